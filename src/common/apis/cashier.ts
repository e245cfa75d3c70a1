// "/api/scan/": the merchant cashier's calls, and the sign-in it offers a visitor. Each resolves
// with a typed reply and rejects when no reply came, as the callback client does.
import { failureText, isSmsSent } from '../envelope'
import { httpPost, httpPostJson } from '../request'
import { call, recordOf, type Reader, type Reply } from '../reply'
import { readSignedIn, type SignedIn } from './member'
import type { CashierShop } from '#wire/shop'

export type { CashierShop }

const readShopFields = recordOf<CashierShop>()({ shopNo: 'string?', name: 'string?', logo: 'string?', bili: 'number?', maxAmt: 'number?' })
/** The shop as the cashier shows it; a missing figure counts as 0. */
export type CashierShopView = NonNullable<ReturnType<typeof readShopFields>>

/** The shop of a payment code (`code`, the merchant code) or of a shop number. */
export function queryInfoByCode(code: string, shopNo: string): Promise<Reply<CashierShopView>> {
  return call(httpPost('/api/scan/queryInfoByCode', { code, shopNo }), readShopFields)
}

export interface ScanOrderRequest {
  shopNo: string
  /** The full price, cents. */
  amt: number
  remark: string
  /** The same cents when the deduction is on, else 0. */
  score: number
  couponNo: string
  shuoshuoNo: string
}

const readOrderNo: Reader<string> = (data) => (typeof data === 'string' && data !== '' ? data : typeof data === 'number' ? String(data) : null)

/** Makes a scan order (JSON): its number. */
export function scanPay(order: ScanOrderRequest): Promise<Reply<string>> {
  return call(httpPostJson('/api/scan/scanPay', { ...order }), readOrderNo)
}

/** The sign-in code of the cashier's popup; an SMS path: `retCode` "success", a refusal's text in `retData`. */
export async function bindSms(mobileNo: string): Promise<Reply<true>> {
  const res = await httpPost('/api/member/bindSms', { mobileNo, memberType: 'normal' })
  return isSmsSent(res) ? { ok: true, data: true } : { ok: false, signedOut: false, msg: failureText(res, '', 'retData'), res }
}

/** The cashier's sign-in with the SMS code: the member comes back signed in. */
export function codeLogin(record: Record<string, string>): Promise<Reply<SignedIn>> {
  return call(httpPost('/api/member/codeLogin', record), readSignedIn)
}
