// @vitest-environment node
// (Node's own Headers: a DOM's hides the Set-Cookie of a reply.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { CUSTOMER_SERVICE_NO } from '../data/service-account'
import { STAND_IN_TEXT, timesAgo } from '../data/tidings'
import { BASE, requestsTo } from '../testing'

/**
 * The mobile each seeded member signs in with, by member number.
 */
const MOBILE: Record<string, string> = { ZM10001: '13800138000', ZM10002: '13900139001', ZM10003: '13700137002', ZM10004: '13600136003' }
const CS = CUSTOMER_SERVICE_NO
/**
 * Has the form that the guest id check accepts; a short one such as YK123 is refused.
 */
const GUEST = 'YK202612271030151234'
/**
 * Message content travels as JSON inside a string. Tests can compare stored content with the same
 * helper because the server writes the record again with just this one field.
 */
const text = (t: string) => JSON.stringify({ text: t })

let s: ServerApp
const { call, signIn } = requestsTo(() => s.app)
const tokens: Record<string, string> = {}
/**
 * Signs a member in once and keeps the token for later calls. A token belongs to the app that
 * issued it, so the cache must be emptied whenever `s` is replaced.
 */
async function tokenOf(who: string) {
  tokens[who] ??= await signIn(MOBILE[who])
  return tokens[who]
}
async function as(who: string, path: string, fields: Record<string, unknown> = {}) {
  return call(path, { token: await tokenOf(who), ...fields })
}
/**
 * `more` is spread last and can replace any default field, even the author or the content. The
 * table of refusals depends on that.
 */
const send = (who: string, to: string, content = text('你好'), more: Record<string, unknown> = {}) =>
  as(who, '/api/tidings/addTidings', { tidingsType: 'text', receiverType: 'user', receiverNo: to, tidingsContent: content, tidingsAuthor: who, ...more })
/**
 * Asks for 300 rows, the highest limit allowed, so that a before and after comparison sees the
 * conversation whole; `more` can narrow it.
 */
const conversation = async (who: string, partner: string, more: Record<string, unknown> = {}) =>
  (await as(who, '/api/tidings/query', { tidingsAuthor: who, receiverNo: partner, limit: 300, ...more })).data.rows as { id: number; tidingsNo: string; tidingsAuthor: string; tidingsContent: string; status: string; receiverType: string }[]

/** A guest's post, with the browser's cookie when it has one; answers the body and the cookie set. */
async function guest(path: string, fields: Record<string, unknown>, cookie = '') {
  // The app is called directly here because the test needs the reply's Set-Cookie header. The
  // blank token makes the caller a guest, and the remote address in the second argument is what
  // the guest limit counts by. Values are turned into strings, as a form carries nothing else.
  const res = await s.app.fetch(
    new Request(BASE + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      body: new URLSearchParams({ token: '', ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }).toString(),
    }),
    { incoming: { socket: { remoteAddress: '10.0.0.7' } } },
  )
  const set = res.headers.get('set-cookie') ?? ''
  // A browser sends back only the name and value, so the part before the first semicolon is the
  // cookie for the next request; the attributes stay in setCookie for checking.
  return { body: await res.json(), setCookie: set, cookie: set.split(';')[0] }
}
const guestSend = (content: string, cookie = '', to = CS, id = GUEST) =>
  guest('/api/tidings/addTidings', { tidingsType: 'text', receiverType: 'user', receiverNo: to, tidingsContent: content, tidingsAuthor: id }, cookie)
const guestQuery = (cookie = '', id = GUEST) => guest('/api/tidings/query', { tidingsAuthor: id, receiverNo: CS, limit: 300, tidingTime: 0 }, cookie)

beforeEach(async () => {
  s = await createServerApp()
  // The tokens of the previous test's app mean nothing to the new one, so they go before anyone
  // signs in.
  for (const k of Object.keys(tokens)) delete tokens[k]
})
afterEach(() => {
  vi.useRealTimers()
})

