/*
 * Exercises the merchant cashier from SMS sign-in to a paid scan order, on a fresh server app for
 * each test. `cashierSignIn` gives a token, and `payScan` uses it to create an order, fetch its
 * pay parameters and settle them at the simulated provider. The tests then read the order, the
 * payment and the member's allowance straight from the store, since the replies alone do not show
 * what was recorded. The deduction is also checked by itself as a plain calculation. All amounts
 * are in cents.
 */
import { eq } from 'drizzle-orm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { paymentIdOf } from '../data/payments'
import { deductionOf } from '../data/scan'
import { accounts } from '../data/schema'
import { requestsTo } from '../testing'

const DEMO = '13800138000' // member 10001
const LIN = '13900139001'
// Seeded shop with bili 0.1 and a cap of 500.00
const SHOP = { code: 'MC202400001' }

let s: ServerApp
beforeEach(async () => {
  s = await createServerApp()
})
// Restores the real clock even when the test that replaced it fails, so that later tests do not
// run on a stopped date.
afterEach(() => {
  vi.useRealTimers()
})

const { call } = requestsTo(() => s.app)

/**
 * The allowance the deduction draws on is the account's `overdrawLimit`, in cents. The member must
 * have an account row, or `row.v` throws.
 */
async function allowance(memberId: number): Promise<number> {
  const [row] = await s.store.db.select({ v: accounts.overdrawLimit }).from(accounts).where(eq(accounts.memberId, memberId))
  return row.v
}
/**
 * Writes the column directly, so a test can start from a known figure or change it between
 * creating an order and paying it.
 */
async function setAllowance(memberId: number, cents: number): Promise<void> {
  await s.store.db.update(accounts).set({ overdrawLimit: cents }).where(eq(accounts.memberId, memberId))
}
/**
 * The code must be requested first, because signing in without one outstanding is refused. The
 * request answers in the `retCode` envelope and the sign-in in the `status` one, so they are
 * checked differently.
 */
async function cashierSignIn(mobileNo: string): Promise<string> {
  expect(await call('/api/member/bindSms', { mobileNo, memberType: 'normal' })).toEqual({ retCode: 'success', retData: '发送成功' })
  const reply = await call('/api/member/codeLogin', { mobileNo, smsCode: '1234', memberType: 'normal', authType: 'alwap' })
  expect(reply).toMatchObject({ status: 1, msg: '授权绑定成功', data: { mobileNo } })
  return reply.data.token
}
async function shopNo(): Promise<string> {
  return (await call('/api/scan/queryInfoByCode', SHOP)).data.shopNo
}
/** Creates a scan order and pays it through the web pay sheet; the order number. */
async function payScan(token: string, amt: number, score: number): Promise<string> {
  // `score` is the deduction switch: 0 turns it off and another number turns it on. The reply's
  // `data` is the order number.
  const made = await call('/api/scan/scanPay', { token, shopNo: await shopNo(), amt, remark: '', score, couponNo: '', shuoshuoNo: '' }, { json: true })
  expect(made).toMatchObject({ status: 1 })
  const params = await call('/api/order/weixinParam', { token, orderNo: made.data })
  expect(params.status).toBe(1)
  // The pay parameters go back unchanged as `orderInfo`; paying them is what completes the order,
  // not fetching them.
  expect(await call('/sim/pay', { provider: 'wxpay', orderInfo: params.data }, { json: true })).toMatchObject({ status: 1 })
  return made.data
}

describe('the deduction, in cents', () => {
  const noCap = { bili: 0.1, maxAmt: 0 }
  // The base is the price, or the shop's cap when that is lower; a `maxAmt` of 0 means no cap. The
  // base times `bili`, rounded to a cent, is then limited by the allowance. So 10,000 under a cap
  // of 5,000 gives 500, 3,000 under the same cap gives 300, and 999,999 at 10% is 99,999.9,
  // rounded to 100,000. At 50% of 10,000 the result would be 5,000, but an allowance of 1,000
  // holds it to 1,000.
  it.each([
    ['100.00 at 10%, no cap', 10_000, noCap, 2_000, 1_000],
    ['the cap of 50.00 is the base', 10_000, { bili: 0.1, maxAmt: 5_000 }, 2_000, 500],
    ['a cap above the price does not apply', 3_000, { bili: 0.1, maxAmt: 5_000 }, 2_000, 300],
    ['more than the allowance gives the allowance', 10_000, { bili: 0.5, maxAmt: 0 }, 1_000, 1_000],
    ['0.30 (0.1 + 0.2) at 10% rounds to 3 cents', 30, noCap, 2_000, 3],
    ['9999.99 at 10%', 999_999, noCap, 200_000, 100_000],
    ['9999.99 at 15% under a cap of 300.00', 999_999, { bili: 0.15, maxAmt: 30_000 }, 200_000, 4_500],
    ['no allowance, no deduction', 10_000, noCap, 0, 0],
  ])('%s', (_name, amt, shop, allowanceCents, expected) => {
    expect(deductionOf(amt, shop, allowanceCents)).toBe(expected)
  })
})

