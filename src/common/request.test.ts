/*
 * Runs the request clients against a fake platform that records each request and gives a reply the
 * test can swap. `install` puts a fresh fake in place before each test; the test then sets the
 * stored token, the reply or the network state, makes its call, and inspects `seen`, the handler
 * order and the toasts. The requests sent ahead are kept in a map inside request.ts that `install`
 * does not clear, so a test that sends one ahead should also make the page's call for that
 * address, which removes the entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { $baseUrl } from './config'
import { $http, $https, AHEAD_TTL_MS, postDirect, sendAhead } from './request'
import { $G } from './storage-keys'

const FORM = 'application/x-www-form-urlencoded'

/**
 * What the fake server got of one request, with the body already read as text. A header that was
 * not sent is null, which differs from an empty one.
 */
interface Seen {
  url: string
  method: string
  type: string | null
  tokenHeader: string | null
  body: string
}

let fake: FakePlatform
let seen: Seen[]
/**
 * A function rather than a stored `Response`, because a response body can be read only once and
 * some tests make several requests.
 */
let answer: () => Response

function install(): void {
  seen = []
  answer = () => Response.json({ status: 1, data: { ok: true } })
  fake = createFakePlatform({
    fetch: async (req) => {
      // The body is awaited before the entry is pushed, so an entry in `seen` is complete, and it
      // is recorded before the reply goes out.
      seen.push({ url: req.url, method: req.method, type: req.headers.get('content-type'), tokenHeader: req.headers.get('token'), body: await req.text() })
      return answer()
    },
  })
  setPlatform(fake)
}

function fields(s: Seen): Record<string, string> {
  // A GET carries its fields in the query, the other methods in a form body. A JSON body does not
  // fit here; tests of `postJson` parse it themselves.
  const src = s.method === 'GET' ? new URL(s.url).search : s.body
  return Object.fromEntries(new URLSearchParams(src))
}

/** One $http call, settled: what the handlers saw. */
function callHttp(
  op: 'get' | 'post' | 'postJson',
  address: string,
  data: Record<string, unknown>,
  header?: unknown,
): Promise<{ body?: unknown; failed: boolean; order: string[] }> {
  // Settles only in the complete handler and never rejects, so a client that skipped `onComplete`
  // would show up as a test timeout.
  return new Promise((resolve) => {
    const out: { body?: unknown; failed: boolean; order: string[] } = { failed: false, order: [] }
    // The cast lets one call serve all three signatures. Taking the method off its object works
    // because the methods call `$http.request` by name and do not use `this`.
    const fn = $http[op] as (...a: unknown[]) => void
    fn(
      address,
      data,
      (body: unknown) => {
        out.body = body
        out.order.push('success')
      },
      () => {
        out.failed = true
        out.order.push('failure')
      },
      () => {
        out.order.push('complete')
        resolve(out)
      },
      header,
    )
  })
}

beforeEach(install)

