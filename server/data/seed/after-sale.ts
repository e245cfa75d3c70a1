// After-sale demo data: the carriers, the demo member's requests in every state (on the seeded
// orders, whose after-sale type they set), and the tracking events of the parcels sent.
import { and, eq, isNotNull, ne } from 'drizzle-orm'
import type { AfterSaleRepo } from '../after-sale'
import type { Executor } from '../db'
import { orders, type OrderStatus, type RefundState, type RefundType } from '../schema'
import { PRODUCTS, SHOPS } from './catalogue'

/**
 * Must equal the demo member's id in the member seed. Every request is stored under it without a
 * look at the order's own `memberId`, so the orders named in REQUESTS have to be this member's.
 */
const DEMO_MEMBER_ID = 10001
const HOUR = 60 * 60 * 1000

/**
 * `logisticsCompanyPinyin` is the code that a request's `logistics` pair names, as "JD" does
 * below.
 */
export const CARRIERS = [
  { id: 1, logisticsCompanyName: '顺丰速运', logisticsCompanyPinyin: 'SF' },
  { id: 2, logisticsCompanyName: '中通快递', logisticsCompanyPinyin: 'ZTO' },
  { id: 3, logisticsCompanyName: '圆通速递', logisticsCompanyPinyin: 'YTO' },
  { id: 4, logisticsCompanyName: '韵达快递', logisticsCompanyPinyin: 'YD' },
  { id: 5, logisticsCompanyName: '申通快递', logisticsCompanyPinyin: 'STO' },
  { id: 6, logisticsCompanyName: '京东物流', logisticsCompanyPinyin: 'JD' },
  { id: 7, logisticsCompanyName: '中国邮政EMS', logisticsCompanyPinyin: 'EMS' },
  { id: 8, logisticsCompanyName: '极兔速递', logisticsCompanyPinyin: 'JTSD' },
]

interface SeedRequest {
  orderNo: string
  type: RefundType
  state: RefundState
  /** The order's state while the request stands, and before it. */
  orderStatus: OrderStatus
  fromStatus: OrderStatus
  remark: string
  /**
   * How many product pictures go into `remarkImg`; left out, it stays empty.
   */
  pictures?: number
  /**
   * Carrier code, then parcel number, for goods already posted back.
   */
  logistics?: [string, string]
}

/** Seeded orders that tests and journeys name, by the state of their request. */
export const SEEDED_REFUND = {
  underReview: 'ZO20240525103318000009',
  refunding: 'ZO20240522191402000010',
  refunded: 'ZO20240518080546000011',
  postedBack: 'ZO20240515142210000012',
  refused: 'ZO20240601163005000007',
  approvedReturn: 'ZO20240429132006000017',
} as const

/**
 * The order of the entries counts: an entry's index is where its pictures start in PRODUCTS. The
 * posted-back request, at index 3 with 2 pictures, shows those of products 3 and 4.
 */
const REQUESTS: SeedRequest[] = [
  { orderNo: SEEDED_REFUND.underReview, type: 'money', state: 'refund', orderStatus: 'refund', fromStatus: 'pay', remark: '拍错规格，未发货申请退款' },
  { orderNo: SEEDED_REFUND.refunding, type: 'money', state: 'refunding', orderStatus: 'refunding', fromStatus: 'pay', remark: '不想要了，申请退款' },
  { orderNo: SEEDED_REFUND.refunded, type: 'money', state: 'refunding', orderStatus: 'refundSuccess', fromStatus: 'pay', remark: '重复下单' },
  {
    orderNo: SEEDED_REFUND.postedBack, type: 'goods', state: 'refund_express', orderStatus: 'refundComplete', fromStatus: 'nocomment',
    remark: '收到商品外包装破损，已退回', pictures: 2, logistics: ['JD', 'JDX020011558843'],
  },
  { orderNo: SEEDED_REFUND.refused, type: 'goods', state: 'refund_refuse', orderStatus: 'complete', fromStatus: 'complete', remark: '颜色与图片不符', pictures: 1 },
  { orderNo: SEEDED_REFUND.approvedReturn, type: 'goods', state: 'refund_complete', orderStatus: 'refund', fromStatus: 'complete', remark: '尺码偏小，申请退货', pictures: 1 },
]

/**
 * In order of time. Each text can hold one "{city}" at most, since `replace` with a string pattern
 * fills just the first.
 */
const TRACK_STEPS = ['商家已发货，包裹已交给快递', '快件已到达【{city}转运中心】', '快件已从【{city}转运中心】发出，正在派送途中', '派送员正在为您派送，请保持电话畅通', '您的快件已签收，感谢使用，期待再次为您服务']

/**
 * Needs the seeded orders in place: it updates them and takes shop and times from the rows
 * returned. Requests and events are gathered first and stored together at the end, through the
 * same executor.
 */
export async function seedAfterSale(repo: AfterSaleRepo, ex: Executor): Promise<void> {
  const requests = []
  for (const [i, r] of REQUESTS.entries()) {
    const [order] = await ex
      .update(orders)
      .set({ orderStatus: r.orderStatus, invoiceName: r.type, invoiceEmail: r.type })
      .where(eq(orders.orderNo, r.orderNo))
      .returning()
    // An order number that matched no row gets no request.
    if (!order) continue
    const shop = SHOPS.find((s) => s.shopNo === order.shopNo)
    // Only an approved or posted-back return shows the shop's address; the other states leave the
    // return fields blank.
    const returning = r.state === 'refund_complete' || r.state === 'refund_express'
    // A day after payment, or after creation for an order without a pay time.
    const at = (order.payTime ?? order.createTime) + 24 * HOUR
    requests.push({
      orderNo: r.orderNo,
      memberId: DEMO_MEMBER_ID,
      refundType: r.type,
      refundState: r.state,
      fromStatus: r.fromStatus,
      remark: r.remark,
      remarkImg: PRODUCTS.slice(i, i + (r.pictures ?? 0)).map((p) => p.imagesPath).join(','),
      username: 'Zelmora会员',
      mobileNo: '13800138000',
      returnName: returning && shop ? shop.shopName : '',
      returnMobile: returning && shop ? shop.mobileNo : '',
      returnAddress: returning && shop ? `${shop.province}${shop.city}${shop.area}${shop.address}` : '',
      logisticsType: r.logistics?.[0] ?? '',
      logisticsNo: r.logistics?.[1] ?? '',
      createTime: at,
      // Seeded requests wait for no rule: they stand as examples of each state.
      decideAt: null,
      updateTime: at + 2 * HOUR,
    })
  }
  // All the demo member's sent parcels, with or without a request. The `isNotNull` condition is
  // what allows `sendTime!` below.
  const sent = await ex
    .select({ orderNo: orders.orderNo, sendTime: orders.sendTime, shopNo: orders.shopNo })
    .from(orders)
    .where(and(eq(orders.memberId, DEMO_MEMBER_ID), isNotNull(orders.sendTime), ne(orders.logisticsNo, '')))
  const events = sent.flatMap((o) => {
    // "杭州市" becomes "杭州", to read well before "转运中心". `||` also covers an empty city, which `??`
    // would let through.
    const city = SHOPS.find((s) => s.shopNo === o.shopNo)?.city.replace(/市$/, '') || '杭州'
    // Nine hours apart: 0, 9, 18, 27 and 36 hours after sending.
    return TRACK_STEPS.map((text, k) => ({ orderNo: o.orderNo, at: o.sendTime! + k * 9 * HOUR, text: text.replace('{city}', city) }))
  })
  await repo.insertSeed({ carriers: CARRIERS, requests, events }, ex)
}
