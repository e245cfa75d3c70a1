// Real-name submissions and their review, and the members' feedback.
import { bigint, index, pgTable, serial, text } from 'drizzle-orm/pg-core'
import { members } from './members'

const memberRef = () =>
  bigint({ mode: 'number' })
    .notNull()
    .references(() => members.id, { onDelete: 'cascade' })

/** One row per real-name submission; a "pending" one is decided by the review rule. Times in epoch ms. */
export const certReviews = pgTable(
  'cert_reviews',
  {
    id: serial().primaryKey(),
    memberId: memberRef(),
    memberName: text().notNull(),
    certNo: text().notNull(),
    state: text().$type<'pending' | 'approved' | 'rejected'>().notNull().default('pending'),
    submittedAt: bigint({ mode: 'number' }).notNull(),
    decidedAt: bigint({ mode: 'number' }),
  },
  (t) => [index().on(t.memberId, t.state)],
)

/** One row per feedback the member sent. */
export const feedback = pgTable(
  'feedback',
  {
    id: serial().primaryKey(),
    memberId: memberRef(),
    feedbackType: text().notNull(),
    feedbackContent: text().notNull(),
    createdAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [index().on(t.memberId)],
)
