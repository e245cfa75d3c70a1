// "/api/refund/": the after-sale request of an order, as the order detail reads it.
import { z } from 'zod'
import { apiFail, apiOk } from '../envelopes'
import { field, input } from '../fields'
import { withMember, type App, type ServerDeps } from '../http'

const RefundState = z.object({ orderNo: field.required('订单不存在', 40), refundType: field.text(40) })

export function refundRoutes(app: App, { store }: ServerDeps): void {
  app.post('/api/refund/appOrderRefundState', withMember(store), input(RefundState), async (c) => {
    const { orderNo, refundType } = c.var.input
    const found = await store.orders.refundOf(c.var.member, orderNo, refundType)
    if (!found.ok) return c.json(apiFail(found.msg))
    return c.json(apiOk(found.value ?? {}))
  })
}
