// Display filters: pure functions of one server value, used in templates.
import { formatDate, messageTime, type DateInput } from './utils'

export { messageTime }
// The picture resolver sits beside the file-service base it reads.
export { img } from './config'

type Amount = number | string | null | undefined

function isEmptyAmount(v: Amount): boolean {
  return v === null || v === undefined || v === '' || Number(v) === 0
}

/**
 * An integer amount in units of 1/10^places, written with exactly `places` decimals. Integer
 * arithmetic on the digits, so no amount is mis-rounded by floating point.
 */
function scaled(v: Amount, places: number): string {
  const zero = '0.' + '0'.repeat(places)
  if (isEmptyAmount(v)) return zero
  const n = Number(v)
  if (!Number.isFinite(n)) return zero
  const units = BigInt(Math.round(n))
  const neg = units < 0n
  const digits = (neg ? -units : units).toString().padStart(places + 1, '0')
  const out = digits.slice(0, -places) + '.' + digits.slice(-places)
  return neg ? '-' + out : out
}

/** Cents → yuan with two decimals. */
export function money(v: Amount): string {
  return scaled(v, 2)
}

/** Ten-thousandths of a token → tokens with four decimals. */
export function money100(v: Amount): string {
  return scaled(v, 4)
}

/** The whole-number part (cut toward zero); "0" for an empty or zero value. */
export function moneyParseInt(v: Amount): number | string {
  if (isEmptyAmount(v)) return '0'
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n + 0 : '0'
}

export function dateTime(v: DateInput): string {
  return formatDate(v, 'yyyy-MM-dd hh:mm:ss')
}

export function monthStr(v: DateInput): string {
  return formatDate(v, 'yyyy年MM月')
}

/** Metres up to 1,000 as "…m", beyond that kilometres with one decimal (halves upward). */
export function distanceToKm(v: number | string | null | undefined): string {
  if (v === null || v === undefined || v === '') return ''
  const m = Number(v)
  if (!Number.isFinite(m)) return ''
  if (m <= 1000) return `${v}m`
  return (Math.round(m / 100) / 10).toFixed(1) + 'km'
}

/** Every opening div tag becomes a plain one-line div. */
export function filtersDivSl(html: string | null | undefined): string {
  if (typeof html !== 'string') return ''
  return html.replace(/<div\b[^>]*>/gi, '<div class="line-1">')
}
