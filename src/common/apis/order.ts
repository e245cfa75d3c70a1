// Orders and payment: the records of settlement, the order list and the detail, what each order
// state shows, and the pay requests that settlement and the order list share.
import { $http, httpPost } from '../request'
import type { ReplyBody } from '../envelope'

/** One entry of the checkout record `GO_PAY_PARAM`. */
export interface CheckoutLine {
  carNo: string
  productNo: string
  productSetNo: string
  num: number
}

export interface CheckoutRecord {
  list: CheckoutLine[]
}

/** A line of the settlement reply ("/api/product/forPay"), money in cents. */
export interface SettleLine {
  imagesPath?: string
  productName?: string
  setName?: string
  vipPrice?: number
  num?: number
  shopClassify?: string
}

export interface Settlement {
  productList?: SettleLine[]
  allAmt?: number
  realAmt?: number
  getScore?: number
  getRice?: number
  showAddress?: boolean
  logisticsFee?: number
  useScore?: number
}

/** A coupon of the member, as "/api/coupon/queryNotUsedCoupon" answers it. */
export interface CouponObject {
  couponNo: string
  amt: number
  blockNo: string
  remark: string
  status: string
  createTime?: string
}

export interface OrderLine {
  productNo?: string
  productName?: string
  productImg?: string
  productNum?: number
  realAmt?: number
  unit?: string
  /** Style and size, as the mini-program cashier shows them. */
  productColorSize?: string
  remindAmt?: number
  workType?: string
  orderProductNo?: string
  shopNo?: string
}

/** An order as "/api/order/queryOrderList" answers it, money in cents. */
export interface MallOrder {
  orderNo: string
  orderStatus?: string
  orderType?: string
  pType?: string
  isDelivery?: number
  shopName?: string
  orderName?: string
  realAmt?: number
  balance?: number
  dueAmt?: number
  score?: number
  payType?: string
  createTime?: number | string | null
  payTime?: number | string | null
  sendTime?: number | string | null
  updateTime?: number | string | null
  leaveMsg?: string
  logisticsName?: string
  logisticsNo?: string
  logisticsType?: string
  deliveryAddr?: string
  receiver?: string
  receiverMobile?: string
  address?: string
  invoiceName?: string
  invoiceEmail?: string
  orderProductsList?: OrderLine[]
}

// ---------------------------------------------------------------- order states

export type ListButton = 'cancel' | 'pay' | 'verify' | 'receive' | 'comment' | 'again'

export const LIST_BUTTON_TEXT: Record<ListButton, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  verify: '去核销',
  receive: '确认收货',
  comment: '去评价',
  again: '再来一单',
}

export interface ListState {
  /** The text at the head of the order; "" for none. */
  text: string
  /** Its colour; "" for the page's text colour. */
  color: string
  buttons: ListButton[]
}

const RED = '#E63D26'
const NONE: ListState = { text: '', color: '', buttons: [] }

/** What the order list shows for an order in its state. */
export function listState(order: Pick<MallOrder, 'orderStatus' | 'orderType' | 'isDelivery'>): ListState {
  switch (order.orderStatus) {
    case 'nopay':
      return { text: order.orderType === 'pingdan' ? '' : '待付款', color: '', buttons: ['cancel', 'pay'] }
    case 'pay':
      return Number(order.isDelivery) === 1 ? { text: '待核销', color: '', buttons: ['verify'] } : { text: '待发货', color: RED, buttons: [] }
    case 'noReceiving':
      return { text: '待收货', color: RED, buttons: ['receive'] }
    case 'nocomment':
      return { text: '待评价', color: '#3BA1A3', buttons: ['comment'] }
    case 'complete':
      return { text: '已完成', color: '', buttons: ['again'] }
    case 'refund':
    case 'refunding':
      return { text: '退款/退货中', color: '', buttons: [] }
    case 'refundComplete':
      return { text: '退款/退货完成', color: '', buttons: [] }
    case 'memberCancel':
    case 'adminCancel':
      return { text: '已取消', color: '#999999', buttons: [] }
    default:
      return NONE
  }
}

const DETAIL_TEXT: Record<string, string> = {
  nopay: '待付款',
  pay: '待发货',
  income: '待发货',
  noReceiving: '待收货',
  nocomment: '待评价',
  complete: '完成',
  saled: '已售出',
  refund: '退款处理中',
  memberCancel: '交易取消',
  adminCancel: '交易取消',
  merchantCancel: '交易取消',
  refundSuccess: '退款/退货完成',
  refundComplete: '退款/退货完成',
}

/** The detail's text of a state. */
export function detailStatusText(orderStatus: string | undefined): string {
  return (orderStatus && DETAIL_TEXT[orderStatus]) || '未知状态'
}

const PAY_TYPE_TEXT: Record<string, string> = {
  yu_e: '余额支付',
  weixin: '微信支付',
  zhifubao: '支付宝支付',
  scoreExchange: '积分兑换',
}

