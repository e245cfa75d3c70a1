// The member's accounts, in integer units: cents for balance, points, energy, incomes, released
// energy and the deduction allowance; hundredths for rice grains; ten-thousandths for tokens.
import { bigint, pgTable } from 'drizzle-orm/pg-core'
import { members } from './members'

const amount = () => bigint({ mode: 'number' }).notNull().default(0)

export const accounts = pgTable('accounts', {
  memberId: bigint({ mode: 'number' })
    .primaryKey()
    .references(() => members.id, { onDelete: 'cascade' }),
  balance: amount(),
  score: amount(),
  extra: amount(),
  baodanbi: amount(),
  yongjin: amount(),
  overdrawLimit: amount(),
  /** Income totals: from the team, and the member's own. */
  hsTeam: amount(),
  hsSelf: amount(),
  /** Energy released in all, and today. */
  sfAmt: amount(),
  syAmt: amount(),
  /** Mystery boxes opened by the member's team (a count). */
  openNum: amount(),
})

/** The accounts a payment, refund or transfer may move, the cashier's deduction allowance among them. */
export const ACCOUNT_KINDS = ['balance', 'score', 'extra', 'baodanbi', 'yongjin', 'overdrawLimit'] as const
export type AccountKind = (typeof ACCOUNT_KINDS)[number]