describe('storing a message', () => {
  it('takes the token member as the author whatever tidingsAuthor says, and answers its id and number', async () => {
    // ZM10001 holds the token but claims to be ZM10002; the token must win.
    const reply = await send('ZM10001', 'ZM10003', text('在吗'), { tidingsAuthor: 'ZM10002' })
    expect(reply).toMatchObject({ status: 1, data: { id: expect.any(Number), tidingsNo: expect.any(String) } })
    // Rows come oldest first, so the last one is the message just sent.
    const last = (await conversation('ZM10003', 'ZM10001')).at(-1)
    expect(last).toMatchObject({ id: reply.data.id, tidingsAuthor: 'ZM10001', tidingsContent: text('在吗'), status: 'unread' })
    // The claimed author's conversation with the same receiver must not hold the message.
    expect((await conversation('ZM10002', 'ZM10003')).some((r) => r.id === reply.data.id)).toBe(false)
  })

  // Each row spoils one aspect of an otherwise valid message. Together they reach the separate
  // places where a message can be stopped: the input schema (length, kind), the parsing of the
  // content, the receiver checks and the upload lookup.
  it.each([
    ['a text of 5,000 characters', { tidingsContent: text('长'.repeat(5000)) }, '消息内容过长'],
    ['a kind the app does not send', { tidingsType: 'voice' }, '消息类型不支持'],
    ['content that is not JSON', { tidingsContent: '你好' }, '消息内容不正确'],
    ['a blank text', { tidingsContent: text('  ') }, '请输入消息内容'],
    ['an unknown receiver', { receiverNo: 'ZM99999' }, '接收人不存在'],
    ['oneself', { receiverNo: 'ZM10001' }, '不能给自己发消息'],
    ['a picture from another host', { tidingsType: 'img', tidingsContent: JSON.stringify({ url: 'https://evil.example/files/a1.png', w: 1, h: 1 }), tidingsImage: 'https://evil.example/files/a1.png' }, '图片地址不合法'],
    ['a picture the file service never stored', { tidingsType: 'img', tidingsContent: JSON.stringify({ url: '/files/nothere1.png', w: 1, h: 1 }), tidingsImage: '/files/nothere1.png' }, '图片地址不合法'],
  ])('refuses %s and stores nothing', async (_, fields, msg) => {
    const before = await conversation('ZM10001', 'ZM10003')
    const reply = await send('ZM10001', 'ZM10003', text('你好'), fields)
    // The text must appear in both fields, as different pages read different ones.
    expect(reply).toMatchObject({ status: 0, msg, message: msg })
    expect(await conversation('ZM10001', 'ZM10003')).toEqual(before)
  })

  it('stores a picture of our file service only when tidingsImage names the same one', async () => {
    // A record in the upload store is enough for the picture to count as stored; the test writes
    // no file.
    await s.store.uploads.record({ name: 'chatpic1.png', type: 'image/png', size: 10, client: 'local' })
    const content = JSON.stringify({ url: 'http://localhost/files/chatpic1.png', w: 300, h: 200 })
    // Both addresses lead to the same picture, but the fields are compared as strings, so a path
    // against a full address is refused.
    expect(await send('ZM10001', 'ZM10003', content, { tidingsType: 'img', tidingsImage: '/files/chatpic1.png' })).toMatchObject({ status: 0, msg: '图片地址不合法' })
    expect(await send('ZM10001', 'ZM10003', content, { tidingsType: 'img', tidingsImage: 'http://localhost/files/chatpic1.png' })).toMatchObject({ status: 1 })
  })

  // A token that no longer works is answered as a lost sign-in and does not turn its holder into a
  // guest.
  it('answers status 2 for a dead token', async () => {
    expect(await call('/api/tidings/addTidings', { token: 'dead', tidingsType: 'text', receiverType: 'user', receiverNo: 'ZM10003', tidingsContent: text('x') })).toMatchObject({ status: 2 })
    expect(await call('/api/tidings/query', { token: 'dead', receiverNo: 'ZM10003' })).toMatchObject({ status: 2, message: expect.any(String) })
  })

  // One entry blocks both directions: ZM10004 has ZM10003 on its list. The text depends on who
  // writes, so the blocked member and the one who blocked read different reasons.
  it.each([
    ['ZM10003', 'ZM10004', '对方已将你拉黑，消息无法送达'],
    ['ZM10004', 'ZM10003', '你已将对方拉黑'],
  ])('refuses %s writing to %s across the blacklist', async (from, to, msg) => {
    const before = await conversation(from, to)
    expect(await send(from, to)).toMatchObject({ status: 0, msg })
    expect(await conversation(from, to)).toEqual(before)
  })

  it('limits the messages of a member per window', async () => {
    s = await createServerApp({ settings: { limits: { tidingsPerWindow: 2 } } })
    // This test replaced the app after beforeEach ran, so the cached tokens have to go again.
    for (const k of Object.keys(tokens)) delete tokens[k]
    expect((await send('ZM10001', 'ZM10003')).status).toBe(1)
    // The limit counts by sender, not by conversation: messages to two different people use up the
    // two allowed, while another member can still write.
    expect((await send('ZM10001', 'ZM10002')).status).toBe(1)
    expect(await send('ZM10001', 'ZM10003')).toMatchObject({ status: 0, msg: '操作过于频繁，请稍后再试' })
    expect((await send('ZM10002', 'ZM10003')).status).toBe(1)
  })
})

