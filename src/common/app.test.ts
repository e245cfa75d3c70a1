/*
 * Runs the launch and the sign-in store on a fake platform whose requests are answered by a server
 * app in the same process. Before each test `start` builds a new store, server and platform and
 * clears the shared values. A test then puts a member into the fake storage, runs `onLaunch`, and
 * reads the outcome from the store, the storage, the recorded requests and the IM log. The
 * platform is set globally, so replacing it or wrapping its `request` has to happen before the
 * launch begins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake'
import { createServerApp, type ServerApp } from '#server/app'
import { onLaunch } from './app'
import { globalData, systemValues } from './system-info'
import { $G } from './storage-keys'
import { registerLogoutHook, useUserStore } from './store'
import { tabbar2 } from './tabbars'

let server: ServerApp
let fake: FakePlatform

/**
 * The IM mocks, `globalData` and `systemValues` outlive a test, so they are reset in place.
 * Without the zeros, a launch that set nothing could still pass on the values of the test before.
 * `mockReset` also removes the throwing versions one test installs.
 */
async function start(system?: FakePlatformOptions['system']): Promise<void> {
  setActivePinia(createPinia())
  im.log.length = 0
  im.InitTim.mockReset().mockImplementation(() => void im.log.push('InitTim'))
  im.getMemberSig.mockReset().mockImplementation(async (r: unknown) => void im.log.push(`getMemberSig ${(r as { memberNo?: string }).memberNo}`))
  server = await createServerApp()
  fake = createFakePlatform({ fetch: (req) => Promise.resolve(server.app.fetch(req)), system })
  setPlatform(fake)
  Object.assign(globalData, { statusBarHeight: 0, tabBarHeight: 0, headerHeight: 0 })
  Object.assign(systemValues, { StatusBar: 0, WindowHeight: 0, WindowWidth: 0, CurrPlatform: '', CustomBar: 0, NavigationBarHeight: 0, platform: '' })
}

/**
 * Mirrors what a login leaves in storage: the record as JSON, and the token under its own key only
 * when there is one.
 */
function storeMember(record: Record<string, unknown>): void {
  fake.storage.set($G.USER_INFO_KEY, JSON.stringify(record))
  if (record.token) fake.storage.set($G.TOKEN_KEY, String(record.token))
}

async function validToken(): Promise<string> {
  // The token comes from the running server, so it is accepted only until `start` builds the next
  // one.
  return server.store.members.issueToken((await server.store.members.byMobile('13800138000'))!)
}

/**
 * A function, not a list, because `fake` is replaced between tests and its requests grow during
 * one.
 */
const checks = () => fake.requests.filter((r) => r.url.endsWith('/api/member/checkLoginState'))

/**
 * `vi.mock` is lifted above the imports, so what its factory uses must be hoisted too, or it would
 * be read before it is set. Both mocks write to one log, which lets a test compare their order
 * with that of the requests.
 */
const im = vi.hoisted(() => ({
  log: [] as string[],
  InitTim: vi.fn((): void => {}),
  getMemberSig: vi.fn(async (_record: unknown): Promise<void> => {}),
}))
vi.mock('./im/index', () => im)

// Wrapped in an arrow because Vitest passes its test context to the hook, and `start` would take
// that as the system options.
beforeEach(() => start())

