// The demo member's orders (one in every state, pickup and delivery, with one and with three
// lines, points goods, a group order) and the coupons; the after-sale requests of the refunded
// ones are the after-sale seed's. The goods are the seed catalogue's; seeded orders take no stock.
import type { CouponRepo } from '../coupons'
import type { Executor } from '../db'
import type { OrderRepo } from '../orders'
import type { OrderStatus, OrderPayType, orderLines, orders } from '../schema'
import { fromChinaText } from '../time'
import { COUPONS, DEMO_ADDRESSES, PRODUCTS, SHOPS } from './catalogue'

type OrderInsert = typeof orders.$inferInsert
type LineInsert = typeof orderLines.$inferInsert

/**
 * Owner of every seeded order and coupon.
 */
const DEMO_MEMBER_ID = 10001

/** [product number 1..37, style index, size index, pieces] */
type Pick = [number, number, number, number]

/**
 * A short form of an order that build() expands. Amounts, names, shop and address are not written
 * here but derived from the picks, so they follow the catalogue.
 */
interface SeedOrder {
  no: string
  status: OrderStatus
  /** "yyyy-MM-dd hh:mm:ss" local time of creation. */
  at: string
  picks: Pick[]
  /**
   * Counts only for states in PAID, where a missing value becomes 'yu_e'. For other states the
   * stored payType is empty whatever stands here.
   */
  payType?: OrderPayType
  orderType?: string
  couponAmt?: number
  /**
   * Taken off the amount due one for one, in the same unit as the prices.
   */
  score?: number
  /**
   * Carrier name, parcel number and carrier code, in that order.
   */
  logistics?: [string, string, string]
  leaveMsg?: string
  refund?: { type: string }
}

const HOUR = 60 * 60 * 1000

/**
 * Add new orders at the end: SEEDED_ORDER picks entries by index (0, 4 and 8), so an insertion
 * further up would silently point its names at other orders.
 */
const SEED_ORDERS: SeedOrder[] = [
  { no: 'ZO20240618093015000001', status: 'nopay', at: '2024-06-18 09:30:15', picks: [[1, 0, 0, 1]], leaveMsg: '请周末送货' },
  { no: 'ZO20240617201144000002', status: 'pay', at: '2024-06-17 20:11:44', picks: [[3, 0, 0, 1], [10, 0, 0, 1], [9, 0, 0, 2]], payType: 'yu_e' },
  { no: 'ZO20240616150302000003', status: 'pay', at: '2024-06-16 15:03:02', picks: [[33, 0, 0, 1]], payType: 'yongjin' },
  { no: 'ZO20240615110820000004', status: 'income', at: '2024-06-15 11:08:20', picks: [[12, 0, 0, 1]], payType: 'weixin' },
  {
    no: 'ZO20240612184530000005', status: 'noReceiving', at: '2024-06-12 18:45:30', picks: [[18, 0, 0, 2], [20, 0, 0, 1], [21, 0, 0, 1]],
    payType: 'zhifubao', logistics: ['顺丰速运', 'SF1423086655201', 'SF'],
  },
  { no: 'ZO20240608094211000006', status: 'nocomment', at: '2024-06-08 09:42:11', picks: [[16, 0, 0, 1]], payType: 'yu_e', logistics: ['中通快递', '78312904556123', 'ZTO'] },
  { no: 'ZO20240601163005000007', status: 'complete', at: '2024-06-01 16:30:05', picks: [[24, 0, 0, 1]], payType: 'weixin', logistics: ['圆通速递', 'YT6650218843310', 'YTO'] },
  { no: 'ZO20240528120000000008', status: 'saled', at: '2024-05-28 12:00:00', picks: [[8, 0, 0, 1]], payType: 'yu_e' },
  {
    no: 'ZO20240525103318000009', status: 'refund', at: '2024-05-25 10:33:18', picks: [[30, 0, 0, 1]], payType: 'yu_e',
    refund: { type: 'refundMoney' },
  },
  { no: 'ZO20240522191402000010', status: 'refunding', at: '2024-05-22 19:14:02', picks: [[29, 0, 0, 1]], payType: 'zhifubao' },
  { no: 'ZO20240518080546000011', status: 'refundSuccess', at: '2024-05-18 08:05:46', picks: [[32, 0, 0, 1]], payType: 'weixin' },
  {
    no: 'ZO20240515142210000012', status: 'refundComplete', at: '2024-05-15 14:22:10', picks: [[25, 0, 0, 1]], payType: 'yu_e',
    logistics: ['京东物流', 'JDX018829374651', 'JD'], refund: { type: 'refundGoods' },
  },
  { no: 'ZO20240510211530000013', status: 'memberCancel', at: '2024-05-10 21:15:30', picks: [[27, 0, 0, 1]] },
  { no: 'ZO20240506090020000014', status: 'adminCancel', at: '2024-05-06 09:00:20', picks: [[13, 0, 0, 1]] },
  { no: 'ZO20240503170741000015', status: 'merchantCancel', at: '2024-05-03 17:07:41', picks: [[21, 0, 0, 1]] },
  { no: 'ZO20240620081255000016', status: 'nopay', at: '2024-06-20 08:12:55', picks: [[6, 0, 0, 1]] },
  { no: 'ZO20240429132006000017', status: 'complete', at: '2024-04-29 13:20:06', picks: [[23, 0, 0, 1]], payType: 'yu_e', score: 125, logistics: ['韵达快递', '4318820563721', 'YD'] },
  { no: 'ZO20240619195108000018', status: 'nopay', at: '2024-06-19 19:51:08', picks: [[19, 0, 0, 1]], orderType: 'pingdan' },
]