describe('guests', () => {
  it('binds the guest id to the browser of its first write, and refuses it elsewhere', async () => {
    // Sent without a cookie, so this write claims the id and the reply brings the key that proves
    // it later.
    const first = await guestSend(text('如何查看订单物流？'))
    expect(first.body).toMatchObject({ status: 1 })
    expect(first.setCookie).toMatch(/HttpOnly/i)
    expect(first.setCookie).toMatch(/SameSite=Lax/i)
    const mine = await guestQuery(first.cookie)
    expect(mine.body.data.rows.map((r: { tidingsContent: string }) => r.tidingsContent)).toEqual([text('如何查看订单物流？')])
    expect((await guestSend(text('再问一次'), first.cookie)).body.status).toBe(1)
    // Another browser: no cookie, or a cookie of its own.
    const other = await guestSend(text('别人的会话'))
    expect(other.body).toMatchObject({ status: 0 })
    expect((await guestQuery()).body).toMatchObject({ status: 0, msg: expect.any(String), message: expect.any(String) })
    // Under an id of its own the stranger does get a cookie, yet that key does not open the first
    // guest's conversation.
    const stranger = await guestSend(text('我的'), '', CS, 'YK202612271030159999')
    expect((await guestQuery(stranger.cookie)).body).toMatchObject({ status: 0 })
    // Two rows are the two messages of the owner; the refused one in between was not stored.
    expect((await guestQuery(first.cookie)).body.data.rows).toHaveLength(2)
  })

  // The cases are functions because the table is built before any app exists; guestSend may only
  // run inside the test.
  it.each([
    ['a member', () => guestSend(text('你好'), '', 'ZM10001'), '游客只能联系客服'],
    ['an id of another form', () => guestSend(text('你好'), '', CS, 'YK123'), '游客身份无效'],
  ])('refuses a guest writing to %s', async (_, run, msg) => {
    expect((await run()).body).toMatchObject({ status: 0, msg })
  })

  it('reads only the customer-service conversation', async () => {
    const r = await guest('/api/tidings/query', { tidingsAuthor: GUEST, receiverNo: 'ZM10002', limit: 300 })
    // The guest has no cookie either, but the receiver is checked before the ownership of the id,
    // so this is the text that comes back.
    expect(r.body).toMatchObject({ status: 0, msg: '游客只能联系客服', message: '游客只能联系客服' })
  })

  it('limits guests per client address', async () => {
    // No tokens to clear here, since guests do not sign in. The address is the fixed one in
    // guest().
    s = await createServerApp({ settings: { limits: { guestTidingsPerWindow: 1 } } })
    const first = await guestSend(text('一'))
    expect(first.body.status).toBe(1)
    // The right cookie does not help once the limit of one message is spent.
    expect((await guestSend(text('二'), first.cookie)).body).toMatchObject({ status: 0, msg: '操作过于频繁，请稍后再试' })
  })
})

