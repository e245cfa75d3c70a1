/*
 * Checks the catalogue, stock and showcase repositories and the seed picture route through an app
 * built by `createServerApp`. Tests that need data call `ready()` first and then go through
 * `store` or send a request to `app`; the escaping test calls `containsPattern` alone. Expected
 * names, prices, orders and sales are literals, so a change to the seeded products has to be
 * matched here.
 */
import { describe, expect, it } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { get } from '../testing'
import { containsPattern } from './catalogue'

async function ready(): Promise<ServerApp> {
  const s = await createServerApp()
  return s
}

const page = { start: 0, limit: 50 }

describe('catalogue', () => {
  it('gives a product with its styles and sizes in their order', async () => {
    const { store } = await ready()
    const p = await store.catalogue.product('ZP2024000001')
    expect(p).toMatchObject({ productName: '金骏眉红茶 特级罐装', workType: 'mr', vipPrice: 16800 })
    const skus = await store.catalogue.skus('ZP2024000001')
    expect(skus.map((s) => [s.color, s.sizeList.map((z) => z.size)])).toEqual([
      ['红罐', ['150g', '300g']],
      ['金罐', ['150g', '300g']],
    ])
    expect(await store.catalogue.product('ZP2099999999')).toBeUndefined()
  })

  // Pairs a term with a check on the names found. Unescaped, "%" would become the pattern "%%%"
  // and match any name, so an empty result shows it was taken literally.
  it.each([
    ['茶', (names: string[]) => names.length > 5 && names.every((n) => n.includes('茶'))],
    ['红茶', (names: string[]) => names.some((n) => n.includes('金骏眉红茶'))],
    ['%', (names: string[]) => names.length === 0],
    ['_', (names: string[]) => names.length === 0],
    ["'", (names: string[]) => names.length === 0],
    ['"; drop table products; --', (names: string[]) => names.length === 0],
    ['\\', (names: string[]) => names.length === 0],
    ['茶'.repeat(500), (names: string[]) => names.length === 0],
  ])('finds %j only where a name holds it', async (term, expected) => {
    const { store } = await ready()
    const names = (await store.catalogue.searchProducts(term, page)).map((p) => p.productName)
    expect(expected(names)).toBe(true)
    // The catalogue is intact whatever was searched.
    expect(await store.catalogue.product('ZP2024000001')).toBeDefined()
  })

  it('escapes the wildcards of a term', () => {
    // The three special characters each gain a backslash, while the outer "%" signs stay
    // wildcards.
    expect(containsPattern('5%_a\\b')).toBe('%5\\%\\_a\\\\b%')
  })

  it('takes stock only while it covers the pieces, and counts them as sold', async () => {
    const { store } = await ready()
    const [size] = (await store.catalogue.skus('ZP2024000001'))[0].sizeList
    // Each take asks for all but one piece, so the first success leaves 1 and the other four fall
    // short. This needs a stock of at least 3: with 2, each would ask for 1 and two could succeed.
    const results = await Promise.all(Array.from({ length: 5 }, () => store.stock.take(size.productSetNo, size.stock - 1)))
    expect(results.filter(Boolean)).toHaveLength(1)
    expect((await store.catalogue.size(size.productSetNo))?.stock).toBe(1)
    expect(await store.stock.take(size.productSetNo, 2)).toBe(false)
    await store.stock.putBack(size.productSetNo, 3)
    expect((await store.catalogue.size(size.productSetNo))?.stock).toBe(4)
    // Only the one successful take counts as sold; the refused takes add nothing, and the 3 pieces
    // put back leave sales as they were.
    expect((await store.catalogue.product('ZP2024000001'))?.sales).toBe(2863 + size.stock - 1)
  })

  it('builds the three-level category tree and pages a showcase in its order', async () => {
    const { store } = await ready()
    const tree = await store.catalogue.categoryTree()
    expect(tree.length).toBeGreaterThanOrEqual(5)
    const leaf = tree[0].children[0].children[0]
    expect(leaf.value).toMatch(/^C/)
    expect((await store.catalogue.categoryPage(leaf.value, 'priceAsc', page)).map((p) => p.vipPrice)).toEqual(
      [...(await store.catalogue.categoryPage(leaf.value, 'priceAsc', page)).map((p) => p.vipPrice)].sort((a, b) => a - b),
    )
    const first = await store.showcases.page('SC07', { start: 0, limit: 10 })
    const second = await store.showcases.page('SC07', { start: 10, limit: 10 })
    expect(first).toHaveLength(10)
    // Twenty distinct numbers need a full second page that repeats nothing from the first.
    expect(new Set([...first, ...second].map((p) => p.productNo)).size).toBe(20)
  })

  it('serves the seed pictures by plain names only', async () => {
    const { app } = await ready()
    const ok = await get(app, '/files/seed/p01-main.svg')
    expect(ok.status).toBe(200)
    expect(ok.headers.get('content-type')).toBe('image/svg+xml')
    for (const bad of ['/files/seed/..%2Fseed.ts', '/files/seed/p01-main.svg.ts', '/files/seed/nothere.svg']) {
      expect((await get(app, bad)).status).toBe(404)
    }
  })
})
