// After-sale calls: an order's refund or return request, its state, the carriers and the return
// shipping, and the state names the refund pages show.
import { httpPost, postDirect } from '../request'
import { call, listOf, nothing, recordOf, type ReadBy, type Reply } from '../reply'
import type { LogisticsCompany, RatingEntry, RefundInfo, RefundState, RefundType } from '#wire/refund'

export type { LogisticsCompany, RatingEntry, RefundInfo, RefundState, RefundType }

/** The request of an order; every field is missing while none was made (`data` is `{}`). */
const readRefundInfo = recordOf<RefundInfo>()({
  refundState: 'string?',
  refundType: 'string?',
  remark: 'string?',
  remarkImg: 'string?',
  username: 'string?',
  mobile: 'string?',
  address: 'string?',
})
export type RefundRecord = ReadBy<typeof readRefundInfo>

const readCarriers = listOf<LogisticsCompany>()({ id: 'number', logisticsCompanyName: 'string', logisticsCompanyPinyin: 'string' })

/** The state name the state page shows. */
export function getStateName(state: string): string {
  if (state === 'refund') return '退货申请审核中'
  if (state === 'refund_refuse') return '退款/退货申请已拒绝'
  if (state === 'refund_express') return '退货已回邮'
  return '退款/退货已完成'
}

/** The request's state, posted by the refund pages themselves (the token in the data). */
export function appOrderRefundState(token: string, orderNo: string, refundType: string): Promise<Reply<RefundRecord>> {
  return call(postDirect('/api/refund/appOrderRefundState', { token, orderNo, refundType }), readRefundInfo)
}

/** The same through the callback client (the order list's routing). */
export function appOrderRefundStateHttp(orderNo: string, refundType: string): Promise<Reply<RefundRecord>> {
  return call(httpPost('/api/refund/appOrderRefundState', { orderNo, refundType }), readRefundInfo)
}

export interface RefundFields {
  token: string
  orderNo: string
  remark: string
  username: string
  mobileNo: string
  /** A return's pictures, stored paths joined by ",". */
  remarkImg?: string
}

/** Asks the money back ("money") or returns the goods (any other type), a direct post. */
export function orderRefund(refundType: string, fields: RefundFields): Promise<Reply<true>> {
  const path = refundType === 'money' ? '/api/refund/appOrderRefundMoney' : '/api/refund/appOrderRefund'
  return call(postDirect(path, { ...fields }), nothing)
}

/** The carriers a return may be posted with, a direct post. */
export function queryLogisticsCompanyList(): Promise<Reply<LogisticsCompany[]>> {
  return call(postDirect('/api/order/queryLogisticsCompanyList'), readCarriers)
}

/** The return's carrier and parcel number, a direct post. */
export function updateOrderRefundLogistics(fields: { token: string; orderNo: string; logisticsType: string; logisticsNo: string }): Promise<Reply<true>> {
  return call(postDirect('/api/refund/updateOrderRefundLogistics', fields), nothing)
}
