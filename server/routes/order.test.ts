/*
 * Drives the order flow through the app's own routes: pricing, coupons, cart, creation, pay codes,
 * account and outside payment, then the later order steps. Each test gets a fresh server, signs in
 * for a token and passes it to the calls. Where a route cannot set up or show a state, such as an
 * account balance or the stock, the helpers reach into `s.store` directly. Order amounts are in
 * cents and account amounts in units a hundred times finer, so an order of 9800 takes 980,000 from
 * an account.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { SEEDED_ORDER } from '../data/seed/orders'
import { requestsTo, TEST_FLOW } from '../testing'

/**
 * The default member of the helpers below; its seeded cart, address, coupons and orders are what
 * the tests use.
 */
const DEMO = '13800138000'
const LIN = '13900139001'
/**
 * Prices in these notes are in yuan, while replies count cents: 168.00 is expected as 16800.
 */
const TEA_150 = 'ZP2024000001-S1-1' // 金骏眉 红罐 150g, 168.00, stock 120
const TEA_GOLD_300 = 'ZP2024000001-S2-2' // out of stock
const JH_TEA = 'ZP2024000002-S1-1' // 正山小种 250g, 258.00, needs a tea coupon
const CARD_100 = 'ZP2024000033-S1-1' // 话费充值卡 100元, 98.00, token goods

/**
 * Rebuilt before each test, so stock, coupons and accounts changed by one test do not reach the
 * next.
 */
let s: ServerApp
beforeEach(async () => {
  s = await createServerApp()
})

/**
 * Takes a function, not the app itself, so that calls reach the current `s`, also when a test
 * replaces it midway.
 */
const { call, signIn } = requestsTo(() => s.app)
/**
 * The product number is the part of the size number before the first dash: 'ZP2024000001-S1-1'
 * gives 'ZP2024000001'. The empty `carNo` marks a line bought directly, not from the cart.
 */
const line = (productSetNo: string, num = 1) => ({ carNo: '', productNo: productSetNo.split('-')[0], productSetNo, num })
const memberId = async (mobile = DEMO) => (await s.store.members.byMobile(mobile))!.id
const accounts = async (mobile = DEMO) => (await s.store.wallet.of(await memberId(mobile)))!
/** Sets an account to exactly `amount` units. */
async function setAccount(mobile: string, kind: 'balance' | 'yongjin', amount: number) {
  // Empties the account and then credits the wanted amount, whatever the seed had put there. Both
  // steps are skipped at zero, so an amount of 0 just leaves the account empty.
  const id = await memberId(mobile)
  const now = (await s.store.wallet.of(id))![kind]
  if (now > 0) await s.store.wallet.spend({ id }, kind, now, TEST_FLOW)
  if (amount > 0) await s.store.wallet.credit({ id }, kind, amount, TEST_FLOW)
}
const stockOf = async (productSetNo: string) => (await s.store.catalogue.size(productSetNo))!.stock
/**
 * Reads the order back through the list route with the given token, so it yields undefined when
 * that member has no such order.
 */
const orderOf = async (token: string, orderNo: string) => (await call('/api/order/queryOrderList', { token, orderNo, start: 0, limit: 1 })).data.rows[0]

async function createOrder(token: string, fields: Record<string, unknown>) {
  // `fields` is spread last, so a test can override the default score and address flag. The body
  // goes as JSON because it carries a nested list.
  return call('/api/order/createOrder', { token, score: 0, showAddress: true, ...fields }, { json: true })
}

/** A pickup order of one 100元 card: it needs no address. */
async function cardOrder(token: string) {
  // Token goods are collected at the shop, so the order goes through without an `addressNo`. The
  // expectation makes a failed setup show here and not later in the test.
  const made = await createOrder(token, { list: [line(CARD_100)] })
  expect(made).toMatchObject({ status: 1 })
  return made.data as string
}

