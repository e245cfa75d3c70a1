// What the exchange dialog checks before it asks for the pay code, and the amounts it sends: typed
// points become cents by their digits, typed rice grains stay whole.
import { isMobile, type Check } from '../member/account-checks'

/** The exchange dialog's panels. */
export type DrawdType = 'huZhuang' | 'ScoreHuZhuang' | 'changeToprofit' | 'changeToQuan'

/** Points as typed ("100", "0.5", "12.34") → cents; null for anything else (three decimals, signs, blanks). */
export function pointsToCents(text: string): number | null {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}

/** The rice-grain field keeps whole grains: the digits before anything else, without leading zeros. */
export function keepWholeGrains(text: string): string {
  return (/^\d*/.exec(text)?.[0] ?? '').replace(/^0+(?=\d)/, '').slice(0, 12)
}

export interface ExchangeForm {
  amount: string
}
export const exchangeChecks: Check<ExchangeForm>[] = [
  [(f) => f.amount.trim() !== '', '请输入积分'],
  [(f) => pointsToCents(f.amount) !== null, '请输入正确的积分数量'],
]

export interface GrainGiftForm {
  mobileNo: string
  amount: string
}
export const grainGiftChecks: Check<GrainGiftForm>[] = [
  [(f) => isMobile(f.mobileNo.trim()), '请输入正确的手机号'],
  [(f) => Number(keepWholeGrains(f.amount) || 0) > 0, '请输入转账米粒'],
]
