// The customer-service page's quick questions with their automatic answers.
import { integer, pgTable, serial, text } from 'drizzle-orm/pg-core'

export const quickQuestions = pgTable('quick_questions', {
  id: serial().primaryKey(),
  name: text().notNull(),
  introduction: text().notNull(),
  sort: integer().notNull().default(0),
})
