// The health-record form's rules: what a submission sends, and the day in the form the records
// server reads.
import { ITEM_NUMBERS } from '#wire/health-record'

/** A measured item's row of the form: its name, the typed value and the stored picture. */
export interface ItemRow {
  name: string
  value: string
  img: string
}

/**
 * The chosen day "yyyy-MM-dd" as the form posts it: that day at 00:00 UTC in the browser's long
 * date-time form ("Thu Mar 05 2026 08:00:00 GMT+0800 (中国标准时间)"); empty when none was chosen.
 */
export function postedDate(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return ''
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))).toString()
}

/**
 * The fields of a submission: the twenty item fields, `waterType`, `date` and `time` always; the
 * typed fields only once the member has typed in them (`typed` holds those).
 */
export function recordFields(
  form: { waterType: string; date: string; time: string },
  typed: Partial<Record<'number' | 'space' | 'proposal' | 'remark', string>>,
  before: ItemRow[],
  after: ItemRow[],
): Record<string, string> {
  const out: Record<string, string> = { waterType: form.waterType, date: postedDate(form.date), time: form.time }
  for (const k of ITEM_NUMBERS) {
    out[`beforeValue${k}`] = before[k - 1]?.value ?? ''
    out[`beforeImg${k}`] = before[k - 1]?.img ?? ''
    out[`afterValue${k}`] = after[k - 1]?.value ?? ''
    out[`afterImg${k}`] = after[k - 1]?.img ?? ''
  }
  for (const [name, value] of Object.entries(typed)) if (value !== undefined) out[name] = value
  return out
}
