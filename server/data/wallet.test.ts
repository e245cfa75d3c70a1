import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'

async function storeOf() {
  const s = createServerApp()
  await s.ready
  return s.store
}

describe('wallet', () => {
  it('20 parallel spends of a balance that covers one of them spend once', async () => {
    const store = await storeOf()
    const demo = (await store.members.byMobile('13800138000'))!
    const start = (await store.wallet.of(demo.id))!.balance
    await store.wallet.credit(demo.id, 'balance', 2990)
    const results = await Promise.all(Array.from({ length: 20 }, () => store.wallet.spend(demo.id, 'balance', start + 2990)))
    expect(results.filter((r) => r !== null)).toEqual([0])
    expect((await store.wallet.of(demo.id))!.balance).toBe(0)
  })

  it('keeps amounts as whole numbers of the unit, read back as numbers', async () => {
    const store = await storeOf()
    const demo = (await store.members.byMobile('13800138000'))!
    const big = 9_000_000_000_000 // past 32 bits: still exact
    const start = (await store.wallet.of(demo.id))!.yongjin
    expect(await store.wallet.credit(demo.id, 'yongjin', big)).toBe(start + big)
    expect(await store.wallet.spend(demo.id, 'yongjin', 1)).toBe(start + big - 1)
    for (const amount of [0, -5, 1.5, Number.NaN]) await expect(store.wallet.spend(demo.id, 'balance', amount)).rejects.toThrow(RangeError)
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
    expect(await store.wallet.of((await store.members.byMobile('13512345678'))!.id)).toMatchObject({ balance: 0 })
  })
})

describe('pay codes', () => {
  it('are checked under the member’s limit: after five wrong ones even the right one is refused', async () => {
    const s = createServerApp({ settings: { limits: { payCodeTries: 5 } } })
    await s.ready
    const demo = (await s.store.members.byMobile('13800138000'))!
    expect(await s.store.members.verifyPayCode(demo, '123456')).toEqual({ ok: true })
    for (let i = 0; i < 5; i++) expect(await s.store.members.verifyPayCode(demo, '000000')).toEqual({ ok: false, msg: '支付密码错误' })
    expect(await s.store.members.verifyPayCode(demo, '123456')).toEqual({ ok: false, msg: '操作过于频繁，请稍后再试' })
    const lin = (await s.store.members.byMobile('13900139001'))!
    expect(await s.store.members.verifyPayCode(lin, '123456')).toEqual({ ok: true })
  })

  it('count every one of many wrong codes sent at once', async () => {
    const s = createServerApp({ settings: { limits: { payCodeTries: 5 } } })
    await s.ready
    const demo = (await s.store.members.byMobile('13800138000'))!
    const answers = await Promise.all(Array.from({ length: 12 }, () => s.store.members.verifyPayCode(demo, '000000')))
    expect(answers.filter((a) => a.ok === false && a.msg === '支付密码错误')).toHaveLength(5)
    expect(await s.store.members.verifyPayCode(demo, '123456')).toEqual({ ok: false, msg: '操作过于频繁，请稍后再试' })
  })
})
