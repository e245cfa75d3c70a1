// The readers of the API modules, through their calls: a reply the page cannot use is a failure
// (never a record with holes where the page computes or pays), while rows and entries of another
// shape are left out of an otherwise good reply.
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { queryShopDetail, productClassify } from './catalogue'
import { createOrder, forPay, queryOrder, weixinPayParams } from './order'
import { hotQueryIndex, homeSectionsOf } from './showcase'
import { appLogin, getMemberInfo } from './member'

/**
 * The body the fake server gives to every request. `beforeEach` leaves it alone, so each test
 * assigns it before its call.
 */
let answer: unknown
/**
 * Paths in the order requested, emptied before each test; comparing the whole array therefore also
 * proves that exactly one request went out.
 */
let asked: string[]
beforeEach(() => {
  asked = []
  setPlatform(
    createFakePlatform({
      fetch: async (input) => {
        // `fetch` may be handed a text, a URL or a Request. Only the path is kept, so the tests do
        // not depend on the host or the query.
        asked.push(new URL(String(input instanceof Request ? input.url : input)).pathname)
        return Response.json(answer)
      },
    }),
  )
})

/**
 * A success reply. JSON drops undefined fields, so `ok(undefined)` reaches the reader with no
 * `data` key at all.
 */
const ok = (data: unknown) => ({ status: 1, msg: '', data })
/**
 * A settlement line that reads: 2 pieces at 1200 cents make the 2400 used as the amounts below.
 */
const line = { productNo: 'P1', productSetNo: 'S1', productName: '茶', vipPrice: 1200, num: 2 }

describe('settlement and orders', () => {
  // Each row gives the reply, whether the call succeeds and how many lines remain. Text in place
  // of a number costs a line only itself, but as `realAmt` it fails the whole settlement.
  it.each([
    ['the whole settlement', ok({ productList: [line], allAmt: 2400, realAmt: 2400, showAddress: true }), true, 1],
    ['a line without its price is left out', ok({ productList: [line, { ...line, vipPrice: '12.00' }], allAmt: 2400, realAmt: 2400, showAddress: true }), true, 1],
    ['no amount to pay', ok({ productList: [line], allAmt: 2400, showAddress: true }), false, 0],
    ['an amount as text', ok({ productList: [line], allAmt: 2400, realAmt: '2400', showAddress: true }), false, 0],
    ['no lines at all', ok({ allAmt: 0, realAmt: 0, showAddress: false }), false, 0],
  ])('forPay: %s', async (_, reply, succeeds, lines) => {
    answer = reply
    const got = await forPay({ list: [] })
    expect(got.ok).toBe(succeeds)
    // A failed reply counts as 0 lines, so one expression serves the good and the bad rows.
    expect(got.ok ? got.data.productList.length : 0).toBe(lines)
    expect(asked).toEqual(['/api/product/forPay'])
  })

  it.each([
    ['an order number', ok('ZM20250101'), 'ZM20250101'],
    ['an empty number', ok(''), null],
    ['no number', ok(undefined), null],
    ['a record instead', ok({ orderNo: 'ZM1' }), null],
  ])('createOrder: %s', async (_, reply, orderNo) => {
    answer = reply
    const got = await createOrder({})
    // Null stands for a failed call here: an empty number, a missing one and a record must all end
    // as failures, never as an order number.
    expect(got.ok ? got.data : null).toBe(orderNo)
  })

  // Both payment shapes pass, a record or a text that is not empty. Empty text fails even though
  // its status is 1.
  it.each([
    ['a WeChat record', ok({ prepayid: 'wx1' }), true],
    ['an Alipay order text', ok('out_trade_no=1'), true],
    ['nothing to pay with', ok(''), false],
    ['a refusal', { status: 0, msg: '订单已支付' }, false],
  ])('weixinPayParams: %s', async (_, reply, succeeds) => {
    answer = reply
    expect((await weixinPayParams('/api/order/weixinParam', 'ZM1')).ok).toBe(succeeds)
  })

  it('weixinPayParams keeps the server\'s text beside the order information, for settlement to show', async () => {
    answer = { status: 1, msg: '请完成支付', data: 'out_trade_no=1' }
    expect(await weixinPayParams('/api/order/zhifubaoParam', 'ZM1', { payChannel: 'alipay' })).toEqual({ ok: true, data: { orderInfo: 'out_trade_no=1', msg: '请完成支付' } })
    expect(asked).toEqual(['/api/order/zhifubaoParam'])
  })

  it('reads the order of the list, its lines of another shape left out, and fails without the list', async () => {
    // The second line of ZM1 has its quantity as text and is dropped while the order stays. ZM2
    // has neither a state nor a line list and is left out whole.
    answer = ok({ rows: [{ orderNo: 'ZM1', orderStatus: 'nopay', orderProductsList: [{ productName: '茶', productNum: 1 }, { productNum: '1' }] }, { orderNo: 'ZM2' }] })
    const got = await queryOrder('ZM1')
    expect(got.ok && got.data.map((o) => [o.orderNo, o.orderProductsList.length])).toEqual([['ZM1', 1]])
    // Without `rows` the call fails instead of giving an empty list, so a page can tell a broken
    // reply from a member without orders.
    answer = ok({})
    expect((await queryOrder('ZM1')).ok).toBe(false)
  })
})

