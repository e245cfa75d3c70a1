// Payouts: the withdrawal ("/api/withdrawApply/"), the Alipay authorisation's code, the bank list and
// card binding ("/api/bank/"), the payout-card form's SMS-confirmed change and the states the card
// pages ask for. Each call resolves with a typed reply and rejects when no reply came.
import { httpPost, postDirect, type RequestData } from '../request'
import { call, nothing, recordOf, type ReadBy, type Reader, type Reply } from '../reply'
import { isRecord } from '../envelope'
import type { UserInfo } from '#wire/member'
import type { PayCertification, WithdrawInfo } from '#wire/payout'

export type { WithdrawInfo }

/** The member record with the payout fields these pages read; an unset field is absent. */
const payoutMemberFields = recordOf<UserInfo>()({
  memberNo: 'string',
  mobileNo: 'string?',
  payCodeStatus: 'string?',
  nameAuthFlag: 'number?',
  memberName: 'string?',
  certNo: 'string?',
  contractNo: 'string?',
  joinedRemark: 'string?',
  tuijianMemberName: 'string?',
  contactAddress: 'string?',
  tuijianMemberPhone: 'string?',
  unionid: 'string?',
  nameMMphone: 'string?',
  contractImg: 'string?',
  nameMM: 'string?',
})
export type PayoutMember = ReadBy<typeof payoutMemberFields>

const readWithdrawInfo = recordOf<WithdrawInfo>()({ balance: 'number?', withdraw: 'number?', withdrawConfig: 'record?' })
export type WithdrawInfoView = ReadBy<typeof readWithdrawInfo>

/** The bank names; entries that are no text are left out. */
const readBankNames: Reader<string[]> = (data) => (Array.isArray(data) ? data.filter((n): n is string => typeof n === 'string') : null)

/** The bank list's path ends in a blank, sent encoded: an address parser would drop a trailing blank. */
export const BANK_NAMES_PATH = '/api/bank/queryBankName%20'

// ---------------------------------------------------------------- through the callback client (the stored token)

export function getPayoutMember(): Promise<Reply<PayoutMember>> {
  return call(httpPost('/api/member/getMemberInfo'), payoutMemberFields)
}

export function withdrawInfo(): Promise<Reply<WithdrawInfoView>> {
  return call(httpPost('/api/withdrawApply/withdrawInfo'), readWithdrawInfo)
}

/** The application: `applyAmt` in whole cents, `holder` always "user". */
export function addWithdrawApplyBalance(withdrawType: string, applyAmt: number): Promise<Reply<true>> {
  return call(httpPost('/api/withdrawApply/addWithdrawApplyBalance', { withdrawType, applyAmt, holder: 'user' }), nothing)
}

/** Hands the server the Alipay authorisation's code and account name. */
export function addAuthConfig(unionid: string, nameMMphone: string): Promise<Reply<true>> {
  return call(httpPost('/api/main/addAuthConfig', { unionid, nameMMphone }), nothing)
}

export function queryBankNames(): Promise<Reply<string[]>> {
  return call(httpPost(BANK_NAMES_PATH), readBankNames)
}

/** The pay-confirmation SMS code, in the SMS envelope. */
export function sendPaySMS(): Promise<Reply<true>> {
  return call(httpPost('/api/member/sendPaySMS'), nothing, { envelope: 'sms' })
}

/** The payout-card form with its SMS code. */
export type PayCertificationForm = PayCertification & { code: string }

export function updatePayCertification(form: PayCertificationForm): Promise<Reply<true>> {
  return call(httpPost('/api/memberInfo/updateMemberInfo', { ...form, updateType: 'payCertification' }), nothing)
}

// ---------------------------------------------------------------- direct posts (the token from the store's record)

export function queryBankNamesDirect(token: string): Promise<Reply<string[]>> {
  return call(postDirect(BANK_NAMES_PATH, { token }), readBankNames)
}

export function getPayoutMemberDirect(token: string): Promise<Reply<PayoutMember>> {
  return call(postDirect('/api/member/getMemberInfo', { token }), payoutMemberFields)
}

export function bindBankCardFlag(token: string): Promise<Reply<true>> {
  return call(postDirect('/api/bank/bindBankCardFlag', { token }), nothing)
}

/** The real-name state as the reply's `status` (0 to 3); null for a reply without one. */
export async function realNameAuthenticationFlag(token: string): Promise<number | null> {
  const res = await postDirect('/api/memberInfo/realNameAuthenticationFlag', { token })
  const status = isRecord(res) ? Number(res.status) : NaN
  return Number.isInteger(status) ? status : null
}

export interface CardBinding extends RequestData {
  joinedRemark: string
  tuijianMembername: string
  contractNo: string
  tuijianMemberPhone: string
}

export function bindBankCard(token: string, card: CardBinding): Promise<Reply<true>> {
  return call(postDirect('/api/bank/bindBankCard', { token, ...card }), nothing)
}
