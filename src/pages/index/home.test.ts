/*
 * Mounts the home tab against a reply function that builds its answers in memory, then checks what
 * is drawn and which requests went out. homeServer answers the two hotQuery paths, and its goods
 * argument decides whether an activity list is named at all. Every test mounts through it and then
 * awaits drawn, because the sections under the banner appear later than the replies and an earlier
 * look at the frame could miss them.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPage, mountPage } from '@/test/mount'
import { expectStack, sentTo, settle } from '@/test/page-helpers'

const product = (n: number) => ({ productNo: `P${n}`, productName: `商品${n}`, imagesPath: `seed/p${n}.svg`, vipPrice: 990, price: 1990 })
const entry = (n: number) => ({ name: `推荐${n}`, logo: `seed/m${n}.svg`, other: `/pages/product/list?title=${n}`, menuNo: `M${n}`, role: 'inside' })

/**
 * Any path other than the two known ones gets status 0 with an empty msg, so further requests by
 * the page still receive a well-formed JSON reply.
 */
function homeServer(goods: { menuNo: string }[]) {
  return {
    fetch: async (req: Request) => {
      const path = new URL(req.url).pathname
      const reply =
        path === '/api/hotQuery/index'
          ? {
              status: 1,
              data: {
                topBanner: [entry(1)],
                first: [entry(2)],
                middle: [1, 2, 3, 4, 5, 6, 7].map(entry),
                headLine: [{ name: '热销榜', data: [1, 2, 3, 4, 5].map(product) }],
                articles: [],
                goods,
              },
            }
          : path === '/api/hotQuery/queryDataWithSort'
            ? { status: 1, data: [1, 2, 3].map(product) }
            : { status: 0, msg: '' }
      return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } })
    },
  }
}

type Mounted = Awaited<ReturnType<typeof mountPage>>

/** The replies are in and the lists under the banner, drawn once the first screen is up, are there. */
async function drawn({ page }: Mounted, selector = '.home-section'): Promise<void> {
  // Settling alone is not enough, so the selector is polled afterwards; callers that look at goods
  // pass '.home-goods__item', which appears only with the second reply's rows.
  await settle()
  await vi.waitFor(() => expect(page.frame.find(selector).exists()).toBe(true), { timeout: 10_000 })
}

describe('home tab', () => {
  it('shows seven "精品推荐" entries as three pairs and ranks the first three products', async () => {
    const mounted = await mountPage('/pages/index/index', {}, homeServer([{ menuNo: 'SC01' }]))
    const { page, platform } = mounted
    await drawn(mounted, '.home-goods__item')
    // Seven entries go in and three rows come out: 1-2, 3-4, 5-6. The seventh has no partner and
    // is not drawn.
    expect(page.frame.findAll('.home-recommend__row').map((r) => r.findAll('img').map((i) => i.attributes('alt')))).toEqual([
      ['推荐1', '推荐2'],
      ['推荐3', '推荐4'],
      ['推荐5', '推荐6'],
    ])
    expect(page.frame.findAll('.product-strip__rank').map((b) => b.attributes('alt'))).toEqual(['第1名', '第2名', '第3名'])
    // Comparing the whole mapped array also pins the count: exactly one list request, carrying the
    // menuNo from the first reply.
    expect(sentTo(platform, '/api/hotQuery/queryDataWithSort').map((r) => r.data)).toEqual([expect.objectContaining({ menuNo: 'SC01' })])
    expect(sentTo(platform, '/api/hotQuery/queryDataWithSort')[0].data).not.toHaveProperty('start')
    expect(page.frame.findAll('.home-goods__item')).toHaveLength(3)
  })

  it('opens a product by productNo', async () => {
    const mounted = await mountPage('/pages/index/index', {}, homeServer([{ menuNo: 'SC01' }]))
    const { page } = mounted
    await drawn(mounted, '.home-goods__item')
    // Index 1 is the second card, built by product(2), hence 'P2' in the query below.
    await page.frame.findAll('.home-goods__item')[1].trigger('click')
    await expectStack(['pages/index/index', 'pages/community/product'])
    expect(currentPage().query.productNo).toBe('P2')
  })

  it('asks for no activity list when the reply names none', async () => {
    const mounted = await mountPage('/pages/index/index', {}, homeServer([]))
    const { page, platform } = mounted
    await drawn(mounted)
    expect(sentTo(platform, '/api/hotQuery/queryDataWithSort')).toEqual([])
    // The ranking title proves the page did draw, so the missing request is not just a page that
    // never got that far.
    expect(page.frame.text()).toContain('热门榜单')
  })
})
