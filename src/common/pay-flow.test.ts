/*
 * Checks the pay code steps and the payment flow against a small in-memory server. `answers` maps
 * a path to its reply and `sent` records the fields of each request; both are rebuilt before each
 * test, along with a signed-in member who has a pay code. A flow takes one of two routes: an
 * account payment opens the dialog, checks the code and then pays, while a provider payment
 * fetches parameters and hands them to the system payment. Tests judge a route by the requests
 * sent, the toasts shown and the paid or unpaid reports.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { confirmPayCode, PAY_METHODS, payCodeGate, payMethodRows, usePayFlow, type PayFlowOptions } from './pay-flow'
import { useUserStore } from './store'

/**
 * The function form sees the form fields and may return a promise, which keeps the request open
 * until the test settles it.
 */
type Answer = Record<string, unknown> | ((fields: URLSearchParams) => Record<string, unknown> | Promise<Record<string, unknown>>)

let fake: FakePlatform
/**
 * Looked up when a request arrives, so a test can replace an entry between two steps.
 */
let answers: Record<string, Answer>
/** The form fields of every request, by path. */
let sent: Array<{ path: string; fields: URLSearchParams }>

beforeEach(() => {
  // A fresh store comes before the login below, so no member state carries over from the test
  // before.
  setActivePinia(createPinia())
  sent = []
  answers = {
    '/api/member/checkPayCode': (f) => (f.get('payCode') === '123456' ? { status: 1, msg: '验证成功' } : { status: 0, msg: '支付密码错误' }),
    '/api/order/yuePay': { status: 1, msg: '支付成功' },
    '/api/order/weixinParam': { status: 1, msg: '请完成支付', data: { prepayid: 'wx1', package: 'x' } },
    '/api/order/zhifubaoParam': { status: 1, msg: '请完成支付', data: 'out_trade_no=1' },
    '/sim/pay': { status: 1 },
  }
  fake = createFakePlatform({
    fetch: async (req) => {
      const path = new URL(req.url).pathname
      const fields = new URLSearchParams(await req.text())
      // Recorded before the answer is looked up or awaited, so requests still waiting and requests
      // to unknown paths count as sent too.
      sent.push({ path, fields })
      const answer = answers[path]
      if (!answer) return new Response('not found', { status: 404 })
      return Response.json(typeof answer === 'function' ? await answer(fields) : answer)
    },
  })
  setPlatform(fake)
  // The token `t` turns up among the expected form fields, and the status `yes` is what lets a
  // flow past the gate to the dialog.
  useUserStore().login({ token: 't', payCodeStatus: 'yes' })
})

const to = (path: string) => sent.filter((s) => s.path === path)
const texts = () => fake.toasts.map((t) => t.title)

/** A flow as a page holds it, with what it reported. */
function flowOf(opts: Partial<PayFlowOptions> = {}) {
  const paid: Array<{ orderNo: string; code: number }> = []
  let unpaid = 0
  // The effect scope stands in for the component that would own the flow. `run` is typed as
  // possibly undefined, hence the `!`. The options are spread last, so a test can also replace the
  // callbacks.
  const flow = effectScope().run(() =>
    usePayFlow({ paramsLoading: { title: '结算处理中...' }, onPaid: (p) => paid.push(p), onUnpaid: () => unpaid++, ...opts }),
  )!
  // `unpaid` is handed out as a function because the plain number would be copied here and stay 0;
  // `paid` is an array and can be shared.
  return { flow, paid, unpaid: () => unpaid }
}

