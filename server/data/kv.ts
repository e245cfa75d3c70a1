// The token side: members' pay accounts, the market's prices and the token trade. A buyer publishes
// a purchase request; a seller takes it and the tokens go into the order's escrow; the buyer pays
// outside and uploads a proof; the seller passes it (the escrow goes to the buyer) or rejects it
// (the buyer pays again). An order left unpaid too long is cancelled and the escrow goes back.
// Every state move is one transaction with a guarded update, its token move beside it.
import { randomInt } from 'node:crypto'
import { and, desc, eq, inArray, isNotNull, lte, or, type SQL } from 'drizzle-orm'
import type { KvAccountDetail, KvOrder, KvSellerChannels, KvSummary, PayInfo } from '#wire/kv'
import type { Db, Executor } from './db'
import { isUniqueViolation } from './errors'
import type { MemberAccount } from './members'
import { done, fail, refusals, Refused, type Outcome } from './outcome'
import { accounts, kvMarket, kvOrders, members, payAccounts, type KvStatus, type PayChannel } from './schema'
import type { SmsRepo } from './sms'
import { stampText, timeText, type Clock } from './time'
import type { Holder, WalletRepo } from './wallet'

/** Ten-thousandths of a token in one token. */
export const KV_UNIT = 10_000

export const STATUS_NAMES: Record<KvStatus, string> = {
  order: '求购中',
  waitPay: '待支付',
  refund: '已驳回',
  waitConfirm: '待确认',
  complete: '已完成',
  cancel: '已取消',
}

export const CHANNEL_NAMES: Record<PayChannel, string> = { wx: '微信', zfb: '支付宝', bank: '银行卡' }

/** The fields each way of the pay-account form saves. */
export const WAY_FIELDS = {
  zfb: ['zfbName', 'zfbAccount', 'zfbImg'],
  wx: ['wxName', 'wxAccount', 'wxImg'],
  bank: ['realName', 'bankName', 'bankAddress', 'cardNo', 'bankAccount'],
} as const satisfies Record<PayChannel, readonly (keyof PayRecord)[]>

export type PayRecord = Required<PayInfo>
export type KvOrderRow = typeof kvOrders.$inferSelect

const MSG_NO_ORDER = '订单不存在'
const MSG_CHANGED = '订单状态已变更'
const SALE = { sourceCode: 'kvSale', sourceText: 'KV通证卖出' }
const BUY = { sourceCode: 'kvBuy', sourceText: 'KV通证买入' }
const RETURN = { sourceCode: 'kvReturn', sourceText: 'KV通证退回' }

/** Cents as a yuan text with two decimals. */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** What tokens (ten-thousandths) are worth at a price in cents, in cents, half up. */
export function tokenValueCents(units: number, priceCents: number): number {
  return Math.floor((units * priceCents + KV_UNIT / 2) / KV_UNIT)
}

/** The channel's details a partner may see: never the holder's ID number or the bank's branch. */
function channelOf(p: PayRecord, channel: PayChannel): Record<string, string> | null {
  if (channel === 'zfb') return p.zfbAccount ? { zfbAccount: p.zfbAccount, zfbName: p.zfbName, zfbImg: p.zfbImg } : null
  if (channel === 'wx') return p.wxAccount ? { wxAccount: p.wxAccount, wxName: p.wxName, wxImg: p.wxImg } : null
  return p.bankAccount ? { bankName: p.bankName, realName: p.realName, bankAccount: p.bankAccount } : null
}

function sellerChannels(p: PayRecord): KvSellerChannels {
  const out: Record<string, Record<string, string>> = {}
  for (const ch of ['wx', 'zfb', 'bank'] as const) {
    const details = channelOf(p, ch)
    if (details) out[ch] = details
  }
  return out as KvSellerChannels
}

const EMPTY_PAY: PayRecord = {
  zfbName: '',
  zfbAccount: '',
  zfbImg: '',
  wxName: '',
  wxAccount: '',
  wxImg: '',
  realName: '',
  bankName: '',
  bankAddress: '',
  cardNo: '',
  bankAccount: '',
}

