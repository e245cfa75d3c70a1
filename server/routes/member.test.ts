/*
 * Exercises the account endpoints end to end: password and SMS sign-in, registration, password
 * reset, referrer and mobile binding, sessions, and the limits on sending codes and trying
 * passwords. Every test starts from a new server with seeded members and reaches it through `call`
 * and `signIn`, which look up the shared variable `s` at each request. Most flows have a fixed
 * order: a code is sent for one purpose, checked, then used up by the step it was meant for. Time
 * limits are tested by moving a faked date, and address limits by naming the client address of a
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { imSessionRef, verifyIm } from '../im/signature'
import { post, requestsTo } from '../testing'

const DEMO = '13800138000'
const LIN = '13900139001' // invited by the demo member
const ZHOU = '13600136003' // no referrer
const NEW = '13512345678'

let s: ServerApp
beforeEach(async () => {
  // Tests change passwords, use up codes and fill up limits, so each needs a server of its own. A
  // reset to another password, for example, would break the later sign-ins with the seeded one.
  s = await createServerApp()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A function instead of the app itself, because several tests replace `s` with a server that has
 * other settings.
 */
const { call, signIn } = requestsTo(() => s.app)

describe('password sign-in', () => {
  it.each([
    ['a wrong password', { mobileNo: DEMO, password: 'abc124' }, '账号或密码错误'],
    ['an unknown mobile', { mobileNo: NEW, password: 'abc123' }, '账号不存在，请先注册'],
    ['a malformed mobile', { mobileNo: '12800138000', password: 'abc123' }, '请输入正确的手机号'],
    ['no password', { mobileNo: DEMO }, '请输入密码'],
  ])('refuses %s', async (_, fields, msg) => {
    // The comparison is exact, so a refusal must carry nothing besides its status and text.
    expect(await call('/api/member/appLogin', { bindNo: '100001', memberType: 'normal', versonInfo: '1.0.0', ...fields })).toEqual({ status: 0, msg })
  })

  it('answers the whole member record with a fresh token and the IM signature, never a hash', async () => {
    const first = await call('/api/member/appLogin', { mobileNo: DEMO, password: 'abc123' })
    // The same member signs in twice so that the tokens can be compared: each sign-in must get its
    // own.
    const second = await call('/api/member/appLogin', { mobileNo: DEMO, password: 'abc123' })
    expect(first.status).toBe(1)
    expect(first.data).toMatchObject({
      memberNo: 'ZM10001',
      mobileNo: DEMO,
      nickname: 'Zelmora会员',
      inviteCode: 'ZM0001',
      payCodeStatus: 'yes',
      nameAuthFlag: 0,
      sex: '保密',
    })
    // Signatures are checked against a time in whole seconds, while Date.now() counts
    // milliseconds.
    const now = Math.floor(Date.now() / 1000)
    // The signature names the sign-in it came with.
    expect(verifyIm(s.store.keys.im, 'ZM10001', first.data.userSig, now)).toBe(imSessionRef(first.data.token))
    // It lasts as long as the sign-in, not for ever.
    expect(verifyIm(s.store.keys.im, 'ZM10001', first.data.userSig, now + 31 * 24 * 3600)).toBeNull()
    // The same signature is presented under another member's number and must not verify: it is
    // bound to the member it was issued for.
    expect(verifyIm(s.store.keys.im, 'ZM10002', first.data.userSig, now)).toBeNull()
    // At least 32 hex digits, which is 128 bits or more.
    expect(first.data.token).toMatch(/^[0-9a-f]{32,}$/)
    expect(second.data.token).not.toBe(first.data.token)
    // The whole reply is searched as text, so a password hash would be noticed at any depth and
    // under any field name containing "Hash".
    expect(JSON.stringify(first)).not.toMatch(/scrypt|Hash/)
  })
})

describe('the member behind a token', () => {
  it.each([
    ['form field', (token: string) => post(s.app, '/api/member/getMemberInfo', { token })],
    ['JSON field', (token: string) => post(s.app, '/api/member/getMemberInfo', { token }, { json: true })],
    ['HTTP header', (token: string) => post(s.app, '/api/member/getMemberInfo', {}, { headers: { token } })],
  ])('is found by the %s', async (_, send) => {
    const token = await signIn(DEMO)
    const { body } = await send(token)
    // The record repeats the token it was asked with, whichever of the three ways carried it.
    expect(body).toMatchObject({ status: 1, data: { memberNo: 'ZM10001', token } })
    expect(await call('/api/member/checkLoginState', { token })).toMatchObject({ status: 1 })
  })

  it.each(['', 'f00d'])('is nobody for the token %j: status 2', async (token) => {
    // An absent token and one that was never issued get the same status 2, which is also what a
    // signed-out session gets.
    expect(await call('/api/member/checkLoginState', { token })).toMatchObject({ status: 2 })
    expect(await call('/api/member/getMemberInfo', { token })).toMatchObject({ status: 2 })
  })
})

