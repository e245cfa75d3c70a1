// The inbox's lists: the member's messages ("/api/message/membermsg") and the platform's notices
// ("/api/notice/getNoticeList"). The message centre posts them itself, with the form header.
import type { MemberMessage, NoticeRow } from '#wire/tidings'
import type { ReplyBody } from '../envelope'
import { postDirect } from '../request'

export type { MemberMessage, NoticeRow }

export const NOTICE_TYPE = 'notice'

/** One page of notices of the message centre's type. */
export function noticePage(token: string, start: number, limit: number): Promise<ReplyBody> {
  return postDirect('/api/notice/getNoticeList', { token, start, limit, noticeType: NOTICE_TYPE })
}

/** One page of the member's messages. */
export function memberMessagePage(token: string, start: number, limit: number): Promise<ReplyBody> {
  return postDirect('/api/message/membermsg', { token, start, limit })
}
