// Mall orders with their lines, the members' coupons, the after-sale requests the order detail
// reads, and the short-lived grants an accepted pay code gives for an account payment.
// Money in cents; times in epoch milliseconds.
import { bigint, index, integer, pgTable, text } from 'drizzle-orm/pg-core'
import { members } from './members'

const cents = () => bigint({ mode: 'number' }).notNull().default(0)
const blank = () => text().notNull().default('')

export type OrderStatus =
  | 'nopay'
  | 'pay'
  | 'income'
  | 'noReceiving'
  | 'nocomment'
  | 'complete'
  | 'saled'
  | 'refund'
  | 'refunding'
  | 'refundSuccess'
  | 'refundComplete'
  | 'memberCancel'
  | 'adminCancel'
  | 'merchantCancel'

/** How a paid order was paid; "" while unpaid. */
export type OrderPayType = '' | 'yu_e' | 'yongjin' | 'weixin' | 'zhifubao' | 'scoreExchange'

export const orders = pgTable(
  'orders',
  {
    orderNo: text().primaryKey(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    orderStatus: text().$type<OrderStatus>().notNull(),
    orderType: text().notNull().default('normal'),
    /** The kind of the goods (`workType`); one kind per order. */
    pType: text().notNull(),
    /** 1: picked up at the shop; 0: delivered to the receiver. */
    isDelivery: integer().notNull(),
    shopNo: text().notNull(),
    shopName: text().notNull(),
    orderName: text().notNull(),
    /** Sum of the line amounts. */
    dueAmt: cents(),
    couponAmt: cents(),
    couponNo: text(),
    /** Points deducted. */
    score: cents(),
    logisticsFee: cents(),
    /** What the member pays: dueAmt less coupon and points, plus freight. */
    realAmt: cents(),
    /** Green points and rice grains (hundredths) the order grants. */
    getScore: cents(),
    getRice: cents(),
    payType: text().$type<OrderPayType>().notNull().default(''),
    createTime: bigint({ mode: 'number' }).notNull(),
    payTime: bigint({ mode: 'number' }),
    sendTime: bigint({ mode: 'number' }),
    updateTime: bigint({ mode: 'number' }).notNull(),
    leaveMsg: blank(),
    logisticsName: blank(),
    logisticsNo: blank(),
    logisticsType: blank(),
    /** The pick-up address of a pickup order. */
    deliveryAddr: blank(),
    addressNo: blank(),
    receiver: blank(),
    receiverMobile: blank(),
    address: blank(),
    /** The after-sale request's routing type and its reason type, as the refund paths keep them. */
    invoiceName: blank(),
    invoiceEmail: blank(),
  },
  (t) => [index().on(t.memberId, t.createTime)],
)

export const orderLines = pgTable(
  'order_lines',
  {
    orderProductNo: text().primaryKey(),
    orderNo: text()
      .notNull()
      .references(() => orders.orderNo, { onDelete: 'cascade' }),
    position: integer().notNull(),
    productNo: text().notNull(),
    /** The size bought: stock is taken from it on payment and put back on a refund. */
    productSetNo: text().notNull(),
    productName: text().notNull(),
    productImg: text().notNull(),
    /** Style and size, e.g. "红罐 150g". */
    unit: text().notNull(),
    productNum: integer().notNull(),
    /** Unit price and the line amount. */
    price: cents(),
    realAmt: cents(),
    /** Points goods: the most that points may deduct. */
    remindAmt: cents(),
    getScore: cents(),
    workType: text().notNull(),
    shopNo: text().notNull(),
  },
  (t) => [index().on(t.orderNo, t.position)],
)

export type CouponStatus = 'common' | 'nopay' | 'used'

export const coupons = pgTable(
  'coupons',
  {
    couponNo: text().primaryKey(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    couponType: text().notNull(),
    /** The shop class it serves (the goods' `shopClassify`). */
    couponShopNo: text().notNull(),
    amt: cents(),
    /** The goods amount from which it applies. */
    minAmt: cents(),
    blockNo: text().notNull(),
    remark: text().notNull(),
    status: text().$type<CouponStatus>().notNull(),
    /** The order that holds it while it is used. */
    orderNo: text(),
    createTime: text().notNull(),
  },
  (t) => [index().on(t.memberId, t.couponShopNo)],
)

/** An accepted pay code of one sign-in: one account spend of that token may use it until it expires. */
export const payGrants = pgTable('pay_grants', {
  tokenHash: text().primaryKey(),
  memberId: bigint({ mode: 'number' })
    .notNull()
    .references(() => members.id, { onDelete: 'cascade' }),
  /** The order the code was entered for; null: a wallet operation. */
  orderNo: text(),
  expiresAt: bigint({ mode: 'number' }).notNull(),
})
