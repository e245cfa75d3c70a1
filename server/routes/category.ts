// The category side of the mall: the category tree ("/api/menu/productClassify") and the goods of
// one third-level category ("/api/product/list"), sorted as the goods list's header asks.
import { z } from 'zod'
import type { ProductSort } from '../data/catalogue'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import type { App, ServerDeps } from '../http'
import { MAX_PAGE_SIZE, paging } from './paging'

export const PRODUCT_SORTS = ['default', 'priceAsc', 'priceDesc', 'salesAsc', 'salesDesc', 'new'] as const satisfies readonly ProductSort[]

/** The box home's showcase asks for every mystery-box good at once. */
const BLIND_GOODS_MAX = 999

const GoodsOfCategory = z
  .object({
    menuNo: field.text(64),
    workType: field.text(16),
    // No sort asked for is the category's own order.
    sort: field
      .text(16)
      .transform((s) => s || 'default')
      .pipe(z.enum(PRODUCT_SORTS, '参数错误')),
    ...paging,
    limit: field.int(10, 1, BLIND_GOODS_MAX),
  })
  .refine((f) => f.workType === 'blind' || f.limit <= MAX_PAGE_SIZE, '参数错误')

export function categoryRoutes(app: App, { store }: ServerDeps): void {
  app.post('/api/menu/productClassify', async (c) => c.json(apiOk(await store.catalogue.categoryTree())))

  app.post('/api/product/list', input(GoodsOfCategory), async (c) => {
    const { menuNo, workType, sort, start, limit } = c.var.input
    if (workType === 'blind') return c.json(apiOk(await store.catalogue.blindGoods({ start, limit })))
    return c.json(apiOk(menuNo ? await store.catalogue.categoryPage(menuNo, sort, { start, limit }) : []))
  })
}
