// After the sale: refund and return requests of orders with their states, the carriers a return
// may be posted with, the tracking events of parcels, and the members' ratings of order lines.
import { sql } from 'drizzle-orm'
import { bigint, index, integer, pgTable, serial, text, uniqueIndex } from 'drizzle-orm/pg-core'
import { members } from './members'
import { orders } from './orders'

/** "money": the money back only; "goods": a return of the goods. */
export type RefundType = 'money' | 'goods'

/**
 * refund: under review; refund_refuse: refused; refund_complete: approved, the goods are to be
 * posted back; refund_express: posted back, awaiting the refund; refunding: the money is on its way back.
 */
export type RefundState = 'refund' | 'refund_refuse' | 'refund_complete' | 'refund_express' | 'refunding'

export const refundRequests = pgTable(
  'refund_requests',
  {
    id: serial().primaryKey(),
    orderNo: text()
      .notNull()
      .references(() => orders.orderNo, { onDelete: 'cascade' }),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    refundType: text().$type<RefundType>().notNull(),
    refundState: text().$type<RefundState>().notNull(),
    /** The order's state before the request; a refused request puts it back. */
    fromStatus: text().notNull(),
    remark: text().notNull(),
    /** Stored picture paths, joined by ",". */
    remarkImg: text().notNull().default(''),
    /** The member who asked, as the request named them. */
    username: text().notNull().default(''),
    mobileNo: text().notNull().default(''),
    /** Where returned goods go (set when a return is approved). */
    returnName: text().notNull().default(''),
    returnMobile: text().notNull().default(''),
    returnAddress: text().notNull().default(''),
    logisticsType: text().notNull().default(''),
    logisticsNo: text().notNull().default(''),
    createTime: bigint({ mode: 'number' }).notNull(),
    /** When the server's rule takes the next step of a request that waits (review, return received). */
    decideAt: bigint({ mode: 'number' }),
    updateTime: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [
    // One open request per order: a second one loses this key.
    uniqueIndex('refund_requests_open_order').on(t.orderNo).where(sql`${t.refundState} <> 'refund_refuse'`),
    index().on(t.decideAt),
  ],
)

export const logisticsCompanies = pgTable('logistics_companies', {
  id: integer().primaryKey(),
  logisticsCompanyName: text().notNull(),
  logisticsCompanyPinyin: text().notNull().unique(),
})

export const trackingEvents = pgTable(
  'tracking_events',
  {
    orderNo: text()
      .notNull()
      .references(() => orders.orderNo, { onDelete: 'cascade' }),
    at: bigint({ mode: 'number' }).notNull(),
    text: text().notNull(),
  },
  (t) => [index().on(t.orderNo, t.at)],
)

export const orderComments = pgTable(
  'order_comments',
  {
    id: serial().primaryKey(),
    orderNo: text()
      .notNull()
      .references(() => orders.orderNo, { onDelete: 'cascade' }),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    productNo: text().notNull(),
    /** 1 to 5 stars. */
    discriptScore: integer().notNull(),
    content: text().notNull(),
    createTime: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [index().on(t.productNo, t.createTime)],
)
