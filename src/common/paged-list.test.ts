/*
 * Runs paged lists and tabs inside a mounted app and checks what they ask for, show and say. Each
 * test hands `openPage` a setup function and a fetch handler, then drives the list by direct calls
 * or by the page's reach-bottom and pull-down events. Requests pass through the fake platform to
 * that handler, which can page through rows, hold replies back or start to fail midway.
 * Expectations read the reactive list and the platform's records of requests and toasts.
 * `openPage` replaces the shared `platform`, so those records belong to the page opened last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { List } from 'vant'
import App from '@/App.vue'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { reLaunch, startPullDownRefresh } from '@/runtime'
import { defineRoute } from '@/runtime/routes'
import { topPage } from '@/runtime/state'
import { useRouteTable } from '@/runtime/testing'
import { flushAll } from '@/test/flush'
import { usePagedList, usePagedTabs, type PagedList, type PagedListOptions, type PagedTabs, type PageLoader } from './paged-list'

/**
 * Only `id` is typed here, but the server also puts the request's `tag` on each row; the test of
 * mixed loads reads it through a wider type.
 */
interface Row {
  id: number
}

/** A server of 23 numbered rows, `start`/`limit` paging; replies can be held back and let go in any order. */
function rowServer(shape: (rows: Row[]) => unknown = (rows) => ({ status: 1, data: { rows } })) {
  // One resolver for each reply that waits, in the order in which the requests got here; `release`
  // takes indexes into this list.
  const held: Array<() => void> = []
  let holding = false
  const fetch = async (req: Request) => {
    const form = new URLSearchParams(await req.text())
    const limit = Number(form.get('limit') ?? 10)
    // Serves loaders that send `page` instead of `start`: page 2 with limit 20 gives (2 − 1) × 20
    // = 20.
    const start = Number(form.get('start') ?? (Number(form.get('page') ?? 1) - 1) * limit)
    const tag = form.get('tag') ?? ''
    // The last page is short: start 20 with limit 10 gives min(10, 3) = 3 rows, ids 21 to 23. Past
    // the end the difference is negative, and the max turns it into an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(limit, 23 - start)) }, (_, i) => ({ id: start + i + 1, tag }))
    // The rows are already fixed for this request, so a held reply still carries its own page and
    // tag however late it is let go.
    const answer = () => Response.json(shape(rows))
    // The switch is read after the body was awaited, so what counts is its state when the request
    // gets this far, not when it was sent.
    if (!holding) return answer()
    return new Promise<Response>((resolve) => held.push(() => resolve(answer())))
  }
  return {
    fetch,
    hold: () => void (holding = true),
    /** Lets the held replies go, in the given order of arrival (indexes into the held list). */
    release: (order?: number[]) => {
      // Holding ends first, so a request that gets here later is answered at once. The resolvers
      // are copied before the list is emptied, as the indexes in `order` refer to the copy; [1, 0]
      // answers the second request before the first. An index left out of `order` leaves its
      // request waiting for good.
      holding = false
      const all = [...held]
      held.length = 0
      for (const i of order ?? all.map((_, i) => i)) all[i]()
    },
    heldCount: () => held.length,
  }
}

let platform: FakePlatform

/** Mounts a one-page app whose page runs `setup` and keeps what it returns. */
async function openPage<T>(setup: () => T, fetch: (req: Request) => Promise<Response>): Promise<T> {
  // The platform has to be in place before the app is mounted, so that whatever the page sends
  // reaches this test's `fetch`.
  platform = createFakePlatform({ fetch })
  setPlatform(platform)
  let made: T | undefined
  const Page = defineComponent({
    // The list is made within the page's own setup because it registers reach-bottom and pull-down
    // hooks, which must belong to this page for the events to find it.
    setup() {
      made = setup()
      return () => h('div')
    },
  })
  useRouteTable([defineRoute('p/list', 'List', { pullDownRefresh: true })], { 'p/list': async () => Page })
  mount(App, { attachTo: document.body })
  await reLaunch('/p/list')
  await flushAll()
  // Filled only once the page's setup has run, hence the launch and the flush before it; the `!`
  // would hide a page that never opened.
  return made!
}

