/*
 * Tests the merchant cashier from the typed price to the stored order. The page is opened by a
 * visitor who signs in by SMS, or through openSignedIn by a member. Prices are typed in yuan,
 * while requests and database rows hold cents, so the tests check the same payment on the screen,
 * in the request and in the table. The last tests cover refused prices, a failed payment and the
 * choice of payment provider.
 */
import { eq } from 'drizzle-orm'
import { describe, expect, it, vi } from 'vitest'
import { accounts, scanOrders } from '../../../server/data/schema'
import { flushAll, mountPage } from '@/test/mount'
import { expectStack, sentTo, tap, toastTexts, type } from '@/test/page-helpers'

// Seeded shop: bili 0.1, cap 500.00. The demo member's allowance is 200.00.
const QUERY = { mchcode: 'MC202400001', inviteCode: 'ZM0001' }

/** The cashier opened by a member already signed in. */
async function openSignedIn() {
  // The extra page underneath gives the stack checks a known bottom entry, so they show whether
  // paying pushed a page or stayed.
  const { page, platform, server } = await mountPage('/pages/pay/scanPay', QUERY, { stack: ['/subPages/public/aboutus'], signedInAs: '13800138000' })
  return { frame: page.frame, platform, server }
}

/** "确认支付" carries the amount after it once there is one. */
async function pay(frame: Awaited<ReturnType<typeof openSignedIn>>['frame']) {
  // The button is found by its class because its text changes with the amount.
  await frame.get('.pay-btn').trigger('click')
  await flushAll()
}

