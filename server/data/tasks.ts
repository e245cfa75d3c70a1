// Daily tasks and the share reviews. The app reports no completion: a task's state for the day
// follows from what the member did (a passed share review, someone registered with the member's
// code, a product opened). A share review is decided by a stand-in review some seconds after it is
// handed in, as the member's records are next read; a pass credits the task's reward to the green
// points in the same transaction as the decision, so it is paid once per task and day.
import { and, asc, count, desc, eq, gte, lte } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { isUniqueViolation } from './errors'
import type { MemberAccount } from './members'
import { done, fail, refusals, Refused, type Outcome } from './outcome'
import { dailyTasks, members, notices, productViewLogs, shareArticles, shareReviews } from './schema'
import { chinaDayStart, dayText, timeText, type Clock } from './time'
import type { WalletRepo } from './wallet'
import type { DailyTask, NoticeRow, ShareArticle } from '#wire/team'

export const MSG_NO_TASK = '任务不存在'
export const MSG_UNDER_REVIEW = '审核中，请勿重复提交'
export const MSG_TASK_DONE = '该任务已完成'

export type TaskRow = typeof dailyTasks.$inferSelect
export type ReviewRow = typeof shareReviews.$inferSelect

export interface ShareReviewRule {
  seconds: number
  /** WeChat ids whose submissions are rejected. */
  rejectIds: string[]
}

