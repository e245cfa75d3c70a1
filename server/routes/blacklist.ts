// "/api/blacklist/": the token's own blacklist. Adding and cancelling are idempotent; nobody lists itself.
import { z } from 'zod'
import { MSG_NO_MEMBER } from '../data/blacklists'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import { reply, withMember, type App, type ServerDeps } from '../http'

/**
 * Adding and cancelling both need a member number, so a blank one is refused with the same text
 * the data layer uses for an unknown member.
 */
const Entry = z.object({ blacklistMemberNo: field.required(MSG_NO_MEMBER, 64), blacklistType: field.text(16) })
/**
 * A blank number passes here, unlike in Entry; what it selects is left to the store's `rows`.
 */
const Lookup = z.object({ blacklistMemberNo: field.text(64), blacklistType: field.text(16) })

export function blacklistRoutes(app: App, { store }: ServerDeps): void {
  const member = withMember(store)

  // `member` runs before `input`, so the handler finds both the signed-in member and the checked
  // fields on the context.
  app.post('/api/blacklist/memberBlacklist', member, input(Lookup), async (c) => c.json(apiOk({ rows: await store.blacklists.rows(c.var.member, c.var.input.blacklistMemberNo) })))
  app.post('/api/blacklist/addMemberBlacklist', member, input(Entry), async (c) => reply(c, await store.blacklists.add(c.var.member, c.var.input.blacklistMemberNo), '已加入黑名单'))
  app.post('/api/blacklist/cancelMemberBlacklist', member, input(Entry), async (c) => reply(c, await store.blacklists.remove(c.var.member, c.var.input.blacklistMemberNo), '已取消拉黑'))
}
