// A member's marks on products: favourites (switched on and off) and the log of products viewed.
import { and, count, eq, gte } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { favourites, members, productViewLogs } from './schema'
import { done, fail, type Outcome } from './outcome'
import { chinaDayStart, type Clock } from './time'

export class FavouriteRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: {
      now: Clock
      /** View-log rows one member may add per China day. */
      viewsPerDay: () => number
    },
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

  /** Logs a product the member viewed, within the day's cap. */
  async logView(memberId: number, productNo: string): Promise<Outcome> {
    const now = this.deps.now()
    return this.db.transaction(async (tx) => {
      await tx.select({ id: members.id }).from(members).where(eq(members.id, memberId)).for('update')
      const [{ n }] = await tx
        .select({ n: count() })
        .from(productViewLogs)
        .where(and(eq(productViewLogs.memberId, memberId), gte(productViewLogs.createdAt, chinaDayStart(now))))
      if (n >= this.deps.viewsPerDay()) return fail('今日浏览记录已达上限')
      await tx.insert(productViewLogs).values({ memberId, productNo, createdAt: now })
      return done(undefined)
    })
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
