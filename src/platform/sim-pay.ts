/*
 * Posts a payment's provider and order to the server and resolves only when the reply's status is
 * 1; every other outcome rejects with "failed".
 */
import { sendRequest, type FetchFn } from './http'
import { PlatformError, type PaymentOptions } from './types'

/** Completes a payment against the app server's stand-in for the payment apps. */
export async function completePayment(fetchFn: FetchFn | undefined, base: string, options: PaymentOptions): Promise<void> {
  let reply: unknown
  try {
    const res = await sendRequest(fetchFn, {
      url: '/sim/pay',
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: { provider: options.provider, orderInfo: options.orderInfo },
    }, base)
    reply = res.data
  } catch (e) {
    throw new PlatformError('failed', e instanceof PlatformError && e.code === 'timeout' ? '支付超时' : '网络连接错误')
  }
  // A body may be plain text or null; reading those as an empty object leads to the default
  // failure message.
  const r = (reply && typeof reply === 'object' ? reply : {}) as { status?: unknown; msg?: unknown }
  if (r.status === 1) return
  throw new PlatformError('failed', typeof r.msg === 'string' && r.msg ? r.msg : '支付失败')
}
