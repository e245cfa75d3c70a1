// "/api/hotQuery/": the showcase pages — the home tab's sections, the zone and mall pages' showcase,
// and one page of a showcase's products. The list answers under both of its spellings
// ("queryDataWithSort" and "queryDataWhithSort"): pages of either kind ask for it.
import { z } from 'zod'
import { apiFail, apiOk } from '../envelopes'
import { HOME_DATA_PATH } from '../first-screen'
import { field, input } from '../fields'
import type { App, ServerDeps } from '../http'

/** Rows in one page of a list, and in a showcase group's first page. */
export const PAGE_SIZE = 10
const MAX_LIMIT = 50

const ShowcasePage = z.object({
  menuNo: field.required('商品列表不存在', 64),
  start: field.int(0),
  limit: field.int(PAGE_SIZE, 1, MAX_LIMIT),
})

export const SHOWCASE_LIST_PATHS = ['/api/hotQuery/queryDataWithSort', '/api/hotQuery/queryDataWhithSort'] as const

export function hotQueryRoutes(app: App, { store }: ServerDeps): void {
  app.post(HOME_DATA_PATH, async (c) => c.json(apiOk(await store.showcases.homeSections())))

  app.post('/api/hotQuery/goods', async (c) => c.json(apiOk(await store.showcases.goodsSections(PAGE_SIZE))))

  for (const path of SHOWCASE_LIST_PATHS) {
    app.post(path, input(ShowcasePage), async (c) => {
      const { menuNo, start, limit } = c.var.input
      if (!(await store.showcases.exists(menuNo))) return c.json(apiFail('商品列表不存在'))
      return c.json(apiOk(await store.showcases.page(menuNo, { start, limit })))
    })
  }
}
