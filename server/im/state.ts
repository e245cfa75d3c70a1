// What the local IM hub keeps: groups with their members, roles and mutes, the group messages,
// read marks and the members' IM profiles. Every operation names the member acting (`me`) and
// checks what that member may do; a refusal throws a HubError that goes back to that client.
import { IM_ERR, type GroupTipPayload, type ImGroupMember, type ImGroupProfile, type ImMessageType, type ImRole } from '../../src/common/im/types'
import type { WireMessage } from '../../src/common/im/protocol'
import { SEED_GROUPS, type SeedGroup } from './seed'

export class HubError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** Where the hub finds members: the platform server's store. */
export interface MemberSource {
  memberByNo(memberNo: string): { memberNo: string; nickname?: string; headPath?: string } | undefined | null
}

/**
 * `muteUntil` is in epoch seconds and 0 means not muted. An expired mute isn't cleared; it is
 * simply compared with the clock when the member sends.
 */
interface GroupMemberRec {
  userID: string
  role: ImRole
  muteUntil: number
  joinTime: number
}

/**
 * `ownerID` repeats what the owner's `role` in `members` says, so both must change together.
 * `messages` is in sequence order, and `nextSeq` is the number the next message gets, starting at
 * 1.
 */
interface GroupRec {
  groupID: string
  name: string
  ownerID: string
  muteAllMembers: boolean
  members: Map<string, GroupMemberRec>
  messages: WireMessage[]
  nextSeq: number
}

/** How long after sending a member may revoke a message. */
export const REVOKE_LIMIT_SECONDS = 120
const PAGE_MAX = 15
const TEXT_MAX = 20000
const FIELD_MAX = 4000

/** A message stored and the members who should receive it. */
export interface Delivery {
  message: WireMessage
  recipients: string[]
}

/**
 * Nothing is sent from here: methods that add or revoke a message return a Delivery, and passing
 * it on is the caller's work. The methods check membership, role and arguments before they change
 * a record, so a refused call leaves the group as it was. They are all synchronous, so no other
 * call can slip in between a check and the change it allows.
 */
export class ImState {
  private readonly groups = new Map<string, GroupRec>()
  /**
   * Holds only what members set through updateMyProfile; profileOf fills the gaps from the member
   * source.
   */
  private readonly profiles = new Map<string, { nick?: string; avatar?: string }>()
  /** "member|group" → the last sequence read */
  private readonly reads = new Map<string, number>()

