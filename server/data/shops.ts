// Shops: one by its number or by its cashier's payment code, and the search by name. What the app
// is shown of a shop is in shop-records.ts; the cashier's terms stay on the server.
import { and, asc, desc, eq } from 'drizzle-orm'
import { ilikeContains, type Page } from './catalogue'
import type { Db, Executor } from './db'
import { shops } from './schema'

export type ShopRow = typeof shops.$inferSelect

export class ShopRepo {
  constructor(private readonly db: Db) {}

  async get(shopNo: string, ex: Executor = this.db): Promise<ShopRow | undefined> {
    const [row] = await ex.select().from(shops).where(eq(shops.shopNo, shopNo))
    return row
  }

  async byCode(mchcode: string, ex: Executor = this.db): Promise<ShopRow | undefined> {
    const [row] = await ex.select().from(shops).where(eq(shops.mchcode, mchcode))
    return row
  }

  /** Shops of a type whose name holds the term anywhere, case-insensitively. */
  async search(term: string, shopType: string, page: Page, ex: Executor = this.db): Promise<ShopRow[]> {
    return ex
      .select()
      .from(shops)
      .where(and(ilikeContains(shops.shopName, term), eq(shops.shopType, shopType)))
      .orderBy(desc(shops.shopScore), asc(shops.shopNo))
      .offset(page.start)
      .limit(page.limit)
  }
}
