// Mystery boxes: reservations paid in rice grains, the grab run of each period, and the boxes won
// with their moves (open, recycle, pick up, receive).
//
// Every state move is one transaction: a guarded update (`... AND status = 'open'`) and the
// account move it pays, through the wallet. The server's own steps (a period's grab run, shipping
// a picked-up box, settling a box left until the next evening) are due steps, taken when box data
// is next read; each is guarded so that it happens once.
import { randomInt } from 'node:crypto'
import { and, asc, desc, eq, inArray, isNotNull, lte, sql, sum } from 'drizzle-orm'
import type { AddressRepo } from './addresses'
import { listedPeriods, nextPeriod, periodState, settlementOf, dayLine, endText, type Period } from './box-schedule'
import type { Db, Executor, Tx } from './db'
import type { MemberAccount } from './members'
import { done, fail, refusals, Refused, type Outcome } from './outcome'
import { blindOrders, blindRecords, blindRuns, boxOpenings, members, products, skuSizes, skuStyles, type BlindOrderStatus } from './schema'
import type { StockRepo } from './stock'
import { chinaDayStart, DAY_MS, stampText, timeText, type Clock } from './time'
import type { WalletRepo } from './wallet'
import type { BlindOrder, BlindRecord, GrabPeriod, ReservationInfo, RevealedProduct } from '#wire/box'

export type { BlindOrder, BlindRecord, GrabPeriod, ReservationInfo, RevealedProduct }

/** The box is the member's but no longer in the state the action needs: the list shown is stale. */
export const MSG_STALE = '内容有更新，需要刷新页面'
export const MSG_NO_BOX = '盲盒订单不存在'
export const MSG_NOT_CERTIFIED = '请先完成实名认证'

/** Whole grains one attempt costs, and what a member may reserve for one period and for one day. */
export const BASE_RICE = 5
export const PER_PERIOD = 40
export const PER_DAY = 120
/** Numbers one batch may name. */
export const BATCH_MAX = 100

const RICE_UNIT = 100
const SETTLED = '系统结算'

export interface BoxSettings {
  /** Above 0: periods of this length back to back from midnight (the demo clock). */
  periodSeconds: number
  shipSeconds: number
  /** Above 0: a box is settled this long after it was won, instead of at 20:00 the next day. */
  settleSeconds: number
  boxesPerPeriod: number
  recyclePercent: number
}

/** A good a box may hold: its chance in percent and the size a box takes a piece of. */
export interface BlindGood {
  productNo: string
  productSetNo: string
  chance: number
  price: number
}

type BoxRow = typeof blindOrders.$inferSelect

const at = (ms: number | null) => (ms === null ? '' : timeText(ms))

/**
 * The good an attempt draws: `r` (from 0 to 1) picks by the goods' chances in percent, in order;
 * a draw past their sum finds none.
 */
export function drawGood(goods: BlindGood[], r: number): BlindGood | null {
  const point = r * 100
  let upTo = 0
  for (const g of goods) {
    upTo += g.chance
    if (point < upTo) return g
  }
  return null
}

