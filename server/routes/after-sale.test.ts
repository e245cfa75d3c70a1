/*
 * Follows an order after payment: refunds and returns, ratings, and the public tracking page.
 * Requests go through the HTTP routes, while `order` and `balance` read the database directly, so
 * a reply can be held against what was stored. The review of a refund takes 60 seconds in these
 * tests, and `later` moves a faked clock past it instead of waiting. A return has to go through
 * its states in order, from the request over approval and the parcel back to the payout.
 */
import { eq } from 'drizzle-orm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { accounts, orders } from '../data/schema'
import { SEEDED_REFUND } from '../data/seed/after-sale'
import { BASE, get, requestsTo } from '../testing'

const PAID = 'ZO20240617201144000002' // the demo member's, paid from the balance, awaiting shipment
const RECEIVED = 'ZO20240608094211000006' // received, not yet rated
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

let s: ServerApp
beforeEach(async () => {
  // `later(61_000)` has to stay above this value; raising it alone would leave the refunds below
  // unapproved.
  s = await createServerApp({ settings: { refundReviewSeconds: 60 } })
})
// Runs after a failed test as well, so a faked clock doesn't carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

const { call, signIn } = requestsTo(() => s.app)
/**
 * Sends a small picture as a form and returns the path from the reply, which is the form
 * `remarkImg` accepts.
 */
async function upload(): Promise<string> {
  const fd = new FormData()
  fd.append('uploadToImportFile', new File([PNG], 'a.png', { type: 'image/png' }))
  fd.append('id', '1')
  return JSON.parse(await (await s.app.fetch(new Request(`${BASE}/imageUpload.do`, { method: 'POST', body: fd }))).text()).data
}
async function order(orderNo: string) {
  const [row] = await s.store.db.select().from(orders).where(eq(orders.orderNo, orderNo))
  return row
}
/**
 * 10001 is the demo member, the one `signIn()` without a number signs in.
 */
