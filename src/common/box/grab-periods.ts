// The box home's periods: the display rows, the time left in the running period, the count-down's
// runs of text and a good's chance line.

/** A period as the server words it (every field may be missing). */
export interface PeriodLike {
  name?: string | number
  statusName?: string
  introduction?: string
  other?: string
}

/** One row of "活动场次". */
export interface ActivityItem {
  whichShow: string
  yearTime: string
  dataTime: string
  status: string
  img: string
}

export const RUNNING = '进行中'

export function activityItems(periods: PeriodLike[], img: string): ActivityItem[] {
  return periods.map((p) => ({
    whichShow: `第${p.name ?? ''}场`,
    yearTime: p.other ?? '',
    dataTime: p.introduction ?? '',
    status: p.statusName ?? '',
    img,
  }))
}

const p2 = (n: number) => String(n).padStart(2, '0')

/** The running period's end as "yyyy/MM/dd hh:mm(:ss)" on the day of `today`; the last running one wins, "" for none. */
export function endTimeOf(periods: PeriodLike[], today: Date): string {
  let end = ''
  for (const p of periods) {
    if (p.statusName === RUNNING) end = `${today.getFullYear()}/${p2(today.getMonth() + 1)}/${p2(today.getDate())} ${p.introduction ?? ''}`
  }
  return end
}

const END_TEXT = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** The local instant of an `endTimeOf` text; NaN when it does not read as one. */
function endInstant(text: string): number {
  const m = END_TEXT.exec(text.trim())
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  if (h > 23 || mi > 59 || s > 59) return Number.NaN
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/**
 * `allTims`: milliseconds from `start` (taken to the whole second) to the running period's end,
 * never below 0; no running period or an end that does not read gives 0.
 */
export function remainingMs(endTime: string, start: Date): number {
  if (!endTime) return 0
  const end = endInstant(endTime)
  const from = Math.floor(start.getTime() / 1000) * 1000
  return Number.isFinite(end) ? Math.max(0, end - from) : 0
}

/** The count-down's three runs: hours with two digits below 10, minutes and seconds as they are. */
export function countDownRuns(t: { hours?: number; minutes?: number; seconds?: number }): { hours: string; minutes: string; seconds: string } {
  const h = t.hours ?? 0
  return { hours: h < 10 ? `0${h}` : String(h), minutes: String(t.minutes ?? 0), seconds: String(t.seconds ?? 0) }
}

/** "37%" for a chance of 37.5 (the whole part as written); none for a good without a chance. */
export function chanceText(discount: number | string | null | undefined): string {
  if (discount === null || discount === undefined || String(discount).trim() === '') return ''
  const whole = String(discount).trim().split('.')[0]
  return /^-?\d+$/.test(whole) ? `${Number(whole)}%` : ''
}
