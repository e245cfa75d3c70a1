// The member's own profile: nickname, sex and avatar, the real-name submission with its review,
// and the feedback the member sends.
import { and, count, eq, gte, lte } from 'drizzle-orm'
import type { Db, Executor } from './db'
import type { MemberAccount, MemberRepo } from './members'
import { done, fail, type Outcome } from './outcome'
import { certReviews, feedback, members } from './schema'
import { chinaDayStart, type Clock } from './time'

/** How a real-name submission is decided: after `seconds`, approved unless the name is on the list. */
export interface CertReviewRule {
  seconds: number
  rejectNames: readonly string[]
}

export class ProfileRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: {
      members: MemberRepo
      now: Clock
      review: () => CertReviewRule
      /** Feedback entries one member may send per China day. */
      feedbackPerDay: () => number
    },
  ) {}

  private async changed(member: MemberAccount, set: Partial<typeof members.$inferInsert>, ex: Executor = this.db): Promise<MemberAccount> {
    await ex.update(members).set(set).where(eq(members.id, member.id))
    return (await this.deps.members.byId(member.id, ex)) ?? member
  }

  updateNickname(member: MemberAccount, nickname: string): Promise<MemberAccount> {
    return this.changed(member, { nickname })
  }

  updateSex(member: MemberAccount, sex: MemberAccount['sex']): Promise<MemberAccount> {
    return this.changed(member, { sex })
  }

  updateHeadPath(member: MemberAccount, headPath: string): Promise<MemberAccount> {
    return this.changed(member, { headPath })
  }

  /**
   * Files a real-name submission: the member is "under review" (3) until the review rule decides.
   * Only a member not yet submitted (0) or rejected (2) may submit; the guard makes a repeated or
   * parallel submission find nothing to change.
   */
  async submitCertification(
    member: MemberAccount,
    form: { memberName: string; certNo: string; floor: string },
  ): Promise<Outcome<MemberAccount>> {
    return this.db.transaction(async (tx) => {
      const [moved] = await tx
        .update(members)
        .set({ nameAuthFlag: 3, memberName: form.memberName, certNo: form.certNo, floor: form.floor })
        .where(and(eq(members.id, member.id), eq(members.nameAuthFlag, member.nameAuthFlag === 2 ? 2 : 0)))
        .returning({ id: members.id })
      if (!moved) {
        const now = await this.deps.members.byId(member.id, tx)
        return fail(now?.nameAuthFlag === 1 ? '您已完成实名认证' : '实名认证审核中，请耐心等待')
      }
      await tx.insert(certReviews).values({ memberId: member.id, memberName: form.memberName, certNo: form.certNo, submittedAt: this.deps.now() })
      return done((await this.deps.members.byId(member.id, tx)) ?? member)
    })
  }

  /** Decides the member's pending submission once its review time has passed; the member as it now stands. */
  async settleCertification(member: MemberAccount): Promise<MemberAccount> {
    if (member.nameAuthFlag !== 3) return member
    const rule = this.deps.review()
    const now = this.deps.now()
    return this.db.transaction(async (tx) => {
      const [pending] = await tx
        .select()
        .from(certReviews)
        .where(and(eq(certReviews.memberId, member.id), eq(certReviews.state, 'pending'), lte(certReviews.submittedAt, now - rule.seconds * 1000)))
        .limit(1)
      if (!pending) return member
      const rejected = rule.rejectNames.includes(pending.memberName)
      const [decided] = await tx
        .update(certReviews)
        .set({ state: rejected ? 'rejected' : 'approved', decidedAt: now })
        .where(and(eq(certReviews.id, pending.id), eq(certReviews.state, 'pending')))
        .returning({ id: certReviews.id })
      if (!decided) return (await this.deps.members.byId(member.id, tx)) ?? member
      await tx
        .update(members)
        .set({ nameAuthFlag: rejected ? 2 : 1 })
        .where(and(eq(members.id, member.id), eq(members.nameAuthFlag, 3)))
      return (await this.deps.members.byId(member.id, tx)) ?? member
    })
  }

  /** Keeps one feedback of the member, within the day's cap. */
  async addFeedback(member: MemberAccount, entry: { feedbackType: string; feedbackContent: string }): Promise<Outcome> {
    const now = this.deps.now()
    return this.db.transaction(async (tx) => {
      // One member's entries are counted one after another, so parallel ones cannot pass the cap together.
      await tx.select({ id: members.id }).from(members).where(eq(members.id, member.id)).for('update')
      const [{ n }] = await tx
        .select({ n: count() })
        .from(feedback)
        .where(and(eq(feedback.memberId, member.id), gte(feedback.createdAt, chinaDayStart(now))))
      if (n >= this.deps.feedbackPerDay()) return fail('今日反馈次数已达上限，请明天再试')
      await tx.insert(feedback).values({ memberId: member.id, ...entry, createdAt: now })
      return done(undefined)
    })
  }

  async feedbackOf(memberId: number): Promise<(typeof feedback.$inferSelect)[]> {
    return this.db.select().from(feedback).where(eq(feedback.memberId, memberId)).orderBy(feedback.id)
  }
}
