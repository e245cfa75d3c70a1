/*
 * Tests the account history page: which request each tab and opening query leads to, how amounts
 * and reasons are written in the rows, and what happens to the rows when loads overlap or fail.
 * openHistory mounts the page, optionally with a fetch function placed between page and server,
 * which lets a test hold back or replace single replies. Rows are compared as flat strings made by
 * records. Money is moved directly in the server's store, and the page sees it at its next load.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mount'
import { reachBottom, sentTo, settle, tap, toastTexts } from '@/test/page-helpers'

const WATER = '/api/accountWater/water'

/**
 * Takes the type of the fetch option out of mountPage's third parameter. Both the options and the
 * fetch inside them may be undefined, hence NonNullable twice.
 */
type Between = NonNullable<NonNullable<Parameters<typeof mountPage>[2]>['fetch']>

async function openHistory(query: Record<string, string>, opts: { fetch?: Between } = {}) {
  const mounted = await mountPage('/pages/user/yuErHistory', query, { signedInAs: '13800138000', ...opts })
  return { ...mounted, frame: mounted.page.frame }
}

type Frame = Awaited<ReturnType<typeof openHistory>>['frame']
/** Each row's texts, line by line, joined by blanks. */
const records = (frame: Frame) =>
  frame.findAll('.record').map((r) =>
    r
      .findAll('*')
      .filter((e) => e.element.children.length === 0)
      .map((e) => e.text().replace(/\s+/g, ' ').trim())
      .join(' '),
  )
/**
 * Matches the whole label. A name that no tab has gives undefined despite the assertion, and the
 * caller's next access throws.
 */
const tabOf = (frame: Frame, name: string) => frame.findAll('[role="tab"]').find((t) => t.text() === name)!

