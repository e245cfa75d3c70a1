// The inbox's lists: the member's messages ("/api/message/membermsg") and the notices of a type
// ("/api/notice/getNoticeList"), newest first.
import { z } from 'zod'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import { withMember, type App, type ServerDeps } from '../http'

/**
 * Spread into both schemas, so the two lists page alike: 10 rows when no limit is sent.
 */
const Paging = { start: field.int(0), limit: field.int(10, 1, 50) }
const Messages = z.object(Paging)
const Notices = z.object({ ...Paging, noticeType: field.required('参数错误', 32) })

export function inboxRoutes(app: App, { store }: ServerDeps): void {
  // Messages belong to a member, so withMember comes first and the list is read for the signed-in
  // member.
  app.post('/api/message/membermsg', withMember(store), input(Messages), async (c) => {
    const { start, limit } = c.var.input
    return c.json(apiOk(await store.inbox.messagesOf(c.var.member, start, limit)))
  })
  // Notices go by type alone, so this route asks for no sign-in.
  app.post('/api/notice/getNoticeList', input(Notices), async (c) => {
    const { noticeType, start, limit } = c.var.input
    return c.json(apiOk(await store.inbox.noticesOf(noticeType, start, limit)))
  })
}
