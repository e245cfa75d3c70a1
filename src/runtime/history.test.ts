/*
 * Checks how the page stack and the browser's history follow each other, on the test environment's
 * real `history` and `location`. The first group opens a page from a hash. The second installs the
 * address mirror and then moves from either side, through the app's navigation calls or the
 * browser's back and forward. Both sides settle asynchronously, so most checks wait for the
 * expected state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/runtime'
import { installAddressMirror, openFirstPage } from './start'
import { startHost } from './__fixtures__/harness'

/**
 * The stack from bottom to top, each page as its route followed by its query, such as
 * `p/b{"id":"1"}`.
 */
const stackOf = () => getCurrentPages().map((p) => `${p.route}${JSON.stringify(p.query)}`)
let uninstall: (() => void) | null = null
// A mirror left installed would go on reacting to the history changes of later tests.
afterEach(() => {
  uninstall?.()
  uninstall = null
  history.replaceState(null, '', '/')
})

describe('first page', () => {
  // Hash, expected stack, and whether a toast appears. An unknown page falls back to the entry
  // page with a toast, an empty hash without one.
  it.each<[string, string[], boolean]>([
    ['', ['pages/yinDao/yinDao{}'], false],
    ['#/p/b?id=2&name=%E5%BC%A0', ['p/b{"id":"2","name":"张"}'], false],
    ['#/tab/mine', ['tab/mine{}'], false],
    ['#/p/nowhere', ['pages/yinDao/yinDao{}'], true],
  ])('address "%s"', async (hash, expected, toast) => {
    const host = startHost()
    await openFirstPage(hash)
    expect(stackOf()).toEqual(expected)
    expect(host.toasts.map((t) => t.title)).toEqual(toast ? ['页面不存在'] : [])
  })
})

describe('address mirror', () => {
  async function start() {
    const host = startHost()
    // The address is set first because the first page is read from it; the mirror goes in once
    // that page is open.
    history.replaceState(null, '', '/#/p/a')
    await openFirstPage(location.hash)
    uninstall = installAddressMirror()
    await host.flush()
    return host
  }

  /** The browser's own back or forward, once the app has taken it in. */
  async function browser(step: 'back' | 'forward', host: { flush(): Promise<void> }) {
    // `history.back()` returns before the address changes, so the change is awaited. The
    // neighbouring entry must therefore have a different address.
    const before = location.href
    if (step === 'back') history.back()
    else history.forward()
    await vi.waitFor(() => expect(location.href).not.toBe(before))
    await host.flush()
  }

  function typeAddress(hash: string) {
    // `pushState` fires no `popstate`, so the event is sent by hand, with the null state of an
    // entry the app did not write.
    history.pushState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }

  it('gives each page an entry: back returns from a pushed page, forward opens it again', async () => {
    const host = await start()
    // Lengths are compared with this one, since earlier tests leave entries behind.
    const length = history.length
    await navigateTo('/p/b?id=1')
    await navigateTo('/p/c')
    await host.flush()
    expect(location.hash).toBe('#/p/c')
    expect(history.length).toBe(length + 2)

    await browser('back', host)
    await vi.waitFor(() => expect(stackOf()).toEqual(['p/a{}', 'p/b{"id":"1"}']))
    expect(location.hash).toBe('#/p/b?id=1')
    await browser('back', host)
    await vi.waitFor(() => expect(stackOf()).toEqual(['p/a{}']))

    await browser('forward', host)
    await vi.waitFor(() => expect(stackOf()).toEqual(['p/a{}', 'p/b{"id":"1"}']))
    await browser('forward', host)
    await vi.waitFor(() => expect(stackOf()).toEqual(['p/a{}', 'p/b{"id":"1"}', 'p/c{}']))
    expect(location.hash).toBe('#/p/c')
  })

  it('going back in the app steps the history back with it; a redirect replaces the entry', async () => {
    const host = await start()
    const length = history.length
    await navigateTo('/p/b')
    await redirectTo('/p/c')
    await host.flush()
    // The push adds one entry and the redirect none, so going forward later leads to `p/c` and not
    // to `p/b`.
    expect(history.length).toBe(length + 1)
    expect(location.hash).toBe('#/p/c')
    await navigateBack()
    await vi.waitFor(() => expect(location.hash).toBe('#/p/a'))
    await browser('forward', host)
    await vi.waitFor(() => expect(stackOf()).toEqual(['p/a{}', 'p/c{}']))
  })

  it('a page that keeps itself on the back key stays, with its entry', async () => {
    const host = await start()
    await navigateTo('/p/b?keep=1')
    await host.flush()
    await browser('back', host)
    // The browser has already stepped back by then, so the page's address has to be put back while
    // the stack stays as it was.
    await vi.waitFor(() => expect(location.hash).toBe('#/p/b?keep=1'))
    expect(stackOf()).toEqual(['p/a{}', 'p/b{"keep":"1"}'])
  })

  // Hash, expected stack, address afterwards. A plain page goes on top of `p/a`, a tab replaces
  // the stack, and an unknown page changes nothing and gets the old address back.
  it.each<[string, string[], string]>([
    ['#/p/c?k=v', ['p/a{}', 'p/c{"k":"v"}'], '#/p/c?k=v'],
    ['#/tab/mine', ['tab/mine{}'], '#/tab/mine'],
    ['#/p/nowhere', ['p/a{}'], '#/p/a'],
  ])('opens an address typed by hand: %s', async (hash, expected, after) => {
    const host = await start()
    typeAddress(hash)
    await vi.waitFor(() => expect(stackOf()).toEqual(expected))
    await vi.waitFor(() => expect(location.hash).toBe(after))
    await host.flush()
  })
})
