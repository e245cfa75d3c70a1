/*
 * Runs a hub over WebSocket with several clients and checks both what a request returns and what
 * the other members are told. A client call goes to the hub as a request whose reply settles the
 * promise, while pushes reach the other sockets on their own; that is why the tests gather events
 * with collect and wait for them with until instead of reading them straight after a send. The
 * tests share t, which is started anew before each one. A test that needs other limits or a
 * database of its own closes t, puts another hub in its place and leaves a started one for
 * afterEach to close. Time limits are tested by moving t.clock or by setting very short limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { provideDatabase } from '../data/provider'
import { EVENT, type ImClient, type ImEvent, type ImMessage } from '../../src/common/im/types'
import { IM_ERR } from '#wire/im'
import { createLocalClient } from '../../src/common/im/local-client'
import { post } from '../testing'
import { collect, NodeSocket, settle, startHub, until, type TestHub } from './testing'
import { imSessionRef, signIm } from './signature'

/**
 * The tests lean on these memberships: ZM10004 is in G1 but not in G2, so it serves as the
 * outsider for G2 while it can still be reached through G1. ZM10001 owns G1 yet is a plain member
 * of G2.
 */
const G1 = 'ZMG1001' // ZM10001 (owner), ZM10002, ZM10003, ZM10004
const G2 = 'ZMG1002' // ZM10002 (owner), ZM10001, ZM10003

/**
 * Helpers and tests read this at the time they run, so a test may replace the hub midway and text,
 * collect and the others go on with the new one.
 */
let t: TestHub
beforeEach(async () => {
  t = await startHub()
})
// Closes whatever hub t holds by now, which need not be the one beforeEach started.
afterEach(async () => {
  await t.close()
})

/** The message IDs of the batches an event brought. */
const ids = (events: ImEvent[]) => events.flatMap((e) => (e.data as { ID: string }[]).map((m) => m.ID))

/**
 * Gives back the promise of the send, so a caller can await the stored message or expect the
 * refusal. The client is a parameter because the sender is what the hub checks for membership,
 * mutes and limits.
 */
function text(c: ImClient, to: string, s: string) {
  return c.sendMessage(c.createTextMessage({ to, conversationType: 'GROUP', payload: { text: s } }))
}

describe('sign-in', () => {
  // The signatures are functions because the table is built while the tests are being declared,
  // before beforeEach has set t; calling t.sigOf here directly would fail. The expired one ends
  // one second before the hub's clock.
  it.each([
    ['a wrong signature', 'ZM10001', async () => 'not-the-signature'],
    ['another member’s signature', 'ZM10001', () => t.sigOf('ZM10002')],
    ['a member the server does not know', 'ZM99999', async () => signIm('guess', 'ZM99999', Math.floor(Date.now() / 1000) + 60, imSessionRef('x'))],
    ['an expired signature', 'ZM10001', () => t.sigOf('ZM10001', { expiresAt: Math.floor(t.clock.ms / 1000) - 1 })],
    ['a signature of another member’s sign-in', 'ZM10001', async () => t.sigOf('ZM10001', { token: await t.session('ZM10002') })],
    ['a signature of no sign-in', 'ZM10001', async () => t.sigOf('ZM10001', { token: 'not-a-token' })],
  ])('refuses %s and stops trying', async (_case, userID, sig) => {
    const c = t.client()
    // The hub gives the same code whether the signature does not verify or its sign-in is not
    // live, so the cases share one expectation.
    await expect(c.login({ userID, userSig: await sig() })).rejects.toMatchObject({ code: IM_ERR.LOGIN_REFUSED })
    // NOT_LOGGED_IN rather than NETWORK shows that the client has given up: a client still trying
    // to reach a hub answers with NETWORK, as the test of a hub that is down shows.
    await expect(c.getConversationList()).rejects.toMatchObject({ code: IM_ERR.NOT_LOGGED_IN })
  })

  it('accepts the signature the server issued and lists the member’s groups only', async () => {
    const c = await t.signIn('ZM10004')
    const { data } = await c.getConversationList()
    expect(data.conversationList.map((x) => [x.conversationID, x.type, x.groupProfile.name])).toEqual([
      [`GROUP${G1}`, 'GROUP', 'Zelmora会员交流群'],
    ])
    // Reading and writing are checked separately, since the hub passes them to different
    // repository methods.
    await expect(c.getMessageList({ conversationID: `GROUP${G2}` })).rejects.toMatchObject({ code: IM_ERR.NOT_MEMBER })
    await expect(text(c, G2, 'hi')).rejects.toMatchObject({ code: IM_ERR.NOT_MEMBER })
  })
})

