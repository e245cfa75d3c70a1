/*
 * Drives the profile endpoints over a real server app: statistics, nickname and sex, avatar,
 * real-name certification and feedback. Each test signs in for a token, sends a change, then reads
 * the member record or the store back, because a correct reply alone does not show what was kept.
 * The app lives in the shared variable `s`, which one test replaces to imitate a restart.
 * Certification tests move a fake clock, since the outcome depends on how much time has passed
 * since the submission.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { provideDatabase } from '../data/provider'
import { loadSettings } from '../config'
import { BASE, requestsTo, TEST_FLOW } from '../testing'

const DEMO = '13800138000'
const ZHOU = '13600136003'
const GOOD_ID = '11010519491231002X'

let dir: string
let s: ServerApp
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelmora-profile-'))
  // The certification tests lean on these two settings: a submission is decided after 30 seconds,
  // and the listed name is the one that gets rejected.
  s = await createServerApp({ settings: { uploadDir: dir, certReview: { seconds: 30, rejectNames: ['张三'] } } })
})
afterEach(() => {
  // A test that fails halfway would otherwise leave its fake date in force for the next one.
  vi.useRealTimers()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The app is passed as a function, so calls follow `s` when a test assigns a new server to it.
 */
const { call, signIn } = requestsTo(() => s.app)
const record = async (token: string) => (await call('/api/member/getMemberInfo', { token })).data

describe('member statistics', () => {
  it('answers every figure of the demo member in its unit, as whole numbers', async () => {
    const reply = await call('/api/member/memberStatistics', { token: await signIn() })
    expect(reply.status).toBe(1)
    expect(reply.data).toEqual({
      balance: 258650,
      score: 86420,
      baodanbi: 365000,
      extra: 15830,
      yongjin: 12885000,
      hsTeam: 126880,
      hsSelf: 43250,
      // Released energy is the sum of the seeded releases, none of them today.
      sfAmt: expect.any(Number),
      syAmt: 0,
      openNum: 14, // the team's openings: the team seed's twelve and 林小满's two boxes opened
      overdrawLimit: 20000,
    })
  })

  it('follows a move of the wallet and gives status 2 once the token is signed out', async () => {
    const token = await signIn()
    const demo = (await s.store.members.byMobile(DEMO))!
    // The spend goes straight to the store, past the HTTP routes, so the next reply shows that the
    // figures are read afresh: 258650 - 650 = 258000.
    await s.store.wallet.spend(demo, 'balance', 650, TEST_FLOW)
    expect((await call('/api/member/memberStatistics', { token })).data.balance).toBe(258000)
    expect((await call('/api/member/loginOut', { token, authType: 'wxmin' })).status).toBe(1)
    expect((await call('/api/member/memberStatistics', { token })).status).toBe(2)
    expect((await call('/api/member/getMemberInfo', { token })).status).toBe(2)
  })
})

describe('profile changes', () => {
  it.each([
    ['a nickname with markup, kept as typed', { nickname: '<b>小满</b>' }, { status: 1 }, '<b>小满</b>'],
    ['20 characters', { nickname: '一'.repeat(20) }, { status: 1 }, '一'.repeat(20)],
    ['21 characters', { nickname: '一'.repeat(21) }, { status: 0, msg: '昵称最多20个字符' }, 'Zelmora会员'],
    ['an empty nickname', { nickname: '' }, { status: 0, msg: '请输入昵称' }, 'Zelmora会员'],
    ['a control character', { nickname: 'a\u0007b' }, { status: 0, msg: '昵称不能包含特殊字符' }, 'Zelmora会员'],
    ['two fields at once', { nickname: '甲', sex: '女' }, { status: 0, msg: '参数错误' }, 'Zelmora会员'],
  ])('%s', async (_, fields, reply, after) => {
    const token = await signIn()
    expect(await call('/api/memberInfo/updateMemberInfo', { token, ...fields })).toMatchObject(reply)
    // Reading the record back is what proves a refusal changed nothing: the refused cases expect
    // the nickname the member had before. Sending nickname and sex together is refused because
    // exactly one of them may be present.
    expect((await record(token)).nickname).toBe(after)
  })

  it('changes the sex only to one of the three choices', async () => {
    const token = await signIn()
    expect((await call('/api/memberInfo/updateMemberInfo', { token, sex: '女' })).status).toBe(1)
    expect(await call('/api/memberInfo/updateMemberInfo', { token, sex: '未知' })).toMatchObject({ status: 0, msg: '请选择性别' })
    expect((await record(token)).sex).toBe('女')
  })

  it('takes as avatar only a picture this file service stored, and keeps it across a restart', async () => {
    const settings = loadSettings({ uploadDir: dir })
    // The database is opened here and handed to both servers, so it outlives the first one. With a
    // database of its own, the second server could not show that the avatar was kept.
    const database = await provideDatabase(settings)
    try {
      s = await createServerApp({ settings: { uploadDir: dir }, database })
      const token = await signIn()
      const fd = new FormData()
      fd.append('uploadToImportFile', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])], 'me.png', { type: 'image/png' }))
      fd.append('id', '1')
      const stored = (await (await s.app.fetch(new Request(`${BASE}/imageUpload.do`, { method: 'POST', body: fd }))).json()).data as string
      for (const headPath of ['/files/nothere.png', 'https://elsewhere.example/a.png', '../../etc/passwd', ''])
        expect((await call('/api/memberInfo/updateMemberHeadImg', { token, headPath })).status).toBe(0)
      // The picture is sent as a full address under the server's own host, yet the record later
      // holds only the stored path, without the host.
      expect((await call('/api/memberInfo/updateMemberHeadImg', { token, headPath: `${BASE}${stored}` })).status).toBe(1)
      await s.close()
      s = await createServerApp({ settings: { uploadDir: dir }, database })
      // The token was issued before the restart and is still accepted, so the session is read from
      // the database too.
      expect((await record(token)).headPath).toBe(stored)
    } finally {
      // The app is closed before the database it works on, and both are closed even when an
      // expectation fails.
      await s.close()
      await database.close()
    }
  })
})

