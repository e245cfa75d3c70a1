/*
 * Follows the cart from ticking lines through changing and deleting them to handing them to
 * settlement. openCart mounts the page and returns small readers that query the DOM anew at each
 * call, so they stay right after a rerender. Tests act on the lines by position and check three
 * sides: the text on the page, the requests sent and the cart in the server's store. Expected
 * totals come from the prices and quantities noted below. Dialog answers have to be queued before
 * the tap that opens the dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { $G } from '@/common/storage-keys'
import { mountPage } from '@/test/mount'
import { expectStack, sentTo, settle, tap, toastTexts } from '@/test/page-helpers'

// The demo member's cart: honey ¥68.00 ×2, rice ¥89.90 ×1, towels ¥59.90 ×2 (stock 150).
const TOWEL_SIZE = 'ZP2024000029-S2-1'

afterEach(() => {
  vi.useRealTimers()
})

async function openCart(signIn = true) {
  const m = await mountPage('/pages/vetra/cart', {}, { stack: ['/subPages/public/aboutus'], signedInAs: signIn ? '13800138000' : undefined })
  const frame = m.page.frame
  // Lines arrive after the page itself, and the tests index into them, so opening waits for all
  // three. Signed out there is nothing to wait for.
  if (signIn) await vi.waitFor(() => expect(frame.findAll('.cart-item')).toHaveLength(3), { timeout: 10_000 })
  const ticks = () => frame.findAll('.tick')
  const total = () => frame.find('.total').text()
  // Reads the live value of each input, because the value attribute need not follow what the box
  // shows.
  const boxes = () => frame.findAll('.van-stepper__input').map((i) => (i.element as HTMLInputElement).value)
  return { ...m, frame, ticks, total, boxes }
}

describe('the cart', () => {
  it('signed out shows only "暂未开放" and asks nothing', async () => {
    const { frame, platform } = await openCart(false)
    expect(frame.text()).toContain('暂未开放')
    expect(frame.find('.action-bar').exists()).toBe(false)
    // It's not enough to hide the cart: without a sign-in the query must not be sent at all.
    expect(sentTo(platform, '/api/shopCar/queryMyShopCar')).toEqual([])
  })

  it('the total follows the ticks, and "全选" with "清空" follows every line', async () => {
    const { frame, ticks, total, platform } = await openCart()
    expect(platform.loadings.map((l) => l.title)).toContain('努力加载中...')
    expect(total()).toBe('¥0.00')
    await ticks()[0].trigger('click')
    // 68.00 × 2 = 136.00. The next tick adds rice at 89.90 for 225.90, and the towels add 59.90 ×
    // 2 = 119.80, which gives 345.70.
    expect(total()).toBe('¥136.00')
    // A click on the line's corner ticks it just as the tick itself does.
    await frame.findAll('.corner')[1].trigger('click')
    expect(total()).toBe('¥225.90')
    expect(frame.find('.clear').exists()).toBe(false)
    await ticks()[2].trigger('click')
    expect(total()).toBe('¥345.70')
    // "清空" appears once the last line is ticked by hand, without "全选" having been pressed, and
    // goes when one tick is removed.
    expect(frame.find('.clear').exists()).toBe(true)
    await ticks()[2].trigger('click')
    expect(frame.find('.clear').exists()).toBe(false)
    await frame.find('.all').trigger('click')
    expect(total()).toBe('¥345.70')
    await frame.find('.all').trigger('click')
    expect(total()).toBe('¥0.00')
  })

  it('a quantity is stored on the server before the total counts it', async () => {
    const { frame, ticks, total, server, platform } = await openCart()
    await ticks()[2].trigger('click')
    await frame.findAll('.van-stepper__plus')[2].trigger('click')
    await settle(platform)
    await vi.waitFor(() => expect(total()).toBe('¥179.70'))
    // The request carries the new quantity, 3, not the step of 1, and the total becomes 59.90 × 3
    // = 179.70.
    expect(sentTo(platform, '/api/shopCar/updateShopCarNum').map((r) => r.data)).toEqual([expect.objectContaining({ shopCarNo: 'CA202400003', num: 3 })])
    expect((await server.store.cart.of(10001))[2].num).toBe(3)
  })

  it('a refused quantity shows the server’s message and the box goes back', async () => {
    const { frame, ticks, total, server, platform, boxes } = await openCart()
    await ticks()[2].trigger('click')
    // Someone else buys all but one piece while the page is open.
    await server.store.stock.take(TOWEL_SIZE, 149)
    await frame.findAll('.van-stepper__plus')[2].trigger('click')
    await settle(platform)
    await vi.waitFor(() => expect(toastTexts(platform)).toContain('库存不足！'))
    // The box may have moved to 3 at the tap; it has to return to 2, in line with the total of
    // 119.80 and the stored line.
    await vi.waitFor(() => expect(boxes()[2]).toBe('2'))
    expect(total()).toBe('¥119.80')
    expect((await server.store.cart.of(10001))[2].num).toBe(2)
  })

  it('deletes a line after the question, then empties the cart', async () => {
    const { frame, platform, server, total } = await openCart()
    platform.nextModalResult(false)
    await tap(frame, '删除')
    // A declined question leaves all three lines in place. It is still recorded, which is why two
    // identical modals are expected further down.
    expect(frame.findAll('.cart-item')).toHaveLength(3)
    platform.nextModalResult(true)
    await frame.findAll('.item-del')[0].trigger('click')
    await settle(platform)
    await vi.waitFor(() => expect(frame.findAll('.cart-item')).toHaveLength(2))
    expect(platform.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定将该宝贝删除？'], ['提示', '确定将该宝贝删除？']])
    expect(toastTexts(platform)).toContain('删除成功')
    expect(total()).toBe('¥0.00')
    // "清空" is there only while every line is ticked, so the two remaining lines are ticked first.
    await frame.find('.all').trigger('click')
    platform.nextModalResult(true)
    await tap(frame, '清空')
    await settle(platform)
    await vi.waitFor(() => expect(frame.text()).toContain('暂未开放'))
    expect(platform.modals.at(-1)).toMatchObject({ content: '清空购物车？' })
    expect(await server.store.cart.of(10001)).toEqual([])
  })

  it('"去结算" hands the ticked lines to settlement in list order', async () => {
    const { frame, ticks, platform } = await openCart()
    // A marker value: if the tap with nothing ticked wrote to this key, the marker would be gone.
    platform.storage.set($G.GO_PAY_PARAM, 'earlier')
    await tap(frame, '去结算')
    expect(toastTexts(platform)).toContain('请选择要结算的商品')
    expect(platform.storage.get($G.GO_PAY_PARAM)).toBe('earlier')
    // Ticked in reverse, third line before first, to show that the handed list follows the cart's
    // order and not the order of the taps.
    await ticks()[2].trigger('click')
    await ticks()[0].trigger('click')
    await tap(frame, '去结算')
    expect(JSON.parse(platform.storage.get($G.GO_PAY_PARAM)!)).toEqual({
      list: [
        { carNo: 'CA202400001', productNo: 'ZP2024000018', productSetNo: '', num: 2 },
        { carNo: 'CA202400003', productNo: 'ZP2024000029', productSetNo: '', num: 2 },
      ],
    })
    await expectStack(['subPages/public/aboutus', 'pages/vetra/cart', 'subPages/order/balance'])
    // The same cart numbers travel in the page's query, joined by a comma in the same order as the
    // stored list.
    expect(getCurrentPages().at(-1)?.query).toEqual({ from: 'cart', id: 'CA202400001,CA202400003' })
  })

  it('five quick taps on + and − send the last number once', async () => {
    const { frame, ticks, total, server, platform } = await openCart()
    await ticks()[2].trigger('click')
    const plus = frame.findAll('.van-stepper__plus')[2]
    const minus = frame.findAll('.van-stepper__minus')[2]
    // Starting from 2, the taps lead to 3, 4, 5, 4 and 5, so the single request has to carry 5 and
    // the total becomes 59.90 × 5 = 299.50.
    for (const button of [plus, plus, plus, minus, plus]) await button.trigger('click')
    await vi.waitFor(() => expect(sentTo(platform, '/api/shopCar/updateShopCarNum')).toHaveLength(1))
    await settle(platform)
    // Checked again after settling, since the wait above ends at the first request and would miss
    // a second one sent later.
    expect(sentTo(platform, '/api/shopCar/updateShopCarNum').map((r) => r.data)).toEqual([expect.objectContaining({ shopCarNo: 'CA202400003', num: 5 })])
    await vi.waitFor(() => expect(total()).toBe('¥299.50'))
    expect((await server.store.cart.of(10001))[2].num).toBe(5)
  })

  it('five quick taps on "去结算" open settlement once', async () => {
    const { frame, ticks } = await openCart()
    await ticks()[0].trigger('click')
    const go = frame.findAll('button').find((b) => b.text() === '去结算')!
    for (let i = 0; i < 5; i++) await go.trigger('click')
    await expectStack(['subPages/public/aboutus', 'pages/vetra/cart', 'subPages/order/balance'])
    // A second settlement page could still be opening when the stack first matches, so the stack
    // is read once more after everything has settled.
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPages/public/aboutus', 'pages/vetra/cart', 'subPages/order/balance'])
  })
})
