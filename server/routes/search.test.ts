/*
 * Drives the two search routes and the distance helper through a freshly seeded in-memory style of
 * setup: a test builds its own app, posts a term and compares the answer with names worked out
 * from the seed arrays. The product tests cover paging, letter case, terms made of LIKE or SQL
 * characters, length limits and tokens. The shop tests check the outgoing fields and the computed
 * distance. Tests that add rows or count them keep the whole server object, because they need its
 * store as well as its app.
 */
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { products } from '../data/schema'
import { PRODUCTS, SHOPS } from '../data/seed/catalogue'
import { distanceMetres, REFERENCE_POINT } from '../data/shop-records'
import { post } from '../testing'

const namesOf = (body: { data: { rows: { productName: string }[] } }) => body.data.rows.map((r) => r.productName)

/** A seeded database with three products whose names hold LIKE's own characters. */
async function appWithOddNames() {
  const s = await createServerApp()
  const base = PRODUCTS[0]
  // The rows borrow picture, shop and creation time from the first seeded product, so only number
  // and name are new. The doubled backslash in the source is a single one in the stored name.
  await s.store.db.insert(products).values(
    ['浓度50%原浆', '蜂蜜_礼盒', '路径\\备份装'].map((productName, i) => ({
      productNo: `PX00${i}`, productName, imagesPath: base.imagesPath, workType: 'mr', shopNo: base.shopNo, createTime: base.createTime,
    })),
  )
  return s
}

describe('product search', () => {
  it('finds the term anywhere in a name, case-insensitively, all pages without a repeat', async () => {
    const { app } = await createServerApp()
    const expected = PRODUCTS.filter((p) => p.productName.includes('茶')).map((p) => p.productName)
    // More than ten matches are needed for the second page to have rows. Two pages of ten hold at
    // most 20 names, so the comparison below also needs the seed to stay within 20 matches.
    expect(expected.length).toBeGreaterThan(10)
    const first = (await post(app, '/api/product/searchProduct', { keyword: '茶', start: 0, limit: 10 })).body
    const second = (await post(app, '/api/product/searchProduct', { keyword: '茶', start: 10, limit: 10 })).body
    expect(first.status).toBe(1)
    expect(namesOf(first)).toHaveLength(10)
    // Both sides are sorted because order is not the point here; a name repeated on the second
    // page or lost between the pages still makes the lists differ.
    expect([...namesOf(first), ...namesOf(second)].sort()).toEqual([...expected].sort())
    // "红茶" matches with the term in the middle of the name; Latin letters ignore case.
    expect(namesOf(first)).toContain('金骏眉红茶 特级罐装')
    const upper = (await post(app, '/api/product/searchProduct', { keyword: 'C泡腾' })).body
    const lower = (await post(app, '/api/product/searchProduct', { keyword: 'c泡腾' })).body
    expect(namesOf(lower)).toEqual(['维生素C泡腾片'])
    expect(namesOf(upper)).toEqual(namesOf(lower))
  })

  // As wildcards, "%" and "_" would match far more than one product, so a single name proves they
  // are taken literally. The 500-character term sits exactly on the limit and is searched, while
  // the blank and empty terms get an empty list from the route without a query.
  it.each([
    ['%', ['浓度50%原浆']],
    ['_', ['蜂蜜_礼盒']],
    ['\\', ['路径\\备份装']],
    ['50%原', ['浓度50%原浆']],
    ["'", []],
    ['"; drop table products; --', []],
    ["' or '1'='1", []],
    ['茶'.repeat(500), []],
    ['   ', []],
    ['', []],
  ])('the term %j finds only what holds it literally', async (keyword, names) => {
    const s = await appWithOddNames()
    const { body } = await post(s.app, '/api/product/searchProduct', { keyword, limit: 50 })
    expect(body.status).toBe(1)
    expect(namesOf(body)).toEqual(names)
    // Nothing was changed by the term: the table still holds every product.
    expect(await s.store.db.$count(products)).toBe(PRODUCTS.length + 3)
  })

  it('refuses a term past 500 characters and bad paging, with a message', async () => {
    const { app } = await createServerApp()
    // One character past the limit: 500 is answered in the table above, 501 is refused.
    expect((await post(app, '/api/product/searchProduct', { keyword: '茶'.repeat(501) })).body).toEqual({ status: 0, msg: '搜索内容过长' })
    expect((await post(app, '/api/product/searchProduct', { keyword: '茶', start: -1 })).body).toMatchObject({ status: 0, msg: '参数错误' })
    expect((await post(app, '/api/product/searchProduct', { keyword: '茶', limit: 'ten' })).body).toMatchObject({ status: 0, msg: '参数错误' })
  })

  it('answers the same for a signed-out visitor and with any token', async () => {
    const { app } = await createServerApp()
    const a = (await post(app, '/api/product/searchProduct', { keyword: '蜂蜜', token: '' })).body
    const b = (await post(app, '/api/product/searchProduct', { keyword: '蜂蜜', token: 'no-such-token' })).body
    expect(a.status).toBe(1)
    // The whole bodies are compared, so a token that changed even one field of a row would show.
    expect(b).toEqual(a)
  })
})

