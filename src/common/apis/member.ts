// "/api/member/" and "/api/memberInfo/": signing in and out, registration, SMS codes, the pay
// code, the member record and its changes. Each call resolves with a typed reply and rejects when
// no reply came, as the client it sends through does.
import { failureText, isApiSuccess, type ReplyBody } from '../envelope'
import { httpPost, postDirect, FORM_HEADER, type RequestData } from '../request'
import { call, nothing, recordOf, toReply, type ReadBy, type Reader, type Reply } from '../reply'
import type { Account as WireAccount, MemberProfile, UserInfo } from '#wire/member'

export type { MemberProfile, UserInfo }

/** The member's figures as a page holds them: whichever arrived, `{}` before the reply. */
export type Account = Partial<WireAccount>

// ---------------------------------------------------------------- readers

/** The fields of the member record that pages show or keep: a record without its member number is none. */
const memberFields = recordOf<UserInfo>()({
  token: 'string?',
  id: 'number?',
  memberNo: 'string',
  mobileNo: 'string?',
  nickname: 'string?',
  headPath: 'string?',
  payCodeStatus: 'string?',
  nameAuthFlag: 'number?',
  memberName: 'string?',
  certNo: 'string?',
  floor: 'string?',
  sex: 'string?',
  memberGradeName: 'string?',
  agent: 'string?',
  userSig: 'string?',
})

/** A member record as "/api/member/getMemberInfo" and the profile changes give it. */
export type MemberRecord = ReadBy<typeof memberFields>
export const readMember: Reader<MemberRecord> = memberFields

/** A record that really signs someone in: it carries a token. A success without one is no sign-in. */
export type SignedIn = MemberRecord & { token: string }
export const readSignedIn: Reader<SignedIn> = (data) => {
  const record = memberFields(data)
  return record && typeof record.token === 'string' && record.token !== '' ? (record as SignedIn) : null
}

/** "/api/member/bindRec": the binding counts whether or not the reply carries a fresh record. */
const readBinding: Reader<{ member: SignedIn | null }> = (data) => ({ member: readSignedIn(data) })

// ---------------------------------------------------------------- readers of raw replies

/** The member of a sign-in reply body, for a page that reads the reply itself. */
export function signedInMember(res: ReplyBody): SignedIn | null {
  const reply = toReply(res, readSignedIn)
  return reply.ok ? reply.data : null
}

/** The text for a sign-in reply body that signed no one in; never a "登录成功" of a reply without a member. */
export function signInRefusedText(res: ReplyBody, fallback: string): string {
  return isApiSuccess(res, { textOne: true }) ? fallback : failureText(res, fallback)
}

// ---------------------------------------------------------------- signing in

/** The password sign-in, a direct post. */
export function appLogin(data: RequestData): Promise<Reply<SignedIn>> {
  return call(postDirect('/api/member/appLogin', data), readSignedIn)
}

/** The SMS-code sign-in, a direct post. */
export function mobileLogin(data: RequestData): Promise<Reply<SignedIn>> {
  return call(postDirect('/api/member/mobileLogin', data), readSignedIn)
}

/** Registration, a direct post: the new member comes back signed in. */
export function appRegister(data: RequestData): Promise<Reply<SignedIn>> {
  return call(postDirect('/api/member/appRegister', data), readSignedIn)
}

/** Binds a mobile number (with the stored token): the member comes back signed in. */
export function bindMobile(mobileNo: string, code: string): Promise<Reply<SignedIn>> {
  return call(httpPost('/api/member/bindMobile', { mobileNo, code }), readSignedIn)
}

/** Binds the referrer (with the stored token). */
export function bindRec(mobileNo: string, recMobile: string): Promise<Reply<{ member: SignedIn | null }>> {
  return call(httpPost('/api/member/bindRec', { mobileNo, recMobile }), readBinding)
}

/** The mini-program's phone binding; status 3 (a wrong invite code) stays in `res`. */
export function wxMinBindPhone(record: RequestData): Promise<Reply<SignedIn>> {
  return call(httpPost('/api/member/wxMinBindPhone', record), readSignedIn)
}