describe('the pay codes', () => {
  it('give each code one method and the values the server receives for it', () => {
    // Exactly the codes 1 to 4 must exist; within each method only the named fields are compared.
    expect(PAY_METHODS).toEqual({
      1: expect.objectContaining({ provider: 'wxpay', paramsPath: '/api/order/weixinParam' }),
      2: expect.objectContaining({ provider: 'alipay', paramsPath: '/api/order/zhifubaoParam' }),
      3: expect.objectContaining({ account: 'balance' }),
      4: expect.objectContaining({ account: 'yongjin' }),
    })
  })

  it.each([
    ['ordinary goods', 'mr', [['微信支付', '推荐使用微信支付'], ['支付宝支付', '推荐使用支付宝支付'], ['余额支付', '可用余额 ¥25.86']]],
    ['goods of no kind', undefined, [['微信支付', '推荐使用微信支付'], ['支付宝支付', '推荐使用支付宝支付'], ['余额支付', '可用余额 ¥25.86']]],
    ['token goods', 'card', [['KV通证支付', '可用KV通证 KV1.2885']]],
  ])('%s are offered their rows', (_, workType, want) => {
    // The two amounts use different scales: 2586 is shown as 25.86, divided by 100, and 12885 as
    // 1.2885, divided by 10000.
    const rows = payMethodRows(workType, { balance: 2586, yongjin: 12885 })
    expect(rows.map((r) => [r.title, r.detail])).toEqual(want)
  })
})

describe('the gate and the pay code', () => {
  it('without a pay code the gate asks for one and lets nothing through', async () => {
    useUserStore().login({ token: 't', payCodeStatus: 'no' })
    // The answer to the dialog is set before the gate opens it; false stands for a member who
    // declines.
    fake.nextModalResult(false)
    await expect(payCodeGate()).resolves.toBe(false)
    expect(fake.modals.map((m) => m.content)).toEqual(['为了您的账户安全请先设置支付密码'])
  })

  // The last column counts the requests to the code check: an empty code must cost none, a wrong
  // or right one exactly one.
  it.each([
    ['an empty code is refused before the server', '', {}, false, ['请输入支付密码'], 0],
    ['a wrong code shows the server\'s text', '000000', {}, false, ['支付密码错误'], 1],
    ['a page may say it in its own words', '000000', { refusedText: '密码不对' }, false, ['密码不对'], 1],
    ['the right code passes in silence', '123456', {}, true, [], 1],
  ])('%s', async (_, code, opts, ok, shown, checks) => {
    await expect(confirmPayCode(code, opts)).resolves.toBe(ok)
    expect(texts()).toEqual(shown)
    expect(to('/api/member/checkPayCode')).toHaveLength(checks)
  })

  it('checks one code at a time however often it is confirmed', async () => {
    // All five start before any reply can arrive. One passes and the others resolve to a falsy
    // value, so a caller that acts on the result acts once.
    const results = await Promise.all(Array.from({ length: 5 }, () => confirmPayCode('123456')))
    expect(results.filter(Boolean)).toHaveLength(1)
    expect(to('/api/member/checkPayCode')).toHaveLength(1)
  })
})

