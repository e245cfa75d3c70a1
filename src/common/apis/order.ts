// Orders and payment: the records of settlement, the order list and the detail, what each order
// state shows, and the calls of the order screens, each resolving with a typed reply (and
// rejecting when no reply came, as the client it sends through does).
import { failureText, isRecord } from '../envelope'
import { httpPost, httpPostJson, postDirect, type RequestData } from '../request'
import { call, listOf, nothing, recordOf, toReply, type Reader, type Reply } from '../reply'
import type { CouponObject } from '#wire/coupon'
import type { RatingEntry } from '#wire/refund'
import type { CheckoutLine, CheckoutRecord, MallOrder as WireOrder, OrderLine, OrderPayType, OrderStatus, SettleLine, Settlement } from '#wire/order'

export type { CheckoutLine, CheckoutRecord, CouponObject, OrderLine, OrderPayType, OrderStatus, RatingEntry, SettleLine, Settlement }

// ---------------------------------------------------------------- readers

/** The fields of an order line the screens show; any may be missing. */
const readLine = recordOf<OrderLine>()({
  productNo: 'string?',
  productName: 'string?',
  productImg: 'string?',
  productColorSize: 'string?',
  productNum: 'number?',
  realAmt: 'number?',
  unit: 'string?',
  remindAmt: 'number?',
})
export type OrderLineView = NonNullable<ReturnType<typeof readLine>>

const readOrderFields = recordOf<WireOrder>()({
  orderNo: 'string',
  orderStatus: 'string?',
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

/**
 * An order as the order screens hold it: its number and whichever fields of the record arrived;
 * the list changes its state in its own copy (`changeOrderStatus`).
 */
export type MallOrder = Omit<NonNullable<ReturnType<typeof readOrderFields>>, 'orderStatus' | 'orderProductsList'> & {
  orderStatus?: string
  orderProductsList?: OrderLineView[]
}

/** An order of the list or the detail; its lines of another shape are left out. */
export const readOrder: Reader<MallOrder> = (data) => {
  const order = readOrderFields(data)
  if (!order) return null
  const lines = (order.orderProductsList ?? []).map(readLine).filter((l): l is OrderLineView => l !== null)
  return { ...order, orderProductsList: lines }
}

/** The first order of a reply's `rows`, or an empty record when there is none. */
const readFirstOrder: Reader<MallOrder> = (data) => {
  const rows = isRecord(data) ? data.rows : undefined
  if (!Array.isArray(rows)) return null
  return (rows.length ? readOrder(rows[0]) : null) ?? { orderNo: '' }
}

const readSettleLines = listOf<SettleLine>()({
  imagesPath: 'string?',
  productName: 'string',
  setName: 'string?',
  vipPrice: 'number',
  num: 'number',
  shopClassify: 'string?',
})
const readSettleFigures = recordOf<Settlement>()({
  allAmt: 'number',
  realAmt: 'number',
  getScore: 'number?',
  getRice: 'number?',
  showAddress: 'boolean?',
})
export type SettlementView = Omit<NonNullable<ReturnType<typeof readSettleFigures>>, 'productList'> & { productList: NonNullable<ReturnType<typeof readSettleLines>> }

/** The settlement reply: the amounts, and the lines (none when the reply has no list). */
const readSettlement: Reader<SettlementView> = (data) => {
  const figures = readSettleFigures(data)
  if (!figures) return null
  return { ...figures, productList: readSettleLines(isRecord(data) ? data.productList : undefined) ?? [] }
}

/** A new order's number. */
const readOrderNo: Reader<string> = (data) => (typeof data === 'string' && data !== '' ? data : typeof data === 'number' ? String(data) : null)

/** The order information of a pay-parameter reply, handed to the system payment as it came. */
const readOrderInfo: Reader<Record<string, unknown> | string> = (data) => (isRecord(data) || typeof data === 'string' ? data : null)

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

// ---------------------------------------------------------------- pay requests
// The pay flow (pay-flow.ts) holds the table of pay codes; these send what the server reads.

/** The pay-code check; success lets the account payment follow. */
export function validPayCode(payCode: string): Promise<Reply<true>> {
  return call(httpPost('/api/member/checkPayCode', { payCode }), nothing)
}

/** The payment of an order from the account `payType` ("balance" or "yongjin"). */
export function yu_ePay(orderNo: string, payType: 'balance' | 'yongjin', extra: RequestData = {}): Promise<Reply<true>> {
  return call(httpPost('/api/order/yuePay', { orderNo, score: 0, payType, ...extra }), nothing)
}

/** What a pay-parameter reply gives: the order information and the server's text beside it. */
export interface PayParams {
  orderInfo: Record<string, unknown> | string
  /** Settlement shows it after a success too. */
  msg: string
}

/** The order information for the system payment, from "/api/order/weixinParam" or "/api/order/zhifubaoParam". */
export async function weixinPayParams(
  path: '/api/order/weixinParam' | '/api/order/zhifubaoParam',
  orderNo: string,
  extra: RequestData = {},
): Promise<Reply<PayParams>> {
  const res = await httpPost(path, { orderNo, ...extra })
  const reply = toReply(res, readOrderInfo)
  return reply.ok ? { ok: true, data: { orderInfo: reply.data, msg: failureText(res, '') } } : reply
}

/** The aggregator's pay parameters of an order for the mini program; an empty record when none came. */
export function adpayParam(orderNo: string, openid: string): Promise<Reply<Record<string, unknown>>> {
  return call(httpPost('/api/order/adpayParam', { orderNo, payChannel: 'wx_lite', openid }), (d) => (isRecord(d) ? d : {}))
}

// ---------------------------------------------------------------- settlement and orders

/** Prices a checkout record ("/api/product/forPay", JSON). */
export function forPay(checkout: CheckoutRecord): Promise<Reply<SettlementView>> {
  return call(httpPostJson('/api/product/forPay', { ...checkout, score: 0 }), readSettlement)
}

/** Makes the order of a checkout ("/api/order/createOrder", JSON): the new order's number. */
export function createMallOrder(request: RequestData): Promise<Reply<string>> {
  return call(httpPostJson('/api/order/createOrder', request), readOrderNo)
}

/** One page of the member's orders of a state, through the callback client; for the list's loader. */
export const ORDER_LIST_PATH = '/api/order/queryOrderList'

/**
 * One order by its number: the first row, or an empty record when there is none. The detail
 * posts it itself with the token in the fields (`direct`), the rating page through the client.
 */
export function queryOrder(fields: RequestData & { orderNo: string }, client: 'http' | 'direct'): Promise<Reply<MallOrder>> {
  const data = { start: 0, limit: 1, ...fields }
  return call(client === 'direct' ? postDirect(ORDER_LIST_PATH, data) : httpPost(ORDER_LIST_PATH, data), readFirstOrder)
}

export function cancelMallOrder(orderNo: string): Promise<Reply<true>> {
  return call(httpPost('/api/order/cancelMallOrder', { orderNo }), nothing)
}

/** The receipt; the detail posts it itself with the token in the fields (`token`). */
export function confirmMallOrder(orderNo: string, token?: string): Promise<Reply<true>> {
  const send = token === undefined ? httpPost('/api/order/confirmMallOrder', { orderNo }) : postDirect('/api/order/confirmMallOrder', { token, orderNo })
  return call(send, nothing)
}

/** The rating of an order's lines ("/api/comment/order", JSON). */
export function rateOrder(businessNo: string, comments: RatingEntry[]): Promise<Reply<true>> {
  return call(httpPostJson('/api/comment/order', { businessNo, comments }), nothing)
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
