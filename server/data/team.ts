// The member's network: the referral tree (`rec_member_no`) walked in one recursive query per
// answer, the box openings of a team, the invitation poster styles and the regional agency with
// its stand-in review. A valid member ("有效会员") is a certified one.
import { areaList } from '@vant/area-data'
import { and, asc, count, eq, gte, lte, sql } from 'drizzle-orm'
import { rowsOf, type Db, type Executor } from './db'
import { isUniqueViolation } from './errors'
import type { MemberAccount, MemberRepo } from './members'
import { done, fail, type Outcome } from './outcome'
import { agentApplications, agentLevels, boxOpenings, members, posterStyles, type AgentLevel } from './schema'
import { maskMobile } from './text'
import { chinaDayStart, type Clock } from './time'
import type { WalletRepo } from './wallet'
import type { AgentApplication, AgentCondition, AgentInfo, PosterStyle, TeamCount, TeamMember } from '#wire/team'

export const MSG_NOT_IN_TEAM = '无权查看该成员的团队'
export const MSG_APPLIED = '您已提交代理申请'
export const MSG_REGION_TAKEN = '该区域已有代理'
export const MSG_BAD_REGION = '请选择正确的代理区域'

/** Deeper than any real tree: a bound on the walk, should a cycle ever slip into the data. */
const MAX_DEPTH = 10_000


export type { AgentApplication }

/** The region an application names, checked against the region list: its code and the agent's title. */
export function regionOf(a: AgentApplication): { code: string; title: string } | null {
  const { province_list: provinces, city_list: cities, county_list: counties } = areaList
  const cityCode = a.cityCode
  if (!cities[cityCode] || cities[cityCode] !== a.city) return null
  if (provinces[`${cityCode.slice(0, 2)}0000`] !== a.province) return null
  if (a.type === 'city') return a.code === cityCode ? { code: cityCode, title: `${a.city}代理` } : null
  const areaCode = a.areaCode
  if (!counties[areaCode] || counties[areaCode] !== a.area || `${areaCode.slice(0, 4)}00` !== cityCode) return null
  return a.code === areaCode ? { code: areaCode, title: `${a.area}代理` } : null
}

