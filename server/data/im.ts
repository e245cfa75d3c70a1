// The IM hub's data: groups with their members, roles and mutes, the group messages, read marks,
// the members' IM profiles, and the envelopes and transfers the server issued. Every operation
// names the member acting (`me`) and checks what that member may do; a refusal throws a HubError
// that goes back to that client. Times are epoch seconds, given by the caller's clock.
import { randomInt } from 'node:crypto'
import { and, asc, count, desc, eq, gt, inArray, isNull, lt, ne, or, sql } from 'drizzle-orm'
import { IM_ERR, type GroupTipPayload, type ImGroupMember, type ImGroupProfile, type ImMessageType, type ImRole } from '#wire/im'
import type { WireMessage } from '#wire/im-protocol'
import { HubError } from '../im/errors'
import type { SeedGroup, SeedMessage } from '../im/seed'
import type { Db, Executor, Tx } from './db'
import { nicknameRefusal } from './text'
import { imEnvelopes, imGroupMembers, imGroups, imMessages, imProfiles, imReads, members } from './schema'
import { stampText } from './time'
import { containsPattern } from './catalogue'

/** Where the hub finds members' names and avatars: the members repository. */
export interface MemberSource {
  /**
   * Takes the caller's executor so that a lookup made inside a transaction reads through that
   * transaction. Undefined and null both count as "no such member" to the methods here.
   */
  byNo(memberNo: string, ex?: Executor): Promise<{ memberNo: string; nickname?: string; headPath?: string } | undefined | null>
}

type GroupRow = typeof imGroups.$inferSelect
type MemberRow = typeof imGroupMembers.$inferSelect
type MessageRow = typeof imMessages.$inferSelect
export type Envelope = typeof imEnvelopes.$inferSelect

/** The longest mute: 9,999 days. */
export const MUTE_MAX_SECONDS = 9999 * 86400
/** How long after sending a member may revoke a message. */
export const REVOKE_LIMIT_SECONDS = 120
/**
 * Both the cap and the default of a page in `messageList`.
 */
const PAGE_MAX = 15
export const TEXT_MAX = 2000
/**
 * The length `str` allows when its caller names no other; like the other text limits it counts
 * UTF-16 units, so an emoji can take two.
 */
const FIELD_MAX = 2000
const TAG_MAX = 64
/** Custom tags the chat shows as system lines, by their folded form (`tagKey`): only the server writes them. */
const SYSTEM_TAGS = new Set(['sistemtext', 'tip'])
/** Custom tags that stand for money, by their folded form: only with an envelope or transfer the server issued to the sender. */
const MONEY_TAGS = new Map<string, Envelope['kind']>([
  ['redenvelope', 'redEnvelope'],
  ['transferaccounts', 'transferAccounts'],
])

/**
 * A custom tag as it is matched: in compatibility form, without spaces, control or invisible
 * characters, case-folded. A client that reads tags loosely then cannot be handed a system line or
 * an envelope under a spelling the checks would miss ("Tip", "redEnvelope ").
 */
export function tagKey(tag: string): string {
  // Normalising comes first, so that full-width letters and characters whose compatibility form
  // holds a space are reduced before the removal and the lower-casing: "Ｔｉｐ" becomes "Tip", then
  // "tip". The keys of `SYSTEM_TAGS` and `MONEY_TAGS` must be written in this folded form, or they
  // match nothing.
  return tag.normalize('NFKC').replace(/[\s\p{Cc}\p{Cf}]/gu, '').toLowerCase()
}

/**
 * Parts the fields of a money message's description. `checkCustom` splits on it to find the
 * number, and the pattern in `linkSeededEnvelope` spells it out again, so the two must change
 * together.
 */
const FIELD_SEP = '/--/'

/** A message stored and the members who should receive it. */
export interface Delivery {
  message: WireMessage
  /**
   * Read in the transaction that stored or changed the message. For a removal the list still holds
   * the member being removed, who is thereby told.
   */
  recipients: string[]
}

/**
 * Turns a stored row into the shape sent to clients. Nick and avatar are the copies kept with the
 * message when it was stored, so a later profile change leaves old messages as they were.
 */
function wire(r: MessageRow): WireMessage {
  return {
    ID: r.id,
    type: r.type as ImMessageType,
    payload: r.payload,
    to: r.groupId,
    from: r.fromId,
    nick: r.nick,
    avatar: r.avatar,
    time: r.time,
    sequence: r.sequence,
    isRevoked: r.isRevoked,
  }
}

/**
 * Orders the roles for `setMute` and `removeMember`, which refuse a target whose rank is equal or
 * higher: an Admin (1) can act on a Member (0), but not on another Admin or the Owner (2).
 */
function rank(role: ImRole): number {
  return role === 'Owner' ? 2 : role === 'Admin' ? 1 : 0
}

/**
 * Reads an optional text field from a client: a missing one becomes '', while a wrong type or too
 * long a text refuses the whole message instead of being cut or converted.
 */
function str(v: unknown, max = FIELD_MAX): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' || v.length > max) throw new HubError(IM_ERR.BAD_REQUEST, '消息内容不合法')
  return v
}

/** Pictures, videos and avatars: http(s) addresses or files of our own file service. */
export function isMediaAddress(v: string): boolean {
  // The web form accepts either case in the scheme but no whitespace. The file form is one
  // lower-case name with one extension: "/files/ab12.png" passes, "/files/a/b.png" and
  // "/files/AB.png" do not. An empty text fails both, so callers that allow one test for it first.
  return /^https?:\/\/[^\s]+$/i.test(v) || /^\/files\/[a-z0-9]+\.[a-z0-9]+$/.test(v)
}

function yuan(cents: number): string {
  // Two decimals whatever the amount: 1250 cents give "12.50", 5 cents give "0.05".
  return (cents / 100).toFixed(2)
}

