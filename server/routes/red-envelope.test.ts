/*
 * Runs the red envelope and transfer paths against a fresh server app for each test, comparing the
 * replies with the wallets and the group's messages. Tests sign a seeded member in with `as`, send
 * through the function it returns, and read balances straight from the store before and after. `s`
 * is the shared state: the request helpers and `balance` look it up at each use, so the hub test
 * can put its own app there before it signs anyone in. Amounts go in as cents, while the issuing
 * replies and chat messages carry them as yuan text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EVENT, type ImMessage } from '../../src/common/im/types'
import { createServerApp, type ServerApp } from '../app'
import { requestsTo } from '../testing'
import { collect, startHub, until } from '../im/testing'

const G1 = 'ZMG1001' // ZM10001 (owner), ZM10002, ZM10003, ZM10004
const G2 = 'ZMG1002' // ZM10002 (owner), ZM10001, ZM10003
const MOBILE = { ZM10001: '13800138000', ZM10002: '13900139001', ZM10003: '13700137002', ZM10004: '13600136003' } as const
type Seeded = keyof typeof MOBILE

let s: ServerApp
/**
 * The app is passed as a function because `s` is still unset when this line runs and is replaced
 * before each test.
 */
const { call, signIn } = requestsTo(() => s.app)
beforeEach(async () => {
  s = await createServerApp()
})

const tokens: Partial<Record<Seeded, string>> = {}
/**
 * Signs in by SMS or password is left to `signIn`; the returned function puts the fresh token in
 * the `token` header, so each caller acts as its own member.
 */
async function as(who: Seeded) {
  const token = await signIn(MOBILE[who])
  tokens[who] = token
  return (path: string, fields: Record<string, unknown>) => call(path, fields, { headers: { token } })
}
/**
 * In cents. The `!` marks hold only for seeded members that have a wallet; anyone else would throw
 * here.
 */
async function balance(who: Seeded): Promise<number> {
  const m = await s.store.members.byNo(who)
  return (await s.store.wallet.of(m!.id))!.balance
}

/**
 * A valid request for ZM10002: 1000 cents in 3 parts, to G1. The cases below spread one or two
 * changed fields over it, so a refusal comes from the change.
 */
const ENVELOPE = { groupNo: G1, amt: 1000, num: 3, blessing: '恭喜发财', payCode: '123456' }

describe('issuing a red envelope', () => {
  it('debits the sender and answers the record the chat sends on', async () => {
    const lin = await as('ZM10002')
    const before = await balance('ZM10002')
    const r = await lin('/redEnvelope/send', ENVELOPE)
    expect(r).toMatchObject({ code: 200, data: { num: 3, blessing: '恭喜发财', amt: '10.00' } })
    expect(await balance('ZM10002')).toBe(before - 1000)
    const { messageList } = await s.store.im.messageList('ZM10002', { conversationID: `GROUP${G1}`, count: 1 })
    // One message is asked for, and it must be the envelope just sent. Its description joins the
    // fields with "/--/", which is why a blessing may not contain that text.
    expect(messageList[0]).toMatchObject({ from: 'ZM10002', payload: { data: 'redEnvelope', description: `${r.data.redEnvelopeNo}/--/10.00/--/恭喜发财/--/3/--/1221` } })
  })

  // Each row holds a name, the changed fields, the expected text and, where ZM10002 will not do,
  // another sender. The amounts sit at the edges: 2 cents cannot give 3 parts a cent each, and
  // 20,001 is one cent past the cap of 200.00.
  it.each<[string, Record<string, unknown>, string, Seeded?]>([
    ['0.02 in 3', { amt: 2 }, '每个红包至少0.01元'],
    ['no parts', { num: 0 }, '红包个数需为1-100个'],
    ['101 parts', { num: 101, amt: 5000 }, '红包个数需为1-100个'],
    ['past the cap', { amt: 20_001 }, '红包金额不能超过200.00元'],
    ['a cent fraction', { amt: '10.5' }, '请输入正确的金额'],
    ['a blessing of 31 characters', { blessing: '福'.repeat(31) }, '祝福语最多30个字符'],
    ['the field separator in the blessing', { blessing: '恭喜/--/发财' }, '祝福语不能包含"/--/"'],
    ['a wrong pay code', { payCode: '654321' }, '支付密码错误'],
    ['a group the sender is not in', { groupNo: G2 }, '您不是该群成员', 'ZM10004'],
    ['more than the balance', { amt: 20_000, num: 1 }, '余额不足', 'ZM10003'],
  ])('refuses %s and changes nothing', async (_, change, msg, who = 'ZM10002') => {
    // Leaves ZM10003 exactly 100 cents by spending the rest. The 20,000 of that row is just within
    // the cap, so the request gets as far as the balance. This has to come before `before` is
    // read.
    if (who === 'ZM10003') await s.store.wallet.spend((await s.store.members.byNo(who))!, 'balance', (await balance(who)) - 100, { sourceCode: 'test', sourceText: '测试' })
    const send = await as(who)
    const before = await balance(who)
    expect(await send('/redEnvelope/send', { ...ENVELOPE, ...change })).toEqual({ code: 500, msg })
    expect(await balance(who)).toBe(before)
    // The newest message in G1 is still a text message, so no envelope was posted.
    expect(await s.store.im.messageList(who, { conversationID: `GROUP${G1}`, count: 1 })).toMatchObject({ messageList: [{ type: 'TIMTextElem' }] })
  })

  it('refuses a muted sender, and a member without a sign-in', async () => {
    // The last argument is the current time in seconds, hence the division of the milliseconds;
    // the mute of 600 seconds outlasts the test.
    await s.store.im.setMute('ZM10001', { groupID: G1, userID: 'ZM10003', muteTime: 600 }, Math.floor(Date.now() / 1000))
    const chen = await as('ZM10003')
    expect(await chen('/redEnvelope/send', ENVELOPE)).toEqual({ code: 500, msg: '您已被禁言' })
    expect(await call('/redEnvelope/send', ENVELOPE)).toEqual({ code: 401, msg: '请先登录' })
  })
})