export class TaskRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { wallet: WalletRepo; now: Clock; review: () => ShareReviewRule },
  ) {}

  // ------------------------------------------------------------------ tasks

  async putTasks(rows: Omit<typeof dailyTasks.$inferInsert, 'position'>[], ex: Executor = this.db): Promise<void> {
    if (rows.length) await ex.insert(dailyTasks).values(rows.map((r, position) => ({ ...r, position })))
  }

  async tasksIn(ex: Executor = this.db): Promise<TaskRow[]> {
    return ex.select().from(dailyTasks).orderBy(asc(dailyTasks.position))
  }

  async task(taskId: number): Promise<TaskRow | undefined> {
    const [row] = await this.db.select().from(dailyTasks).where(eq(dailyTasks.taskId, taskId))
    return row
  }

  /** The day's tasks with each one's state for the member, by its rule. */
  async dayTasks(member: MemberAccount): Promise<DailyTask[]> {
    await this.settleReviews(member)
    const now = this.deps.now()
    const today = dayText(now)
    const tasks = await this.tasksIn()
    const passed = new Set(
      (
        await this.db
          .select({ taskId: shareReviews.taskId })
          .from(shareReviews)
          .where(and(eq(shareReviews.memberId, member.id), eq(shareReviews.day, today), eq(shareReviews.status, 'complete')))
      ).map((r) => r.taskId),
    )
    const [invited] = await this.db
      .select({ n: count() })
      .from(members)
      .where(and(eq(members.recMemberNo, member.memberNo), gte(members.createTime, timeText(chinaDayStart(now)))))
    const [viewed] = await this.db
      .select({ n: count() })
      .from(productViewLogs)
      .where(and(eq(productViewLogs.memberId, member.id), gte(productViewLogs.createdAt, chinaDayStart(now))))
    const doneByRule = (t: TaskRow) => (t.kind === 'share' ? passed.has(t.taskId) : t.kind === 'invite' ? invited.n > 0 : viewed.n > 0)
    return tasks.map((t) => ({
      taskId: String(t.taskId),
      commonTaskNo: t.commonTaskNo,
      taskType: 'dayTask',
      taskName: t.taskName,
      content: t.content,
      state: doneByRule(t) ? 'complete' : 'incomplete',
      switchType: t.switchType,
      url: t.url,
      reward: t.reward,
    }))
  }

  // ------------------------------------------------------------------ notices and articles

  async putNotices(rows: Omit<typeof notices.$inferInsert, 'id'>[], ex: Executor = this.db): Promise<void> {
    if (rows.length) await ex.insert(notices).values(rows)
  }

  async notices(noticeType: string, start: number, limit: number): Promise<{ rows: NoticeRow[]; total: number }> {
    const where = eq(notices.noticeType, noticeType)
    const rows = await this.db.select().from(notices).where(where).orderBy(desc(notices.createdAt), desc(notices.id)).limit(limit).offset(start)
    const [{ n }] = await this.db.select({ n: count() }).from(notices).where(where)
    return {
      rows: rows.map((r) => ({ noticeNo: r.noticeNo, noticeType: r.noticeType, noticeTitle: r.noticeTitle, noticeContent: r.noticeContent, createTime: timeText(r.createdAt) })),
      total: n,
    }
  }

  async putArticles(rows: { articleContent: string; articleImg: string }[], ex: Executor = this.db): Promise<void> {
    if (rows.length) await ex.insert(shareArticles).values(rows.map((r, position) => ({ ...r, reward: '1', position })))
  }

  async articles(reward: string, start: number, limit: number): Promise<{ rows: ShareArticle[]; total: number }> {
    const where = eq(shareArticles.reward, reward)
    const rows = await this.db
      .select({ id: shareArticles.id, articleContent: shareArticles.articleContent, articleImg: shareArticles.articleImg })
      .from(shareArticles)
      .where(where)
      .orderBy(asc(shareArticles.position))
      .limit(limit)
      .offset(start)
    const [{ n }] = await this.db.select({ n: count() }).from(shareArticles).where(where)
    return { rows, total: n }
  }

  // ------------------------------------------------------------------ share reviews

  /** The member's review of the task today (after deciding it, when its time has come). */
  async review(member: MemberAccount, taskId: number): Promise<ReviewRow | undefined> {
    await this.settleReviews(member)
    const [row] = await this.db
      .select()
      .from(shareReviews)
      .where(and(eq(shareReviews.memberId, member.id), eq(shareReviews.taskId, taskId), eq(shareReviews.day, dayText(this.deps.now()))))
    return row
  }

  /**
   * Hands in today's review of a share task: new, or again after a rejection. `img` is a checked
   * stored path. The WeChat id is kept as the member's `email`, which the page offers next time.
   */
  async submit(member: MemberAccount, taskId: number, img: string, wechatId: string): Promise<Outcome> {
    const task = await this.task(taskId)
    if (!task || task.kind !== 'share') return fail(MSG_NO_TASK)
    const now = this.deps.now()
    const day = dayText(now)
    const attempt = () =>
      refusals(() =>
        this.db.transaction(async (tx) => {
          const [again] = await tx
            .update(shareReviews)
            .set({ status: 'apply', img, content: wechatId, submittedAt: now, decidedAt: null })
            .where(and(eq(shareReviews.memberId, member.id), eq(shareReviews.taskId, taskId), eq(shareReviews.day, day), eq(shareReviews.status, 'refund')))
            .returning({ id: shareReviews.id })
          if (!again) {
            const [held] = await tx
              .select({ status: shareReviews.status })
              .from(shareReviews)
              .where(and(eq(shareReviews.memberId, member.id), eq(shareReviews.taskId, taskId), eq(shareReviews.day, day)))
            if (held) throw new Refused(held.status === 'complete' ? MSG_TASK_DONE : MSG_UNDER_REVIEW)
            await tx.insert(shareReviews).values({ memberId: member.id, taskId, day, status: 'apply', img, content: wechatId, submittedAt: now })
          }
          await tx.update(members).set({ email: wechatId }).where(eq(members.id, member.id))
          return done(undefined)
        }),
      )
    try {
      return await attempt()
    } catch (e) {
      // A parallel hand-in of the same review committed first.
      if (isUniqueViolation(e)) return fail(MSG_UNDER_REVIEW)
      throw e
    }
  }

  /** A review of the seed, as it stands: rows of the day given. */
  async seedReview(row: typeof shareReviews.$inferInsert, ex: Executor): Promise<void> {
    await ex.insert(shareReviews).values(row)
  }

  /**
   * Decides the member's reviews whose review time has passed: each is passed, or rejected when
   * its WeChat id is listed; a pass credits the task's reward ("任务奖励") in the same transaction,
   * and the guarded state change lets only one decision pay.
   */
  async settleReviews(member: MemberAccount): Promise<void> {
    const rule = this.deps.review()
    const now = this.deps.now()
    const due = await this.db
      .select({ id: shareReviews.id, content: shareReviews.content, reward: dailyTasks.reward, taskName: dailyTasks.taskName })
      .from(shareReviews)
      .innerJoin(dailyTasks, eq(dailyTasks.taskId, shareReviews.taskId))
      .where(and(eq(shareReviews.memberId, member.id), eq(shareReviews.status, 'apply'), lte(shareReviews.submittedAt, now - rule.seconds * 1000)))
    for (const r of due) {
      const passed = !rule.rejectIds.includes(r.content)
      await this.db.transaction(async (tx) => {
        const [decided] = await tx
          .update(shareReviews)
          .set({ status: passed ? 'complete' : 'refund', decidedAt: now })
          .where(and(eq(shareReviews.id, r.id), eq(shareReviews.status, 'apply')))
          .returning({ id: shareReviews.id })
        if (!decided || !passed || r.reward <= 0) return
        const paid = await this.deps.wallet.credit(member, 'score', r.reward, { sourceCode: 'taskReward', sourceText: '任务奖励', remark: r.taskName }, tx)
        if (!paid.ok) throw new Error(paid.msg)
      })
    }
  }
}
