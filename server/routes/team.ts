// The member's network: the team counts and list ("/api/member/getTeamCount", "getTeamList"), the
// regional agency ("/api/member/agentInfo", "applyAgent", "/api/menu/cityInfo", "areaInfo") and the
// invitation poster styles ("/api/redPackShare/styleList").
import { z } from 'zod'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import { reply, withMember, type App, type ServerDeps } from '../http'
import { paging } from './paging'

/**
 * An empty memberNo is let through and means the caller. The text given here equals the refusal
 * for a member outside the team.
 */
const TeamOf = z.object({ memberNo: field.text(32, '无权查看该成员的团队') })
const TeamPage = TeamOf.extend(paging)

const MSG_REGION = '请选择代理区域'
/**
 * Blank values must pass, as an application for a whole city has no area or areaCode. Whether
 * names and codes fit together is decided later, in store.team.applyAgent.
 */
const region = (max = 32) => field.text(max, MSG_REGION)
const ApplyAgent = z.object({
  type: field.oneOf(['city', 'area'], '请选择代理级别'),
  province: region(),
  city: region(),
  area: region(),
  code: region(12),
  areaCode: region(12),
  cityCode: region(12),
})

/**
 * The status is accepted from the app but not used by the route, which passes a fixed one to the
 * store.
 */
const Styles = z.object({ status: field.text(20), limit: field.int(50, 1, 50) })

export function teamRoutes(app: App, { store }: ServerDeps): void {
  // Runs before the handler and supplies c.var.member, so a route that reads it has to list this
  // middleware.
  const member = withMember(store)

  app.post('/api/member/getTeamCount', member, input(TeamOf), async (c) => {
    // Turns the requested number into the member whose team may be read, or into a refusal. The
    // refusal has to be returned first, since owner.value is only there when ok is true.
    const owner = await store.team.scope(c.var.member, c.var.input.memberNo)
    if (!owner.ok) return reply(c, owner)
    return c.json(apiOk(await store.team.count(owner.value)))
  })

  app.post('/api/member/getTeamList', member, input(TeamPage), async (c) => {
    const { memberNo, start, limit } = c.var.input
    const owner = await store.team.scope(c.var.member, memberNo)
    if (!owner.ok) return reply(c, owner)
    return c.json(apiOk(await store.team.list(owner.value, start, limit)))
  })

  app.post('/api/member/agentInfo', member, async (c) => c.json(apiOk(await store.team.agentInfo(c.var.member))))
  // The conditions are the same for everyone, so these two routes need no token.
  app.post('/api/menu/cityInfo', async (c) => c.json(apiOk(await store.team.condition('city'))))
  app.post('/api/menu/areaInfo', async (c) => c.json(apiOk(await store.team.condition('area'))))

  app.post('/api/member/applyAgent', member, input(ApplyAgent), async (c) => reply(c, await store.team.applyAgent(c.var.member, c.var.input), '申请代理成功'))

  // Offered with or without a sign-in, and only the styles in use ("common") whatever is asked.
  app.post('/api/redPackShare/styleList', input(Styles), async (c) => c.json(apiOk({ rows: await store.team.posterStyles('common', c.var.input.limit) })))
}
