// Time on the server. A clock gives epoch milliseconds; every day, month and "today" of the
// platform is China time (Asia/Shanghai), whatever zone the host runs in. China has kept UTC+8
// all year since 1991, so a fixed offset is the zone exactly.

/** A clock in epoch milliseconds; repositories take one so tests can move time. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
export const DAY_MS = 24 * 60 * 60 * 1000

/** The calendar fields of an instant in China time; `month` from 1. */
export interface ChinaDate {
  year: number
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
}

export function chinaDate(ms: number): ChinaDate {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  }
}

/** The instant a China calendar time stands for; `month` from 1, fields past their range carry over. */
function chinaInstant(year: number, month: number, day = 1, hours = 0, minutes = 0, seconds = 0): number {
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - CHINA_OFFSET_MS
}

const p2 = (n: number) => String(n).padStart(2, '0')

/** The first instant of the China day that holds `ms`. */
export function chinaDayStart(ms: number): number {
  const { year, month, day } = chinaDate(ms)
  return chinaInstant(year, month, day)
}

/** The China month that holds `ms`: its first instant and the first instant of the next month. */
export function monthBounds(ms: number): { start: number; end: number } {
  const { year, month } = chinaDate(ms)
  return { start: chinaInstant(year, month), end: chinaInstant(year, month + 1) }
}

/** "yyyy-MM-dd", the China day of `ms`. */
export function dayText(ms: number): string {
  const d = chinaDate(ms)
  return `${d.year}-${p2(d.month)}-${p2(d.day)}`
}

/** "yyyy-MM", the China month of `ms`. */
export function monthText(ms: number): string {
  const d = chinaDate(ms)
  return `${d.year}-${p2(d.month)}`
}

/** "yyyy-MM-dd hh:mm:ss" in China time, as member records show times. */
export function timeText(ms: number): string {
  const d = chinaDate(ms)
  return `${dayText(ms)} ${p2(d.hours)}:${p2(d.minutes)}:${p2(d.seconds)}`
}

/** "yyyyMMddhhmmss" in China time: the date part of order numbers. */
export function stampText(ms: number): string {
  return timeText(ms).replace(/\D/g, '')
}

const CHINA_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** The instant of a China time written "yyyy-MM-dd", "yyyy-MM-dd hh:mm" or "yyyy-MM-dd hh:mm:ss"; NaN for other text. */
export function fromChinaText(text: string): number {
  const m = CHINA_TEXT.exec(text.trim())
  if (!m) return Number.NaN
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map((v) => Number(v ?? 0))
  const ms = chinaInstant(year, month, day, hours, minutes, seconds)
  const d = chinaDate(ms)
  // A time that does not exist ("2024-02-30", "24:00") would carry over into another one.
  const same = d.year === year && d.month === month && d.day === day && d.hours === hours && d.minutes === minutes && d.seconds === seconds
  return same ? ms : Number.NaN
}