describe('showcases', () => {
  it('gives every section, empty where the reply has none, and drops products without a number', async () => {
    // Holds one bad value of each kind: a banner that is no record, a product with an empty number
    // and one with no number. The other four sections are absent on purpose.
    answer = ok({ topBanner: [{ logo: 'a.png', name: 'A' }, 'x'], headLine: [{ name: '热门榜单', data: [{ productNo: 'P1' }, { productNo: '' }, {}] }] })
    const got = await hotQueryIndex()
    expect(got.ok).toBe(true)
    // `expect` does not narrow the type for the compiler; this return does. It cannot hide a
    // failure, because the line above has already thrown by then.
    if (!got.ok) return
    expect(got.data.topBanner).toEqual([{ logo: 'a.png', name: 'A' }])
    expect(got.data.headLine[0].data.map((p) => p.productNo)).toEqual(['P1'])
    expect([got.data.first, got.data.middle, got.data.articles, got.data.goods]).toEqual([[], [], [], []])
  })

  it('reads a home reply that came with the page only when it is a success', () => {
    // Takes the whole reply, status included, not just its data. An empty success still gives
    // sections, all of them empty, while a refusal or a page of HTML gives null.
    expect(homeSectionsOf(ok({}))?.goods).toEqual([])
    expect(homeSectionsOf({ status: 0, msg: '维护中' })).toBeNull()
    expect(homeSectionsOf('<html>')).toBeNull()
  })
})

describe('catalogue', () => {
  it('keeps the tree entries that read, each with its children or none', async () => {
    // One entry fails at two of the levels: the leaf whose label is a number and the root T2,
    // which has no label. G2 has no label either but stays, with an empty child list.
    answer = ok([{ label: '茶', menuNo: 'T1', children: [{ id: 'G1', label: '绿茶', children: [{ label: '龙井', image: 'a.png', value: 'C1' }, { label: 3 }] }, { id: 'G2' }] }, { menuNo: 'T2' }])
    const got = await productClassify()
    expect(got.ok && got.data).toEqual([
      {
        label: '茶',
        menuNo: 'T1',
        children: [
          { id: 'G1', label: '绿茶', children: [{ label: '龙井', image: 'a.png', value: 'C1' }] },
          { id: 'G2', children: [] },
        ],
      },
    ])
  })

  it('gives a shop without merchant pictures an empty set, and refuses a shop of another shape', async () => {
    answer = ok({ shopName: '店', status: 1 })
    const got = await queryShopDetail('S1')
    expect(got.ok && got.data.merchant).toEqual({})
    // The same field as above, now text: a wrong type here refuses the whole shop instead of
    // leaving the field out.
    answer = ok({ shopName: '店', status: '营业' })
    expect((await queryShopDetail('S1')).ok).toBe(false)
  })
})

describe('sign-in', () => {
  it.each([
    ['a member with a token', ok({ token: 't1', memberNo: 'ZM1' }), { ok: true }],
    ['a success without a token shows no "登录成功"', { status: 1, msg: '登录成功', data: { memberNo: 'ZM1' } }, { ok: false, msg: '' }],
    ['an empty token', ok({ token: '' }), { ok: false }],
    ['a refusal with its text', { status: 0, msg: '密码错误' }, { ok: false, msg: '密码错误' }],
  ])('%s', async (_, reply, expected) => {
    answer = reply
    // Compares only the fields a row names, so the empty-token row says nothing about `msg`. The
    // row without a token does: the server's success text must not become the text of a failure.
    expect(await appLogin({})).toMatchObject(expected)
  })
})

describe('the member record', () => {
  it.each([
    ['the record', ok({ memberNo: 'ZM1', nickname: '茶友', token: 't1' }), true],
    // Stored whole by the user centre, an empty record would sign the member out of the device.
    ['an empty record', ok({}), false],
    ['a nickname of another type', ok({ memberNo: 'ZM1', nickname: 7 }), false],
  ])('%s', async (_, reply, succeeds) => {
    answer = reply
    // A nickname of the wrong type fails the whole record; it is not merely left out of it.
    expect((await getMemberInfo()).ok).toBe(succeeds)
  })
})
