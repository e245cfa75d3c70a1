// The member's pay code: setting it, and checking it before an account spend. An accepted code
// grants the sign-in one spend within a short while, on what it was entered for: the order it
// names ("/api/order/yuePay"), or without one a wallet operation.
import { z } from 'zod'
import { apiFail, apiOk } from '../envelopes'
import { field, input } from '../fields'
import { withMember, type App, type ServerDeps } from '../http'

export const MSG_PAY_CODE_RULE = '支付密码需为6-20位数字字母组合'

const SetPayCode = z.object({
  payCode: field.password(MSG_PAY_CODE_RULE),
  /** The login password, under the pay-password page's name for it: the first pay code needs it as a replacement does. */
  origePassword: field.text(64, '登录密码错误'),
})
const CheckPayCode = z.object({
  payCode: field.code('请输入支付密码', 20),
  /** The order the code is entered to pay; none for a wallet operation. */
  orderNo: field.text(40),
})

export function payCodeRoutes(app: App, { store, limits }: ServerDeps): void {
  const member = withMember(store)

  app.post('/api/member/setPayCode', member, input(SetPayCode), async (c) => {
    const m = c.var.member
    const { payCode, origePassword } = c.var.input
    // A stolen sign-in alone sets no pay code: it proves the account's password, under the same
    // limit as the pay code. An account opened by SMS code has none yet: the reset page sets it.
    if (m.passwordHash === '') return c.json(apiFail('请先设置登录密码'))
    if (!origePassword) return c.json(apiFail('请输入登陆密码'))
    const right = await limits.payCode.attempt(`login:${m.memberNo}`, () => store.members.checkPassword(m, origePassword))
    if (right === 'blocked') return c.json(apiFail(limits.MSG))
    if (!right) return c.json(apiFail('登录密码错误'))
    await store.members.setPayCode(m, payCode)
    return c.json(apiOk(undefined, '设置成功'))
  })

  app.post('/api/member/checkPayCode', member, input(CheckPayCode), async (c) => {
    const checked = await store.members.verifyPayCode(c.var.member, c.var.input.payCode)
    if (!checked.ok) return c.json(apiFail(checked.msg))
    await store.grants.issue(c.var.member, c.var.token, c.var.input.orderNo || null)
    return c.json(apiOk(undefined, '验证成功'))
  })
}
