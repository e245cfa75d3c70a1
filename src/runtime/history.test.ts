import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime'
import { installAddressMirror, openFirstPage } from './start'
import { startHost } from './__fixtures__/harness'

const stackOf = () => getCurrentPages().map((p) => `${p.route}${JSON.stringify(p.query)}`)
let uninstall: (() => void) | null = null
afterEach(() => {
  uninstall?.()
  uninstall = null
  history.replaceState(null, '', '/')
})

describe('first page', () => {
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
    history.replaceState(null, '', '/#/p/a')
    await openFirstPage(location.hash)
    uninstall = installAddressMirror()
    return host
  }

  function typeAddress(hash: string) {
    history.pushState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }

  it('shows the top page in the address and takes the browser back as the back key', async () => {
    const host = await start()
    await navigateTo('/p/b?id=1')
    await host.flush()
    expect(location.hash).toBe('#/p/b?id=1')

    window.dispatchEvent(new PopStateEvent('popstate', { state: { zelmora: 'base' } }))
    await host.flush()
    expect(stackOf()).toEqual(['p/a{}'])
    expect(location.hash).toBe('#/p/a')
  })

  it.each<[string, string[], string]>([
    ['#/p/c?k=v', ['p/a{}', 'p/c{"k":"v"}'], '#/p/c?k=v'],
    ['#/tab/mine', ['tab/mine{}'], '#/tab/mine'],
    ['#/p/nowhere', ['p/a{}'], '#/p/a'],
    ['#/p/a', ['p/a{}'], '#/p/a'],
  ])('opens an address typed by hand: %s', async (hash, expected, after) => {
    const host = await start()
    typeAddress(hash)
    await host.flush()
    expect(stackOf()).toEqual(expected)
    expect(location.hash).toBe(after)
  })

  it('leaves the app from the first quit page', async () => {
    const host = startHost()
    await reLaunch('/tab/home')
    uninstall = installAddressMirror()
    window.dispatchEvent(new PopStateEvent('popstate', { state: { zelmora: 'base' } }))
    await host.flush()
    expect(host.quitApp).toHaveBeenCalledTimes(1)
  })
})
