/*
 * Checks how options become fetch requests and how replies, failures, time-outs and aborts come
 * back. The encoding cases stop at the built Request; the others pass a fetch function of their
 * own to the send functions, so no case needs a network. That function decides the outcome by
 * replying, rejecting, hanging or streaming chunks. The upload case hands its Request to an
 * in-process Hono app, which reads the multipart body as a server would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Hono } from 'hono'
import { buildRequest, sendRequest, sendUpload, startDownload, type FetchFn } from './http'
import { PlatformError, type RequestOptions } from './types'

const BASE = 'http://localhost'
const FORM = 'application/x-www-form-urlencoded'

describe('request encoding', () => {
  // Each row gives the options and the exact address, content type and body expected. In the
  // first, null becomes "empty=" while the undefined field disappears. In the query row the space
  // turns into "+", the form encoding of URLSearchParams.
  it.each<[string, RequestOptions, { url: string; type: string | null; body: string | null }]>([
    [
      'form post by default',
      { url: '/api/a', method: 'POST', data: { mobile: '138', n: 2, empty: null, skip: undefined } },
      { url: `${BASE}/api/a`, type: FORM, body: 'mobile=138&n=2&empty=' },
    ],
    [
      'nested values go as JSON text in a form field',
      { url: '/api/a', method: 'POST', data: { list: [1, 2], rec: { a: '宝' } } },
      { url: `${BASE}/api/a`, type: FORM, body: `list=${encodeURIComponent('[1,2]')}&rec=${encodeURIComponent('{"a":"宝"}')}` },
    ],
    [
      'JSON when the header says so, whatever its case',
      { url: '/api/order/createOrder', method: 'POST', header: { 'Content-Type': 'application/json' }, data: { a: 1, b: [2] } },
      { url: `${BASE}/api/order/createOrder`, type: 'application/json', body: '{"a":1,"b":[2]}' },
    ],
    [
      'GET carries the data in the query, after any query of its own',
      { url: '/api/x?k=1', data: { q: '鞋 子', n: 3 } },
      { url: `${BASE}/api/x?k=1&q=%E9%9E%8B+%E5%AD%90&n=3`, type: null, body: null },
    ],
    [
      'a full address of another host is used unchanged',
      { url: 'https://other.example/api/b', method: 'PUT', data: { a: '1' } },
      { url: 'https://other.example/api/b', type: FORM, body: 'a=1' },
    ],
    [
      'a header without a content type still sends form fields',
      { url: '/redEnvelope/grab', method: 'POST', header: { token: 't1' }, data: { token: 't1' } },
      { url: `${BASE}/redEnvelope/grab`, type: FORM, body: 'token=t1' },
    ],
  ])('%s', async (_, options, want) => {
    const req = buildRequest(options, BASE)
    expect(req.url).toBe(want.url)
    expect(req.headers.get('content-type')).toBe(want.type)
    // A GET carries no body, so null stands for it; otherwise the body is read as the text that
    // would be sent.
    expect(req.method === 'GET' || req.method === 'HEAD' ? null : await req.text()).toBe(want.body)
  })

  it('sends the given header fields as they are', () => {
    const req = buildRequest({ url: '/g', method: 'POST', header: { 'content-type': FORM, token: 'abc' } }, BASE)
    expect(req.headers.get('token')).toBe('abc')
    expect(req.headers.get('content-type')).toBe(FORM)
  })
})

describe('replies', () => {
  const reply = (body: string, status: number, type = 'text/plain'): FetchFn => async () =>
    new Response(body, { status, headers: { 'content-type': type } })

  // The 404 row is served as plain text yet expected as an object, because `parseBody` tries JSON
  // on every body whatever its content type, and falls back to the text.
  it.each([
    ['a JSON envelope', reply('{"status":1,"data":{"a":1}}', 200, 'application/json'), 200, { status: 1, data: { a: 1 } }],
    ['an HTTP error page, as text', reply('<html>Server Error</html>', 500, 'text/html'), 500, '<html>Server Error</html>'],
    ['JSON under an error status', reply('{"status":0,"msg":"没有"}', 404), 404, { status: 0, msg: '没有' }],
    ['an empty body', reply('', 204), 204, ''],
  ])('any status resolves with its body: %s', async (_, fetchFn, statusCode, data) => {
    const res = await sendRequest(fetchFn, { url: '/api/x', method: 'POST' }, BASE)
    expect(res).toMatchObject({ statusCode, data })
  })

  it.each<[string, FetchFn | undefined]>([
    ['the connection fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['there is no connection at all', undefined],
  ])('rejects with "network" when %s', async (_, fetchFn) => {
    // The first row's TypeError must be turned into a PlatformError; the second is refused before
    // a timer is started or a request built.
    await expect(sendRequest(fetchFn, { url: '/api/x' }, BASE)).rejects.toMatchObject({ code: 'network' })
  })

  describe('time-out', () => {
    // Restored here rather than at the end of the test, so that a failed expectation cannot leave
    // fake timers to later tests.
    afterEach(() => void vi.useRealTimers())

    it.each([
      ['the app-wide 60 s', undefined, 60_000],
      ['a time-out of its own', 5_000, 5_000],
    ])('gives up after %s when no reply comes, and aborts the request', async (_, timeout, ms) => {
      vi.useFakeTimers()
      let signal: AbortSignal | undefined
      // Never settles and ignores the abort signal, so the rejection can come only from the timer
      // itself.
      const hang: FetchFn = (req) => {
        signal = req.signal
        return new Promise(() => {})
      }
      const settled = vi.fn()
      const p = sendRequest(hang, { url: '/api/slow', timeout }, BASE)
      // One spy takes both outcomes. It also handles the rejection at once, so it is not reported
      // as unhandled while the clock moves.
      p.then(settled, settled)
      // Stops 1 ms short, at 59,999 or 4,999, to fix the exact limit. The async form also lets
      // promise callbacks run, which is needed because `exchange` calls fetch from one.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      const error = await p.catch((e: unknown) => e)
      expect(error).toBeInstanceOf(PlatformError)
      expect(error).toMatchObject({ code: 'timeout' })
      expect(signal?.aborted).toBe(true)
    })
  })
})

describe('upload', () => {
  it('posts one multipart body with the file under its field and the form fields', async () => {
    const app = new Hono()
    let seen: Record<string, unknown> = {}
    app.post('/imageUpload.do', async (c) => {
      const form = await c.req.formData()
      const file = form.get('uploadToImportFile') as File
      seen = { id: form.get('id'), name: file.name, text: await file.text(), token: c.req.header('token') ?? null }
      // An error status with a JSON-looking body checks two rules together: uploads resolve on any
      // status, and their text stays unparsed.
      return c.text('{"success":true,"data":"/files/a.png"}', 500)
    })
    const res = await sendUpload(
      (req) => Promise.resolve(app.fetch(req)),
      {
        url: '/imageUpload.do',
        filePath: 'blob:x',
        name: 'uploadToImportFile',
        formData: { id: '1700000000000' },
        header: { 'content-type': 'application/json' },
      },
      { blob: new Blob(['PNGDATA'], { type: 'image/png' }), name: 'me.png' },
      BASE,
    )
    // The form could be read only because the caller's JSON content type was dropped in favour of
    // the multipart one with its boundary.
    expect(seen).toEqual({ id: '1700000000000', name: 'me.png', text: 'PNGDATA', token: null })
    // The body comes back as text, unparsed, whatever the status.
    expect(res).toEqual({ statusCode: 500, data: '{"success":true,"data":"/files/a.png"}' })
  })
})

describe('download', () => {
  const chunked = (parts: string[], length?: number): FetchFn => async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(ctrl) {
        for (const p of parts) ctrl.enqueue(new TextEncoder().encode(p))
        ctrl.close()
      },
    })
    // Without a length no header is sent, and `startDownload` then reports an expected total of 0.
    return new Response(stream, { status: 200, headers: length ? { 'content-length': String(length) } : {} })
  }

  it('reports progress and ends with the status and the kept file', async () => {
    const kept: Array<[string, string]> = []
    const task = startDownload(chunked(['abcd', 'efgh'], 8), '/app.apk', BASE, (blob, url) => {
      void blob.text().then((t) => kept.push([t, url]))
      return 'kept://1'
    })
    const progress: Array<[number, number]> = []
    // Adding the listener after the start loses nothing, since fetch is called in a later
    // microtask.
    task.onProgress((p) => progress.push([p.totalBytesWritten, p.totalBytesExpectedToWrite]))
    await expect(task.done).resolves.toEqual({ statusCode: 200, tempFilePath: 'kept://1' })
    // The first number is a running total, not the chunk size: 4, then 4 + 4 = 8.
    expect(progress).toEqual([[4, 8], [8, 8]])
    // `keep` returns its path without waiting for `blob.text()`, so the text read gets another
    // turn before the check.
    await Promise.resolve()
    expect(kept).toEqual([['abcdefgh', `${BASE}/app.apk`]])
  })

  it('rejects with "cancelled" when aborted', async () => {
    // The fetch function never answers, so `done` can settle here only through `abort`.
    const task = startDownload(() => new Promise(() => {}), '/app.apk', BASE, () => 'x')
    task.abort()
    await expect(task.done).rejects.toMatchObject({ code: 'cancelled' })
  })
})