describe('a walk-in customer with a new number', () => {
  const NEW = '13512345678'
  // Requests a code before each sign-in. `fields` is spread last, so a case can replace the right
  // code with a wrong one.
  const codeLogin = async (fields: Record<string, unknown>) => {
    expect(await call('/api/member/bindSms', { mobileNo: NEW, memberType: 'normal' })).toEqual({ retCode: 'success', retData: '发送成功' })
    return call('/api/member/codeLogin', { headimgurl: '', nickname: '', openid: '', unionid: '', wxCode: '', authType: 'alwap', memberType: 'normal', mobileNo: NEW, smsCode: '1234', ...fields })
  }

  // The keeper of S0001 is ZM10003, yet the first row expects ZM10001: a known invite code goes
  // before the shop. An unknown one falls back to the keeper just as an empty one does.
  it.each([
    ["the address's invite code", { inviteCode: 'ZM0001', shopNo: 'S0001' }, 'ZM10001'],
    ['no invite code: the shop keeper\'s', { inviteCode: '', shopNo: 'S0001' }, 'ZM10003'],
    ['an invite code of nobody: the shop keeper\'s', { inviteCode: 'ZM9999', shopNo: 'S0002' }, 'ZM10002'],
  ])('is signed up under %s and signed in', async (_, fields, referrer) => {
    // Only `Date` is faked. Real timers keep running, so anything in the server that waits on one
    // still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const reply = await codeLogin(fields)
    expect(reply).toMatchObject({ status: 1, msg: '授权绑定成功', data: { mobileNo: NEW, recMemberNo: referrer, payCodeStatus: 'no', nickname: '会员5678' } })
    expect(await call('/api/member/checkLoginState', { token: reply.data.token })).toMatchObject({ status: 1 })
    // The new member pays the shop at once, and signs in here again by code.
    await payScan(reply.data.token, 2_000, 0)
    // Puts the second code request more than a minute after the first. The clock stands still
    // otherwise, as `Date` is faked.
    vi.setSystemTime(Date.now() + 61_000)
    // The number is registered by now, so this only signs in: the other invite code is not used,
    // and member and referrer stay as they were.
    expect(await codeLogin({ inviteCode: 'ZM0004', shopNo: '' })).toMatchObject({ status: 1, data: { memberNo: reply.data.memberNo, recMemberNo: referrer } })
  })

  it.each([
    ['no invite code and no shop', { inviteCode: '', shopNo: '' }, '邀请码不存在'],
    ['no invite code and an unknown shop', { inviteCode: '', shopNo: 'S404' }, '邀请码不存在'],
    ['a wrong code', { inviteCode: 'ZM0001', smsCode: '9999' }, '验证码错误'],
  ])('is refused with %s, and no member is made', async (_, fields, msg) => {
    expect(await codeLogin(fields)).toEqual({ status: 0, msg })
    // The third row has a valid invite code and fails on the SMS code alone, so this also shows
    // that a failed check leaves no member behind.
    expect(await s.store.members.byMobile(NEW)).toBeUndefined()
  })

  it('has no password until it sets one, and is told so when setting a pay code', async () => {
    const { token } = (await codeLogin({ inviteCode: 'ZM0001' })).data
    // The cashier registers the number with an empty password; that must not let an empty password
    // sign in.
    expect(await call('/api/member/appLogin', { mobileNo: NEW, password: '' })).toMatchObject({ status: 0 })
    // The original password cannot be checked when none was set, so the reply asks for one to be
    // set first, whatever was typed.
    expect(await call('/api/member/setPayCode', { token, payCode: '654321', origePassword: 'anything1' })).toEqual({ status: 0, msg: '请先设置登录密码' })
  })
})

