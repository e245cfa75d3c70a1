// An attempt counter in memory, with nothing of requests in it: the front door's limits
// (limits.ts) key it by number or address, the members repository by member.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible'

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
