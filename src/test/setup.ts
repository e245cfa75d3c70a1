// Vitest set-up shared by unit and page tests.
import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetRuntime } from '@/runtime/testing'

// Hooks run last-registered first: the pages close (their unload handlers run) before the host unmounts.
enableAutoUnmount(afterEach)
afterEach(() => resetRuntime())
