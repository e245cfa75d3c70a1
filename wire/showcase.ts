// Showcases: the home tab's sections, the zone and mall pages' showcase, and their product panels
// ("/api/hotQuery/...").
import type { MenuItem } from './menu'
import type { ProductInfo } from './product'

/** A menu entry of a showcase; a grid entry may carry query fields in `param` (a JSON text of a flat record). */
export interface ShowcaseEntry extends MenuItem {
  param?: string
}

/** A panel ("热门榜单", "品牌好货") or a showcase group: its entry with its products. */
export interface ProductPanel extends ShowcaseEntry {
  data: ProductInfo[]
}

/** The `data` of "/api/hotQuery/index". */
export interface HomeSections {
  topBanner: ShowcaseEntry[]
  first: ShowcaseEntry[]
  middle: ShowcaseEntry[]
  headLine: ProductPanel[]
  articles: ProductPanel[]
  goods: ShowcaseEntry[]
}

/** The `data` of "/api/hotQuery/goods": each group with its first page of products. */
export interface GoodsSections {
  topBanner: ShowcaseEntry[]
  classify: ShowcaseEntry[]
  goods: ProductPanel[]
  middle: ShowcaseEntry[]
}
