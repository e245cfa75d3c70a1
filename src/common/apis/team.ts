// The member's network and daily work: poster styles and QR pictures, the team, the regional
// agency, the task centre and the share review.
import { httpPost, postDirect } from '../request'
import { call, listOf, nothing, recordOf, type ReadBy, type Reply } from '../reply'
import type { PageArgs, PageRequest } from '../paged-list'
import type { AgentApplication, AgentCondition, AgentInfo, DailyTask, NoticeRow, PosterStyle, ShareArticle, TaskReview, TeamCount, TeamMember } from '#wire/team'

/**
 * Lets pages take these wire types from the same module as the calls that return them.
 */
export type { AgentCondition, AgentInfo, DailyTask, NoticeRow, PosterStyle, ShareArticle, TaskReview, TeamCount, TeamMember }

// ---------------------------------------------------------------- posters

const readStyles = listOf<PosterStyle>()({ modeImg: 'string' }, 'rows')

/** The poster styles in use; a direct post that carries the member's token when there is one. */
export function loadStyleList(token: string | undefined): Promise<Reply<ReadBy<typeof readStyles>>> {
  // The token key is added only for a token that is not empty; undefined and "" both send the
  // request without it. One request asks for at most 50 styles and there is no paging.
  return call(postDirect('/api/redPackShare/styleList', { limit: 50, status: 'common', ...(token ? { token } : {}) }), readStyles)
}

/**
 * Null marks the reply as unusable, so a success with an empty path fails instead of handing the
 * page a picture without a source.
 */
const readPath = (data: unknown): string | null => (typeof data === 'string' && data !== '' ? data : null)

/** The stored path of the QR picture of `content` (no token). */
export function genQrcodeImg(content: string): Promise<Reply<string>> {
  return call(postDirect('/api/main/genQrcodeImg', { content }), readPath)
}

// ---------------------------------------------------------------- team

const readTeamCount = recordOf<TeamCount>()({ directCount: 'number?', directGoodCount: 'number?', teamCount: 'number?', teamGoodCount: 'number?' })
/**
 * Any of the four counts may be undefined, so a page needs a fallback before it computes with
 * them.
 */
export type TeamCountView = ReadBy<typeof readTeamCount>

export function getTeamCount(memberNo: string): Promise<Reply<TeamCountView>> {
  return call(httpPost('/api/member/getTeamCount', { memberNo }), readTeamCount)
}

/** A team row as the page shows it: every field may be missing. */
export const readTeamMember = recordOf<TeamMember>()({
  headPath: 'string?',
  nickname: 'string?',
  memberGradeName: 'string?',
  isNormal: 'text?',
  mobile: 'string?',
  teamCount: 'number?',
  goodCount: 'number?',
  openNum: 'number?',
  teamOpen: 'number?',
})
export type TeamRow = ReadBy<typeof readTeamMember>

/** One page of the team list; the offset counts the rows received. */
export function getTeamList(memberNo: string, { start, limit }: PageArgs): PageRequest {
  // Only builds the request and sends nothing. Rows that come back are meant for `readTeamMember`,
  // which is exported for that reason.
  return { path: '/api/member/getTeamList', data: { start, limit, memberNo } }
}

// ---------------------------------------------------------------- agency

const readCondition = recordOf<AgentCondition>()({ introduction: 'string?', parentNo: 'string?', logo: 'string?' })
/**
 * Shared by the area and the city call, so a change to `readCondition` alters both.
 */
export type AgentConditionView = ReadBy<typeof readCondition>
const readAgentInfo = recordOf<AgentInfo>()({ directGoodCount: 'number?', teamGoodCount: 'number?', kv: 'number?' })
export type AgentInfoView = ReadBy<typeof readAgentInfo>

export function areaInfo(): Promise<Reply<AgentConditionView>> {
  return call(httpPost('/api/menu/areaInfo'), readCondition)
}
export function cityInfo(): Promise<Reply<AgentConditionView>> {
  return call(httpPost('/api/menu/cityInfo'), readCondition)
}
export function agentInfo(): Promise<Reply<AgentInfoView>> {
  return call(httpPost('/api/member/agentInfo'), readAgentInfo)
}

/**
 * `AgentApplication` leaves this module only under this name; the type export at the top does not
 * list it.
 */
export type AgentParams = AgentApplication

export function applyAgent(params: AgentParams): Promise<Reply<true>> {
  // The spread passes a shallow copy, so a field added to the request data further on does not
  // appear in the caller's form.
  return call(httpPost('/api/member/applyAgent', { ...params }), nothing)
}

// ---------------------------------------------------------------- task centre

const readNotices = listOf<NoticeRow>()({ noticeContent: 'string' }, 'rows')
export function noticeList(): Promise<Reply<ReadBy<typeof readNotices>>> {
  // Asks for the first 50 task notices and no more; later ones are never requested.
  return call(httpPost('/api/notice/list', { noticeType: 'task', limit: 50 }), readNotices)
}

/**
 * No "rows" key is given, unlike for the notices and articles, so the list is expected as the data
 * itself. Every field is optional, and a page must cope with a task that lacks its `url` or
 * `taskId`.
 */
const readTasks = listOf<DailyTask>()({ taskName: 'string?', content: 'string?', state: 'string?', switchType: 'string?', url: 'string?', taskId: 'string?' })
export type TaskRow = ReadBy<typeof readTasks>[number]
export function taskList(): Promise<Reply<TaskRow[]>> {
  return call(httpPost('/api/task/list', { taskType: 'dayTask' }), readTasks)
}

// ---------------------------------------------------------------- share review

const readArticles = listOf<ShareArticle>()({ articleContent: 'string?', articleImg: 'string?' }, 'rows')
export type ArticleRow = ReadBy<typeof readArticles>[number]
/**
 * `page` counts from 1: page 1 starts at row 0 and page 3 at row 20, while page 0 would ask for
 * row -10. The factor 10 and the `limit` must change together, or pages overlap or skip rows.
 */
export function articleList(page: number): Promise<Reply<ArticleRow[]>> {
  return call(httpPost('/api/article/list', { reward: '1', start: (page - 1) * 10, limit: 10 }), readArticles)
}

/**
 * With both fields optional, `{}` reads as a success, so callers must expect a review without a
 * state or picture.
 */
const readReview = recordOf<TaskReview>()({ status: 'string?', img: 'string?' })
export type ReviewView = ReadBy<typeof readReview>
export function backQuery(orderNo: string): Promise<Reply<ReviewView>> {
  return call(httpPost('/api/back/query', { orderNo }), readReview)
}

/**
 * Success carries only `true`, not the saved review; a page that needs the new state has to ask
 * `backQuery` again.
 */
export function backSave(orderNo: string, img: string, content: string): Promise<Reply<true>> {
  return call(httpPost('/api/back/save', { orderNo, img, content }), nothing)
}
