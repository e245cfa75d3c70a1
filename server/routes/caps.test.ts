/*
 * Checks the limits on how much one member or order can pile up: addresses, unpaid orders, open
 * payments, and daily feedback and view logs. Each test starts a server with small caps through
 * `open`, fills them over HTTP, often with parallel requests, and looks at the replies or the
 * tables. Two behaviours at a cap are told apart: some paths refuse the new row, while cashier
 * orders and pay sheets accept it and close the oldest instead. Most tests also show how a place
 * becomes free again.
 */
import { and, eq } from 'drizzle-orm'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServerLimits } from '../config'
import { createServerApp, type ServerApp } from '../app'
import { MSG_PAYMENT_CLOSED } from '../data/payments'
import { MSG_TOO_MANY_UNPAID } from '../data/orders'
import { payments, scanOrders } from '../data/schema'
import { SEEDED_ORDER } from '../data/seed/orders'
import { requestsTo } from '../testing'

const TEA_150 = 'ZP2024000001-S1-1'
const teaLine = { carNo: '', productNo: 'ZP2024000001', productSetNo: TEA_150, num: 1 }
const CHEN = '13700137002' // a seeded member without addresses or orders

let s: ServerApp
/**
 * Looks `s` up at each request, since `open` assigns a new server in each test.
 */
const { call, signIn } = requestsTo(() => s.app)
/**
 * Has to be awaited before `signIn` or `call`, because no hook creates a server here. Just the
 * caps named are set by the test.
 */
const open = async (limits: Partial<ServerLimits>) => (s = await createServerApp({ settings: { limits } }))

afterEach(() => {
  vi.useRealTimers()
})

const address = (token: string, linkman: string) =>
  call('/api/address/addMemberAddress', { token, linkman, mobileNo: CHEN, province: '四川省', city: '成都市', area: '武侯区', areaCode: '510107', address: '人民南路1号', isdefault: '0' })
/**
 * Sends no address number; it serves to show the refusal for a missing address.
 */
const order = (token: string) => call('/api/order/createOrder', { token, list: [teaLine], addressNo: '', showAddress: true, score: 0 }, { json: true })

describe('addresses per member', () => {
  it('keeps at most the cap, also against parallel requests, and takes a new one after a delete', async () => {
    await open({ addressesPerMember: 3 })
    const token = await signIn(CHEN)
    // Five requests run against a cap of 3. A count read before the others had written would let
    // more than three in.
    const replies = await Promise.all(['甲', '乙', '丙', '丁', '戊'].map((name) => address(token, name)))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(3)
    expect(replies.filter((r) => r.status !== 1)).toEqual([
      { status: 0, msg: '收货地址最多3个，请先删除不用的地址' },
      { status: 0, msg: '收货地址最多3个，请先删除不用的地址' },
    ])
    const kept = (await call('/api/address/getMemberAddress', { token })).data
    expect(kept).toHaveLength(3)
    expect(await call('/api/address/deleteMemberAddress', { token, addressNo: kept[0].addressNo })).toMatchObject({ status: 1 })
    // The delete leaves two addresses, so a new one fits under the cap again.
    expect(await address(token, '己')).toMatchObject({ status: 1 })
  })
})

describe('unpaid orders per member', () => {
  it('refuses an order past the cap, also against parallel requests, until one is cancelled', async () => {
    await open({ unpaidOrdersPerMember: 3 })
    const token = await signIn(CHEN)
    // The address has to exist first, as an order without one is refused for that reason before
    // the cap can show.
    const addressNo = (await address(token, '陈一鸣')).data.addressNo
    const make = () => call('/api/order/createOrder', { token, list: [teaLine], addressNo, showAddress: true, score: 0 }, { json: true })
    const replies = await Promise.all([make(), make(), make(), make(), make()])
    expect(replies.filter((r) => r.status === 1)).toHaveLength(3)
    expect(replies.filter((r) => r.status !== 1)).toEqual([
      { status: 0, msg: MSG_TOO_MANY_UNPAID },
      { status: 0, msg: MSG_TOO_MANY_UNPAID },
    ])
    // The reply's `data` is the order number itself, so it can go straight into the cancellation.
    const made = replies.find((r) => r.status === 1)!.data
    expect(await call('/api/order/cancelMallOrder', { token, orderNo: made })).toMatchObject({ status: 1 })
    expect(await make()).toMatchObject({ status: 1 })
  })

  it('counts only unpaid orders: a paid one frees its place', async () => {
    await open({ unpaidOrdersPerMember: 1 })
    const token = await signIn(CHEN)
    // With a cap of 1 this also shows that a refused attempt leaves no unpaid order behind;
    // otherwise the first real order below would not get through.
    expect(await order(token)).toEqual({ status: 0, msg: '请选择收货地址' })
    const addressNo = (await address(token, '陈一鸣')).data.addressNo
    const make = () => call('/api/order/createOrder', { token, list: [teaLine], addressNo, showAddress: true, score: 0 }, { json: true })
    const first = await make()
    expect(await make()).toEqual({ status: 0, msg: MSG_TOO_MANY_UNPAID })
    const params = await call('/api/order/zhifubaoParam', { token, orderNo: first.data, payChannel: 'alipay' })
    // Paying is all that happens between the refused order and the accepted one; nothing is
    // cancelled.
    expect(await call('/sim/pay', { provider: 'alipay', orderInfo: params.data }, { json: true })).toMatchObject({ status: 1 })
    expect(await make()).toMatchObject({ status: 1 })
  })

  it('closes the oldest unpaid cashier orders past the cap instead of refusing the customer', async () => {
    await open({ unpaidOrdersPerMember: 2 })
    const token = await signIn(CHEN)
    const shopNo = (await call('/api/scan/queryInfoByCode', { code: 'MC202400001' })).data.shopNo
    const made: string[] = []
    // Made one after another, since their age decides which is closed. With a cap of 2, the third
    // order closes the first.
    for (let i = 0; i < 3; i++) made.push((await call('/api/scan/scanPay', { token, shopNo, amt: 1000 + i, score: 0 }, { json: true })).data)
    const statuses = await s.store.db.select({ orderNo: scanOrders.orderNo, status: scanOrders.status }).from(scanOrders).where(eq(scanOrders.shopNo, shopNo))
    // Limited to the orders made here, so other orders of the shop do not enter the comparison.
    expect(Object.fromEntries(statuses.filter((r) => made.includes(r.orderNo)).map((r) => [r.orderNo, r.status]))).toEqual({
      [made[0]]: 'closed',
      [made[1]]: 'nopay',
      [made[2]]: 'nopay',
    })
    // A closed order can no longer get payment parameters, while the newest one still can.
    expect(await call('/api/order/weixinParam', { token, orderNo: made[0] })).toEqual({ status: 0, msg: '订单已关闭，请重新下单' })
    expect(await call('/api/order/weixinParam', { token, orderNo: made[2] })).toMatchObject({ status: 1 })
  })
})

