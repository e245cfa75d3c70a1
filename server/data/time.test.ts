/*
 * Checks that China day, month and time texts, day starts and month bounds come out alike whatever
 * zone the host runs in, and that written China times parse to the right instant or to NaN. Each
 * zone case sets process.env.TZ before it calls the time functions, and the hook after each test
 * restores the host's value. Expected instants are written in UTC, so parsing them does not depend
 * on the zone under test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chinaDayStart, dayText, fromChinaText, monthBounds, monthText, stampText, timeText } from './time'

const at = (iso: string) => Date.parse(iso)
const hostZone = process.env.TZ

afterEach(() => {
  // Assigning undefined would store the text "undefined" in the environment, so a TZ that was
  // unset has to be deleted.
  if (hostZone === undefined) delete process.env.TZ
  else process.env.TZ = hostZone
})

// The same instants read alike on a host in any zone.
describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])('China time on a host in %s', (zone) => {
  it.each([
    // 16:00 UTC is midnight in China: one second apart, two China days.
    ['2024-06-17T15:59:59.999Z', '2024-06-17 23:59:59', '2024-06-17', '2024-06', '2024-06-16T16:00:00Z'],
    ['2024-06-17T16:00:00.000Z', '2024-06-18 00:00:00', '2024-06-18', '2024-06', '2024-06-17T16:00:00Z'],
    ['2024-06-30T15:59:59Z', '2024-06-30 23:59:59', '2024-06-30', '2024-06', '2024-06-29T16:00:00Z'],
    ['2024-06-30T16:00:00Z', '2024-07-01 00:00:00', '2024-07-01', '2024-07', '2024-06-30T16:00:00Z'],
    ['2023-12-31T16:00:00Z', '2024-01-01 00:00:00', '2024-01-01', '2024-01', '2023-12-31T16:00:00Z'],
    ['2024-02-28T16:00:00Z', '2024-02-29 00:00:00', '2024-02-29', '2024-02', '2024-02-28T16:00:00Z'],
    ['2024-06-17T04:05:06Z', '2024-06-17 12:05:06', '2024-06-17', '2024-06', '2024-06-16T16:00:00Z'],
  ])('%s is %s', (instant, time, day, month, dayStart) => {
    process.env.TZ = zone
    const ms = at(instant)
    expect(timeText(ms)).toBe(time)
    expect(dayText(ms)).toBe(day)
    expect(monthText(ms)).toBe(month)
    expect(chinaDayStart(ms)).toBe(at(dayStart))
    expect(stampText(ms)).toBe(time.replace(/\D/g, ''))
    // The text carries no milliseconds, so 15:59:59.999Z comes back as 15:59:59.000Z.
    expect(fromChinaText(time)).toBe(Math.floor(ms / 1000) * 1000)
  })

  // The end is the first instant of the next month: February 2024 ends at 2024-02-29T16:00Z, which
  // is March 1 in China.
  it.each([
    ['2024-06-30T15:59:59Z', '2024-05-31T16:00:00Z', '2024-06-30T16:00:00Z'],
    ['2024-06-30T16:00:00Z', '2024-06-30T16:00:00Z', '2024-07-31T16:00:00Z'],
    ['2024-12-31T16:00:00Z', '2024-12-31T16:00:00Z', '2025-01-31T16:00:00Z'],
    ['2024-02-10T00:00:00Z', '2024-01-31T16:00:00Z', '2024-02-29T16:00:00Z'],
  ])('the China month of %s runs from %s to %s', (instant, start, end) => {
    process.env.TZ = zone
    expect(monthBounds(at(instant))).toEqual({ start: at(start), end: at(end) })
  })
})

describe('China times written out', () => {
  it.each([
    ['2024-06-18', '2024-06-17T16:00:00Z'],
    ['2024-06-18 08:12', '2024-06-18T00:12:00Z'],
    [' 2024-06-18 00:00:00 ', '2024-06-17T16:00:00Z'],
  ])('%j is %s', (text, iso) => {
    expect(fromChinaText(text)).toBe(at(iso))
  })

  // "2024-02-30" fits the pattern but carries over to March 1, so its fields no longer match;
  // "2024-6-18" fails the pattern itself.
  it.each(['2024-02-30', '2024-13-01', '2024-06-18 24:00:00', '2024-06-18 12:60', '18/06/2024', '2024-6-18', ''])('%j is no time', (text) => {
    expect(fromChinaText(text)).toBeNaN()
  })
})