describe('SMS codes', () => {
  it('sends sign-in codes to registered numbers only', async () => {
    expect(await call('/api/member/sendLoginSMS', { mobileNo: DEMO })).toMatchObject({ status: 1 })
    expect(await call('/api/member/sendLoginSMS', { mobileNo: NEW })).toEqual({ status: 0, msg: '账号不存在，请先注册' })
  })

  it('a sign-in code serves once; a wrong one does not use it up', async () => {
    await call('/api/member/sendLoginSMS', { mobileNo: DEMO })
    // The wrong try comes first on purpose: the sign-in after it shows that the code survived.
    expect(await call('/api/member/mobileLogin', { mobileNo: DEMO, code: '000000' })).toEqual({ status: 0, msg: '验证码错误' })
    const ok = await call('/api/member/mobileLogin', { mobileNo: DEMO, code: '123456', memberType: 'normal' })
    expect(ok).toMatchObject({ status: 1, data: { memberNo: 'ZM10001' } })
    expect(ok.data.token).toBeTruthy()
    // A used code leaves no trace: the reply is the one for a number that was never sent a code,
    // not the one for an expired code.
    expect(await call('/api/member/mobileLogin', { mobileNo: DEMO, code: '123456' })).toEqual({ status: 0, msg: '请先获取验证码' })
  })

  it('serves one of several sign-ins sent with it at the same moment', async () => {
    await call('/api/member/sendLoginSMS', { mobileNo: DEMO })
    // The six requests overlap, so checking the code and using it up must be a single step. If
    // they were separate, several requests could pass the check before the first had removed the
    // code.
    const replies = await Promise.all(Array.from({ length: 6 }, () => call('/api/member/mobileLogin', { mobileNo: DEMO, code: '123456' })))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
  })

  it('expires after ten minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await call('/api/member/sendLoginSMS', { mobileNo: DEMO })
    // One second past the limit, at 601 seconds, so the test does not depend on how the exact
    // boundary is treated.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1000)
    expect(await call('/api/member/mobileLogin', { mobileNo: DEMO, code: '123456' })).toEqual({ status: 0, msg: '验证码已过期，请重新获取' })
  })

  it('a code sent for one purpose serves no other', async () => {
    await call('/api/member/sendLoginSMS', { mobileNo: DEMO })
    const reset = await call('/api/member/updateMemberPWD', { mobileNo: DEMO, code: '123456', password: 'new123' })
    // The reset looks only for a code sent for resetting. It finds none, so the reply asks for a
    // code to be fetched instead of calling this one wrong.
    expect(reset).toEqual({ status: 0, msg: '请先获取验证码' })
  })

  it('is the configured code', async () => {
    s = await createServerApp({ settings: { smsCode: '654321' } })
    await call('/api/member/sendLoginSMS', { mobileNo: DEMO })
    // The usual test code is now a wrong try. It does not use up the sent code, so the configured
    // one still works on the next line.
    expect(await call('/api/member/mobileLogin', { mobileNo: DEMO, code: '123456' })).toMatchObject({ status: 0 })
    expect(await call('/api/member/mobileLogin', { mobileNo: DEMO, code: '654321' })).toMatchObject({ status: 1 })
  })
})

