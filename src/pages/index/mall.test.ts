/*
 * Checks the mall page's paging, links, empty state and version prompt against fixed replies.
 * showcaseServer sends the showcase with its first group's size chosen by the test, then serves
 * further pages of the list by the start value in the request body. rows makes numbered products,
 * so the names on screen tell which page a card came from. Scrolling goes through
 * reachBottomAndSettle, which lets one page arrive before the next is asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPage, mountPage } from '@/test/mount'
import { expectStack, reachBottom, sentTo, settle } from '@/test/page-helpers'

/**
 * Numbers run from `from` upwards: rows(11, 10) gives P11 to P20.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ productNo: `P${from + i}`, productName: `商品${from + i}`, vipPrice: 1000 }))

/** Mount options of a server of fixed replies: the showcase, then the pages of the group's list. */
function showcaseServer(first: number, version = { versionNum: '9.9.9', show: false }) {
  return {
    fetch: async (req: Request) => {
      const path = new URL(req.url).pathname
      // The body is form-encoded, so start arrives as text and needs Number() before it is
      // compared or added to.
      const body = Object.fromEntries(new URLSearchParams(await req.text()))
      const reply =
        path === '/api/hotQuery/goods'
          ? {
              status: 1,
              data: {
                topBanner: [{ logo: 'seed/a.svg', name: 'A' }, { logo: 'https://cdn.example.com/b.svg', name: 'B' }],
                classify: [{ name: '搜店铺', other: '/subPages/public/publicSearch', role: 'inside', menuNo: 'Z4', param: '{"a":1,"b":"x"}' }, { name: '分类', other: '/subPages/class/class', role: 'inside', menuNo: 'Z2' }],
                goods: [{ menuNo: 'G1', data: rows(1, first) }, { menuNo: 'G2', data: rows(100, 10) }],
              },
            }
          : path === '/api/hotQuery/queryDataWhithSort'
            ? { status: 1, data: Number(body.start) >= 20 ? [] : rows(Number(body.start) + 1, 10) }
            : path === '/api/main/getVersionInfo'
              ? { status: 1, data: version }
              : { status: 0, msg: 'no' }
      return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } })
    },
  }
}

const reachBottomAndSettle = async () => {
  reachBottom()
  await settle()
}

describe('mall page', () => {
  it('splits the first group into two columns and pages on from start 10', async () => {
    const { page, platform } = await mountPage('/pages/index/mall', {}, showcaseServer(10))
    await settle()
    const column = (i: number) => page.frame.findAll('.goods-columns__column')[i].findAll('.goods-card__name').map((n) => n.text())
    expect(page.frame.get('.load-more').text()).toBe('上拉加载更多')
    await reachBottomAndSettle()
    await reachBottomAndSettle()
    // The showcase already brought rows 1 to 10, so paging begins at 10. That page returns rows 11
    // to 20, the next one at 20 is empty, and 20 cards remain over both columns.
    expect(sentTo(platform, '/api/hotQuery/queryDataWhithSort').map((r) => [r.data?.start, r.data?.menuNo])).toEqual([
      [10, 'G1'],
      [20, 'G1'],
    ])
    // Rows are dealt out alternately: odd numbers to the left column, even ones to the right.
    expect(column(0).slice(0, 3)).toEqual(['商品1', '商品3', '商品5'])
    expect(column(1).slice(0, 3)).toEqual(['商品2', '商品4', '商品6'])
    expect(column(0).length + column(1).length).toBe(20)
  })

  it('follows a grid entry with its param in the query, and prefixes stored banner paths', async () => {
    const { page } = await mountPage('/pages/index/mall', {}, showcaseServer(3))
    await settle()
    const banners = page.frame.findAll('.mall-banner__picture').map((i) => i.attributes('src'))
    // A stored relative path gets a host in front, while a full https address is left as it is.
    expect(banners[0]).toMatch(/^http:\/\/[^/]+\/?seed\/a\.svg$/)
    expect(banners[1]).toBe('https://cdn.example.com/b.svg')
    await page.frame.findAll('.mall-grid__item')[0].trigger('click')
    await expectStack(['pages/index/mall', 'subPages/public/publicSearch'])
    // The entry's param is JSON text; its keys are merged into the query beside menuNo, and the
    // number 1 comes back as the string '1'.
    expect(currentPage().query).toMatchObject({ a: '1', b: 'x', menuNo: 'Z4' })
  })

  it('an empty first group shows the empty block and no footer', async () => {
    // The second group still has ten rows here, so the empty block depends on the first group
    // alone.
    const { page } = await mountPage('/pages/index/mall', {}, showcaseServer(0))
    await settle()
    expect(page.frame.text()).toContain('不要着急，休息一会儿~')
    expect(page.frame.text()).not.toContain('没有更多了')
  })

  it('offers a different version even when show is false; closing it quits the app', async () => {
    const { page, platform } = await mountPage('/pages/index/mall', {}, showcaseServer(3))
    await settle()
    // The prompt comes once the first screen is up.
    await vi.waitFor(() => expect(document.body.textContent).toContain('发现新版本'))
    // The prompt is looked up in the document because it was awaited in document.body, not in the
    // page's frame.
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await settle()
    expect(platform.quitCalls).toBe(1)
    expect(page.route).toBe('pages/index/mall')
  })
})
