// Helpers for tests against the real IM hub: a platform server store with the hub on a real port,
// and local IM clients (the `ws` package's WebSocket) signed in as seeded members.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import { createServerApp, type ServerApp } from '../app'
import type { SettingsOverrides } from '../config'
import type { Database } from '../data/db'
import { createLocalClient, type SocketCtor } from '../../src/common/im/local-client'
import type { ImClient, ImEvent } from '../../src/common/im/types'
import { attachImHub, type ImHub } from './hub'
import { imSessionRef, signIm } from './signature'

export const NodeSocket = WebSocket as unknown as SocketCtor

export interface TestHub {
  /** The platform server app and store the hub serves. */
  serverApp: ServerApp
  url: string
  port: number
  hub: ImHub
  server: Server
  /** The hub's clock in epoch milliseconds; move it with `clock.ms += ...`. */
  clock: { ms: number }
  /** A new app sign-in of the member: its token. */
  session(memberNo: string): Promise<string>
  /** An IM signature of the member, as its sign-in record carries it: of the given sign-in, else of a new one. */
  sigOf(memberNo: string, opts?: { token?: string; expiresAt?: number }): Promise<string>
  client(opts?: { WebSocket?: SocketCtor }): ImClient
  /** A client signed in as the member. */
  signIn(memberNo: string): Promise<ImClient>
  close(): Promise<void>
}

export async function startHub(port = 0, opts: { settings?: SettingsOverrides; database?: Database } = {}): Promise<TestHub> {
  // One key for every hub of a test run, so that a restarted hub still knows the signatures.
  const settings = { imSecret: 'test-im-secret', ...opts.settings }
  const serverApp = await createServerApp({ settings, database: opts.database })
  const server = createServer()
  const clock = { ms: Date.now() }
  const hub = attachImHub(server, { ...serverApp, now: () => clock.ms })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  const actual = (server.address() as AddressInfo).port
  const url = `ws://127.0.0.1:${actual}/im`
  const clients: ImClient[] = []
  const t: TestHub = {
    serverApp: serverApp,
    url,
    port: actual,
    hub,
    server,
    clock,
    async session(memberNo) {
      const member = await serverApp.store.members.byNo(memberNo)
      if (!member) throw new Error(`no member ${memberNo}`)
      return serverApp.store.members.issueToken(member)
    },
    async sigOf(memberNo, opts = {}) {
      const token = opts.token ?? (await t.session(memberNo))
      return signIm(serverApp.store.keys.im, memberNo, opts.expiresAt ?? Math.floor(clock.ms / 1000) + 3600, imSessionRef(token))
    },
    client(opts = {}) {
      const c = createLocalClient({ url, WebSocket: opts.WebSocket ?? NodeSocket, retryMinMs: 20, retryMaxMs: 100, requestTimeoutMs: 3000 })
      clients.push(c)
      return c
    },
    async signIn(memberNo) {
      const c = t.client()
      await c.login({ userID: memberNo, userSig: await t.sigOf(memberNo) })
      return c
    },
    async close() {
      await Promise.all(clients.map((c) => c.logout()))
      hub.close()
      await new Promise<void>((resolve) => server.close(() => resolve()))
      await serverApp.close()
    },
  }
  return t
}

/** Collects the batches of one event of a client. */
export function collect(c: ImClient, name: string): ImEvent[] {
  const got: ImEvent[] = []
  c.on(name, (e) => got.push(e))
  return got
}

export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** Lets frames in flight arrive (for "nothing arrived" checks). */
export function settle(ms = 80): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}
