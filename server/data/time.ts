/** A clock in epoch milliseconds; repositories take one so tests can move time. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

/** "yyyy-MM-dd hh:mm:ss" in local time, as member records show times. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
