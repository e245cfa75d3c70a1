/*
 * Checks that a control character in a request text is refused in the path's own reply shape
 * before it can fail in the database, and that neither the value nor a statement reaches the log.
 * The table of paths is flattened into one case per text field; each case swaps that field for a
 * marked NUL text, sends the request to a fresh app and inspects the reply and the log lines.
 * Smaller groups pin the exact wording of three refusals, let line breaks through in multi-line
 * fields, and force a database error to see how it is answered and logged.
 */
import { sql } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import { createServerApp, type ServerApp } from './app'
import { BASE, post, signIn } from './testing'

// A NUL inside a text, marked so the log can be searched for it.
const BAD = 'zz\u0000marker'

/**
 * An entry of PATHS that names none counts as 'api'. 'page' means an HTML reply, so it has no list
 * of keys in ENVELOPE_KEYS and is checked by its text.
 */
type Envelope = 'api' | 'feedback' | 'sms' | 'msgSend' | 'page'

/**
 * Paths with fields that pass their checks, and the text fields of each. `token` is the demo
 * member's; `json` posts the fields as JSON; a `list` or `comments` entry is named "list.productNo".
 */
const PATHS: Array<{ path: string; fields: Record<string, unknown>; texts: string[]; envelope?: Envelope; json?: boolean; get?: boolean }> = [
  { path: '/api/member/appLogin', fields: { mobileNo: '13800138000', password: 'abc123' }, texts: ['password'] },
  {
    path: '/api/member/appRegister',
    fields: { mobileNo: '13511112222', memberName: '新会员', password: 'abc123', inviteCode: 'ZM0001', smsCode: '123456' },
    texts: ['memberName', 'inviteCode', 'smsCode'],
  },
  { path: '/api/member/verifyEmailOrMobile', fields: { mobileNo: '13800138000', code: '123456' }, texts: ['code'] },
  { path: '/api/member/bindRec', fields: { token: true, mobileNo: '13800138000', recMobile: '13900139001' }, texts: ['mobileNo'] },
  { path: '/api/member/wxMinBindPhone', fields: { inviteCode: 'ZM0001' }, texts: ['inviteCode'] },
  { path: '/api/member/setPayCode', fields: { token: true, payCode: '654321', loginPassword: 'abc123' }, texts: ['loginPassword'] },
  { path: '/api/member/checkPayCode', fields: { token: true, payCode: '123456' }, texts: ['payCode'] },
  { path: '/api/menu/getMenuList', fields: { menuType: 'image_type', parentNo: 'image_sign_in' }, texts: ['menuType', 'parentNo'] },
  { path: '/api/menu/getMenuByNo', fields: { menuNo: 'shelf_show_control' }, texts: ['menuNo'] },
  { path: '/api/main/addFeedback', fields: { token: true, feedbackType: '建议', feedbackContent: '很好用' }, texts: ['feedbackType', 'feedbackContent'], envelope: 'feedback' },
  { path: '/api/memberInfo/updateMemberInfo', fields: { token: true, nickname: '新昵称' }, texts: ['nickname'] },
  { path: '/api/memberInfo/updateMemberHeadImg', fields: { token: true, headPath: '/files/abc.png' }, texts: ['headPath'] },
  { path: '/api/memberInfo/realNameVerify', fields: { token: true, memberName: '王小明', certNo: '11010519491231002X' }, texts: ['memberName', 'certNo'] },
  {
    path: '/api/address/addMemberAddress',
    fields: { token: true, linkman: '王小明', mobileNo: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', areaCode: '330106', address: '文三路1号', country: '', remark: '', isdefault: '0' },
    texts: ['linkman', 'province', 'city', 'area', 'address', 'country', 'remark'],
  },
  { path: '/api/address/getAddress', fields: { token: true, addressNo: 'AD2024000000001' }, texts: ['addressNo'] },
  { path: '/api/address/deleteMemberAddress', fields: { token: true, addressNo: 'AD2024000000001' }, texts: ['addressNo'] },
  { path: '/api/coupon/queryNotUsedCoupon', fields: { token: true, couponType: 'system', couponShopNo: 'tea' }, texts: ['couponType', 'couponShopNo'] },
  { path: '/api/scan/queryInfoByCode', fields: { code: 'MC202400001', shopNo: '' }, texts: ['code', 'shopNo'] },
  { path: '/api/scan/scanPay', fields: { token: true, shopNo: 'S0001', amt: '100', score: '0', shuoshuoNo: '', remark: '', couponNo: '' }, texts: ['shopNo', 'score', 'shuoshuoNo', 'remark', 'couponNo'] },
  { path: '/api/product/searchProduct', fields: { keyword: '茶' }, texts: ['keyword'] },
  { path: '/api/shop/queryNearbyShopList', fields: { shopName: '茶', shopType: 'offline' }, texts: ['shopName', 'shopType'] },
  { path: '/api/shop/queryShopDetail', fields: { shopNo: 'S0001' }, texts: ['shopNo'] },
  { path: '/api/product/shopProductList', fields: { shopNo: 'S0001' }, texts: ['shopNo'] },
  { path: '/api/product/list', fields: { menuNo: 'C1011', sort: 'default' }, texts: ['menuNo', 'sort'] },
  { path: '/api/hotQuery/queryDataWithSort', fields: { menuNo: 'SC01' }, texts: ['menuNo'] },
  { path: '/api/hotQuery/queryDataWhithSort', fields: { menuNo: 'SC01' }, texts: ['menuNo'] },
  { path: '/api/product/detail', fields: { productNo: 'ZP2024000001' }, texts: ['productNo'] },
  { path: '/api/product/skus', fields: { productNo: 'ZP2024000001' }, texts: ['productNo'] },
  { path: '/api/product/collect', fields: { token: true, productNo: 'ZP2024000001' }, texts: ['productNo'] },
  { path: '/api/productViewLog/add', fields: { token: true, productNo: 'ZP2024000001' }, texts: ['productNo'] },
  { path: '/api/shopCar/updateShopCarNum', fields: { token: true, shopCarNo: 'SC1', num: '1' }, texts: ['shopCarNo'] },
  { path: '/api/shopCar/deleteShopCar', fields: { token: true, shopCarNo: 'SC1' }, texts: ['shopCarNo'] },
  { path: '/api/order/queryOrderList', fields: { token: true, orderStatus: 'nopay', orderNo: '' }, texts: ['orderStatus', 'orderNo'] },
  { path: '/api/order/cancelMallOrder', fields: { token: true, orderNo: 'ZO1' }, texts: ['orderNo'] },
  { path: '/api/order/confirmMallOrder', fields: { token: true, orderNo: 'ZO1' }, texts: ['orderNo'] },
  { path: '/api/order/yuePay', fields: { token: true, orderNo: 'ZO1', payType: 'balance' }, texts: ['orderNo'] },
  { path: '/api/order/weixinParam', fields: { token: true, orderNo: 'ZO1', payChannel: 'alipay', openid: '' }, texts: ['orderNo', 'payChannel', 'openid'] },
  { path: '/api/order/zhifubaoParam', fields: { token: true, orderNo: 'ZO1', payChannel: 'alipay', openid: '' }, texts: ['orderNo', 'payChannel', 'openid'] },
  { path: '/api/order/adpayParam', fields: { token: true, orderNo: 'ZO1', payChannel: 'alipay', openid: '' }, texts: ['orderNo', 'payChannel', 'openid'] },
  {
    path: '/api/product/forPay',
    json: true,
    fields: { token: true, score: 0, couponNo: '', list: [{ carNo: '', productNo: 'ZP2024000001', productSetNo: 'ZP2024000001-S1-1', num: 1 }] },
    texts: ['couponNo', 'list.carNo', 'list.productNo', 'list.productSetNo'],
  },
  {
    path: '/api/order/createOrder',
    json: true,
    fields: { token: true, score: 0, addressNo: '', couponNo: '', leaveMsg: '', list: [{ carNo: '', productNo: 'ZP2024000001', productSetNo: 'ZP2024000001-S1-1', num: 1 }] },
    texts: ['addressNo', 'couponNo', 'leaveMsg', 'list.carNo', 'list.productNo', 'list.productSetNo'],
  },
  {
    path: '/api/comment/order',
    json: true,
    fields: { token: true, businessNo: 'ZO1', comments: [{ discriptScore: 5, content: '非常满意的一次购物', repeatNo: 'ZO1-1' }] },
    texts: ['businessNo', 'comments.content', 'comments.repeatNo'],
  },
  { path: '/api/refund/appOrderRefundMoney', fields: { token: true, orderNo: 'ZO1', remark: '不想要了' }, texts: ['orderNo', 'remark', 'username', 'mobileNo'] },
  { path: '/api/refund/appOrderRefund', fields: { token: true, orderNo: 'ZO1', remark: '不想要了', remarkImg: '/files/abc.png' }, texts: ['orderNo', 'remark', 'remarkImg'] },
  { path: '/api/refund/appOrderRefundState', fields: { token: true, orderNo: 'ZO1', refundType: 'money' }, texts: ['orderNo', 'refundType'] },
  { path: '/api/refund/updateOrderRefundLogistics', fields: { token: true, orderNo: 'ZO1', logisticsType: 'SF', logisticsNo: 'SF123' }, texts: ['orderNo', 'logisticsType', 'logisticsNo'] },
  { path: '/api/street/queryStreetByArea', fields: { areaNo: '330106' }, texts: ['areaNo'] },
  { path: '/sim/pay', json: true, fields: { provider: 'alipay', orderInfo: 'out_trade_no=zp000000000000000000000000' }, texts: ['orderInfo'] },
  { path: '/wap/logistics', get: true, fields: { orderNo: 'ZO1' }, texts: ['orderNo'], envelope: 'page' },
  { path: '/api/main/getAgreement', get: true, fields: { menuType: 'agreement', name: '用户协议' }, texts: ['menuType', 'name'], envelope: 'page' },
]

/** The fields with `name` (or "list.name" inside the first entry of a list) holding `value`. */
function withValue(fields: Record<string, unknown>, name: string, value: string): Record<string, unknown> {
  // "list.productNo" gives outer "list" and inner "productNo"; a plain name such as "remark"
  // leaves `inner` undefined.
  const [outer, inner] = name.split('.')
  // This also adds a field the entry does not list, as with `username` and `mobileNo` of the
  // refund path, which appear only among its texts.
  if (!inner) return { ...fields, [outer]: value }
  // The named field must be a list. Only its first entry changes, and both the list and that entry
  // are copied, because the PATHS records are shared by the cases made from them.
  const [first, ...rest] = fields[outer] as Record<string, unknown>[]
  return { ...fields, [outer]: [{ ...first, [inner]: value }, ...rest] }
}

/**
 * Kept in sorted order, because the test sorts the reply's keys before comparing.
 */
const ENVELOPE_KEYS: Record<Exclude<Envelope, 'page'>, string[]> = {
  api: ['msg', 'status'],
  feedback: ['message', 'status'],
  sms: ['retCode', 'retData'],
  msgSend: ['retData', 'status'],
}

let s: ServerApp
let lines: string[]
let token: string
// A fresh app, log and token for each test, so that log lines or data of one case cannot decide
// another. The log callback reads the variable `lines` when it is called, so the array is replaced
// before the app that writes to it is created.
beforeEach(async () => {
  lines = []
  s = await createServerApp({ log: (l) => lines.push(l) })
  token = await signIn(s.app)
})

describe('a control character in a text field', () => {
  // One case per path and text field: appRegister, with three texts, becomes three cases. The
  // spread keeps `path` beside `name`, which the test title prints.
  const cases = PATHS.flatMap((p) => p.texts.map((name) => ({ ...p, name })))

  it.each(cases)('$path refuses it in $name with its failure envelope, and logs no value', async ({ path, fields, name, envelope = 'api', json, get }) => {
    // `token: true` is only a mark that the path needs a member; the real token replaces it here,
    // since it does not exist until beforeEach has run. The bad text goes in last, over the valid
    // value, so the other fields still pass and the refusal is due to this one.
    const sent = withValue({ ...fields, ...(fields.token ? { token } : {}) }, name, BAD)
    let status: number
    let body: unknown
    if (get) {
      // For a GET the fields travel in the query, where URLSearchParams writes the NUL as %00 and
      // the server decodes it again.
      const res = await s.app.fetch(new Request(`${BASE}${path}?${new URLSearchParams(sent as Record<string, string>)}`))
      status = res.status
      body = await res.text()
    } else {
      ;({ status, body } = await post(s.app, path, sent, { json }))
    }
    // A failed request answers with a `status` and `msg` envelope too, but with HTTP 500. Without
    // this line, a text that got as far as the database could look like a proper refusal.
    expect(status).toBeLessThan(500)
    if (envelope === 'page') {
      expect(body).toMatch(/^<!doctype html>/i)
      // An error page may not echo the character back.
      expect(body).not.toContain('\u0000')
    } else {
      // The whole key list is compared, so an extra key such as `data` in a refusal fails the test
      // as much as a missing one.
      expect(Object.keys(body as object).sort()).toEqual(ENVELOPE_KEYS[envelope])
      // The failure mark differs by envelope: 'fail' in `retCode` for sms, the text '0' for
      // msgSend, the number 0 for the others. The comparison is strict about the type, so '0' does
      // not pass for 0.
      expect(body).toMatchObject(envelope === 'sms' ? { retCode: 'fail' } : { status: envelope === 'msgSend' ? '0' : 0 })
    }
    const logged = lines.join('\n')
    // Shows that the request was logged at all; on an empty log the next check would pass without
    // proving anything.
    expect(logged).toContain(path)
    // "marker" is the readable tail of BAD, `\\x00` matches a NUL written out as an escape, and
    // "failed" is the word in the log line of a request that broke off with an error.
    expect(logged).not.toMatch(/marker|\\x00|failed/)
  })

  // Whole replies are compared, so the label in each message and the key it sits under both count:
  // feedback answers with `message`, the other two with `msg`. The nickname row holds no NUL,
  // because in a one-line field a line break alone is refused.
  it.each([
    ['/api/main/addFeedback', { feedbackType: '建议', feedbackContent: `第一行\n第二行\t${BAD}` }, { status: 0, message: '问题或建议不能包含特殊字符' }],
    ['/api/memberInfo/updateMemberInfo', { nickname: `新\n昵称` }, { status: 0, msg: '昵称不能包含特殊字符' }],
    ['/api/refund/appOrderRefundMoney', { orderNo: 'ZO1', remark: `原因${BAD}` }, { status: 0, msg: '退款/退货原因不能包含特殊字符' }],
  ])('%s names the typed field it refuses', async (path, fields, reply) => {
    expect((await post(s.app, path, { token, ...fields })).body).toEqual(reply)
  })

  // Covers both "\r\n" and a bare "\n", and a tab. The first column only feeds the test title.
  it.each([
    ['feedback', '/api/main/addFeedback', { feedbackType: '建议', feedbackContent: '第一行\r\n第二行\t末尾' }],
    ['a refund reason', '/api/refund/appOrderRefundMoney', { orderNo: 'ZO1', remark: '第一行\n第二行' }],
  ])('lets line breaks through in %s, a multi-line field', async (_, path, fields) => {
    const { body } = await post(s.app, path, { token, ...fields })
    // Rules out just the special-character refusal; the reply may still be a failure for another
    // reason, such as the order number.
    expect(JSON.stringify(body)).not.toContain('特殊字符')
  })
})

describe('a failure in the database', () => {
  it('answers the busy envelope and logs the error kind and code, never the statement or its values', async () => {
    const logged: string[] = []
    // A separate app with its own log, because the test adds a route that the shared setup does
    // not have.
    const own = await createServerApp({ log: (l) => logged.push(l) })
    own.app.post('/api/test/statement', async () => {
      // The value is bound as a parameter and not written into the statement, and the NUL in it
      // makes the database refuse it. The call therefore throws, and the response below is not
      // reached.
      await own.store.db.execute(sql`select ${'secret-value\u0000'}::text as v`)
      return new Response('unreachable')
    })
    const { status, body } = await post(own.app, '/api/test/statement')
    expect(status).toBe(500)
    expect(body).toEqual({ status: 0, msg: '服务器繁忙，请稍后再试' })
    // If no line says "failed", this is undefined and the match below fails, so a missing log
    // entry is caught as well.
    const failure = logged.find((l) => l.includes('failed'))
    // Expects method, path, the word "failed", then the error's kind, with the code 22021 later on
    // the same line.
    expect(failure).toMatch(/^POST \/api\/test\/statement failed: \w+.* 22021/)
    // "select" would give away the statement and "secret" its bound value; case is ignored.
    expect(failure).not.toMatch(/secret|select|params/i)
  })
})
