// Mystery boxes. `boxOpenings` holds one row per box a member opened: the team's "今日开盒" and
// "团队开盒" and the member statistics' `openNum` count it.
import { bigint, index, pgTable, serial, text } from 'drizzle-orm/pg-core'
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