describe('settlement price', () => {
  it('prices the checkout from the sizes, whatever the client sends', async () => {
    const token = await signIn()
    // The client claims a price of 1 and a total of 1. The reply must still be 2 × 16800 = 33600,
    // taken from the stored size.
    const reply = await call('/api/product/forPay', { token, list: [{ ...line(TEA_150, 2), vipPrice: 1 }], score: 0, realAmt: 1 }, { json: true })
    expect(reply).toMatchObject({ status: 1, data: { allAmt: 33600, realAmt: 33600, showAddress: true, getScore: 0 } })
    expect(reply.data.productList).toEqual([
      expect.objectContaining({ productName: '金骏眉红茶 特级罐装', setName: '红罐 150g', vipPrice: 16800, num: 2, shopClassify: 'tea' }),
    ])
  })

  // The refusals are compared whole, so a reply that carried prices beside the message would fail
  // as well.
  it.each([
    ['no lines', [], '请选择要结算的商品'],
    ['a size out of stock', [line(TEA_GOLD_300)], '库存不足！'],
    ['a piece count that is not whole', [{ ...line(TEA_150), num: 1.5 }], '购买数量不正确'],
    ['an unknown size', [line('ZP2024000001-S9-9')], '商品已下架或不存在'],
    ['token goods with other goods', [line(TEA_150), line(CARD_100)], '不同类型的商品请分开下单'],
  ])('refuses %s', async (_, list, msg) => {
    const token = await signIn()
    expect(await call('/api/product/forPay', { token, list }, { json: true })).toEqual({ status: 0, msg })
  })

  it('asks for a sign-in', async () => {
    // Without a token the status is 2, which sets a missing sign-in apart from the plain refusal
    // with status 0.
    expect(await call('/api/product/forPay', { list: [line(TEA_150)] }, { json: true })).toMatchObject({ status: 2 })
  })

  // 50 × 3 = 150 and 3 × 41 = 123 exceed 120 although no single line does, so checking line by
  // line would let them pass. 2 × 60 = 120 uses the stock up exactly and is allowed.
  it.each([
    ['50 lines of 3 pieces', 50, 3, false],
    ['3 lines of 41 pieces', 3, 41, false],
    ['2 lines of 60 pieces', 2, 60, true],
  ])('sums repeated lines of one size against its stock of 120: %s', async (_, lines, num, allowed) => {
    const token = await signIn()
    const list = Array.from({ length: lines }, () => line(TEA_150, num))
    const priced = await call('/api/product/forPay', { token, list }, { json: true })
    const made = await createOrder(token, { list, addressNo: 'AD202400001' })
    if (allowed) {
      // For the allowed case this is 16800 × 2 × 60 = 2,016,000 cents.
      expect(priced).toMatchObject({ status: 1, data: { allAmt: 16800 * lines * num } })
      expect(made).toMatchObject({ status: 1 })
    } else {
      expect(priced).toEqual({ status: 0, msg: '库存不足！' })
      expect(made).toEqual({ status: 0, msg: '库存不足！' })
    }
  })

  it('offers no pay parameters once the stock no longer covers the repeated lines together', async () => {
    const token = await signIn()
    // The two lines ask for all 120 pieces. The order is accepted and takes no stock, so the
    // pieces can still go elsewhere before it is paid.
    const made = await createOrder(token, { list: [line(TEA_150, 60), line(TEA_150, 60)], addressNo: 'AD202400001' })
    expect(made).toMatchObject({ status: 1 })
    // Leaves 119 pieces. Each line of 60 would still fit alone; the 120 of both together no longer
    // do.
    expect(await s.store.stock.take(TEA_150, 1)).toBe(true)
    expect(await call('/api/order/zhifubaoParam', { token, orderNo: made.data, payChannel: 'alipay' })).toEqual({ status: 0, msg: '库存不足！' })
  })
})

