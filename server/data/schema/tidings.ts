// One-to-one messages stored on the server: private chats between members and the chats with the
// customer-service account, whose other side may be a guest (a browser without sign-in).
import { bigint, boolean, index, pgTable, serial, text } from 'drizzle-orm/pg-core'

export const tidings = pgTable(
  'tidings',
  {
    id: serial().primaryKey(),
    tidingsNo: text().notNull().unique(),
    tidingsType: text().notNull().$type<'text' | 'img' | 'voice' | 'redEnvelope'>(),
    /** "user" gives a bubble, "system" a centred line. */
    receiverType: text().notNull().default('user'),
    receiverNo: text().notNull(),
    /** A member number or a guest id. */
    tidingsAuthor: text().notNull(),
    /** The content record of the kind, as JSON text. */
    tidingsContent: text().notNull(),
    createTime: bigint({ mode: 'number' }).notNull(),
    /** The author's name and avatar as they were when the message was stored. */
    nickname: text().notNull(),
    headPath: text().notNull().default(''),
    /** "common" once the receiver has read it. */
    status: text().notNull().$type<'common' | 'unread'>().default('unread'),
    /** Written by the server in place of the staff (the customer-service stand-in). */
    automatic: boolean().notNull().default(false),
  },
  (t) => [index().on(t.tidingsAuthor, t.receiverNo, t.id), index().on(t.receiverNo, t.tidingsAuthor, t.id)],
)

/** A guest id and the hash of the browser key that owns it (an HttpOnly cookie). */
export const tidingsGuests = pgTable('tidings_guests', {
  guestId: text().primaryKey(),
  keyHash: text().notNull(),
  createdAt: bigint({ mode: 'number' }).notNull(),
})

/** When the stand-in last answered a party of the customer-service account. */
export const tidingsStandIns = pgTable('tidings_stand_ins', {
  party: text().primaryKey(),
  answeredAt: bigint({ mode: 'number' }).notNull(),
})
