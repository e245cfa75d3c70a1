/*
 * Exercises the pay accounts and the token trade through HTTP calls, then reads the database
 * directly for balances, flows and order rows that the answers do not show. A fresh app with its
 * seed is built before each test and shared through one variable, which the helpers read when
 * called. Tests sign in as seeded members, pick seeded orders by buyer, seller and status, and
 * move the faked clock to reach the taking of a request or the end of the payment time. Several
 * send the same call many times at once, to show that tokens move only once.
 */
import { eq } from 'drizzle-orm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { accountFlows, accounts, kvOrders, type KvStatus } from '../data/schema'
import { BASE, requestsTo } from '../testing'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const DEMO = 10001
const LIN = 10002
const CHEN = 10003
/**
 * Sign-in goes by mobile number, so a member used by a test needs an entry here. The ids return in
 * the member numbers, 10001 as ZM10001.
 */
const MOBILE: Record<number, string> = { 10001: '13800138000', 10002: '13900139001', 10003: '13700137002', 10004: '13600136003' }

let s: ServerApp
beforeEach(async () => {
  // These settings carry the timed tests: ZM10003 is CHEN, who takes open requests after 10
  // seconds, and an unpaid order lapses after 30 minutes. The clock moves of 10 seconds and 31
  // minutes below depend on them.
  s = await createServerApp({ settings: { kvTrade: { takerNo: 'ZM10003', takeSeconds: 10, payMinutes: 30 } } })
})
afterEach(() => {
  // Runs after a failed test too, so a faked Date does not leak into the next one.
  vi.useRealTimers()
})

/**
 * Given a function and not the app itself, because s is still unset here and is replaced before
 * every test.
 */
const { call, signIn } = requestsTo(() => s.app)
const tokens: Record<number, string> = {}
async function as(id: number): Promise<string> {
  tokens[id] = await signIn(MOBILE[id])
  return tokens[id]
}
/**
 * Sends a small picture through the real upload endpoint and returns the path it answers, which
 * the tests then use as a QR picture or a payment proof.
 */
async function upload(): Promise<string> {
  const fd = new FormData()
  fd.append('uploadToImportFile', new File([PNG], 'a.png', { type: 'image/png' }))
  fd.append('id', '1')
  return JSON.parse(await (await s.app.fetch(new Request(`${BASE}/imageUpload.do`, { method: 'POST', body: fd }))).text()).data
}
/**
 * The balance is in units of 10,000 to a token, so a trade of 10 tokens moves it by 100,000.
 */
