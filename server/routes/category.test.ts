/*
 * Compares the category tree and the product list with the seed data they are served from,
 * covering filtering, sorting, paging and bad input. Each request of the `list` helper goes to a
 * newly created server, so no state carries over from one call to the next.
 */
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { CATEGORIES, PRODUCTS } from '../data/seed/catalogue'
import { post } from '../testing'

describe('category tree', () => {
  it('answers the three levels in their order', async () => {
    const { app } = await createServerApp()
    const { body } = await post(app, '/api/menu/productClassify')
    expect(body.status).toBe(1)
    expect(body.data).toEqual(CATEGORIES)
  })
})

describe('goods of a category', () => {
  // Two neighbouring categories, used to show that the leaf's list leaves out goods that lie close
  // to it.
  const tea = PRODUCTS.filter((p) => p.categoryNo === 'C1011' || p.categoryNo === 'C1012')
  const leaf = 'C1011'
  const inLeaf = PRODUCTS.filter((p) => p.categoryNo === leaf)
  // `fields` is spread last, so a case can replace the default category.
  const list = async (fields: Record<string, unknown>) => (await post((await createServerApp()).app, '/api/product/list', { menuNo: leaf, ...fields })).body

  it('lists only the category’s goods, as a list in `data`', async () => {
    // Without goods in the neighbouring category, the check below could not show that anything was
    // filtered out.
    expect(tea.length).toBeGreaterThan(inLeaf.length)
    const body = await list({ start: 0, limit: 10 })
    expect(body.status).toBe(1)
    // Both sides are sorted because no order was asked for.
    expect(body.data.map((p: { productNo: string }) => p.productNo).sort()).toEqual(inLeaf.map((p) => p.productNo).sort())
  })

  it.each([
    ['priceAsc', (a: number, b: number) => a <= b, 'vipPrice'],
    ['priceDesc', (a: number, b: number) => a >= b, 'vipPrice'],
    ['salesAsc', (a: number, b: number) => a <= b, 'sales'],
    ['salesDesc', (a: number, b: number) => a >= b, 'sales'],
  ] as const)('sorts by %s', async (sort, inOrder, key) => {
    const { data } = await post((await createServerApp()).app, '/api/product/list', { menuNo: 'C1012', sort }).then((r) => r.body)
    const values = data.map((p: Record<string, number>) => p[key])
    // With a single row the comparison below would run zero times and prove nothing.
    expect(values.length).toBeGreaterThan(1)
    // `slice(1)` shifts the index by one, so `values[i]` is the row just before `v`. Equal
    // neighbours pass in either direction.
    values.slice(1).forEach((v: number, i: number) => expect(inOrder(values[i], v)).toBe(true))
  })

  it('sorts the newest first for "new"', async () => {
    const body = await list({ sort: 'new' })
    const times = body.data.map((p: { createTime: string }) => p.createTime)
    expect(times).toEqual([...times].sort().reverse())
  })

  it('pages without repeating or losing a row', async () => {
    const one = await list({ sort: 'priceAsc', start: 0, limit: 1 })
    const rest = await list({ sort: 'priceAsc', start: 1, limit: 10 })
    const all = [...one.data, ...rest.data].map((p: { productNo: string }) => p.productNo)
    // A row repeated on the second page, or one lost between the pages, would make the set smaller
    // than the category.
    expect(new Set(all).size).toBe(inLeaf.length)
  })

  // An unknown category is a valid question with an empty answer, even with quotes in it, whereas
  // an unknown sort or a limit of 0 is refused.
  it.each([
    [{ menuNo: 'C9999' }, { status: 1, data: [] }],
    [{ menuNo: '' }, { status: 1, data: [] }],
    [{ menuNo: "C1011' or '1'='1" }, { status: 1, data: [] }],
    [{ sort: 'price; drop table products' }, { status: 0, msg: '参数错误' }],
    [{ limit: 0 }, { status: 0, msg: '参数错误' }],
  ])('answers %j with %j', async (fields, reply) => {
    expect(await list(fields)).toMatchObject(reply)
  })
})
