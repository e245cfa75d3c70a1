// Withdrawals of the balance to the member's authorised Alipay account. An application takes the
// amount from the balance at once, in the transaction that uses up the member's pay-code grant; a
// stand-in review decides it some time later, when the member's wallet is next read: paid, or
// rejected and credited back. Each step is a guarded state move, so it happens once however often
// or however parallel it is asked for.
import { randomBytes } from 'node:crypto'
import { and, asc, eq, lte } from 'drizzle-orm'
import type { Db, Executor, Tx } from './db'
import type { MemberAccount } from './members'
import { done, fail, Refused, refusals, type Outcome } from './outcome'
import { MSG_NOT_CERTIFIED } from './payout'
import { withdrawals, type WithdrawalState } from './schema'
import { stampText, type Clock } from './time'
import type { WalletRepo } from './wallet'
import type { WithdrawInfo } from '#wire/payout'

export interface WithdrawRule {
  /** The smallest application, cents. */
  minCents: number
  /** The fee, percent of the amount (0.6), rounded half up to the cent. */
  feePercent: number
  /** How long after an application the review decides it. */
  reviewSeconds: number
  /** Applications above this many cents are rejected by the review. */
  reviewLimitCents: number
}

export type WithdrawType = 'zhifubao' | 'weixin' | 'bank'

export const MSG_NEED_PAY_CODE = '请先输入支付密码'
export const FLOW_WITHDRAW = { sourceCode: 'withdraw', sourceText: '余额提现' }
export const FLOW_WITHDRAW_REJECTED = { sourceCode: 'withdrawReject', sourceText: '余额提现驳回' }


export type Withdrawal = typeof withdrawals.$inferSelect

const yuan = (cents: number) => (cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2))

/** The fee of `cents` at `percent`, rounded half up to the cent (exact: no float product). */
export function withdrawFee(cents: number, percent: number): number {
  // The rate in millionths of the amount: 0.6 % is 6,000.
  const ppm = BigInt(Math.round(percent * 10_000))
  return Number((BigInt(cents) * ppm + 500_000n) / 1_000_000n)
}

function withdrawNo(now: number): string {
  return `TX${stampText(now)}${randomBytes(3).toString('hex').toUpperCase()}`
}

export class WithdrawalRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { wallet: WalletRepo; now: Clock; rule: () => WithdrawRule },
  ) {}

  /** The rejection's reason as the member reads it in the flow row. */
  rejectReason(): string {
    return `驳回理由：单笔提现金额不能超过${yuan(this.deps.rule().reviewLimitCents)}元`
  }

  async info(member: MemberAccount): Promise<WithdrawInfo> {
    await this.settleDue(member)
    const { balance } = await this.deps.wallet.figures(member.id)
    return { balance, withdraw: balance, withdrawConfig: { introduction: String(this.deps.rule().feePercent) } }
  }

  /**
   * Files an application of `applyAmt` cents to the channel. `useGrant` uses up the member's
   * pay-code grant inside the transaction (false: none, nothing moves); the balance is taken with
   * its flow row in the same transaction.
   */
  async apply(
    member: MemberAccount,
    form: { withdrawType: WithdrawType; applyAmt: number },
    useGrant: (tx: Tx) => Promise<boolean>,
  ): Promise<Outcome<Withdrawal>> {
    const rule = this.deps.rule()
    if (member.nameAuthFlag !== 1) return fail(MSG_NOT_CERTIFIED)
    if (form.withdrawType !== 'zhifubao') return fail('暂未开通')
    const payee = member.unionid
    if (!payee) return fail('请先授权支付宝账号')
    if (form.applyAmt < rule.minCents) return fail(`单笔提现金额不低于${yuan(rule.minCents)}元`)
    const fee = withdrawFee(form.applyAmt, rule.feePercent)
    return refusals(() =>
      this.db.transaction(async (tx) => {
        if (!(await useGrant(tx))) throw new Refused(MSG_NEED_PAY_CODE)
        const taken = await this.deps.wallet.move(member, 'balance', -form.applyAmt, { type: 'zhichu', ...FLOW_WITHDRAW }, tx)
        if (!taken.ok) throw new Refused('可提余额不足')
        const now = this.deps.now()
        const [row] = await tx
          .insert(withdrawals)
          .values({
            withdrawNo: withdrawNo(now),
            memberId: member.id,
            withdrawType: form.withdrawType,
            payee,
            applyAmt: form.applyAmt,
            fee,
            realAmt: form.applyAmt - fee,
            createdAt: now,
            dueAt: now + rule.reviewSeconds * 1000,
          })
          .returning()
        return done(row)
      }),
    )
  }

  /** The member's applications, oldest first. */
  ofMember(memberId: number, ex: Executor = this.db): Promise<Withdrawal[]> {
    return ex.select().from(withdrawals).where(eq(withdrawals.memberId, memberId)).orderBy(asc(withdrawals.createdAt), asc(withdrawals.id))
  }

  /**
   * The review: decides every application of the member whose time has come. One above the limit
   * is rejected and its amount credited back with the reason; the others are paid. The state moves
   * only from "review", in the transaction of the credit, so a rejection refunds once.
   */
  async settleDue(member: Pick<MemberAccount, 'id'>): Promise<number> {
    const now = this.deps.now()
    const due = await this.db
      .select({ id: withdrawals.id })
      .from(withdrawals)
      .where(and(eq(withdrawals.memberId, member.id), eq(withdrawals.status, 'review'), lte(withdrawals.dueAt, now)))
    let decided = 0
    for (const { id } of due) if (await this.decide(member, id, now)) decided++
    return decided
  }

  private async decide(member: Pick<MemberAccount, 'id'>, id: number, now: number): Promise<boolean> {
    const rule = this.deps.rule()
    return this.db.transaction(async (tx) => {
      const [row] = await tx.select().from(withdrawals).where(eq(withdrawals.id, id))
      if (!row || row.status !== 'review') return false
      const status: WithdrawalState = row.applyAmt > rule.reviewLimitCents ? 'rejected' : 'paid'
      const reason = status === 'rejected' ? this.rejectReason() : ''
      const [moved] = await tx
        .update(withdrawals)
        .set({ status, reason, decidedAt: now })
        .where(and(eq(withdrawals.id, id), eq(withdrawals.status, 'review')))
        .returning({ id: withdrawals.id })
      if (!moved) return false
      if (status === 'rejected') {
        const back = await this.deps.wallet.credit(member, 'balance', row.applyAmt, { ...FLOW_WITHDRAW_REJECTED, remark: reason }, tx)
        if (!back.ok) throw new Error(back.msg)
      }
      return true
    })
  }
}
