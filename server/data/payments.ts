// Order information of the outside payments, as the system payment receives it, and the way back
// from that information to the pending payment it stands for.
import { createHmac, randomBytes } from 'node:crypto'

export type PayProvider = 'wxpay' | 'alipay'

export interface PendingPayment {
  id: string
  provider: PayProvider
  /** Cents. */
  amount: number
  subject: string
  memberNo?: string
  status: 'pending' | 'paid'
  createdAt: number
  paidAt?: number
  /** What the client hands to the system payment. */
  orderInfo: Record<string, string> | string
  /** Completes whatever was paid for (order, recharge); may throw to refuse. */
  onPaid: (payment: PendingPayment) => void | Promise<void>
}

const WX_APP_ID = 'wx5a1e0c2d9b7f3e61'
const WX_PARTNER_ID = '1638402295'
const ALI_APP_ID = '2021004153672031'

export function newPaymentId(): string {
  return `zp${randomBytes(12).toString('hex')}`
}

function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

export function buildOrderInfo(signKey: string, p: Pick<PendingPayment, 'id' | 'provider' | 'amount' | 'subject' | 'createdAt'>): Record<string, string> | string {
  const timestamp = String(Math.floor(p.createdAt / 1000))
  if (p.provider === 'wxpay') {
    const info: Record<string, string> = {
      appid: WX_APP_ID,
      partnerid: WX_PARTNER_ID,
      prepayid: p.id,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp,
    }
    const base = Object.keys(info).sort().map((k) => `${k}=${info[k]}`).join('&')
    info.sign = createHmac('sha256', signKey).update(base).digest('hex').toUpperCase()
    return info
  }
  const params = new URLSearchParams({
    app_id: ALI_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp,
    version: '1.0',
    out_trade_no: p.id,
    total_amount: yuan(p.amount),
    subject: p.subject,
  })
  params.append('sign', createHmac('sha256', signKey).update(params.toString()).digest('base64'))
  return params.toString()
}

/** The pending payment's id inside order information, or null when none can be read. */
export function paymentIdOf(provider: PayProvider, orderInfo: unknown): string | null {
  if (provider === 'wxpay') {
    let info = orderInfo
    if (typeof info === 'string') {
      try {
        info = JSON.parse(info)
      } catch {
        return null
      }
    }
    const id = info && typeof info === 'object' ? (info as Record<string, unknown>).prepayid : null
    return typeof id === 'string' && id ? id : null
  }
  if (typeof orderInfo !== 'string') return null
  return new URLSearchParams(orderInfo).get('out_trade_no') || null
}