describe('grabbing', () => {
  it('gives each member of the group one part, 501 on a second grab, 502 once none is left; the parts add up', async () => {
    const lin = await as('ZM10002')
    const no = (await lin('/redEnvelope/send', ENVELOPE)).data.redEnvelopeNo
    const got: number[] = []
    // Three members for three parts. The sender is left out, so her own grab afterwards meets an
    // empty envelope (502) and not the 501 of a second grab.
    for (const who of ['ZM10001', 'ZM10003', 'ZM10004'] as const) {
      const before = await balance(who)
      const grab = await as(who)
      const r = await grab('/redEnvelope/grab', { redEnvelopeNo: no })
      expect(r.code).toBe(200)
      expect(await balance(who)).toBe(before + r.data)
      got.push(r.data)
      expect(await grab('/redEnvelope/grab', { redEnvelopeNo: no })).toEqual({ code: 501, msg: '你已经抢过了' })
    }
    // The size of a single part is not fixed here; what must hold is that the three add up to the
    // 1000 cents debited.
    expect(got.reduce((a, b) => a + b, 0)).toBe(1000)
    expect(await lin('/redEnvelope/grab', { redEnvelopeNo: no })).toEqual({ code: 502, msg: '红包已抢完' })
    expect(await lin('/redEnvelope/queryRedEnvelope', { redEnvelopeNo: no })).toEqual({ code: 200, msg: '操作成功', data: { issuedNum: 3, num: 3, amount: 1000 } })
  })

  it('answers a member outside the group and an unknown number with their text, changing nothing', async () => {
    const lin = await as('ZM10002')
    // Both go to G2, which ZM10004 does not belong to: one transfer and one red envelope, to try
    // each number on the grab path.
    const no = (await lin('/member/sendTransfer', { ...ENVELOPE, groupNo: G2, toMemberNo: 'ZM10001' })).data.redEnvelopeNo
    const red = (await lin('/redEnvelope/send', { ...ENVELOPE, groupNo: G2 })).data.redEnvelopeNo
    const zhou = await as('ZM10004')
    const before = await balance('ZM10004')
    expect(await zhou('/redEnvelope/grab', { redEnvelopeNo: red })).toEqual({ code: 500, msg: '您不是该群成员' })
    expect(await zhou('/redEnvelope/queryRedEnvelope', { redEnvelopeNo: red })).toEqual({ code: 500, msg: '您不是该群成员' })
    expect(await zhou('/redEnvelope/grab', { redEnvelopeNo: 'HB000' })).toEqual({ code: 500, msg: '红包不存在' })
    // A transfer's number is answered like an unknown one here: the grab path takes red envelopes
    // only.
    expect(await zhou('/redEnvelope/grab', { redEnvelopeNo: no })).toEqual({ code: 500, msg: '红包不存在' })
    expect(await balance('ZM10004')).toBe(before)
  })
})

