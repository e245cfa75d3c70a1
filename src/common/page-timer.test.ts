/*
 * Exercises usePageTimer inside the mounted app and its page runtime, on a fake platform and a
 * fake clock. Each route's page leaves its timer in a shared record, so a test opens pages, picks
 * a timer by route and moves the clock while pages are covered, shown again or closed. Timers must
 * end with their page; those made with whileShown must also rest while it is covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { navigateBack, navigateTo, reLaunch } from '@/runtime'
import { defineRoute } from '@/runtime/routes'
import { useRouteTable } from '@/runtime/testing'
import { flushAll } from '@/test/flush'
import { usePageTimer, type PageTimer } from './page-timer'

/**
 * Written by each page's setup under its path without the leading slash; opening a route again
 * replaces the entry with the newer page's timer.
 */
let made: Record<string, PageTimer> = {}

/** A page that makes a page timer and keeps it under its route. */
function timerPage(path: string, whileShown: boolean) {
  return defineComponent({
    setup() {
      made[path] = usePageTimer({ whileShown })
      return () => h('div')
    },
  })
}

beforeEach(async () => {
  // The fake clock has to be in place before the app mounts and a page asks for a timer, or the
  // tests could not advance it.
  vi.useFakeTimers()
  made = {}
  setPlatform(createFakePlatform())
  useRouteTable([defineRoute('p/poll', 'Poll'), defineRoute('p/plain', 'Plain'), defineRoute('p/top', 'Top')], {
    'p/poll': async () => timerPage('p/poll', true),
    'p/plain': async () => timerPage('p/plain', false),
    'p/top': async () => timerPage('p/top', false),
  })
  mount(App, { attachTo: document.body })
})
afterEach(() => vi.useRealTimers())

/**
 * With `first` the stack starts afresh, otherwise the page goes on top. The flush lets the page
 * mount, so its entry in `made` exists on return.
 */
async function open(path: string, first = false) {
  await (first ? reLaunch(path) : navigateTo(path))
  await flushAll()
}

describe('usePageTimer', () => {
  it('a delayed step and a repeat stop when their page closes', async () => {
    await open('/p/top', true)
    await open('/p/plain')
    const once = vi.fn()
    const tick = vi.fn()
    made['p/plain'].later(once, 500)
    made['p/plain'].every(tick, 100)
    // By 250 ms the repeat has fired at 100 and 200, and the 500 ms step is still waiting. Closing
    // the page must silence both.
    await vi.advanceTimersByTimeAsync(250)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(once).not.toHaveBeenCalled()
    expect(tick).toHaveBeenCalledTimes(2)
  })

  it('a plain timer goes on while another page covers its page', async () => {
    await open('/p/plain', true)
    const tick = vi.fn()
    made['p/plain'].every(tick, 100)
    await open('/p/top')
    await vi.advanceTimersByTimeAsync(300)
    expect(tick).toHaveBeenCalledTimes(3)
  })

  it('while shown: a poll rests while its page is covered and resumes when it shows again', async () => {
    await open('/p/poll', true)
    const poll = vi.fn()
    const step = vi.fn()
    made['p/poll'].every(poll, 100)
    made['p/poll'].later(step, 500)
    // The poll fires at 100, 200 and 300 ms; the 5000 ms spent covered must add nothing to either
    // timer.
    await vi.advanceTimersByTimeAsync(350)
    expect(poll).toHaveBeenCalledTimes(3)
    await open('/p/top')
    await vi.advanceTimersByTimeAsync(5000)
    expect(poll).toHaveBeenCalledTimes(3)
    expect(step).not.toHaveBeenCalled()
    await navigateBack()
    await flushAll()
    await vi.advanceTimersByTimeAsync(100)
    expect(poll).toHaveBeenCalledTimes(4)
    // The delayed step had 150 ms left when the page was covered.
    await vi.advanceTimersByTimeAsync(50)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('while shown: a timer asked for before the page first shows starts when it shows', async () => {
    await open('/p/top', true)
    await open('/p/poll')
    await navigateBack() // the poll page closes
    await open('/p/poll')
    const poll = vi.fn()
    // Reads the entry written by the second opening, so the repeat belongs to the new page and not
    // to the closed one.
    made['p/poll'].every(poll, 100)
    await vi.advanceTimersByTimeAsync(100)
    expect(poll).toHaveBeenCalledTimes(1)
  })

  it('cancels one timer, or all of them; outside a page timers end with their scope', async () => {
    await open('/p/plain', true)
    const a = vi.fn()
    const b = vi.fn()
    const stopA = made['p/plain'].every(a, 100)
    made['p/plain'].every(b, 100)
    // Stops only its own repeat: after 100 ms `a` has no call and `b` has one. cancelAll then
    // holds `b` at one.
    stopA()
    await vi.advanceTimersByTimeAsync(100)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
    made['p/plain'].cancelAll()
    await vi.advanceTimersByTimeAsync(500)
    expect(b).toHaveBeenCalledTimes(1)

    // No page is involved here: the effect scope owns the timer, and stopping it before the first
    // 100 ms means no call.
    const scope = effectScope()
    const loose = vi.fn()
    scope.run(() => usePageTimer().every(loose, 100))
    scope.stop()
    await vi.advanceTimersByTimeAsync(500)
    expect(loose).not.toHaveBeenCalled()
  })
})
