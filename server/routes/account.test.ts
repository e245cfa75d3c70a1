/*
 * Tests the operations that move value between a member's accounts or to another member: green
 * points into balance, rice grains to someone else, and the daily energy release, plus the
 * new-user answer. A test usually signs in, obtains a pay-code grant where the operation needs
 * one, makes the call, and then compares the statistics and the flow rows with the seeded amounts.
 * Amounts are whole hundredths, so 300 is 3 grains. Each test starts from a new server, so those
 * seeded amounts hold every time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { chinaDayStart, DAY_MS } from '../data/time'
import { requestsTo } from '../testing'

const DEMO = '13800138000'
const LIN = '13900139001'
const CHEN = '13700137002'

let s: ServerApp
beforeEach(async () => {
  s = await createServerApp()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The function reads `s` on each call, so requests follow the variable when a test puts another
 * server in it.
 */
const { call, signIn } = requestsTo(() => s.app)
const figures = async (token: string) => (await call('/api/member/memberStatistics', { token })).data
/** A wallet grant: the pay code accepted without an order. */
const grant = async (token: string) => expect((await call('/api/member/checkPayCode', { token, payCode: '123456' })).status).toBe(1)
/**
 * Reads flows from the store by mobile number, so both sides of a transfer can be checked without
 * a token; the source code leaves out flows of other kinds.
 */
const flowsOf = async (mobileNo: string, account: 'score' | 'balance' | 'baodanbi' | 'extra', sourceCode: string) => {
  const m = (await s.store.members.byMobile(mobileNo))!
  return (await s.store.wallet.flows(m.id, account)).filter((f) => f.sourceCode === sourceCode)
}

describe('green points into the balance', () => {
  it('answers the fee rate and moves the points less the fee, with a flow row on each side', async () => {
    const token = await signIn(LIN)
    expect((await call('/api/account/changeToprofitConfig', { token })).data).toEqual({ feePercent: 5 })
    await grant(token)
    // At 5% the fee on 10,000 is 500 and 9,500 is credited. The seeded 12,050 points drop to
    // 2,050: the fee comes out of the amount and is not charged on top.
    const reply = await call('/api/account/changeToprofit', { token, amount: 10_000 })
    expect(reply).toMatchObject({ status: 1, msg: '兑换成功', data: { fee: 500, credited: 9_500 } })
    expect(await figures(token)).toMatchObject({ score: 2_050, balance: 36_800 + 9_500 })
    expect((await flowsOf(LIN, 'score', 'changeToprofit')).map((f) => [f.accountType, f.amt])).toEqual([['zhichu', 10_000]])
    expect((await flowsOf(LIN, 'balance', 'changeToprofit')).map((f) => [f.accountType, f.amt, f.sourceText])).toEqual([['shouru', 9_500, '积分兑换']])
  })

  it('follows the fee setting', async () => {
    // Replaces the server made in `beforeEach`; `call` and `signIn` use this one from here on.
    s = await createServerApp({ settings: { scoreExchangeFeePercent: 10 } })
    const token = await signIn(LIN)
    expect((await call('/api/account/changeToprofitConfig', { token })).data).toEqual({ feePercent: 10 })
    await grant(token)
    // 10% of 1,005 is 100.5. The fee becomes 101 and the member gets the remaining 904, so the two
    // parts still add up to the amount.
    expect((await call('/api/account/changeToprofit', { token, amount: 1_005 })).data).toEqual({ fee: 101, credited: 904 })
  })

  // Each case has a setup step, the fields and the expected message. A pay code accepted for an
  // order gives no grant for wallet moves. 12,051 is one more than the seeded 12,050, and '1.5'
  // would split the smallest unit.
  it.each([
    ['no pay code given', async () => undefined, { amount: 100 }, '请先输入支付密码'],
    ['a grant made for an order', async (token: string) => void (await call('/api/member/checkPayCode', { token, payCode: '123456', orderNo: 'O1' })), { amount: 100 }, '请先输入支付密码'],
    ['more points than held', grant, { amount: 12_051 }, '绿色积分不足'],
    ['a part of a cent', grant, { amount: '1.5' }, '请输入正确的积分数量'],
    ['nothing', grant, { amount: 0 }, '请输入正确的积分数量'],
  ])('refuses %s and moves nothing', async (_what, before, fields, msg) => {
    const token = await signIn(LIN)
    await before(token)
    expect(await call('/api/account/changeToprofit', { token, ...fields })).toMatchObject({ status: 0, msg })
    // Both accounts are compared with their seeded amounts, so a half-done move would show as
    // well.
    expect(await figures(token)).toMatchObject({ score: 12_050, balance: 36_800 })
  })

  // The grant is used up by a successful exchange, not by a refused one: the first call fails for
  // lack of points, the second still finds the grant, and the third has none left.
  it('keeps the grant after a refused exchange, and a grant serves once', async () => {
    const token = await signIn(LIN)
    await grant(token)
    expect((await call('/api/account/changeToprofit', { token, amount: 999_999 })).msg).toBe('绿色积分不足')
    expect((await call('/api/account/changeToprofit', { token, amount: 100 })).status).toBe(1)
    expect((await call('/api/account/changeToprofit', { token, amount: 100 })).msg).toBe('请先输入支付密码')
  })

  // The member's 12,050 points would cover twelve exchanges of 1,000, so it is the single grant
  // that holds the result to one. If checking and using up the grant were separate steps, parallel
  // requests could pass on the same one.
  it('makes one exchange of twenty parallel requests on one grant', async () => {
    const token = await signIn(LIN)
    await grant(token)
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('/api/account/changeToprofit', { token, amount: 1_000 })))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    // One exchange takes 1,000 points and credits 950 after the 5% fee.
    expect(await figures(token)).toMatchObject({ score: 11_050, balance: 36_800 + 950 })
    expect(await flowsOf(LIN, 'score', 'changeToprofit')).toHaveLength(1)
  })
})

