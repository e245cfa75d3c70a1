/*
 * Checks the health trend page signed out and signed in, mainly that replies arriving out of order
 * do not mix up the figures. The second test wraps the server's fetch so that a single rank reply
 * can be kept back while a newer choice is made and answered.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount'
import { sentTo, tap } from '@/test/page-helpers'

describe('the health trend page', () => {
  it('signed out shows no bags, no extremes and asks nothing of the records', async () => {
    const { page, platform } = await mountPage('/pages/index/records', {})
    expect(page.frame.text()).toContain('剩余袋数0')
    expect(page.frame.findAll('.extreme-value').map((e) => e.text())).toEqual(['无', '无', '无', '无'])
    expect(sentTo(platform, '/api/memberRecords/chart')).toHaveLength(0)
  })

  it('asks both figures again for each choice, and a late reply of an older choice never overwrites a newer one', async () => {
    let holdNext = false
    let release: (() => void) | null = null
    const { page, platform } = await mountPage("/pages/index/records", {}, {
      signedInAs: '13800138000',
      fetch: async (req, app) => {
        const hold = holdNext && new URL(req.url).pathname === '/api/memberRecords/rank'
        // The flag is cleared at once, so one rank request is held and the later ones pass
        // through.
        if (hold) holdNext = false
        const res = await app.app.fetch(req)
        // The server has already answered by now; only the delivery waits, which makes this a late
        // reply and not a late request.
        if (hold) await new Promise<void>((go) => (release = go))
        return res
      },
    })
    const extremes = () => page.frame.findAll('.extreme-value').map((e) => e.text())
    await expect.poll(() => extremes()[0]).not.toBe('无')
    const thisMonth = extremes()
    holdNext = true
    await page.frame.findAll('.period')[1].trigger('click') // 上月, its extremes held back
    // The older reply must be caught before the period changes again, and release must be set
    // before it is called below.
    await expect.poll(() => release !== null).toBe(true)
    await page.frame.findAll('.period')[0].trigger('click') // 本月 again
    // Three rank requests: the opening one, 上月 (held) and 本月 again.
    await expect.poll(() => sentTo(platform, '/api/memberRecords/rank')).toHaveLength(3)
    release!()
    // Comparing before nothing is pending could pass simply because the old reply had not landed
    // yet.
    await expect.poll(() => platform.pending).toBe(0)
    expect(extremes()).toEqual(thisMonth)
    await tap(page.frame, '尿酸值')
    // The fourth entry comes from tapping 尿酸值, which asks for the chart again with the period kept
    // at thisMonth.
    expect(sentTo(platform, '/api/memberRecords/chart').map((r) => r.data?.dateType)).toEqual(['thisMonth', 'lastMonth', 'thisMonth', 'thisMonth'])
    expect(page.frame.text()).toContain('剩余袋数3650')
    expect(page.frame.get('canvas#CanvasId').attributes('aria-label')).toContain('尿酸值使用前/使用后走势')
  })
})
