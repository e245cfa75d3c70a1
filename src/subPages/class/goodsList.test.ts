/*
 * Checks the goods list of one category: its requests, sort header, paging, empty notice and taps.
 * The page is mounted with a category number and a type, then its behaviour is read from two
 * sides, the request data recorded by the platform and the cells in the frame. Sorting and paging
 * are judged mainly by the last or the full series of list requests. Custom fetch functions stand
 * between page and server where a reply must be delayed or have a known length.
 */
import { describe, expect, it, vi } from 'vitest'
import { PRODUCTS } from '#server/data/seed/catalogue'
import { getCurrentPages } from '@/runtime'
import { mountPage } from '@/test/mount'
import { expectStack, reachBottom, replying, sentTo, settle, tap } from '@/test/page-helpers'

/**
 * Taken from what mountPage resolves to, so the helpers follow any change in its return type.
 */
type Frame = Awaited<ReturnType<typeof mountPage>>['page']['frame']
/**
 * Prices become numbers so that they can be compared by value and not as text.
 */
const prices = (f: Frame) => f.findAll('.goods-cell__price').map((e) => Number(e.text().replace('￥', '')))
/**
 * The item is a position in the header: 0 is 价格, 1 is 销量, 2 is 新品. The result lists that item's
 * arrows in document order, ascending first, so [true, false] means sorted from low to high.
 */
const markedArrows = (f: Frame, item: number) =>
  f.findAll('.goods-sort__item')[item].findAll('.van-icon').map((i) => i.classes().includes('on'))