describe('launch', () => {
  it('first start: no check request, signed out, the tab list and every value set', async () => {
    await onLaunch()
    const store = useUserStore()
    expect(checks()).toEqual([])
    expect(store.hasLogin).toBe(false)
    expect(store.tabbars.map((t) => t.text)).toEqual(tabbar2.map((t) => t.text))
    // `CustomBar` is the status bar plus the navigation bar: 24 + 50 = 74.
    expect(systemValues).toEqual({
      StatusBar: 24,
      WindowHeight: 667,
      WindowWidth: 375,
      CurrPlatform: 'android',
      CustomBar: 74,
      NavigationBarHeight: 50,
      platform: 'androidVersion',
    })
    expect({ ...globalData }).toMatchObject({ statusBarHeight: 24, tabBarHeight: 68, headerHeight: 44 })
  })

  it('a token the server accepts: signed in with the stored record', async () => {
    const token = await validToken()
    storeMember({ token, memberNo: 'ZM10001', nickname: 'Zelmora会员' })
    await onLaunch()
    expect(checks()).toHaveLength(1)
    // Exact equality: the check sends the token and nothing else of the stored record.
    expect(checks()[0].data).toEqual({ token })
    expect(useUserStore()).toMatchObject({ hasLogin: true, userInfo: { memberNo: 'ZM10001' } })
  })

  it('status 2: signed in until the reply, then signed out silently with both keys gone', async () => {
    storeMember({ token: 'stale-token', memberNo: 'ZM10001' })
    const store = useUserStore()
    // Bound to `fake` because the method is replaced just below and then called without its
    // object.
    const send = fake.request.bind(fake)
    let whileChecking: boolean | undefined
    fake.request = (o) => {
      // Sampled at the moment the check is sent. It stays undefined if no request goes out, so the
      // `true` expected later also proves there was one.
      whileChecking = store.hasLogin
      return send(o)
    }
    await onLaunch()
    expect(whileChecking).toBe(true)
    expect(store.hasLogin).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(fake.storage.has($G.USER_INFO_KEY)).toBe(false)
    expect(fake.storage.has($G.TOKEN_KEY)).toBe(false)
    expect(fake.toasts).toEqual([])
    expect(systemValues.StatusBar).toBe(24)
  })

  it('a page opening while the launch runs already sees the restored member', async () => {
    storeMember({ token: await validToken(), memberNo: 'ZM10001' })
    const launch = onLaunch()
    // Read before anything is awaited, so the member must be restored in the part of `onLaunch`
    // that runs synchronously. An `await` placed ahead of that would break this.
    expect(useUserStore().hasLogin).toBe(true)
    await launch
  })

  it.each([
    ['the number', 2, false],
    ['the text', '2', false],
    ['another status', 0, true],
    ['a page that is not JSON', '<html>502</html>', true],
  ])('a check answered with %s', async (_, status, staysIn) => {
    // This platform replaces the one from `beforeEach` and has its own storage, so the member must
    // be stored after the switch. Only status 2, as number or text, signs out; any other answer,
    // even an error page, keeps the member.
    fake = createFakePlatform({
      fetch: async () => (typeof status === 'string' && status.startsWith('<') ? new Response(status, { status: 502 }) : Response.json({ status })),
    })
    setPlatform(fake)
    storeMember({ token: 't', memberNo: 'ZM10001' })
    await onLaunch()
    expect(useUserStore().hasLogin).toBe(staysIn)
    expect(systemValues.CurrPlatform).toBe('android')
  })

  it('IM: started first; a restored member signed in to IM before the check answers', async () => {
    storeMember({ token: 'stale-token', memberNo: 'ZM10001' })
    const realFetch = fake.request.bind(fake)
    // Logs the request before passing it on and the reply once it settles, failed or not, so the
    // log shows what came before the check and what did not wait for it.
    fake.request = (o) => {
      im.log.push(`request ${o.url.replace(/^.*\/api/, '/api')}`)
      return realFetch(o).finally(() => im.log.push('reply'))
    }
    await onLaunch()
    expect(im.log).toEqual(['InitTim', 'getMemberSig ZM10001', 'request /api/member/checkLoginState', 'reply'])
  })

  it('IM held until the first screen is up: the member is restored meanwhile, IM starts on the signal', async () => {
    let drawn!: () => void
    storeMember({ token: await validToken(), memberNo: 'ZM10001' })
    // The promise stands for the first screen. Its executor runs at once, so `drawn` is set before
    // it is called below.
    const launch = onLaunch(new Promise<void>((resolve) => (drawn = resolve)))
    expect(useUserStore().hasLogin).toBe(true)
    await vi.waitFor(() => expect(globalData.statusBarHeight).toBe(24)) // the launch's own steps run meanwhile
    // The system values are already in place here, so an empty log means IM is waiting for the
    // signal, not that the launch has yet to run.
    expect(im.log).toEqual([])
    drawn()
    await launch
    expect(im.log).toEqual(['InitTim', 'getMemberSig ZM10001'])
    expect(checks()).toHaveLength(1)
  })

  it('IM failing to start or to sign in stops nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // One mock throws synchronously and the other rejects, so the launch has to survive both ways
    // of failing.
    im.InitTim.mockImplementation(() => {
      throw new Error('no IM')
    })
    im.getMemberSig.mockRejectedValue(new Error('no signature'))
    storeMember({ token: await validToken(), memberNo: 'ZM10001' })
    await onLaunch()
    expect(useUserStore().hasLogin).toBe(true)
    expect(systemValues.StatusBar).toBe(24)
    warn.mockRestore()
  })

  it('network down: the member stays signed in and the system values are set', async () => {
    storeMember({ token: 'any', memberNo: 'ZM10001' })
    fake.setNetworkDown(true)
    await onLaunch()
    // No answer is not a refusal: only a status 2 from the server may remove the stored token.
    expect(useUserStore().hasLogin).toBe(true)
    expect(fake.storage.get($G.TOKEN_KEY)).toBe('any')
    expect(systemValues).toMatchObject({ StatusBar: 24, WindowHeight: 667, CurrPlatform: 'android', CustomBar: 74 })
    expect(fake.toasts).toEqual([])
  })

  // Covers text that does not parse as well as valid JSON that is no record: a string, an array
  // and null.
  it.each([['{not json'], ['"just text"'], ['[1,2]'], ['null']])('a stored record %s is ignored: signed out, no request', async (text) => {
    fake.storage.set($G.USER_INFO_KEY, text)
    await onLaunch()
    expect(useUserStore().hasLogin).toBe(false)
    expect(checks()).toEqual([])
    // The unusable text is ignored but not deleted.
    expect(fake.storage.get($G.USER_INFO_KEY)).toBe(text)
    expect(systemValues.StatusBar).toBe(24)
  })

  // Columns: platform, status bar, expected `CustomBar`, navigation bar, version name. On ios 44 +
  // 45 = 89. Devtools shares the ios bar height and version name; android alone has 50.
  it.each([
    ['android', 30, 80, 50, 'androidVersion'],
    ['ios', 44, 89, 45, 'iosVersion'],
    ['devtools', 20, 65, 45, 'iosVersion'],
  ])('on %s', async (name, statusBar, customBar, navHeight, version) => {
    // Starts again over the `beforeEach` run, because the system information is fixed when the
    // fake platform is created.
    await start({ platform: name, statusBarHeight: statusBar })
    await onLaunch()
    expect(systemValues).toMatchObject({ CurrPlatform: name, StatusBar: statusBar, CustomBar: customBar, NavigationBarHeight: navHeight, platform: version })
  })
})