const byStart: PageLoader = ({ start, limit }) => ({ path: '/api/x/list', data: { start, limit } })
const ids = (list: PagedList<Row>) => list.rows.map((r) => r.id)
/**
 * Fires the page's hook without any scrolling. The list's handler drops the promise of `next`, so
 * tests wait for the result with `vi.waitFor`.
 */
const reachBottom = () => topPage()!.call('reachBottom')

afterEach(() => vi.restoreAllMocks())

describe('usePagedList', () => {
  it('asks start=(page−1)×10 and limit 10, appends pages and stops on a short page', async () => {
    const server = rowServer()
    const list = await openPage(() => usePagedList<Row>(byStart), server.fetch)
    expect(list.status).toBe('more')
    await list.reload()
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    reachBottom()
    // No wait is needed: `loading` is set before the first await of the load.
    expect(list.status).toBe('loading')
    await vi.waitFor(() => expect(list.rows).toHaveLength(20))
    reachBottom()
    await vi.waitFor(() => expect(list.status).toBe('nomore'))
    expect(ids(list).at(-1)).toBe(23)
    // The third page brought 3 rows, fewer than 10, so the list is finished and this event must
    // send nothing; the three requests below prove it.
    reachBottom()
    await flushAll()
    const asked = platform.requests.map((r) => [r.data?.start, r.data?.limit])
    expect(asked).toEqual([
      [0, 10],
      [10, 10],
      [20, 10],
    ])
    expect(list.listProps).toMatchObject({ finished: true, loading: false, finishedText: '没有更多了' })
  })

  // Each case pairs the options with the reply shape they must read. The last one gives no `rows`
  // path, so a code reply is read from its top-level `rows` before `data` is tried.
  it.each<[string, PagedListOptions<Row>, (rows: Row[]) => unknown]>([
    ['rows as the data list', {}, (rows) => ({ status: 1, data: rows })],
    ['rows in data.rows', {}, (rows) => ({ status: 1, data: { rows, total: 23 } })],
    ['rows at a path of its own', { rows: 'page.list' }, (rows) => ({ status: 1, data: { page: { list: rows } } })],
    ['rows picked by a function', { rows: (d) => (d as { items: unknown }).items }, (rows) => ({ status: 1, data: { items: rows } })],
    ['a codeReply with rows', { envelope: 'code' }, (rows) => ({ code: 200, rows })],
  ])('reads %s', async (_name, opts, shape) => {
    const list = await openPage(() => usePagedList<Row>(byStart, opts), rowServer(shape).fetch)
    await list.reload()
    expect(list.rows).toHaveLength(10)
  })

  it('page paging, a larger page and a row reader', async () => {
    const loader: PageLoader = ({ page, limit }) => ({ path: '/api/x/list', data: { page, limit } })
    // The row reader keeps odd ids only, so 20 raw rows become 10. The end of the list must be
    // judged by the raw count: judged by the kept rows, 10 < 20 would finish the list after page 1
    // and `next` would ask for nothing. Page 2 has 3 raw rows, 21 to 23, and ends it.
    const list = await openPage(
      () => usePagedList<Row>(loader, { limit: 20, row: (r) => ((r as Row).id % 2 ? (r as Row) : null) }),
      rowServer().fetch,
    )
    await list.reload()
    await list.next()
    expect(platform.requests.map((r) => r.data?.page)).toEqual([1, 2])
    expect(ids(list)).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23])
    expect(list.finished).toBe(true)
  })

  it('a reply of an older load never doubles or mixes rows', async () => {
    const server = rowServer()
    let tag = 'old'
    const list = await openPage(() => usePagedList<Row & { tag: string }>(({ start, limit }) => ({ path: '/x', data: { start, limit, tag } })), server.fetch)
    await list.reload()
    server.hold()
    list.next() // page 2 of the old filter
    // Makes sure the old request is the first one held, so that the indexes given to `release`
    // mean what the test says.
    await vi.waitFor(() => expect(server.heldCount()).toBe(1))
    tag = 'new'
    // A reload goes ahead while a page is loading; only `next` refuses then. It raises the
    // generation from 1 to 2, so the reply to the request of generation 1 no longer matches and is
    // dropped.
    list.reload() // the member changed the filter
    await vi.waitFor(() => expect(server.heldCount()).toBe(2))
    server.release([1, 0]) // the new first page arrives first, the old second page last
    await vi.waitFor(() => expect(list.loading).toBe(false))
    // `loading` is already false once the new page is in; the flush gives the late old reply its
    // chance to do harm before the rows are checked.
    await flushAll()
    expect(list.rows.map((r) => r.tag)).toEqual(Array(10).fill('new'))
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.page).toBe(1)
  })

  it('two quick reach-bottoms ask for one page', async () => {
    const server = rowServer()
    const list = await openPage(() => usePagedList<Row>(byStart), server.fetch)
    await list.reload()
    reachBottom()
    // The first call has already set `loading`, so this one returns without a request. The two
    // requests counted below are the reload and one further page.
    reachBottom()
    await vi.waitFor(() => expect(list.rows).toHaveLength(20))
    expect(platform.requests).toHaveLength(2)
  })

  it('pull-down reloads from the first page and ends the refresh', async () => {
    const list = await openPage(() => usePagedList<Row>(byStart), rowServer().fetch)
    await list.reload()
    await list.next()
    startPullDownRefresh()
    expect(topPage()!.refreshing.value).toBe(true)
    // The refresh ends in a `finally` after the reload, so by now the first page has replaced the
    // 20 rows.
    await vi.waitFor(() => expect(topPage()!.refreshing.value).toBe(false))
    expect(ids(list)).toHaveLength(10)
    expect(platform.requests.at(-1)?.data).toMatchObject({ start: 0 })
  })

  it.each<[string, unknown, string]>([
    ['the server text', { status: 0, msg: '查询失败' }, '查询失败'],
    ['the fallback for an error page', '<html>502</html>', '网络连接错误'],
  ])('a failed page shows %s, keeps the rows and may be tried again', async (_name, body, text) => {
    const server = rowServer()
    let broken = false
    // `broken` is read on every request, so a test can fail one page and mend the next. A string
    // body goes out as it is, which makes the HTML case a reply that is not JSON.
    const fetch = async (req: Request) => (broken ? new Response(typeof body === 'string' ? body : JSON.stringify(body)) : server.fetch(req))
    const list = await openPage(() => usePagedList<Row>(byStart), fetch)
    await list.reload()
    broken = true
    await list.next()
    expect(platform.toasts.map((t) => t.title)).toEqual([text])
    expect(list.error).toBe(true)
    expect(list.rows).toHaveLength(10)
    broken = false
    // A failed load leaves `page` at 1, so trying again asks for page 2 once more and no rows are
    // skipped or doubled.
    await list.next()
    expect(list.rows).toHaveLength(20)
    expect(list.error).toBe(false)
  })

  it('a reload empties the rows before it asks; a failed one leaves the list empty with its footer', async () => {
    const server = rowServer()
    let broken = false
    const fetch = async (req: Request) => (broken ? Response.json({ status: 0, msg: '查询失败' }) : server.fetch(req))
    const list = await openPage(() => usePagedList<Row>(byStart), fetch)
    await list.reload()
    await list.next()
    expect(list.footText).toBe('上拉加载更多')
    server.hold()
    // Deliberately not awaited: the rows, the page number and the footer must change before any
    // reply arrives.
    const again = list.reload()
    expect(list.rows).toEqual([])
    expect(list.page).toBe(0)
    expect(list.footText).toBe('加载中...')
    // Works whether or not the request has arrived yet: a held one is answered now, a later one
    // finds holding switched off.
    server.release()
    await again
    expect(ids(list)).toHaveLength(10)
    broken = true
    await list.reload()
    expect(list.rows).toEqual([])
    expect(list.empty).toBe(false) // not at its end: the footer shows, no empty block
    expect(list.footText).toBe('加载失败，点击重试')
    broken = false
    await list.next() // a tap on the footer: the first page again
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    await list.next()
    await list.next()
    expect(list.footText).toBe('没有更多了')
  })

  it('binds the kit’s list as a plain block, not as a feed of articles', async () => {
    const list = await openPage(() => usePagedList<Row>(byStart), rowServer().fetch)
    await list.reload()
    // Mounted apart from the page, with the rows as links. `role: undefined` in the list's props
    // has to override the role the kit sets on its root element.
    const kit = mount(() => h(List, list.listProps, () => list.rows.map((r) => h('div', { role: 'link' }, String(r.id)))))
    await flushAll()
    expect(kit.element.getAttribute('role')).toBeNull()
    expect(kit.findAll('[role="link"]')).toHaveLength(10)
    kit.unmount()
  })

  it('status 2 goes to the page, a lost connection says so', async () => {
    const onSignedOut = vi.fn()
    const list = await openPage(() => usePagedList<Row>(byStart, { onSignedOut }), async () => Response.json({ status: 2, msg: '请先登录' }))
    await list.reload()
    expect(onSignedOut).toHaveBeenCalledTimes(1)
    // With a handler of its own the page takes over completely, so the server's `msg` is not shown
    // as a toast.
    expect(platform.toasts).toEqual([])
    platform.setNetworkDown(true)
    await list.reload()
    // The client's own message comes first; the page's replaces it at once.
    expect(platform.toasts.map((t) => t.title)).toEqual(['Network connection error', '网络连接错误'])
  })

  it('an empty first page is empty and finished', async () => {
    const list = await openPage(() => usePagedList<Row>(byStart), async () => Response.json({ status: 1, data: { rows: [] } }))
    await list.reload()
    expect(list.empty).toBe(true)
    expect(list.status).toBe('nomore')
    // Zero rows are fewer than the limit, so the list is finished, but the footer text stays blank
    // to leave the word to the empty block.
    expect(list.listProps.finishedText).toBe('')
  })
})

