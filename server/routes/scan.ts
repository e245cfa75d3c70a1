// The merchant cashier: "/api/scan/" (the shop behind a payment code, the scan order) and its SMS
// sign-in on "/api/member/", which also signs up a number it does not know. Scan orders are paid through the order pay paths (routes/order.ts).
import { z } from 'zod'
import type { MemberAccount } from '../data/members'
import { found, mapOk } from '../data/outcome'
import { apiFail, apiOk, smsFail, smsOk } from '../envelopes'
import { field, input } from '../fields'
import { clientOf, reply, withMember, type App, type Refuse, type ServerDeps } from '../http'
import { sendSmsCode } from './member'

const refuseSms: Refuse = (c, msg) => c.json(smsFail(msg))

const ShopInfo = z.object({ code: field.text(40), shopNo: field.text(40) })
const ScanPay = z.object({
  shopNo: field.required('商家不存在', 40),
  amt: field.units('请输入有效的金额'),
  // Only whether the deduction is wanted: the server reckons it.
  score: field.text(16),
  shuoshuoNo: field.text(40),
  remark: field.lines('备注', 200),
  couponNo: field.text(40),
})
const BindSms = z.object({ mobileNo: field.mobile() })
const CodeLogin = z.object({
  mobileNo: field.mobile(),
  smsCode: field.code(),
  /** The cashier address's invite code, for a number that signs up here. */
  inviteCode: field.text(32),
  /** The shop paid: its keeper invites a customer who signs up without a (known) invite code. */
  shopNo: field.text(40),
})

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

  // A walk-in customer signs in here whether or not the number is registered: an unknown number
  // is signed up by the code.
  app.post('/api/member/bindSms', input(BindSms, refuseSms), async (c) => {
    const { mobileNo } = c.var.input
    const sent = await sendSmsCode(c, deps, 'cashier', mobileNo)
    return c.json(sent.ok ? smsOk() : smsFail(sent.msg))
  })

  /** Who invites a customer signing up at a shop's cashier: the address's invite code, else the shop's keeper. */
  async function cashierReferrer(inviteCode: string, shopNo: string): Promise<MemberAccount | undefined> {
    const invited = await store.members.byInviteCode(inviteCode)
    if (invited) return invited
    const shop = shopNo ? await store.shops.get(shopNo) : undefined
    return shop ? store.members.byNo(shop.ownerMemberNo) : undefined
  }

  app.post('/api/member/codeLogin', input(CodeLogin), async (c) => {
    const { mobileNo, smsCode, inviteCode, shopNo } = c.var.input
    if (await limits.codeSignIn(clientOf(c))) return c.json(apiFail(limits.MSG))
    let m = await store.members.byMobile(mobileNo)
    if (m) {
      const check = await store.sms.use(store.db, 'cashier', mobileNo, smsCode)
      if (!check.ok) return c.json(apiFail(check.msg))
    } else {
      const referrer = await cashierReferrer(inviteCode, shopNo)
      if (!referrer) return c.json(apiFail('邀请码不存在'))
      const made = await store.members.register({ mobileNo, nickname: `会员${mobileNo.slice(-4)}`, password: '', referrer, smsCode, purpose: 'cashier' })
      if (!made.ok) return c.json(apiFail(made.msg))
      m = made.value
    }
    return c.json(apiOk(store.recordOf(m, await store.members.issueToken(m)), '授权绑定成功'))
  })
}
