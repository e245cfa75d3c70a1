// The time label of a chat row: "今天 hh:mm", "昨天 hh:mm", "MM月DD日 hh:mm" within this year,
// "YYYY年MM月DD日 hh:mm" before it; in the device's local time.
const two = (n: number) => String(n).padStart(2, '0')
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

export function getTimeDesc(seconds: number | string): string {
  const t = new Date(Number(seconds) * 1000)
  const now = new Date()
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  const monthDay = `${two(t.getMonth() + 1)}月${two(t.getDate())}日`
  const day = sameDay(t, now) ? '今天' : sameDay(t, yesterday) ? '昨天' : t.getFullYear() === now.getFullYear() ? monthDay : `${t.getFullYear()}年${monthDay}`
  return `${day} ${two(t.getHours())}:${two(t.getMinutes())}`
}