/** Seed times are written in China time, as the platform keeps its days. */
const ms = fromChinaText

/**
 * The states that get a payType and a payTime. The unpaid and the three cancelled states are
 * absent, so their payTime is null.
 */
const PAID: OrderStatus[] = ['pay', 'income', 'noReceiving', 'nocomment', 'complete', 'saled', 'refund', 'refunding', 'refundSuccess', 'refundComplete']
/**
 * The states that get a sendTime even without logistics. 'saled' and 'refund' are in PAID but not
 * here, so such an order has a sendTime only if it names a carrier.
 */
const SENT: OrderStatus[] = ['noReceiving', 'nocomment', 'complete', 'refundComplete']

/**
 * Works from the catalogue alone and writes nothing. A pick that points past the products, styles
 * or sizes throws here.
 */
function build(o: SeedOrder): { order: OrderInsert; lines: LineInsert[] } {
  // Position counts from 0 but the line number from 1, so the three lines of order
  // ZO20240617201144000002 end in -1, -2 and -3 at positions 0, 1 and 2.
  const lines = o.picks.map(([n, style, size, num], position): LineInsert => {
    // Products are counted from 1 in a pick, styles and sizes from 0.
    const p = PRODUCTS[n - 1]
    const s = p.skus[style]
    const z = s.sizeList[size]
    // Price and productSetNo come from the size, and the product's picture stands in where the
    // size has none. For 'jf' goods remindAmt is what is left of the price after discountRatio,
    // times the pieces: a price of 200 with a ratio of 50 and two pieces would give 300, and a
    // ratio above the price gives 0. Only 'score' goods earn getScore, at pv a piece.
    return {
      orderProductNo: `${o.no}-${position + 1}`,
      orderNo: o.no,
      position,
      productNo: p.productNo,
      productSetNo: z.productSetNo,
      productName: p.productName,
      productImg: z.imgPath || p.imagesPath,
      unit: `${s.color} ${z.size}`,
      productNum: num,
      price: z.price,
      realAmt: z.price * num,
      remindAmt: p.workType === 'jf' ? Math.max(0, z.price - p.discountRatio) * num : 0,
      getScore: p.workType === 'score' ? p.pv * num : 0,
      workType: p.workType,
      shopNo: p.shopNo,
    }
  })
  // The first pick speaks for the whole order: its shop, its workType and the way of delivery.
  // Picks in one order should therefore agree in these.
  const first = PRODUCTS[o.picks[0][0] - 1]
  // The assertion holds as long as each picked product's shopNo is in SHOPS; otherwise reading
  // shop.shopNo below throws.
  const shop = SHOPS.find((s) => s.shopNo === first.shopNo)!
  const dueAmt = lines.reduce((sum, l) => sum + (l.realAmt ?? 0), 0)
  const created = ms(o.at)
  // 'card' goods are picked up at the shop. Mind the stored flag: isDelivery is 0 for a delivered
  // order and 1 for pickup. A delivered order gets the receiver fields and an empty deliveryAddr,
  // a pickup order the shop's address there and empty receiver fields.
  const delivered = first.workType !== 'card'
  const receiver = DEMO_ADDRESSES[0]
  const paid = PAID.includes(o.status)
  // Naming a carrier also marks a paid order as sent, whatever its state; on an unpaid one it does
  // not.
  const sent = SENT.includes(o.status) || (o.logistics !== undefined && paid)
  // Comes off dueAmt to give realAmt, while the realAmt of the lines stays at full price. For the
  // order with score 125, the order's realAmt is 125 below the sum of its lines.
  const discount = (o.couponAmt ?? 0) + (o.score ?? 0)
  // All times hang on the creation time: payment two minutes later, sending twenty hours later. An
  // order made at 13:20:06 is paid at 13:22:06 and sent at 09:20:06 the next day. A name is
  // shortened to the first product and the number of lines, not of pieces, once there is more than
  // one line.
  return {
    lines,
    order: {
      orderNo: o.no,
      memberId: DEMO_MEMBER_ID,
      orderStatus: o.status,
      orderType: o.orderType ?? 'normal',
      pType: first.workType,
      isDelivery: delivered ? 0 : 1,
      shopNo: shop.shopNo,
      shopName: shop.shopName,
      orderName: lines.length === 1 ? first.productName : `${first.productName}等${lines.length}件商品`,
      dueAmt,
      couponAmt: o.couponAmt ?? 0,
      score: o.score ?? 0,
      realAmt: dueAmt - discount,
      getScore: lines.reduce((sum, l) => sum + (l.getScore ?? 0), 0),
      payType: paid ? (o.payType ?? 'yu_e') : '',
      createTime: created,
      payTime: paid ? created + 2 * 60 * 1000 : null,
      sendTime: sent ? created + 20 * HOUR : null,
      updateTime: created + (o.status === 'complete' ? 5 * 24 * HOUR : 2 * 60 * 1000),
      leaveMsg: o.leaveMsg ?? '',
      logisticsName: o.logistics?.[0] ?? '',
      logisticsNo: o.logistics?.[1] ?? '',
      logisticsType: o.logistics?.[2] ?? '',
      deliveryAddr: delivered ? '' : `${shop.province}${shop.city}${shop.area}${shop.address}`,
      addressNo: delivered ? receiver.addressNo : '',
      receiver: delivered ? receiver.linkman : '',
      receiverMobile: delivered ? receiver.mobileNo : '',
      address: delivered ? `${receiver.province}${receiver.city}${receiver.area}${receiver.address}` : '',
      invoiceName: o.refund?.type ?? '',
      invoiceEmail: o.refund?.type ?? '',
    },
  }
}

/**
 * Orders and coupons are written through the same executor, so a caller that passes a transaction
 * gets both or neither.
 */
export async function seedOrders(repos: { orders: OrderRepo; coupons: CouponRepo }, ex: Executor): Promise<void> {
  // Every order is built before the first insert, so a wrong pick fails with nothing written by
  // this function.
  const built = SEED_ORDERS.map(build)
  await repos.orders.insertSeed({ orders: built.map((b) => b.order), lines: built.flatMap((b) => b.lines) }, ex)
  // The catalogue's memberNo is dropped and the demo member's id put in its place. A null orderNo
  // leaves each coupon tied to no order.
  await repos.coupons.insertSeed(
    COUPONS.map(({ memberNo: _m, ...c }) => ({ ...c, memberId: DEMO_MEMBER_ID, orderNo: null })),
    ex,
  )
}

/** Seeded order numbers that tests and journeys name. */
export const SEEDED_ORDER = {
  unpaid: SEED_ORDERS[0].no,
  awaitingReceipt: SEED_ORDERS[4].no,
  refunding: SEED_ORDERS[8].no,
} as const
