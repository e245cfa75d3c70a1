// "/api/order/" and the settlement price "/api/product/forPay": checkout, orders, and their payment
// from an account (after an accepted pay code) or through WeChat Pay and Alipay. The pay parameters
// serve the cashier's scan orders as well: both kinds answer the same payable view.
import { z } from 'zod'
import type { Receiver } from '../data/orders'
import type { PayProvider } from '../data/payments'
import { apiFail, apiOk } from '../envelopes'
import { field, input } from '../fields'
import { reply, withMember, type App, type ServerDeps } from '../http'

/**
 * The limit check and its message both read this value, so they change together: 999 pieces of an
 * item pass, 1000 are refused.
 */
const MAX_PIECES = 999

/**
 * Settlement and order creation share this schema, so a list that can be priced can also be
 * submitted. The 1 to 50 bound counts lines, not pieces: 50 lines of 999 pieces still pass. A
 * value that is not a list gets the same message as an empty one.
 */
const CheckoutList = z
  .array(
    z.object({
      carNo: field.text(40),
      productNo: field.text(40),
      productSetNo: field.text(60),
      num: field.units('购买数量不正确').refine((n) => n <= MAX_PIECES, `每件商品最多购买${MAX_PIECES}件`),
    }),
    '请选择要结算的商品',
  )
  .min(1, '请选择要结算的商品')
  .max(50, '一次最多结算50件商品')

// With a chosen coupon, settlement is priced as the order will be.
const ForPay = z.object({ list: CheckoutList, couponNo: field.text(40) })
const CreateOrder = z.object({
  list: CheckoutList,
  addressNo: field.text(40),
  couponNo: field.text(40),
  leaveMsg: field.lines('备注', 200),
})
const OrderNo = z.object({ orderNo: field.required('订单不存在', 40) })
const OrderList = z.object({
  orderStatus: field.text(30),
  orderNo: field.text(40),
  start: field.int(0),
  limit: field.int(10, 1, 50),
})
/**
 * Extending OrderNo keeps the order number rule and its message the same as for cancelling and
 * confirming.
 */
const YuePay = OrderNo.extend({ payType: field.oneOf(['balance', 'yongjin'], '不支持的支付方式') })
const PayParams = OrderNo.extend({ payChannel: field.text(20), openid: field.text(64) })

export function orderRoutes(app: App, { store, onPaid }: ServerDeps): void {
  const member = withMember(store)

  // An outside payment of an order completes here, inside the payment's completion.
  onPaid('order', (tx, payment) => store.orders.completeOuterPayment(tx, payment))

  app.post('/api/product/forPay', member, input(ForPay), async (c) => {
    return reply(c, await store.orders.settle(c.var.member, c.var.input.list, c.var.input.couponNo))
  })

  app.post('/api/order/createOrder', member, input(CreateOrder), async (c) => {
    const { list, addressNo, couponNo, leaveMsg } = c.var.input
    // The receiver stays null only when no address number was sent. A number that finds no address
    // ends the request here, so a mistyped address never becomes an order without one.
    let receiver: Receiver | null = null
    if (addressNo) {
      receiver = (await store.orders.receiverOf(c.var.member, addressNo)) ?? null
      if (!receiver) return c.json(apiFail('收货地址不存在'))
    }
    return reply(c, await store.orders.create(c.var.member, { list, receiver, couponNo, leaveMsg }), '下单成功')
  })

  app.post('/api/order/queryOrderList', member, input(OrderList), async (c) => {
    const rows = await store.orders.list(c.var.member, c.var.input)
    return c.json(apiOk({ rows }))
  })

  app.post('/api/order/cancelMallOrder', member, input(OrderNo), async (c) =>
    reply(c, await store.orders.cancel(c.var.member, c.var.input.orderNo), '取消成功'),
  )

  app.post('/api/order/confirmMallOrder', member, input(OrderNo), async (c) =>
    reply(c, await store.orders.confirmReceipt(c.var.member, c.var.input.orderNo), '确认收货成功'),
  )

  // The sign-in token goes along with the order number because checkPayCode issues its grant for
  // that pair; a code entered for another order is no grant for this one.
  app.post('/api/order/yuePay', member, input(YuePay), async (c) => {
    const { orderNo, payType } = c.var.input
    return reply(c, await store.orders.payFromAccount(c.var.member, c.var.token, orderNo, payType), '支付成功')
  })

  // Registers one payment path per provider; the two differ only in path and provider. The payable
  // is looked up first, so a refused order leaves no payment record behind.
  const payParams = (path: string, provider: PayProvider) =>
    app.post(path, member, input(PayParams), async (c) => {
      const payable = await store.payables.of(c.var.member, c.var.input.orderNo)
      if (!payable.ok) return c.json(apiFail(payable.msg))
      // Amount, subject and reference come from the stored payable, never from the request, so a
      // client cannot choose its price. The kind is recorded with the payment, and 'order' is the
      // name the completion handler above is registered under.
      const { kind, orderNo, amount, subject } = payable.value
      const payment = await store.payments.create({ provider, amount, subject, memberNo: c.var.member.memberNo, kind, ref: orderNo })
      return c.json(apiOk(payment.orderInfo, '请完成支付'))
    })
  payParams('/api/order/weixinParam', 'wxpay')
  payParams('/api/order/zhifubaoParam', 'alipay')
}