describe('usePagedTabs', () => {
  it('keeps rows, page and footer per tab; reach-bottom and pull-down act on the shown tab', async () => {
    const tabs: PagedTabs<'all' | 'pay', Row> = await openPage(
      () => usePagedTabs<'all' | 'pay', Row>(['all', 'pay'], (key) => ({ start, limit }) => ({ path: '/x', data: { tag: key, start, limit } })),
      rowServer().fetch,
    )
    // The first key is active from the start, yet nothing loads until a tab is selected; a list
    // still at page 0 then fetches its first page.
    await tabs.select('all')
    reachBottom()
    await vi.waitFor(() => expect(tabs.lists.all.rows).toHaveLength(20))
    await tabs.select('pay')
    expect(tabs.current).toBe(tabs.lists.pay)
    expect(tabs.lists.pay.rows).toHaveLength(10)
    reachBottom()
    await vi.waitFor(() => expect(tabs.lists.pay.rows).toHaveLength(20))
    await tabs.select('all')
    expect(tabs.lists.all.rows).toHaveLength(20) // kept, not asked again
    // Four requests in all: coming back to the first tab finds its page at 2 and sends nothing.
    expect(platform.requests.map((r) => `${r.data?.tag}:${r.data?.start}`)).toEqual(['all:0', 'all:10', 'pay:0', 'pay:10'])
    startPullDownRefresh()
    // Drops from 20 to the 10 rows of the first page; the hidden tab keeps its 20, since the
    // events reach only the active list.
    await vi.waitFor(() => expect(tabs.lists.all.rows).toHaveLength(10))
    expect(tabs.lists.pay.rows).toHaveLength(20)
  })
})
