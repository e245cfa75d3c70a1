// Timers for delays of any length. Node keeps a timer's delay in 32 bits: one set beyond
// 2^31 − 1 ms (24.8 days) fires after 1 ms instead, with a TimeoutOverflowWarning. A delay that a
// setting makes (a window, a time-out) goes through here, so a long one stays long.

export const MAX_TIMER_MS = 2 ** 31 - 1

export interface LongTimeout {
  clear(): void
}

/**
 * Runs `fn` once after `ms`, as a chain of timers of at most MAX_TIMER_MS each. The timers do not
 * keep the process alive.
 */
export function longTimeout(fn: () => void, ms: number): LongTimeout {
  let timer: ReturnType<typeof setTimeout> | undefined
  const end = Date.now() + Math.max(0, ms)
  const arm = (left: number) => {
    timer = setTimeout(() => {
      const rest = end - Date.now()
      if (rest > 0) arm(rest)
      else fn()
    }, Math.min(left, MAX_TIMER_MS))
    timer.unref?.()
  }
  arm(Math.max(0, ms))
  return { clear: () => clearTimeout(timer) }
}
