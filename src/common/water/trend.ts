// The trend page's rules: its items and periods, the day labels and what an extreme shows.
import type { Period, TrendRows } from '../apis/water'
import type { ItemNumber } from '#wire/health-record'

/** The items the trend page offers, in order, with the number of their record fields. */
export const TREND_ITEMS: readonly { text: string; k: ItemNumber }[] = [
  { text: '血糖值', k: 2 },
  { text: '尿酸值', k: 4 },
  { text: '体内酒精含量', k: 5 },
]

export const RANGE_LABEL = '自定义'

/** "2026-03-05" → "3.05": the month without its leading zero, a point, the day with two digits. */
export function dayLabel(date: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(date)
  return m ? `${Number(m[1])}.${m[2]}` : date
}

/** The chart's categories and its two series for item k, in the order of the rows. */
export function trendSeries(rows: TrendRows, k: ItemNumber) {
  return {
    categories: rows.map((r) => dayLabel(r.date)),
    before: rows.map((r) => r[`beforeValue${k}`] ?? null),
    after: rows.map((r) => r[`afterValue${k}`] ?? null),
  }
}

/** An extreme as the page shows it: "无" when absent, empty or zero. */
export function extremeText(v: unknown): string {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '无'
  return String(v)
}

/** The request fields of a period: days only with a custom range. */
export function periodOf(dateType: Period['dateType'], startDate: string, endDate: string): Period {
  return dateType === 'freeTime' ? { dateType, startDate, endDate } : { dateType, startDate: '', endDate: '' }
}
