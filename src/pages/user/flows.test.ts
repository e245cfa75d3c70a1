/*
 * Checks the page that lists an account's money movements by month, with the account's figure on a
 * banner above. Tests sign in the demo member, book extra movements straight into the server's
 * wallet at chosen dates, and then pick a month so that the page loads them. Booking has to come
 * before the pick, because the list is read only when a load starts. An optional fetch hook stands
 * between page and server, so that single replies can be refused, lost or delayed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AccountKind } from '#server/data/schema'
import { WalletRepo } from '#server/data/wallet'
import { mountPage, type Mounted } from '@/test/mount'
import { sentTo, settle, tap, toastTexts } from '@/test/page-helpers'
import { $formatDate } from '@/common/utils'

const WATER = '/api/accountWater/water'
/**
 * The wallet is addressed by id, so this must be the id of the member whose mobile number
 * openFlows signs in.
 */
const DEMO_ID = 10001

/** Books an income of the demo member at a chosen time (China time text), as the wallet books every move. */
async function book(server: Mounted['server'], account: AccountKind, amount: number, text: string, chinaTime: string, type: 'shouru' | 'yushouru' = 'shouru'): Promise<void> {
  // Turns the text into an instant with a fixed +08:00 offset, so the result does not depend on
  // the machine's time zone: 2024-05-01 00:00:00 becomes 16:00 UTC on April 30.
  const at = Date.parse(chinaTime.replace(' ', 'T') + '+08:00')
  // A second wallet on the same database whose clock stands at the chosen instant, so the movement
  // is dated then while the server's own clock is untouched.
  const wallet = new WalletRepo(server.store.db, { now: () => at })
  const moved = await wallet.move({ id: DEMO_ID }, account, amount, { type, sourceCode: 'pageCheck', sourceText: text })
  // Stops the test here if the booking was refused, instead of later at a puzzling empty list.
  expect(moved.ok).toBe(true)
}

/**
 * Taken from mountPage's own options, with the undefined of both optional levels removed.
 */
type Between = NonNullable<NonNullable<Parameters<typeof mountPage>[2]>['fetch']>

async function openFlows(amtType: string, fetch?: Between) {
  const mounted = await mountPage('/pages/user/flows', { amtType }, { signedInAs: '13800138000', fetch })
  return { ...mounted, frame: mounted.page.frame }
}

/**
 * Joins the spans of each row's first line with a space, giving texts such as 四月收入 +5.00.
 */
const rowTexts = (frame: Awaited<ReturnType<typeof openFlows>>['frame']) =>
  frame.findAll('.flow').map((r) => r.find('.flow__line').findAll('span').map((s) => s.text()).join(' '))

async function pickMonth(mounted: Awaited<ReturnType<typeof openFlows>>, year: string, month: string): Promise<void> {
  await mounted.frame.get('[aria-label="选择月份"]').trigger('click')
  // The picker appears some time after the click, so the lookup throws until it exists and waitFor
  // tries again.
  const picker = await vi.waitFor(() => {
    const found = mounted.page.component.findComponent({ name: 'van-date-picker' })
    if (!found.exists()) throw new Error('no month picker')
    return found
  })
  // Confirms through the component's event rather than by scrolling its wheels; year and month are
  // strings, the month with two digits.
  picker.vm.$emit('confirm', { selectedValues: [year, month], selectedOptions: [], selectedIndexes: [] })
}