describe('settlement with a coupon', () => {
  // The coupons take off 20.00 and 50.00: 25800 − 2000 = 23800, and 2 × 25800 − 5000 = 46600,
  // where two pieces also reach the threshold of 399.00. Goods that take no coupon keep their full
  // 16800, and the coupon sent along is ignored, not refused.
  it.each([
    ['coupon goods with their coupon', [line(JH_TEA)], 'CP202400001', 23800],
    ['coupon goods, two pieces', [line(JH_TEA, 2)], 'CP202400002', 46600],
    ['goods that take no coupon, sent one anyway', [line(TEA_150)], 'CP202400001', 16800],
  ])('answers for %s the realAmt that the order then charges', async (_, list, couponNo, realAmt) => {
    const token = await signIn()
    const priced = await call('/api/product/forPay', { token, list, couponNo, score: 0 }, { json: true })
    expect(priced).toMatchObject({ status: 1, data: { realAmt } })
    const made = await createOrder(token, { list, couponNo, addressNo: 'AD202400001' })
    expect(made).toMatchObject({ status: 1 })
    // Reads the amount from the stored order, so the checkout and the order creation cannot drift
    // apart in how they apply a coupon.
    expect(await orderOf(token, made.data)).toMatchObject({ realAmt })
  })

  it('prices coupon goods in full before a coupon is chosen', async () => {
    const token = await signIn()
    // The checkout accepts coupon goods with no coupon yet, so that the page can show a price.
    // Creating the order in that state is refused, as the table under order creation shows.
    expect(await call('/api/product/forPay', { token, list: [line(JH_TEA)], couponNo: '' }, { json: true })).toMatchObject({ status: 1, data: { allAmt: 25800, realAmt: 25800 } })
  })

  // The threshold case uses one piece at 258.00, below the 399.00 that CP202400002 asks for. The
  // unknown coupon gets the same text as one of the wrong shop class.
  it.each([
    ['of another shop class', 'CP202400004', '该优惠劵不适用于本商品'],
    ['waiting for activation', 'CP202400003', '该优惠劵已使用或未激活'],
    ['above its threshold', 'CP202400002', '商品满399.00元可用该优惠劵'],
    ['of nobody', 'CP-NONE', '该优惠劵不适用于本商品'],
  ])('refuses a coupon %s as the order would', async (_, couponNo, msg) => {
    const token = await signIn()
    expect(await call('/api/product/forPay', { token, list: [line(JH_TEA)], couponNo }, { json: true })).toEqual({ status: 0, msg })
    expect(await createOrder(token, { list: [line(JH_TEA)], couponNo, addressNo: 'AD202400001' })).toEqual({ status: 0, msg })
  })

  it('refuses a coupon another order already holds', async () => {
    const token = await signIn()
    // The coupon is held from the moment the order is created; this order is never paid, and the
    // checkout after it is refused all the same.
    expect(await createOrder(token, { list: [line(JH_TEA)], couponNo: 'CP202400001', addressNo: 'AD202400001' })).toMatchObject({ status: 1 })
    expect(await call('/api/product/forPay', { token, list: [line(JH_TEA)], couponNo: 'CP202400001' }, { json: true })).toEqual({ status: 0, msg: '该优惠劵已使用或未激活' })
  })
})

describe('cart checkout', () => {
  // Carries a cart number with blank goods and a count of 1, so the goods and counts in the reply
  // can come from the stored cart alone.
  const cartLine = (carNo: string) => ({ carNo, productNo: '', productSetNo: '', num: 1 })

  it('prices cart lines by the member’s own cart and takes them out of it with the order', async () => {
    const token = await signIn()
    const list = [cartLine('CA202400001'), cartLine('CA202400002')]
    const priced = await call('/api/product/forPay', { token, list }, { json: true })
    // The stored counts are 2 and 1. The first differs from the 1 that was sent, which shows that
    // the client's count is not used.
    expect(priced.data.productList.map((l: { num: number }) => l.num)).toEqual([2, 1])
    const made = await createOrder(token, { list, addressNo: 'AD202400001' })
    expect(made).toMatchObject({ status: 1 })
    expect((await orderOf(token, made.data)).orderProductsList).toHaveLength(2)
    const cart = await s.store.cart.of(await memberId())
    // The third cart line was not ordered and has to stay.
    expect(cart.map((l) => l.shopCarNo)).toEqual(['CA202400003'])
  })

  it("refuses someone else's cart line", async () => {
    const lin = await signIn(LIN)
    // The cart line exists but belongs to the default member, so another member's token gets the
    // answer for a line that is no longer valid.
    expect(await call('/api/product/forPay', { token: lin, list: [cartLine('CA202400001')] }, { json: true })).toEqual({ status: 0, msg: '购物车商品已失效，请重新选择' })
  })
})

