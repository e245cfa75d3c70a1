// The replies the early script (early-script.ts) asked for before the app's code had arrived: a
// request of the app to the same address with the same form body is answered by one of them
// instead of going out again. Each is taken once and only while fresh; one that did not arrive is
// sent again.
import type { Platform, RequestOptions } from '@/platform'
import { formFields, isJsonHeader, sendRequest } from '@/platform/http'
import type { EarlyHandOver } from './early-types'

/** How long an early reply waits to be taken up; later the page asks afresh. */
export const EARLY_TTL_MS = 10_000

function handOver(): EarlyHandOver {
  return (window.__zelmoraEarly ??= { replies: [] })
}

/** Marks the app as started: an early script that runs only now starts nothing. */
export function markAppStarted(): void {
  handOver().appStarted = true
}

/** The early reply to this request, taken once; null when there is none (or it has gone stale). */
export function takeEarlyReply(options: RequestOptions, base = location.href): Promise<Response> | null {
  const early = window.__zelmoraEarly
  if (!early?.replies.length || options.method !== 'POST' || isJsonHeader(options.header)) return null
  const now = Date.now()
  early.replies = early.replies.filter((r) => now - r.at <= EARLY_TTL_MS)
  const url = new URL(options.url, base).href
  const body = formFields(options.data).toString()
  const i = early.replies.findIndex((r) => r.url === url && r.body === body)
  return i < 0 ? null : early.replies.splice(i, 1)[0].response
}

/** The platform with the requests that an early reply answers taken from it. */
export function withEarlyReplies(p: Platform): Platform {
  const request = p.request
  return {
    ...p,
    request(options) {
      const early = takeEarlyReply(options)
      return early ? sendRequest((req) => early.catch(() => fetch(req)), options, location.href) : request(options)
    },
  }
}
