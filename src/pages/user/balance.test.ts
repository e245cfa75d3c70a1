/*
 * Covers the account page that one amtType parameter turns into five views, with their figures,
 * buttons, gates and the exchange of points into balance. Each test mounts the page above another
 * one, signed in as a seeded member, and reads toasts, modals, requests and the page stack
 * afterwards. The exchange runs in two steps, an amount panel and then a pay-code dialog, and
 * small helpers carry a test through them in that order. Amounts are whole units in requests and
 * in the store but decimals on the page, so the expected values differ by a factor of 100, or
 * 10,000 for yongjin.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ServerApp } from '../../../server/app'
import { mountPage, type Mounted } from '@/test/mount'
import { expectStack, pressBack, sentTo, settle, tap, toastTexts, type } from '@/test/page-helpers'

const DEMO = '13800138000'
const LIN = '13900139001'
const BELOW = '/subPages/public/aboutus'

// Empties the body after each test so that markup left by one mounted page cannot be found by the
// next.
afterEach(() => {
  document.body.innerHTML = ''
})

/** Answers the statistics with `figures` (or a refusal) and passes every other request on. */
function statistics(body: unknown) {
  // Only the statistics path gets the fixed body, status included; everything else, such as the
  // member record, still comes from the real test server.
  return async (req: Request, server: ServerApp) =>
    new URL(req.url).pathname === '/api/member/memberStatistics' ? new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }) : server.app.fetch(req)
}

const figure = (m: Mounted) => m.page.frame.get('.balance-figure').text()
const buttons = (m: Mounted) => m.page.frame.findAll('.balance-btn').map((b) => b.text())

describe('the account page', () => {
  // The columns are amtType, label, figure with data, figure without data, and buttons. Only
  // balance and score have a second button.
  it.each([
    ['balance', '我的余额', '368.00', '0.00', ['查看明细', '提现']],
    ['score', '我的绿色积分', '120.50', '0.00', ['查看明细', '兑换']],
    ['baodanbi', '我的米粒', '2', '0', ['查看明细']],
    ['extra', '我的能量值', '23.00', '0.00', ['查看明细']],
    ['yongjin', '我的KV通证', '1.0000', '0.0000', ['查看明细']],
  ])('%s: "%s", the figure in its unit (%s, %s before any figure), its buttons', async (amtType, label, shown, before, actions) => {
    // Units differ by account: 36,800 becomes 368.00, 10,000 of yongjin becomes 1.0000, and 250 of
    // baodanbi becomes 2, since 2.5 is cut to a whole number.
    const figures = { balance: 36_800, score: 12_050, baodanbi: 250, extra: 2_300, yongjin: 10_000 }
    const m = await mountPage('/pages/user/balance', { amtType }, { stack: [BELOW], signedInAs: LIN, fetch: statistics({ status: 1, msg: '', data: figures }) })
    expect(m.page.frame.get('.balance-label').text()).toBe(label)
    expect(document.title).toBe(label)
    expect(figure(m)).toBe(shown)
    expect(buttons(m)).toEqual(actions)
    // The first page is taken down before the second mount, so both never stand side by side.
    m.wrapper.unmount()

    const refused = await mountPage('/pages/user/balance', { amtType }, { stack: [BELOW], signedInAs: LIN, fetch: statistics({ status: 0, msg: '系统繁忙' }) })
    // After a refusal the figure remains zero, yet in the account's own format: 0.00, 0 or 0.0000.
    expect(figure(refused)).toBe(before)
    expect(toastTexts(refused.platform)).toEqual(['系统繁忙'])
  })

  it('loads both records straight from the API base with the stored token, again on every show', async () => {
    const m = await mountPage('/pages/user/balance', { amtType: 'balance' }, { stack: [BELOW], signedInAs: LIN })
    const [stats] = sentTo(m.platform, '/api/member/memberStatistics')
    expect(stats.data).toEqual({ token: m.member!.token })
    expect(sentTo(m.platform, '/api/member/getMemberInfo')).toHaveLength(1)
    await tap(m.page.frame, '查看明细')
    await expectStack(['subPages/public/aboutus', 'pages/user/balance', 'pages/user/yuErHistory'])
    // Clears the request log in place, so the counts below contain only what the return to this
    // page sent.
    m.platform.requests.length = 0
    await pressBack()
    await expectStack(['subPages/public/aboutus', 'pages/user/balance'])
    await settle(m.platform)
    expect(sentTo(m.platform, '/api/member/memberStatistics')).toHaveLength(1)
    expect(sentTo(m.platform, '/api/member/getMemberInfo')).toHaveLength(1)
  })
})

