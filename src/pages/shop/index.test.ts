/*
 * Mounts the shop page and checks its head, product columns, album, map and phone actions through
 * the rendered classes and the platform's records. Some cases use the seeded shop S0001 on the
 * full test server; others swap in a small fake server to give the shop record or product rows an
 * exact shape. Since products load page by page, the paging cases trigger the bottom of the page,
 * settle, and then compare the start values that were sent. Sign-in state matters as well: calling
 * the shop depends on it, and the product request carries an empty token without it.
 */
import { describe, expect, it, vi } from 'vitest'
import { PRODUCTS } from '#server/data/seed/catalogue'
import { getCurrentPages } from '@/runtime'
import { img } from '@/common/filters'
import { mountPage } from '@/test/mount'
import { expectStack, reachBottom, replying, sentTo, settle, signInAs, tap, toastTexts } from '@/test/page-helpers'

/**
 * Derived from what mountPage resolves to, so the helpers below follow any change in the mount
 * helper's types.
 */
type Frame = Awaited<ReturnType<typeof mountPage>>['page']['frame']
const cardNames = (f: Frame) => f.findAll('.case-card__name').map((c) => c.text())
/**
 * Reads one column only, top to bottom; index 0 is the left-hand list in the markup and 1 the
 * next.
 */
const column = (f: Frame, i: number) => f.findAll('.shop-goods__col')[i].findAll('.case-card__name').map((c) => c.text())

/** Mount options of a server that answers the shop detail with `shop` and the product list with `rows`. */
function shopServer(shop: unknown, rows: unknown[] = []) {
  // Only the path of the request is looked at: the shop detail gets the shop, and any other
  // request, whatever it asks for, gets the product list. The total equals the number of rows, so
  // one reply holds the complete list.
  return {
    fetch: async (req: Request) =>
      replying(new URL(req.url).pathname === '/api/shop/queryShopDetail' ? { status: 1, data: shop } : { status: 1, data: { total: rows.length, rows } })(req),
  }
}

