// Orders of the merchant cashier: a member pays a shop an amount they typed, less the deduction
// from their Quenta allowance. Money in cents; times in epoch milliseconds.
import { bigint, index, pgTable, text } from 'drizzle-orm/pg-core'
import { members } from './members'

/** "closed": left unpaid while newer orders of the member took its place; it can no longer be paid. */
export type ScanOrderStatus = 'nopay' | 'pay' | 'closed'

export const scanOrders = pgTable(
  'scan_orders',
  {
    orderNo: text().primaryKey(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    shopNo: text().notNull(),
    shopName: text().notNull(),
    /** The full price the member typed. */
    amt: bigint({ mode: 'number' }).notNull(),
    /** Taken from the allowance when the order is paid. */
    dikou: bigint({ mode: 'number' }).notNull(),
    /** What the member pays: amt less dikou. */
    realAmt: bigint({ mode: 'number' }).notNull(),
    /** The shop's post the payment belongs to, if any. */
    shuoshuoNo: text().notNull().default(''),
    status: text().$type<ScanOrderStatus>().notNull(),
    createTime: bigint({ mode: 'number' }).notNull(),
    payTime: bigint({ mode: 'number' }),
  },
  (t) => [index().on(t.memberId, t.createTime)],
)
