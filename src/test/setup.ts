// Vitest set-up shared by unit and page tests.
import nodeConsole from 'node:console'
import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetRuntime } from '@/runtime/testing'

// Hooks run last-registered first: the pages close (their unload handlers run) before the host unmounts.
enableAutoUnmount(afterEach)

// happy-dom does not load frames and says so on the console for every <iframe src>; the pages
// that show one (the agreement page) are checked for their frame's address instead.
// It writes to the process's own console, which it took before the test runner's.
for (const target of new Set([console, nodeConsole])) {
  const error = target.error.bind(target)
  target.error = (...args: unknown[]) => {
    const text = String((args[0] as { message?: unknown } | null)?.message ?? args[0])
    if (!text.includes('Iframe page loading is disabled')) error(...args)
  }
}
afterEach(() => resetRuntime())

