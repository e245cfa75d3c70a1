// "/api/accountWater/": the member's account flows, a page at a time.
import { z } from 'zod'
import { FLOW_PERIODS, monthOfDay } from '../data/flows'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import { withMember, type App, type ServerDeps } from '../http'
import { paging } from './paging'

/** The accounts a member reads flows of; an empty code is the green points. */
const AMT_TYPES = ['', 'balance', 'score', 'baodanbi', 'extra', 'yongjin'] as const

const SOURCE_CODE = /^[A-Za-z][A-Za-z0-9_]{0,39}$/

const Water = z.object({
  amtType: field.oneOf(AMT_TYPES, '账户类型不正确'),
  // A day of the month asked for ("yyyy-MM-dd"), or none for every month.
  whichMonth: field.text(10, '月份不正确').refine((s) => s === '' || monthOfDay(s) !== undefined, '月份不正确'),
  dateType: field.oneOf(FLOW_PERIODS, '日期类型不正确'),
  // Source codes joined by ",": "direct_reward,teamerAward".
  accountSource: field
    .text(200, '来源不正确')
    .transform((s) => s.split(',').map((code) => code.trim()).filter((code) => code !== ''))
    .refine((codes) => codes.every((code) => SOURCE_CODE.test(code)), '来源不正确'),
  ...paging,
})

export function accountWaterRoutes(app: App, { store }: ServerDeps): void {
  app.post('/api/accountWater/water', withMember(store), input(Water), async (c) => {
    const { amtType, whichMonth, dateType, accountSource, start, limit } = c.var.input
    const rows = await store.wallet.flowPage(c.var.member.id, {
      account: amtType || 'score',
      sourceCodes: accountSource,
      monthOf: whichMonth || undefined,
      period: dateType,
      start,
      limit,
    })
    return c.json(apiOk({ rows }))
  })
}
