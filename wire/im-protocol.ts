/**
 * Frames between the local IM client and the platform server's IM hub (JSON text over WebSocket
 * on "/im"). The client sends requests; the hub answers each by its `id` and pushes events.
 * The first request of a connection must be "login".
 */
import type { ImMessageType } from './im'

export interface HubRequest {
  id: number
  op: HubOp
  args?: Record<string, unknown>
}

export type HubOp =
  | 'login'
  | 'logout'
  | 'updateMyProfile'
  | 'getConversationList'
  | 'getMessageList'
  | 'setMessageRead'
  | 'sendMessage'
  | 'revokeMessage'
  | 'getGroupProfile'
  | 'getGroupMemberList'
  | 'getGroupMemberProfile'
  | 'updateGroupProfile'
  | 'changeGroupOwner'
  | 'setGroupMemberRole'
  | 'setGroupMemberMuteTime'

export type HubReply = { id: number; ok: true; data: unknown } | { id: number; ok: false; code: number; message: string }

/** Pushed batches: messages just received by this member, or just revoked in one of its groups. */
export interface HubPush {
  event: 'received' | 'revoked'
  data: WireMessage[]
}

/** A group message as the hub stores and sends it. */
export interface WireMessage {
  ID: string
  type: ImMessageType
  payload: Record<string, unknown>
  /** The group id. */
  to: string
  from: string
  nick: string
  avatar: string
  /** Epoch seconds. */
  time: number
  sequence: number
  isRevoked: boolean
}

export const HUB_PATH = '/im'