describe('order creation', () => {
  it('makes an unpaid pickup order of token goods at the shop, taking no stock yet', async () => {
    const token = await signIn()
    // Read before the order is made, so the comparison at the end does not depend on the seeded
    // stock figure.
    const before = await stockOf(CARD_100)
    const orderNo = await cardOrder(token)
    // With no coupon the amount due and the amount to pay are the same 9800. `isDelivery: 1`
    // stands for pickup here, and the delivery address is the shop's.
    expect(await orderOf(token, orderNo)).toMatchObject({
      orderStatus: 'nopay',
      pType: 'card',
      isDelivery: 1,
      shopName: '悦通数码',
      realAmt: 9800,
      dueAmt: 9800,
      deliveryAddr: '上海市上海市浦东新区张杨路500号时代广场3楼',
      orderProductsList: [expect.objectContaining({ productNum: 1, realAmt: 9800, unit: '电子卡 100元' })],
    })
    expect(await stockOf(CARD_100)).toBe(before)
  })

  // Each row has one fault and is otherwise complete up to that point, so the message names the
  // check that stopped it. The first three coupon rows of the checkout tests return here with the
  // same texts.
  it.each([
    ['delivered goods without an address', { list: [line(TEA_150)] }, '请选择收货地址'],
    ['an address of nobody', { list: [line(TEA_150)], addressNo: 'AD-NOT-MINE' }, '收货地址不存在'],
    ['coupon goods without a coupon', { list: [line(JH_TEA)] }, '请选择优惠劵'],
    ['a coupon of another shop class', { list: [line(JH_TEA)], couponNo: 'CP202400004' }, '该优惠劵不适用于本商品'],
    ['a coupon that waits for activation', { list: [line(JH_TEA)], couponNo: 'CP202400003' }, '该优惠劵已使用或未激活'],
    ['a coupon above the goods amount threshold', { list: [line(JH_TEA)], couponNo: 'CP202400002' }, '商品满399.00元可用该优惠劵'],
  ])('refuses %s', async (_, fields, msg) => {
    const token = await signIn()
    expect(await createOrder(token, fields)).toEqual({ status: 0, msg })
  })

  it('takes the coupon off the amount and holds it until the order is cancelled', async () => {
    const token = await signIn()
    // The spaces around the message are deliberate: the stored `leaveMsg` is expected trimmed.
    const made = await createOrder(token, { list: [line(JH_TEA)], couponNo: 'CP202400001', addressNo: 'AD202400001', leaveMsg: '  请尽快发货 ' })
    expect(made).toMatchObject({ status: 1 })
    const orderNo = made.data as string
    expect(await orderOf(token, orderNo)).toMatchObject({ dueAmt: 25800, couponAmt: 2000, realAmt: 23800, receiver: '陈思远', receiverMobile: DEMO, isDelivery: 0, leaveMsg: '请尽快发货', address: '浙江省杭州市西湖区文一西路588号西溪花园12幢2单元801室' })
    // A function, because the list of unused coupons is read twice: while the order holds one, and
    // after the cancellation.
    const coupons = async () => (await call('/api/coupon/queryNotUsedCoupon', { token, couponType: 'system', couponShopNo: 'tea', status: 'common', start: 0, limit: 10 })).data.map((c: { couponNo: string }) => c.couponNo)
    expect(await coupons()).toEqual(['CP202400002'])
    // A second order with the held coupon must fail, though the coupon itself was valid for the
    // first one.
    expect(await createOrder(token, { list: [line(JH_TEA)], couponNo: 'CP202400001', addressNo: 'AD202400001' })).toMatchObject({ status: 0 })
    expect(await call('/api/order/cancelMallOrder', { token, orderNo })).toMatchObject({ status: 1 })
    // Cancelling gives the coupon back, so it is listed again and can be used for another order.
    expect(await coupons()).toEqual(['CP202400001', 'CP202400002'])
  })
})