/** Does the server still accept this token? A direct post. */
export function checkLoginState(token: string): Promise<Reply<true>> {
  return call(postDirect('/api/member/checkLoginState', { token }), nothing)
}

/** Ends the sign-in of this token; status 2 means it had already ended. */
export function loginOut(token: string): Promise<Reply<true>> {
  return call(httpPost('/api/member/loginOut', { token, authType: 'wxmin' }), nothing)
}

// ---------------------------------------------------------------- SMS codes

/** The sign-in code, a direct post; the path may answer `status` "1". */
export function sendLoginSMS(mobileNo: string): Promise<Reply<true>> {
  return call(postDirect('/api/member/sendLoginSMS', { mobileNo }), nothing, { textOne: true })
}

/** The registration code, a direct post; "1" as text counts, a refusal's text is in `retData`. */
export function msgSend(mobileNo: string): Promise<Reply<true>> {
  return call(postDirect('/api/member/msgSend', { mobileNo }), nothing, { textOne: true, field: 'retData' })
}

/** The password-reset code, a direct post. */
export function sendSMS(mobileNo: string): Promise<Reply<true>> {
  return call(postDirect('/api/member/sendSMS', { mobileNo }), nothing)
}

/** The code for binding a mobile number (with the stored token). */
export function sendBindSMS(mobileNo: string): Promise<Reply<true>> {
  return call(httpPost('/api/member/sendBindSMS', { mobileNo }), nothing)
}

// ---------------------------------------------------------------- passwords

export interface ResetRecord {
  mobileNo: string
  code: string
  password: string
}

/** Checks the reset code, a direct post; nothing changes yet. */
export function verifyEmailOrMobile(record: ResetRecord): Promise<Reply<true>> {
  return call(postDirect('/api/member/verifyEmailOrMobile', { ...record }), nothing)
}

/** Sets the new login password, a direct post. */
export function updateMemberPWD(record: ResetRecord): Promise<Reply<true>> {
  return call(postDirect('/api/member/updateMemberPWD', { ...record }), nothing)
}

/** Sets the pay code; the login password proves the member when one is replaced. */
export function setPayCode(payCode: string, origePassword: string): Promise<Reply<true>> {
  return call(httpPost('/api/member/setPayCode', { payCode, origePassword }), nothing)
}

// ---------------------------------------------------------------- the member record

/** The signed-in member's record (the client adds the stored token). */
export function getMemberInfo(): Promise<Reply<MemberRecord>> {
  return call(httpPost('/api/member/getMemberInfo'), readMember)
}

/** A new avatar, a stored path. */
export function updateMemberHeadImg(token: string, headPath: string): Promise<Reply<true>> {
  return call(httpPost('/api/memberInfo/updateMemberHeadImg', { token, headPath }), nothing)
}

/** A new nickname or sex. */
export function updateMemberInfo(change: { nickname: string } | { sex: string }): Promise<Reply<true>> {
  return call(httpPost('/api/memberInfo/updateMemberInfo', change), nothing)
}

/** The real-name form, a direct post with the token in the data. */
export function realNameVerify(data: RequestData): Promise<Reply<true>> {
  return call(postDirect('/api/memberInfo/realNameVerify', data), nothing)
}

/** Feedback, with the token in the data and in a header; the path answers "1" as text and puts its text in `message`. */
export function addFeedback(token: string, feedbackType: string, feedbackContent: string): Promise<Reply<true>> {
  return call(httpPost('/api/main/addFeedback', { token, feedbackType, feedbackContent }, { ...FORM_HEADER, token }), nothing, {
    textOne: true,
    field: 'message',
  })
}

// ---------------------------------------------------------------- kept for the pages that read replies by hand

/**
 * The signed-in member's statistics as the reply body. Pages that type their replies use
 * `memberStatistics` of apis/account.
 * @deprecated
 */
export function memberStatistics(): Promise<ReplyBody> {
  return httpPost('/api/member/memberStatistics')
}
