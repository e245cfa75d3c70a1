/*
 * Exercises the account flow endpoint through the app: paging and order, the filters by account,
 * source and date, and the refusals. Each test gets a new server in `s`, and the request helpers
 * read that variable at call time. Most expectations rest on seeded members; the date cases book
 * their own rows at chosen instants under a faked clock and then ask for them from another
 * instant. Real time is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { requestsTo } from '../testing'

const LIN = '13900139001'
const WATER = '/api/accountWater/water'

let s: ServerApp
beforeEach(async () => {
  s = await createServerApp()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Passed as a function because `s` is replaced before each test; a plain `s.app` here would be
 * read before any server exists.
 */
const { call, signIn } = requestsTo(() => s.app)

type Row = { id: number; amt: number; accountType: string; accountSource: string; remark: string; createTime: string }

/** Every row a filter gives, page by page as the lists ask for them. */
async function everyRow(token: string, fields: Record<string, string>): Promise<Row[]> {
  // Asks for pages of ten until one comes back short. With 20 matching rows it makes three
  // requests, the last one empty, since a full page cannot tell whether more follow.
  const rows: Row[] = []
  for (let start = 0; ; start += 10) {
    const reply = await call(WATER, { token, ...fields, start, limit: 10 })
    // A refused page fails the test here, instead of passing for the end of the list.
    expect(reply.status).toBe(1)
    rows.push(...reply.data.rows)
    if (reply.data.rows.length < 10) return rows
  }
}

