/*
 * Tests both ways of signing in, by password and by SMS code, from the form checks to the page
 * shown afterwards. The password tests run on the real clock and wait for the route change, while
 * the SMS tests use a fake clock because of the countdown on the send button. Success is read from
 * the user store, the stored token and the page stack; a failure must leave the visitor signed out
 * on the sign-in page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { $G } from '@/common/storage-keys'
import { useUserStore } from '@/common/store'
import { mountPage } from '@/test/mount'
import { replying, sentTo, tap, toastTexts, type } from '@/test/page-helpers'

const DEMO = '13800138000'
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Goes through the whole form: number, password, tick and button. Without a stack the sign-in page
 * is the only page open, which decides where a successful sign-in leads.
 */
async function signInByPassword(mobile: string, password: string, stack?: string[]) {
  const m = await mountPage('/subPages/public/login', {}, { stack })
  const f = m.page.frame
  await type(f, '请输入手机号', mobile)
  await type(f, '请输入密码', password)
  await f.get('.van-checkbox').trigger('click')
  await tap(f, '登录')
  return m
}

// Restores the real clock after the SMS tests; for the password tests the call changes nothing.
afterEach(() => {
  vi.useRealTimers()
})

describe('password sign-in', () => {
  it('an empty form shows only the mobile check', async () => {
    const { page, platform } = await mountPage('/subPages/public/login')
    await tap(page.frame, '登录')
    // Password and tick are missing too, but the checks stop at the first problem, so one toast
    // appears.
    expect(toastTexts(platform)).toEqual(['请输入正确的手机号'])
    expect(sentTo(platform, '/api/member/appLogin')).toEqual([])
  })

  it('a wrong password shows the server message and signs no one in', async () => {
    const { platform } = await signInByPassword(DEMO, 'wrong1')
    expect(toastTexts(platform)).toEqual(['账号或密码错误'])
    expect(useUserStore().hasLogin).toBe(false)
    // The loading display has to be closed on failure as well, or it would stay over the form.
    expect(platform.loadingShown).toBe(false)
    expect(routes()).toEqual(['subPages/public/login'])
  })

  it('sends the sign-in fields as typed, without a token', async () => {
    const { platform } = await signInByPassword(DEMO, 'abc123')
    const [req] = sentTo(platform, '/api/member/appLogin')
    expect(req.data).toMatchObject({ mobileNo: DEMO, password: 'abc123', memberType: 'normal', versonInfo: '1.0.0' })
    // The value differs from the typed fields, so the test fixes its form alone: exactly six
    // digits.
    expect(String(req.data?.bindNo)).toMatch(/^\d{6}$/)
    expect(req.data).not.toHaveProperty('token')
    expect(platform.loadings.map((l) => l.title)).toContain('登录处理中...')
  })

  it.each([
    ['opened by a page: goes back to it', ['/subPages/public/aboutus'], ['subPages/public/aboutus']],
    ['the only page: switches to the home tab', undefined, ['pages/index/index']],
    ['on another sign-in page: switches to the home tab', ['/subPages/public/aboutus', '/subPages/public/login'], ['pages/index/index']],
  ])('signs in and leaves — %s', async (_name, stack, after) => {
    const { platform } = await signInByPassword(DEMO, 'abc123', stack)
    const store = useUserStore()
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo.mobileNo).toBe(DEMO)
    // The token in storage must equal the one in the store.
    expect(platform.storage.get($G.TOKEN_KEY)).toBe(store.userInfo.token)
    // Leaving the page happens some time after the sign-in itself, so the routes are polled for up
    // to five seconds.
    await vi.waitFor(() => expect(routes()).toEqual(after), { timeout: 5000 })
    expect(toastTexts(platform)).toEqual([])
  })

  it.each([
    ['status 1 without the member record', { status: 1, msg: '登录成功' }],
    ['status "1" without the member record', { status: '1', msg: '登录成功' }],
    ['status "1" with a record', { status: '1', msg: '登录成功', data: { token: 't1', mobileNo: DEMO } }],
    ['an error page', '<html>502 Bad Gateway</html>'],
  ])('%s signs no one in and never reads as a success', async (_name, body) => {
    const { page, platform } = await mountPage('/subPages/public/login', {}, { fetch: replying(body) })
    // Drops toasts raised while the page was opening, so the exact comparison below sees those of
    // the sign-in alone.
    platform.toasts.length = 0
    const f = page.frame
    await type(f, '请输入手机号', DEMO)
    await type(f, '请输入密码', 'abc123')
    await f.get('.van-checkbox').trigger('click')
    await tap(f, '登录')
    expect(useUserStore().hasLogin).toBe(false)
    // Three of the replies carry the text 登录成功. The page must show its own failure message and not
    // pass that text on.
    expect(toastTexts(platform)).toEqual(['登录失败，请稍后重试'])
    expect(routes()).toEqual(['subPages/public/login'])
  })

  it('taps while the request runs send nothing more', async () => {
    const { page, platform } = await mountPage('/subPages/public/login')
    const f = page.frame
    await type(f, '请输入手机号', DEMO)
    await type(f, '请输入密码', 'abc123')
    await f.get('.van-checkbox').trigger('click')
    const button = f.findAll('button').find((b) => b.text() === '登录')!
    await button.trigger('click')
    // Clicks on the element without waiting for the first request, so the second click arrives
    // while it runs.
    await button.trigger('click')
    await tap(f, '登录')
    expect(sentTo(platform, '/api/member/appLogin')).toHaveLength(1)
  })

  it('a network failure shows "网络连接错误" and keeps the form', async () => {
    const { page, platform } = await mountPage('/subPages/public/login')
    const f = page.frame
    await type(f, '请输入手机号', DEMO)
    await type(f, '请输入密码', 'abc123')
    await f.get('.van-checkbox').trigger('click')
    // The network goes down after the form is filled, so the failure meets the sign-in request and
    // not the opening of the page.
    platform.setNetworkDown(true)
    await tap(f, '登录')
    expect(toastTexts(platform)).toEqual(['网络连接错误'])
    expect((f.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(DEMO)
    expect(platform.loadingShown).toBe(false)
  })
})

describe('SMS sign-in', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })

  it('switching tabs keeps the number and the tick', async () => {
    const { page, platform } = await mountPage('/subPages/public/login')
    const f = page.frame
    await type(f, '请输入手机号', DEMO)
    await f.get('.van-checkbox').trigger('click')
    await tap(f, '手机号登录')
    expect((f.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(DEMO)
    // A code made of spaces counts as empty. That the message is about the code shows that the
    // number, typed on the other tab, passed its own check.
    await type(f, '请输入验证码', '   ')
    await tap(f, '登录')
    expect(toastTexts(platform)).toEqual(['请输入验证码'])
  })

  it('sends one code per second of taps, counts down and signs in with the code', async () => {
    const { page, platform } = await mountPage('/subPages/public/login')
    const f = page.frame
    await tap(f, '手机号登录')
    await tap(f, '获取验证码', 1000)
    // A tap without a valid number starts no countdown: the button keeps its label and can be used
    // again below.
    expect(toastTexts(platform)).toEqual(['请输入正确的手机号'])
    await type(f, '请输入手机号', DEMO)
    await tap(f, '获取验证码', 1000)
    expect(toastTexts(platform).at(-1)).toBe('验证码发送成功')
    expect(f.find('.acct-send').text()).toBe('59s')
    // The label is now the remaining time, so the button has to be found by that text. Tapping it
    // brings a hint, and the count of requests stays at one.
    await tap(f, '59s')
    await tap(f, '59s')
    expect(toastTexts(platform).at(-1)).toBe('请待会发送')
    expect(sentTo(platform, '/api/member/sendLoginSMS')).toHaveLength(1)

    await type(f, '请输入验证码', '123456')
    await f.get('.van-checkbox').trigger('click')
    await tap(f, '登录')
    expect(useUserStore().hasLogin).toBe(true)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']), { timeout: 5000 })
  })
})