describe('registration', () => {
  // A complete, valid registration under the demo member's invite code. The tests below alter one
  // field at a time, so a refusal can be put down to that field.
  const form = { mobileNo: NEW, smsCode: '123456', memberName: '苏晚晴', password: 'qwe123', inviteCode: 'ZM0001' }

  it.each([
    [DEMO, { status: '0', retData: '该手机号已注册' }],
    ['1351234567', { status: '0', retData: '请输入正确的手机号' }],
    [NEW, { status: '1', retData: '发送成功' }],
  ])('msgSend %s answers %j', async (mobileNo, reply) => {
    // This path answers in its own envelope: the status is a string and the text is in `retData`,
    // so code that expects a numeric status and `msg` does not fit it.
    expect(await call('/api/member/msgSend', { mobileNo })).toEqual(reply)
  })

  it.each([
    ['a wrong invite code', { inviteCode: 'ZM9999' }, '邀请码不存在'],
    ['an empty invite code', { inviteCode: '' }, '邀请码不存在'],
    ['a wrong SMS code', { smsCode: '111111' }, '验证码错误'],
    ['a short password', { password: 'abc' }, '密码需为6-20位数字字母组合'],
    ['no nickname', { memberName: '' }, '请输入你的昵称'],
    ['a registered number', { mobileNo: LIN }, '该手机号已注册'],
  ])('refuses %s and keeps the sent code', async (_, change, msg) => {
    await call('/api/member/msgSend', { mobileNo: NEW })
    expect(await call('/api/member/appRegister', { ...form, ...change })).toEqual({ status: 0, msg })
    // The second request is the real check. It sends the valid form with the same code and
    // succeeds only if the refusal before it left that code in place, so the code may be used up
    // only after the other checks have passed.
    expect(await call('/api/member/appRegister', form)).toMatchObject({ status: 1 })
  })

  it('opens a signed-in account under the inviter, and the code serves once', async () => {
    await call('/api/member/msgSend', { mobileNo: NEW })
    const reply = await call('/api/member/appRegister', form)
    expect(reply.status).toBe(1)
    expect(reply.data).toMatchObject({ mobileNo: NEW, nickname: '苏晚晴', recMemberNo: 'ZM10001', recMobile: DEMO, payCodeStatus: 'no' })
    // ZM10001 to ZM10004 are the seeded members, so a new account must be given a number outside
    // that range.
    expect(reply.data.memberNo).not.toMatch(/^ZM1000[1-4]$/)
    expect(await call('/api/member/checkLoginState', { token: reply.data.token })).toMatchObject({ status: 1 })
    // Signing in separately shows that the chosen password was stored; the token from the
    // registration alone would not.
    expect(await signIn(NEW, 'qwe123')).toBeTruthy()
    // The new member's own invite code works for the next one.
    const other = '13587654321'
    await call('/api/member/msgSend', { mobileNo: other })
    // The chain goes one level further: the new member's own code is used, and the next account
    // must name that member as its referrer.
    expect(await call('/api/member/appRegister', { ...form, mobileNo: other, inviteCode: reply.data.inviteCode })).toMatchObject({
      status: 1,
      data: { recMemberNo: reply.data.memberNo },
    })
  })
})

describe('password reset', () => {
  it('sends reset codes to registered numbers only', async () => {
    expect(await call('/api/member/sendSMS', { mobileNo: NEW })).toEqual({ status: 0, msg: '该手机号未注册' })
    expect(await call('/api/member/sendSMS', { mobileNo: DEMO })).toMatchObject({ status: 1 })
  })

  it('a code is checked once, the reset uses it up and ends every sign-in, and the new password signs in', async () => {
    const record = { mobileNo: DEMO, code: '123456', password: 'new456' }
    const before = await signIn(DEMO)
    await call('/api/member/sendSMS', { mobileNo: DEMO })
    // A reset code is used in two stages. This check succeeds once, the second check is refused,
    // and yet the reset below still accepts the code.
    expect(await call('/api/member/verifyEmailOrMobile', record)).toMatchObject({ status: 1 })
    expect(await call('/api/member/verifyEmailOrMobile', record)).toEqual({ status: 0, msg: '验证码已失效，请重新获取' })
    // A password that breaks the format is refused before the code is used up, so the same code
    // still works on the next line.
    expect(await call('/api/member/updateMemberPWD', { ...record, password: 'bad!pass' })).toEqual({ status: 0, msg: '密码需为6-20位数字字母组合' })
    expect(await call('/api/member/updateMemberPWD', record)).toMatchObject({ status: 1 })
    // Now the code is gone, and the reply changes from "no longer valid" to "fetch a code first".
    expect(await call('/api/member/updateMemberPWD', record)).toEqual({ status: 0, msg: '请先获取验证码' })
    expect(await call('/api/member/verifyEmailOrMobile', record)).toMatchObject({ status: 0 })
    expect(await signIn(DEMO, 'new456')).toBeTruthy()
    expect(await call('/api/member/appLogin', { mobileNo: DEMO, password: 'abc123' })).toMatchObject({ msg: '账号或密码错误' })
    // This token was issued before the reset. It must be dead, so that whoever was signed in under
    // the old password is out.
    expect(await call('/api/member/checkLoginState', { token: before })).toMatchObject({ status: 2 })
  })

  it('refuses a wrong code at the first step', async () => {
    await call('/api/member/sendSMS', { mobileNo: DEMO })
    // The reset path tells a wrong code from a missing one, just as the sign-in path does.
    expect(await call('/api/member/verifyEmailOrMobile', { mobileNo: DEMO, code: '999999', password: 'new456' })).toEqual({ status: 0, msg: '验证码错误' })
  })
})

