// The real-name state `nameAuthFlag` of the member record: its display text and whether the
// real-name form may be filled in.

/** Display texts by the flag's value. */
export const renZhengList = ['去认证', '已认证', '已驳回', '认证中'] as const

/** The flag as a number (it may come as text); null for a value outside the table. */
export function flagOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < renZhengList.length ? n : null
}

/** The text of a flag; none for a value outside the table. */
export function nameAuthText(value: unknown): string {
  const n = flagOf(value)
  return n === null ? '' : renZhengList[n]
}

/** Certified (1) and under review (3) show the form read-only; every other value leaves it editable. */
export function isCertLocked(value: unknown): boolean {
  const n = flagOf(value)
  return n === 1 || n === 3
}

/** Pages that need a certified member treat every value but 1 as not certified. */
export function isCertified(value: unknown): boolean {
  return flagOf(value) === 1
}
