/**
 * The IM client as the app uses it: the part of the hosted IM service's web SDK that the layer and
 * the chat screens call. Two implementations stand behind it: the SDK itself and the local client
 * that speaks to the platform server's IM hub. Names, arguments and replies follow the SDK, so a
 * page written against this interface runs unchanged on either.
 */
import type { CustomPayload, ImGroupMember, ImGroupProfile, ImMessageType, TextPayload } from '#wire/im'

export {
  IM_ERR,
  type CustomPayload,
  type GroupTipPayload,
  type ImagePayload,
  type ImGroupMember,
  type ImGroupProfile,
  type ImMessageType,
  type ImRole,
  type TextPayload,
  type VideoPayload,
} from '#wire/im'

/** Event names, with the SDK's values. */
export const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_REVOKED: 'onMessageRevoked',
  KICKED_OUT: 'kickedOut',
} as const
export type ImEventName = (typeof EVENT)[keyof typeof EVENT]

/** Constants the pages pass, with the SDK's values. */
export const TYPES = {
  CONV_GROUP: 'GROUP',
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_GRP_TIP: 'TIMGroupTipElem',
  GRP_MBR_ROLE_OWNER: 'Owner',
  GRP_MBR_ROLE_ADMIN: 'Admin',
  GRP_MBR_ROLE_MEMBER: 'Member',
  ALLOW_TYPE_ALLOW_ANY: 'AllowType_Type_AllowAny',
  GRP_TIP_MBR_JOIN: 1,
  GRP_TIP_MBR_QUIT: 2,
  GRP_TIP_MBR_KICKED_OUT: 3,
  GRP_TIP_MBR_SET_ADMIN: 4,
  GRP_TIP_MBR_CANCELED_ADMIN: 5,
  GRP_TIP_GRP_PROFILE_UPDATED: 6,
  GRP_TIP_MBR_PROFILE_UPDATED: 7,
} as const

/** An IM message as the pages read it. */
export interface ImMessage {
  ID: string
  type: ImMessageType
  payload: Record<string, unknown>
  conversationID: string
  conversationType: string
  /** The group id for group messages. */
  to: string
  /** The sender's member number. */
  from: string
  flow: 'in' | 'out'
  /** Epoch seconds. */
  time: number
  status: 'unSend' | 'success' | 'fail'
  isRevoked: boolean
  nick: string
  avatar: string
  sequence?: number
}

export interface ImConversation {
  conversationID: string
  type: string
  unreadCount: number
  groupProfile: { groupID: string; name: string; ownerID?: string; muteAllMembers?: boolean }
  lastMessage: {
    nick: string
    isRevoked: boolean
    messageForShow: string
    lastTime: number
    fromAccount: string
    type: string
  }
}

/** Replies have the SDK's form: `{ code: 0, data }`; a refusal rejects with an `ImError`. */
export interface ImReply<T> {
  code: number
  data: T
}

export class ImError extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'ImError'
    this.code = code
  }
}

export interface ImEvent<T = unknown> {
  name: string
  data: T
}
export type ImEventHandler = (event: ImEvent) => void

export interface MessageOptions<P> {
  to: string
  conversationType: string
  payload: P
  /** Image upload progress; the local client reports 0 and 1 only. */
  onProgress?: (percent: number) => void
}

export interface ImClient {
  on(eventName: string, handler: ImEventHandler): void
  off(eventName: string, handler: ImEventHandler): void
  login(options: { userID: string; userSig: string }): Promise<ImReply<{ userID: string }>>
  logout(): Promise<void>
  isReady(): boolean

  updateMyProfile(options: { nick?: string; avatar?: string; allowType?: string }): Promise<ImReply<unknown>>

  getConversationList(): Promise<ImReply<{ conversationList: ImConversation[] }>>
  getMessageList(options: { conversationID: string; count?: number; nextReqMessageID?: string }): Promise<
    ImReply<{ messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }>
  >
  setMessageRead(options: { conversationID: string }): Promise<ImReply<unknown>>

  createTextMessage(options: MessageOptions<TextPayload>): ImMessage
  /** `payload.file`: the picture picker's result (a picked file, a list of them, or a path). */
  createImageMessage(options: MessageOptions<{ file: unknown }>): ImMessage
  createCustomMessage(options: MessageOptions<CustomPayload>): ImMessage
  /** Resolves once the service stored the message; the message then carries its `ID` and `time`. */
  sendMessage(message: ImMessage): Promise<ImReply<{ message: ImMessage }>>
  /** Own messages only, within the service's time limit. */
  revokeMessage(message: ImMessage): Promise<ImReply<{ message: ImMessage }>>

  getGroupProfile(options: { groupID: string }): Promise<ImReply<{ group: ImGroupProfile }>>
  getGroupMemberList(options: { groupID: string; offset?: number; count?: number }): Promise<
    ImReply<{ memberList: ImGroupMember[]; offset: number }>
  >
  getGroupMemberProfile(options: { groupID: string; userIDList: string[] }): Promise<
    ImReply<{ memberList: ImGroupMember[] }>
  >
  updateGroupProfile(options: { groupID: string; name?: string; muteAllMembers?: boolean }): Promise<
    ImReply<{ group: ImGroupProfile }>
  >
  changeGroupOwner(options: { groupID: string; newOwnerID: string }): Promise<ImReply<{ group: ImGroupProfile }>>
  setGroupMemberRole(options: { groupID: string; userID: string; role: string }): Promise<
    ImReply<{ group: ImGroupProfile; member: ImGroupMember }>
  >
  /** `muteTime` in seconds from now; 0 lifts the mute. */
  setGroupMemberMuteTime(options: { groupID: string; userID: string; muteTime: number }): Promise<
    ImReply<{ group: ImGroupProfile; member: ImGroupMember }>
  >
}

/** A message created on this side and not yet sent. */
export function draftMessage(type: ImMessageType, o: MessageOptions<unknown>, payload: Record<string, unknown>, from = ''): ImMessage {
  return {
    ID: '',
    type,
    payload,
    conversationID: `${o.conversationType}${o.to}`,
    conversationType: o.conversationType,
    to: o.to,
    from,
    flow: 'out',
    time: Math.floor(Date.now() / 1000),
    status: 'unSend',
    isRevoked: false,
    nick: '',
    avatar: '',
  }
}
