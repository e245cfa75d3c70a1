/** True when a statement failed on a unique key (PostgreSQL's 23505), whichever driver ran it. */
export function isUniqueViolation(e: unknown): boolean {
  for (let cur: unknown = e; cur && typeof cur === 'object'; cur = (cur as { cause?: unknown }).cause) {
    if ((cur as { code?: unknown }).code === '23505') return true
  }
  return false
}
