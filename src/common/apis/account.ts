// The member's account figures ("/api/member/memberStatistics"): balance, points, tokens, income.
import { httpPost } from '../request'
import { call, recordOf, type ReadBy, type Reply } from '../reply'
import type { Account } from '#wire/member'

export type { Account }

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
