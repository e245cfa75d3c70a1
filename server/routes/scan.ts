// The merchant cashier: "/api/scan/" (the shop behind a payment code, the scan order) and its SMS
// sign-in on "/api/member/". Scan orders are paid through the order pay paths (routes/order.ts).
import { z } from 'zod'
import { found, mapOk } from '../data/outcome'
import { apiFail, apiOk, smsFail, smsOk } from '../envelopes'
import { field, input } from '../fields'
import { clientOf, reply, withMember, type App, type Refuse, type ServerDeps } from '../http'
import { sendSmsCode } from './member'

const MSG_UNREGISTERED = '该手机号未注册，请先注册'

const refuseSms: Refuse = (c, msg) => c.json(smsFail(msg))

const ShopInfo = z.object({ code: field.text(40), shopNo: field.text(40) })
const ScanPay = z.object({
  shopNo: field.required('商家不存在', 40),
  amt: field.units('请输入有效的金额'),
  // Only whether the deduction is wanted: the server reckons it.
  score: field.text(16),
  shuoshuoNo: field.text(40),
  remark: field.text(200),
  couponNo: field.text(40),
})
const BindSms = z.object({ mobileNo: field.mobile() })
const CodeLogin = z.object({ mobileNo: field.mobile(), smsCode: field.code() })

export function scanRoutes(app: App, deps: ServerDeps): void {
  const { store, limits, onPaid } = deps
  onPaid('scan', (tx, payment) => store.scan.completePayment(tx, payment))

  app.post('/api/scan/queryInfoByCode', input(ShopInfo), async (c) => {
    const { code, shopNo } = c.var.input
    return reply(c, found(await store.scan.shop(code, shopNo), '收款码无效'))
  })

  app.post('/api/scan/scanPay', withMember(store), input(ScanPay), async (c) => {
    const { shopNo, amt, score, shuoshuoNo } = c.var.input
    const useDeduction = score !== '' && score !== '0'
    const made = await store.scan.create(c.var.member, { shopNo, amt, useDeduction, shuoshuoNo })
    return reply(c, mapOk(made, (order) => order.orderNo), '下单成功')
  })

  app.post('/api/member/bindSms', input(BindSms, refuseSms), async (c) => {
    const { mobileNo } = c.var.input
    if (!(await store.members.byMobile(mobileNo))) return c.json(smsFail(MSG_UNREGISTERED))
    const sent = await sendSmsCode(c, deps, 'cashier', mobileNo)
    return c.json(sent.ok ? smsOk() : smsFail(sent.msg))
  })

  app.post('/api/member/codeLogin', input(CodeLogin), async (c) => {
    const { mobileNo, smsCode } = c.var.input
    if (await limits.codeSignIn(clientOf(c))) return c.json(apiFail(limits.MSG))
    const m = await store.members.byMobile(mobileNo)
    if (!m) return c.json(apiFail(MSG_UNREGISTERED))
    const check = await store.sms.use(store.db, 'cashier', mobileNo, smsCode)
    if (!check.ok) return c.json(apiFail(check.msg))
    return c.json(apiOk(store.recordOf(m, await store.members.issueToken(m)), '授权绑定成功'))
  })
}
