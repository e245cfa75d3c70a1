// Each member's own blacklist. Adding and removing are idempotent; nobody lists itself.
import { and, eq } from 'drizzle-orm'
import type { Db, Executor } from './db'
import type { MemberAccount } from './members'
import { done, fail, type Outcome } from './outcome'
import { blacklists, members } from './schema'
import type { Clock } from './time'
import type { BlacklistRow } from '#wire/tidings'

export const MSG_NOT_SELF = '不能将自己拉黑'
export const MSG_NO_MEMBER = '会员不存在'

export class BlacklistRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { now: Clock },
  ) {}

  /** The member's row for `otherNo` (none or one), or every row without it. */
  async rows(owner: MemberAccount, otherNo: string): Promise<BlacklistRow[]> {
    const mine = eq(blacklists.ownerNo, owner.memberNo)
    // An empty `otherNo` is falsy, so the filter falls back to all of the owner's rows. The inner
    // join supplies the nickname and head image, and it drops an entry whose number matches no
    // member.
    return this.db
      .select({ blacklistMemberNo: blacklists.blacklistMemberNo, blacklistType: blacklists.blacklistType, nickname: members.nickname, headPath: members.headPath })
      .from(blacklists)
      .innerJoin(members, eq(members.memberNo, blacklists.blacklistMemberNo))
      .where(otherNo ? and(mine, eq(blacklists.blacklistMemberNo, otherNo)) : mine)
      .orderBy(blacklists.id)
  }

  /**
   * Refusals come back as a failed Outcome, not as an exception. The insert skips a conflicting
   * row, so a repeated add still answers done and leaves the stored row's `createdAt` as it was.
   */
  async add(owner: MemberAccount, otherNo: string): Promise<Outcome> {
    if (otherNo === owner.memberNo) return fail(MSG_NOT_SELF)
    const [other] = await this.db.select({ id: members.id }).from(members).where(eq(members.memberNo, otherNo)).limit(1)
    if (!other) return fail(MSG_NO_MEMBER)
    await this.db.insert(blacklists).values({ ownerNo: owner.memberNo, blacklistMemberNo: otherNo, createdAt: this.deps.now() }).onConflictDoNothing()
    return done(undefined)
  }

  /**
   * Unlike `add`, this does not look the other member up: deleting nothing also answers done.
   */
  async remove(owner: MemberAccount, otherNo: string): Promise<Outcome> {
    if (otherNo === owner.memberNo) return fail(MSG_NOT_SELF)
    await this.db.delete(blacklists).where(and(eq(blacklists.ownerNo, owner.memberNo), eq(blacklists.blacklistMemberNo, otherNo)))
    return done(undefined)
  }

  /**
   * Skips the checks of `add` and has no conflict clause, so a row that breaks a constraint
   * rejects. Pass a transaction as `ex` to make the row part of it.
   */
  async insertSeed(ownerNo: string, otherNo: string, at: number, ex: Executor = this.db): Promise<void> {
    await ex.insert(blacklists).values({ ownerNo, blacklistMemberNo: otherNo, createdAt: at })
  }
}