describe('a signature and its app sign-in', () => {
  // Posts to the app server's own routes, so a sign-out or reset takes the real path: the member
  // store reports the ended sign-ins, and the hub's onSessionsEnded listener closes the sockets
  // that hold them.
  const app = (path: string, fields: Record<string, unknown>) => post(t.serverApp.app, path, fields)

  /** A client signed in under the given app sign-in, and the socket it holds. */
  async function signedInUnder(memberNo: string, token: string) {
    // The token ties the signature to one app sign-in. The signature is returned with the client
    // so that a test can present it again after that sign-in has ended.
    const userSig = await t.sigOf(memberNo, { token })
    const c = t.client()
    await c.login({ userID: memberNo, userSig })
    return { c, userSig }
  }

  it('after a sign-out the old signature is refused and the socket of that sign-in closes; other sign-ins stay', async () => {
    // Two sign-ins of the same member: the hub must pick sockets by sessionRef, for closing them
    // by userID would drop the second one too.
    const [token, other] = [await t.session('ZM10001'), await t.session('ZM10001')]
    const { c, userSig } = await signedInUnder('ZM10001', token)
    const kept = (await signedInUnder('ZM10001', other)).c
    expect((await app('/api/member/loginOut', { token, authType: '' })).body).toMatchObject({ status: 1 })
    // The reply to the sign-out may arrive before the client has noticed its closed socket, hence
    // the wait.
    await until(() => !c.isReady())
    // Refused while its sign-in is tried again, or after it gave up.
    const refused = await c.getConversationList().then(() => null, (e: { code: number }) => e.code)
    expect([IM_ERR.LOGIN_REFUSED, IM_ERR.NOT_LOGGED_IN]).toContain(refused)
    // A new client has no earlier state, so this refusal comes from the hub, which asks
    // imSessionLive at each login.
    await expect(t.client().login({ userID: 'ZM10001', userSig })).rejects.toMatchObject({ code: IM_ERR.LOGIN_REFUSED })
    await expect(kept.getConversationList()).resolves.toBeTruthy()
  })

  it('after a password reset no signature of the member\'s earlier sign-ins serves', async () => {
    const tokens = [await t.session('ZM10002'), await t.session('ZM10002')]
    const clients = await Promise.all(tokens.map((token) => signedInUnder('ZM10002', token)))
    // Another member, signed in throughout, shows that the reset ends the sign-ins of the member
    // concerned and leaves this one alone.
    const bystander = await t.signIn('ZM10003')
    await app('/api/member/sendSMS', { mobileNo: '13900139001' })
    expect((await app('/api/member/updateMemberPWD', { mobileNo: '13900139001', code: '123456', password: 'new456' })).body).toMatchObject({ status: 1 })
    await until(() => clients.every(({ c }) => !c.isReady()))
    for (const { userSig } of clients) {
      await expect(t.client().login({ userID: 'ZM10002', userSig })).rejects.toMatchObject({ code: IM_ERR.LOGIN_REFUSED })
    }
    await expect(bystander.getConversationList()).resolves.toBeTruthy()
  })
})

