/*
 * Exercises the wallet, registration, pay codes and seed data through the store that
 * createServerApp builds. The wallet tests mostly read a member's figure first and state what they
 * expect relative to it, so they don't depend on the seed's amounts. The parallel cases start many
 * identical calls with Promise.all and count the outcomes, because which call wins is not fixed.
 * The last group only reads, and checks that the seeded figures, flow rows and dates agree with
 * one another.
 */
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { TEST_FLOW } from '../testing'
import { ACCOUNT_KINDS } from './schema'
import { SEED_ACCOUNTS } from './seed/accounts'
import { chinaDayStart, DAY_MS, monthBounds } from './time'

async function storeOf() {
  const s = await createServerApp()
  return s.store
}

describe('wallet', () => {
  it('20 parallel spends of a balance that covers one of them spend once', async () => {
    const store = await storeOf()
    const demo = (await store.members.byMobile('13800138000'))!
    const start = (await store.wallet.of(demo.id))!.balance
    // The credit makes the balance exactly start + 2990, the amount each spend asks for. The first
    // update leaves 0, so the guard "balance >= amount" matches no row for the other 19.
    await store.wallet.credit(demo, 'balance', 2990, TEST_FLOW)
    const results = await Promise.all(Array.from({ length: 20 }, () => store.wallet.spend(demo, 'balance', start + 2990, TEST_FLOW)))
    expect(results.filter((r) => r.ok)).toEqual([{ ok: true, value: 0 }])
    expect(results.filter((r) => !r.ok)).toHaveLength(19)
    expect((await store.wallet.of(demo.id))!.balance).toBe(0)
  })

  it('keeps amounts as whole numbers of the unit, read back as numbers', async () => {
    const store = await storeOf()
    const demo = (await store.members.byMobile('13800138000'))!
    const big = 9_000_000_000_000 // past 32 bits: still exact
    const start = (await store.wallet.of(demo.id))!.yongjin
    expect(await store.wallet.credit(demo, 'yongjin', big, TEST_FLOW)).toEqual({ ok: true, value: start + big })
    expect(await store.wallet.spend(demo, 'yongjin', 1, TEST_FLOW)).toEqual({ ok: true, value: start + big - 1 })
    // Both methods check the amount before any statement runs. They are async, so the RangeError
    // arrives as a rejected promise and not as an Outcome with ok false.
    for (const amount of [0, -5, 1.5, Number.NaN]) {
      await expect(store.wallet.spend(demo, 'balance', amount, TEST_FLOW)).rejects.toThrow(RangeError)
      await expect(store.wallet.credit(demo, 'balance', amount, TEST_FLOW)).rejects.toThrow(RangeError)
    }
  })

  it.each([
    ['balance', '余额不足'],
    ['yongjin', 'KV通证不足'],
    ['overdrawLimit', '可用Quenta不足'],
  ] as const)('refuses a spend of %s past its figure with "%s" and leaves every figure', async (account, msg) => {
    const store = await storeOf()
    const demo = (await store.members.byMobile('13800138000'))!
    const before = await store.wallet.of(demo.id)
    // One unit past the figure is the smallest uncovered amount: with 500 held, 501 is asked for.
    // It also stays valid for an account at zero, where it is 1.
    expect(await store.wallet.spend(demo, account, before![account] + 1, TEST_FLOW)).toEqual({ ok: false, msg })
    // Comparing the whole row shows that the refusal touched neither this account nor a
    // neighbouring one.
    expect(await store.wallet.of(demo.id)).toEqual(before)
  })

  it('books a flow row beside every move, none beside a refused one, and a pending income moves no figure', async () => {
    const store = await storeOf()
    const demo = (await store.members.byMobile('13800138000'))!
    const before = (await store.wallet.of(demo.id))!.balance
    // Keeps only the fields the test decides, leaving out ids and times, which differ from run to
    // run.
    const flows = async () => (await store.wallet.flows(demo.id, 'balance')).map(({ amt, accountType, sourceText, remark }) => ({ amt, accountType, sourceText, remark }))
    const earlier = await flows()
    await store.wallet.credit(demo, 'balance', 500, { sourceCode: 'a', sourceText: '收入' })
    await store.wallet.spend(demo, 'balance', 200, { sourceCode: 'b', sourceText: '支出', remark: '备注' })
    // The balance is before + 300 here, so the guarded update finds no row and move returns before
    // it inserts a flow.
    expect((await store.wallet.spend(demo, 'balance', before + 10_000, TEST_FLOW)).ok).toBe(false)
    // A pending income reads the figure where other moves update it, so the answer is before + 500
    // - 200 and the 900 is not in it.
    expect(await store.wallet.move(demo, 'balance', 900, { type: 'yushouru', sourceCode: 'c', sourceText: '待入账' })).toEqual({ ok: true, value: before + 300 })
    // flows lists the newest first, with the id deciding between equal times. The first three
    // reversed are therefore this test's rows in booking order.
    expect((await flows()).slice(0, 3).reverse()).toEqual([
      { amt: 500, accountType: 'shouru', sourceText: '收入', remark: '' },
      { amt: 200, accountType: 'zhichu', sourceText: '支出', remark: '备注' },
      { amt: 900, accountType: 'yushouru', sourceText: '待入账', remark: '' },
    ])
    // Five moves have no part in this count beyond the three booked: a row left by the refused
    // spend would make it four.
    expect(await flows()).toHaveLength(earlier.length + 3)
    // An expense must carry a negative amount. The mismatch throws before the figure or the flows
    // are touched.
    await expect(store.wallet.move(demo, 'balance', 100, { type: 'zhichu', ...TEST_FLOW })).rejects.toThrow(RangeError)
  })

  it('refuses a credit to a member without accounts', async () => {
    const store = await storeOf()
    // The update matches no accounts row, and for a positive amount move reports that as a missing
    // account, where a take would report an uncovered one.
    expect(await store.wallet.credit({ id: 99_999 }, 'balance', 100, TEST_FLOW)).toEqual({ ok: false, msg: '账户不存在' })
  })
})

