// One-to-one messages ("/api/tidings/"), the blacklist, the inbox lists and the quick questions.

export type TidingsType = 'text' | 'img' | 'voice' | 'redEnvelope'

/** A stored message as "/api/tidings/query" answers it. */
export interface Tidings {
  id: number
  tidingsNo: string
  tidingsType: TidingsType
  /** "user" gives a bubble, "system" a centred line. */
  receiverType: string
  receiverNo: string
  /** A member number, or a guest id. */
  tidingsAuthor: string
  /** The content record of the kind, as JSON text. */
  tidingsContent: string
  /** Epoch milliseconds. */
  createTime: number
  nickname: string
  headPath: string
  /** "common" once the receiver has read it. */
  status: string
}

export interface TextContent {
  text: string
}
export interface ImgContent {
  url: string
  w: number
  h: number
}
export interface VoiceContent {
  url: string
  /** "mm:ss" */
  length: string
}
export interface RedEnvelopeContent {
  blessing: string
  text?: string
}

/** What "/api/tidings/addTidings" answers of the stored message. */
export interface StoredTidings {
  id: number
  tidingsNo: string
}

/** A chat partner of "/api/tidings/members", with its latest message. */
export interface TidingsPartner {
  headPath: string
  nickname: string
  memberNo: string
  memberTidingsDTO: {
    /** "刚刚", "5分钟前", "2小时前", "昨天" or "MM-dd". */
    timesAgo: string
    tidings: { id: number; updateTime: number; tidingsType: TidingsType; tidingsContent: string }
  }
}

/** One of "/api/tidings/hasReadMsg": a listed message that is now read. */
export interface ReadReceipt {
  tidingsNo: string
}

export interface BlacklistRow {
  blacklistMemberNo: string
  blacklistType: string
  nickname: string
  headPath: string
}

/** A row of "/api/message/membermsg". */
export interface MemberMessage {
  id: number
  messageType: string
  messageTypeName: string
  messageTitle: string
  messageContent: string
  /** A rejection reason, else empty. */
  messageImage: string
  /** "yyyy-MM-dd hh:mm:ss" */
  createTime: string
}

/** A row of "/api/notice/getNoticeList". */
export interface NoticeRow {
  noticeNo: string
  noticeType: string
  noticeTitle: string
  noticeAlias: string
  /** "yyyy-MM-dd hh:mm:ss" */
  createTime: string
}

/** A row of "/api/menu/qaList". */
export interface QuickQuestion {
  id: number
  name: string
  introduction: string
}
