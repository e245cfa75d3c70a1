/*
 * Checks the three SMS countdowns and the tap throttle on fake timers, reading label and lock at
 * exact times after `start`. Countdowns are built inside an effect scope that stands in for the
 * page: stopping it must clear the pending timer. The boundaries around 0s matter most, because
 * each countdown releases its lock at its own moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { throttleLeading, useLoginSmsCountdown, useRegisterSmsCountdown, useResetSmsCountdown } from './sms-countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The countdowns register their cleanup only when a scope is current, so without this wrapper
 * `stop` would have nothing to clear.
 */
function inScope<T>(make: () => T): { value: T; stop: () => void } {
  const scope = effectScope()
  const value = scope.run(make)!
  return { value, stop: () => scope.stop() }
}

describe('sign-in countdown', () => {
  // The 60th tick shows 0s and is still locked; the 61st takes the count below 0 and unlocks.
  it.each([
    [0, '60s', true],
    [1000, '59s', true],
    [60_000, '0s', true],
    [61_000, '重新发送', false],
  ])('%i ms after the send reads %s (locked %s)', (ms, text, locked) => {
    const { value: c } = inScope(() => useLoginSmsCountdown())
    c.start()
    vi.advanceTimersByTime(ms)
    expect(c.codeData.text).toBe(text)
    expect(c.codeData.waitingCode).toBe(locked)
  })

  it('stops when its page closes', () => {
    const { value: c, stop } = inScope(() => useLoginSmsCountdown())
    c.start()
    vi.advanceTimersByTime(3000)
    stop()
    vi.advanceTimersByTime(120_000)
    expect(c.codeData.text).toBe('57s')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration countdown', () => {
  // `start` leaves the label alone and the first tick changes it, hence the old text up to 999 ms.
  it.each([
    [0, '获取验证码', false],
    [999, '获取验证码', false],
    [1000, '59s', false],
    [60_000, '0s', false],
    [61_000, '重新获取', true],
  ])('%i ms after the send reads %s (sending allowed %s)', (ms, text, allowed) => {
    const { value: c } = inScope(() => useRegisterSmsCountdown())
    c.start()
    vi.advanceTimersByTime(ms)
    expect(c.sendSmsTxt.value).toBe(text)
    expect(c.sendCode.value).toBe(allowed)
  })

  it('keeps one timer at a time and stops when its page closes', () => {
    const { value: c, stop } = inScope(() => useRegisterSmsCountdown())
    c.start()
    // The second start cancels the first timer; otherwise two chains of ticks would lower the same
    // count.
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(5000)
    stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.countSeconds.value).toBe(55)
  })
})

describe('reset countdown', () => {
  it('accepts a new send at 0s and restarts cleanly', () => {
    const { value: c } = inScope(() => useResetSmsCountdown())
    c.start()
    vi.advanceTimersByTime(30_000)
    expect(c.canSend.value).toBe(false)
    vi.advanceTimersByTime(30_000)
    expect(c.sendSmsTxt.value).toBe('0s')
    // Sending depends on the count alone, so it opens at 60 s, while the tick that changes the
    // label is still pending.
    expect(c.canSend.value).toBe(true)
    // Restarting must drop that pending tick, or the timer count would be 2.
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.sendSmsTxt.value).toBe('59s')
    vi.advanceTimersByTime(60_000)
    expect(c.sendSmsTxt.value).toBe('重新获取')
  })
})

describe('throttle of the sign-in send control', () => {
  it('runs the first tap and drops the others within 1,000 ms', () => {
    const fn = vi.fn()
    const tap = throttleLeading(fn, 1000)
    tap()
    // Fake timers move `Date.now()` too: 999 ms is under the wait and dropped, 1,000 ms is not.
    vi.advanceTimersByTime(999)
    tap()
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
