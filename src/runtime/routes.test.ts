/*
 * Checks the real route table against the page files and app settings, then the preloading of
 * packages through the mounted app. The table tests read the data directly; the package test swaps
 * in counting loaders, so it can tell which pages were fetched and how often.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch, switchTab } from '@/runtime'
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import { setPlatform, type Platform } from '@/platform'
import { appSettings, routes, type RouteEntry } from './routes'

import { pageLoaders } from './pages'
import { findRoute, useRouteTable } from './table'
import Plain from './__fixtures__/plain.vue'

describe('route table', () => {
  it('has exactly one entry per page file', () => {
    // Both sides are sorted because the table has its own order. The keys of pageLoaders are
    // unique, so a path entered twice in the table fails here as well as a missing one.
    expect([...routes.map((r) => r.path)].sort()).toEqual(Object.keys(pageLoaders).sort())
  })

  it('makes the native tab list its tab pages, and starts on the guide page', () => {
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path).sort()).toEqual([...appSettings.tabBar.pages].sort())
    expect(findRoute(appSettings.entryPage)?.isTabBar).toBe(false)
  })

  it.each<[string, Partial<RouteEntry>]>([
    ['/subPages/public/paymentpass?x=1', { title: '支付密码', titleBarBackground: '#ffffff', keyboardResize: true, package: 'subPages' }],
    ['pages/user/score', { titleBarText: 'white', titleBarBackground: '#F73C4A', noBounce: true }],
    ['pages/special/special', { isTabBar: true, isQuit: true, titleView: false, title: '' }],
    ['pages/index/index', { isTabBar: true, customNavigation: true, pullDownRefresh: true }],
    ['pages/index/productList', { title: 'Zelmora', pullDownRefresh: true, customNavigation: false }],
    ['subPages/public/chats', { title: '', customNavigation: false }],
    ['kvPages/my/my', { customNavigation: true, isTabBar: false, package: 'kvPages' }],
  ])('%s', (path, expected) => {
    // Compares just the fields named in the row; the first row also shows that a leading "/" and a
    // query do not hinder the lookup.
    expect(findRoute(path)).toMatchObject(expected)
  })
})

describe('packages', () => {
  it('opening the user centre loads the subPages and kvPages packages in advance, once', async () => {
    const loaders = Object.fromEntries(routes.map((r) => [r.path, vi.fn(async () => Plain)]))
    // Comes before the mount and the first navigation, so that pages load through the counting
    // loaders.
    useRouteTable(routes, loaders)
    setPlatform({ showToast: () => {}, onReopened: () => () => {} } as unknown as Platform)
    mount(App, { attachTo: document.body })
    const called = () => routes.filter((r) => loaders[r.path].mock.calls.length > 0).map((r) => r.package)

    await reLaunch('/pages/index/index')
    // Nothing outside the main package may load until the page named in preloadRule opens.
    expect(new Set(called())).toEqual(new Set(['main']))
    await switchTab('/pages/user/user')
    const sub = routes.filter((r) => r.package !== 'main')
    // Exactly one call per page: 0 would be a page the preloading missed, 2 a page fetched twice.
    expect(sub.every((r) => loaders[r.path].mock.calls.length === 1)).toBe(true)

    await navigateTo('/subPages/order/detail?id=1')
    // Still 1 after opening, so the page used the component loaded in advance.
    expect(loaders['subPages/order/detail']).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/user', 'subPages/order/detail'])
  })
})
