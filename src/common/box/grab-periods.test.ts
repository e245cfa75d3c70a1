/*
 * Runs the box home's period helpers over tables of cases. The first group chains two of them:
 * `endTimeOf` writes the running period's end as text on the start's day, and `remainingMs` parses
 * that text and subtracts the start. The second group covers the count-down's text and the chance
 * line.
 */
import { describe, expect, it } from 'vitest'
import { chanceText, countDownRuns, endTimeOf, remainingMs } from './grab-periods'

/**
 * Month 11 is December. The 400 ms must be floored away: an end of 10:00:30 gives 30_000, not
 * 29_600.
 */
const START = new Date(2026, 11, 26, 10, 0, 0, 400)
const running = (introduction: string) => ({ name: 1, statusName: '进行中', introduction, other: '12月26日' })
const later = (introduction: string) => ({ name: 2, statusName: '未开始', introduction, other: '12月26日' })

describe('the running period’s remaining time', () => {
  // "25:00:00" fits the text pattern, so only the hour check keeps `Date` from rolling it into the
  // next day.
  it.each([
    ['one running period', [running('19:05:07'), later('20:00:00')], ((9 * 60 + 5) * 60 + 7) * 1000],
    ['hours and minutes only', [running('12:30')], (2 * 60 + 30) * 60 * 1000],
    ['two running: the later in the list wins', [running('11:00:00'), running('10:00:30')], 30_000],
    ['none running', [later('12:00:00')], 0],
    ['an empty list', [], 0],
    ['an end before the start', [running('09:59:59')], 0],
    ['an unparsable end', [running('下午三点')], 0],
    ['an end past the day', [running('25:00:00')], 0],
  ])('%s', (_, periods, ms) => {
    expect(remainingMs(endTimeOf(periods, START), START)).toBe(ms)
  })

  it('writes the end on the start’s day with leading zeros', () => {
    expect(endTimeOf([running('19:05:07')], new Date(2026, 0, 5, 9))).toBe('2026/01/05 19:05:07')
  })
})

describe('the count-down’s runs and the chance line', () => {
  // Only the hours are padded.
  it.each([
    [{ hours: 9, minutes: 5, seconds: 7 }, ['09', '5', '7']],
    [{ hours: 10, minutes: 0, seconds: 0 }, ['10', '0', '0']],
    [{ hours: 11, minutes: 59, seconds: 59 }, ['11', '59', '59']],
    [{}, ['00', '0', '0']],
  ])('%j reads %j', (t, [hours, minutes, seconds]) => {
    expect(countDownRuns(t)).toEqual({ hours, minutes, seconds })
  })

  // The fraction is cut, not rounded: 12.9 gives "12%".
  it.each([
    [37.5, '37%'],
    [12.9, '12%'],
    ['28', '28%'],
    [8, '8%'],
    [undefined, ''],
    ['', ''],
  ])('the chance %j shows as %j', (discount, text) => {
    expect(chanceText(discount)).toBe(text)
  })
})
