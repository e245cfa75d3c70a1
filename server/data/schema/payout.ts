// Payouts: the banks a card may belong to, withdrawals of the balance, and the codes of Alipay
// authorisations. A member's payout accounts themselves are fields of the member row.
import { bigint, bigserial, index, integer, pgTable, serial, text } from 'drizzle-orm/pg-core'
import { members } from './members'

/** The banks a payout card may name, in the order the pickers list them. */
export const banks = pgTable('banks', {
  id: serial().primaryKey(),
  name: text().notNull().unique(),
  sort: integer().notNull(),
})

export type WithdrawalState = 'review' | 'paid' | 'rejected'

/**
 * One application to pay part of the balance out. The amount leaves the balance when it is made;
 * the review decides it once (`status` moves only from "review"), and a rejection credits it back.
 * Amounts in cents: applied, the fee kept, and what arrives (applied − fee).
 */
export const withdrawals = pgTable(
  'withdrawals',
  {
    id: bigserial({ mode: 'number' }).primaryKey(),
    withdrawNo: text().notNull().unique(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    withdrawType: text().notNull(),
    /** The account paid to, as the member record held it then. */
    payee: text().notNull(),
    applyAmt: bigint({ mode: 'number' }).notNull(),
    fee: bigint({ mode: 'number' }).notNull(),
    realAmt: bigint({ mode: 'number' }).notNull(),
    status: text().$type<WithdrawalState>().notNull().default('review'),
    reason: text().notNull().default(''),
    createdAt: bigint({ mode: 'number' }).notNull(),
    /** When the review may decide it. */
    dueAt: bigint({ mode: 'number' }).notNull(),
    decidedAt: bigint({ mode: 'number' }),
  },
  (t) => [index().on(t.memberId, t.status, t.dueAt)],
)

/**
 * A code that the Alipay authorisation hands back for one member: taken once, within its time,
 * by that member. It records the Alipay identity and account name the member gets.
 */
export const alipayAuthCodes = pgTable('alipay_auth_codes', {
  code: text().primaryKey(),
  memberId: bigint({ mode: 'number' })
    .notNull()
    .references(() => members.id, { onDelete: 'cascade' }),
  alipayUserId: text().notNull(),
  accountName: text().notNull(),
  issuedAt: bigint({ mode: 'number' }).notNull(),
  usedAt: bigint({ mode: 'number' }),
})
