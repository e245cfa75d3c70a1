/*
 * Runs the order calls through the real request and reply code, against a fake platform whose
 * fetch answers with the shared `body` as JSON. A case sets `body`, makes its call and checks the
 * typed reply. What is pinned down is which malformed data fails the whole reply and which only
 * loses a row or a line.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createOrder, forPay, queryOrder, queryOrderDirect, weixinPayParams } from './order'

// The order screens' calls against a server that answers whatever the case gives.
let body: unknown

beforeEach(() => {
  // The closure reads `body` when fetch runs, so a case may assign it after this hook. Nothing
  // resets it between cases.
  setPlatform(createFakePlatform({ fetch: async () => Response.json(body) }))
})

const CHECKOUT = { list: [{ carNo: '', productNo: 'P1', productSetNo: 'P1-S1', num: 1 }] }

describe('the order record as the screens read it', () => {
  it('keeps the lines it can draw and leaves out a line of another shape', async () => {
    body = {
      status: 1,
      data: { rows: [{ orderNo: 'ZO1', orderStatus: 'pay', realAmt: 1200, orderProductsList: [{ productName: '红茶', productNum: 2 }, { productNum: 'two' }] }] },
    }
    const reply = await queryOrder('ZO1')
    // `productNum: 'two'` fails the `number?` field, so that line reads as null and is filtered
    // out while its order stays.
    expect(reply).toEqual({ ok: true, data: [expect.objectContaining({ orderNo: 'ZO1', orderProductsList: [{ productName: '红茶', productNum: 2 }] })] })
  })

  // An empty `rows` succeeds with an empty list, but absent `rows` makes the reader return null,
  // which fails the reply.
  it.each([
    ['no row: none', { status: 1, data: { rows: [] } }, { ok: true, data: [] }],
    ['a row without its number: left out', { status: 1, data: { rows: [{ orderStatus: 'pay' }] } }, { ok: true, data: [] }],
    ['no list at all: a failure without a text', { status: 1, data: {} }, { ok: false, msg: '' }],
    ["a refusal: the server's text", { status: 0, msg: '订单不存在' }, { ok: false, msg: '订单不存在' }],
    ['an error page', '<html>502</html>', { ok: false, msg: '' }],
  ])('%s', async (_, reply, want) => {
    body = reply
    expect(await queryOrderDirect('t', 'ZO1')).toMatchObject(want)
  })
})

describe('settlement', () => {
  // `realAmt` is a required number: when missing or text, it refuses the whole settlement, and
  // '168' is not converted.
  it.each([
    ['amounts and lines', { status: 1, data: { allAmt: 16800, realAmt: 16800, showAddress: true, productList: [{ productName: '红茶', vipPrice: 16800, num: 1 }] } }, true],
    ['no amount to pay', { status: 1, data: { allAmt: 16800, productList: [] } }, false],
    ['an amount as text', { status: 1, data: { allAmt: 16800, realAmt: '168', productList: [] } }, false],
  ])('a price reply with %s', async (_, reply, ok) => {
    body = reply
    expect((await forPay(CHECKOUT)).ok).toBe(ok)
  })

  it.each([
    ['a number', { status: 1, data: 'ZO20260101', msg: '下单成功' }, { ok: true, data: 'ZO20260101' }],
    ['no number, whatever the text says', { status: 1, msg: '下单成功' }, { ok: false, msg: '' }],
  ])('an order reply with %s', async (_, reply, want) => {
    body = reply
    expect(await createOrder({ ...CHECKOUT })).toMatchObject(want)
  })

  it('a pay-parameter reply keeps the text beside the order information', async () => {
    // On success too, `msg` is taken from the raw reply.
    body = { status: 1, msg: '请完成支付', data: 'out_trade_no=1' }
    expect(await weixinPayParams('/api/order/zhifubaoParam', 'ZO1')).toEqual({ ok: true, data: { orderInfo: 'out_trade_no=1', msg: '请完成支付' } })
  })
})