describe('pay codes', () => {
  // 5 and 21 characters lie just outside the allowed 6 to 20. The other two rows have a fitting
  // length and fail on a character that is neither a letter nor a digit.
  it.each([
    ['5 characters', '12345'],
    ['21 characters', 'a'.repeat(21)],
    ['an underscore', 'abc_123'],
    ['a Chinese character', 'abc12中'],
  ])('refuses a pay code of %s', async (_, payCode) => {
    const token = await signIn()
    // The login password sent is the right one, so the form of the pay code is left as the reason
    // for the refusal.
    expect(await call('/api/member/setPayCode', { token, payCode, origePassword: 'abc123' })).toEqual({ status: 0, msg: '支付密码需为6-20位数字字母组合' })
  })

  it('replaces an existing pay code only with the login password', async () => {
    const token = await signIn()
    expect(await call('/api/member/setPayCode', { token, payCode: '654321' })).toEqual({ status: 0, msg: '请输入登陆密码' })
    expect(await call('/api/member/setPayCode', { token, payCode: '654321', origePassword: 'abc124' })).toEqual({ status: 0, msg: '登录密码错误' })
    // The name other clients might use is not read.
    expect(await call('/api/member/setPayCode', { token, payCode: '654321', loginPassword: 'abc123' })).toEqual({ status: 0, msg: '请输入登陆密码' })
    // The new code must not work yet: none of the three refused calls may have stored it.
    expect(await call('/api/member/checkPayCode', { token, payCode: '654321' })).toMatchObject({ status: 0 })
    expect(await call('/api/member/setPayCode', { token, payCode: '654321', origePassword: 'abc123' })).toEqual({ status: 1, msg: '设置成功' })
    expect(await call('/api/member/checkPayCode', { token, payCode: '654321' })).toMatchObject({ status: 1 })
  })

  it('sets the first pay code only with the login password too', async () => {
    const mobileNo = '13512345678'
    // Registration takes an SMS code, so one is requested first. A new member is needed because
    // the test starts from an account with no pay code.
    await call('/api/member/msgSend', { mobileNo })
    const { token, payCodeStatus } = (await call('/api/member/appRegister', { mobileNo, smsCode: '123456', memberName: '新会员', password: 'qwe123', inviteCode: 'ZM0001' })).data
    expect(payCodeStatus).toBe('no')
    expect(await call('/api/member/setPayCode', { token, payCode: '654321' })).toEqual({ status: 0, msg: '请输入登陆密码' })
    // 'abc123' works as the login password in the tests above, but this member registered with
    // 'qwe123', so the check has to go by the member's own password.
    expect(await call('/api/member/setPayCode', { token, payCode: '654321', origePassword: 'abc123' })).toEqual({ status: 0, msg: '登录密码错误' })
    // Both refused calls must leave the status at 'no'; it turns to 'yes' after the accepted one.
    expect(await call('/api/member/getMemberInfo', { token })).toMatchObject({ data: { payCodeStatus: 'no' } })
    expect(await call('/api/member/setPayCode', { token, payCode: '654321', origePassword: 'qwe123' })).toEqual({ status: 1, msg: '设置成功' })
    expect(await call('/api/member/getMemberInfo', { token })).toMatchObject({ data: { payCodeStatus: 'yes' } })
  })

  it('refuses the sixth try after five wrong codes in a row, even when it is right', async () => {
    const token = await signIn()
    // The tries run one after another, and the fifth still gets the ordinary wrong-code text. The
    // limit shows from the sixth on, where even the code accepted in other tests is refused.
    for (let i = 0; i < 5; i++) expect(await call('/api/member/checkPayCode', { token, payCode: '000000' })).toEqual({ status: 0, msg: '支付密码错误' })
    expect(await call('/api/member/checkPayCode', { token, payCode: '123456' })).toEqual({ status: 0, msg: '操作过于频繁，请稍后再试' })
  })
})

