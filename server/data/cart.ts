// The members' carts. A line names one size of a product; what the cart shows of it (name, price,
// style and size, stock) is read from the catalogue, never kept from what a client sent.
import { and, asc, eq, inArray, sql } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { cartLines, products, skuSizes, skuStyles } from './schema'
import type { Clock } from './time'
import type { CartRow } from '#wire/product'

export type { CartRow }

export interface CartLineSeed {
  shopCarNo: string
  memberId: number
  productNo: string
  productSetNo: string
  num: number
}

export type QuantityResult = { ok: true } | { ok: false; msg: string }

export const MSG_NO_LINE = '购物车商品不存在'
export const MSG_NO_STOCK = '库存不足！'

const ROW_COLUMNS = {
  shopCarNo: cartLines.shopCarNo,
  productNo: cartLines.productNo,
  productSetNo: cartLines.productSetNo,
  productName: products.productName,
  num: cartLines.num,
  vipPrice: skuSizes.price,
  remark: sql<string>`${skuStyles.color} || ' ' || ${skuSizes.size}`,
  sort: skuSizes.stock,
  imagesPath: products.imagesPath,
  workType: products.workType,
} satisfies Record<keyof CartRow, unknown>

export class CartRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { now: Clock },
  ) {}

  private rows(ex: Executor) {
    return ex
      .select(ROW_COLUMNS)
      .from(cartLines)
      .innerJoin(skuSizes, eq(skuSizes.productSetNo, cartLines.productSetNo))
      .innerJoin(skuStyles, eq(skuStyles.productSetNo, skuSizes.styleNo))
      .innerJoin(products, and(eq(products.productNo, cartLines.productNo), eq(products.onSale, 1)))
  }

  /** The member's cart, oldest line first; lines of goods taken off sale are not listed. */
  async of(memberId: number, ex: Executor = this.db): Promise<CartRow[]> {
    return this.rows(ex)
      .where(eq(cartLines.memberId, memberId))
      .orderBy(asc(cartLines.createdAt), asc(cartLines.shopCarNo))
  }

  /** The member's own lines among `shopCarNos` (for settlement), in the member's cart order. */
  async linesOf(memberId: number, shopCarNos: string[], ex: Executor = this.db): Promise<CartRow[]> {
    if (shopCarNos.length === 0) return []
    return this.rows(ex)
      .where(and(eq(cartLines.memberId, memberId), inArray(cartLines.shopCarNo, shopCarNos)))
      .orderBy(asc(cartLines.createdAt), asc(cartLines.shopCarNo))
  }

  /** Sets a line's quantity when the line is the member's and the size's stock covers it. */
  async setNum(memberId: number, shopCarNo: string, num: number): Promise<QuantityResult> {
    if (!Number.isSafeInteger(num) || num <= 0) throw new RangeError('num must be a positive whole number')
    return this.db.transaction(async (tx) => {
      const mine = and(eq(cartLines.shopCarNo, shopCarNo), eq(cartLines.memberId, memberId))
      const updated = await tx
        .update(cartLines)
        .set({ num })
        .from(skuSizes)
        .where(and(mine, eq(skuSizes.productSetNo, cartLines.productSetNo), sql`${skuSizes.stock} >= ${num}`))
        .returning({ shopCarNo: cartLines.shopCarNo })
      if (updated.length > 0) return { ok: true as const }
      const [line] = await tx.select({ shopCarNo: cartLines.shopCarNo }).from(cartLines).where(mine)
      return { ok: false as const, msg: line ? MSG_NO_STOCK : MSG_NO_LINE }
    })
  }

  /** Removes the member's line; false when the member has no such line. */
  async remove(memberId: number, shopCarNo: string, ex: Executor = this.db): Promise<boolean> {
    const removed = await ex
      .delete(cartLines)
      .where(and(eq(cartLines.shopCarNo, shopCarNo), eq(cartLines.memberId, memberId)))
      .returning({ shopCarNo: cartLines.shopCarNo })
    return removed.length > 0
  }

  /** Removes the member's lines among `shopCarNos` (settled lines); answers how many went. */
  async removeLines(memberId: number, shopCarNos: string[], ex: Executor = this.db): Promise<number> {
    if (shopCarNos.length === 0) return 0
    const removed = await ex
      .delete(cartLines)
      .where(and(eq(cartLines.memberId, memberId), inArray(cartLines.shopCarNo, shopCarNos)))
      .returning({ shopCarNo: cartLines.shopCarNo })
    return removed.length
  }

  async clear(memberId: number, ex: Executor = this.db): Promise<void> {
    await ex.delete(cartLines).where(eq(cartLines.memberId, memberId))
  }

  /** Seed lines, in their order. */
  async insert(lines: CartLineSeed[], ex: Executor = this.db): Promise<void> {
    if (lines.length === 0) return
    const at = this.deps.now()
    await ex.insert(cartLines).values(lines.map((line, i) => ({ ...line, createdAt: at + i })))
  }
}
