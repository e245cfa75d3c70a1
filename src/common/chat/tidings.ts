// Rules of the one-to-one chats over stored messages (the private chat, the customer-service chat):
// a stored row as each screen shows it, the unread queue and its receipts, keeping rows once by
// their number, one poll in flight, and the customer-service poll's pause after failures.
import { $realImagePath, img, LOGO_PATH } from '../config'
import { formatDate, messageTime, randomInt, toDate } from '../utils'
import type { MsgContent, MsgKind, MsgRecord } from './rows'
import type { ReadReceipt, Tidings } from '#wire/tidings'

/**
 * A stored row as the chat screens show it: the kit's row with the stored row's number outside
 * (the newest one shown is the poll's key) and, in the private chat, the read mark.
 */
export interface TidingsRow extends MsgRecord {
  id: number
  msg: MsgRecord['msg'] & { read?: 0 | 1; readTxt?: '已读' | '未读' }
}

/** The content record of a stored row; a text that is not JSON shows as an empty record. */
export function contentOf(t: Pick<Tidings, 'tidingsContent'>): MsgContent {
  try {
    const v: unknown = JSON.parse(t.tidingsContent)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as MsgContent) : {}
  } catch {
    return {}
  }
}

const outerType = (t: Tidings): MsgRecord['type'] => (t.receiverType === 'system' || t.receiverType === 'sistem' ? t.receiverType : 'user')

const readMark = (status: string) => (status === 'common' ? { read: 1 as const, readTxt: '已读' as const } : { read: 0 as const, readTxt: '未读' as const })

/** A stored row as a screen shows it, given its time and avatar as that screen writes them. */
function rowOf(t: Tidings, time: string | number, face: string): TidingsRow {
  return {
    id: t.id,
    type: outerType(t),
    msg: { id: t.id, type: t.tidingsType as MsgKind, time, userinfo: { uid: t.tidingsAuthor, username: t.nickname, face }, content: contentOf(t) },
  }
}

/** The private chat's row: the time as it comes, the avatar through the picture resolver, the read mark. */
export function privateRowOf(t: Tidings): TidingsRow {
  const row = rowOf(t, t.createTime, $realImagePath(t.headPath))
  return { ...row, msg: { ...row.msg, ...readMark(t.status) } }
}

/** The customer-service chat's avatar: the logo when there is none, an address as it is, else on the file service. */
export function serviceFace(headPath: string | undefined | null): string {
  return headPath ? img(headPath) : LOGO_PATH
}

/** The customer-service chat's row: the time written out, no read mark. */
export function serviceRowOf(t: Tidings): TidingsRow {
  return rowOf(t, formatDate(t.createTime, 'yyyy-MM-dd hh:mm'), serviceFace(t.headPath))
}

const LABEL_GAP_MS = 180_000

/** The time label above a stored chat's row: on the first row and on every row more than three minutes after the one before. */
export function storedTimeLabel(row: MsgRecord, previous: MsgRecord | undefined): string {
  const at = toDate(row.msg.time)
  if (!at) return ''
  const before = previous ? toDate(previous.msg.time) : null
  return before && at.getTime() - before.getTime() <= LABEL_GAP_MS ? '' : messageTime(at)
}

/** The rows of `incoming` whose number the list does not hold yet (nor an earlier row of `incoming`). */
export function unseenRows<R extends { id: number }>(list: readonly { id: number | string }[], incoming: readonly R[]): R[] {
  const seen = new Set(list.map((r) => Number(r.id)))
  return incoming.filter((r) => !seen.has(r.id) && (seen.add(r.id), true))
}

/**
 * The private chat's unread queue: the numbers of rows not yet read, each with its row. A receipt
 * marks and takes out only the numbers it lists; the others wait for the next receipt.
 */
export class ReadQueue {
  private entries: { tidingsNo: string; row: TidingsRow }[] = []

  get size(): number {
    return this.entries.length
  }

  add(tidingsNo: string, row: TidingsRow): void {
    if (tidingsNo && !this.entries.some((e) => e.tidingsNo === tidingsNo)) this.entries.push({ tidingsNo, row })
  }

  /** The numbers in queue order, joined by ",". */
  numbers(): string {
    return this.entries.map((e) => e.tidingsNo).join(',')
  }

  /** Marks the rows of the listed numbers "已读" and takes them out of the queue. */
  apply(receipts: readonly ReadReceipt[]): void {
    const listed = new Set(receipts.map((r) => r.tidingsNo))
    for (const e of this.entries) if (listed.has(e.tidingsNo)) Object.assign(e.row.msg, { read: 1, readTxt: '已读' })
    this.entries = this.entries.filter((e) => !listed.has(e.tidingsNo))
  }
}

/** One poll at a time: a tick while the previous poll's requests are out sends nothing. */
export class PollGate {
  private out = 0

  get busy(): boolean {
    return this.out > 0
  }

  /** Starts a poll of `requests` requests; false (and nothing started) while one is out. */
  begin(requests = 1): boolean {
    if (this.out > 0) return false
    this.out = requests
    return true
  }

  /** One request of the poll has its answer (or its failure). */
  done(): void {
    if (this.out > 0) this.out -= 1
  }
}

export const SERVICE_POLL_MS = 3_000
const SERVICE_RETRY_FIRST_MS = 6_000
const SERVICE_RETRY_MAX_MS = 60_000

/**
 * The customer-service poll's next wait after `failures` failed polls in a row: the rhythm while
 * they succeed, then 6, 12, 24 s … up to 60 s.
 */
export function serviceRetryDelay(failures: number): number {
  if (failures <= 0) return SERVICE_POLL_MS
  return Math.min(SERVICE_RETRY_FIRST_MS * 2 ** (failures - 1), SERVICE_RETRY_MAX_MS)
}

/** A visitor's id with customer service: "YK", the local time to the second and four random digits (20 characters). */
export function makeGuestId(now: Date = new Date()): string {
  return `YK${formatDate(now, 'yyyyMMddhhmmss')}${randomInt(1000, 9999)}`
}

/** Where a stored own picture shows from: an address as it is, a stored path on the file service. */
export function servicePicture(url: string | undefined): string {
  return url ? img(url) : ''
}
