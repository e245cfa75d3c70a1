import { setImmediate as realSetImmediate } from 'node:timers'
import { nextTick } from 'vue'
import { vi } from 'vitest'

/**
 * Lets pending promises, replies of the in-process server and zero-delay timers run. With fake
 * timers, `ms` also moves the clock on (a 500 ms step back after a success message, ...).
 */
export async function flushAll(ms = 0): Promise<void> {
  for (let round = 0; round < 8; round++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(round === 0 ? ms : 0)
    await new Promise<void>((resolve) => realSetImmediate(resolve))
    await nextTick()
  }
}
