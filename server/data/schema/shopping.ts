// What a member keeps of the catalogue: favourites, the products viewed, and the cart. A cart line
// names one size; its name, price, style and size texts and stock are read from the catalogue.
import { sql } from 'drizzle-orm'
import { bigint, check, index, integer, pgTable, primaryKey, serial, text } from 'drizzle-orm/pg-core'
import { products, skuSizes } from './catalogue'
import { members } from './members'

const memberId = () =>
  bigint({ mode: 'number' })
    .notNull()
    .references(() => members.id, { onDelete: 'cascade' })
const productNo = () =>
  text()
    .notNull()
    .references(() => products.productNo, { onDelete: 'cascade' })

export const favourites = pgTable(
  'favourites',
  {
    memberId: memberId(),
    productNo: productNo(),
    createdAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.memberId, t.productNo] })],
)

export const productViewLogs = pgTable(
  'product_view_logs',
  {
    id: serial().primaryKey(),
    memberId: memberId(),
    productNo: productNo(),
    createdAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [index().on(t.memberId, t.createdAt)],
)

export const cartLines = pgTable(
  'cart_lines',
  {
    shopCarNo: text().primaryKey(),
    memberId: memberId(),
    productNo: productNo(),
    productSetNo: text()
      .notNull()
      .references(() => skuSizes.productSetNo, { onDelete: 'cascade' }),
    num: integer().notNull(),
    createdAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [index().on(t.memberId, t.createdAt), check('cart_lines_num', sql`${t.num} > 0`)],
)
