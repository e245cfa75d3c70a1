// Group members on the app server's side ("/api/groupMember/"): the search by nickname of the
// group detail page and the removal of a member, both over the IM hub's data.
import { z } from 'zod'
import { apiFail, apiOk } from '../envelopes'
import { field, input } from '../fields'
import { HubError } from '../im/errors'
import { reply, withMember, type App, type ServerDeps } from '../http'
import type { GroupMemberMatch } from '#wire/red-envelope'

const QueryMembers = z.object({
  groupNo: field.required('群组不存在', 64),
  start: field.int(0),
  limit: field.int(6, 1, 50),
  nickname: field.text(30),
})
const DeleteMember = z.object({
  groupNo: field.required('群组不存在', 64),
  memberNo: field.required('请选择成员', 32),
})

export function groupMemberRoutes(app: App, { store, hub }: ServerDeps): void {
  const member = withMember(store)

  app.post('/api/groupMember/queryGroupMemberList', member, input(QueryMembers), async (c) => {
    const { groupNo, start, limit, nickname } = c.var.input
    try {
      const ids = await store.im.searchMembers(c.var.member.memberNo, groupNo, nickname.trim(), { start, limit })
      const rows: GroupMemberMatch[] = ids.map((memberNo) => ({ memberNo }))
      return c.json(apiOk({ rows }))
    } catch (e) {
      if (e instanceof HubError) return c.json(apiFail(e.message))
      throw e
    }
  })

  app.post('/api/groupMember/deleteGroupMember', member, input(DeleteMember), async (c) =>
    reply(c, await hub.removeMember(c.var.member.memberNo, c.var.input.groupNo, c.var.input.memberNo), '删除成功'),
  )
}