describe('referrer binding', () => {
  // The columns are the member who signs in (null sends no token), the fields, the status, and the
  // text, which is checked only where one is given. The downline case relies on the seeded link
  // between the demo member and the one they invited.
  it.each([
    ['without a token', null, { mobileNo: ZHOU, recMobile: DEMO }, 2, undefined],
    ['for another member\'s number', ZHOU, { mobileNo: DEMO, recMobile: LIN }, 0, '无权操作'],
    ['when already bound', LIN, { mobileNo: LIN, recMobile: ZHOU }, 0, '已绑定上级'],
    ['to oneself', ZHOU, { mobileNo: ZHOU, recMobile: ZHOU }, 0, '不能绑定自己为上级'],
    ['to an unregistered number', ZHOU, { mobileNo: ZHOU, recMobile: NEW }, 0, '该手机号未注册'],
    ['to one\'s own downline', DEMO, { mobileNo: DEMO, recMobile: LIN }, 0, '不能绑定自己的下级为上级'],
  ])('is refused %s', async (_, who, fields, status, msg) => {
    const token = who ? await signIn(who) : undefined
    const reply = await call('/api/member/bindRec', token ? { ...fields, token } : fields)
    expect(reply.status).toBe(status)
    if (msg) expect(reply.msg).toBe(msg)
  })

  it('binds the referrer and answers the record with the same token', async () => {
    const token = await signIn(ZHOU)
    const reply = await call('/api/member/bindRec', { mobileNo: ZHOU, recMobile: LIN, token })
    // The two sides are named differently: `recMemberNo` and `recMobile` describe the referrer,
    // while `memberNo` remains the member who asked.
    expect(reply).toMatchObject({ status: 1, data: { memberNo: 'ZM10004', recMemberNo: 'ZM10002', recMobile: LIN, token } })
    // Zhou now stands two levels below the demo member, who therefore cannot bind Zhou.
    const demo = await signIn(DEMO)
    // Looking only at Zhou's direct referrer would find Lin and let this pass, and the three would
    // then form a ring. The check has to follow the referrers all the way up.
    expect(await call('/api/member/bindRec', { mobileNo: DEMO, recMobile: ZHOU, token: demo })).toMatchObject({ msg: '不能绑定自己的下级为上级' })
  })
})

describe('mobile binding', () => {
  it('moves the signed-in account to a new number once its code is checked', async () => {
    const token = await signIn(ZHOU)
    // Sending a binding code needs a sign-in, so the missing token is answered with status 2.
    expect(await call('/api/member/sendBindSMS', { mobileNo: NEW })).toMatchObject({ status: 2 })
    // A number that belongs to another account is refused before a code goes out. The next line
    // succeeds at once, so this refusal starts no waiting time.
    expect(await call('/api/member/sendBindSMS', { mobileNo: DEMO, token })).toMatchObject({ status: 0, msg: '该手机号已绑定其他账号' })
    expect(await call('/api/member/sendBindSMS', { mobileNo: NEW, token })).toMatchObject({ status: 1 })
    // The wrong code does not use up the sent one, which succeeds on the next line. The session
    // survives the change of number, as the same token comes back.
    expect(await call('/api/member/bindMobile', { mobileNo: NEW, code: '000000', token })).toMatchObject({ status: 0 })
    expect(await call('/api/member/bindMobile', { mobileNo: NEW, code: '123456', token })).toMatchObject({ status: 1, data: { memberNo: 'ZM10004', mobileNo: NEW, token } })
    expect(await signIn(NEW)).toBeTruthy()
    // The code served once.
    expect(await call('/api/member/bindMobile', { mobileNo: NEW, code: '123456', token })).toMatchObject({ status: 0 })
  })
})

describe('mini-program phone binding', () => {
  it.each([
    ['ZM9999', 3, '邀请码错误'],
    ['ZM0001', 0, '请在微信小程序中使用'],
    ['', 0, '请在微信小程序中使用'],
  ])('with invite code %j answers status %i', async (inviteCode, status, msg) => {
    // The invite code is judged first. A wrong one gets status 3, while a valid or empty one gets
    // as far as the answer that this works only inside the mini-program.
    const reply = await call('/api/member/wxMinBindPhone', { openid: 'o1', sessionKey: 'k', encryptedData: 'e', iv: 'i', inviteCode, waterCode: '' })
    expect(reply).toEqual({ status, msg })
  })
})

describe('menus', () => {
  it.each(['image_sign_in', 'image_sign_up'])('lists the %s pictures', async (parentNo) => {
    const reply = await call('/api/menu/getMenuList', { menuType: 'image_type', parentNo })
    expect(reply.status).toBe(1)
    // Only the first entry is examined, for the names and types of its fields; the number and
    // order of the pictures are left open.
    expect(reply.data[0]).toEqual(expect.objectContaining({ logo: expect.any(String), name: expect.any(String), menuNo: expect.any(String), role: expect.any(String), other: '', value: '' }))
  })

  it('answers an empty list for an unknown menu', async () => {
    // An unknown menu is not an error: the status is still 1 and the list is empty.
    expect(await call('/api/menu/getMenuList', { menuType: 'nothing', parentNo: 'x' })).toMatchObject({ status: 1, data: [] })
  })
})