/** The fields of an envelope's message, in their order: number, yuan, blessing, parts, "1221". */
function envelopeDescription(e: Envelope): string {
  // The number must stay the first field: `checkCustom` and `linkSeededEnvelope` find the envelope
  // by it. 1250 cents in 5 parts give number, "12.50", blessing, "5", "1221", joined by the
  // separator.
  return [e.envelopeNo, yuan(e.amount), e.blessing, String(e.num), '1221'].join(FIELD_SEP)
}

/** "HB" (red envelope) or "ZZ" (transfer), the China time to the second and six random digits. */
function envelopeNumber(kind: Envelope['kind'], now: number): string {
  // The upper bound of `randomInt` is exclusive, so the draw runs from 0 to 999,999; padding keeps
  // the length fixed, 42 becoming "000042". `now` is the milliseconds `issueEnvelope` is given,
  // not the seconds used for messages.
  return `${kind === 'redEnvelope' ? 'HB' : 'ZZ'}${stampText(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}


/**
 * Messages reach the store by one path: `lockGroup` takes the group's next sequence number, then
 * `store` writes the row under it. `send` and `postEnvelope` come to it through `sendIn`, the
 * group operations through `tip`, and `seed` directly. The methods that change roles, mutes or
 * membership do so in the same transaction as their tip, so a failure undoes both.
 */
export class ImRepo {
  constructor(
    private readonly db: Db,
    private readonly members: MemberSource,
  ) {}

  async isKnownMember(userID: string): Promise<boolean> {
    return !!(await this.members.byNo(userID))
  }

  /**
   * Nick and avatar fall back separately: the chat's own value, then the member's, then the number
   * for a nick or '' for an avatar. Only null or undefined falls through, so an avatar stored as
   * '' stays empty and does not bring back the member's picture.
   */
  async profileOf(userID: string, ex: Executor = this.db): Promise<{ nick: string; avatar: string }> {
    const [own] = await ex.select().from(imProfiles).where(eq(imProfiles.userId, userID))
    const m = await this.members.byNo(userID, ex)
    return { nick: own?.nick ?? m?.nickname ?? userID, avatar: own?.avatar ?? m?.headPath ?? '' }
  }

  async updateMyProfile(me: string, args: { nick?: unknown; avatar?: unknown }): Promise<{ nick: string; avatar: string }> {
    const set: { nick?: string; avatar?: string } = {}
    if (args.nick !== undefined) {
      // The app's nickname rule: a chat name cannot hold what a profile name may not.
      const nick = typeof args.nick === 'string' ? args.nick.trim() : ''
      // A nick that is not a string was turned into '' above, so it is judged as an empty name.
      // The refusal text goes to the client as the error's message.
      const refused = nicknameRefusal(nick)
      if (refused) throw new HubError(IM_ERR.BAD_REQUEST, refused)
      set.nick = nick
    }
    // An avatar of another type is passed over without an error, unlike a nick. An empty text is
    // accepted, as the way to show no picture.
    if (typeof args.avatar === 'string') {
      if (args.avatar !== '' && !isMediaAddress(args.avatar)) throw new HubError(IM_ERR.BAD_REQUEST, '头像地址不合法')
      set.avatar = args.avatar.slice(0, 1000)
    }
    // With nothing given there is nothing to write, and the call just reads the profile. Otherwise
    // the upsert touches the given fields alone: changing the nick of an existing profile keeps
    // its avatar.
    if (Object.keys(set).length) {
      await this.db.insert(imProfiles).values({ userId: me, ...set }).onConflictDoUpdate({ target: imProfiles.userId, set })
    }
    return this.profileOf(me)
  }

  // Seeding

  /** Adds groups with their members, roles, messages and read marks; `start` is the time before the first message. */
  async seed(groups: readonly SeedGroup[], start: number, ex: Executor = this.db): Promise<void> {
    for (const g of groups) {
      await ex.insert(imGroups).values({ groupId: g.groupID, name: g.name, ownerId: g.ownerID })
      // The owner is tested first, so an owner who is also listed among the admins still becomes
      // Owner.
      const roleOf = (id: string): ImRole => (id === g.ownerID ? 'Owner' : g.admins?.includes(id) ? 'Admin' : 'Member')
      // The place in the seed's list becomes `position`, the order in which `membersOf`,
      // `memberList` and `searchMembers` return members.
      await ex.insert(imGroupMembers).values(g.members.map((id, position) => ({ groupId: g.groupID, userId: id, role: roleOf(id), joinTime: start, position })))
      let time = start
      const sequences: number[] = []
      for (const m of g.messages) {
        // Gaps add up from `start`: with `start` 1000, a message without a gap is at 1300 and a
        // next one with gap 60 at 1360.
        time += m.gap ?? 300
        const group = await this.lockGroup(ex, g.groupID)
        // Uses the same numbering and storing as live messages, but not `checkPayload` or
        // `checkCustom`; that is how a seed can hold system lines, group tips and envelope bubbles
        // that a member could not send.
        const stored = await this.store(ex, group, m.from, ...(await this.seedContent(ex, m)), time)
        if (m.revoked) await ex.update(imMessages).set({ isRevoked: true }).where(eq(imMessages.id, stored.ID))
        sequences.push(stored.sequence ?? group.nextSeq)
      }
      for (const [userId, index] of Object.entries(g.readUpTo ?? {})) {
        // `readUpTo` counts messages by their index in the seed, so it is translated to the
        // sequence number really given. An index past the end means the last message: 10 in a
        // group of three becomes 2. A group without messages yields undefined and gets no mark.
        const sequence = sequences[Math.min(index, sequences.length - 1)]
        if (sequence !== undefined) await ex.insert(imReads).values({ userId, groupId: g.groupID, sequence })
      }
    }
  }

  /**
   * The kind of a seed message is told by which key it has, tested in this order; what has none of
   * the first five is taken as a group tip. A tip's nick is looked up through `ex`, so it sees
   * profiles written earlier in the same transaction.
   */
  private async seedContent(ex: Executor, m: SeedMessage): Promise<[ImMessageType, Record<string, unknown>]> {
    if ('text' in m) return ['TIMTextElem', { text: m.text }]
    if ('tip' in m) return ['TIMCustomElem', { data: 'tip', description: m.tip, extension: '' }]
    if ('image' in m) return ['TIMImageElem', { imageInfoArray: [{ imageUrl: m.image, width: m.width, height: m.height, type: 0 }] }]
    if ('voice' in m) return ['TIMCustomElem', { data: 'voice', description: m.voice, extension: m.length }]
    if ('custom' in m) return ['TIMCustomElem', { ...m.custom, extension: '' }]
    const t = m.groupTip
    const payload: GroupTipPayload = {
      operatorID: m.from,
      operationType: t.operationType,
      userIDList: [t.userID],
      memberList: [{ userID: t.userID, nick: (await this.profileOf(t.userID, ex)).nick, ...(t.muteTime === undefined ? {} : { muteTime: t.muteTime }) }],
    }
    return ['TIMGroupTipElem', payload as unknown as Record<string, unknown>]
  }

  // Looking things up

  private async group(groupID: unknown, ex: Executor = this.db): Promise<GroupRow> {
    // Ids arrive from clients unchecked. One that is not a string runs no query and ends in the
    // same "no such group" refusal as an unknown one.
    const [g] = typeof groupID === 'string' ? await ex.select().from(imGroups).where(eq(imGroups.groupId, groupID)) : []
    if (!g) throw new HubError(IM_ERR.NO_GROUP, '群组不存在')
    return g
  }

  private async membership(groupID: string, userID: unknown, ex: Executor = this.db): Promise<MemberRow | undefined> {
    // Returns undefined where `group` would throw, because what a missing member means differs:
    // the caller not belonging to the group, or a target that is not in it. Each caller picks its
    // own error.
    if (typeof userID !== 'string') return undefined
    const [m] = await ex.select().from(imGroupMembers).where(and(eq(imGroupMembers.groupId, groupID), eq(imGroupMembers.userId, userID)))
    return m
  }

  /** The group, when `me` is one of its members. */
  private async memberGroup(me: string, groupID: unknown, ex: Executor = this.db): Promise<{ g: GroupRow; self: MemberRow }> {
    // The group is looked up before the membership, so an unknown group and a group `me` is not in
    // give different errors. The rows come back unlocked; the methods that store a message lock
    // the group later.
    const g = await this.group(groupID, ex)
    const self = await this.membership(g.groupId, me, ex)
    if (!self) throw new HubError(IM_ERR.NOT_MEMBER, '您不是该群成员')
    return { g, self }
  }

  private groupOfConversation(me: string, conversationID: unknown) {
    // "GROUPg1" gives "g1", 5 being the length of the prefix. Without the prefix the id is
    // undefined, which `group` refuses as an unknown group.
    const id = typeof conversationID === 'string' && conversationID.startsWith('GROUP') ? conversationID.slice(5) : undefined
    return this.memberGroup(me, id)
  }

  async groupsOf(me: string): Promise<string[]> {
    const rows = await this.db.select({ id: imGroupMembers.groupId }).from(imGroupMembers).where(eq(imGroupMembers.userId, me))
    return rows.map((r) => r.id)
  }

  async membersOf(groupID: string, ex: Executor = this.db): Promise<string[]> {
    const rows = await ex
      .select({ id: imGroupMembers.userId })
      .from(imGroupMembers)
      .where(eq(imGroupMembers.groupId, groupID))
      .orderBy(asc(imGroupMembers.position))
    return rows.map((r) => r.id)
  }

  private async memberView(m: MemberRow, ex: Executor = this.db): Promise<ImGroupMember> {
    const p = await this.profileOf(m.userId, ex)
    return { userID: m.userId, nick: p.nick, avatar: p.avatar, role: m.role, muteUntil: m.muteUntil, joinTime: m.joinTime }
  }

  private async groupView(g: GroupRow, me: string, ex: Executor = this.db): Promise<ImGroupProfile> {
    // The membership is read afresh, so after a change of role `selfInfo` shows the new one; for
    // someone outside the group it is role '' and mute 0. The group's own fields come from `g` as
    // passed: a caller that has just changed them must read the group again first.
    const self = await this.membership(g.groupId, me, ex)
    const [{ n }] = await ex.select({ n: count() }).from(imGroupMembers).where(eq(imGroupMembers.groupId, g.groupId))
    return {
      groupID: g.groupId,
      name: g.name,
      ownerID: g.ownerId,
      muteAllMembers: g.muteAllMembers,
      memberCount: n,
      selfInfo: { userID: me, role: self?.role ?? '', muteUntil: self?.muteUntil ?? 0 },
    }
  }

  // Conversations and messages

  async conversations(me: string) {
    // The read mark is left-joined, because a member who has not opened a group yet has no mark;
    // an inner join would drop that group from the list.
    const groups = await this.db
      .select({ g: imGroups, read: imReads.sequence })
      .from(imGroupMembers)
      .innerJoin(imGroups, eq(imGroups.groupId, imGroupMembers.groupId))
      .leftJoin(imReads, and(eq(imReads.groupId, imGroupMembers.groupId), eq(imReads.userId, me)))
      .where(eq(imGroupMembers.userId, me))
    const list = await Promise.all(
      groups.map(async ({ g, read }) => {
        // The newest message by sequence, whatever its kind: a tip or a revoked message counts as
        // the last one too, though neither counts as unread.
        const [last] = await this.db.select().from(imMessages).where(eq(imMessages.groupId, g.groupId)).orderBy(desc(imMessages.sequence)).limit(1)
        // Counts what others wrote after the read mark, leaving out revoked messages and tips.
        // With the mark at 2, then an own message (3), a tip (4) and another member's text (5),
        // the count is 1. No mark counts as 0.
        const [{ unread }] = await this.db
          .select({ unread: count() })
          .from(imMessages)
          .where(
            and(
              eq(imMessages.groupId, g.groupId),
              gt(imMessages.sequence, read ?? 0),
              ne(imMessages.fromId, me),
              eq(imMessages.isRevoked, false),
              ne(imMessages.type, 'TIMGroupTipElem'),
            ),
          )
        const lm = last ? wire(last) : undefined
        return {
          conversationID: `GROUP${g.groupId}`,
          type: 'GROUP',
          unreadCount: unread,
          groupProfile: { groupID: g.groupId, name: g.name, ownerID: g.ownerId, muteAllMembers: g.muteAllMembers },
          // Always a record, as the hosted service gives it: empty fields for a group without messages.
          lastMessage: lm
            ? { nick: lm.nick, isRevoked: lm.isRevoked, messageForShow: messageForShow(lm), lastTime: lm.time, fromAccount: lm.from, type: lm.type }
            : { nick: '', isRevoked: false, messageForShow: '', lastTime: 0, fromAccount: '', type: '' },
        }
      }),
    )
    // Latest activity first; groups without messages have time 0 and so come last.
    return list.sort((a, b) => b.lastMessage.lastTime - a.lastMessage.lastTime)
  }

  /** The newest `count` messages (at most 15) before `nextReqMessageID`, oldest first. */
  async messageList(me: string, args: { conversationID?: unknown; count?: unknown; nextReqMessageID?: unknown }) {
    const { g } = await this.groupOfConversation(me, args.conversationID)
    // Missing, unreadable or 0 gives 15; other values are rounded down and held between 1 and 15:
    // 7.9 gives 7, 50 gives 15 and -3 gives 1.
    const n = Math.min(PAGE_MAX, Math.max(1, Math.floor(Number(args.count) || PAGE_MAX)))
    const where = [eq(imMessages.groupId, g.groupId)]
    if (typeof args.nextReqMessageID === 'string' && args.nextReqMessageID) {
      const [at] = await this.db
        .select({ sequence: imMessages.sequence })
        .from(imMessages)
        .where(and(eq(imMessages.groupId, g.groupId), eq(imMessages.id, args.nextReqMessageID)))
      // The cursor is looked up inside this group, so a message id from another group is refused
      // like an unknown one. Revoked messages keep their row and still serve as cursors.
      if (!at) throw new HubError(IM_ERR.NO_MESSAGE, '消息不存在')
      where.push(lt(imMessages.sequence, at.sequence))
    }
    // Reads one row more than the page to learn whether older messages remain, without a second
    // count.
    const rows = await this.db
      .select()
      .from(imMessages)
      .where(and(...where))
      .orderBy(desc(imMessages.sequence))
      .limit(n + 1)
    // The rows come newest first, so the slice drops the extra, oldest one before the page is
    // turned round.
    const messageList = rows.slice(0, n).reverse().map(wire)
    // The page's oldest message is the next cursor. With 20 messages and a page of 15, the first
    // call reads 20 down to 5, returns 6 to 20 with the cursor at 6 and is not completed; the next
    // returns 1 to 5 and is completed.
    return { messageList, nextReqMessageID: messageList[0]?.ID ?? '', isCompleted: rows.length <= n }
  }

  async setRead(me: string, args: { conversationID?: unknown }): Promise<void> {
    const { g } = await this.groupOfConversation(me, args.conversationID)
    // `nextSeq` is the number the coming message will take, so the one before it is the last one
    // given out.
    const sequence = g.nextSeq - 1
    // `greatest` keeps the mark from moving back when two calls arrive out of order: a late 7
    // after a 9 leaves 9.
    await this.db
      .insert(imReads)
      .values({ userId: me, groupId: g.groupId, sequence })
      .onConflictDoUpdate({ target: [imReads.userId, imReads.groupId], set: { sequence: sql`greatest(${imReads.sequence}, ${sequence})` } })
  }

  /** Takes the group's next sequence number; the row stays locked until the transaction ends. */
  private async lockGroup(ex: Executor, groupID: string): Promise<GroupRow> {
    // The update both raises the counter and locks the row, so two senders to one group wait for
    // each other and get different numbers. This holds to the end only inside a transaction; a
    // bare connection would release the lock after the statement.
    const [g] = await ex
      .update(imGroups)
      .set({ nextSeq: sql`${imGroups.nextSeq} + 1` })
      .where(eq(imGroups.groupId, groupID))
      .returning()
    if (!g) throw new HubError(IM_ERR.NO_GROUP, '群组不存在')
    // `returning` gives the raised value, so one is taken off to hand back the number just
    // reserved: a counter at 8 is stored as 9, and the message gets 8. If the transaction fails,
    // the counter goes back and no gap remains.
    return { ...g, nextSeq: g.nextSeq - 1 }
  }

  private async store(ex: Executor, g: GroupRow, from: string, type: ImMessageType, payload: Record<string, unknown>, time: number): Promise<WireMessage> {
    // The sender's nick and avatar are copied into the message here. `g` must be the row
    // `lockGroup` returned: its `nextSeq` is the reserved number, whereas a row read by `group`
    // holds a number that is still free for another sender.
    const p = await this.profileOf(from, ex)
    const sequence = g.nextSeq
    const [row] = await ex
      .insert(imMessages)
      .values({ id: `${g.groupId}-${sequence}`, groupId: g.groupId, sequence, type, payload, fromId: from, nick: p.nick, avatar: p.avatar, time })
      .returning()
    return wire(row)
  }

  async send(me: string, args: { to?: unknown; conversationType?: unknown; type?: unknown; payload?: unknown }, now: number): Promise<Delivery> {
    if (args.conversationType !== 'GROUP') throw new HubError(IM_ERR.BAD_REQUEST, '只支持群聊消息')
    // Checked before the transaction opens, so a malformed message costs no lock. This also makes
    // the cast of `args.type` below hold, since an unknown type has thrown by then.
    const payload = checkPayload(args.type, args.payload)
    return this.db.transaction((tx) => this.sendIn(tx, me, args.to, args.type as ImMessageType, payload, now))
  }

  /** The group, when `me` may send into it now: a member, not muted, and not held by a mute of all. */
  async senderGroup(me: string, groupID: unknown, now: number, ex: Executor = this.db): Promise<GroupRow> {
    const { g, self } = await this.memberGroup(me, groupID, ex)
    // The mute ends at the second it names: with `muteUntil` 1000, sending at 1000 works again. It
    // holds for any role, whereas the mute of all below leaves the owner and administrators free.
    if (self.muteUntil > now) throw new HubError(IM_ERR.MUTED, '您已被禁言')
    if (g.muteAllMembers && self.role === 'Member') throw new HubError(IM_ERR.MUTED, '群已全员禁言')
    return g
  }

  private async sendIn(tx: Tx, me: string, to: unknown, type: ImMessageType, payload: Record<string, unknown>, now: number): Promise<Delivery> {
    const g = await this.senderGroup(me, to, now, tx)
    // The permission check comes before the lock, so a refused sender does not hold up the group.
    // If the envelope check below refuses, the whole transaction rolls back and the reserved
    // number with it.
    const group = await this.lockGroup(tx, g.groupId)
    // Must be built just as `store` builds it: a claimed envelope records this id before the
    // message row exists.
    const id = `${g.groupId}-${group.nextSeq}`
    const content = type === 'TIMCustomElem' ? await this.checkCustom(tx, me, payload, id, g.groupId) : payload
    const message = await this.store(tx, group, me, type, content, now)
    return { message, recipients: await this.membersOf(g.groupId, tx) }
  }

  /** Posts an issued envelope or transfer into its group as its sender's message, inside the caller's transaction. */
  async postEnvelope(tx: Tx, envelope: Envelope, now: number): Promise<Delivery> {
    // The bare number is enough as description: `checkCustom` finds the envelope by it, claims it
    // and writes the full text. The sender's membership and mutes are checked as for any message,
    // and an envelope that is already claimed is refused. `now` is in seconds here.
    return this.sendIn(tx, envelope.senderNo, envelope.groupId, 'TIMCustomElem', { data: envelope.kind, description: envelope.envelopeNo, extension: '' }, now)
  }

  /**
   * Marks a seeded envelope as sent by the seeded message of its group that carries its number, so
   * that it cannot be sent again: that message's id, or null when the group has none.
   */
  async linkSeededEnvelope(tx: Tx, envelope: Envelope): Promise<string | null> {
    // Matches the number together with the separator after it, so that a number which is merely
    // the beginning of a longer one does not match.
    const [m] = await tx
      .select({ id: imMessages.id })
      .from(imMessages)
      .where(
        and(
          eq(imMessages.groupId, envelope.groupId),
          eq(imMessages.fromId, envelope.senderNo),
          eq(imMessages.type, 'TIMCustomElem'),
          sql`${imMessages.payload}->>'description' like ${`${envelope.envelopeNo}/--/%`}`,
        ),
      )
      .limit(1)
    if (!m) return null
    // A set `messageId` is what marks an envelope as used: the claim in `checkCustom` takes only
    // rows where it is null.
    await tx.update(imEnvelopes).set({ messageId: m.id }).where(eq(imEnvelopes.envelopeNo, envelope.envelopeNo))
    // The bubble shows what was issued, whatever the seeded text said.
    await tx.update(imMessages).set({ payload: { data: envelope.kind, description: envelopeDescription(envelope), extension: '' } }).where(eq(imMessages.id, m.id))
    return m.id
  }

  /** True when the member is in the group. */
  async isMemberOf(groupID: string, userID: string, ex: Executor = this.db): Promise<boolean> {
    return !!(await this.membership(groupID, userID, ex))
  }

  /** System lines are the server's; envelopes and transfers go out once, as the server issued them to the sender. */
  private async checkCustom(tx: Tx, me: string, p: Record<string, unknown>, messageId: string, groupID: string): Promise<Record<string, unknown>> {
    const key = tagKey(String(p.data))
    if (SYSTEM_TAGS.has(key)) throw new HubError(IM_ERR.NO_PERMISSION, '不支持发送该消息')
    const tag = MONEY_TAGS.get(key)
    // Other tags pass with their payload as `checkPayload` reduced it.
    if (!tag) return p
    // Only the first field of what the client sent is used, so the bare number and a full
    // description work alike.
    const rid = String(p.description).split(FIELD_SEP)[0]
    // One conditional update both checks and claims. Of two sends of the same envelope, the second
    // waits for the first and then finds `messageId` set, so it matches no row; a read followed by
    // a write would let both through. An envelope stored with group '' may go into whichever group
    // the sender can write to.
    const [claimed] = rid
      ? await tx
          .update(imEnvelopes)
          .set({ messageId })
          .where(
            and(
              eq(imEnvelopes.envelopeNo, rid),
              eq(imEnvelopes.kind, tag),
              eq(imEnvelopes.senderNo, me),
              isNull(imEnvelopes.messageId),
              or(eq(imEnvelopes.groupId, ''), eq(imEnvelopes.groupId, groupID)),
            ),
          )
          .returning()
      : []
    // Unknown, of the other kind, issued to someone else, already sent or bound to another group:
    // the sender gets the same answer for each.
    if (!claimed) throw new HubError(IM_ERR.NO_PERMISSION, tag === 'redEnvelope' ? '红包不存在' : '转账不存在')
    // What the bubble shows comes from the issued record, never from the sender; the tag in its one spelling.
    return { data: tag, description: envelopeDescription(claimed), extension: '' }
  }

  /**
   * Issues a red envelope or a transfer to its sender, who may then send it once (into its group,
   * when one is named). `now` in epoch milliseconds; the number is made unless one is given.
   */
  async issueEnvelope(
    input: { kind: Envelope['kind']; senderNo: string; amount: number; num: number; blessing: string; now: number; groupId?: string; toMemberNo?: string; envelopeNo?: string },
    ex: Executor = this.db,
  ): Promise<Envelope> {
    // Amounts are whole cents, so 12.5 and 0 are refused. These are RangeErrors and not HubErrors
    // because the values come from server code, not from a chat client.
    if (!Number.isSafeInteger(input.amount) || input.amount <= 0) throw new RangeError('amount must be a positive number of cents')
    if (!Number.isSafeInteger(input.num) || input.num <= 0) throw new RangeError('num must be a positive whole number')
    // A group or receiver that is not named is stored as '', and the group's '' is what
    // `checkCustom` reads as "not bound to a group". `messageId` is not set here; sending the
    // envelope fills it in.
    const [row] = await ex
      .insert(imEnvelopes)
      .values({
        envelopeNo: input.envelopeNo ?? envelopeNumber(input.kind, input.now),
        kind: input.kind,
        senderNo: input.senderNo,
        groupId: input.groupId ?? '',
        toMemberNo: input.toMemberNo ?? '',
        amount: input.amount,
        num: input.num,
        blessing: input.blessing,
        createdAt: input.now,
      })
      .returning()
    return row
  }

  async revoke(me: string, args: { messageID?: unknown }, now: number): Promise<Delivery> {
    const id = typeof args.messageID === 'string' ? args.messageID : ''
    return this.db.transaction(async (tx) => {
      // The row is locked, so of two revokes at the same moment the second waits and then finds
      // the message already revoked.
      const [message] = id ? await tx.select().from(imMessages).where(eq(imMessages.id, id)).for('update') : []
      // Someone outside the group gets the same answer as for an id that does not exist.
      if (!message || !(await this.membership(message.groupId, me, tx))) throw new HubError(IM_ERR.NO_MESSAGE, '消息不存在')
      if (message.fromId !== me) throw new HubError(IM_ERR.NO_PERMISSION, '只能撤回自己的消息')
      if (message.isRevoked) throw new HubError(IM_ERR.NO_MESSAGE, '消息已撤回')
      // The limit itself still passes: 120 seconds after sending is allowed, 121 is not.
      if (now - message.time > REVOKE_LIMIT_SECONDS) throw new HubError(IM_ERR.REVOKE_TIME_LIMIT, '消息撤回超过了时间限制')
      // The row is only flagged, so the sequence has no hole and cursors pointing at it go on
      // working.
      const [row] = await tx.update(imMessages).set({ isRevoked: true }).where(eq(imMessages.id, id)).returning()
      return { message: wire(row), recipients: await this.membersOf(message.groupId, tx) }
    })
  }

  // Groups

  async groupProfile(me: string, args: { groupID?: unknown }): Promise<ImGroupProfile> {
    return this.groupView((await this.memberGroup(me, args.groupID)).g, me)
  }

  async memberList(me: string, args: { groupID?: unknown; offset?: unknown; count?: unknown }) {
    const { g } = await this.memberGroup(me, args.groupID)
    const offset = Math.max(0, Math.floor(Number(args.offset) || 0))
    // 15 by default, held between 1 and 100. As in `messageList`, one row more is read to see
    // whether others follow.
    const n = Math.min(100, Math.max(1, Math.floor(Number(args.count) || 15)))
    const rows = await this.db
      .select()
      .from(imGroupMembers)
      .where(eq(imGroupMembers.groupId, g.groupId))
      .orderBy(asc(imGroupMembers.position))
      .offset(offset)
      .limit(n + 1)
    const memberList = await Promise.all(rows.slice(0, n).map((m) => this.memberView(m)))
    // The offset of the next page, or 0 when this was the last: 20 members read by 15 give 15,
    // then 0. A client must therefore stop at 0, or it starts over.
    return { memberList, offset: rows.length > n ? offset + memberList.length : 0 }
  }

  async memberProfiles(me: string, args: { groupID?: unknown; userIDList?: unknown }): Promise<ImGroupMember[]> {
    const { g } = await this.memberGroup(me, args.groupID)
    // Entries that are not strings are dropped before the cut to 100, so they do not use up
    // places.
    const ids = Array.isArray(args.userIDList) ? args.userIDList.filter((x): x is string => typeof x === 'string').slice(0, 100) : []
    if (!ids.length) return []
    const rows = await this.db.select().from(imGroupMembers).where(and(eq(imGroupMembers.groupId, g.groupId), inArray(imGroupMembers.userId, ids)))
    const byId = new Map(rows.map((r) => [r.userId, r]))
    // Follows the order of the ids asked for, not the database's. Ids outside the group are left
    // out, and an id asked for twice appears twice.
    return Promise.all(ids.map((id) => byId.get(id)).filter((m): m is MemberRow => !!m).map((m) => this.memberView(m)))
  }

  private requireRole(self: MemberRow, roles: ImRole[]): void {
    if (!roles.includes(self.role)) throw new HubError(IM_ERR.NO_PERMISSION, '没有权限')
  }

  /**
   * Stores the group's notice of a change and says who receives it. It runs in the transaction of
   * the change it reports. The operation codes as the callers pass them: 3 for a removal, 4 and 5
   * for making and unmaking an administrator, 6 for changed group fields, 7 for a mute.
   */
  private async tip(tx: Tx, groupID: string, me: string, operationType: number, members: Array<{ userID: string; muteTime?: number }>, now: number, newGroupProfile?: GroupTipPayload['newGroupProfile']): Promise<Delivery> {
    const memberList = await Promise.all(members.map(async (m) => ({ ...m, nick: (await this.profileOf(m.userID, tx)).nick })))
    const payload: GroupTipPayload = {
      operatorID: me,
      operationType,
      userIDList: members.map((m) => m.userID),
      memberList,
      ...(newGroupProfile ? { newGroupProfile } : {}),
    }
    const recipients = await this.membersOf(groupID, tx)
    // The lock is taken as late as possible, after the nicks and recipients have been read, so
    // other senders wait for less time.
    const g = await this.lockGroup(tx, groupID)
    return { message: await this.store(tx, g, me, 'TIMGroupTipElem', payload as unknown as Record<string, unknown>, now), recipients }
  }

  async updateGroupProfile(me: string, args: { groupID?: unknown; name?: unknown; muteAllMembers?: unknown }, now: number): Promise<{ group: ImGroupProfile; tip: Delivery }> {
    return this.db.transaction(async (tx) => {
      const { g, self } = await this.memberGroup(me, args.groupID, tx)
      this.requireRole(self, ['Owner', 'Admin'])
      const change: NonNullable<GroupTipPayload['newGroupProfile']> = {}
      // A field left out stays unchanged, while a name that is given must hold: blank, longer than
      // 30 after trimming, or not a string refuses the whole update.
      if (args.name !== undefined) {
        const name = typeof args.name === 'string' ? args.name.trim() : ''
        if (!name || name.length > 30) throw new HubError(IM_ERR.BAD_REQUEST, '群名称不合法')
        change.name = name
      }
      // Only a literal true switches the mute on; 1 or "true" switches it off.
      if (args.muteAllMembers !== undefined) change.muteAllMembers = args.muteAllMembers === true
      if (!Object.keys(change).length) throw new HubError(IM_ERR.BAD_REQUEST, '没有要修改的内容')
      // The same object is the update of the row and the content of the tip, so its keys must be
      // both column names and tip fields.
      await tx.update(imGroups).set(change).where(eq(imGroups.groupId, g.groupId))
      const tip = await this.tip(tx, g.groupId, me, 6, [], now, change)
      // Read again because `g` still holds the old name and mute.
      return { group: await this.groupView(await this.group(g.groupId, tx), me, tx), tip }
    })
  }

  async changeOwner(me: string, args: { groupID?: unknown; newOwnerID?: unknown }, now: number): Promise<{ group: ImGroupProfile; tip: Delivery }> {
    return this.db.transaction(async (tx) => {
      const { g, self } = await this.memberGroup(me, args.groupID, tx)
      this.requireRole(self, ['Owner'])
      const next = await this.membership(g.groupId, args.newOwnerID, tx)
      // Handing the group to oneself is refused, as the two role updates below would both hit the
      // same row.
      if (!next || next.userId === me) throw new HubError(IM_ERR.BAD_REQUEST, '新群主必须是群成员')
      // The former owner becomes a plain Member, not an Admin. Ownership is kept in two places,
      // the role and the group's `ownerId`, so these three updates belong together.
      await tx.update(imGroupMembers).set({ role: 'Member' }).where(and(eq(imGroupMembers.groupId, g.groupId), eq(imGroupMembers.userId, me)))
      await tx.update(imGroupMembers).set({ role: 'Owner' }).where(and(eq(imGroupMembers.groupId, g.groupId), eq(imGroupMembers.userId, next.userId)))
      await tx.update(imGroups).set({ ownerId: next.userId }).where(eq(imGroups.groupId, g.groupId))
      const tip = await this.tip(tx, g.groupId, me, 6, [], now, { ownerID: next.userId })
      return { group: await this.groupView(await this.group(g.groupId, tx), me, tx), tip }
    })
  }

  /** Only the owner makes or unmakes administrators. */
  async setRole(me: string, args: { groupID?: unknown; userID?: unknown; role?: unknown }, now: number): Promise<{ group: ImGroupProfile; member: ImGroupMember; tip: Delivery }> {
    return this.db.transaction(async (tx) => {
      const { g, self } = await this.memberGroup(me, args.groupID, tx)
      this.requireRole(self, ['Owner'])
      // Owner is not accepted here; ownership moves through `changeOwner`, which also updates the
      // group row.
      if (args.role !== 'Admin' && args.role !== 'Member') throw new HubError(IM_ERR.BAD_REQUEST, '角色不合法')
      const target = await this.membership(g.groupId, args.userID, tx)
      if (!target) throw new HubError(IM_ERR.BAD_REQUEST, '该用户不是群成员')
      // As only the owner gets this far, this is what stops an owner from demoting themselves and
      // leaving the group without one.
      if (target.role === 'Owner') throw new HubError(IM_ERR.NO_PERMISSION, '不能修改群主的角色')
      const [row] = await tx
        .update(imGroupMembers)
        .set({ role: args.role })
        .where(and(eq(imGroupMembers.groupId, g.groupId), eq(imGroupMembers.userId, target.userId)))
        .returning()
      const tip = await this.tip(tx, g.groupId, me, args.role === 'Admin' ? 4 : 5, [{ userID: target.userId }], now)
      // `g` from before the change will do, since a role is not part of the group row; the
      // caller's own role and the count are read anew.
      return { group: await this.groupView(g, me, tx), member: await this.memberView(row, tx), tip }
    })
  }

  /** Owner and administrators mute members of a lower role; `muteTime` 0 lifts the mute. */
  async setMute(me: string, args: { groupID?: unknown; userID?: unknown; muteTime?: unknown }, now: number): Promise<{ group: ImGroupProfile; member: ImGroupMember; tip: Delivery }> {
    return this.db.transaction(async (tx) => {
      const { g, self } = await this.memberGroup(me, args.groupID, tx)
      this.requireRole(self, ['Owner', 'Admin'])
      const target = await this.membership(g.groupId, args.userID, tx)
      if (!target) throw new HubError(IM_ERR.BAD_REQUEST, '该用户不是群成员')
      // Comparing ranks also rules out muting oneself, one's own rank being equal.
      if (rank(target.role) >= rank(self.role)) throw new HubError(IM_ERR.NO_PERMISSION, '没有权限')
      const muteTime = Math.floor(Number(args.muteTime))
      // A missing or unreadable time is NaN and refused, as is an endless one. Fractions were cut
      // above: 59.9 is 59.
      if (!Number.isFinite(muteTime) || muteTime < 0 || muteTime > MUTE_MAX_SECONDS) throw new HubError(IM_ERR.BAD_REQUEST, '禁言时长不合法')
      // The row keeps the moment the mute ends, the tip its length: at 1000 a mute of 600 stores
      // 1600 and announces 600. No job has to lift it, since `senderGroup` compares the end with
      // the current time.
      const [row] = await tx
        .update(imGroupMembers)
        .set({ muteUntil: muteTime === 0 ? 0 : now + muteTime })
        .where(and(eq(imGroupMembers.groupId, g.groupId), eq(imGroupMembers.userId, target.userId)))
        .returning()
      const tip = await this.tip(tx, g.groupId, me, 7, [{ userID: target.userId, muteTime }], now)
      return { group: await this.groupView(g, me, tx), member: await this.memberView(row, tx), tip }
    })
  }

  /**
   * The app server's removal of a member by `me`, the group's owner or an administrator: only a
   * member of a lower role, never the owner or oneself. The tip that tells the group.
   */
  async removeMember(me: string, groupID: unknown, userID: unknown, now: number): Promise<Delivery> {
    return this.db.transaction(async (tx) => {
      const { g, self } = await this.memberGroup(me, groupID, tx)
      this.requireRole(self, ['Owner', 'Admin'])
      const target = await this.membership(g.groupId, userID, tx)
      if (!target) throw new HubError(IM_ERR.BAD_REQUEST, '该用户不是群成员')
      if (target.userId === me || rank(target.role) >= rank(self.role)) throw new HubError(IM_ERR.NO_PERMISSION, '没有权限')
      // The tip comes before the delete because it reads its recipients from the membership rows;
      // the other way round, the removed member would not be told.
      const tip = await this.tip(tx, g.groupId, me, 3, [{ userID: target.userId }], now)
      await tx.delete(imGroupMembers).where(and(eq(imGroupMembers.groupId, g.groupId), eq(imGroupMembers.userId, target.userId)))
      return tip
    })
  }

  /**
   * Members of the group whose shown nickname (the chat's own, else the member's, else the number)
   * holds `term`, in the group's order: a page of their numbers, for a member of the group.
   */
  async searchMembers(me: string, groupID: unknown, term: string, page: { start: number; limit: number }): Promise<string[]> {
    const { g } = await this.memberGroup(me, groupID)
    // The same order of names as in `profileOf`, written in SQL so that the database can filter
    // and page by it; a change to one needs the other.
    const shown = sql`coalesce(${imProfiles.nick}, ${members.nickname}, ${imGroupMembers.userId})`
    // Left joins keep members who have no chat profile or no matching member row; they are still
    // found by what remains, in the end their number.
    const rows = await this.db
      .select({ id: imGroupMembers.userId })
      .from(imGroupMembers)
      .leftJoin(imProfiles, eq(imProfiles.userId, imGroupMembers.userId))
      .leftJoin(members, eq(members.memberNo, imGroupMembers.userId))
      .where(and(eq(imGroupMembers.groupId, g.groupId), sql`${shown} ilike ${containsPattern(term)} escape '\\'`))
      .orderBy(asc(imGroupMembers.position))
      .offset(page.start)
      .limit(page.limit)
    return rows.map((r) => r.id)
  }
}

/** The payload of a member's message, reduced to the fields of its type. */
function checkPayload(type: unknown, payload: unknown): Record<string, unknown> {
  // A payload that is not an object is treated as empty and meets the checks of its type. Each
  // branch builds a new object, so extra fields from a client are not stored.
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  switch (type) {
    case 'TIMTextElem': {
      const text = str(p.text, TEXT_MAX)
      if (!text) throw new HubError(IM_ERR.BAD_REQUEST, '消息内容不能为空')
      return { text }
    }
    case 'TIMImageElem': {
      const list = Array.isArray(p.imageInfoArray) ? p.imageInfoArray : []
      // Pictures after the third are dropped without an error, but one bad address among the first
      // three refuses the message.
      const imageInfoArray = list.slice(0, 3).map((e) => {
        const x = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>
        const imageUrl = str(x.imageUrl)
        if (!isMediaAddress(imageUrl)) throw new HubError(IM_ERR.BAD_REQUEST, '图片地址不合法')
        // Sizes and type are informative: what cannot be read as a number becomes 0 and does not
        // refuse the picture.
        return { imageUrl, width: Number(x.width) || 0, height: Number(x.height) || 0, type: Number(x.type) || 0 }
      })
      if (!imageInfoArray.length) throw new HubError(IM_ERR.BAD_REQUEST, '图片地址不合法')
      return { imageInfoArray }
    }
    case 'TIMVideoFileElem': {
      const remoteVideoUrl = str(p.remoteVideoUrl)
      if (!isMediaAddress(remoteVideoUrl)) throw new HubError(IM_ERR.BAD_REQUEST, '视频地址不合法')
      return { remoteVideoUrl }
    }
    case 'TIMCustomElem':
      // Only lengths and types are checked here. Whether the tag may be used is left to
      // `checkCustom`, which needs the transaction to claim an envelope.
      return { data: str(p.data, TAG_MAX), description: str(p.description), extension: str(p.extension, TAG_MAX) }
    default:
      // Group tips end up here as well, so a client cannot send one; they come from `tip` and the
      // seed.
      throw new HubError(IM_ERR.BAD_REQUEST, '消息类型不支持')
  }
}

/** The conversation list's display text of a message. */
export function messageForShow(m: WireMessage): string {
  // Does not look at `isRevoked`: `conversations` passes that flag beside the text, so the client
  // can tell. Group tips, and types not named here, get the last text.
  switch (m.type) {
    case 'TIMTextElem':
      return String(m.payload.text ?? '')
    case 'TIMImageElem':
      return '[图片]'
    case 'TIMVideoFileElem':
      return '[视频]'
    case 'TIMCustomElem':
      return '[自定义消息]'
    default:
      return '[群提示消息]'
  }
}
