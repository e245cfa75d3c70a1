// One-to-one messages: storing, the conversation between two parties, read marks, the partner
// list, guest ids bound to a browser key, and the customer-service stand-in that answers a party
// whom no staff member has answered in time.
import { createHash, randomBytes } from 'node:crypto'
import { and, desc, eq, gt, inArray, lt, max, ne, or, sql } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { isUniqueViolation } from './errors'
import type { MemberAccount } from './members'
import { done, fail, refusals, Refused, type Outcome } from './outcome'
import { blacklists, members, tidings, tidingsGuests, tidingsStandIns } from './schema'
import { chinaDate, chinaDayStart, DAY_MS, stampText, type Clock } from './time'
import type { ReadReceipt, StoredTidings, Tidings, TidingsPartner, TidingsType } from '#wire/tidings'

type TidingsRow = typeof tidings.$inferSelect

export const GUEST_NICKNAME = '游客'
export const STAND_IN_TEXT = '您好，这里是Zelmora客服，已收到您的留言，我们会尽快为您处理。'
/** The stand-in answers a party at most once in this time. */
export const STAND_IN_EVERY_MS = 10 * 60 * 1000
/** "YK", "yyyyMMddhhmmss" and four digits. */
export const GUEST_ID = /^YK\d{18}$/

export const MSG_BLOCKED_BY_PARTNER = '对方已将你拉黑，消息无法送达'
export const MSG_BLOCKED_BY_SELF = '你已将对方拉黑'
export const MSG_GUEST_ONLY_SERVICE = '游客只能联系客服'
export const MSG_NO_RECEIVER = '接收人不存在'
export const MSG_SELF = '不能给自己发消息'
export const MSG_GUEST_NOT_YOURS = '会话已失效，请刷新页面'

/** Who asks: a signed-in member, or a guest id with the browser key its request carried. */
export type Party = { kind: 'member'; member: MemberAccount } | { kind: 'guest'; guestId: string; key: string }

export const partyNo = (p: Party) => (p.kind === 'member' ? p.member.memberNo : p.guestId)

export interface NewTidings {
  tidingsType: TidingsType
  receiverNo: string
  tidingsContent: string
}

export interface ConversationQuery {
  partnerNo: string
  limit: number
  /** 0: the newest rows; with `direction` 1 rows after `id`, −1 rows before it. */
  id: number
  direction: 0 | 1 | -1
}

export function hashKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url')
}

export function newGuestKey(): string {
  return randomBytes(24).toString('base64url')
}

function wireOf(r: TidingsRow): Tidings {
  return {
    id: r.id,
    tidingsNo: r.tidingsNo,
    tidingsType: r.tidingsType,
    receiverType: r.receiverType,
    receiverNo: r.receiverNo,
    tidingsAuthor: r.tidingsAuthor,
    tidingsContent: r.tidingsContent,
    createTime: r.createTime,
    nickname: r.nickname,
    headPath: r.headPath,
    status: r.status,
  }
}

const p2 = (n: number) => String(n).padStart(2, '0')

/** How long ago, as the partner list shows it. */
export function timesAgo(at: number, now: number): string {
  const ms = Math.max(0, now - at)
  if (ms < 60_000) return '刚刚'
  if (ms < 3_600_000) return `${Math.floor(ms / 60_000)}分钟前`
  if (ms < DAY_MS) return `${Math.floor(ms / 3_600_000)}小时前`
  if (chinaDayStart(at) === chinaDayStart(now) - DAY_MS) return '昨天'
  const d = chinaDate(at)
  return `${p2(d.month)}-${p2(d.day)}`
}

const between = (a: string, b: string) =>
  or(and(eq(tidings.tidingsAuthor, a), eq(tidings.receiverNo, b)), and(eq(tidings.tidingsAuthor, b), eq(tidings.receiverNo, a)))

export class TidingsRepo {
  private seq = 0

  constructor(
    private readonly db: Db,
    private readonly deps: { now: Clock; serviceNo: string; answerSeconds: () => number },
  ) {}

  private newNo(): string {
    this.seq = (this.seq + 1) % 10_000
    return `TD${stampText(this.deps.now())}${String(this.seq).padStart(4, '0')}${randomBytes(3).toString('hex')}`
  }

