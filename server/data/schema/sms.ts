// SMS codes, one per purpose and number: the latest sent replaces the one before.
import { bigint, integer, pgTable, primaryKey, text } from 'drizzle-orm/pg-core'

export const smsCodes = pgTable(
  'sms_codes',
  {
    purpose: text().notNull(),
    mobileNo: text().notNull(),
    /** sha256 of the code. */
    codeHash: text().notNull(),
    sentAt: bigint({ mode: 'number' }).notNull(),
    expiresAt: bigint({ mode: 'number' }).notNull(),
    wrongTries: integer().notNull().default(0),
    /** Set once a check step has accepted the code; the final step still uses it up. */
    verifiedAt: bigint({ mode: 'number' }),
  },
  (t) => [primaryKey({ columns: [t.purpose, t.mobileNo] })],
)

/** SMS codes sent to a number on the China day it was last sent one: the day's cap counts here. */
export const smsSends = pgTable('sms_sends', {
  mobileNo: text().primaryKey(),
  /** "yyyy-MM-dd", China time. */
  day: text().notNull(),
  sent: integer().notNull(),
})