async function balance(): Promise<number> {
  const [row] = await s.store.db.select({ v: accounts.balance }).from(accounts).where(eq(accounts.memberId, 10001))
  return row.v
}
/**
 * Counts from the clock as it is already set, so calls add up: two of 61 seconds put it 122
 * seconds ahead.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('refunds', () => {
  it('a refund of the money is approved after the review time and puts the paid amount back exactly, once', async () => {
    // Only `Date` is faked. Real timers keep running, so a request that waits on one still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await signIn()
    const before = await balance()
    const { realAmt } = await order(PAID)
    expect(await call('/api/refund/appOrderRefundMoney', { token, orderNo: PAID, remark: '不想要了', username: 'x', mobileNo: 'y' })).toMatchObject({ status: 1 })
    // The kind of refund is kept on the order row in both invoice fields; the seeded-state test
    // below reads it back from `invoiceName`.
    expect(await order(PAID)).toMatchObject({ orderStatus: 'refund', invoiceName: 'money', invoiceEmail: 'money' })
    expect((await call('/api/refund/appOrderRefundState', { token, orderNo: PAID, refundType: 'money' })).data).toMatchObject({ refundState: 'refund', remark: '不想要了' })
    later(61_000)
    expect((await call('/api/refund/appOrderRefundState', { token, orderNo: PAID, refundType: 'money' })).data).toMatchObject({ refundState: 'refunding' })
    // Asks once more after the approval, so that a payout made on each reading would show as twice
    // the amount in the balance below.
    await call('/api/refund/appOrderRefundState', { token, orderNo: PAID, refundType: 'money' })
    expect(await balance()).toBe(before + realAmt)
    // The row and the reply use different words for the same stage: the order is "refundSuccess"
    // while the refund state reads "refunding".
    expect((await order(PAID)).orderStatus).toBe('refundSuccess')
  })

  it('refuses a second request while one is open, and one for an order of someone else or unpaid', async () => {
    const token = await signIn()
    expect(await call('/api/refund/appOrderRefundMoney', { token, orderNo: PAID, remark: '第一次' })).toMatchObject({ status: 1 })
    expect(await call('/api/refund/appOrderRefundMoney', { token, orderNo: PAID, remark: '第二次' })).toEqual({ status: 0, msg: '该订单已有售后申请在处理中' })
    const other = await signIn('13900139001')
    // An order of someone else is answered as one that doesn't exist, so the reply doesn't reveal
    // that the number is in use.
    expect(await call('/api/refund/appOrderRefundMoney', { token: other, orderNo: RECEIVED, remark: '别人的' })).toEqual({ status: 0, msg: '订单不存在' })
    expect(await call('/api/refund/appOrderRefundState', { token: other, orderNo: PAID, refundType: 'money' })).toEqual({ status: 0, msg: '订单不存在' })
    expect(await call('/api/refund/appOrderRefundMoney', { token, orderNo: 'ZO20240618093015000001', remark: '未付款' })).toEqual({ status: 0, msg: '该订单当前不可申请售后' })
    expect((await order(RECEIVED)).orderStatus).toBe('nocomment')
  })

  it('a return needs uploaded pictures, then walks approval, the shipment back and the refund', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await signIn()
    const fields = { token, orderNo: RECEIVED, remark: '破损' }
    expect(await call('/api/refund/appOrderRefund', fields)).toEqual({ status: 0, msg: '请上传补充图片' })
    // A path that climbs out of the upload folder and, below, a picture on another host get the
    // same message; only uploaded files count.
    expect(await call('/api/refund/appOrderRefund', { ...fields, remarkImg: '/files/../../etc/passwd' })).toEqual({ status: 0, msg: '补充图片无效，请重新上传' })
    expect(await call('/api/refund/appOrderRefund', { ...fields, remarkImg: 'https://elsewhere.example/a.png' })).toEqual({ status: 0, msg: '补充图片无效，请重新上传' })
    const [a, b] = [await upload(), await upload()]
    // A picture may come as the file service's full address; the request keeps its path.
    expect(await call('/api/refund/appOrderRefund', { ...fields, remarkImg: `${a},${BASE}${b}` })).toMatchObject({ status: 1 })
    const state = () => call('/api/refund/appOrderRefundState', { token, orderNo: RECEIVED, refundType: 'goods' })
    // The second picture was sent with the host in front and comes back as the bare path, joined
    // to the first with a comma.
    expect((await state()).data).toMatchObject({ refundState: 'refund', remarkImg: `${a},${b}` })
    const send = { token, orderNo: RECEIVED, logisticsType: 'SF', logisticsNo: ' SF123 ' }
    // The parcel's number is taken only after approval. The same request is accepted further down,
    // once the state has moved on.
    expect(await call('/api/refund/updateOrderRefundLogistics', send)).toEqual({ status: 0, msg: '当前售后状态不能填写回邮信息' })
    later(61_000)
    // "refund_complete" is not the end here: the return is approved, and the reply now has the
    // name and address the goods go back to.
    expect((await state()).data).toMatchObject({ refundState: 'refund_complete', username: expect.any(String), address: expect.stringMatching(/.+/) })
    expect(await call('/api/refund/updateOrderRefundLogistics', { ...send, logisticsType: 'NOPE' })).toEqual({ status: 0, msg: '请选择物流公司' })
    // Read after the approval and before the parcel is reported, so the difference at the end
    // shows that the money moves only in this last stretch.
    const before = await balance()
    expect(await call('/api/refund/updateOrderRefundLogistics', send)).toMatchObject({ status: 1, msg: '回邮信息提交成功' })
    expect((await state()).data.refundState).toBe('refund_express')
    // The return waits a second time, now counted after the shipment was reported; the first 61
    // seconds only brought the approval.
    later(61_000)
    expect((await state()).data.refundState).toBe('refunding')
    expect(await balance()).toBe(before + (await order(RECEIVED)).realAmt)
  })

  it('answers every seeded state, and no record for an order without a request', async () => {
    const token = await signIn()
    // The kind is taken from each order, since the seeded requests are of different kinds. The
    // expected list follows the order of the entries in `SEEDED_REFUND`.
    const states = await Promise.all(Object.values(SEEDED_REFUND).map(async (orderNo) => (await call('/api/refund/appOrderRefundState', { token, orderNo, refundType: (await order(orderNo)).invoiceName })).data?.refundState))
    expect(states).toEqual(['refund', 'refunding', 'refunding', 'refund_express', 'refund_refuse', 'refund_complete'])
    // An order without a request is a success with an empty object, so a client has to look for
    // `refundState` and not at the status.
    expect(await call('/api/refund/appOrderRefundState', { token, orderNo: PAID, refundType: '' })).toEqual({ status: 1, msg: '操作成功', data: {} })
  })

  it('lists the carriers without a token', async () => {
    const reply = await call('/api/order/queryLogisticsCompanyList')
    expect(reply.data[0]).toEqual({ id: 1, logisticsCompanyName: '顺丰速运', logisticsCompanyPinyin: 'SF' })
  })
})

describe('ratings', () => {
  // Posts as JSON because the ratings are a nested list.
  const rating = (token: string, content: string, businessNo = RECEIVED) =>
    call('/api/comment/order', { token, businessNo, comments: [{ discriptScore: 4, content, repeatNo: '' }] }, { json: true })

  it('rates a received order, which is then complete; a second rating is refused', async () => {
    const token = await signIn()
    const [line] = (await call('/api/order/queryOrderList', { token, orderNo: RECEIVED, start: 0, limit: 1 })).data.rows[0].orderProductsList
    // `repeatNo` carries the product number of the order line, which ties a rating to its product.
    const body = { token, businessNo: RECEIVED, comments: [{ discriptScore: 5, content: '质量很好，物流快', repeatNo: line.productNo }] }
    expect(await call('/api/comment/order', body, { json: true })).toEqual({ status: 1, msg: '评价成功' })
    expect((await order(RECEIVED)).orderStatus).toBe('complete')
    expect(await call('/api/comment/order', body, { json: true })).toEqual({ status: 0, msg: '该订单当前不能评价' })
  })

  // The two emoji are 4 UTF-16 units but 8 bytes in UTF-8, so a count of bytes would wrongly let
  // them pass the minimum of five.
  it.each([
    ['four UTF-16 units (two characters outside the basic plane)', '😀😀'],
    ['an empty text', ''],
  ])('refuses %s', async (_name, content) => {
    const token = await signIn()
    expect(await rating(token, content)).toEqual({ status: 0, msg: '说好的5个字呢' })
  })

  it('refuses an empty list, a product not in the order and another member', async () => {
    const token = await signIn()
    expect(await call('/api/comment/order', { token, businessNo: RECEIVED, comments: [] }, { json: true })).toEqual({ status: 0, msg: '请评价商品' })
    // The text has exactly five characters and so passes the length rule, which leaves the foreign
    // product as the reason for the refusal.
    expect(await call('/api/comment/order', { token, businessNo: RECEIVED, comments: [{ discriptScore: 5, content: '五个字以上', repeatNo: 'P-OTHER' }] }, { json: true })).toEqual({ status: 0, msg: '评价的商品不属于该订单' })
    expect(await rating(await signIn('13900139001'), '五个字以上了')).toMatchObject({ status: 0 })
  })
})

describe('the tracking page', () => {
  it('shows the carrier and events without personal fields, under a policy without scripts', async () => {
    const res = await get(s.app, `/wap/logistics?orderNo=${RECEIVED}`)
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/)
    // Without a script rule of its own the page falls back to `default-src 'none'`, which blocks
    // scripts; adding one could open that up.
    expect(res.headers.get('content-security-policy')).not.toMatch(/script-src/)
    const html = await res.text()
    expect(html).toContain('中通快递')
    expect(html).toContain('您的快件已签收')
    // The name and mobile are read from the order itself, so the check still holds when the seed
    // changes.
    const o = await order(RECEIVED)
    expect(html).not.toContain(o.receiver)
    expect(html).not.toContain(o.receiverMobile)
  })

  it('answers an unknown, a refused and a parcel-less number with the same page', async () => {
    const noParcel = (await s.store.orders.list({ id: (await s.store.members.byMobile('13800138000'))!.id }, { orderStatus: 'nopay', orderNo: '', start: 0, limit: 1 }))[0]
    // Guards the test's own premise: the order exists but has no parcel number.
    expect(noParcel?.logisticsNo).toBe('')
    const pages = await Promise.all(
      [noParcel.orderNo, 'ZO-NEVER-MADE', '<script>x</script>', 'a\u0000b', ''].map(async (no) => {
        const res = await get(s.app, `/wap/logistics?orderNo=${encodeURIComponent(no)}`)
        return { status: res.status, html: await res.text() }
      }),
    )
    expect(pages[0]).toMatchObject({ status: 200, html: expect.stringContaining('暂无物流信息') })
    // Status and HTML have to be equal to the last character. A page that repeated the number or
    // worded one case differently would tell a visitor which orders exist.
    for (const p of pages) expect(p).toEqual(pages[0])
  })

  it('answers a limited number of pages per client address', async () => {
    // Replaces the server from `beforeEach` with one that allows two pages per client. The
    // requests run one after another, so the third is the one refused.
    s = await createServerApp({ settings: { limits: { logisticsPerClient: 2 } } })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await get(s.app, `/wap/logistics?orderNo=${RECEIVED}`)).status)
    expect(statuses).toEqual([200, 200, 429])
    const refused = await get(s.app, `/wap/logistics?orderNo=${RECEIVED}`)
    expect(await refused.text()).toContain('操作过于频繁，请稍后再试')
  })
})
