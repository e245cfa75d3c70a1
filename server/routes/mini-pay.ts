// "/api/order/adpayParam": the aggregator's pay parameters for the WeChat mini-program cashier.
// Only the mini program can pay with them, and it needs its user's WeChat session, which this
// server has none of: the member's own unpaid order is checked, then the payment is declined.
import { z } from 'zod'
import { apiFail } from '../envelopes'
import { field, input } from '../fields'
import { withMember, type App, type ServerDeps } from '../http'

const AdPay = z.object({ orderNo: field.required('订单不存在', 40), payChannel: field.text(20), openid: field.text(64) })

export function miniPayRoutes(app: App, { store }: ServerDeps): void {
  app.post('/api/order/adpayParam', withMember(store), input(AdPay), async (c) => {
    const payable = await store.orders.outerPayable(c.var.member, c.var.input.orderNo)
    if (!payable.ok) return c.json(apiFail(payable.msg))
    return c.json(apiFail('请在微信小程序中完成支付'))
  })
}