  /**
   * A guest may use its id from the browser that first wrote with it. A first write binds the id
   * to the request's key; `bind` false (a read) only checks it. Unknown ids read as empty.
   */
  async guestAllowed(guestId: string, key: string, bind: boolean): Promise<boolean> {
    const [row] = await this.db.select().from(tidingsGuests).where(eq(tidingsGuests.guestId, guestId)).limit(1)
    if (row) return key !== '' && row.keyHash === hashKey(key)
    if (!bind) return true
    try {
      await this.db.insert(tidingsGuests).values({ guestId, keyHash: hashKey(key), createdAt: this.deps.now() })
      return true
    } catch (e) {
      // Two first writes at once: the one that lost asks again.
      if (!isUniqueViolation(e)) throw e
      return this.guestAllowed(guestId, key, false)
    }
  }

  /** Whether `owner` has listed `other`. */
  async blacklisted(ownerNo: string, otherNo: string, ex: Executor = this.db): Promise<boolean> {
    const [row] = await ex
      .select({ id: blacklists.id })
      .from(blacklists)
      .where(and(eq(blacklists.ownerNo, ownerNo), eq(blacklists.blacklistMemberNo, otherNo)))
      .limit(1)
    return !!row
  }

  /** Stores a message of the party to an existing member, unless either has blacklisted the other. */
  async add(author: Party, m: NewTidings, ex?: Executor): Promise<Outcome<StoredTidings>> {
    const authorNo = partyNo(author)
    if (author.kind === 'guest' && m.receiverNo !== this.deps.serviceNo) return fail(MSG_GUEST_ONLY_SERVICE)
    if (m.receiverNo === authorNo) return fail(MSG_SELF)
    const run = async (tx: Executor): Promise<Outcome<StoredTidings>> => {
      const [receiver] = await tx.select({ memberNo: members.memberNo }).from(members).where(eq(members.memberNo, m.receiverNo)).limit(1)
      if (!receiver) throw new Refused(MSG_NO_RECEIVER)
      if (author.kind === 'member') {
        if (await this.blacklisted(m.receiverNo, authorNo, tx)) throw new Refused(MSG_BLOCKED_BY_PARTNER)
        if (await this.blacklisted(authorNo, m.receiverNo, tx)) throw new Refused(MSG_BLOCKED_BY_SELF)
      }
      const [row] = await tx
        .insert(tidings)
        .values({
          tidingsNo: this.newNo(),
          tidingsType: m.tidingsType,
          receiverType: 'user',
          receiverNo: m.receiverNo,
          tidingsAuthor: authorNo,
          tidingsContent: m.tidingsContent,
          createTime: this.deps.now(),
          nickname: author.kind === 'member' ? author.member.nickname : GUEST_NICKNAME,
          headPath: author.kind === 'member' ? author.member.headPath : '',
        })
        .returning({ id: tidings.id, tidingsNo: tidings.tidingsNo })
      return done(row)
    }
    return refusals(() => (ex ? run(ex) : this.db.transaction(run)))
  }

  /** Rows of both directions between the party and its partner; older rows newest first. */
  async conversation(party: Party, q: ConversationQuery): Promise<Tidings[]> {
    const own = partyNo(party)
    if (q.partnerNo === this.deps.serviceNo || own === this.deps.serviceNo) await this.standIn(own === this.deps.serviceNo ? q.partnerNo : own)
    const both = between(own, q.partnerNo)
    if (q.id > 0 && q.direction === 1) {
      const rows = await this.db.select().from(tidings).where(and(both, gt(tidings.id, q.id))).orderBy(tidings.id).limit(q.limit)
      return rows.map(wireOf)
    }
    const where = q.id > 0 && q.direction === -1 ? and(both, lt(tidings.id, q.id)) : both
    const rows = await this.db.select().from(tidings).where(where).orderBy(desc(tidings.id)).limit(q.limit)
    // Older rows come newest first (the chat puts each one on top); the newest rows in order.
    return (q.direction === -1 && q.id > 0 ? rows : rows.reverse()).map(wireOf)
  }

