// The member's payout accounts: the bank card and the Alipay account kept in the member row, the
// banks a card may name, and the Alipay authorisation's one-use codes.
import { randomBytes } from 'node:crypto'
import { and, asc, eq, gt, isNull } from 'drizzle-orm'
import type { Db, Executor } from './db'
import type { MemberAccount, MemberRepo } from './members'
import { done, fail, type Outcome } from './outcome'
import { alipayAuthCodes, banks, members } from './schema'
import { maskMobile } from './text'
import type { Clock } from './time'
import type { PayCertification } from '#wire/payout'

/** How long an Alipay authorisation's code may be taken. */
export const AUTH_CODE_MS = 10 * 60 * 1000

export const MSG_NOT_CERTIFIED = '请先实名认证'
export const MSG_AUTH_EXPIRED = '授权已失效，请重新授权'

/** The card the bind-card form binds: its bank, number and the Alipay account beside it. */
export interface CardBinding {
  joinedRemark: string
  contractNo: string
  tuijianMemberPhone: string
}



export class PayoutRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { members: MemberRepo; now: Clock },
  ) {}

  /** The banks a card may name, in their order. */
  async bankNames(ex: Executor = this.db): Promise<string[]> {
    const rows = await ex.select({ name: banks.name }).from(banks).orderBy(asc(banks.sort), asc(banks.id))
    return rows.map((r) => r.name)
  }

  async setBanks(names: readonly string[], ex: Executor = this.db): Promise<void> {
    if (names.length) await ex.insert(banks).values(names.map((name, sort) => ({ name, sort }))).onConflictDoNothing()
  }

  private async isBank(name: string, ex: Executor): Promise<boolean> {
    const [row] = await ex.select({ id: banks.id }).from(banks).where(eq(banks.name, name)).limit(1)
    return !!row
  }

  private async changed(member: MemberAccount, set: Partial<typeof members.$inferInsert>, ex: Executor = this.db): Promise<MemberAccount> {
    await ex.update(members).set(set).where(eq(members.id, member.id))
    return (await this.deps.members.byId(member.id, ex)) ?? member
  }

  /**
   * Binds or changes the certified member's card and Alipay account. The holder is the certified
   * name, whatever the form says; the bank must be one of the list.
   */
  async bindCard(member: MemberAccount, card: CardBinding): Promise<Outcome<MemberAccount>> {
    if (member.nameAuthFlag !== 1) return fail(MSG_NOT_CERTIFIED)
    if (!(await this.isBank(card.joinedRemark, this.db))) return fail('请选择开户银行')
    return done(await this.changed(member, { ...card, tuijianMemberName: member.memberName }))
  }

  /** Writes the payout-card form's fields once the member's SMS code is taken. */
  async certifyPayCard(member: MemberAccount, form: PayCertification, useCode: (ex: Executor) => Promise<Outcome>): Promise<Outcome<MemberAccount>> {
    if (!(await this.isBank(form.joinedRemark, this.db))) return fail('请输入开户银行')
    return this.db.transaction(async (tx) => {
      const used = await useCode(tx)
      if (!used.ok) return used
      return done(await this.changed(member, form, tx))
    })
  }

  /**
   * Issues the code of an Alipay authorisation of the member numbered `memberNo` (the stand-in of
   * Alipay's own page), with the identity and account name it will record; undefined for no such member.
   */
  async issueAuthCode(memberNo: string): Promise<{ code: string; accountName: string } | undefined> {
    const member = await this.deps.members.byNo(memberNo)
    if (!member?.mobileNo) return undefined
    const code = randomBytes(16).toString('hex')
    // The Alipay account as an authorisation shows it: the mobile number with its middle hidden.
    const accountName = maskMobile(member.mobileNo)
    await this.db.insert(alipayAuthCodes).values({
      code,
      memberId: member.id,
      alipayUserId: `2088${String(member.id).padStart(12, '0')}`,
      accountName,
      issuedAt: this.deps.now(),
    })
    return { code, accountName }
  }

  /**
   * Takes an authorisation code for the member it was issued to, once and within its time, and
   * keeps the identity and account name it recorded (not what the request says of them).
   */
  async redeemAuthCode(member: MemberAccount, code: string): Promise<Outcome<MemberAccount>> {
    return this.db.transaction(async (tx) => {
      const [taken] = await tx
        .update(alipayAuthCodes)
        .set({ usedAt: this.deps.now() })
        .where(
          and(
            eq(alipayAuthCodes.code, code),
            eq(alipayAuthCodes.memberId, member.id),
            isNull(alipayAuthCodes.usedAt),
            gt(alipayAuthCodes.issuedAt, this.deps.now() - AUTH_CODE_MS),
          ),
        )
        .returning()
      if (!taken) return fail(MSG_AUTH_EXPIRED)
      return done(await this.changed(member, { unionid: taken.alipayUserId, nameMMphone: taken.accountName }, tx))
    })
  }
}
