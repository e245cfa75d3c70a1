// "/api/coupon/": the member's coupons that are not used yet.
import type { PageArgs, PageRequest } from '../paged-list'
import { recordOf, type ReadBy } from '../reply'
import type { CouponObject, CouponStatus } from '#wire/coupon'

export type { CouponObject, CouponStatus }

const couponRow = recordOf<CouponObject>()({ couponNo: 'string', amt: 'number', blockNo: 'string?', remark: 'string?', status: 'string', couponShopNo: 'string?' })

/** A coupon as the coupon list shows it and hands it to settlement. */
export type CouponRow = ReadBy<typeof couponRow>

/** A usable coupon; one that waits for activation (or of another shape) is not offered. */
export function readUsableCoupon(raw: unknown): CouponRow | null {
  const row = couponRow(raw)
  return row && row.status === 'common' ? row : null
}

/** A page of the member's usable system coupons of a shop class. */
export function queryNotUsedCoupon(couponShopNo: string, page: Pick<PageArgs, 'start' | 'limit'>): PageRequest {
  return { path: '/api/coupon/queryNotUsedCoupon', data: { couponType: 'system', couponShopNo, start: page.start, status: 'common', limit: page.limit } }
}