describe('history page', () => {
  it.each([
    ['全部', ''],
    ['今日', 'today'],
    ['昨日', 'yesterday'],
    ['本月', 'thisMonth'],
  ])('the tab "%s" asks for the period "%s" from its first page, each time it is chosen', async (name, dateType) => {
    const { frame, platform } = await openHistory({ amtType: 'balance' })
    await tap(frame, name)
    // The second tap on the same tab must ask again from row 0, not for the next page and not be
    // ignored.
    await tap(frame, name)
    const asked = sentTo(platform, WATER).filter((r) => r.data?.dateType === dateType)
    // "全部" loaded once on load as well.
    expect(asked.map((r) => r.data?.start)).toEqual(dateType === '' ? [0, 0, 0] : [0, 0])
    expect(asked[0].data).toMatchObject({ amtType: 'balance', limit: 10 })
    // Without typeSize in the query the field has to be absent altogether, not sent empty.
    expect(asked[0].data).not.toHaveProperty('accountSource')
    expect(tabOf(frame, name).attributes('aria-selected')).toBe('true')
  })

  it('keeps each tab’s rows: today’s are among all and this month’s', async () => {
    const { frame, server } = await openHistory({ amtType: 'balance' })
    const demo = (await server.store.members.byMobile('13800138000'))!
    // Amounts in the store are whole hundredths for this account, so 1234 shows as +12.34. The
    // credit comes after the page has opened, so it takes a tab's load to bring it in.
    await server.store.wallet.credit(demo, 'balance', 1234, { sourceCode: 'pageCheck', sourceText: '今日入账' })
    await tap(frame, '今日')
    expect(records(frame)[0]).toContain('今日入账 +12.34')
    await tap(frame, '昨日')
    expect(records(frame).some((r) => r.includes('今日入账'))).toBe(false)
    await tap(frame, '本月')
    expect(records(frame)[0]).toContain('今日入账 +12.34')
  })

  // Each row pairs an opening query with the title and the fields of the first request. The last
  // one shows that source is not taken for amtType, which stays empty.
  it.each([
    [{ amtType: 'score', typeSize: '团队收益' }, '团队收益', { amtType: 'score', accountSource: 'direct_reward,teamerAward' }],
    [{ amtType: 'score', typeSize: '个人收益' }, '个人收益', { amtType: 'score', accountSource: 'recoveryBlind' }],
    [{ amtType: 'yongjin' }, 'KV通证', { amtType: 'yongjin' }],
    [{ source: 'score' }, '历史记录', { amtType: '' }],
  ])('opened with %j: titled "%s", asking %j', async (query, title, fields) => {
    const { platform } = await openHistory(query)
    expect(document.title).toBe(title)
    expect(sentTo(platform, WATER)[0].data).toMatchObject({ ...fields, dateType: '', start: 0, limit: 10 })
  })

  it('shows amounts in the account’s unit, none for a pending income, and the reason of a rejected withdrawal twice', async () => {
    const tokens = await openHistory({ amtType: 'yongjin' })
    const { server } = tokens
    const demo = (await server.store.members.byMobile('13800138000'))!
    // This account shows four decimals, so 10_000 becomes +1.0000, while 25_000 on the balance
    // account below becomes +250.00.
    await server.store.wallet.credit(demo, 'yongjin', 10_000, { sourceCode: 'pageCheck', sourceText: '任务奖励' })
    await server.store.wallet.move(demo, 'yongjin', 20_000, { type: 'yushouru', sourceCode: 'pageCheck', sourceText: '待入账奖励' })
    await server.store.wallet.credit(demo, 'balance', 25_000, { sourceCode: 'withdrawReject', sourceText: '余额提现驳回', remark: '收款账户信息有误' })
    // The page loaded before the credits were made; choosing the tab again fetches them. Newest
    // come first, so the pending income, made last on this account, leads and has no amount.
    await tap(tokens.frame, '全部')
    expect(records(tokens.frame).slice(0, 2)).toEqual([expect.stringMatching(/^待入账奖励 记录时间 \d{4}-/), expect.stringMatching(/^任务奖励 \+1\.0000 记录时间/)])
    // Mounts again on the same server, as the rejected withdrawal was booked there and a new
    // server would not know it.
    const balance = await mountPage('/pages/user/yuErHistory', { amtType: 'balance' }, { signedInAs: '13800138000', server }).then((m) => ({ frame: m.page.frame }))
    // The remark stands at the start of the row and again after "驳回理由".
    expect(records(balance.frame)[0]).toMatch(/^收款账户信息有误 余额提现驳回 \+250\.00 记录时间 .+ 驳回理由 收款账户信息有误$/)
  })

  it('drops the reply of a tab’s load that choosing the tab again restarted', async () => {
    let holdNext = false
    let release: () => void = () => {}
    const { frame, server } = await openHistory(
      { amtType: 'balance' },
      {
        fetch: async (req, s) => {
          // The server answers first and the finished reply is held afterwards, so it keeps the
          // rows as they were at that moment.
          const res = await s.app.fetch(req)
          if (!holdNext || new URL(req.url).pathname !== WATER) return res
          // Cleared so that one reply alone is held; the next load passes straight through.
          holdNext = false
          return new Promise<Response>((resolve) => (release = () => resolve(res)))
        },
      },
    )
    const demo = (await server.store.members.byMobile('13800138000'))!
    // The held reply holds a row that the later one does not: it is the one that must not show.
    await server.store.wallet.credit(demo, 'balance', 100, { sourceCode: 'pageCheck', sourceText: '先前的入账' })
    holdNext = true
    await tabOf(frame, '今日').trigger('click')
    // Waits until the first reply has been made and held. If the spend below came earlier, the
    // held reply would contain it too, and a late overwrite would go unnoticed.
    await vi.waitFor(() => expect(holdNext).toBe(false))
    await server.store.wallet.spend(demo, 'balance', 100, { sourceCode: 'pageCheck', sourceText: '后来的支出' })
    await tabOf(frame, '今日').trigger('click')
    await vi.waitFor(() => expect(records(frame)[0]).toContain('后来的支出'))
    const shown = records(frame)
    // The old reply arrives after the new rows are shown. The page must ignore it, so the rows are
    // compared with the copy taken just before.
    release()
    await settle()
    expect(records(frame)).toEqual(shown)
  })

  it.each([
    ['signed out', { status: 2, msg: 'token失效' }, ['请先登录']],
    ['a refusal', { status: 0, msg: '查询失败' }, ['查询失败']],
    ['no reply', null, ['Network connection error']],
  ])('%s (%j): its message alone, and the rows shown stay', async (_, body, toasts) => {
    let fail = false
    const { frame, platform } = await openHistory(
      { amtType: 'balance' },
      {
        fetch: async (req, s) => {
          // Failure is switched on after the first page has loaded and touches this one path, so
          // there are rows to lose and other requests still work.
          if (!fail || new URL(req.url).pathname !== WATER) return s.app.fetch(req)
          if (body === null) throw new TypeError('Failed to fetch')
          return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
        },
      },
    )
    const shown = records(frame)
    // A full page of 10, equal to the limit sent, so reaching the bottom leads to another load,
    // which then fails.
    expect(shown).toHaveLength(10)
    fail = true
    reachBottom()
    await settle()
    expect(toastTexts(platform)).toEqual(toasts)
    expect(records(frame)).toEqual(shown)
  })
})
