// "/api/comment/": the member rates the lines of a received order.
import { z } from 'zod'
import { field, input, plainText } from '../fields'
import { reply, withMember, type App, type ServerDeps } from '../http'

/**
 * Inclusive at both ends: 5 units pass and 4 fail. A character outside the basic plane measures 2,
 * so three of them reach the minimum.
 */
const MIN_UNITS = 5
const MAX_UNITS = 500

/**
 * The score is coerced before its checks: the text "4" becomes 4 and passes, while "4.5" fails the
 * whole-number check.
 */
const Entry = z.object({
  discriptScore: z.coerce.number('评分应为1到5星').int('评分应为1到5星').min(1, '评分应为1到5星').max(5, '评分应为1到5星'),
  // Counted in UTF-16 units, as the rating page counts them.
  content: z
    .string('说好的5个字呢')
    .refine((s) => s.length >= MIN_UNITS, '说好的5个字呢')
    .refine((s) => s.length <= MAX_UNITS, `评价最多${MAX_UNITS}个字`)
    .refine((s) => plainText(s, true), '评价不能包含特殊字符'),
  repeatNo: field.required('评价的商品不属于该订单', 40),
})
const Rating = z.object({
  businessNo: field.required('订单不存在', 40),
  comments: z.array(Entry, '请评价商品').min(1, '请评价商品').max(50, '请评价商品'),
})

export function commentRoutes(app: App, { store }: ServerDeps): void {
  // The handler relies on both steps before it for c.var.member and c.var.input.
  app.post('/api/comment/order', withMember(store), input(Rating), async (c) => {
    const { businessNo, comments } = c.var.input
    return reply(c, await store.afterSale.rate(c.var.member, businessNo, comments), '评价成功')
  })
}
