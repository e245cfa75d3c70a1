/*
 * Checks the list page that takes its showcase from the query: menuNo selects the rows and name
 * becomes the document title. One test pages to the end of the list, the other opens the page
 * without a query and expects no list request.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount'
import { reachBottom, sentTo, settle } from '@/test/page-helpers'

describe('menu list A', () => {
  it('pages the showcase of the query under its name, the footer saying "more" after a full page', async () => {
    const { page, platform } = await mountPage('/pages/index/productList', { menuNo: 'SC08', name: '热销榜' })
    await settle()
    expect(document.title).toBe('热销榜')
    expect(page.frame.findAll('.goods-card')).toHaveLength(10)
    expect(page.frame.get('.load-more').text()).toBe('上拉加载更多')
    reachBottom()
    await settle()
    // Ten rows fill the limit, so the footer offers more and the next request starts at 10; its
    // empty reply turns the footer to the end text.
    expect(sentTo(platform, '/api/hotQuery/queryDataWhithSort').map((r) => [r.data?.menuNo, r.data?.start, r.data?.limit])).toEqual([
      ['SC08', 0, 10],
      ['SC08', 10, 10],
    ])
    // The empty page after a full one ends the list with its rows kept.
    expect(page.frame.findAll('.goods-card')).toHaveLength(10)
    expect(page.frame.get('.load-more').text()).toBe('没有更多了')
    expect(page.frame.text()).not.toContain('暂未开放')
  })

  it('without a showcase asks nothing and shows its footer at "more", with no empty block', async () => {
    const { page, platform } = await mountPage('/pages/index/productList')
    await settle()
    // Matching on the path prefix covers any hotQuery request, not just the list's own path.
    expect(platform.requests.filter((r) => r.url.includes('/api/hotQuery/'))).toEqual([])
    expect(page.frame.get('.load-more').text()).toBe('上拉加载更多')
    expect(page.frame.text()).not.toContain('暂未开放')
  })
})
