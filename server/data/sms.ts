// SMS codes: every "sent" code is the configured one, kept hashed per purpose and number. A code
// dies after its allowed wrong tries, when it expires, and once used.
import { createHash } from 'node:crypto'
import { and, eq, lt, ne, or, sql } from 'drizzle-orm'
import { MSG_TOO_OFTEN } from '../limiter'
import type { Db, Executor } from './db'
import { smsCodes, smsSends } from './schema'
import { done, fail, type Outcome } from './outcome'
import { dayText, type Clock } from './time'

export type SmsPurpose = 'login' | 'register' | 'reset' | 'bind' | 'cashier' | 'pay'

/** The merchant cashier's code field takes 4 characters: its codes are the short ones. */
const SHORT_CODE_PURPOSES: ReadonlySet<SmsPurpose> = new Set(['cashier'])

const LIFETIME_MS = 10 * 60 * 1000

const hashCode = (code: string) => createHash('sha256').update(`sms:${code}`).digest('hex')

export class SmsRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { code: () => string; shortCode?: () => string; now: Clock; tries: () => number; perDay: () => number },
  ) {}

  /** Sends a code for the purpose, unless the number has had its codes of the (China) day. */
  async send(purpose: SmsPurpose, mobileNo: string): Promise<Outcome> {
    const now = this.deps.now()
    const code = SHORT_CODE_PURPOSES.has(purpose) && this.deps.shortCode ? this.deps.shortCode() : this.deps.code()
    const row = { codeHash: hashCode(code), sentAt: now, expiresAt: now + LIFETIME_MS, wrongTries: 0, verifiedAt: null }
    return this.db.transaction(async (tx) => {
      if (!(await this.countSend(tx, mobileNo, dayText(now)))) return fail(MSG_TOO_OFTEN)
      await tx
        .insert(smsCodes)
        .values({ purpose, mobileNo, ...row })
        .onConflictDoUpdate({ target: [smsCodes.purpose, smsCodes.mobileNo], set: row })
      return done(undefined)
    })
  }

  /** Counts a send of the day in one guarded statement; false when the day's cap is reached. */
  private async countSend(ex: Executor, mobileNo: string, day: string): Promise<boolean> {
    const counted = await ex
      .insert(smsSends)
      .values({ mobileNo, day, sent: 1 })
      .onConflictDoUpdate({
        target: smsSends.mobileNo,
        set: { day, sent: sql`case when ${smsSends.day} = ${day} then ${smsSends.sent} + 1 else 1 end` },
        setWhere: or(ne(smsSends.day, day), lt(smsSends.sent, this.deps.perDay())),
      })
      .returning({ sent: smsSends.sent })
    return counted.length > 0
  }

  /** Checks a code and uses it up when it matches. Run inside the transaction of what it unlocks. */
  use(ex: Executor, purpose: SmsPurpose, mobileNo: string, code: string): Promise<Outcome> {
    return this.check(ex, purpose, mobileNo, code, 'use')
  }

  /**
   * A check step before the final one (the password reset's code check): a match marks the code
   * checked, and a checked code cannot be checked again; the final step still uses it up.
   */
  verify(purpose: SmsPurpose, mobileNo: string, code: string): Promise<Outcome> {
    return this.db.transaction((tx) => this.check(tx, purpose, mobileNo, code, 'verify'))
  }

  private async check(ex: Executor, purpose: SmsPurpose, mobileNo: string, code: string, mode: 'use' | 'verify'): Promise<Outcome> {
    const key = and(eq(smsCodes.purpose, purpose), eq(smsCodes.mobileNo, mobileNo))
    const [sent] = await ex.select().from(smsCodes).where(key).for('update')
    if (!sent) return fail('请先获取验证码')
    const now = this.deps.now()
    if (now > sent.expiresAt) {
      await ex.delete(smsCodes).where(key)
      return fail('验证码已过期，请重新获取')
    }
    if (sent.wrongTries >= this.deps.tries()) return fail('验证码已失效，请重新获取')
    if (hashCode(String(code).trim()) !== sent.codeHash) {
      await ex.update(smsCodes).set({ wrongTries: sql`${smsCodes.wrongTries} + 1` }).where(key)
      return fail('验证码错误')
    }
    if (mode === 'use') {
      // Used up by the one request whose delete takes the row: two requests with the right code at
      // once (outside a transaction the lock above holds nothing) cannot both pass, nor can a code
      // that wrong tries sent at the same moment have killed.
      const [taken] = await ex
        .delete(smsCodes)
        .where(and(key, eq(smsCodes.codeHash, sent.codeHash), lt(smsCodes.wrongTries, this.deps.tries())))
        .returning({ mobileNo: smsCodes.mobileNo })
      return taken ? done(undefined) : fail('验证码已失效，请重新获取')
    }
    if (sent.verifiedAt !== null) return fail('验证码已失效，请重新获取')
    await ex.update(smsCodes).set({ verifiedAt: now }).where(key)
    return done(undefined)
  }
}
