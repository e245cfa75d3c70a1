/*
 * Exercises blind boxes from reservation and grab run to opening, recycling, pick-up and
 * settlement, mostly through the HTTP routes, and then reads balances, flow rows and box states
 * straight from the tables. Each test gets its own seeded server, so the amounts asserted are
 * exact differences from the seed. The grab run needs chosen random draws and therefore builds its
 * own `BoxRepo` over the same database. Steps that depend on time move a fake clock and then make
 * an ordinary call, since due work is carried out by such calls. Parallel requests check that
 * money is booked once.
 */
import { and, eq, gt, max } from 'drizzle-orm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { BoxRepo, drawGood } from '../data/boxes'
import { accountFlows, accounts, blindOrders, blindRecords, boxOpenings, type BlindOrderStatus } from '../data/schema'
import { fromChinaText } from '../data/time'
import { requestsTo } from '../testing'

/**
 * A certified member whose seeded balance is 52,000 hundredths of a grain; the reservation tests
 * count down from that figure.
 */
const LIN = { id: 10002, mobile: '13900139001' }
const TEA_BOX = 'ZP2024000036' // 茶器盲盒, 39.90: recycled for 35.91

let s: ServerApp
// Flows booked by a test come after the seed's.
let seedFlows = 0
// `seedFlows` keeps the highest flow id of the fresh seed, or 0 when the table is empty. It has to
// be read before the test books anything, because `flows` shows just the rows above it.
beforeEach(async () => {
  s = await createServerApp()
  seedFlows = (await s.store.db.select({ last: max(accountFlows.id) }).from(accountFlows))[0].last ?? 0
})
// A faked clock would otherwise stay in place for the next test, which may rely on the real date.
afterEach(() => {
  vi.useRealTimers()
})
/**
 * The app is passed as a function because `s` is replaced before each test; a direct reference
 * would be read before any server exists.
 */
const { call, signIn } = requestsTo(() => s.app)

async function figures(memberId = LIN.id) {
  const [row] = await s.store.db.select().from(accounts).where(eq(accounts.memberId, memberId))
  return row
}
const flows = (memberId: number, sourceCode: string) =>
  s.store.db
    .select()
    .from(accountFlows)
    .where(and(eq(accountFlows.memberId, memberId), eq(accountFlows.sourceCode, sourceCode), gt(accountFlows.id, seedFlows)))
/**
 * Ordered by the time of winning, so that taking the first box gives the same one on each call
 * within a test.
 */
async function boxesOf(memberId: number, status?: BlindOrderStatus) {
  const rows = await s.store.db.select().from(blindOrders).where(eq(blindOrders.memberId, memberId)).orderBy(blindOrders.wonAt)
  return status ? rows.filter((r) => r.status === status) : rows
}
/**
 * Writes the state directly, past the rules of the moves, so a box can be put into a state without
 * its usual side effects such as payments or opening rows.
 */
const setState = (no: string, status: BlindOrderStatus) => s.store.db.update(blindOrders).set({ status }).where(eq(blindOrders.blindOrderNo, no))

