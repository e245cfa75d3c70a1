/*
 * Checks that delays beyond the 32-bit timer limit neither fire early nor fire twice, first on
 * longTimeout itself and then on a Limiter whose window is that long. Both suites run on a fake
 * clock that also drives Date.now(), so the time longTimeout works out as left moves together with
 * its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Limiter, MAX_WINDOW_SECONDS } from './limiter'
import { longTimeout, MAX_TIMER_MS } from './timers'

const DAY_MS = 24 * 60 * 60 * 1000

// The fake clock fires a timer beyond 2^31 − 1 ms after 1 ms, as Node does.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a long timeout', () => {
  // A 30-day session is 2,592,000,000 ms: one timer of 2,147,483,647 ms, then a second for the
  // remaining 444,516,353 ms.
  it.each([
    ['10 ms', 10],
    ['one past the timer limit', MAX_TIMER_MS + 1],
    ['a 30-day session', 30 * DAY_MS],
    ['three times the limit', 3 * MAX_TIMER_MS + 5],
  ])('runs once, after %s and not before', (_, ms) => {
    const fn = vi.fn()
    longTimeout(fn, ms)
    vi.advanceTimersByTime(ms - 1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(3 * MAX_TIMER_MS)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('is cancelled by clear, also between the timers of its chain', () => {
    const fn = vi.fn()
    const t = longTimeout(fn, 30 * DAY_MS)
    // Goes 10 ms into the second timer, so clear() must cancel the re-armed timer and not the one
    // first set.
    vi.advanceTimersByTime(MAX_TIMER_MS + 10)
    t.clear()
    vi.advanceTimersByTime(30 * DAY_MS)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('an attempt limit with a long window', () => {
  it.each([
    ['30 days', 30 * 24 * 60 * 60],
    ['a year', 365 * 24 * 60 * 60],
  ])('keeps its count past the first millisecond for a window of %s, and forgets it after the longest window', async (_, seconds) => {
    const limiter = new Limiter(1, seconds)
    expect(await limiter.hit('13800138000')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await limiter.hit('13800138000')).toBe(true)
    await vi.advanceTimersByTimeAsync(MAX_WINDOW_SECONDS * 1000)
    expect(await limiter.hit('13800138000')).toBe(false)
  })
})
