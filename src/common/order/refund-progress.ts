// The refund routing of the order list and the order detail: by the state of an order's existing
// request it opens the request page, the state page or the return-shipping page.
import type { MallOrder } from '../apis/order'
import { appOrderRefundState, appOrderRefundStateHttp, type RefundRecord } from '../apis/refund'
import type { Reply } from '../reply'
import { useUserStore } from '../store'
import { $navPage, $toast } from '../utils'

/** What the routing reads of an order: `invoiceName` is the type of its existing request, empty when none. */
export type RefundableOrder = Pick<MallOrder, 'orderNo' | 'invoiceName'>

/** 0: opened from the order list (callback client); 1: from the order detail (direct post). */
export type RefundSource = 0 | 1

function open(page: 'refund' | 'refundResult' | 'refundLogistics', source: RefundSource, type: string, orderNo: string): Promise<void> {
  return $navPage(`/subPages/order/${page}?source=${source}&type=${encodeURIComponent(type)}&id=${encodeURIComponent(orderNo)}`)
}

export async function checkRefundProgress(order: RefundableOrder, refundType: string, source: RefundSource): Promise<void> {
  const existing = order.invoiceName ?? ''
  if (!existing) return open('refund', source, refundType, order.orderNo)
  let reply: Reply<RefundRecord>
  try {
    reply = source === 1 ? await appOrderRefundState(String(useUserStore().userInfo.token ?? ''), order.orderNo, existing) : await appOrderRefundStateHttp(order.orderNo, existing)
  } catch {
    // The list's callback client has shown its own message.
    if (source === 1) $toast('网络连接错误')
    return
  }
  if (!reply.ok) return $toast(reply.msg || '网络连接错误')
  const state: string | undefined = reply.data.refundState
  if (!state || state === 'refund_defult') return open('refund', source, refundType, order.orderNo)
  if (state === 'refunding') return $toast('退款中，请留意消息中心')
  if (state === 'refund_complete') return open('refundLogistics', source, existing, order.orderNo)
  if (state === 'refund' || state === 'refund_refuse' || state === 'refund_express') return open('refundResult', source, existing, order.orderNo)
}

/** Orders that were paid: the list and the detail offer "申请售后" on them. */
const AFTER_SALE_STATES = ['pay', 'income', 'noReceiving', 'nocomment', 'complete', 'refund', 'refunding', 'refundSuccess', 'refundComplete']

export function offersAfterSale(order: { orderStatus?: string }): boolean {
  return AFTER_SALE_STATES.includes(order.orderStatus ?? '')
}

/** The type a new request of the order asks for: its existing request's, else a return once the goods were sent. */
export function refundTypeOf(order: RefundableOrder & { sendTime?: unknown }): string {
  return order.invoiceName || (order.sendTime ? 'goods' : 'money')
}