describe('transfers', () => {
  it('pays the addressee once; the others get their text', async () => {
    const lin = await as('ZM10002')
    const before = { lin: await balance('ZM10002'), demo: await balance('ZM10001') }
    // `ENVELOPE` still carries `num: 3`, but the transfer's schema has no such field and the route
    // issues one part, so the reply says 1.
    const r = await lin('/member/sendTransfer', { ...ENVELOPE, amt: 2000, blessing: '', toMemberNo: 'ZM10001' })
    expect(r).toMatchObject({ code: 200, data: { num: 1, blessing: '', amt: '20.00' } })
    const no = r.data.redEnvelopeNo
    expect(await balance('ZM10002')).toBe(before.lin - 2000)
    const chen = await as('ZM10003')
    expect(await chen('/member/getTransfer', { redEnvelopeNo: no })).toEqual({ code: 500, msg: '该转账不是转给您的' })
    // Another member of the group may look at the transfer but not take it; 0 issued shows that
    // the refused attempt used nothing up.
    expect(await chen('/member/transfer', { redEnvelopeNo: no })).toEqual({ code: 200, msg: '操作成功', data: { issuedNum: 0 } })
    const demo = await as('ZM10001')
    expect(await demo('/member/getTransfer', { redEnvelopeNo: no })).toEqual({ code: 200, msg: '领取成功', data: 2000 })
    expect(await demo('/member/getTransfer', { redEnvelopeNo: no })).toEqual({ code: 501, msg: '已被领取完' })
    expect(await demo('/member/transfer', { redEnvelopeNo: no })).toMatchObject({ data: { issuedNum: 1 } })
    expect(await balance('ZM10001')).toBe(before.demo + 2000)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['to oneself', { toMemberNo: 'ZM10002' }, '不能转账给自己'],
    ['to a member outside the group', { groupNo: G2, toMemberNo: 'ZM10004' }, '对方不是该群成员'],
    ['to nobody', { toMemberNo: '' }, '请选择转账对象'],
  ])('refuses a transfer %s', async (_, change, msg) => {
    const lin = await as('ZM10002')
    const before = await balance('ZM10002')
    // `change` is spread last so that a row can replace the valid addressee as well as the group.
    expect(await lin('/member/sendTransfer', { ...ENVELOPE, toMemberNo: 'ZM10001', ...change })).toEqual({ code: 500, msg })
    expect(await balance('ZM10002')).toBe(before)
  })
})

describe('with the hub running', () => {
  let hubServer: Awaited<ReturnType<typeof startHub>> | undefined
  afterEach(async () => {
    // Runs after a failed test too, so no hub stays open; clearing the variable keeps a later test
    // from closing the same one again.
    await hubServer?.close()
    hubServer = undefined
  })

  it('delivers an issued envelope to the members online as the sender\'s message', async () => {
    hubServer = await startHub()
    // From here `as` and `call` reach the app the hub belongs to. With the app made in
    // `beforeEach`, the envelope would be issued where `demo` is not connected.
    s = hubServer.serverApp
    const demo = await hubServer.signIn('ZM10001')
    // Collecting starts before the envelope is sent, so the event cannot slip by unheard.
    const atDemo = collect(demo, EVENT.MESSAGE_RECEIVED)
    const lin = await as('ZM10002')
    const no = (await lin('/redEnvelope/send', ENVELOPE)).data.redEnvelopeNo
    // The event reaches the client separately from the HTTP reply, so the test waits for it before
    // reading the first one.
    await until(() => atDemo.length > 0)
    expect((atDemo[0].data as ImMessage[])[0]).toMatchObject({ from: 'ZM10002', to: G1, payload: { data: 'redEnvelope', description: `${no}/--/10.00/--/恭喜发财/--/3/--/1221` } })
  })
})
