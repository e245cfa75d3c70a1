// The merchant cashier's arithmetic, in whole cents: typed yuan become cents by their digits, never
// through a float, so 0.1 + 0.2 is 30 cents and 9999.99 is 999999.

/** Yuan as typed ("0.29", "100", "1.", ".5") → cents, rounded to the nearest cent; 0 for anything else. */
export function yuanToCents(text: string | null | undefined): number {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(String(text ?? '').trim())
  if (!m || (m[1] === '' && !m[2])) return 0
  const frac = (m[2] ?? '').padEnd(3, '0')
  const cents = Number(m[1] || '0') * 100 + Number(frac.slice(0, 2))
  return Number(frac[2]) >= 5 ? cents + 1 : cents
}

/** Cents → yuan with two decimals. */
export function centsToYuan(cents: number): string {
  const neg = cents < 0
  const digits = String(Math.abs(Math.round(cents))).padStart(3, '0')
  return `${neg ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`
}

export interface CashierTerms {
  /** The deduction as a fraction of the price. */
  bili: number
  /** The most of the price the deduction is reckoned on, cents; 0: no cap. */
  maxAmt: number
  /** The member's allowance, cents. */
  allowance: number
}

export interface CashierAmounts {
  /** The deduction, cents. */
  dikou: number
  /** What the member pays, cents. */
  realAmt: number
}

/** The deduction and the amount to pay for a full price in cents, with the switch on or off. */
export function cashierAmounts(total: number, useDeduction: boolean, t: CashierTerms): CashierAmounts {
  if (!useDeduction) return { dikou: 0, realAmt: total }
  const base = t.maxAmt > 0 && t.maxAmt < total ? t.maxAmt : total
  const candidate = Math.round(Number((base * t.bili).toPrecision(12)))
  const dikou = t.allowance >= candidate ? candidate : Math.max(0, t.allowance)
  return { dikou, realAmt: total - dikou }
}

/** The browser the page runs in: "wx" inside WeChat, "ali" inside Alipay, else "". */
export function browserIdentity(userAgent: string): 'wx' | 'ali' | '' {
  const ua = userAgent.toLowerCase()
  if (ua.includes('micromessenger')) return 'wx'
  if (ua.includes('alipay')) return 'ali'
  return ''
}
