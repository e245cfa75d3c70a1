// Completion of outside payments: the web edition's pay sheet confirms here instead of WeChat Pay or Alipay.
import { apiFail, apiOk } from '../envelopes'
import { paymentIdOf, type PayProvider } from '../data/payments'
import type { App, ServerDeps } from '../http'

export function simRoutes(app: App, { store }: ServerDeps): void {
  app.post('/sim/pay', async (c) => {
    const { provider, orderInfo } = c.var.fields
    if (provider !== 'wxpay' && provider !== 'alipay') return c.json(apiFail('不支持的支付方式'))
    const id = paymentIdOf(provider as PayProvider, orderInfo)
    const payment = id ? store.payments.get(id) : undefined
    if (!payment || payment.provider !== provider) return c.json(apiFail('支付单不存在'))
    if (payment.status === 'paid') return c.json(apiFail('该支付单已支付'))
    // Marked before the callback runs, so a second confirmation meanwhile cannot pay twice.
    payment.status = 'paid'
    payment.paidAt = Date.now()
    try {
      await payment.onPaid(payment)
    } catch {
      payment.status = 'pending'
      payment.paidAt = undefined
      return c.json(apiFail('支付失败'))
    }
    return c.json(apiOk(undefined, '支付成功'))
  })
}
