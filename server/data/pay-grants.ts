// What an accepted pay code allows: for a short while, one account spend of the same sign-in, on
// what the code was entered for: one order, or (no order) a wallet operation such as a withdrawal,
// an exchange or a gift. A grant is used up by the spend it allows, inside that spend's
// transaction, so a refused spend keeps it and a second spend needs the code again. A new code
// replaces the sign-in's earlier grant.
import { and, eq, gt, isNull, type SQL } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { tokenHash, type MemberAccount } from './members'
import { payGrants } from './schema'
import type { Clock } from './time'

type Holder = Pick<MemberAccount, 'id'>

export class PayGrantRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { now: Clock; seconds: () => number },
  ) {}

  /** Records that the member's sign-in `token` has just given the right pay code, for `orderNo` or (null) for a wallet operation. */
  async issue(member: Holder, token: string, orderNo: string | null): Promise<void> {
    const grant = { memberId: member.id, orderNo, expiresAt: this.deps.now() + this.deps.seconds() * 1000 }
    await this.db
      .insert(payGrants)
      .values({ tokenHash: tokenHash(token), ...grant })
      .onConflictDoUpdate({ target: payGrants.tokenHash, set: grant })
  }

  /** Uses up a live grant of this sign-in made for the order; false when there is none. */
  spendForOrder(member: Holder, token: string, orderNo: string, ex: Executor = this.db): Promise<boolean> {
    return this.spend(member, token, eq(payGrants.orderNo, orderNo), ex)
  }

  /** Uses up a live grant of this sign-in made for no order; false when there is none. */
  spendForWallet(member: Holder, token: string, ex: Executor = this.db): Promise<boolean> {
    return this.spend(member, token, isNull(payGrants.orderNo), ex)
  }

  private async spend(member: Holder, token: string, what: SQL, ex: Executor): Promise<boolean> {
    const used = await ex
      .delete(payGrants)
      .where(and(eq(payGrants.tokenHash, tokenHash(token)), eq(payGrants.memberId, member.id), what, gt(payGrants.expiresAt, this.deps.now())))
      .returning({ memberId: payGrants.memberId })
    return used.length > 0
  }
}