export class BoxRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: {
      wallet: WalletRepo
      stock: StockRepo
      addresses: AddressRepo
      now: Clock
      /** A number from 0 (included) to 1: the grab run's draws. */
      random: () => number
      settings: () => BoxSettings
    },
  ) {}

  // Periods and reservations

  periods(): GrabPeriod[] {
    const now = this.deps.now()
    return listedPeriods(now, this.deps.settings().periodSeconds).map((p) => ({
      name: p.name,
      statusName: periodState(p, now),
      introduction: endText(p),
      other: dayLine(p),
    }))
  }

  /** The period a reservation made now is for. */
  private next(): Period {
    return nextPeriod(this.deps.now(), this.deps.settings().periodSeconds)
  }

  /** Attempts the member reserved for periods of the day that `period` falls on. */
  private async reservedOnDay(memberId: number, period: Period, ex: Executor): Promise<{ day: number; period: number }> {
    const dayStart = chinaDayStart(period.start)
    const [row] = await ex
      .select({
        day: sum(blindRecords.num).mapWith(Number),
        period: sql<number>`coalesce(sum(case when ${blindRecords.periodStart} = ${period.start} then ${blindRecords.num} else 0 end), 0)`.mapWith(Number),
      })
      .from(blindRecords)
      .where(and(eq(blindRecords.memberId, memberId), sql`${blindRecords.periodStart} >= ${dayStart}`, sql`${blindRecords.periodStart} < ${dayStart + DAY_MS}`))
    return { day: row?.day ?? 0, period: row?.period ?? 0 }
  }

  async info(member: Pick<MemberAccount, 'id'>): Promise<ReservationInfo> {
    const reserved = await this.reservedOnDay(member.id, this.next(), this.db)
    const figures = await this.deps.wallet.figures(member.id)
    return { num: reserved.day, allNum: PER_DAY, baseRice: BASE_RICE, rice: figures.baodanbi }
  }

  /**
   * Reserves `num` attempts for the next period, paying `num` × 5 grains: the member is certified,
   * the count stays within the period's and the day's caps (counted under a lock of the member,
   * so parallel reservations cannot pass them together), and the grains cover it.
   */
  async reserve(member: Pick<MemberAccount, 'id' | 'nameAuthFlag'>, num: number): Promise<Outcome> {
    if (member.nameAuthFlag !== 1) return fail(MSG_NOT_CERTIFIED)
    if (!Number.isSafeInteger(num) || num <= 0) return fail('请输入正确的预约次数')
    if (num > PER_PERIOD) return fail(`每场最多预约${PER_PERIOD}次`)
    const period = this.next()
    return refusals(() =>
      this.db.transaction(async (tx) => {
        await tx.select({ id: members.id }).from(members).where(eq(members.id, member.id)).for('update')
        const reserved = await this.reservedOnDay(member.id, period, tx)
        if (reserved.period + num > PER_PERIOD) throw new Refused(`每场最多预约${PER_PERIOD}次`)
        if (reserved.day + num > PER_DAY) throw new Refused(`每人每天最多预约${PER_DAY}次`)
        const unitPrice = BASE_RICE * RICE_UNIT
        const paid = await this.deps.wallet.spend(member, 'baodanbi', num * unitPrice, { sourceCode: 'blindReserve', sourceText: '盲盒预约' }, tx)
        if (!paid.ok) throw new Refused(paid.msg)
        await tx.insert(blindRecords).values({ memberId: member.id, periodStart: period.start, periodEnd: period.end, num, unitPrice, createdAt: this.deps.now() })
        return done(undefined)
      }),
    )
  }

  async records(member: Pick<MemberAccount, 'id'>, page: { start: number; limit: number }): Promise<BlindRecord[]> {
    await this.advanceDue()
    const now = this.deps.now()
    const rows = await this.db
      .select()
      .from(blindRecords)
      .where(eq(blindRecords.memberId, member.id))
      .orderBy(desc(blindRecords.periodStart), desc(blindRecords.id))
      .offset(page.start)
      .limit(page.limit)
    return rows.map((r) => ({
      joinTime: timeText(r.periodStart),
      num: r.num,
      realNum: r.realNum,
      statusStatus: r.status === 'done' ? '已完成' : now < r.periodStart ? '未开始' : '进行中',
    }))
  }

  // Due steps

  /** Takes every step whose time has come: grab runs of ended periods, shipping, settlement. */
  async advanceDue(): Promise<void> {
    const now = this.deps.now()
    const ended = await this.db
      .selectDistinct({ periodStart: blindRecords.periodStart })
      .from(blindRecords)
      .where(and(eq(blindRecords.status, 'wait'), lte(blindRecords.periodEnd, now)))
      .orderBy(asc(blindRecords.periodStart))
    for (const p of ended) await this.grabRun(p.periodStart)
    await this.db
      .update(blindOrders)
      .set({ status: 'waitReceive' })
      .where(and(eq(blindOrders.status, 'waitDeliver'), isNotNull(blindOrders.shipAt), lte(blindOrders.shipAt, now)))
    const unsettled = await this.db
      .select()
      .from(blindOrders)
      .where(and(inArray(blindOrders.status, ['waitOpen', 'open']), isNotNull(blindOrders.settleAt), lte(blindOrders.settleAt, now)))
    // A box the member moved meanwhile is left as it is.
    for (const box of unsettled) await refusals(() => this.db.transaction(async (tx) => done(await this.recycleIn(tx, box, SETTLED))))
  }

  /** The goods a box may hold, in a fixed order, with the first size of each. */
  async blindGoods(ex: Executor = this.db): Promise<BlindGood[]> {
    return ex
      .select({ productNo: products.productNo, productSetNo: skuSizes.productSetNo, chance: products.discount, price: products.vipPrice })
      .from(products)
      .innerJoin(skuStyles, and(eq(skuStyles.productNo, products.productNo), eq(skuStyles.position, 0)))
      .innerJoin(skuSizes, and(eq(skuSizes.styleNo, skuStyles.productSetNo), eq(skuSizes.position, 0)))
      .where(and(eq(products.workType, 'blind'), eq(products.onSale, 1)))
      .orderBy(asc(products.productNo))
  }

  /**
   * A period's grab run, once: each attempt, in reservation order, draws a good while the period's
   * boxes last; a box takes a piece of the good's stock, and a draw that finds none grabs nothing.
   * Every attempt that grabbed nothing gets its grains back.
   */
  private async grabRun(periodStart: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const now = this.deps.now()
      const [claimed] = await tx.insert(blindRuns).values({ periodStart, ranAt: now }).onConflictDoNothing().returning()
      if (!claimed) return
      const goods = await this.blindGoods(tx)
      const reservations = await tx
        .select()
        .from(blindRecords)
        .where(and(eq(blindRecords.periodStart, periodStart), eq(blindRecords.status, 'wait')))
        .orderBy(asc(blindRecords.id))
      let left = this.deps.settings().boxesPerPeriod
      for (const r of reservations) {
        let won = 0
        for (let i = 0; i < r.num && left > 0; i++) {
          const good = drawGood(goods, this.deps.random())
          if (!good || !(await this.deps.stock.take(good.productSetNo, 1, tx))) continue
          await this.insertBox(tx, { memberId: r.memberId, recordId: r.id, good, wonAt: now })
          left--
          won++
        }
        await tx.update(blindRecords).set({ status: 'done', realNum: won }).where(and(eq(blindRecords.id, r.id), eq(blindRecords.status, 'wait')))
        const back = (r.num - won) * r.unitPrice
        if (back > 0) {
          const refunded = await this.deps.wallet.credit({ id: r.memberId }, 'baodanbi', back, { sourceCode: 'blindRefund', sourceText: '盲盒预约退回' }, tx)
          if (!refunded.ok) throw new Error(refunded.msg)
        }
      }
    })
  }

  /** A box won at `wonAt`; settled at 20:00 the next day unless `settleAt` says otherwise (null: never). */
  async insertBox(
    ex: Executor,
    box: { memberId: number; recordId: number | null; good: Pick<BlindGood, 'productNo' | 'productSetNo' | 'price'>; wonAt: number; settleAt?: number | null },
  ): Promise<string> {
    const settleSeconds = this.deps.settings().settleSeconds
    const blindOrderNo = `BX${stampText(box.wonAt)}${randomInt(100_000, 1_000_000)}`
    await ex.insert(blindOrders).values({
      blindOrderNo,
      memberId: box.memberId,
      recordId: box.recordId,
      productNo: box.good.productNo,
      productSetNo: box.good.productSetNo,
      price: box.good.price,
      wonAt: box.wonAt,
      settleAt: box.settleAt !== undefined ? box.settleAt : settleSeconds > 0 ? box.wonAt + settleSeconds * 1000 : settlementOf(box.wonAt),
    })
    return blindOrderNo
  }

  // Box orders

  async list(member: Pick<MemberAccount, 'id'>, statuses: BlindOrderStatus[], page: { start: number; limit: number }): Promise<BlindOrder[]> {
    await this.advanceDue()
    const rows = await this.db
      .select({ box: blindOrders, productName: products.productName, productImg: products.imagesPath })
      .from(blindOrders)
      .innerJoin(products, eq(products.productNo, blindOrders.productNo))
      .where(and(eq(blindOrders.memberId, member.id), inArray(blindOrders.status, statuses)))
      .orderBy(desc(blindOrders.wonAt), asc(blindOrders.blindOrderNo))
      .offset(page.start)
      .limit(page.limit)
    return rows.map(({ box, productName, productImg }) => {
      const times = { openTime: at(box.openTime), recoveryTime: at(box.recoveryTime), receiveTime: at(box.receiveTime) }
      // What an unopened box holds stays hidden.
      if (box.status === 'waitOpen') return { blindOrderNo: box.blindOrderNo, status: box.status, ...times }
      return { blindOrderNo: box.blindOrderNo, status: box.status, productNo: box.productNo, productName, productImg, ...times }
    })
  }

  /** The member's boxes of these numbers, locked for the move; refused when one is not the member's. */
  private async own(tx: Tx, memberId: number, nos: string[]): Promise<BoxRow[]> {
    const rows = await tx
      .select()
      .from(blindOrders)
      .where(and(eq(blindOrders.memberId, memberId), inArray(blindOrders.blindOrderNo, nos)))
      .for('update')
    if (rows.length !== nos.length) throw new Refused(MSG_NO_BOX)
    return nos.map((no) => rows.find((r) => r.blindOrderNo === no)!)
  }

  /** Runs one move over every named box, all or nothing: a box not in `from` makes the batch stale. */
  private async each<T>(member: Pick<MemberAccount, 'id'>, nos: string[], from: BlindOrderStatus, move: (tx: Tx, box: BoxRow) => Promise<T>): Promise<Outcome<T[]>> {
    const unique = [...new Set(nos)]
    if (unique.length === 0 || unique.length > BATCH_MAX) return fail(unique.length ? `一次最多处理${BATCH_MAX}个盲盒` : MSG_NO_BOX)
    await this.advanceDue()
    return refusals(() =>
      this.db.transaction(async (tx) => {
        const boxes = await this.own(tx, member.id, unique)
        if (boxes.some((b) => b.status !== from)) throw new Refused(MSG_STALE)
        const out: T[] = []
        for (const box of boxes) out.push(await move(tx, box))
        return done(out)
      }),
    )
  }

  private async openIn(tx: Tx, box: BoxRow): Promise<RevealedProduct> {
    const now = this.deps.now()
    const [moved] = await tx
      .update(blindOrders)
      .set({ status: 'open', openTime: now })
      .where(and(eq(blindOrders.blindOrderNo, box.blindOrderNo), eq(blindOrders.status, 'waitOpen')))
      .returning({ no: blindOrders.blindOrderNo })
    if (!moved) throw new Refused(MSG_STALE)
    await tx.insert(boxOpenings).values({ memberId: box.memberId, blindOrderNo: box.blindOrderNo, openedAt: now }).onConflictDoNothing()
    const [p] = await tx.select({ productName: products.productName, productImg: products.imagesPath }).from(products).where(eq(products.productNo, box.productNo))
    return { productNo: box.productNo, productName: p?.productName ?? '', productImg: p?.productImg ?? '' }
  }

  /**
   * Sells a box back: "recycled", and the member's green points and own income rise by its
   * recycle value. A box still unopened (settlement) is opened on the way.
   */
  private async recycleIn(tx: Tx, box: BoxRow, remark = ''): Promise<number> {
    const now = this.deps.now()
    const [moved] = await tx
      .update(blindOrders)
      .set({ status: 'recycled', recoveryTime: now, openTime: box.openTime ?? now, remark })
      .where(and(eq(blindOrders.blindOrderNo, box.blindOrderNo), eq(blindOrders.status, box.status)))
      .returning({ no: blindOrders.blindOrderNo })
    if (!moved) throw new Refused(MSG_STALE)
    if (box.status === 'waitOpen') await tx.insert(boxOpenings).values({ memberId: box.memberId, blindOrderNo: box.blindOrderNo, openedAt: now }).onConflictDoNothing()
    const value = Math.floor((box.price * this.deps.settings().recyclePercent) / 100)
    if (value > 0) {
      const holder = { id: box.memberId }
      const paid = await this.deps.wallet.credit(holder, 'score', value, { sourceCode: 'recoveryBlind', sourceText: '盲盒回收', remark }, tx)
      if (!paid.ok) throw new Refused(paid.msg)
      await this.deps.wallet.addIncome(holder, 'hsSelf', value, tx)
    }
    return value
  }

  async open(member: Pick<MemberAccount, 'id'>, no: string): Promise<Outcome<RevealedProduct>> {
    const opened = await this.each(member, [no], 'waitOpen', (tx, box) => this.openIn(tx, box))
    return opened.ok ? done(opened.value[0]) : opened
  }

  async openAll(member: Pick<MemberAccount, 'id'>, nos: string[]): Promise<Outcome<string>> {
    const opened = await this.each(member, nos, 'waitOpen', (tx, box) => this.openIn(tx, box))
    return opened.ok ? done(`成功开启${opened.value.length}个盲盒`) : opened
  }

  async recycle(member: Pick<MemberAccount, 'id'>, no: string): Promise<Outcome> {
    const recycled = await this.each(member, [no], 'open', (tx, box) => this.recycleIn(tx, box))
    return recycled.ok ? done(undefined) : recycled
  }

  async recycleAll(member: Pick<MemberAccount, 'id'>, nos: string[]): Promise<Outcome<string>> {
    const recycled = await this.each(member, nos, 'open', (tx, box) => this.recycleIn(tx, box))
    return recycled.ok ? done(`成功回收${recycled.value.length}个盲盒`) : recycled
  }

  /** Picks a box up to the member's default address; it ships after the shipping time. */
  async receive(member: Pick<MemberAccount, 'id'>, no: string): Promise<Outcome> {
    const address = (await this.deps.addresses.list(member.id)).find((a) => a.isdefault === 1)
    const picked = await this.each(member, [no], 'open', async (tx, box) => {
      if (!address) throw new Refused('请先添加收货地址')
      const now = this.deps.now()
      const [moved] = await tx
        .update(blindOrders)
        .set({
          status: 'waitDeliver',
          receiveTime: now,
          shipAt: now + this.deps.settings().shipSeconds * 1000,
          linkman: address.linkman,
          mobileNo: address.mobileNo,
          address: `${address.province}${address.city}${address.area}${address.address}`,
        })
        .where(and(eq(blindOrders.blindOrderNo, box.blindOrderNo), eq(blindOrders.status, 'open')))
        .returning({ no: blindOrders.blindOrderNo })
      if (!moved) throw new Refused(MSG_STALE)
    })
    return picked.ok ? done(undefined) : picked
  }

  async complete(member: Pick<MemberAccount, 'id'>, no: string): Promise<Outcome> {
    const completed = await this.each(member, [no], 'waitReceive', async (tx, box) => {
      const [moved] = await tx
        .update(blindOrders)
        .set({ status: 'complete' })
        .where(and(eq(blindOrders.blindOrderNo, box.blindOrderNo), eq(blindOrders.status, 'waitReceive')))
        .returning({ no: blindOrders.blindOrderNo })
      if (!moved) throw new Refused(MSG_STALE)
    })
    return completed.ok ? done(undefined) : completed
  }
}
