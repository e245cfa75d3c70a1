// Completion of outside payments: the web edition's pay sheet confirms here instead of WeChat Pay or Alipay.
import { z } from 'zod'
import { mapOk } from '../data/outcome'
import { paymentIdOf } from '../data/payments'
import { apiFail } from '../envelopes'
import { field, input } from '../fields'
import { reply, type App, type ServerDeps } from '../http'

const Confirm = z.object({ provider: field.oneOf(['wxpay', 'alipay'], '不支持的支付方式'), orderInfo: z.unknown() })

export function simRoutes(app: App, { store }: ServerDeps): void {
  app.post('/sim/pay', input(Confirm), async (c) => {
    const { provider, orderInfo } = c.var.input
    const id = paymentIdOf(provider, orderInfo)
    if (!id) return c.json(apiFail('支付单不存在'))
    // The payment itself stays on the server.
    return reply(c, mapOk(await store.payments.complete(provider, id), () => undefined), '支付成功')
  })
}