describe('real-name certification', () => {
  it.each([
    [{ memberName: '', certNo: GOOD_ID }, '请输入姓名'],
    [{ memberName: '王小明', certNo: '' }, '请输入身份证号'],
    [{ memberName: '王小明', certNo: '110105194912310021' }, '请输入正确的身份证号'],
    [{ memberName: '王小明', certNo: '1101051949123100' }, '请输入正确的身份证号'],
  ])('refuses %o with "%s" and changes nothing', async (fields, msg) => {
    const token = await signIn()
    // The third case swaps the final X of the valid number for a 1, which breaks the check digit;
    // the fourth is only 16 characters long. An exact match also shows that no record comes with
    // the refusal.
    expect(await call('/api/memberInfo/realNameVerify', { token, floor: ',', ...fields })).toEqual({ status: 0, msg })
    expect(await record(token)).toMatchObject({ nameAuthFlag: 0, memberName: '', certNo: '' })
  })

  it('keeps a submission under review until the review time has passed, then certifies it', async () => {
    // Only the date is faked. Real timers keep running, so asynchronous work inside the server
    // still completes.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-01T10:00:00'))
    const token = await signIn()
    // The number is sent with a small x and comes back with a capital X: it is put in upper case
    // before it is checked and stored.
    const sent = await call('/api/memberInfo/realNameVerify', { token, floor: ',', memberName: '王小明', certNo: GOOD_ID.toLowerCase() })
    expect(sent.status).toBe(1)
    // As these tests show, the flag is 0 before a submission, 3 while it is pending, 1 once
    // certified and 2 once rejected.
    expect(await record(token)).toMatchObject({ nameAuthFlag: 3, memberName: '王小明', certNo: GOOD_ID })
    expect(await call('/api/memberInfo/realNameVerify', { token, memberName: '王小明', certNo: GOOD_ID })).toEqual({ status: 0, msg: '实名认证审核中，请耐心等待' })
    // The two readings pin the limit: still pending after 29 seconds, certified at exactly 30.
    vi.setSystemTime(new Date('2025-03-01T10:00:29'))
    expect((await record(token)).nameAuthFlag).toBe(3)
    vi.setSystemTime(new Date('2025-03-01T10:00:30'))
    expect((await record(token)).nameAuthFlag).toBe(1)
    expect(await call('/api/memberInfo/realNameVerify', { token, memberName: '王小明', certNo: GOOD_ID })).toEqual({ status: 0, msg: '您已完成实名认证' })
  })

  it('rejects a listed name, after which the member may submit again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-01T10:00:00'))
    const token = await signIn(ZHOU)
    await call('/api/memberInfo/realNameVerify', { token, memberName: '张三', certNo: GOOD_ID })
    vi.setSystemTime(new Date('2025-03-01T10:01:00'))
    // The rejected name stays in the record; only the next submission replaces it and sets the
    // flag back to 3.
    expect(await record(token)).toMatchObject({ nameAuthFlag: 2, memberName: '张三' })
    expect((await call('/api/memberInfo/realNameVerify', { token, memberName: '周雨桐', certNo: GOOD_ID })).status).toBe(1)
    expect((await record(token)).nameAuthFlag).toBe(3)
  })

  it('files one review for parallel submissions', async () => {
    const token = await signIn()
    // All eight requests start before any has answered, so looking for a pending submission and
    // filing the new one must act as one step.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => call('/api/memberInfo/realNameVerify', { token, memberName: '王小明', certNo: GOOD_ID })),
    )
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
  })
})

describe('feedback', () => {
  it('keeps one row per send, for the token’s member', async () => {
    const token = await signIn()
    const fields = { feedbackType: '物流', feedbackContent: '希望增加\n晚间配送' }
    expect(await call('/api/main/addFeedback', { token, ...fields }, { headers: { token } })).toEqual({ status: 1, message: '提交成功' })
    expect(await call('/api/main/addFeedback', { token, ...fields }, { headers: { token } })).toEqual({ status: 1, message: '提交成功' })
    const demo = (await s.store.members.byMobile(DEMO))!
    // Matching against an array also compares its length, so this demands exactly two rows: equal
    // feedback is not merged.
    expect(await s.store.profile.feedbackOf(demo.id)).toMatchObject([fields, fields])
  })

  it.each([
    [{ feedbackType: '   ', feedbackContent: '内容' }, { status: 0, message: '请输入您的主题' }],
    [{ feedbackType: '主题', feedbackContent: ' \n ' }, { status: 0, message: '请输入您的问题或建议' }],
    [{ feedbackType: '主题', feedbackContent: '长'.repeat(501) }, { status: 0, message: '问题或建议最多500个字符' }],
  ])('refuses %o in `message`', async (fields, reply) => {
    const token = await signIn()
    // The exact match proves that the text comes in `message` alone; a `msg` beside it would fail
    // the test.
    expect(await call('/api/main/addFeedback', { token, ...fields })).toEqual(reply)
    expect(await s.store.profile.feedbackOf((await s.store.members.byMobile(DEMO))!.id)).toEqual([])
  })

  it('answers a missing token with status 2 in `message`', async () => {
    expect(await call('/api/main/addFeedback', { feedbackType: '主题', feedbackContent: '内容' })).toEqual({ status: 2, message: '请先登录' })
  })
})