describe('messages between members', () => {
  it('delivers a sent message to the other members, not back to the sender, and to no outsider', async () => {
    // A and B are both in G2. The outsider is not, but shares G1 with them, which lets the later
    // message in G1 reach it and prove that nothing came before.
    const [a, b, outsider] = await Promise.all([t.signIn('ZM10001'), t.signIn('ZM10002'), t.signIn('ZM10004')])
    const atA = collect(a, EVENT.MESSAGE_RECEIVED)
    const atB = collect(b, EVENT.MESSAGE_RECEIVED)
    const atOutsider = collect(outsider, EVENT.MESSAGE_RECEIVED)

    // The text holds markup on purpose: it has to arrive exactly as it was sent, as the expected
    // payload below repeats it.
    const sent = await text(a, G2, '<div class="reply-content">你好</div>')
    expect(sent.data.message).toMatchObject({ from: 'ZM10001', status: 'success', flow: 'out' })
    expect(sent.data.message.ID).not.toBe('')

    await until(() => atB.length > 0)
    // A later message reaches each socket after anything this one sent there: once it is in,
    // nothing more of the first is on its way.
    const later = await text(b, G1, 'later')
    await until(() => atA.length > 0 && atOutsider.length > 0)
    // B sent the later message itself, and the hub leaves out the sending socket, so B's count
    // stays at one.
    expect(atB).toHaveLength(1)
    expect(atB[0].data).toEqual([
      expect.objectContaining({
        ID: sent.data.message.ID,
        type: 'TIMTextElem',
        from: 'ZM10001',
        nick: 'Zelmora会员',
        to: G2,
        conversationType: 'GROUP',
        conversationID: `GROUP${G2}`,
        flow: 'in',
        isRevoked: false,
        payload: { text: '<div class="reply-content">你好</div>' },
      }),
    ])
    // A is the sender of the first message and B of the later one, so A must hold the later ID
    // alone; the first would be here if the hub echoed messages.
    expect(ids(atA)).toEqual([later.data.message.ID])
    expect(ids(atOutsider)).toEqual([later.data.message.ID])
  })

  it('carries image and custom messages, an unknown custom tag unchanged', async () => {
    const uploaded: unknown[] = []
    // Made here instead of through t so that uploadImage can be a stand-alone function which
    // records the file and returns a fixed URL; no upload server is needed.
    const withUpload = createLocalClient({
      url: t.url,
      WebSocket: NodeSocket,
      uploadImage: async (f) => {
        uploaded.push(f)
        return 'http://localhost/files/pic.png'
      },
    })
    await withUpload.login({ userID: 'ZM10001', userSig: await t.sigOf('ZM10001') })
    const b = await t.signIn('ZM10002')
    const atB = collect(b, EVENT.MESSAGE_RECEIVED)
    const picked = [{ path: 'blob:x', name: 'a.png', size: 1, type: 'image/png' }]
    await withUpload.sendMessage(withUpload.createImageMessage({ to: G1, conversationType: 'GROUP', payload: { file: picked } }))
    const custom = { data: 'someFutureTag', description: 'a/--/b', extension: 'x' }
    await withUpload.sendMessage(withUpload.createCustomMessage({ to: G1, conversationType: 'GROUP', payload: custom }))
    // One event for each message, since the hub pushes a message as a batch of one. The sends were
    // awaited in turn, so index 0 is the image and index 1 the custom message.
    await until(() => atB.length === 2)
    expect(uploaded).toEqual([picked])
    expect((atB[0].data as ImMessage[])[0].payload).toMatchObject({ imageInfoArray: [{ imageUrl: 'http://localhost/files/pic.png' }] })
    expect((atB[1].data as ImMessage[])[0]).toMatchObject({ type: 'TIMCustomElem', payload: custom })
    await withUpload.logout()
  })

  it('reports a revoke to the group, and refuses a late one, another member’s, and a second one', async () => {
    const [a, b] = await Promise.all([t.signIn('ZM10001'), t.signIn('ZM10002')])
    const revokedAtA = collect(a, EVENT.MESSAGE_REVOKED)
    const revokedAtB = collect(b, EVENT.MESSAGE_REVOKED)
    const first = (await text(a, G1, 'oops')).data.message
    // Tried while the message is fresh and not yet revoked, so that neither the time limit nor an
    // earlier revoke can be the reason for the refusal.
    await expect(b.revokeMessage(first)).rejects.toMatchObject({ code: IM_ERR.NO_PERMISSION })

    await a.revokeMessage(first)
    // The revoker hears of it too: its own row changes only on that report.
    await until(() => revokedAtB.length > 0 && revokedAtA.length > 0)
    for (const got of [revokedAtA, revokedAtB]) {
      expect(got[0].data).toEqual([expect.objectContaining({ ID: first.ID, isRevoked: true, to: G1, conversationType: 'GROUP' })])
    }
    // The object that the send returned is changed in place by the report, so a list that holds it
    // shows the revoke without loading the history again.
    expect(first.isRevoked).toBe(true)
    await expect(a.revokeMessage(first)).rejects.toBeTruthy()

    const late = (await text(a, G1, 'too late')).data.message
    // Moves the hub's clock, not real time. The hub floors milliseconds to seconds, and a step of
    // 121 whole seconds makes the message 121 seconds older whatever the fraction was.
    t.clock.ms += 121_000
    await expect(a.revokeMessage(late)).rejects.toMatchObject({ code: IM_ERR.REVOKE_TIME_LIMIT, message: '消息撤回超过了时间限制' })

    // A revoked message stays in the history with its flag set, and the late one must be
    // unflagged: a refused revoke may not leave a mark.
    const { data } = await b.getMessageList({ conversationID: `GROUP${G1}` })
    const byId = new Map(data.messageList.map((m) => [m.ID, m.isRevoked]))
    expect([byId.get(first.ID), byId.get(late.ID)]).toEqual([true, false])
  })
})

