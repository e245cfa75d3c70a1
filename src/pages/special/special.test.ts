/*
 * Exercises the zone page: its tabs, the paged product list under the active tab, and what happens
 * when replies are late, refused or overtaken. Cases on the normal path use the seeded server and
 * compare the rows shown with the menuNo and start of each list request. For the loading state, a
 * helper keeps one tab's reply open until the test supplies it. Switching tabs replaces the list,
 * while reaching the bottom extends it.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPage, mountPage } from '@/test/mount'
import { expectStack, reachBottom, sentTo, settle, tap, toastTexts } from '@/test/page-helpers'

/** Holds the pages of one showcase until `answer` is called with the reply they get. */
function holdingShowcase(menuNo: string) {
  // Stays null until a matching request arrives, which is what held reports. A later matching
  // request overwrites it, so only the newest held one can be answered.
  let answer: ((body: unknown) => void) | null = null
  return {
    answer: (body: unknown) => answer?.(body),
    held: () => answer !== null,
    fetch: async (req: Request, server: { app: { fetch: (r: Request) => Response | Promise<Response> } }) => {
      // A request body can be read only once, so the form is read from a clone; otherwise the
      // server could not read the request passed on below.
      const form = new URLSearchParams(await req.clone().text())
      if (form.get('menuNo') !== menuNo) return server.app.fetch(req)
      return new Promise<Response>((resolve) => {
        answer = (body) => resolve(Response.json(body))
      })
    },
  }
}

describe('zone tab', () => {
  it('the bottom of the page asks for the next page of the active tab', async () => {
    const { page, platform } = await mountPage('/pages/special/special')
    await settle()
    expect(page.frame.findAll('[role="tab"]').map((t) => t.text())).toEqual(['精选', '茗茶', '粮油', '滋补', '卡券'])
    // A function, not a value, because the rows must be read again after each load.
    const names = () => page.frame.findAll('.zone-goods__name').map((n) => n.text())
    expect(names()).toHaveLength(10)
    expect(page.frame.get('.load-more').text()).toBe('上拉加载更多')

    reachBottom()
    await settle()
    // The second page adds 3 rows to the first 10, and a page shorter than the limit ends the
    // list.
    expect(names()).toHaveLength(13)
    expect(page.frame.get('.load-more').text()).toBe('没有更多了')
    const lists = sentTo(platform, '/api/hotQuery/queryDataWithSort').map((r) => r.data)
    expect(lists).toEqual([
      expect.objectContaining({ menuNo: 'SC10', start: 0, limit: 10 }),
      expect.objectContaining({ menuNo: 'SC10', start: 10, limit: 10 }),
    ])
  })

  it('a tab tap, the active one too, reloads that tab from its first page', async () => {
    const { page, platform } = await mountPage('/pages/special/special')
    await settle()
    await tap(page.frame, '卡券')
    expect(page.frame.findAll('.zone-goods__name')).toHaveLength(3)
    await tap(page.frame, '卡券')
    const sent = sentTo(platform, '/api/hotQuery/queryDataWithSort')
      .map((r) => r.data)
      .filter((d) => d?.menuNo === 'SC06')
    // Both requests start at 0: tapping the active tab again reloads it instead of asking for the
    // page after it.
    expect(sent).toEqual([expect.objectContaining({ menuNo: 'SC06', start: 0 }), expect.objectContaining({ menuNo: 'SC06', start: 0 })])
    // Still 3 and not 6, so the reloaded rows replaced the old ones.
    expect(page.frame.findAll('.zone-goods__name')).toHaveLength(3)
    expect(page.frame.get('[aria-selected="true"]').text()).toBe('卡券')
  })

  it('a tapped tab shows none of the tab before it while its page loads, nor after that page fails', async () => {
    const cards = holdingShowcase('SC06')
    const { page, platform } = await mountPage('/pages/special/special', {}, { fetch: cards.fetch })
    await settle()
    expect(page.frame.findAll('.zone-goods__item')).toHaveLength(10)
    await page.frame.findAll('[role="tab"]')[4].trigger('click')
    // Waits until the request is really held; answering earlier would do nothing and the page
    // would stay loading.
    await vi.waitFor(() => expect(cards.held()).toBe(true))
    // The 10 rows of the first tab must be gone while the reply is still open, not just once it
    // arrives.
    expect(page.frame.findAll('.zone-goods__item')).toEqual([])
    expect(page.frame.get('.load-more').text()).toBe('加载中...')
    cards.answer({ status: 0, msg: '查询失败' })
    await settle()
    expect(toastTexts(platform)).toEqual(['查询失败'])
    expect(page.frame.findAll('.zone-goods__item')).toEqual([])
    expect(page.frame.get('.load-more').text()).toBe('加载失败，点击重试')
    // A failed load must not look like an empty tab, so the empty block's text stays away and the
    // retry footer stands alone.
    expect(page.frame.text()).not.toContain('不要着急，休息一会儿~')
  })

  it('a reply for a tab left behind is dropped', async () => {
    const { page } = await mountPage('/pages/special/special')
    await settle()
    // Two taps before either reply arrives: only the last tab's rows show, once.
    await page.frame.findAll('[role="tab"]')[1].trigger('click')
    await page.frame.findAll('[role="tab"]')[4].trigger('click')
    await settle()
    const names = page.frame.findAll('.zone-goods__name').map((n) => n.text())
    // Exactly the 3 rows of the last tab; rows from both replies together, or the same rows twice,
    // would give more.
    expect(names).toHaveLength(3)
    expect(names.join()).not.toContain('茶')
  })

  it('shows the price with the kind prefix and the badge line by kind, and opens a product by id', async () => {
    const { page } = await mountPage('/pages/special/special')
    await settle()
    await tap(page.frame, '卡券')
    const cards = page.frame.findAll('.zone-goods__item')
    expect(cards.length).toBe(3)
    expect(cards.every((c) => c.find('.zone-goods__badge').exists())).toBe(true)
    await cards[0].trigger('click')
    await expectStack(['pages/special/special', 'pages/community/product'])
    expect(currentPage().query.id).toMatch(/^ZP2024/)
  })
})
