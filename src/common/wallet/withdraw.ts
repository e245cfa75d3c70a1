// The withdrawal page's rules: the amount typed in yuan as exact cents, the fee and the arrival as
// the server books them, the checks of "提现" in their order, and the Alipay authorisation's round
// trip (the address, the app link, the mark of an authorisation this app started, the return text).
import { platform } from '@/platform'
import { $iszhifubao, $isweixin } from '../config'
import { firstFailure, type Check } from '../member/account-checks'
import { ALI_AUTH_MARK_KEY } from '../storage-keys'

// ---------------------------------------------------------------- amounts

/** A decimal text as a whole number over a power of ten: "12.5" is 125 over 10¹; null when it is no number. */
function decimal(text: string): { units: bigint; scale: number } | null {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text.trim())
  if (!m || (m[1] === '' && !m[2])) return null
  const frac = m[2] ?? ''
  return { units: BigInt(`${m[1] || '0'}${frac}`), scale: frac.length }
}

const TEN = (n: number) => 10n ** BigInt(n)

/** n / d rounded half up, for n ≥ 0. */
function roundDiv(n: bigint, d: bigint): bigint {
  return (n * 2n + d) / (2n * d)
}

function centsText(cents: bigint): string {
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  return `${negative ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

/** The fee rate in percent at the start of the server's text ("0.6", "0.6%"); "0" for any other text. */
export function feeRateOf(introduction: unknown): string {
  const m = typeof introduction === 'string' || typeof introduction === 'number' ? /^\s*(\d+(?:\.\d+)?)/.exec(String(introduction)) : null
  return m ? m[1] : '0'
}

/**
 * The fee and the arrival of the amount typed, shown with two decimals: the fee rounded half up to
 * the cent, the arrival the amount less that rounded fee, so that the two add up as the server
 * books them. An amount that is no number, or 0, shows "0.00" twice.
 */
export function withdrawFigures(amountText: string, feeRate: string): { withdrawFee: string; realWithdraw: string } {
  const amount = decimal(amountText)
  const rate = decimal(feeRate) ?? { units: 0n, scale: 0 }
  if (!amount || amount.units === 0n) return { withdrawFee: '0.00', realWithdraw: '0.00' }
  // amount (yuan) × rate (%) is the fee in cents.
  const fee = roundDiv(amount.units * rate.units, TEN(amount.scale + rate.scale))
  const arrival = roundDiv(amount.units * 100n - fee * TEN(amount.scale), TEN(amount.scale))
  return { withdrawFee: centsText(fee), realWithdraw: centsText(arrival) }
}

/** The amount typed, trimmed, in whole cents: "0.29" is 29, "7." is 700. Only for a text the checks passed. */
export function toCents(amountText: string): number {
  const [whole, frac = ''] = amountText.trim().split('.')
  return Number(BigInt(whole) * 100n + BigInt(`${frac}00`.slice(0, 2)))
}

// ---------------------------------------------------------------- the checks of "提现"

/** 0 none, 1 WeChat, 2 Alipay, 3 bank card. */
export type Channel = 0 | 1 | 2 | 3

export const WITHDRAW_TYPES: Record<Exclude<Channel, 0>, 'weixin' | 'zhifubao' | 'bank'> = { 1: 'weixin', 2: 'zhifubao', 3: 'bank' }

export interface WithdrawForm {
  channel: Channel
  amount: string
  /** The member copy's channel fields: absent or null is missing, an empty text is present. */
  contractImg?: string | null
  unionid?: string | null
}

const missing = (v: string | null | undefined) => v === undefined || v === null

export const withdrawChecks: Check<WithdrawForm>[] = [
  [(f) => f.channel !== 0, '请选择提现方式'],
  [(f) => f.channel !== 1 || !missing(f.contractImg), $isweixin ? '请先授权微信账号' : '暂未开通'],
  [(f) => f.channel !== 2 || !missing(f.unionid), $iszhifubao ? '请先授权支付宝账号' : '暂未开通'],
  [(f) => f.amount !== '', '请输入提现金额，精确到分'],
  [(f) => /^\d+(\.\d{0,2})?$/.test(f.amount.trim()), '请输入正确的提现金额，精确到分'],
]

export function withdrawFailure(form: WithdrawForm): string | null {
  return firstFailure(withdrawChecks, form)
}

// ---------------------------------------------------------------- the Alipay authorisation

/** The authorisation address F: the template's first "{0}" the encoded return address, its first "{1}" the encoded member number. */
export function aliAuthAddress(template: string, returnAddress: string, memberNo: string): string {
  return template.replace('{0}', () => encodeURIComponent(returnAddress)).replace('{1}', () => encodeURIComponent(memberNo))
}

/** The Alipay app's link that opens F in it: "alipay" on iOS, "alipays" elsewhere. */
export function aliAppLink(address: string, platformName: string): string {
  const scheme = platformName === 'ios' ? 'alipay' : 'alipays'
  return `${scheme}://platformapi/startapp?appId=20000067&url=${encodeURIComponent(address)}`
}

/** A returning code counts only this long after the authorisation this app started. */
export const AUTH_MARK_MS = 10 * 60 * 1000

export function markAuthStarted(now = Date.now()): void {
  platform().setStorageSync(ALI_AUTH_MARK_KEY, String(now))
}

/** True when an authorisation this app started lies within 10 minutes; the mark is used up either way. */
export function takeAuthMark(now = Date.now()): boolean {
  const started = Number(platform().getStorageSync(ALI_AUTH_MARK_KEY))
  platform().removeStorageSync(ALI_AUTH_MARK_KEY)
  return Number.isFinite(started) && started > 0 && now >= started && now - started <= AUTH_MARK_MS
}

/**
 * What a return text gives: the identity after the first "auth_code=" up to the next "&", as it
 * stands, and the value of the parameter after that "&", percent-decoded ("+" stays "+"; a broken
 * "%" leaves it as it stands; no such parameter gives ""). Null without "auth_code=".
 */
export function readAuthReturn(text: string): { unionid: string; nameMMphone: string } | null {
  const at = text.indexOf('auth_code=')
  if (at < 0) return null
  const rest = text.slice(at + 'auth_code='.length)
  const amp = rest.indexOf('&')
  const unionid = amp < 0 ? rest : rest.slice(0, amp)
  if (amp < 0) return { unionid, nameMMphone: '' }
  const param = rest.slice(amp + 1).split('&')[0]
  const eq = param.indexOf('=')
  const raw = eq < 0 ? '' : param.slice(eq + 1)
  let nameMMphone = raw
  try {
    nameMMphone = decodeURIComponent(raw)
  } catch {
    // a broken "%": the name as it stands
  }
  return { unionid, nameMMphone }
}