/** How the order was paid, as the detail says it. */
export function payTypeCn(order: Pick<MallOrder, 'payType' | 'pType' | 'score'>): string {
  if (order.pType === 'jf') return order.payType === 'yu_e' && !Number(order.score) ? '余额支付' : '积分抵扣'
  return (order.payType && PAY_TYPE_TEXT[order.payType]) || '其他方式'
}

/** The amount an order shows: `realAmt`, or `balance` where that is 0 or absent (cents). */
export function shownAmount(order: Pick<MallOrder, 'realAmt' | 'balance'>): number {
  return Number(order.realAmt) || Number(order.balance) || 0
}

/** The discount of the detail: due less paid, in yuan without fixed decimals (310 cents → "3.1"); "0" when unknown. */
export function discountText(order: Pick<MallOrder, 'dueAmt' | 'realAmt' | 'balance'>): string {
  const due = Number(order.dueAmt)
  if (!Number.isFinite(due) || !order.dueAmt) return '0'
  const cents = Math.round(due) - Math.round(shownAmount(order))
  if (cents === 0) return '0'
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const fraction = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${fraction ? `.${fraction}` : ''}`
}

/** A plain quotient without fixed decimals (125 / 100 → "1.25"). */
export function plainQuotient(value: number | undefined, divisor: number): string {
  return String((Number(value) || 0) / divisor)
}

/** `$http.postJson` as a promise: the token added, rejects when no reply came. */
export function httpPostJson(path: string, data: Record<string, unknown>): Promise<ReplyBody> {
  return new Promise((resolve, reject) => {
    $http.postJson(path, data, resolve, () => reject(new Error('no reply')))
  })
}

// ---------------------------------------------------------------- pay requests

/** The pay-method codes of the order screens. */
export type PayCode = 1 | 2 | 3 | 4

/** The account an account payment debits. */
export function accountOf(code: 3 | 4): 'balance' | 'yongjin' {
  return code === 3 ? 'balance' : 'yongjin'
}

/** The pay-code check for the order about to be paid; status 1 lets that order's account payment follow. */
export function validPayCode(payCode: string, orderNo: string): Promise<ReplyBody> {
  return httpPost('/api/member/checkPayCode', { payCode, orderNo })
}

/** The payment of an order from an account. */
export function yu_ePay(orderNo: string, code: 3 | 4, extra: Record<string, unknown> = {}): Promise<ReplyBody> {
  return httpPost('/api/order/yuePay', { orderNo, score: 0, payType: accountOf(code), ...extra })
}

/** The pay parameters of an order for WeChat Pay (1) or Alipay (2). */
export function payParamsRequest(orderNo: string, code: 1 | 2, openid = ''): Promise<ReplyBody> {
  const path = code === 1 ? '/api/order/weixinParam' : '/api/order/zhifubaoParam'
  return httpPost(path, { orderNo, payChannel: 'alipay', ...(openid ? { openid } : {}) })
}

/** The order request: the checkout record with the address, the chosen coupon and the remark. */
export function orderRequest(
  checkout: CheckoutRecord,
  o: { addressNo?: string; showAddress: boolean; couponNo?: string; remark: string },
): Record<string, unknown> {
  return {
    ...checkout,
    ...(o.addressNo ? { addressNo: o.addressNo } : {}),
    score: 0,
    showAddress: o.showAddress,
    couponNo: o.couponNo ?? '',
    leaveMsg: o.remark,
  }
}

/** The fields of a delivery address that settlement shows and sends. */
export interface SettleAddress {
  addressNo?: string
  linkman?: string
  mobileNo?: string
  province?: string
  city?: string
  area?: string
  address?: string
  isdefault?: number | string
}

/** The address settlement preselects: the first default one, else the first. */
export function preselectedAddress(list: SettleAddress[]): SettleAddress | null {
  return list.find((a) => Number(a.isdefault) === 1) ?? list[0] ?? null
}

// ---------------------------------------------------------------- settlement

export interface SubmitForm {
  /** The build switch of the pay road. */
  open: boolean
  workType: string
  couponNo: string
  selfDelivery: boolean
  addressNo: string
}

/** The checks of "提交订单", in the order they run: the first failing one's message is shown. */
export const submitChecks: readonly (readonly [(f: SubmitForm) => boolean, string])[] = [
  [(f) => f.open, '暂未开通'],
  [(f) => f.workType !== 'jh' || f.couponNo !== '', '请选择优惠劵'],
  [(f) => f.selfDelivery || f.addressNo !== '', '请选择收货地址'],
]

/** The checkout record as stored, or null when there is none that can be settled. */
export function parseCheckout(text: string): CheckoutRecord | null {
  try {
    const record: unknown = JSON.parse(text)
    const list = (record as { list?: unknown } | null)?.list
    return Array.isArray(list) && list.length > 0 ? { list: list as CheckoutLine[] } : null
  } catch {
    return null
  }
}
