/*
 * Runs the early script and the hand-over against the real app modules, so that a change on either
 * side shows up here. The first group compares the script's own copies of addresses, storage keys
 * and hash parsing with the app's. The next opens each page on a fake platform and looks for the
 * early requests among those the page sends. The last two fill or read the hand-over on `window`,
 * with `fetch` and `location` stubbed. These globals, the links in the document head and
 * localStorage are shared by the tests, so they are reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formFields, type FetchFn } from '@/platform/http'
import { createFakePlatform } from '@/platform/fake'
import type { RequestOptions } from '@/platform'
import { navigateTo, switchTab } from '@/runtime'
import { $baseFileUrl, $baseUrl } from '@/common/config'
import { img } from '@/common/filters'
import { HOME_DATA_PATH } from '@/common/home-ahead'
import { $G } from '@/common/storage-keys'
import { useUserStore } from '@/common/store'
import { mountPage } from '@/test/mount'
import { settle, signInAs } from '@/test/page-helpers'
import type { ServerApp } from '#server/app'
import { EARLY_REQUESTS, type EarlyContext, type EarlyRequest } from './early-requests'
import { EARLY_TTL_MS, markAppStarted, takeEarlyReply, withEarlyReplies } from './early-replies'
import { base, pageInHash, pictureAddress, requestOf, start, storedMember } from './early-script'
import { addressFromHash } from './history'
import { PAGE_FILES_ID } from './page-files'
import { appSettings } from './routes'
import { homeRoute } from './table'
import { parseAddress } from './url'

const DEMO = '13800138000'

// The hand-over outlives a test: an `appStarted` left set would make a later `start()` return at
// once, and leftover links would show up in the next test's `links()`.
afterEach(() => {
  delete window.__zelmoraEarly
  document.head.querySelectorAll('link, script[type="application/json"]').forEach((el) => el.remove())
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('what the early script writes again holds to the original', () => {
  // The odd cases matter most. `flag` has no `=` and reads as an empty value; `=1` has an empty
  // key and is dropped; `%ZZ` cannot be decoded and stays as written. The last three hashes hold
  // no page, so both sides must give null.
  it.each(['#/pages/community/product?id=ZP1&x=%E4%B8%80', '#/subPages/order/order?tab=2&flag', '#/a?=1&b=%ZZ', '#/', '', '#x'])(
    'reads the page of %j as the runtime does',
    (hash) => {
      const deep = addressFromHash(hash)
      const runtime = deep ? parseAddress(deep) : null
      expect(pageInHash(hash)).toEqual(runtime ? { path: runtime.path, query: runtime.query } : null)
    },
  )

  it('uses the app\'s bases, storage keys and pages', () => {
    expect([base('VITE_BASE_REQ_PATH'), base('VITE_FILE_SERVICE_PATH')]).toEqual([$baseUrl, $baseFileUrl])
    // No separate token is stored here, so T1 must come from the record, both as the member's
    // token and as the one to send.
    localStorage.setItem($G.USER_INFO_KEY, JSON.stringify({ token: 'T1' }))
    expect(storedMember(localStorage)).toEqual({ signedIn: true, memberToken: 'T1', token: 'T1' })
    localStorage.clear()
    // Without a record the stored token is still sent, though nobody counts as signed in.
    localStorage.setItem($G.TOKEN_KEY, 'T2')
    expect(storedMember(localStorage)).toEqual({ signedIn: false, memberToken: '', token: 'T2' })
    localStorage.clear()
    // The script does not export its home and entry page, so both are spelled out again here: a
    // changed route has to be changed in the script too.
    expect(homeRoute()?.path).toBe('pages/index/index')
    expect(appSettings.entryPage).toBe('pages/yinDao/yinDao')
  })

  // One case for each way through: a bare path gets the file service's base in front, while a web
  // address and a data address stay as they are.
  it.each(['/files/seed/a.svg', 'https://cdn.example.com/b.png', 'data:image/png;base64,AA'])('resolves the picture %s as the page draws it', (path) => {
    expect(pictureAddress(path)).toBe(img(path))
  })

  it.each([undefined, null, '', '/static/logo.png'])('preloads nothing for %j', (path) => {
    expect(pictureAddress(path)).toBeNull()
  })
})

/** The requests as the early script sends them, with those that follow from their replies. */
async function asSent(server: ServerApp, requests: EarlyRequest[], token: string): Promise<Array<{ url: string; body: string }>> {
  const out: Array<{ url: string; body: string }> = []
  for (const request of requests) {
    const sent = requestOf(request, token)
    out.push(sent)
    if (!request.then) continue
    // The request goes straight to the server app by its path, without a network, and the real
    // reply decides which requests follow.
    const res = await server.app.request(new URL(sent.url).pathname, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: sent.body,
    })
    // Requests that follow are worked out in the same way, to any depth, and come right after the
    // one whose reply named them.
    out.push(...(await asSent(server, request.then(await res.json()), token)))
  }
  return out
}

