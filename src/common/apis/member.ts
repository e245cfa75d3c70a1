// Member records and the member calls several pages share.
import { aRecord, apiData, failureText, isApiSuccess, type ReplyBody } from '../envelope'
import { httpPost, postDirect } from '../request'

/** The signed-in member's record exactly as sign-in, registration and "/api/member/getMemberInfo" return it. */
export interface UserInfo {
  token?: string
  /** Suffix of the search-history key. */
  id?: number | string
  /** The member number, also the IM user id. */
  memberNo?: string
  mobileNo?: string
  nickname?: string
  /** Avatar, a stored path of the file service. */
  headPath?: string
  inviteCode?: string
  /** "yes" once a pay password exists. */
  payCodeStatus?: string
  /** 0 not submitted, 1 certified, 2 rejected, 3 under review. */
  nameAuthFlag?: number | string
  /** Legal name and ID number. */
  memberName?: string
  certNo?: string
  /** "男", "女" or "保密". */
  sex?: string
  province?: string
  city?: string
  area?: string
  memberGrade?: number | string
  memberGradeName?: string
  agent?: string | number
  groupName?: string
  groupNickname?: string
  email?: string
  /** The two ID-photo paths joined by ",". */
  floor?: string
  /** The member's IM signature. */
  userSig?: string
  // Payout fields: bank card, Alipay and WeChat accounts.
  /** Bank-card number. */
  contractNo?: string
  /** Bank. */
  joinedRemark?: string
  /** Card holder. */
  tuijianMemberName?: string
  /** City of the bank. */
  contactAddress?: string
  /** Alipay account. */
  tuijianMemberPhone?: string
  /** Alipay user id. */
  unionid?: string
  /** Alipay account text, or the bank branch in the payout-card form. */
  nameMMphone?: string
  /** WeChat openid. */
  contractImg?: string
  /** WeChat nickname. */
  nameMM?: string
}

/** The member's statistics, the `data` of "/api/member/memberStatistics". */
export interface Account {
  /** Integer cents. */
  balance?: number
  score?: number
  extra?: number
  /** Team income, cents. */
  hsTeam?: number
  /** Personal income, cents. */
  hsSelf?: number
  /** Energy released in all and today, cents. */
  sfAmt?: number
  syAmt?: number
  /** The merchant cashier's "Quenta" deduction allowance, cents. */
  overdrawLimit?: number
  /** Hundredths, shown as a whole number. */
  baodanbi?: number
  /** Ten-thousandths, shown with 4 decimals. */
  yongjin?: number
  /** Team box openings. */
  openNum?: number
}

/**
 * The member record of a reply that really signs someone in: `status` 1 with a record that
 * carries a token. A success without one must not read as a sign-in.
 */
export function signedInMember(res: ReplyBody): UserInfo | null {
  const record = apiData(res, aRecord<UserInfo>)
  return record && typeof record.token === 'string' && record.token !== '' ? record : null
}

/**
 * The text for a sign-in reply that signed no one in: the server's own, except when the reply
 * claims success (`status` 1, as a number or text) without a member record, whose text ("登录成功")
 * would read as a success.
 */
export function signInRefusedText(res: ReplyBody, fallback: string): string {
  return isApiSuccess(res, { textOne: true }) ? fallback : failureText(res, fallback)
}

/** Does the server still accept this token? A direct request; rejects when no reply comes. */
export function checkLoginState(token: string): Promise<ReplyBody> {
  return postDirect('/api/member/checkLoginState', { token })
}

/** The signed-in member's record (the client adds the stored token). */
export function getMemberInfo(): Promise<ReplyBody> {
  return httpPost('/api/member/getMemberInfo')
}

/** The signed-in member's statistics, `Account`. */
export function memberStatistics(): Promise<ReplyBody> {
  return httpPost('/api/member/memberStatistics')
}
