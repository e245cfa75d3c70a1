// The trade-order page's rules: the tabs, the channels' codes and texts, a row's parsed details and
// the payment amount.
import { centsToYuan, yuanToCents } from '../cashier/arithmetic'
import type { KvChannel, KvSellerChannels } from '../apis/kv'

export const navData = [
  { name: '已发布', status: 'order' },
  { name: '待支付', status: 'waitPay,refund' },
  { name: '待确认', status: 'waitConfirm' },
  { name: '已完成', status: 'complete,cancel' },
] as const
export type TabStatus = (typeof navData)[number]['status']

/** The channel texts the page shows and chooses, to the codes sent. */
export const payTypeName: Record<string, KvChannel> = { 微信: 'wx', 支付宝: 'zfb', 银行卡: 'bank' }

/** The seller's channels as drop-down texts, in the order 微信, 支付宝, 银行卡. */
export function selectRangeOf(channels: KvSellerChannels): string[] {
  const out: string[] = []
  if (channels.wx) out.push('微信')
  if (channels.zfb) out.push('支付宝')
  if (channels.bank) out.push('银行卡')
  return out
}

/** The paid channel's details from the order's JSON; an empty record when it is empty or does not parse. */
export function parsePayInfo(text: string | undefined): Record<string, string> {
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return {}
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, typeof x === 'string' ? x : String(x ?? '')]))
  } catch {
    return {}
  }
}

/** What the order costs, unit price × quantity in whole cents ("1.30" × 10 → "13.00"). */
export function orderAmount(price: string | number, num: number | string): string {
  const n = Number(num)
  return centsToYuan(yuanToCents(String(price)) * (Number.isSafeInteger(n) ? n : 0))
}
