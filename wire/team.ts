// The member's network and daily work: invitation posters, the team, the regional agency, the
// daily tasks with their notices, the share material and its review.

/** A poster style ("/api/redPackShare/styleList"). */
export interface PosterStyle {
  /** Stored path of the poster picture. */
  modeImg: string
}

/** "/api/member/getTeamCount". */
export interface TeamCount {
  directCount: number
  directGoodCount: number
  teamCount: number
  teamGoodCount: number
}

/** A direct referral as the team list shows it ("/api/member/getTeamList"). */
export interface TeamMember {
  memberNo: string
  headPath: string
  nickname: string
  memberGradeName: string
  /** 1: a valid (certified) member, 0: not. */
  isNormal: number | string
  /** Masked: "138****8000". */
  mobile: string
  /** The size of this member's own team, and its valid members. */
  teamCount: number
  goodCount: number
  /** Boxes this member opened today, and the box openings of this member's team. */
  openNum: number
  teamOpen: number
}

/** The member's own figures on the agency page ("/api/member/agentInfo"). */
export interface AgentInfo {
  directGoodCount: number
  teamGoodCount: number
  /** Tokens held, in ten-thousandths. */
  kv: number
}

/** An agency level's conditions in the fields of a menu record ("/api/menu/cityInfo", "/api/menu/areaInfo"). */
export interface AgentCondition {
  name: string
  /** Valid direct referrals needed. */
  introduction: string
  /** Valid team members needed. */
  parentNo: string
  /** Whole tokens needed. */
  logo: string
}

/** A daily task with its state for the member today ("/api/task/list"). */
export interface DailyTask {
  taskId: string
  commonTaskNo: string
  taskType: string
  taskName: string
  content: string
  /** "complete" once done today, else "incomplete". */
  state: string
  switchType: string
  url: string
  /** Green points of a passed share review, cents. */
  reward: number
}

/** A notice row ("/api/notice/list"). */
export interface NoticeRow {
  noticeNo: string
  noticeType: string
  noticeTitle: string
  noticeContent: string
  createTime: string
}

/** A share article ("/api/article/list"). */
export interface ShareArticle {
  id: number
  articleContent: string
  /** Stored picture paths joined by ",". */
  articleImg: string
}

/** The member's share review of a task today ("/api/back/query"); `status` absent while none was handed in. */
export interface TaskReview {
  status?: 'apply' | 'refund' | 'complete'
  /** Full picture addresses joined by ",". */
  img?: string
  content?: string
}

/** An agency application of "/api/member/applyAgent": the level and the region by name and code. */
export interface AgentApplication {
  type: 'city' | 'area'
  province: string
  city: string
  area: string
  code: string
  areaCode: string
  cityCode: string
}
