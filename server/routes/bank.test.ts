/*
 * Checks how a member's payout details are shown, asked for and written: the bank list, the card
 * and real-name states, binding a card, and the payout-card form. Two members carry the cases: LIN
 * is certified and has a card, DEMO has neither. Most writes are checked by reading the member
 * record again through `record`, so a refusal has to leave it unchanged.
 */
import { eq } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import { members } from '../data/schema'
import { createServerApp, type ServerApp } from '../app'
import { requestsTo } from '../testing'
import { SEED_BANKS } from '../data/seed/payout'

const LIN = '13900139001'
const DEMO = '13800138000'

let s: ServerApp
beforeEach(async () => {
  s = await createServerApp()
})

const { call, signIn } = requestsTo(() => s.app)
const record = async (token: string) => (await call('/api/member/getMemberInfo', { token })).data
const PAYOUT_FIELDS = ['contractNo', 'joinedRemark', 'tuijianMemberName', 'contactAddress', 'tuijianMemberPhone', 'unionid', 'nameMMphone', 'contractImg', 'nameMM']

describe('the member record', () => {
  it('leaves out the payout fields a member has not set', async () => {
    // Fields that aren't set must be missing as keys; an empty string or null in their place would
    // fail here.
    expect(Object.keys(await record(await signIn(DEMO))).filter((k) => PAYOUT_FIELDS.includes(k))).toEqual([])
    const lin = await record(await signIn(LIN))
    expect(lin).toMatchObject({ nameAuthFlag: 1, memberName: '林小满', contractNo: '6222021208001234567', tuijianMemberPhone: '13900139001' })
    expect(lin).not.toHaveProperty('unionid')
  })
})

describe('the bank list and the states', () => {
  it('answers the banks at the encoded path with its blank', async () => {
    // The route's path ends in a blank, sent as %20. Trimming it would break the clients that call
    // it this way.
    const reply = await call('/api/bank/queryBankName%20', { token: await signIn() })
    expect(reply.data).toEqual([...SEED_BANKS])
    expect(reply.data).toHaveLength(15)
  })

  // These two endpoints give their answer in `status` itself, so a 0 here means "no" and not a
  // failed request.
  it.each([
    [LIN, 1, 1],
    [DEMO, 0, 0],
  ])('%s: card flag %i, real-name state %i', async (mobile, card, cert) => {
    const token = await signIn(mobile)
    expect((await call('/api/bank/bindBankCardFlag', { token })).status).toBe(card)
    expect((await call('/api/memberInfo/realNameAuthenticationFlag', { token })).status).toBe(cert)
  })

  it.each([2, 3])('answers the real-name state %i as the status', async (state) => {
    // The seeded members used above have only the states 0 and 1, so the others are written
    // straight into the table.
    await s.store.db.update(members).set({ nameAuthFlag: state }).where(eq(members.id, 10001))
    expect((await call('/api/memberInfo/realNameAuthenticationFlag', { token: await signIn(DEMO) })).status).toBe(state)
  })
})

describe('binding a card', () => {
  // The request spells `tuijianMembername` with a small n, the record `tuijianMemberName`.
  // `tuijianMemberPhone` holds the Alipay account, which may be a mail address.
  const card = { joinedRemark: '招商银行', tuijianMembername: '林小满', contractNo: '6214830012345678', tuijianMemberPhone: 'lin@example.com' }

  it('writes only its fields, with the certified name as holder', async () => {
    const token = await signIn(LIN)
    // The holder is sent empty and filled from the certified name. The city wasn't sent, and the
    // check below expects the old one to remain.
    expect(await call('/api/bank/bindBankCard', { token, ...card, tuijianMembername: '' })).toMatchObject({ status: 1 })
    expect(await record(token)).toMatchObject({ joinedRemark: '招商银行', contractNo: '6214830012345678', tuijianMemberPhone: 'lin@example.com', tuijianMemberName: '林小满', contactAddress: '深圳市' })
  })

  // Each row breaks one rule of an otherwise valid card. The numbers of 11 and 20 digits lie
  // outside the accepted lengths; 16 digits pass above and 19 in the form below.
  it.each([
    ['an uncertified member', DEMO, {}, '请先实名认证'],
    ['a bank not on the list', LIN, { joinedRemark: '某某银行' }, '请选择开户银行'],
    ['11 digits', LIN, { contractNo: '62148300123' }, '请输入正确的银行卡号'],
    ['20 digits', LIN, { contractNo: '62148300123456789012' }, '请输入正确的银行卡号'],
    ['letters in the number', LIN, { contractNo: '6214830012345abc' }, '请输入正确的银行卡号'],
    ['another holder', LIN, { tuijianMembername: '别人' }, '开户名须与实名认证姓名一致'],
    ['no Alipay account', LIN, { tuijianMemberPhone: '' }, '请输入支付宝账号'],
  ])('refuses %s and changes nothing', async (_, mobile, change, msg) => {
    const token = await signIn(mobile)
    const before = await record(token)
    expect(await call('/api/bank/bindBankCard', { token, ...card, ...change })).toMatchObject({ status: 0, msg })
    // `userSig` can differ from one reading to the next, so only its type is compared; the rest
    // must be the same.
    expect(await record(token)).toEqual({ ...before, userSig: expect.any(String) })
  })
})

describe('the payout-card form', () => {
  // `updateType` leads the shared update endpoint to the payout fields; without it the request is
  // a profile change.
  const form = { updateType: 'payCertification', tuijianMemberName: '张小明', joinedRemark: '中国银行', nameMMphone: '中国银行杭州西湖支行', contractNo: '6217900012345678901', contactAddress: '杭州市' }

  it('writes its fields once the pay SMS code is taken, and the code only once', async () => {
    const token = await signIn(DEMO)
    expect(await call('/api/member/sendPaySMS', { token })).toMatchObject({ retCode: 'success' })
    // A wrong code is refused but doesn't use up the one that was sent, which still works in the
    // next request.
    expect(await call('/api/memberInfo/updateMemberInfo', { token, ...form, code: '000000' })).toMatchObject({ status: 0 })
    expect(await call('/api/memberInfo/updateMemberInfo', { token, ...form, code: '123456' })).toMatchObject({ status: 1, msg: '操作成功' })
    expect(await record(token)).toMatchObject({ tuijianMemberName: '张小明', joinedRemark: '中国银行', nameMMphone: '中国银行杭州西湖支行', contractNo: '6217900012345678901', contactAddress: '杭州市', nickname: 'Zelmora会员' })
    expect((await call('/api/memberInfo/updateMemberInfo', { token, ...form, code: '123456' })).status).toBe(0)
  })

  it('leaves the profile changes to their own branch', async () => {
    const token = await signIn(DEMO)
    expect(await call('/api/memberInfo/updateMemberInfo', { token, nickname: '新昵称' })).toMatchObject({ status: 1 })
    // No code was requested in this test, yet the reply names the missing holder: the fields are
    // checked before the code, so a typing error doesn't cost the member a code.
    expect(await call('/api/memberInfo/updateMemberInfo', { token, ...form, tuijianMemberName: '', code: '123456' })).toMatchObject({ status: 0, msg: '请输入开户名' })
  })
})
