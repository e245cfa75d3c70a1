// The token side: members' pay accounts, the market's prices and the token-trade orders.
// Tokens in ten-thousandths, prices in cents.
import { sql } from 'drizzle-orm'
import { bigint, index, integer, pgTable, serial, text, uniqueIndex } from 'drizzle-orm/pg-core'
import { members } from './members'

const line = () => text().notNull().default('')

/** One record per member: the accounts trade partners pay into, all three ways in it. */
export const payAccounts = pgTable('pay_accounts', {
  memberId: bigint({ mode: 'number' })
    .primaryKey()
    .references(() => members.id, { onDelete: 'cascade' }),
  zfbName: line(),
  zfbAccount: line(),
  zfbImg: line(),
  wxName: line(),
  wxAccount: line(),
  wxImg: line(),
  realName: line(),
  bankName: line(),
  bankAddress: line(),
  cardNo: line(),
  bankAccount: line(),
})

/** The token market, one row: the day's guide and highest prices (cents), the issued total and the energy figures. */
export const kvMarket = pgTable('kv_market', {
  id: integer().primaryKey(),
  guidePrice: bigint({ mode: 'number' }).notNull(),
  maxPrice: bigint({ mode: 'number' }).notNull(),
  /** Tokens issued, whole tokens. */
  allKv: bigint({ mode: 'number' }).notNull(),
  /** Tokens in circulation, whole tokens. */
  circulation: bigint({ mode: 'number' }).notNull(),
  energy: bigint({ mode: 'number' }).notNull(),
})

export const KV_STATUSES = ['order', 'waitPay', 'refund', 'waitConfirm', 'complete', 'cancel'] as const
export type KvStatus = (typeof KV_STATUSES)[number]
export type PayChannel = 'wx' | 'zfb' | 'bank'

/**
 * A purchase request and, once taken, its trade order. While "waitPay", "refund" and
 * "waitConfirm" the seller's tokens (`num` × 10,000 units) are held by the order.
 */
export const kvOrders = pgTable(
  'kv_orders',
  {
    id: serial().primaryKey(),
    kvOrderNo: text().notNull().unique(),
    buyerId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    sellerId: bigint({ mode: 'number' }).references(() => members.id, { onDelete: 'cascade' }),
    /** Cents per token. */
    price: bigint({ mode: 'number' }).notNull(),
    /** Whole tokens. */
    num: bigint({ mode: 'number' }).notNull(),
    status: text().$type<KvStatus>().notNull(),
    createdAt: bigint({ mode: 'number' }).notNull(),
    saleTime: bigint({ mode: 'number' }),
    /** When the stand-in seller takes the request; null when nobody is due to. */
    takeDueAt: bigint({ mode: 'number' }),
    /** Since when a taken or rejected order waits for its payment; it is cancelled when that wait runs out. */
    unpaidSince: bigint({ mode: 'number' }),
    payType: text().$type<PayChannel | ''>().notNull().default(''),
    /** The paid channel's details as they were at the payment (JSON). */
    payInfo: text().notNull().default(''),
    payImg: text().notNull().default(''),
    payTime: bigint({ mode: 'number' }),
    finishedAt: bigint({ mode: 'number' }),
  },
  (t) => [
    index().on(t.buyerId, t.createdAt),
    index().on(t.sellerId, t.createdAt),
    index().on(t.status),
    // A proof goes with one order only.
    uniqueIndex('kv_orders_pay_img_once').on(t.payImg).where(sql`${t.payImg} <> ''`),
  ],
)
