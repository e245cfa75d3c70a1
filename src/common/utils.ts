// Page utilities shared by every page. Navigation and the toast live in navigation.ts and toast.ts
// (gathered here too): the home tab's first screen takes them from there, without the rest.
import { platform } from '@/platform'
import type { GroupInfo } from './apis/chat'
import type { KvSummary, PayInfo } from './apis/kv'
import { $G } from './storage-keys'
import { passesWordFilter } from './word-filter'

import { $navBack, $navPage, $prePage, $redirectTo, $switchTo, agreementPage } from './navigation'
import { $toast } from './toast'

export { $navBack, $navPage, $prePage, $redirectTo, $switchTo, $toast, agreementPage }

/** The query parameters of an address, name → value as written (not decoded). */
export function $getUrlParam(url: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof url !== 'string') return out
  const q = url.indexOf('?')
  if (q === -1) return out
  let query = url.slice(q + 1)
  const hash = query.indexOf('#')
  if (hash !== -1) query = query.slice(0, hash)
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq === -1 ? pair : pair.slice(0, eq)
    if (name) out[name] = eq === -1 ? '' : pair.slice(eq + 1)
  }
  return out
}
export const getUrlParam = $getUrlParam

export type DateInput = Date | number | string | null | undefined

// "2024-03-09 14:07:00", "2024/3/9", "2024-03-09T14:07" and the like, read as local time; other
// texts (an ISO time with its zone, ...) are left to Date.
const LOCAL_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

/** A server time text, epoch milliseconds (also as digits) or a date; null for what is no time. */
export function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null
  let d: Date
  if (typeof value !== 'string') d = new Date(value instanceof Date ? value.getTime() : value)
  else if (/^\d+$/.test(value)) d = new Date(Number(value))
  else {
    const m = /z$/i.test(value) ? null : LOCAL_TIME.exec(value)
    const n = (i: number, or: number) => (m?.[i] ? Number(m[i]) : or)
    d = m ? new Date(n(1, 0), n(2, 1) - 1, n(3, 1), n(4, 0), n(5, 0), n(6, 0), Number((m[7] || '0').slice(0, 3))) : new Date(value)
  }
  return Number.isNaN(d.getTime()) ? null : d
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** "yyyy" year, "MM" month, "dd" day, "hh" hour 00–23, "mm" minutes, "ss" seconds; other characters stay. */
export function formatDate(date: DateInput, fmt: string): string {
  const d = toDate(date)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()).padStart(4, '0'),
    MM: pad2(d.getMonth() + 1),
    dd: pad2(d.getDate()),
    hh: pad2(d.getHours()),
    mm: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds()),
  }
  return fmt.replace(/yyyy|MM|dd|hh|mm|ss/g, (t) => parts[t])
}
export const $formatDate = formatDate

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** Chat and inbox time label: today "hh:mm", yesterday "昨天 hh:mm", this year "MM-dd hh:mm". */
export function messageTime(value: DateInput): string {
  const d = toDate(value)
  if (!d) return ''
  const now = new Date()
  if (sameDay(d, now)) return formatDate(d, 'hh:mm')
  if (sameDay(d, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return formatDate(d, '昨天 hh:mm')
  if (d.getFullYear() === now.getFullYear()) return formatDate(d, 'MM-dd hh:mm')
  return formatDate(d, 'yyyy-MM-dd hh:mm')
}

/** A whole number from min to max, both included. */
export function randomInt(min: number, max: number): number {
  const lo = Math.ceil(Math.min(min, max))
  const hi = Math.floor(Math.max(min, max))
  return lo + Math.floor(Math.random() * (hi - lo + 1))
}

let debounceTimer: ReturnType<typeof setTimeout> | undefined

/** Runs `fn` after `wait` ms unless called again first: of a burst of calls only the last one runs. */
export function $debounce(fn: () => void, wait: number): void {
  if (debounceTimer !== undefined) clearTimeout(debounceTimer)
  debounceTimer = setTimeout(() => {
    debounceTimer = undefined
    fn()
  }, wait)
}

/** True while a time in epoch seconds (an IM `muteUntil`) lies ahead. */
export function $GetDateDiff(seconds: number | string | null | undefined): boolean {
  const s = Number(seconds)
  if (!seconds || !Number.isFinite(s) || s <= 0) return false
  return s > Math.floor(Date.now() / 1000)
}

// Goods paid from the token account are priced in tokens; every other kind in yuan.
const PRICE_PREFIX: Record<string, string> = {
  card: 'KV',
}

/** The text before a price of this kind of product. */
export function $checkGoodTy(workType?: string | null): string {
  return (workType && PRICE_PREFIX[workType]) || '￥'
}

export const $isPassText = '内容含有敏感词，请修改后再发送'

/** Resolves true when the text passes the word filter. */
export function $filterText(text: string): Promise<boolean> {
  return Promise.resolve(passesWordFilter(text))
}

// The three calls below fetch their domain's calls when first used: every page loads this module,
// few of them the group or token calls.

/** Calls back with the group record (its `groupMemberList`); nothing when the server refuses. */
export function $findGroupInfoById(groupId: string, cb: (group: GroupInfo) => void): void {
  // The group paths want the token in a header as well as in the data.
  const token = platform().getStorageSync($G.TOKEN_KEY) || ''
  import('./apis/chat').then(({ queryGroupInfo }) => queryGroupInfo(groupId, token)).then(
    (reply) => {
      if (reply.ok) cb(reply.data)
    },
    () => {}, // no reply: the request client has said so
  )
}

/** Calls back with the member's token summary. */
export function $myKv(data: Record<string, unknown>, cb: (summary: KvSummary) => void): void {
  import('./apis/kv').then(({ myKv }) => myKv(data)).then(
    (reply) => {
      if (reply.ok) cb(reply.data)
    },
    () => {},
  )
}

/** Calls back with the member's own pay-account record. */
export function $queryPayInfo(data: Record<string, unknown>, cb: (payInfo: PayInfo) => void): void {
  import('./apis/kv').then(({ queryPayInfo }) => queryPayInfo(data)).then(
    (reply) => {
      if (reply.ok) cb(reply.data)
    },
    () => {},
  )
}

export const $utils = {
  toast: $toast,
  navPage: $navPage,
  prePage: $prePage,
  switchTo: $switchTo,
  redirectTo: $redirectTo,
  navBack: $navBack,
  getUrlParam: $getUrlParam,
  formatDate,
  messageTime,
  randomInt,
  debounce: $debounce,
  GetDateDiff: $GetDateDiff,
  checkGoodTy: $checkGoodTy,
  filterText: $filterText,
  isPassText: $isPassText,
  findGroupInfoById: $findGroupInfoById,
  myKv: $myKv,
  queryPayInfo: $queryPayInfo,
}