describe('account payment', () => {
  async function readyToPay(token: string) {
    // 5,000,000 units cover the card order of 980,000 several times over, so a payment made twice
    // would show in the remainder.
    await setAccount(DEMO, 'yongjin', 5_000_000)
    return cardOrder(token)
  }

  it('spends only after an accepted pay code, once, exactly the order amount, and takes the stock', async () => {
    const token = await signIn()
    const orderNo = await readyToPay(token)
    const stock = await stockOf(CARD_100)
    // Repeats the identical request, so the differing replies come from what happened in between.
    const pay = () => call('/api/order/yuePay', { token, orderNo, payType: 'yongjin', score: 0, isSettle: 0 })
    expect(await pay()).toEqual({ status: 0, msg: '请先输入支付密码' })
    // A wrong code leaves no permission behind: the next payment gets the same answer as the one
    // before any code was entered.
    expect(await call('/api/member/checkPayCode', { token, payCode: '000000', orderNo })).toMatchObject({ status: 0 })
    expect(await pay()).toEqual({ status: 0, msg: '请先输入支付密码' })
    expect((await accounts()).yongjin).toBe(5_000_000)

    expect(await call('/api/member/checkPayCode', { token, payCode: '123456', orderNo })).toMatchObject({ status: 1 })
    expect(await pay()).toEqual({ status: 1, msg: '支付成功' })
    // 5,000,000 − 980,000 leaves 4,020,000, the order's 9800 cents taken once.
    expect((await accounts()).yongjin).toBe(5_000_000 - 980_000)
    expect(await stockOf(CARD_100)).toBe(stock - 1)
    expect(await orderOf(token, orderNo)).toMatchObject({ orderStatus: 'pay', payType: 'yongjin', payTime: expect.any(Number) })

    // A fresh grant is made first. Without it the second payment would stop at the missing pay
    // code and would not show that a paid order refuses to be paid again.
    await call('/api/member/checkPayCode', { token, payCode: '123456', orderNo })
    expect(await pay()).toEqual({ status: 0, msg: '订单状态已变更，请刷新后重试' })
    expect((await accounts()).yongjin).toBe(5_000_000 - 980_000)
  })

  it.each([
    ['the balance for token goods', 'balance', '该商品仅支持KV通证支付'],
  ])('refuses %s', async (_, payType, msg) => {
    const token = await signIn()
    const orderNo = await readyToPay(token)
    // The pay code is accepted beforehand, so the payment type is what gets refused.
    await call('/api/member/checkPayCode', { token, payCode: '123456', orderNo })
    expect(await call('/api/order/yuePay', { token, orderNo, payType })).toEqual({ status: 0, msg })
  })

  it('refuses an account that does not cover the amount and keeps the grant for another try', async () => {
    const token = await signIn()
    const orderNo = await cardOrder(token)
    // Emptied after the order is made, so that the payment, not the creation, meets the missing
    // money.
    await setAccount(DEMO, 'yongjin', 0)
    await call('/api/member/checkPayCode', { token, payCode: '123456', orderNo })
    expect(await call('/api/order/yuePay', { token, orderNo, payType: 'yongjin' })).toEqual({ status: 0, msg: 'KV通证不足' })
    // Credits exactly the price and enters no pay code again. The payment can succeed only if the
    // failed try left the grant in place, and it ends at 0.
    await s.store.wallet.credit({ id: await memberId() }, 'yongjin', 980_000, TEST_FLOW)
    expect(await call('/api/order/yuePay', { token, orderNo, payType: 'yongjin' })).toMatchObject({ status: 1 })
    expect((await accounts()).yongjin).toBe(0)
  })

  it('refuses a payment the stock no longer covers, and moves no money', async () => {
    const token = await signIn()
    const orderNo = await readyToPay(token)
    const stock = await stockOf(CARD_100)
    // Takes all pieces after the order was created, which is possible because an unpaid order
    // reserves none.
    expect(await s.store.stock.take(CARD_100, stock)).toBe(true)
    await call('/api/member/checkPayCode', { token, payCode: '123456', orderNo })
    expect(await call('/api/order/yuePay', { token, orderNo, payType: 'yongjin' })).toEqual({ status: 0, msg: '库存不足！' })
    // Money and order state are both checked: a payment that fails on stock must leave neither
    // half done.
    expect((await accounts()).yongjin).toBe(5_000_000)
    expect((await orderOf(token, orderNo)).orderStatus).toBe('nopay')
  })

  it("lets no one pay, cancel or read someone else's order", async () => {
    const demo = await signIn()
    const orderNo = await readyToPay(demo)
    const lin = await signIn(LIN)
    // The other member gets enough money and a pay-code check too, so ownership of the order
    // remains the reason for the refusals that follow.
    await setAccount(LIN, 'yongjin', 5_000_000)
    await call('/api/member/checkPayCode', { token: lin, payCode: '123456', orderNo })
    expect(await call('/api/order/yuePay', { token: lin, orderNo, payType: 'yongjin' })).toEqual({ status: 0, msg: '订单不存在' })
    expect(await call('/api/order/cancelMallOrder', { token: lin, orderNo })).toEqual({ status: 0, msg: '订单不存在' })
    expect(await call('/api/order/zhifubaoParam', { token: lin, orderNo, payChannel: 'alipay' })).toEqual({ status: 0, msg: '订单不存在' })
    expect(await call('/api/refund/appOrderRefundState', { token: lin, orderNo: SEEDED_ORDER.refunding })).toEqual({ status: 0, msg: '订单不存在' })
    // The list route does not refuse a foreign order number; it answers with no rows.
    expect((await call('/api/order/queryOrderList', { token: lin, orderNo, start: 0, limit: 1 })).data.rows).toEqual([])
    expect((await accounts(LIN)).yongjin).toBe(5_000_000)
    expect((await orderOf(demo, orderNo)).orderStatus).toBe('nopay')
  })
})

