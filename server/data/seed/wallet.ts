// The seed members' account flows over this month and the two before, yesterday and today among
// them: purchases and refunds, exchanges of points into the balance, team and box income, energy
// released into green points, gifts of grains and tokens. Each is booked by `wallet.move` at its
// own time; the opening rows of `settleSeedAccounts` then carry the rest of every figure.
import type { Executor } from '../db'
import type { AccountKind, FlowType } from '../schema'
import type { Store } from '../store'
import { chinaDayStart, DAY_MS, monthBounds } from '../time'
import { WalletRepo } from '../wallet'

const HOUR_MS = 60 * 60 * 1000

/** Source codes and texts of the seeded flows; lists filter by the codes. */
const SOURCES = {
  orderPay: '订单支付',
  orderRefund: '订单退款',
  scoreExchange: '积分兑换',
  direct_reward: '直推奖励',
  teamerAward: '团队奖励',
  recoveryBlind: '盲盒回收',
  energyRelease: '能量释放',
  orderGift: '购物赠送',
  taskReward: '任务奖励',
} as const
type Source = keyof typeof SOURCES

/** One seeded flow: whose, which account, signed units (negative takes), what, when. */
export interface SeedFlow {
  member: number
  account: AccountKind
  amount: number
  source: Source
  at: number
  /** A pending income: a row alone, the figure unmoved. */
  pending?: boolean
  remark?: string
}

/** Instants of the seed's calendar around `now`, China time; every one of them lies before `now`. */
export function seedCalendar(now: number) {
  const today = chinaDayStart(now)
  const yesterday = today - DAY_MS
  const m0 = monthBounds(now)
  const m1 = monthBounds(m0.start - 1)
  const m2 = monthBounds(m1.start - 1)
  const within = (start: number, end: number, f: number) => Math.floor(start + f * (end - start))
  // Minutes and seconds of their own (under 45 minutes), so that month rows do not all fall on the hour.
  const spread = (f: number) => ((Math.round(f * 1000) * 7_919) % 2_700) * 1000
  return {
    /** A point `f` (0 to 0.95) through a month: 2 and 1 months back, or this month's days before yesterday (today when it has none). */
    month(k: 0 | 1 | 2, f: number): number {
      if (k === 2) return within(m2.start, m2.end, f) + spread(f)
      if (k === 1) return within(m1.start, m1.end, f) + spread(f)
      return yesterday > m0.start ? within(m0.start, yesterday, f) + spread(f) : within(today, now, f)
    },
    yesterday: (hours: number) => yesterday + hours * HOUR_MS,
    /** A point `f` through the part of today gone by. */
    today: (f: number) => within(today, now, f),
    /** `hours` into the day `days` before today. */
    daysAgo: (days: number, hours: number) => today - days * DAY_MS + hours * HOUR_MS,
  }
}
type Calendar = ReturnType<typeof seedCalendar>

/** An energy release: the energy taken, the same amount into green points, at 09:00 of a day before today. */
function releases(member: number, cal: Calendar, amounts: readonly [days: number, cents: number][]): SeedFlow[] {
  return amounts.flatMap(([days, cents]) => {
    const at = cal.daysAgo(days, 9)
    return [
      { member, account: 'extra', amount: -cents, source: 'energyRelease', at },
      { member, account: 'score', amount: cents, source: 'energyRelease', at: at + 1000 },
    ] satisfies SeedFlow[]
  })
}

/** Points exchanged into the balance, less the 5% fee. */
function exchange(member: number, at: number, cents: number): SeedFlow[] {
  return [
    { member, account: 'score', amount: -cents, source: 'scoreExchange', at },
    { member, account: 'balance', amount: cents - Math.round(cents * 0.05), source: 'scoreExchange', at },
  ]
}

// The demo member's 20 releases, every third day up to yesterday, add up to 526.00: 35.80 down by 1.00 a time.
const DEMO_RELEASES = Array.from({ length: 20 }, (_, i): [number, number] => [58 - 3 * i, 3580 - 100 * i])

