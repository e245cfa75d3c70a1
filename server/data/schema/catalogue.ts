// The mall's catalogue: shops, the category tree, products with their styles and sizes, and the
// showcases (named product lists) that the home, zone and mall pages are made of. Prices in cents.
import { sql } from 'drizzle-orm'
import { bigint, check, doublePrecision, index, integer, jsonb, pgTable, primaryKey, real, serial, text } from 'drizzle-orm/pg-core'

const cents = () => bigint({ mode: 'number' }).notNull().default(0)

export interface MerchantPictures {
  taxRegistration: string
  taxRegistrationImg: string
  companyLogo: string
}

export const shops = pgTable('shops', {
  shopNo: text().primaryKey(),
  shopName: text().notNull(),
  logoPath: text().notNull().default(''),
  introduce: text().notNull().default(''),
  province: text().notNull().default(''),
  city: text().notNull().default(''),
  area: text().notNull().default(''),
  address: text().notNull().default(''),
  latitude: doublePrecision(),
  longitude: doublePrecision(),
  /** 1 while open, 0 while resting. */
  status: integer().notNull().default(1),
  openTime: text().notNull().default(''),
  closeTime: text().notNull().default(''),
  mobileNo: text().notNull().default(''),
  shopScore: real().notNull().default(5),
  managementType: text().notNull().default(''),
  /** Spend per person in yuan; null when the shop names none. */
  county: integer(),
  shopType: text().notNull().default('offline'),
  album: jsonb().$type<string[]>().notNull().default([]),
  merchant: jsonb().$type<MerchantPictures>().notNull(),
  /** Merchant cashier: the deduction as a fraction of the price, and the price it is reckoned on at most (0: no cap). */
  bili: doublePrecision().notNull().default(0),
  maxAmt: cents(),
  /** The payment code of the shop's cashier address. */
  mchcode: text().notNull().unique(),
  /** The member who keeps the shop (its invite code signs up walk-in customers); empty when none. */
  ownerMemberNo: text().notNull().default(''),
})

/** The three-level category tree, flat: level 1 in the left column, 2 as headings, 3 as pictured cells. */
export const categories = pgTable(
  'categories',
  {
    id: serial().primaryKey(),
    level: integer().notNull(),
    parentId: integer(),
    position: integer().notNull(),
    label: text().notNull(),
    /** Level 1: its menu number; level 2: its `id` in the reply; level 3: the category number products carry. */
    code: text().notNull(),
    image: text().notNull().default(''),
  },
  (t) => [index().on(t.parentId, t.position), check('categories_level', sql`${t.level} between 1 and 3`)],
)

export const products = pgTable(
  'products',
  {
    productNo: text().primaryKey(),
    productName: text().notNull(),
    subtitle: text().notNull().default(''),
    imagesPath: text().notNull(),
    vipPrice: cents(),
    price: cents(),
    workType: text().notNull(),
    pv: integer().notNull().default(0),
    discountRatio: cents(),
    discount: integer().notNull().default(0),
    productBanner: text().notNull().default(''),
    detailImgPath: text().notNull().default(''),
    shopNo: text()
      .notNull()
      .references(() => shops.shopNo),
    shopClassify: text().notNull().default(''),
    categoryNo: text().notNull().default(''),
    sales: integer().notNull().default(0),
    /** "yyyy-MM-dd hh:mm:ss", when it went on sale: the "new" sort. */
    createTime: text().notNull(),
    /** 0 takes the product off sale: it is no longer listed, shown or sold. */
    onSale: integer().notNull().default(1),
  },
  (t) => [index().on(t.shopNo), index().on(t.categoryNo)],
)

export const skuStyles = pgTable(
  'sku_styles',
  {
    productSetNo: text().primaryKey(),
    productNo: text()
      .notNull()
      .references(() => products.productNo, { onDelete: 'cascade' }),
    position: integer().notNull(),
    color: text().notNull(),
    imgPath: text().notNull().default(''),
  },
  (t) => [index().on(t.productNo, t.position)],
)

/** One size of one style: the unit an order names and the stock is kept for. */
export const skuSizes = pgTable(
  'sku_sizes',
  {
    productSetNo: text().primaryKey(),
    styleNo: text()
      .notNull()
      .references(() => skuStyles.productSetNo, { onDelete: 'cascade' }),
    productNo: text()
      .notNull()
      .references(() => products.productNo, { onDelete: 'cascade' }),
    position: integer().notNull(),
    size: text().notNull(),
    stock: integer().notNull(),
    /** What the member pays for one piece. */
    price: cents(),
    /** The list price, shown struck through. */
    agentPrice: cents(),
    imgPath: text().notNull().default(''),
  },
  (t) => [index().on(t.styleNo, t.position), index().on(t.productNo), check('sku_sizes_stock', sql`${t.stock} >= 0`)],
)

/** A named product list, paged by "/api/hotQuery/queryDataWithSort" for its `menuNo`. */
export const showcases = pgTable('showcases', {
  menuNo: text().primaryKey(),
  name: text().notNull(),
})

export const showcaseProducts = pgTable(
  'showcase_products',
  {
    menuNo: text()
      .notNull()
      .references(() => showcases.menuNo, { onDelete: 'cascade' }),
    productNo: text()
      .notNull()
      .references(() => products.productNo, { onDelete: 'cascade' }),
    position: integer().notNull(),
  },
  (t) => [primaryKey({ columns: [t.menuNo, t.productNo] }), index().on(t.menuNo, t.position)],
)

/**
 * The entries of the showcase pages, by page ("index" for the home tab, "goods" for the zone and mall
 * pages) and slot (topBanner, first, middle, headLine, articles, goods, classify). A panel of
 * products (headLine, articles) lists them in `productNos`; a list slot (goods, and middle of
 * "goods") names its showcase in `menuNo`.
 */
export const showcaseEntries = pgTable(
  'showcase_entries',
  {
    id: serial().primaryKey(),
    page: text().notNull(),
    slot: text().notNull(),
    position: integer().notNull(),
    name: text().notNull(),
    logo: text().notNull().default(''),
    other: text().notNull().default(''),
    menuNo: text().notNull().default(''),
    role: text().notNull().default('none'),
    value: text().notNull().default(''),
    /** A JSON text of a flat object, for grid entries that carry query fields. */
    param: text(),
    productNos: jsonb().$type<string[]>().notNull().default([]),
  },
  (t) => [index().on(t.page, t.slot, t.position)],
)
