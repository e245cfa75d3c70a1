// The member's accounts. This repository alone moves them, each move one guarded statement: a
// spend succeeds only while the account covers it, so parallel spends of one balance cannot overdraw it.
import { and, eq, gte, sql } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { done, fail, type Outcome } from './outcome'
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

/** The accounts' names as members read them; a spend an account does not cover answers "<name>不足". */
export const ACCOUNT_NAMES: Record<AccountKind, string> = {
  balance: '余额',
  score: '绿色积分',
  extra: '能量值',
  baodanbi: '米粒',
  yongjin: 'KV通证',
  overdrawLimit: '可用Quenta',
}

/** Whose account moves: the member, by id. */
export type Holder = { id: number }

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new RangeError('amount must be a positive whole number of units')
}

// Every spend and credit goes through `moveBy`, the one statement that changes a figure, inside the
// caller's transaction; the flow row recording a move (its type, source and remark) belongs beside it.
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

  /** Takes `amount` units from one of the member's accounts while it covers them: the figure left, or the account's refusal. */
  async spend(member: Holder, account: AccountKind, amount: number, ex: Executor = this.db): Promise<Outcome<number>> {
    checkAmount(amount)
    const left = await this.moveBy(member, account, -amount, ex)
    return left === undefined ? fail(`${ACCOUNT_NAMES[account]}不足`) : done(left)
  }

  /** Adds `amount` units to one of the member's accounts: the new figure, or a refusal when the member has no accounts. */
  async credit(member: Holder, account: AccountKind, amount: number, ex: Executor = this.db): Promise<Outcome<number>> {
    checkAmount(amount)
    const now = await this.moveBy(member, account, amount, ex)
    return now === undefined ? fail('账户不存在') : done(now)
  }

  /** Moves a figure by `delta` units in one statement; a take only while the figure covers it. The new figure, or undefined. */
  private async moveBy(member: Holder, account: AccountKind, delta: number, ex: Executor): Promise<number | undefined> {
    const col = accounts[account]
    const mine = eq(accounts.memberId, member.id)
    const [row] = await ex
      .update(accounts)
      .set({ [account]: sql`${col} + ${delta}` })
      .where(delta < 0 ? and(mine, gte(col, -delta)) : mine)
      .returning({ figure: col })
    return row?.figure
  }
}
