// Reads of the mall's catalogue: products with their styles and sizes, and the category tree.
// Stock, showcases and shops have repositories of their own (stock.ts, showcases.ts, shops.ts).
// Lists are paged by start and limit; text search is a substring match with the term bound as a
// parameter and its wildcards escaped (full-text search does not split Chinese words).
import { and, asc, desc, eq, inArray, sql, type SQL } from 'drizzle-orm'
import type { AnyPgColumn } from 'drizzle-orm/pg-core'
import type { Db, Executor } from './db'
import { categories, products, skuSizes, skuStyles } from './schema'
import type { CategoryGroup, CategoryLeaf, CategoryTop, ProductInfo, SkuSize, SkuStyle } from '#wire/product'

export type ProductRow = typeof products.$inferSelect

export type {
  CategoryGroup as CategoryGroupNode,
  CategoryLeaf as CategoryLeafNode,
  CategoryTop as CategoryTopNode,
  ProductInfo,
  SkuSize as SkuSizeInfo,
  SkuStyle as SkuStyleInfo,
}

/** One size with its style and product: what a checkout line names. */
export interface SizeOfProduct extends SkuSize {
  color: string
  product: ProductInfo
}


export interface Page {
  start: number
  limit: number
}

export type ProductSort = 'default' | 'priceAsc' | 'priceDesc' | 'salesAsc' | 'salesDesc' | 'new'

/** The columns of `ProductInfo`, for every read that lists products. */
export const PRODUCT_COLUMNS = {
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

/** The column holds the term anywhere, case-insensitively. */
export function ilikeContains(column: SQL.Aliased | AnyPgColumn, term: string): SQL {
  return sql`${column} ilike ${containsPattern(term)} escape '\\'`
}

/** Products on sale: every list and read of the mall shows only these. */
export const onSale = eq(products.onSale, 1)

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

  /** The mystery-box goods on sale, in product order. */
  async blindGoods(page: Page, ex: Executor = this.db): Promise<ProductInfo[]> {
    return ex
      .select(PRODUCT_COLUMNS)
      .from(products)
      .where(and(eq(products.workType, 'blind'), onSale))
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


}
