// "/api/refund/": refund and return requests of orders, their state, the return shipping; and the
// carriers a return may be posted with ("/api/order/queryLogisticsCompanyList").
import { z } from 'zod'
import { mapOk } from '../data/outcome'
import { apiFail, apiOk } from '../envelopes'
import { field, input } from '../fields'
import { hostOf, reply, withMember, type App, type AppEnv, type Ctx, type ServerDeps } from '../http'

const MAX_PICTURES = 3

/**
 * `username` and `mobileNo` are accepted from the form, but the handlers below record the member's
 * own nickname and number instead.
 */
const Request = z.object({
  orderNo: field.required('订单不存在', 40),
  remark: field.lines('退款/退货原因', 150, '请填写退款/退货原因'),
  username: field.text(40),
  mobileNo: field.text(20),
  remarkImg: field.text(400),
})
const RefundState = z.object({ orderNo: field.required('订单不存在', 40), refundType: field.text(40) })
const SendBack = z.object({
  orderNo: field.required('订单不存在', 40),
  logisticsType: field.required('请选择物流公司', 40),
  logisticsNo: field.required('请填写物流编号', 40),
})

export function refundRoutes(app: App, { store }: ServerDeps): void {
  const member = withMember(store)

  /** The pictures of a return: stored pictures of the file service, at most three. */
  async function pictures<E extends AppEnv>(c: Ctx<E>, joined: string): Promise<string[] | null> {
    // Splitting an empty string gives one empty name, so empties are dropped: "" becomes no
    // pictures, and "a,,b" becomes two.
    const named = joined.split(',').filter((p) => p !== '')
    // Null means the pictures are refused, while an empty list means none were named; the caller
    // answers the two with different texts. The count is taken before the file service is asked.
    if (named.length > MAX_PICTURES) return null
    return store.uploads.storedAll(named, { host: hostOf(c), kind: 'picture' })
  }

  app.post('/api/refund/appOrderRefundMoney', member, input(Request), async (c) => {
    const { orderNo, remark } = c.var.input
    const m = c.var.member
    // A money refund needs no pictures: any sent in `remarkImg` are ignored and an empty list is
    // recorded.
    const made = await store.afterSale.request(m, { orderNo, refundType: 'money', remark, remarkImg: [], username: m.nickname, mobileNo: m.mobileNo })
    return reply(c, made, '申请已提交')
  })

  app.post('/api/refund/appOrderRefund', member, input(Request), async (c) => {
    const { orderNo, remark, remarkImg } = c.var.input
    const paths = await pictures(c, remarkImg)
    if (!paths) return c.json(apiFail('补充图片无效，请重新上传'))
    // A return of goods needs at least one picture. The null check has to come first, since null
    // has no length.
    if (paths.length === 0) return c.json(apiFail('请上传补充图片'))
    const m = c.var.member
    const made = await store.afterSale.request(m, { orderNo, refundType: 'goods', remark, remarkImg: paths, username: m.nickname, mobileNo: m.mobileNo })
    return reply(c, made, '申请已提交')
  })

  app.post('/api/refund/appOrderRefundState', member, input(RefundState), async (c) => {
    const { orderNo, refundType } = c.var.input
    // No request: an empty record, which the pages read as none.
    return reply(c, mapOk(await store.afterSale.state(c.var.member, orderNo, refundType), (info) => info ?? {}))
  })

  app.post('/api/refund/updateOrderRefundLogistics', member, input(SendBack), async (c) => {
    // The parsed input is handed on whole; the schema has already dropped any field other than its
    // three.
    return reply(c, await store.afterSale.sendBack(c.var.member, c.var.input), '回邮信息提交成功')
  })

  // No sign-in is asked for: the list of carriers is the same call for every visitor.
  app.post('/api/order/queryLogisticsCompanyList', async (c) => c.json(apiOk(await store.afterSale.carriers())))
}
