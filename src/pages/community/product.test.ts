/*
 * Drives the product page from opening to the hand-over to checkout: prices and pictures, choice
 * of style, size and quantity, the favourite button, and the refusals for visitors, sold-out sizes
 * and unknown products. `openProduct` mounts the page above another one and waits until its data
 * has loaded, after which a test taps by label. Results are read from the frame, the page stack,
 * the recorded requests, the storage and the server's store. The checkout record in storage is
 * what the page leaves for settlement, so several tests check that it is exact or absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { $baseFileUrl } from '@/common/config'
import { $G } from '@/common/storage-keys'
import { currentPage, flushAll, mountPage, type Mounted } from '@/test/mount'
import { expectStack, sentTo, settle, tap, toastTexts } from '@/test/page-helpers'

const TEA = 'ZP2024000001' // 红罐 150g/300g, 金罐 150g/300g (300g sold out)
const PAGE = '/pages/community/product'

// Undoes the fake timers of the quick-tap test even when it fails midway, since later tests wait
// in real time.
afterEach(() => {
  vi.useRealTimers()
})

/** The product page opened by a page below it, signed in as the demo member unless `signIn` is false. */
async function openProduct(query: Record<string, string>, signIn = true) {
  const m = await mountPage(PAGE, query, { stack: ['/subPages/public/aboutus'], signedInAs: signIn ? '13800138000' : undefined })
  const frame = m.page.frame
  // The name shows that the detail has arrived, and the sku request that the choices were asked
  // for; `settle` then lets the rest finish. Tapping earlier could meet a page without styles or
  // stock.
  await vi.waitFor(() => expect(frame.text()).toContain('金骏眉红茶'), { timeout: 10_000 })
  await vi.waitFor(() => expect(sentTo(m.platform, '/api/product/skus')).toHaveLength(1), { timeout: 10_000 })
  await settle(m.platform)
  return { ...m, frame }
}

const chip = (frame: { findAll: (s: string) => Array<{ text(): string; trigger(e: string): Promise<void> }> }, text: string) =>
  frame.findAll('.chip').find((c) => c.text() === text)!
/**
 * Gives null when no record was written, because the fallback is the JSON text 'null'.
 */
const goPayParam = (p: Mounted['platform']) => JSON.parse(p.storage.get($G.GO_PAY_PARAM) ?? 'null')