describe('category goods', () => {
  it('asks for the category’s first page and shows its goods under the sort header', async () => {
    const { page, platform } = await mountPage('/subPages/class/goodsList', { menuNo: 'C1012', typed: 'category' })
    const [req] = sentTo(platform, '/api/product/list')
    expect(req.data).toMatchObject({ menuNo: 'C1012', start: 0, limit: 10, sort: 'default' })
    expect(page.frame.findAll('.goods-sort__item').map((e) => e.text())).toEqual(['价格', '销量', '新品'])
    expect(page.frame.findAll('.goods-cell').length).toBeGreaterThan(1)
    expect(markedArrows(page.frame, 0)).toEqual([false, false])
  })

  // Each row gives the header label, the position of the option to tap, the sort value the request
  // must carry and the expected arrow marks. The title uses up the first three.
  it.each([
    ['价格', 0, 'priceAsc', [true, false]],
    ['价格', 1, 'priceDesc', [false, true]],
    ['销量', 1, 'salesDesc', [false, true]],
  ])('%s, entry %i sorts by %s and marks its arrow', async (label, entry, sort, arrows) => {
    const { page, platform } = await mountPage('/subPages/class/goodsList', { menuNo: 'C1012', typed: 'category' })
    await tap(page.frame, label)
    expect(page.frame.findAll('.goods-sort__opt').map((e) => e.text())).toEqual(['从低到高', '从高到低'])
    await page.frame.findAll('.goods-sort__opt')[entry].trigger('click')
    await settle()
    // Picking an option must also close the menu.
    expect(page.frame.findAll('.goods-sort__opt')).toHaveLength(0)
    // Changing the order has to begin again at start 0, or the new order would be appended to rows
    // fetched under the old one.
    expect(sentTo(platform, '/api/product/list').at(-1)?.data).toMatchObject({ sort, start: 0 })
    expect(markedArrows(page.frame, label === '价格' ? 0 : 1)).toEqual(arrows)
    // The numeric comparator matters, since a plain sort compares as text and would put 100 before
    // 20. Sorting works in place, so it is done on a copy.
    if (sort === 'priceAsc') expect(prices(page.frame)).toEqual([...prices(page.frame)].sort((a, b) => a - b))
  })

  it('新品 asks for the newest first and clears the arrows', async () => {
    const { page, platform } = await mountPage('/subPages/class/goodsList', { menuNo: 'C1012' })
    // A price sort is chosen first so that an arrow is marked. Without it the final [false, false]
    // would hold even if 新品 cleared nothing.
    await tap(page.frame, '价格')
    await page.frame.findAll('.goods-sort__opt')[0].trigger('click')
    await settle()
    await tap(page.frame, '新品')
    expect(sentTo(platform, '/api/product/list').at(-1)?.data).toMatchObject({ sort: 'new', start: 0 })
    expect(markedArrows(page.frame, 0)).toEqual([false, false])
  })

  it('the bottom of the page asks for the next page of the category', async () => {
    // Numbers continue from start, so rows(10, 3) yields P10 to P12 and no product of the second
    // page repeats one of the first.
    const rows = (start: number, n: number) => Array.from({ length: n }, (_, i) => ({ productNo: `P${start + i}`, productName: `商品${start + i}`, imagesPath: '', vipPrice: 100 }))
    // The offset is read from a clone because a request body can be consumed once, and the
    // original goes on to replying. Start 0 gets a full page of 10, any other start gets 3, which
    // makes the 13 cells expected at the end.
    const fetch = async (req: Request) => {
      const start = Number(new URLSearchParams(await req.clone().text()).get('start'))
      return replying({ status: 1, data: start === 0 ? rows(0, 10) : rows(start, 3) })(req)
    }
    const { page, platform } = await mountPage('/subPages/class/goodsList', { menuNo: 'X', typed: 'category' }, { fetch })
    reachBottom()
    await settle()
    expect(sentTo(platform, '/api/product/list').map((r) => [r.data?.menuNo, r.data?.start])).toEqual([
      ['X', 0],
      ['X', 10],
    ])
    expect(page.frame.findAll('.goods-cell')).toHaveLength(13)
  })

  it('shows "暂无商品" whenever the list is empty: a category without goods, and while the first page is on its way', async () => {
    // Null means not looked at yet, so just the first list request is held back. After that it
    // records whether the notice was seen.
    let shownBefore: boolean | null = null
    const { page } = await mountPage('/subPages/class/goodsList', { menuNo: 'C1011', typed: 'category' }, {
      // The reply waits until the notice shows or waitFor gives up. Both outcomes are turned into
      // a boolean, so a missing notice fails the assertion below and does not surface as a failed
      // request.
      fetch: async (req, server) => {
        // Looked at (by time) while the first page is held back.
        if (new URL(req.url).pathname === '/api/product/list' && shownBefore === null)
          shownBefore = await vi.waitFor(() => expect(document.body.textContent).toContain('暂无商品')).then(() => true, () => false)
        return server.app.fetch(req)
      },
    })
    expect(shownBefore).toBe(true)
    expect(page.frame.text()).not.toContain('暂无商品')
    const none = await mountPage('/subPages/class/goodsList', { menuNo: 'C9999', typed: 'category' })
    expect(none.page.frame.text()).toContain('暂无商品')
  })

  it('a tap on a cell opens the product page with its number', async () => {
    const { page } = await mountPage('/subPages/class/goodsList', { menuNo: 'C1011', typed: 'category' })
    // The name is read before the tap, while this page is still the one in front. It then serves
    // to look up the expected product number in the seed data.
    const name = page.frame.get('.goods-cell__name').text()
    await page.frame.get('.goods-cell').trigger('click')
    await expectStack(['subPages/class/goodsList', 'pages/community/product'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ productNo: PRODUCTS.find((p) => p.productName === name)?.productNo })
  })

  it('only "category2" leaves the sort header out', async () => {
    const { page } = await mountPage('/subPages/class/goodsList', { menuNo: 'C1011', typed: 'category2' })
    expect(page.frame.findAll('.goods-sort')).toHaveLength(0)
    // The goods must still be listed, so that a page that rendered nothing could not pass for one
    // without a header.
    expect(page.frame.text()).toContain('购买')
  })
})
