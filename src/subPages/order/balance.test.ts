/*
 * Takes the settlement page from opening to payment against the test server, checking prices, pay
 * options, coupons, pay codes and failures. A checkout line is put in storage, the page is mounted
 * above another one, and the test waits until the submit button is enabled. Submitting creates an
 * order first, and paying from the balance then checks the code before it pays. Recorded requests
 * show how far a run got, and the server's store shows the state of the order. An optional fetch
 * between page and server can break or alter single replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { $G } from '@/common/storage-keys'
import { currentPage, flushAll, mountPage } from '@/test/mount'
import { expectStack, settle, sentTo, tap, toastTexts } from '@/test/page-helpers'

/**
 * A checkout line in the form kept in storage. Its type is also the parameter type of
 * openSettlement, so the other lines must have the same fields.
 */
const TEA = { carNo: '', productNo: 'ZP2024000001', productSetNo: 'ZP2024000001-S1-1', num: 1 }
const CARD = { carNo: '', productNo: 'ZP2024000033', productSetNo: 'ZP2024000033-S1-1', num: 1 }

/**
 * The type of mountPage's fetch option with undefined removed at both levels. Such a function gets
 * the request and the server and decides whether to pass it on.
 */
type Between = NonNullable<NonNullable<Parameters<typeof mountPage>[2]>['fetch']>

/**
 * Leaves out host and query, so requests can be matched by route alone.
 */
const pathOf = (req: Request) => new URL(req.url).pathname

/** Passes every request on, failing those of `path` as a network failure would. */
const unreachable =
  (path: string): Between =>
  (req, server) =>
    pathOf(req) === path ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(server.app.fetch(req))

/** Settlement opened by a signed-in demo member for one checkout line. */
async function openSettlement(line: typeof TEA, workType: string, payCodeStatus: 'yes' | 'no' = 'yes', fetch?: Between) {
  // The page below gives the stack something to return to, and the checkout lines are in storage
  // from the start because the page prices them on opening.
  const mounted = await mountPage('/subPages/order/balance', { from: 'product', workType, openid: '' }, {
    stack: ['/subPages/public/aboutus'],
    signedInAs: { mobileNo: '13800138000', payCodeStatus },
    storage: { [$G.GO_PAY_PARAM]: JSON.stringify({ list: [line] }) },
    fetch,
  })
  const frame = mounted.page.frame
  // "提交订单" takes taps a moment after the page shows.
  await vi.waitFor(() => expect(frame.findAll('button').find((b) => b.text() === '提交订单')?.attributes('disabled')).toBeUndefined())
  return { ...mounted, frame }
}