describe('mutes and group administration', () => {
  it('refuses a muted member’s messages until the mute is lifted, and tells the group', async () => {
    const [owner, member] = await Promise.all([t.signIn('ZM10001'), t.signIn('ZM10002')])
    const tips = collect(member, EVENT.MESSAGE_RECEIVED)
    // muteTime is a length in seconds, while muteUntil is a point in time in epoch seconds: at
    // clock second 1000, a mute of 600 gives 1600.
    const muted = await owner.setGroupMemberMuteTime({ groupID: G1, userID: 'ZM10002', muteTime: 600 })
    expect(muted.data.member.muteUntil).toBe(Math.floor(t.clock.ms / 1000) + 600)

    await expect(text(member, G1, 'hello')).rejects.toMatchObject({ code: IM_ERR.MUTED })
    // The notice of a mute comes as an ordinary received message whose type is a group tip, so it
    // is gathered under MESSAGE_RECEIVED. The muted member gets it as well.
    await until(() => tips.length > 0)
    expect((tips[0].data as ImMessage[])[0]).toMatchObject({
      type: 'TIMGroupTipElem',
      payload: { operationType: 7, memberList: [{ userID: 'ZM10002', nick: '林小满', muteTime: 600 }] },
    })
    const [self] = (await member.getGroupMemberProfile({ groupID: G1, userIDList: ['ZM10002'] })).data.memberList
    expect(self.muteUntil).toBeGreaterThan(t.clock.ms / 1000)

    // Zero lifts the mute. The clock has not been moved, so the 600 seconds are not over and the
    // next send can succeed only because of this call.
    await owner.setGroupMemberMuteTime({ groupID: G1, userID: 'ZM10002', muteTime: 0 })
    await expect(text(member, G1, 'hello again')).resolves.toBeTruthy()
  })

  it('mutes the whole group for members but not for the owner', async () => {
    const [owner, member] = await Promise.all([t.signIn('ZM10001'), t.signIn('ZM10003')])
    const r = await owner.updateGroupProfile({ groupID: G1, muteAllMembers: true })
    expect(r.data.group.muteAllMembers).toBe(true)
    await expect(text(member, G1, 'x')).rejects.toMatchObject({ code: IM_ERR.MUTED })
    await expect(text(owner, G1, 'x')).resolves.toBeTruthy()
  })

  // Each case signs in a member whose role, or lack of membership, does not allow the act. The
  // acts take the client as a parameter, because it is not signed in until the test runs.
  it.each([
    ['a member renames the group', 'ZM10003', (c: ImClient) => c.updateGroupProfile({ groupID: G1, name: '新名字' })],
    ['a member mutes the owner', 'ZM10003', (c: ImClient) => c.setGroupMemberMuteTime({ groupID: G1, userID: 'ZM10001', muteTime: 60 })],
    ['a member makes an admin', 'ZM10003', (c: ImClient) => c.setGroupMemberRole({ groupID: G1, userID: 'ZM10004', role: 'Admin' })],
    ['a non-owner hands over the group', 'ZM10003', (c: ImClient) => c.changeGroupOwner({ groupID: G1, newOwnerID: 'ZM10003' })],
    ['an outsider reads the profile', 'ZM10004', (c: ImClient) => c.getGroupProfile({ groupID: G2 })],
  ])('refuses when %s', async (_case, who, act) => {
    const c = await t.signIn(who)
    // The codes may differ from case to case, so a number is enough here; it still tells a refusal
    // from an ordinary script error, which carries no numeric code.
    await expect(act(c)).rejects.toMatchObject({ code: expect.any(Number) })
    // Read through the owner after the refusal: a rename or handover that was made in spite of the
    // error would show here.
    const profile = (await (await t.signIn('ZM10001')).getGroupProfile({ groupID: G1 })).data.group
    expect(profile).toMatchObject({ name: 'Zelmora会员交流群', ownerID: 'ZM10001', muteAllMembers: false })
  })

  it('lets the owner appoint an admin, who may then mute members but not the owner, and hand over the group', async () => {
    const owner = await t.signIn('ZM10001')
    const admin = await t.signIn('ZM10002')
    const made = await owner.setGroupMemberRole({ groupID: G1, userID: 'ZM10002', role: 'Admin' })
    expect(made.data.member).toMatchObject({ userID: 'ZM10002', role: 'Admin' })
    await expect(admin.setGroupMemberMuteTime({ groupID: G1, userID: 'ZM10003', muteTime: 60 })).resolves.toBeTruthy()
    // The same call with the same length as the one before, differing only in its target, so the
    // refusal rests on the owner's higher role.
    await expect(admin.setGroupMemberMuteTime({ groupID: G1, userID: 'ZM10001', muteTime: 60 })).rejects.toMatchObject({
      code: IM_ERR.NO_PERMISSION,
    })

    await owner.changeGroupOwner({ groupID: G1, newOwnerID: 'ZM10004' })
    // The former owner can still read the profile, for a handover keeps it in the group; it falls
    // to Member, not to Admin.
    const seen = (await owner.getGroupProfile({ groupID: G1 })).data.group
    expect(seen).toMatchObject({ ownerID: 'ZM10004', selfInfo: { userID: 'ZM10001', role: 'Member' } })
  })
})