describe('sessions', () => {
  it('signs out: the token dies, a second sign-out and a dead token get status 2', async () => {
    const token = await signIn(DEMO)
    // A second session of the same member, kept open to show that a sign-out ends one token and
    // not the whole member.
    const other = await signIn(DEMO)
    expect(await call('/api/member/loginOut', { token, authType: 'wxmin' })).toMatchObject({ status: 1, msg: '退出登录成功' })
    expect(await call('/api/member/checkLoginState', { token })).toMatchObject({ status: 2 })
    expect(await call('/api/member/loginOut', { token, authType: 'wxmin' })).toMatchObject({ status: 2 })
    // Other sign-ins of the member stay.
    expect(await call('/api/member/checkLoginState', { token: other })).toMatchObject({ status: 1 })
  })

  it.each([
    ['a sign-out', async (token: string) => call('/api/member/loginOut', { token, authType: 'wxmin' })],
    [
      'a password reset',
      async () => {
        await call('/api/member/sendSMS', { mobileNo: DEMO })
        // This case ignores the token it is handed: the reset ends the session from outside, with
        // nothing but the number and a code.
        return call('/api/member/updateMemberPWD', { mobileNo: DEMO, code: '123456', password: 'new456' })
      },
    ],
  ])('an old IM signature is refused after %s', async (_, end) => {
    const record = (await call('/api/member/appLogin', { mobileNo: DEMO, password: 'abc123' })).data
    // Another member serves as the control: ending the demo member's session must leave this
    // signature working.
    const other = (await call('/api/member/appLogin', { mobileNo: LIN, password: 'abc123' })).data
    // What the IM hub asks of a signature before it lets the socket in.
    const serves = (r: { memberNo: string; userSig: string }) =>
      s.store.members.imSessionLive(r.memberNo, verifyIm(s.store.keys.im, r.memberNo, r.userSig, Math.floor(Date.now() / 1000)) ?? '')
    // Without this check beforehand, a signature that never worked would also pass the test below.
    expect(await serves(record)).toBe(true)
    expect(await end(record.token)).toMatchObject({ status: 1 })
    expect(await serves(record)).toBe(false)
    expect(await serves(other)).toBe(true)
  })

  it('keeps only the hash of a token, and lets an unused one expire after 30 days while use renews it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const unused = await signIn(DEMO)
    const used = await signIn(LIN)
    const { sessions } = await import('../data/schema')
    const stored = (await s.store.db.select().from(sessions)).map((r) => r.tokenHash)
    // The token the client holds must not appear among the stored values, so reading the table
    // does not yield a usable token.
    expect(stored).not.toContain(unused)
    for (let day = 0; day < 3; day++) {
      // Three steps of 20 days make 60 days. The used session is never idle for more than 20 of
      // them and stays alive; the other is idle for all 60, past its 30-day life.
      vi.setSystemTime(Date.now() + 20 * 24 * 3600 * 1000)
      expect(await call('/api/member/checkLoginState', { token: used })).toMatchObject({ status: 1 })
    }
    expect(await call('/api/member/checkLoginState', { token: unused })).toMatchObject({ status: 2 })
  })

  it('renews a session at most once an hour: reads within the hour write nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await signIn(DEMO)
    const { sessions } = await import('../data/schema')
    // Taking the first row is enough because this test signs in only once, so the table holds a
    // single session.
    const expiry = async () => (await s.store.db.select({ at: sessions.expiresAt }).from(sessions))[0].at
    const issued = await expiry()
    vi.setSystemTime(Date.now() + 59 * 60 * 1000)
    for (const path of ['/api/member/checkLoginState', '/api/member/getMemberInfo', '/api/member/memberStatistics']) {
      expect(await call(path, { token })).toMatchObject({ status: 1 })
    }
    // At 59 minutes three different reads have gone through and the expiry is unchanged, so none
    // of them wrote to the session.
    expect(await expiry()).toBe(issued)
    vi.setSystemTime(Date.now() + 2 * 60 * 1000)
    expect(await call('/api/member/checkLoginState', { token })).toMatchObject({ status: 1 })
    // Now 61 minutes have passed and the read renews the session, counted from now and not from
    // the old expiry. The faked date stands still between calls, so the comparison can be exact.
    expect(await expiry()).toBe(Date.now() + 30 * 24 * 3600 * 1000)
  })
})

