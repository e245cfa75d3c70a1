// @vitest-environment node
// Under Node's own web classes, as the server runs (the DOM of the other tests drops some headers):
// the Node server reads request bodies from its own request object, and replies are compressed.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { gunzipSync } from 'node:zlib'
import { serve, type ServerType } from '@hono/node-server'
import { describe, expect, it } from 'vitest'
import { createServerApp } from './app'
import { BASE } from './testing'

// These requests go through real sockets because the body must reach the app by way of Node's own
// request object, which a direct `app.fetch` call would bypass.
describe('request bodies over the Node server', () => {
  // Starts an app with the body limit lowered to 64 KiB (65,536 bytes), so that a modest body can
  // exceed it. Port 0 lets the system pick a free port, which is known only once the server
  // listens; the promise therefore resolves in the listening callback and the port is read after
  // it.
  async function listening() {
    const s = await createServerApp({ settings: { limits: { bodyBytes: 64 * 1024 } } })
    const server = await new Promise<ServerType>((resolve) => {
      const srv: ServerType = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(srv))
    })
    const port = (server.address() as AddressInfo).port
    // Keep-alive with one socket at most makes the requests share a connection for as long as the
    // server leaves it open.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    /** Posts over one kept-alive connection; `chunked` sends no length. */
    const send = (body: string, type: string, chunked = false) =>
      new Promise<{ status: number; body: unknown }>((resolve, reject) => {
        const headers: Record<string, string | number> = { 'content-type': type }
        if (!chunked) headers['content-length'] = Buffer.byteLength(body)
        const req = http.request({ host: '127.0.0.1', port, path: '/api/member/appLogin', method: 'POST', agent, headers }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }))
        })
        req.on('error', reject)
        req.end(body)
      })
    // The agent's kept-alive socket is dropped first, because `server.close` calls back only when
    // the open connections have ended. The app closes last, when no request can reach it.
    const close = async () => {
      agent.destroy()
      await new Promise((resolve) => server.close(resolve))
      await s.close()
    }
    return { send, close }
  }

  it('reads form and JSON fields, refuses a body over the limit with or without its length, and keeps the connection serving', async () => {
    const { send, close } = await listening()
    try {
      const form = 'mobileNo=13800138000&password=abc123'
      // The password alone is 71,680 bytes and the text before it 30 more, so the body is over the
      // limit of 65,536.
      const big = `mobileNo=13800138000&password=${'x'.repeat(70 * 1024)}`
      // The sends are awaited one by one, so their order is fixed: the broken JSON and the last
      // good sign-in come after the refused bodies and show that the server still answers.
      const replies = [
        await send(form, 'application/x-www-form-urlencoded'),
        await send(JSON.stringify({ mobileNo: '13800138000', password: 'abc123' }), 'application/json'),
        await send(big, 'application/x-www-form-urlencoded'),
        await send(big, 'application/x-www-form-urlencoded', true),
        await send('{"mobileNo":', 'application/json'),
        await send(form, 'application/x-www-form-urlencoded', true),
      ]
      // An oversized body changes the HTTP status to 413. The cut-off JSON does not: it gets a 200
      // whose envelope has status 0 and the message for a bad number.
      expect(replies.map((r) => [r.status, (r.body as { status: number; msg: string }).status, (r.body as { msg: string }).msg])).toEqual([
        [200, 1, '登录成功'],
        [200, 1, '登录成功'],
        [413, 0, '请求内容过大'],
        [413, 0, '请求内容过大'],
        [200, 0, '请输入正确的手机号'],
        [200, 1, '登录成功'],
      ])
    } finally {
      // In `finally`, so that a failed expectation leaves no port listening.
      await close()
    }
  })
})

describe('compression', () => {
  it('compresses a large JSON reply for a client that asks, and sends a small one as it is, with its length', async () => {
    const { app } = await createServerApp()
    // No HTTP client stands between the test and the app here, so nothing unpacks the reply: the
    // body arrives as raw gzip bytes and the test unzips it itself.
    const ask = (path: string) => app.fetch(new Request(BASE + path, { method: 'POST', headers: { 'accept-encoding': 'gzip' } }))
    const large = await ask('/api/hotQuery/index')
    expect(large.headers.get('content-encoding')).toBe('gzip')
    expect(JSON.parse(gunzipSync(Buffer.from(await large.arrayBuffer())).toString())).toMatchObject({ status: 1 })
    const small = await ask('/api/member/checkLoginState')
    const text = await small.clone().text()
    // The length is compared in bytes, since a character outside ASCII takes more than one in
    // UTF-8.
    expect([small.headers.get('content-encoding'), small.headers.get('content-length')]).toEqual([null, String(Buffer.byteLength(text))])
    expect(JSON.parse(text)).toMatchObject({ status: 2 })
  })
})
