// A control that creates or pays something sends once per tap sequence: while its request runs,
// further taps are dropped, and the guard can stay locked after it (while the result shows, or
// until a success has left the page). Beside it the load step, for a page load under the loading
// indicator. The indicator, when asked for, closes in every case.
import { ref } from 'vue'
import { platform, type LoadingOptions } from '@/platform'
import type { ReplyBody } from './envelope'
import { usePageTimer } from './page-timer'
import { $toast } from './utils'

/** How long a result stays on screen before the control that gave it takes taps again, ms. */
export const RESULT_HOLD_MS = 400

export interface SendOnceOptions {
  /** Shown while the request runs; none when absent. */
  loading?: LoadingOptions | null
  /** Shown when no reply came; "网络连接错误" unless the page says otherwise, nothing for null. */
  networkText?: string | null
  /**
   * Keeps the guard locked this long after the send ended, whatever came of it: for a control
   * whose result stays on the page (a switch, a choice), so that quick taps land on its result.
   * `true` is `RESULT_HOLD_MS`.
   */
  holdAfter?: number | boolean
}

export type LoadOptions = Omit<SendOnceOptions, 'holdAfter'>

/** The request's result in a box, or null when no reply came (the member has been told). */
async function underLoading<T>(request: () => Promise<T>, opts: LoadOptions): Promise<{ value: T } | null> {
  const p = platform()
  const loading = opts.loading ?? null
  if (loading) p.showLoading(loading)
  let result: { value: T } | null = null
  try {
    result = { value: await request() }
  } catch {
    // No reply: reported below, once the loading indicator is gone.
  } finally {
    if (loading) p.hideLoading()
  }
  const networkText = opts.networkText === undefined ? '网络连接错误' : opts.networkText
  if (!result && networkText) $toast(networkText)
  return result
}

/**
 * A page load: runs `request` under the loading indicator (when asked for) and resolves with its
 * result, or with null when no reply came; the indicator is gone by then and the member told.
 */
export async function load<T>(request: () => Promise<T>, opts: LoadOptions = {}): Promise<T | null> {
  return (await underLoading(request, opts))?.value ?? null
}

/**
 * `send` resolves with `{ res }`, what the request gave (a reply body, or the typed reply of a call
 * in apis/), or with null after a network failure (the member has been told) or while the guard
 * is locked: an earlier send still under way, its `holdAfter` time, or a `later` step pending.
 *
 * `later(fn, ms)` is the page timer's delayed step for a success that leaves the page: the guard
 * stays locked from the send until `fn` has run, so taps during the delay send nothing. Call it
 * right after the send resolved. Like every page timer it stops when the page closes (the guard
 * then stays locked: the page is gone). `hold(ms)` locks it for `ms` from now, for a result the
 * page shows after a send whose `holdAfter` could not be known beforehand (a check followed by a
 * second send on success).
 */
export function useSendOnce() {
  const busy = ref(false)
  const timer = usePageTimer()
  /** Locks in force: a running request, hold times, pending steps. */
  let holds = 0

  function lock(): () => void {
    holds++
    busy.value = true
    let released = false
    return () => {
      if (released) return
      released = true
      holds--
      if (holds === 0) busy.value = false
    }
  }

  async function send<R = ReplyBody>(request: () => Promise<R>, opts: SendOnceOptions = {}): Promise<{ res: R } | null> {
    if (busy.value) return null
    const release = lock()
    try {
      const reply = await underLoading(request, opts)
      return reply && { res: reply.value }
    } finally {
      const ms = opts.holdAfter === true ? RESULT_HOLD_MS : opts.holdAfter || 0
      if (ms > 0) hold(ms)
      release()
    }
  }

  function hold(ms: number = RESULT_HOLD_MS): void {
    timer.later(lock(), ms)
  }

  function later(fn: () => void, ms: number): () => void {
    const release = lock()
    const cancel = timer.later(() => {
      try {
        fn()
      } finally {
        release()
      }
    }, ms)
    return () => {
      cancel()
      release()
    }
  }

  return { busy, send, later, hold }
}