describe('addresses and the token', () => {
  it.each([
    ['a bare server path', '/api/main/addFeedback', `${$baseUrl}/api/main/addFeedback`, 'stored'],
    ['the same path after $baseUrl', `${$baseUrl}/api/main/addFeedback`, `${$baseUrl}/api/main/addFeedback`, 'stored'],
    ['a full address of another host', 'https://other.example/api/x', 'https://other.example/api/x', 'none'],
  ])('$http: %s', async (_, address, url, token) => {
    fake.storage.set($G.TOKEN_KEY, 'T-stored')
    await callHttp('post', address, { a: '1' })
    expect(seen[0].url).toBe(url)
    // For the other host the field must be missing altogether, as the token may go only to the app
    // server's origin.
    expect(fields(seen[0]).token).toBe(token === 'stored' ? 'T-stored' : undefined)
  })

  it.each([
    ['$http replaces a token the caller gave', 'http', 'T-stored'],
    ['$https keeps a token the caller gave', 'https', 'T-caller'],
  ])('%s', async (_, client, want) => {
    fake.storage.set($G.TOKEN_KEY, 'T-stored')
    if (client === 'http') await callHttp('post', '/api/a', { token: 'T-caller' })
    else await $https.post('/api/a', { token: 'T-caller' })
    // `$http` writes the stored token over whatever is there; `$https` writes it only when the
    // data hold no truthy token.
    expect(fields(seen[0]).token).toBe(want)
  })

  it('$https adds the stored token only where the caller gave none, and never to another host', async () => {
    fake.storage.set($G.TOKEN_KEY, 'T-stored')
    // An empty text is falsy, so it counts as no token and is filled in.
    await $https.post('/api/a', { token: '' })
    await $https.post('https://other.example/api/a', {})
    expect(fields(seen[0]).token).toBe('T-stored')
    expect(fields(seen[1]).token).toBeUndefined()
  })

  it('signed out, the data go as given', async () => {
    await callHttp('post', '/api/a', { a: '1' })
    // The exact comparison also rules out an empty `token` field being sent.
    expect(fields(seen[0])).toEqual({ a: '1' })
  })

  it('a direct request adds no token of its own', async () => {
    fake.storage.set($G.TOKEN_KEY, 'T-stored')
    await postDirect('/api/member/appLogin', { mobile: '13800138000' })
    expect(seen[0]).toMatchObject({ url: `${$baseUrl}/api/member/appLogin`, method: 'POST', type: FORM })
    expect(fields(seen[0])).toEqual({ mobile: '13800138000' })
  })
})

describe('headers', () => {
  it.each([
    ['post, empty sixth argument', 'post', '', FORM],
    ['post, no sixth argument', 'post', undefined, FORM],
    ['post, a whole header of the caller', 'post', { 'content-type': FORM, token: 'h' }, FORM],
    ['postJson, form header as sixth argument', 'postJson', { 'content-type': FORM }, 'application/json'],
    ['postJson, empty sixth argument', 'postJson', '', 'application/json'],
  ] as const)('%s', async (_, op, header, type) => {
    await callHttp(op, '/api/order/createOrder', { goods: [{ n: 1 }] }, header)
    expect(seen[0].type).toBe(type)
    // Nested values show why the type matters: the `goods` list must arrive as a structure, not
    // flattened into form fields.
    if (type === 'application/json') expect(JSON.parse(seen[0].body)).toEqual({ goods: [{ n: 1 }] })
  })

  it('a red-envelope request carries content type and token in the header, and the token in the data', async () => {
    fake.storage.set($G.TOKEN_KEY, 'T-stored')
    // A non-empty header from the caller is used whole, with no defaults merged in, so it has to
    // bring its own content type. The token in the data is added separately by the client.
    await callHttp('post', '/redEnvelope/grab', { id: 'r1' }, { 'content-type': FORM, token: 'T-stored' })
    expect(seen[0]).toMatchObject({ type: FORM, tokenHeader: 'T-stored' })
    expect(fields(seen[0])).toEqual({ id: 'r1', token: 'T-stored' })
  })

  it('get sends GET with the fields in the query', async () => {
    await callHttp('get', '/api/a', { q: '1' })
    expect(seen[0].method).toBe('GET')
    expect(fields(seen[0])).toEqual({ q: '1' })
  })
})

