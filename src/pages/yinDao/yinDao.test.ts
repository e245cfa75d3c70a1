/*
 * Checks the guide page's three-second countdown, its switch to the home tab and its stop when the
 * page is left. Fake timers are set before each mount so that flushAll can move the countdown by
 * exact steps, and real ones come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/runtime'
import { flushAll, mountPage } from '@/test/mount'
import { expectStack, stackRoutes } from '@/test/page-helpers'

beforeEach(() => {
  // The fake clock also runs along with real time, so waits during mounting can end without a
  // manual step.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => vi.useRealTimers())

const counter = (frame: { find(s: string): { text(): string } }) => frame.find('.guide__counter').text()

describe('the guide page', () => {
  it('counts "3 s", "2 s", "1 s" a second apart, then switches to the home tab once', async () => {
    const { page } = await mountPage('/pages/yinDao/yinDao')
    const shown: string[] = []
    for (let i = 0; i < 3; i++) {
      // The counter is read before each step, so "3 s" belongs to second 0 and the switch follows
      // the third step.
      shown.push(counter(page.frame))
      expect(stackRoutes()).toEqual(['pages/yinDao/yinDao'])
      await flushAll(1000)
    }
    expect(shown).toEqual(['3 s', '2 s', '1 s'])
    await expectStack(['pages/index/index'])
  })

  it('shows the start picture and reacts to no tap', async () => {
    const { page } = await mountPage('/pages/yinDao/yinDao')
    expect(page.frame.find('img.guide__picture').attributes('src')).toBeTruthy()
    await page.frame.trigger('click')
    // Two of the three seconds pass: a tap that skipped the guide would show here, before the
    // countdown itself leaves.
    await flushAll(2000)
    expect(stackRoutes()).toEqual(['pages/yinDao/yinDao'])
  })

  it('stops counting when the page closes', async () => {
    // Only the test moves the clock: however long the page takes to open, it has counted no second.
    vi.useFakeTimers()
    await mountPage('/pages/yinDao/yinDao')
    await flushAll(1000)
    await reLaunch('/subPages/public/aboutus')
    // Two seconds were left on the counter, so five are ample: a timer still running would bring
    // up the home tab in place of this page.
    await flushAll(5000)
    expect(stackRoutes()).toEqual(['subPages/public/aboutus'])
  })
})
