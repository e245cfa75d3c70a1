// The token side that the shared utilities hand over: the member's token summary and own
// pay-account record.
import { httpPost, type RequestData } from '../request'
import { isRecord } from '../envelope'
import type { PageRequest } from '../paged-list'
import { call, nothing, recordOf, type ReadBy, type Reader, type Reply } from '../reply'
import type { KvAccountDetail, KvChannel, KvOrder, KvSellerChannels, KvSummary, PayInfo } from '#wire/kv'

export type { KvAccountDetail, KvChannel, KvOrder, KvSellerChannels, KvSummary, PayInfo } from '#wire/kv'

/** A success without `data` counts as an empty record; a record of another shape is a failure. */
function orEmpty<T>(read: Reader<T>): Reader<T> {
  return (data) => (data === undefined || data === null ? read({}) : read(data))
}

const readKv = recordOf<KvSummary>()({
  kv: 'number?',
  money: 'amount?',
  price: 'amount?',
  maxPrice: 'amount?',
  energy: 'number?',
  circulation: 'number?',
})

const readPayInfo = recordOf<PayInfo>()({
  zfbName: 'string?',
  zfbAccount: 'string?',
  zfbImg: 'string?',
  wxName: 'string?',
  wxAccount: 'string?',
  wxImg: 'string?',
  realName: 'string?',
  bankName: 'string?',
  bankAddress: 'string?',
  cardNo: 'string?',
  bankAccount: 'string?',
})

/** The member's token summary, through `$http`. */
export function myKv(data: RequestData): Promise<Reply<ReadBy<typeof readKv>>> {
  return call(httpPost('/api/kvOrder/myKv', { ...data }), orEmpty(readKv))
}

/** The member's own pay-account record, through `$http`. */
export function queryPayInfo(data: RequestData): Promise<Reply<ReadBy<typeof readPayInfo>>> {
  return call(httpPost('/api/memberPay/queryPayInfo', { ...data }), orEmpty(readPayInfo))
}

const readAccountDetail = recordOf<KvAccountDetail>()({ yongjin: 'number?', extra: 'number?', allKv: 'number?' })

/** The token side's account summary, through `$http`. */
export function accountInfo(): Promise<Reply<ReadBy<typeof readAccountDetail>>> {
  return call(httpPost('/api/memberPay/accountInfo'), orEmpty(readAccountDetail))
}

/** Sends the SMS code of the pay-account form (the `smsReply` envelope). */
export function sendPaySms(): Promise<Reply<true>> {
  return call(httpPost('/api/memberPay/sms'), nothing, { envelope: 'sms' })
}

/** Saves the pay-account form: the whole record with `type` and `code`. */
export function editPayInfo(form: PayInfo & { type?: KvChannel; code: string }): Promise<Reply<true>> {
  return call(httpPost('/api/memberPay/editInfo', { ...form }), nothing)
}

/** Publishes a purchase request with the texts as typed. */
export function putTrade(price: string, num: string): Promise<Reply<true>> {
  return call(httpPost('/api/kvOrder/putTrade', { price, num }), nothing)
}

/** One trade order as the order list reads it. */
export const readKvOrder = recordOf<KvOrder>()({
  id: 'number',
  kvOrderNo: 'string',
  memberNo: 'string',
  memberName: 'string?',
  saleMemberNo: 'string?',
  saleName: 'string?',
  price: 'string',
  num: 'number',
  createTime: 'string?',
  saleTime: 'string?',
  status: 'string',
  statusName: 'string?',
  payTypeName: 'string?',
  payInfo: 'string?',
  payImg: 'string?',
})
export type KvOrderView = ReadBy<typeof readKvOrder>

/** A page of the member's trade orders in the tab's states ("waitPay,refund"), for `usePagedTabs`. */
export function tradeList(status: string, page: { start: number; limit: number }): PageRequest {
  return { path: '/api/kvOrder/tradeList', data: { status, start: page.start, limit: page.limit } }
}

const readChannels: Reader<KvSellerChannels> = (data) => (isRecord(data) ? (data as KvSellerChannels) : data === undefined || data === null ? {} : null)

/** The seller's channels of an order, for its buyer. */
export function lookPayInfo(kvOrderNo: string): Promise<Reply<KvSellerChannels>> {
  return call(httpPost('/api/kvOrder/lookPayInfo', { kvOrderNo }), readChannels)
}

export type KvAction = 'pay' | 'pass' | 'refund'

/** A row action on an order: the buyer's payment, the seller's confirmation or rejection. */
export function orderAction(action: KvAction, kvOrderNo: string, extra: { payType?: KvChannel; payImg?: string } = {}): Promise<Reply<true>> {
  return call(httpPost(`/api/kvOrder/${action}`, { kvOrderNo, ...extra }), nothing)
}
