// Reads of the mall's catalogue: products with their styles and sizes, showcases, the category tree
// and shops. Lists are paged by start and limit; text search is a substring match with the term
// bound as a parameter and its wildcards escaped (full-text search does not split Chinese words).
import { and, asc, desc, eq, inArray, sql, type SQL } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { categories, products, shops, showcaseEntries, showcaseProducts, showcases, skuSizes, skuStyles } from './schema'
import type { CategoryGroup, CategoryLeaf, CategoryTop, ProductInfo, SkuSize, SkuStyle } from '#wire/product'
import type { GoodsSections, HomeSections, ProductPanel, ShowcaseEntry as MenuItemOut } from '#wire/showcase'

export type ProductRow = typeof products.$inferSelect
export type ShopRow = typeof shops.$inferSelect
export type ShowcaseEntry = typeof showcaseEntries.$inferSelect

export type {
  CategoryGroup as CategoryGroupNode,
  CategoryLeaf as CategoryLeafNode,
  CategoryTop as CategoryTopNode,
  GoodsSections,
  HomeSections,
  MenuItemOut,
  ProductInfo,
  ProductPanel,
  SkuSize as SkuSizeInfo,
  SkuStyle as SkuStyleInfo,
}

/** One size with its style and product: what a checkout line names. */
export interface SizeOfProduct extends SkuSize {
  color: string
  product: ProductInfo
}

/** A showcase entry as stored: the `menuItem` fields and a panel's products, in its order. */
export interface MenuEntry extends MenuItemOut {
  productNos: string[]
}

export interface Page {
  start: number
  limit: number
}

export type ProductSort = 'default' | 'priceAsc' | 'priceDesc' | 'salesAsc' | 'salesDesc' | 'new'

const PRODUCT_COLUMNS = {
  productNo: products.productNo,
  productName: products.productName,
  subtitle: products.subtitle,
  imagesPath: products.imagesPath,
  vipPrice: products.vipPrice,
  price: products.price,
  workType: products.workType,
  pv: products.pv,
  discountRatio: products.discountRatio,
  discount: products.discount,
  productBanner: products.productBanner,
  detailImgPath: products.detailImgPath,
  shopNo: products.shopNo,
  shopClassify: products.shopClassify,
  categoryNo: products.categoryNo,
  sales: products.sales,
  createTime: products.createTime,
} satisfies Record<Exclude<keyof ProductInfo, 'isCollect'>, unknown>

const SORTS: Record<ProductSort, SQL[]> = {
  default: [asc(products.productNo)],
  priceAsc: [asc(products.vipPrice), asc(products.productNo)],
  priceDesc: [desc(products.vipPrice), asc(products.productNo)],
  salesAsc: [asc(products.sales), asc(products.productNo)],
  salesDesc: [desc(products.sales), asc(products.productNo)],
  new: [desc(products.createTime), asc(products.productNo)],
}

/** The term as a LIKE pattern that matches it anywhere, its own %, _ and \ taken literally. */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function ilikeContains(column: SQL.Aliased | typeof products.productName | typeof shops.shopName, term: string): SQL {
  return sql`${column} ilike ${containsPattern(term)} escape '\\'`
}

const onSale = eq(products.onSale, 1)

function menuItemOf({ productNos: _p, ...item }: MenuEntry): MenuItemOut {
  return item
}

export class CatalogueRepo {
  constructor(private readonly db: Db) {}

  async product(productNo: string, ex: Executor = this.db): Promise<ProductInfo | undefined> {
    const [row] = await ex
      .select(PRODUCT_COLUMNS)
      .from(products)
      .where(and(eq(products.productNo, productNo), onSale))
    return row
  }

  /** The styles of a product in their order, each with its sizes in theirs. */
  async skus(productNo: string, ex: Executor = this.db): Promise<SkuStyle[]> {
    const styles = await ex
      .select({ productSetNo: skuStyles.productSetNo, color: skuStyles.color, imgPath: skuStyles.imgPath })
      .from(skuStyles)
      .where(eq(skuStyles.productNo, productNo))
      .orderBy(asc(skuStyles.position))
    if (styles.length === 0) return []
    const sizes = await ex
      .select({
        styleNo: skuSizes.styleNo,
        productSetNo: skuSizes.productSetNo,
        size: skuSizes.size,
        stock: skuSizes.stock,
        price: skuSizes.price,
        agentPrice: skuSizes.agentPrice,
        imgPath: skuSizes.imgPath,
      })
      .from(skuSizes)
      .where(eq(skuSizes.productNo, productNo))
      .orderBy(asc(skuSizes.position))
    return styles.map((style) => ({
      ...style,
      sizeList: sizes.filter((s) => s.styleNo === style.productSetNo).map(({ styleNo: _s, ...size }) => size),
    }))
  }

  /** A size by its number, with its style's name and its product (on sale only). */
  async size(productSetNo: string, ex: Executor = this.db): Promise<SizeOfProduct | undefined> {
    const [row] = await ex
      .select({
        productSetNo: skuSizes.productSetNo,
        size: skuSizes.size,
        stock: skuSizes.stock,
        price: skuSizes.price,
        agentPrice: skuSizes.agentPrice,
        imgPath: skuSizes.imgPath,
        color: skuStyles.color,
        product: PRODUCT_COLUMNS,
      })
      .from(skuSizes)
      .innerJoin(skuStyles, eq(skuStyles.productSetNo, skuSizes.styleNo))
      .innerJoin(products, eq(products.productNo, skuSizes.productNo))
      .where(and(eq(skuSizes.productSetNo, productSetNo), onSale))
    return row
  }

