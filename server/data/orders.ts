// Mall orders: pricing a checkout, creating the order, paying it from an account or through an
// outside payment, cancelling, confirming receipt and refunds. Coupons, stock, shops and the
// accounts are their own repositories', called inside the order's transactions.
//
// The server alone prices: amounts come from the sizes' prices, the coupon and the deduction, never
// from the client. Every state or money move is one transaction with guarded updates: an order moves
// only from the state it must be in, stock is taken while it covers the pieces, an account is
// debited while it covers the amount. Stock is taken when the order is paid, not when it is made.
import { randomInt } from 'node:crypto'
import { and, asc, count, desc, eq, inArray, isNotNull, type SQL } from 'drizzle-orm'
import type { AddressRepo } from './addresses'
import type { CartRepo } from './cart'
import type { CatalogueRepo, SizeOfProduct } from './catalogue'
import { couponOff, type CouponRepo } from './coupons'
import type { Db, Executor, Tx } from './db'
import type { MemberAccount } from './members'
import type { PayGrantRepo } from './pay-grants'
import type { Payable, Payment } from './payments'
import { done, fail, refusals, Refused, type Outcome } from './outcome'
import { members, orderLines, orders, type OrderPayType, type OrderStatus } from './schema'
import type { ShopRepo, ShopRow } from './shops'
import type { StockRepo } from './stock'
import { stampText, type Clock } from './time'
import type { WalletRepo } from './wallet'
import type { CheckoutLine, MallOrder, SettleLine, Settlement } from '#wire/order'

export type OrderRow = typeof orders.$inferSelect
export type OrderLineRow = typeof orderLines.$inferSelect

/** Where a delivered order goes, as the member's address book holds it. */
export interface Receiver {
  addressNo: string
  linkman: string
  mobileNo: string
  /** Province, city, district and street address, joined. */
  address: string
}

export type { CheckoutLine, MallOrder, SettleLine, Settlement }

export type { Outcome } from './outcome'

/** The accounts an order may be paid from. */
export type PayAccount = 'balance' | 'yongjin'

/** A token (1/10,000 of the token account's unit) per 1/100 of a cent: token goods cost one token per yuan. */
export const TOKEN_UNITS_PER_CENT = 100

export const MSG_NO_ORDER = '订单不存在'
export const MSG_STATE_CHANGED = '订单状态已变更，请刷新后重试'
export const MSG_NO_STOCK = '库存不足！'
export const MSG_NEED_PAY_CODE = '请先输入支付密码'
export const MSG_TOO_MANY_UNPAID = '待支付订单过多，请先支付或取消后再下单'

/** True when each size's stock covers all the pieces the lines of that size want together. */
export function coversPieces(lines: ReadonlyArray<{ productSetNo: string; num: number; stock: number }>): boolean {
  const wanted = new Map<string, { num: number; stock: number }>()
  for (const l of lines) {
    const w = wanted.get(l.productSetNo)
    if (w) w.num += l.num
    else wanted.set(l.productSetNo, { num: l.num, stock: l.stock })
  }
  return [...wanted.values()].every((w) => w.num <= w.stock)
}


interface PricedLine {
  size: SizeOfProduct
  num: number
  /** The cart line it came from; "" from the product page. */
  carNo: string
  amount: number
  getScore: number
  getRice: number
}

interface Priced {
  lines: PricedLine[]
  workType: string
  shop: ShopRow
  allAmt: number
  getScore: number
  getRice: number
  showAddress: boolean
}

/** Goods sent without a parcel (cards) are collected at, or redeemed with, their shop. */
function isDelivered(workType: string): boolean {
  return workType !== 'card'
}

function shopAddress(shop: ShopRow): string {
  return `${shop.province}${shop.city}${shop.area}${shop.address}`
}

