// Members' delivery addresses and the streets of each district.
import { sql } from 'drizzle-orm'
import { bigint, doublePrecision, index, integer, pgTable, text, uniqueIndex } from 'drizzle-orm/pg-core'
import { members } from './members'

const blank = () => text().notNull().default('')

export const memberAddresses = pgTable(
  'member_addresses',
  {
    id: bigint({ mode: 'number' }).primaryKey().generatedByDefaultAsIdentity(),
    addressNo: text().notNull().unique(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    linkman: text().notNull(),
    mobileNo: text().notNull(),
    province: text().notNull(),
    city: text().notNull(),
    /** "全区" when the region has no district. */
    area: text().notNull(),
    /** The district's 6-digit code; empty when it is not known. */
    areaCode: blank(),
    address: text().notNull(),
    /** 1 for the member's default address. */
    isdefault: integer().notNull().default(0),
    /** The street. */
    country: blank(),
    /** The region as one text. */
    remark: blank(),
    latitude: doublePrecision(),
    longitude: doublePrecision(),
    createdAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [
    index().on(t.memberId),
    // At most one default per member, whatever the order of parallel requests.
    uniqueIndex('member_addresses_one_default').on(t.memberId).where(sql`${t.isdefault} = 1`),
  ],
)

export const streets = pgTable(
  'streets',
  {
    streetNo: text().primaryKey(),
    /** The district's 6-digit code. */
    areaNo: text().notNull(),
    name: text().notNull(),
    position: integer().notNull(),
  },
  (t) => [index().on(t.areaNo)],
)