describe('history and conversations', () => {
  it('pages the history newest first, each page oldest first, until it is complete', async () => {
    await t.close()
    // One member sends 37 messages in quick succession, so the limit per window is raised to 100
    // to keep the sends from being refused.
    t = await startHub(0, { settings: { limits: { imMessagesPerWindow: 100 } } })
    const a = await t.signIn('ZM10002')
    for (let i = 1; i <= 37; i++) await text(a, G2, `m${i}`) // with the 3 seeded: 40
    const conversationID = `GROUP${G2}`
    const pages: string[][] = []
    // Left undefined for the first request, which then starts at the newest message. Later
    // requests pass on the cursor of the page before, until isCompleted is set.
    let cursor: string | undefined
    let done = false
    while (!done) {
      const { data } = await a.getMessageList({ conversationID, count: 15, nextReqMessageID: cursor })
      pages.push(data.messageList.map((m) => String(m.payload.text)))
      cursor = data.nextReqMessageID
      done = data.isCompleted
    }
    // 40 messages in pages of 15 give 15, 15 and a last page of 10, so no message is lost or
    // repeated where pages meet.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10])
    expect(pages[0].slice(-2)).toEqual(['m36', 'm37'])
    // Pages were fetched newest first, so reversing them (in place) and flattening gives the
    // history oldest first. The 3 seeded messages take indexes 0 to 2, and the slice from 2 to 5
    // spans the seam: the last seeded one, then m1 and m2.
    expect(pages.reverse().flat().slice(2, 5)).toEqual(['看起来不错，我也去下单', 'm1', 'm2'])
    const latest = await a.getMessageList({ conversationID, count: 1 })
    expect(latest.data.messageList.map((m) => m.payload.text)).toEqual(['m37'])
  })

  it('counts unread messages of others until the conversation is marked read', async () => {
    const [a, b] = await Promise.all([t.signIn('ZM10001'), t.signIn('ZM10003')])
    // Asks the hub again at each call, so the counts compared below are fresh ones and not an
    // object the client may have kept.
    const unread = async () => (await b.getConversationList()).data.conversationList.find((x) => x.groupProfile.groupID === G2)!
    // Taken as a baseline, so the test does not depend on how many seeded messages B has yet to
    // read.
    const before = (await unread()).unreadCount
    await text(a, G2, 'new one')
    const after = await unread()
    expect(after.unreadCount).toBe(before + 1)
    expect(after.lastMessage).toMatchObject({ nick: 'Zelmora会员', messageForShow: 'new one', isRevoked: false })
    await b.setMessageRead({ conversationID: `GROUP${G2}` })
    expect((await unread()).unreadCount).toBe(0)
  })

  it('gives a group without messages an empty last message, listed after the groups with messages', async () => {
    // Works on the repository directly; no client or socket takes part.
    const { im } = t.serverApp.store
    await im.seed(
      [
        { groupID: 'Q', name: '安静群', ownerID: 'ZM10004', members: ['ZM10004'], messages: [] },
        { groupID: 'T', name: '热闹群', ownerID: 'ZM10004', members: ['ZM10004'], messages: [{ from: 'ZM10004', text: 'hi' }] },
      ],
      Math.floor(Date.now() / 1000),
    )
    // Q is seeded before T and also sorts before it by ID, so its last place can only come from
    // having no messages.
    const list = await im.conversations('ZM10004')
    const [busy, quiet] = [list.find((c) => c.groupProfile.groupID === 'T')!, list.at(-1)!]
    expect(busy.lastMessage).toMatchObject({ nick: '周雨桐', messageForShow: 'hi' })
    expect(quiet).toMatchObject({ groupProfile: { groupID: 'Q' }, unreadCount: 0, lastMessage: { nick: '', isRevoked: false, messageForShow: '' } })
  })
})

