/*
 * Checks who may remove a group member, what a running hub tells the group about it, how long a
 * mute may last and how members are found by nickname. Requests go through post, which signs the
 * acting member in by mobile number and sends the token along. The hub tests take their server
 * from startHub, so that HTTP requests and chat connections work on the same data. Elsewhere each
 * test starts with a new server, and store calls prepare roles or nicknames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EVENT, type ImMessage } from '../../src/common/im/types'
import { createServerApp, type ServerApp } from '../app'
import { MUTE_MAX_SECONDS } from '../data/im'
import { requestsTo } from '../testing'
import { collect, startHub, until, type TestHub } from '../im/testing'

const G1 = 'ZMG1001' // ZM10001 (owner), ZM10002 (admin), ZM10003, ZM10004 and the team ZM10005–ZM10014
/**
 * The index runs from 0 to 13, giving ZM10001 to ZM10014 in ascending order, the order in which
 * the results are compared.
 */
const G1_MEMBERS = Array.from({ length: 14 }, (_, i) => `ZM${10001 + i}`)
const G2 = 'ZMG1002' // ZM10002 (owner), ZM10001, ZM10003
/**
 * Only these four can act through post, as it needs a mobile number to sign in.
 */
const MOBILE: Record<string, string> = { ZM10001: '13800138000', ZM10002: '13900139001', ZM10003: '13700137002', ZM10004: '13600136003' }

let s: ServerApp
/**
 * Takes a function and not the server itself, because s is replaced before each test.
 */
const { call, signIn } = requestsTo(() => s.app)
/**
 * Whole seconds, the unit setRole is given here.
 */
const now = () => Math.floor(Date.now() / 1000)

/** ZMG1001 with ZM10002 and ZM10003 as administrators. */
async function withAdmins(): Promise<void> {
  // The owner, ZM10001, is the one who grants the role.
  for (const userID of ['ZM10002', 'ZM10003']) await s.store.im.setRole('ZM10001', { groupID: G1, userID, role: 'Admin' }, now())
}
async function post(who: string, path: string, fields: Record<string, unknown>) {
  return call(path, { token: await signIn(MOBILE[who]), ...fields })
}

describe('removing a member', () => {
  beforeEach(async () => {
    s = await createServerApp()
    await withAdmins()
  })

  // The last column is the expected refusal, or null where the removal goes through. An
  // administrator may remove ordinary members only, and nobody in these rows can remove the owner
  // or themselves.
  it.each<[string, string, string, string, string | null]>([
    ['the owner', 'ZM10001', 'an ordinary member', 'ZM10004', null],
    ['the owner', 'ZM10001', 'an administrator', 'ZM10002', null],
    ['an administrator', 'ZM10002', 'an ordinary member', 'ZM10004', null],
    ['an administrator', 'ZM10002', 'the owner', 'ZM10001', '没有权限'],
    ['an administrator', 'ZM10002', 'another administrator', 'ZM10003', '没有权限'],
    ['the owner', 'ZM10001', 'the owner', 'ZM10001', '没有权限'],
    ['an administrator', 'ZM10002', 'oneself', 'ZM10002', '没有权限'],
  ])('%s (%s) removing %s (%s): %s', async (_, who, _t, target, refused) => {
    const r = await post(who, '/api/groupMember/deleteGroupMember', { groupNo: G1, memberNo: target })
    expect(r).toEqual(refused ? { status: 0, msg: refused } : { status: 1, msg: '删除成功' })
    // The target is still a member exactly when the removal was refused, so a refusal that removed
    // someone anyway would fail here.
    expect(await s.store.im.isMemberOf(G1, target)).toBe(!!refused)
  })

  it('refuses an ordinary member, a stranger to the group and a number outside it', async () => {
    // withAdmins made ZM10003 an administrator, so the role is taken back to test an ordinary
    // member.
    await s.store.im.setRole('ZM10001', { groupID: G1, userID: 'ZM10003', role: 'Member' }, now())
    expect(await post('ZM10003', '/api/groupMember/deleteGroupMember', { groupNo: G1, memberNo: 'ZM10004' })).toEqual({ status: 0, msg: '没有权限' })
    expect(await post('ZM10004', '/api/groupMember/deleteGroupMember', { groupNo: G2, memberNo: 'ZM10003' })).toEqual({ status: 0, msg: '您不是该群成员' })
    expect(await post('ZM10001', '/api/groupMember/deleteGroupMember', { groupNo: G1, memberNo: 'ZM10099' })).toEqual({ status: 0, msg: '该用户不是群成员' })
    // No token is sent here, and the answer is status 2 instead of the 0 of a refused action.
    expect(await call('/api/groupMember/deleteGroupMember', { groupNo: G1, memberNo: 'ZM10004' })).toMatchObject({ status: 2 })
    // After all four attempts the group is unchanged.
    expect(await s.store.im.membersOf(G1)).toEqual(G1_MEMBERS)
  })
})

