/*
 * Checks the binding of a referrer on a fake clock, since the page leaves by a timer after
 * success. openBinding mounts the page with the mobile number it is to act for, which may differ
 * from that of the signed-in member; toasts, requests, the user store and the page stack then show
 * the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { useUserStore } from '@/common/store'
import { flushAll, mountPage, type MountOptions } from '@/test/mount'
import { sentTo, tap, toastTexts, type } from '@/test/page-helpers'

const SELF = '13600136003'

async function openBinding(self: string, opts: MountOptions = {}) {
  // Set before the mount so that the page's timers are faked from the start. shouldAdvanceTime
  // lets the clock run along with real time, without which waits inside the mount could hang.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const m = await mountPage('/subPages/public/bindRec', { mobile: self }, { ...opts, stack: ['/subPages/public/aboutus'], signedInAs: SELF })
  return { ...m, frame: m.page.frame }
}

// Also runs after a failed test, so the fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('referrer binding', () => {
  it('binds the referrer, stores the new record and goes back 500 ms later', async () => {
    const { frame, platform } = await openBinding(SELF)
    await type(frame, '请输入手机号', '13800138000')
    await tap(frame, '绑定上级')
    const [req] = sentTo(platform, '/api/member/bindRec')
    expect(req.data).toMatchObject({ mobileNo: SELF, recMobile: '13800138000', token: useUserStore().userInfo.token })
    expect(toastTexts(platform).at(-1)).toBe('绑定成功')
    expect(platform.loadings.at(-1)).toMatchObject({ mask: true })
    // Read before the 500 ms are over: the success is already told, but the page is still open.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPages/public/aboutus', 'subPages/public/bindRec'])
    await flushAll(500)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPages/public/aboutus'])
  })

  it('a success without a member record keeps the member signed in and still leaves', async () => {
    const { frame, platform } = await openBinding(SELF, {
      fetch: async (req, server) => (new URL(req.url).pathname === '/api/member/bindRec' ? Response.json({ status: 1, msg: '绑定成功' }) : server.app.fetch(req)),
    })
    // A copy, so that a later change to the stored record cannot alter what it is compared with.
    const before = { ...useUserStore().userInfo }
    await type(frame, '请输入手机号', '13800138000')
    await tap(frame, '绑定上级')
    expect(toastTexts(platform).at(-1)).toBe('绑定成功')
    expect(useUserStore().userInfo).toEqual(before)
    expect(useUserStore().hasLogin).toBe(true)
    await flushAll(500)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPages/public/aboutus'])
  })

  // The last column counts the requests: the malformed number is stopped on the page, the other is
  // sent and refused by the server.
  it.each([
    ['a wrong number', '123', '请输入正确的手机号', 0],
    ['another member’s own number', '13800138000', '无权操作', 1],
  ])('refuses %s', async (_name, typed, message, requests) => {
    // In the second row the page acts for 13900139001 while 13600136003 is signed in, and this
    // mismatch is what the server turns down.
    const { frame, platform } = await openBinding(typed === '123' ? SELF : '13900139001')
    await type(frame, '请输入手机号', typed)
    await tap(frame, '绑定上级')
    expect(toastTexts(platform).at(-1)).toBe(message)
    expect(sentTo(platform, '/api/member/bindRec')).toHaveLength(requests)
    // Waits longer than the 500 ms after which a success leaves, so a wrongly started timer would
    // show in the stack.
    await flushAll(600)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPages/public/aboutus', 'subPages/public/bindRec'])
  })
})
