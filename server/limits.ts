// Attempt limits of the front door, each sized by a setting (server/config.ts). Counters live in
// memory: a restart forgets them, which only ever lets a few more attempts through.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible'
import type { ServerLimits } from './config'
import { clientOf, type AppEnv, type Ctx } from './http'

export const MSG_TOO_OFTEN = '操作过于频繁，请稍后再试'

/** One counter: `hit` takes a point and answers true once the key is over its limit. */
export class Limiter {
  private readonly limiter: RateLimiterMemory

  constructor(points: number, seconds: number) {
    this.limiter = new RateLimiterMemory({ points: Math.max(1, Math.floor(points)), duration: Math.max(1, Math.floor(seconds)) })
  }

  async hit(key: string): Promise<boolean> {
    try {
      await this.limiter.consume(key)
      return false
    } catch (e) {
      if (e instanceof RateLimiterRes) return true
      throw e
    }
  }

  /**
   * One try of a secret under the limit. The point is taken before `check` runs, so that tries sent
   * at the same moment all count; a right try gives its point back. 'blocked' when no try is left
   * (a right one too), else what `check` answered.
   */
  async attempt(key: string, check: () => Promise<boolean>): Promise<boolean | 'blocked'> {
    if (await this.hit(key)) return 'blocked'
    const right = await check()
    if (right) await this.limiter.reward(key, 1)
    return right
  }

  async clear(key: string): Promise<void> {
    await this.limiter.delete(key)
  }
}

export interface Limits {
  readonly MSG: string
  /** A sign-in attempt for a number, from the request's address; true when refused. */
  signIn<E extends AppEnv>(c: Ctx<E>, mobileNo: string): Promise<boolean>
  /** A successful sign-in clears the number's count (not the address's). */
  signedIn(mobileNo: string): Promise<void>
  /** An SMS send for a purpose and number; true when refused. */
  sms(purpose: string, mobileNo: string): Promise<boolean>
  /** Wrong pay codes per member. */
  readonly payCode: Limiter
  /** An upload from the request's address; true when refused. */
  upload<E extends AppEnv>(c: Ctx<E>): Promise<boolean>
  /** A message of one IM member; true when refused. */
  imMessage(userID: string): Promise<boolean>
}

export function createLimits(l: ServerLimits): Limits {
  const byMobile = new Limiter(l.signInPerMobile, l.signInWindowSeconds)
  const byClient = new Limiter(l.signInPerClient, l.signInWindowSeconds)
  const sms = new Limiter(l.smsPerWindow, l.smsWindowSeconds)
  const uploads = new Limiter(l.uploadsPerClient, l.uploadWindowSeconds)
  const im = new Limiter(l.imMessagesPerWindow, l.imWindowSeconds)
  return {
    MSG: MSG_TOO_OFTEN,
    async signIn(c, mobileNo) {
      const [client, number] = await Promise.all([byClient.hit(clientOf(c)), byMobile.hit(mobileNo)])
      return client || number
    },
    signedIn: (mobileNo) => byMobile.clear(mobileNo),
    sms: (purpose, mobileNo) => sms.hit(`${purpose}:${mobileNo}`),
    payCode: new Limiter(l.payCodeTries, l.payCodeWindowSeconds),
    upload: (c) => uploads.hit(clientOf(c)),
    imMessage: (userID) => im.hit(userID),
  }
}
