/*
 * Runs the water routes over HTTP calls against a server app built anew for each test, so
 * purchases in one test leave no trace in the next. The tests post as the signed-in demo member,
 * then read the wallet straight from the store to check that the reply and the rice grains agree.
 * Refusals are held to the same measure: the figure before and after must be equal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { TEST_FLOW, requestsTo } from '../testing'

let s: ServerApp
beforeEach(async () => {
  s = await createServerApp()
})
/**
 * Takes a function, not the app: `s` is still unset when this line runs and is replaced before
 * each test.
 */
const { call, signIn } = requestsTo(() => s.app)
const DEMO_ID = 10001
const grains = async () => (await s.store.wallet.of(DEMO_ID))!.baodanbi

describe('water purchases', () => {
  it('pays the bags from the rice grains with a "取水" flow row and records the draw', async () => {
    const token = await signIn()
    const before = await grains()
    expect(await call('/api/menu/getWaterBill', { token })).toMatchObject({ status: 1, data: 5 })
    // The page's litres are not the server's business.
    expect(await call('/api/machine/pay', { token, code: 'M001', waterNum: 2, waterBill: 0 })).toEqual({ status: 1, msg: '取水成功' })
    // Two bags took 200 grains, so a bag costs 100.
    expect(await grains()).toBe(before - 200)
    // Reads the first row as the purchase just made, which relies on the flows coming newest
    // first.
    const [flow] = await s.store.wallet.flows(DEMO_ID, 'baodanbi')
    expect(flow).toMatchObject({ amt: 200, accountType: 'zhichu', sourceText: '取水' })
  })

  // 0 and 21 lie just outside the range of 1 to 20 bags.
  it.each([
    [{ code: 'M999', waterNum: 1 }, '设备不存在'],
    [{ code: 'M003', waterNum: 1 }, '设备离线，请稍后再试'],
    [{ code: 'M001', waterNum: 0 }, '取水袋数需为1-20袋'],
    [{ code: 'M001', waterNum: 21 }, '取水袋数需为1-20袋'],
    [{ code: 'M001', waterNum: '1.5' }, '取水袋数需为1-20袋'],
    [{ code: 'M001', waterNum: 'abc' }, '取水袋数需为1-20袋'],
    [{ code: '', waterNum: 1 }, '未能成功获取设备信息，请扫码重试'],
  ])('refuses %j with "%s" and moves nothing', async (fields, msg) => {
    const token = await signIn()
    const before = await grains()
    expect(await call('/api/machine/pay', { token, ...fields })).toMatchObject({ status: 0, msg })
    expect(await grains()).toBe(before)
  })

  it('asks for a sign-in', async () => {
    expect(await call('/api/machine/pay', { code: 'M001', waterNum: 1 })).toMatchObject({ status: 2 })
  })

  it('of 20 parallel purchases of one bag, as many go through as the bags cover', async () => {
    const token = await signIn()
    // Leaves 350 grains: at 100 a bag three purchases fit and 50 remain, while a fourth would
    // overdraw.
    await s.store.wallet.spend({ id: DEMO_ID }, 'baodanbi', (await grains()) - 350, TEST_FLOW)
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('/api/machine/pay', { token, code: 'M002', waterNum: 1 })))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(3)
    // The set folds the 17 refusals into one message, so a refusal for another reason would show
    // up.
    expect(new Set(replies.filter((r) => r.status !== 1).map((r) => r.msg))).toEqual(new Set(['剩余袋数不足']))
    expect(await grains()).toBe(50)
  })

  it("hands a machine's QR address to the water page, encoded whole", async () => {
    const res = await s.app.fetch(new Request('http://localhost/zelmoraMp/water?code=M001'))
    expect(res.status).toBe(302)
    // The address carries a query of its own, so it is encoded to stay one value of `q`.
    expect(res.headers.get('location')).toBe(`/#/pages/pay/water?q=${encodeURIComponent('http://localhost/zelmoraMp/water?code=M001')}`)
  })
})