  constructor(
    private readonly members: MemberSource,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Message times, mutes and the revoke limit all use whole epoch seconds from this one clock,
   * which tests can replace through the constructor.
   */
  private seconds(): number {
    return Math.floor(this.now() / 1000)
  }

  isKnownMember(userID: string): boolean {
    return !!this.members.memberByNo(userID)
  }

  profileOf(userID: string): { nick: string; avatar: string } {
    const own = this.profiles.get(userID)
    const m = this.members.memberByNo(userID)
    // Each field falls back on its own: the chat profile, then the member record, then the user ID
    // or an empty avatar. `??` skips only null and undefined, so an empty string that was set
    // stays in force.
    return { nick: own?.nick ?? m?.nickname ?? userID, avatar: own?.avatar ?? m?.headPath ?? '' }
  }

  updateMyProfile(me: string, args: { nick?: unknown; avatar?: unknown }): { nick: string; avatar: string } {
    // A field that is absent or not a string keeps its stored value, so a call with just an avatar
    // doesn't reset the nickname.
    const cur = this.profiles.get(me) ?? {}
    if (typeof args.nick === 'string') cur.nick = args.nick.slice(0, 64)
    if (typeof args.avatar === 'string') cur.avatar = args.avatar.slice(0, 1000)
    this.profiles.set(me, cur)
    return this.profileOf(me)
  }

  // Seeding

  seed(groups: readonly SeedGroup[] = SEED_GROUPS): void {
    const start = this.seconds() - 3600
    for (const g of groups) {
      const rec: GroupRec = { groupID: g.groupID, name: g.name, ownerID: g.ownerID, muteAllMembers: false, members: new Map(), messages: [], nextSeq: 1 }
      for (const id of g.members) rec.members.set(id, { userID: id, role: id === g.ownerID ? 'Owner' : 'Member', muteUntil: 0, joinTime: start })
      this.groups.set(g.groupID, rec)
      g.messages.forEach((m, i) => {
        const time = start + (i + 1) * 300
        if (m.text !== undefined) this.store(rec, m.from, 'TIMTextElem', { text: m.text }, time)
        else this.store(rec, m.from, 'TIMCustomElem', { data: 'tip', description: m.tip ?? '', extension: '' }, time)
      })
    }
  }

  // Looking things up

  private group(groupID: unknown): GroupRec {
    const g = typeof groupID === 'string' ? this.groups.get(groupID) : undefined
    if (!g) throw new HubError(IM_ERR.NO_GROUP, '群组不存在')
    return g
  }

  /** The group, when `me` is one of its members. */
  private memberGroup(me: string, groupID: unknown): { g: GroupRec; self: GroupMemberRec } {
    const g = this.group(groupID)
    const self = g.members.get(me)
    if (!self) throw new HubError(IM_ERR.NOT_MEMBER, '您不是该群成员')
    // Both are the live records, not copies: changeOwner, for one, demotes the caller by writing
    // to `self`.
    return { g, self }
  }

  private groupOfConversation(me: string, conversationID: unknown) {
    // Turns `GROUPZMG1001` into `ZMG1001`. Anything without the prefix becomes undefined, which
    // group() refuses as an unknown group.
    const id = typeof conversationID === 'string' && conversationID.startsWith('GROUP') ? conversationID.slice(5) : undefined
    return this.memberGroup(me, id)
  }

  groupsOf(me: string): string[] {
    return [...this.groups.values()].filter((g) => g.members.has(me)).map((g) => g.groupID)
  }

  membersOf(groupID: string): string[] {
    return [...(this.groups.get(groupID)?.members.keys() ?? [])]
  }

  private memberView(m: GroupMemberRec): ImGroupMember {
    const p = this.profileOf(m.userID)
    return { userID: m.userID, nick: p.nick, avatar: p.avatar, role: m.role, muteUntil: m.muteUntil, joinTime: m.joinTime }
  }

  private groupView(g: GroupRec, me: string): ImGroupProfile {
    const self = g.members.get(me)
    return {
      groupID: g.groupID,
      name: g.name,
      ownerID: g.ownerID,
      muteAllMembers: g.muteAllMembers,
      memberCount: g.members.size,
      selfInfo: { userID: me, role: self?.role ?? '', muteUntil: self?.muteUntil ?? 0 },
    }
  }

  // Conversations and messages

  conversations(me: string) {
    const list = this.groupsOf(me).map((id) => {
      const g = this.groups.get(id)!
      const last = g.messages[g.messages.length - 1]
      // Sequences start at 1, so a member without a read mark, taken as 0, has read nothing.
      const read = this.reads.get(`${me}|${id}`) ?? 0
      // Own messages, revoked ones and group tips never count as unread. With a read mark of 5, a
      // message of sequence 6 from someone else counts until it is revoked.
      const unreadCount = g.messages.filter((m) => m.sequence > read && m.from !== me && !m.isRevoked && m.type !== 'TIMGroupTipElem').length
      return {
        conversationID: `GROUP${id}`,
        type: 'GROUP',
        unreadCount,
        groupProfile: { groupID: id, name: g.name, ownerID: g.ownerID, muteAllMembers: g.muteAllMembers },
        // Always a record, as the hosted service gives it: empty fields for a group without messages.
        lastMessage: last
          ? { nick: last.nick, isRevoked: last.isRevoked, messageForShow: messageForShow(last), lastTime: last.time, fromAccount: last.from, type: last.type }
          : { nick: '', isRevoked: false, messageForShow: '', lastTime: 0, fromAccount: '', type: '' },
      }
    })
    // Latest activity first; a group without messages has time 0 and sorts to the end.
    return list.sort((a, b) => b.lastMessage.lastTime - a.lastMessage.lastTime)
  }

  /** The newest `count` messages (at most 15) before `nextReqMessageID`, oldest first. */
  messageList(me: string, args: { conversationID?: unknown; count?: unknown; nextReqMessageID?: unknown }) {
    const { g } = this.groupOfConversation(me, args.conversationID)
    // A missing, zero or non-numeric count becomes 15, a negative one 1, and a larger one is cut
    // to 15.
    const count = Math.min(PAGE_MAX, Math.max(1, Math.floor(Number(args.count) || PAGE_MAX)))
    let end = g.messages.length
    if (typeof args.nextReqMessageID === 'string' && args.nextReqMessageID) {
      const at = g.messages.findIndex((m) => m.ID === args.nextReqMessageID)
      if (at < 0) throw new HubError(IM_ERR.NO_MESSAGE, '消息不存在')
      // The cursor message was already delivered as the oldest of the previous page, so the slice
      // stops just before it.
      end = at
    }
    // With 20 messages and a count of 15, the first page is indexes 5 to 19 and its cursor is the
    // ID at index 5. The second call ends at 5, begins at 0 and reports isCompleted.
    const begin = Math.max(0, end - count)
    const messageList = g.messages.slice(begin, end)
    return { messageList, nextReqMessageID: messageList[0]?.ID ?? '', isCompleted: begin === 0 }
  }

  setRead(me: string, args: { conversationID?: unknown }): void {
    const { g } = this.groupOfConversation(me, args.conversationID)
    // `nextSeq - 1` is the sequence of the newest message, or 0 in an empty group, so everything
    // stored so far becomes read.
    this.reads.set(`${me}|${g.groupID}`, g.nextSeq - 1)
  }

  private store(g: GroupRec, from: string, type: ImMessageType, payload: Record<string, unknown>, time = this.seconds()): WireMessage {
    // Nickname and avatar are copied into the message, so a later profile change doesn't alter
    // messages already stored.
    const p = this.profileOf(from)
    // The sequence orders messages and drives the unread count, and with the group ID it forms a
    // unique message ID. It must never be reused or go back, or read marks and paging cursors
    // would point at the wrong message.
    const sequence = g.nextSeq++
    const message: WireMessage = { ID: `${g.groupID}-${sequence}`, type, payload, to: g.groupID, from, nick: p.nick, avatar: p.avatar, time, sequence, isRevoked: false }
    g.messages.push(message)
    return message
  }

  send(me: string, args: { to?: unknown; conversationType?: unknown; type?: unknown; payload?: unknown }): Delivery {
    if (args.conversationType !== 'GROUP') throw new HubError(IM_ERR.BAD_REQUEST, '只支持群聊消息')
    const { g, self } = this.memberGroup(me, args.to)
    const now = this.seconds()
    // A mute ends at the second it names: with muteUntil 1600, sending is refused at 1599 and
    // allowed at 1600.
    if (self.muteUntil > now) throw new HubError(IM_ERR.MUTED, '您已被禁言')
    // Muting the whole group silences plain members only; the owner and administrators can still
    // write.
    if (g.muteAllMembers && self.role === 'Member') throw new HubError(IM_ERR.MUTED, '群已全员禁言')
    const payload = checkPayload(args.type, args.payload)
    const message = this.store(g, me, args.type as ImMessageType, payload, now)
    return { message, recipients: [...g.members.keys()] }
  }

  revoke(me: string, args: { messageID?: unknown }): Delivery {
    // Stored IDs are never empty, so a malformed ID finds no message and is refused below.
    const id = typeof args.messageID === 'string' ? args.messageID : ''
    const g = [...this.groups.values()].find((x) => x.messages.some((m) => m.ID === id))
    const message = g?.messages.find((m) => m.ID === id)
    // Someone outside the group gets the same answer as for an ID that doesn't exist.
    if (!g || !message || !g.members.has(me)) throw new HubError(IM_ERR.NO_MESSAGE, '消息不存在')
    if (message.from !== me) throw new HubError(IM_ERR.NO_PERMISSION, '只能撤回自己的消息')
    if (message.isRevoked) throw new HubError(IM_ERR.NO_MESSAGE, '消息已撤回')
    // Exactly 120 seconds after sending is still in time; 121 is too late.
    if (this.seconds() - message.time > REVOKE_LIMIT_SECONDS) throw new HubError(IM_ERR.REVOKE_TIME_LIMIT, '消息撤回超过了时间限制')
    // The message keeps its place and sequence in the history, so cursors that name it still work.
    message.isRevoked = true
    return { message, recipients: [...g.members.keys()] }
  }

  // Groups

  groupProfile(me: string, args: { groupID?: unknown }): ImGroupProfile {
    return this.groupView(this.memberGroup(me, args.groupID).g, me)
  }

  memberList(me: string, args: { groupID?: unknown; offset?: unknown; count?: unknown }) {
    const { g } = this.memberGroup(me, args.groupID)
    const offset = Math.max(0, Math.floor(Number(args.offset) || 0))
    const count = Math.min(100, Math.max(1, Math.floor(Number(args.count) || 15)))
    const all = [...g.members.values()]
    const memberList = all.slice(offset, offset + count).map((m) => this.memberView(m))
    // An offset of 0 means there is no further page. With 14 members, offset 10 and count 3 return
    // 13; the next call returns the last member and 0.
    return { memberList, offset: offset + memberList.length < all.length ? offset + memberList.length : 0 }
  }

  memberProfiles(me: string, args: { groupID?: unknown; userIDList?: unknown }): ImGroupMember[] {
    const { g } = this.memberGroup(me, args.groupID)
    const ids = Array.isArray(args.userIDList) ? args.userIDList.filter((x): x is string => typeof x === 'string') : []
    // The answer follows the order of the requested IDs, and IDs outside the group are dropped
    // without an error, so it can be shorter than the request.
    return ids.map((id) => g.members.get(id)).filter((m): m is GroupMemberRec => !!m).map((m) => this.memberView(m))
  }

  private requireRole(self: GroupMemberRec, roles: ImRole[]): void {
    if (!roles.includes(self.role)) throw new HubError(IM_ERR.NO_PERMISSION, '没有权限')
  }

  /**
   * Records a change as a group tip in the message history and addresses it to those who are
   * members at that moment. Callers that rename, mute or change roles apply the change first,
   * while removeMember needs the tip before it.
   */
  private tip(g: GroupRec, me: string, operationType: number, members: Array<{ userID: string; muteTime?: number }>, newGroupProfile?: GroupTipPayload['newGroupProfile']): Delivery {
    const payload: GroupTipPayload = {
      operatorID: me,
      operationType,
      userIDList: members.map((m) => m.userID),
      memberList: members.map((m) => ({ ...m, nick: this.profileOf(m.userID).nick })),
      ...(newGroupProfile ? { newGroupProfile } : {}),
    }
    return { message: this.store(g, me, 'TIMGroupTipElem', payload as unknown as Record<string, unknown>), recipients: [...g.members.keys()] }
  }

  updateGroupProfile(me: string, args: { groupID?: unknown; name?: unknown; muteAllMembers?: unknown }): { group: ImGroupProfile; tip: Delivery } {
    const { g, self } = this.memberGroup(me, args.groupID)
    this.requireRole(self, ['Owner', 'Admin'])
    const change: NonNullable<GroupTipPayload['newGroupProfile']> = {}
    if (args.name !== undefined) {
      const name = typeof args.name === 'string' ? args.name.trim() : ''
      // The length is checked after trimming, in UTF-16 units, and before anything is assigned.
      if (!name || name.length > 30) throw new HubError(IM_ERR.BAD_REQUEST, '群名称不合法')
      g.name = change.name = name
    }
    // Only a literal true turns the mute on; any other value given turns it off.
    if (args.muteAllMembers !== undefined) g.muteAllMembers = change.muteAllMembers = args.muteAllMembers === true
    // Reached with an empty `change` only when neither field was given, so no tip is stored for a
    // call that does nothing.
    if (!Object.keys(change).length) throw new HubError(IM_ERR.BAD_REQUEST, '没有要修改的内容')
    const tip = this.tip(g, me, 6, [], change)
    return { group: this.groupView(g, me), tip }
  }

  changeOwner(me: string, args: { groupID?: unknown; newOwnerID?: unknown }): { group: ImGroupProfile; tip: Delivery } {
    const { g, self } = this.memberGroup(me, args.groupID)
    this.requireRole(self, ['Owner'])
    const next = typeof args.newOwnerID === 'string' ? g.members.get(args.newOwnerID) : undefined
    if (!next || next.userID === me) throw new HubError(IM_ERR.BAD_REQUEST, '新群主必须是群成员')
    // The previous owner becomes a plain member, not an administrator. The two roles and `ownerID`
    // must move together: removeMember protects the owner by role but names the tip's operator by
    // `ownerID`.
    self.role = 'Member'
    next.role = 'Owner'
    g.ownerID = next.userID
    const tip = this.tip(g, me, 6, [], { ownerID: next.userID })
    return { group: this.groupView(g, me), tip }
  }

  /** Only the owner makes or unmakes administrators. */
  setRole(me: string, args: { groupID?: unknown; userID?: unknown; role?: unknown }): { group: ImGroupProfile; member: ImGroupMember; tip: Delivery } {
    const { g, self } = this.memberGroup(me, args.groupID)
    this.requireRole(self, ['Owner'])
    if (args.role !== 'Admin' && args.role !== 'Member') throw new HubError(IM_ERR.BAD_REQUEST, '角色不合法')
    const target = typeof args.userID === 'string' ? g.members.get(args.userID) : undefined
    if (!target) throw new HubError(IM_ERR.BAD_REQUEST, '该用户不是群成员')
    // Ownership moves only through changeOwner; this check also stops the owner from demoting
    // themselves and leaving the group without one.
    if (target.role === 'Owner') throw new HubError(IM_ERR.NO_PERMISSION, '不能修改群主的角色')
    target.role = args.role
    const tip = this.tip(g, me, args.role === 'Admin' ? 4 : 5, [{ userID: target.userID }])
    return { group: this.groupView(g, me), member: this.memberView(target), tip }
  }

  /** Owner and administrators mute members of a lower role; `muteTime` 0 lifts the mute. */
  setMute(me: string, args: { groupID?: unknown; userID?: unknown; muteTime?: unknown }): { group: ImGroupProfile; member: ImGroupMember; tip: Delivery } {
    const { g, self } = this.memberGroup(me, args.groupID)
    this.requireRole(self, ['Owner', 'Admin'])
    const target = typeof args.userID === 'string' ? g.members.get(args.userID) : undefined
    if (!target) throw new HubError(IM_ERR.BAD_REQUEST, '该用户不是群成员')
    // An equal rank is refused too, so administrators can't mute each other and nobody can mute
    // themselves.
    if (rank(target.role) >= rank(self.role)) throw new HubError(IM_ERR.NO_PERMISSION, '没有权限')
    const muteTime = Math.floor(Number(args.muteTime))
    // A missing muteTime turns into NaN and is refused here, so it can't be mistaken for 0, which
    // lifts the mute.
    if (!Number.isFinite(muteTime) || muteTime < 0) throw new HubError(IM_ERR.BAD_REQUEST, '禁言时长不合法')
    // Stored as an end time: 600 seconds given at second 1000 become 1600. A new mute replaces the
    // old one and doesn't add to it.
    target.muteUntil = muteTime === 0 ? 0 : this.seconds() + muteTime
    const tip = this.tip(g, me, 7, [{ userID: target.userID, muteTime }])
    return { group: this.groupView(g, me), member: this.memberView(target), tip }
  }

  /** For the app server's removal of a member; null when the member was not in the group. */
  removeMember(groupID: string, userID: string): Delivery | null {
    const g = this.groups.get(groupID)
    const target = g?.members.get(userID)
    // The owner can't be removed this way either, and the caller sees the same null as for an
    // unknown group or member.
    if (!g || !target || target.role === 'Owner') return null
    // The tip comes before the deletion so that the removed member is still among its recipients
    // and learns of the removal.
    const tip = this.tip(g, g.ownerID, 3, [{ userID }])
    g.members.delete(userID)
    return tip
  }
}

/**
 * Orders the roles for setMute, where only the comparison matters, not the values.
 */
function rank(role: ImRole): number {
  return role === 'Owner' ? 2 : role === 'Admin' ? 1 : 0
}

/**
 * Reads an optional text field: absent becomes empty, while a wrong type or excess length is
 * refused, not cut. Whether empty is acceptable is left to the caller.
 */
function str(v: unknown, max = FIELD_MAX): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' || v.length > max) throw new HubError(IM_ERR.BAD_REQUEST, '消息内容不合法')
  return v
}