describe('the front door', () => {
  const TOO_OFTEN = '操作过于频繁，请稍后再试'

  it('an SMS code dies after five wrong tries: the sixth try is refused even when right', async () => {
    await call('/api/member/sendLoginSMS', { mobileNo: DEMO })
    // Each of the five wrong tries is still answered as a wrong code; the limit shows only on the
    // next try.
    for (let i = 0; i < 5; i++) expect(await call('/api/member/mobileLogin', { mobileNo: DEMO, code: '000000' })).toEqual({ status: 0, msg: '验证码错误' })
    expect(await call('/api/member/mobileLogin', { mobileNo: DEMO, code: '123456' })).toEqual({ status: 0, msg: '验证码已失效，请重新获取' })
  })

  it('the reset code check counts wrong tries too', async () => {
    await call('/api/member/sendSMS', { mobileNo: DEMO })
    for (let i = 0; i < 5; i++) await call('/api/member/verifyEmailOrMobile', { mobileNo: DEMO, code: '000000' })
    // The tries are counted against the code, not the path: five failures at the checking step
    // also close the reset step, even to the right code.
    expect(await call('/api/member/updateMemberPWD', { mobileNo: DEMO, code: '123456', password: 'new456' })).toEqual({ status: 0, msg: '验证码已失效，请重新获取' })
  })

  it.each([
    ['/api/member/sendLoginSMS', DEMO, LIN, { status: 1 }, { status: 0, msg: TOO_OFTEN }],
    ['/api/member/sendSMS', DEMO, LIN, { status: 1 }, { status: 0, msg: TOO_OFTEN }],
    ['/api/member/msgSend', NEW, '13587654321', { status: '1' }, { status: '0', retData: TOO_OFTEN }],
  ])('%s sends one code a minute per number', async (path, mobileNo, other, sent, refused) => {
    // The faked date stands still, so the second request falls in the same minute however slowly
    // the test runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await call(path, { mobileNo })).toMatchObject(sent)
    expect(await call(path, { mobileNo })).toEqual(refused)
    // Another number gets its code at once, so the wait belongs to the number and not to the
    // caller.
    expect(await call(path, { mobileNo: other })).toMatchObject(sent)
    vi.setSystemTime(Date.now() + 61_000)
    expect(await call(path, { mobileNo })).toMatchObject(sent)
  })

  describe('SMS caps', () => {
    // Each sending path with its own envelope: [path, sent, refused].
    const SENDS = {
      login: ['/api/member/sendLoginSMS', { status: 1 }, { status: 0, msg: TOO_OFTEN }],
      reset: ['/api/member/sendSMS', { status: 1 }, { status: 0, msg: TOO_OFTEN }],
      cashier: ['/api/member/bindSms', { retCode: 'success' }, { retCode: 'fail', retData: TOO_OFTEN }],
    } as const
    // The client address has a default, so a test names one only where the address matters.
    const send = (purpose: keyof typeof SENDS, mobileNo: string, client = '198.51.100.1') => call(SENDS[purpose][0], { mobileNo }, { client })

    it.each([
      ['login', 'reset'],
      ['reset', 'cashier'],
      ['cashier', 'login'],
    ] as const)('a %s code and then a %s code to the same number: one send a minute across purposes', async (first, second) => {
      // The pairs form a ring in which each purpose comes first once and second once, so no
      // purpose may keep a waiting time of its own.
      vi.useFakeTimers({ toFake: ['Date'] })
      expect(await send(first, DEMO)).toMatchObject(SENDS[first][1])
      // The second request comes from another address, which leaves the number as the only
      // possible reason for the refusal.
      expect(await send(second, DEMO, '198.51.100.2')).toEqual(SENDS[second][2])
      vi.setSystemTime(Date.now() + 61_000)
      expect(await send(second, DEMO)).toMatchObject(SENDS[second][1])
    })

    it('caps the sends one address asks for, whatever the numbers', async () => {
      s = await createServerApp({ settings: { limits: { smsPerClient: 2 } } })
      expect(await send('login', DEMO)).toMatchObject({ status: 1 })
      expect(await send('login', LIN)).toMatchObject({ status: 1 })
      // This number has had no code yet, so only the address, with its two sends spent, explains
      // the refusal.
      expect(await send('login', ZHOU)).toEqual({ status: 0, msg: TOO_OFTEN })
      // The same number succeeds at once from another address: the refused request did not start
      // the one-minute wait for it.
      expect(await send('login', ZHOU, '198.51.100.2')).toMatchObject({ status: 1 })
    })

    // 16:00 UTC is midnight in China.
    it.each([
      ['the first minutes of a China day', '2024-05-31T16:00:00Z', '2024-05-31T16:05:00Z', '2024-06-01T16:00:00Z'],
      ['its last minutes, up to midnight', '2024-06-01T15:50:00Z', '2024-06-01T15:58:59Z', '2024-06-01T16:00:00Z'],
    ])('caps the sends per number in %s, and the next China day sends again', async (_, start, sameDay, nextDay) => {
      // In the second row the first send is at 23:50 in China and the next day begins ten minutes
      // later. A count by UTC day or over the last 24 hours would still refuse the final send.
      s = await createServerApp({ settings: { limits: { smsPerDay: 2 } } })
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(start))
      expect(await send('login', DEMO)).toMatchObject({ status: 1 })
      // Steps over the one-minute wait, so that only the daily cap is left to act.
      vi.setSystemTime(Date.now() + 61_000)
      // A reset code counts towards the same daily cap as the sign-in code, so this is the second
      // and last send allowed.
      expect(await send('reset', DEMO)).toMatchObject({ status: 1 })
      vi.setSystemTime(new Date(sameDay))
      expect(await send('login', DEMO)).toEqual({ status: 0, msg: TOO_OFTEN })
      // The code already sent still serves.
      expect(await call('/api/member/mobileLogin', { mobileNo: DEMO, code: '123456' })).toMatchObject({ status: 1 })
      vi.setSystemTime(new Date(nextDay))
      expect(await send('login', DEMO)).toMatchObject({ status: 1 })
    })
  })

  describe('password tries', () => {
    // Client addresses: the attacker's, the member's usual one, and addresses new to the number.
    const ATTACKER = '203.0.113.7'
    const HOME = '198.51.100.20'
    // One sign-in with a chosen password, address and number: the limits below depend on the
    // address and the number together.
    const login = (password: string, client: string, mobileNo = DEMO) => call('/api/member/appLogin', { mobileNo, password }, { client })
    const WRONG = { status: 0, msg: '账号或密码错误' }
    const REFUSED = { status: 0, msg: TOO_OFTEN }

    it('ten wrong passwords from one address refuse that address, and leave the right password working from another', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      // This sign-in matters later: it makes the address known to the number, which is why it can
      // get in while the number's tries are being slowed.
      expect(await login('abc123', HOME)).toMatchObject({ status: 1 })
      for (let i = 0; i < 10; i++) {
        expect(await login('wrong1', ATTACKER)).toEqual(WRONG)
        // Past the first five, the number's tries are spaced out (at most 16 s here).
        vi.setSystemTime(Date.now() + 20_000)
      }
      // The password is right here, so the refusal comes from the tries already counted and not
      // from the password.
      expect(await login('abc123', ATTACKER)).toEqual(REFUSED)
      expect(await login('abc123', HOME)).toMatchObject({ status: 1, data: { memberNo: 'ZM10001' } })
      // Other numbers from the attacker's address are not refused for it.
      expect(await login('abc123', ATTACKER, LIN)).toMatchObject({ status: 1 })
      // The address may try again once the window has passed.
      vi.setSystemTime(Date.now() + 15 * 60 * 1000)
      // The 15 minutes are counted from after the last wrong try, so all ten of them have left the
      // window.
      expect(await login('abc123', ATTACKER)).toMatchObject({ status: 1 })
    })

    it('past five wrong tries of a number from anywhere, each further try waits 1 s, 2 s, 4 s … from a new address', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      let n = 0
      // Every try gets a new address, so the limit per address never comes into play and only the
      // count per number is measured.
      const fresh = () => `192.0.2.${++n}`
      for (let i = 0; i < 5; i++) expect(await login('wrong1', fresh())).toEqual(WRONG)
      // The sixth wrong try is possible after 1 second, the seventh after 2, the eighth after 4
      // and the ninth after 8, which leaves a wait of 16 seconds for the step after the loop.
      for (const wait of [1_000, 2_000, 4_000, 8_000]) {
        // Too early even for the right password, and the early try is not counted.
        vi.setSystemTime(Date.now() + wait - 100)
        // Sent 100 ms too early. If this try were counted, the wait would grow and the try 100 ms
        // later would be refused as well.
        expect(await login('abc123', fresh())).toEqual(REFUSED)
        vi.setSystemTime(Date.now() + 100)
        expect(await login('wrong1', fresh())).toEqual(WRONG)
      }
      vi.setSystemTime(Date.now() + 16_000)
      expect(await login('abc123', fresh())).toMatchObject({ status: 1 })
      // Other numbers are not slowed.
      expect(await login('abc123', fresh(), LIN)).toMatchObject({ status: 1 })
    })

    it('wrong tries sent at the same moment from many addresses are checked five at most', async () => {
      // All 30 start together, so a try has to be counted before its password is checked. If it
      // were counted only once it had failed, all of them could get through while the count still
      // read zero.
      const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => login('wrong1', `192.0.2.${i + 1}`)))
      expect(replies.filter((r) => r.msg === WRONG.msg)).toHaveLength(5)
      expect(replies.filter((r) => r.msg === TOO_OFTEN)).toHaveLength(25)
    })

    it('while the number waits, an address it signed in from before and an SMS-code sign-in go through', async () => {
      expect(await login('abc123', HOME)).toMatchObject({ status: 1 })
      for (let i = 0; i < 5; i++) await login('wrong1', `192.0.2.${i + 1}`)
      // The right password from an address new to the number is refused, which proves that the
      // wait is in force before the two exceptions are tried.
      expect(await login('abc123', '192.0.2.99')).toEqual(REFUSED)
      expect(await login('abc123', HOME)).toMatchObject({ status: 1 })
      await call('/api/member/sendLoginSMS', { mobileNo: DEMO }, { client: '192.0.2.99' })
      // The same address that was just refused gets in with a code, so slowed password tries do
      // not lock a member out.
      expect(await call('/api/member/mobileLogin', { mobileNo: DEMO, code: '123456' }, { client: '192.0.2.99' })).toMatchObject({ status: 1 })
    })

    it('the limit per address is a setting', async () => {
      // The slowdown per number is set out of reach at 100, so the refusal after three wrong tries
      // can only come from the limit per address.
      s = await createServerApp({ settings: { limits: { signInWrongPerAddress: 3, signInSlowAfter: 100 } } })
      for (let i = 0; i < 3; i++) expect(await login('wrong1', ATTACKER)).toEqual(WRONG)
      expect(await login('abc123', ATTACKER)).toEqual(REFUSED)
      expect(await login('abc123', HOME)).toMatchObject({ status: 1 })
    })
  })

  it('limits sign-ins per client address', async () => {
    s = await createServerApp({ settings: { limits: { signInPerClient: 2 } } })
    await call('/api/member/appLogin', { mobileNo: DEMO, password: 'abc123' })
    await call('/api/member/appLogin', { mobileNo: LIN, password: 'abc123' })
    // The first two sign-ins used the right password and still count, and the third uses a fresh
    // number. This limit is on all sign-ins from an address, not only on the failed ones.
    expect(await call('/api/member/appLogin', { mobileNo: ZHOU, password: 'abc123' })).toEqual({ status: 0, msg: TOO_OFTEN })
  })

  it.each([
    ['a nickname of 21 characters', { memberName: '字'.repeat(21) }, '你的昵称最多20个字符'],
    ['a nickname of two million characters', { memberName: 'x'.repeat(2_000_000) }, '请求内容过大'],
    ['a nickname with a line break', { memberName: '新\n会员' }, '你的昵称不能包含特殊字符'],
    ['a nickname with a control character', { memberName: '新\u0007会员' }, '你的昵称不能包含特殊字符'],
    ['a blank nickname', { memberName: '   ' }, '请输入你的昵称'],
    ['a nickname sent as a record', { memberName: { a: 1 } }, '请输入你的昵称'],
  ])('refuses %s with a plain message', async (_, change, msg) => {
    await call('/api/member/msgSend', { mobileNo: NEW })
    const form: Record<string, unknown> = { mobileNo: NEW, smsCode: '123456', password: 'qwe123', inviteCode: 'ZM0001', memberName: '苏晚晴' }
    Object.assign(form, change)
    // Sent as JSON because one case passes an object as the nickname, which must stay an object on
    // its way to the server.
    const { body } = await post(s.app, '/api/member/appRegister', form, { json: true })
    expect(body).toEqual({ status: 0, msg })
    // The valid form then succeeds with the same code, so the refusal did not use it up. The
    // spaces around the nickname are trimmed and the emoji is kept.
    expect(await call('/api/member/appRegister', { ...form, memberName: '  二十个字以内的昵称🙂 ' })).toMatchObject({ status: 1, data: { nickname: '二十个字以内的昵称🙂' } })
  })

  it('answers a 2 MB body with the failure envelope, without reading it', async () => {
    // The password alone is 2 MB, so the whole body is larger than that. Here the HTTP status is
    // 413 as well, beside the usual envelope.
    const { status, body } = await post(s.app, '/api/member/appLogin', { mobileNo: DEMO, password: 'x'.repeat(2 * 1024 * 1024) })
    expect([status, body]).toEqual([413, { status: 0, msg: '请求内容过大' }])
  })

  it('20 identical registrations at once make one member', async () => {
    await call('/api/member/msgSend', { mobileNo: NEW })
    const form = { mobileNo: NEW, smsCode: '123456', memberName: '苏晚晴', password: 'qwe123', inviteCode: 'ZM0001' }
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('/api/member/appRegister', form)))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    // The set folds the 19 refusals into one text. Each must say that the number is registered,
    // and none may complain about a used code or report an internal failure.
    expect(new Set(replies.filter((r) => r.status !== 1).map((r) => r.msg))).toEqual(new Set(['该手机号已注册']))
  })
})
