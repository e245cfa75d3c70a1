// After the sale: refund and return requests, return shipping, parcel tracking and ratings.
//
// A request is allowed only for the member's own paid order and only one is open per order (a
// unique key holds that even against parallel requests). The server decides a request by a rule
// of its own: a request under review is approved once its review time has passed, and a return
// is refunded once the goods posted back have had the same time to arrive. Due steps are taken
// when a request is next read. An approved refund puts the stock and an account payment back, in
// the same transaction as the state change.
import { and, asc, desc, eq, inArray, isNotNull, lte } from 'drizzle-orm'
import type { CatalogueRepo } from './catalogue'
import type { Db, Executor, Tx } from './db'
import { isUniqueViolation } from './errors'
import type { MemberAccount } from './members'
import { MSG_NO_ORDER, type OrderRepo } from './orders'
import { done, fail, refusals, Refused, type Outcome } from './outcome'
import { logisticsCompanies, orderComments, orderLines, orders, refundRequests, trackingEvents, type OrderStatus, type RefundState, type RefundType } from './schema'
import type { Clock } from './time'
import type { LogisticsCompany as Carrier, RatingEntry, RefundInfo } from '#wire/refund'

export type RefundRow = typeof refundRequests.$inferSelect
export type { Outcome } from './outcome'

export type { Carrier, RatingEntry, RefundInfo }

export interface Tracking {
  logisticsName: string
  logisticsNo: string
  events: Array<{ at: number; text: string }>
}

/** Paid orders whose money may still be asked back. */
const REFUNDABLE: OrderStatus[] = ['pay', 'income', 'noReceiving', 'nocomment', 'complete']


