// The members' health records ("/api/memberRecords/"): the list, a record, adding one, and the trend
// page's extremes ("rank") and day rows ("chart") over a period.
import { z } from 'zod'
import { plainDay, recordDay, type DayRange, type RecordInput } from '../data/health-records'
import { found } from '../data/outcome'
import { dayText, DAY_MS, monthBounds } from '../data/time'
import { apiFail, apiOk } from '../envelopes'
import { field, input } from '../fields'
import { hostOf, reply, withMember, type App, type AppEnv, type Ctx, type ServerDeps } from '../http'
import { ITEM_NUMBERS } from '#wire/health-record'

const MSG_RANGE = '请选择正确的日期范围'
const MAX_RANGE_DAYS = 366

const value = (label: string) => field.optionalLine(label, 20)
const picture = field.text(300)
/**
 * Each item number yields four keys, so number 1 gives beforeValue1, afterValue1, beforeImg1 and
 * afterImg1. Object.fromEntries widens the keys to plain strings; the cast restores their names,
 * so that the schema below infers them.
 */
const itemFields = Object.fromEntries(
  ITEM_NUMBERS.flatMap((k) => [
    [`beforeValue${k}`, value('使用前状态及数值')],
    [`afterValue${k}`, value('使用后状态及数值')],
    [`beforeImg${k}`, picture],
    [`afterImg${k}`, picture],
  ]),
) as Record<`${'beforeValue' | 'afterValue' | 'beforeImg' | 'afterImg'}${1 | 2 | 3 | 4 | 5}`, typeof picture>

const Add = z.object({
  date: field.text(120),
  time: field.text(20),
  waterType: field.oneOf(['袋装水', '桶装水'], '请选择用水类型'),
  number: value('用水量'),
  space: value('检测间隔时长'),
  ...itemFields,
  proposal: field.lines('建议', 500),
  remark: field.lines('备注', 500),
})
const Page = z.object({ page: field.int(1, 1), limit: field.int(10, 1, 50) })
const Detail = z.object({ id: field.int(0, 1, 2_000_000_000, '档案不存在') })
const Period = z.object({
  dateType: field.oneOf(['thisMonth', 'lastMonth', 'freeTime'], MSG_RANGE),
  startDate: field.text(20),
  endDate: field.text(20),
})

/** The days of a period in China time; null for a custom range that is not one of at most 366 days. */
export function periodDays(period: z.output<typeof Period>, now: number): DayRange | null {
  // For the two fixed choices the startDate and endDate sent along are ignored, whatever they
  // hold.
  if (period.dateType !== 'freeTime') {
    const month = monthBounds(now)
    // One millisecond before this month's start lies in the month before, so monthBounds finds it
    // without month arithmetic, from January back to December as well.
    const { start, end } = period.dateType === 'thisMonth' ? month : monthBounds(month.start - 1)
    return { from: dayText(start), until: dayText(end) }
  }
  const from = plainDay(period.startDate)
  const last = plainDay(period.endDate)
  if (!from || !last) return null
  // The added one counts both end days: 1 to 31 March is 30 days apart and gives 31, and a single
  // day gives 1.
  const days = (Date.parse(last) - Date.parse(from)) / DAY_MS + 1
  // A last day before the first gives 0 or less and is refused here. A whole leap year counts 366
  // and still passes.
  if (days < 1 || days > MAX_RANGE_DAYS) return null
  // Calendar days, so UTC arithmetic is exact.
  return { from, until: new Date(Date.parse(last) + DAY_MS).toISOString().slice(0, 10) }
}

export function healthRecordRoutes(app: App, deps: ServerDeps): void {
  const { store } = deps
  const member = withMember(store)

  /** Every picture of the record a stored upload of ours, or an empty field. */
  async function storedPictures<E extends AppEnv>(c: Ctx<E>, fields: Record<string, string>): Promise<Record<string, string> | null> {
    const out: Record<string, string> = {}
    // Only the keys with "Img" are looked at. An empty picture is left out of the result, so the
    // caller keeps the empty text it already has.
    for (const [name, path] of Object.entries(fields)) {
      if (!name.includes('Img') || path === '') continue
      const kept = await store.uploads.stored(path, { host: hostOf(c), kind: 'picture' })
      // One picture that cannot be resolved gives up the whole set, and the add route then saves
      // nothing.
      if (!kept) return null
      out[name] = kept
    }
    return out
  }

  app.post('/api/memberRecords/page', member, input(Page), async (c) => {
    const { page, limit } = c.var.input
    return c.json(apiOk(await store.healthRecords.page(c.var.member.id, page, limit)))
  })

  app.post('/api/memberRecords/detail', member, input(Detail), async (c) => {
    // The record is asked for by the member's id together with its own, and a missing one becomes
    // the message.
    return reply(c, found(await store.healthRecords.detail(c.var.member.id, c.var.input.id), '档案不存在'))
  })

  app.post('/api/memberRecords/add', member, input(Add), async (c) => {
    // The raw date text is split off so that it does not reach the record, which carries the
    // parsed day instead.
    const { date, ...fields } = c.var.input
    // A record without a day would break the trends.
    const day = recordDay(date)
    if (!day) return c.json(apiFail('请选择检查日期'))
    const pictures = await storedPictures(c, fields)
    if (!pictures) return c.json(apiFail('图片不存在，请重新上传'))
    // The order of the spreads matters: pictures comes after fields, so the paths the upload store
    // answered replace the ones the form sent.
    const record: RecordInput = { ...fields, ...pictures, day }
    await store.healthRecords.add(c.var.member.id, record)
    return c.json(apiOk(undefined, '添加成功'))
  })

  app.post('/api/memberRecords/rank', member, input(Period), async (c) => {
    // The current time comes from the store and not from Date, so "this month" follows the same
    // clock as the store.
    const range = periodDays(c.var.input, store.now())
    if (!range) return c.json(apiFail(MSG_RANGE))
    return c.json(apiOk(await store.healthRecords.extremes(c.var.member.id, range)))
  })

  app.post('/api/memberRecords/chart', member, input(Period), async (c) => {
    const range = periodDays(c.var.input, store.now())
    if (!range) return c.json(apiFail(MSG_RANGE))
    return c.json(apiOk(await store.healthRecords.trend(c.var.member.id, range)))
  })
}
