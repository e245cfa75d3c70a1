/*
 * Checks how the points page turns the raw score into points, what it does when the session is
 * refused, and when it loads. The page is mounted above another one so that going back and
 * returning can be tested. Where a certain score or status is needed, statistics() supplies the
 * reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ServerApp } from '../../../server/app'
import { useUserStore } from '@/common/store'
import { mountPage } from '@/test/mount'
import { expectStack, pressBack, sentTo, settle, tap, toastTexts } from '@/test/page-helpers'

const LIN = '13900139001'
const BELOW = '/subPages/public/aboutus'

// Pages are mounted into the shared document, so what one test leaves there would still stand in
// the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Replaces the reply of the statistics path alone; other requests, sign-in data included, still
 * reach the test server.
 */
function statistics(body: unknown) {
  return async (req: Request, server: ServerApp) =>
    new URL(req.url).pathname === '/api/member/memberStatistics' ? new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }) : server.app.fetch(req)
}

describe('the points page', () => {
  // A hundred score units make one point and the remainder is dropped: 250 gives 2, 99 gives 0 and
  // 12,050 gives 120.
  it.each([
    [250, '2'],
    [99, '0'],
    [12_050, '120'],
  ])('shows a score of %d as %s points', async (score, shown) => {
    const m = await mountPage('/pages/user/score', {}, { stack: [BELOW], signedInAs: LIN, fetch: statistics({ status: 1, msg: '', data: { score } }) })
    expect(m.page.frame.get('.score-figure').text()).toBe(shown)
  })

  it('signs the member out without a word on status 2, and reads "0"', async () => {
    const m = await mountPage('/pages/user/score', {}, { stack: [BELOW], signedInAs: LIN, fetch: statistics({ status: 2, msg: '请先登录' }) })
    expect(useUserStore().hasLogin).toBe(false)
    expect(toastTexts(m.platform)).toEqual([])
    expect(m.page.frame.get('.score-figure').text()).toBe('0')
  })

  it('loads once; "积分明细" opens the history, coming back asks nothing; "积分互转" changes nothing', async () => {
    const m = await mountPage('/pages/user/score', {}, { stack: [BELOW], signedInAs: LIN })
    expect(m.page.frame.get('.score-figure').text()).toBe('120')
    await tap(m.page.frame, '积分明细')
    await expectStack(['subPages/public/aboutus', 'pages/user/score', 'pages/user/yuErHistory'])
    // The first load has already asked for the statistics; emptying the log makes the check below
    // cover just the return.
    m.platform.requests.length = 0
    await pressBack()
    await expectStack(['subPages/public/aboutus', 'pages/user/score'])
    await settle(m.platform)
    expect(sentTo(m.platform, '/api/member/memberStatistics')).toEqual([])
    const before = m.page.frame.html()
    await tap(m.page.frame, '积分互转')
    expect(m.page.frame.html()).toBe(before)
    expect(m.platform.modals).toEqual([])
  })
})
