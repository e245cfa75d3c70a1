// "/api/member/": sign-in state, sign-in, sign-out, registration, password reset, referrer and mobile binding.
import { z } from 'zod'
import type { MemberAccount } from '../data/members'
import { fail, mapOk, type Outcome } from '../data/outcome'
import type { SmsPurpose } from '../data/sms'
import { apiFail, apiNeedLogin, apiOk } from '../envelopes'
import { field, input } from '../fields'
import { clientOf, reply, tokenOf, withMember, type App, type AppEnv, type Ctx, type Refuse, type ServerDeps } from '../http'

const MSG_NO_ACCOUNT = '账号不存在，请先注册'
const MSG_UNREGISTERED = '该手机号未注册'

/** The registration code path answers in its own shape: `status` as text and the text in `retData`. */
const refuseMsgSend: Refuse = (c, retData) => c.json({ status: '0', retData })

const Mobile = z.object({ mobileNo: field.mobile() })
const PasswordLogin = z.object({ mobileNo: field.mobile(), password: field.required('请输入密码', 64) })
const CodeLogin = z.object({ mobileNo: field.mobile(), code: field.code() })
const Register = z.object({
  mobileNo: field.mobile(),
  memberName: field.line('你的昵称', 20),
  password: field.password(),
  inviteCode: field.text(32, '邀请码不存在'),
  smsCode: field.text(12, '验证码错误'),
})
const ResetCheck = z.object({ mobileNo: field.mobile(), code: field.text(12, '验证码错误') })
const Reset = ResetCheck.extend({ password: field.password() })
/**
 * `mobileNo` is plain text because bindRec merely compares it with the signed-in member's own
 * number, while `recMobile` is used for a lookup and has to be a well-formed mobile number.
 */
const BindRec = z.object({ mobileNo: field.text(20), recMobile: field.mobile() })
const BindMobile = z.object({ mobileNo: field.mobile(), code: field.text(12, '验证码错误') })
const SignOut = z.object({ authType: field.text(20) })

/** Sends an SMS code under the front door's limits (per address, per number); a refusal carries the text to show. */
export async function sendSmsCode<E extends AppEnv>(c: Ctx<E>, { store, limits }: ServerDeps, purpose: SmsPurpose, mobileNo: string): Promise<Outcome> {
  // The limit is asked before the store, so a blocked request sends no code. Both kinds of failure
  // come back as an Outcome, which callers hand to `reply` or read `msg` from.
  if (await limits.sms(clientOf(c), mobileNo)) return fail(limits.MSG)
  return store.sms.send(purpose, mobileNo)
}

