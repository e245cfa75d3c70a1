// Records of the showcase pages: the home tab's sections, the zone and mall pages' showcase and
// the product rows of a showcase list ("/api/hotQuery/...").
import type { ProductInfo } from '#wire/product'
import type { GoodsSections, HomeSections, ProductPanel, ShowcaseEntry } from '#wire/showcase'

export type { GoodsSections, HomeSections, ProductPanel, ShowcaseEntry }

/** The fields of a product row that the showcase pages show. */
export type ShowcaseProduct = Pick<ProductInfo, 'productNo' | 'productName' | 'imagesPath' | 'vipPrice' | 'price' | 'workType' | 'pv'>

/** A product row of a list: a record with a product number. */
export function readProduct(raw: unknown): ShowcaseProduct | null {
  if (typeof raw !== 'object' || raw === null) return null
  const no = (raw as { productNo?: unknown }).productNo
  return typeof no === 'string' && no !== '' ? (raw as ShowcaseProduct) : null
}
