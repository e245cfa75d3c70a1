/*
 * Checks the box home page: its count-down, the period badges, the blind goods and what a refused
 * refresh does. periods builds a reply with one finished period and a second one set by the test.
 * periodsAre puts that reply in place of the server's and passes other requests on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, openPage } from '@/test/mount'
import { pressBack, sentTo, settle } from '@/test/page-helpers'

const LIN = '13900139001'
const periods = (statusName: string, introduction: string) => ({
  status: 1,
  msg: '',
  data: [
    { name: 1, statusName: '已结束', introduction: '09:00:00', other: '12月26日' },
    { name: 2, statusName, introduction, other: '12月26日' },
  ],
})

/** Answers the periods' request with `body`, everything else from the server. */
const periodsAre = (body: () => unknown) => async (req: Request, server: { app: { fetch: (r: Request) => Response | Promise<Response> } }) =>
  new URL(req.url).pathname === '/api/blindRecords/times' ? Response.json(body()) : server.app.fetch(req)

afterEach(() => {
  vi.useRealTimers()
})

describe('box home', () => {
  it('counts down to the running period’s end, the hours with two digits, and the seconds run', async () => {
    // Only Date is faked, so the page's timers and vi.waitFor run for real, and shouldAdvanceTime
    // lets the faked clock move along with them.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
    // Month 11 is December, matching the 12月26日 in the reply.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0))
    const { page } = await mountPage('/pages/mysteryBox/mysteryBox', {}, { signedInAs: LIN, fetch: periodsAre(() => periods('进行中', '19:05:07')) })
    const runs = () => page.frame.findAll('.box-home__run').map((r) => r.text().replace(/\s/g, ' '))
    // From 10:00:00 to 19:05:07 is 9 h 5 min 7 s, so '09' is padded and '5' is not. The seconds
    // are left out because the clock is already moving.
    await vi.waitFor(() => expect(runs().slice(0, 2)).toEqual(['09 时', '5 分']))
    const first = runs()[2]
    await vi.waitFor(() => expect(runs()[2]).not.toBe(first), { timeout: 3_000 })
    expect(page.frame.findAll('.box-home__badge').map((b) => [b.text(), b.classes('box-home__badge--on')])).toEqual([
      ['已结束', false],
      ['进行中', true],
    ])
    expect(page.frame.findAll('.box-home__which').map((w) => w.text())).toEqual(['第1场 :09:00:00', '第2场 :19:05:07'])
  })

  it('without a running period the count-down stands at zero', async () => {
    // The end time lies ahead, yet the status is 未开始, so nothing is counted: the status decides,
    // not the time alone.
    const { page } = await mountPage('/pages/mysteryBox/mysteryBox', {}, { signedInAs: LIN, fetch: periodsAre(() => periods('未开始', '23:59:59')) })
    await settle()
    expect(page.frame.findAll('.box-home__run').map((r) => r.text().replace(/\s/g, ' '))).toEqual(['00 时', '0 分', '0 秒'])
  })

  it('shows every blind good with its chance, asked for once with the whole list', async () => {
    const { page, platform } = await mountPage('/pages/mysteryBox/mysteryBox', {}, { signedInAs: LIN })
    await settle()
    expect(page.frame.findAll('.box-home__chance').map((c) => c.text())).toEqual(['8%', '15%', '37%', '28%', '12%'].map((c) => `盲盒抽中概率: ${c}`))
    // One request with start 0 and limit 999 stands for the whole list, so there is no paging to
    // follow.
    expect(sentTo(platform, '/api/product/list').map((r) => r.data)).toEqual([expect.objectContaining({ workType: 'blind', start: 0, limit: 999 })])
    expect(page.frame.find('img[alt="盲盒预约"]').exists()).toBe(true)
  })

  it('a refused reply keeps the periods shown and says why', async () => {
    let body: unknown = periods('进行中', '23:59:59')
    // The body is passed as a function and read at each request, which lets the reassignment below
    // change the next reply.
    const { page, platform } = await mountPage('/pages/mysteryBox/mysteryBox', {}, { signedInAs: LIN, fetch: periodsAre(() => body) })
    await settle()
    body = { status: 0, msg: '系统维护中' }
    // Leaving for another page and coming back makes the page ask for the periods again, this time
    // getting the refusal.
    await openPage('/subPages/reservationRecord/reservationRecord')
    await pressBack()
    await settle()
    expect(platform.toasts.map((t) => t.title)).toContain('系统维护中')
    expect(page.frame.findAll('.box-home__badge')).toHaveLength(2)
  })
})