function newOrderNo(now: number): string {
  return `ZO${stampText(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

const ORDER_PAY_TYPE: Record<'wxpay' | 'alipay', OrderPayType> = { wxpay: 'weixin', alipay: 'zhifubao' }

export class OrderRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: {
      catalogue: CatalogueRepo
      coupons: CouponRepo
      stock: StockRepo
      shops: ShopRepo
      wallet: WalletRepo
      grants: PayGrantRepo
      now: Clock
      addresses: AddressRepo
      cart: CartRepo
      /** Unpaid orders a member may have open at once. */
      unpaidCap: () => number
    },
  ) {}

  /** The member's own address of that number, as an order keeps it. */
  async receiverOf(member: Pick<MemberAccount, 'id'>, addressNo: string): Promise<Receiver | undefined> {
    const a = await this.deps.addresses.get(member.id, addressNo)
    return a && { addressNo: a.addressNo, linkman: a.linkman, mobileNo: a.mobileNo, address: `${a.province}${a.city}${a.area}${a.address}` }
  }

  // Pricing and creation

  private async priceLines(member: Pick<MemberAccount, 'id'>, list: CheckoutLine[], ex: Executor): Promise<Outcome<Priced>> {
    if (list.length === 0) return fail('请选择要结算的商品')
    const lines: PricedLine[] = []
    for (const entry of list) {
      // A cart line names its size and count through the member's own cart; the product page names them itself.
      let productSetNo = entry.productSetNo
      let num = entry.num
      if (entry.carNo) {
        const [cartLine] = await this.deps.cart.linesOf(member.id, [entry.carNo], ex)
        if (!cartLine) return fail('购物车商品已失效，请重新选择')
        productSetNo = cartLine.productSetNo
        num = cartLine.num
      }
      const size = productSetNo ? await this.deps.catalogue.size(productSetNo, ex) : undefined
      if (!size || (entry.productNo && size.product.productNo !== entry.productNo)) return fail('商品已下架或不存在')
      const bonus = size.product.pv * num
      lines.push({
        size,
        num,
        carNo: entry.carNo,
        amount: size.price * num,
        getScore: size.product.workType === 'score' ? bonus : 0,
        getRice: size.product.workType === 'rice' ? bonus : 0,
      })
    }
    // Lines of one size draw on one stock: the pieces are summed before they are checked.
    if (!coversPieces(lines.map((l) => ({ productSetNo: l.size.productSetNo, num: l.num, stock: l.size.stock })))) return fail(MSG_NO_STOCK)
    const workType = lines[0].size.product.workType
    if (lines.some((l) => l.size.product.workType !== workType)) return fail('不同类型的商品请分开下单')
    const shop = await this.deps.shops.get(lines[0].size.product.shopNo, ex)
    if (!shop) return fail('商品已下架或不存在')
    const sum = (f: (l: PricedLine) => number) => lines.reduce((s, l) => s + f(l), 0)
    return done({
      lines,
      workType,
      shop,
      allAmt: sum((l) => l.amount),
      getScore: sum((l) => l.getScore),
      getRice: sum((l) => l.getRice),
      showAddress: isDelivered(workType),
    })
  }

  /**
   * The coupon an order of priced lines takes, and what it takes off: "jh" goods need one of the
   * member's usable coupons of their shop class; other goods take none, whatever is sent.
   */
  private async couponOf(member: Pick<MemberAccount, 'id'>, p: Priced, couponNo: string, ex: Executor): Promise<Outcome<{ couponNo: string; off: number } | null>> {
    if (p.workType !== 'jh' || !couponNo) return done(null)
    const usable = await this.deps.coupons.usable(member, { couponNo, shopClassify: p.lines[0].size.product.shopClassify, allAmt: p.allAmt }, ex)
    if (!usable.ok) return usable
    return done({ couponNo: usable.value.couponNo, off: couponOff(usable.value, p.allAmt) })
  }

  /**
   * What a checkout costs and grants. With a coupon, priced as the order will be: its `realAmt`
   * is what creating the order charges, and a coupon the order would refuse is refused here.
   */
  async settle(member: Pick<MemberAccount, 'id'>, list: CheckoutLine[], couponNo = ''): Promise<Outcome<Settlement>> {
    const priced = await this.priceLines(member, list, this.db)
    if (!priced.ok) return priced
    const p = priced.value
    const coupon = await this.couponOf(member, p, couponNo, this.db)
    if (!coupon.ok) return coupon
    return done({
      productList: p.lines.map(({ size, num }) => ({
        productNo: size.product.productNo,
        productSetNo: size.productSetNo,
        imagesPath: size.imgPath || size.product.imagesPath,
        productName: size.product.productName,
        setName: `${size.color} ${size.size}`,
        vipPrice: size.price,
        num,
        shopClassify: size.product.shopClassify,
      })),
      allAmt: p.allAmt,
      realAmt: p.allAmt - (coupon.value?.off ?? 0),
      getScore: p.getScore,
      getRice: p.getRice,
      showAddress: p.showAddress,
      logisticsFee: 0,
      useScore: 0,
    })
  }

  /**
   * Makes an unpaid order of the checkout. "jh" goods need one of the member's usable coupons of
   * their shop class, which the order holds until it is cancelled. Delivered goods need an address.
   */
  async create(
    member: Pick<MemberAccount, 'id'>,
    input: { list: CheckoutLine[]; receiver: Receiver | null; couponNo: string; leaveMsg: string },
  ): Promise<Outcome<string>> {
    return refusals(() =>
      this.db.transaction(async (tx) => {
        // A member's orders are made one after another, so the cap on unpaid ones holds against parallel requests.
        await tx.select({ id: members.id }).from(members).where(eq(members.id, member.id)).for('update')
        const [{ unpaid }] = await tx.select({ unpaid: count() }).from(orders).where(and(eq(orders.memberId, member.id), eq(orders.orderStatus, 'nopay')))
        if (unpaid >= this.deps.unpaidCap()) return fail(MSG_TOO_MANY_UNPAID)
        const priced = await this.priceLines(member, input.list, tx)
        if (!priced.ok) return priced
        const p = priced.value
        const now = this.deps.now()
        const orderNo = newOrderNo(now)

        let couponAmt = 0
        let couponNo: string | null = null
        if (p.workType === 'jh') {
          if (!input.couponNo) return fail('请选择优惠劵')
          const coupon = await this.deps.coupons.hold(tx, member, { couponNo: input.couponNo, shopClassify: p.lines[0].size.product.shopClassify, allAmt: p.allAmt, orderNo })
          couponAmt = couponOff(coupon, p.allAmt)
          couponNo = coupon.couponNo
        }
        // Throwing undoes the coupon's hold above.
        if (p.showAddress && !input.receiver) throw new Refused('请选择收货地址')

        const first = p.lines[0].size.product
        const delivered = p.showAddress
        await tx.insert(orders).values({
          orderNo,
          memberId: member.id,
          orderStatus: 'nopay',
          pType: p.workType,
          isDelivery: delivered ? 0 : 1,
          shopNo: p.shop.shopNo,
          shopName: p.shop.shopName,
          orderName: p.lines.length === 1 ? first.productName : `${first.productName}等${p.lines.length}件商品`,
          dueAmt: p.allAmt,
          couponAmt,
          couponNo,
          realAmt: p.allAmt - couponAmt,
          getScore: p.getScore,
          getRice: p.getRice,
          createTime: now,
          updateTime: now,
          leaveMsg: input.leaveMsg,
          deliveryAddr: delivered ? '' : shopAddress(p.shop),
          addressNo: input.receiver?.addressNo ?? '',
          receiver: delivered ? (input.receiver?.linkman ?? '') : '',
          receiverMobile: delivered ? (input.receiver?.mobileNo ?? '') : '',
          address: delivered ? (input.receiver?.address ?? '') : '',
        })
        await tx.insert(orderLines).values(
          p.lines.map(({ size, num, amount, getScore }, position) => ({
            orderProductNo: `${orderNo}-${position + 1}`,
            orderNo,
            position,
            productNo: size.product.productNo,
            productSetNo: size.productSetNo,
            productName: size.product.productName,
            productImg: size.imgPath || size.product.imagesPath,
            unit: `${size.color} ${size.size}`,
            productNum: num,
            price: size.price,
            realAmt: amount,
            remindAmt: size.product.workType === 'jf' ? Math.max(0, size.price - size.product.discountRatio) * num : 0,
            getScore,
            workType: size.product.workType,
            shopNo: size.product.shopNo,
          })),
        )
        // Settled cart lines leave the cart with the order.
        await this.deps.cart.removeLines(member.id, p.lines.flatMap((l) => (l.carNo ? [l.carNo] : [])), tx)
        return done(orderNo)
      }),
    )
  }

  // Reading

  private async linesOf(orderNos: string[], ex: Executor = this.db): Promise<Map<string, OrderLineRow[]>> {
    const byOrder = new Map<string, OrderLineRow[]>()
    if (orderNos.length === 0) return byOrder
    const rows = await ex.select().from(orderLines).where(inArray(orderLines.orderNo, orderNos)).orderBy(asc(orderLines.orderNo), asc(orderLines.position))
    for (const r of rows) (byOrder.get(r.orderNo) ?? byOrder.set(r.orderNo, []).get(r.orderNo)!).push(r)
    return byOrder
  }

  /** The member's orders, newest first; a state and an order number narrow them. */
  async list(member: Pick<MemberAccount, 'id'>, q: { orderStatus: string; orderNo: string; start: number; limit: number }): Promise<MallOrder[]> {
    const where: SQL[] = [eq(orders.memberId, member.id)]
    if (q.orderStatus) where.push(eq(orders.orderStatus, q.orderStatus as OrderStatus))
    if (q.orderNo) where.push(eq(orders.orderNo, q.orderNo))
    const rows = await this.db
      .select()
      .from(orders)
      .where(and(...where))
      .orderBy(desc(orders.createTime), desc(orders.orderNo))
      .offset(q.start)
      .limit(q.limit)
    const lines = await this.linesOf(rows.map((r) => r.orderNo))
    return rows.map((r) => toMallOrder(r, lines.get(r.orderNo) ?? []))
  }

  /** The member's own order, or undefined (someone else's order reads as missing). */
  async ofMember(member: Pick<MemberAccount, 'id'>, orderNo: string, ex: Executor = this.db): Promise<OrderRow | undefined> {
    const [row] = await ex.select().from(orders).where(and(eq(orders.orderNo, orderNo), eq(orders.memberId, member.id)))
    return row
  }

  private async refusedMove(tx: Executor, member: Pick<MemberAccount, 'id'>, orderNo: string): Promise<never> {
    throw new Refused((await this.ofMember(member, orderNo, tx)) ? MSG_STATE_CHANGED : MSG_NO_ORDER)
  }

  // Member steps

  /** Cancels an unpaid order; its coupon becomes usable again. */
  async cancel(member: Pick<MemberAccount, 'id'>, orderNo: string): Promise<Outcome> {
    return refusals(() =>
      this.db.transaction(async (tx) => {
        const [row] = await tx
          .update(orders)
          .set({ orderStatus: 'memberCancel', updateTime: this.deps.now() })
          .where(and(eq(orders.orderNo, orderNo), eq(orders.memberId, member.id), eq(orders.orderStatus, 'nopay')))
          .returning({ orderNo: orders.orderNo })
        if (!row) await this.refusedMove(tx, member, orderNo)
        await this.deps.coupons.release(orderNo, tx)
        return done(undefined)
      }),
    )
  }

  async confirmReceipt(member: Pick<MemberAccount, 'id'>, orderNo: string): Promise<Outcome> {
    return refusals(async () => {
      const [row] = await this.db
        .update(orders)
        .set({ orderStatus: 'nocomment', updateTime: this.deps.now() })
        .where(and(eq(orders.orderNo, orderNo), eq(orders.memberId, member.id), eq(orders.orderStatus, 'noReceiving')))
        .returning({ orderNo: orders.orderNo })
      if (!row) await this.refusedMove(this.db, member, orderNo)
      return done(undefined)
    })
  }

  // Payment

  /**
   * An order's lines by size, the one order in which stock rows are locked: two payments or
   * refunds over the same sizes never wait for each other in a ring.
   */
  private async linesInLockOrder(orderNo: string, tx: Tx) {
    const lines = (await this.linesOf([orderNo], tx)).get(orderNo) ?? []
    return [...lines].sort((a, b) => a.productSetNo.localeCompare(b.productSetNo))
  }

  /** Moves a "nopay" order to "pay" and takes its stock, inside the payment's transaction. */
  private async markPaid(tx: Tx, where: SQL, payType: OrderPayType): Promise<OrderRow | undefined> {
    const now = this.deps.now()
    const [paid] = await tx
      .update(orders)
      .set({ orderStatus: 'pay', payType, payTime: now, updateTime: now })
      .where(and(where, eq(orders.orderStatus, 'nopay')))
      .returning()
    if (!paid) return undefined
    for (const line of await this.linesInLockOrder(paid.orderNo, tx)) {
      if (!(await this.deps.stock.take(line.productSetNo, line.productNum, tx))) throw new Refused(MSG_NO_STOCK)
    }
    return paid
  }

  /**
   * Pays the member's unpaid order from an account, with the grant of a pay code this sign-in
   * entered for this order. Token goods are paid from the token account only, all others from the balance.
   */
  async payFromAccount(member: Pick<MemberAccount, 'id'>, token: string, orderNo: string, account: PayAccount): Promise<Outcome> {
    return refusals(() =>
      this.db.transaction(async (tx) => {
        if (!(await this.deps.grants.spendForOrder(member, token, orderNo, tx))) throw new Refused(MSG_NEED_PAY_CODE)
        const found = await this.ofMember(member, orderNo, tx)
        if (!found) throw new Refused(MSG_NO_ORDER)
        if ((found.pType === 'card') !== (account === 'yongjin')) throw new Refused(found.pType === 'card' ? '该商品仅支持KV通证支付' : '该订单不支持KV通证支付')
        const order = await this.markPaid(tx, and(eq(orders.orderNo, orderNo), eq(orders.memberId, member.id))!, account === 'yongjin' ? 'yongjin' : 'yu_e')
        if (!order) throw new Refused(MSG_STATE_CHANGED)
        const units = account === 'yongjin' ? order.realAmt * TOKEN_UNITS_PER_CENT : order.realAmt
        if (units > 0) {
          const spent = await this.deps.wallet.spend(member, account, units, { sourceCode: 'orderPay', sourceText: '订单支付', remark: orderNo }, tx)
          if (!spent.ok) throw new Refused(spent.msg)
        }
        return done(undefined)
      }),
    )
  }

  /** Whether the member has ever paid a mall order (a member without one counts as new). */
  async hasPaidOrder(member: Pick<MemberAccount, 'id'>): Promise<boolean> {
    const [row] = await this.db.select({ orderNo: orders.orderNo }).from(orders).where(and(eq(orders.memberId, member.id), isNotNull(orders.payTime))).limit(1)
    return row !== undefined
  }

  /** The member's order that an outside payment may pay now: unpaid, not token goods, in stock. */
  async outerPayable(member: Pick<MemberAccount, 'id'>, orderNo: string): Promise<Outcome<Payable>> {
    const order = await this.ofMember(member, orderNo)
    if (!order) return fail(MSG_NO_ORDER)
    if (order.orderStatus !== 'nopay') return fail(MSG_STATE_CHANGED)
    if (order.pType === 'card') return fail('该商品仅支持KV通证支付')
    if (order.realAmt <= 0) return fail('订单无需支付')
    const lines = (await this.linesOf([orderNo])).get(orderNo) ?? []
    const wanted: Array<{ productSetNo: string; num: number; stock: number }> = []
    for (const line of lines) {
      const size = await this.deps.catalogue.size(line.productSetNo)
      if (!size) return fail(MSG_NO_STOCK)
      wanted.push({ productSetNo: line.productSetNo, num: line.productNum, stock: size.stock })
    }
    if (!coversPieces(wanted)) return fail(MSG_NO_STOCK)
    return done({ kind: 'order', orderNo, amount: order.realAmt, state: order.orderStatus, memberId: order.memberId, subject: order.orderName })
  }

  /** Completes an outside payment of an order (the payment's completion transaction); throws to refuse it. */
  async completeOuterPayment(tx: Tx, payment: Payment): Promise<void> {
    const [owner] = await tx.select({ id: members.id }).from(members).where(eq(members.memberNo, payment.memberNo ?? ''))
    if (!owner) throw new Refused(MSG_NO_ORDER)
    const where = and(eq(orders.orderNo, payment.ref), eq(orders.memberId, owner.id), eq(orders.realAmt, payment.amount))!
    if (!(await this.markPaid(tx, where, ORDER_PAY_TYPE[payment.provider]))) throw new Refused(MSG_STATE_CHANGED)
  }

  // Refunds

  /**
   * Inside a refund's transaction: moves a paid order from one of `from` to `to`, puts its stock back
   * and returns an account payment to its account. False when the order was in none of `from`, so a
   * repeated step changes nothing.
   */
  async refundInTx(tx: Tx, orderNo: string, from: OrderStatus[], to: OrderStatus): Promise<boolean> {
    const [order] = await tx
      .update(orders)
      .set({ orderStatus: to, updateTime: this.deps.now() })
      .where(and(eq(orders.orderNo, orderNo), inArray(orders.orderStatus, from)))
      .returning()
    if (!order) return false
    if (order.payTime === null) return true
    for (const line of await this.linesInLockOrder(orderNo, tx)) await this.deps.stock.putBack(line.productSetNo, line.productNum, tx)
    if (order.realAmt > 0 && (order.payType === 'yu_e' || order.payType === 'yongjin')) {
      const account = order.payType === 'yu_e' ? 'balance' : 'yongjin'
      const back = await this.deps.wallet.credit({ id: order.memberId }, account, account === 'yongjin' ? order.realAmt * TOKEN_UNITS_PER_CENT : order.realAmt, { sourceCode: 'orderRefund', sourceText: '订单退款', remark: order.orderNo }, tx)
      // Undone whole rather than refunded without the money.
      if (!back.ok) throw new Refused(back.msg)
    }
    return true
  }

  // Seed

  /** Adds orders and lines as they are (the seed); nothing is priced or taken. */
  async insertSeed(rows: { orders: (typeof orders.$inferInsert)[]; lines: (typeof orderLines.$inferInsert)[] }, ex: Executor = this.db): Promise<void> {
    if (rows.orders.length) await ex.insert(orders).values(rows.orders)
    if (rows.lines.length) await ex.insert(orderLines).values(rows.lines)
  }
}

function toMallOrder(r: OrderRow, lines: OrderLineRow[]): MallOrder {
  return {
    orderNo: r.orderNo,
    orderStatus: r.orderStatus,
    orderType: r.orderType,
    pType: r.pType,
    isDelivery: r.isDelivery,
    shopNo: r.shopNo,
    shopName: r.shopName,
    orderName: r.orderName,
    realAmt: r.realAmt,
    balance: r.realAmt,
    dueAmt: r.dueAmt,
    couponAmt: r.couponAmt,
    score: r.score,
    logisticsFee: r.logisticsFee,
    payType: r.payType,
    createTime: r.createTime,
    payTime: r.payTime,
    sendTime: r.sendTime,
    updateTime: r.updateTime,
    leaveMsg: r.leaveMsg,
    logisticsName: r.logisticsName,
    logisticsNo: r.logisticsNo,
    logisticsType: r.logisticsType,
    deliveryAddr: r.deliveryAddr,
    receiver: r.receiver,
    receiverMobile: r.receiverMobile,
    address: r.address,
    invoiceName: r.invoiceName,
    invoiceEmail: r.invoiceEmail,
    orderProductsList: lines.map((l) => ({
      orderProductNo: l.orderProductNo,
      productNo: l.productNo,
      productName: l.productName,
      productImg: l.productImg,
      productColorSize: l.unit,
      productNum: l.productNum,
      realAmt: l.realAmt,
      unit: l.unit,
      remindAmt: l.remindAmt,
      workType: l.workType,
      shopNo: l.shopNo,
      getScore: l.getScore,
    })),
  }
}