export interface KvSettings {
  /** The member who takes every new request as a stand-in seller; empty: nobody. */
  takerNo: () => string
  takeSeconds: () => number
  payMinutes: () => number
}

export class KvRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { wallet: WalletRepo; sms: SmsRepo; now: Clock } & KvSettings,
  ) {}

  // ---- pay accounts ----

  async payInfo(memberId: number, ex: Executor = this.db): Promise<PayRecord> {
    const [row] = await ex.select().from(payAccounts).where(eq(payAccounts.memberId, memberId))
    if (!row) return { ...EMPTY_PAY }
    const { memberId: _m, ...rest } = row
    return rest
  }

  /** Saves one way's fields, using up the SMS code in the same transaction. */
  async savePayWay(member: MemberAccount, fields: Partial<PayRecord>, code: string): Promise<Outcome> {
    return this.db.transaction(async (tx) => {
      const check = await this.deps.sms.use(tx, 'kvPay', member.mobileNo, code)
      if (!check.ok) return check
      await tx
        .insert(payAccounts)
        .values({ memberId: member.id, ...fields })
        .onConflictDoUpdate({ target: payAccounts.memberId, set: fields })
      return done(undefined)
    })
  }

  /** Sets a member's pay accounts as they stand (demo data). */
  async setPayInfo(memberId: number, fields: Partial<PayRecord>, ex: Executor = this.db): Promise<void> {
    await ex.insert(payAccounts).values({ memberId, ...fields }).onConflictDoUpdate({ target: payAccounts.memberId, set: fields })
  }

  // ---- market and figures ----

  async market(ex: Executor = this.db): Promise<typeof kvMarket.$inferSelect> {
    const [row] = await ex.select().from(kvMarket).where(eq(kvMarket.id, 1))
    return row ?? { id: 1, guidePrice: 125, maxPrice: 150, allKv: 0, circulation: 0, energy: 0 }
  }

  async setMarket(figures: Omit<typeof kvMarket.$inferSelect, 'id'>, ex: Executor = this.db): Promise<void> {
    await ex.insert(kvMarket).values({ id: 1, ...figures }).onConflictDoUpdate({ target: kvMarket.id, set: figures })
  }

  private async figures(memberId: number): Promise<{ yongjin: number; extra: number }> {
    const [row] = await this.db.select({ yongjin: accounts.yongjin, extra: accounts.extra }).from(accounts).where(eq(accounts.memberId, memberId))
    return row ?? { yongjin: 0, extra: 0 }
  }

  async summary(memberId: number): Promise<KvSummary> {
    await this.settleDue()
    const m = await this.market()
    const { yongjin } = await this.figures(memberId)
    return {
      kv: yongjin,
      price: yuanText(m.guidePrice),
      maxPrice: yuanText(m.maxPrice),
      energy: m.energy,
      circulation: m.circulation,
      money: yuanText(tokenValueCents(yongjin, m.guidePrice)),
    }
  }

  async accountDetail(memberId: number): Promise<KvAccountDetail> {
    await this.settleDue()
    const m = await this.market()
    const { yongjin, extra } = await this.figures(memberId)
    return { yongjin, extra: extra / 100, allKv: m.allKv }
  }

  // ---- the trade ----

  /** Publishes a purchase request; the stand-in seller, when there is one and it is not the buyer, is due to take it. */
  async publish(buyer: MemberAccount, priceCents: number, num: number): Promise<Outcome<KvOrderRow>> {
    const m = await this.market()
    if (priceCents < m.guidePrice || priceCents > m.maxPrice) return fail(`单价需在${yuanText(m.guidePrice)}-${yuanText(m.maxPrice)}之间`)
    const now = this.deps.now()
    const takerNo = this.deps.takerNo()
    const due = takerNo !== '' && takerNo !== buyer.memberNo ? now + this.deps.takeSeconds() * 1000 : null
    const [row] = await this.db
      .insert(kvOrders)
      .values({ kvOrderNo: newOrderNo(now), buyerId: buyer.id, price: priceCents, num, status: 'order', createdAt: now, takeDueAt: due })
      .returning()
    return done(row)
  }

  /** Demo data: an order in the given state, its escrow moved through the wallet as the trade would. */
  async seedOrder(
    o: { buyerId: number; sellerId?: number; price: number; num: number; status: KvStatus; createdAt: number; saleTime?: number; payType?: PayChannel; payImg?: string },
    ex: Executor,
  ): Promise<void> {
    const seller = o.sellerId ? { id: o.sellerId } : undefined
    let payInfo = ''
    if (seller && o.payType) payInfo = JSON.stringify(channelOf(await this.payInfo(seller.id, ex), o.payType) ?? {})
    const unpaid = o.status === 'waitPay' || o.status === 'refund'
    const ended = o.status === 'complete' || o.status === 'cancel'
    const [row] = await ex
      .insert(kvOrders)
      .values({
        kvOrderNo: newOrderNo(o.createdAt),
        buyerId: o.buyerId,
        sellerId: o.sellerId ?? null,
        price: o.price,
        num: o.num,
        status: o.status,
        createdAt: o.createdAt,
        saleTime: o.saleTime ?? null,
        unpaidSince: unpaid ? (o.saleTime ?? o.createdAt) : null,
        payType: o.payType ?? '',
        payInfo,
        payImg: o.payImg ?? '',
        payTime: o.payImg ? (o.saleTime ?? o.createdAt) + 60_000 : null,
        finishedAt: ended ? (o.saleTime ?? o.createdAt) + 120_000 : null,
      })
      .returning()
    if (!seller) return
    const units = row.num * KV_UNIT
    const note = `${row.kvOrderNo}`
    await must(this.deps.wallet.spend(seller, 'yongjin', units, { ...SALE, remark: note }, ex))
    if (o.status === 'complete') await must(this.deps.wallet.credit({ id: o.buyerId }, 'yongjin', units, { ...BUY, remark: note }, ex))
    if (o.status === 'cancel') await must(this.deps.wallet.credit(seller, 'yongjin', units, { ...RETURN, remark: note }, ex))
  }

  /**
   * The due steps: requests the stand-in seller is due to take, and orders whose wait for a
   * payment has run out. Each is a guarded update, so a step runs once however many reads race.
   */
  async settleDue(): Promise<void> {
    const now = this.deps.now()
    const takes = await this.db
      .select()
      .from(kvOrders)
      .where(and(eq(kvOrders.status, 'order'), isNotNull(kvOrders.takeDueAt), lte(kvOrders.takeDueAt, now)))
    for (const o of takes) await this.take(o.id, now)
    const cutoff = now - this.deps.payMinutes() * 60_000
    const lapsed = await this.db
      .select({ id: kvOrders.id })
      .from(kvOrders)
      .where(and(inArray(kvOrders.status, ['waitPay', 'refund']), lte(kvOrders.unpaidSince, cutoff)))
    for (const o of lapsed) await this.cancel(o.id, cutoff)
  }

  private async take(id: number, now: number): Promise<void> {
    const taker = await this.takerAccount()
    const taken = await refusals(() =>
      this.db.transaction(async (tx) => {
        if (!taker) throw new Refused('')
        const [o] = await tx
          .update(kvOrders)
          .set({ status: 'waitPay', sellerId: taker.id, saleTime: now, unpaidSince: now, takeDueAt: null })
          .where(and(eq(kvOrders.id, id), eq(kvOrders.status, 'order'), isNotNull(kvOrders.takeDueAt)))
          .returning()
        if (!o) return done(undefined)
        if (o.buyerId === taker.id) throw new Refused('')
        const held = await this.deps.wallet.spend(taker, 'yongjin', o.num * KV_UNIT, { ...SALE, remark: o.kvOrderNo }, tx)
        if (!held.ok) throw new Refused(held.msg)
        return done(undefined)
      }),
    )
    // The stand-in cannot take it (it lacks the tokens, or is gone): the request stays open for others.
    if (!taken.ok) await this.db.update(kvOrders).set({ takeDueAt: null }).where(and(eq(kvOrders.id, id), eq(kvOrders.status, 'order')))
  }

  private async takerAccount(): Promise<Holder | undefined> {
    const no = this.deps.takerNo()
    if (!no) return undefined
    const [m] = await this.db.select({ id: members.id }).from(members).where(eq(members.memberNo, no))
    return m
  }

  private async cancel(id: number, cutoff: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const [o] = await tx
        .update(kvOrders)
        .set({ status: 'cancel', finishedAt: this.deps.now() })
        .where(and(eq(kvOrders.id, id), inArray(kvOrders.status, ['waitPay', 'refund']), lte(kvOrders.unpaidSince, cutoff)))
        .returning()
      if (!o?.sellerId) return
      await must(this.deps.wallet.credit({ id: o.sellerId }, 'yongjin', o.num * KV_UNIT, { ...RETURN, remark: o.kvOrderNo }, tx))
    })
  }

  /** One page of the member's orders (as buyer or seller) in the given states, newest first. */
  async list(member: MemberAccount, statuses: KvStatus[], start: number, limit: number): Promise<KvOrder[]> {
    await this.settleDue()
    const mine: SQL | undefined = or(eq(kvOrders.buyerId, member.id), eq(kvOrders.sellerId, member.id))
    const rows = await this.db
      .select()
      .from(kvOrders)
      .where(and(mine, inArray(kvOrders.status, statuses)))
      .orderBy(desc(kvOrders.createdAt), desc(kvOrders.id))
      .offset(start)
      .limit(limit)
    const ids = [...new Set(rows.flatMap((r) => (r.sellerId ? [r.buyerId, r.sellerId] : [r.buyerId])))]
    const people = ids.length ? await this.db.select({ id: members.id, memberNo: members.memberNo, nickname: members.nickname }).from(members).where(inArray(members.id, ids)) : []
    const who = new Map(people.map((p) => [p.id, p]))
    return rows.map((r) => {
      const buyer = who.get(r.buyerId)
      const seller = r.sellerId ? who.get(r.sellerId) : undefined
      return {
        id: r.id,
        kvOrderNo: r.kvOrderNo,
        memberNo: buyer?.memberNo ?? '',
        memberName: buyer?.nickname ?? '',
        saleMemberNo: seller?.memberNo ?? '',
        saleName: seller?.nickname ?? '',
        price: yuanText(r.price),
        num: r.num,
        createTime: timeText(r.createdAt),
        saleTime: r.saleTime ? timeText(r.saleTime) : '',
        status: r.status,
        statusName: STATUS_NAMES[r.status],
        payTypeName: r.payType ? CHANNEL_NAMES[r.payType] : '',
        payInfo: r.payInfo,
        payImg: r.payImg,
      }
    })
  }

  /** The order as one of its two sides sees it; a third member or an unknown number is refused alike. */
  private async ofMember(member: MemberAccount, kvOrderNo: string): Promise<Outcome<KvOrderRow>> {
    const [o] = await this.db.select().from(kvOrders).where(eq(kvOrders.kvOrderNo, kvOrderNo))
    if (!o || (o.buyerId !== member.id && o.sellerId !== member.id)) return fail(MSG_NO_ORDER)
    return done(o)
  }

  /** The seller's channels, for the buyer of an order that waits for its payment; an empty record otherwise. */
  async sellerChannelsFor(member: MemberAccount, kvOrderNo: string): Promise<Outcome<KvSellerChannels>> {
    await this.settleDue()
    const got = await this.ofMember(member, kvOrderNo)
    if (!got.ok) return got
    const o = got.value
    if (o.buyerId !== member.id || !o.sellerId || (o.status !== 'waitPay' && o.status !== 'refund')) return done({})
    return done(sellerChannels(await this.payInfo(o.sellerId)))
  }

  /** The buyer's payment: the channel and proof kept with the order, which then waits for the seller. */
  /** `payImg` is the stored proof's path, null when the field names no stored picture. */
  async pay(member: MemberAccount, kvOrderNo: string, channel: PayChannel, payImg: string | null): Promise<Outcome> {
    await this.settleDue()
    const got = await this.ofMember(member, kvOrderNo)
    if (!got.ok) return got
    const o = got.value
    if (o.buyerId !== member.id) return fail('只有买家可以支付该订单')
    if (!o.sellerId || (o.status !== 'waitPay' && o.status !== 'refund')) return fail(MSG_CHANGED)
    if (!payImg) return fail('请上传支付凭证')
    const details = channelOf(await this.payInfo(o.sellerId), channel)
    if (!details) return fail('卖家未开通该收款方式')
    try {
      const [paid] = await this.db
        .update(kvOrders)
        .set({ status: 'waitConfirm', payType: channel, payInfo: JSON.stringify(details), payImg, payTime: this.deps.now(), unpaidSince: null })
        .where(and(eq(kvOrders.id, o.id), inArray(kvOrders.status, ['waitPay', 'refund'])))
        .returning({ id: kvOrders.id })
      return paid ? done(undefined) : fail(MSG_CHANGED)
    } catch (e) {
      // The proof is another order's already.
      if (isUniqueViolation(e)) return fail('请上传支付凭证')
      throw e
    }
  }

  /** The seller confirms the payment: the escrow goes to the buyer. */
  async pass(member: MemberAccount, kvOrderNo: string): Promise<Outcome> {
    return this.sellerStep(member, kvOrderNo, async (o, tx) => {
      const [done_] = await tx
        .update(kvOrders)
        .set({ status: 'complete', finishedAt: this.deps.now() })
        .where(and(eq(kvOrders.id, o.id), eq(kvOrders.status, 'waitConfirm')))
        .returning()
      if (!done_) throw new Refused(MSG_CHANGED)
      const credited = await this.deps.wallet.credit({ id: o.buyerId }, 'yongjin', o.num * KV_UNIT, { ...BUY, remark: o.kvOrderNo }, tx)
      if (!credited.ok) throw new Refused(credited.msg)
    })
  }

  /** The seller rejects the payment: the proof stays, the tokens stay in escrow and the buyer pays again. */
  async reject(member: MemberAccount, kvOrderNo: string): Promise<Outcome> {
    return this.sellerStep(member, kvOrderNo, async (o, tx) => {
      const [moved] = await tx
        .update(kvOrders)
        .set({ status: 'refund', unpaidSince: this.deps.now() })
        .where(and(eq(kvOrders.id, o.id), eq(kvOrders.status, 'waitConfirm')))
        .returning({ id: kvOrders.id })
      if (!moved) throw new Refused(MSG_CHANGED)
    })
  }

  private async sellerStep(member: MemberAccount, kvOrderNo: string, step: (o: KvOrderRow, tx: Executor) => Promise<void>): Promise<Outcome> {
    await this.settleDue()
    const got = await this.ofMember(member, kvOrderNo)
    if (!got.ok) return got
    const o = got.value
    if (o.sellerId !== member.id) return fail('只有卖家可以操作该订单')
    return refusals(() =>
      this.db.transaction(async (tx) => {
        await step(o, tx)
        return done(undefined)
      }),
    )
  }

  async orderByNo(kvOrderNo: string): Promise<KvOrderRow | undefined> {
    const [o] = await this.db.select().from(kvOrders).where(eq(kvOrders.kvOrderNo, kvOrderNo))
    return o
  }
}

function newOrderNo(now: number): string {
  return `KV${stampText(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

async function must<T>(o: Promise<Outcome<T>>): Promise<void> {
  const r = await o
  if (!r.ok) throw new Error(`seed move refused: ${r.msg}`)
}
