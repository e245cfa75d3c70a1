// After-sale records: the refund pages, and the routing that the order list and detail hold.
import { httpPost, postDirect } from '../request'
import type { ReplyBody } from '../envelope'
import type { LogisticsCompany, RatingEntry, RefundInfo, RefundState, RefundType } from '#wire/refund'

export type { LogisticsCompany, RatingEntry, RefundInfo, RefundState, RefundType }

/** The state name the state page shows. */
export function getStateName(state: string): string {
  if (state === 'refund') return '退货申请审核中'
  if (state === 'refund_refuse') return '退款/退货申请已拒绝'
  if (state === 'refund_express') return '退货已回邮'
  return '退款/退货已完成'
}

/** The request's state, posted by the refund pages themselves. */
export function appOrderRefundState(token: string, orderNo: string, refundType: string): Promise<ReplyBody> {
  return postDirect('/api/refund/appOrderRefundState', { token, orderNo, refundType })
}

/** The same through the callback client (the order list's routing). */
export function appOrderRefundStateHttp(orderNo: string, refundType: string): Promise<ReplyBody> {
  return httpPost('/api/refund/appOrderRefundState', { orderNo, refundType })
}
