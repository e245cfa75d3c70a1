// Journeys that need a server of their own: one that checks a balance, restarts the server or
// trips an attempt limit must not share the suite's server. `ownServer` starts one (a free port,
// a fresh temporary database) for the test and stops it afterwards. `call` posts to a server's API
// as the app does; `signIn` signs a member in for the page, through the API or the sign-in page;
// `registerMember` opens a new member on a server through its API.
//
//   import { test, expect, signIn } from './fixtures'
//   test('...', async ({ page, ownServer }) => {
//     await signIn(page, ownServer)
//     await page.goto(`${ownServer.url}/#/pages/user/user`)
//   })
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { $G } from '../src/common/storage-keys'
import { startServer, type ServerProcess } from './server'

export { expect }
export type { ServerProcess }

/** The SMS code every "sent" code is, unless the server was given another (SMS_CODE). */
export const SMS_CODE = process.env.SMS_CODE || '123456'
export const DEMO = { mobileNo: '13800138000', password: 'abc123', payCode: '123456', inviteCode: 'ZM0001' }

export interface RegisteredMember {
  mobileNo: string
  password: string
  token: string
  memberNo: string
  /** The whole member record of the registration reply. */
  record: Record<string, unknown>
}

/** A mobile number nobody has registered yet (random; the server refuses a taken one). */
export function newMobile(): string {
  return `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
}

/** A server to post to: a journey's own (`ownServer`) or the address of the shared one (`baseURL`). */
export type ServerAddress = string | { url: string }

/** The envelope of the app server's replies. */
export interface Reply<T = Record<string, unknown>> {
  status: number | string
  msg?: string
  data?: T
}

/** A form post to the server's API, as the app sends its requests; the reply read as JSON. */
export async function call<T = Record<string, unknown>>(server: ServerAddress, path: string, fields: Record<string, string> = {}): Promise<Reply<T>> {
  const url = typeof server === 'string' ? server : server.url
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
  const text = await res.text()
  try {
    return JSON.parse(text) as Reply<T>
  } catch {
    throw new Error(`${path} answered ${res.status} without JSON: ${text.slice(0, 200)}`)
  }
}

export interface SignedIn {
  token: string
  /** The whole member record of the sign-in reply, as the app stores it. */
  record: Record<string, unknown>
}

/** Signs a member (the demo member unless named) in through the API, without a page. */
export async function apiSignIn(server: ServerAddress, mobileNo = DEMO.mobileNo, password = DEMO.password): Promise<SignedIn> {
  const reply = await call(server, '/api/member/appLogin', { mobileNo, password })
  const record = reply.data
  if (String(reply.status) !== '1' || !record?.token) throw new Error(`sign-in of ${mobileNo} refused: ${JSON.stringify(reply)}`)
  return { token: String(record.token), record }
}

/** Writes entries into the app's storage before every start of the page (keys from storage-keys.ts). */
export async function storeBeforeStart(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((all) => {
    for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value)
  }, entries)
}

/** Hands the app a member's sign-in, as an earlier visit left it: the record and the token. */
export async function storeSignIn(page: Page, record: Record<string, unknown>): Promise<void> {
  await storeBeforeStart(page, { [$G.USER_INFO_KEY]: JSON.stringify(record), [$G.TOKEN_KEY]: String(record.token) })
}

/**
 * Signs a member (the demo member unless named) in for the page. Through the API (the default):
 * the server signs the member in and the app finds the sign-in stored when it starts. `through:
 * 'page'` instead types the number and password into the sign-in page the app shows now and taps
 * "登录", as the member would (and answers once the stored token is there).
 */
export async function signIn(
  page: Page,
  server: ServerAddress,
  opts: { mobileNo?: string; password?: string; through?: 'api' | 'page' } = {},
): Promise<SignedIn> {
  const { mobileNo = DEMO.mobileNo, password = DEMO.password } = opts
  if (opts.through !== 'page') {
    const signedIn = await apiSignIn(server, mobileNo, password)
    await storeSignIn(page, signedIn.record)
    return signedIn
  }
  const form = page.locator('[data-route="subPages/public/login"]:visible')
  await form.getByPlaceholder('请输入手机号').fill(mobileNo)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByText('我已阅读并同意').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => storedToken(page)).toBeTruthy()
  const text = await stored(page, $G.USER_INFO_KEY)
  return { token: (await storedToken(page))!, record: JSON.parse(text ?? '{}') as Record<string, unknown> }
}

/** The page the app shows now for `route` (pages below it on the stack are hidden). */
export const top = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:visible`)

/** Counts the page's requests to `path` from now on. */
export function requestsTo(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++
  })
  return () => n
}

/** What the app keeps in its storage under `key` (null when nothing). */
export const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key)

/** The token the app has stored, or null when no one is signed in. */
export const storedToken = (page: Page): Promise<string | null> => stored(page, $G.TOKEN_KEY)

/** Registers a new member under the demo member's invite code and answers it signed in. */
export async function registerMember(url: string, opts: { mobileNo?: string; password?: string; nickname?: string } = {}): Promise<RegisteredMember> {
  const mobileNo = opts.mobileNo ?? newMobile()
  const password = opts.password ?? 'abc123'
  const sent = await call(url, '/api/member/msgSend', { mobileNo })
  if (String(sent.status) !== '1') throw new Error(`no registration code for ${mobileNo}: ${JSON.stringify(sent)}`)
  const reply = await call(url, '/api/member/appRegister', {
    mobileNo,
    smsCode: SMS_CODE,
    memberName: opts.nickname ?? '新会员',
    password,
    inviteCode: DEMO.inviteCode,
  })
  const record = reply.data
  if (reply.status !== 1 || !record) throw new Error(`registration of ${mobileNo} refused: ${JSON.stringify(reply)}`)
  return { mobileNo, password, token: String(record.token), memberNo: String(record.memberNo), record }
}

export const test = base.extend<{ ownServer: ServerProcess }>({
  // eslint-disable-next-line no-empty-pattern
  ownServer: async ({}, use) => {
    const server = await startServer()
    try {
      await use(server)
    } finally {
      await server.stop()
    }
  },
})

/**
 * True when a tap at the middle of the control reaches it: no closing popup's overlay or loading
 * mask lies over it any more (raw mouse taps, unlike clicks on a locator, do not wait for that).
 */
function takesTaps(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  })
}

/**
 * Five taps, 60 ms apart, where the control stands when the first comes. The first comes once
 * the screen takes taps again (a dialog that just opened holds them for a moment).
 */
export async function fiveTaps(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible()
  await expect(page.locator('html.zm-tap-hold')).toHaveCount(0)
  await expect.poll(() => takesTaps(control)).toBe(true)
  const box = (await control.boundingBox())!
  for (let i = 0; i < 5; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: 60 })
}