describe('shop page', () => {
  it('shows the profile, the location, the hours and the first products in two columns', async () => {
    const { page, platform, server } = await mountPage('/pages/shop/index', { shopNo: 'S0001' })
    const f = page.frame
    expect(f.get('.shop-head__name').text()).toBe('云岭茶舍')
    expect(f.get('.shop-head__notice').text()).toMatch(/^公告：武夷/)
    expect(f.text()).toContain('龙井路88号')
    expect(f.text()).toContain('营业时间: 08:30-21:00')
    // Nobody is signed in here, which is why the token is an empty string rather than absent.
    expect(sentTo(platform, '/api/product/shopProductList')[0].data).toMatchObject({ shopNo: 'S0001', productCategoryNo: 'product', isOnsale: 2, start: 0, limit: 10, token: '' })
    // Rebuilds the expected first page from the seed data: this shop's products in productNo
    // order, cut to the limit of 10. Changing the seed therefore moves the expectation along with
    // it.
    const names = PRODUCTS.filter((p) => p.shopNo === 'S0001')
      .sort((a, b) => a.productNo.localeCompare(b.productNo))
      .slice(0, 10)
      .map((p) => p.productName)
    expect(cardNames(f)).toHaveLength(10)
    // Products are dealt out alternately: positions 0, 2, 4, 6, 8 go to the first column and 1, 3,
    // 5, 7, 9 to the second, so reading across the rows keeps the server's order.
    expect(column(f, 0)).toEqual(names.filter((_, i) => i % 2 === 0))
    expect(column(f, 1)).toEqual(names.filter((_, i) => i % 2 === 1))
    expect(f.get('.load-more').text()).toBe('上拉加载更多')
    // Each card shows its own first picture: ten different drawings, not one picture ten times.
    const pictures = f.findAll('img.case-card__pic').map((i) => new URL(i.attributes('src')!).pathname)
    // The picture addresses are cut down to their paths and requested from the test server itself,
    // so the comparison is of image content and not of addresses. Two different addresses with the
    // same drawing would fail the size check below.
    const drawings = await Promise.all(pictures.map(async (path) => (await server.app.request(path)).text()))
    expect(drawings.every((d) => d.startsWith('<svg'))).toBe(true)
    expect(new Set(drawings).size).toBe(10)
  })

  // Paging itself (start, the end, one page at a time, no repeats) is the paged list's; the page wires it.
  it('the bottom of the page asks for the shop\'s next products, which join the columns, and the foot says when they end', async () => {
    const { page, platform } = await mountPage('/pages/shop/index', { shopNo: 'S0001' })
    reachBottom()
    await settle()
    // The second start equals the 10 rows already loaded, and exactly two requests means one
    // scroll to the bottom asks for one page.
    expect(sentTo(platform, '/api/product/shopProductList').map((r) => [r.data?.shopNo, r.data?.start])).toEqual([
      ['S0001', 0],
      ['S0001', 10],
    ])
    expect(cardNames(page.frame).length).toBeGreaterThan(10)
    expect(page.frame.get('.load-more').text()).toBe('没有更多了')
  })

  it('reaching the bottom pages on only in the products view', async () => {
    const { page, platform } = await mountPage('/pages/shop/index', { shopNo: 'S0001' })
    await tap(page.frame, '相册')
    reachBottom()
    await settle()
    await tap(page.frame, '动态')
    reachBottom()
    await settle()
    // Just the opening request remains: neither bottom reached in the album nor the one in the
    // news view asked for start 10.
    expect(sentTo(platform, '/api/product/shopProductList').map((r) => r.data?.start)).toEqual([0])
  })

  it('a failed shop request leaves the empty record: the logo, "暂无", no location, "休息中"', async () => {
    const { page, platform } = await mountPage('/pages/shop/index', { shopNo: 'S9999' })
    const f = page.frame
    expect(toastTexts(platform)).toContain('店铺不存在')
    expect(f.get('.shop-head__notice').text()).toBe('公告：暂无')
    expect(f.get('.shop-head__logo').attributes('src')).toBe(img('/static/icon/logo.png'))
    expect(img('/static/icon/logo.png')).not.toBe('/static/icon/logo.png') // a packaged picture
    // The single row left is the one with the hours; the location row is gone because the empty
    // record has no position.
    expect(f.findAll('.shop-info__row')).toHaveLength(1)
    expect(f.text()).toContain('休息中 -')
  })

  // A position needs both coordinates. The last case gives them as strings, so text values must
  // count as present too.
  it.each([
    ['no latitude', { longitude: 120.1 }, 0],
    ['no longitude', { latitude: 30.2 }, 0],
    ['both', { latitude: '30.2', longitude: '120.1' }, 1],
  ])('with %s the location row shows %i times', async (_name, position, rows) => {
    const { page } = await mountPage('/pages/shop/index', { shopNo: 'X' }, shopServer({ shopName: '店', address: '某路1号', ...position }))
    // The role in the selector singles out the location row, which can be pressed, from the hours
    // row that shares its class.
    expect(page.frame.findAll('[role="button"].shop-info__row')).toHaveLength(rows)
  })

  it('opens the map at the shop’s position, and says so when it cannot', async () => {
    const ok = await mountPage('/pages/shop/index', { shopNo: 'S0001' })
    await ok.page.frame.get('[role="button"].shop-info__row').trigger('click')
    await settle()
    expect(ok.platform.locations).toEqual([expect.objectContaining({ latitude: 30.2337, longitude: 120.1263 })])
    // Both coordinates are present, so the row is shown and can be pressed, but they are not
    // numbers, so opening the map has to fail and end in the toast.
    const bad = await mountPage('/pages/shop/index', { shopNo: 'X' }, shopServer({ address: '某路', latitude: '北纬', longitude: '东经' }))
    await bad.page.frame.get('[role="button"].shop-info__row').trigger('click')
    await settle()
    expect(toastTexts(bad.platform)).toEqual(['打开位置失败'])
  })

  it('calls the shop only for a signed-in member', async () => {
    const { page, platform, server } = await mountPage('/pages/shop/index', { shopNo: 'S0001' })
    await tap(page.frame, '联系商家')
    expect(toastTexts(platform)).toEqual(['请登录'])
    expect(platform.calls).toEqual([])
    // Signing in happens on the same mounted page, so the next tap must see the new state without
    // a remount.
    await signInAs(server, '13800138000')
    await tap(page.frame, '联系商家')
    // One number in the list, not two, confirms that the signed-out tap placed no call.
    expect(platform.calls).toEqual(['0571-87961234'])
  })

  it('shows the album pictures that are set, and the empty block only when none is', async () => {
    // A single image field is set, so exactly one caption may appear; fields without a picture
    // must not leave a captioned gap.
    const one = await mountPage('/pages/shop/index', { shopNo: 'X' }, shopServer({ status: 0, merchant: { taxRegistrationImg: 'seed/a.svg' } }))
    expect(one.page.frame.text()).toContain('休息中')
    await tap(one.page.frame, '相册')
    expect(one.page.frame.findAll('.shop-album__caption').map((c) => c.text())).toEqual(['店铺环境'])
    expect(one.page.frame.findAll('.eque-tu')).toHaveLength(0)
    const none = await mountPage('/pages/shop/index', { shopNo: 'X' }, shopServer({}))
    await tap(none.page.frame, '相册')
    expect(none.page.frame.findAll('.eque-tu')).toHaveLength(1)
  })

  it('with no products shows the empty block, from before the first page comes; a card without pictures still opens the product', async () => {
    // Null means not looked at yet. It keeps the check to the first product request and tells that
    // state apart from false, where the block never appeared.
    let shown: boolean | null = null
    const empty = await mountPage('/pages/shop/index', { shopNo: 'X' }, {
      fetch: async (req) => {
        // Looked at (by time) while the product page is held back.
        if (new URL(req.url).pathname === '/api/product/shopProductList' && shown === null)
          shown = await vi.waitFor(() => expect(document.querySelector('.shop-goods .eque-tu')).not.toBeNull()).then(() => true, () => false)
        // The reply is built only after the wait above has ended, so whatever was seen on the page
        // was there before any product reply.
        return shopServer({}).fetch(req)
      },
    })
    expect(shown).toBe(true)
    expect(empty.page.frame.findAll('.eque-tu')).toHaveLength(1)
    const { page } = await mountPage('/pages/shop/index', { shopNo: 'X' }, shopServer({}, [{ productNo: 'P9', productName: '无图商品', vipPrice: 1200 }]))
    expect(page.frame.findAll('img.case-card__pic')).toHaveLength(0)
    // Prices travel in cents: 1200 is shown as 12.00.
    expect(page.frame.get('.case-card__price').text()).toBe('￥12.00')
    await page.frame.get('.case-card').trigger('click')
    await expectStack(['pages/shop/index', 'pages/community/product'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: 'P9' })
  })

  it('"请先登录" for a product list that wants a member', async () => {
    const { platform } = await mountPage('/pages/shop/index', { shopNo: 'X' }, {
      fetch: async (req) => replying(new URL(req.url).pathname === '/api/shop/queryShopDetail' ? { status: 1, data: {} } : { status: 2, msg: '登录已失效' })(req),
    })
    // Status 2 leads to the page's own wording; the server's msg is not shown, and the toast
    // appears once.
    expect(toastTexts(platform)).toEqual(['请先登录'])
  })
})
