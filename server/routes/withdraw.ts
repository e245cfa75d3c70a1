// "/api/withdrawApply/" and the Alipay authorisation ("/api/main/addAuthConfig"): what the member may
// withdraw, the application behind the pay code, and taking the code the authorisation handed back.
import { z } from 'zod'
import { mapOk } from '../data/outcome'
import { apiFail, apiOk } from '../envelopes'
import { field, input } from '../fields'
import { reply, withMember, type App, type ServerDeps } from '../http'

const MSG_AMOUNT = '请输入正确的提现金额，精确到分'

const Apply = z.object({
  withdrawType: field.oneOf(['zhifubao', 'weixin', 'bank'], '请选择提现方式'),
  /** Whole cents; 0 passes here and is refused by the smallest amount. */
  applyAmt: field.text(16, MSG_AMOUNT).refine((s) => /^\d{1,12}$/.test(s), MSG_AMOUNT).transform(Number),
  holder: field.text(20),
})

const AuthConfig = z.object({
  unionid: field.text(64),
  nameMMphone: field.text(64),
  openid: field.text(64),
  nameMM: field.text(64),
})

export function withdrawRoutes(app: App, { store }: ServerDeps): void {
  const member = withMember(store)

  // Reading the wallet here lets the review decide what is due.
  app.post('/api/withdrawApply/withdrawInfo', member, async (c) => c.json(apiOk(await store.withdrawals.info(c.var.member))))

  app.post('/api/withdrawApply/addWithdrawApplyBalance', member, input(Apply), async (c) => {
    const { member: m, token } = c.var
    const { withdrawType, applyAmt } = c.var.input
    const applied = await store.withdrawals.apply(m, { withdrawType, applyAmt }, (tx) => store.grants.spendForWallet(m, token, tx))
    return reply(
      c,
      mapOk(applied, () => undefined),
      '提现申请提交成功',
    )
  })

  app.post('/api/main/addAuthConfig', member, input(AuthConfig), async (c) => {
    const { unionid, openid } = c.var.input
    // WeChat payouts are not offered.
    if (openid) return c.json(apiFail('暂未开通'))
    if (!unionid) return c.json(apiFail('授权失败，请重新授权'))
    return reply(
      c,
      mapOk(await store.payout.redeemAuthCode(c.var.member, unionid), () => undefined),
      '授权成功',
    )
  })
}
