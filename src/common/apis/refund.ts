// After-sale records: the refund pages, and the routing that the order list and detail hold.
import { httpPost, postDirect } from '../request'
import type { ReplyBody } from '../envelope'
import { call, nothing, recordOf, type Reply } from '../reply'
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

// ---------------------------------------------------------------- typed calls of the order screens

const readRefundInfo = recordOf<RefundInfo>()({
  refundState: 'string?',
  refundType: 'string?',
  remark: 'string?',
  remarkImg: 'string?',
  username: 'string?',
  mobile: 'string?',
  address: 'string?',
})
/** An order's refund request as the routing and the detail read it; an empty record while none was made. */
export type RefundInfoView = NonNullable<ReturnType<typeof readRefundInfo>>

/**
 * The state of an order's refund request: posted by the page itself with the token in the fields
 * (`token`), or through the callback client (the order list's routing).
 */
export function refundInfo(orderNo: string, refundType: string, token?: string): Promise<Reply<RefundInfoView>> {
  const send =
    token === undefined
      ? httpPost('/api/refund/appOrderRefundState', { orderNo, refundType })
      : postDirect('/api/refund/appOrderRefundState', { token, orderNo, refundType })
  return call(send, (d) => readRefundInfo(d ?? {}))
}

/** A refund ("money") or return ("goods") request, posted by the request page itself. */
export function orderRefund(refundType: string, fields: Record<string, string>): Promise<Reply<true>> {
  return call(postDirect(refundType === 'money' ? '/api/refund/appOrderRefundMoney' : '/api/refund/appOrderRefund', fields), nothing)
}