describe('the pay-code grant', () => {
  const WALLET = 'a wallet operation'
  // A grant made for order A or for no order, and a spend on A, on B or on a wallet operation.
  it.each([
    ['order A', 'A', 'allowed'],
    ['order A', 'B', 'refused'],
    ['order A', WALLET, 'refused'],
    ['no order', 'A', 'refused'],
    ['no order', 'B', 'refused'],
    ['no order', WALLET, 'allowed'],
  ])('made for %s, a spend on %s is %s', async (madeFor, spentOn, verdict) => {
    const token = await signIn()
    await setAccount(DEMO, 'yongjin', 5_000_000)
    // Both orders are open and priced alike, so a grant applied to the wrong one would succeed
    // unnoticed if the verdicts were not checked.
    const orders: Record<string, string> = { A: await cardOrder(token), B: await cardOrder(token) }
    const member = { id: await memberId() }
    // Brings both kinds of spend to a boolean: the wallet operation is asked straight from the
    // store, the order through its payment route.
    const spend = async (on: string) =>
      on === WALLET ? s.store.grants.spendForWallet(member, token) : (await call('/api/order/yuePay', { token, orderNo: orders[on], payType: 'yongjin' })).status === 1
    // The target is what the grant is made for. `orders` has no entry for WALLET, so the fallback
    // in the next call makes a grant tied to no order.
    const target = madeFor === 'order A' ? 'A' : WALLET
    expect(await call('/api/member/checkPayCode', { token, payCode: '123456', orderNo: orders[target] ?? '' })).toEqual({ status: 1, msg: '验证成功' })
    // Traced for order A spent on B: B is refused, then A goes through, and 4,020,000 units
    // remain. For A spent on A, the first spend pays and the second finds the grant used up.
    expect(await spend(spentOn)).toBe(verdict === 'allowed')
    // A refused spend leaves the grant to what it was made for; an allowed one used it up.
    expect(await spend(target)).toBe(verdict === 'refused')
    // Either way order A alone was paid, once, when the grant was made for it.
    expect((await accounts()).yongjin).toBe(target === 'A' ? 5_000_000 - 980_000 : 5_000_000)
  })

  it('a code entered for one order does not pay another, and a new code replaces the earlier grant', async () => {
    const token = await signIn()
    await setAccount(DEMO, 'yongjin', 5_000_000)
    const [a, b] = [await cardOrder(token), await cardOrder(token)]
    await call('/api/member/checkPayCode', { token, payCode: '123456', orderNo: a })
    expect(await call('/api/order/yuePay', { token, orderNo: b, payType: 'yongjin' })).toEqual({ status: 0, msg: '请先输入支付密码' })
    // From here the grant belongs to order b. The payment of a fails although a code was accepted
    // for it earlier, since a member's session does not collect one grant per order.
    await call('/api/member/checkPayCode', { token, payCode: '123456', orderNo: b })
    expect(await call('/api/order/yuePay', { token, orderNo: a, payType: 'yongjin' })).toEqual({ status: 0, msg: '请先输入支付密码' })
    expect(await call('/api/order/yuePay', { token, orderNo: b, payType: 'yongjin' })).toMatchObject({ status: 1 })
    expect((await orderOf(token, a)).orderStatus).toBe('nopay')
  })
})