describe('with the hub running', () => {
  let t: TestHub
  beforeEach(async () => {
    t = await startHub()
    // The helpers read s, so pointing it at the hub's own server makes a removal by HTTP reach the
    // connected clients.
    s = t.serverApp
  })
  afterEach(async () => {
    await t.close()
  })

  it('tells the group who was removed, the removed member too', async () => {
    const [owner, zhou] = await Promise.all([t.signIn('ZM10001'), t.signIn('ZM10004')])
    // Collecting begins before the removal; a message sent earlier than the listener would be
    // missed.
    const atOwner = collect(owner, EVENT.MESSAGE_RECEIVED)
    const atZhou = collect(zhou, EVENT.MESSAGE_RECEIVED)
    expect(await post('ZM10001', '/api/groupMember/deleteGroupMember', { groupNo: G1, memberNo: 'ZM10004' })).toEqual({ status: 1, msg: '删除成功' })
    // Delivery is not tied to the HTTP answer, so the test waits until both sides have received
    // something.
    await until(() => atOwner.length > 0 && atZhou.length > 0)
    for (const got of [atOwner, atZhou])
      expect((got[0].data as ImMessage[])[0]).toMatchObject({ type: 'TIMGroupTipElem', payload: { operationType: 3, operatorID: 'ZM10001', memberList: [{ userID: 'ZM10004', nick: '周雨桐' }] } })
    // The notice reached the removed member, yet membership is already gone: the group's profile
    // is refused.
    await expect(zhou.getGroupProfile({ groupID: G1 })).rejects.toMatchObject({ message: '您不是该群成员' })
  })

  it.each([
    [MUTE_MAX_SECONDS, true],
    [MUTE_MAX_SECONDS + 1, false],
  ])('takes a mute of %i seconds: %s', async (muteTime, ok) => {
    const owner = await t.signIn('ZM10001')
    const change = owner.setGroupMemberMuteTime({ groupID: G1, userID: 'ZM10003', muteTime })
    // The end is counted from the hub's test clock. The duration is written out as a number, so
    // changing MUTE_MAX_SECONDS alone makes this case fail.
    if (ok) await expect(change).resolves.toMatchObject({ data: { member: { muteUntil: Math.floor(t.clock.ms / 1000) + 863_913_600 } } })
    else await expect(change).rejects.toMatchObject({ message: '禁言时长不合法' })
  })
})

describe('searching members by nickname', () => {
  beforeEach(async () => {
    s = await createServerApp()
  })

  it.each<[string, string, string[]]>([
    ['a part of a nickname', '雨', ['ZM10004', 'ZM10012']],
    ['the shared part of two', '会员', ['ZM10001']],
    ['nothing: every member', '', G1_MEMBERS],
    ['a LIKE wildcard, taken as text', '%', []],
    ['an underscore, taken as text', '_', []],
    ['the chat nickname the hub shows', '小满同学', ['ZM10002']],
  ])('finds %s (%j) among the group only', async (_, nickname, found) => {
    // Renamed in every case, so the last row shows that the search reads the nickname changed
    // through the hub's data.
    await s.store.im.updateMyProfile('ZM10002', { nick: '小满同学' })
    const r = await post('ZM10001', '/api/groupMember/queryGroupMemberList', { groupNo: G1, start: 0, limit: 20, nickname })
    // Arrays must match in length too, so one extra row fails. The limit of 20 leaves room for all
    // 14 members.
    expect(r).toMatchObject({ status: 1, data: { rows: found.map((memberNo) => ({ memberNo })) } })
  })

  it('pages with start and limit, at most 50, and answers members of the group only', async () => {
    const page = (fields: Record<string, unknown>) => post('ZM10001', '/api/groupMember/queryGroupMemberList', { groupNo: G1, nickname: '', ...fields })
    // Skips ZM10001 and ZM10002 and takes one row.
    expect((await page({ start: 2, limit: 1 })).data.rows).toEqual([{ memberNo: 'ZM10003' }])
    // One above the maximum is refused, not cut down to 50.
    expect(await page({ start: 0, limit: 51 })).toEqual({ status: 0, msg: '参数错误' })
    expect(await post('ZM10004', '/api/groupMember/queryGroupMemberList', { groupNo: G2, nickname: '' })).toEqual({ status: 0, msg: '您不是该群成员' })
  })
})
