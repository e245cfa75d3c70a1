/*
 * Exercises red envelopes and transfers against a real store, from the pure cutting of an amount
 * to the wallet and chat rows that issuing and taking leave behind. The splitting tests need no
 * store; the others create an app of their own, so balances and messages of one test do not reach
 * the next. Most of those add a group of twenty, issue as one member, and then compare answers,
 * balances, parts and flow rows. The parallel tests start all their calls before awaiting any, so
 * the calls compete for the same parts. Amounts are in cents throughout.
 */
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { NONE_LEFT, splitAmount, TAKEN_ALREADY, type EnvelopeMember } from './red-envelopes'
import type { Store } from './store'

const GROUP = 'ZMT9001'
/**
 * Runs from ZM10001 to ZM10020.
 */
const MEMBERS = Array.from({ length: 20 }, (_, i) => `ZM${10001 + i}`)

/** A group of the four seed members and the demo member's team, 20 in all, owned by ZM10001. */
async function groupOfTwenty(store: Store): Promise<Map<string, EnvelopeMember>> {
  // The group is seeded with a time in seconds, while the store's clock counts milliseconds.
  await store.im.seed([{ groupID: GROUP, name: '并发测试群', ownerID: 'ZM10001', members: MEMBERS, messages: [] }], Math.floor(store.now() / 1000))
  const all = new Map<string, EnvelopeMember>()
  for (const no of MEMBERS) all.set(no, (await store.members.byNo(no))!)
  return all
}

/**
 * Reads the wallet afresh on each call, so a balance taken before a move can be compared with one
 * taken after it.
 */
const balanceOf = async (store: Store, m: EnvelopeMember) => (await store.wallet.of(m.id))!.balance

describe('splitAmount', () => {
  // 3 in 3 and 100 in 100 leave nothing to spare, so every part must be one cent; 101 in 100
  // leaves a single spare cent, and 5 in 1 must give the whole amount.
  it.each([
    [1000, 3],
    [3, 3],
    [100, 100],
    [20_000, 7],
    [5, 1],
    [101, 100],
  ])('cuts %i cents into %i parts of at least a cent that add up exactly', (amount, num) => {
    // The cut may differ from run to run when no draw is passed in, so each case is repeated to
    // meet more of the possible cuts.
    for (let run = 0; run < 200; run++) {
      const parts = splitAmount(amount, num)
      expect(parts).toHaveLength(num)
      expect(parts.every((p) => Number.isSafeInteger(p) && p >= 1)).toBe(true)
      expect(parts.reduce((a, b) => a + b, 0)).toBe(amount)
    }
  })

  it('keeps a cent for every later part even when the draw is greedy', () => {
    // The draw passed in always picks the highest value it is offered. Of 4 cents, 2 must stay for
    // the two later parts, so the first gets 2 and the others 1 each.
    expect(splitAmount(4, 3, (_min, maxExclusive) => maxExclusive - 1)).toEqual([2, 1, 1])
    // The first part stops at 666, twice the average of 333.33 rounded down, and not at the 998
    // that would still leave a cent each. Then 334 remain for two, so the second takes 333 and the
    // last 1.
    expect(splitAmount(1000, 3, (_min, maxExclusive) => maxExclusive - 1)).toEqual([666, 333, 1])
  })

  // In turn: fewer cents than parts, nothing to share, no parts, and a fraction of a cent.
  it.each([
    [2, 3],
    [0, 1],
    [10, 0],
    [1.5, 1],
  ])('refuses %s cents in %s parts', (amount, num) => {
    expect(() => splitAmount(amount, num)).toThrow(RangeError)
  })
})