describe('the conversation', () => {
  it('answers the newest rows ascending, newer rows ascending and older rows descending', async () => {
    const all = await conversation('ZM10001', 'ZM10002')
    expect(all).toHaveLength(16)
    const ids = all.map((r) => r.id)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect((await conversation('ZM10001', 'ZM10002', { limit: 3 })).map((r) => r.id)).toEqual(ids.slice(-3))
    // The given id is the boundary and is not returned: after ids[10] of 16 rows come the five
    // from ids[11] on.
    expect((await conversation('ZM10001', 'ZM10002', { id: ids[10], tidingTime: 1 })).map((r) => r.id)).toEqual(ids.slice(11))
    // Older rows start with the nearest one, so with a limit of 2 the rows before ids[5] are
    // ids[4] and then ids[3].
    expect((await conversation('ZM10001', 'ZM10002', { id: ids[5], tidingTime: -1, limit: 2 })).map((r) => r.id)).toEqual([ids[4], ids[3]])
  })

  it('refuses a limit over 300', async () => {
    // 301 is one too many, and it is refused rather than cut down to 300.
    expect(await as('ZM10001', '/api/tidings/query', { receiverNo: 'ZM10002', limit: 301 })).toMatchObject({ status: 0, message: expect.any(String) })
  })
})

describe('read receipts', () => {
  it('marks read only what the caller received, and lists the given numbers now read', async () => {
    const mine = (await send('ZM10001', 'ZM10002', text('新消息'))).data.tidingsNo
    // "common" is the status of a read message, so anything else counts as unread. The seed holds
    // two such messages from ZM10002.
    const unreadFromLin = (await conversation('ZM10001', 'ZM10002')).filter((r) => r.status !== 'common' && r.tidingsAuthor === 'ZM10002').map((r) => r.tidingsNo)
    expect(unreadFromLin).toHaveLength(2)
    // The sender's own receipt does not mark its message.
    expect((await as('ZM10001', '/api/tidings/hasReadMsg', { tidingsNo: mine })).data).toEqual([])
    expect((await conversation('ZM10002', 'ZM10001')).find((r) => r.tidingsNo === mine)?.status).not.toBe('common')
    // The sender's receipt reads the two it received, not a number of someone else's conversation.
    const foreign = (await send('ZM10003', 'ZM10002', text('别处'))).data.tidingsNo
    // Four numbers go in and two come back: `mine` is still unread by its receiver, and `foreign`
    // belongs to a conversation the caller has no part in.
    const reply = await as('ZM10001', '/api/tidings/hasReadMsg', { tidingsNo: [mine, ...unreadFromLin, foreign].join(',') })
    expect(reply.data).toEqual(unreadFromLin.map((tidingsNo) => ({ tidingsNo })))
    // Once the partner reads it, the sender's receipt lists it.
    expect((await as('ZM10002', '/api/tidings/hasReadMsg', { tidingsNo: mine })).data).toEqual([{ tidingsNo: mine }])
    expect((await as('ZM10001', '/api/tidings/hasReadMsg', { tidingsNo: mine })).data).toEqual([{ tidingsNo: mine }])
  })

  it('needs a live token', async () => {
    // A blank token gets the sign-in answer; there is no guest path for receipts.
    expect(await call('/api/tidings/hasReadMsg', { token: '', tidingsNo: 'TDSEED0001' })).toMatchObject({ status: 2 })
  })
})

