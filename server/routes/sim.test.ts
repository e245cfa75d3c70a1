/*
 * Confirms payments through "/sim/pay" and watches two things: the status kept in the store and
 * how often the completion handler ran. The setup registers a handler for the kind "test" and
 * creates one pending payment per provider, whose order information the tests send back in several
 * shapes. Repeated, parallel, mismatched and failing confirmations show that a payment completes
 * once, and that a failed completion leaves it open for another try.
 */
import { describe, expect, it, vi } from 'vitest'
import { createServerApp } from '../app'
import { post } from '../testing'

/**
 * A test may pass its own onPaid to make completion fail. The spy wraps it, so its calls can be
 * counted, and both payments share the spy through their kind.
 */
async function setup(onPaid: () => void | Promise<void> = () => {}) {
  const server = await createServerApp()
  const paid = vi.fn(onPaid)
  server.store.payments.onPaid('test', async () => paid())
  const wx = await server.store.payments.create({ provider: 'wxpay', amount: 2990, subject: '订单 Z1', kind: 'test', ref: 'Z1' })
  const ali = await server.store.payments.create({ provider: 'alipay', amount: 29, subject: '充值', kind: 'test', ref: 'R1' })
  // Sent as JSON because the order information may be an object as well as text.
  const pay = async (provider: string, orderInfo: unknown) => (await post(server.app, '/sim/pay', { provider, orderInfo }, { json: true })).body
  const statusOf = async (id: string) => (await server.store.payments.byId(id))?.status
  return { server, paid, wx, ali, pay, statusOf }
}

describe('web payment completion', () => {
  it.each([
    ['wxpay', 'as a record', (o: unknown) => o],
    ['wxpay', 'as JSON text', (o: unknown) => JSON.stringify(o)],
    ['alipay', 'as the signed text', (o: unknown) => o],
  ])('%s order information %s pays once', async (provider, _, shape) => {
    const { paid, wx, ali, pay, statusOf } = await setup()
    const p = provider === 'wxpay' ? wx : ali
    expect(await pay(provider, shape(p.orderInfo))).toMatchObject({ status: 1 })
    expect(await statusOf(p.id)).toBe('paid')
    expect(paid).toHaveBeenCalledTimes(1)
    // The second confirmation is refused by the payment's status, and the handler count below
    // stays at one.
    expect(await pay(provider, shape(p.orderInfo))).toEqual({ status: 0, msg: '该支付单已支付' })
    expect(paid).toHaveBeenCalledTimes(1)
  })

  it('pays once when the same payment is confirmed many times at once', async () => {
    const { paid, wx, pay } = await setup()
    const replies = await Promise.all(Array.from({ length: 10 }, () => pay('wxpay', wx.orderInfo)))
    // Exactly one of the ten replies succeeds, which holds only if taking the payment and marking
    // it paid cannot be interleaved by another request.
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    expect(paid).toHaveBeenCalledTimes(1)
  })

  it('carries the platform fields the system payment expects', async () => {
    const { wx, ali } = await setup()
    expect(wx.orderInfo).toMatchObject({ prepayid: wx.id, package: 'Sign=WXPay' })
    // Amounts are kept in hundredths: the 29 given in setup goes out as "0.29", with two decimals.
    expect(new URLSearchParams(ali.orderInfo as string).get('total_amount')).toBe('0.29')
  })

  // In the last case the payment id is real but belongs to the other provider, so a match on the
  // id alone is not enough.
  it.each([
    ['an unknown prepay id', 'wxpay', () => ({ prepayid: 'zp000' })],
    ['no order information', 'alipay', () => ''],
    ['a WeChat Pay order confirmed as Alipay', 'alipay', (wxId: string) => `out_trade_no=${wxId}`],
  ])('refuses %s', async (_, provider, orderInfo) => {
    const { wx, pay } = await setup()
    expect(await pay(provider, orderInfo(wx.id))).toEqual({ status: 0, msg: '支付单不存在' })
  })

  it('stays payable when completing the payment fails', async () => {
    let fail = true
    const { wx, pay, statusOf } = await setup(() => {
      // Stands for an order that cannot be completed; the flag is turned off later so that the
      // same payment can be tried again.
      if (fail) throw new Error('stock gone')
    })
    expect(await pay('wxpay', wx.orderInfo)).toEqual({ status: 0, msg: '支付失败' })
    // The error must not leave the payment marked as paid, or the second attempt below would be
    // refused as already paid.
    expect(await statusOf(wx.id)).toBe('pending')
    fail = false
    expect(await pay('wxpay', wx.orderInfo)).toMatchObject({ status: 1 })
  })
})
