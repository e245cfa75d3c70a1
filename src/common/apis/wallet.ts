// The wallet pages' calls: the account page's and the points pages' loads, the exchange and the
// gift of the exchange dialog, and the energy release. The exchange and the gift need the pay code
// checked without an order first ("/api/member/checkPayCode"); the server then takes one of them.
import { httpPost, postDirect } from '../request'
import { call, nothing, recordOf, type ReadBy, type Reply } from '../reply'
import { readMember, type MemberRecord, type UserInfo } from './member'
import type { ExchangeConfig, ExchangeResult, ReleaseResult } from '#wire/exchange'

export type { ExchangeConfig }

export const CHANGE_TO_PROFIT_CONFIG_PATH = '/api/account/changeToprofitConfig'
/** Green points into the balance; `amount` in cents of points. */
export const CHANGE_TO_PROFIT_PATH = '/api/account/changeToprofit'
/** Whole rice grains to the member of `mobileNo`; `amount` in hundredths. */
export const SCORE_HU_ZHUANG_PATH = '/api/account/scoreHuZhuang'
/** Today's release of energy into green points. */
export const RELEASE_PATH = '/api/account/sf'
export const IS_NEW_USER_PATH = '/api/memberInfo/isNewUser'

/** Rice grains are held in hundredths and given only whole. */
export const GRAIN_UNITS = 100

const readConfig = recordOf<ExchangeConfig>()({ feePercent: 'number' })
const readExchange = recordOf<ExchangeResult>()({ fee: 'number?', credited: 'number?' })
const readRelease = recordOf<ReleaseResult>()({ released: 'number?' })
const readFlag = (data: unknown): boolean | null => (typeof data === 'boolean' ? data : null)

/** The member record as the account page reads it: whether a bank card is bound. */
const readCardHolder = recordOf<UserInfo>()({ memberNo: 'string', contractNo: 'string?' })
export type CardHolder = ReadBy<typeof readCardHolder>

/** The member record for its bank card, a direct post with the token of the stored member. */
export function getMemberInfoDirect(token: string): Promise<Reply<CardHolder>> {
  return call(postDirect('/api/member/getMemberInfo', { token }), readCardHolder)
}

/** The whole member record, a direct post with the token of the stored member. */
export function getMemberRecordDirect(token: string): Promise<Reply<MemberRecord>> {
  return call(postDirect('/api/member/getMemberInfo', { token }), readMember)
}

/** The exchange's fee rate (the client adds the stored token). */
export function changeToprofitConfig(): Promise<Reply<{ feePercent: number }>> {
  return call(httpPost(CHANGE_TO_PROFIT_CONFIG_PATH), readConfig)
}

export function changeToprofit(cents: number): Promise<Reply<Partial<ExchangeResult>>> {
  return call(httpPost(CHANGE_TO_PROFIT_PATH, { amount: cents }), readExchange)
}

export function scoreHuZhuang(mobileNo: string, hundredths: number): Promise<Reply<true>> {
  return call(httpPost(SCORE_HU_ZHUANG_PATH, { mobileNo, amount: hundredths }), nothing)
}

/** The release, a direct post with the token of the stored member. */
export function releaseEnergy(token: string): Promise<Reply<Partial<ReleaseResult>>> {
  return call(postDirect(RELEASE_PATH, { token }), readRelease)
}

/** Whether the member has no paid order yet (the client adds the stored token). */
export function isNewUser(): Promise<Reply<boolean>> {
  return call(httpPost(IS_NEW_USER_PATH), readFlag)
}