describe('partners', () => {
  const order = async (who: string) => ((await as(who, '/api/tidings/members')).data as { memberNo: string }[]).map((p) => p.memberNo)

  it('lists the partners newest first, without the customer-service account, and moves a new line to the top', async () => {
    expect(await order('ZM10001')).toEqual(['ZM10002', 'ZM10003', 'ZM10004'])
    expect(await order('ZM10002')).toEqual(['ZM10003', 'ZM10001'])
    // The list belongs to the receiver here: ZM10001 was second for ZM10002 and moves to the top
    // by writing to it.
    await send('ZM10001', 'ZM10002', text('新的一句'))
    expect(await order('ZM10002')).toEqual(['ZM10001', 'ZM10003'])
    const [top] = (await as('ZM10002', '/api/tidings/members')).data
    expect(top).toMatchObject({ nickname: 'Zelmora会员', memberTidingsDTO: { timesAgo: '刚刚', tidings: { tidingsType: 'text', tidingsContent: text('新的一句') } } })
  })

  // The current time is a parameter of timesAgo, so these cases need no faked clock.
  it.each([
    [30_000, '刚刚'],
    [5 * 60_000, '5分钟前'],
    [2 * 3_600_000, '2小时前'],
  ])('writes %i ms ago as %s', (ago, want) => {
    const now = Date.UTC(2026, 11, 27, 6, 0)
    expect(timesAgo(now - ago, now)).toBe(want)
  })

  // Calendar days decide, not spans of 24 hours: the first time lies 28 hours back and is still
  // called yesterday, the second lies 52 hours back and is written as month and day.
  it.each([
    // 14:00 China time on 27 Dec: 26 Dec 10:00 China is yesterday, 25 Dec is a date.
    [Date.UTC(2026, 11, 26, 2, 0), '昨天'],
    [Date.UTC(2026, 11, 25, 2, 0), '12-25'],
  ])('writes an older time %i as %s', (at, want) => {
    expect(timesAgo(at, Date.UTC(2026, 11, 27, 6, 0))).toBe(want)
  })
})

describe('the customer-service stand-in', () => {
  it('answers a question that no staff member answered in time, once in ten minutes', async () => {
    // Only Date is faked, so the requests themselves still run in real time.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    await send('ZM10002', CS, text('退款多久到账？'))
    const autos = async () => (await conversation('ZM10002', CS)).filter((r) => r.tidingsContent === text(STAND_IN_TEXT))
    expect(await autos()).toHaveLength(0)
    vi.setSystemTime(start + 5_000)
    // Two reads at the same moment both find the question overdue, but only one answer may be
    // stored. Either read may be the one that shows it, hence the loose check here and the exact
    // count after it.
    const [a, b] = await Promise.all([conversation('ZM10002', CS), conversation('ZM10002', CS)])
    expect([...a, ...b].filter((r) => r.tidingsContent === text(STAND_IN_TEXT)).length).toBeGreaterThan(0)
    expect(await autos()).toHaveLength(1)
    expect((await conversation('ZM10002', CS)).at(-1)).toMatchObject({ tidingsAuthor: CS })
    // A second question within ten minutes waits for the staff.
    await send('ZM10002', CS, text('还在吗？'))
    vi.setSystemTime(start + 60_000)
    expect(await autos()).toHaveLength(1)
    // Eleven minutes after the start, more than ten have passed since the first automatic answer,
    // so the second question now gets one too.
    vi.setSystemTime(start + 11 * 60_000)
    expect(await autos()).toHaveLength(2)
  })

  it('stays out of a conversation whose last line is the staff answer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // An hour is longer than both the waiting time and the ten-minute gap, so the missing answer
    // can only be due to the staff having the last word.
    vi.setSystemTime(Date.now() + 3_600_000)
    const rows = await conversation('ZM10001', CS)
    expect(rows.filter((r) => r.tidingsContent === text(STAND_IN_TEXT))).toHaveLength(0)
  })
})

