/*
 * Drives the showcase routes over HTTP requests to a whole server app and checks the answers.
 * Every test builds its own app, so none depends on what another did. The expected names, counts
 * and product numbers come from the seeded catalogue, so a change to that data can fail these
 * tests without any change to the routes.
 */
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { post } from '../testing'

describe('showcase paths', () => {
  it('answers the home sections with every panel filled from the catalogue', async () => {
    const { app } = await createServerApp()
    const { body } = await post(app, '/api/hotQuery/index')
    expect(body.status).toBe(1)
    const { topBanner, first, middle, headLine, articles, goods } = body.data
    expect(topBanner.length).toBeGreaterThan(0)
    expect(first.length).toBeGreaterThan(0)
    expect(middle.length).toBeGreaterThan(0)
    expect(goods[0]).toMatchObject({ menuNo: 'SC01' })
    // Both kinds of panel must carry resolved products; the bare productNos list they are made
    // from must not reach the answer.
    for (const panel of [...headLine, ...articles]) {
      expect(panel.data.length).toBeGreaterThan(0)
      expect(panel.data[0]).toMatchObject({ productNo: expect.any(String), vipPrice: expect.any(Number), imagesPath: expect.stringMatching(/^\/files\/seed\//) })
      expect(panel).not.toHaveProperty('productNos')
    }
  })

  it("answers the zone and mall showcase with the first group and its first page", async () => {
    const { app } = await createServerApp()
    const { body } = await post(app, '/api/hotQuery/goods')
    expect(body.status).toBe(1)
    expect(body.data.middle.map((m: { name: string }) => m.name)).toEqual(['精选', '茗茶', '粮油', '滋补', '卡券'])
    // Ten is PAGE_SIZE in the routes; the two have to change together.
    expect(body.data.goods[0].data).toHaveLength(10)
    expect(body.data.classify.length).toBeGreaterThan(0)
  })

  it.each(['/api/hotQuery/queryDataWithSort', '/api/hotQuery/queryDataWhithSort'])('%s pages a showcase to its end without repeats', async (path) => {
    const { app } = await createServerApp()
    const seen: string[] = []
    // The loop has no end of its own: a page of fewer than 10 rows stops it. With 35 products the
    // starts are 0, 10, 20 and 30, and the last page holds 5.
    for (let start = 0; ; start += 10) {
      const { body } = await post(app, path, { menuNo: 'SC07', start, limit: 10 })
      expect(body.status).toBe(1)
      seen.push(...body.data.map((p: { productNo: string }) => p.productNo))
      if (body.data.length < 10) break
    }
    expect(seen).toHaveLength(35)
    // The length alone would not show a product repeated in place of another; the set does.
    expect(new Set(seen).size).toBe(35)
  })

  // A missing menuNo reads the same as an unknown one. The limit of 500 is above the route's
  // maximum of 50, and the value with quotes is looked up as an ordinary unknown number.
  it.each([
    [{ menuNo: 'SC99' }, '商品列表不存在'],
    [{}, '商品列表不存在'],
    [{ menuNo: 'SC01', start: '-1' }, '参数错误'],
    [{ menuNo: 'SC01', limit: '500' }, '参数错误'],
    [{ menuNo: "SC01' or '1'='1" }, '商品列表不存在'],
  ])('refuses %o with a plain message', async (fields, msg) => {
    const { app } = await createServerApp()
    expect((await post(app, '/api/hotQuery/queryDataWithSort', fields)).body).toEqual({ status: 0, msg })
  })
})
