// Orders and payment: the records of settlement, the order list and the detail, what each order
// state shows, and the order and pay calls of settlement, the order list, the detail, the rating
// and the mini-program cashier.
import { failureText, isRecord } from '../envelope'
import type { PageArgs, PageRequest } from '../paged-list'
import { httpPost, httpPostJson, postDirect } from '../request'
import { call, nothing, recordOf, toReply, type ReadBy, type Reader, type Reply } from '../reply'
import type { CouponObject } from '#wire/coupon'
import type { RatingEntry } from '#wire/refund'
import type { CheckoutLine, CheckoutRecord, MallOrder as WireOrder, OrderLine, OrderPayType, OrderStatus, SettleLine, Settlement } from '#wire/order'

export type { CheckoutLine, CheckoutRecord, CouponObject, OrderLine, OrderPayType, OrderStatus, SettleLine, Settlement }

/**
 * An order as the pay pages hold it (settlement, the order list, the detail, the cashier): its
 * number and whichever fields of the record arrived, a state of any name. The calls below give
 * the whole record of wire/order.
 */
export type MallOrder = Partial<Omit<WireOrder, 'orderStatus'>> & { orderNo: string; orderStatus?: string }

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
    case 'refundSuccess':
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
export function payTypeCn(order: { payType?: string; pType?: string; score?: number }): string {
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

// Kept here for the pages that import it from this module; it is a client of request.ts.
export { httpPostJson }

// ---------------------------------------------------------------- pay requests
// The pay flow (pay-flow.ts) holds the one table of pay codes; these send what the server reads.

/** The pay-code check; a success lets the account payment follow. */
export function checkPayCode(payCode: string, orderNo?: string): Promise<Reply<true>> {
  return call(httpPost('/api/member/checkPayCode', orderNo ? { payCode, orderNo } : { payCode }), nothing)
}

/** The payment of an order from the account `payType` (settlement adds `isSettle` 0). */
export function yuePay(orderNo: string, payType: 'balance' | 'yongjin', extra: Record<string, unknown> = {}): Promise<Reply<true>> {
  return call(httpPost('/api/order/yuePay', { orderNo, score: 0, payType, ...extra }), nothing)
}

/** What the system payment is handed: WeChat Pay's record (or its JSON text), Alipay's order text. */
export type PayOrderInfo = string | Record<string, unknown>
export const readPayOrderInfo: Reader<PayOrderInfo> = (data) => (typeof data === 'string' && data !== '') || isRecord(data) ? data : null

/** A pay-parameter reply: the order information, and the server's text beside it (settlement shows it). */
export interface PayParams {
  orderInfo: PayOrderInfo
  msg: string
}

/**
 * An order's pay parameters from "/api/order/weixinParam" or "/api/order/zhifubaoParam", with the
 * fields the paying page adds (`payChannel`, `openid`).
 */
export async function weixinPayParams(
  path: '/api/order/weixinParam' | '/api/order/zhifubaoParam',
  orderNo: string,
  extra: Record<string, unknown> = {},
): Promise<Reply<PayParams>> {
  const res = await httpPost(path, { orderNo, ...extra })
  const reply = toReply(res, readPayOrderInfo)
  return reply.ok ? { ok: true, data: { orderInfo: reply.data, msg: failureText(res, '') } } : reply
}

/** The mini-program cashier's pay parameters (WeChat Pay inside the mini program). */
export function adpayParam(orderNo: string, openid: string): Promise<Reply<PayOrderInfo>> {
  return call(httpPost('/api/order/adpayParam', { orderNo, payChannel: 'wx_lite', openid }), readPayOrderInfo)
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

/** The address settlement preselects: the first default one, else the first. */
export function preselectedAddress<A extends { isdefault?: number }>(list: A[]): A | null {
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

// ---------------------------------------------------------------- order calls

const settleLine = recordOf<SettleLine>()({
  productNo: 'string?',
  productSetNo: 'string?',
  imagesPath: 'string?',
  productName: 'string?',
  setName: 'string?',
  vipPrice: 'number',
  num: 'number',
  shopClassify: 'string?',
})
const settlementFields = recordOf<Settlement>()({
  productList: 'array',
  allAmt: 'number',
  realAmt: 'number',
  getScore: 'number?',
  getRice: 'number?',
  showAddress: 'boolean',
  logisticsFee: 'number?',
  useScore: 'number?',
})

/** Settlement as its page shows it: the amounts it pays by, and the lines that read. */
export type SettlementView = Omit<ReadBy<typeof settlementFields>, 'productList'> & { productList: ReadBy<typeof settleLine>[] }

const readSettlement: Reader<SettlementView> = (data) => {
  const s = settlementFields(data)
  return s && { ...s, productList: s.productList.map(settleLine).filter((l) => l !== null) }
}

/**
 * What the checkout costs and grants ("/api/product/forPay"), a JSON post; with a chosen coupon
 * the server prices it in, as the order will.
 */
export function forPay(checkout: CheckoutRecord, couponNo = ''): Promise<Reply<SettlementView>> {
  return call(httpPostJson('/api/product/forPay', { ...checkout, score: 0, ...(couponNo ? { couponNo } : {}) }), readSettlement)
}

/** The new order's number. */
const readOrderNo: Reader<string> = (data) => (typeof data === 'string' && data !== '' ? data : null)

/** Makes the order of the checkout (`orderRequest`), a JSON post; the reply is the order number. */
export function createOrder(request: Record<string, unknown>): Promise<Reply<string>> {
  return call(httpPostJson('/api/order/createOrder', request), readOrderNo)
}

const orderLine = recordOf<OrderLine>()({
  orderProductNo: 'string?',
  productNo: 'string?',
  productName: 'string?',
  productImg: 'string?',
  productColorSize: 'string?',
  productNum: 'number?',
  realAmt: 'number?',
  unit: 'string?',
  remindAmt: 'number?',
  workType: 'string?',
  shopNo: 'string?',
})
const orderFields = recordOf<WireOrder>()({
  orderNo: 'string',
  orderStatus: 'string',
  orderType: 'string?',
  pType: 'string?',
  isDelivery: 'number?',
  shopName: 'string?',
  orderName: 'string?',
  realAmt: 'number?',
  balance: 'number?',
  dueAmt: 'number?',
  score: 'number?',
  payType: 'string?',
  createTime: 'number?',
  payTime: 'number?',
  sendTime: 'number?',
  updateTime: 'number?',
  leaveMsg: 'string?',
  logisticsName: 'string?',
  logisticsNo: 'string?',
  deliveryAddr: 'string?',
  receiver: 'string?',
  receiverMobile: 'string?',
  address: 'string?',
  invoiceName: 'string?',
  invoiceEmail: 'string?',
  orderProductsList: 'array?',
})

/** An order as the order pages show it: its number and state, and the lines that read. */
export type OrderView = Omit<ReadBy<typeof orderFields>, 'orderProductsList'> & { orderProductsList: ReadBy<typeof orderLine>[] }

/** An order row of a list; null drops it. */
export function readOrder(raw: unknown): OrderView | null {
  const order = orderFields(raw)
  return order && { ...order, orderProductsList: (order.orderProductsList ?? []).map(orderLine).filter((l) => l !== null) }
}

const readOrders: Reader<OrderView[]> = (data) => {
  const rows = isRecord(data) ? data.rows : undefined
  return Array.isArray(rows) ? rows.map(readOrder).filter((o) => o !== null) : null
}

/** A page of the member's orders in a state (rows in `rows`, read by `readOrder`). */
export function queryOrderList(orderStatus: string, page: Pick<PageArgs, 'start' | 'limit'>): PageRequest {
  return { path: '/api/order/queryOrderList', data: { orderStatus, start: page.start, limit: page.limit } }
}

/** One order of the member by its number (with the stored token); the list holds it or nothing. */
export function queryOrder(orderNo: string): Promise<Reply<OrderView[]>> {
  return call(httpPost('/api/order/queryOrderList', { orderNo, start: 0, limit: 1 }), readOrders)
}

/** The same, a direct post with the member's token (the detail). */
export function queryOrderDirect(token: string, orderNo: string): Promise<Reply<OrderView[]>> {
  return call(postDirect('/api/order/queryOrderList', { token, orderNo, start: 0, limit: 1 }), readOrders)
}

/** The mini-program cashier's order, unpaid: a direct post without a token, as the mini program sends it. */
export function queryUnpaidOrder(orderNo: string): Promise<Reply<OrderView[]>> {
  return call(postDirect('/api/order/queryOrderList', { orderNo, start: 0, limit: 1, orderStatus: 'nopay', orderType: 'total' }), readOrders)
}

export function cancelMallOrder(orderNo: string): Promise<Reply<true>> {
  return call(httpPost('/api/order/cancelMallOrder', { orderNo }), nothing)
}

/** Confirms the receipt (with the stored token). */
export function confirmMallOrder(orderNo: string): Promise<Reply<true>> {
  return call(httpPost('/api/order/confirmMallOrder', { orderNo }), nothing)
}

/** The same, a direct post with the member's token (the detail). */
export function confirmMallOrderDirect(token: string, orderNo: string): Promise<Reply<true>> {
  return call(postDirect('/api/order/confirmMallOrder', { token, orderNo }), nothing)
}

/** The ratings of an order's lines, a JSON post. */
export function commentOrder(businessNo: string, comments: RatingEntry[]): Promise<Reply<true>> {
  return call(httpPostJson('/api/comment/order', { businessNo, comments }), nothing)
}
