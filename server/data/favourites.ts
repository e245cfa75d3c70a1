// A member's marks on products: favourites (switched on and off) and the log of products viewed.
import { and, eq } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { favourites, productViewLogs } from './schema'
import type { Clock } from './time'

export class FavouriteRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { now: Clock },
  ) {}

  async has(memberId: number, productNo: string, ex: Executor = this.db): Promise<boolean> {
    const [row] = await ex
      .select({ productNo: favourites.productNo })
      .from(favourites)
      .where(and(eq(favourites.memberId, memberId), eq(favourites.productNo, productNo)))
    return row !== undefined
  }

  /** Switches the favourite and answers whether the product is a favourite now. */
  async toggle(memberId: number, productNo: string): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const removed = await tx
        .delete(favourites)
        .where(and(eq(favourites.memberId, memberId), eq(favourites.productNo, productNo)))
        .returning({ productNo: favourites.productNo })
      if (removed.length > 0) return false
      // A parallel toggle that inserted first leaves the row in place: the product is a favourite either way.
      await tx.insert(favourites).values({ memberId, productNo, createdAt: this.deps.now() }).onConflictDoNothing()
      return true
    })
  }

  async logView(memberId: number, productNo: string, ex: Executor = this.db): Promise<void> {
    await ex.insert(productViewLogs).values({ memberId, productNo, createdAt: this.deps.now() })
  }

  /** The products a member viewed, newest first. */
  async viewed(memberId: number, ex: Executor = this.db): Promise<string[]> {
    const rows = await ex
      .select({ productNo: productViewLogs.productNo })
      .from(productViewLogs)
      .where(eq(productViewLogs.memberId, memberId))
      .orderBy(productViewLogs.createdAt, productViewLogs.id)
    return rows.map((r) => r.productNo).reverse()
  }
}