/**
 * Each page's first requests, as it sends them itself, include what the early script sends for it:
 * a page whose request changed would otherwise ask twice over a slow network.
 */
describe('the early requests match what their pages send', () => {
  // These are opened with `switchTab`, which gets no query below, so their cases keep an empty
  // one.
  const ZONE_AND_USER = new Set(['pages/special/special', 'pages/user/user'])
  // Path, query, signed in. The product page runs both ways because its fields carry the member's
  // token, empty when signed out. The order page's tab 2 stands for `noReceiving`.
  const cases: Array<[string, Record<string, string>, boolean]> = [
    ['pages/community/product', { id: 'ZP2024000001' }, false],
    ['pages/community/product', { id: 'ZP2024000001' }, true],
    ['pages/index/mall', {}, false],
    ['pages/special/special', {}, true],
    ['subPages/class/class', {}, false],
    ['pages/vetra/cart', {}, true],
    ['pages/user/user', {}, true],
    ['subPages/order/order', { tab: '2' }, true],
  ]

  // A page added to the table without a case here fails this test. Sets are compared because one
  // page may have several cases.
  it('covers every page of the table', () => {
    expect(new Set(cases.map(([path]) => path))).toEqual(new Set(Object.keys(EARLY_REQUESTS)))
  })

  it.each(cases)('%s %o (signed in: %s)', async (path, query, signedIn) => {
    // An unrelated page is mounted first, so that server, storage and store exist and the sign-in
    // is done before the page under test asks for anything.
    const m = await mountPage('/subPages/public/aboutus')
    if (signedIn) await signInAs(m.server, DEMO)
    const store = useUserStore()
    const ctx: EarlyContext = { query, signedIn: store.hasLogin, memberToken: String(store.userInfo.token ?? '') }
    const early = await asSent(m.server, EARLY_REQUESTS[path](ctx), m.platform.storage.get($G.TOKEN_KEY) ?? '')
    // An empty list would pass the `arrayContaining` check below whatever the page sent.
    if (signedIn || path !== 'pages/vetra/cart') expect(early.length).toBeGreaterThan(0)
    // The second request exists only if the first reply held a `menuNo`, so this also proves that
    // the follow-up was compared.
    if (path === 'pages/special/special') expect(early).toHaveLength(2)

    // Requests of the mounted page and of the sign-in lie before this index and are left out.
    const before = m.platform.requests.length
    const search = new URLSearchParams(query).toString()
    await (ZONE_AND_USER.has(path) ? switchTab(`/${path}`) : navigateTo(`/${path}${search ? `?${search}` : ''}`))
    await settle(m.platform)
    // Brought to the form `requestOf` gives: a full address and an encoded body. Bodies are
    // compared as text, so the order of the fields counts.
    const sent = m.platform.requests.slice(before).map((r) => ({ url: new URL(r.url, location.href).href, body: formFields(r.data).toString() }))
    expect(sent).toEqual(expect.arrayContaining(early))
  })
})

