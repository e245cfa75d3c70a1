/*
 * Checks the shop page's two routes against the seed arrays, with a new app in each test. The
 * detail tests cover the fields sent out, those held back and a shop without a position. The
 * product tests walk the list page by page and compare it with the seeded goods of that shop. Both
 * routes must refuse an unknown shop with the same message.
 */
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { shops } from '../data/schema'
import { PRODUCTS, SHOPS } from '../data/seed/catalogue'
import { post } from '../testing'

describe('shop detail', () => {
  it('answers the profile, hours, position and album of a shop, without the cashier terms', async () => {
    const { app } = await createServerApp()
    const shop = SHOPS[0]
    const { body } = await post(app, '/api/shop/queryShopDetail', { shopNo: shop.shopNo })
    expect(body.status).toBe(1)
    expect(body.data).toMatchObject({
      shopName: shop.shopName,
      logoPath: shop.logoPath,
      introduce: shop.introduce,
      address: shop.address,
      latitude: shop.latitude,
      longitude: shop.longitude,
      status: 1,
      openTime: shop.openTime,
      closeTime: shop.closeTime,
      mobileNo: shop.mobileNo,
      merchant: shop.merchant,
    })
    // toMatchObject above ignores extra fields, so the cashier terms need their own check for
    // absence.
    for (const hidden of ['mchcode', 'bili', 'maxAmt']) expect(body.data).not.toHaveProperty(hidden)
  })

  it('leaves out the position of a shop that has none', async () => {
    const s = await createServerApp()
    // Without a where clause the update empties the latitude of all shops, so it does not matter
    // which one is asked for next.
    await s.store.db.update(shops).set({ latitude: null }).execute()
    const { body } = await post(s.app, '/api/shop/queryShopDetail', { shopNo: SHOPS[1].shopNo })
    expect(body.data).not.toHaveProperty('latitude')
    // The two coordinates are dropped separately: losing the latitude leaves the longitude in the
    // answer.
    expect(body.data).toHaveProperty('longitude')
  })

  // An unknown number, an empty one and a missing field all end in the same refusal.
  it.each([[{ shopNo: 'S9999' }], [{ shopNo: '' }], [{}]])('refuses %j', async (fields) => {
    const { app } = await createServerApp()
    expect((await post(app, '/api/shop/queryShopDetail', fields)).body).toEqual({ status: 0, msg: '店铺不存在' })
  })
})

describe('shop products', () => {
  it('pages the shop’s goods to the end, each once', async () => {
    const { app } = await createServerApp()
    const shopNo = SHOPS[0].shopNo
    const expected = PRODUCTS.filter((p) => p.shopNo === shopNo).map((p) => p.productNo)
    // More than ten goods make the loop below ask for at least two pages.
    expect(expected.length).toBeGreaterThan(10)
    const seen: string[] = []
    // The loop ends at the first page with fewer than ten rows. With 23 goods the pages would hold
    // 10, 10 and 3; with exactly 20 a third, empty page would end it.
    for (let start = 0; ; start += 10) {
      const { body } = await post(app, '/api/product/shopProductList', { shopNo, token: '', productCategoryNo: 'product', isOnsale: 2, start, limit: 10 })
      expect(body.status).toBe(1)
      seen.push(...body.data.rows.map((r: { productNo: string; shopNo: string }) => r.productNo))
      if (body.data.rows.length < 10) break
    }
    // What was seen is left unsorted, so this also requires ascending product numbers across the
    // pages; a repeat or a gap fails too.
    expect(seen).toEqual([...expected].sort())
  })

  it('refuses an unknown shop', async () => {
    const { app } = await createServerApp()
    expect((await post(app, '/api/product/shopProductList', { shopNo: 'S9999' })).body).toEqual({ status: 0, msg: '店铺不存在' })
  })
})
