// Members and their sign-in sessions.
import { sql } from 'drizzle-orm'
import { bigint, index, integer, pgTable, text, uniqueIndex } from 'drizzle-orm/pg-core'

const blank = () => text().notNull().default('')

export const members = pgTable('members', {
  id: bigint({ mode: 'number' }).primaryKey().generatedByDefaultAsIdentity({ startWith: 10001 }),
  memberNo: text().notNull().unique(),
  /** Null for accounts without a number of their own (the customer-service account). */
  mobileNo: text().unique(),
  nickname: text().notNull(),
  headPath: blank(),
  /** Upper case; null for accounts that invite nobody. */
  inviteCode: text().unique(),
  payCodeStatus: text().notNull().default('no'),
  /** 0 not submitted, 1 certified, 2 rejected, 3 under review. */
  nameAuthFlag: integer().notNull().default(0),
  memberName: blank(),
  certNo: blank(),
  sex: text().notNull().default('保密'),
  province: blank(),
  city: blank(),
  area: blank(),
  memberGrade: text().notNull().default('0'),
  memberGradeName: text().notNull().default('普通会员'),
  agent: blank(),
  groupName: blank(),
  groupNickname: blank(),
  email: blank(),
  floor: blank(),
  contractNo: blank(),
  joinedRemark: blank(),
  tuijianMemberName: blank(),
  contactAddress: blank(),
  tuijianMemberPhone: blank(),
  unionid: blank(),
  nameMMphone: blank(),
  contractImg: blank(),
  nameMM: blank(),
  recMobile: blank(),
  recMemberNo: blank(),
  /** As the member record shows it: "yyyy-MM-dd hh:mm:ss". */
  createTime: text().notNull(),
  /** Salted scrypt hashes; empty when none is set. */
  passwordHash: blank(),
  payCodeHash: blank(),
})

/** A sign-in: only the sha256 of the token is kept. Times in epoch milliseconds. */
export const sessions = pgTable(
  'sessions',
  {
    tokenHash: text().primaryKey(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    createdAt: bigint({ mode: 'number' }).notNull(),
    expiresAt: bigint({ mode: 'number' }).notNull(),
    /** The session's reference in its IM signatures (`imSessionRef` of server/im/signature.ts); the hash is hex, so the cast reads it as text. */
    imRef: text()
      .notNull()
      .generatedAlwaysAs(sql`left(encode(sha256(('im:' || token_hash)::bytea), 'hex'), 32)`),
  },
  (t) => [index().on(t.memberId), uniqueIndex().on(t.imRef)],
)
