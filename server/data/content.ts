// Settings and content: server menus, agreement texts, and the secrets the server makes for itself.
import { randomBytes } from 'node:crypto'
import { and, asc, eq } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { agreements, menus, secrets, type AgreementSection } from './schema'
import type { Clock } from './time'
import type { MenuItem } from '#wire/menu'

export type { MenuItem }

export interface Agreement {
  name: string
  updated: string
  sections: AgreementSection[]
}

export class ContentRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { now: Clock },
  ) {}

  async menusOf(menuType: string, parentNo: string): Promise<MenuItem[]> {
    return this.db
      .select({ logo: menus.logo, name: menus.name, other: menus.other, menuNo: menus.menuNo, role: menus.role, value: menus.value })
      .from(menus)
      .where(and(eq(menus.menuType, menuType), eq(menus.parentNo, parentNo)))
      .orderBy(asc(menus.position))
  }

  /** The menu item of that number, whichever menu holds it (the first by menu and position when several do). */
  async menuByNo(menuNo: string): Promise<MenuItem | undefined> {
    const [row] = await this.db
      .select({ logo: menus.logo, name: menus.name, other: menus.other, menuNo: menus.menuNo, role: menus.role, value: menus.value })
      .from(menus)
      .where(eq(menus.menuNo, menuNo))
      .orderBy(asc(menus.menuType), asc(menus.parentNo), asc(menus.position))
      .limit(1)
    return row
  }

  /** Replaces the items of one menu. */
  async setMenus(menuType: string, parentNo: string, items: MenuItem[], ex: Executor = this.db): Promise<void> {
    await ex.delete(menus).where(and(eq(menus.menuType, menuType), eq(menus.parentNo, parentNo)))
    if (items.length) await ex.insert(menus).values(items.map((item, position) => ({ ...item, menuType, parentNo, position })))
  }

  async agreement(name: string): Promise<Agreement | undefined> {
    const [row] = await this.db.select().from(agreements).where(eq(agreements.name, name))
    return row
  }

  async putAgreements(list: Agreement[], ex: Executor = this.db): Promise<void> {
    for (const a of list) await ex.insert(agreements).values(a).onConflictDoUpdate({ target: agreements.name, set: a })
  }

  /** A named secret: made at first use and kept, so a restart signs and checks with the same key. */
  async secret(name: string): Promise<string> {
    await this.db
      .insert(secrets)
      .values({ name, value: randomBytes(32).toString('base64url'), createdAt: this.deps.now() })
      .onConflictDoNothing()
    const [row] = await this.db.select({ value: secrets.value }).from(secrets).where(eq(secrets.name, name))
    return row.value
  }
}