describe('rice grains to another member', () => {
  it('moves whole grains from one member to the other, with both flow rows', async () => {
    const token = await signIn(LIN)
    const chen = await signIn(CHEN)
    await grant(token)
    expect(await call('/api/account/scoreHuZhuang', { token, mobileNo: CHEN, amount: 300 })).toMatchObject({ status: 1, msg: '转赠成功' })
    expect((await figures(token)).baodanbi).toBe(52_000 - 300)
    expect((await figures(chen)).baodanbi).toBe(18_800 + 300)
    // The remark gives the amount in whole grains and masks the middle digits of the other
    // member's number; each side names the other.
    expect((await flowsOf(LIN, 'baodanbi', 'scoreHuZhuang')).map((f) => [f.accountType, f.amt, f.remark])).toEqual([['zhichu', 300, '转赠3米粒给137****7002']])
    expect((await flowsOf(CHEN, 'baodanbi', 'scoreHuZhuang')).map((f) => [f.accountType, f.amt, f.remark])).toEqual([['shouru', 300, '收到139****9001转赠的3米粒']])
  })

  // 150 is one and a half grains. 52,100 is a whole number of grains, so it passes that check and
  // fails only because the member holds 52,000.
  it.each([
    ['a part of a grain', { mobileNo: CHEN, amount: 150 }, '请输入正确的米粒数量'],
    ["the member's own number", { mobileNo: LIN, amount: 100 }, '不能转赠给自己'],
    ['a number of no member', { mobileNo: '13500000000', amount: 100 }, '收款人账号不存在'],
    ['a wrong number', { mobileNo: '1234', amount: 100 }, '请输入正确的手机号'],
    ['more grains than held', { mobileNo: CHEN, amount: 52_100 }, '米粒不足'],
  ])('refuses %s and moves nothing', async (_what, fields, msg) => {
    const token = await signIn(LIN)
    // Given in every case, so that the refusal comes from the fields and not from a missing pay
    // code.
    await grant(token)
    expect(await call('/api/account/scoreHuZhuang', { token, ...fields })).toMatchObject({ status: 0, msg })
    expect((await figures(token)).baodanbi).toBe(52_000)
  })
})

