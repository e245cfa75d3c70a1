// The inbox's lists: the platform's messages to one member, and the notices of a type.
import { count, desc, eq } from 'drizzle-orm'
import type { Db, Executor } from './db'
import type { MemberAccount } from './members'
import { memberMessages, notices } from './schema'
import { timeText } from './time'
import type { MemberMessage, NoticeRow } from '#wire/tidings'

/**
 * `total` counts every row that matches the filter, not the rows returned: with 25 matches, start
 * 20 and limit 10, `rows` holds 5 and `total` is 25.
 */
export interface Page<T> {
  rows: T[]
  total: number
}

export class InboxRepo {
  constructor(private readonly db: Db) {}

  /** The member's messages, newest first. */
  async messagesOf(member: MemberAccount, start: number, limit: number): Promise<Page<MemberMessage>> {
    // Shared by the count and the page query, so that both apply the same filter.
    const mine = eq(memberMessages.memberNo, member.memberNo)
    // An ungrouped count yields one row even when nothing matches, so the destructuring holds and
    // `n` is 0.
    const [{ n }] = await this.db.select({ n: count() }).from(memberMessages).where(mine)
    // The id breaks ties between equal times; without it, such rows could repeat or go missing
    // from one page to the next.
    const rows = await this.db.select().from(memberMessages).where(mine).orderBy(desc(memberMessages.createTime), desc(memberMessages.id)).offset(start).limit(limit)
    return {
      total: n,
      rows: rows.map((r) => ({
        id: r.id,
        messageType: r.messageType,
        messageTypeName: r.messageTypeName,
        messageTitle: r.messageTitle,
        messageContent: r.messageContent,
        messageImage: r.messageImage,
        createTime: timeText(r.createTime),
      })),
    }
  }

  /** Notices of one type, newest first. */
  async noticesOf(noticeType: string, start: number, limit: number): Promise<Page<NoticeRow>> {
    const ofType = eq(notices.noticeType, noticeType)
    const [{ n }] = await this.db.select({ n: count() }).from(notices).where(ofType)
    const rows = await this.db.select().from(notices).where(ofType).orderBy(desc(notices.createdAt), desc(notices.id)).offset(start).limit(limit)
    return {
      total: n,
      rows: rows.map((r) => ({ noticeNo: r.noticeNo, noticeType: r.noticeType, noticeTitle: r.noticeTitle, noticeAlias: r.noticeAlias, createTime: timeText(r.createdAt) })),
    }
  }

  /**
   * A caller that passes its transaction as `ex` has these rows commit or roll back with its other
   * writes.
   */
  async insertMessages(rows: (typeof memberMessages.$inferInsert)[], ex: Executor = this.db): Promise<void> {
    if (rows.length > 0) await ex.insert(memberMessages).values(rows)
  }

  async insertNotices(rows: (typeof notices.$inferInsert)[], ex: Executor = this.db): Promise<void> {
    // Drizzle's `values` throws on an empty array, so an empty list has to be a no-op here.
    if (rows.length > 0) await ex.insert(notices).values(rows)
  }
}