describe('settlement', () => {
  it('prices the checkout at the server and preselects the default address and Alipay', async () => {
    const { frame, platform } = await openSettlement(TEA, 'mr')
    expect(sentTo(platform, '/api/product/forPay')[0].data).toMatchObject({ list: [TEA], score: 0 })
    expect(frame.text()).toContain('金骏眉红茶 特级罐装')
    expect(frame.text()).toContain('陈思远')
    expect(frame.get('[aria-label="支付宝支付"]').attributes('aria-checked')).toBe('true')
    expect(frame.text()).not.toContain('未选优惠劵')
  })

  it('offers token goods the token account alone, marked from the start', async () => {
    const { frame } = await openSettlement(CARD, 'card')
    const options = frame.findAll('[role="radio"]')
    // The exact list proves that no other way to pay is offered for these goods.
    expect(options.map((o) => o.attributes('aria-label'))).toEqual(['KV通证支付'])
    expect(options[0].attributes('aria-checked')).toBe('true')
    expect(frame.text()).not.toContain('请选择收货地址')
  })

  it('without a pay code, the balance leads to the pay-password page and makes no order', async () => {
    const { frame, platform } = await openSettlement(TEA, 'mr', 'no')
    await frame.get('[aria-label="余额支付"]').trigger('click')
    await tap(frame, '提交订单')
    // Exactly one modal is expected, and the empty request list below shows that it comes before
    // an order is made.
    expect(platform.modals.map((m) => m.content)).toEqual(['为了您的账户安全请先设置支付密码'])
    expect(sentTo(platform, '/api/order/createOrder')).toEqual([])
  })

  it('five quick taps make one order; a wrong code pays nothing and cancelling leaves it unpaid', async () => {
    const { frame, platform, server } = await openSettlement(TEA, 'mr')
    await frame.get('[aria-label="余额支付"]').trigger('click')
    const submit = frame.findAll('button').find((b) => b.text() === '提交订单')!
    // Nothing settles between these taps, so the later ones arrive while the first is still being
    // handled. Settling inside the loop would no longer test that.
    for (let i = 0; i < 5; i++) await submit.trigger('click')
    await settle()
    expect(sentTo(platform, '/api/order/createOrder')).toHaveLength(1)

    // The pay step follows the new order a moment later.
    await vi.waitFor(() => frame.get('input[aria-label="支付密码"]'))
    await frame.get('input[aria-label="支付密码"]').setValue('000000')
    await tap(frame, '确定')
    expect(toastTexts(platform).at(-1)).toBe('支付密码错误')
    expect(frame.find('[role="dialog"]').exists()).toBe(true)
    await tap(frame, '取消')
    expect(frame.find('[role="dialog"]').exists()).toBe(false)
    // The code is checked before payment is requested, so a wrong one must stop the run short of
    // this call.
    expect(sentTo(platform, '/api/order/yuePay')).toEqual([])
    const demo = (await server.store.members.byMobile('13800138000'))!
    // With a limit of 1 this relies on the store listing the newest order first.
    const [latest] = await server.store.orders.list(demo, { orderStatus: '', orderNo: '', start: 0, limit: 1 })
    // Amounts are whole hundredths, so 16800 is 168.00. Cancelling must keep the order, still
    // unpaid.
    expect(latest).toMatchObject({ orderStatus: 'nopay', realAmt: 16800 })
  })
})

describe('paying from the balance', () => {
  it('a right code pays the new order; taps meanwhile make no second one', async () => {
    const { frame, platform } = await openSettlement(TEA, 'mr')
    await frame.get('[aria-label="余额支付"]').trigger('click')
    await tap(frame, '提交订单')
    await vi.waitFor(() => frame.get('input[aria-label="支付密码"]'))
    await frame.get('input[aria-label="支付密码"]').setValue('123456')
    await tap(frame, '确定')
    // The button may already be gone once the page moves on, hence the optional call. A tap that
    // does land must not start another order.
    for (let i = 0; i < 3; i++) await frame.findAll('button').find((b) => b.text() === '提交订单')?.trigger('click')
    // The success page takes the place of settlement in the stack, so going back does not lead to
    // a checkout already paid.
    await expectStack(['subPages/public/aboutus', 'subPages/order/paySuccess'])
    expect(sentTo(platform, '/api/order/createOrder')).toHaveLength(1)
    expect(sentTo(platform, '/api/order/yuePay')).toHaveLength(1)
  })
})

/**
 * A line used with work type jh, where a coupon has to be chosen before an order can be made.
 */
const JAR = { carNo: '', productNo: 'ZP2024000002', productSetNo: 'ZP2024000002-S1-1', num: 1 }

/** Opens the coupon chooser from settlement and takes its first coupon. */
async function chooseFirstCoupon(frame: Awaited<ReturnType<typeof openSettlement>>['frame']) {
  await frame.findAll('[role="button"]').find((b) => b.text().includes('选择优惠劵'))!.trigger('click')
  // Waits for the chooser to be on top, because currentPage() would otherwise still give the
  // settlement page.
  await expectStack(['subPages/public/aboutus', 'subPages/order/balance', 'pages/community/jianmoney'])
  await settle()
  await currentPage().frame.findAll('.coupon')[0].trigger('click')
  // A tap on a coupon closes the chooser by itself. Settling afterwards lets the new pricing
  // request finish.
  await expectStack(['subPages/public/aboutus', 'subPages/order/balance'])
  await settle()
}

