// Outside payments (WeChat Pay, Alipay) waiting for or done with their completion.
import { bigint, jsonb, pgTable, text } from 'drizzle-orm/pg-core'

export const payments = pgTable('payments', {
  id: text().primaryKey(),
  provider: text().$type<'wxpay' | 'alipay'>().notNull(),
  /** Cents. */
  amount: bigint({ mode: 'number' }).notNull(),
  subject: text().notNull(),
  memberNo: text(),
  /** What is paid for ("order", "recharge", ...) and its number: the completion handler of the kind runs on payment. */
  kind: text().notNull(),
  ref: text().notNull(),
  status: text().$type<'pending' | 'paid'>().notNull().default('pending'),
  /** What the client hands to the system payment. */
  orderInfo: jsonb().$type<Record<string, string> | string>().notNull(),
  createdAt: bigint({ mode: 'number' }).notNull(),
  paidAt: bigint({ mode: 'number' }),
})
