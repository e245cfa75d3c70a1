/*
 * Exercises paying and refunding an order through the app's store, checking both what the calls
 * return and the balance and stock they leave. Each test starts from setup, which makes an unpaid
 * two-piece order, then credits yongjin and issues a grant before it pays. The grant has to come
 * before the payment, since payFromAccount spends it first and refuses without it.
 */
import { TEST_FLOW } from '../testing'
import { sql } from 'drizzle-orm'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServerApp } from '../app'

const CARD_100 = 'ZP2024000033-S1-1'

async function setup() {
  const s = await createServerApp()
  const store = s.store
  const demo = (await store.members.byMobile('13800138000'))!
  const token = await store.members.issueToken(demo)
  const line = { carNo: '', productNo: 'ZP2024000033', productSetNo: CARD_100, num: 2 }
  // The empty carNo makes the line itself name the size and count. A null receiver passes because
  // card goods need no address, and only card goods can be paid from yongjin.
  const made = await store.orders.create(demo, { list: [line], receiver: null, couponNo: '', leaveMsg: '' })
  if (!made.ok) throw new Error(made.msg)
  // Emptied so that each test's own credit is the whole balance and exact sums can be expected.
  const yongjin = (await store.wallet.of(demo.id))!.yongjin
  if (yongjin > 0) await store.wallet.spend(demo, 'yongjin', yongjin, TEST_FLOW)
  const stock = async () => (await store.catalogue.size(CARD_100))!.stock
  return { store, demo, token, orderNo: made.value, stock }
}

afterEach(() => {
  // Runs after a failed test too, so a shifted Date never reaches the next one.
  vi.useRealTimers()
})

describe('order payments in the repository', () => {
  it('20 parallel payments of one order, each with its own accepted code, pay once', async () => {
    const { store, demo, orderNo, stock } = await setup()
    const before = await stock()
    await store.wallet.credit(demo, 'yongjin', 10_000_000, TEST_FLOW)
    // Twenty sign-ins, each with a fresh grant: only the order's state can stop the others.
    const tokens = await Promise.all(Array.from({ length: 20 }, () => store.members.issueToken(demo)))
    for (const t of tokens) await store.grants.issue(demo, t, orderNo)
    const results = await Promise.all(tokens.map((t) => store.orders.payFromAccount(demo, t, orderNo, 'yongjin')))
    expect(results.filter((r) => r.ok)).toHaveLength(1)
    // Two pieces at 9800 make a realAmt of 19600, times 100 token units is 1,960,000; one payment
    // leaves 8,040,000.
    expect((await store.wallet.of(demo.id))!.yongjin).toBe(10_000_000 - 2 * 9800 * 100)
    expect(await stock()).toBe(before - 2)
  })

  it('a grant pays the one order it was made for, and a wallet operation spends only a grant made for none', async () => {
    const { store, demo, token, orderNo } = await setup()
    await store.wallet.credit(demo, 'yongjin', 10_000_000, TEST_FLOW)
    await store.grants.issue(demo, token, orderNo)
    // The credit covers both orders, 1,960,000 and 980,000, so a refusal of this one comes from
    // the grant and not from the money.
    const second = await store.orders.create(demo, { list: [{ carNo: '', productNo: 'ZP2024000033', productSetNo: CARD_100, num: 1 }], receiver: null, couponNo: '', leaveMsg: '' })
    if (!second.ok) throw new Error(second.msg)
    const [a, b, wallet] = await Promise.all([
      store.orders.payFromAccount(demo, token, orderNo, 'yongjin'),
      store.orders.payFromAccount(demo, token, second.value, 'yongjin'),
      store.grants.spendForWallet(demo, token),
    ])
    expect([a.ok, b, wallet]).toEqual([true, { ok: false, msg: '请先输入支付密码' }, false])
    await store.grants.issue(demo, token, null)
    // The refusal must also leave the grant unspent, because the wallet calls below still need it.
    expect(await store.orders.payFromAccount(demo, token, second.value, 'yongjin')).toEqual({ ok: false, msg: '请先输入支付密码' })
    // Used once, by whichever of two at the same moment comes first.
    const both = await Promise.all([store.grants.spendForWallet(demo, token), store.grants.spendForWallet(demo, token)])
    // Either call may win; sorting puts false first whichever it was.
    expect(both.sort()).toEqual([false, true])
  })

  it('an expired grant pays nothing', async () => {
    const { store, demo, token, orderNo } = await setup()
    await store.wallet.credit(demo, 'yongjin', 10_000_000, TEST_FLOW)
    await store.grants.issue(demo, token, orderNo)
    // Faked only after the grant was issued at real time, and only Date, so timers that pending
    // work may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 10 * 60 * 1000)
    expect(await store.orders.payFromAccount(demo, token, orderNo, 'yongjin')).toEqual({ ok: false, msg: '请先输入支付密码' })
  })

  it('a finished refund puts the stock back and returns an account payment, once', async () => {
    const { store, demo, token, orderNo, stock } = await setup()
    await store.wallet.credit(demo, 'yongjin', 1_960_000, TEST_FLOW)
    await store.grants.issue(demo, token, orderNo)
    expect((await store.orders.payFromAccount(demo, token, orderNo, 'yongjin')).ok).toBe(true)
    const paidStock = await stock()
    // The refund pages move a paid order into "refund"; here the row is moved directly.
    await store.db.execute(sql`update orders set order_status = 'refund' where order_no = ${orderNo}`)
    // The first call moves the order to refundComplete, which is not among the accepted states, so
    // the second matches no row and returns false before touching stock or money.
    const refund = () => store.db.transaction((tx) => store.orders.refundInTx(tx, orderNo, ['refund', 'refunding'], 'refundComplete'))
    expect(await refund()).toBe(true)
    expect(await refund()).toBe(false)
    expect(await stock()).toBe(paidStock + 2)
    expect((await store.wallet.of(demo.id))!.yongjin).toBe(1_960_000)
  })
})
