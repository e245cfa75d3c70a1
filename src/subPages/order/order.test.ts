import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { mountPage } from '@/test/mount'
import { settle, sentTo, tap, toastTexts } from '@/test/page-helpers'

const UNPAID = 'ZO20240618093015000001'

async function openList(query = '') {
  const mounted = await mountPage(`/subPages/order/order${query}`, {}, { stack: ['/subPages/public/aboutus'], signedInAs: '13800138000' })
  const frame = mounted.page.frame
  const exposed = () => mounted.page.exposed as unknown as { resetOrderStatus(no: string, state: string): void }
  return { ...mounted, frame, exposed }
}

const cardOf = (frame: Awaited<ReturnType<typeof openList>>['frame'], orderNo: string) =>
  frame.findAll('[role="link"]').find((c) => c.text().includes(orderNo.slice(2, 10).replace(/(\d{4})(\d{2})(\d{2})/, '$1-$2-$3')))

describe('order list', () => {
  it.each([
    ['', ''],
    ['?tab=', ''],
    ['?tab=abc', ''],
    ['?tab=3', 'nocomment'],
    ['?tab=1', 'pay'],
  ])('%s asks for the orders of state "%s"', async (query, state) => {
    const { platform } = await openList(query)
    expect(sentTo(platform, '/api/order/queryOrderList')[0].data).toMatchObject({ orderStatus: state, start: 0, limit: 10 })
  })

  it('cancels an unpaid order after the question and shows it cancelled', async () => {
    const { frame, platform } = await openList()
    const card = cardOf(frame, UNPAID)!
    await card.findAll('button').find((b) => b.text() === '取消订单')!.trigger('click')
    await settle()
    expect(platform.modals.at(-1)?.content).toBe('确定要取消订单？')
    expect(sentTo(platform, '/api/order/cancelMallOrder')[0].data).toMatchObject({ orderNo: UNPAID })
    expect(card.text()).toContain('已取消')
    expect(card.text()).not.toContain('立即支付')
  })

  it('changes only orders it shows through resetOrderStatus', async () => {
    const { frame, exposed } = await openList()
    const before = frame.text()
    exposed().resetOrderStatus('ZO-NOT-SHOWN', 'complete')
    await settle()
    expect(frame.text()).toBe(before)
    exposed().resetOrderStatus(UNPAID, 'refund')
    await settle()
    expect(cardOf(frame, UNPAID)!.text()).toContain('退款/退货中')
  })

  it('pays an unpaid order from the balance once, however often the code is confirmed, and shows it paid', async () => {
    const { frame, platform, wrapper } = await openList()
    const card = cardOf(frame, UNPAID)!
    await card.findAll('button').find((b) => b.text() === '立即支付')!.trigger('click')
    await settle()
    const dialog = wrapper.get('[role="dialog"][aria-label="选择支付方式"]')
    expect(dialog.findAll('[role="radio"]').map((r) => r.attributes('aria-label'))).toEqual(['微信支付', '支付宝支付', '余额支付'])
    await dialog.get('[aria-label="余额支付"]').trigger('click')
    await tap(dialog, '确认支付')
    await vi.waitFor(() => wrapper.get('input[aria-label="支付密码"]'))
    await wrapper.get('input[aria-label="支付密码"]').setValue('123456')
    const ok = wrapper.findAll('button').find((b) => b.text() === '确定')!
    for (let i = 0; i < 5; i++) await ok.trigger('click')
    await settle()
    expect(sentTo(platform, '/api/member/checkPayCode')).toHaveLength(1)
    expect(sentTo(platform, '/api/order/yuePay').map((r) => r.data)).toEqual([expect.objectContaining({ orderNo: UNPAID, payType: 'balance', score: 0 })])
    expect(toastTexts(platform).at(-1)).toBe('付款成功')
    expect(card.text()).toContain('待发货')
  })

  it.each([
    ['a link without an order number', 'scheme://back?from=alipay', false],
    ['a link with nothing after it', 'scheme://back?orderNo=', false],
    ['the return of another order', 'scheme://back?orderNo=ZO-OTHER', false],
    ['the return of the order being paid', `scheme://back?orderNo=${UNPAID}`, true],
  ])('%s: cleared, and asks the server again only for the order being paid', async (_, link, asked) => {
    const { frame, platform, wrapper } = await openList()
    await cardOf(frame, UNPAID)!.findAll('button').find((b) => b.text() === '立即支付')!.trigger('click')
    await settle()
    expect(wrapper.text()).toContain('选择支付方式')
    await tap(frame, '×')
    const listed = sentTo(platform, '/api/order/queryOrderList').length
    platform.launchArguments = encodeURIComponent(link)
    await navigateTo('/subPages/public/aboutus')
    await settle()
    await navigateBack(1)
    await settle()
    expect(platform.launchArguments).toBe('')
    expect(sentTo(platform, '/api/order/queryOrderList').length > listed).toBe(asked)
    expect(toastTexts(platform)).toEqual([])
  })
})
