/*
 * Holds the page-test harness to its own promises: after a mount, the page stack, the store, the
 * fake device and the drawn frames must agree. Each mount resets the runtime and makes a new store
 * active, so no case relies on another, and stack or store are read only once the mount has
 * resolved.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { $G } from '@/common/storage-keys'
import { useUserStore } from '@/common/store'
import { currentPage, mountPage, openPage, type SignedInAs } from './mount'
import { replying, sentTo } from './page-helpers'

describe('mountPage', () => {
  it('opens the page over the given stack, with the fake platform talking to the in-process server', async () => {
    const { page, platform } = await mountPage('subPages/order/detail', { id: '1' }, { stack: ['/pages/index/index'] })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'subPages/order/detail'])
    expect([page.route, page.query, document.title]).toEqual(['subPages/order/detail', { id: '1' }, '订单详情'])
    expect(page.frame.attributes('data-route')).toBe('subPages/order/detail')
    expect(page.component.exists()).toBe(true)
    const reply = await platform.request({ url: '/api/nowhere', method: 'POST', data: {} })
    expect(reply.data).toMatchObject({ status: 0 })
  })

  it.each<[string, SignedInAs, 'yes' | 'no']>([
    ['a mobile number', '13800138000', 'yes'],
    ['a record of the member', { mobileNo: '13800138000', payCodeStatus: 'no' }, 'no'],
  ])('signed in as %s before the first page opens, without a request of the device', async (_name, who, payCodeStatus) => {
    const { page, platform, member } = await mountPage('/subPages/order/order', {}, { signedInAs: who })
    // Works outside a component because mountPage made its own pinia active; called before the
    // mount, it would not reach that store.
    const store = useUserStore()
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo).toEqual(member)
    // In the second row the given 'no' is laid over the server's record, while the token still
    // comes from the server's reply.
    expect(member).toMatchObject({ mobileNo: '13800138000', payCodeStatus, token: expect.any(String) })
    expect(platform.getStorageSync($G.TOKEN_KEY)).toBe(member?.token)
    expect(sentTo(platform, '/api/member/appLogin')).toEqual([])
    // The page's first load went out signed in and has been answered.
    expect(sentTo(platform, '/api/order/queryOrderList')[0].data?.token).toBe(member?.token)
    expect(platform.pending).toBe(0)
    expect(page.frame.findAll('[role="link"]').length).toBeGreaterThan(0)
  })

  it('a refused sign-in stops the test instead of opening the page signed out', async () => {
    // The sign-in is awaited before the app is mounted, so a reply without status 1 and a token
    // rejects the whole call.
    await expect(mountPage('/subPages/order/order', {}, { signedInAs: '13000000000' })).rejects.toThrow(/sign-in of 13000000000 refused/)
  })

  it('puts the storage entries in place and answers through the given fetch', async () => {
    const { platform } = await mountPage('/subPages/public/aboutus', {}, { storage: { [$G.GO_PAY_PARAM]: 'x' }, fetch: replying({ status: 0, msg: '维护中' }) })
    expect(platform.getStorageSync($G.GO_PAY_PARAM)).toBe('x')
    // The given fetch stands in for the server on every device request, the page's own included.
    expect((await platform.request({ url: '/api/member/checkLoginState', method: 'POST', data: {} })).data).toEqual({ status: 0, msg: '维护中' })
  })

  it('openPage answers the page it opened, and currentPage follows the top', async () => {
    const { page } = await mountPage('/subPages/public/aboutus')
    const opened = await openPage('/subPages/order/detail?id=ZO-NOBODY')
    // openPage itself compares the top route with the address stripped of its leading slash and
    // query, and throws if they differ.
    expect(opened.route).toBe('subPages/order/detail')
    expect(currentPage().frame.attributes('data-route')).toBe('subPages/order/detail')
    // This frame was looked up by page id at mount time, so it stays with the first page.
    expect(page.frame.attributes('data-route')).toBe('subPages/public/aboutus')
  })
})
