import { describe, expect, it, vi } from 'vitest'
import { createServerApp } from '../app'
import { post } from '../testing'

function setup(onPaid: () => void | Promise<void> = () => {}) {
  const server = createServerApp()
  const paid = vi.fn(onPaid)
  const wx = server.store.createPendingPayment({ provider: 'wxpay', amount: 2990, subject: '订单 Z1', onPaid: paid })
  const ali = server.store.createPendingPayment({ provider: 'alipay', amount: 29, subject: '充值', onPaid: paid })
  const pay = async (provider: string, orderInfo: unknown) => (await post(server.app, '/sim/pay', { provider, orderInfo }, { json: true })).body
  return { server, paid, wx, ali, pay }
}

describe('web payment completion', () => {
  it.each([
    ['wxpay', 'as a record', (o: unknown) => o],
    ['wxpay', 'as JSON text', (o: unknown) => JSON.stringify(o)],
    ['alipay', 'as the signed text', (o: unknown) => o],
  ])('%s order information %s pays once', async (provider, _, shape) => {
    const { paid, wx, ali, pay } = setup()
    const p = provider === 'wxpay' ? wx : ali
    expect(await pay(provider, shape(p.orderInfo))).toMatchObject({ status: 1 })
    expect(p.status).toBe('paid')
    expect(paid).toHaveBeenCalledTimes(1)
    expect(await pay(provider, shape(p.orderInfo))).toMatchObject({ status: 0 })
    expect(paid).toHaveBeenCalledTimes(1)
  })

  it('carries the platform fields the system payment expects', () => {
    const { wx, ali } = setup()
    expect(wx.orderInfo).toMatchObject({ prepayid: wx.id, package: 'Sign=WXPay' })
    expect(new URLSearchParams(ali.orderInfo as string).get('total_amount')).toBe('0.29')
  })

  it.each([
    ['an unknown prepay id', 'wxpay', () => ({ prepayid: 'zp000' })],
    ['no order information', 'alipay', () => ''],
    ['a WeChat Pay order confirmed as Alipay', 'alipay', (wxId: string) => `out_trade_no=${wxId}`],
  ])('refuses %s', async (_, provider, orderInfo) => {
    const { wx, pay } = setup()
    expect(await pay(provider, orderInfo(wx.id))).toEqual({ status: 0, msg: '支付单不存在' })
  })

  it('stays payable when completing the payment fails', async () => {
    let fail = true
    const { wx, pay } = setup(() => {
      if (fail) throw new Error('stock gone')
    })
    expect(await pay('wxpay', wx.orderInfo)).toMatchObject({ status: 0 })
    expect(wx.status).toBe('pending')
    fail = false
    expect(await pay('wxpay', wx.orderInfo)).toMatchObject({ status: 1 })
  })
})