describe('coupon choice', () => {
  it('asks for a coupon first, then takes the one tapped in the chooser', async () => {
    const { frame, platform } = await openSettlement(JAR, 'jh')
    // Submitting without a coupon must end in the toast alone. The total checked below is still
    // the full 258.00.
    await tap(frame, '提交订单')
    expect(toastTexts(platform).at(-1)).toBe('请选择优惠劵')
    expect(sentTo(platform, '/api/order/createOrder')).toEqual([])
    expect(frame.get('.settle-total').text()).toContain('258.00')

    await frame.findAll('[role="button"]').find((b) => b.text().includes('选择优惠劵'))!.trigger('click')
    await expectStack(['subPages/public/aboutus', 'subPages/order/balance', 'pages/community/jianmoney'])
    await settle()
    expect(sentTo(platform, '/api/coupon/queryNotUsedCoupon')[0].data).toMatchObject({ couponType: 'system', couponShopNo: 'tea', status: 'common', start: 0, limit: 10 })
    const chooser = currentPage().frame
    const cards = chooser.findAll('.coupon')
    expect(cards.map((c) => c.text().includes('可使用'))).toEqual([true, true])
    // Reads the coupon's face value as a number, to make sure that the card offers a real
    // reduction.
    const off = Number(cards[0].get('.coupon-amount').text().replace('￥', ''))
    await cards[0].trigger('click')
    await expectStack(['subPages/public/aboutus', 'subPages/order/balance'])
    await settle()
    expect(frame.text()).toContain('优惠劵 茗茶-优惠劵')
    expect(off).toBeGreaterThan(0)
    // The chosen coupon is priced at the server, as the order will be.
    const priced = sentTo(platform, '/api/product/forPay')
    // One pricing request comes from opening the page and one from choosing the coupon. Just the
    // second is expected to carry a coupon number.
    expect(priced).toHaveLength(2)
    expect(priced[1].data).toMatchObject({ list: [JAR], score: 0, couponNo: expect.any(String) })
  })

  // The server's figure for the checkout with the coupon, whatever the page might reckon itself.
  it.each([
    ['part of the price', 12345, '123.45', true],
    ['the whole price', 0, '0.00', false],
  ])('a coupon covering %s: "实付款" is the server\'s realAmt and the pay rows follow it', async (_, realAmt, shown, rows) => {
    // Lets the server answer, then replaces realAmt in pricing replies whose request names a
    // coupon. The first pricing, without one, passes unchanged. The server gets a clone because
    // the body is read again here, and a body can be read once.
    const pricing: Between = async (req, server) => {
      const res = await server.app.fetch(req.clone())
      if (pathOf(req) !== '/api/product/forPay' || !((await req.json()) as { couponNo?: string }).couponNo) return res
      const body = (await res.json()) as { data: Record<string, unknown> }
      // Other fields stay as the server sent them, so a total that differs from them shows which
      // figure the page uses. For 12345 it must read 123.45.
      return Response.json({ ...body, data: { ...body.data, realAmt } })
    }
    const { frame } = await openSettlement(JAR, 'jh', 'yes', pricing)
    await chooseFirstCoupon(frame)
    await vi.waitFor(() => expect(frame.get('.settle-total').text()).toContain(shown))
    // With nothing left to pay the pay options disappear, and with 123.45 due they remain.
    expect(frame.findAll('[role="radio"]').length > 0).toBe(rows)
  })
})