describe('shop search', () => {
  it('finds shops by any part of the name, with the distance from the reference point', async () => {
    const { app } = await createServerApp()
    const { body } = await post(app, '/api/shop/queryNearbyShopList', { shopName: '茶', shopType: 'offline', start: 0, limit: 10 })
    expect(body.status).toBe(1)
    const tea = SHOPS.find((s) => s.shopName === '云岭茶舍')!
    // The outer array fixes the number of rows at one, but objectContaining lets extra fields
    // pass, which is why the hidden fields are checked separately below.
    expect(body.data.rows).toEqual([
      expect.objectContaining({
        shopNo: tea.shopNo,
        shopName: '云岭茶舍',
        shopScore: tea.shopScore,
        managementType: tea.managementType,
        county: tea.county,
        province: tea.province,
        address: tea.address,
        distance: distanceMetres(REFERENCE_POINT, tea),
      }),
    ])
    // The cashier's terms and payment code are not for the app.
    expect(body.data.rows[0]).not.toHaveProperty('mchcode')
    expect(body.data.rows[0]).not.toHaveProperty('bili')
  })

  it.each([['%'], ['_'], ["'; drop table shops; --"], ['舍'.repeat(500)]])('the term %j finds no shop', async (shopName) => {
    const { app } = await createServerApp()
    const { body } = await post(app, '/api/shop/queryNearbyShopList', { shopName })
    expect(body).toMatchObject({ status: 1, data: { rows: [] } })
  })

  it('leaves out the county of a shop that names none', async () => {
    const { app } = await createServerApp()
    const { body } = await post(app, '/api/shop/queryNearbyShopList', { shopName: '数码' })
    // The length comes first, so that the missing property is checked on a row that exists.
    expect(body.data.rows).toHaveLength(1)
    expect(body.data.rows[0]).not.toHaveProperty('county')
  })
})

describe('distance', () => {
  it('is the great-circle distance in metres', () => {
    // Hangzhou to Shanghai, about 165 km.
    expect(distanceMetres({ latitude: 30.2741, longitude: 120.1551 }, { latitude: 31.2304, longitude: 121.4737 })).toBeGreaterThan(160_000)
    // The two bounds leave room for the choice of earth radius, while a result in kilometres or
    // degrees would fall outside them.
    expect(distanceMetres({ latitude: 30.2741, longitude: 120.1551 }, { latitude: 31.2304, longitude: 121.4737 })).toBeLessThan(170_000)
    expect(distanceMetres(REFERENCE_POINT, REFERENCE_POINT)).toBe(0)
  })
})
