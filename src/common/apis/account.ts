// The member's account figures ("/api/member/memberStatistics"): balance, points, tokens, income;
// and their flows ("/api/accountWater/water").
import type { PageArgs, PageRequest } from '../paged-list'
import { httpPost, postDirect } from '../request'
import { call, recordOf, type ReadBy, type Reply } from '../reply'
import type { AccountWater } from '#wire/account-water'
import type { Account } from '#wire/member'

export type { Account, AccountWater }

/** The figures a page shows; a missing one counts as 0 there. */
export const readAccount = recordOf<Account>()({
  balance: 'number?',
  score: 'number?',
  extra: 'number?',
  baodanbi: 'number?',
  yongjin: 'number?',
  overdrawLimit: 'number?',
  hsTeam: 'number?',
  hsSelf: 'number?',
  sfAmt: 'number?',
  syAmt: 'number?',
  openNum: 'number?',
})

/** The figures as a page reads them: a missing one counts as 0. */
export type AccountFigures = ReadBy<typeof readAccount>

/** The signed-in member's statistics (the client adds the stored token); status 2 once the token no longer holds. */
export function memberStatistics(): Promise<Reply<AccountFigures>> {
  return call(httpPost('/api/member/memberStatistics'), readAccount)
}

/** The same, as a page's own direct post with the member's token ("" when none is stored). */
export function memberStatisticsDirect(token: string): Promise<Reply<AccountFigures>> {
  return call(postDirect('/api/member/memberStatistics', { token }), readAccount)
}

/** One flow row as the flow lists show it; a row without its amount, type or source is left out. */
export const readAccountWater = recordOf<AccountWater>()({
  id: 'number',
  amt: 'number',
  accountType: 'string',
  accountSource: 'string',
  remark: 'string?',
  createTime: 'string?',
})
export type AccountWaterRow = ReadBy<typeof readAccountWater>

/** What narrows a flow list: a month (a day of it, "yyyy-MM-dd"), a history tab's period, source codes. */
export interface FlowFilter {
  whichMonth?: string
  dateType?: string
  accountSource?: string
}

/**
 * A page of the member's flows of one account ("" is the green points). `token` given: the page's
 * own direct post with it; else through `$http`, which adds the stored one.
 */
export function accountWater(amtType: string, filter: FlowFilter, page: Pick<PageArgs, 'start' | 'limit'>, token?: string): PageRequest {
  const given = Object.fromEntries(Object.entries(filter).filter(([, v]) => v !== undefined))
  const data = { amtType, ...given, start: page.start, limit: page.limit }
  return token === undefined ? { path: '/api/accountWater/water', data } : { path: '/api/accountWater/water', data: { token, ...data }, client: 'direct' }
}
