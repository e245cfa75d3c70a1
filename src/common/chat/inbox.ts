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
