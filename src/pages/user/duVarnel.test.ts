/*
 * Tests the page that shows a member's energy and lets them release part of it once a day.
 * Expected totals come from the wallet in the test server's store, so the page is compared with
 * the data behind it. The release case then clicks rapidly, checks the reloaded figures and tries
 * again on the same day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '@/test/mount'
import { expectStack, sentTo, settle, tap, toastTexts } from '@/test/page-helpers'

const DEMO = '13800138000'
const BELOW = '/subPages/public/aboutus'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const figures = (m: Mounted) => ({
  extra: m.page.frame.get('.release-figure').text(),
  columns: m.page.frame.findAll('.release-column').map((c) => c.text()),
})

describe('the consumption-points page', () => {
  it('shows the energy and what was released, and asks isNewUser on every show', async () => {
    const m = await mountPage('/pages/user/duVarnel', {}, { stack: [BELOW], signedInAs: DEMO })
    const demo = (await m.server.store.members.byMobile(DEMO))!
    const { sfAmt } = await m.server.store.wallet.figures(demo.id)
    // sfAmt is held in cents, so it is divided by 100 before it is compared with the two-decimal
    // text.
    expect(figures(m)).toEqual({ extra: '￥158.30', columns: [`已释放${(sfAmt / 100).toFixed(2)}`, '今日已释放0.00'] })
    expect(sentTo(m.platform, '/api/memberInfo/isNewUser')).toHaveLength(1)
    expect(sentTo(m.platform, '/api/member/memberStatistics')[0].data).toEqual({ token: m.member!.token })
  })

  it('releases once of five rapid taps, reloads the figures, and refuses a second release today', async () => {
    const m = await mountPage('/pages/user/duVarnel', {}, { stack: [BELOW], signedInAs: DEMO })
    const demo = (await m.server.store.members.byMobile(DEMO))!
    const { sfAmt } = await m.server.store.wallet.figures(demo.id)
    const button = m.page.frame.get('.release-btn')
    for (let i = 0; i < 5; i++) await button.trigger('click')
    await settle(m.platform)
    expect(sentTo(m.platform, '/api/account/sf')).toHaveLength(1)
    expect(toastTexts(m.platform)).toEqual(['释放成功'])
    // The release moves 158 cents: 15,830 - 158 = 15,672 of energy, while the released total and
    // today's figure both rise by 1.58.
    expect(figures(m)).toEqual({ extra: '￥156.72', columns: [`已释放${((sfAmt + 158) / 100).toFixed(2)}`, '今日已释放1.58'] })
    // A tap may still be swallowed right after the first release, so it is repeated until the
    // refusal shows.
    await vi.waitFor(async () => {
      await tap(m.page.frame, '释放')
      expect(toastTexts(m.platform).at(-1)).toBe('今日已释放，请明天再来')
    })
    // The number of repeats is not fixed, so only a second request reaching the server is
    // required.
    expect(sentTo(m.platform, '/api/account/sf').length).toBeGreaterThan(1)
  })

  it('"绿色积分明细" opens the history page', async () => {
    const m = await mountPage('/pages/user/duVarnel', {}, { stack: [BELOW], signedInAs: DEMO })
    await tap(m.page.frame, '绿色积分明细')
    await expectStack(['subPages/public/aboutus', 'pages/user/duVarnel', 'pages/user/yuErHistory'])
  })
})
