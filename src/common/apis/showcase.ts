// Records of the showcase pages: the home tab's sections, the zone and mall pages' showcase and
// the product rows of a showcase list ("/api/hotQuery/...").
import type { MenuItem } from './menu'

/** The fields of a product row that the showcase pages show. */
export interface ShowcaseProduct {
  productNo: string
  productName?: string
  imagesPath?: string
  /** The price shown, in cents. */
  vipPrice?: number
  /** The list price, in cents. */
  price?: number
  workType?: string
  /** Bonus base of "rice" and "score" goods: pv/100 grains or points. */
  pv?: number
}

/** A menu entry of a showcase; a grid entry may carry query fields in `param`. */
export interface ShowcaseEntry extends MenuItem {
  param?: string
}

/** A panel ("热门榜单", "品牌好货") or a showcase group: an entry with its products. */
export interface ProductPanel extends ShowcaseEntry {
  data?: ShowcaseProduct[]
}

/** The `data` of "/api/hotQuery/index". */
export interface HomeSections {
  topBanner?: ShowcaseEntry[]
  first?: ShowcaseEntry[]
  middle?: ShowcaseEntry[]
  headLine?: ProductPanel[]
  articles?: ProductPanel[]
  goods?: ShowcaseEntry[]
}

/** The `data` of "/api/hotQuery/goods". */
export interface GoodsSections {
  topBanner?: ShowcaseEntry[]
  classify?: ShowcaseEntry[]
  goods?: ProductPanel[]
  middle?: ShowcaseEntry[]
}

/** A product row of a list: a record with a product number. */
export function readProduct(raw: unknown): ShowcaseProduct | null {
  if (typeof raw !== 'object' || raw === null) return null
  const no = (raw as { productNo?: unknown }).productNo
  return typeof no === 'string' && no !== '' ? (raw as ShowcaseProduct) : null
}
