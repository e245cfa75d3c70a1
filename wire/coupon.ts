// The member's coupons as "/api/coupon/queryNotUsedCoupon" gives them. Money in cents.

/** "common": usable; "nopay": held by an unpaid order; "used": spent. */
export type CouponStatus = 'common' | 'nopay' | 'used'

export interface CouponObject {
  couponNo: string
  amt: number
  blockNo: string
  remark: string
  status: CouponStatus
  createTime: string
  /** The shop class whose goods it pays for. */
  couponShopNo: string
  /** The least the goods must cost. */
  minAmt: number
}
