/*
 * Checks the period arithmetic at fixed China-time instants, passing `now` in explicitly so that
 * no real clock is involved. The daily timetable is tested with a period length of 0 and the demo
 * clock with 20 seconds. Most expectations sit on or next to a boundary, where an off-by-one would
 * show.
 */
import { describe, expect, it } from 'vitest'
import { dayLine, endText, listedPeriods, nextPeriod, periodState, settlementOf } from './box-schedule'
import { fromChinaText, timeText } from './time'

const at = (text: string) => fromChinaText(text)
/**
 * `slice(11)` cuts the date and the space from "2026-12-26 10:00:00", leaving the time.
 */
const shown = (now: number, seconds = 0) =>
  listedPeriods(now, seconds).map((p) => [p.name, timeText(p.start).slice(11), endText(p), periodState(p, now)])

describe('grab periods', () => {
  // A start belongs to its period and an end does not: 10:00:00 is already running, 19:30:00
  // already over.
  it.each([
    ['09:59:59', ['未开始', '未开始', '未开始']],
    ['10:00:00', ['进行中', '未开始', '未开始']],
    ['15:30:00', ['已结束', '进行中', '未开始']],
    ['19:29:59', ['已结束', '已结束', '进行中']],
    ['19:30:00', ['已结束', '已结束', '已结束']],
  ])('the day runs three periods; at %s their states are %j', (time, states) => {
    const now = at(`2026-12-26 ${time}`)
    expect(shown(now)).toEqual([
      [1, '10:00:00', '12:00:00', states[0]],
      [2, '14:00:00', '16:00:00', states[1]],
      [3, '18:00:00', '19:30:00', states[2]],
    ])
    expect(dayLine(listedPeriods(now, 0)[0])).toBe('12月26日')
  })

  it('the next period is the first not yet started, tomorrow morning after the last', () => {
    expect(timeText(nextPeriod(at('2026-12-26 10:00:00'), 0).start)).toBe('2026-12-26 14:00:00')
    expect(timeText(nextPeriod(at('2026-12-26 09:00:00'), 0).start)).toBe('2026-12-26 10:00:00')
    expect(timeText(nextPeriod(at('2026-12-26 20:00:00'), 0).start)).toBe('2026-12-27 10:00:00')
    expect(timeText(nextPeriod(at('2026-12-31 23:59:59'), 0).start)).toBe('2027-01-01 10:00:00')
  })

  it('the demo clock runs periods back to back from midnight: the last, the running and the next two', () => {
    // 65 seconds past midnight over 20 gives index 3, so number 4 is running, from second 60 to
    // 80.
    const now = at('2026-12-26 00:01:05')
    expect(shown(now, 20)).toEqual([
      [3, '00:00:40', '00:01:00', '已结束'],
      [4, '00:01:00', '00:01:20', '进行中'],
      [5, '00:01:20', '00:01:40', '未开始'],
      [6, '00:01:40', '00:02:00', '未开始'],
    ])
    // At second 5 the index is 0 and no earlier period exists, so three are listed instead of
    // four.
    expect(shown(at('2026-12-26 00:00:05'), 20).map((p) => p[3])).toEqual(['进行中', '未开始', '未开始'])
    expect(timeText(nextPeriod(now, 20).start)).toBe('2026-12-26 00:01:20')
  })

  it('a box left alone is settled at 20:00 of the day after it was won, China time', () => {
    // The first and last second of a day settle at the same moment.
    expect(timeText(settlementOf(at('2026-12-26 00:00:00')))).toBe('2026-12-27 20:00:00')
    expect(timeText(settlementOf(at('2026-12-26 23:59:59')))).toBe('2026-12-27 20:00:00')
  })
})
