// Vitest set-up shared by unit and page tests.
import { afterAll, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetRuntime } from '@/runtime/testing'

// Hooks run last-registered first: the pages close (their unload handlers run) before the host unmounts.
enableAutoUnmount(afterEach)
afterEach(() => resetRuntime())

// The kit's fixed bars measure themselves on timers up to 300 ms after mounting; let those run
// out before the file's DOM is torn down.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
