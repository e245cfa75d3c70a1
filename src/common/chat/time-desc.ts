// The time label of a chat row: "今天 hh:mm", "昨天 hh:mm", "MM月DD日 hh:mm" within this year,
// "YYYY年MM月DD日 hh:mm" before it; in the device's local time.
import dayjs from 'dayjs'

export function getTimeDesc(seconds: number | string): string {
  const t = dayjs(Number(seconds) * 1000)
  const now = dayjs()
  const day = t.isSame(now, 'day')
    ? '今天'
    : t.isSame(now.subtract(1, 'day'), 'day')
      ? '昨天'
      : t.isSame(now, 'year')
        ? t.format('MM月DD日')
        : t.format('YYYY年MM月DD日')
  return `${day} ${t.format('HH:mm')}`
}
