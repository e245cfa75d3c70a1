// The sizes' stock: taken while it covers the pieces (a paid order; later a box), put back when a
// paid order is refunded. Each move is one guarded statement inside the caller's transaction.
import { and, eq, sql } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { products, skuSizes } from './schema'

export class StockRepo {
  constructor(private readonly db: Db) {}

  /** Takes `num` pieces of a size's stock; false when the stock no longer covers them. */
  async take(productSetNo: string, num: number, ex: Executor = this.db): Promise<boolean> {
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
  async putBack(productSetNo: string, num: number, ex: Executor = this.db): Promise<void> {
    if (!Number.isSafeInteger(num) || num <= 0) throw new RangeError('num must be a positive whole number')
    await ex
      .update(skuSizes)
      .set({ stock: sql`${skuSizes.stock} + ${num}` })
      .where(eq(skuSizes.productSetNo, productSetNo))
  }
}
