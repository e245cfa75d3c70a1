// The resident identity number: 6 digits of the region, the birth date (yyyyMMdd), 3 digits of
// sequence and a check character computed over the first 17 (ISO 7064 MOD 11-2, "X" for 10).
// Shared by the real-name form and the server's check of the same field.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'
const SHAPE = /^[1-9]\d{16}[\dXx]$/

/** The check character that belongs after these 17 digits. */
export function idCheckChar(first17: string): string {
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(first17[i]), 0)
  return CHECK_CHARS[sum % 11]
}

function isBirthDate(yyyymmdd: string, now: Date): boolean {
  const y = Number(yyyymmdd.slice(0, 4))
  const m = Number(yyyymmdd.slice(4, 6))
  const d = Number(yyyymmdd.slice(6, 8))
  const date = new Date(y, m - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return false
  return y >= 1900 && date.getTime() <= now.getTime()
}

/** True for an 18-character resident identity number with a real birth date and the right check character ("x" counts as "X"). */
export function isIdCardNo(value: string, now: Date = new Date()): boolean {
  if (!SHAPE.test(value)) return false
  if (!isBirthDate(value.slice(6, 14), now)) return false
  return idCheckChar(value.slice(0, 17)) === value[17].toUpperCase()
}
