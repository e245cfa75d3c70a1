// The member's own moves between accounts: green points into the balance (less a fee), whole rice
// grains to another member, and the daily release of energy into green points. Each is one
// transaction: the pay grant it needs is used up, both sides move through the wallet with their
// flow rows, and a refusal anywhere undoes all of it (the grant included).
import { and, eq, gte, lt, sql } from 'drizzle-orm'
import type { Db, Tx } from './db'
import type { MemberAccount, MemberRepo } from './members'
import { MSG_NEED_PAY_CODE } from './orders'
import { done, refusals, Refused, type Outcome } from './outcome'
import type { PayGrantRepo } from './pay-grants'
import { accountFlows, accounts } from './schema'
import { maskMobile } from './text'
import { chinaDayStart, DAY_MS, type Clock } from './time'
import { ENERGY_RELEASE, type WalletRepo } from './wallet'
import { percentOf } from '#wire/exchange'

type Holder = Pick<MemberAccount, 'id'>

/** Rice grains are held in hundredths and given only whole. */
export const GRAIN_UNITS = 100

export const MSG_RELEASED_TODAY = '今日已释放，请明天再来'

/** A mobile number as another member may read it in a flow row. */

const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

export interface AccountOpsDeps {
  wallet: WalletRepo
  grants: PayGrantRepo
  members: MemberRepo
  now: Clock
  /** Percent of exchanged points kept as the fee. */
  feePercent: () => number
  /** Percent of the energy one release moves. */
  releasePercent: () => number
}

export class AccountOpsRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: AccountOpsDeps,
  ) {}

  /** The fee of exchanging `points` cents of green points, half a cent and up rounded up. */
  exchangeFee(points: number): number {
    return percentOf(points, this.deps.feePercent(), 'halfUp')
  }

  /** The fee as the exchange dialog shows its rate. */
  feePercent(): number {
    return this.deps.feePercent()
  }

  /** Runs `fn` in a transaction that first uses up the sign-in's wallet grant. */
  private withGrant<T>(member: Holder, token: string, fn: (tx: Tx) => Promise<Outcome<T>>): Promise<Outcome<T>> {
    return refusals(() =>
      this.db.transaction(async (tx) => {
        if (!(await this.deps.grants.spendForWallet(member, token, tx))) throw new Refused(MSG_NEED_PAY_CODE)
        return fn(tx)
      }),
    )
  }

  /** Green points into the balance: `points` leave the points account, the balance receives them less the fee. */
  exchangeToBalance(member: Holder, token: string, points: number): Promise<Outcome<{ fee: number; credited: number }>> {
    const fee = this.exchangeFee(points)
    const credited = points - fee
    return this.withGrant(member, token, async (tx) => {
      if (credited <= 0) throw new Refused('兑换积分过少')
      const flow = { sourceCode: 'changeToprofit', sourceText: '积分兑换', remark: `兑换${yuan(points)}积分，手续费${yuan(fee)}` }
      const taken = await this.deps.wallet.spend(member, 'score', points, flow, tx)
      if (!taken.ok) throw new Refused(taken.msg)
      const added = await this.deps.wallet.credit(member, 'balance', credited, flow, tx)
      if (!added.ok) throw new Refused(added.msg)
      return done({ fee, credited })
    })
  }

  /** Whole rice grains (`units` hundredths) to the member with the mobile number `mobileNo`. */
  async giveGrains(member: MemberAccount, token: string, mobileNo: string, units: number): Promise<Outcome> {
    if (units % GRAIN_UNITS !== 0) return { ok: false, msg: '请输入正确的米粒数量' }
    const to = await this.deps.members.byMobile(mobileNo)
    return this.withGrant(member, token, async (tx) => {
      if (!to) throw new Refused('收款人账号不存在')
      if (to.id === member.id) throw new Refused('不能转赠给自己')
      const grains = units / GRAIN_UNITS
      const taken = await this.deps.wallet.spend(member, 'baodanbi', units, { sourceCode: 'scoreHuZhuang', sourceText: '米粒转赠', remark: `转赠${grains}米粒给${maskMobile(to.mobileNo)}` }, tx)
      if (!taken.ok) throw new Refused(taken.msg)
      const added = await this.deps.wallet.credit(to, 'baodanbi', units, { sourceCode: 'scoreHuZhuang', sourceText: '米粒转赠', remark: `收到${maskMobile(member.mobileNo)}转赠的${grains}米粒` }, tx)
      if (!added.ok) throw new Refused(added.msg)
      return done(undefined)
    })
  }

  /**
   * Today's release: the release percent of the energy, down to the cent, into green points; once a
   * China day. The accounts row is locked first, so parallel requests release once.
   */
  releaseEnergy(member: Holder): Promise<Outcome<{ released: number }>> {
    return refusals(() =>
      this.db.transaction(async (tx) => {
        const [row] = await tx.select({ extra: accounts.extra }).from(accounts).where(eq(accounts.memberId, member.id)).for('update')
        if (!row) throw new Refused('账户不存在')
        if (await this.releasedOn(member, chinaDayStart(this.deps.now()), tx)) throw new Refused(MSG_RELEASED_TODAY)
        const released = percentOf(row.extra, this.deps.releasePercent(), 'down')
        if (released <= 0) throw new Refused('暂无可释放的能量值')
        const taken = await this.deps.wallet.spend(member, 'extra', released, ENERGY_RELEASE, tx)
        if (!taken.ok) throw new Refused(taken.msg)
        const added = await this.deps.wallet.credit(member, 'score', released, ENERGY_RELEASE, tx)
        if (!added.ok) throw new Refused(added.msg)
        return done({ released })
      }),
    )
  }

  /** Whether the member has a release on the China day that starts at `day`. */
  private async releasedOn(member: Holder, day: number, tx: Tx): Promise<boolean> {
    const [row] = await tx
      .select({ n: sql<number>`count(*)`.mapWith(Number) })
      .from(accountFlows)
      .where(
        and(
          eq(accountFlows.memberId, member.id),
          eq(accountFlows.account, 'extra'),
          eq(accountFlows.sourceCode, ENERGY_RELEASE.sourceCode),
          gte(accountFlows.createdAt, day),
          lt(accountFlows.createdAt, day + DAY_MS),
        ),
      )
    return row.n > 0
  }
}
