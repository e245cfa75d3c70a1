// The merchant cashier: scan orders and their payment. The server alone works out the deduction,
// from the shop's ratio and cap and the member's allowance; the client's figures are never used.
// The allowance is taken in the payment's completion transaction, by a guarded update, so it moves
// by exactly the order's deduction once, or not at all.
import { randomInt } from 'node:crypto'
import { and, eq, gte, sql } from 'drizzle-orm'
import type { CatalogueRepo, ShopRow } from './catalogue'
import type { Db, Tx } from './db'
import type { MemberAccount } from './members'
import { Refused, type Outcome } from './outcome'
import type { Payment } from './payments'
import { accounts, members, scanOrders } from './schema'
import type { Clock } from './time'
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
  const d = new Date(now)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${SCAN_ORDER_PREFIX}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(randomInt(0, 1_000_000), 6)}`
}


export class ScanRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { catalogue: CatalogueRepo; now: Clock },
  ) {}

  /** The shop behind a payment code (or, without one, a shop number). */
  async shop(code: string, shopNo: string): Promise<CashierShop | undefined> {
    const row = code ? await this.deps.catalogue.shopByCode(code) : shopNo ? await this.deps.catalogue.shop(shopNo) : undefined
    if (!row || (code && shopNo && row.shopNo !== shopNo)) return undefined
    return { shopNo: row.shopNo, name: row.shopName, logo: row.logoPath, bili: row.bili, maxAmt: row.maxAmt }
  }

  /** Creates an unpaid scan order of the member for a full price, with the deduction when asked for. */
  async create(member: Pick<MemberAccount, 'id'>, input: { shopNo: string; amt: number; useDeduction: boolean; shuoshuoNo: string }): Promise<Outcome<ScanOrderRow>> {
    if (input.amt > MAX_SCAN_AMT) return { ok: false, msg: '单笔金额不能超过9999.99元' }
    const shop = await this.deps.catalogue.shop(input.shopNo)
    if (!shop) return { ok: false, msg: '商家不存在' }
    const [acct] = await this.db.select({ allowance: accounts.overdrawLimit }).from(accounts).where(eq(accounts.memberId, member.id))
    const dikou = input.useDeduction ? deductionOf(input.amt, shop, acct?.allowance ?? 0) : 0
    const realAmt = input.amt - dikou
    if (realAmt <= 0) return { ok: false, msg: '请输入有效的金额' }
    const now = this.deps.now()
    const [row] = await this.db
      .insert(scanOrders)
      .values({ orderNo: newOrderNo(now), memberId: member.id, shopNo: shop.shopNo, shopName: shop.shopName, amt: input.amt, dikou, realAmt, shuoshuoNo: input.shuoshuoNo, status: 'nopay', createTime: now })
      .returning()
    return { ok: true, value: row }
  }

  /** The member's scan order that an outside payment may pay now. */
  async payable(member: Pick<MemberAccount, 'id'>, orderNo: string): Promise<Outcome<ScanOrderRow>> {
    const [row] = await this.db.select().from(scanOrders).where(and(eq(scanOrders.orderNo, orderNo), eq(scanOrders.memberId, member.id)))
    if (!row) return { ok: false, msg: '订单不存在' }
    if (row.status !== 'nopay') return { ok: false, msg: '订单已支付' }
    return { ok: true, value: row }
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
    const [left] = await tx
      .update(accounts)
      .set({ overdrawLimit: sql`${accounts.overdrawLimit} - ${paid.dikou}` })
      .where(and(eq(accounts.memberId, owner.id), gte(accounts.overdrawLimit, paid.dikou)))
      .returning({ left: accounts.overdrawLimit })
    // The allowance was spent elsewhere since the order was made: the payment is refused whole.
    if (!left) throw new Refused('可用Quenta不足')
  }

  async order(orderNo: string): Promise<ScanOrderRow | undefined> {
    const [row] = await this.db.select().from(scanOrders).where(eq(scanOrders.orderNo, orderNo))
    return row
  }
}
