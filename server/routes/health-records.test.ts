/*
 * Covers the health records from reading a single value to the monthly figures. The first tests
 * call recordDay and leadingNumber directly; the others post to the member routes with a signed-in
 * token and read the answers back. The trend tests fix the date first, because "this month" and
 * "last month" depend on the current day, and they use a member whose records in those months are
 * just the ones added there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { leadingNumber, recordDay } from '../data/health-records'
import { dayText } from '../data/time'
import { requestsTo } from '../testing'

let s: ServerApp
beforeEach(async () => {
  s = await createServerApp()
})
afterEach(() => {
  // freshMember replaces Date; without this the fixed day would leak into later tests.
  vi.useRealTimers()
})
const { call, signIn } = requestsTo(() => s.app)

describe('the day of a record', () => {
  // The day is the one in China at the given instant, not the one written in the text: 19:00 on 4
  // March at GMT-0500 is midnight UTC, thus 08:00 on 5 March in China. A date that does not exist,
  // such as 30 February, gives null and does not roll over into March.
  it.each([
    ['Thu Mar 05 2026 08:00:00 GMT+0800 (中国标准时间)', '2026-03-05'],
    // West of UTC the long form names the evening before.
    ['Wed Mar 04 2026 19:00:00 GMT-0500 (Eastern Standard Time)', '2026-03-05'],
    ['Thu Mar 05 2026 05:45:00 GMT+0545 (Nepal Time)', '2026-03-05'],
    ['Thu Jan 01 2026 08:00:00 GMT+0800', '2026-01-01'],
    ['2026-02-28', '2026-02-28'],
    ['2026-02-30', null],
    ['', null],
    ['yesterday', null],
    ['Thu Foo 05 2026 08:00:00 GMT+0800', null],
  ])('%s → %s', (text, day) => {
    expect(recordDay(text)).toBe(day)
  })

  // Only a number at the start counts, after optional spaces: '120/80' gives 120, while '约6.0'
  // gives null because a character stands before the digit. Zero is a real value and must stay
  // distinct from null.
  it.each([
    ['6.1mmol/L', 6.1],
    ['120/80', 120],
    [' 5', 5],
    ['0', 0],
    ['正常', null],
    ['', null],
    ['约6.0', null],
  ])('the leading number of %j is %s', (value, n) => {
    expect(leadingNumber(value)).toBe(n)
  })
})

describe('health records', () => {
  it('adds a record with its day, lists it first and shows it to its owner only', async () => {
    const token = await signIn()
    const today = dayText(Date.now())
    // The last part adds beforeImg1, 3, 4 and 5 as empty strings, which must be accepted as "no
    // picture".
    const added = await call('/api/memberRecords/add', { token, date: today, time: '08:00', waterType: '袋装水', beforeValue2: '6.2mmol/L', afterValue2: '5.6mmol/L', ...Object.fromEntries([1, 3, 4, 5].map((k) => [`beforeImg${k}`, ''])) })
    expect(added).toEqual({ status: 1, msg: '添加成功' })
    const [first] = (await call('/api/memberRecords/page', { token, page: 1, limit: 10 })).data.rows
    // The remark was not sent and is stored as an empty string.
    expect(first).toMatchObject({ date: today, beforeValue2: '6.2mmol/L', remark: '' })
    expect(await call('/api/memberRecords/detail', { token, id: first.id })).toMatchObject({ status: 1, data: { id: first.id, afterValue2: '5.6mmol/L' } })
    const lin = await signIn('13900139001')
    // Another member asking for the same id is told that the record does not exist.
    expect(await call('/api/memberRecords/detail', { token: lin, id: first.id })).toEqual({ status: 0, msg: '档案不存在' })
  })

  it.each([
    ['no day', { date: '' }, '请选择检查日期'],
    ['an unreadable day', { date: 'Invalid Date' }, '请选择检查日期'],
    ['a picture of another host', { date: '2026-12-26', beforeImg1: 'http://elsewhere.example/x.png' }, '图片不存在，请重新上传'],
    ['21 characters of water', { date: '2026-12-26', number: 'x'.repeat(21) }, '用水量最多20个字符'],
    ['a remark of 501 characters', { date: '2026-12-26', remark: 'x'.repeat(501) }, '备注最多500个字符'],
    ['another water type', { date: '2026-12-26', waterType: '自来水' }, '请选择用水类型'],
  ])('refuses %s', async (_, fields, msg) => {
    const token = await signIn()
    // The row's fields come last, so the water type row overrides the valid one given here. Each
    // row therefore has a single fault to report.
    expect(await call('/api/memberRecords/add', { token, waterType: '袋装水', ...fields })).toEqual({ status: 0, msg })
  })

  it('pages the seeded records newest day first', async () => {
    const token = await signIn()
    const one = (await call('/api/memberRecords/page', { token, page: 1, limit: 10 })).data.rows
    const two = (await call('/api/memberRecords/page', { token, page: 2, limit: 10 })).data.rows
    expect(one).toHaveLength(10)
    // The two pages are joined so that the order is also checked across the page boundary.
    const days = [...one, ...two].map((r: { date: string }) => r.date)
    // Days written as year-month-day sort as text in date order. The copy is needed because sort
    // changes its array in place.
    expect(days).toEqual([...days].sort().reverse())
  })
})

describe('the trend figures', () => {
  async function freshMember() {
    // Only Date is faked; real timers keep running, so awaited work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March, and 04:00 UTC is 12:00 in China.
    vi.setSystemTime(Date.UTC(2026, 2, 20, 4)) // 20 March 2026, China noon
    const token = await signIn('13700137002')
    const add = (date: string, fields: Record<string, string>) => call('/api/memberRecords/add', { token, date, waterType: '袋装水', ...fields })
    return { token, add }
  }

  it('counts each day once, by its last record; a value without a number is a gap, and skipped in the extremes', async () => {
    const { token, add } = await freshMember()
    await add('2026-03-01', { beforeValue2: '6.8mmol/L', afterValue2: '正常' })
    // An hour later, which makes the next record for 1 March the last one of that day.
    vi.setSystemTime(Date.UTC(2026, 2, 20, 5))
    await add('2026-03-01', { beforeValue2: '6.1mmol/L', afterValue2: '5.4' })
    await add('2026-03-10', { beforeValue2: '5.9', afterValue2: '正常', beforeValue3: '120/80' })
    await add('2026-02-27', { beforeValue2: '9.9' })
    const chart = await call('/api/memberRecords/chart', { token, dateType: 'thisMonth' })
    // The 6.8 of the earlier record is gone, '正常' shows as null, and 27 February lies outside the
    // month.
    expect(chart.data.map((r: Record<string, unknown>) => [r.date, r.beforeValue2, r.afterValue2])).toEqual([
      ['2026-03-01', 6.1, 5.4],
      ['2026-03-10', 5.9, null],
    ])
    const rank = (await call('/api/memberRecords/rank', { token, dateType: 'thisMonth' })).data
    // The highest is 6.1, not the replaced 6.8. 5.4 is the only number among the after values, so
    // it is both maximum and minimum, and '120/80' counts as 120.
    expect(rank).toMatchObject({ maxBeforeValue2: 6.1, minBeforeValue2: 5.9, maxAfterValue2: 5.4, minAfterValue2: 5.4, maxBeforeValue3: 120 })
    // With no value at all the key is missing from the answer.
    expect(rank.maxAfterValue3).toBeUndefined()
    const last = await call('/api/memberRecords/chart', { token, dateType: 'lastMonth' })
    expect(last.data.map((r: { date: string }) => r.date)).toEqual(['2026-02-27'])
    const range = await call('/api/memberRecords/chart', { token, dateType: 'freeTime', startDate: '2026-02-27', endDate: '2026-03-01' })
    // Both ends of a free period are included, and the chart runs from the oldest day on.
    expect(range.data.map((r: { date: string }) => r.date)).toEqual(['2026-02-27', '2026-03-01'])
  })

  // In turn: an end before its start, an end 366 days after the start, a missing end and an
  // unknown period type.
  it.each([
    [{ dateType: 'freeTime', startDate: '2026-03-10', endDate: '2026-03-01' }],
    [{ dateType: 'freeTime', startDate: '2025-01-01', endDate: '2026-01-02' }],
    [{ dateType: 'freeTime', startDate: '2026-03-01', endDate: '' }],
    [{ dateType: 'nextYear' }],
  ])('refuses the period %j', async (period) => {
    const { token } = await freshMember()
    // The chart and the ranking must refuse the same periods with the same message.
    for (const path of ['/api/memberRecords/chart', '/api/memberRecords/rank']) expect(await call(path, { token, ...period })).toEqual({ status: 0, msg: '请选择正确的日期范围' })
  })
})
