/*
 * Covers withdrawals from the Alipay consent to the review's verdict, through HTTP calls on a
 * fresh app per test and with store reads to confirm what moved. An application needs an
 * authorised Alipay account and a pay code accepted under the same sign-in, and `ready` sets up
 * both. The amount leaves the balance on applying; a later wallet read settles what is due, either
 * paying it or crediting it back. Amounts are whole cents, and the expected figures build on the
 * seeded balance of 36,800.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { BASE, get, requestsTo } from '../testing'
import { withdrawFee } from '../data/withdrawals'

const LIN = '13900139001'
const DEMO = '13800138000'

let s: ServerApp
beforeEach(async () => {
  // Fixed here because the expected numbers depend on them: at least 1,000 cents, a fee of 0.6 %,
  // a verdict after 30 seconds, and rejection above 20,000 cents.
  s = await createServerApp({ settings: { withdraw: { minCents: 1_000, feePercent: 0.6, reviewSeconds: 30, reviewLimitCents: 20_000 } } })
})
afterEach(() => {
  // Runs after failed tests too, so a faked clock can't reach the next test.
  vi.useRealTimers()
})

const { call, signIn } = requestsTo(() => s.app)

/**
 * Looked up on each call, since every test has a new store.
 */
const lin = async () => (await s.store.members.byMobile(LIN))!
const balance = async () => (await s.store.wallet.figures((await lin()).id)).balance

