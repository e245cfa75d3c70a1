// The member's accounts. Every move is one guarded statement: a spend succeeds only while the
// account covers it, so parallel spends of one balance cannot overdraw it.
import { and, eq, gte, sql } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { accounts, type AccountKind } from './schema'
import type { Account } from '#wire/member'

export type Accounts = typeof accounts.$inferSelect

/** The member's statistics as the member paths answer them: every figure in its account's unit. */
export type AccountFigures = Account

const NO_FIGURES: AccountFigures = {
  balance: 0,
  score: 0,
  extra: 0,
  baodanbi: 0,
  yongjin: 0,
  overdrawLimit: 0,
  hsTeam: 0,
  hsSelf: 0,
  sfAmt: 0,
  syAmt: 0,
  openNum: 0,
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new RangeError('amount must be a positive whole number of units')
}

export class WalletRepo {
  constructor(private readonly db: Db) {}

  /** Opens the member's accounts at zero; opening twice changes nothing. */
  async open(memberId: number, ex: Executor = this.db): Promise<void> {
    await ex.insert(accounts).values({ memberId }).onConflictDoNothing()
  }

  async of(memberId: number, ex: Executor = this.db): Promise<Accounts | undefined> {
    const [row] = await ex.select().from(accounts).where(eq(accounts.memberId, memberId))
    return row
  }

  /** Every figure of the member's accounts; zeros for a member without accounts. */
  async figures(memberId: number, ex: Executor = this.db): Promise<AccountFigures> {
    const row = await this.of(memberId, ex)
    if (!row) return { ...NO_FIGURES }
    const { memberId: _m, ...figures } = row
    return figures
  }

  /** Sets the opening figures of a member's accounts (demo data of a new database). */
  async setOpening(memberId: number, figures: Partial<AccountFigures>, ex: Executor = this.db): Promise<void> {
    for (const v of Object.values(figures)) if (!Number.isSafeInteger(v) || v < 0) throw new RangeError('figures are whole numbers of units')
    await ex.update(accounts).set(figures).where(eq(accounts.memberId, memberId))
  }

  /** Takes `amount` units from one account; the new figure, or null when it does not cover the amount. */
  async spend(memberId: number, kind: AccountKind, amount: number, ex: Executor = this.db): Promise<number | null> {
    checkAmount(amount)
    const col = accounts[kind]
    const [row] = await ex
      .update(accounts)
      .set({ [kind]: sql`${col} - ${amount}` })
      .where(and(eq(accounts.memberId, memberId), gte(col, amount)))
      .returning({ left: col })
    return row ? row.left : null
  }

  /** Adds `amount` units to one account; the new figure, or null when the member has no accounts. */
  async credit(memberId: number, kind: AccountKind, amount: number, ex: Executor = this.db): Promise<number | null> {
    checkAmount(amount)
    const col = accounts[kind]
    const [row] = await ex
      .update(accounts)
      .set({ [kind]: sql`${col} + ${amount}` })
      .where(eq(accounts.memberId, memberId))
      .returning({ now: col })
    return row ? row.now : null
  }
}
