// Water machines and the bags drawn from them, and the members' health records.
import { bigint, boolean, index, pgTable, serial, text } from 'drizzle-orm/pg-core'
import { members } from './members'

export const machines = pgTable('machines', {
  code: text().primaryKey(),
  name: text().notNull(),
  online: boolean().notNull().default(true),
})

/** One purchase at a machine: the bags paid from the rice grains and the litres they stand for. */
export const waterDraws = pgTable(
  'water_draws',
  {
    id: serial().primaryKey(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    machineCode: text()
      .notNull()
      .references(() => machines.code),
    bags: bigint({ mode: 'number' }).notNull(),
    litres: bigint({ mode: 'number' }).notNull(),
    createdAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [index().on(t.memberId, t.createdAt)],
)

const blank = () => text().notNull().default('')

/** A health record: a day's water use and five items measured before and after it, as the member typed them. */
export const healthRecords = pgTable(
  'health_records',
  {
    id: serial().primaryKey(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    /** The examination's day, "yyyy-MM-dd". */
    day: text().notNull(),
    time: blank(),
    waterType: text().notNull().default('袋装水'),
    number: blank(),
    space: blank(),
    beforeValue1: blank(),
    beforeValue2: blank(),
    beforeValue3: blank(),
    beforeValue4: blank(),
    beforeValue5: blank(),
    beforeImg1: blank(),
    beforeImg2: blank(),
    beforeImg3: blank(),
    beforeImg4: blank(),
    beforeImg5: blank(),
    afterValue1: blank(),
    afterValue2: blank(),
    afterValue3: blank(),
    afterValue4: blank(),
    afterValue5: blank(),
    afterImg1: blank(),
    afterImg2: blank(),
    afterImg3: blank(),
    afterImg4: blank(),
    afterImg5: blank(),
    proposal: blank(),
    remark: blank(),
    createdAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [index().on(t.memberId, t.day)],
)