describe('the box home and reservations', () => {
  it('the showcase has every blind good at once, with its chance; other lists keep their page cap', async () => {
    const goods = await call('/api/product/list', { workType: 'blind', start: 0, limit: 999 })
    expect(goods.status).toBe(1)
    expect(goods.data.map((g: { discount: number }) => g.discount)).toEqual([8, 15, 37, 28, 12])
    // The same limit of 999 is refused once a category is asked for, so the wide limit belongs to
    // the blind showcase alone.
    expect((await call('/api/product/list', { menuNo: 'C1011', start: 0, limit: 999 })).status).toBe(0)
  })

  it('lists the day’s periods with their states in the server’s words', async () => {
    // Just `Date` is faked. Timers stay real, so awaited database and request work still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(fromChinaText('2026-12-26 15:00:00'))
    const { data } = await call('/api/blindRecords/times')
    expect(data).toEqual([
      { name: 1, statusName: '已结束', introduction: '12:00:00', other: '12月26日' },
      { name: 2, statusName: '进行中', introduction: '16:00:00', other: '12月26日' },
      { name: 3, statusName: '未开始', introduction: '19:30:00', other: '12月26日' },
    ])
  })

  it('a certified member reserves a whole count within the caps, paying 5 grains an attempt with a flow row', async () => {
    const demo = await signIn()
    expect(await call('/api/blindRecords/buy', { token: demo, num: 3 })).toMatchObject({ status: 0, msg: '请先完成实名认证' })
    const token = await signIn(LIN.mobile)
    // 41 is a well-formed count and fails on the cap, while 0, 1.5 and the blank fail as input;
    // each has its own message.
    for (const [num, msg] of [['41', '每场最多预约40次'], ['0', '预约次数须为正整数'], ['1.5', '预约次数须为正整数'], ['', '请输入预约次数']])
      expect(await call('/api/blindRecords/buy', { token, num })).toMatchObject({ status: 0, msg })
    expect(await call('/api/blindRecords/buy', { token, num: 3 })).toMatchObject({ status: 1, msg: '预约成功' })
    // 3 attempts at 5 grains make 15 grains, booked as 1,500 because balances are kept in
    // hundredths.
    expect((await figures()).baodanbi).toBe(52_000 - 1_500)
    expect((await flows(LIN.id, 'blindReserve')).map((f) => [f.accountType, f.amt, f.sourceText])).toEqual([['zhichu', 1_500, '盲盒预约']])
    expect((await call('/api/blindRecords/info', { token })).data).toEqual({ num: 3, allNum: 120, baseRice: 5, rice: 50_500 })
    // The cap counts what is already reserved in the period: 3 + 38 = 41 is one too many, though
    // 38 alone would pass. The balance must stay at 50,500 after the refusal.
    expect(await call('/api/blindRecords/buy', { token, num: 38 })).toMatchObject({ status: 0, msg: '每场最多预约40次' })
    expect((await figures()).baodanbi).toBe(50_500)
  })

  it('parallel reservations cannot pass the period’s cap together', async () => {
    const token = await signIn(LIN.mobile)
    const replies = await Promise.all(Array.from({ length: 6 }, () => call('/api/blindRecords/buy', { token, num: 10 })))
    // Six requests of 10 ask for 60 attempts. Four fill the cap of 40 and the other two must be
    // refused without a charge, which leaves 52,000 - 20,000 = 32,000.
    expect(replies.filter((r) => r.status === 1)).toHaveLength(4)
    expect((await figures()).baodanbi).toBe(52_000 - 40 * 500)
  })
})