export class TeamRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { members: MemberRepo; wallet: WalletRepo; now: Clock; agentReviewMs: () => number },
  ) {}

  /**
   * Whose team `memberNo` asks for: the caller for an empty one, a member of the caller's team for
   * theirs; anyone else is refused (an unknown number alike, so nothing tells which exist).
   */
  async scope(caller: MemberAccount, memberNo: string): Promise<Outcome<MemberAccount>> {
    if (!memberNo || memberNo === caller.memberNo) return done(caller)
    const other = await this.deps.members.byNo(memberNo)
    if (!other || !(await this.deps.members.isDownline(caller, other))) return fail(MSG_NOT_IN_TEAM)
    return done(other)
  }

  async count(owner: Pick<MemberAccount, 'memberNo'>, ex: Executor = this.db): Promise<TeamCount> {
    const [row] = rowsOf<Record<keyof TeamCount, number | string>>(
      await ex.execute(sql`
        with recursive team(member_no, certified, depth) as (
          select member_no, name_auth_flag = 1, 1 from members where rec_member_no = ${owner.memberNo}
          union all
          select m.member_no, m.name_auth_flag = 1, t.depth + 1 from members m join team t on m.rec_member_no = t.member_no
          where t.depth < ${MAX_DEPTH}
        )
        select count(*) filter (where depth = 1) as "directCount",
               count(*) filter (where depth = 1 and certified) as "directGoodCount",
               count(*) as "teamCount",
               count(*) filter (where certified) as "teamGoodCount"
        from team`),
    )
    return {
      directCount: Number(row.directCount),
      directGoodCount: Number(row.directGoodCount),
      teamCount: Number(row.teamCount),
      teamGoodCount: Number(row.teamGoodCount),
    }
  }

  /** One page of the owner's direct referrals, newest first, each with its own team's figures. */
  async list(owner: Pick<MemberAccount, 'memberNo'>, start: number, limit: number): Promise<TeamMember[]> {
    const todayStart = chinaDayStart(this.deps.now())
    const rows = rowsOf<{
      id: number
      memberNo: string
      headPath: string
      nickname: string
      memberGradeName: string
      certified: boolean
      mobileNo: string | null
      teamCount: number | string
      goodCount: number | string
      openNum: number | string
      teamOpen: number | string
    }>(
      await this.db.execute(sql`
        with recursive page as (
          select id, member_no, head_path, nickname, member_grade_name, name_auth_flag = 1 as certified, mobile_no, create_time
          from members where rec_member_no = ${owner.memberNo}
          order by create_time desc, id desc limit ${limit} offset ${start}
        ), team(root, id, member_no, certified, depth) as (
          select p.id, m.id, m.member_no, m.name_auth_flag = 1, 1 from page p join members m on m.rec_member_no = p.member_no
          union all
          select t.root, m.id, m.member_no, m.name_auth_flag = 1, t.depth + 1 from members m join team t on m.rec_member_no = t.member_no
          where t.depth < ${MAX_DEPTH}
        )
        select p.id, p.member_no as "memberNo", p.head_path as "headPath", p.nickname, p.member_grade_name as "memberGradeName",
               p.certified, p.mobile_no as "mobileNo",
               (select count(*) from team t where t.root = p.id) as "teamCount",
               (select count(*) from team t where t.root = p.id and t.certified) as "goodCount",
               (select count(*) from box_openings b where b.member_id = p.id and b.opened_at >= ${todayStart}) as "openNum",
               (select count(*) from box_openings b join team t on t.id = b.member_id where t.root = p.id) as "teamOpen"
        from page p order by p.create_time desc, p.id desc`),
    )
    return rows.map((r) => ({
      memberNo: r.memberNo,
      headPath: r.headPath,
      nickname: r.nickname,
      memberGradeName: r.memberGradeName,
      isNormal: r.certified ? 1 : 0,
      mobile: maskMobile(r.mobileNo),
      teamCount: Number(r.teamCount),
      goodCount: Number(r.goodCount),
      openNum: Number(r.openNum),
      teamOpen: Number(r.teamOpen),
    }))
  }

  /** Box openings of the member's whole team (the member statistics' `openNum`). */
  async teamOpenings(owner: Pick<MemberAccount, 'memberNo'>): Promise<number> {
    const [row] = rowsOf<{ n: number | string }>(
      await this.db.execute(sql`
        with recursive team(id, member_no, depth) as (
          select id, member_no, 1 from members where rec_member_no = ${owner.memberNo}
          union all
          select m.id, m.member_no, t.depth + 1 from members m join team t on m.rec_member_no = t.member_no where t.depth < ${MAX_DEPTH}
        )
        select count(*) as n from box_openings b join team t on t.id = b.member_id`),
    )
    return Number(row.n)
  }

  /** Records a box opening; a box counts once however often its opening is reported. */
  async recordOpening(memberId: number, blindOrderNo: string, openedAt: number, ex: Executor = this.db): Promise<void> {
    await ex.insert(boxOpenings).values({ memberId, blindOrderNo, openedAt }).onConflictDoNothing()
  }

  async openedToday(memberId: number): Promise<number> {
    const [row] = await this.db
      .select({ n: count() })
      .from(boxOpenings)
      .where(and(eq(boxOpenings.memberId, memberId), gte(boxOpenings.openedAt, chinaDayStart(this.deps.now()))))
    return row.n
  }

  // ------------------------------------------------------------------ posters

  async posterStyles(status: string, limit: number): Promise<PosterStyle[]> {
    return this.db
      .select({ modeImg: posterStyles.modeImg })
      .from(posterStyles)
      .where(eq(posterStyles.status, status))
      .orderBy(asc(posterStyles.position))
      .limit(limit)
  }

  async putPosterStyles(rows: { modeImg: string; status: string }[], ex: Executor = this.db): Promise<void> {
    if (rows.length) await ex.insert(posterStyles).values(rows.map((r, position) => ({ ...r, position })))
  }

  // ------------------------------------------------------------------ agency

  async putAgentLevels(rows: (typeof agentLevels.$inferInsert)[], ex: Executor = this.db): Promise<void> {
    for (const r of rows) await ex.insert(agentLevels).values(r).onConflictDoUpdate({ target: agentLevels.level, set: r })
  }

  /** A level's conditions in the fields of a menu record; empty texts when none are set. */
  async condition(level: AgentLevel): Promise<AgentCondition> {
    const [row] = await this.db.select().from(agentLevels).where(eq(agentLevels.level, level))
    return {
      name: level === 'city' ? '市级代理' : '区级代理',
      introduction: row ? String(row.directGood) : '',
      parentNo: row ? String(row.teamGood) : '',
      logo: row ? String(row.kv) : '',
    }
  }

  async agentInfo(member: MemberAccount): Promise<AgentInfo> {
    const team = await this.count(member)
    const accounts = await this.deps.wallet.of(member.id)
    return { directGoodCount: team.directGoodCount, teamGoodCount: team.teamGoodCount, kv: accounts?.yongjin ?? 0 }
  }

  /**
   * Files an agency application: the region must be one of the list, the member must meet the
   * level's conditions, hold no other open or approved application, and the region have no agent.
   */
  async applyAgent(member: MemberAccount, a: AgentApplication): Promise<Outcome> {
    const region = regionOf(a)
    if (!region) return fail(MSG_BAD_REGION)
    const [level] = await this.db.select().from(agentLevels).where(eq(agentLevels.level, a.type))
    if (!level) return fail('暂未开放该级别代理')
    const mine = await this.agentInfo(member)
    if (mine.directGoodCount < level.directGood) return fail('暂不满足申请条件：直推有效人数不足')
    if (mine.teamGoodCount < level.teamGood) return fail('暂不满足申请条件：团队有效人数不足')
    if (mine.kv < level.kv * 10_000) return fail('暂不满足申请条件：持有KV不足')
    try {
      return await this.db.transaction(async (tx) => {
        const [open] = await tx
          .select({ id: agentApplications.id })
          .from(agentApplications)
          .where(and(eq(agentApplications.memberId, member.id), sql`${agentApplications.state} in ('pending', 'approved')`))
          .limit(1)
        if (open) return fail(MSG_APPLIED)
        if (await this.regionTaken(region.code, tx)) return fail(MSG_REGION_TAKEN)
        await tx.insert(agentApplications).values({
          memberId: member.id,
          level: a.type,
          regionCode: region.code,
          province: a.province,
          city: a.city,
          area: a.type === 'area' ? a.area : '',
          state: 'pending',
          submittedAt: this.deps.now(),
        })
        return done(undefined)
      })
    } catch (e) {
      // A parallel application of the member committed first.
      if (isUniqueViolation(e)) return fail(MSG_APPLIED)
      throw e
    }
  }

  private async regionTaken(code: string, ex: Executor): Promise<boolean> {
    const [row] = await ex
      .select({ id: agentApplications.id })
      .from(agentApplications)
      .where(and(eq(agentApplications.regionCode, code), eq(agentApplications.state, 'approved')))
      .limit(1)
    return !!row
  }

  /** An approved agent of the seed (no review): the application and the member's title. */
  async seedAgent(memberId: number, a: AgentApplication, at: number, ex: Executor): Promise<void> {
    const region = regionOf(a)
    if (!region) throw new Error(`not a region: ${a.code}`)
    await ex.insert(agentApplications).values({
      memberId,
      level: a.type,
      regionCode: region.code,
      province: a.province,
      city: a.city,
      area: a.type === 'area' ? a.area : '',
      state: 'approved',
      submittedAt: at,
      decidedAt: at,
    })
    await ex.update(members).set({ agent: region.title }).where(eq(members.id, memberId))
  }

  /**
   * The stand-in review: a pending application whose review time has passed is approved (or
   * rejected, when the region got its agent meanwhile) as the member is next read; the member as it
   * now stands, with the agent's title ("西湖区代理") once approved.
   */
  async settleAgent(member: MemberAccount): Promise<MemberAccount> {
    const now = this.deps.now()
    const [pending] = await this.db
      .select()
      .from(agentApplications)
      .where(
        and(eq(agentApplications.memberId, member.id), eq(agentApplications.state, 'pending'), lte(agentApplications.submittedAt, now - this.deps.agentReviewMs())),
      )
      .limit(1)
    if (!pending) return member
    const title = `${pending.level === 'area' ? pending.area : pending.city}代理`
    const decide = (state: 'approved' | 'rejected') =>
      this.db.transaction(async (tx) => {
        const [decided] = await tx
          .update(agentApplications)
          .set({ state, decidedAt: now })
          .where(and(eq(agentApplications.id, pending.id), eq(agentApplications.state, 'pending')))
          .returning({ id: agentApplications.id })
        if (decided && state === 'approved') await tx.update(members).set({ agent: title }).where(eq(members.id, member.id))
      })
    try {
      await decide((await this.regionTaken(pending.regionCode, this.db)) ? 'rejected' : 'approved')
    } catch (e) {
      // Another member's application of the region was approved in between.
      if (!isUniqueViolation(e)) throw e
      await decide('rejected')
    }
    return (await this.deps.members.byId(member.id)) ?? member
  }
}
