// Messages the platform writes to one member (system, order and review notices).
import { bigint, index, pgTable, serial, text } from 'drizzle-orm/pg-core'

export const memberMessages = pgTable(
  'member_messages',
  {
    id: serial().primaryKey(),
    memberNo: text().notNull(),
    messageType: text().notNull(),
    messageTypeName: text().notNull(),
    messageTitle: text().notNull(),
    messageContent: text().notNull(),
    /** A rejection reason; empty for other messages. */
    messageImage: text().notNull().default(''),
    createTime: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [index().on(t.memberNo, t.createTime)],
)