describe('account flows', () => {
  it('answers a page of the member’s flows of one account, newest first, in the reply’s shape', async () => {
    const token = await signIn()
    const reply = await call(WATER, { token, amtType: 'balance', start: 0, limit: 10 })
    expect(reply.status).toBe(1)
    const rows: Row[] = reply.data.rows
    expect(rows).toHaveLength(10)
    expect(Object.keys(rows[0]).sort()).toEqual(['accountSource', 'accountType', 'amt', 'createTime', 'id', 'remark'])
    expect(rows[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The fixed-width time format makes text order the same as time order, so a plain string sort
    // is enough.
    const times = rows.map((r) => r.createTime)
    expect(times).toEqual([...times].sort().reverse())
    // The next page goes on where the first ended.
    const next: Row[] = (await call(WATER, { token, amtType: 'balance', start: 10, limit: 10 })).data.rows
    // Equal times are allowed, as two flows can fall in the same second; the ids below prove that
    // no row appears on both pages.
    expect(next[0].createTime <= times.at(-1)!).toBe(true)
    expect(next.map((r) => r.id).filter((id) => rows.some((r) => r.id === id))).toEqual([])
  })

  it('answers green points for an empty amtType, and the income lists by their source codes', async () => {
    const token = await signIn()
    const score = await everyRow(token, { amtType: 'score' })
    // The route turns an empty `amtType` into 'score', so both lists must be equal row by row.
    expect(await everyRow(token, { amtType: '' })).toEqual(score)
    const figures = (await call('/api/member/memberStatistics', { token })).data
    // Sums the rows of type 'shouru' only; expenses and pending rewards ('yushouru') add 0. That
    // sum has to agree with the figure the statistics endpoint reports.
    const income = (rows: Row[]) => rows.reduce((sum, r) => sum + (r.accountType === 'shouru' ? r.amt : 0), 0)
    const team = await everyRow(token, { amtType: 'score', accountSource: 'direct_reward,teamerAward' })
    // Comparing sets checks both ways: each of the two sources occurs, and no other source slips
    // through the filter.
    expect(new Set(team.map((r) => r.accountSource))).toEqual(new Set(['直推奖励', '团队奖励']))
    expect(income(team)).toBe(figures.hsTeam)
    // A pending reward is listed, not counted.
    expect(team.some((r) => r.accountType === 'yushouru')).toBe(true)
    const boxes = await everyRow(token, { amtType: 'score', accountSource: 'recoveryBlind' })
    expect(new Set(boxes.map((r) => r.accountSource))).toEqual(new Set(['盲盒回收']))
    expect(income(boxes)).toBe(figures.hsSelf)
  })

  it('never answers another member’s flows', async () => {
    const demo = await everyRow(await signIn(), { amtType: 'balance' })
    const lin = await everyRow(await signIn(LIN, 'abc123'), { amtType: 'balance' })
    // Without this the next check would pass on an empty list.
    expect(lin.length).toBeGreaterThan(0)
    expect(lin.filter((r) => demo.some((d) => d.id === r.id))).toEqual([])
  })

  // 16:00 UTC is midnight in China.
  const ROWS = {
    lastMonth: '2024-05-31T15:59:59Z',
    monthStart: '2024-05-31T16:00:00Z',
    dayBefore: '2024-06-16T15:59:59Z',
    dayStart: '2024-06-16T16:00:00Z',
    dayEnd: '2024-06-17T15:59:59Z',
  } as const
  type Name = keyof typeof ROWS

  // Books one credit at each instant of ROWS by moving the clock there first, so `Date` must
  // already be faked by the caller. The row's name travels as its source text, and the result maps
  // flow ids back to those names.
  async function bookedAt(): Promise<Map<number, Name>> {
    const demo = (await s.store.members.byMobile('13800138000'))!
    const names = new Map<number, Name>()
    for (const [name, at] of Object.entries(ROWS) as [Name, string][]) {
      vi.setSystemTime(new Date(at))
      await s.store.wallet.credit(demo, 'balance', 100, { sourceCode: 'periodCheck', sourceText: name })
    }
    for (const row of await s.store.wallet.flows(demo.id, 'balance')) if (row.sourceCode === 'periodCheck') names.set(row.id, row.sourceText as Name)
    return names
  }

  // Each case gives the present instant, the filter and the expected rows, newest first. 15:59:59Z
  // on 17 June is the last second of that day in China; one second later it is 18 June there, so
  // 'today' is empty and 'yesterday' holds dayStart and dayEnd. `whichMonth` takes any day of a
  // month: 2024-06-17 gives all of June, 2024-05-01 gives the row of 31 May 23:59:59.
  it.each([
    ['2024-06-17T15:59:59Z', { dateType: 'today' }, ['dayEnd', 'dayStart']],
    ['2024-06-17T15:59:59Z', { dateType: 'yesterday' }, ['dayBefore']],
    ['2024-06-17T15:59:59Z', { dateType: 'thisMonth' }, ['dayEnd', 'dayStart', 'dayBefore', 'monthStart']],
    ['2024-06-17T15:59:59Z', { dateType: '' }, ['dayEnd', 'dayStart', 'dayBefore', 'monthStart', 'lastMonth']],
    ['2024-06-17T16:00:00Z', { dateType: 'today' }, []],
    ['2024-06-17T16:00:00Z', { dateType: 'yesterday' }, ['dayEnd', 'dayStart']],
    ['2024-06-17T16:00:00Z', { whichMonth: '2024-06-17' }, ['dayEnd', 'dayStart', 'dayBefore', 'monthStart']],
    ['2024-06-17T16:00:00Z', { whichMonth: '2024-05-01' }, ['lastMonth']],
    ['2024-06-17T16:00:00Z', { whichMonth: '2024-06-01', dateType: 'yesterday' }, ['dayEnd', 'dayStart']],
  ])('at %s, %j holds the rows %j (China days and months)', async (now, fields, wanted) => {
    // Only `Date` is faked; timers stay real, so asynchronous work in the server and database is
    // not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    const names = await bookedAt()
    // Booking has left the clock at the last instant of ROWS, so it is set again, before the
    // sign-in, and the token is issued at the time under test.
    vi.setSystemTime(new Date(now))
    const token = await signIn()
    // The source code 'periodCheck' keeps seeded flows out of the answer.
    const rows = await everyRow(token, { amtType: 'balance', accountSource: 'periodCheck', ...fields })
    expect(rows.map((r) => names.get(r.id))).toEqual(wanted)
  })

  // 2024-02-30 has the right shape but is no real day, and 2024-06 lacks its day. In the source
  // list the first code is valid, which shows that one bad code refuses the whole list.
  it.each([
    [{ amtType: 'overdrawLimit' }, '账户类型不正确'],
    [{ amtType: 'cash' }, '账户类型不正确'],
    [{ whichMonth: '2024-13-01' }, '月份不正确'],
    [{ whichMonth: '2024-02-30' }, '月份不正确'],
    [{ whichMonth: '2024-06' }, '月份不正确'],
    [{ dateType: 'week' }, '日期类型不正确'],
    [{ accountSource: "recoveryBlind,x' or 1=1" }, '来源不正确'],
    [{ limit: '500' }, '参数错误'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    // The case's fields are spread last, so they override the valid defaults and each request is
    // wrong in one place.
    const reply = await call(WATER, { token: await signIn(), amtType: 'balance', ...fields })
    expect(reply).toMatchObject({ status: 0, msg })
  })

  // Status 2 marks a missing sign-in, apart from status 0 for a refused request.
  it('answers status 2 without a live token', async () => {
    expect((await call(WATER, { token: 'nope', amtType: 'balance' })).status).toBe(2)
  })
})