export function memberRoutes(app: App, deps: ServerDeps): void {
  const { store, limits } = deps
  const member = withMember(store)
  // The token is issued first because the record carries it. Password sign-in, code sign-in and
  // registration end here, and nothing in it refuses, so callers must have finished their checks
  // before calling it.
  const signedIn = async <E extends AppEnv>(c: Ctx<E>, m: MemberAccount, msg: string) => c.json(apiOk(store.recordOf(m, await store.members.issueToken(m)), msg))

  app.post('/api/member/checkLoginState', async (c) =>
    c.json((await store.members.isLive(tokenOf(c))) ? apiOk(undefined, '已登录') : apiNeedLogin()),
  )

  // A real-name submission or an agency application whose review time has passed is decided as the record is read.
  app.post('/api/member/getMemberInfo', member, async (c) => {
    // `settleCertification` goes on with the member that `settleAgent` hands back, so the answer
    // shows both decisions. The record repeats the request's token; no new one is issued.
    const agent = await store.team.settleAgent(c.var.member)
    return c.json(apiOk(store.recordOf(await store.profile.settleCertification(agent), c.var.token)))
  })

  // Share reviews and withdrawals due are decided first, so a reward or a refund shows in the
  // figures as soon as it is booked.
  app.post('/api/member/memberStatistics', member, async (c) => {
    await store.tasks.settleReviews(c.var.member)
    await store.withdrawals.settleDue(c.var.member)
    const figures = await store.wallet.figures(c.var.member.id)
    return c.json(apiOk({ ...figures, openNum: await store.team.teamOpenings(c.var.member) }))
  })

  // Sign-in

  app.post('/api/member/appLogin', input(PasswordLogin), async (c) => {
    const { mobileNo, password } = c.var.input
    const m = await store.members.byMobile(mobileNo)
    // The missing account is not answered yet: a try on an unregistered number goes through the
    // limiter as well, with `!!m` making the callback false before a password is compared.
    const right = await limits.passwordTry(clientOf(c), mobileNo, async () => !!m && (await store.members.checkPassword(m, password)))
    // 'blocked' is a non-empty string and therefore truthy. It has to be caught here, since
    // `!right` below would let it through to `signedIn`.
    if (right === 'blocked') return c.json(apiFail(limits.MSG))
    if (!m) return c.json(apiFail(MSG_NO_ACCOUNT))
    if (!right) return c.json(apiFail('账号或密码错误'))
    return signedIn(c, m, '登录成功')
  })

  app.post('/api/member/sendLoginSMS', input(Mobile), async (c) => {
    const { mobileNo } = c.var.input
    // An unregistered number is refused before `sendSmsCode`, so it neither asks the SMS limits
    // nor sends a code.
    if (!(await store.members.byMobile(mobileNo))) return c.json(apiFail(MSG_NO_ACCOUNT))
    return reply(c, await sendSmsCode(c, deps, 'login', mobileNo), '发送成功')
  })

  app.post('/api/member/mobileLogin', input(CodeLogin), async (c) => {
    const { mobileNo, code } = c.var.input
    // This limit goes by client alone and comes before the lookup, so tries spread over many
    // numbers meet it too.
    if (await limits.codeSignIn(clientOf(c))) return c.json(apiFail(limits.MSG))
    const m = await store.members.byMobile(mobileNo)
    if (!m) return c.json(apiFail(MSG_NO_ACCOUNT))
    // The code is checked for the 'login' purpose and this number together, and no token is issued
    // unless `check.ok` holds.
    const check = await store.sms.use(store.db, 'login', mobileNo, code)
    if (!check.ok) return c.json(apiFail(check.msg))
    return signedIn(c, m, '登录成功')
  })

  app.post('/api/member/loginOut', input(SignOut), async (c) => {
    const ended = await store.members.revokeToken(tokenOf(c))
    return c.json(ended ? apiOk({}, '退出登录成功') : apiNeedLogin())
  })

  // The mini-program edition's phone binding needs WeChat's session, which this server does not have.
  app.post('/api/member/wxMinBindPhone', input(z.object({ inviteCode: field.text(32) })), async (c) => {
    const { inviteCode } = c.var.input
    // An empty code and the text 'null' both count as no code given. An unknown code gets its own
    // message; the other cases go on to the refusal below.
    if (inviteCode && inviteCode !== 'null' && !(await store.members.byInviteCode(inviteCode))) return c.json(apiFail('邀请码错误', 3))
    return c.json(apiFail('请在微信小程序中使用'))
  })

  // Registration

  app.post('/api/member/msgSend', input(Mobile, refuseMsgSend), async (c) => {
    const { mobileNo } = c.var.input
    // Uses the shape that `input` was also given for malformed numbers, so the client reads both
    // refusals the same way.
    if (await store.members.byMobile(mobileNo)) return refuseMsgSend(c, '该手机号已注册')
    const sent = await sendSmsCode(c, deps, 'register', mobileNo)
    return sent.ok ? c.json({ status: '1', retData: '发送成功' }) : refuseMsgSend(c, sent.msg)
  })

  app.post('/api/member/appRegister', input(Register), async (c) => {
    const { mobileNo, memberName, password, inviteCode, smsCode } = c.var.input
    if (await store.members.byMobile(mobileNo)) return c.json(apiFail('该手机号已注册'))
    // Registration needs an existing referrer: the member found here goes to `register`, not the
    // code the client sent.
    const referrer = await store.members.byInviteCode(inviteCode)
    if (!referrer) return c.json(apiFail('邀请码不存在'))
    const made = await store.members.register({ mobileNo, nickname: memberName, password, referrer, smsCode })
    if (!made.ok) return c.json(apiFail(made.msg))
    return signedIn(c, made.value, '注册成功')
  })

  // Password reset

  app.post('/api/member/sendSMS', input(Mobile), async (c) => {
    const { mobileNo } = c.var.input
    if (!(await store.members.byMobile(mobileNo))) return c.json(apiFail(MSG_UNREGISTERED))
    return reply(c, await sendSmsCode(c, deps, 'reset', mobileNo), '发送成功')
  })

  app.post('/api/member/verifyEmailOrMobile', input(ResetCheck), async (c) => {
    const { mobileNo, code } = c.var.input
    if (!(await store.members.byMobile(mobileNo))) return c.json(apiFail(MSG_UNREGISTERED))
    // Passing this check changes no password. updateMemberPWD takes the code again and gives it to
    // `resetPassword`, so that route does not rely on this one having been called.
    return reply(c, await store.sms.verify('reset', mobileNo, code), '验证通过')
  })

  app.post('/api/member/updateMemberPWD', input(Reset), async (c) => {
    const { mobileNo, password, code } = c.var.input
    const m = await store.members.byMobile(mobileNo)
    if (!m) return c.json(apiFail(MSG_UNREGISTERED))
    return reply(c, await store.members.resetPassword(m, password, code), '设置成功')
  })

  // Referrer binding

  app.post('/api/member/bindRec', member, input(BindRec), async (c) => {
    const m = c.var.member
    const { mobileNo, recMobile } = c.var.input
    // The account that gets bound is `c.var.member` in any case; a different number in the request
    // is refused and cannot select another account.
    if (mobileNo !== m.mobileNo) return c.json(apiFail('无权操作'))
    // A referrer is bound once: a member who has one is turned away before the lookup, so this
    // route does not replace it.
    if (m.recMemberNo) return c.json(apiFail('已绑定上级'))
    const rec = await store.members.byMobile(recMobile)
    if (!rec) return c.json(apiFail(MSG_UNREGISTERED))
    if (rec.memberNo === m.memberNo) return c.json(apiFail('不能绑定自己为上级'))
    const bound = await store.members.bindReferrer(m, rec)
    // `mapOk` builds the record on success and lets a failure pass with its own message. The
    // member keeps the token of this request.
    return reply(c, mapOk(bound, (b) => store.recordOf(b, c.var.token)), '绑定成功')
  })

  // Mobile binding: the signed-in member moves the account to a number of its own.

  app.post('/api/member/sendBindSMS', member, input(Mobile), async (c) => {
    const { mobileNo } = c.var.input
    // The number must be free, the reverse of the sign-in and reset routes. The member's own
    // present number is found as well, and so refused.
    if (await store.members.byMobile(mobileNo)) return c.json(apiFail('该手机号已绑定其他账号'))
    return reply(c, await sendSmsCode(c, deps, 'bind', mobileNo), '发送成功')
  })

  app.post('/api/member/bindMobile', member, input(BindMobile), async (c) => {
    const { mobileNo, code } = c.var.input
    // The member comes from the token, the new number and its code from the request. The answer
    // shows the changed member under the same token.
    const moved = await store.members.changeMobile(c.var.member, mobileNo, code)
    return reply(c, mapOk(moved, (m) => store.recordOf(m, c.var.token)), '绑定成功')
  })
}