  /**
   * Answers in place of the staff: the party's latest message to the service that nobody from the
   * service followed within the answer time gets the stand-in's line, at most once in ten minutes.
   */
  private async standIn(party: string): Promise<void> {
    const service = this.deps.serviceNo
    const now = this.deps.now()
    const [last] = await this.db.select().from(tidings).where(between(party, service)).orderBy(desc(tidings.id)).limit(1)
    if (!last || last.tidingsAuthor !== party || now - last.createTime < this.deps.answerSeconds() * 1000) return
    await this.db.transaction(async (tx) => {
      // One guarded claim per party and period: parallel reads write one answer.
      const claimed = await tx
        .insert(tidingsStandIns)
        .values({ party, answeredAt: now })
        .onConflictDoUpdate({
          target: tidingsStandIns.party,
          set: { answeredAt: now },
          setWhere: lt(tidingsStandIns.answeredAt, now - STAND_IN_EVERY_MS),
        })
        .returning({ party: tidingsStandIns.party })
      if (claimed.length === 0) return
      const [account] = await tx.select().from(members).where(eq(members.memberNo, service)).limit(1)
      await tx.insert(tidings).values({
        tidingsNo: this.newNo(),
        tidingsType: 'text',
        receiverType: 'user',
        receiverNo: party,
        tidingsAuthor: service,
        tidingsContent: JSON.stringify({ text: STAND_IN_TEXT }),
        createTime: now,
        nickname: account?.nickname ?? 'Zelmora客服',
        headPath: account?.headPath ?? '',
        automatic: true,
      })
    })
  }

  /**
   * Marks read the listed messages the member received, and answers which of the listed messages
   * of the member's conversations are read now (its own ones once the partner has read them).
   */
  async markRead(member: MemberAccount, numbers: string[]): Promise<ReadReceipt[]> {
    if (numbers.length === 0) return []
    const me = member.memberNo
    await this.db
      .update(tidings)
      .set({ status: 'common' })
      .where(and(inArray(tidings.tidingsNo, numbers), eq(tidings.receiverNo, me), ne(tidings.status, 'common')))
    const rows = await this.db
      .select({ tidingsNo: tidings.tidingsNo })
      .from(tidings)
      .where(and(inArray(tidings.tidingsNo, numbers), eq(tidings.status, 'common'), or(eq(tidings.receiverNo, me), eq(tidings.tidingsAuthor, me))))
    const read = new Set(rows.map((r) => r.tidingsNo))
    return numbers.filter((n, i) => read.has(n) && numbers.indexOf(n) === i).map((tidingsNo) => ({ tidingsNo }))
  }

  /** The member's chat partners (not the customer-service account), newest latest message first. */
  async partners(member: MemberAccount): Promise<TidingsPartner[]> {
    const me = member.memberNo
    const partner = sql<string>`case when ${tidings.tidingsAuthor} = ${me} then ${tidings.receiverNo} else ${tidings.tidingsAuthor} end`
    // One row per partner: its newest message.
    const latest = this.db
      .select({ partnerNo: partner.as('partner_no'), id: max(tidings.id).as('latest_id') })
      .from(tidings)
      .where(or(eq(tidings.tidingsAuthor, me), eq(tidings.receiverNo, me)))
      .groupBy(sql`1`)
      .as('latest')
    const rows = await this.db
      .select({ t: tidings, memberNo: members.memberNo, nickname: members.nickname, headPath: members.headPath })
      .from(latest)
      .innerJoin(tidings, eq(tidings.id, latest.id))
      .innerJoin(members, eq(members.memberNo, latest.partnerNo))
      .where(ne(members.memberNo, this.deps.serviceNo))
      .orderBy(desc(tidings.id))
    const now = this.deps.now()
    return rows.map((r) => ({
      headPath: r.headPath,
      nickname: r.nickname,
      memberNo: r.memberNo,
      memberTidingsDTO: {
        timesAgo: timesAgo(r.t.createTime, now),
        tidings: { id: r.t.id, updateTime: r.t.createTime, tidingsType: r.t.tidingsType, tidingsContent: r.t.tidingsContent },
      },
    }))
  }

  /** The member's latest rows of every conversation, newest first. */
  async latestOf(member: MemberAccount, limit: number): Promise<Tidings[]> {
    const me = member.memberNo
    const rows = await this.db
      .select()
      .from(tidings)
      .where(or(eq(tidings.tidingsAuthor, me), eq(tidings.receiverNo, me)))
      .orderBy(desc(tidings.id))
      .limit(limit)
    return rows.map(wireOf)
  }

  /** Seeds rows as they are (times, read states and staff answers chosen by the seed). */
  async insertSeed(rows: (typeof tidings.$inferInsert)[], ex: Executor = this.db): Promise<void> {
    if (rows.length > 0) await ex.insert(tidings).values(rows)
  }
}
