// The customer-service page's quick questions, in their order.
import { asc } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { quickQuestions } from './schema'
import type { QuickQuestion } from '#wire/tidings'

/**
 * The order is held in the `sort` column, which `insertSeed` numbers from the rows' positions and
 * `list` reads back.
 */
export class QuickQuestionRepo {
  constructor(private readonly db: Db) {}

  list(): Promise<QuickQuestion[]> {
    // Rows that share a `sort` value fall back to the id, so the order stays the same between
    // calls.
    return this.db.select({ id: quickQuestions.id, name: quickQuestions.name, introduction: quickQuestions.introduction }).from(quickQuestions).orderBy(asc(quickQuestions.sort), asc(quickQuestions.id))
  }

  async insertSeed(rows: { name: string; introduction: string }[], ex: Executor = this.db): Promise<void> {
    // Drizzle throws on an insert without values, so an empty list is skipped. The first row gets
    // sort 1.
    if (rows.length > 0) await ex.insert(quickQuestions).values(rows.map((r, i) => ({ ...r, sort: i + 1 })))
  }
}