describe('paying an order', () => {
  it('from an account: the dialog stays after a wrong code, and five confirmations of the right one pay once', async () => {
    const { flow, paid } = flowOf({ accountFields: { isSettle: 0 } })
    // `pay` resolves once the dialog is open, not when the order is paid; the payment itself hangs
    // on `submitPaycode`.
    await flow.pay('ZO1', 4)
    expect(flow.paycodeShow.value).toBe(true)
    await flow.submitPaycode('000000')
    expect(flow.paycodeShow.value).toBe(true)
    await Promise.all(Array.from({ length: 5 }, () => flow.submitPaycode('123456')))
    expect(flow.paycodeShow.value).toBe(false)
    // Compares the whole list, so it also proves a single payment. Code 4 becomes `yongjin`, and
    // the number 0 given for `isSettle` travels as the text '0'.
    expect(to('/api/order/yuePay').map((s) => Object.fromEntries(s.fields))).toEqual([{ orderNo: 'ZO1', score: '0', payType: 'yongjin', isSettle: '0', token: 't' }])
    expect(paid).toEqual([{ orderNo: 'ZO1', code: 4 }])
    expect(flow.paying.value).toBe(false)
  })

  it('waits the given time between the accepted code and the account payment', async () => {
    // Only `setTimeout` is faked; other timers and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { flow, paid } = flowOf({ accountDelay: 200 })
      await flow.pay('ZO1', 3)
      await flow.submitPaycode('123456')
      // The code has been accepted, but `submitPaycode` resolves without waiting out the delay, so
      // no payment may have been sent yet.
      expect(to('/api/order/yuePay')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(200)
      await vi.waitFor(() => expect(paid).toEqual([{ orderNo: 'ZO1', code: 3 }]))
      expect(to('/api/order/yuePay')[0].fields.get('payType')).toBe('balance')
    } finally {
      // Restored even when an expectation fails, or the faked timer would leak into later tests.
      vi.useRealTimers()
    }
  })

  it('a cancelled dialog, a missing pay code and a refused payment end unpaid', async () => {
    const { flow, paid, unpaid } = flowOf()
    await flow.pay('ZO1', 3)
    flow.cancelPaycode()
    expect(flow.paycodeShow.value).toBe(false)
    useUserStore().login({ token: 't', payCodeStatus: 'no' })
    fake.nextModalResult(false)
    await flow.pay('ZO1', 3)
    expect(flow.paycodeShow.value).toBe(false)
    useUserStore().login({ token: 't', payCodeStatus: 'yes' })
    answers['/api/order/yuePay'] = { status: 0, msg: '余额不足' }
    await flow.pay('ZO1', 3)
    await flow.submitPaycode('123456')
    expect(texts().at(-1)).toBe('余额不足')
    expect(paid).toEqual([])
    // One report for each ending: the cancelled dialog, the declined gate and the refused payment.
    expect(unpaid()).toBe(3)
    expect(flow.paying.value).toBe(false)
  })

  // The two providers take different order data. For WeChat Pay the `package` value `x` from the
  // server must give way to `Sign=WXPay`, while the Alipay string passes through unchanged.
  it.each([
    ['WeChat Pay', 1 as const, '/api/order/weixinParam', { provider: 'wxpay', orderInfo: { prepayid: 'wx1', package: 'Sign=WXPay' } }],
    ['Alipay', 2 as const, '/api/order/zhifubaoParam', { provider: 'alipay', orderInfo: 'out_trade_no=1' }],
  ])('with %s: the pay parameters with the page\'s fields, then the system payment', async (_, code, path, payment) => {
    const { flow, paid } = flowOf({ paramsFields: () => ({ payChannel: 'alipay' }), paramsText: 'always' })
    await flow.pay('ZO2', code)
    expect(Object.fromEntries(to(path)[0].fields)).toEqual({ orderNo: 'ZO2', payChannel: 'alipay', token: 't' })
    expect(fake.payments).toEqual([payment])
    // With `paramsText` set to `always` the server's text shows before the payment's own; the test
    // after this one leaves the option out and expects no such text.
    expect(texts()).toEqual(['请完成支付', '支付成功'])
    expect(paid).toEqual([{ orderNo: 'ZO2', code }])
  })

  it('a failed system payment says so and ends unpaid; the server\'s success text shows only where asked', async () => {
    const { flow, paid, unpaid } = flowOf()
    fake.nextPaymentResult(false)
    await flow.pay('ZO2', 1)
    expect(texts()).toEqual(['支付失败'])
    expect(paid).toEqual([])
    expect(unpaid()).toBe(1)
  })

  it('starts no second route while one is under way, the system payment included', async () => {
    const { flow, paid } = flowOf()
    let finish!: () => void
    // Keeps the system payment open: its request is answered only when the test calls `finish`.
    answers['/sim/pay'] = () => new Promise((resolve) => (finish = () => resolve({ status: 1 })))
    const first = flow.pay('ZO2', 1)
    // Waits until the first route has reached the system payment, so the two calls below come at
    // its last stage, long after the parameters were fetched.
    await vi.waitFor(() => expect(fake.payments).toHaveLength(1))
    // Neither the same order nor another one may start; both calls resolve while the first payment
    // is still open.
    await Promise.all([flow.pay('ZO2', 1), flow.pay('ZO3', 2)])
    finish()
    await first
    // The ending `Param` matches the parameter paths of both providers, so a second route by
    // either would be counted.
    expect(sent.filter((s) => s.path.endsWith('Param'))).toHaveLength(1)
    expect(fake.payments).toHaveLength(1)
    expect(paid).toEqual([{ orderNo: 'ZO2', code: 1 }])
  })
})