describe('early replies', () => {
  // The header must be a form one: a request with a JSON header is not answered from the early
  // replies.
  const options = (body: Record<string, unknown>): RequestOptions => ({
    url: `${$baseUrl}/api/x`,
    method: 'POST',
    data: body,
    header: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  // Replaces the whole hand-over with a single reply. The address is made absolute as
  // `takeEarlyReply` does it, or the two would not match.
  const handOver = (body: string, response: Promise<Response>, at = Date.now()) => {
    window.__zelmoraEarly = { replies: [{ url: new URL(`${$baseUrl}/api/x`, location.href).href, body, at, response }] }
  }

  it('answers the matching request once, and no other', async () => {
    handOver('a=1&token=T', Promise.resolve(new Response('{"status":1}')))
    // Another token makes another body. Neither this miss nor the GET below uses the reply up.
    expect(takeEarlyReply(options({ a: 1, token: 'U' }))).toBeNull()
    expect(takeEarlyReply({ ...options({ a: 1, token: 'T' }), method: 'GET' })).toBeNull()
    const reply = takeEarlyReply(options({ a: 1, token: 'T' }))
    expect(await (await reply)?.json()).toEqual({ status: 1 })
    expect(takeEarlyReply(options({ a: 1, token: 'T' }))).toBeNull()
  })

  it('leaves a stale reply to a request of its own', () => {
    // One millisecond past the limit: an age of exactly EARLY_TTL_MS would still count as fresh.
    handOver('a=1', Promise.resolve(new Response('{}')), Date.now() - EARLY_TTL_MS - 1)
    expect(takeEarlyReply(options({ a: 1 }))).toBeNull()
  })

  // The replies are made by functions so that the rejected promise arises inside its test, where
  // it gets a handler, and not while the tests are being collected.
  it.each<[string, () => Promise<Response>, unknown]>([
    ['the early reply', async () => new Response('{"status":1,"data":"early"}'), { status: 1, data: 'early' }],
    ['its own request when the early one found no server', () => Promise.reject(new TypeError('offline')), { status: 1, data: 'own' }],
  ])('the platform\'s request takes %s', async (_name, response, body) => {
    const own: FetchFn = async () => new Response('{"status":1,"data":"own"}')
    // The global is stubbed as well, because the fallback after a failed early reply calls the
    // global `fetch`, not the one given to the platform.
    vi.stubGlobal('fetch', own)
    handOver('a=1', response())
    const p = withEarlyReplies(createFakePlatform({ fetch: own }))
    expect((await p.request(options({ a: 1 }))).data).toEqual(body)
  })
})

describe('the early script', () => {
  // Writes the list the script reads from the page: each page names its files by their index in
  // `files`.
  const pageFiles = (pages: Record<string, number[]>, files: string[]) => {
    const list = document.createElement('script')
    list.type = 'application/json'
    list.id = PAGE_FILES_ID
    list.textContent = JSON.stringify({ files, pages })
    document.head.append(list)
  }
  const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)

  // A member left in storage would put a token into the bodies checked below.
  beforeEach(() => {
    localStorage.clear()
  })

  it('fetches a linked page\'s files and first reply, and the picture the reply names', async () => {
    pageFiles({ 'pages/community/product': [0, 1, 2] }, ['/assets/product.js', '/assets/shared.js', '/assets/product.css'])
    const fetched: Array<[string, string]> = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      fetched.push([url, String(init.body)])
      return new Response(JSON.stringify({ status: 1, data: { productBanner: '/files/p1.svg,/files/p2.svg' } }))
    })
    vi.stubGlobal('location', new URL('http://localhost:3000/#/pages/community/product?id=ZP1'))
    start()
    // The file links are added before `start` returns. The picture's link has to wait for the
    // reply, hence the `waitFor` at the end.
    expect(links()).toEqual(['modulepreload /assets/product.js', 'modulepreload /assets/shared.js', 'preload /assets/product.css'])
    expect(fetched.map(([url, body]) => `${new URL(url).pathname} ${body}`)).toEqual(['/api/product/detail productNo=ZP1&token=', '/api/product/skus productNo=ZP1&token='])
    expect(window.__zelmoraEarly?.replies).toHaveLength(2)
    await vi.waitFor(() => expect(links()).toContain(`preload ${$baseFileUrl}/files/p1.svg`))
  })

  it('asks for what follows from a reply as soon as it is in', async () => {
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      fetched.push(`${new URL(url).pathname} ${String(init.body)}`)
      return new Response(JSON.stringify({ status: 1, data: { middle: [{ menuNo: 'M7' }] } }))
    })
    vi.stubGlobal('location', new URL('http://localhost:3000/#/pages/special/special'))
    start()
    // The first body is empty, which leaves the trailing space. Both replies hold a `menuNo`, but
    // the second request has no `then`, so the chain ends there.
    await vi.waitFor(() => expect(fetched).toEqual(['/api/hotQuery/goods ', '/api/hotQuery/queryDataWithSort menuNo=M7&start=0&limit=10']))
    expect(window.__zelmoraEarly?.replies).toHaveLength(2)
  })

  it('starts nothing once the app has started', () => {
    pageFiles({ 'pages/index/mall': [0] }, ['/assets/mall.js'])
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    vi.stubGlobal('location', new URL('http://localhost:3000/#/pages/index/mall'))
    // Creates the hand-over with the flag set, which `start` then finds; the listed file shows
    // that preloading is skipped too.
    markAppStarted()
    start()
    expect([links(), fetch.mock.calls]).toEqual([[], []])
  })

  // An empty hash counts as the entry page, and both that page and the home page take this path.
  it.each(['', '#/pages/index/index', '#/pages/yinDao/yinDao'])('fetches the home tab\'s first banner from the reply the page came with (%j)', (hash) => {
    const carried = document.createElement('script')
    carried.type = 'application/json'
    carried.dataset.reply = HOME_DATA_PATH
    carried.textContent = JSON.stringify({ status: 1, data: { topBanner: [{ logo: '/files/seed/home-banner-1.svg' }] } })
    document.head.append(carried)
    vi.stubGlobal('location', new URL(`http://localhost:3000/${hash}`))
    start()
    expect(links()).toEqual([`preload ${$baseFileUrl}/files/seed/home-banner-1.svg`])
  })
})
