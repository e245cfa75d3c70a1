// The platform's notices, one table for every kind: the task centre's line ("task") and the
// message centre's list ("notice") read it by `noticeType`.
import { bigint, index, pgTable, serial, text } from 'drizzle-orm/pg-core'

export const notices = pgTable(
  'notices',
  {
    id: serial().primaryKey(),
    noticeNo: text().notNull().unique(),
    noticeType: text().notNull(),
    noticeTitle: text().notNull(),
    /** A short line under the title. */
    noticeAlias: text().notNull().default(''),
    noticeContent: text().notNull(),
    createdAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [index().on(t.noticeType, t.createdAt)],
)