describe('registration in the repository', () => {
  it('20 parallel identical registrations make one member', async () => {
    const store = await storeOf()
    const referrer = (await store.members.byInviteCode('zm0001'))!
    await store.sms.send('register', '13512345678')
    const input = { mobileNo: '13512345678', nickname: '并发', password: 'abc123', referrer, smsCode: '123456' }
    const made = await Promise.all(Array.from({ length: 20 }, () => store.members.register(input)))
    expect(made.filter((r) => r.ok)).toHaveLength(1)
    expect((await store.members.byMobile('13512345678'))?.nickname).toBe('并发')
    // toMatchObject fails on undefined, so this also proves that registration opened the accounts
    // row.
    expect(await store.wallet.of((await store.members.byMobile('13512345678'))!.id)).toMatchObject({ balance: 0 })
  })
})

describe('pay codes', () => {
  it('are checked under the member’s limit: after five wrong ones even the right one is refused', async () => {
    const s = await createServerApp({ settings: { limits: { payCodeTries: 5 } } })
    const demo = (await s.store.members.byMobile('13800138000'))!
    expect(await s.store.members.verifyPayCode(demo, '123456')).toEqual({ ok: true })
    // The right code before this loop must not use up a try, or the fifth wrong one would already
    // get the limit's answer.
    for (let i = 0; i < 5; i++) expect(await s.store.members.verifyPayCode(demo, '000000')).toEqual({ ok: false, msg: '支付密码错误' })
    expect(await s.store.members.verifyPayCode(demo, '123456')).toEqual({ ok: false, msg: '操作过于频繁，请稍后再试' })
    // A second member still gets through, which shows the tries are counted per member.
    const lin = (await s.store.members.byMobile('13900139001'))!
    expect(await s.store.members.verifyPayCode(lin, '123456')).toEqual({ ok: true })
  })

  it('count every one of many wrong codes sent at once', async () => {
    const s = await createServerApp({ settings: { limits: { payCodeTries: 5 } } })
    const demo = (await s.store.members.byMobile('13800138000'))!
    const answers = await Promise.all(Array.from({ length: 12 }, () => s.store.members.verifyPayCode(demo, '000000')))
    // Exactly five of the twelve may be told the code is wrong. Counting that let parallel calls
    // read the same old count would let more through.
    expect(answers.filter((a) => a.ok === false && a.msg === '支付密码错误')).toHaveLength(5)
    expect(await s.store.members.verifyPayCode(demo, '123456')).toEqual({ ok: false, msg: '操作过于频繁，请稍后再试' })
  })
})

