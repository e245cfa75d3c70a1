// The timers of a page: delayed steps (back after a success message), polls and countdowns. All
// of them stop when the page closes; with `whileShown` they also rest while the page is hidden
// (another page on top, another tab, the app in the background) and go on when it shows again.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onShow, onUnload, usePageVisibility } from '@/runtime'

export interface PageTimerOptions {
  /** Run only while the page is the visible one: paused on hide, resumed on show. */
  whileShown?: boolean
}

export interface PageTimer {
  /** Runs `fn` once after `ms`; a paused step keeps the time it still had to wait. */
  later(fn: () => void, ms: number): Cancel
  /** Runs `fn` every `ms`; after a pause the period starts afresh. */
  every(fn: () => void, ms: number): Cancel
  /** Stops every timer of this page timer. */
  cancelAll(): void
}

export type Cancel = () => void

interface Entry {
  fn: () => void
  ms: number
  repeat: boolean
  /** When a pending run is due (once-only entries), for the time left after a pause. */
  due: number
  left: number
  handle: ReturnType<typeof setTimeout> | null
}

/** For a page's `<script setup>` (or a component inside a page). */
export function usePageTimer(opts: PageTimerOptions = {}): PageTimer {
  const entries = new Set<Entry>()
  // Null outside a page (a component test): the timers then only stop with their component.
  const visible = usePageVisibility()
  const shown = opts.whileShown && visible ? visible : () => true
  let closed = false

  function arm(e: Entry): void {
    if (e.repeat) {
      e.handle = setInterval(e.fn, e.ms)
      return
    }
    e.due = Date.now() + e.left
    e.handle = setTimeout(() => {
      entries.delete(e)
      e.handle = null
      e.fn()
    }, e.left)
  }

  function disarm(e: Entry): void {
    if (e.handle === null) return
    if (e.repeat) clearInterval(e.handle)
    else {
      clearTimeout(e.handle)
      e.left = Math.max(0, e.due - Date.now())
    }
    e.handle = null
  }

  function add(fn: () => void, ms: number, repeat: boolean): Cancel {
    if (closed) return () => {}
    const e: Entry = { fn, ms, repeat, due: 0, left: ms, handle: null }
    entries.add(e)
    if (shown()) arm(e)
    return () => {
      disarm(e)
      entries.delete(e)
    }
  }

  function cancelAll(): void {
    for (const e of entries) disarm(e)
    entries.clear()
  }

  function close(): void {
    closed = true
    cancelAll()
  }

  if (visible) {
    onUnload(close)
    if (opts.whileShown) {
      onHide(() => entries.forEach(disarm))
      onShow(() => entries.forEach((e) => e.handle === null && arm(e)))
    }
  }
  if (getCurrentScope()) onScopeDispose(close)

  return {
    later: (fn, ms) => add(fn, ms, false),
    every: (fn, ms) => add(fn, ms, true),
    cancelAll,
  }
}