describe('the merchant cashier page', () => {
  it('signs a visitor in with the SMS code, then pays with the deduction through the pay sheet', async () => {
    const { page, platform, server } = await mountPage('/pages/pay/scanPay', QUERY)
    await tap(page.frame, '确认支付')
    await type(page.frame, '请输入手机号', '13800138000')
    await tap(page.frame, '获取验证码')
    await tap(page.frame, '获取验证码')
    // Two taps, one SMS request: the second tap sends nothing.
    expect(sentTo(platform, '/api/member/bindSms')).toHaveLength(1)
    await type(page.frame, '请输入验证码', '1234')
    await tap(page.frame, '确定')
    expect(toastTexts(platform)).toContain('授权绑定成功')
    // The statistics arrive and, with points, the switch turns itself on.
    await expect.poll(() => page.frame.text()).toContain('可用Quenta:200.00')
    await type(page.frame, '输入原价', '100')
    await expect.poll(() => page.frame.text()).toContain('￥-10.00')
    // The shop's rate of 0.1 on 100.00 takes off 10.00, well inside the 200.00 allowance, and
    // leaves 90.00 to pay.
    expect(page.frame.get('.pay-btn').text()).toBe('确认支付 ￥90.00')
    await pay(page.frame)
    await expectStack(['pages/pay/scanPay', 'subPages/order/paySuccess'])
    const [order] = sentTo(platform, '/api/scan/scanPay')
    expect(order.data).toMatchObject({ amt: 10_000, score: 10_000, remark: '', couponNo: '' })
    expect(platform.payments.at(-1)).toMatchObject({ provider: 'wxpay', orderInfo: { package: 'Sign=WXPay' } })
    const [paid] = await server.store.db.select().from(scanOrders)
    // In cents: 1,000 deducted plus 9,000 paid gives the 10,000 of the order.
    expect(paid).toMatchObject({ amt: 10_000, dikou: 1_000, realAmt: 9_000, status: 'pay' })
    const [acct] = await server.store.db.select().from(accounts).where(eq(accounts.memberId, 10001))
    // The deduction is taken from the allowance: 200.00 − 10.00 = 190.00, stored as 19,000.
    expect(acct.overdrawLimit).toBe(19_000)
  })

  // Columns: label, whether to switch the deduction on, the amount taken off and the cash to pay.
  it.each([
    ['off', false, '0.00', '100.00'],
    ['on', true, '10.00', '90.00'],
  ])('a preset amount of 100.00 stays the Quenta价 and the order\'s price with the deduction %s', async (_, on, off, cash) => {
    const { page, platform, server } = await mountPage('/pages/pay/scanPay', { ...QUERY, amt: '100' }, { stack: ['/subPages/public/aboutus'], signedInAs: '13800138000' })
    const frame = page.frame
    await expect.poll(() => frame.text()).toContain('可用Quenta:200.00')
    // For a member who arrives signed in the switch starts off, so the 'on' case has to click it;
    // the visitor above got it on after signing in.
    if (on) await frame.get('[aria-label="Quenta抵扣"]').trigger('click')
    await expect.poll(() => frame.get('.pay-btn').text()).toBe(`确认支付 ￥${cash}`)
    // The deduction lowers the amount on the button but not this row or the order's amt.
    expect(frame.get('.pay-row').text()).toBe('Quenta价￥100.00')
    if (on) expect(frame.text()).toContain(`￥-${off}`)
    await pay(frame)
    await expectStack(['subPages/public/aboutus', 'pages/pay/scanPay', 'subPages/order/paySuccess'])
    expect(sentTo(platform, '/api/scan/scanPay')[0].data).toMatchObject({ amt: 10_000 })
    const [paid] = await server.store.db.select().from(scanOrders)
    // The table's strings are turned into cents here: '10.00' becomes 1000 and '90.00' becomes
    // 9000.
    expect(paid).toMatchObject({ amt: 10_000, dikou: Math.round(Number(off) * 100), realAmt: Math.round(Number(cash) * 100), status: 'pay' })
  })

  it('shows the shop and, for a signed-in member, the allowance on opening', async () => {
    const { frame } = await openSignedIn()
    await expect.poll(() => frame.text()).toContain('可用Quenta:200.00')
    expect(frame.text()).toContain('原价')
    expect(frame.find('.shop-name').text()).not.toBe('')
    expect(frame.find('.shop-logo').exists()).toBe(true)
  })

  it.each([
    ['an empty price', ''],
    ['a price of 0', '0'],
  ])('%s answers "请输入有效的金额" and sends nothing', async (_name, price) => {
    const { frame, platform } = await openSignedIn()
    // The empty case leaves the field untouched, while '0' is really typed; both must end at the
    // same message.
    if (price) await type(frame, '输入原价', price)
    expect(frame.text()).toContain('Quenta价￥0.00')
    expect(frame.get('.pay-btn').text()).toBe('确认支付')
    await pay(frame)
    expect(toastTexts(platform).at(-1)).toBe('请输入有效的金额')
    expect(sentTo(platform, '/api/scan/scanPay')).toEqual([])
  })

  it('a typed 0.29 makes an order of 29 cents; a failed payment stays on the page', async () => {
    const { frame, platform } = await openSignedIn()
    // In floating point 0.29 × 100 is 28.999999999999996, so cutting off the decimals would give
    // 28 instead of 29.
    await type(frame, '输入原价', '0.29')
    // The result is set before paying, since the payment runs inside pay.
    platform.nextPaymentResult(false)
    await pay(frame)
    expect(sentTo(platform, '/api/scan/scanPay')[0].data).toMatchObject({ amt: 29, score: 0 })
    expect(toastTexts(platform).at(-1)).toBe('支付失败')
    await expectStack(['subPages/public/aboutus', 'pages/pay/scanPay'])
  })

  // Columns: label, browser agent, the path that supplies the payment parameters and the provider
  // expected to be called.
  it.each([
    ["inside Alipay's browser, Alipay", 'Mozilla/5.0 (iPhone) AlipayClient/10.5.0', '/api/order/zhifubaoParam', 'alipay'],
    ['anywhere else, WeChat Pay', 'Mozilla/5.0 (Linux) Chrome/120', '/api/order/weixinParam', 'wxpay'],
  ])('%s pays the scan order, once however often "确认支付" is tapped', async (_name, agent, path, provider) => {
    // The agent is replaced before the page is mounted, so it is in force whenever the page reads
    // it.
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    try {
      const { frame, platform } = await openSignedIn()
      await type(frame, '输入原价', '12')
      // The five clicks go out before flushAll lets the payment finish, so the repeats meet an
      // order already under way.
      for (let i = 0; i < 5; i++) await frame.get('.pay-btn').trigger('click')
      await flushAll()
      await expectStack(['subPages/public/aboutus', 'pages/pay/scanPay', 'subPages/order/paySuccess'])
      expect(sentTo(platform, '/api/scan/scanPay')).toHaveLength(1)
      const [params] = sentTo(platform, path)
      // The parameter request names the order and the member's token but no amount.
      expect(Object.keys(params.data as object).sort()).toEqual(['orderNo', 'token'])
      expect(platform.payments.map((p) => p.provider)).toEqual([provider])
    } finally {
      // Restored in finally, so that a failing check does not leave the faked agent to the next
      // case.
      ua.mockRestore()
    }
  })
})
