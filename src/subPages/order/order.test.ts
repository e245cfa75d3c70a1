/*
 * Drives the mounted order list against the test server and judges it by three traces: the
 * requests recorded on the platform, the texts in the frame, and the page stack. The tests open
 * the list through openList, find a card, tab or button by its text, act, and then settle, because
 * replies and navigation finish after the click has returned. Cancelling, paying, returning by a
 * link, paging and after-sale routing each start from a freshly mounted list over an about page.
 * Store calls made directly on the server stand for changes that the list has not yet seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { mountPage } from '@/test/mount'
import { expectStack, settle, sentTo, tap, toastTexts } from '@/test/page-helpers'

const UNPAID = 'ZO20240618093015000001'

/**
 * Derived from mountPage's third parameter, so a change of its signature shows up here as a type
 * error. Both the options and their fetch may be left out, hence the two NonNullable steps.
 */
type Between = NonNullable<NonNullable<Parameters<typeof mountPage>[2]>['fetch']>

/**
 * Mounts the list with the query appended as it stands, so '' opens it without a tab. exposed is a
 * function so that the page's exposed object is looked up when a test calls it; the cast names the
 * one method used here.
 */
async function openList(query = '', fetch?: Between) {
  const mounted = await mountPage(`/subPages/order/order${query}`, {}, { stack: ['/subPages/public/aboutus'], signedInAs: '13800138000', fetch })
  const frame = mounted.page.frame
  const exposed = () => mounted.page.exposed as unknown as { resetOrderStatus(no: string, state: string): void }
  return { ...mounted, frame, exposed }
}

/**
 * Finds a card by the date inside the order number, not by the number itself:
 * ZO20240618093015000001 gives 20240618 and then 2024-06-18. With two orders of one day the first
 * card wins, and without a match the result is undefined.
 */
const cardOf = (frame: Awaited<ReturnType<typeof openList>>['frame'], orderNo: string) =>
  frame.findAll('[role="link"]').find((c) => c.text().includes(orderNo.slice(2, 10).replace(/(\d{4})(\d{2})(\d{2})/, '$1-$2-$3')))

describe('order list', () => {
  // A missing, empty or non-numeric tab falls back to the state '', which is the list of all
  // orders, while 1 and 3 select pay and nocomment. Each case also pins the first page to start 0
  // with a limit of 10.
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
    // The card is looked up before the cancel and read again after it, so the checks below need
    // the list to update this same element instead of replacing it.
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
    // An unknown number must leave the whole text as it was. The second call, on a shown order,
    // proves that the method does change something, since a method doing nothing would pass the
    // first half.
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
    // The password field comes up some time after the tap, so the test waits for it; get throws
    // while it is absent, which makes waitFor try again.
    await vi.waitFor(() => wrapper.get('input[aria-label="支付密码"]'))
    await wrapper.get('input[aria-label="支付密码"]').setValue('123456')
    const ok = wrapper.findAll('button').find((b) => b.text() === '确定')!
    // There is no settle between the clicks: awaiting a trigger only lets Vue render, so later
    // clicks can arrive while the first confirmation is still being handled. One code check and
    // one payment must come out of all five.
    for (let i = 0; i < 5; i++) await ok.trigger('click')
    await settle()
    expect(sentTo(platform, '/api/member/checkPayCode')).toHaveLength(1)
    // Comparing the whole array checks the count along with the content: a second payment request
    // would fail it.
    expect(sentTo(platform, '/api/order/yuePay').map((r) => r.data)).toEqual([expect.objectContaining({ orderNo: UNPAID, payType: 'balance', score: 0 })])
    expect(toastTexts(platform).at(-1)).toBe('付款成功')
    expect(card.text()).toContain('待发货')
  })

  // The last column says whether the list must be requested again on return. Only a link that
  // carries the number of the order whose payment was opened does so.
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
    // Closing the dialog does not end the wait for this order: the last row still expects its
    // return link to be recognised afterwards.
    await tap(frame, '×')
    // The list has already loaded once, so the count is taken here, and only requests beyond it
    // are put down to the return.
    const listed = sentTo(platform, '/api/order/queryOrderList').length
    // The link is set in encoded form before leaving, because the list reads and clears it when it
    // is shown again through navigateBack. It is cleared in the rows that ask for nothing too.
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

const listPath = '/api/order/queryOrderList'
const isListPage = (req: Request) => new URL(req.url).pathname === listPath

const tabOf = (frame: Awaited<ReturnType<typeof openList>>['frame'], name: string) => frame.findAll('[role="tab"]').find((t) => t.text() === name)!

