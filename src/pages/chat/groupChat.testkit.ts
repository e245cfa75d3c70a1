// A group's IM conversation for page tests: history pages, sends, revokes and profiles, with
// switches for the refusals the chat must bear.
import { draftMessage, ImError, IM_ERR, setImClientFactory, type ImClient, type ImGroupMember, type ImGroupProfile, type ImMessage } from '@/common/im'

/**
 * One mutable object shared by a test and the fake client. The client reads these fields at the
 * moment of each call, so a switch flipped or a profile changed between two calls takes effect on
 * the next one.
 */
export interface FakeGroup {
  messages: ImMessage[]
  sent: ImMessage[]
  revoked: ImMessage[]
  historyCalls: number
  read: string[]
  /** The next older page fails once. */
  failHistory: boolean
  refuseSend: string | null
  refuseRevoke: boolean
  self: ImGroupMember
  group: ImGroupProfile
}

/**
 * `n` is both the ID suffix and the age order: message 2 is one second newer than message 1, and
 * all start about an hour back. `more` is spread last, so it can replace any field.
 */
export function groupMessage(groupID: string, n: number, more: Partial<ImMessage> = {}): ImMessage {
  return {
    ID: `${groupID}-${n}`,
    type: 'TIMTextElem',
    payload: { text: `m${n}` },
    conversationID: `GROUP${groupID}`,
    conversationType: 'GROUP',
    to: groupID,
    from: 'ZM10002',
    flow: 'in',
    time: Math.floor(Date.now() / 1000) - 3600 + n,
    status: 'success',
    isRevoked: false,
    nick: '林小满',
    avatar: '',
    ...more,
  }
}

export function fakeGroupIm(groupID: string, count: number): FakeGroup {
  const g: FakeGroup = {
    messages: Array.from({ length: count }, (_, i) => groupMessage(groupID, i + 1)),
    sent: [],
    revoked: [],
    historyCalls: 0,
    read: [],
    failHistory: false,
    refuseSend: null,
    refuseRevoke: false,
    self: { userID: 'ZM10001', nick: 'Zelmora会员', avatar: '', role: 'Owner', muteUntil: 0 },
    group: { groupID, name: 'G', ownerID: 'ZM10001', muteAllMembers: false, selfInfo: { userID: 'ZM10001', role: 'Owner', muteUntil: 0 } },
  }
  // Seeded messages use 1 to `count`, so numbering of sent ones goes on from there and IDs never
  // collide: with 20 seeded, the first sent ends in -21.
  let next = count + 1
  const ok = <T>(data: T) => ({ code: 0, data })
  const client = {
    on() {},
    off() {},
    isReady: () => true,
    login: async () => ok({ userID: 'ZM10001' }),
    logout: async () => {},
    async getMessageList(o: { count?: number; nextReqMessageID?: string }) {
      g.historyCalls++
      // A first load carries no cursor and passes even with the switch on. The switch is cleared
      // before the throw, so a retry of the same page succeeds.
      if (o.nextReqMessageID && g.failHistory) {
        g.failHistory = false
        throw new ImError(IM_ERR.NETWORK, '网络错误')
      }
      // The cursor message itself is left out, as it was the oldest of the page before. With 40
      // messages and pages of 15, the calls give 26–40, then 11–25, then 1–10 with `isCompleted`
      // true.
      const end = o.nextReqMessageID ? g.messages.findIndex((m) => m.ID === o.nextReqMessageID) : g.messages.length
      const start = Math.max(0, end - (o.count ?? 15))
      const messageList = g.messages.slice(start, end)
      return ok({ messageList, nextReqMessageID: messageList[0]?.ID ?? '', isCompleted: start === 0 })
    },
    async setMessageRead(o: { conversationID: string }) {
      g.read.push(o.conversationID)
      return ok({})
    },
    createTextMessage: (o: Parameters<ImClient['createTextMessage']>[0]) => draftMessage('TIMTextElem', o, { ...o.payload }, 'ZM10001'),
    createImageMessage: (o: Parameters<ImClient['createImageMessage']>[0]) => draftMessage('TIMImageElem', o, { file: o.payload.file }, 'ZM10001'),
    createCustomMessage: (o: Parameters<ImClient['createCustomMessage']>[0]) => draftMessage('TIMCustomElem', o, { ...o.payload }, 'ZM10001'),
    async sendMessage(m: ImMessage) {
      if (g.refuseSend) throw new ImError(IM_ERR.MUTED, g.refuseSend)
      // The stored message is a copy with a new ID. It goes into `sent` only, so a later history
      // call does not return it.
      const message = { ...m, ID: `${groupID}-${next++}`, status: 'success' as const }
      g.sent.push(message)
      return ok({ message })
    },
    async revokeMessage(m: ImMessage) {
      if (g.refuseRevoke) throw new ImError(IM_ERR.REVOKE_TIME_LIMIT, '消息撤回超过了时间限制')
      g.revoked.push(m)
      // The revoked flag is set on the returned copy; the message passed in and the history stay
      // as they were.
      return ok({ message: { ...m, isRevoked: true } })
    },
    getGroupProfile: async () => ok({ group: g.group }),
    getGroupMemberProfile: async () => ok({ memberList: [g.self] }),
  } as unknown as ImClient
  setImClientFactory(async () => client)
  return g
}
