/*
 * Checks the behaviour that the server's routes share: failure envelopes, body reading, logging,
 * response headers and staying responsive under load. Tests of the app build a fresh one with
 * createServerApp and send requests straight to it through app.fetch or the post helper, so they
 * open no port and pass through the real middleware. Log lines are collected in an array through
 * the log option. The batching of log writes is tested on batchedLines alone, without an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServerApp } from './app'
import { batchedLines } from './log'
import { BASE, post } from './testing'

describe('server app', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The query ?x=1 is there to show that the message quotes the path without it.
  it.each(['GET', 'POST', 'PUT', 'DELETE'])('answers an unknown path (%s) with a failure envelope and 404', async (method) => {
    const { app } = await createServerApp()
    const res = await app.fetch(new Request(`${BASE}/api/order/nothingHere?x=1`, { method }))
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ status: 0, msg: '接口不存在: /api/order/nothingHere' })
  })

  it('answers a failing handler with the busy envelope, without its details', async () => {
    const { app } = await createServerApp()
    // Added before the app's first request, since Hono's router takes no new routes once it has
    // matched one. The throw travels to app.onError, which makes the reply.
    app.post('/api/test/explode', () => {
      throw new Error('secret detail at line 42')
    })
    const { status, body } = await post(app, '/api/test/explode')
    expect(status).toBe(500)
    expect(body).toEqual({ status: 0, msg: '服务器繁忙，请稍后再试' })
  })

  it('reads multipart fields like form fields', async () => {
    const { app } = await createServerApp()
    const fd = new FormData()
    fd.append('mobileNo', '13800138000')
    fd.append('password', 'abc123')
    // No content-type is set by hand: Request derives it from the FormData, including the boundary
    // the parser needs.
    const res = await app.fetch(new Request(`${BASE}/api/member/appLogin`, { method: 'POST', body: fd }))
    expect(await res.json()).toMatchObject({ status: 1 })
  })

  // Neither body yields a mobileNo, so the sign-in stops at its phone number check: an unreadable
  // body is answered like a missing field, not with a 500.
  it.each([
    ['a body that is not JSON', 'application/json', '{"mobileNo":'],
    ['no content type', '', 'mobileNo=13800138000'],
  ])('treats %s as no fields', async (_, type, body) => {
    const { app } = await createServerApp()
    const headers: Record<string, string> = type ? { 'content-type': type } : {}
    const res = await app.fetch(new Request(`${BASE}/api/member/appLogin`, { method: 'POST', headers, body }))
    expect(await res.json()).toEqual({ status: 0, msg: '请输入正确的手机号' })
  })

  it('logs method, path and status, never a token, password or SMS code', async () => {
    const lines: string[] = []
    // A distinctive SMS code makes the search through the log below meaningful.
    const { app } = await createServerApp({ log: (l) => lines.push(l), settings: { smsCode: '975310' } })
    const login = await post(app, '/api/member/appLogin', { mobileNo: '13800138000', password: 'abc123' })
    const token = login.body.data.token
    await post(app, '/api/member/sendLoginSMS', { mobileNo: '13800138000' })
    await post(app, '/api/member/mobileLogin', { mobileNo: '13800138000', code: '975310' })
    await post(app, '/api/member/getMemberInfo', {}, { headers: { token } })
    expect(lines[0]).toMatch(/^POST \/api\/member\/appLogin 200 \d+ms$/)
    const all = lines.join('\n')
    // The phone number is checked as well, though the test's name leaves it out.
    for (const secret of ['abc123', '975310', token, '13800138000']) expect(all).not.toContain(secret)
  })

  it('keeps answering other requests while wrong-password sign-ins hash', async () => {
    // The limits are raised above the 40 tries below, so that each one reaches the password check
    // instead of being turned away.
    const { app } = await createServerApp({ settings: { limits: { signInWrongPerAddress: 1000, signInSlowAfter: 1000, signInPerClient: 1000 } } })
    // A registered member: its password hash has the full cost (the test database's demo members have cheap ones).
    await post(app, '/api/member/msgSend', { mobileNo: '13512345678' })
    // The registration also supplies the token for the request that has to overtake the burst.
    const reg = await post(app, '/api/member/appRegister', { mobileNo: '13512345678', smsCode: '123456', memberName: '新', password: 'qwe123', inviteCode: 'ZM0001' })
    // Counts sign-ins as they finish; the comma expression still passes the response on for the
    // last check.
    let answered = 0
    const burst = Array.from({ length: 40 }, () =>
      post(app, '/api/member/appLogin', { mobileNo: '13512345678', password: 'wrong1' }).then((r) => (answered++, r)),
    )
    // The hashing runs off the event loop: the other request does not wait for the burst
    // (`npm run bench:server` measures it with 200).
    expect((await post(app, '/api/member/checkLoginState', { token: reg.body.data.token })).body).toMatchObject({ status: 1 })
    // If hashing blocked the event loop, most of the burst would be done by now. Fewer than half
    // of the 40 is a loose bound that allows for slow machines.
    expect(answered).toBeLessThan(20)
    // Waits for the whole burst, and shows that it was refused for the password and not by a
    // limit.
    expect((await Promise.all(burst)).every((r) => r.body.msg === '账号或密码错误')).toBe(true)
  })

  it('writes the log lines of one turn in one write, in order, and flushes what waits', async () => {
    const writes: string[] = []
    const out = batchedLines((text) => writes.push(text))
    out.line('a')
    out.line('b')
    expect(writes).toEqual([])
    // line() only queues, so the write has to be awaited, while flush() below writes at once and
    // does nothing when the queue is empty.
    await vi.waitFor(() => expect(writes).toEqual(['a\nb\n']))
    out.line('c')
    out.flush()
    out.flush()
    expect(writes).toEqual(['a\nb\n', 'c\n'])
  })

  it('escapes control characters of the path in its log line', async () => {
    const lines: string[] = []
    const { app } = await createServerApp({ log: (l) => lines.push(l) })
    // The encoded path decodes to a line break followed by text that looks like another request;
    // it must still give a single log line.
    await app.fetch(new Request(`${BASE}/api/x%0d%0aGET%20/api/admin%20200`, { method: 'POST' }))
    expect(lines).toHaveLength(1)
    expect(lines[0]).not.toMatch(/[\r\n]/)
    // The doubled backslashes stand for the visible text \x0d\x0a, not for control characters.
    expect(lines[0]).toContain('\\x0d\\x0a')
  })

  it('sends the security headers with every answer, and the agreement pages keep their own policy', async () => {
    const { app } = await createServerApp()
    const api = await app.fetch(new Request(`${BASE}/api/member/checkLoginState`, { method: 'POST' }))
    const csp = api.headers.get('content-security-policy') ?? ''
    expect(api.headers.get('x-content-type-options')).toBe('nosniff')
    for (const part of ["script-src 'self'", "frame-ancestors 'self'", 'frame-src http: https:', "style-src 'self' 'unsafe-inline'", 'wss://*.my-imcloud.com']) {
      expect(csp).toContain(part)
    }
    const page = await app.fetch(new Request(`${BASE}/api/main/getAgreement?menuType=agreement&name=${encodeURIComponent('用户协议')}`))
    // Anchored at the start, so it fails if the general policy replaces the page's own or is put
    // before it.
    expect(page.headers.get('content-security-policy')).toMatch(/^default-src 'none'/)
  })
})
