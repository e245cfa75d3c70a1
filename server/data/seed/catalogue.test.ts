/*
 * Checks the seed data for broken references before it reaches a database. The product number set
 * and the flat size list are built once and shared by the cases, which look for duplicate numbers,
 * missing picture files, dangling references and lost variety. Most reference checks filter for
 * offenders and expect an empty list, so a failure prints the offending entries.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { CATEGORIES, COUPONS, DEMO_ADDRESSES, DEMO_CART, HOME_MENUS, PRODUCTS, SHOPS, SHOWCASES, ZONE_MENUS } from './catalogue'

const FILES = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed-files')

/** Every picture path anywhere in a record, for the existence check. */
function picturePaths(v: unknown): string[] {
  // Banner and detail fields join several paths with commas, so the string is split first; page
  // addresses and other text fall out in the filter.
  if (typeof v === 'string') return v.split(',').filter((s) => s.startsWith('/files/seed/'))
  if (Array.isArray(v)) return v.flatMap(picturePaths)
  // The truth test keeps null out, since typeof null is also 'object'.
  if (v && typeof v === 'object') return Object.values(v).flatMap(picturePaths)
  return []
}

describe('seed catalogue', () => {
  const productNos = new Set(PRODUCTS.map((p) => p.productNo))
  const sizes = PRODUCTS.flatMap((p) => p.skus.flatMap((s) => s.sizeList))

  it('names every product, style and size once', () => {
    expect(productNos.size).toBe(PRODUCTS.length)
    // Styles and sizes share one pool, so a style number may not equal a size number either.
    const setNos = PRODUCTS.flatMap((p) => p.skus.flatMap((s) => [s.productSetNo, ...s.sizeList.map((z) => z.productSetNo)]))
    expect(new Set(setNos).size).toBe(setNos.length)
  })

  it('points only at pictures that exist', () => {
    const paths = picturePaths([CATEGORIES, SHOPS, PRODUCTS, HOME_MENUS, ZONE_MENUS])
    // Guards the next check, which would pass on an empty list if the path prefix changed.
    expect(paths.length).toBeGreaterThan(300)
    expect(paths.filter((p) => !existsSync(join(FILES, p.slice('/files/seed/'.length))))).toEqual([])
  })

  it('refers only to products, shops, categories and sizes it holds', () => {
    const shopNos = new Set(SHOPS.map((s) => s.shopNo))
    // Products hang on the third level, so group and top numbers do not count as valid categories.
    const leaves = new Set(CATEGORIES.flatMap((t) => t.children.flatMap((g) => g.children.map((l) => l.value))))
    expect(PRODUCTS.filter((p) => !shopNos.has(p.shopNo) || !leaves.has(p.categoryNo))).toEqual([])
    const listed = [...SHOWCASES.flatMap((s) => s.productNos), ...HOME_MENUS.headLine.flatMap((s) => s.productNos), ...HOME_MENUS.articles.flatMap((s) => s.productNos)]
    expect(listed.filter((no) => !productNos.has(no))).toEqual([])
    const showcaseNos = new Set(SHOWCASES.map((s) => s.menuNo))
    expect([...HOME_MENUS.goods, ...ZONE_MENUS.goods, ...ZONE_MENUS.middle].filter((g) => !showcaseNos.has(g.menuNo))).toEqual([])
    const setNos = new Set(sizes.map((z) => z.productSetNo))
    expect(DEMO_CART.filter((l) => !setNos.has(l.productSetNo) || !productNos.has(l.productNo))).toEqual([])
  })

  it('has the variety the pages show: every kind of goods, a sold-out size, one default address, both coupon states', () => {
    expect(new Set(PRODUCTS.map((p) => p.workType))).toEqual(new Set(['mr', 'jf', 'kj', 'jh', 'card', 'rice', 'score', 'blind']))
    expect(PRODUCTS.length).toBeGreaterThanOrEqual(30)
    expect(sizes.some((z) => z.stock === 0)).toBe(true)
    // Prices are whole cents above zero; stock may be zero but not negative.
    expect(sizes.every((z) => Number.isInteger(z.price) && z.price > 0 && Number.isInteger(z.stock) && z.stock >= 0)).toBe(true)
    expect(DEMO_ADDRESSES.filter((a) => a.isdefault === 1)).toHaveLength(1)
    expect(new Set(COUPONS.map((c) => c.status))).toEqual(new Set(['common', 'nopay']))
    // The view log is sent only for product numbers longer than 10 characters.
    expect(PRODUCTS.every((p) => p.productNo.length > 10)).toBe(true)
  })
})
