// The typed reply of a server call: a success with its record, or a failure that says whether the
// member is signed out and what to show. A call in apis/<domain>.ts returns one; the reader it
// passes checks the fields its pages use, so a reply of another shape is a failure, never a
// half-filled record on the screen.
import { apiStatus, failureText, isApiSuccess, isRecord, type ApiOptions, type FailureField, type ReplyBody } from './envelope'

export type Reply<T> =
  | { ok: true; data: T }
  | { ok: false; signedOut: boolean; msg: string; res: ReplyBody }

/** Reads `data` into the page's record, or null when it lacks what the page needs. */
export type Reader<T> = (data: unknown) => T | null

export interface ReplyOptions extends ApiOptions {
  /** Shown when the server gave no text of its own. */
  fallback?: string
  /** Where the path puts its failure text. */
  field?: FailureField
}

/** The reply body of an `apiReply` path, typed by `read`. */
export function toReply<T>(res: ReplyBody, read: Reader<T>, opts: ReplyOptions = {}): Reply<T> {
  if (isApiSuccess(res, opts)) {
    const data = read(res.data)
    if (data !== null) return { ok: true, data }
  }
  return { ok: false, signedOut: apiStatus(res) === 2, msg: failureText(res, opts.fallback ?? '', opts.field), res }
}

/** Sends a call and types its reply; a request that got no reply rejects, as the clients do. */
export async function call<T>(send: Promise<ReplyBody>, read: Reader<T>, opts?: ReplyOptions): Promise<Reply<T>> {
  return toReply(await send, read, opts)
}

// Field checks for readers: each names the type a page relies on; absent optional fields pass.
type Check = 'string' | 'number' | 'boolean' | 'array' | 'record' | 'text' | 'amount'
type Spec = Record<string, Check | `${Check}?`>

const passes: Record<Check, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  boolean: (v) => typeof v === 'boolean',
  array: Array.isArray,
  record: isRecord,
  // A text or a number the server may send as either ("1", 1).
  text: (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
  // An amount in the smallest unit, as a number or a numeric text.
  amount: (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))),
}

/** True when `v` is a record whose named fields have their types (a "?" field may be absent or null). */
export function hasFields(v: unknown, spec: Spec): v is Record<string, unknown> {
  if (!isRecord(v)) return false
  for (const [key, want] of Object.entries(spec)) {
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

/** A reader of a record with the given fields, typed as the wire record `T`. */
export function recordOf<T>(spec: Spec): Reader<T> {
  return (data) => (hasFields(data, spec) ? (data as T) : null)
}

/** A reader of a list of records with the given fields; rows of another shape are left out. */
export function listOf<T>(spec: Spec): Reader<T[]> {
  return (data) => (Array.isArray(data) ? (data.filter((row) => hasFields(row, spec)) as T[]) : null)
}

/** A reader that takes no field: for calls whose success carries nothing the page reads. */
export const nothing: Reader<true> = () => true
