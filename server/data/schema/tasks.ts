// Daily tasks, the share material they hand out, and the members' share reviews.
import { bigint, integer, pgTable, serial, text, uniqueIndex } from 'drizzle-orm/pg-core'
import { members } from './members'

/**
 * A daily task. `kind` says by which rule the server counts it done for the day: "share" once the
 * member's share review of the day passed, "invite" once someone registered with the member's code
 * that day, "shop" once the member opened a product that day.
 */
export const dailyTasks = pgTable('daily_tasks', {
  taskId: serial().primaryKey(),
  commonTaskNo: text().notNull().unique(),
  taskName: text().notNull(),
  content: text().notNull(),
  kind: text().$type<'share' | 'invite' | 'shop'>().notNull(),
  switchType: text().$type<'navigate' | 'switch'>().notNull(),
  url: text().notNull(),
  /** Green points credited for a passed share review, in cents. */
  reward: bigint({ mode: 'number' }).notNull(),
  position: integer().notNull(),
})

/** An article members copy and share; `articleImg` holds picture paths joined by ",". */
export const shareArticles = pgTable('share_articles', {
  id: serial().primaryKey(),
  articleContent: text().notNull(),
  articleImg: text().notNull().default(''),
  /** "1": material of the share tasks. */
  reward: text().notNull().default('1'),
  position: integer().notNull(),
})

/** A member's share review of one task on one China day: one row, handed in again after a rejection. */
export const shareReviews = pgTable(
  'share_reviews',
  {
    id: serial().primaryKey(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    taskId: integer()
      .notNull()
      .references(() => dailyTasks.taskId, { onDelete: 'cascade' }),
    /** The China day, "yyyy-MM-dd". */
    day: text().notNull(),
    status: text().$type<'apply' | 'refund' | 'complete'>().notNull(),
    /** Stored paths ("/files/…") joined by ",". */
    img: text().notNull(),
    /** The WeChat id handed in. */
    content: text().notNull(),
    submittedAt: bigint({ mode: 'number' }).notNull(),
    decidedAt: bigint({ mode: 'number' }),
  },
  (t) => [uniqueIndex().on(t.memberId, t.taskId, t.day)],
)