describe('taking envelopes in parallel', () => {
  it('20 members grabbing 10 parts three times each at once get one part each, never more than the envelope', async () => {
    const { store } = await createServerApp()
    const members = await groupOfTwenty(store)
    const sender = members.get('ZM10002')!
    const issued = await store.envelopes.issue(sender, { kind: 'redEnvelope', groupNo: GROUP, amount: 1000, num: 10, blessing: '并发' })
    expect(issued.ok).toBe(true)
    const no = issued.ok ? issued.value.envelope.envelopeNo : ''
    // Read after issuing, because the sender grabs too: an earlier reading would still hold the
    // 1000 cents just debited and the final comparison would fail for ZM10002.
    const before = new Map(await Promise.all(MEMBERS.map(async (id) => [id, await balanceOf(store, members.get(id)!)] as const)))

    // Sixty tries for ten parts, so members compete with each other and with their own repeats.
    const tries = MEMBERS.flatMap((id) => [id, id, id])
    const results = await Promise.all(tries.map(async (id) => ({ id, r: await store.envelopes.grab(members.get(id)!, no) })))

    const got = results.filter((x) => x.r.ok)
    expect(got).toHaveLength(10)
    expect(new Set(got.map((x) => x.id)).size).toBe(10)
    // Keyed by member; the distinct count above ensures that no second win is hidden by the map.
    const cents = new Map(got.map((x) => [x.id, x.r.ok ? x.r.value : 0]))
    expect([...cents.values()].reduce((a, b) => a + b, 0)).toBe(1000)
    // Fifty refusals are expected: two for each of the ten takers and three for each of the ten
    // others.
    for (const { id, r } of results) {
      if (r.ok) continue
      // A member with a part was told "taken already" on the other tries; one without, "none left".
      expect('code' in r && r.code).toBe(cents.has(id) ? TAKEN_ALREADY : NONE_LEFT)
    }
    // Members without a part are checked as well: their balance must not have moved.
    for (const id of MEMBERS) expect(await balanceOf(store, members.get(id)!)).toBe(before.get(id)! + (cents.get(id) ?? 0))
    const parts = await store.envelopes.parts(no)
    // Both sides are sorted because parts need not be stored in the order the grabs were answered.
    expect(parts.map((p) => p.takerNo).filter(Boolean).sort()).toEqual([...cents.keys()].sort())
    // `amount` stays the issued total even when every part is gone; `issuedNum` counts the parts
    // taken.
    expect(await store.envelopes.redEnvelopeState(sender, no)).toEqual({ ok: true, value: { issuedNum: 10, num: 10, amount: 1000 } })
  })

  it('a member tapping one envelope 12 times at once takes one part, booked once', async () => {
    const { store } = await createServerApp()
    const members = await groupOfTwenty(store)
    const sender = members.get('ZM10004')!
    // Three parts for one taker: two stay free after the first grab, so the eleven refusals can
    // only come from the member already having one.
    const issued = await store.envelopes.issue(sender, { kind: 'redEnvelope', groupNo: GROUP, amount: 300, num: 3, blessing: '' })
    const no = issued.ok ? issued.value.envelope.envelopeNo : ''
    const taker = members.get('ZM10003')!
    const start = await balanceOf(store, taker)
    const results = await Promise.all(Array.from({ length: 12 }, () => store.envelopes.grab(taker, no)))
    const got = results.filter((r) => r.ok)
    expect(got).toHaveLength(1)
    expect(results.filter((r) => !r.ok && 'code' in r && r.code === TAKEN_ALREADY)).toHaveLength(11)
    expect(await balanceOf(store, taker)).toBe(start + (got[0].ok ? got[0].value : 0))
    // A flow row carries the envelope's number as its remark, which singles out the bookings of
    // this envelope.
    const flows = (await store.wallet.flows(taker.id, 'balance')).filter((f) => f.remark === no)
    expect(flows).toHaveLength(1)
  })

  it('a transfer taken at once by its addressee several times pays once; nobody else takes it', async () => {
    const { store } = await createServerApp()
    const members = await groupOfTwenty(store)
    const issued = await store.envelopes.issue(members.get('ZM10002')!, { kind: 'transferAccounts', groupNo: GROUP, amount: 2000, num: 1, blessing: '', toMemberNo: 'ZM10001' })
    const no = issued.ok ? issued.value.envelope.envelopeNo : ''
    const to = members.get('ZM10001')!
    const start = await balanceOf(store, to)
    // Tried while the transfer is still untaken, so the refusal is about who asks and not about it
    // being gone.
    const other = await store.envelopes.receiveTransfer(members.get('ZM10003')!, no)
    expect(other).toEqual({ ok: false, msg: '该转账不是转给您的' })
    const results = await Promise.all(Array.from({ length: 8 }, () => store.envelopes.receiveTransfer(to, no)))
    expect(results.filter((r) => r.ok)).toEqual([{ ok: true, value: 2000 }])
    expect(results.filter((r) => !r.ok && 'code' in r && r.code === TAKEN_ALREADY)).toHaveLength(7)
    expect(await balanceOf(store, to)).toBe(start + 2000)
  })
})

describe('issuing', () => {
  it('debits the sender, cuts the parts and stores the message in one step; a refusal leaves all of it', async () => {
    const { store } = await createServerApp()
    const members = await groupOfTwenty(store)
    const sender = members.get('ZM10003')!
    const start = await balanceOf(store, sender)
    // One cent more than the balance, the smallest amount that must be refused.
    const refused = await store.envelopes.issue(sender, { kind: 'redEnvelope', groupNo: GROUP, amount: start + 1, num: 2, blessing: '' })
    expect(refused).toEqual({ ok: false, msg: '余额不足' })
    expect(await balanceOf(store, sender)).toBe(start)
    // The group was seeded without messages, so any entry here would come from the refused issue.
    const list = await store.im.messageList('ZM10003', { conversationID: `GROUP${GROUP}` })
    expect(list.messageList).toHaveLength(0)

    const issued = await store.envelopes.issue(sender, { kind: 'redEnvelope', groupNo: GROUP, amount: 888, num: 3, blessing: '恭喜发财' })
    expect(issued.ok).toBe(true)
    // Only narrows the type for the lines below; a refusal has already failed the test above.
    if (!issued.ok) return
    const { envelope, delivery } = issued.value
    expect(await balanceOf(store, sender)).toBe(start - 888)
    // The fields are joined by "/--/", with the 888 cents written as 8.88 and the number of parts
    // after the blessing.
    expect(delivery.message.payload).toEqual({ data: 'redEnvelope', description: `${envelope.envelopeNo}/--/8.88/--/恭喜发财/--/3/--/1221`, extension: '' })
    // The whole group, the sender included.
    expect(delivery.recipients).toHaveLength(20)
    expect((await store.envelopes.parts(envelope.envelopeNo)).reduce((a, p) => a + p.amount, 0)).toBe(888)
    expect(envelope.envelopeNo).toMatch(/^HB\d{14}\d{6}$/)
  })
})