describe('open payments per order', () => {
  const params = (token: string, path = '/api/order/zhifubaoParam') => call(path, { token, orderNo: SEEDED_ORDER.unpaid, payChannel: 'alipay' })
  // Counts the payments still open for the seeded unpaid order, whichever provider they were
  // started with.
  const pending = async () =>
    (await s.store.db.select({ id: payments.id }).from(payments).where(and(eq(payments.ref, SEEDED_ORDER.unpaid), eq(payments.status, 'pending')))).length

  it('closes the older pay sheet when a newer one is asked for: only the newest pays', async () => {
    await open({})
    const token = await signIn()
    // The older sheet is for Alipay and the newer for WeChat, so the limit holds per order and not
    // per provider. After the newer one is paid, no payment may be left pending.
    const older = (await params(token)).data
    const newer = (await params(token, '/api/order/weixinParam')).data
    expect(await call('/sim/pay', { provider: 'alipay', orderInfo: older }, { json: true })).toEqual({ status: 0, msg: MSG_PAYMENT_CLOSED })
    expect(await call('/sim/pay', { provider: 'wxpay', orderInfo: newer }, { json: true })).toMatchObject({ status: 1 })
    expect(await pending()).toBe(0)
  })

  // Each of the five requests succeeds, because older payments are closed to make room; what
  // remains open equals the cap exactly.
  it.each([1, 2])('leaves %i open after five parallel requests', async (cap) => {
    await open({ openPaymentsPerOrder: cap })
    const token = await signIn()
    const replies = await Promise.all([1, 2, 3, 4, 5].map(() => params(token)))
    expect(replies.every((r) => r.status === 1)).toBe(true)
    expect(await pending()).toBe(cap)
  })
})

describe('rows per member and China day', () => {
  // 15:59:59 UTC is 23:59:59 in China; a second later the next China day starts.
  const LATE = Date.UTC(2024, 6, 1, 15, 59, 59)
  // Months count from 0, so this is 1 July 2024, 16:00 UTC, which is midnight on 2 July in China.
  // The UTC date is the same as for `LATE`, so a count by UTC day would still refuse the row.
  const NEXT_DAY = Date.UTC(2024, 6, 1, 16, 0, 0)

  // The expected refusals differ in shape: feedback answers with `message`, the view log with
  // `msg`.
  it.each([
    ['feedback', { feedbackPerDay: 2 }, (token: string) => call('/api/main/addFeedback', { token, feedbackType: '建议', feedbackContent: '很好用' }), { status: 0, message: '今日反馈次数已达上限，请明天再试' }],
    ['view logs', { viewLogsPerDay: 2 }, (token: string) => call('/api/productViewLog/add', { token, productNo: 'ZP2024000001' }), { status: 0, msg: '今日浏览记录已达上限' }],
  ])('%s: the cap refuses the next row of the day, and the next China day takes rows again', async (_, limits, add, refused) => {
    await open(limits)
    const token = await signIn()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(LATE)
    // Three rows race for two places within the same second of the day; one must be refused.
    const replies = await Promise.all([add(token), add(token), add(token)])
    expect(replies.filter((r) => r.status === 1)).toHaveLength(2)
    expect(replies.filter((r) => r.status !== 1)).toEqual([refused])
    vi.setSystemTime(NEXT_DAY)
    expect(await add(token)).toMatchObject({ status: 1 })
  })
})