describe('outside payment', () => {
  // Fetches the pay parameters and stops the test if they are refused, so the callers can go on
  // with `data`.
  async function payParams(token: string, orderNo: string, path: string) {
    const reply = await call(path, { token, orderNo, payChannel: 'alipay' })
    expect(reply).toMatchObject({ status: 1 })
    return reply.data
  }

  it.each([
    ['WeChat Pay', '/api/order/weixinParam', 'wxpay', 'weixin'],
    ['Alipay', '/api/order/zhifubaoParam', 'alipay', 'zhifubao'],
  ])('%s: the pay sheet completes the order once, even when completed twice', async (_, path, provider, payType) => {
    const token = await signIn()
    const orderNo = SEEDED_ORDER.unpaid
    const stock = await stockOf(TEA_150)
    const orderInfo = await payParams(token, orderNo, path)
    // The two providers answer in different forms: WeChat Pay with an object, Alipay with text
    // that holds the amount in yuan, 168.00 for 16800 cents.
    if (provider === 'wxpay') expect(orderInfo).toMatchObject({ package: 'Sign=WXPay' })
    else expect(orderInfo).toContain('total_amount=168.00')
    const complete = () => call('/sim/pay', { provider, orderInfo }, { json: true })
    // Both completions are started before either is awaited. Which one wins is not fixed, so the
    // successes are counted, not looked up by position.
    const replies = await Promise.all([complete(), complete()])
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    expect(await orderOf(token, orderNo)).toMatchObject({ orderStatus: 'pay', payType })
    // A single piece leaves the stock, which shows that the losing completion took nothing.
    expect(await stockOf(TEA_150)).toBe(stock - 1)
    expect(await call(path, { token, orderNo })).toEqual({ status: 0, msg: '订单状态已变更，请刷新后重试' })
  })

  it('pays an order once when two pay sheets of it are completed', async () => {
    // Replaces the server with one that allows two open payments per order, since the test needs
    // two pay sheets at the same time. It comes before the sign-in because the token has to belong
    // to the new server.
    s = await createServerApp({ settings: { limits: { openPaymentsPerOrder: 2 } } })
    const token = await signIn()
    const first = await payParams(token, SEEDED_ORDER.unpaid, '/api/order/zhifubaoParam')
    const second = await payParams(token, SEEDED_ORDER.unpaid, '/api/order/zhifubaoParam')
    expect(await call('/sim/pay', { provider: 'alipay', orderInfo: first }, { json: true })).toMatchObject({ status: 1 })
    // The second sheet was valid when it was handed out, but the order has been paid through the
    // first by now.
    expect(await call('/sim/pay', { provider: 'alipay', orderInfo: second }, { json: true })).toEqual({ status: 0, msg: '支付失败' })
  })

  it('offers no outside payment for token goods', async () => {
    const token = await signIn()
    const orderNo = await cardOrder(token)
    expect(await call('/api/order/weixinParam', { token, orderNo })).toEqual({ status: 0, msg: '该商品仅支持KV通证支付' })
  })
})

describe('order list and steps', () => {
  it('pages the member’s orders newest first and narrows them by state', async () => {
    const token = await signIn()
    // An empty state asks for orders of every state. `start` is an offset, so 0 and 10 fetch two
    // pages of up to ten rows.
    const page = async (orderStatus: string, start: number) => (await call('/api/order/queryOrderList', { token, orderStatus, start, limit: 10 })).data.rows
    const all = [...(await page('', 0)), ...(await page('', 10))]
    expect(all.length).toBe(18)
    // The times are copied before sorting, because `sort` works in place. Comparing with the
    // descending copy also checks the order across the page break.
    expect(all.map((o: { createTime: number }) => o.createTime)).toEqual([...all.map((o: { createTime: number }) => o.createTime)].sort((a, b) => b - a))
    // The paid orders are one for delivery and one for pickup; sorting the flags keeps the check
    // independent of which is newer.
    expect((await page('pay', 0)).map((o: { isDelivery: number }) => o.isDelivery).sort()).toEqual([0, 1])
    expect((await page('noReceiving', 0))[0].orderProductsList).toHaveLength(3)
  })

  it.each([
    ['cancels an unpaid order once', '/api/order/cancelMallOrder', SEEDED_ORDER.unpaid, 'memberCancel'],
    ['confirms the receipt of a sent order once', '/api/order/confirmMallOrder', SEEDED_ORDER.awaitingReceipt, 'nocomment'],
  ])('%s', async (_, path, orderNo, state) => {
    const token = await signIn()
    expect(await call(path, { token, orderNo })).toMatchObject({ status: 1 })
    expect((await orderOf(token, orderNo)).orderStatus).toBe(state)
    // The same call again must be refused: the first one moved the order out of the state that the
    // step starts from.
    expect(await call(path, { token, orderNo })).toEqual({ status: 0, msg: '订单状态已变更，请刷新后重试' })
  })

  it('answers the refund reason of a refunded order, and an empty record without one', async () => {
    const token = await signIn()
    const refund = await orderOf(token, SEEDED_ORDER.refunding)
    // The refund type is read from the listed order's `invoiceEmail` field, which is where this
    // test finds it.
    expect(await call('/api/refund/appOrderRefundState', { token, orderNo: refund.orderNo, refundType: refund.invoiceEmail })).toMatchObject({
      status: 1,
      data: { remark: '拍错规格，未发货申请退款' },
    })
    // An order without a refund is no failure: the status stays 1 and `data` is an empty object,
    // compared in full.
    expect(await call('/api/refund/appOrderRefundState', { token, orderNo: SEEDED_ORDER.unpaid })).toEqual({ status: 1, msg: '操作成功', data: {} })
  })
})