describe('order list paging', () => {
  // The footer stands below the fold, as on a phone: the kit's list asks for nothing by itself.
  const height = Object.getOwnPropertyDescriptor(window, 'innerHeight')
  beforeEach(() => {
    // configurable keeps the property replaceable, which the restore in afterEach depends on.
    Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
  })
  afterEach(() => {
    // Puts back the window's own descriptor if there was one; otherwise the override is deleted,
    // so that an inherited value shows through again.
    if (height) Object.defineProperty(window, 'innerHeight', height)
    else Reflect.deleteProperty(window, 'innerHeight')
  })

  it('showing a tab again whose last page was full asks for its next page', async () => {
    const { frame, platform } = await openList()
    expect(frame.text()).toContain('上拉加载更多')
    await tabOf(frame, '待发货').trigger('click')
    await settle()
    await tabOf(frame, '全部').trigger('click')
    await settle()
    const all = sentTo(platform, listPath).filter((r) => r.data?.orderStatus === '')
    // The first page of all orders starts at 0 and is full with 10 entries, so coming back to the
    // tab continues at 10 instead of loading 0 again.
    expect(all.map((r) => r.data?.start)).toEqual([0, 10])
  })

  it('a tab whose page was short asks for nothing when shown again', async () => {
    const { frame, platform } = await openList('?tab=1')
    await tabOf(frame, '全部').trigger('click')
    await settle()
    await tabOf(frame, '待发货').trigger('click')
    await settle()
    // The single 0 is the load made on opening with tab=1; a repeat or a next page would add a
    // second entry.
    expect(sentTo(platform, listPath).filter((r) => r.data?.orderStatus === 'pay').map((r) => r.data?.start)).toEqual([0])
  })

  it('a network failure of a page shows the request client\'s message alone', async () => {
    // Only list requests are rejected. The others still reach the server, so the one toast
    // expected can come from nothing but the failed page.
    const { platform } = await openList('', (req, server) => (isListPage(req) ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(server.app.fetch(req))))
    await vi.waitFor(() => expect(toastTexts(platform)).toEqual(['Network connection error']))
    // The first check passes as soon as one toast is there; settling and checking again catches a
    // second message that comes later.
    await settle()
    expect(toastTexts(platform)).toEqual(['Network connection error'])
  })
})

describe('after-sale on the list', () => {
  // The exclamation mark acts on the type only. At run time a product not yet listed gives
  // undefined, which the first test below turns into a rejection so that waitFor keeps trying.
  const cardWith = (frame: Awaited<ReturnType<typeof openList>>['frame'], product: string) => frame.findAll('[role="link"]').find((c) => c.text().includes(product))!

  it.each([
    ['a completed order', '乳清蛋白粉', '已完成', ['申请售后', '再来一单']],
    ['an open request', '玻尿酸补水精华液', '退款/退货中', ['售后进度']],
    ['a completed refund', '茶树精油沐浴露', '退款/退货完成', []],
    ['a cancelled order', '东北珍珠米', '已取消', []],
  ])('%s shows "%s" as %s with the controls %j', async (_, product, text, controls) => {
    const { frame } = await openList()
    // The later cards come with the second page, which the list asks for while its footer shows.
    const card = await vi.waitFor(() => cardWith(frame, product) ?? Promise.reject(new Error(`no card of ${product}`)))
    expect(card.text()).toContain(text)
    // Compares all buttons of the card in their order, so an empty list means that the card offers
    // no control at all.
    expect(card.findAll('button').map((b) => b.text())).toEqual(controls)
  })

  it('routes by the order as it stands at the server now, not by the card shown earlier', async () => {
    const { frame, platform, server } = await openList()
    const card = cardWith(frame, '乳清蛋白粉')
    const demo = (await server.store.members.byMobile('13800138000'))!
    const [complete] = await server.store.orders.list(demo, { orderStatus: 'complete', orderNo: '', start: 0, limit: 10 })
    // A request made since the list was shown (on the detail, on another device).
    const made = await server.store.afterSale.request(demo, { orderNo: complete.orderNo, refundType: 'money', remark: '不想要了', remarkImg: [], username: '陈思远', mobileNo: '13800138000' })
    // Stops here if the request could not be made, since the routing below would then be tested on
    // an order without one.
    expect(made.ok).toBe(true)
    // The card still offers 申请售后 from its first load, yet the tap must lead to the state page,
    // because a request now exists.
    await card.findAll('button').find((b) => b.text() === '申请售后')!.trigger('click')
    await expectStack(['subPages/public/aboutus', 'subPages/order/order', 'subPages/order/refundResult'])
    // The routing asked for the request the server holds now (the state page then asks again).
    expect(sentTo(platform, '/api/refund/appOrderRefundState')[0]?.data).toEqual(expect.objectContaining({ orderNo: complete.orderNo, refundType: 'money' }))
  })
})