describe('the grab run', () => {
  const goods = [
    { productNo: 'a', productSetNo: 'a', chance: 8, price: 1 },
    { productNo: 'b', productSetNo: 'b', chance: 15, price: 1 },
  ]
  // The chances are laid end to end: 8 % covers draws from 0 up to but not including 0.08, and the
  // next 15 % runs up to 0.23. A draw at or beyond the sum of the chances finds nothing.
  it.each([
    [0, 'a'],
    [0.079, 'a'],
    [0.08, 'b'],
    [0.2299, 'b'],
    [0.23, null],
  ])('a draw of %s finds %s by the chances in percent', (r, no) => {
    expect(drawGood(goods, r)?.productNo ?? null).toBe(no)
  })

  // With the showcase's chances of 8, 15, 37, 28 and 12, a draw of 0.01 falls to the first good,
  // 0.5 to the third (0.23 to 0.60) and 0.99 to the fifth (from 0.88). With 2 boxes left the third
  // attempt comes away empty and its 5 grains return as 500; with 200 boxes all three win.
  it.each([
    // draws, boxes of the period, boxes won, grains (hundredths) back
    [[0.01, 0.5, 0.99], 2, ['ZP2024000036', 'ZP2024000038'], 500],
    [[0.01, 0.5, 0.99], 200, ['ZP2024000036', 'ZP2024000038', 'ZP2024000040'], 0],
  ])('draws %j with %i boxes left win %j and give back %i', async (draws, boxesPerPeriod, won, back) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(fromChinaText('2026-12-26 09:00:00'))
    // A copy, because `shift` below empties the array and the table's own row should stay whole.
    const script = [...draws]
    // Shares the app's database and wallet, so the figures and flows read by the helpers include
    // what this repo books.
    const repo = new BoxRepo(s.store.db, {
      wallet: s.store.wallet,
      stock: s.store.stock,
      addresses: s.store.addresses,
      // Reads the clock at each call, so a later `setSystemTime` takes effect in the repo.
      now: () => Date.now(),
      // Draws beyond the script give 0.5, so an unexpected extra draw would show up as an extra
      // box.
      random: () => script.shift() ?? 0.5,
      settings: () => ({ periodSeconds: 0, shipSeconds: 30, settleSeconds: 0, boxesPerPeriod, recyclePercent: 90 }),
    })
    const lin = (await s.store.members.byMobile(LIN.mobile))!
    expect((await repo.reserve(lin, 3)).ok).toBe(true)
    // Taken after the reservation has been paid, so the later difference is the refund alone.
    const before = (await figures()).baodanbi
    vi.setSystemTime(fromChinaText('2026-12-26 12:00:01'))
    // Two runs at once and a third afterwards must come to the same result as one: a reservation
    // is drawn once and its refund is paid once.
    await Promise.all([repo.advanceDue(), repo.advanceDue()])
    await repo.advanceDue()
    // The seeded boxes come from no reservation.
    const fresh = (await boxesOf(LIN.id)).filter((b) => b.recordId !== null)
    expect(fresh.map((b) => [b.productNo, b.status]).sort()).toEqual(won.map((no) => [no, 'waitOpen']))
    expect((await figures()).baodanbi).toBe(before + back)
    // When every attempt wins, no refund row is expected at all, not even one of amount 0.
    expect((await flows(LIN.id, 'blindRefund')).map((f) => f.amt)).toEqual(back ? [back] : [])
    const [record] = await s.store.db.select().from(blindRecords).where(eq(blindRecords.memberId, LIN.id))
    expect(record).toMatchObject({ status: 'done', realNum: won.length })
    const records = (await repo.records(lin, { start: 0, limit: 10 }))[0]
    // `realNum` counts the boxes won, `num` the attempts paid for; in the two-box case they are 2
    // and 3.
    expect(records).toMatchObject({ joinTime: '2026-12-26 10:00:00', num: 3, realNum: won.length, statusStatus: '已完成' })
    // The list shows no product of an unopened box.
    const [row] = await repo.list(lin, ['waitOpen'], { start: 0, limit: 1 })
    expect(row).not.toHaveProperty('productNo')
  })
})

