// Request plumbing shared by the route modules: the fields of a request, their checks, and the
// member behind its token.
import type { Context, Hono, MiddlewareHandler } from 'hono'
import { createMiddleware } from 'hono/factory'
import type { ServerSettings } from './config'
import type { Limits } from './limits'
import type { MemberAccount } from './data/members'
import type { Outcome } from './data/outcome'
import type { PaidHandler } from './data/payments'
import type { Store } from './data/store'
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

/** Reads form, JSON or multipart bodies (and the query of a GET) into `c.var.fields`. */
export const readFields: MiddlewareHandler<AppEnv> = async (c, next) => {
  let fields: Fields = {}
  if (c.req.method === 'GET' || c.req.method === 'HEAD') {
    fields = { ...c.req.query() }
  } else {
    const type = (c.req.header('content-type') || '').toLowerCase()
    try {
      if (type.includes('application/json')) {
        const body = await c.req.json()
        if (body && typeof body === 'object' && !Array.isArray(body)) fields = body as Fields
      } else if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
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
