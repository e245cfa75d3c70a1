// Request plumbing shared by the route modules: the fields of a request and the member behind its token.
import type { Context, Hono, MiddlewareHandler } from 'hono'
import type { ServerSettings } from './config'
import type { MemberAccount, Store } from './data/store'

export type Fields = Record<string, unknown>

export interface AppEnv {
  Variables: { fields: Fields }
}

export type App = Hono<AppEnv>
export type Ctx = Context<AppEnv>

/** What every route module is given. */
export interface ServerDeps {
  store: Store
  settings: ServerSettings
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
export function text(c: Ctx, key: string): string {
  const v = c.var.fields[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** The token of a request: the `token` field, else the HTTP header `token`. */
export function tokenOf(c: Ctx): string {
  return text(c, 'token') || c.req.header('token') || ''
}

export function memberOf(c: Ctx, store: Store): MemberAccount | undefined {
  return store.memberByToken(tokenOf(c))
}

export const MOBILE_RE = /^1[3-9]\d{9}$/
export const PASSWORD_RE = /^[A-Za-z0-9]{6,20}$/
