// The one reading of the server's reply envelopes. A reply body is whatever came back (a parsed
// record, an error page as text, nothing at all); the typed replies of reply.ts are built on these
// guards, and pages never look into a body themselves. Nothing here throws: a body of the wrong
// shape is simply not a success.

/** A reply body as it came. */
export type ReplyBody = unknown

/** The app server's envelope: `status` 1 success, 2 not signed in, others a failure with `msg`. */
export interface ApiReply<T = unknown> {
  status: number | string
  msg?: string
  message?: string
  data?: T
}

/** SMS-code paths: `retCode` "success", else `retData` is the text to show. */
export interface SmsReply<T = unknown> {
  retCode?: string
  retData?: unknown
  data?: T
}

/** Red-envelope, transfer, group and news paths: `code` 200 success. */
export interface CodeReply<T = unknown> {
  code: number | string
  msg?: string
  message?: string
  data?: T
  rows?: T
}

/** The file service's answer to an upload, once parsed. */
export interface UploadReply {
  success: boolean
  data: string
}

/** Where a path puts its failure text. */
export type FailureField = 'msg' | 'message' | 'retData'

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A data guard: the shape a page expects of `data`. */
export type Guard<T> = (v: unknown) => v is T

/** Any list. */
export const aList = <T>(v: unknown): v is T[] => Array.isArray(v)

export interface ApiOptions {
  /**
   * The text "1" counts as success too ("/api/member/msgSend", "/api/member/sendLoginSMS");
   * everywhere else only the number 1 does.
   */
  textOne?: boolean
}

/** `status` 1: the request did what it asked. */
export function isApiSuccess(res: ReplyBody, opts: ApiOptions = {}): res is ApiReply {
  if (!isRecord(res)) return false
  return res.status === 1 || (opts.textOne === true && res.status === '1')
}

/** `status` 2 (as a number or text): the member is not signed in, or the token no longer holds. */
export function isSignedOut(res: ReplyBody): boolean {
  return isRecord(res) && (res.status === 2 || res.status === '2')
}

/** The `status` of a reply as a number; null when it has none. */
export function apiStatus(res: ReplyBody): number | null {
  if (!isRecord(res)) return null
  const n = Number(res.status)
  return res.status === undefined || res.status === null || res.status === '' || !Number.isFinite(n) ? null : n
}

/**
 * The `data` of a successful reply when it has the expected shape; null for a failure or a
 * `data` of another shape, so that a missing field never reaches the screen as a success.
 */
export function apiData<T>(res: ReplyBody, guard: Guard<T>, opts?: ApiOptions): T | null {
  if (!isApiSuccess(res, opts)) return null
  return guard(res.data) ? res.data : null
}


/** Rows of a list reply: `data` itself when it is a list, else the list in `data.rows`. */
export function apiRows<T>(res: ReplyBody, pick?: RowsPath): T[] {
  if (!isApiSuccess(res)) return []
  return rowsIn(res.data, pick) as T[]
}

/**
 * Where the rows of a page of a list stand in `data`: undefined looks at `data` and then
 * `data.rows`; "" is `data` itself; a dotted path ("rows", "page.list") or a function picks them.
 */
export type RowsPath = string | ((data: unknown) => unknown) | undefined

export function rowsIn(data: unknown, pick?: RowsPath): unknown[] {
  let found: unknown
  if (typeof pick === 'function') found = pick(data)
  else if (pick === undefined) found = Array.isArray(data) ? data : isRecord(data) ? data.rows : undefined
  else if (pick === '') found = data
  else found = pick.split('.').reduce<unknown>((v, key) => (isRecord(v) ? v[key] : undefined), data)
  return Array.isArray(found) ? found : []
}

/** SMS paths: `retCode` "success". */
export function isSmsSent(res: ReplyBody): res is SmsReply {
  return isRecord(res) && res.retCode === 'success'
}

/** Chat, transfer, group and news paths: `code` 200. */
export function isCodeSuccess(res: ReplyBody): res is CodeReply {
  return isRecord(res) && Number(res.code) === 200
}

/** The `data` (or, on the news list, `rows`) of a successful `codeReply` of the expected shape. */
export function codeData<T>(res: ReplyBody, guard: Guard<T>, field: 'data' | 'rows' = 'data'): T | null {
  if (!isCodeSuccess(res)) return null
  const v = res[field]
  return guard(v) ? v : null
}

/**
 * The text a page shows for a failed reply: the server's own text in the path's field, else the
 * page's fallback (an error page, an empty text, a number instead of a text).
 */
export function failureText(res: ReplyBody, fallback: string, field: FailureField = 'msg'): string {
  const text = isRecord(res) ? res[field] : undefined
  return typeof text === 'string' && text.trim() !== '' ? text : fallback
}

/** A `codeReply`'s failure text: `msg`, else `message`, else the fallback. */
export function codeFailureText(res: ReplyBody, fallback: string): string {
  return failureText(res, failureText(res, fallback, 'message'), 'msg')
}

/**
 * Parses an upload reply (JSON text, not yet parsed): the stored path of a success, null for
 * anything else (false, text that does not parse, a success without a path).
 */
export function readUploadReply(text: unknown): string | null {
  let reply: unknown = text
  if (typeof text === 'string') {
    try {
      reply = JSON.parse(text)
    } catch {
      return null
    }
  }
  if (!isRecord(reply)) return null
  return reply.success === true && typeof reply.data === 'string' && reply.data !== '' ? reply.data : null
}
