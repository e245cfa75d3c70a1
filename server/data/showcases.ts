// Showcases: the named product lists and the entries (banners, menus, panels) that the home, zone
// and mall pages are made of, each in its slot's order. Products of a list are those on sale.
import { and, asc, eq } from 'drizzle-orm'
import { onSale, PRODUCT_COLUMNS, type CatalogueRepo, type Page, type ProductInfo } from './catalogue'
import type { Db, Executor } from './db'
import { products, showcaseEntries, showcaseProducts, showcases } from './schema'
import type { GoodsSections, HomeSections, ProductPanel, ShowcaseEntry as MenuItemOut } from '#wire/showcase'

/** A showcase entry as stored: the `menuItem` fields and a panel's products, in its order. */
export interface MenuEntry extends MenuItemOut {
  productNos: string[]
}

export type { GoodsSections, HomeSections, MenuItemOut, ProductPanel }

function menuItemOf({ productNos: _p, ...item }: MenuEntry): MenuItemOut {
  return item
}

export class ShowcaseRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { catalogue: CatalogueRepo },
  ) {}

  /** One page of a showcase's products, in the showcase's order. */
  async page(menuNo: string, page: Page, ex: Executor = this.db): Promise<ProductInfo[]> {
    return ex
      .select(PRODUCT_COLUMNS)
      .from(showcaseProducts)
      .innerJoin(products, eq(products.productNo, showcaseProducts.productNo))
      .where(and(eq(showcaseProducts.menuNo, menuNo), onSale))
      .orderBy(asc(showcaseProducts.position))
      .offset(page.start)
      .limit(page.limit)
  }

  async exists(menuNo: string, ex: Executor = this.db): Promise<boolean> {
    const [row] = await ex.select({ menuNo: showcases.menuNo }).from(showcases).where(eq(showcases.menuNo, menuNo))
    return row !== undefined
  }

  /** The entries of one page's slots, each slot in its order. */
  async entries(page: 'index' | 'goods', ex: Executor = this.db): Promise<Record<string, MenuEntry[]>> {
    const rows = await ex
      .select()
      .from(showcaseEntries)
      .where(eq(showcaseEntries.page, page))
      .orderBy(asc(showcaseEntries.slot), asc(showcaseEntries.position))
    const slots: Record<string, MenuEntry[]> = {}
    for (const { logo, name, other, menuNo, role, value, param, slot, productNos } of rows) {
      const entry: MenuEntry = { logo, name, other, menuNo, role, value, productNos }
      if (param !== null) entry.param = param
      ;(slots[slot] ??= []).push(entry)
    }
    return slots
  }

  /** The home tab's sections: two reads, the entries and every panel's products at once. */
  async homeSections(ex: Executor = this.db): Promise<HomeSections> {
    const slots = await this.entries('index', ex)
    const panels = [...(slots.headLine ?? []), ...(slots.articles ?? [])]
    const byNo = new Map((await this.deps.catalogue.productsByNos([...new Set(panels.flatMap((p) => p.productNos))], ex)).map((p) => [p.productNo, p]))
    const panel = (entry: MenuEntry): ProductPanel => ({ ...menuItemOf(entry), data: entry.productNos.flatMap((no) => byNo.get(no) ?? []) })
    return {
      topBanner: (slots.topBanner ?? []).map(menuItemOf),
      first: (slots.first ?? []).map(menuItemOf),
      middle: (slots.middle ?? []).map(menuItemOf),
      headLine: (slots.headLine ?? []).map(panel),
      articles: (slots.articles ?? []).map(panel),
      goods: (slots.goods ?? []).map(menuItemOf),
    }
  }

  /** The zone and mall pages' showcase, each product group with its first `firstPage` products. */
  async goodsSections(firstPage: number, ex: Executor = this.db): Promise<GoodsSections> {
    const slots = await this.entries('goods', ex)
    const goods = await Promise.all(
      (slots.goods ?? []).map(async (g) => ({ ...menuItemOf(g), data: await this.page(g.menuNo, { start: 0, limit: firstPage }, ex) })),
    )
    return {
      topBanner: (slots.topBanner ?? []).map(menuItemOf),
      classify: (slots.classify ?? []).map(menuItemOf),
      goods,
      middle: (slots.middle ?? []).map(menuItemOf),
    }
  }
}
