// Rows of the inbox pages: a member message or a notice as the message centre shows it.
import { isRecord } from '../envelope'
import { formatDate } from '../utils'

export interface CentreRow {
  time: string
  title: string
  content: string
  reason: string
  noticeNo: string
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A member message (`messageContent` over `messageTitle`) or a notice (`noticeTitle` over `noticeAlias`). */
export function centreRowOf(raw: unknown): CentreRow | null {
  if (!isRecord(raw)) return null
  return {
    time: formatDate(str(raw.createTime), 'yyyy-MM-dd hh:mm:ss'),
    title: str(raw.messageContent) || str(raw.noticeTitle),
    content: str(raw.messageTitle) || str(raw.noticeAlias),
    reason: str(raw.messageImage),
    noticeNo: str(raw.noticeNo),
  }
}

/** The preview of a partner's latest message: "[图片]", the text of its content, or "[表情]" for content that cannot be read. */
export function latestTiding(t: { tidingsType?: string; tidingsContent?: string } | undefined): string {
  if (!t) return ''
  if (t.tidingsType === 'img') return '[图片]'
  try {
    const v: unknown = JSON.parse(t.tidingsContent ?? '')
    return isRecord(v) && typeof v.text === 'string' ? v.text : ''
  } catch {
    return '[表情]'
  }
}

/** The private chat's address for a partner: its record as JSON text, encoded. */
export function chatAddress(p: { headPath: string; memberNo: string; nickname: string }): string {
  return `/subPages/public/chats?data=${encodeURIComponent(JSON.stringify({ headPath: p.headPath, memberNo: p.memberNo, title: p.nickname }))}`
}
