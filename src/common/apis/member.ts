// Member records and the member calls several pages share.
import { aRecord, apiData, failureText, isApiSuccess, type ReplyBody } from '../envelope'
import { httpPost, postDirect } from '../request'
import type { Account as WireAccount, MemberProfile, UserInfo } from '#wire/member'

export type { MemberProfile, UserInfo }

/** The member's figures as the pay pages hold them: whichever arrived, `{}` before the reply. */
export type Account = Partial<WireAccount>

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
