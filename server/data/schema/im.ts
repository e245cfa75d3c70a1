// The IM hub's groups, members, messages, read marks, profiles, and the envelopes and transfers
// the server issued (a member may send such a message only with one issued to them).
import { bigint, boolean, index, integer, jsonb, pgTable, primaryKey, text, unique } from 'drizzle-orm/pg-core'

export const imGroups = pgTable('im_groups', {
  groupId: text().primaryKey(),
  name: text().notNull(),
  ownerId: text().notNull(),
  muteAllMembers: boolean().notNull().default(false),
  /** The sequence the next message gets. */
  nextSeq: integer().notNull().default(1),
})

export const imGroupMembers = pgTable(
  'im_group_members',
  {
    groupId: text()
      .notNull()
      .references(() => imGroups.groupId, { onDelete: 'cascade' }),
    userId: text().notNull(),
    role: text().$type<'Owner' | 'Admin' | 'Member'>().notNull(),
    /** Epoch seconds; 0 when not muted. */
    muteUntil: bigint({ mode: 'number' }).notNull().default(0),
    joinTime: bigint({ mode: 'number' }).notNull(),
    /** Keeps the order members joined in. */
    position: integer().notNull(),
  },
  (t) => [primaryKey({ columns: [t.groupId, t.userId] }), index().on(t.userId)],
)

export const imMessages = pgTable(
  'im_messages',
  {
    id: text().primaryKey(),
    groupId: text()
      .notNull()
      .references(() => imGroups.groupId, { onDelete: 'cascade' }),
    sequence: integer().notNull(),
    type: text().notNull(),
    payload: jsonb().$type<Record<string, unknown>>().notNull(),
    fromId: text().notNull(),
    nick: text().notNull(),
    avatar: text().notNull(),
    /** Epoch seconds. */
    time: bigint({ mode: 'number' }).notNull(),
    isRevoked: boolean().notNull().default(false),
  },
  (t) => [unique().on(t.groupId, t.sequence)],
)

export const imReads = pgTable(
  'im_reads',
  {
    userId: text().notNull(),
    groupId: text()
      .notNull()
      .references(() => imGroups.groupId, { onDelete: 'cascade' }),
    /** The last sequence read. */
    sequence: integer().notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.groupId] })],
)

export const imProfiles = pgTable('im_profiles', {
  userId: text().primaryKey(),
  nick: text(),
  avatar: text(),
})

export const imEnvelopes = pgTable('im_envelopes', {
  envelopeNo: text().primaryKey(),
  kind: text().$type<'redEnvelope' | 'transferAccounts'>().notNull(),
  senderNo: text().notNull(),
  /** The group it was issued into: only that group's message may carry it ('' for any). */
  groupId: text().notNull().default(''),
  /** A transfer's addressee ('' for a red envelope). */
  toMemberNo: text().notNull().default(''),
  /** Cents, in all. */
  amount: bigint({ mode: 'number' }).notNull(),
  /** How many envelopes (1 for a transfer). */
  num: integer().notNull(),
  /** Parts taken so far; a take is a guarded step of it (`issued_num < num`). */
  issuedNum: integer().notNull().default(0),
  blessing: text().notNull(),
  createdAt: bigint({ mode: 'number' }).notNull(),
  /** The message that carried it: each goes out once. */
  messageId: text(),
})

/** The parts an envelope is cut into when it is issued (a transfer has one); each member takes one at most. */
export const imEnvelopeParts = pgTable(
  'im_envelope_parts',
  {
    envelopeNo: text()
      .notNull()
      .references(() => imEnvelopes.envelopeNo, { onDelete: 'cascade' }),
    /** 1 to `num`: parts are taken in this order. */
    seq: integer().notNull(),
    /** Cents, at least 1. */
    amount: bigint({ mode: 'number' }).notNull(),
    takerNo: text(),
    takenAt: bigint({ mode: 'number' }),
  },
  (t) => [primaryKey({ columns: [t.envelopeNo, t.seq] }), unique().on(t.envelopeNo, t.takerNo)],
)
