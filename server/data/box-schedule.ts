// The grab periods of the mystery boxes, in China time. Each day runs three: 10:00-12:00,
// 14:00-16:00 and 18:00-19:30. A demo clock (`periodSeconds` above 0) runs periods of that
// length back to back from midnight instead, so that a walk through the boxes passes one in seconds.
import { chinaDate, chinaDayStart, DAY_MS } from './time'

export interface Period {
  /** The period's number within its day, from 1. */
  name: number
  start: number
  end: number
}

export type PeriodState = '未开始' | '进行中' | '已结束'

const HOUR = 60 * 60 * 1000
const MINUTE = 60 * 1000
/** Start and end of each day's periods, as offsets from the day's midnight. */
const DAILY: ReadonlyArray<readonly [number, number]> = [
  [10 * HOUR, 12 * HOUR],
  [14 * HOUR, 16 * HOUR],
  [18 * HOUR, 19 * HOUR + 30 * MINUTE],
]

function dailyPeriods(dayStart: number): Period[] {
  return DAILY.map(([from, to], i) => ({ name: i + 1, start: dayStart + from, end: dayStart + to }))
}

function demoPeriod(dayStart: number, index: number, lengthMs: number): Period {
  return { name: index + 1, start: dayStart + index * lengthMs, end: dayStart + (index + 1) * lengthMs }
}

/**
 * The periods the box home lists at `now`: the day's three; on the demo clock the last one, the
 * running one and the next two.
 */
export function listedPeriods(now: number, periodSeconds: number): Period[] {
  const dayStart = chinaDayStart(now)
  if (periodSeconds <= 0) return dailyPeriods(dayStart)
  const length = periodSeconds * 1000
  const running = Math.floor((now - dayStart) / length)
  const first = Math.max(0, running - 1)
  return Array.from({ length: running + 3 - first }, (_, i) => demoPeriod(dayStart, first + i, length))
}

/** The first period that has not started at `now`: reservations are made for it. */
export function nextPeriod(now: number, periodSeconds: number): Period {
  const dayStart = chinaDayStart(now)
  if (periodSeconds > 0) {
    const length = periodSeconds * 1000
    return demoPeriod(dayStart, Math.floor((now - dayStart) / length) + 1, length)
  }
  return [...dailyPeriods(dayStart), ...dailyPeriods(chinaDayStart(dayStart + DAY_MS + HOUR))].find((p) => p.start > now)!
}

export function periodState(p: Period, now: number): PeriodState {
  if (now < p.start) return '未开始'
  return now < p.end ? '进行中' : '已结束'
}

const p2 = (n: number) => String(n).padStart(2, '0')

/** The time of day a period ends, "hh:mm:ss" in China time. */
export function endText(p: Period): string {
  const d = chinaDate(p.end)
  return `${p2(d.hours)}:${p2(d.minutes)}:${p2(d.seconds)}`
}

/** The period's day as the box home words it: "12月26日". */
export function dayLine(p: Period): string {
  const d = chinaDate(p.start)
  return `${d.month}月${d.day}日`
}

/** 20:00 China time of the day after `ms`: when a box won at `ms` and not yet dealt with is settled. */
export function settlementOf(ms: number): number {
  return chinaDayStart(chinaDayStart(ms) + DAY_MS + HOUR) + 20 * HOUR
}
