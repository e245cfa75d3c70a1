// "/api/bank/" and the payout paths beside it: the bank list, binding a card with the Alipay account,
// the payout-card form's SMS-confirmed change ("payCertification"), and the states the card
// overview asks for.
import type { MiddlewareHandler } from 'hono'
import { z } from 'zod'
import { mapOk } from '../data/outcome'
import { apiFail, apiOk, apiReply, smsFail, smsOk } from '../envelopes'
import { field, input, MSG_BAD_FIELD } from '../fields'
import { clientOf, reply, withMember, type App, type AppEnv, type MemberVars, type ServerDeps } from '../http'
import type { Store } from '../data/store'
import type { Limits } from '../limits'

/** The bank list's path ends in a blank, which the address carries encoded ("%20"); routes match the decoded path. */
export const BANK_NAMES_PATH = '/api/bank/queryBankName '

const cardNo = (msg: string) => field.text(40, msg).refine((s) => /^\d{12,19}$/.test(s), msg)

const BindCard = z.object({
  joinedRemark: field.required('请选择开户银行', 40),
  /** The holder is the certified name; a different one is refused. */
  tuijianMembername: field.optionalLine('开户名', 20),
  contractNo: cardNo('请输入正确的银行卡号'),
  tuijianMemberPhone: field.line('支付宝账号', 50, '请输入支付宝账号'),
})

const PayCertification = z.object({
  tuijianMemberName: field.line('开户名', 20, '请输入开户名'),
  joinedRemark: field.required('请输入开户银行', 40),
  nameMMphone: field.line('银行具体名称', 50, '请输入银行具体名称'),
  contractNo: cardNo('请输入正确的银行卡号'),
  contactAddress: field.line('开户行所在城市', 30, '请输入开户行所在城市'),
  code: field.code('请输入验证码'),
})

const CERT_TEXTS: Record<number, string> = { 0: '未实名认证', 1: '已实名认证', 2: '实名认证已驳回', 3: '实名认证审核中' }

/**
 * The "payCertification" branch of "/api/memberInfo/updateMemberInfo": the payout-card form's
 * fields, confirmed by the code of "/api/member/sendPaySMS". Other changes go on to the profile's
 * handler.
 */
export function payCertification(store: Store): MiddlewareHandler<AppEnv & MemberVars> {
  return async (c, next) => {
    if (c.var.fields.updateType !== 'payCertification') return next()
    const checked = PayCertification.safeParse(c.var.fields)
    if (!checked.success) return c.json(apiFail(checked.error.issues[0]?.message || MSG_BAD_FIELD))
    const m = c.var.member
    const { code, ...form } = checked.data
    const changed = await store.payout.certifyPayCard(m, form, (tx) => store.sms.use(tx, 'pay', m.mobileNo, code))
    return reply(
      c,
      mapOk(changed, () => undefined),
      '操作成功',
    )
  }
}

async function sendPayCode(store: Store, limits: Limits, client: string, mobileNo: string) {
  if (!mobileNo) return smsFail('请先绑定手机号')
  if (await limits.sms(client, mobileNo)) return smsFail(limits.MSG)
  const sent = await store.sms.send('pay', mobileNo)
  return sent.ok ? smsOk() : smsFail(sent.msg)
}

export function bankRoutes(app: App, { store, limits }: ServerDeps): void {
  const member = withMember(store)

  app.post(BANK_NAMES_PATH, member, async (c) => c.json(apiOk(await store.payout.bankNames())))

  app.post('/api/bank/bindBankCard', member, input(BindCard), async (c) => {
    const m = c.var.member
    const { tuijianMembername, ...card } = c.var.input
    if (m.nameAuthFlag === 1 && tuijianMembername && tuijianMembername !== m.memberName) return c.json(apiFail('开户名须与实名认证姓名一致'))
    return reply(
      c,
      mapOk(await store.payout.bindCard(m, card), () => undefined),
      '绑定成功',
    )
  })

  app.post('/api/bank/bindBankCardFlag', member, (c) => c.json(c.var.member.contractNo ? apiOk(undefined, '已绑定银行卡') : apiFail('未绑定银行卡')))

  app.post('/api/memberInfo/realNameAuthenticationFlag', member, async (c) => {
    const m = await store.profile.settleCertification(c.var.member)
    return c.json(apiReply(m.nameAuthFlag, CERT_TEXTS[m.nameAuthFlag] ?? ''))
  })

  app.post('/api/member/sendPaySMS', member, async (c) => c.json(await sendPayCode(store, limits, clientOf(c), c.var.member.mobileNo)))
}