describe('flows page', () => {
  it.each([
    // account, its figure on the banner, a pending income of 10,000 units (which leaves the figure)
    ['balance', '2586.50', '+100.00'],
    ['score', '864.20', '+100.00'],
    ['baodanbi', '3650.00', '+100.00'],
    ['extra', '158.30', '+100.00'],
    ['yongjin', '1288.5000', '+1.0000'],
  ] as const)('%s: the banner shows %s and a flow of 10,000 units %s', async (account, figure, row) => {
    const mounted = await openFlows(account)
    await book(mounted.server, account, 10_000, '一万单位', '2024-05-20 10:00:00', 'yushouru')
    expect(mounted.frame.get('.flows-banner__figure').text()).toBe(figure)
    await pickMonth(mounted, '2024', '05')
    await settle()
    // The same 10,000 units read +100.00 for four accounts but +1.0000 for yongjin, which has four
    // decimals.
    expect(rowTexts(mounted.frame)).toEqual([`一万单位 ${row}`])
  })

  it('asks first for the month of today’s date, then for the first day of a picked month from its first page', async () => {
    const mounted = await openFlows('balance')
    // The two bookings lie one second apart on either side of the month's end, so a month cut in
    // another time zone would put one of them in the wrong list.
    await book(mounted.server, 'balance', 500, '四月收入', '2024-04-30 23:59:59')
    await book(mounted.server, 'balance', 700, '五月收入', '2024-05-01 00:00:00')
    const [first] = sentTo(mounted.platform, WATER)
    expect(first.data).toEqual({ token: mounted.member!.token, amtType: 'balance', whichMonth: $formatDate(new Date(), 'yyyy-MM-dd'), start: 0, limit: 10 })
    expect(mounted.frame.findAll('.flow')).toHaveLength(10)
    expect(mounted.frame.text()).toContain('上拉加载更多')
    await pickMonth(mounted, '2024', '04')
    await settle()
    // A picked month is sent as its first day, whereas the opening request sends today's full
    // date.
    expect(sentTo(mounted.platform, WATER).at(-1)!.data).toMatchObject({ whichMonth: '2024-04-01', start: 0, limit: 10 })
    expect(rowTexts(mounted.frame)).toEqual(['四月收入 +5.00'])
    expect(mounted.frame.text()).toContain('2024年04月')
    expect(mounted.frame.text()).toContain('2024-04-30 23:59:59')
  })

  it('drops the reply of a load that a later pick restarted', async () => {
    let holdNext = false
    let release: () => void = () => {}
    const mounted = await openFlows('balance', async (req, s) => {
      // The server answers before the reply is held back, so what arrives late is a complete April
      // result.
      const res = await s.app.fetch(req)
      if (!holdNext || new URL(req.url).pathname !== WATER) return res
      // Disarmed at once, so only the April request is held and the May request passes straight
      // through.
      holdNext = false
      return new Promise<Response>((resolve) => (release = () => resolve(res)))
    })
    await book(mounted.server, 'balance', 500, '四月收入', '2024-04-10 10:00:00')
    await book(mounted.server, 'balance', 700, '五月收入', '2024-05-10 10:00:00')
    holdNext = true
    await pickMonth(mounted, '2024', '04')
    // The flag falls when April's request has been caught; picking May earlier could hold the
    // wrong request.
    await vi.waitFor(() => expect(holdNext).toBe(false))
    await pickMonth(mounted, '2024', '05')
    await vi.waitFor(() => expect(rowTexts(mounted.frame)).toEqual(['五月收入 +7.00']))
    release()
    await settle()
    // April's rows arrive last but belong to a load that May replaced, so the list must not
    // change.
    expect(rowTexts(mounted.frame)).toEqual(['五月收入 +7.00'])
  })

  it.each([
    ['a refusal', { status: 0, msg: '账户异常' }, '账户异常'],
    ['no reply', null, '网络连接错误'],
  ])('shows %s of the figures as "%s" and keeps the list', async (_, body, text) => {
    const mounted = await openFlows('balance', async (req, s) => {
      if (new URL(req.url).pathname !== '/api/member/memberStatistics') return s.app.fetch(req)
      // Throws as fetch does when the network is down, which the page reports in its own words
      // since there is no server text.
      if (body === null) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
    })
    expect(toastTexts(mounted.platform)).toEqual([text])
    expect(mounted.frame.findAll('.flow')).toHaveLength(10)
  })

  it('a refused first page shows the server’s text and a footer that asks again', async () => {
    let refuse = true
    const mounted = await openFlows('balance', async (req, s) => {
      if (!refuse || new URL(req.url).pathname !== WATER) return s.app.fetch(req)
      return new Response(JSON.stringify({ status: 0, msg: '流水查询失败' }), { headers: { 'content-type': 'application/json' } })
    })
    expect(toastTexts(mounted.platform)).toEqual(['流水查询失败'])
    expect(mounted.frame.findAll('.flow')).toHaveLength(0)
    // Lifts the refusal before the footer is tapped, so the retry reaches the real server and
    // fills the first page.
    refuse = false
    await tap(mounted.frame, '加载失败，点击重试')
    expect(mounted.frame.findAll('.flow')).toHaveLength(10)
  })

  it('shows the empty block and no footer for a month without flows', async () => {
    const mounted = await openFlows('balance')
    await pickMonth(mounted, '2021', '01')
    await settle()
    expect(mounted.frame.findAll('.flow')).toHaveLength(0)
    expect(mounted.frame.text()).toContain('不要着急，休息一会儿~')
    // With no rows at all, the end-of-list footer would repeat what the empty block already says.
    expect(mounted.frame.text()).not.toContain('没有更多了')
  })
})
