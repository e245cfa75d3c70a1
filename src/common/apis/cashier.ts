// "/api/scan/": the merchant cashier's shop, its order and its pay parameters, and the cashier's
// own SMS sign-in.
import { httpPost, httpPostJson } from '../request'
import { call, nothing, recordOf, type ReadBy, type Reader, type Reply } from '../reply'
import { readSignedIn, type SignedIn } from './member'
import type { CashierShop } from '#wire/shop'

export type { CashierShop }

const readShop = recordOf<CashierShop>()({ shopNo: 'string?', name: 'string?', logo: 'string?', bili: 'number?', maxAmt: 'number?' })
/** The shop as the cashier shows it and reckons the deduction by. */
export type CashierShopView = ReadBy<typeof readShop>

/** The shop of a payment code or shop number. */
export function queryInfoByCode(code: string, shopNo: string): Promise<Reply<CashierShopView>> {
  return call(httpPost('/api/scan/queryInfoByCode', { code, shopNo }), readShop)
}

export interface ScanOrderFields {
  shopNo: string
  /** The price in cents. */
  amt: number
  remark: string
  /** The price again when the deduction is used, else 0. */
  score: number
  couponNo: string
  shuoshuoNo: string
}

/** The order number, as a text or a number. */
const readOrderNo: Reader<string> = (data) => (typeof data === 'string' && data !== '') || typeof data === 'number' ? String(data) : null

/** Makes the cashier's order, a JSON post; the reply is the order number. */
export function scanPay(fields: ScanOrderFields): Promise<Reply<string>> {
  return call(httpPostJson('/api/scan/scanPay', { ...fields }), readOrderNo)
}

/** The cashier's sign-in code; an SMS envelope. */
export function bindSms(mobileNo: string): Promise<Reply<true>> {
  return call(httpPost('/api/member/bindSms', { mobileNo, memberType: 'normal' }), nothing, { envelope: 'sms' })
}

/** The cashier's SMS sign-in; the member comes back signed in. */
export function codeLogin(fields: Record<string, unknown>): Promise<Reply<SignedIn>> {
  return call(httpPost('/api/member/codeLogin', fields), readSignedIn)
}