describe('the product page', () => {
  // The product may be named by `id` or `productNo`. In the third case they differ and `id` wins,
  // as the request checked below carries TEA.
  it.each<Record<string, string>>([{ id: TEA }, { productNo: TEA }, { id: TEA, productNo: 'ZP2024000002' }])('opens %o with the product and its prices', async (query) => {
    const { frame: f, platform } = await openProduct(query)
    expect(f.find('.price').text()).toBe('￥168.00')
    expect(f.find('.old-price').text()).toBe('￥228.00')
    expect(f.findAll('.banner-img')).toHaveLength(3)
    // Detail pictures as pictures, never as markup.
    expect(f.findAll('.detail-img').map((i) => i.attributes('src'))).toEqual([1, 2, 3].map((k) => `${$baseFileUrl}/files/seed/p01-detail-${k}.svg`))
    expect(sentTo(platform, '/api/product/detail')[0].data).toMatchObject({ productNo: TEA })
    expect(platform.loadings.map((l) => l.title)).toContain('努力加载中...')
    expect(sentTo(platform, '/api/productViewLog/add')).toHaveLength(1)
  })

  it('a visitor sees the product; favourite and buy-now open the sign-in page, and no view is logged', async () => {
    const { frame: f, platform } = await openProduct({ id: TEA }, false)
    expect(sentTo(platform, '/api/productViewLog/add')).toEqual([])
    await tap(f, '立即购买')
    await expectStack(['subPages/public/aboutus', 'pages/community/product', 'subPages/public/login'])
    // The visitor is turned away before anything is stored, so no half-made order waits after
    // signing in.
    expect(platform.storage.has($G.GO_PAY_PARAM)).toBe(false)
  })

  it('chooses a style, a size and a quantity, then writes the checkout record and opens settlement', async () => {
    const { frame: f, platform } = await openProduct({ id: TEA })
    await tap(f, '立即购买')
    expect(f.text()).toContain("已选:'红罐 150g'")
    await chip(f, '金罐').trigger('click')
    // Changing the style keeps the chosen size, while the stock and the picture follow the new
    // pair.
    expect(f.text()).toContain("已选:'金罐 150g'")
    expect(f.text()).toContain('库存:56')
    expect(f.find('.choice-img').attributes('src')).toBe(`${$baseFileUrl}/files/seed/p01-style-2.svg`)
    await f.get('[aria-label="增加购买数量"]').trigger('click')
    await f.get('[aria-label="增加购买数量"]').trigger('click')
    await tap(f, '完成')
    // The quantity starts at 1 and two taps make it 3. `productSetNo` names the chosen style and
    // size together, here 金罐 150g.
    expect(goPayParam(platform)).toEqual({ list: [{ carNo: '', productNo: TEA, productSetNo: `${TEA}-S2-1`, num: 3 }] })
    await expectStack(['subPages/public/aboutus', 'pages/community/product', 'subPages/order/balance'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ from: 'product', workType: 'mr', openid: '' })
  })

  it('a quantity of 5 with a stock of 3 is written as 5, and settlement has it refused by the server', async () => {
    // 金罐 150g down to 3 pieces before the page asks anything.
    let lowered: Promise<boolean> | null = null
    const m = await mountPage(PAGE, { id: TEA }, {
      stack: ['/subPages/public/aboutus'],
      signedInAs: '13800138000',
      fetch: async (req, server) => {
        // `??=` starts the reduction on the first request only, and every request awaits that same
        // promise. The stock drops once, from 56 to 3, before the server answers anything.
        lowered ??= server.store.stock.take(`${TEA}-S2-1`, 53)
        expect(await lowered).toBe(true)
        return server.app.fetch(req)
      },
    })
    const f = m.page.frame
    await vi.waitFor(() => expect(sentTo(m.platform, '/api/product/skus')).toHaveLength(1), { timeout: 10_000 })
    await settle(m.platform)
    await tap(f, '立即购买')
    await chip(f, '金罐').trigger('click')
    expect(f.text()).toContain('库存:3')
    // Four taps from 1 give 5, which is more than the 3 in stock: the number box does not cap at
    // the stock.
    for (let i = 0; i < 4; i++) await f.get('[aria-label="增加购买数量"]').trigger('click')
    expect((f.get('input[aria-label="购买数量"]').element as HTMLInputElement).value).toBe('5')
    await tap(f, '完成')
    expect(goPayParam(m.platform)).toEqual({ list: [{ carNo: '', productNo: TEA, productSetNo: `${TEA}-S2-1`, num: 5 }] })
    await expectStack(['subPages/public/aboutus', 'pages/community/product', 'subPages/order/balance'])
    // The page let it through; the server's price request refuses it.
    await vi.waitFor(() => expect(sentTo(m.platform, '/api/product/forPay')).toHaveLength(1))
    await settle(m.platform)
    expect(toastTexts(m.platform)).toEqual(['库存不足！'])
    // Settlement shows no goods for a refused price.
    expect(currentPage().frame.text()).not.toContain('金罐')
  })

  // Each row gives a button to tap or, where that is null, a text to type, and then the number
  // shown. Anything below 1 or not a number ends as 1, while 1200 stays although it is far above
  // the stock.
  it.each([
    ['the − at 1', '减少购买数量', '1', '1'],
    ['a typed 0', null, '0', '1'],
    ['a typed text', null, 'abc', '1'],
    ['a typed 1200', null, '1200', '1200'],
  ])('the number box: %s', async (_, button, typed, shown) => {
    const { frame: f } = await openProduct({ id: TEA })
    await tap(f, '立即购买')
    const box = f.get('input[aria-label="购买数量"]')
    if (button) await f.get(`[aria-label="${button}"]`).trigger('click')
    else await box.setValue(typed).then(() => box.trigger('change'))
    await settle()
    expect((box.element as HTMLInputElement).value).toBe(shown)
  })

  it('a sold-out size cannot be ordered', async () => {
    const { frame: f, platform } = await openProduct({ id: TEA })
    await tap(f, '立即购买')
    await chip(f, '金罐').trigger('click')
    await chip(f, '300g').trigger('click')
    expect(f.find('.done-btn').classes()).toContain('done-btn--off')
    // The button looks disabled but still takes the tap and answers with a toast. No record is
    // stored and the page stays open.
    await tap(f, '完成')
    expect(toastTexts(platform)).toContain('库存不足！')
    expect(platform.storage.has($G.GO_PAY_PARAM)).toBe(false)
    await expectStack(['subPages/public/aboutus', 'pages/community/product'])
  })

  it('toggles the favourite in the database', async () => {
    const { frame: f, platform, server } = await openProduct({ id: TEA })
    await tap(f, '收藏')
    await vi.waitFor(() => expect(toastTexts(platform).at(-1)).toBe('收藏成功'))
    // The toast alone would not prove the change, so the store is asked after each toggle.
    expect(await server.store.favourites.has(10001, TEA)).toBe(true)
    await tap(f, '收藏')
    await vi.waitFor(() => expect(toastTexts(platform).at(-1)).toBe('取消收藏成功'))
    expect(await server.store.favourites.has(10001, TEA)).toBe(false)
  })

  // An odd number of taps ends on, so 5 send one request. An even number returns to the starting
  // state, so 4 send none.
  it.each([
    [5, true, 1],
    [4, false, 0],
  ])('%i quick taps on "收藏" send the last state once the taps settle', async (taps, on, requests) => {
    const { frame: f, platform, server } = await openProduct({ id: TEA })
    const star = f.findAll('[role="button"]').find((b) => b.text().includes('收藏'))!
    // Switched on only after the product has loaded, because loading is awaited in real time.
    vi.useFakeTimers()
    for (let i = 0; i < taps; i++) {
      await star.trigger('click')
      // Taps 60 ms apart count as one burst; the 1,000 ms below let it settle and the request, if
      // one is due, go out.
      await flushAll(60)
    }
    // The button shows the new state at once, before the burst has settled.
    expect(star.attributes('aria-pressed')).toBe(String(on))
    await flushAll(1000)
    expect(sentTo(platform, '/api/product/collect')).toHaveLength(requests)
    expect(await server.store.favourites.has(10001, TEA)).toBe(on)
  })

  it('an unknown product shows the server’s message and an empty page', async () => {
    const { page, platform } = await mountPage(PAGE, { id: 'ZP2024999999' })
    await vi.waitFor(() => expect(toastTexts(platform)).toContain('商品不存在或已下架'), { timeout: 10_000 })
    expect(page.frame.findAll('.banner-img')).toHaveLength(0)
    // Skus are not asked for once the detail has been refused, and the loading sign is taken down
    // on this path too.
    expect(sentTo(platform, '/api/product/skus')).toEqual([])
    expect(platform.loadingShown).toBe(false)
  })
})
