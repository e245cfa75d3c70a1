// Red envelopes and transfers in the group chat: issuing one debits the sender's balance, cuts it
// into its parts and posts its message, all in one transaction; taking a part credits the member in
// the transaction that marks the part taken. An envelope's row is locked while a part is taken, so
// parallel grabs of one envelope go one after another and never hand out more than it holds.
import { randomInt } from 'node:crypto'
import { and, asc, eq, isNull, lt, sql } from 'drizzle-orm'
import { HubError } from '../im/errors'
import type { Db, Executor, Tx } from './db'
import { isUniqueViolation } from './errors'
import type { Delivery, Envelope, ImRepo } from './im'
import { done, fail, Refused, type Outcome } from './outcome'
import { imEnvelopeParts, imEnvelopes } from './schema'
import type { Clock } from './time'
import type { Holder, WalletRepo } from './wallet'
import type { RedEnvelopeState, TransferState } from '#wire/red-envelope'

/** The reply code of a take the member already made. */
export const TAKEN_ALREADY = 501
/** The reply code of a red envelope with no part left. */
export const NONE_LEFT = 502

/** A take: the cents the member got, or why not (`code` for the two answers the chat tells apart). */
export type TakeOutcome = Outcome<number> | { ok: false; msg: string; code: typeof TAKEN_ALREADY | typeof NONE_LEFT }

/** Who acts: the member's account (for the wallet) and number (for the group). */
export type EnvelopeMember = Holder & { memberNo: string }

export interface IssueInput {
  kind: Envelope['kind']
  groupNo: string
  /** Cents. */
  amount: number
  num: number
  blessing: string
  /** A transfer's addressee. */
  toMemberNo?: string
}

/** How the seed issues: under a fixed number, carried by a message the seed has already stored. */
export interface SeededIssue {
  envelopeNo: string
  posted: true
}

/**
 * Cuts `amount` cents into `num` parts by the double average: each part is drawn between 1 cent
 * and twice the average of what is left, kept so that every later part still gets a cent; the last
 * takes the rest. The parts add up to `amount` exactly.
 */
export function splitAmount(amount: number, num: number, draw: (min: number, maxExclusive: number) => number = randomInt): number[] {
  if (!Number.isSafeInteger(num) || num < 1 || !Number.isSafeInteger(amount) || amount < num) throw new RangeError('each part needs at least one cent')
  const parts: number[] = []
  let rest = amount
  for (let left = num; left > 1; left--) {
    const max = Math.min(Math.floor((rest * 2) / left), rest - (left - 1))
    const part = max <= 1 ? 1 : draw(1, max + 1)
    parts.push(part)
    rest -= part
  }
  parts.push(rest)
  return parts
}

const FLOWS = {
  redEnvelope: { sent: { sourceCode: 'redEnvelopeSend', sourceText: '发红包' }, taken: { sourceCode: 'redEnvelopeGrab', sourceText: '抢红包' } },
  transferAccounts: { sent: { sourceCode: 'transferSend', sourceText: '群聊转账' }, taken: { sourceCode: 'transferReceive', sourceText: '收到转账' } },
} as const

/** Refusals of the IM repository and of this one, as the member's message. */
async function refused<T>(run: () => Promise<T>): Promise<T | { ok: false; msg: string }> {
  try {
    return await run()
  } catch (e) {
    if (e instanceof Refused || e instanceof HubError) return fail(e.message)
    throw e
  }
}