describe('the sign-in store', () => {
  it('login writes both keys at once; a record without a token removes the token key', () => {
    const store = useUserStore()
    store.login({ token: 'T1', memberNo: 'ZM10001' })
    expect(fake.storage.get($G.TOKEN_KEY)).toBe('T1')
    expect(JSON.parse(fake.storage.get($G.USER_INFO_KEY)!)).toEqual({ token: 'T1', memberNo: 'ZM10001' })
    // The second login replaces the record and merges nothing, so the old token must vanish from
    // the storage as well as from `userInfo`.
    store.login({ memberNo: 'ZM10001', nickname: '新' })
    expect(fake.storage.has($G.TOKEN_KEY)).toBe(false)
    expect(store.userInfo).toEqual({ memberNo: 'ZM10001', nickname: '新' })
  })

  it('toggleIsSDKReady sets the flag, or flips it without one', () => {
    const store = useUserStore()
    store.toggleIsSDKReady()
    expect(store.isSDKReady).toBe(true)
    // The flag is already true, so this call tells setting from flipping: a flip would make it
    // false.
    store.toggleIsSDKReady(true)
    expect(store.isSDKReady).toBe(true)
    store.toggleIsSDKReady()
    expect(store.isSDKReady).toBe(false)
  })

  it('every logout runs the registered sign-out hooks, and a failing one stops nothing', () => {
    const store = useUserStore()
    const calls: string[] = []
    // The failing hook is registered first, so the second one running shows that the error was
    // contained.
    const off1 = registerLogoutHook(() => {
      throw new Error('IM down')
    })
    const off2 = registerLogoutHook(() => calls.push('im'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    store.login({ token: 'T1' })
    store.logout()
    expect(calls).toEqual(['im'])
    expect(store.hasLogin).toBe(false)
    expect(fake.storage.has($G.TOKEN_KEY)).toBe(false)
    // The returned functions take the hooks off again. They are registered apart from the store,
    // so a new Pinia is not relied on to drop them.
    off1()
    off2()
    warn.mockRestore()
  })
})
