// Mystery boxes. `boxOpenings` holds one row per box a member opened: the team's "今日开盒" and
// "团队开盒" and the member statistics' `openNum` count it.
import { bigint, index, integer, pgTable, serial, text } from 'drizzle-orm/pg-core'
import { members } from './members'

export const boxOpenings = pgTable(
  'box_openings',
  {
    id: serial().primaryKey(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    /** The box order opened; unique, so a box counts once however its opening is retried. */
    blindOrderNo: text().notNull().unique(),
    openedAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [index().on(t.memberId, t.openedAt)],
)

/** A box order's state: won, opened into the pool, picked up and shipped, received, or sold back. */
export type BlindOrderStatus = 'waitOpen' | 'open' | 'waitDeliver' | 'waitReceive' | 'complete' | 'recycled'

/**
 * A reservation of grab attempts for one period, paid in rice grains when it is made. "wait" until
 * the period's grab run, then "done" with the boxes it won (`realNum`).
 */
export const blindRecords = pgTable(
  'blind_records',
  {
    id: serial().primaryKey(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    periodStart: bigint({ mode: 'number' }).notNull(),
    periodEnd: bigint({ mode: 'number' }).notNull(),
    num: integer().notNull(),
    realNum: integer().notNull().default(0),
    /** What one attempt cost, in hundredths of a grain: an attempt that wins nothing gets it back. */
    unitPrice: bigint({ mode: 'number' }).notNull(),
    status: text().$type<'wait' | 'done'>().notNull().default('wait'),
    createdAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [index().on(t.memberId, t.periodStart), index().on(t.status, t.periodEnd)],
)

/** One row per period whose grab run has been taken, so that it runs once. */
export const blindRuns = pgTable('blind_runs', {
  periodStart: bigint({ mode: 'number' }).primaryKey(),
  ranAt: bigint({ mode: 'number' }).notNull(),
})

/** A box a member won, with the good it holds (hidden until it is opened) and where it went. */
export const blindOrders = pgTable(
  'blind_orders',
  {
    blindOrderNo: text().primaryKey(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    recordId: integer(),
    productNo: text().notNull(),
    productSetNo: text().notNull(),
    /** The good's member price when the box was won, in cents: what recycling pays from. */
    price: bigint({ mode: 'number' }).notNull(),
    status: text().$type<BlindOrderStatus>().notNull().default('waitOpen'),
    wonAt: bigint({ mode: 'number' }).notNull(),
    openTime: bigint({ mode: 'number' }),
    recoveryTime: bigint({ mode: 'number' }),
    receiveTime: bigint({ mode: 'number' }),
    /** When a box still unopened or in the pool is settled (opened and recycled); null: never. */
    settleAt: bigint({ mode: 'number' }),
    /** When a picked-up box ships. */
    shipAt: bigint({ mode: 'number' }),
    /** The delivery address copied at pick-up. */
    linkman: text().notNull().default(''),
    mobileNo: text().notNull().default(''),
    address: text().notNull().default(''),
    remark: text().notNull().default(''),
  },
  (t) => [index().on(t.memberId, t.status, t.wonAt), index().on(t.status, t.settleAt), index().on(t.status, t.shipAt)],
)
