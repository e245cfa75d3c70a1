// Files stored by the file service, and the running total of their sizes.
import { bigint, index, integer, pgTable, text } from 'drizzle-orm/pg-core'

export const uploads = pgTable(
  'uploads',
  {
    name: text().primaryKey(),
    type: text().notNull(),
    size: bigint({ mode: 'number' }).notNull(),
    /** The address the upload came from. */
    client: text().notNull(),
    createdAt: bigint({ mode: 'number' }).notNull(),
  },
  (t) => [index().on(t.client, t.createdAt)],
)

/** One row (id 1): bytes held by all stored files, raised only within the configured cap. */
export const uploadTotals = pgTable('upload_totals', {
  id: integer().primaryKey(),
  bytes: bigint({ mode: 'number' }).notNull(),
})