export class AfterSaleRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { orders: OrderRepo; catalogue: CatalogueRepo; now: Clock; reviewMs: () => number },
  ) {}

  private async ownOrder(member: Pick<MemberAccount, 'id'>, orderNo: string, ex: Executor = this.db) {
    const [row] = await ex.select().from(orders).where(and(eq(orders.orderNo, orderNo), eq(orders.memberId, member.id)))
    return row
  }

  // Requests

  /** Opens a request for the member's paid order; the order moves to "refund" and keeps the type. */
  async request(
    member: Pick<MemberAccount, 'id'>,
    input: { orderNo: string; refundType: RefundType; remark: string; remarkImg: string[]; username: string; mobileNo: string },
  ): Promise<Outcome> {
    try {
      return await refusals(() =>
        this.db.transaction(async (tx) => {
          const order = await this.ownOrder(member, input.orderNo, tx)
          if (!order) throw new Refused(MSG_NO_ORDER)
          const now = this.deps.now()
          const [moved] = await tx
            .update(orders)
            .set({ orderStatus: 'refund', invoiceName: input.refundType, invoiceEmail: input.refundType, updateTime: now })
            .where(and(eq(orders.orderNo, order.orderNo), inArray(orders.orderStatus, REFUNDABLE)))
            .returning({ orderNo: orders.orderNo })
          if (!moved) throw new Refused(order.orderStatus === 'refund' ? '该订单已有售后申请在处理中' : '该订单当前不可申请售后')
          await tx.insert(refundRequests).values({
            orderNo: order.orderNo,
            memberId: member.id,
            refundType: input.refundType,
            refundState: 'refund',
            fromStatus: order.orderStatus,
            remark: input.remark,
            remarkImg: input.remarkImg.join(','),
            username: input.username,
            mobileNo: input.mobileNo,
            createTime: now,
            decideAt: now + this.deps.reviewMs(),
            updateTime: now,
          })
          return done(undefined)
        }),
      )
    } catch (e) {
      // A parallel request of the same order committed first.
      if (isUniqueViolation(e)) return fail('该订单已有售后申请在处理中')
      throw e
    }
  }

  /** The latest request of the member's order (of that type, when one is named); null when none. */
  async state(member: Pick<MemberAccount, 'id'>, orderNo: string, refundType: string): Promise<Outcome<RefundInfo | null>> {
    if (!(await this.ownOrder(member, orderNo))) return fail(MSG_NO_ORDER)
    await this.advanceDue(orderNo)
    const where = [eq(refundRequests.orderNo, orderNo)]
    if (refundType) where.push(eq(refundRequests.refundType, refundType as RefundType))
    const [latest] = await this.db
      .select()
      .from(refundRequests)
      .where(and(...where))
      .orderBy(desc(refundRequests.id))
      .limit(1)
    return done(latest ? infoOf(latest) : null)
  }

  /** Records the carrier and number of goods posted back after an approved return. */
  async sendBack(member: Pick<MemberAccount, 'id'>, input: { orderNo: string; logisticsType: string; logisticsNo: string }): Promise<Outcome> {
    if (!(await this.ownOrder(member, input.orderNo))) return fail(MSG_NO_ORDER)
    const [carrier] = await this.db.select().from(logisticsCompanies).where(eq(logisticsCompanies.logisticsCompanyPinyin, input.logisticsType))
    if (!carrier) return fail('请选择物流公司')
    const now = this.deps.now()
    const [row] = await this.db
      .update(refundRequests)
      .set({ refundState: 'refund_express', logisticsType: carrier.logisticsCompanyPinyin, logisticsNo: input.logisticsNo, decideAt: now + this.deps.reviewMs(), updateTime: now })
      .where(and(eq(refundRequests.orderNo, input.orderNo), eq(refundRequests.memberId, member.id), eq(refundRequests.refundState, 'refund_complete')))
      .returning({ id: refundRequests.id })
    return row ? done(undefined) : fail('当前售后状态不能填写回邮信息')
  }

  /** Takes the steps whose time has come (of one order, or of all). */
  async advanceDue(orderNo?: string): Promise<void> {
    const now = this.deps.now()
    const where = [isNotNull(refundRequests.decideAt), lte(refundRequests.decideAt, now), inArray(refundRequests.refundState, ['refund', 'refund_express'] as RefundState[])]
    if (orderNo) where.push(eq(refundRequests.orderNo, orderNo))
    const due = await this.db.select().from(refundRequests).where(and(...where))
    for (const r of due) {
      if (r.refundState === 'refund' && r.refundType === 'goods') await this.approveReturn(r)
      else await this.refund(r)
    }
  }

  /** A return approved: the goods go back to the shop's address; no money moves yet. */
  private async approveReturn(r: RefundRow): Promise<void> {
    const [order] = await this.db.select({ shopNo: orders.shopNo }).from(orders).where(eq(orders.orderNo, r.orderNo))
    const shop = order ? await this.deps.catalogue.shop(order.shopNo) : undefined
    await this.db
      .update(refundRequests)
      .set({
        refundState: 'refund_complete',
        decideAt: null,
        returnName: shop?.shopName ?? 'Zelmora售后中心',
        returnMobile: shop?.mobileNo ?? '',
        returnAddress: shop ? `${shop.province}${shop.city}${shop.area}${shop.address}` : '',
        updateTime: this.deps.now(),
      })
      .where(and(eq(refundRequests.id, r.id), eq(refundRequests.refundState, 'refund')))
  }

  /** The money goes back: the request, the order, the stock and an account payment in one transaction. */
  private async refund(r: RefundRow): Promise<void> {
    await refusals(() =>
      this.db.transaction(async (tx) => {
        const now = this.deps.now()
        const [req] = await tx
          .update(refundRequests)
          .set({ refundState: 'refunding', decideAt: null, updateTime: now })
          .where(and(eq(refundRequests.id, r.id), eq(refundRequests.refundState, r.refundState)))
          .returning({ id: refundRequests.id })
        // Another reader took this step first.
        if (!req) return done(undefined)
        await this.returnMoney(tx, r.orderNo)
        return done(undefined)
      }),
    )
  }

  private async returnMoney(tx: Tx, orderNo: string): Promise<void> {
    if (!(await this.deps.orders.refundInTx(tx, orderNo, ['refund'], 'refundSuccess'))) throw new Refused('订单状态已变更')
  }

  async carriers(): Promise<Carrier[]> {
    return this.db.select().from(logisticsCompanies).orderBy(asc(logisticsCompanies.id))
  }

  // Tracking

  /** The parcel of an order: its carrier, number and events, newest first; undefined for an unknown order. */
  async tracking(orderNo: string): Promise<Tracking | undefined> {
    const [order] = await this.db.select({ logisticsName: orders.logisticsName, logisticsNo: orders.logisticsNo }).from(orders).where(eq(orders.orderNo, orderNo))
    if (!order) return undefined
    const events = await this.db.select({ at: trackingEvents.at, text: trackingEvents.text }).from(trackingEvents).where(eq(trackingEvents.orderNo, orderNo)).orderBy(asc(trackingEvents.at))
    return { ...order, events: events.reverse() }
  }

  // Ratings

  /** Rates the lines of the member's received order; the order is then complete. */
  async rate(member: Pick<MemberAccount, 'id'>, orderNo: string, entries: RatingEntry[]): Promise<Outcome> {
    return refusals(() =>
      this.db.transaction(async (tx) => {
        const order = await this.ownOrder(member, orderNo, tx)
        if (!order) throw new Refused(MSG_NO_ORDER)
        const products = new Set((await tx.select({ p: orderLines.productNo }).from(orderLines).where(eq(orderLines.orderNo, orderNo))).map((l) => l.p))
        if (entries.some((e) => !products.has(e.repeatNo))) throw new Refused('评价的商品不属于该订单')
        const now = this.deps.now()
        const [moved] = await tx
          .update(orders)
          .set({ orderStatus: 'complete', updateTime: now })
          .where(and(eq(orders.orderNo, orderNo), eq(orders.orderStatus, 'nocomment')))
          .returning({ orderNo: orders.orderNo })
        if (!moved) throw new Refused('该订单当前不能评价')
        await tx.insert(orderComments).values(entries.map((e) => ({ orderNo, memberId: member.id, productNo: e.repeatNo, discriptScore: e.discriptScore, content: e.content, createTime: now })))
        return done(undefined)
      }),
    )
  }

  // Seed

  async insertSeed(
    rows: { carriers: Carrier[]; requests: (typeof refundRequests.$inferInsert)[]; events: (typeof trackingEvents.$inferInsert)[] },
    ex: Executor = this.db,
  ): Promise<void> {
    if (rows.carriers.length) await ex.insert(logisticsCompanies).values(rows.carriers)
    if (rows.requests.length) await ex.insert(refundRequests).values(rows.requests)
    if (rows.events.length) await ex.insert(trackingEvents).values(rows.events)
  }
}

function infoOf(r: RefundRow): RefundInfo {
  return {
    refundState: r.refundState,
    refundType: r.refundType,
    remark: r.remark,
    remarkImg: r.remarkImg,
    username: r.returnName,
    mobile: r.returnMobile,
    address: r.returnAddress,
  }
}
