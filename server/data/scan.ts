// The merchant cashier: scan orders and their payment. The server alone works out the deduction,
// from the shop's ratio and cap and the member's allowance; the client's figures are never used.
// The allowance is taken by the wallet in the payment's completion transaction, so it moves by
// exactly the order's deduction once, or not at all.
import { randomInt } from 'node:crypto'
import { and, desc, eq, inArray } from 'drizzle-orm'
import type { Db, Tx } from './db'
import type { MemberAccount } from './members'
import { done, fail, Refused, type Outcome } from './outcome'
import type { Payable, Payment } from './payments'
import { members, scanOrders } from './schema'
import type { ShopRepo, ShopRow } from './shops'
import { stampText, type Clock } from './time'
import type { WalletRepo } from './wallet'
import type { CashierShop } from '#wire/shop'

export type ScanOrderRow = typeof scanOrders.$inferSelect

export type { CashierShop }

export const SCAN_ORDER_PREFIX = 'ZS'
/** The most one payment may be: the price field takes 7 characters, 9999.99 yuan. */
export const MAX_SCAN_AMT = 999_999

/**
 * The deduction on a full price, all in cents: the price (or the shop's cap, when lower) times the
 * shop's ratio, rounded to the cent, and never more than the allowance.
 */
export function deductionOf(amt: number, shop: Pick<ShopRow, 'bili' | 'maxAmt'>, allowance: number): number {
  const base = shop.maxAmt > 0 && shop.maxAmt < amt ? shop.maxAmt : amt
  // The ratio is a fraction such as 0.1; rounding its product at 12 digits first drops the binary noise.
  const candidate = Math.round(Number((base * shop.bili).toPrecision(12)))
  return Math.max(0, Math.min(candidate, allowance))
}

export function isScanOrderNo(orderNo: string): boolean {
  return orderNo.startsWith(SCAN_ORDER_PREFIX)
}

function newOrderNo(now: number): string {
  return `${SCAN_ORDER_PREFIX}${stampText(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}


export class ScanRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: {
      shops: ShopRepo
      wallet: WalletRepo
      now: Clock
      /** Unpaid scan orders a member keeps; a newer one closes the oldest beyond it. */
      unpaidCap: () => number
    },
  ) {}

  /** The shop behind a payment code (or, without one, a shop number). */
  async shop(code: string, shopNo: string): Promise<CashierShop | undefined> {
    const row = code ? await this.deps.shops.byCode(code) : shopNo ? await this.deps.shops.get(shopNo) : undefined
    if (!row || (code && shopNo && row.shopNo !== shopNo)) return undefined
    return { shopNo: row.shopNo, name: row.shopName, logo: row.logoPath, bili: row.bili, maxAmt: row.maxAmt }
  }

  /**
   * Creates an unpaid scan order of the member for a full price, with the deduction when asked for.
   * A member cannot cancel a scan order, so instead of refusing a new one past the cap, the oldest
   * unpaid ones are closed: a customer who gave up at the till can always pay the next time.
   */
  async create(member: Pick<MemberAccount, 'id'>, input: { shopNo: string; amt: number; useDeduction: boolean; shuoshuoNo: string }): Promise<Outcome<ScanOrderRow>> {
    if (input.amt > MAX_SCAN_AMT) return fail('单笔金额不能超过9999.99元')
    const shop = await this.deps.shops.get(input.shopNo)
    if (!shop) return fail('商家不存在')
    const allowance = input.useDeduction ? ((await this.deps.wallet.of(member.id))?.overdrawLimit ?? 0) : 0
    const dikou = input.useDeduction ? deductionOf(input.amt, shop, allowance) : 0
    const realAmt = input.amt - dikou
    if (realAmt <= 0) return fail('请输入有效的金额')
    const now = this.deps.now()
    const keep = Math.max(1, Math.floor(this.deps.unpaidCap()))
    return this.db.transaction(async (tx) => {
      await tx.select({ id: members.id }).from(members).where(eq(members.id, member.id)).for('update')
      const [row] = await tx
        .insert(scanOrders)
        .values({ orderNo: newOrderNo(now), memberId: member.id, shopNo: shop.shopNo, shopName: shop.shopName, amt: input.amt, dikou, realAmt, shuoshuoNo: input.shuoshuoNo, status: 'nopay', createTime: now })
        .returning()
      const unpaid = and(eq(scanOrders.memberId, member.id), eq(scanOrders.status, 'nopay'))
      const open = await tx.select({ orderNo: scanOrders.orderNo }).from(scanOrders).where(unpaid).orderBy(desc(scanOrders.createTime), desc(scanOrders.orderNo))
      const older = open.map((o) => o.orderNo).filter((no) => no !== row.orderNo).slice(keep - 1)
      if (older.length) await tx.update(scanOrders).set({ status: 'closed' }).where(and(unpaid, inArray(scanOrders.orderNo, older)))
      return done(row)
    })
  }

  /** The member's scan order that an outside payment may pay now. */
  async payable(member: Pick<MemberAccount, 'id'>, orderNo: string): Promise<Outcome<Payable>> {
    const [row] = await this.db.select().from(scanOrders).where(and(eq(scanOrders.orderNo, orderNo), eq(scanOrders.memberId, member.id)))
    if (!row) return fail('订单不存在')
    if (row.status === 'closed') return fail('订单已关闭，请重新下单')
    if (row.status !== 'nopay') return fail('订单已支付')
    return done({ kind: 'scan', orderNo, amount: row.realAmt, state: row.status, memberId: row.memberId, subject: row.shopName })
  }

  /** Completes a payment of a scan order (inside the payment's transaction); throws to refuse it. */
  async completePayment(tx: Tx, payment: Payment): Promise<void> {
    const [owner] = await tx.select({ id: members.id }).from(members).where(eq(members.memberNo, payment.memberNo ?? ''))
    if (!owner) throw new Refused('订单不存在')
    const [paid] = await tx
      .update(scanOrders)
      .set({ status: 'pay', payTime: this.deps.now() })
      .where(and(eq(scanOrders.orderNo, payment.ref), eq(scanOrders.memberId, owner.id), eq(scanOrders.realAmt, payment.amount), eq(scanOrders.status, 'nopay')))
      .returning()
    if (!paid) throw new Refused('订单已支付')
    if (paid.dikou === 0) return
    // The allowance was spent elsewhere since the order was made: the payment is refused whole.
    const spent = await this.deps.wallet.spend(owner, 'overdrawLimit', paid.dikou, { sourceCode: 'scanPay', sourceText: '扫码支付抵扣', remark: paid.orderNo }, tx)
    if (!spent.ok) throw new Refused(spent.msg)
  }

  async order(orderNo: string): Promise<ScanOrderRow | undefined> {
    const [row] = await this.db.select().from(scanOrders).where(eq(scanOrders.orderNo, orderNo))
    return row
  }
}
