// "/api/coupon/": the member's coupons that are not used yet.
import { z } from 'zod'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import { withMember, type App, type ServerDeps } from '../http'

/**
 * A status left out or null turns into '' before the enum checks it, and '' is an accepted value;
 * other text, such as 'used', is refused.
 */
const NotUsed = z.object({
  couponType: field.text(20),
  couponShopNo: field.text(40),
  status: z.preprocess((v) => (v === undefined || v === null ? '' : v), z.enum(['', 'common', 'nopay'], '优惠劵状态不正确')),
  start: field.int(0),
  limit: field.int(10, 1, 50),
})

export function couponRoutes(app: App, { store }: ServerDeps): void {
  // The member comes from withMember; no field of the schema names one.
  app.post('/api/coupon/queryNotUsedCoupon', withMember(store), input(NotUsed), async (c) => {
    const { couponShopNo, status, start, limit } = c.var.input
    return c.json(apiOk(await store.coupons.ofMember(c.var.member, { couponShopNo, status, start, limit })))
  })
}
