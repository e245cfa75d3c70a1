// The refund routing of the order list and the order detail: by the state of an order's existing
// request it opens the request page, the state page or the return-shipping page.
import { queryOrder, type MallOrder } from '../apis/order'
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

/**
 * Routes the order by its state at the server now, not by the copy the page holds (a request made
 * since, a refund completed since): the order is read afresh first.
 */
export async function checkRefundProgress(held: RefundableOrder, refundType: string, source: RefundSource): Promise<void> {
  let fresh: Reply<Array<RefundableOrder & { orderStatus?: string }>>
  try {
    fresh = await queryOrder(held.orderNo)
  } catch {
    // The callback client has shown its own message.
    return
  }
  if (!fresh.ok) return $toast(fresh.msg || '网络连接错误')
  const order = fresh.data.find((o) => o.orderNo === held.orderNo)
  if (!order) return $toast('订单不存在')
  const existing = order.invoiceName ?? ''
  // A new request only where one can be made; an existing one is followed by its own state.
  if (!existing) return afterSaleControl(order) === '申请售后' ? open('refund', source, refundType, order.orderNo) : $toast('该订单当前不可申请售后')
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

/** Paid orders whose money may still be asked back: "申请售后" is offered on them. */
const REQUEST_STATES = ['pay', 'income', 'noReceiving', 'nocomment', 'complete']
/** A request under way: its progress (the state page, the return shipping) is reachable. */
const OPEN_STATES = ['refund', 'refunding']

/** The after-sale control of an order: "申请售后", "售后进度" while a request is open, or none. */
export function afterSaleControl(order: { orderStatus?: string }): '申请售后' | '售后进度' | '' {
  const state = order.orderStatus ?? ''
  if (REQUEST_STATES.includes(state)) return '申请售后'
  return OPEN_STATES.includes(state) ? '售后进度' : ''
}

export function offersAfterSale(order: { orderStatus?: string }): boolean {
  return afterSaleControl(order) !== ''
}

/** The type a new request of the order asks for: its existing request's, else a return once the goods were sent. */
export function refundTypeOf(order: RefundableOrder & { sendTime?: unknown }): string {
  return order.invoiceName || (order.sendTime ? 'goods' : 'money')
}
