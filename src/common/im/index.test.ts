/*
 * Runs the IM layer against a real test hub, with the app launch, sign-in store and event bus in
 * place. The client under test connects through a counting socket, while a second member signed in
 * on the hub sends and revokes messages. Relayed events collect in two shared arrays. Every test
 * gets a new hub, store and fake platform, and the client factory must be set before the launch,
 * because `InitTim` reads it only when it creates the client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { WebSocket } from 'ws'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { $off, $on } from '@/runtime'
import { onLaunch } from '@/common/app'
import { $G } from '@/common/storage-keys'
import type { UserInfo } from '@/common/apis/member'
import { useUserStore } from '@/common/store'
import { settle, startHub, until, type TestHub } from '#server/im/testing'
import { createLocalClient, type SocketCtor } from './local-client'
import { $tim, downdd, getGroupMemberProfile, getGroupProfile, getMemberSig, IM_ERR, imLogout, resetIm, setImClientFactory } from './index'

const G1 = 'ZMG1001'

let t: TestHub
let fake: FakePlatform
let opened: string[]
let hubUrl: string
const pushes: unknown[][] = []
const revokes: unknown[] = []
/**
 * Kept as named functions because `$off` needs the same reference that `$on` was given.
 */
const onPush = (list: unknown) => pushes.push(list as unknown[])
const onRevoke = (r: unknown) => revokes.push(r)

/** The `ws` WebSocket, counting the connections the layer opens. */
class CountingSocket extends WebSocket {
  constructor(url: string) {
    super(url)
    // Recorded on construction, so failed attempts and retries count as well as connections that
    // succeed.
    opened.push(url)
  }
}

/**
 * Builds a member record straight from the server's store with a newly issued token, so no sign-in
 * request is needed.
 */
async function recordOf(memberNo: string): Promise<UserInfo> {
  const { store } = t.serverApp
  const m = (await store.members.byNo(memberNo))!
  return store.recordOf(m, await store.members.issueToken(m)) as unknown as UserInfo
}

beforeEach(async () => {
  t = await startHub()
  opened = []
  hubUrl = t.url
  setActivePinia(createPinia())
  fake = createFakePlatform({
    // Only the clip is answered here; other requests go to the hub's server app in process.
    fetch: async (req) => (new URL(req.url).pathname === '/clip.mp4' ? new Response('video') : t.serverApp.app.fetch(req)),
  })
  setPlatform(fake)
  // Drops any client left over from before; with one still present `InitTim` would return early
  // and ignore the new factory.
  resetIm()
  // `hubUrl` is read when the factory runs. The short retry delays let the client reconnect
  // quickly in the test with the hub down.
  setImClientFactory(async () =>
    createLocalClient({ url: hubUrl, WebSocket: CountingSocket as unknown as SocketCtor, retryMinMs: 20, retryMaxMs: 60, requestTimeoutMs: 500 }),
  )
  pushes.length = 0
  revokes.length = 0
  $on('pushMsg', onPush)
  $on('revokeMsg', onRevoke)
})

afterEach(async () => {
  $off('pushMsg', onPush)
  $off('revokeMsg', onRevoke)
  // The client is dropped before the hub closes, and the factory then returns to the default.
  resetIm()
  setImClientFactory(null)
  await t.close()
})

async function launchWith(record: UserInfo | null): Promise<void> {
  // The record is stored as JSON under the key the launch restores from; with null the storage
  // stays empty.
  if (record) fake.storage.set($G.USER_INFO_KEY, JSON.stringify(record))
  await onLaunch()
}

describe('the launch', () => {
  it('with a stored member opens the IM connection, becomes ready and relays received and revoked messages', async () => {
    const record = await recordOf('ZM10002')
    await launchWith(record)
    const store = useUserStore()
    await until(() => store.isSDKReady)
    expect(opened).toEqual([t.url])
    expect(store.memberSig).toBe(record.userSig)

    const other = await t.signIn('ZM10001')
    const sent = await other.sendMessage(other.createTextMessage({ to: G1, conversationType: 'GROUP', payload: { text: 'hi' } }))
    await until(() => pushes.length > 0)
    // The outer array holds one entry per event and the inner one its messages. `revokeMsg`
    // differs: its list is wrapped in an object under `data`.
    expect(pushes).toEqual([[expect.objectContaining({ ID: sent.data.message.ID, from: 'ZM10001', to: G1, payload: { text: 'hi' } })]])

    await other.revokeMessage(sent.data.message)
    await until(() => revokes.length > 0)
    expect(revokes).toEqual([{ data: [expect.objectContaining({ ID: sent.data.message.ID, isRevoked: true })] }])
  })

  it('with no stored member opens no connection and still becomes ready', async () => {
    await launchWith(null)
    const store = useUserStore()
    // Ready does not mean signed in: the store becomes ready here, yet the conversation call below
    // is refused.
    await until(() => store.isSDKReady)
    // Gives a late connection time to appear before its absence is asserted.
    await settle()
    expect(opened).toEqual([])
    await expect($tim().getConversationList()).rejects.toMatchObject({ code: IM_ERR.NOT_LOGGED_IN })
  })

  it('with the hub down keeps the member signed in, retries, and is not ready until the hub answers', async () => {
    // The port and the record are both taken while the hub is still up; the client keeps retrying
    // the old address, so the hub must return on the same port.
    const port = t.port
    const record = await recordOf('ZM10002')
    await t.close()
    await launchWith(record)
    const store = useUserStore()
    await settle(200)
    expect([store.hasLogin, store.isSDKReady]).toEqual([true, false])
    // More than one attempt shows that the client retries by itself after the first failure.
    expect(opened.length).toBeGreaterThan(1)

    // Assigned to `t` so that the teardown closes the restarted hub.
    t = await startHub(port)
    await until(() => store.isSDKReady)
  })
})

