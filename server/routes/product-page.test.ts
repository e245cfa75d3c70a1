/*
 * Exercises the product page's endpoints through the app's own request handling: detail, styles
 * and sizes, favourites and view logs. Each test gets a newly created app, signs in where it needs
 * a member, and compares the replies with the seeded products. Favourites and view logs are also
 * read straight from the store, which shows that a reply matches what was saved. Replies carry
 * status 1 for success, 0 for a refused product and 2 for a missing or unknown sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { requestsTo } from '../testing'

const TEA = 'ZP2024000001' // two styles, the second's 300g sold out
const TOWELS = 'ZP2024000029'

let s: ServerApp
// A new app per test keeps favourites and logs from carrying over; the toggle and empty-log
// expectations rely on that.
beforeEach(async () => {
  s = await createServerApp()
})

/**
 * The app is passed as a function because `s` is still unassigned when this line runs; reading
 * `s.app` directly would throw.
 */
const { call, signIn } = requestsTo(() => s.app)

describe('product detail and sizes', () => {
  it('answers the product with its favourite mark for a signed-in member, and without one for a visitor', async () => {
    const token = await signIn()
    const visitor = await call('/api/product/detail', { productNo: TEA, token: '' })
    expect(visitor).toMatchObject({ status: 1, data: { productNo: TEA, productName: '金骏眉红茶 特级罐装', vipPrice: 16800, workType: 'mr', isCollect: false } })
    expect(visitor.data.detailImgPath.split(',')).toHaveLength(3)

    // Collecting toggles, so one call on a fresh app turns the mark on. The visitor's reply must
    // stay false, as the mark belongs to the member and not the product.
    await call('/api/product/collect', { productNo: TEA, token })
    expect((await call('/api/product/detail', { productNo: TEA, token })).data.isCollect).toBe(true)
    expect((await call('/api/product/detail', { productNo: TEA, token: '' })).data.isCollect).toBe(false)
  })

  it('answers the styles in order, each with its sizes, stock and prices from the database', async () => {
    const reply = await call('/api/product/skus', { productNo: TEA })
    expect(reply.status).toBe(1)
    expect(reply.data.map((st: { color: string }) => st.color)).toEqual(['红罐', '金罐'])
    // The sold-out 300g size is still listed, with stock 0, rather than left out.
    expect(reply.data[1].sizeList).toEqual([
      expect.objectContaining({ productSetNo: `${TEA}-S2-1`, size: '150g', stock: 56, price: 17800, agentPrice: 23800 }),
      expect.objectContaining({ productSetNo: `${TEA}-S2-2`, size: '300g', stock: 0 }),
    ])
  })

  // The last row would match products if it were pasted into a query as SQL; being refused like an
  // unknown number shows it is treated as plain text.
  it.each([
    ['/api/product/detail', ''],
    ['/api/product/detail', 'ZP2024999999'],
    ['/api/product/skus', 'ZP2024999999'],
    ['/api/product/skus', "x' or '1'='1"],
  ])('%s refuses the product number %j', async (path, productNo) => {
    expect(await call(path, { productNo })).toEqual({ status: 0, msg: '商品不存在或已下架' })
  })
})

describe('favourites and view logs', () => {
  it('toggles the favourite per member, in the database', async () => {
    const [demo, lin] = [await signIn(), await signIn('13900139001')]
    expect(await call('/api/product/collect', { productNo: TOWELS, token: demo })).toMatchObject({ status: 1, data: { isCollect: true } })
    expect(await s.store.favourites.has(10001, TOWELS)).toBe(true)
    expect(await s.store.favourites.has(10002, TOWELS)).toBe(false)
    expect(await call('/api/product/collect', { productNo: TOWELS, token: lin })).toMatchObject({ data: { isCollect: true } })
    // The second call from the first member removes only that member's mark: 10001 goes back to
    // false while 10002 keeps theirs.
    expect(await call('/api/product/collect', { productNo: TOWELS, token: demo })).toMatchObject({ status: 1, data: { isCollect: false } })
    expect(await s.store.favourites.has(10001, TOWELS)).toBe(false)
    expect(await s.store.favourites.has(10002, TOWELS)).toBe(true)
  })

  it('stores a view log for the member', async () => {
    const token = await signIn()
    expect((await call('/api/productViewLog/add', { productNo: TEA, token })).status).toBe(1)
    expect((await call('/api/productViewLog/add', { productNo: TOWELS, token })).status).toBe(1)
    // Newest first: the tea was viewed before the towels, so it comes second.
    expect(await s.store.favourites.viewed(10001)).toEqual([TOWELS, TEA])
  })

  // The sign-in is checked before the product counts: no token or a bad one gives 2 even for a
  // real product, while a signed-in member with an unknown product gets 0. None of these calls may
  // leave a view log.
  it.each(['/api/product/collect', '/api/productViewLog/add'])('%s needs a member and an existing product', async (path) => {
    expect((await call(path, { productNo: TEA })).status).toBe(2)
    expect((await call(path, { productNo: TEA, token: 'not-a-token' })).status).toBe(2)
    expect(await call(path, { productNo: 'ZP2024999999', token: await signIn() })).toEqual({ status: 0, msg: '商品不存在或已下架' })
    expect(await s.store.favourites.viewed(10001)).toEqual([])
  })
})
