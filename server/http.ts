// Request plumbing shared by the route modules: the fields of a request, their checks, and the
// member behind its token.
import type { IncomingMessage } from 'node:http'
import { Readable } from 'node:stream'
import type { Context, Hono, MiddlewareHandler } from 'hono'
import { createMiddleware } from 'hono/factory'
import type { ServerSettings } from './config'
import type { Limits } from './limits'
import type { MemberAccount } from './data/members'
import type { Outcome } from './data/outcome'
import type { PaidHandler } from './data/payments'
import type { Store } from './data/store'
import type { HubHandle } from './im/handle'
import { apiFail, apiNeedLogin, apiOk } from './envelopes'

export type Fields = Record<string, unknown>

export interface AppEnv {
  Variables: { fields: Fields }
}

export type App = Hono<AppEnv>
/** A request's context, with whatever variables the path's middleware added. */
export type Ctx<E extends AppEnv = AppEnv> = Context<E>

/** What every route module is given. */
export interface ServerDeps {
  store: Store
  settings: ServerSettings
  limits: Limits
  /** Registers what completes an outside payment of a kind ("order", "recharge"), in its transaction. */
  onPaid(kind: string, handler: PaidHandler): void
  /** The IM hub, once it runs: it tells the groups what the app server changed. */
  hub: HubHandle
}

/** Answers a refused request in its path's own failure envelope. */
export type Refuse = <E extends AppEnv>(c: Ctx<E>, msg: string) => Response

export const refuseApi: Refuse = (c, msg) => c.json(apiFail(msg))

/**
 * Answers a repository's outcome in the app server's envelope: status 1 with the value as `data`
 * (none for an outcome without one) and `okMsg`, or status 0 with the refusal's message.
 */
export function reply<E extends AppEnv, T>(c: Ctx<E>, outcome: Outcome<T>, okMsg?: string): Response {
  return c.json(outcome.ok ? apiOk(outcome.value, okMsg) : apiFail(outcome.msg))
}

/**
 * JSON replies carry their length from the start, so that compression leaves the small ones (most
 * API replies) alone without reading them back: reading a reply back makes a stream of it, which
 * costs more than the rest of a small request.
 */
export const jsonWithLength: MiddlewareHandler<AppEnv> = async (c, next) => {
  const withLength = (object: unknown, arg?: number | ResponseInit, headers?: Record<string, string>): Response => {
    const text = JSON.stringify(object)
    return c.body(text, arg as never, { 'Content-Type': 'application/json', ...headers, 'Content-Length': String(Buffer.byteLength(text)) })
  }
  // The same reply as Hono's own, with its length.
  c.json = withLength as unknown as typeof c.json
  await next()
}

/** What the Node server hands the app with each request. */
interface NodeBindings {
  incoming?: IncomingMessage
}

/** The bytes of a request's body, or null past `max`. A declared length past it is refused unread. */
async function bodyOf<E extends AppEnv>(c: Ctx<E>, max: number): Promise<Buffer | null> {
  if (Number(c.req.header('content-length') ?? 0) > max) return null
  const incoming = (c.env as NodeBindings | undefined)?.incoming
  // Under the Node server the body is read straight from its socket: making the web request's
  // stream costs more than all the rest of a small request. In-process requests read the stream.
  if (incoming instanceof Readable) return readIncoming(incoming, max)
  const chunks: Uint8Array[] = []
  let size = 0
  const reader = c.req.raw.body?.getReader()
  for (;;) {
    const chunk = reader ? await reader.read() : { done: true as const }
    if (chunk.done) return Buffer.concat(chunks, size)
    size += chunk.value.length
    if (size > max) {
      await reader?.cancel()
      return null
    }
    chunks.push(chunk.value)
  }
}

/** Reads a Node request up to `max` bytes; past it the rest is let through unread, so that the connection can serve the next request. */
function readIncoming(incoming: IncomingMessage, max: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const stop = () => {
      incoming.off('data', onData).off('end', onEnd).off('error', onError)
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size <= max) return void chunks.push(chunk)
      stop()
      incoming.resume()
      resolve(null)
    }
    const onEnd = () => {
      stop()
      resolve(Buffer.concat(chunks, size))
    }
    const onError = (e: Error) => {
      stop()
      reject(e)
    }
    incoming.on('data', onData).on('end', onEnd).on('error', onError)
  })
}

/**
 * Reads form and JSON bodies of at most `maxBytes` (a larger one is answered 413 in the failure
 * envelope), multipart bodies (sized by the path's own limit) and the query of a GET into
 * `c.var.fields`.
 */
export function readFields(maxBytes: number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    let fields: Fields = {}
    if (c.req.method === 'GET' || c.req.method === 'HEAD') {
      fields = { ...c.req.query() }
    } else {
      const type = (c.req.header('content-type') || '').toLowerCase()
      const isJson = type.includes('application/json')
      const isForm = type.includes('application/x-www-form-urlencoded')
      try {
        if (isJson || isForm) {
          const body = await bodyOf(c, maxBytes)
          if (!body) return c.json(apiFail('请求内容过大'), 413)
          if (isJson) {
            const parsed: unknown = body.length ? JSON.parse(body.toString('utf8')) : null
            if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = parsed as Fields
          } else {
            fields = formFields(body.toString('utf8'))
          }
        } else if (type.includes('multipart/form-data')) {
          fields = { ...(await c.req.parseBody()) }
        }
      } catch {
        // A body that does not parse carries no fields; the path then refuses what is missing.
        fields = {}
      }
    }
    c.set('fields', fields)
    await next()
  }
}

/** A form body's fields, as multipart ones are read: a repeated name keeps its last value, a name ending in "[]" all of them. */
function formFields(body: string): Fields {
  const fields: Fields = Object.create(null)
  for (const [k, v] of new URLSearchParams(body)) {
    if (!k.endsWith('[]')) fields[k] = v
    else fields[k] = [...(Array.isArray(fields[k]) ? (fields[k] as string[]) : []), v]
  }
  return fields
}

/** A field as text: numbers are written out, anything else (absent, a file, a record) is empty. */
export function text<E extends AppEnv>(c: Ctx<E>, key: string): string {
  const v = c.var.fields[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** The token of a request: the `token` field, else the HTTP header `token`. */
export function tokenOf<E extends AppEnv>(c: Ctx<E>): string {
  return text(c, 'token') || c.req.header('token') || ''
}

/** The host a request was sent to, as its address names it ("localhost:8080"). */
export function hostOf<E extends AppEnv>(c: Ctx<E>): string {
  return new URL(c.req.url).host
}

/** The address a request came from (the socket's; in-process requests have none). */
export function clientOf<E extends AppEnv>(c: Ctx<E>): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming
  return incoming?.socket?.remoteAddress || 'local'
}

export interface MemberVars {
  Variables: { member: MemberAccount; token: string }
}

/**
 * For paths that need a signed-in member: a missing or dead token gets status 2 (or the path's
 * own answer); otherwise the member and the token are `c.var.member` and `c.var.token`.
 */
export function withMember(store: Store, refuse: <E extends AppEnv>(c: Ctx<E>) => Response = (c) => c.json(apiNeedLogin())) {
  return createMiddleware<AppEnv & MemberVars>(async (c, next) => {
    const token = tokenOf(c)
    const member = await store.members.byToken(token)
    if (!member) return refuse(c)
    c.set('member', member)
    c.set('token', token)
    await next()
  })
}

export const MOBILE_RE = /^1[3-9]\d{9}$/
export const PASSWORD_RE = /^[A-Za-z0-9]{6,20}$/