  /** Takes `num` pieces of a size's stock; false when the stock no longer covers them. */
  async takeStock(productSetNo: string, num: number, ex: Executor = this.db): Promise<boolean> {
    if (!Number.isSafeInteger(num) || num <= 0) throw new RangeError('num must be a positive whole number')
    const [taken] = await ex
      .update(skuSizes)
      .set({ stock: sql`${skuSizes.stock} - ${num}` })
      .where(and(eq(skuSizes.productSetNo, productSetNo), sql`${skuSizes.stock} >= ${num}`))
      .returning({ productNo: skuSizes.productNo })
    if (!taken) return false
    await ex.update(products).set({ sales: sql`${products.sales} + ${num}` }).where(eq(products.productNo, taken.productNo))
    return true
  }

  /** Puts `num` pieces back, when a paid order is refunded. */
  async returnStock(productSetNo: string, num: number, ex: Executor = this.db): Promise<void> {
    if (!Number.isSafeInteger(num) || num <= 0) throw new RangeError('num must be a positive whole number')
    await ex
      .update(skuSizes)
      .set({ stock: sql`${skuSizes.stock} + ${num}` })
      .where(eq(skuSizes.productSetNo, productSetNo))
  }

  /** One page of a showcase's products, in the showcase's order. */
  async showcasePage(menuNo: string, page: Page, ex: Executor = this.db): Promise<ProductInfo[]> {
    return ex
      .select(PRODUCT_COLUMNS)
      .from(showcaseProducts)
      .innerJoin(products, eq(products.productNo, showcaseProducts.productNo))
      .where(and(eq(showcaseProducts.menuNo, menuNo), onSale))
      .orderBy(asc(showcaseProducts.position))
      .offset(page.start)
      .limit(page.limit)
  }

  async showcaseExists(menuNo: string, ex: Executor = this.db): Promise<boolean> {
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

  /** Products of a third-level category, sorted as asked. */
  async categoryPage(categoryNo: string, sort: ProductSort, page: Page, ex: Executor = this.db): Promise<ProductInfo[]> {
    return ex
      .select(PRODUCT_COLUMNS)
      .from(products)
      .where(and(eq(products.categoryNo, categoryNo), onSale))
      .orderBy(...SORTS[sort])
      .offset(page.start)
      .limit(page.limit)
  }

  /** Products whose name holds the term anywhere, case-insensitively. */
  async searchProducts(term: string, page: Page, ex: Executor = this.db): Promise<ProductInfo[]> {
    return ex
      .select(PRODUCT_COLUMNS)
      .from(products)
      .where(and(ilikeContains(products.productName, term), onSale))
      .orderBy(desc(products.sales), asc(products.productNo))
      .offset(page.start)
      .limit(page.limit)
  }

  async shopProducts(shopNo: string, page: Page, ex: Executor = this.db): Promise<ProductInfo[]> {
    return ex
      .select(PRODUCT_COLUMNS)
      .from(products)
      .where(and(eq(products.shopNo, shopNo), onSale))
      .orderBy(asc(products.productNo))
      .offset(page.start)
      .limit(page.limit)
  }

  async productsByNos(productNos: string[], ex: Executor = this.db): Promise<ProductInfo[]> {
    if (productNos.length === 0) return []
    const rows = await ex
      .select(PRODUCT_COLUMNS)
      .from(products)
      .where(and(inArray(products.productNo, productNos), onSale))
    const byNo = new Map(rows.map((r) => [r.productNo, r]))
    return productNos.flatMap((no) => byNo.get(no) ?? [])
  }

  async categoryTree(ex: Executor = this.db): Promise<CategoryTop[]> {
    const rows = await ex.select().from(categories).orderBy(asc(categories.level), asc(categories.position))
    const kids = (parentId: number) => rows.filter((r) => r.parentId === parentId)
    return rows
      .filter((r) => r.level === 1)
      .map((top) => ({
        label: top.label,
        menuNo: top.code,
        children: kids(top.id).map((group) => ({
          id: group.code,
          label: group.label,
          children: kids(group.id).map((leaf) => ({ label: leaf.label, image: leaf.image, value: leaf.code })),
        })),
      }))
  }

  async shop(shopNo: string, ex: Executor = this.db): Promise<ShopRow | undefined> {
    const [row] = await ex.select().from(shops).where(eq(shops.shopNo, shopNo))
    return row
  }

  async shopByCode(mchcode: string, ex: Executor = this.db): Promise<ShopRow | undefined> {
    const [row] = await ex.select().from(shops).where(eq(shops.mchcode, mchcode))
    return row
  }

  /** Shops of a type whose name holds the term anywhere, case-insensitively. */
  async searchShops(term: string, shopType: string, page: Page, ex: Executor = this.db): Promise<ShopRow[]> {
    return ex
      .select()
      .from(shops)
      .where(and(ilikeContains(shops.shopName, term), eq(shops.shopType, shopType)))
      .orderBy(desc(shops.shopScore), asc(shops.shopNo))
      .offset(page.start)
      .limit(page.limit)
  }

  /** The home tab's sections: two reads, the entries and every panel's products at once. */
  async homeSections(ex: Executor = this.db): Promise<HomeSections> {
    const slots = await this.entries('index', ex)
    const panels = [...(slots.headLine ?? []), ...(slots.articles ?? [])]
    const byNo = new Map((await this.productsByNos([...new Set(panels.flatMap((p) => p.productNos))], ex)).map((p) => [p.productNo, p]))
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
      (slots.goods ?? []).map(async (g) => ({ ...menuItemOf(g), data: await this.showcasePage(g.menuNo, { start: 0, limit: firstPage }, ex) })),
    )
    return {
      topBanner: (slots.topBanner ?? []).map(menuItemOf),
      classify: (slots.classify ?? []).map(menuItemOf),
      goods,
      middle: (slots.middle ?? []).map(menuItemOf),
    }
  }
}
