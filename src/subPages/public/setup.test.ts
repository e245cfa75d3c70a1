/*
 * Checks signing out from the settings page: the question, the server call, and the order of the
 * local steps after it. A shared journal collects entries from the logout event and from the IM
 * client, each with the state at that moment, so one comparison proves the order. IM state is
 * reset around each case because it lives in a module, outside the mounted app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $off, $on } from '@/runtime'
import { getMemberSig, resetIm, setImClientFactory } from '@/common/im'
import { $G } from '@/common/storage-keys'
import { useUserStore } from '@/common/store'
import { mountPage, openPage } from '@/test/mount'
import { expectStack, replying, sentTo, settle, tap, toastTexts } from '@/test/page-helpers'
import { recordingIm } from '../../pages/user/profile.testkit'

const DEMO = '13800138000'
let im: ReturnType<typeof recordingIm>
let journal: string[]
/**
 * Notes the login state at the moment of the event, so the entry shows whether the store had
 * already been cleared.
 */
const onLogoutEvent = () => journal.push(`logoutCallBack hasLogin=${useUserStore().hasLogin}`)

beforeEach(() => {
  resetIm()
  im = recordingIm()
  journal = []
})
afterEach(() => {
  // Removal needs the same function that was registered, which is why the handler is a constant of
  // the file and not an inline arrow.
  $off('logoutCallBack', onLogoutEvent)
  resetIm()
  setImClientFactory(null)
  document.body.innerHTML = ''
})

/**
 * `stack` and `signedInAs` come after the spread, so `opts` cannot change them. The token is
 * copied into the result because the sign-out cases need it after the store has dropped it.
 */
async function openSetup(opts: Parameters<typeof mountPage>[2] = {}) {
  const m = await mountPage('/subPages/public/setup', {}, { ...opts, stack: ['/pages/index/index', '/pages/user/user'], signedInAs: DEMO })
  $on('logoutCallBack', onLogoutEvent)
  await getMemberSig(m.member!)
  await settle(m.platform)
  // Writes down the toasts shown so far when IM logs out; finding the success text there proves
  // that the message came first.
  im.logout.mockImplementation(async () => void journal.push(`imLogout toasts=${toastTexts(m.platform).join('|')}`))
  return { ...m, frame: () => m.page.frame, token: m.member!.token! }
}

describe('sign-out', () => {
  it('cancelling the question sends nothing', async () => {
    const m = await openSetup()
    m.platform.nextModalResult(false)
    await tap(m.frame(), '退出登录')
    expect(m.platform.modals.map((o) => o.content)).toEqual(['您确定要退出登录？'])
    expect(sentTo(m.platform, '/api/member/loginOut')).toEqual([])
    expect(useUserStore().hasLogin).toBe(true)
  })

  it('in order: the server ends the token, the store forgets, the event, the message, IM, the home tab', async () => {
    const m = await openSetup()
    await tap(m.frame(), '退出登录')
    await expectStack(['pages/index/index'])
    expect(sentTo(m.platform, '/api/member/loginOut').map((r) => r.data)).toEqual([{ token: m.token, authType: 'wxmin' }])
    // hasLogin=false shows the store was cleared before the event, and the toast in the second
    // entry puts the message before the IM logout.
    expect(journal).toEqual(['logoutCallBack hasLogin=false', 'imLogout toasts=退出登录成功'])
    expect(m.platform.getStorageSync($G.TOKEN_KEY)).toBeFalsy()
    expect(m.platform.getStorageSync($G.USER_INFO_KEY)).toBeFalsy()
    // Asks the server directly with the old token: status 2 means the token has ended there and
    // was not just forgotten on the device.
    const after = await m.server.app.request('/api/member/getMemberInfo', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: m.token }),
    })
    expect(await after.json()).toMatchObject({ status: 2 })
  })

  it('a token the server had already ended (status 2) is forgotten on this device too', async () => {
    const m = await openSetup()
    // Ends the token behind the page's back, so its own request meets a token that is no longer
    // valid.
    await m.server.store.members.revokeToken(m.token)
    await tap(m.frame(), '退出登录')
    await expectStack(['pages/index/index'])
    expect(useUserStore().hasLogin).toBe(false)
    expect(toastTexts(m.platform)).toEqual(['退出登录成功'])
  })

  it('a refusal shows its message and keeps the member signed in', async () => {
    // Turned on only after the page is open; otherwise the requests made while mounting would be
    // refused as well.
    let refuse = false
    const refusal = replying({ status: 0, msg: '系统维护中' })
    const m = await openSetup({ fetch: async (req, server) => (refuse ? refusal(req) : server.app.fetch(req)) })
    const { platform } = m
    refuse = true
    await tap(m.frame(), '退出登录')
    expect(toastTexts(platform)).toEqual(['系统维护中'])
    expect(useUserStore().hasLogin).toBe(true)
    expect(platform.getStorageSync($G.TOKEN_KEY)).toBe(m.token)
    expect(journal).toEqual([])
    expect(im.logout).not.toHaveBeenCalled()
  })

  it('a visitor sees no "退出登录" and no "注销账号"', async () => {
    const m = await mountPage('/subPages/public/setup')
    expect(m.page.frame.text()).not.toContain('退出登录')
    expect(m.page.frame.text()).toContain('账号与安全')
    expect((await openPage('/subPages/public/personPhone')).frame.text()).not.toContain('注销账号')
  })
})