describe('signing in and out', () => {
  it('swallows a refused IM sign-in and leaves the member signed in to the app', async () => {
    await launchWith(null)
    const store = useUserStore()
    const record = { ...(await recordOf('ZM10002')), userSig: 'forged' }
    store.login(record)
    // `getMemberSig` catches the refusal, so only the rejected group call below reveals that IM
    // sign-in failed.
    await expect(getMemberSig(record)).resolves.toBeUndefined()
    expect(store.hasLogin).toBe(true)
    await expect($tim().getGroupProfile({ groupID: G1 })).rejects.toMatchObject({ code: IM_ERR.NOT_LOGGED_IN })
  })

  it('signs out of IM on every logout: nothing more is received', async () => {
    await launchWith(await recordOf('ZM10003'))
    const store = useUserStore()
    await until(() => store.isSDKReady)
    const other = await t.signIn('ZM10001')

    // The hook registered by `InitTim` runs `imLogout` without this test awaiting it, hence the
    // wait before the other member sends.
    store.logout()
    await settle()
    await other.sendMessage(other.createTextMessage({ to: G1, conversationType: 'GROUP', payload: { text: 'after' } }))
    await settle()
    expect(pushes).toEqual([])
    expect(store.memberSig).toBe('')
    await expect($tim().getConversationList()).rejects.toMatchObject({ code: IM_ERR.NOT_LOGGED_IN })

    // A new sign-in after the sign-out goes through again.
    const again = await recordOf('ZM10004')
    store.login(again)
    // Marks the member as signed in to IM again; without that mark a later `imLogout` would return
    // at once.
    await getMemberSig(again)
    expect((await $tim().getConversationList()).data.conversationList.map((c) => c.groupProfile.groupID)).toEqual([G1])
  })

  it('signs in once and out once for a sign-in followed by the settings sign-out (logout, then imLogout)', async () => {
    const calls: string[] = []
    // Replaced before the launch, since the client is created only once. The wrapper notes each
    // sign-in and sign-out, then passes it on.
    setImClientFactory(async () => {
      const c = createLocalClient({ url: hubUrl, WebSocket: CountingSocket as unknown as SocketCtor, requestTimeoutMs: 500 })
      return { ...c, login: (o) => (calls.push('login'), c.login(o)), logout: () => (calls.push('logout'), c.logout()) }
    })
    await launchWith(null)
    const store = useUserStore()
    const record = await recordOf('ZM10002')
    store.login(record)
    await getMemberSig(record)
    store.logout()
    // The logout hook has already cleared the signed-in flag, so this second call returns early
    // and only one "logout" is recorded.
    await imLogout()
    await settle()
    expect(calls).toEqual(['login', 'logout'])
  })
})

describe('group helpers', () => {
  it('gives the group profile with the own entry, and without arguments the member’s own profile in that group', async () => {
    await launchWith(await recordOf('ZM10002'))
    await until(() => useUserStore().isSDKReady)
    const group = await getGroupProfile(G1)
    expect(group).toMatchObject({ name: 'Zelmora会员交流群', ownerID: 'ZM10001', muteAllMembers: false, selfInfo: { userID: 'ZM10002', role: 'Admin' } })
    // With no group chat open, the group falls back to the one `getGroupProfile` just asked about,
    // and the ids to the stored member number.
    const [own] = await getGroupMemberProfile()
    expect(own).toMatchObject({ userID: 'ZM10002', nick: '林小满', role: 'Admin', muteUntil: 0 })
    // The expected rows follow the order of the requested ids, not rank.
    const listed = await getGroupMemberProfile(G1, ['ZM10004', 'ZM10001'])
    expect(listed.map((m) => [m.userID, m.role])).toEqual([
      ['ZM10004', 'Member'],
      ['ZM10001', 'Owner'],
    ])
  })
})

describe('downdd', () => {
  // The missing file is refused by its status after the download; the script address and the image
  // kind are turned down before any download starts.
  it.each([
    ['http://localhost/clip.mp4', 'video', true],
    ['http://localhost/files/missing.mp4', 'video', false],
    ['javascript:alert(1)', 'video', false],
    ['http://localhost/clip.mp4', 'image', false],
  ])('%s as %s saved: %s', async (url, kind, saved) => {
    expect(await downdd(url, kind)).toBe(saved)
    expect(fake.saved.length > 0).toBe(saved)
  })
})