describe('issuing for the seed', () => {
  it('takes the seeded message that carries the number, writes what was issued into it, and lets it go out no more', async () => {
    const { store } = await createServerApp()
    const members = await groupOfTwenty(store)
    const { imMessages, imGroups } = await import('./schema')
    const { eq, sql } = await import('drizzle-orm')
    // The message is inserted directly with sequence 1, so the group's counter is moved on by hand
    // to match.
    await store.db.update(imGroups).set({ nextSeq: sql`${imGroups.nextSeq} + 1` }).where(eq(imGroups.groupId, GROUP))
    // Amount, blessing and count differ on purpose from what is issued below; only the number
    // agrees. The payload check then shows that the text was rewritten.
    const description = 'HB000000000042/--/99.99/--/别的祝福/--/9/--/1221'
    await store.db.insert(imMessages).values({ id: `${GROUP}-1`, groupId: GROUP, sequence: 1, type: 'TIMCustomElem', payload: { data: 'redEnvelope', description, extension: '' }, fromId: 'ZM10002', nick: '林小满', avatar: '', time: 1 })
    const issued = await store.db.transaction((tx) =>
      store.envelopes.issue(members.get('ZM10002')!, { kind: 'redEnvelope', groupNo: GROUP, amount: 888, num: 3, blessing: '恭喜发财' }, { envelopeNo: 'HB000000000042', posted: true }, tx),
    )
    // `delivery` is null because the message already stands in the group, and the envelope points
    // to that row instead of a new one.
    expect(issued).toMatchObject({ ok: true, value: { envelope: { messageId: `${GROUP}-1` }, delivery: null } })
    const [m] = await store.db.select().from(imMessages).where(eq(imMessages.id, `${GROUP}-1`))
    expect(m.payload).toEqual({ data: 'redEnvelope', description: 'HB000000000042/--/8.88/--/恭喜发财/--/3/--/1221', extension: '' })
    // The old text is sent again by the same member with a number that now exists; it must still
    // be refused, here by a rejected promise and not by an outcome.
    const again = { to: GROUP, conversationType: 'GROUP', type: 'TIMCustomElem', payload: { data: 'redEnvelope', description, extension: '' } }
    await expect(store.im.send('ZM10002', again, Math.floor(Date.now() / 1000))).rejects.toMatchObject({ message: '红包不存在' })
  })
})

describe('the seeded envelope and transfer', () => {
  it('stand as issued: 8.88 in 3 with one part taken by ZM10003, 20.00 to ZM10001 untaken, each move with its flow row', async () => {
    const { store } = await createServerApp()
    const { SEED_RED_ENVELOPE, SEED_TRANSFER } = await import('./seed/red-envelopes')
    const demo = (await store.members.byNo('ZM10001'))!
    // No group is added here: the envelope and the transfer come with the app's own seed.
    const parts = await store.envelopes.parts(SEED_RED_ENVELOPE)
    expect(parts.reduce((a, p) => a + p.amount, 0)).toBe(888)
    expect(parts.map((p) => p.takerNo)).toEqual(['ZM10003', null, null])
    expect(await store.envelopes.redEnvelopeState(demo, SEED_RED_ENVELOPE)).toEqual({ ok: true, value: { issuedNum: 1, num: 3, amount: 888 } })
    expect(await store.envelopes.transferState(demo, SEED_TRANSFER)).toEqual({ ok: true, value: { issuedNum: 0 } })
    // Each flow row becomes one string, so its type, amount and envelope number are matched
    // together.
    const remarks = async (no: string) => (await store.wallet.flows((await store.members.byNo(no))!.id, 'balance')).map((f) => `${f.accountType} ${f.amt} ${f.remark}`)
    // Other flow rows of the member are allowed; the sender must have one for the full 888 and one
    // for the full 2000.
    expect(await remarks('ZM10002')).toEqual(expect.arrayContaining([`zhichu 888 ${SEED_RED_ENVELOPE}`, `zhichu 2000 ${SEED_TRANSFER}`]))
    // The taker's row is checked against the amount of the first part, since the cut itself is not
    // fixed here.
    expect(await remarks('ZM10003')).toContain(`shouru ${parts[0].amount} ${SEED_RED_ENVELOPE}`)
  })
})