describe('the energy release', () => {
  // 23:00 of tomorrow in China, and 01:00 of the day after: later than every seeded release.
  const LATE = chinaDayStart(Date.now()) + DAY_MS + 23 * 60 * 60 * 1000
  // Only two hours after LATE but on another China day, which shows that the limit follows the
  // calendar day and not a span of 24 hours.
  const NEXT_DAY = LATE + 2 * 60 * 60 * 1000

  // Starting from 15,830, 1% is 158.3, released as 158. The next day 15,672 is left, 1% of that is
  // 156.72, and 156 is released: the share is taken from what remains, and the fraction stays in
  // the energy account.
  it('moves 1% of the energy, down to the cent, into green points once a China day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Set before the sign-in and the first figures, so that the token and `before` belong to the
    // same faked day as the release.
    vi.setSystemTime(LATE)
    const token = await signIn(DEMO)
    const before = await figures(token)
    expect(await call('/api/account/sf', { token })).toMatchObject({ status: 1, msg: '释放成功', data: { released: 158 } })
    // `sfAmt` grows with every release, while `syAmt` covers the current day; it is back at 0
    // after midnight, before the next release.
    expect(await figures(token)).toMatchObject({ extra: 15_830 - 158, score: before.score + 158, sfAmt: before.sfAmt + 158, syAmt: 158 })
    expect(await call('/api/account/sf', { token })).toMatchObject({ status: 0, msg: '今日已释放，请明天再来' })

    vi.setSystemTime(NEXT_DAY)
    expect(await figures(token)).toMatchObject({ sfAmt: before.sfAmt + 158, syAmt: 0 })
    expect((await call('/api/account/sf', { token })).data).toEqual({ released: 156 }) // 1% of 156.72
    expect(await figures(token)).toMatchObject({ extra: 15_830 - 158 - 156, sfAmt: before.sfAmt + 314, syAmt: 156 })
    const rows = await flowsOf(DEMO, 'score', 'energyRelease')
    // The newest flows come first, so the two releases made here lead the list, ahead of any
    // seeded ones.
    expect(rows.slice(0, 2).map((r) => [r.accountType, r.amt, r.sourceText])).toEqual([
      ['shouru', 156, '能量释放'],
      ['shouru', 158, '能量释放'],
    ])
  })

  // Which of the five requests wins is not fixed, so the messages are sorted before they are
  // compared. The energy left confirms that 158 was taken once.
  it('releases once of five parallel requests', async () => {
    const token = await signIn(DEMO)
    const replies = await Promise.all(Array.from({ length: 5 }, () => call('/api/account/sf', { token })))
    expect(replies.map((r) => r.msg).sort()).toEqual(['今日已释放，请明天再来', '今日已释放，请明天再来', '今日已释放，请明天再来', '今日已释放，请明天再来', '释放成功'])
    expect((await figures(token)).extra).toBe(15_830 - 158)
  })

  // Having nothing to release gets a message of its own, distinct from having already released
  // today.
  it('refuses a release of nothing', async () => {
    const token = await signIn(CHEN)
    expect(await call('/api/account/sf', { token })).toMatchObject({ status: 0, msg: '暂无可释放的能量值' })
  })

  it('needs a member', async () => {
    expect((await call('/api/account/sf', { token: 'nobody' })).status).toBe(2)
  })
})

describe('isNewUser', () => {
  it.each([
    ['the demo member, who has paid orders', DEMO, false],
    ['a member without orders', CHEN, true],
  ])('answers %s', async (_who, mobileNo, isNew) => {
    // `data` is the bare boolean here, not an object with fields.
    expect(await call('/api/memberInfo/isNewUser', { token: await signIn(mobileNo) })).toMatchObject({ status: 1, data: isNew })
  })
})