describe('the gates', () => {
  // Of the four stored values only 1 counts as certified; 0, 2 and 3 all end at the certification
  // page with the same toast.
  it.each([
    [0, ['请先实名认证'], 'pages/user/usercert'],
    [2, ['请先实名认证'], 'pages/user/usercert'],
    [3, ['请先实名认证'], 'pages/user/usercert'],
    [1, [], 'pages/user/tiXian'],
  ] as const)('"提现" with the stored nameAuthFlag %d', async (nameAuthFlag, toasts, opened) => {
    const m = await mountPage('/pages/user/balance', { amtType: 'balance' }, { stack: [BELOW], signedInAs: { mobileNo: DEMO, nameAuthFlag } })
    await tap(m.page.frame, '提现')
    expect(toastTexts(m.platform)).toEqual(toasts)
    await expectStack(['subPages/public/aboutus', 'pages/user/balance', opened])
  })

  it('"兑换" without a pay code leads to the pay-password page; with one it opens the exchange dialog', async () => {
    const m = await mountPage('/pages/user/balance', { amtType: 'score' }, { stack: [BELOW], signedInAs: { mobileNo: LIN, payCodeStatus: 'no' } })
    await tap(m.page.frame, '兑换')
    expect(m.platform.modals.map((d) => d.content)).toEqual(['为了您的账户安全请先设置支付密码'])
    // The missing pay code has to stop the flow before the panel opens, not after an amount was
    // typed.
    expect(m.page.frame.find('.rw-panel').exists()).toBe(false)
    await expectStack(['subPages/public/aboutus', 'pages/user/balance', 'subPages/public/paymentpass'])
    m.wrapper.unmount()

    const ready = await mountPage('/pages/user/balance', { amtType: 'score' }, { stack: [BELOW], signedInAs: LIN })
    await tap(ready.page.frame, '兑换')
    expect(ready.platform.modals).toEqual([])
    expect(ready.page.frame.get('.rw-title').text()).toBe('绿色积分兑换')
  })
})

