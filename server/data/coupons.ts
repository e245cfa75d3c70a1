// The members' coupons: the list of those not used yet, and the hold an order puts on one ("jh"
// goods need a coupon of their shop class), released again when the order is cancelled.
import { and, asc, eq, inArray, type SQL } from 'drizzle-orm'
import type { Db, Executor, Tx } from './db'
import type { MemberAccount } from './members'
import { done, fail, Refused, type Outcome } from './outcome'
import { coupons, type CouponStatus } from './schema'
import type { CouponObject } from '#wire/coupon'

export type CouponRow = typeof coupons.$inferSelect

export type { CouponObject }

/** What a coupon is asked to take off: an order of a shop class and amount (cents). */
export interface CouponUse {
  couponNo: string
  shopClassify: string
  allAmt: number
}

const MSG_USED = '该优惠劵已使用或未激活'

/** The cents a coupon takes off an amount: its face value, never more than the amount. */
export function couponOff(coupon: Pick<CouponRow, 'amt'>, allAmt: number): number {
  return Math.min(coupon.amt, allAmt)
}

export class CouponRepo {
  constructor(private readonly db: Db) {}

  /** The member's coupons not used yet, of a shop class and optionally one status, oldest first. */
  async ofMember(member: Pick<MemberAccount, 'id'>, q: { couponShopNo: string; status: '' | 'common' | 'nopay'; start: number; limit: number }): Promise<CouponObject[]> {
    const statuses: CouponStatus[] = q.status ? [q.status] : ['common', 'nopay']
    const where: SQL[] = [eq(coupons.memberId, member.id), inArray(coupons.status, statuses)]
    if (q.couponShopNo) where.push(eq(coupons.couponShopNo, q.couponShopNo))
    return this.db
      .select({
        couponNo: coupons.couponNo,
        amt: coupons.amt,
        blockNo: coupons.blockNo,
        remark: coupons.remark,
        status: coupons.status,
        createTime: coupons.createTime,
        couponShopNo: coupons.couponShopNo,
        minAmt: coupons.minAmt,
      } satisfies Record<keyof CouponObject, unknown>)
      .from(coupons)
      .where(and(...where))
      .orderBy(asc(coupons.createTime), asc(coupons.couponNo))
      .offset(q.start)
      .limit(q.limit)
  }

  /**
   * The member's coupon that an order of a shop class and amount may use now, or why not: the one
   * rule of settlement's price and of the hold an order puts on it.
   */
  async usable(member: Pick<MemberAccount, 'id'>, use: CouponUse, ex: Executor = this.db): Promise<Outcome<CouponRow>> {
    const [coupon] = await ex.select().from(coupons).where(and(eq(coupons.couponNo, use.couponNo), eq(coupons.memberId, member.id)))
    if (!coupon || coupon.couponShopNo !== use.shopClassify) return fail('该优惠劵不适用于本商品')
    if (use.allAmt < coupon.minAmt) return fail(`商品满${(coupon.minAmt / 100).toFixed(2)}元可用该优惠劵`)
    if (coupon.status !== 'common') return fail(MSG_USED)
    return done(coupon)
  }

  /**
   * Holds the member's usable coupon for an order of a shop class and amount, inside the order's
   * transaction; throws the refusal when it does not apply or was used meanwhile.
   */
  async hold(tx: Tx, member: Pick<MemberAccount, 'id'>, use: CouponUse & { orderNo: string }): Promise<CouponRow> {
    const usable = await this.usable(member, use, tx)
    if (!usable.ok) throw new Refused(usable.msg)
    const [held] = await tx
      .update(coupons)
      .set({ status: 'used', orderNo: use.orderNo })
      .where(and(eq(coupons.couponNo, use.couponNo), eq(coupons.status, 'common')))
      .returning()
    if (!held) throw new Refused(MSG_USED)
    return held
  }

  /** Makes the coupon an order held usable again (the order was cancelled). */
  async release(orderNo: string, ex: Executor = this.db): Promise<void> {
    await ex.update(coupons).set({ status: 'common', orderNo: null }).where(and(eq(coupons.orderNo, orderNo), eq(coupons.status, 'used')))
  }

  /** Adds coupons as they are (the seed). */
  async insertSeed(rows: (typeof coupons.$inferInsert)[], ex: Executor = this.db): Promise<void> {
    if (rows.length) await ex.insert(coupons).values(rows)
  }
}
