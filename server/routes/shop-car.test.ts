/*
 * Exercises the cart routes as two signed-in members: the demo member, whose cart is seeded with
 * three lines, and a second one whose cart is empty. The database is rebuilt before each test, so
 * a changed quantity or deleted line does not reach the next one. Tests sign in for a token, send
 * a change, then read the cart back to see what was really stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { requestsTo } from '../testing'

// The demo member's seeded cart: honey 500g ×2, rice 5kg ×1, towels (纯白, stock 150) ×2.
const HONEY = 'CA202400001'
const TOWELS = 'CA202400003'

let s: ServerApp
beforeEach(async () => {
  s = await createServerApp()
})

/**
 * The app is handed over as a function because s has no value yet when this line runs; it is
 * assigned in beforeEach.
 */
const { call, signIn } = requestsTo(() => s.app)
const cartOf = async (token: string) => (await call('/api/shopCar/queryMyShopCar', { token })).data.rows as Array<Record<string, unknown>>

describe('the cart', () => {
  it('lists the member’s lines with name, price, style and size, and stock from the catalogue', async () => {
    const rows = await cartOf(await signIn())
    expect(rows.map((r) => r.shopCarNo)).toEqual(['CA202400001', 'CA202400002', 'CA202400003'])
    expect(rows[0]).toMatchObject({ productNo: 'ZP2024000018', productName: '百花成熟蜂蜜 500g', num: 2, vipPrice: 6800, remark: '玻璃瓶 500g', sort: 240 })
    // In a cart row, sort carries the stock of the chosen size: 150 for the towels, the figure the
    // quantity tests below rely on.
    expect(rows[2]).toMatchObject({ remark: '纯白 34×76cm', sort: 150, vipPrice: 5990 })
    expect(rows[0].imagesPath).toMatch(/^\/files\/seed\/p18-main\.svg$/)
    expect(await cartOf(await signIn('13900139001'))).toEqual([])
  })

  it('stores a quantity within the stock', async () => {
    const token = await signIn()
    // 150 is the whole stock, so this is the highest quantity accepted; 151 is refused in the
    // table below.
    expect(await call('/api/shopCar/updateShopCarNum', { token, shopCarNo: TOWELS, num: 150 })).toMatchObject({ status: 1 })
    expect((await cartOf(token))[2].num).toBe(150)
  })

  it.each([
    ['0', '购买数量需为大于0的整数'],
    ['-1', '购买数量需为大于0的整数'],
    ['1.5', '购买数量需为大于0的整数'],
    ['', '购买数量需为大于0的整数'],
    ['151', '库存不足！'],
  ])('refuses the quantity %j and keeps the line', async (num, msg) => {
    const token = await signIn()
    expect(await call('/api/shopCar/updateShopCarNum', { token, shopCarNo: TOWELS, num })).toEqual({ status: 0, msg })
    // Still the seeded quantity of 2: a refused number is not stored, nor cut down to the stock.
    expect((await cartOf(token))[2].num).toBe(2)
  })

  it('leaves another member’s lines alone', async () => {
    const lin = await signIn('13900139001')
    // The answer is the same as for a line that does not exist, so it does not tell that the
    // number belongs to someone else.
    expect(await call('/api/shopCar/updateShopCarNum', { token: lin, shopCarNo: HONEY, num: 1 })).toEqual({ status: 0, msg: '购物车商品不存在' })
    expect(await call('/api/shopCar/deleteShopCar', { token: lin, shopCarNo: HONEY })).toEqual({ status: 0, msg: '购物车商品不存在' })
    // Clearing must stop at the caller's own lines; the demo member's three are counted
    // afterwards.
    await call('/api/shopCar/clearShopCar', { token: lin })
    const rows = await cartOf(await signIn())
    expect(rows).toHaveLength(3)
    expect(rows[0].num).toBe(2)
  })

  it('deletes one line, then clears the rest', async () => {
    const token = await signIn()
    expect(await call('/api/shopCar/deleteShopCar', { token, shopCarNo: HONEY })).toMatchObject({ status: 1 })
    expect((await cartOf(token)).map((r) => r.shopCarNo)).toEqual(['CA202400002', 'CA202400003'])
    // Deleting is not silently repeatable: the second request for the same line finds nothing and
    // fails.
    expect(await call('/api/shopCar/deleteShopCar', { token, shopCarNo: HONEY })).toEqual({ status: 0, msg: '购物车商品不存在' })
    expect((await call('/api/shopCar/clearShopCar', { token })).status).toBe(1)
    expect(await cartOf(token)).toEqual([])
  })

  it.each(['queryMyShopCar', 'updateShopCarNum', 'deleteShopCar', 'clearShopCar'])('/api/shopCar/%s needs a member', async (op) => {
    // The line and quantity are valid and the token alone is left out, so status 2 can come only
    // from the member check.
    expect((await call(`/api/shopCar/${op}`, { shopCarNo: HONEY, num: 1 })).status).toBe(2)
  })
})
