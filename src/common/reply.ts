// The typed reply of a server call: a success with its record, or a failure that says whether the
// member is signed out and what the server said. A call in apis/<domain>.ts returns one; the
// reader it passes checks the fields its pages use, so a reply of another shape is a failure,
// never a half-filled record on the screen.
import {
  apiStatus,
  codeFailureText,
  failureText,
  isApiSuccess,
  isCodeSuccess,
  isRecord,
  isSmsSent,
  type ApiOptions,
  type FailureField,
  type ReplyBody,
} from './envelope'

/**
 * `msg` is the server's own text, "" when it gave none (the page then shows its fallback:
 * `reply.msg || '加载失败'`). A reply that claims success but lacks what the page needs has no
 * text either: its "登录成功" must not be shown as the reason of a failure.
 */
export type Reply<T> =
  | { ok: true; data: T }
  | { ok: false; signedOut: boolean; msg: string; res: ReplyBody }

/** Reads `data` into the page's record, or null when it lacks what the page needs. */
export type Reader<T> = (data: unknown) => T | null

/** What a reader gives. */
export type ReadBy<R> = R extends Reader<infer T> ? T : never

export interface ReplyOptions extends ApiOptions {
  /** Where the path puts its failure text. */
  field?: FailureField
  /**
   * "code": the chat, transfer and group paths' envelope, `code` 200 for success; "sms": some SMS
   * paths' envelope, `retCode` "success", the failure text in `retData`.
   */
  envelope?: 'api' | 'code' | 'sms'
}

/** The reply body of a path, typed by `read`. */
export function toReply<T>(res: ReplyBody, read: Reader<T>, opts: ReplyOptions = {}): Reply<T> {
  const envelope = opts.envelope ?? 'api'
  const success = envelope === 'code' ? isCodeSuccess(res) : envelope === 'sms' ? isSmsSent(res) : isApiSuccess(res, opts)
  if (success) {
    const data = read(isRecord(res) ? res.data : undefined)
    if (data !== null) return { ok: true, data }
  }
  const claimed = success || (envelope === 'api' && isApiSuccess(res, { textOne: true }))
  const msg = claimed ? '' : envelope === 'code' ? codeFailureText(res, '') : failureText(res, '', envelope === 'sms' ? 'retData' : opts.field)
  return { ok: false, signedOut: apiStatus(res) === 2, msg, res }
}

/** Types the reply of a request under way; a request that got no reply rejects, as the clients do. */
export async function call<T>(send: Promise<ReplyBody>, read: Reader<T>, opts?: ReplyOptions): Promise<Reply<T>> {
  return toReply(await send, read, opts)
}

// ---------------------------------------------------------------- field checks

type Check = 'string' | 'number' | 'boolean' | 'array' | 'record' | 'text' | 'amount'

type KindOf<V> = V extends string
  ? 'string'
  : V extends number
    ? 'number'
    : V extends boolean
      ? 'boolean'
      : V extends readonly unknown[]
        ? 'array'
        : V extends object
          ? 'record'
          : never
/** A field that may be a text or a number ("1" or 1) takes "text"; an amount that may come as a numeric text, "amount". */
type EitherOf<V> = [string | number] extends [V] ? 'text' | 'amount' : never
type ChecksOf<V> = KindOf<NonNullable<V>> | EitherOf<NonNullable<V>>

/**
 * The checks of a record's fields, each of the field's own type; "?" lets the field be absent or
 * null. A field the record does not have, or a check of another type, fails the type check.
 */
export type FieldChecks<T> = { readonly [K in keyof T]?: ChecksOf<T[K]> | `${ChecksOf<T[K]>}?` }

type NoOtherFields<S, T> = { readonly [K in Exclude<keyof S, keyof T>]: never }
type CheckedKeys<S> = { [K in keyof S]-?: S[K] extends `${string}?` ? never : K }[keyof S]

/** A record of which the required checked fields are there; every other field may be missing. */
export type Checked<T, S> = Pick<T, CheckedKeys<S> & keyof T> & Partial<Omit<T, CheckedKeys<S> & keyof T>>

const passes: Record<Check, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  boolean: (v) => typeof v === 'boolean',
  array: Array.isArray,
  record: isRecord,
  text: (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
  amount: (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))),
}

/** True when `v` is a record whose named fields have their types (a "?" field may be absent or null). */
export function hasFields(v: unknown, checks: Readonly<Record<string, string | undefined>>): v is Record<string, unknown> {
  if (!isRecord(v)) return false
  for (const [key, want] of Object.entries(checks)) {
    if (want === undefined) continue
    const optional = want.endsWith('?')
    const value = v[key]
    if (value === undefined || value === null) {
      if (!optional) return false
      continue
    }
    if (!passes[(optional ? want.slice(0, -1) : want) as Check](value)) return false
  }
  return true
}

/**
 * A reader of a record of `T` with the given checks: `recordOf<MallOrder>()({ orderNo: 'string' })`.
 * The fields checked as required are typed as `T` has them, the others as possibly missing.
 */
export function recordOf<T>() {
  return <const S extends FieldChecks<T>>(checks: S & NoOtherFields<S, T>): Reader<Checked<T, S>> =>
    (data) => (hasFields(data, checks) ? (data as Checked<T, S>) : null)
}

/**
 * A reader of a list of such records, in `data` itself or at the dotted path `at` ("rows"); rows
 * of another shape are left out, a reply without the list is a failure.
 */
export function listOf<T>() {
  return <const S extends FieldChecks<T>>(checks: S & NoOtherFields<S, T>, at = ''): Reader<Checked<T, S>[]> =>
    (data) => {
      const list = at === '' ? data : at.split('.').reduce<unknown>((v, key) => (isRecord(v) ? v[key] : undefined), data)
      return Array.isArray(list) ? (list.filter((row) => hasFields(row, checks)) as Checked<T, S>[]) : null
    }
}

/** A reader that takes no field: for calls whose success carries nothing the page reads. */
export const nothing: Reader<true> = () => true
