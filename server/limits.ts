// Attempt limits of the front door, each sized by a setting (server/config.ts). Counters live in
// memory: a restart forgets them, which only ever lets a few more attempts through.
//
// Password sign-in: wrong tries are counted per number and client address, and an address past
// its limit is refused for the window. Per number alone they only slow down: after a few wrong
// tries from anywhere, each further try of the number waits a growing delay, so that an attack
// from many addresses is throttled without locking the member out. An address the number signed
// in from before skips that delay (still under its own count), and a sign-in by SMS code is never
// slowed by wrong passwords: the code has its own tries.
import type { ServerLimits } from './config'
import { Backoff, Limiter, MSG_TOO_OFTEN } from './limiter'

export interface Limits {
  readonly MSG: string
  /**
   * One password try of a number from a client address (`clientOf`): 'blocked' when refused before
   * `check` ran, else what `check` answered (true for the right password).
   */
  passwordTry(client: string, mobileNo: string, check: () => Promise<boolean>): Promise<boolean | 'blocked'>
  /** A sign-in by SMS code from a client address; true when refused. */
  codeSignIn(client: string): Promise<boolean>
  /** An SMS send to a number, asked from a client address; true when refused. */
  sms(client: string, mobileNo: string): Promise<boolean>
  /** Wrong pay codes per member. */
  readonly payCode: Limiter
  /** An upload from a client address; true when refused. */
  upload(client: string): Promise<boolean>
  /** A message of one IM member; true when refused. */
  imMessage(userID: string): Promise<boolean>
  /** A parcel-tracking page for a client address; true when refused. */
  logistics(client: string): Promise<boolean>
  /** A one-to-one message of a member, or of a guest from a client address; true when refused. */
  tidings(memberNo: string): Promise<boolean>
  guestTidings(client: string): Promise<boolean>
}

/** How long an address where a number signed in stays known for it, and how many are kept. */
const KNOWN_MS = 30 * 24 * 60 * 60 * 1000
const KNOWN_MAX = 100_000

/** Keys seen lately, oldest first; the oldest go first when there are too many. */
class RecentKeys {
  private readonly keys = new Map<string, number>()

  constructor(
    private readonly ms: number,
    private readonly max: number,
  ) {}

  add(key: string, now = Date.now()): void {
    this.keys.delete(key)
    this.keys.set(key, now + this.ms)
    for (const [k, until] of this.keys) {
      if (this.keys.size <= this.max && until > now) break
      this.keys.delete(k)
    }
  }

  has(key: string, now = Date.now()): boolean {
    return (this.keys.get(key) ?? 0) > now
  }
}

export function createLimits(l: ServerLimits): Limits {
  const windowMs = l.signInWindowSeconds * 1000
  const signInsByClient = new Limiter(l.signInPerClient, l.signInWindowSeconds)
  const wrongByPair = new Limiter(l.signInWrongPerAddress, l.signInWindowSeconds)
  const slowByNumber = new Backoff(l.signInSlowAfter, windowMs)
  const known = new RecentKeys(KNOWN_MS, KNOWN_MAX)
  const smsByNumber = new Limiter(l.smsPerWindow, l.smsWindowSeconds)
  const smsByClient = new Limiter(l.smsPerClient, l.smsClientWindowSeconds)
  const uploads = new Limiter(l.uploadsPerClient, l.uploadWindowSeconds)
  const im = new Limiter(l.imMessagesPerWindow, l.imWindowSeconds)
  const logistics = new Limiter(l.logisticsPerClient, l.logisticsWindowSeconds)
  const tidings = new Limiter(l.tidingsPerWindow, l.tidingsWindowSeconds)
  const guestTidings = new Limiter(l.guestTidingsPerWindow, l.tidingsWindowSeconds)
  return {
    MSG: MSG_TOO_OFTEN,
    async passwordTry(client, mobileNo, check) {
      if (await signInsByClient.hit(client)) return 'blocked'
      // Points are taken before the check, so that tries sent at the same moment all count; a
      // right try gives them back.
      const pair = `${mobileNo}|${client}`
      if (await wrongByPair.hit(pair)) return 'blocked'
      if (slowByNumber.take(mobileNo, known.has(pair)) > 0) {
        await wrongByPair.giveBack(pair)
        return 'blocked'
      }
      const right = await check()
      if (right) {
        await wrongByPair.giveBack(pair)
        slowByNumber.giveBack(mobileNo)
        known.add(pair)
      }
      return right
    },
    codeSignIn: (client) => signInsByClient.hit(client),
    async sms(client, mobileNo) {
      return (await smsByClient.hit(client)) || (await smsByNumber.hit(mobileNo))
    },
    payCode: new Limiter(l.payCodeTries, l.payCodeWindowSeconds),
    upload: (client) => uploads.hit(client),
    imMessage: (userID) => im.hit(userID),
    logistics: (client) => logistics.hit(client),
    tidings: (memberNo) => tidings.hit(memberNo),
    guestTidings: (client) => guestTidings.hit(client),
  }
}
