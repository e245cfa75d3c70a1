// What the IM hub and the app's IM layer both name: message kinds and payloads, group records,
// and the error codes of the local client and hub. Names and values follow the hosted IM SDK.

export type ImMessageType = 'TIMTextElem' | 'TIMImageElem' | 'TIMVideoFileElem' | 'TIMCustomElem' | 'TIMGroupTipElem'
export type ImRole = 'Owner' | 'Admin' | 'Member'

export interface TextPayload {
  text: string
}
export interface ImagePayload {
  imageInfoArray: Array<{ imageUrl: string; width?: number; height?: number; type?: number }>
}
export interface VideoPayload {
  remoteVideoUrl: string
}
export interface CustomPayload {
  data: string
  description: string
  extension: string
}
export interface GroupTipPayload {
  operatorID: string
  operationType: number
  userIDList: string[]
  memberList: Array<{ userID: string; nick: string; muteTime?: number }>
  newGroupProfile?: Partial<Pick<ImGroupProfile, 'name' | 'ownerID' | 'muteAllMembers'>>
}

export interface ImGroupMember {
  userID: string
  nick: string
  avatar: string
  role: ImRole
  /** Epoch seconds; 0 when not muted. */
  muteUntil: number
  joinTime?: number
}

export interface ImGroupProfile {
  groupID: string
  name: string
  ownerID: string
  muteAllMembers: boolean
  memberCount?: number
  selfInfo: { userID: string; role: ImRole | ''; muteUntil: number }
}

/** Error codes of the local client and hub (the SDK has codes of its own). */
export const IM_ERR = {
  NOT_LOGGED_IN: 6014,
  NETWORK: 2800,
  TIMEOUT: 2801,
  BAD_REQUEST: 2900,
  LOGIN_REFUSED: 70001,
  NO_GROUP: 10010,
  NOT_MEMBER: 10007,
  NO_PERMISSION: 10004,
  MUTED: 10017,
  REVOKE_TIME_LIMIT: 20016,
  NO_MESSAGE: 20001,
} as const
