// The member's accounts. This repository alone moves them, each move one guarded statement with its
// flow row: a take succeeds only while the account covers it, so parallel spends of one balance
// cannot overdraw it, and every figure is the sum of its flows.
import { and, desc, eq, gte, sql } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { flowPage, type FlowFilter } from './flows'
import { done, fail, type Outcome } from './outcome'
import { accountFlows, accounts, type AccountKind, type FlowType } from './schema'
import type { AccountWater } from '#wire/account-water'
import { chinaDayStart, DAY_MS, systemClock, type Clock } from './time'
import type { Account } from '#wire/member'

export type Accounts = typeof accounts.$inferSelect

/** The figures of the member's accounts, each in its account's unit (the statistics add the team's box count). */
export type AccountFigures = Omit<Account, 'openNum'>

/** The figures the accounts row keeps; the released energy is read from the release flows. */
export type StoredFigures = Omit<Accounts, 'memberId'>

/** The source code of an energy release's two flow rows (energy out, green points in). */
export const ENERGY_RELEASE = { sourceCode: 'energyRelease', sourceText: '能量释放' } as const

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

/** What a move books in its flow row: the direction, what moved it (code and text) and a note. */
export type FlowNote = { type: FlowType; sourceCode: string; sourceText: string; remark?: string }

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new RangeError('amount must be a positive whole number of units')
}

// Every move goes through `move`: one statement that changes a figure and the flow row beside it,
// inside the caller's transaction.
export class WalletRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { now: Clock } = { now: systemClock },
  ) {}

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
    return { ...figures, ...(await this.released(memberId, ex)) }
  }

  /** Energy released in all (`sfAmt`) and today, China time (`syAmt`): the sums of the release flows. */
  async released(memberId: number, ex: Executor = this.db): Promise<{ sfAmt: number; syAmt: number }> {
    const today = chinaDayStart(this.deps.now())
    const [row] = await ex
      .select({
        sfAmt: sql<number>`coalesce(sum(${accountFlows.amt}), 0)`.mapWith(Number),
        syAmt: sql<number>`coalesce(sum(${accountFlows.amt}) filter (where ${accountFlows.createdAt} >= ${today} and ${accountFlows.createdAt} < ${today + DAY_MS}), 0)`.mapWith(Number),
      })
      .from(accountFlows)
      .where(
        and(
          eq(accountFlows.memberId, memberId),
          eq(accountFlows.account, 'extra'),
          eq(accountFlows.accountType, 'zhichu'),
          eq(accountFlows.sourceCode, ENERGY_RELEASE.sourceCode),
        ),
      )
    return row
  }

  /** Sets the opening figures of a member's accounts (demo data of a new database). */
  async setOpening(memberId: number, figures: Partial<StoredFigures>, ex: Executor = this.db): Promise<void> {
    for (const v of Object.values(figures)) if (!Number.isSafeInteger(v) || v < 0) throw new RangeError('figures are whole numbers of units')
    await ex.update(accounts).set(figures).where(eq(accounts.memberId, memberId))
  }

  /**
   * Moves one of the member's accounts by `amount` units (negative takes, only while the account
   * covers it) and books the flow row: the new figure, or the refusal ("<name>不足", "账户不存在").
   * A pending income ("yushouru") books its row and leaves the figure. Call it inside the
   * transaction of the change it pays for, so that a refusal undoes both.
   */
  async move(member: Holder, account: AccountKind, amount: number, flow: FlowNote, ex: Executor = this.db): Promise<Outcome<number>> {
    checkAmount(Math.abs(amount))
    if ((amount < 0) !== (flow.type === 'zhichu')) throw new RangeError('an expense takes, an income adds')
    const figure = flow.type === 'yushouru' ? (await this.of(member.id, ex))?.[account] : await this.moveBy(member, account, amount, ex)
    if (figure === undefined) return fail(amount < 0 ? `${ACCOUNT_NAMES[account]}不足` : '账户不存在')
    await ex.insert(accountFlows).values({
      memberId: member.id,
      account,
      amt: Math.abs(amount),
      accountType: flow.type,
      sourceCode: flow.sourceCode,
      sourceText: flow.sourceText,
      remark: flow.remark ?? '',
      createdAt: this.deps.now(),
    })
    return done(figure)
  }

  /** What the flows of one of the member's accounts add up to: incomes less expenses, pending incomes left out. */
  async flowSum(memberId: number, account: AccountKind, ex: Executor = this.db): Promise<number> {
    const [row] = await ex
      .select({
        sum: sql<number>`coalesce(sum(case ${accountFlows.accountType} when 'shouru' then ${accountFlows.amt} when 'zhichu' then -${accountFlows.amt} else 0 end), 0)`.mapWith(Number),
      })
      .from(accountFlows)
      .where(and(eq(accountFlows.memberId, memberId), eq(accountFlows.account, account)))
    return row.sum
  }

  /**
   * The seed's last step for one account: sets the figure and books the opening row that makes the
   * flows add up to it (an income, or an expense when the later rows add up to more), dated `at`.
   */
  async settleOpening(member: Holder, account: AccountKind, figure: number, at: number, ex: Executor = this.db): Promise<void> {
    const rest = figure - (await this.flowSum(member.id, account, ex))
    await ex.update(accounts).set({ [account]: figure }).where(eq(accounts.memberId, member.id))
    if (rest === 0) return
    await ex.insert(accountFlows).values({
      memberId: member.id,
      account,
      amt: Math.abs(rest),
      accountType: rest > 0 ? 'shouru' : 'zhichu',
      sourceCode: 'opening',
      sourceText: '期初结余',
      createdAt: at,
    })
  }

  /** Every flow row of one of the member's accounts, newest first. */
  async flows(memberId: number, account: AccountKind, ex: Executor = this.db): Promise<(typeof accountFlows.$inferSelect)[]> {
    return ex
      .select()
      .from(accountFlows)
      .where(and(eq(accountFlows.memberId, memberId), eq(accountFlows.account, account)))
      .orderBy(desc(accountFlows.createdAt), desc(accountFlows.id))
  }

  /** One page of the member's flows of one account as the flow lists show them, newest first; periods around now. */
  async flowPage(memberId: number, filter: FlowFilter, ex: Executor = this.db): Promise<AccountWater[]> {
    return flowPage(ex, memberId, filter, this.deps.now())
  }

  /** Takes `amount` units while the account covers them, booking an expense: the figure left, or the account's refusal. */
  async spend(member: Holder, account: AccountKind, amount: number, flow: Omit<FlowNote, 'type'>, ex: Executor = this.db): Promise<Outcome<number>> {
    checkAmount(amount)
    return this.move(member, account, -amount, { ...flow, type: 'zhichu' }, ex)
  }

  /** Adds `amount` units, booking an income: the new figure, or a refusal when the member has no accounts. */
  async credit(member: Holder, account: AccountKind, amount: number, flow: Omit<FlowNote, 'type'>, ex: Executor = this.db): Promise<Outcome<number>> {
    checkAmount(amount)
    return this.move(member, account, amount, { ...flow, type: 'shouru' }, ex)
  }

  /**
   * Raises one of the member's income totals (team or own income, cents) beside the account move
   * that paid the income: the move books the flow row, the total only sums it up.
   */
  async addIncome(member: Holder, total: 'hsTeam' | 'hsSelf', amount: number, ex: Executor = this.db): Promise<void> {
    checkAmount(amount)
    await ex
      .update(accounts)
      .set({ [total]: sql`${accounts[total]} + ${amount}` })
      .where(eq(accounts.memberId, member.id))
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
