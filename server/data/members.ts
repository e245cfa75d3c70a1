// Members and sessions: accounts, their secrets, referrers, and the sign-in tokens (kept hashed).
import { createHash, randomBytes } from 'node:crypto'
import { and, eq, gt, sql } from 'drizzle-orm'
import { MSG_TOO_OFTEN, type Limiter } from '../limiter'
import { rowsOf, type Db, type Executor, type Tx } from './db'
import { isUniqueViolation } from './errors'
import { done, fail, type Outcome } from './outcome'
import { members, sessions } from './schema'
import { hashSecret, verifySecret } from './secrets'
import type { SmsRepo } from './sms'
import { timeText, type Clock } from './time'
import type { WalletRepo } from './wallet'
import type { MemberProfile, UserInfo } from '#wire/member'

type MemberRow = typeof members.$inferSelect

export type { MemberProfile }

/** What the repository gives of a member: the profile and the hashed secrets. */
export interface MemberAccount extends MemberProfile {
  passwordHash: string
  /** Empty while no pay code is set. */
  payCodeHash: string
}

/** The member record as sign-in, registration and the member paths return it. */
export type Member = UserInfo

export type MemberInsert = typeof members.$inferInsert

function accountOf(r: MemberRow): MemberAccount {
  return {
    ...r,
    mobileNo: r.mobileNo ?? '',
    inviteCode: r.inviteCode ?? '',
    payCodeStatus: r.payCodeStatus === 'yes' ? 'yes' : 'no',
    nameAuthFlag: ([0, 1, 2, 3].includes(r.nameAuthFlag) ? r.nameAuthFlag : 0) as MemberProfile['nameAuthFlag'],
    sex: r.sex === '男' || r.sex === '女' ? r.sex : '保密',
  }
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

// Every signed-in request asks one of these: built once, and prepared on each connection that runs it.
const liveSession = and(eq(sessions.tokenHash, sql.placeholder('hash')), gt(sessions.expiresAt, sql.placeholder('now')))

function sessionQueries(db: Db) {
  return {
    member: db
      .select({ member: members, expiresAt: sessions.expiresAt })
      .from(sessions)
      .innerJoin(members, eq(members.id, sessions.memberId))
      .where(liveSession)
      .limit(1)
      .prepare('member_by_token'),
    session: db.select({ expiresAt: sessions.expiresAt }).from(sessions).where(liveSession).limit(1).prepare('session_by_token'),
  }
}

const DAY_MS = 24 * 60 * 60 * 1000
/** A session's expiry moves on at most once in this time, so that reads of a signed-in member write nothing. */
export const RENEW_STEP_MS = 60 * 60 * 1000
export const MSG_MOBILE_TAKEN = '该手机号已注册'

/** Told the IM references of sign-ins that just ended (a sign-out, a password reset). */
export type SessionsEnded = (imRefs: string[]) => void

export class MemberRepo {
  private readonly endedListeners = new Set<SessionsEnded>()
  private readonly byTokenQueries: ReturnType<typeof sessionQueries>

  constructor(
    private readonly db: Db,
    private readonly deps: { sms: SmsRepo; wallet: WalletRepo; now: Clock; sessionDays: number; payCodeTries: Limiter },
  ) {
    this.byTokenQueries = sessionQueries(db)
  }

  private async one(where: ReturnType<typeof eq>, ex: Executor = this.db): Promise<MemberAccount | undefined> {
    const [r] = await ex.select().from(members).where(where).limit(1)
    return r ? accountOf(r) : undefined
  }

  byId(id: number, ex?: Executor) {
    return this.one(eq(members.id, id), ex)
  }

  byNo(memberNo: string, ex?: Executor) {
    return memberNo ? this.one(eq(members.memberNo, memberNo), ex) : Promise.resolve(undefined)
  }

  byMobile(mobileNo: string, ex?: Executor) {
    return mobileNo ? this.one(eq(members.mobileNo, mobileNo), ex) : Promise.resolve(undefined)
  }

  byInviteCode(code: string, ex?: Executor) {
    const want = code.trim().toUpperCase()
    return want ? this.one(eq(members.inviteCode, want), ex) : Promise.resolve(undefined)
  }

  /** Adds accounts as they are (the seed); numbers chosen by the caller. */
  async insert(rows: MemberInsert[], ex: Executor = this.db): Promise<void> {
    if (!rows.length) return
    await ex.insert(members).values(rows.map((r) => ({ ...r, mobileNo: r.mobileNo || null, inviteCode: r.inviteCode ? r.inviteCode.toUpperCase() : null })))
    // Later accounts are numbered after the highest one given.
    await ex.execute(sql`select setval(pg_get_serial_sequence('members', 'id'), (select max(id) from members))`)
    for (const r of rows) if (r.id !== undefined) await this.deps.wallet.open(r.id, ex)
  }

  /**
   * Opens an account for a number that has a code of the purpose (the registration's, or the
   * cashier's sign-in, which opens one without a password): the code is used up and the account
   * (with its wallet) made in one transaction. A second registration of the number finds it taken.
   */
  async register(input: {
    mobileNo: string
    nickname: string
    /** Empty: no password yet (the password reset sets one). */
    password: string
    referrer: MemberAccount
    smsCode: string
    purpose?: 'register' | 'cashier'
  }): Promise<Outcome<MemberAccount>> {
    // Hashed before the transaction: nothing slow runs while it holds its locks.
    const passwordHash = input.password ? await hashSecret(input.password) : ''
    try {
      return await this.db.transaction(async (tx) => {
        if (await this.byMobile(input.mobileNo, tx)) return fail(MSG_MOBILE_TAKEN)
        const check = await this.deps.sms.use(tx, input.purpose ?? 'register', input.mobileNo, input.smsCode)
        // A parallel registration of the number may have used the code and committed meanwhile.
        if (!check.ok) return (await this.byMobile(input.mobileNo, tx)) ? fail(MSG_MOBILE_TAKEN) : check
        const [{ id }] = rowsOf<{ id: number }>(await tx.execute(sql`select nextval(pg_get_serial_sequence('members', 'id'))::bigint as id`))
        const inviteCode = await this.freeInviteCode(tx, id)
        const [row] = await tx
          .insert(members)
          .values({
            id,
            memberNo: `ZM${id}`,
            mobileNo: input.mobileNo,
            nickname: input.nickname,
            inviteCode,
            recMobile: input.referrer.mobileNo,
            recMemberNo: input.referrer.memberNo,
            createTime: timeText(this.deps.now()),
            passwordHash,
          })
          .returning()
        await this.deps.wallet.open(id, tx)
        return done(accountOf(row))
      })
    } catch (e) {
      // Another registration of the number committed first.
      if (isUniqueViolation(e)) return fail(MSG_MOBILE_TAKEN)
      throw e
    }
  }

  private async freeInviteCode(tx: Tx, id: number): Promise<string> {
    let code = `ZM${String(id - 10000).padStart(4, '0')}`
    while (await this.byInviteCode(code, tx)) code = `ZM${randomBytes(3).toString('hex').toUpperCase()}`
    return code
  }

  /** True when `other` stands anywhere below `member` in the referrer chain. */
  async isDownline(member: MemberAccount, other: MemberAccount, ex: Executor = this.db): Promise<boolean> {
    const rows = rowsOf(
      await ex.execute<{ hit: number }>(sql`
        with recursive up(no, rec, depth) as (
          select member_no, rec_member_no, 0 from members where member_no = ${other.memberNo}
          union all
          select m.member_no, m.rec_member_no, up.depth + 1 from members m join up on m.member_no = up.rec
          where up.rec <> '' and up.depth < 10000
        )
        select 1 as hit from up where rec = ${member.memberNo} limit 1`),
    )
    return rows.length > 0
  }

  /** Binds the referrer once; refuses a member that already has one, and a loop in the chain. */
  async bindReferrer(member: MemberAccount, rec: MemberAccount): Promise<Outcome<MemberAccount>> {
    return this.db.transaction(async (tx) => {
      // One binding at a time, so two members cannot bind each other at once.
      await tx.execute(sql`select pg_advisory_xact_lock(hashtext('referrers'))`)
      if (await this.isDownline(member, rec, tx)) return fail('不能绑定自己的下级为上级')
      const [row] = await tx
        .update(members)
        .set({ recMemberNo: rec.memberNo, recMobile: rec.mobileNo })
        .where(and(eq(members.id, member.id), eq(members.recMemberNo, '')))
        .returning()
      return row ? done(accountOf(row)) : fail('已绑定上级')
    })
  }

  /** Moves the account to a new number with that number's binding code. */
  async changeMobile(member: MemberAccount, mobileNo: string, code: string): Promise<Outcome<MemberAccount>> {
    const taken = fail('该手机号已绑定其他账号')
    try {
      return await this.db.transaction(async (tx) => {
        const holder = await this.byMobile(mobileNo, tx)
        if (holder && holder.id !== member.id) return taken
        const check = await this.deps.sms.use(tx, 'bind', mobileNo, code)
        if (!check.ok) return check
        const [row] = await tx.update(members).set({ mobileNo }).where(eq(members.id, member.id)).returning()
        return done(accountOf(row))
      })
    } catch (e) {
      if (isUniqueViolation(e)) return taken
      throw e
    }
  }

  async checkPassword(member: MemberAccount, password: string): Promise<boolean> {
    return member.passwordHash !== '' && (await verifySecret(password, member.passwordHash))
  }

  /** Sets a new password with the reset code; every session of the member ends with it. */
  async resetPassword(member: MemberAccount, password: string, code: string): Promise<Outcome> {
    const passwordHash = await hashSecret(password)
    const ended: string[] = []
    const reset = await this.db.transaction(async (tx) => {
      const check = await this.deps.sms.use(tx, 'reset', member.mobileNo, code)
      if (!check.ok) return check
      await tx.update(members).set({ passwordHash }).where(eq(members.id, member.id))
      const gone = await tx.delete(sessions).where(eq(sessions.memberId, member.id)).returning({ imRef: sessions.imRef })
      ended.push(...gone.map((g) => g.imRef))
      return done(undefined)
    })
    this.sessionsEnded(ended)
    return reset
  }

  /**
   * Checks a pay code under the member's attempt limit: once the wrong tries of the window are
   * used up, every try is refused (a right one too) until the window has passed.
   */
  async verifyPayCode(member: MemberAccount, code: string): Promise<Outcome> {
    if (member.payCodeHash === '') return fail('请先设置支付密码')
    const right = await this.deps.payCodeTries.attempt(member.memberNo, () => verifySecret(code, member.payCodeHash))
    if (right === 'blocked') return fail(MSG_TOO_OFTEN)
    return right ? done(undefined) : fail('支付密码错误')
  }

  async setPayCode(member: MemberAccount, code: string): Promise<void> {
    const payCodeHash = await hashSecret(code)
    await this.db.update(members).set({ payCodeHash, payCodeStatus: 'yes' }).where(eq(members.id, member.id))
  }

  // Sessions

  /** A new random token for the member; only its hash is stored. */
  async issueToken(member: Pick<MemberAccount, 'id'>): Promise<string> {
    const token = randomBytes(32).toString('hex')
    const now = this.deps.now()
    await this.db.insert(sessions).values({ tokenHash: tokenHash(token), memberId: member.id, createdAt: now, expiresAt: now + this.lifetime() })
    return token
  }

  private lifetime(): number {
    return this.deps.sessionDays * DAY_MS
  }

  /** The member behind a live token; use moves the expiry on, writing at most once an hour per session. */
  async byToken(token: string | undefined | null): Promise<MemberAccount | undefined> {
    if (!token) return undefined
    const now = this.deps.now()
    const hash = tokenHash(token)
    const [r] = await this.byTokenQueries.member.execute({ hash, now })
    if (!r) return undefined
    await this.renew(hash, r.expiresAt, now)
    return accountOf(r.member)
  }

  /** Whether a token's sign-in is live, renewed as `byToken` renews it: for a read that needs no member. */
  async isLive(token: string | undefined | null): Promise<boolean> {
    if (!token) return false
    const now = this.deps.now()
    const hash = tokenHash(token)
    const [r] = await this.byTokenQueries.session.execute({ hash, now })
    if (!r) return false
    await this.renew(hash, r.expiresAt, now)
    return true
  }

  private async renew(hash: string, expiresAt: number, now: number): Promise<void> {
    const renewed = now + this.lifetime()
    if (renewed - expiresAt >= RENEW_STEP_MS) await this.db.update(sessions).set({ expiresAt: renewed }).where(eq(sessions.tokenHash, hash))
  }

  /** Ends one sign-in; true when the token was live. */
  async revokeToken(token: string): Promise<boolean> {
    if (!token) return false
    const gone = await this.db
      .delete(sessions)
      .where(eq(sessions.tokenHash, tokenHash(token)))
      .returning({ expiresAt: sessions.expiresAt, imRef: sessions.imRef })
    this.sessionsEnded(gone.map((g) => g.imRef))
    return gone.some((g) => g.expiresAt > this.deps.now())
  }

  /** True while the sign-in of this IM reference is live and the member's. */
  async imSessionLive(memberNo: string, imRef: string): Promise<boolean> {
    const [r] = await this.db
      .select({ memberId: sessions.memberId })
      .from(sessions)
      .innerJoin(members, eq(members.id, sessions.memberId))
      .where(and(eq(sessions.imRef, imRef), eq(members.memberNo, memberNo), gt(sessions.expiresAt, this.deps.now())))
      .limit(1)
    return !!r
  }

  /** Listens for sign-ins that end (the IM hub closes their sockets); answers the way to stop. */
  onSessionsEnded(listener: SessionsEnded): () => void {
    this.endedListeners.add(listener)
    return () => void this.endedListeners.delete(listener)
  }

  private sessionsEnded(imRefs: string[]): void {
    if (!imRefs.length) return
    for (const listener of this.endedListeners) listener(imRefs)
  }
}