describe('the exchange dialog', () => {
  async function openExchange() {
    const m = await mountPage('/pages/user/balance', { amtType: 'score' }, { stack: [BELOW], signedInAs: LIN })
    await tap(m.page.frame, '兑换')
    return m
  }
  // Settles after the click, so the pay-code dialog or a toast is in place when the next step
  // looks for it.
  const panelOk = (m: Mounted) => m.page.frame.get('.rw-btn-ok').trigger('click').then(() => settle(m.platform))
  // Needs the pay-code dialog open already, which takes a valid amount confirmed through panelOk.
  const payCode = async (m: Mounted, code: string) => {
    await type(m.page.frame, '请输入支付密码', code)
    await m.page.frame.get('.pass-btn-ok').trigger('click')
    await settle(m.platform)
  }

  // Empty input has its own message; more than two decimals, zero and negative amounts share the
  // other one.
  it.each([
    ['', '请输入积分'],
    ['1.234', '请输入正确的积分数量'],
    ['0', '请输入正确的积分数量'],
    ['-5', '请输入正确的积分数量'],
  ])('refuses %j before asking for the pay code', async (amount, msg) => {
    const m = await openExchange()
    await type(m.page.frame, '输入积分', amount)
    await panelOk(m)
    expect(toastTexts(m.platform)).toEqual([msg])
    expect(m.page.frame.find('.pass-dialog').exists()).toBe(false)
  })

  // The rate works out at 5%: 12.34 gives 0.617, shown as 0.62; 0.1 gives 0.005, rounded up to
  // 0.01; 0.09 gives 0.0045, rounded to 0.00. An amount with three decimals is invalid and leaves
  // the fee blank.
  it.each([
    ['100', '5.00'],
    ['0.1', '0.01'], // half a cent rounds up
    ['0.09', '0.00'],
    ['12.34', '0.62'],
    ['1.234', ''],
  ])('shows the fee of %s points at the server\'s rate: %j, read-only', async (amount, fee) => {
    const m = await openExchange()
    await type(m.page.frame, '输入积分', amount)
    // Amount and fee share one placeholder, so the fee is found by position: index 1 is the second
    // field.
    const field = m.page.frame.findAll('input[placeholder="输入积分"]')[1]
    expect((field.element as HTMLInputElement).value).toBe(fee)
    expect(field.attributes('readonly')).toBeDefined()
  })

  it('exchanges after the pay code: one request in cents, the toast, the dialog gone, the figure as it was', async () => {
    const m = await openExchange()
    await type(m.page.frame, '输入积分', '100')
    await panelOk(m)
    await payCode(m, '123456')
    expect(toastTexts(m.platform)).toEqual(['兑换成功'])
    // The code is checked on its own, with no orderNo, because an exchange has no order behind it.
    expect(sentTo(m.platform, '/api/member/checkPayCode').map((r) => r.data)).toEqual([expect.not.objectContaining({ orderNo: expect.anything() })])
    expect(sentTo(m.platform, '/api/account/changeToprofit').map((r) => r.data?.amount)).toEqual([10_000])
    expect(m.page.frame.find('.rw-panel').exists()).toBe(false)
    // The page still shows the old figure although the store has moved; it is not reloaded by the
    // exchange itself.
    expect(figure(m)).toBe('120.50')
    const lin = (await m.server.store.members.byMobile(LIN))!
    // 100 points are 10,000 units: score falls from 12,050 to 2,050, and balance gains 10,000 less
    // the 5% fee of 500, which is 9,500.
    expect(await m.server.store.wallet.figures(lin.id)).toMatchObject({ score: 2_050, balance: 36_800 + 9_500 })
  })

  it('sends nothing for a wrong code or a cancelled one, and asks again', async () => {
    const m = await openExchange()
    await type(m.page.frame, '输入积分', '100')
    await panelOk(m)
    await m.page.frame.get('.pass-btn').trigger('click') // 取消
    expect(m.page.frame.find('.pass-dialog').exists()).toBe(false)
    // Cancelling the code closes only that dialog; the panel keeps the typed amount, so it can be
    // confirmed again.
    expect((m.page.frame.get('input[placeholder="输入积分"]').element as HTMLInputElement).value).toBe('100')
    await panelOk(m)
    await payCode(m, '654321')
    expect(toastTexts(m.platform)).toEqual(['支付密码错误'])
    // A wrong code ends at the check, so no exchange request may follow, and the panel stays open
    // for another try.
    expect(sentTo(m.platform, '/api/account/changeToprofit')).toEqual([])
    expect(m.page.frame.find('.rw-panel').exists()).toBe(true)
  })

  it('makes one exchange of rapid confirms', async () => {
    const m = await openExchange()
    await type(m.page.frame, '输入积分', '10')
    await panelOk(m)
    await type(m.page.frame, '请输入支付密码', '123456')
    const ok = m.page.frame.get('.pass-btn-ok')
    const panel = m.page.frame.get('.rw-btn-ok')
    // Clicks both confirm buttons in turn without settling, so repeats arrive while the first
    // exchange is under way. Both elements were looked up beforehand, so the loop goes on even if
    // a dialog closes meanwhile.
    for (let i = 0; i < 5; i++) {
      await ok.trigger('click')
      await panel.trigger('click')
    }
    await settle(m.platform)
    expect(sentTo(m.platform, '/api/account/changeToprofit')).toHaveLength(1)
    expect(toastTexts(m.platform)).toEqual(['兑换成功'])
  })

  it('starts empty at every opening', async () => {
    const m = await openExchange()
    await type(m.page.frame, '输入积分', '100')
    await tap(m.page.frame, '取消')
    expect(m.page.frame.find('.rw-panel').exists()).toBe(false)
    await tap(m.page.frame, '兑换')
    // The 100 typed before cancelling must not come back when the panel opens again.
    expect((m.page.frame.get('input[placeholder="输入积分"]').element as HTMLInputElement).value).toBe('')
  })
})
