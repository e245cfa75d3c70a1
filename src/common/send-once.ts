// A control that creates or pays something sends once per tap sequence: while its request runs,
// further taps are dropped. The loading indicator, when asked for, closes in every case.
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
    const p = platform()
    const loading = opts.loading ?? null
    if (loading) p.showLoading(loading)
    let reply: { res: R } | null = null
    try {
      reply = { res: await request() }
    } catch {
      // No reply: reported below, once the loading indicator is gone.
    } finally {
      if (loading) p.hideLoading()
      busy.value = false
    }
    const networkText = opts.networkText === undefined ? '网络连接错误' : opts.networkText
    if (!reply && networkText) $toast(networkText)
    return reply
  }

  return { busy, send }
}
