/** A log line with control characters escaped, so a crafted path cannot write lines of its own. */
export function logLine(s: string): string {
  return s.replace(/[\p{Cc}\u2028\u2029]/gu, (ch) => `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`)
}

/**
 * Lines written in batches: the lines of one turn of the event loop go out in one write, so that a
 * busy server makes one system call per turn instead of one per request. `flush` writes what waits.
 */
export function batchedLines(write: (text: string) => void): { line(s: string): void; flush(): void } {
  let waiting: string[] = []
  const flush = () => {
    if (!waiting.length) return
    const text = waiting.join('\n') + '\n'
    waiting = []
    write(text)
  }
  return {
    line(s) {
      if (!waiting.length) setImmediate(flush)
      waiting.push(s)
    },
    flush,
  }
}
