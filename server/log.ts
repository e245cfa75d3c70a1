/** A log line with control characters escaped, so a crafted path cannot write lines of its own. */
export function logLine(s: string): string {
  return s.replace(/[\p{Cc}\u2028\u2029]/gu, (ch) => `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`)
}