/** Walks the Alipay consent for the member as the stand-in page does: the code it hands back. */
async function authCode(memberNo = 'ZM10002'): Promise<string> {
  const res = await s.app.fetch(
    new Request(`${BASE}/sim/alipayAuth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ redirect_uri: `${BASE}/manager/redrect`, state: memberNo }),
    }),
  )
  // The app is called in-process and the redirect is not followed, so the code can be read from
  // its address.
  expect(res.status).toBe(302)
  const back = new URL(res.headers.get('location')!)
  expect(back.pathname).toBe('/manager/redrect')
  return back.searchParams.get('auth_code')!
}

/** 林小满 signed in, with her Alipay authorised and a pay code accepted for a wallet operation. */
async function ready(): Promise<string> {
  // The sign-in comes first because the pay code's grant belongs to this token; applying with
  // another token is refused.
  const token = await signIn(LIN)
  expect((await call('/api/main/addAuthConfig', { token, unionid: await authCode(), nameMMphone: 'x' })).status).toBe(1)
  expect((await call('/api/member/checkPayCode', { token, payCode: '123456' })).status).toBe(1)
  return token
}

/**
 * The amount may be text so that malformed input can be sent as well.
 */
const apply = (token: string, applyAmt: number | string, withdrawType = 'zhifubao') =>
  call('/api/withdrawApply/addWithdrawApplyBalance', { token, withdrawType, applyAmt, holder: 'user' })

describe('the withdrawal information', () => {
  it('answers the balance as what may be withdrawn and the fee rate as text', async () => {
    const reply = await call('/api/withdrawApply/withdrawInfo', { token: await signIn(LIN) })
    expect(reply).toMatchObject({ status: 1, data: { balance: 36_800, withdraw: 36_800, withdrawConfig: { introduction: '0.6' } } })
    expect((await call('/api/withdrawApply/withdrawInfo', {})).status).toBe(2)
  })

  // Fees round to the nearest cent, halves up: 1,250 gives 7.5 and so 8, 1,249 gives 7.494 and so
  // 7.
  it.each([
    [100, 1],
    [10_000, 60],
    [1_000, 6],
    [1_250, 8], // 7.5 rounds up
    [1_249, 7],
  ])('the fee of %i cents at 0.6 %% is %i cents', (cents, fee) => {
    expect(withdrawFee(cents, 0.6)).toBe(fee)
  })
})

describe('applying', () => {
  it('takes the amount at once with its flow row, keeping fee and arrival', async () => {
    const token = await ready()
    expect(await apply(token, 10_000)).toMatchObject({ status: 1, msg: '提现申请提交成功' })
    // Only the amount applied for leaves the balance, 36,800 - 10,000; the fee comes out of the
    // payout and is not charged on top.
    expect(await balance()).toBe(26_800)
    // The seeded withdrawals are already decided, so the filter leaves just the new one.
    const [row] = await s.store.withdrawals.ofMember((await lin()).id).then((all) => all.filter((w) => w.status === 'review'))
    // 0.6 % of 10,000 is 60, which leaves 9,940 to arrive.
    expect(row).toMatchObject({ applyAmt: 10_000, fee: 60, realAmt: 9_940, payee: '2088000000010002' })
    const [flow] = await s.store.wallet.flows((await lin()).id, 'balance')
    expect(flow).toMatchObject({ amt: 10_000, accountType: 'zhichu', sourceText: '余额提现' })
  })

  // 36,801 is one cent over the balance. 0 passes the digits-only check and falls to the smallest
  // amount, while "12.5" already fails that check.
  it.each([
    ['the demo member, not certified', DEMO, 10_000, 'zhifubao', '请先实名认证'],
    ['WeChat', LIN, 10_000, 'weixin', '暂未开通'],
    ['below the smallest amount', LIN, 500, 'zhifubao', '单笔提现金额不低于10元'],
    ['nothing', LIN, 0, 'zhifubao', '单笔提现金额不低于10元'],
    ['more than the balance', LIN, 36_801, 'zhifubao', '可提余额不足'],
    ['a fraction of a cent', LIN, '12.5', 'zhifubao', '请输入正确的提现金额，精确到分'],
  ])('refuses %s and moves nothing', async (_, mobile, amount, type, msg) => {
    // `ready` redeems a code issued for one particular member, so the demo member just signs in.
    const token = mobile === LIN ? await ready() : await signIn(mobile)
    const before = await s.store.wallet.figures((await s.store.members.byMobile(mobile))!.id)
    expect(await apply(token, amount, type)).toMatchObject({ status: 0, msg })
    // Compares all the wallet's figures, not the balance alone.
    expect(await s.store.wallet.figures((await s.store.members.byMobile(mobile))!.id)).toEqual(before)
  })

  it('asks for an authorised Alipay account and for the pay code first', async () => {
    const token = await signIn(LIN)
    // With the pay code accepted, the Alipay account is the one thing still lacking.
    await call('/api/member/checkPayCode', { token, payCode: '123456' })
    expect(await apply(token, 10_000)).toMatchObject({ status: 0, msg: '请先授权支付宝账号' })
    await call('/api/main/addAuthConfig', { token, unionid: await authCode() })
    const other = await signIn(LIN) // another sign-in has no grant of its own
    expect(await apply(other, 10_000)).toMatchObject({ status: 0, msg: '请先输入支付密码' })
    expect(await balance()).toBe(36_800)
  })

  it('makes one application of 20 parallel ones on one grant', async () => {
    const token = await ready()
    // The balance would cover all twenty, 20,000 of 36,800, so it is the single grant that stops
    // the other nineteen.
    const replies = await Promise.all(Array.from({ length: 20 }, () => apply(token, 1_000)))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    expect(await balance()).toBe(35_800)
    expect((await s.store.withdrawals.ofMember((await lin()).id)).filter((w) => w.status === 'review')).toHaveLength(1)
  })
})

describe('the review', () => {
  it('pays what is within the limit and credits a rejection back exactly once, however often it runs', async () => {
    // Fakes the date alone; timers keep running, so the awaited calls can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await ready()
    // Above the limit of 20,000, so the review will reject it.
    await apply(token, 25_000)
    // The first application used up its grant, so the second needs the pay code again.
    await call('/api/member/checkPayCode', { token, payCode: '123456' })
    await apply(token, 5_000)
    // Both amounts are already out: 36,800 - 25,000 - 5,000.
    expect(await balance()).toBe(6_800)
    // Not yet due: nothing is decided.
    await call('/api/member/memberStatistics', { token })
    expect((await s.store.withdrawals.ofMember((await lin()).id)).filter((w) => w.status === 'review')).toHaveLength(2)
    // One second past the 30 of the review.
    vi.setSystemTime(Date.now() + 31_000)
    const m = await lin()
    // Four runs compete to settle the same two applications. If two of them credited the
    // rejection, the balance would end 25,000 too high.
    await Promise.all([
      call('/api/member/memberStatistics', { token }),
      call('/api/withdrawApply/withdrawInfo', { token }),
      s.store.withdrawals.settleDue(m),
      s.store.withdrawals.settleDue(m),
    ])
    await call('/api/member/memberStatistics', { token })
    // 6,800 plus the 25,000 credited back; the 5,000 paid out stays gone.
    expect(await balance()).toBe(31_800)
    // The list runs oldest first, so the last two are this test's, in the order they were applied
    // for.
    const states = (await s.store.withdrawals.ofMember(m.id)).slice(-2).map((w) => w.status)
    expect(states).toEqual(['rejected', 'paid'])
    const back = (await s.store.wallet.flows(m.id, 'balance')).filter((f) => f.sourceText === '余额提现驳回')
    expect(back).toHaveLength(2) // the seed's rejection and this one
    // Flows come newest first, unlike the withdrawals, so index 0 is the new credit.
    expect(back[0]).toMatchObject({ amt: 25_000, accountType: 'shouru', remark: expect.stringContaining('驳回理由') })
    // The flow rows must add up to the balance, or a movement went unrecorded.
    expect(await s.store.wallet.flowSum(m.id, 'balance')).toBe(31_800)
  })

  it('has seeded one paid and one rejected withdrawal for 林小满, whose flows still add up to 368.00', async () => {
    const m = await lin()
    expect((await s.store.withdrawals.ofMember(m.id)).map((w) => [w.applyAmt, w.status])).toEqual([
      [30_000, 'rejected'],
      [15_000, 'paid'],
    ])
    expect(await s.store.wallet.flowSum(m.id, 'balance')).toBe(36_800)
  })
})

describe('the Alipay authorisation', () => {
  it('keeps the identity and name it recorded, takes a code once and only from its member', async () => {
    const token = await signIn(LIN)
    const code = await authCode()
    // The refused attempt by another member must not use up the code: the next call still redeems
    // it.
    expect((await call('/api/main/addAuthConfig', { token: await signIn(DEMO), unionid: code, nameMMphone: 'x' })).status).toBe(0)
    // The posted name differs on purpose; the member information read next shows the recorded one.
    expect(await call('/api/main/addAuthConfig', { token, unionid: code, nameMMphone: '别人' })).toMatchObject({ status: 1 })
    expect((await call('/api/member/getMemberInfo', { token })).data).toMatchObject({ unionid: '2088000000010002', nameMMphone: '139****9001' })
    expect(await call('/api/main/addAuthConfig', { token, unionid: code })).toMatchObject({ status: 0, msg: '授权已失效，请重新授权' })
  })

  it('refuses a code older than 10 minutes, and WeChat', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await signIn(LIN)
    const code = await authCode()
    // One millisecond past the ten minutes.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1)
    expect((await call('/api/main/addAuthConfig', { token, unionid: code })).status).toBe(0)
    // A filled `openid` is refused before `unionid` is looked at.
    expect(await call('/api/main/addAuthConfig', { token, openid: 'o1', nameMM: 'w' })).toMatchObject({ status: 0, msg: '暂未开通' })
  })

  it('consents only towards its own return page and for a member that exists', async () => {
    // Shows that the unaltered address and member are accepted; each case below changes one of the
    // two.
    const page = await get(s.app, `/sim/alipayAuth?redirect_uri=${encodeURIComponent(`${BASE}/manager/redrect`)}&state=ZM10002`)
    expect(await page.text()).toContain('同意授权')
    // In turn: a foreign origin with the right path, the right origin with a wrong path, and an
    // unknown member.
    for (const [redirect, state] of [
      ['https://elsewhere.example/manager/redrect', 'ZM10002'],
      [`${BASE}/other`, 'ZM10002'],
      [`${BASE}/manager/redrect`, 'ZM99999'],
    ]) {
      const res = await s.app.fetch(
        new Request(`${BASE}/sim/alipayAuth`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ redirect_uri: redirect, state }),
        }),
      )
      expect(res.status).toBe(400)
    }
  })

  it('returns through a page whose one script is allowed by its hash', async () => {
    const res = await get(s.app, '/manager/redrect?auth_code=abc&name=a')
    const policy = res.headers.get('content-security-policy')!
    // A hash in `script-src` admits an inline script with exactly that content, so editing the
    // script changes the hash.
    expect(policy).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/)
    expect(await res.text()).toContain('BroadcastChannel')
  })
})