describe('replies and failures', () => {
  it('an HTTP 500 page reaches onSuccess as it came, then onComplete', async () => {
    // Any reply counts as a success for the transport, whatever its HTTP status; judging the body
    // is left to the page.
    answer = () => new Response('<html><body>Internal Server Error</body></html>', { status: 500, headers: { 'content-type': 'text/html' } })
    const out = await callHttp('post', '/api/a', {})
    expect(out.body).toBe('<html><body>Internal Server Error</body></html>')
    expect(out.order).toEqual(['success', 'complete'])
    expect(fake.toasts).toEqual([])
  })

  it('no reply: "Network connection error" for 2,000 ms, then onFailure, then onComplete', async () => {
    fake.setNetworkDown(true)
    const out = await callHttp('post', '/api/a', {})
    expect(out.order).toEqual(['failure', 'complete'])
    expect(fake.toasts).toEqual([expect.objectContaining({ title: 'Network connection error', icon: 'none', duration: 2000 })])
  })

  it('a handler that throws does not hide onComplete', async () => {
    const done = vi.fn()
    // The page's error ends up in `console.error` through the client's last `catch`, so it is
    // silenced here to keep the test output readable.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    $http.post('/api/a', {}, () => {
      throw new Error('page bug')
    }, null, done)
    // `$http.post` returns nothing to await, hence the polling.
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    err.mockRestore()
  })

  it.each([
    ['$https', () => $https.post('/api/a', {})],
    ['a direct request', () => postDirect('/api/a', {})],
  ])('no reply: %s rejects and shows nothing', async (_, send) => {
    // The rows hold functions so that each request starts only after the network is down.
    fake.setNetworkDown(true)
    await expect(send()).rejects.toBeTruthy()
    expect(fake.toasts).toEqual([])
  })

  it('$https resolves with the body whatever the HTTP status', async () => {
    answer = () => new Response('not json', { status: 502 })
    await expect($https.post('/api/a', {})).resolves.toBe('not json')
  })
})

describe('a request sent ahead of its page', () => {
  it('the page\'s own call takes up the reply: one request on the wire, taken once', async () => {
    fake.storage.set($G.TOKEN_KEY, 'T-stored')
    // The token must be stored before this call: it becomes part of the data, and the page's
    // request matches only if method, data and header serialise to the same text.
    const early = sendAhead('/api/hotQuery/index')
    const out = await callHttp('post', '/api/hotQuery/index', {})
    expect(out).toMatchObject({ body: { status: 1, data: { ok: true } }, order: ['success', 'complete'] })
    await expect(early).resolves.toEqual({ status: 1, data: { ok: true } })
    expect(seen).toHaveLength(1)
    expect(fields(seen[0])).toEqual({ token: 'T-stored' })
    await callHttp('post', '/api/hotQuery/index', {})
    // Taking the reply removed the entry, so the same call now goes out on the wire.
    expect(seen).toHaveLength(2)
  })

  it.each([
    ['other data', () => callHttp('post', '/api/hotQuery/index', { a: '1' })],
    ['another member signed in since', () => (fake.storage.set($G.TOKEN_KEY, 'T-new'), callHttp('post', '/api/hotQuery/index', {}))],
    ['asked for only after it went stale', () => (vi.setSystemTime(Date.now() + AHEAD_TTL_MS + 1), callHttp('post', '/api/hotQuery/index', {}))],
  ])('a call with %s is sent afresh', async (_, call) => {
    // Only `Date` is faked; real timers keep running, so nothing awaited can hang. The stale row
    // moves the clock by 10,001 ms, just past the limit; at exactly 10,000 ms the reply would
    // still be taken.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      sendAhead('/api/hotQuery/index').catch(() => {})
      await call()
      // One request sent ahead plus one sent afresh.
      expect(seen).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('one that got no reply is sent again by the page, with no error shown', async () => {
    fake.setNetworkDown(true)
    const early = sendAhead('/api/hotQuery/index')
    // Waits for the early request to fail before the network comes back, so the page finds a
    // rejected reply in the map.
    await expect(early).rejects.toBeTruthy()
    fake.setNetworkDown(false)
    const out = await callHttp('post', '/api/hotQuery/index', {})
    expect(out.order).toEqual(['success', 'complete'])
    // The retry happens inside `send`, before the failure branch of `$http` that shows the toast,
    // so the member sees nothing of the first attempt.
    expect(fake.toasts).toEqual([])
  })
})