function demoFlows(cal: Calendar): SeedFlow[] {
  const m = 10001
  const pay = (at: number, cents: number, remark = ''): SeedFlow => ({ member: m, account: 'balance', amount: -cents, source: 'orderPay', at, remark })
  const refund = (at: number, cents: number): SeedFlow => ({ member: m, account: 'balance', amount: cents, source: 'orderRefund', at })
  const score = (source: Source, at: number, cents: number, pending = false): SeedFlow => ({ member: m, account: 'score', amount: cents, source, at, pending, remark: pending ? '待确认收货后到账' : '' })
  return [
    // The balance: more than ten rows this month.
    ...exchange(m, cal.month(2, 0.6), 100_000),
    pay(cal.month(2, 0.2), 19_900),
    refund(cal.month(2, 0.4), 5_990),
    pay(cal.month(2, 0.8), 32_800),
    pay(cal.month(1, 0.1), 8_990),
    ...exchange(m, cal.month(1, 0.3), 50_000),
    pay(cal.month(1, 0.5), 25_600),
    refund(cal.month(1, 0.7), 8_990),
    pay(cal.month(1, 0.9), 4_580),
    pay(cal.month(0, 0.05), 12_900),
    pay(cal.month(0, 0.15), 6_850),
    pay(cal.month(0, 0.3), 3_990),
    refund(cal.month(0, 0.4), 3_990),
    ...exchange(m, cal.month(0, 0.5), 20_000),
    pay(cal.month(0, 0.65), 21_800),
    pay(cal.month(0, 0.8), 1_280),
    pay(cal.month(0, 0.9), 35_600),
    pay(cal.yesterday(10.5), 8_800),
    refund(cal.yesterday(15.2), 8_800),
    pay(cal.yesterday(20.1), 2_560),
    pay(cal.today(0.3), 6_660),
    ...exchange(m, cal.today(0.6), 10_000),
    { member: m, account: 'balance', amount: 4_590, source: 'orderRefund', at: cal.today(0.8), pending: true, remark: '退款审核中' },
    // Green points: team income (1,268.80), box recycling (432.50), releases, two pending rewards.
    score('direct_reward', cal.month(2, 0.15), 18_000),
    score('direct_reward', cal.month(2, 0.45), 9_650),
    score('teamerAward', cal.month(2, 0.5), 12_000),
    // With the box seed's two recycled boxes (80.82) these add up to hsSelf.
    score('recoveryBlind', cal.month(2, 0.55), 4_718),
    score('direct_reward', cal.month(1, 0.2), 22_000),
    score('recoveryBlind', cal.month(1, 0.35), 9_900),
    score('teamerAward', cal.month(1, 0.5), 15_000),
    score('direct_reward', cal.month(1, 0.6), 13_530),
    score('recoveryBlind', cal.month(1, 0.8), 5_650),
    score('direct_reward', cal.month(0, 0.2), 8_800),
    score('teamerAward', cal.month(0, 0.45), 8_200),
    score('recoveryBlind', cal.month(0, 0.55), 7_900),
    score('direct_reward', cal.month(0, 0.7), 15_200),
    score('direct_reward', cal.month(0, 0.85), 3_600, true),
    score('direct_reward', cal.yesterday(18), 4_500),
    score('recoveryBlind', cal.today(0.4), 7_000),
    score('direct_reward', cal.today(0.7), 2_800, true),
    ...releases(m, cal, DEMO_RELEASES),
    // Energy from purchases, released above.
    { member: m, account: 'extra', amount: 30_000, source: 'orderGift', at: cal.month(2, 0.05) },
    { member: m, account: 'extra', amount: 19_800, source: 'orderGift', at: cal.month(1, 0.25) },
    { member: m, account: 'extra', amount: 6_660, source: 'orderGift', at: cal.today(0.31) },
    // Rice grains (hundredths) from purchases, spent on rice goods.
    { member: m, account: 'baodanbi', amount: 50_000, source: 'orderGift', at: cal.month(2, 0.3) },
    { member: m, account: 'baodanbi', amount: -20_000, source: 'orderPay', at: cal.month(1, 0.4) },
    { member: m, account: 'baodanbi', amount: 36_000, source: 'orderGift', at: cal.month(0, 0.6) },
    { member: m, account: 'baodanbi', amount: 8_800, source: 'orderGift', at: cal.yesterday(10.5) + 1000 },
    // Tokens (ten-thousandths): 1 token for a task, a purchase and its refund.
    { member: m, account: 'yongjin', amount: 5_000_000, source: 'taskReward', at: cal.month(2, 0.7) },
    { member: m, account: 'yongjin', amount: -1_288_000, source: 'orderPay', at: cal.month(1, 0.45) },
    { member: m, account: 'yongjin', amount: 1_288_000, source: 'orderRefund', at: cal.month(1, 0.55) },
    { member: m, account: 'yongjin', amount: -365_000, source: 'orderPay', at: cal.month(0, 0.35) },
    { member: m, account: 'yongjin', amount: 10_000, source: 'taskReward', at: cal.yesterday(9) },
    { member: m, account: 'yongjin', amount: 25_000, source: 'taskReward', at: cal.today(0.5) },
  ]
}

