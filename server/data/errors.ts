/** True when a statement failed on a unique key (PostgreSQL's 23505), whichever driver ran it. */
export function isUniqueViolation(e: unknown): boolean {
  for (let cur: unknown = e; cur && typeof cur === 'object'; cur = (cur as { cause?: unknown }).cause) {
    if ((cur as { code?: unknown }).code === '23505') return true
  }
  return false
}

/** A SQLSTATE: five digits or capital letters. */
const SQLSTATE = /^[0-9A-Z]{5}$/

/**
 * What a log line may say of an error: its kind, the database's error code along its causes, and
 * where in our code it was thrown. Never its message: a failed statement's message holds the SQL
 * with the request's values, and a driver's detail the row it clashed with.
 */
export function errorSummary(e: unknown): string {
  const kinds: string[] = []
  let cur: unknown = e
  for (let depth = 0; cur && typeof cur === 'object' && depth < 4; depth++, cur = (cur as { cause?: unknown }).cause) {
    const code = (cur as { code?: unknown }).code
    kinds.push(`${cur instanceof Error ? cur.name : 'object'}${typeof code === 'string' && SQLSTATE.test(code) ? ` ${code}` : ''}`)
  }
  if (kinds.length === 0) kinds.push(typeof e)
  return [kinds.join(' <- '), whereThrown(e)].filter(Boolean).join(' ')
}

/** The first stack frame in the server's own files, as "at server/....ts:12:5". */
function whereThrown(e: unknown): string {
  const stack = e instanceof Error && typeof e.stack === 'string' ? e.stack : ''
  for (const line of stack.split('\n')) {
    const m = /\((?:file:\/\/)?[^()]*?\/(server\/[^()\s]+:\d+:\d+)\)|at (?:file:\/\/)?[^\s()]*?\/(server\/[^\s()]+:\d+:\d+)$/.exec(line.trim())
    if (m && !/node_modules/.test(line)) return `at ${m[1] ?? m[2]}`
  }
  return ''
}
