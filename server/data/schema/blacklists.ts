// Each member's own blacklist: messages between a member and one it lists are refused both ways.
import { bigint, pgTable, serial, text, unique } from 'drizzle-orm/pg-core'

export const blacklists = pgTable(
  'blacklists',
  {
    id: serial().primaryKey(),
    ownerNo: text().notNull(),
    blacklistMemberNo: text().notNull(),
    blacklistType: text().notNull().default('black'),
    createdAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [unique().on(t.ownerNo, t.blacklistMemberNo)],
)
