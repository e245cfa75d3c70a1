/*
 * Opens the detail page for orders in different states and checks which addresses, amounts, times
 * and buttons each state shows. Most cases mount the page with an order number and read its text.
 * The receipt cases go further: they confirm delivery, then check the reload in the page itself
 * and the effect on an order list lying beneath it.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, openPage } from '@/test/mount'
import { sentTo, tap, toastTexts } from '@/test/page-helpers'

const signedIn = { stack: ['/subPages/public/aboutus'], signedInAs: '13800138000' }

async function openDetail(orderNo: string) {
  const mounted = await mountPage('/subPages/order/detail', { id: orderNo }, signedIn)
  return { ...mounted, frame: mounted.page.frame }
}

describe('order detail', () => {
  it('a pickup order shows the pick-up address and no mobile number', async () => {
    const { frame } = await openDetail('ZO20240616150302000003')
    // The whole text is compared, so a mobile number added to the address would fail.
    expect(frame.find('.detail-address').text()).toBe('提货地址上海市上海市浦东新区张杨路500号时代广场3楼')
    expect(frame.text()).toContain('待发货')
  })

  it('a sent delivery order: receiver, three line amounts, the goods amount, copy, and receipt that reloads', async () => {
    const { frame, platform } = await openDetail('ZO20240612184530000005')
    expect(frame.find('.detail-address').text()).toContain('陈思远13800138000')
    // The three line amounts add up to the goods amount checked next: 136.00 + 45.90 + 59.90 =
    // 241.80.
    expect(frame.findAll('.detail-price').map((p) => p.text())).toEqual(['￥136.00', '￥45.90', '￥59.90'])
    expect(frame.text()).toContain('商品金额￥241.80')
    expect(frame.text()).toContain('优惠￥0')
    expect(frame.text()).toContain('付款方式支付宝支付')
    expect(frame.text()).not.toContain('成交时间')
    await tap(frame, '复制')
    expect(platform.clipboard).toBe('SF1423086655201')
    expect(toastTexts(platform).at(-1)).toBe('内容已复制到剪切板')

    await tap(frame, '确认收货')
    expect(platform.modals.at(-1)?.content).toBe('确定已收到货品？')
    // One request came from opening the page and the second from the reload after confirming. The
    // new state below comes with that reload.
    expect(sentTo(platform, '/api/order/queryOrderList')).toHaveLength(2)
    expect(frame.find('.detail-state').text()).toBe('待评价')
    expect(frame.text()).not.toContain('确认收货')
  })

  it('a receipt confirmed above the order list shows in the list at once', async () => {
    const list = (await mountPage('/subPages/order/order', { orderStatus: 'all' }, signedIn)).page.frame
    // Searches afresh on every call, so the poll at the end sees the current buttons and not those
    // found at the start.
    const toConfirm = () => list.findAll('button, [role="button"], .van-button').filter((b) => b.text() === '确认收货').length
    const before = toConfirm()
    expect(before).toBeGreaterThan(0)
    // The detail page is opened on top of the mounted list, not mounted anew, so that both belong
    // to the same running app.
    await tap((await openPage('/subPages/order/detail?id=ZO20240612184530000005')).frame, '确认收货')
    await expect.poll(toConfirm).toBe(before - 1)
  })

  // The last column is the number of refund-state requests: one for the refunded order, none while
  // the refund is still in progress.
  it.each([
    ['a refunded order shows its reason', 'ZO20240515142210000012', '收到商品外包装破损，已退回', 1],
    ['a refund in progress asks nothing more', 'ZO20240522191402000010', '', 0],
  ])('%s', async (_, orderNo, reason, asked) => {
    const { frame, platform } = await openDetail(orderNo)
    expect(sentTo(platform, '/api/refund/appOrderRefundState')).toHaveLength(asked)
    if (reason) expect(frame.text()).toContain(`退款/退货原因${reason}`)
    else expect(frame.text()).not.toContain('退款/退货原因')
  })

  it('an unpaid order shows no pay time, pay method or send time, and a number of nobody reads as unknown', async () => {
    const unpaid = await openDetail('ZO20240618093015000001')
    // One pattern covers the three labels, so the appearance of any of them fails the test.
    expect(unpaid.frame.text()).not.toMatch(/付款时间|付款方式|发货时间/)
    expect(unpaid.frame.text()).toContain('备注请周末送货')
    // A number without an order must still give a readable page, with a fallback text for the
    // state.
    const none = await openDetail('ZO-NOBODY')
    expect(none.frame.find('.detail-state').text()).toBe('未知状态')
  })
})