describe('a hub that is down', () => {
  it('keeps retrying and signs in once the hub is back', async () => {
    // The hub comes back over the same database, which keeps the sign-in the signature is of.
    await t.close()
    // Opened by the test and handed to each hub, so it outlives t.close and the test has to close
    // it itself.
    const database = await provideDatabase({ databaseUrl: '', dataDir: '' })
    t = await startHub(0, { database })
    // The client is given a fixed address, so the second hub must listen on the same port as the
    // first; 0 would let the system choose another.
    const port = t.port
    const userSig = await t.sigOf('ZM10001')
    await t.close()
    // The short retry and request times let several attempts fail within the 150 ms wait below,
    // and make the request there fail soon.
    const c = createLocalClient({ url: `ws://127.0.0.1:${port}/im`, WebSocket: NodeSocket, retryMinMs: 20, retryMaxMs: 60, requestTimeoutMs: 100 })
    let signedIn = false
    // Not awaited: the promise stays open while the hub is down, and awaiting it here would block
    // the restart it depends on.
    void c.login({ userID: 'ZM10001', userSig }).then(() => (signedIn = true))
    await settle(150)
    expect([signedIn, c.isReady()]).toEqual([false, false])
    await expect(c.getConversationList()).rejects.toMatchObject({ code: IM_ERR.NETWORK })

    t = await startHub(port, { database })
    await until(() => signedIn)
    expect((await c.getConversationList()).data.conversationList.length).toBeGreaterThan(0)
    await c.logout()
    // The hub is closed before its database, so that it does not lose the store while running. A
    // plain hub then takes its place for afterEach.
    await t.close()
    await database.close()
    t = await startHub()
  })
})

