// The token side that the shared utilities hand over: the member's token summary and own
// pay-account record.
import { httpPost, type RequestData } from '../request'
import { call, recordOf, type ReadBy, type Reader, type Reply } from '../reply'
import type { KvSummary, PayInfo } from '#wire/kv'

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
