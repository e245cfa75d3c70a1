// "/api/member/": sign-in state, sign-in, registration, password reset, referrer binding, member record.
import { apiFail, apiNeedLogin, apiOk, apiReply } from '../envelopes'
import { MOBILE_RE, PASSWORD_RE, memberOf, text, tokenOf, type App, type Ctx, type ServerDeps } from '../http'
import type { MemberAccount } from '../data/store'

const MSG_MOBILE = '请输入正确的手机号'
const MSG_PASSWORD_RULE = '密码需为6-20位数字字母组合'
const MSG_NO_ACCOUNT = '账号不存在，请先注册'

export function memberRoutes(app: App, { store }: ServerDeps): void {
  const signedIn = (c: Ctx, m: MemberAccount, msg: string) => c.json(apiOk(store.recordOf(m, store.issueToken(m)), msg))

  app.post('/api/member/checkLoginState', (c) =>
    c.json(memberOf(c, store) ? apiOk(undefined, '已登录') : apiNeedLogin()),
  )

  app.post('/api/member/getMemberInfo', (c) => {
    const m = memberOf(c, store)
    return c.json(m ? apiOk(store.recordOf(m, tokenOf(c))) : apiNeedLogin())
  })

  // Sign-in

  app.post('/api/member/appLogin', (c) => {
    const mobileNo = text(c, 'mobileNo')
    const password = text(c, 'password')
    if (!MOBILE_RE.test(mobileNo)) return c.json(apiFail(MSG_MOBILE))
    if (!password) return c.json(apiFail('请输入密码'))
    const m = store.memberByMobile(mobileNo)
    if (!m) return c.json(apiFail(MSG_NO_ACCOUNT))
    if (!store.checkPassword(m, password)) return c.json(apiFail('账号或密码错误'))
    return signedIn(c, m, '登录成功')
  })

  app.post('/api/member/sendLoginSMS', (c) => {
    const mobileNo = text(c, 'mobileNo')
    if (!MOBILE_RE.test(mobileNo)) return c.json(apiFail(MSG_MOBILE))
    if (!store.memberByMobile(mobileNo)) return c.json(apiFail(MSG_NO_ACCOUNT))
    store.sendSmsCode('login', mobileNo)
    return c.json(apiOk(undefined, '发送成功'))
  })

  app.post('/api/member/mobileLogin', (c) => {
    const mobileNo = text(c, 'mobileNo')
    const code = text(c, 'code')
    if (!MOBILE_RE.test(mobileNo)) return c.json(apiFail(MSG_MOBILE))
    if (!code.trim()) return c.json(apiFail('请输入验证码'))
    const m = store.memberByMobile(mobileNo)
    if (!m) return c.json(apiFail(MSG_NO_ACCOUNT))
    const check = store.checkSmsCode('login', mobileNo, code, true)
    if (!check.ok) return c.json(apiFail(check.msg))
    return signedIn(c, m, '登录成功')
  })

  // The mini-program edition's phone binding needs WeChat's session, which this server does not have.
  app.post('/api/member/wxMinBindPhone', (c) => {
    const inviteCode = text(c, 'inviteCode')
    if (inviteCode && inviteCode !== 'null' && !store.memberByInviteCode(inviteCode)) return c.json(apiFail('邀请码错误', 3))
    return c.json(apiFail('请在微信小程序中使用'))
  })

  // Registration

  app.post('/api/member/msgSend', (c) => {
    const mobileNo = text(c, 'mobileNo')
    const fail = (retData: string) => c.json({ status: '0', retData })
    if (!MOBILE_RE.test(mobileNo)) return fail(MSG_MOBILE)
    if (store.memberByMobile(mobileNo)) return fail('该手机号已注册')
    store.sendSmsCode('register', mobileNo)
    return c.json({ status: '1', retData: '发送成功' })
  })

  app.post('/api/member/appRegister', (c) => {
    const mobileNo = text(c, 'mobileNo')
    const smsCode = text(c, 'smsCode')
    const nickname = text(c, 'memberName')
    const password = text(c, 'password')
    if (!MOBILE_RE.test(mobileNo)) return c.json(apiFail(MSG_MOBILE))
    if (store.memberByMobile(mobileNo)) return c.json(apiFail('该手机号已注册'))
    if (!nickname.trim()) return c.json(apiFail('请输入你的昵称'))
    if (!PASSWORD_RE.test(password)) return c.json(apiFail(MSG_PASSWORD_RULE))
    const referrer = store.memberByInviteCode(text(c, 'inviteCode'))
    if (!referrer) return c.json(apiFail('邀请码不存在'))
    const check = store.checkSmsCode('register', mobileNo, smsCode, true)
    if (!check.ok) return c.json(apiFail(check.msg))
    const m = store.register({ mobileNo, nickname, password, referrer })
    return signedIn(c, m, '注册成功')
  })

  // Password reset

  app.post('/api/member/sendSMS', (c) => {
    const mobileNo = text(c, 'mobileNo')
    if (!MOBILE_RE.test(mobileNo)) return c.json(apiFail(MSG_MOBILE))
    if (!store.memberByMobile(mobileNo)) return c.json(apiFail('该手机号未注册'))
    store.sendSmsCode('reset', mobileNo)
    return c.json(apiOk(undefined, '发送成功'))
  })

  app.post('/api/member/verifyEmailOrMobile', (c) => {
    const mobileNo = text(c, 'mobileNo')
    if (!MOBILE_RE.test(mobileNo)) return c.json(apiFail(MSG_MOBILE))
    if (!store.memberByMobile(mobileNo)) return c.json(apiFail('该手机号未注册'))
    const check = store.checkSmsCode('reset', mobileNo, text(c, 'code'), false)
    return c.json(check.ok ? apiOk(undefined, '验证通过') : apiFail(check.msg))
  })

  app.post('/api/member/updateMemberPWD', (c) => {
    const mobileNo = text(c, 'mobileNo')
    const password = text(c, 'password')
    if (!MOBILE_RE.test(mobileNo)) return c.json(apiFail(MSG_MOBILE))
    const m = store.memberByMobile(mobileNo)
    if (!m) return c.json(apiFail('该手机号未注册'))
    if (!PASSWORD_RE.test(password)) return c.json(apiFail(MSG_PASSWORD_RULE))
    const check = store.checkSmsCode('reset', mobileNo, text(c, 'code'), true)
    if (!check.ok) return c.json(apiFail(check.msg))
    store.setPassword(m, password)
    return c.json(apiOk(undefined, '设置成功'))
  })

  // Referrer binding

  app.post('/api/member/bindRec', (c) => {
    const token = tokenOf(c)
    const m = store.memberByToken(token)
    if (!m) return c.json(apiNeedLogin())
    if (text(c, 'mobileNo') !== m.mobileNo) return c.json(apiFail('无权操作'))
    if (m.recMemberNo) return c.json(apiFail('已绑定上级'))
    const recMobile = text(c, 'recMobile')
    if (!MOBILE_RE.test(recMobile)) return c.json(apiFail(MSG_MOBILE))
    const rec = store.memberByMobile(recMobile)
    if (!rec) return c.json(apiFail('该手机号未注册'))
    if (rec.memberNo === m.memberNo) return c.json(apiFail('不能绑定自己为上级'))
    if (store.isDownline(m, rec)) return c.json(apiFail('不能绑定自己的下级为上级'))
    m.recMemberNo = rec.memberNo
    m.recMobile = rec.mobileNo
    return c.json(apiReply(1, '绑定成功', store.recordOf(m, token)))
  })

  // Mobile binding: the signed-in member moves the account to a number of its own.

  app.post('/api/member/sendBindSMS', (c) => {
    if (!memberOf(c, store)) return c.json(apiNeedLogin())
    const mobileNo = text(c, 'mobileNo')
    if (!MOBILE_RE.test(mobileNo)) return c.json(apiFail(MSG_MOBILE))
    if (store.memberByMobile(mobileNo)) return c.json(apiFail('该手机号已绑定其他账号'))
    store.sendSmsCode('bind', mobileNo)
    return c.json(apiOk(undefined, '发送成功'))
  })

  app.post('/api/member/bindMobile', (c) => {
    const token = tokenOf(c)
    const m = store.memberByToken(token)
    if (!m) return c.json(apiNeedLogin())
    const mobileNo = text(c, 'mobileNo')
    if (!MOBILE_RE.test(mobileNo)) return c.json(apiFail(MSG_MOBILE))
    const holder = store.memberByMobile(mobileNo)
    if (holder && holder.memberNo !== m.memberNo) return c.json(apiFail('该手机号已绑定其他账号'))
    const check = store.checkSmsCode('bind', mobileNo, text(c, 'code'), true)
    if (!check.ok) return c.json(apiFail(check.msg))
    m.mobileNo = mobileNo
    return c.json(apiReply(1, '绑定成功', store.recordOf(m, token)))
  })
}
