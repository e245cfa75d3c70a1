// The reservation form's figures and the order of its gates.
import { flagOf } from '../member/name-auth'

/** A typed count as a whole number; null for anything else (empty, "1.5", "-2"). */
export function wholeCount(typed: string): number | null {
  const t = typed.trim()
  return /^\d+$/.test(t) ? Number(t) : null
}

/** "需要米粒": `baseRice` × the typed whole count; 0 while the count is not one. */
export function neededRice(baseRice: number | undefined, typed: string): number {
  const n = wholeCount(typed)
  const base = Number(baseRice)
  return n === null || !Number.isFinite(base) ? 0 : Math.round(base * n)
}

/** "今日剩余可预约次数": `allNum` − `num`, 0 when that is not a number. */
export function remainingTimes(allNum: number | undefined, num: number | undefined): number {
  const left = Number(allNum) - Number(num ?? 0)
  return Number.isFinite(left) ? left : 0
}

/** What stops "预约": the real-name page's prompt, a toast, or nothing (the request goes). */
export type ReservationGate = { kind: 'certify' } | { kind: 'toast'; text: string } | null

/** The gates in their order: not certified (0, 2), under review (3), no count typed. */
export function reservationGate(nameAuthFlag: unknown, typed: string): ReservationGate {
  const flag = flagOf(nameAuthFlag)
  if (flag === 0 || flag === 2) return { kind: 'certify' }
  if (flag === 3) return { kind: 'toast', text: '实名认证中' }
  if (typed.trim() === '') return { kind: 'toast', text: '请输入预约次数' }
  return null
}
