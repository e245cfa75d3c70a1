// Payout demo data: the banks a card may name, and 林小满's two past withdrawals to the Alipay
// account she authorised then (the authorisation has lapsed since): one paid, one rejected and
// credited back. They go through the withdrawal repository and the wallet as a member's would, at
// their own times, so their flow rows exist; the seed's last step keeps the shown figures.
import type { Tx } from '../db'
import type { MemberAccount, MemberRepo } from '../members'
import { chinaDayStart } from '../time'
import { WalletRepo } from '../wallet'
import { WithdrawalRepo, type WithdrawRule } from '../withdrawals'
import type { PayoutRepo } from '../payout'

export const SEED_BANKS = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '中国邮政储蓄银行',
  '招商银行',
  '浦发银行',
  '中信银行',
  '中国光大银行',
  '华夏银行',
  '中国民生银行',
  '广发银行',
  '兴业银行',
  '平安银行',
] as const

/** The rule the seed's applications were decided by, whatever this server's settings say now. */
const SEED_RULE: WithdrawRule = { minCents: 1_000, feePercent: 0.6, reviewSeconds: 30, reviewLimitCents: 20_000 }

const DAY_MS = 24 * 60 * 60 * 1000

/** [member, days ago, hour of that China day, amount in cents]: paid (within the limit) or rejected (above it). */
const SEED_WITHDRAWALS: Array<[memberId: number, daysAgo: number, hour: number, cents: number]> = [
  [10002, 12, 10, 30_000],
  [10002, 5, 15, 15_000],
]

async function withdrawAt(tx: Tx, member: MemberAccount, at: number, cents: number): Promise<void> {
  const repoAt = (t: number) => new WithdrawalRepo(tx, { wallet: new WalletRepo(tx, { now: () => t }), now: () => t, rule: () => SEED_RULE })
  // The identity she had authorised then.
  const applied = await repoAt(at).apply({ ...member, unionid: `2088${String(member.id).padStart(12, '0')}` }, { withdrawType: 'zhifubao', applyAmt: cents }, async () => true)
  if (!applied.ok) throw new Error(`seed withdrawal refused: ${applied.msg}`)
  await repoAt(at + 2 * 60 * 60 * 1000).settleDue(member)
}

export async function seedPayout(deps: { payout: PayoutRepo; members: MemberRepo; now: number }, tx: Tx): Promise<void> {
  await deps.payout.setBanks(SEED_BANKS, tx)
  for (const [id, daysAgo, hour, cents] of SEED_WITHDRAWALS) {
    const member = await deps.members.byId(id, tx)
    if (!member) throw new Error(`seed member ${id} missing`)
    await withdrawAt(tx, member, chinaDayStart(deps.now) - daysAgo * DAY_MS + hour * 60 * 60 * 1000, cents)
  }
}
