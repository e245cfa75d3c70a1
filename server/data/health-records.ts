// The members' health records and the trend page's figures over them. Values are free text as the
// member typed them ("5.8mmol/L", "120/80", "正常"); the figures read each value's leading number.
import { and, asc, count, desc, eq, gte, lt } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { healthRecords } from './schema'
import type { Clock } from './time'
import { ITEM_NUMBERS, type MemberRecord, type RecordExtremes, type TrendRow } from '#wire/health-record'

type Row = typeof healthRecords.$inferSelect
/** What a member writes: every field but the identity and times. */
export type RecordInput = Omit<typeof healthRecords.$inferInsert, 'id' | 'memberId' | 'createdAt'>

/** The days of a period, "yyyy-MM-dd": from `from`, up to but not including `until`. */
export type DayRange = { from: string; until: string }

/** The leading number of a typed value ("6.1mmol/L" → 6.1, "120/80" → 120), or null when it starts with none. */
export function leadingNumber(value: string): number | null {
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(value)
  return m ? Number(m[1]) : null
}

function recordOf(row: Row): MemberRecord {
  const { memberId: _m, createdAt: _c, day, ...fields } = row
  return { ...fields, date: day }
}

export class HealthRecordRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { now: Clock },
  ) {}

  /** One page of the member's records, newest day first. */
  async page(memberId: number, page: number, limit: number): Promise<{ rows: MemberRecord[]; total: number }> {
    const mine = eq(healthRecords.memberId, memberId)
    const rows = await this.db
      .select()
      .from(healthRecords)
      .where(mine)
      .orderBy(desc(healthRecords.day), desc(healthRecords.id))
      .limit(limit)
      .offset((page - 1) * limit)
    const [{ total }] = await this.db.select({ total: count() }).from(healthRecords).where(mine)
    return { rows: rows.map(recordOf), total }
  }

  /** The member's own record; another member's is not found. */
  async detail(memberId: number, id: number): Promise<MemberRecord | undefined> {
    const [row] = await this.db
      .select()
      .from(healthRecords)
      .where(and(eq(healthRecords.memberId, memberId), eq(healthRecords.id, id)))
    return row && recordOf(row)
  }

  async add(memberId: number, input: RecordInput, ex: Executor = this.db): Promise<number> {
    const [row] = await ex
      .insert(healthRecords)
      .values({ ...input, memberId, createdAt: this.deps.now() })
      .returning({ id: healthRecords.id })
    return row.id
  }

  /** Each day's last record in the range, oldest day first. */
  private async lastPerDay(memberId: number, range: DayRange): Promise<Row[]> {
    const rows = await this.db
      .select()
      .from(healthRecords)
      .where(and(eq(healthRecords.memberId, memberId), gte(healthRecords.day, range.from), lt(healthRecords.day, range.until)))
      .orderBy(asc(healthRecords.day), asc(healthRecords.createdAt), asc(healthRecords.id))
    const byDay = new Map<string, Row>()
    for (const row of rows) byDay.set(row.day, row)
    return [...byDay.values()]
  }

  /** The trend: one row per day with records, each value its leading number or null. */
  async trend(memberId: number, range: DayRange): Promise<TrendRow[]> {
    return (await this.lastPerDay(memberId, range)).map((row) => {
      const out: Record<string, string | number | null> = { date: row.day }
      for (const k of ITEM_NUMBERS) {
        out[`beforeValue${k}`] = leadingNumber(row[`beforeValue${k}`])
        out[`afterValue${k}`] = leadingNumber(row[`afterValue${k}`])
      }
      return out as TrendRow
    })
  }

  /** The highest and lowest number of each item before and after use over the range's days. */
  async extremes(memberId: number, range: DayRange): Promise<RecordExtremes> {
    const out: Record<string, number> = {}
    const keep = (name: string, n: number | null, better: (a: number, b: number) => boolean) => {
      if (n !== null && (out[name] === undefined || better(n, out[name]))) out[name] = n
    }
    for (const row of await this.trend(memberId, range))
      for (const k of ITEM_NUMBERS)
        for (const side of ['Before', 'After'] as const) {
          const n = row[`${side === 'Before' ? 'before' : 'after'}Value${k}`]
          keep(`max${side}Value${k}`, n, (a, b) => a > b)
          keep(`min${side}Value${k}`, n, (a, b) => a < b)
        }
    return out as RecordExtremes
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const p2 = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of a real calendar day, or null. */
export function calendarDay(y: number, m: number, d: number): string | null {
  const t = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return null
  return `${y}-${p2(m)}-${p2(d)}`
}

/** A "yyyy-MM-dd" text of a real calendar day, as it stands, or null. */
export function plainDay(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return m ? calendarDay(Number(m[1]), Number(m[2]), Number(m[3])) : null
}

/**
 * The examination day of a record as the form sends it: the chosen day at 00:00 UTC written in the
 * sender's local time with its offset ("Wed Mar 04 2026 19:00:00 GMT-0500 (…)" is 5 March), or
 * "yyyy-MM-dd". The UTC day of that instant is the day; null when nothing can be read.
 */
export function recordDay(text: string): string | null {
  if (/^\d{4}-\d{2}-\d{2}$/.test(text.trim())) return plainDay(text.trim())
  const long = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})\b/.exec(text.trim())
  if (!long) return null
  const month = MONTHS.indexOf(long[1])
  if (month === -1) return null
  const [day, year, h, min, s] = [long[2], long[3], long[4], long[5], long[6]].map(Number)
  if (calendarDay(year, month + 1, day) === null || h > 23 || min > 59 || s > 59) return null
  const offset = (long[7] === '-' ? -1 : 1) * (Number(long[8]) * 60 + Number(long[9]))
  const instant = Date.UTC(year, month, day, h, min, s) - offset * 60_000
  const t = new Date(instant)
  return calendarDay(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate())
}