function isAddress(v: string): boolean {
  // Accepts http(s) addresses and paths on the same host. A value starting with `//` is excluded
  // because browsers read it as another host.
  return /^https?:\/\//i.test(v) || (v.startsWith('/') && !v.startsWith('//'))
}

/** The payload of a member's message, reduced to the fields of its type. */
function checkPayload(type: unknown, payload: unknown): Record<string, unknown> {
  // A payload that isn't an object counts as empty, so the field checks below refuse or default it
  // without a type error.
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  switch (type) {
    case 'TIMTextElem': {
      const text = str(p.text, TEXT_MAX)
      if (!text) throw new HubError(IM_ERR.BAD_REQUEST, '消息内容不能为空')
      return { text }
    }
    case 'TIMImageElem': {
      const list = Array.isArray(p.imageInfoArray) ? p.imageInfoArray : []
      // Only the first three entries are looked at, and one bad address among them refuses the
      // whole message. Sizes that aren't numbers become 0.
      const imageInfoArray = list.slice(0, 3).map((e) => {
        const x = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>
        const imageUrl = str(x.imageUrl)
        if (!isAddress(imageUrl)) throw new HubError(IM_ERR.BAD_REQUEST, '图片地址不合法')
        return { imageUrl, width: Number(x.width) || 0, height: Number(x.height) || 0, type: Number(x.type) || 0 }
      })
      if (!imageInfoArray.length) throw new HubError(IM_ERR.BAD_REQUEST, '图片地址不合法')
      return { imageInfoArray }
    }
    case 'TIMVideoFileElem': {
      const remoteVideoUrl = str(p.remoteVideoUrl)
      if (!isAddress(remoteVideoUrl)) throw new HubError(IM_ERR.BAD_REQUEST, '视频地址不合法')
      return { remoteVideoUrl }
    }
    case 'TIMCustomElem':
      return { data: str(p.data), description: str(p.description), extension: str(p.extension) }
    default:
      // Group tips land here as well, so a member can't forge one through send; they arise only
      // from the group operations above.
      throw new HubError(IM_ERR.BAD_REQUEST, '消息类型不支持')
  }
}

/** The conversation list's display text of a message. */
export function messageForShow(m: WireMessage): string {
  // Doesn't look at isRevoked; conversations() passes that flag beside this text.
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