describe('blacklists', () => {
  // Gives 1 when `other` is on the list of `who`, otherwise 0.
  const listed = async (who: string, other: string) => (await as(who, '/api/blacklist/memberBlacklist', { blacklistMemberNo: other, blacklistType: 'black' })).data.rows.length

  it('adds and cancels on the token member list, idempotently, never oneself', async () => {
    expect(await listed('ZM10004', 'ZM10003')).toBe(1)
    // The entry works one way on the lists: being blocked does not put the other member on one's
    // own list.
    expect(await listed('ZM10003', 'ZM10004')).toBe(0)
    // Adding twice gives the same success reply, and the count of 1 below shows that no second
    // entry appears.
    for (let i = 0; i < 2; i++) expect(await as('ZM10001', '/api/blacklist/addMemberBlacklist', { blacklistMemberNo: 'ZM10002', blacklistType: 'black' })).toMatchObject({ status: 1, msg: '已加入黑名单' })
    expect(await listed('ZM10001', 'ZM10002')).toBe(1)
    expect(await send('ZM10002', 'ZM10001')).toMatchObject({ status: 0, msg: '对方已将你拉黑，消息无法送达' })
    // The second round cancels an entry that is already gone and still succeeds.
    for (let i = 0; i < 2; i++) expect(await as('ZM10001', '/api/blacklist/cancelMemberBlacklist', { blacklistMemberNo: 'ZM10002', blacklistType: 'black' })).toMatchObject({ status: 1, msg: '已取消拉黑' })
    expect(await listed('ZM10001', 'ZM10002')).toBe(0)
    expect((await send('ZM10002', 'ZM10001')).status).toBe(1)
    expect(await as('ZM10001', '/api/blacklist/addMemberBlacklist', { blacklistMemberNo: 'ZM10001' })).toMatchObject({ status: 0, msg: '不能将自己拉黑' })
    expect(await as('ZM10001', '/api/blacklist/addMemberBlacklist', { blacklistMemberNo: 'ZM99999' })).toMatchObject({ status: 0, msg: '会员不存在' })
  })
})

describe('inbox lists', () => {
  it('pages the member messages newest first, with the rejection reason among the newest ten', async () => {
    const first = (await as('ZM10001', '/api/message/membermsg', { start: 0, limit: 10 })).data
    const second = (await as('ZM10001', '/api/message/membermsg', { start: 10, limit: 10 })).data
    // The total of 12 covers the whole inbox, not the page, so the app can tell that a second page
    // exists.
    expect([first.rows.length, second.rows.length, first.total]).toEqual([10, 2, 12])
    const times = [...first.rows, ...second.rows].map((r: { createTime: string }) => r.createTime)
    // The times are sorted as text, which equals time order as long as they are written from the
    // year down.
    expect(times).toEqual([...times].sort().reverse())
    // For a rejected review, messageImage carries the reason as text.
    expect(first.rows.filter((r: { messageImage: string }) => r.messageImage === '截图不清晰，请重新上传')).toHaveLength(1)
    expect(new Set(first.rows.map((r: { messageTypeName: string }) => r.messageTypeName))).toEqual(new Set(['系统通知', '订单通知', '审核通知']))
    expect((await as('ZM10002', '/api/message/membermsg', { start: 0, limit: 10 })).data.total).toBe(3)
    expect(await call('/api/message/membermsg', { token: '' })).toMatchObject({ status: 2 })
  })

  it('pages the notices of a type newest first', async () => {
    const page = async (start: number) => (await call('/api/notice/getNoticeList', { noticeType: 'notice', start, limit: 10 })).data.rows
    // The third page starts past the 12 notices and is simply empty, not an error.
    const [a, b, c] = [await page(0), await page(10), await page(20)]
    expect([a.length, b.length, c.length]).toEqual([10, 2, 0])
    expect(a[0]).toMatchObject({ noticeNo: expect.any(String), noticeTitle: expect.any(String), noticeAlias: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
  })

  it('lists the quick questions', async () => {
    const rows = (await call('/api/menu/qaList')).data
    expect(rows.map((r: { name: string }) => r.name)).toEqual(expect.arrayContaining(['如何查看订单物流？', '退款多久到账？']))
    expect(rows).toHaveLength(5)
  })
})
