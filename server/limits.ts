// Attempt limits of the front door, each sized by a setting (server/config.ts). Counters live in
// memory: a restart forgets them, which only ever lets a few more attempts through.
import type { ServerLimits } from './config'
import { Limiter, MSG_TOO_OFTEN } from './limiter'

export interface Limits {
  readonly MSG: string
  /** A sign-in attempt for a number, from a client address (`clientOf`); true when refused. */
  signIn(client: string, mobileNo: string): Promise<boolean>
  /** A successful sign-in clears the number's count (not the address's). */
  signedIn(mobileNo: string): Promise<void>
  /** An SMS send for a purpose and number; true when refused. */
  sms(purpose: string, mobileNo: string): Promise<boolean>
  /** Wrong pay codes per member. */
  readonly payCode: Limiter
  /** An upload from a client address; true when refused. */
  upload(client: string): Promise<boolean>
  /** A message of one IM member; true when refused. */
  imMessage(userID: string): Promise<boolean>
  /** A parcel-tracking page for a client address; true when refused. */
  logistics(client: string): Promise<boolean>
}

export function createLimits(l: ServerLimits): Limits {
  const byMobile = new Limiter(l.signInPerMobile, l.signInWindowSeconds)
  const byClient = new Limiter(l.signInPerClient, l.signInWindowSeconds)
  const sms = new Limiter(l.smsPerWindow, l.smsWindowSeconds)
  const uploads = new Limiter(l.uploadsPerClient, l.uploadWindowSeconds)
  const im = new Limiter(l.imMessagesPerWindow, l.imWindowSeconds)
  const logistics = new Limiter(l.logisticsPerClient, l.logisticsWindowSeconds)
  return {
    MSG: MSG_TOO_OFTEN,
    async signIn(client, mobileNo) {
      const [byAddress, byNumber] = await Promise.all([byClient.hit(client), byMobile.hit(mobileNo)])
      return byAddress || byNumber
    },
    signedIn: (mobileNo) => byMobile.clear(mobileNo),
    sms: (purpose, mobileNo) => sms.hit(`${purpose}:${mobileNo}`),
    payCode: new Limiter(l.payCodeTries, l.payCodeWindowSeconds),
    upload: (client) => uploads.hit(client),
    imMessage: (userID) => im.hit(userID),
    logistics: (client) => logistics.hit(client),
  }
}