export class EnvelopeRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { im: ImRepo; wallet: WalletRepo; now: Clock },
  ) {}

  /**
   * Issues a red envelope (or a transfer to a member of the group) from the sender's balance and
   * posts it into the group as the sender's message: the envelope and the message the hub delivers.
   */
  async issue(sender: EnvelopeMember, input: IssueInput): Promise<Outcome<{ envelope: Envelope; delivery: Delivery }>>
  async issue(sender: EnvelopeMember, input: IssueInput, seeded: SeededIssue, ex: Tx): Promise<Outcome<{ envelope: Envelope; delivery: null }>>
  async issue(sender: EnvelopeMember, input: IssueInput, seeded?: SeededIssue, ex?: Tx): Promise<Outcome<{ envelope: Envelope; delivery: Delivery | null }>> {
    const { im, wallet, now } = this.deps
    const at = now()
    const seconds = Math.floor(at / 1000)
    const inTx = (work: (tx: Tx) => Promise<Outcome<{ envelope: Envelope; delivery: Delivery | null }>>) => (ex ? work(ex) : this.db.transaction(work))
    return refused(() =>
      inTx(async (tx) => {
        await im.senderGroup(sender.memberNo, input.groupNo, seconds, tx)
        const transfer = input.kind === 'transferAccounts'
        if (transfer) {
          const to = input.toMemberNo ?? ''
          if (to === sender.memberNo) throw new Refused('不能转账给自己')
          if (!to || !(await im.isMemberOf(input.groupNo, to, tx))) throw new Refused('对方不是该群成员')
        }
        const num = transfer ? 1 : input.num
        const envelope = await im.issueEnvelope(
          { kind: input.kind, senderNo: sender.memberNo, groupId: input.groupNo, toMemberNo: transfer ? input.toMemberNo : '', amount: input.amount, num, blessing: input.blessing, now: at, envelopeNo: seeded?.envelopeNo },
          tx,
        )
        const paid = await wallet.spend(sender, 'balance', input.amount, { ...FLOWS[input.kind].sent, remark: envelope.envelopeNo }, tx)
        if (!paid.ok) throw new Refused(paid.msg)
        const parts = splitAmount(input.amount, num)
        await tx.insert(imEnvelopeParts).values(parts.map((amount, i) => ({ envelopeNo: envelope.envelopeNo, seq: i + 1, amount })))
        if (seeded) return done({ envelope: { ...envelope, messageId: await im.linkSeededEnvelope(tx, envelope) }, delivery: null })
        const delivery = await im.postEnvelope(tx, envelope, seconds)
        return done({ envelope: { ...envelope, messageId: delivery.message.ID }, delivery })
      }),
    )
  }

  /** A member of the envelope's group takes the next part of a red envelope: its cents. */
  async grab(member: EnvelopeMember, envelopeNo: string, ex?: Tx): Promise<TakeOutcome> {
    return this.take(member, envelopeNo, 'redEnvelope', ex)
  }

  /** The addressee takes a transfer, once: its cents. */
  async receiveTransfer(member: EnvelopeMember, envelopeNo: string): Promise<TakeOutcome> {
    return this.take(member, envelopeNo, 'transferAccounts')
  }

  /** A red envelope's figures, for a member of its group. */
  async redEnvelopeState(member: EnvelopeMember, envelopeNo: string): Promise<Outcome<RedEnvelopeState>> {
    return refused(async () => {
      const e = await this.readable(member, envelopeNo, 'redEnvelope')
      return done({ issuedNum: e.issuedNum, num: e.num, amount: e.amount })
    })
  }

  /** Whether a transfer was taken, for a member of its group (or its two sides). */
  async transferState(member: EnvelopeMember, envelopeNo: string): Promise<Outcome<TransferState>> {
    return refused(async () => done({ issuedNum: (await this.readable(member, envelopeNo, 'transferAccounts')).issuedNum }))
  }

  /** The parts of an envelope in order, with who took them. */
  async parts(envelopeNo: string): Promise<Array<{ seq: number; amount: number; takerNo: string | null }>> {
    return this.db
      .select({ seq: imEnvelopeParts.seq, amount: imEnvelopeParts.amount, takerNo: imEnvelopeParts.takerNo })
      .from(imEnvelopeParts)
      .where(eq(imEnvelopeParts.envelopeNo, envelopeNo))
      .orderBy(asc(imEnvelopeParts.seq))
  }

  private async find(envelopeNo: string, kind: Envelope['kind'], ex: Executor = this.db, lock = false): Promise<Envelope> {
    const q = ex.select().from(imEnvelopes).where(and(eq(imEnvelopes.envelopeNo, envelopeNo), eq(imEnvelopes.kind, kind)))
    const [e] = lock ? await q.for('update') : await q
    if (!e) throw new Refused(kind === 'redEnvelope' ? '红包不存在' : '转账不存在')
    return e
  }

  private async readable(member: EnvelopeMember, envelopeNo: string, kind: Envelope['kind']): Promise<Envelope> {
    const e = await this.find(envelopeNo, kind)
    const side = e.senderNo === member.memberNo || e.toMemberNo === member.memberNo
    if (!side && !(e.groupId && (await this.deps.im.isMemberOf(e.groupId, member.memberNo)))) throw new Refused('您不是该群成员')
    return e
  }

  private async take(member: EnvelopeMember, envelopeNo: string, kind: Envelope['kind'], ex?: Tx): Promise<TakeOutcome> {
    const { im, wallet, now } = this.deps
    const inTx = (work: (tx: Tx) => Promise<TakeOutcome>) => (ex ? work(ex) : this.db.transaction(work))
    const run = () =>
      inTx(async (tx): Promise<TakeOutcome> => {
        // The lock makes the takes of one envelope wait for each other.
        const e = await this.find(envelopeNo, kind, tx, true)
        if (kind === 'transferAccounts' ? e.toMemberNo !== member.memberNo : !(e.groupId && (await im.isMemberOf(e.groupId, member.memberNo, tx))))
          throw new Refused(kind === 'transferAccounts' ? '该转账不是转给您的' : '您不是该群成员')
        const [mine] = await tx
          .select({ seq: imEnvelopeParts.seq })
          .from(imEnvelopeParts)
          .where(and(eq(imEnvelopeParts.envelopeNo, e.envelopeNo), eq(imEnvelopeParts.takerNo, member.memberNo)))
        if (mine) return { ok: false, msg: kind === 'redEnvelope' ? '你已经抢过了' : '已被领取完', code: TAKEN_ALREADY }
        const [counted] = await tx
          .update(imEnvelopes)
          .set({ issuedNum: sql`${imEnvelopes.issuedNum} + 1` })
          .where(and(eq(imEnvelopes.envelopeNo, e.envelopeNo), lt(imEnvelopes.issuedNum, imEnvelopes.num)))
          .returning({ issuedNum: imEnvelopes.issuedNum })
        if (!counted) return { ok: false, msg: kind === 'redEnvelope' ? '红包已抢完' : '已被领取完', code: kind === 'redEnvelope' ? NONE_LEFT : TAKEN_ALREADY }
        const [part] = await tx
          .update(imEnvelopeParts)
          .set({ takerNo: member.memberNo, takenAt: now() })
          .where(and(eq(imEnvelopeParts.envelopeNo, e.envelopeNo), eq(imEnvelopeParts.seq, counted.issuedNum), isNull(imEnvelopeParts.takerNo)))
          .returning({ amount: imEnvelopeParts.amount })
        if (!part) throw new Error(`part ${counted.issuedNum} of ${e.envelopeNo} is missing or taken`)
        const paid = await wallet.credit(member, 'balance', part.amount, { ...FLOWS[kind].taken, remark: e.envelopeNo }, tx)
        if (!paid.ok) throw new Refused(paid.msg)
        return done(part.amount)
      })
    try {
      return await refused(run)
    } catch (e) {
      // The part's unique key (one per member) is the last guard against a parallel take.
      if (isUniqueViolation(e)) return { ok: false, msg: kind === 'redEnvelope' ? '你已经抢过了' : '已被领取完', code: TAKEN_ALREADY }
      throw e
    }
  }
}
