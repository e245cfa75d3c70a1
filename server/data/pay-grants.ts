// What an accepted pay code allows: for a short while, account payments of the same sign-in may
// spend. A grant is used up by the payment that spends with it, inside that payment's transaction,
// so a refused payment keeps it and a second payment needs the code again.
import { and, eq, gt } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { tokenHash, type MemberAccount } from './members'
import { payGrants } from './schema'
import type { Clock } from './time'

export class PayGrantRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { now: Clock; seconds: () => number },
  ) {}

  /** Records that the member's sign-in `token` has just given the right pay code. */
  async issue(member: Pick<MemberAccount, 'id'>, token: string): Promise<void> {
    const grant = { tokenHash: tokenHash(token), memberId: member.id, expiresAt: this.deps.now() + this.deps.seconds() * 1000 }
    await this.db
      .insert(payGrants)
      .values(grant)
      .onConflictDoUpdate({ target: payGrants.tokenHash, set: { memberId: grant.memberId, expiresAt: grant.expiresAt } })
  }

  /** Uses up a live grant of this token and member; false when there is none. */
  async use(member: Pick<MemberAccount, 'id'>, token: string, ex: Executor = this.db): Promise<boolean> {
    const used = await ex
      .delete(payGrants)
      .where(and(eq(payGrants.tokenHash, tokenHash(token)), eq(payGrants.memberId, member.id), gt(payGrants.expiresAt, this.deps.now())))
      .returning({ memberId: payGrants.memberId })
    return used.length > 0
  }
}
