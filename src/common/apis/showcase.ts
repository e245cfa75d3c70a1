// "/api/hotQuery/": the home tab's sections, the zone and mall pages' showcase, and the product
// rows of a showcase list.
import { isRecord } from '../envelope'
import type { PageRequest } from '../paged-list'
import { httpPost } from '../request'
import { call, recordOf, type ReadBy, type Reader, type Reply } from '../reply'
import type { ProductInfo } from '#wire/product'
import type { GoodsSections, HomeSections, ProductPanel, ShowcaseEntry } from '#wire/showcase'

export type { GoodsSections, HomeSections, ProductPanel, ShowcaseEntry }

const productRow = recordOf<ProductInfo>()({
  productNo: 'string',
  productName: 'string?',
  imagesPath: 'string?',
  vipPrice: 'number?',
  price: 'number?',
  workType: 'string?',
  pv: 'number?',
})

/** A product row as the showcase pages show it: its number, and what the row held of the rest. */
export type ShowcaseProduct = ReadBy<typeof productRow>

/** A product row of a list: a record with a product number; null drops it. */
export function readProduct(raw: unknown): ShowcaseProduct | null {
  const row = productRow(raw)
  return row && row.productNo !== '' ? row : null
}

const entryRow = recordOf<ShowcaseEntry>()({
  logo: 'string?',
  name: 'string?',
  other: 'string?',
  menuNo: 'string?',
  role: 'string?',
  value: 'string?',
  param: 'string?',
})

/** A menu entry of a showcase as the pages follow and show it; a grid entry may carry query fields in `param`. */
export type ShownEntry = ReadBy<typeof entryRow>
/** A panel or group: its entry with the product rows that read. */
export type ShownPanel = ShownEntry & { data: ShowcaseProduct[] }

type Shown<S> = { [K in keyof S]-?: S[K] extends ProductPanel[] ? ShownPanel[] : ShownEntry[] }
/** The home tab's sections as it shows them; a section the reply lacks is empty. */
export type ShownHome = Shown<HomeSections>
/** The zone and mall pages' showcase; a section the reply lacks is empty. */
export type ShownGoods = Shown<GoodsSections>

function kept<T>(list: unknown, read: (raw: unknown) => T | null): T[] {
  return Array.isArray(list) ? list.map(read).filter((v): v is T => v !== null) : []
}

const entries = (list: unknown) => kept(list, entryRow)
const panels = (list: unknown) =>
  kept(list, (raw): ShownPanel | null => {
    const entry = entryRow(raw)
    return entry && isRecord(raw) ? { ...entry, data: kept(raw.data, readProduct) } : null
  })

const readHome: Reader<ShownHome> = (data) =>
  isRecord(data)
    ? {
        topBanner: entries(data.topBanner),
        first: entries(data.first),
        middle: entries(data.middle),
        headLine: panels(data.headLine),
        articles: panels(data.articles),
        goods: entries(data.goods),
      }
    : null

const readGoods: Reader<ShownGoods> = (data) =>
  isRecord(data)
    ? { topBanner: entries(data.topBanner), classify: entries(data.classify), goods: panels(data.goods), middle: entries(data.middle) }
    : null

export const HOME_DATA_PATH = '/api/hotQuery/index'

/** The home tab's sections; the reply may have been sent ahead of the page (request.ts). */
export function hotQueryIndex(): Promise<Reply<ShownHome>> {
  return call(httpPost(HOME_DATA_PATH), readHome)
}

/** Reads a home reply that came some other way (sent ahead, or written into the app page). */
export function homeSectionsOf(res: unknown): ShownHome | null {
  return isRecord(res) && res.status === 1 ? readHome(res.data) : null
}

/** The zone and mall pages' showcase, each group with its first page of products. */
export function hotQueryGoods(): Promise<Reply<ShownGoods>> {
  return call(httpPost('/api/hotQuery/goods'), readGoods)
}

/** A page of a showcase's products, for a paged list with `readProduct` rows; without a page, the whole list. */
export function queryDataWithSort(menuNo: string, page?: { start: number; limit: number }): PageRequest {
  return { path: '/api/hotQuery/queryDataWithSort', data: page ? { menuNo, start: page.start, limit: page.limit } : { menuNo } }
}

/** The same list under the path's other spelling, which the mall and its product lists ask by. */
export function queryDataWhithSort(menuNo: string, page: { start: number; limit: number }): PageRequest {
  return { path: '/api/hotQuery/queryDataWhithSort', data: { start: page.start, limit: page.limit, menuNo } }
}