describe('the seed accounts', () => {
  const members = Object.keys(SEED_ACCOUNTS).map(Number)
  // Follows the same rule as flowSum, in memory: an income of 500, an expense of 200 and a pending
  // 900 add up to 300.
  const sumOf = (rows: { amt: number; accountType: string }[]) => rows.reduce((sum, r) => sum + (r.accountType === 'shouru' ? r.amt : r.accountType === 'zhichu' ? -r.amt : 0), 0)

  it('show the figures of SEED_ACCOUNTS, and the flows of each account add up to it', async () => {
    const store = await storeOf()
    const seen: string[] = []
    const wanted: string[] = []
    for (const id of members)
      for (const account of ACCOUNT_KINDS) {
        const shown = (await store.wallet.of(id))![account]
        // The figure and the flow sum go into one line per account, so a single comparison at the
        // end shows every account that disagrees, with its member.
        seen.push(`${id} ${account} ${shown} ${await store.wallet.flowSum(id, account)}`)
        wanted.push(`${id} ${account} ${SEED_ACCOUNTS[id][account] ?? 0} ${SEED_ACCOUNTS[id][account] ?? 0}`)
      }
    expect(seen).toEqual(wanted)
  })

  it('have team income, box income and energy releases booked as green-points rows', async () => {
    const store = await storeOf()
    const today = chinaDayStart(store.now())
    for (const id of members) {
      const score = await store.wallet.flows(id, 'score')
      const of = (...codes: string[]) => score.filter((r) => codes.includes(r.sourceCode))
      const figures = (await store.wallet.of(id))!
      // The income totals are raised by a separate update from the move that books the flow, so
      // the two could drift apart. The id is in the tuple to name the member when they do.
      expect([id, sumOf(of('direct_reward', 'teamerAward')), sumOf(of('recoveryBlind'))]).toEqual([id, figures.hsTeam, figures.hsSelf])
      // Each release takes energy and books the same amount of green points; none today.
      const released = of('energyRelease')
      const taken = (await store.wallet.flows(id, 'extra')).filter((r) => r.sourceCode === 'energyRelease')
      // Pairs the rows by position, which works because both lists come newest first. Each energy
      // expense must match a release of the same amount.
      expect(taken.map((r) => [r.amt, r.accountType])).toEqual(released.map((r) => [r.amt, 'zhichu']))
      expect(released.every((r) => r.accountType === 'shouru' && r.sourceText === '能量释放' && r.createdAt < today)).toBe(true)
    }
    // The checks in the loop also pass on empty lists, so this fixed sum makes sure releases were
    // really seeded.
    expect(sumOf((await store.wallet.flows(10001, 'score')).filter((r) => r.sourceCode === 'energyRelease'))).toBe(52_600)
  })

  it('date their flows over this month and the two before, today and yesterday among them, the opening rows before all', async () => {
    const store = await storeOf()
    const now = store.now()
    // One unit before a month's start lies in the month before. From a day in March the steps
    // reach the start of February, then of January.
    const earliest = monthBounds(monthBounds(monthBounds(now).start - 1).start - 1).start
    const today = chinaDayStart(now)
    const rows = (await Promise.all(members.flatMap((id) => ACCOUNT_KINDS.map((account) => store.wallet.flows(id, account))))).flat()
    const [openings, flows] = [rows.filter((r) => r.sourceCode === 'opening'), rows.filter((r) => r.sourceCode !== 'opening')]
    // An opening carries what the account held before its first flow: an income, never a take.
    expect(openings.filter((r) => r.accountType !== 'shouru' || r.createdAt >= earliest)).toEqual([])
    // Comparing the offending rows with an empty list prints them when the test fails.
    expect(flows.filter((r) => r.createdAt < earliest || r.createdAt > now)).toEqual([])
    expect(flows.some((r) => r.createdAt >= today)).toBe(true)
    expect(flows.some((r) => r.createdAt >= today - DAY_MS && r.createdAt < today)).toBe(true)
    expect(flows.some((r) => r.accountType === 'yushouru')).toBe(true)
    const demoBalanceThisMonth = flows.filter((r) => r.memberId === 10001 && r.account === 'balance' && r.createdAt >= monthBounds(now).start)
    expect(demoBalanceThisMonth.length).toBeGreaterThan(10)
    // Openings are already filtered out, so each account needs a real movement. overdrawLimit is
    // not in the list and may have none.
    for (const account of ['balance', 'score', 'baodanbi', 'extra', 'yongjin'])
      for (const id of members) expect([id, account, flows.some((r) => r.memberId === id && r.account === account)]).toEqual([id, account, true])
  })
})