describe('stray taps', () => {
  it('taps that land on "提交订单" as the page opens (meant for the page below) make no order', async () => {
    // Just these three are faked, so promises still resolve normally while the test decides how
    // much time passes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      // Mounted directly, since openSettlement waits until the button is enabled and would skip
      // the very moment tested here.
      const { page, platform } = await mountPage('/subPages/order/balance', { from: 'cart' }, {
        stack: ['/subPages/public/aboutus'],
        signedInAs: '13800138000',
        storage: { [$G.GO_PAY_PARAM]: JSON.stringify({ list: [TEA] }) },
      })
      const submit = page.frame.findAll('button').find((b) => b.text() === '提交订单')!
      // After mounting, the taps fall at about 0, 60 and 120, and 180 have passed when the loop
      // ends. All three must be ignored.
      for (let i = 0; i < 3; i++) {
        await submit.trigger('click')
        await flushAll(60)
      }
      expect(sentTo(platform, '/api/order/createOrder')).toEqual([])
      // Another 400 brings the total to about 580, after which a tap counts. This half shows that
      // the button is merely delayed and not dead.
      await flushAll(400)
      await submit.trigger('click')
      await flushAll(20)
      expect(sentTo(platform, '/api/order/createOrder')).toHaveLength(1)
    } finally {
      // Runs even when an assertion fails, so that later tests do not inherit a clock that stands
      // still.
      vi.useRealTimers()
    }
  })
})

describe('the order made and left unpaid', () => {
  it('a further "提交订单" pays that order: one order, paid, and the page says where it waits meanwhile', async () => {
    const { frame, platform, server } = await openSettlement(TEA, 'mr')
    await frame.get('[aria-label="余额支付"]').trigger('click')
    await tap(frame, '提交订单')
    await vi.waitFor(() => frame.get('input[aria-label="支付密码"]'))
    // Cancelling here leaves a created but unpaid order, which the second submit must pick up.
    await tap(frame, '取消')
    expect(frame.text()).toContain('“我的订单”的“待付款”')

    await tap(frame, '提交订单')
    await vi.waitFor(() => frame.get('input[aria-label="支付密码"]'))
    await frame.get('input[aria-label="支付密码"]').setValue('123456')
    await tap(frame, '确定')
    await expectStack(['subPages/public/aboutus', 'subPages/order/paySuccess'])
    // Two submits and one creation: the second went straight to paying the existing order.
    expect(sentTo(platform, '/api/order/createOrder')).toHaveLength(1)
    const [made] = sentTo(platform, '/api/order/yuePay').map((r) => r.data)
    expect(toastTexts(platform)).not.toContain('购物车商品已失效')
    const demo = (await server.store.members.byMobile('13800138000'))!
    const recent = await server.store.orders.list(demo, { orderStatus: '', orderNo: '', start: 0, limit: 2 })
    // The order named in the payment request must be in the store exactly once and marked paid.
    expect(recent.filter((o) => o.orderNo === made?.orderNo)).toMatchObject([{ orderStatus: 'pay' }])
    // Older unpaid orders of this member may exist, so only those at least as recent as the newest
    // order count as leftovers of this run.
    expect(recent.filter((o) => o.orderStatus === 'nopay' && o.createTime >= recent[0].createTime)).toEqual([])
  })
})

describe('network failures', () => {
  // The routes follow the order of a payment. Pricing fails on opening, creation on submit, and
  // the last two after the pay code is entered.
  it.each(['/api/product/forPay', '/api/order/createOrder', '/api/member/checkPayCode', '/api/order/yuePay'])(
    'of %s show the request client\'s message alone',
    async (path) => {
      const { frame, platform } = await openSettlement(TEA, 'mr', 'yes', unreachable(path))
      // The nested conditions go just as far as needed to reach the failing route. Going further
      // would wait for a pay-code field that does not appear.
      if (path !== '/api/product/forPay') {
        await frame.get('[aria-label="余额支付"]').trigger('click')
        await tap(frame, '提交订单')
        if (path !== '/api/order/createOrder') {
          await vi.waitFor(() => frame.get('input[aria-label="支付密码"]'))
          await frame.get('input[aria-label="支付密码"]').setValue('123456')
          await tap(frame, '确定')
        }
      }
      // Makes sure that the failing request was really sent, as otherwise the toast check could
      // look too early.
      await vi.waitFor(() => expect(sentTo(platform, path).length).toBeGreaterThan(0))
      await settle()
      // The whole list is compared, so a second message added by the page on top of the client's
      // would fail.
      expect(toastTexts(platform)).toEqual(['Network connection error'])
    },
  )
})
