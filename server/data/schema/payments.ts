// Outside payments (WeChat Pay, Alipay) waiting for or done with their completion.
import { bigint, index, jsonb, pgTable, text } from 'drizzle-orm/pg-core'

export const payments = pgTable(
  'payments',
  {
    id: text().primaryKey(),
    provider: text().$type<'wxpay' | 'alipay'>().notNull(),
    /** Cents. */
    amount: bigint({ mode: 'number' }).notNull(),
    subject: text().notNull(),
    memberNo: text(),
    /** What is paid for ("order", "recharge", ...) and its number: the completion handler of the kind runs on payment. */
    kind: text().notNull(),
    ref: text().notNull(),
    /** "closed": a newer payment of the same order took its place, and it can no longer be completed. */
    status: text().$type<'pending' | 'paid' | 'closed'>().notNull().default('pending'),
    /** What the client hands to the system payment. */
    orderInfo: jsonb().$type<Record<string, string> | string>().notNull(),
    createdAt: bigint({ mode: 'number' }).notNull(),
    paidAt: bigint({ mode: 'number' }),
  },
  // The payments of one order, for closing the older ones.
  (t) => [index().on(t.kind, t.ref, t.status)],
)
