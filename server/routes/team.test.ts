/*
 * Drives the team, regional agency, poster style and QR picture endpoints through a complete
 * server app and checks the replies. Requests go through the helpers of requestsTo, which fetch
 * the current app, while a few steps read the upload directory or write to the store directly. The
 * expected counts and names come from the seeded members, so a change of the seed moves them.
 * Every test gets its own app and its own empty directory, which lets exact counts of files and
 * members hold in whatever order the tests run.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { BASE, get, requestsTo } from '../testing'
import { qrFileName } from './main'

const ZHOU = '13600136003'
const XIHU = { type: 'area', province: '浙江省', city: '杭州市', area: '西湖区', code: '330106', areaCode: '330106', cityCode: '330100' }

let dir: string
let s: ServerApp
// The two small settings are the numbers later tests count with: a jump of 61 seconds passes the
// review time of 60, and a handful of QR contents is enough to pass the limit of 3 uploads.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelmora-team-'))
  s = await createServerApp({ settings: { uploadDir: dir, agentReviewSeconds: 60, limits: { uploadsPerClient: 3 } } })
})
// A test may leave Date faked, and a clock left that way would reach the next test, so the real
// one comes back after each. With force, removal does not fail when the directory is already gone.
afterEach(() => {
  vi.useRealTimers()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The app is handed over as a function because this line runs before beforeEach has assigned `s`;
 * each call then reads the app of the running test.
 */
const { call, signIn } = requestsTo(() => s.app)

describe('team scope', () => {
  it('counts the whole referral tree of the caller, a valid member being a certified one', async () => {
    // An empty memberNo asks for the caller's own team. The 12 direct referrals are part of the
    // 18, leaving 6 deeper ones; of those 6, 4 are certified (10 minus 6).
    const reply = await call('/api/member/getTeamCount', { token: await signIn(), memberNo: '' })
    expect(reply.data).toEqual({ directCount: 12, directGoodCount: 6, teamCount: 18, teamGoodCount: 10 })
  })

  it('lists the direct referrals newest first, masked, with their own teams and box openings', async () => {
    const token = await signIn()
    // The 12 direct referrals split into pages of 10 and 2, the same total that getTeamCount gives
    // as directCount.
    const first = (await call('/api/member/getTeamList', { token, memberNo: '', start: 0, limit: 10 })).data
    const rest = (await call('/api/member/getTeamList', { token, memberNo: '', start: 10, limit: 10 })).data
    expect(first).toHaveLength(10)
    expect(rest).toHaveLength(2)
    expect(first[0]).toMatchObject({ memberNo: 'ZM10014', mobile: '135****5014', isNormal: 0 })
    const wang = [...first, ...rest].find((r) => r.memberNo === 'ZM10005')
    // 王思远: 唐可欣 and 韩明哲 below, and two more under 唐可欣; two boxes today, the team's one today and one earlier.
    expect(wang).toMatchObject({ isNormal: 1, teamCount: 4, goodCount: 3, openNum: 2, teamOpen: 2, memberGradeName: '黄金会员' })
    // The whole page is searched as text, so a full number fails the test in whatever field it
    // turns up; the masked form has asterisks and does not match.
    expect(JSON.stringify(first)).not.toMatch(/1350013\d{4}/)
  })

  // Signed in as the first member, whose own number gives the same 12 direct referrals as an empty
  // one. The scope reaches deeper than direct referrals, as the member two levels down shows.
  it.each([
    ['a member two levels down', 'ZM10015', 1, 2],
    ['the caller itself', 'ZM10001', 1, 12],
  ])('may list %s', async (_name, memberNo, status, direct) => {
    const reply = await call('/api/member/getTeamCount', { token: await signIn(), memberNo })
    expect(reply.status).toBe(status)
    expect(reply.data.directCount).toBe(direct)
  })

  it.each([
    ['a member outside the team', 'ZM10004'],
    ['the referrer above', 'ZM10001'],
    ['an unknown number', 'ZM99999'],
  ])('refuses %s', async (_name, memberNo) => {
    const token = await signIn('13900139001')
    for (const path of ['/api/member/getTeamCount', '/api/member/getTeamList']) {
      // An existing member outside the team and a number nobody has get the same text, so the
      // reply does not tell whether a number exists. Both endpoints must refuse alike.
      expect(await call(path, { token, memberNo, start: 0, limit: 10 })).toMatchObject({ status: 0, msg: '无权查看该成员的团队' })
    }
  })

  it('counts the team box openings in the member statistics', async () => {
    const token = await signIn()
    expect((await call('/api/member/memberStatistics', { token })).data.openNum).toBe(14)
    // The same opening is recorded twice and counts once: 14 becomes 15, not 16.
    await s.store.team.recordOpening(10019, 'T-1', Date.now())
    await s.store.team.recordOpening(10019, 'T-1', Date.now())
    expect((await call('/api/member/memberStatistics', { token })).data.openNum).toBe(15)
  })
})