describe('box moves', () => {
  // Each move with the one state it may start from. The batch paths are called with a single
  // number, which they take as a list of one.
  const ACTIONS: Array<[string, BlindOrderStatus]> = [
    ['/api/blindOrder/open', 'waitOpen'],
    ['/api/blindOrder/openAll', 'waitOpen'],
    ['/api/blindOrder/recycled', 'open'],
    ['/api/blindOrder/recycledAll', 'open'],
    ['/api/blindOrder/receive', 'open'],
    ['/api/blindOrder/complete', 'waitReceive'],
  ]
  const STATES: BlindOrderStatus[] = ['waitOpen', 'open', 'waitDeliver', 'waitReceive', 'complete', 'recycled']

  it.each(ACTIONS)('%s answers status 9 for the member’s box in any state but %s, and changes nothing', async (path, needs) => {
    const token = await signIn(LIN.mobile)
    const [box] = await boxesOf(LIN.id)
    // Puts the same box into each of the five other states in turn, and reads it back after the
    // call to see that the refusal left the state alone.
    for (const state of STATES.filter((st) => st !== needs)) {
      await setState(box.blindOrderNo, state)
      expect(await call(path, { token, blindOrderNo: box.blindOrderNo })).toMatchObject({ status: 9 })
      expect((await boxesOf(LIN.id)).find((b) => b.blindOrderNo === box.blindOrderNo)?.status).toBe(state)
    }
    // This box is in exactly the state the move needs, so ownership is the sole reason for
    // refusal. The reply equals that for a number that does not exist, so it does not reveal that
    // another member has such a box.
    const [foreign] = await boxesOf(10001, needs)
    for (const no of [foreign.blindOrderNo, 'BX000'])
      expect(await call(path, { token, blindOrderNo: no })).toMatchObject({ status: 0, msg: '盲盒订单不存在' })
  })

  it('opening reveals the good, writes an opening, and a recycle pays 90 % of its price into points and own income', async () => {
    const token = await signIn(LIN.mobile)
    const box = (await boxesOf(LIN.id, 'waitOpen')).find((b) => b.productNo === TEA_BOX)!
    const opened = await call('/api/blindOrder/open', { token, blindOrderNo: box.blindOrderNo })
    expect(opened).toMatchObject({ status: 1, data: { productNo: TEA_BOX, productName: '茶器盲盒 随机茶宠' } })
    expect(await s.store.db.select().from(boxOpenings).where(eq(boxOpenings.blindOrderNo, box.blindOrderNo))).toHaveLength(1)
    const before = await figures()
    // Twenty recycles of one box race each other. One may pay; the rest find the box already
    // recycled and get the stale status.
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('/api/blindOrder/recycled', { token, blindOrderNo: box.blindOrderNo })))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.status === 9)).toHaveLength(19)
    const after = await figures()
    // 90 % of 39.90 is 35.91, or 3,591 hundredths. Both figures rise by it, but the one flow row
    // under this source is for the `score` account.
    expect([after.score - before.score, after.hsSelf - before.hsSelf]).toEqual([3_591, 3_591])
    const paid = (await flows(LIN.id, 'recoveryBlind')).map((f) => [f.account, f.accountType, f.amt, f.sourceText])
    expect(paid).toEqual([['score', 'shouru', 3_591, '盲盒回收']])
  })

  it('a batch is all or nothing: one stale number refuses it with status 9', async () => {
    const token = await signIn()
    const waiting = await boxesOf(10001, 'waitOpen')
    const [open] = await boxesOf(10001, 'open')
    const nos = [waiting[0].blindOrderNo, waiting[1].blindOrderNo]
    // Two boxes still waiting and one already open: the two valid ones must stay unopened as well,
    // which the count on the next line confirms.
    expect(await call('/api/blindOrder/openAll', { token, blindOrderNo: [...nos, open.blindOrderNo].join(',') })).toMatchObject({ status: 9 })
    expect((await boxesOf(10001, 'waitOpen')).length).toBe(waiting.length)
    // BX0 to BX100 with commas come to 495 characters, well within the length the form allows for
    // the field, so it is not the text's length that gets this list refused.
    const tooMany = Array.from({ length: 101 }, (_, i) => `BX${i}`).join(',')
    expect((await call('/api/blindOrder/openAll', { token, blindOrderNo: tooMany })).status).toBe(0)
    expect(await call('/api/blindOrder/openAll', { token, blindOrderNo: nos.join(',') })).toMatchObject({ status: 1, data: '成功开启2个盲盒' })
    expect((await boxesOf(10001, 'waitOpen')).length).toBe(waiting.length - 2)
  })

  it('a pick-up copies the default address, ships after the shipping time and completes on receipt', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await signIn(LIN.mobile)
    const [box] = await boxesOf(LIN.id, 'open')
    expect(await call('/api/blindOrder/receive', { token, blindOrderNo: box.blindOrderNo })).toMatchObject({ status: 1, msg: '提货成功' })
    // The contact and address are read from the box's own row, where the pick-up wrote them.
    const picked = (await boxesOf(LIN.id)).find((b) => b.blindOrderNo === box.blindOrderNo)!
    expect(picked).toMatchObject({ status: 'waitDeliver', linkman: '林小满', mobileNo: '13900139001' })
    expect(picked.address).toContain('科兴科学园')
    const list = (status: string) => call('/api/blindOrder/list', { token, status, start: 0, limit: 10 })
    expect((await list('waitDeliver,waitReceive')).data.rows.find((r: { blindOrderNo: string }) => r.blindOrderNo === box.blindOrderNo).status).toBe('waitDeliver')
    // The faked date stands still between these settings. Nothing but this jump of 31 seconds
    // separates the two list calls, so the second one shows the box as shipped purely because the
    // shipping time has passed.
    vi.setSystemTime(Date.now() + 31_000)
    expect((await list('waitDeliver,waitReceive')).data.rows.find((r: { blindOrderNo: string }) => r.blindOrderNo === box.blindOrderNo).status).toBe('waitReceive')
    // Receipt is accepted only from `waitReceive`, so the shipping step above has to come first.
    expect(await call('/api/blindOrder/complete', { token, blindOrderNo: box.blindOrderNo })).toMatchObject({ status: 1, msg: '确定收货成功' })
    expect((await list('complete,recycled')).data.rows.some((r: { blindOrderNo: string }) => r.blindOrderNo === box.blindOrderNo)).toBe(true)
  })

  it('a pick-up without a default address is refused', async () => {
    const token = await signIn('13700137002')
    const good = { productNo: TEA_BOX, productSetNo: `${TEA_BOX}-S1-1`, price: 3_990 }
    // Inserted directly with no reservation behind it, hence the null `recordId`; the price is
    // 39.90 in hundredths.
    const no = await s.store.boxes.insertBox(s.store.db, { memberId: 10003, recordId: null, good, wonAt: Date.now() })
    // A pick-up starts from `open`; in another state the answer would be the stale status and the
    // missing address would never be reached.
    await setState(no, 'open')
    expect(await call('/api/blindOrder/receive', { token, blindOrderNo: no })).toMatchObject({ status: 0, msg: '请先添加收货地址' })
  })

  it('a box left unopened is opened and recycled at its settlement, once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await signIn(LIN.mobile)
    const box = (await boxesOf(LIN.id, 'waitOpen')).find((b) => b.productNo === TEA_BOX)!
    // Moves the settlement to one second ahead of the standing clock, so the first list call below
    // comes too early and must leave the box unopened.
    await s.store.db.update(blindOrders).set({ settleAt: Date.now() + 1_000 }).where(eq(blindOrders.blindOrderNo, box.blindOrderNo))
    const before = await figures()
    await call('/api/blindOrder/list', { token, status: 'waitOpen', start: 0, limit: 10 })
    expect((await boxesOf(LIN.id)).find((b) => b.blindOrderNo === box.blindOrderNo)?.status).toBe('waitOpen')
    vi.setSystemTime(Date.now() + 2_000)
    // Three list calls find the same overdue box at once. The score, the flow row and the opening
    // checked below must each show a single settlement.
    await Promise.all([1, 2, 3].map(() => call('/api/blindOrder/list', { token, status: 'waitOpen', start: 0, limit: 10 })))
    const settled = (await boxesOf(LIN.id)).find((b) => b.blindOrderNo === box.blindOrderNo)!
    expect(settled).toMatchObject({ status: 'recycled', remark: '系统结算' })
    // Settlement passes through opening rather than jumping straight to `recycled`, so the box has
    // an opening time and an opening row too.
    expect(settled.openTime).not.toBeNull()
    expect((await figures()).score - before.score).toBe(3_591)
    expect((await flows(LIN.id, 'recoveryBlind')).map((f) => f.remark)).toEqual(['系统结算'])
    expect(await s.store.db.select().from(boxOpenings).where(eq(boxOpenings.blindOrderNo, box.blindOrderNo))).toHaveLength(1)
  })
})
