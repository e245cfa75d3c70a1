// The shop page: one shop's detail ("/api/shop/queryShopDetail") and its products on sale
// ("/api/product/shopProductList"), both open to signed-out visitors.
import { z } from 'zod'
import { shopDetail } from '../data/shop-records'
import { apiFail, apiOk } from '../envelopes'
import { field, input } from '../fields'
import type { App, ServerDeps } from '../http'
import { paging } from './paging'

const shopNo = () => field.required('店铺不存在', 64)
const ShopDetail = z.object({ shopNo: shopNo() })
const ShopProducts = z.object({ shopNo: shopNo(), ...paging })

export function shopRoutes(app: App, { store }: ServerDeps): void {
  app.post('/api/shop/queryShopDetail', input(ShopDetail), async (c) => {
    const shop = await store.catalogue.shop(c.var.input.shopNo)
    return c.json(shop ? apiOk(shopDetail(shop)) : apiFail('店铺不存在'))
  })

  app.post('/api/product/shopProductList', input(ShopProducts), async (c) => {
    const { shopNo, start, limit } = c.var.input
    if (!(await store.catalogue.shop(shopNo))) return c.json(apiFail('店铺不存在'))
    const rows = await store.catalogue.shopProducts(shopNo, { start, limit })
    return c.json(apiOk({ total: rows.length, rows }))
  })
}