describe('what a member may send', () => {
  const custom = (c: ImClient, data: string, description: string) =>
    c.sendMessage(c.createCustomMessage({ to: G1, conversationType: 'GROUP', payload: { data, description, extension: '' } }))

  it('takes texts up to 2,000 characters and refuses a longer one', async () => {
    const a = await t.signIn('ZM10001')
    await expect(text(a, G1, '字'.repeat(2000))).resolves.toBeTruthy()
    // The character takes three bytes in UTF-8, so 2,001 of them are 6,003 bytes, far below the 64
    // KB frame limit. The refusal is therefore a reply about the text and not a socket closed for
    // an oversized frame; it also shows that characters are counted, not bytes.
    await expect(text(a, G1, '字'.repeat(2001))).rejects.toMatchObject({ code: IM_ERR.BAD_REQUEST })
  })

  it('limits the messages of one member in a window, not those of the others', async () => {
    await t.close()
    t = await startHub(0, { settings: { limits: { imMessagesPerWindow: 3 } } })
    const [a, b] = await Promise.all([t.signIn('ZM10001'), t.signIn('ZM10002')])
    for (let i = 0; i < 3; i++) await text(a, G1, `m${i}`)
    // Checked by message, because the hub uses BAD_REQUEST for this as well as for other refusals,
    // and the code alone would not tell them apart.
    await expect(text(a, G1, 'one too many')).rejects.toMatchObject({ message: '操作过于频繁，请稍后再试' })
    await expect(text(b, G1, 'still fine')).resolves.toBeTruthy()
  })

  it.each(['sistemText', 'tip'])('refuses the system line tag %s from a member', async (tag) => {
    const [a, b] = await Promise.all([t.signIn('ZM10003'), t.signIn('ZM10002')])
    const atB = collect(b, EVENT.MESSAGE_RECEIVED)
    // The refusal is about the tag: an unknown tag is carried unchanged, as an earlier test shows,
    // but these two are kept from members.
    await expect(custom(a, tag, '系统通知：请转账到以下账户/--/12:00')).rejects.toMatchObject({ code: IM_ERR.NO_PERMISSION })
    // The member's next message arrives alone: the refused one went nowhere.
    const next = await text(a, G1, 'hello')
    await until(() => atB.length > 0)
    expect(ids(atB)).toEqual([next.data.message.ID])
  })

  it('sends a red envelope only as the server issued it to the sender, once', async () => {
    const [a, b] = await Promise.all([t.signIn('ZM10001'), t.signIn('ZM10002')])
    const atB = collect(b, EVENT.MESSAGE_RECEIVED)
    // An envelope number the server never issued.
    await expect(custom(a, 'redEnvelope', 'RE-FAKE/--/8888/--/恭喜发财/--/1/--/1221')).rejects.toMatchObject({ code: IM_ERR.NO_PERMISSION })
    // The amount is in hundredths: 888 here is written as 8.88 in the description that members
    // receive.
    const issued = await t.serverApp.store.im.issueEnvelope({ kind: 'redEnvelope', senderNo: 'ZM10001', amount: 888, num: 3, blessing: '恭喜发财', now: 0 })
    // A real number, but issued to A and not to B.
    await expect(custom(b, 'redEnvelope', `${issued.envelopeNo}/--/888/--/x/--/3/--/1221`)).rejects.toMatchObject({ code: IM_ERR.NO_PERMISSION })
    // The right sender, but the number was issued as a red envelope and not as a transfer. Neither
    // of these refusals uses the envelope up, since the next send still succeeds.
    await expect(custom(a, 'transferAccounts', `${issued.envelopeNo}/--/8.88/--/x/--/1/--/1221`)).rejects.toMatchObject({ code: IM_ERR.NO_PERMISSION })
    // Amount, blessing and count are all altered by the sender. The send is accepted, but B must
    // get the issued values: 8.88, the original blessing and 3.
    await custom(a, 'redEnvelope', `${issued.envelopeNo}/--/88888/--/改过的/--/9/--/1221`)
    await until(() => atB.length > 0)
    expect((atB[0].data as ImMessage[])[0].payload).toEqual({ data: 'redEnvelope', description: `${issued.envelopeNo}/--/8.88/--/恭喜发财/--/3/--/1221`, extension: '' })
    // Correct in every field this time, so being sent before is what makes it fail.
    await expect(custom(a, 'redEnvelope', `${issued.envelopeNo}/--/8.88/--/恭喜发财/--/3/--/1221`)).rejects.toMatchObject({ code: IM_ERR.NO_PERMISSION })
  })

  // A leading slash is not enough for an avatar: two slashes name another host, and a path under
  // /api is a route, not a picture. The last two rows are the forms that pass, a full https
  // address and a path under /files.
  it.each([
    ['javascript:alert(1)', false],
    ['//evil.example/a.png', false],
    ['/api/member/loginOut', false],
    ['https://cdn.example/a.png', true],
    ['/files/abc123.png', true],
  ])('takes the avatar %j: %s', async (avatar, ok) => {
    const a = await t.signIn('ZM10003')
    const change = a.updateMyProfile({ avatar })
    if (ok) await expect(change).resolves.toBeTruthy()
    else await expect(change).rejects.toMatchObject({ code: IM_ERR.BAD_REQUEST })
  })

  it('closes a socket that does not sign in in time', async () => {
    await t.close()
    t = await startHub(0, { settings: { limits: { imLoginTimeoutMs: 100 } } })
    // A bare socket, because it can stay connected without ever sending a login.
    const ws = new WebSocket(t.url)
    let closed = false
    ws.on('close', () => (closed = true))
    await until(() => closed)
    const signedIn = await t.signIn('ZM10001')
    // Waits for twice the limit. The login timer is not cleared by a sign-in; it fires, finds
    // userID set and leaves the socket open, which the next request confirms.
    await settle(200)
    await expect(signedIn.getConversationList()).resolves.toBeTruthy()
  })
})

describe('a restarted hub', () => {
  it('still has the groups, messages and read marks', async () => {
    await t.close()
    const database = await provideDatabase({ databaseUrl: '', dataDir: '' })
    t = await startHub(0, { database })
    const [a, b] = await Promise.all([t.signIn('ZM10001'), t.signIn('ZM10003')])
    const sent = (await text(a, G2, '重启之前')).data.message
    // The send was awaited, so the message is stored before the mark is set and is covered by it.
    await b.setMessageRead({ conversationID: `GROUP${G2}` })
    await t.close()

    t = await startHub(0, { database })
    const c = await t.signIn('ZM10003')
    const { data } = await c.getMessageList({ conversationID: `GROUP${G2}`, count: 1 })
    // The ID is compared along with the text, because clients refer to messages by ID and it has
    // to survive the restart.
    expect(data.messageList.map((m) => [m.ID, m.payload.text])).toEqual([[sent.ID, '重启之前']])
    const conv = (await c.getConversationList()).data.conversationList.find((x) => x.groupProfile.groupID === G2)!
    // Zero can only come from the stored read mark, for this client has marked nothing as read
    // since the restart.
    expect(conv.unreadCount).toBe(0)
    await t.close()
    await database.close()
    t = await startHub()
  })
})
