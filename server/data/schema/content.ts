// Server content and settings: menus, agreement texts, and the secrets the server generates for itself.
import { bigint, index, integer, jsonb, pgTable, serial, text } from 'drizzle-orm/pg-core'

export const menus = pgTable(
  'menus',
  {
    id: serial().primaryKey(),
    menuType: text().notNull(),
    parentNo: text().notNull(),
    position: integer().notNull(),
    logo: text().notNull(),
    name: text().notNull(),
    other: text().notNull(),
    menuNo: text().notNull(),
    role: text().notNull(),
    value: text().notNull(),
  },
  (t) => [index().on(t.menuType, t.parentNo, t.position)],
)

export interface AgreementSection {
  heading: string
  paragraphs: string[]
}

export const agreements = pgTable('agreements', {
  name: text().primaryKey(),
  updated: text().notNull(),
  sections: jsonb().$type<AgreementSection[]>().notNull(),
})

/** Keys made at first start (the IM signing key, the pay-sheet key), so they survive a restart. */
export const secrets = pgTable('secrets', {
  name: text().primaryKey(),
  value: text().notNull(),
  createdAt: bigint({ mode: 'number' }).notNull(),
})