/** The other seed members: a few flows of each account, box income matching `hsSelf`, releases on earlier days. */
function othersFlows(cal: Calendar): SeedFlow[] {
  const flow = (member: number, account: AccountKind, amount: number, source: Source, at: number, pending = false): SeedFlow => ({ member, account, amount, source, at, pending })
  return [
    // 林小满: box income 68.00; releases 92.00.
    flow(10002, 'balance', -12_800, 'orderPay', cal.month(2, 0.3)),
    flow(10002, 'balance', -5_990, 'orderPay', cal.month(1, 0.6)),
    flow(10002, 'balance', -3_290, 'orderPay', cal.month(0, 0.5)),
    flow(10002, 'balance', 3_290, 'orderRefund', cal.yesterday(14)),
    ...exchange(10002, cal.month(1, 0.2), 4_000),
    flow(10002, 'score', 4_200, 'recoveryBlind', cal.month(1, 0.4)),
    flow(10002, 'score', 2_600, 'recoveryBlind', cal.month(0, 0.3)),
    flow(10002, 'score', 1_500, 'direct_reward', cal.today(0.5), true),
    ...releases(10002, cal, [[40, 1_400], [30, 1_300], [20, 1_200], [14, 1_150], [9, 1_100], [6, 1_050], [3, 1_000], [1, 1_000]]),
    flow(10002, 'extra', 9_000, 'orderGift', cal.month(2, 0.2)),
    flow(10002, 'baodanbi', 30_000, 'orderGift', cal.month(2, 0.4)),
    flow(10002, 'baodanbi', -8_000, 'orderPay', cal.month(0, 0.4)),
    flow(10002, 'yongjin', 1_000_000, 'taskReward', cal.month(1, 0.5)),
    flow(10002, 'yongjin', 20_000, 'taskReward', cal.today(0.4)),
    // 陈一鸣: box income 12.00; releases 18.00; no energy left.
    flow(10003, 'balance', -4_990, 'orderPay', cal.month(2, 0.5)),
    flow(10003, 'balance', -2_560, 'orderPay', cal.month(0, 0.6)),
    flow(10003, 'balance', 2_560, 'orderRefund', cal.today(0.5)),
    flow(10003, 'score', 1_200, 'recoveryBlind', cal.month(1, 0.7)),
    ...releases(10003, cal, [[35, 600], [25, 500], [15, 400], [2, 300]]),
    flow(10003, 'extra', 1_800, 'orderGift', cal.month(2, 0.1)),
    flow(10003, 'baodanbi', 10_000, 'orderGift', cal.month(1, 0.3)),
    flow(10003, 'baodanbi', -1_200, 'orderPay', cal.yesterday(11)),
    flow(10003, 'yongjin', 200_000, 'taskReward', cal.month(0, 0.2)),
    // 周雨桐: releases 120.00.
    flow(10004, 'balance', -26_800, 'orderPay', cal.month(2, 0.4)),
    flow(10004, 'balance', -9_900, 'orderPay', cal.month(1, 0.5)),
    flow(10004, 'balance', -15_600, 'orderPay', cal.month(0, 0.4)),
    flow(10004, 'balance', -3_800, 'orderPay', cal.yesterday(19)),
    ...exchange(10004, cal.month(0, 0.7), 10_000),
    ...releases(10004, cal, [[50, 1_800], [42, 1_700], [33, 1_600], [26, 1_500], [18, 1_400], [11, 1_400], [5, 1_300], [2, 1_300]]),
    flow(10004, 'extra', 12_000, 'orderGift', cal.month(1, 0.1)),
    flow(10004, 'baodanbi', 40_000, 'orderGift', cal.month(2, 0.6)),
    flow(10004, 'baodanbi', -5_000, 'orderPay', cal.today(0.6)),
    flow(10004, 'yongjin', 2_000_000, 'taskReward', cal.month(1, 0.3)),
    flow(10004, 'yongjin', -150_000, 'orderPay', cal.month(0, 0.8)),
  ]
}

export function seedFlows(now: number): SeedFlow[] {
  const cal = seedCalendar(now)
  return [...demoFlows(cal), ...othersFlows(cal)].sort((a, b) => a.at - b.at)
}

/**
 * Books the seed flows in time order, each at its own time, through a wallet whose clock the seed
 * sets. For the replay every account holds enough to cover its takes; afterwards it holds again
 * what it held before, so that only the rows are added.
 */
export async function seedWalletFlows(store: Store, tx: Executor): Promise<void> {
  const flows = seedFlows(store.now())
  const clock = { at: 0 }
  const wallet = new WalletRepo(store.db, { now: () => clock.at })
  const before = new Map<number, Awaited<ReturnType<WalletRepo['figures']>>>()
  for (const f of flows) if (!before.has(f.member)) before.set(f.member, await wallet.figures(f.member, tx))
  for (const [member, figures] of before) {
    const cover = { ...figures }
    for (const f of flows) if (f.member === member && f.amount < 0) cover[f.account] += -f.amount
    await wallet.setOpening(member, cover, tx)
  }
  for (const f of flows) {
    clock.at = f.at
    const type: FlowType = f.pending ? 'yushouru' : f.amount < 0 ? 'zhichu' : 'shouru'
    const moved = await wallet.move({ id: f.member }, f.account, f.amount, { type, sourceCode: f.source, sourceText: SOURCES[f.source], remark: f.remark }, tx)
    if (!moved.ok) throw new Error(`seed flow of ${f.member} ${f.account} refused: ${moved.msg}`)
  }
  for (const [member, figures] of before) await wallet.setOpening(member, figures, tx)
}
