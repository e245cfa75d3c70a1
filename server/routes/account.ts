// "/api/account/": the member's own moves between accounts. The exchange and the gift go through
// only with a pay grant made without an order ("/api/member/checkPayCode" without `orderNo`),
// which the move uses up.
import { z } from 'zod'
import type { ExchangeConfig } from '#wire/exchange'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import { reply, withMember, type App, type ServerDeps } from '../http'

const Exchange = z.object({ amount: field.units('请输入正确的积分数量') })
const GiveGrains = z.object({ mobileNo: field.mobile(), amount: field.units('请输入正确的米粒数量') })

export function accountRoutes(app: App, { store }: ServerDeps): void {
  const member = withMember(store)

  app.post('/api/account/changeToprofitConfig', member, async (c) => {
    const config: ExchangeConfig = { feePercent: store.accountOps.feePercent() }
    return c.json(apiOk(config))
  })

  app.post('/api/account/changeToprofit', member, input(Exchange), async (c) =>
    reply(c, await store.accountOps.exchangeToBalance(c.var.member, c.var.token, c.var.input.amount), '兑换成功'),
  )

  app.post('/api/account/scoreHuZhuang', member, input(GiveGrains), async (c) =>
    reply(c, await store.accountOps.giveGrains(c.var.member, c.var.token, c.var.input.mobileNo, c.var.input.amount), '转赠成功'),
  )

  app.post('/api/account/sf', member, async (c) => reply(c, await store.accountOps.releaseEnergy(c.var.member), '释放成功'))
}