describe('regional agency', () => {
  it('answers the conditions and the member\'s own figures', async () => {
    const token = await signIn()
    expect((await call('/api/menu/areaInfo')).data).toMatchObject({ introduction: '3', parentNo: '8', logo: '1000' })
    expect((await call('/api/menu/cityInfo')).data).toMatchObject({ introduction: '20', parentNo: '100', logo: '10000' })
    // The member's figures come back as numbers and repeat the 6 and 10 of getTeamCount, while the
    // conditions above are strings.
    expect((await call('/api/member/agentInfo', { token })).data).toEqual({ directGoodCount: 6, teamGoodCount: 10, kv: 12_885_000 })
  })

  // Each row spreads XIHU and changes only what should trigger its refusal. The city row leaves
  // area and areaCode blank and still gets as far as the conditions, so blank region fields must
  // pass the input check. In the third row 320106 is a Nanjing district while cityCode still names
  // Hangzhou.
  it.each([
    ['a city whose conditions are not met', { ...XIHU, type: 'city', code: '330100', area: '', areaCode: '' }, '暂不满足申请条件：直推有效人数不足'],
    ['a district with an agent', { ...XIHU, province: '江苏省', city: '南京市', area: '鼓楼区', code: '320106', areaCode: '320106', cityCode: '320100' }, '该区域已有代理'],
    ['a district of another city', { ...XIHU, areaCode: '320106', code: '320106' }, '请选择正确的代理区域'],
    ['names that do not fit the codes', { ...XIHU, area: '拱墅区' }, '请选择正确的代理区域'],
    ['a code other than the district\'s', { ...XIHU, code: '330100' }, '请选择正确的代理区域'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await call('/api/member/applyAgent', { token: await signIn(), ...fields })).toMatchObject({ status: 0, msg })
  })

  it('files one application under parallel requests, then approves it after the review time', async () => {
    const token = await signIn()
    // Five requests at once must leave one winner and four refusals, so looking for an earlier
    // application and filing the new one have to act as a single step.
    const replies = await Promise.all(Array.from({ length: 5 }, () => call('/api/member/applyAgent', { token, ...XIHU })))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.status === 0).map((r) => r.msg)).toEqual(Array(4).fill('您已提交代理申请'))
    expect((await call('/api/member/getMemberInfo', { token })).data.agent).toBe('')
    // Only Date is faked, so promises and real timers keep working. Nothing but the clock moves,
    // which means the approval has to follow from the time at which the member is read.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    expect((await call('/api/member/getMemberInfo', { token })).data.agent).toBe('西湖区代理')
    expect(await call('/api/member/applyAgent', { token, ...XIHU })).toMatchObject({ status: 0, msg: '您已提交代理申请' })
  })

  it('the seed\'s agent is 南京市鼓楼区\'s', async () => {
    // This is the district that the "already has an agent" row above relies on.
    expect((await call('/api/member/getMemberInfo', { token: await signIn(ZHOU) })).data.agent).toBe('鼓楼区代理')
  })
})

describe('invitation posters and QR pictures', () => {
  it('offers the styles in use, with or without a token', async () => {
    const rows = (await call('/api/redPackShare/styleList', { limit: 50, status: 'common' })).data.rows
    expect(rows).toHaveLength(5)
    expect(rows[2].modeImg).toBe('/fileupload/poster/poster-3.svg')
    // Asking for "off" gives the same five rows, as the requested status has no effect.
    expect((await call('/api/redPackShare/styleList', { limit: 50, status: 'off', token: await signIn() })).data.rows).toHaveLength(5)
  })

  it('keeps one file per content, and only a new content counts against the upload limit', async () => {
    const content = `${BASE}/wap/register?inviteCode=ZM0001`
    // The file name is derived from the content, so four parallel requests agree on one address
    // and leave one file in the directory.
    const replies = await Promise.all(Array.from({ length: 4 }, () => call('/api/main/genQrcodeImg', { content }, { client: '10.0.0.1' })))
    for (const r of replies) expect(r).toMatchObject({ status: 1, data: `/files/${qrFileName(content)}` })
    expect(readdirSync(dir)).toEqual([qrFileName(content)])
    const res = await get(s.app, replies[0].data)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // Bytes 1 to 3 of a PNG signature are the letters of its name, so this checks the picture data
    // itself and not just the content type.
    expect(new Uint8Array(await res.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]))
    // The limit of three: the first content took one or more, two others at most fill it, the same content is still answered.
    const others = await Promise.all(['a', 'b', 'c', 'd'].map((x) => call('/api/main/genQrcodeImg', { content: x }, { client: '10.0.0.1' })))
    // Sent at one moment, any of them may be the one past the limit.
    const refused = others.filter((r) => r.status !== 1)
    expect(refused.length).toBeGreaterThan(0)
    for (const r of refused) expect(r).toMatchObject({ status: 0, msg: '操作过于频繁，请稍后再试' })
    expect((await call('/api/main/genQrcodeImg', { content }, { client: '10.0.0.1' })).status).toBe(1)
  })

  it.each([
    ['empty', '', '二维码内容不能为空'],
    ['longer than 512 characters', 'x'.repeat(513), '二维码内容过长'],
  ])('refuses a content %s', async (_name, content, msg) => {
    expect(await call('/api/main/genQrcodeImg', { content })).toMatchObject({ status: 0, msg })
    // A refused content must leave no file behind; 513 characters is one over the longest
    // accepted.
    expect(readdirSync(dir)).toEqual([])
  })

  // An invite code that is not acceptable is dropped and the registration page still opens,
  // without a code, instead of the visitor getting an error.
  it.each([
    ['ZM0001', '/#/subPages/public/register?code=ZM0001'],
    ['<script>', '/#/subPages/public/register'],
  ])('the registration address with %s opens the app\'s registration page', async (code, to) => {
    const res = await get(s.app, `/wap/register?inviteCode=${encodeURIComponent(code)}`)
    expect(res.status).toBe(302)
    expect(res.headers.get('location')).toBe(to)
  })
})
