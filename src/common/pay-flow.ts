// The pay steps the order screens share: the pay-code gate before an account payment, and the
// hand-over of an order's pay parameters to the system payment.
import { platform } from '@/platform'
import { isRecord } from './envelope'
import { useUserStore } from './store'
import { $navPage } from './utils'

export const PAYMENT_PASS_PAGE = '/subPages/public/paymentpass'

/**
 * True when the member has a pay code. Otherwise the modal leads to the pay-password page and
 * the payment stops: the member starts it again after setting the code.
 */
export async function payCodeGate(): Promise<boolean> {
  if (useUserStore().userInfo.payCodeStatus === 'yes') return true
  const choice = await platform().showModal({ title: '提示', content: '为了您的账户安全请先设置支付密码' })
  if (choice.confirm) void $navPage(PAYMENT_PASS_PAGE)
  return false
}

/**
 * Runs the system payment of WeChat Pay (code 1, with `package` "Sign=WXPay") or Alipay (code 2)
 * with the order information as the server made it; true when it reports success.
 */
export async function systemPay(code: 1 | 2, orderInfo: unknown): Promise<boolean> {
  const info = code === 1 ? { ...(isRecord(orderInfo) ? orderInfo : {}), package: 'Sign=WXPay' } : typeof orderInfo === 'string' ? orderInfo : ''
  try {
    await platform().requestPayment({ provider: code === 1 ? 'wxpay' : 'alipay', orderInfo: info })
    return true
  } catch {
    return false
  }
}