async function yongjin(id: number): Promise<number> {
  const [row] = await s.store.db.select({ v: accounts.yongjin }).from(accounts).where(eq(accounts.memberId, id))
  return row.v
}
async function flowsOf(id: number, sourceText: string) {
  const rows = await s.store.db.select().from(accountFlows).where(eq(accountFlows.memberId, id))
  return rows.filter((r) => r.sourceText === sourceText)
}
/** An order of the seed's, by buyer, seller and status. */
async function seeded(buyerId: number, sellerId: number | null, status: KvStatus): Promise<string> {
  const rows = await s.store.db.select().from(kvOrders).where(eq(kvOrders.status, status))
  // The first match is taken when several orders fit. A missing one throws, so a changed seed
  // shows up here and not as a puzzling refusal later.
  const o = rows.find((r) => r.buyerId === buyerId && r.sellerId === sellerId)
  if (!o) throw new Error(`no seeded ${status} order`)
  return o.kvOrderNo
}
/**
 * Moves the clock on from its present value, so calls add up. Both tests that use it fake Date
 * first.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('pay accounts', () => {
  it('answers the account summary in its units and the member’s own record', async () => {
    const token = await as(DEMO)
    const info = await call('/api/memberPay/accountInfo', { token })
    expect(info.data).toEqual({ yongjin: 12_885_000, extra: 158.3, allKv: 21_000_000 })
    const kv = await call('/api/kvOrder/myKv', { token })
    // 1288.5 × 1.25 = 1610.625 → half up
    expect(kv.data).toMatchObject({ kv: 12_885_000, price: '1.25', maxPrice: '1.50', money: '1610.63' })
    const mine = await call('/api/memberPay/queryPayInfo', { token })
    // A way that is not set up reads as empty text, not as a missing field.
    expect(mine.data).toMatchObject({ zfbAccount: '13800138000', wxAccount: '' })
  })

  it('saves one way’s fields with a code it uses up, leaving the other ways as they were', async () => {
    const token = await as(LIN)
    expect((await call('/api/memberPay/sms', { token })).retCode).toBe('success')
    // The form also sends wxAccount and cardNo, which belong to other ways; the check below
    // expects their seeded values unchanged. The QR path is no upload of this test and passes as
    // the picture the member already keeps.
    const saved = await call('/api/memberPay/editInfo', { token, type: 'zfb', code: '123456', zfbName: '小满', zfbAccount: 'new@example.com', zfbImg: '/fileupload/kv/qr-zfb-m10002.svg', wxAccount: 'changed', cardNo: 'x' })
    expect(saved).toMatchObject({ status: 1, msg: '操作成功' })
    const mine = (await call('/api/memberPay/queryPayInfo', { token })).data
    expect(mine).toMatchObject({ zfbName: '小满', zfbAccount: 'new@example.com', wxAccount: 'xiaoman_sz', cardNo: '440305199203154220' })
    // The code is used up.
    expect((await call('/api/memberPay/editInfo', { token, type: 'zfb', code: '123456', zfbName: 'a', zfbAccount: 'b' })).status).toBe(0)
  })

  // The first two rows fail on the way itself, the others on that way's own fields. The WeChat
  // account is one character over the 40 allowed, the ID number differs from the seeded one in its
  // last digit only, and the bank account has 8 digits where at least 12 are needed. The last
  // three pictures are a foreign address, inline data and a path that was not uploaded.
  it.each([
    [{ type: '' }, '请选择认证方式'],
    [{ type: 'card' }, '请选择认证方式'],
    [{ type: 'zfb', zfbName: '', zfbAccount: 'a' }, '请输入支付宝名字'],
    [{ type: 'wx', wxName: 'a', wxAccount: 'x'.repeat(41) }, '微信账户最多40个字符'],
    [{ type: 'bank', realName: '林', bankName: '招行', bankAddress: '南山', cardNo: '440305199203154228', bankAccount: '6225880188886666' }, '请输入正确的身份证号'],
    [{ type: 'bank', realName: '林', bankName: '招行', bankAddress: '南山', cardNo: '440305199203154220', bankAccount: '62258801' }, '请输入正确的银行卡号'],
    [{ type: 'zfb', zfbName: 'a', zfbAccount: 'b', zfbImg: 'http://evil.example/x.png' }, '请上传支付二维码'],
    [{ type: 'zfb', zfbName: 'a', zfbAccount: 'b', zfbImg: 'data:image/png;base64,AAAA' }, '请上传支付二维码'],
    [{ type: 'wx', wxName: 'a', wxAccount: 'b', wxImg: '/files/never-uploaded.png' }, '请上传支付二维码'],
  ])('refuses %o with “%s” and keeps the code', async (fields, msg) => {
    const token = await as(LIN)
    await call('/api/memberPay/sms', { token })
    expect(await call('/api/memberPay/editInfo', { token, code: '123456', ...fields })).toMatchObject({ status: 0, msg })
    // A refused form did not use the code up.
    expect((await call('/api/memberPay/editInfo', { token, code: '123456', type: 'zfb', zfbName: 'a', zfbAccount: 'b' })).status).toBe(1)
  })

  it('takes a QR picture the file service stored', async () => {
    const token = await as(CHEN)
    await call('/api/memberPay/sms', { token })
    const path = await upload()
    expect((await call('/api/memberPay/editInfo', { token, code: '123456', type: 'wx', wxName: 'a', wxAccount: 'b', wxImg: path })).status).toBe(1)
    // The path comes back exactly as the upload answered it.
    expect((await call('/api/memberPay/queryPayInfo', { token })).data.wxImg).toBe(path)
  })
})

describe('purchase requests', () => {
  // The price is valid throughout, so only the quantity can be refused. 100001 is one above the
  // maximum, 0 is one below the minimum, and the others are not plain digits.
  it.each(['0', '-1', 'abc', '10.5', '100001', ''])('refuses the quantity “%s”', async (num) => {
    const token = await as(DEMO)
    expect(await call('/api/kvOrder/putTrade', { token, price: '1.30', num })).toMatchObject({ status: 0, msg: '请输入正确的数量' })
  })
  // The first two are not prices at all and fail in the form's schema. The other three are well
  // formed and fail against the trade's bounds when the request is published: 1.51 and 1.24 are
  // one cent outside, and 2 is read as 200 cents.
  it.each([
    ['1.255', '请输入正确的单价'],
    ['abc', '请输入正确的单价'],
    ['1.51', '单价需在1.25-1.50之间'],
    ['1.24', '单价需在1.25-1.50之间'],
    ['2', '单价需在1.25-1.50之间'],
  ])('refuses the price “%s” with “%s”', async (price, msg) => {
    const token = await as(DEMO)
    expect(await call('/api/kvOrder/putTrade', { token, price, num: '10' })).toMatchObject({ status: 0, msg })
  })

  it('lists only the caller’s orders, newest first, with the texts of their states', async () => {
    const token = await as(DEMO)
    expect((await call('/api/kvOrder/putTrade', { token, price: '1.5', num: '3' })).msg).toBe('发布求购成功')
    const open = (await call('/api/kvOrder/tradeList', { token, status: 'order', start: 0, limit: 10 })).data.rows
    // The request just made leads the two seeded ones, and its "1.5" comes back with two decimals
    // because prices are kept as cents.
    expect(open.map((r: { num: number; price: string; statusName: string }) => [r.num, r.price, r.statusName])).toEqual([
      [3, '1.50', '求购中'],
      [8, '1.40', '求购中'],
      [20, '1.25', '求购中'],
    ])
    const all = (await call('/api/kvOrder/tradeList', { token, status: 'waitPay,refund,waitConfirm,complete,cancel', start: 0, limit: 50 })).data.rows
    // Five states are asked for and five names must come back, so the seed needs at least one
    // order of DEMO's in each.
    expect(new Set(all.map((r: { statusName: string }) => r.statusName))).toEqual(new Set(['待支付', '已驳回', '待确认', '已完成', '已取消']))
    // The list holds orders from both sides of the trade, so DEMO may be the buyer or the seller.
    for (const r of all) expect([r.memberNo, r.saleMemberNo]).toContain('ZM10001')
    // Nothing of the ID number or the branch ever leaves with an order.
    expect(JSON.stringify(all)).not.toMatch(/cardNo|bankAddress|440305|南山支行/)
  })
})

describe('the trade', () => {
  it('the stand-in seller takes a request once, escrowing its tokens; the pass credits the buyer once', async () => {
    // Only Date is faked. Timers stay real, so the requests the test awaits can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const buyer = await as(DEMO)
    const seller = await as(CHEN)
    const [b0, s0] = [await yongjin(DEMO), await yongjin(CHEN)]
    await call('/api/kvOrder/putTrade', { token: buyer, price: '1.30', num: '10' })
    const list = (t: string, status: string) => call('/api/kvOrder/tradeList', { token: t, status, start: 0, limit: 10 }).then((r) => r.data.rows)
    // Before the 10 seconds are over, the request must not have been taken.
    expect((await list(buyer, 'waitPay,refund')).some((r: { num: number }) => r.num === 10)).toBe(false)
    later(10_000)
    // Calls from both sides arrive together once the request is due, so that any of them may find
    // it ready to take. The balance and the flows below show that it was taken once.
    await Promise.all([list(buyer, 'order'), list(seller, 'order'), call('/api/kvOrder/myKv', { token: seller })])
    const row = (await list(buyer, 'waitPay,refund')).find((r: { saleName: string; num: number }) => r.saleName === '陈一鸣' && r.num === 10)
    expect(row).toMatchObject({ status: 'waitPay', saleMemberNo: 'ZM10003', price: '1.30' })
    // 10 tokens are 100,000 units, and they leave the seller when the request is taken, before any
    // payment.
    expect(await yongjin(CHEN)).toBe(s0 - 100_000)
    expect(await flowsOf(CHEN, 'KV通证卖出')).toHaveLength(3) // two seeded, one now

    const channels = (await call('/api/kvOrder/lookPayInfo', { token: buyer, kvOrderNo: row.kvOrderNo })).data
    // CHEN has no bank channel, which is why the bank payment below is refused.
    expect(Object.keys(channels).sort()).toEqual(['wx', 'zfb'])
    const proof = await upload()
    // The refused payment does not spend the proof: the next call succeeds with the same one.
    expect((await call('/api/kvOrder/pay', { token: buyer, kvOrderNo: row.kvOrderNo, payType: 'bank', payImg: proof })).msg).toBe('卖家未开通该收款方式')
    expect((await call('/api/kvOrder/pay', { token: buyer, kvOrderNo: row.kvOrderNo, payType: 'zfb', payImg: proof })).status).toBe(1)
    const paid = (await list(seller, 'waitConfirm')).find((r: { kvOrderNo: string }) => r.kvOrderNo === row.kvOrderNo)
    expect(paid).toMatchObject({ payTypeName: '支付宝', payImg: proof })
    // The order carries the details of the way paid by, as JSON text inside the answer, hence the
    // second parse.
    expect(JSON.parse(paid.payInfo)).toEqual({ zfbAccount: '13700137002', zfbName: '陈一鸣', zfbImg: '/fileupload/kv/qr-zfb-m10003.svg' })

    // Twenty passes race for one order and one may win. The buyer gains 100,000 once, and the
    // seller, already charged at the taking, loses nothing more.
    const passes = await Promise.all(Array.from({ length: 20 }, () => call('/api/kvOrder/pass', { token: seller, kvOrderNo: row.kvOrderNo })))
    expect(passes.filter((r) => r.status === 1)).toHaveLength(1)
    expect(await yongjin(DEMO)).toBe(b0 + 100_000)
    expect(await yongjin(CHEN)).toBe(s0 - 100_000)
  })

  it('a rejection keeps the proof and the escrow; the buyer pays again; an unpaid order is cancelled once and the escrow goes back', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const buyer = await as(LIN)
    const demo = await as(DEMO)
    const no = await seeded(LIN, DEMO, 'waitConfirm')
    const d0 = await yongjin(DEMO)
    expect((await call('/api/kvOrder/refund', { token: demo, kvOrderNo: no })).status).toBe(1)
    const [o] = await s.store.db.select().from(kvOrders).where(eq(kvOrders.kvOrderNo, no))
    expect(o).toMatchObject({ status: 'refund', payImg: '/fileupload/kv/proof-1.svg' })
    // A rejection leaves the tokens in escrow, so the seller's balance does not move yet.
    expect(await yongjin(DEMO)).toBe(d0)
    const proof = await upload()
    expect((await call('/api/kvOrder/pay', { token: buyer, kvOrderNo: no, payType: 'zfb', payImg: proof })).status).toBe(1)
    // The second rejection puts the order back to waiting for a payment, which the clock can then
    // run out on.
    expect((await call('/api/kvOrder/refund', { token: demo, kvOrderNo: no })).status).toBe(1)

    // One minute past the 30 allowed for paying.
    later(31 * 60_000)
    // Five lists at once all find the order overdue; cancelling it, and the refund with it, must
    // still happen a single time.
    await Promise.all(Array.from({ length: 5 }, () => call('/api/kvOrder/tradeList', { token: demo, status: 'complete,cancel', start: 0, limit: 10 })))
    const [after] = await s.store.db.select().from(kvOrders).where(eq(kvOrders.kvOrderNo, no))
    expect(after.status).toBe('cancel')
    // This order's 10 and the seeded unpaid one's 12 come back, each once.
    expect(await yongjin(DEMO)).toBe(d0 + 220_000)
    // The plain sort compares as text, which is right here because both amounts have six digits.
    expect((await flowsOf(DEMO, 'KV通证退回')).map((f) => f.amt).sort()).toEqual([100_000, 120_000])
  })

  it('a proof goes with one order only, and only a stored picture is one', async () => {
    const demo = await as(DEMO)
    // Both orders are ones DEMO may pay, one unpaid and one rejected, so the refusal of the second
    // can only come from the reused proof.
    const [a, b] = [await seeded(DEMO, LIN, 'waitPay'), await seeded(DEMO, CHEN, 'refund')]
    const proof = await upload()
    // These refusals leave the order unpaid, as the payment after them shows.
    for (const payImg of ['http://evil.example/p.png', 'data:image/png;base64,AAAA', '/files/unknown.png'])
      expect(await call('/api/kvOrder/pay', { token: demo, kvOrderNo: a, payType: 'zfb', payImg })).toMatchObject({ status: 0, msg: '请上传支付凭证' })
    expect((await call('/api/kvOrder/pay', { token: demo, kvOrderNo: a, payType: 'zfb', payImg: proof })).status).toBe(1)
    expect(await call('/api/kvOrder/pay', { token: demo, kvOrderNo: b, payType: 'zfb', payImg: proof })).toMatchObject({ status: 0, msg: '请上传支付凭证' })
  })

  it('lookPayInfo gives the buyer alone the seller’s channels while the order waits for its payment, never the ID number', async () => {
    const demo = await as(DEMO)
    const lin = await as(LIN)
    const waiting = await seeded(DEMO, LIN, 'waitPay')
    const got = (await call('/api/kvOrder/lookPayInfo', { token: demo, kvOrderNo: waiting })).data
    // An exact match, so a further bank field in the answer would fail the test.
    expect(got.bank).toEqual({ bankName: '招商银行', realName: '林小满', bankAccount: '6225880188886666' })
    expect(JSON.stringify(got)).not.toMatch(/cardNo|bankAddress/)
    // The seller gets an empty answer, and so does the buyer once the order has been paid.
    expect((await call('/api/kvOrder/lookPayInfo', { token: lin, kvOrderNo: waiting })).data).toEqual({})
    expect((await call('/api/kvOrder/lookPayInfo', { token: demo, kvOrderNo: await seeded(DEMO, LIN, 'waitConfirm') })).data).toEqual({})
  })

  const PAY = 'pay'
  it.each([
    // action, who, order (buyer, seller, status), message ('' = success)
    [PAY, 'seller', [DEMO, LIN, 'waitPay'], '只有买家可以支付该订单'],
    [PAY, 'third', [DEMO, LIN, 'waitPay'], '订单不存在'],
    [PAY, 'buyer', [DEMO, LIN, 'waitConfirm'], '订单状态已变更'],
    [PAY, 'buyer', [DEMO, CHEN, 'complete'], '订单状态已变更'],
    [PAY, 'buyer', [DEMO, CHEN, 'refund'], ''],
    ['pass', 'buyer', [LIN, DEMO, 'waitConfirm'], '只有卖家可以操作该订单'],
    ['pass', 'third', [LIN, DEMO, 'waitConfirm'], '订单不存在'],
    ['pass', 'seller', [10004, DEMO, 'waitPay'], '订单状态已变更'],
    ['pass', 'seller', [10004, DEMO, 'complete'], '订单状态已变更'],
    ['pass', 'seller', [LIN, DEMO, 'waitConfirm'], ''],
    ['refund', 'buyer', [LIN, DEMO, 'waitConfirm'], '只有卖家可以操作该订单'],
    ['refund', 'third', [LIN, DEMO, 'waitConfirm'], '订单不存在'],
    ['refund', 'seller', [10004, DEMO, 'waitPay'], '订单状态已变更'],
    ['refund', 'seller', [LIN, DEMO, 'waitConfirm'], ''],
  ] as const)('%s by the %s of a %j order: “%s”', async (action, who, [buyerId, sellerId, status], msg) => {
    const no = await seeded(buyerId, sellerId, status)
    // The third party is the first of these members on neither side of the order: for DEMO and
    // LIN, in either role, that is CHEN.
    const id = who === 'buyer' ? buyerId : who === 'seller' ? sellerId : [LIN, CHEN, 10004].find((m) => m !== buyerId && m !== sellerId)!
    const token = await as(id)
    // A payment brings a freshly stored proof, so a refusal cannot be due to the picture.
    const fields = action === PAY ? { payType: 'zfb', payImg: await upload() } : {}
    const r = await call(`/api/kvOrder/${action}`, { token, kvOrderNo: no, ...fields })
    // Success is folded to empty text, to match the last column of the table.
    expect(r.status === 1 ? '' : r.msg).toBe(msg)
    // An unknown number gets the same message as a stranger's call on a real order, so the answer
    // does not tell that the order exists. It also holds after a successful payment, when the
    // proof is already spent.
    expect((await call(`/api/kvOrder/${action}`, { token, kvOrderNo: 'KV000', ...fields })).msg).toBe('订单不存在')
  })
})
