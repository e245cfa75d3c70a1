// The hosted IM service through its own web SDK, behind the app's ImClient interface.
// Loaded only by dynamic import (its own chunk), when the deployment chooses the hosted service.
import TencentCloudChat, { type ChatSDK, type Message } from '@tencentcloud/chat'
import TIMUploadPlugin from 'tim-upload-plugin'
import { platform } from '@/platform'
import type { ImClient, ImEventHandler, ImGroupProfile, ImMessage, ImReply } from './types'

type SdkTypes = TencentCloudChat.TYPES

function conversationType(t: string): SdkTypes {
  return t === 'C2C' ? TencentCloudChat.TYPES.CONV_C2C : TencentCloudChat.TYPES.CONV_GROUP
}

function role(r: string): SdkTypes {
  return r === 'Admin' ? TencentCloudChat.TYPES.GRP_MBR_ROLE_ADMIN : TencentCloudChat.TYPES.GRP_MBR_ROLE_MEMBER
}

/** The SDK uploads a browser File; pages hand over what the picker gave (its path or record). */
function sdkFile(file: unknown): unknown {
  const path = typeof file === 'string' ? file : (file as { path?: unknown } | null)?.path
  return typeof path === 'string' ? (platform().fileAt(path) ?? file) : file
}

// The SDK's messages have the fields the app reads; only the declared enum types differ.
const asIm = (m: Message): ImMessage => m as unknown as ImMessage
const asSdk = (m: ImMessage): Message => m as unknown as Message

export function createSdkClient(SDKAppID: number, chat: ChatSDK = TencentCloudChat.create({ SDKAppID })): ImClient {
  chat.setLogLevel(1)
  // Picture messages go through the SDK's own upload plugin.
  chat.registerPlugin({ 'tim-upload-plugin': TIMUploadPlugin })
  // The SDK calls handlers with an event record; the same function must reach `off`, per event.
  const wrapped = new Map<string, WeakMap<ImEventHandler, (e: { name: string; data: unknown }) => void>>()

  function withSelf(group: Omit<ImGroupProfile, 'selfInfo'> & { selfInfo?: Partial<ImGroupProfile['selfInfo']> }): ImGroupProfile {
    const self = group.selfInfo ?? {}
    return {
      ...group,
      selfInfo: { userID: self.userID ?? String(chat.getLoginUser() ?? ''), role: self.role ?? '', muteUntil: self.muteUntil ?? 0 },
    }
  }

  return {
    on(name, h) {
      let byHandler = wrapped.get(name)
      if (!byHandler) wrapped.set(name, (byHandler = new WeakMap()))
      if (byHandler.has(h)) return
      const fn = (e: { name: string; data: unknown }) => h(e)
      byHandler.set(h, fn)
      chat.on(name, fn)
    },
    off(name, h) {
      const fn = wrapped.get(name)?.get(h)
      if (!fn) return
      wrapped.get(name)?.delete(h)
      chat.off(name, fn)
    },
    login: (o) => chat.login({ userID: o.userID, userSig: o.userSig }),
    logout: () => chat.logout(),
    isReady: () => chat.isReady(),

    updateMyProfile: (o) =>
      chat.updateMyProfile({
        nick: o.nick,
        avatar: o.avatar,
        ...(o.allowType ? { allowType: TencentCloudChat.TYPES.ALLOW_TYPE_ALLOW_ANY } : {}),
      }),
    getConversationList: () => chat.getConversationList(),

    async getMessageList(o) {
      const r = await chat.getMessageList({ conversationID: o.conversationID, nextReqMessageID: o.nextReqMessageID })
      const all: Message[] = r.data.messageList ?? []
      // The SDK pages by 15; a smaller count keeps the newest of them and the cursor before them.
      if (o.count && o.count < all.length) {
        const messageList = all.slice(all.length - o.count)
        return { code: r.code, data: { messageList: messageList.map(asIm), nextReqMessageID: messageList[0].ID, isCompleted: false } }
      }
      return { code: r.code, data: { messageList: all.map(asIm), nextReqMessageID: r.data.nextReqMessageID, isCompleted: r.data.isCompleted } }
    },
    setMessageRead: (o) => chat.setMessageRead({ conversationID: o.conversationID }),

    createTextMessage: (o) =>
      asIm(chat.createTextMessage({ to: o.to, conversationType: conversationType(o.conversationType), payload: o.payload })),
    createImageMessage: (o) =>
      asIm(
        chat.createImageMessage({
          to: o.to,
          conversationType: conversationType(o.conversationType),
          payload: { file: sdkFile(o.payload.file) },
          onProgress: o.onProgress,
        }),
      ),
    createCustomMessage: (o) =>
      asIm(chat.createCustomMessage({ to: o.to, conversationType: conversationType(o.conversationType), payload: o.payload })),
    sendMessage: (m) => chat.sendMessage(asSdk(m)),
    revokeMessage: (m) => chat.revokeMessage(asSdk(m)),

    async getGroupProfile(o): Promise<ImReply<{ group: ImGroupProfile }>> {
      const r = await chat.getGroupProfile({ groupID: o.groupID })
      return { code: r.code, data: { group: withSelf(r.data.group) } }
    },
    getGroupMemberList: (o) => chat.getGroupMemberList({ groupID: o.groupID, offset: o.offset, count: o.count }),
    getGroupMemberProfile: (o) => chat.getGroupMemberProfile({ groupID: o.groupID, userIDList: o.userIDList }),
    updateGroupProfile: (o) =>
      chat.updateGroupProfile({
        groupID: o.groupID,
        ...(o.name !== undefined ? { name: o.name } : {}),
        ...(o.muteAllMembers !== undefined ? { muteAllMembers: o.muteAllMembers } : {}),
      }),
    changeGroupOwner: (o) => chat.changeGroupOwner({ groupID: o.groupID, newOwnerID: o.newOwnerID }),
    setGroupMemberRole: (o) => chat.setGroupMemberRole({ groupID: o.groupID, userID: o.userID, role: role(o.role) }),
    setGroupMemberMuteTime: (o) => chat.setGroupMemberMuteTime({ groupID: o.groupID, userID: o.userID, muteTime: o.muteTime }),
  }
}