describe('the merchant cashier', () => {
  it('names the shop of a payment code and refuses an unknown one', async () => {
    expect((await call('/api/scan/queryInfoByCode', SHOP)).data).toMatchObject({ name: expect.any(String), bili: 0.1, maxAmt: 50_000, shopNo: expect.any(String) })
    expect(await call('/api/scan/queryInfoByCode', { code: 'NOPE' })).toMatchObject({ status: 0, msg: '收款码无效' })
  })

  it('signs in with the 4-digit code only, and only once per code', async () => {
    await call('/api/member/bindSms', { mobileNo: DEMO })
    // A wrong code does not use up the right one: the next call still succeeds. After that the
    // code is spent, and the same digits are answered as if none had been requested.
    expect(await call('/api/member/codeLogin', { mobileNo: DEMO, smsCode: '123456' })).toMatchObject({ status: 0, msg: '验证码错误' })
    expect(await call('/api/member/codeLogin', { mobileNo: DEMO, smsCode: '1234' })).toMatchObject({ status: 1 })
    expect(await call('/api/member/codeLogin', { mobileNo: DEMO, smsCode: '1234' })).toMatchObject({ status: 0, msg: '请先获取验证码' })
  })

  it('takes exactly the deduction from the allowance when the order is paid, once', async () => {
    // The shop's cap of 50,000 is above the price, so the deduction is 10% of 10,000, which is
    // 1,000. The allowance of 2,000 covers it, leaving 9,000 to pay and 1,000 of allowance.
    await setAllowance(10001, 2_000)
    const token = await cashierSignIn(DEMO)
    // The client's `score` says only that the switch is on; a made-up figure changes nothing.
    const orderNo = await payScan(token, 10_000, 999_999_999)
    const order = await s.store.scan.order(orderNo)
    expect(order).toMatchObject({ amt: 10_000, dikou: 1_000, realAmt: 9_000, status: 'pay' })
    expect(await allowance(10001)).toBe(1_000)
    // The pay parameters of a paid order are refused; the allowance stays.
    expect(await call('/api/order/weixinParam', { token, orderNo })).toMatchObject({ status: 0, msg: '订单已支付' })
    expect(await allowance(10001)).toBe(1_000)
  })

  it.each([
    ['/api/order/weixinParam', 'wxpay'],
    ['/api/order/zhifubaoParam', 'alipay'],
  ] as const)('%s charges a scan order its price after the deduction, under the shop\'s name', async (path, provider) => {
    await setAllowance(10001, 2_000)
    const token = await cashierSignIn(DEMO)
    const made = await call('/api/scan/scanPay', { token, shopNo: await shopNo(), amt: 10_000, score: 1 }, { json: true })
    const params = await call(path, { token, orderNo: made.data })
    expect(params).toMatchObject({ status: 1, msg: '请完成支付' })
    // Finds the stored payment through the id inside the pay parameters, so the amount checked is
    // the one the provider is asked to charge.
    const payment = await s.store.payments.byId(paymentIdOf(provider, params.data)!)
    const shop = (await call('/api/scan/queryInfoByCode', SHOP)).data
    // The amount is 10,000 less the deduction of 1,000, and `ref` is the order number that ties
    // the payment to its order.
    expect(payment).toMatchObject({ provider, kind: 'scan', ref: made.data, amount: 9_000, subject: shop.name, memberNo: 'ZM10001' })
    expect(await call('/sim/pay', { provider, orderInfo: params.data }, { json: true })).toMatchObject({ status: 1 })
    expect(await s.store.scan.order(made.data)).toMatchObject({ status: 'pay' })
  })

  it('with the switch off pays the full price and leaves the allowance', async () => {
    await setAllowance(10001, 2_000)
    const token = await cashierSignIn(DEMO)
    // With the switch on, 29 cents at 10% would round to a deduction of 3, so the 0 below comes
    // from the switch and not from the small price.
    const orderNo = await payScan(token, 29, 0)
    expect(await s.store.scan.order(orderNo)).toMatchObject({ amt: 29, dikou: 0, realAmt: 29 })
    expect(await allowance(10001)).toBe(2_000)
  })

  it('refuses the payment whole when the allowance was spent since the order was made', async () => {
    await setAllowance(10001, 2_000)
    const token = await cashierSignIn(DEMO)
    const made = await call('/api/scan/scanPay', { token, shopNo: await shopNo(), amt: 10_000, score: 10_000 }, { json: true })
    const params = await call('/api/order/weixinParam', { token, orderNo: made.data })
    // The order was made with a deduction of 1,000; now only 500 is left when the payment arrives.
    await setAllowance(10001, 500)
    expect(await call('/sim/pay', { provider: 'wxpay', orderInfo: params.data }, { json: true })).toMatchObject({ status: 0 })
    // Nothing is half done: the order stays unpaid and the 500 is not drawn on, rather than the
    // deduction being cut to what remains.
    expect(await s.store.scan.order(made.data)).toMatchObject({ status: 'nopay' })
    expect(await allowance(10001)).toBe(500)
  })

  // Amounts are whole cents, so "0.5" is half a cent and is refused; 1,000,000 is one cent above
  // the limit of 999,999.
  it.each([
    ['no amount', { amt: '' }, '请输入有效的金额'],
    ['a fraction of a cent', { amt: '0.5' }, '请输入有效的金额'],
    ['more than 9999.99', { amt: 1_000_000 }, '单笔金额不能超过9999.99元'],
    ['an unknown shop', { shopNo: 'S404' }, '商家不存在'],
  ])('refuses %s', async (_name, bad, msg) => {
    const token = await cashierSignIn(DEMO)
    expect(await call('/api/scan/scanPay', { token, shopNo: await shopNo(), amt: 100, score: 0, ...bad }, { json: true })).toEqual({ status: 0, msg })
  })

  it("gives no pay parameters for another member's scan order, nor without a token", async () => {
    const token = await cashierSignIn(DEMO)
    const made = await call('/api/scan/scanPay', { token, shopNo: await shopNo(), amt: 100, score: 0 }, { json: true })
    const other = await cashierSignIn(LIN)
    // Another member's order is answered as one that does not exist. A request without a token
    // gets status 2 instead of 0, so the client can tell a missing sign-in from a refusal.
    expect(await call('/api/order/weixinParam', { token: other, orderNo: made.data })).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await call('/api/order/zhifubaoParam', { orderNo: made.data })).toMatchObject({ status: 2 })
    expect(await call('/api/scan/scanPay', { shopNo: await shopNo(), amt: 100 }, { json: true })).toMatchObject({ status: 2 })
  })
})
