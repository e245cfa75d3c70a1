// A control that creates or pays something sends once per tap sequence: while its request runs,
// further taps are dropped. Beside it the load step, for a page load under the loading indicator.
// The indicator, when asked for, closes in every case.
import { ref } from 'vue'
import { platform, type LoadingOptions } from '@/platform'
import type { ReplyBody } from './envelope'
import { $toast } from './utils'

export interface SendOnceOptions {
  /** Shown while the request runs; none when absent. */
  loading?: LoadingOptions | null
  /** Shown when no reply came; "网络连接错误" unless the page says otherwise, nothing for null. */
  networkText?: string | null
}

export type LoadOptions = SendOnceOptions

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
 * in apis/), or with null after a network failure (the member has been told) or while an earlier
 * send of the same guard is still under way.
 */
export function useSendOnce() {
  const busy = ref(false)

  async function send<R = ReplyBody>(request: () => Promise<R>, opts: SendOnceOptions = {}): Promise<{ res: R } | null> {
    if (busy.value) return null
    busy.value = true
    try {
      const reply = await underLoading(request, opts)
      return reply && { res: reply.value }
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}
