// The member's accounts. Every move is one guarded statement: a spend succeeds only while the
// account covers it, so parallel spends of one balance cannot overdraw it.
import { and, eq, gte, sql } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { accounts, type AccountKind } from './schema'

export type Accounts = typeof accounts.$inferSelect

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new RangeError('amount must be a positive whole number of units')
}

export class WalletRepo {
  constructor(private readonly db: Db) {}

  /** Opens the member's accounts at zero; opening twice changes nothing. */
  async open(memberId: number, ex: Executor = this.db): Promise<void> {
    await ex.insert(accounts).values({ memberId }).onConflictDoNothing()
  }

  async of(memberId: number, ex: Executor = this.db): Promise<Accounts | undefined> {
    const [row] = await ex.select().from(accounts).where(eq(accounts.memberId, memberId))
    return row
  }

  /** Takes `amount` units from one account; the new figure, or null when it does not cover the amount. */
  async spend(memberId: number, kind: AccountKind, amount: number, ex: Executor = this.db): Promise<number | null> {
    checkAmount(amount)
    const col = accounts[kind]
    const [row] = await ex
      .update(accounts)
      .set({ [kind]: sql`${col} - ${amount}` })
      .where(and(eq(accounts.memberId, memberId), gte(col, amount)))
      .returning({ left: col })
    return row ? row.left : null
  }

  /** Adds `amount` units to one account; the new figure, or null when the member has no accounts. */
  async credit(memberId: number, kind: AccountKind, amount: number, ex: Executor = this.db): Promise<number | null> {
    checkAmount(amount)
    const col = accounts[kind]
    const [row] = await ex
      .update(accounts)
      .set({ [kind]: sql`${col} + ${amount}` })
      .where(eq(accounts.memberId, memberId))
      .returning({ now: col })
    return row ? row.now : null
  }
}
