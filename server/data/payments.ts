// Outside payments: the order information the system payment receives, the pending payment it
// stands for, and its completion. A completion is one transaction: the payment moves from pending
// to paid by a guarded update and the handler of its kind (an order, a recharge) runs in the same
// transaction, so a repeated or parallel completion pays once and a refused one changes nothing.
import { createHmac, randomBytes } from 'node:crypto'
import { and, desc, eq, sql } from 'drizzle-orm'
import type { Db, Tx } from './db'
import { errorSummary } from './errors'
import { payments } from './schema'
import { done, fail, Refused, type Outcome } from './outcome'
import type { Clock } from './time'

export type PayProvider = 'wxpay' | 'alipay'
export type Payment = typeof payments.$inferSelect

/**
 * What an outside payment may pay for, alike for every kind (a mall order, a cashier order): each
 * kind's repository answers this view of its order, with its own refusals.
 */
export interface Payable {
  /** The kind whose completion handler pays it (`onPaid`). */
  kind: 'order' | 'scan'
  orderNo: string
  /** Cents to pay. */
  amount: number
  state: string
  memberId: number
  /** What the pay sheet names. */
  subject: string
}

/** Completes what a payment of one kind paid for, inside the completion's transaction; throws to refuse. */
export type PaidHandler = (tx: Tx, payment: Payment) => Promise<void>

const WX_APP_ID = 'wx5a1e0c2d9b7f3e61'
const WX_PARTNER_ID = '1638402295'
const ALI_APP_ID = '2021004153672031'

export function newPaymentId(): string {
  return `zp${randomBytes(12).toString('hex')}`
}

function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

export function buildOrderInfo(signKey: string, p: Pick<Payment, 'id' | 'provider' | 'amount' | 'subject' | 'createdAt'>): Record<string, string> | string {
  const timestamp = String(Math.floor(p.createdAt / 1000))
  if (p.provider === 'wxpay') {
    const info: Record<string, string> = {
      appid: WX_APP_ID,
      partnerid: WX_PARTNER_ID,
      prepayid: p.id,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp,
    }
    const base = Object.keys(info).sort().map((k) => `${k}=${info[k]}`).join('&')
    info.sign = createHmac('sha256', signKey).update(base).digest('hex').toUpperCase()
    return info
  }
  const params = new URLSearchParams({
    app_id: ALI_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp,
    version: '1.0',
    out_trade_no: p.id,
    total_amount: yuan(p.amount),
    subject: p.subject,
  })
  params.append('sign', createHmac('sha256', signKey).update(params.toString()).digest('base64'))
  return params.toString()
}

const PAYMENT_ID = /^zp[0-9a-f]{24}$/
export const MSG_PAYMENT_CLOSED = '该支付单已失效，请重新发起支付'

/** The pending payment's id inside order information, or null when none can be read. */
export function paymentIdOf(provider: PayProvider, orderInfo: unknown): string | null {
  const id = idInside(provider, orderInfo)
  // Only an id of ours is looked up: anything else names no payment.
  return id !== null && PAYMENT_ID.test(id) ? id : null
}

function idInside(provider: PayProvider, orderInfo: unknown): string | null {
  if (provider === 'wxpay') {
    let info = orderInfo
    if (typeof info === 'string') {
      try {
        info = JSON.parse(info)
      } catch {
        return null
      }
    }
    const id = info && typeof info === 'object' ? (info as Record<string, unknown>).prepayid : null
    return typeof id === 'string' && id ? id : null
  }
  if (typeof orderInfo !== 'string') return null
  return new URLSearchParams(orderInfo).get('out_trade_no') || null
}

/** What completes each kind of payment; filled by the route modules when the app is made. */
export type PaidHandlers = Map<string, PaidHandler>

export class PaymentRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: {
      now: Clock
      signKey: () => string
      handlers: PaidHandlers
      /** Pending payments one order may have; a newer one closes the oldest beyond it. */
      openPerOrder: () => number
    },
  ) {}

  /** Registers what completes payments of a kind (route modules use `ServerDeps.onPaid`). */
  onPaid(kind: string, handler: PaidHandler): void {
    this.deps.handlers.set(kind, handler)
  }

  /**
   * Records a payment that the web pay sheet can complete through "/sim/pay". The order's older
   * pending payments beyond the allowed number are closed in the same transaction, so a pay sheet
   * left open elsewhere can no longer pay it a second time.
   */
  async create(input: { provider: PayProvider; amount: number; subject: string; memberNo?: string; kind: string; ref: string }): Promise<Payment> {
    if (!Number.isSafeInteger(input.amount) || input.amount <= 0) throw new RangeError('amount must be a positive number of cents')
    const id = newPaymentId()
    const createdAt = this.deps.now()
    const orderInfo = buildOrderInfo(this.deps.signKey(), { id, createdAt, provider: input.provider, amount: input.amount, subject: input.subject })
    const keep = Math.max(1, Math.floor(this.deps.openPerOrder()))
    return this.db.transaction(async (tx) => {
      // Payments of one order are made one after another, so parallel ones cannot both stay open.
      await tx.execute(sql`select pg_advisory_xact_lock(hashtextextended(${`payment:${input.kind}:${input.ref}`}, 0))`)
      const [row] = await tx
        .insert(payments)
        .values({ ...input, memberNo: input.memberNo ?? null, id, createdAt, orderInfo, status: 'pending' })
        .returning()
      const ofOrder = and(eq(payments.kind, input.kind), eq(payments.ref, input.ref), eq(payments.status, 'pending'))
      const open = await tx.select({ id: payments.id }).from(payments).where(ofOrder).orderBy(desc(payments.createdAt), desc(payments.id))
      // The new one stays whatever the clock says of the others.
      const older = open.filter((p) => p.id !== id).slice(keep - 1)
      for (const p of older) await tx.update(payments).set({ status: 'closed' }).where(and(eq(payments.id, p.id), eq(payments.status, 'pending')))
      return row
    })
  }

  async byId(id: string): Promise<Payment | undefined> {
    const [row] = await this.db.select().from(payments).where(eq(payments.id, id))
    return row
  }

  async complete(provider: PayProvider, id: string): Promise<Outcome<Payment>> {
    try {
      return await this.db.transaction(async (tx) => {
        const [paid] = await tx
          .update(payments)
          .set({ status: 'paid', paidAt: this.deps.now() })
          .where(and(eq(payments.id, id), eq(payments.provider, provider), eq(payments.status, 'pending')))
          .returning()
        if (!paid) {
          const [known] = await tx.select({ status: payments.status, provider: payments.provider }).from(payments).where(eq(payments.id, id))
          if (!known || known.provider !== provider) return fail('支付单不存在')
          return fail(known.status === 'closed' ? MSG_PAYMENT_CLOSED : '该支付单已支付')
        }
        const handler = this.deps.handlers.get(paid.kind)
        if (!handler) throw new Error(`no completion for ${paid.kind}`)
        await handler(tx, paid)
        return done(paid)
      })
    } catch (e) {
      // The handler refused (or failed): the transaction is undone and the payment stays pending.
      if (!(e instanceof Refused)) console.error(`支付完成失败 ${id}: ${errorSummary(e)}`)
      return fail('支付失败')
    }
  }
}
