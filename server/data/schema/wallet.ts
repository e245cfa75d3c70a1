// The member's accounts, in integer units: cents for balance, points, energy, incomes and the
// deduction allowance; hundredths for rice grains; ten-thousandths for tokens.
import { bigint, bigserial, index, pgTable, text } from 'drizzle-orm/pg-core'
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
})

/** The accounts a payment, refund or transfer may move, the cashier's deduction allowance among them. */
export const ACCOUNT_KINDS = ['balance', 'score', 'extra', 'baodanbi', 'yongjin', 'overdrawLimit'] as const
export type AccountKind = (typeof ACCOUNT_KINDS)[number]

/** A flow's direction as members read it: income, pending income (not yet in the account), expense. */
export const FLOW_TYPES = ['shouru', 'yushouru', 'zhichu'] as const
export type FlowType = (typeof FLOW_TYPES)[number]

/**
 * One row per move of an account, written beside the move in the same transaction; a pending
 * income ("yushouru") is a row alone. `amt` is the amount moved, in the account's unit, never signed.
 */
export const accountFlows = pgTable(
  'account_flows',
  {
    id: bigserial({ mode: 'number' }).primaryKey(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    account: text().$type<AccountKind>().notNull(),
    amt: bigint({ mode: 'number' }).notNull(),
    accountType: text().$type<FlowType>().notNull(),
    /** What moved it: a code the lists filter by ("recoveryBlind") and the text they show ("盲盒回收"). */
    sourceCode: text().notNull(),
    sourceText: text().notNull(),
    remark: text().notNull().default(''),
    createdAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [index().on(t.memberId, t.account, t.createdAt)],
)
