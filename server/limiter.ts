// An attempt counter in memory, with nothing of requests in it: the front door's limits
// (limits.ts) key it by number or address, the members repository by member.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible'
import { MAX_TIMER_MS } from './timers'

export const MSG_TOO_OFTEN = '操作过于频繁，请稍后再试'

/**
 * The longest window: the counter forgets a key by a timer of the window's length, and Node fires
 * a longer timer after 1 ms, which would forget every count at once. 24.8 days is as good as
 * forever for an attempt limit.
 */
export const MAX_WINDOW_SECONDS = Math.floor(MAX_TIMER_MS / 1000)

/** One counter: `hit` takes a point and answers true once the key is over its limit. */
export class Limiter {
  private readonly limiter: RateLimiterMemory

  constructor(points: number, seconds: number) {
    const duration = Math.min(MAX_WINDOW_SECONDS, Math.max(1, Math.floor(seconds)))
    this.limiter = new RateLimiterMemory({ points: Math.max(1, Math.floor(points)), duration })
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

  /** Gives back a point that `hit` took for a try that was not made after all. */
  async giveBack(key: string): Promise<void> {
    await this.limiter.reward(key, 1)
  }

  async clear(key: string): Promise<void> {
    await this.limiter.delete(key)
  }
}

/**
 * Growing waits between the tries of one key: after `free` tries, each further one must come 1 s,
 * 2 s, 4 s … (at most `capMs`) after the one before. A key is forgotten `windowMs` after its last
 * try. Keys are kept in the order of their last try, so the stale ones are dropped from the front.
 */
export class Backoff {
  private readonly keys = new Map<string, { tries: number; last: number }>()

  constructor(
    private readonly free: number,
    private readonly windowMs: number,
    private readonly capMs = windowMs,
  ) {}

  /**
   * Books a try of the key now and answers 0, or answers the milliseconds it must still wait (and
   * books nothing). `pass` books it without waiting.
   */
  take(key: string, pass = false, now = Date.now()): number {
    this.prune(now)
    const e = this.keys.get(key) ?? { tries: 0, last: now }
    const wait = e.tries < this.free ? 0 : Math.min(1000 * 2 ** (e.tries - this.free), this.capMs) - (now - e.last)
    if (wait > 0 && !pass) return wait
    this.keys.delete(key)
    this.keys.set(key, { tries: e.tries + 1, last: now })
    return 0
  }

  /** A try that turned out right gives its booking back. */
  giveBack(key: string): void {
    const e = this.keys.get(key)
    if (e && e.tries > 0) e.tries--
  }

  private prune(now: number): void {
    for (const [key, e] of this.keys) {
      if (now - e.last < this.windowMs) break
      this.keys.delete(key)
    }
  }
}
