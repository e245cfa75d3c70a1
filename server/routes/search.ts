// Search by name: products ("/api/product/searchProduct") and shops ("/api/shop/queryNearbyShopList").
// The term is matched anywhere in the name, as typed (spaces included); a blank term finds nothing.
import { z } from 'zod'
import { shopSearchRow } from '../data/shop-records'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import type { App, ServerDeps } from '../http'
import { paging } from './paging'

/**
 * Inclusive: a term of 500 characters is accepted and one of 501 is refused.
 */
export const MAX_TERM_CHARS = 500
const term = () => field.text(MAX_TERM_CHARS, '搜索内容过长')

const ProductSearch = z.object({ keyword: term(), ...paging })
/**
 * An empty shopType becomes "offline", so the store is handed a non-empty type.
 */
const ShopSearch = z.object({
  shopName: term(),
  shopType: field.text(32).transform((s) => s || 'offline'),
  ...paging,
})

/**
 * Trimming serves this check alone; the term goes on to the store with its spaces.
 */
const blank = (s: string) => s.trim() === ''

export function searchRoutes(app: App, { store }: ServerDeps): void {
  app.post('/api/product/searchProduct', input(ProductSearch), async (c) => {
    const { keyword, start, limit } = c.var.input
    // A blank term is answered here without a query, since an empty text is contained in any name
    // and would match everything. The total is the number of rows in this answer, so it follows
    // the page and its limit.
    const rows = blank(keyword) ? [] : await store.catalogue.searchProducts(keyword, { start, limit })
    return c.json(apiOk({ total: rows.length, rows }))
  })

  app.post('/api/shop/queryNearbyShopList', input(ShopSearch), async (c) => {
    const { shopName, shopType, start, limit } = c.var.input
    // The same blank rule as for products; the records found pass through shopSearchRow, which
    // decides the fields that go out.
    const shops = blank(shopName) ? [] : await store.shops.search(shopName, shopType, { start, limit })
    return c.json(apiOk({ total: shops.length, rows: shops.map(shopSearchRow) }))
  })
}
