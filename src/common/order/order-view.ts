// What the order screens show of one order (the detail, the mini-program cashier, the rating
// page): its goods lines, the block under the state and its times, derived from the record once.
import { payTypeCn, type OrderView } from '../apis/order'
import { img, money } from '../filters'
import { formatDate } from '../utils'

/**
 * An order as the order screens hold it: as read, or the empty record before one arrived (or for
 * a number of nobody); the list changes its state in its own copy.
 */
export type HeldOrder = Omit<Partial<OrderView>, 'orderStatus'> & { orderNo: string; orderStatus?: string }
type MallOrder = HeldOrder

/** One goods line as the screens draw it; the line amount (not the unit price) as yuan. */
export interface GoodsLine {
  key: number
  /** The product, for a tap that opens it. */
  id: string
  title: string
  /** The chosen style and size as the detail shows it. */
  unit: string
  /** The chosen style and size as the mini-program cashier shows it. */
  attr_val: string
  number: number
  price: string
  image: string
}

export function goodsLines(order: Pick<MallOrder, 'orderProductsList'>): GoodsLine[] {
  return (order.orderProductsList ?? []).map((l, key) => ({
    key,
    id: l.productNo ?? '',
    title: l.productName ?? '',
    unit: l.unit ?? '',
    attr_val: l.productColorSize ?? '',
    number: Number(l.productNum) || 0,
    price: money(l.realAmt),
    image: img(l.productImg ?? ''),
  }))
}

/** The goods amount, the sum of the line amounts as yuan; null for an order without lines. */
export function goodsTotal(order: Pick<MallOrder, 'orderProductsList'>): string | null {
  const lines = order.orderProductsList ?? []
  if (!lines.length) return null
  return money(lines.reduce((sum, l) => sum + (Number(l.realAmt) || 0), 0))
}

export interface OrderAddress {
  linkman: string
  mobile: string
  address: string
}

/** The block under the state: the pick-up address of a pickup order, else the receiver. */
export function orderAddress(order: Pick<MallOrder, 'isDelivery' | 'deliveryAddr' | 'receiver' | 'receiverMobile' | 'address'>): OrderAddress {
  return Number(order.isDelivery) === 1
    ? { linkman: '提货地址', mobile: '', address: order.deliveryAddr ?? '' }
    : { linkman: order.receiver ?? '', mobile: order.receiverMobile ?? '', address: order.address ?? '' }
}

export interface OrderTimes {
  cTime: string
  pTime: string
  /** How it was paid; only once it was. */
  payTypeCn: string
  dTime: string
  /** When it was completed; only for a complete order. */
  eTime: string
}

const TIME = 'yyyy-MM-dd hh:mm:ss'
const at = (v: number | null | undefined) => (v ? formatDate(v, TIME) : '')

/** The order's times as the screens show them; "" for each that is not set. */
export function orderTimes(order: Pick<MallOrder, 'createTime' | 'payTime' | 'sendTime' | 'updateTime' | 'orderStatus' | 'payType' | 'pType' | 'score'>): OrderTimes {
  return {
    cTime: at(order.createTime),
    pTime: at(order.payTime),
    payTypeCn: order.payTime ? payTypeCn(order) : '',
    dTime: at(order.sendTime),
    eTime: order.orderStatus === 'complete' ? at(order.updateTime) : '',
  }
}
