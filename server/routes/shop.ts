// The shop page: one shop's detail ("/api/shop/queryShopDetail") and its products on sale
// ("/api/product/shopProductList"), both open to signed-out visitors.
import { z } from 'zod'
import { found, mapOk } from '../data/outcome'
import { shopDetail } from '../data/shop-records'
import { apiFail, apiOk } from '../envelopes'
import { field, input } from '../fields'
import { reply, type App, type ServerDeps } from '../http'
import { paging } from './paging'

/**
 * Shared by the field check and the lookups, so a missing number and an unknown one read the same
 * to the caller.
 */
const MSG_NO_SHOP = '店铺不存在'
const shopNo = () => field.required(MSG_NO_SHOP, 64)
const ShopDetail = z.object({ shopNo: shopNo() })
const ShopProducts = z.object({ shopNo: shopNo(), ...paging })

export function shopRoutes(app: App, { store }: ServerDeps): void {
  // An absent shop becomes a failure carrying the message, and shopDetail is applied only to a
  // shop that was found. It also keeps the cashier terms out of the answer.
  app.post('/api/shop/queryShopDetail', input(ShopDetail), async (c) =>
    reply(c, mapOk(found(await store.shops.get(c.var.input.shopNo), MSG_NO_SHOP), shopDetail)),
  )

  app.post('/api/product/shopProductList', input(ShopProducts), async (c) => {
    const { shopNo, start, limit } = c.var.input
    // The shop is looked up first so that an unknown number is refused instead of being answered
    // like a shop with nothing on sale.
    if (!(await store.shops.get(shopNo))) return c.json(apiFail(MSG_NO_SHOP))
    const rows = await store.catalogue.shopProducts(shopNo, { start, limit })
    // The total counts this page's rows, not all the shop's goods; a reader finds the end by a
    // page shorter than its limit.
    return c.json(apiOk({ total: rows.length, rows }))
  })
}
