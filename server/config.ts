// Settings of the local platform server, read from the environment with development defaults.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const env = process.env
// A path, not a URL object: tests run under a DOM whose URL class Node's helpers refuse.
const here = dirname(fileURLToPath(import.meta.url))

export const DEFAULT_SMS_CODE = '123456'
/** The code of the 4-character SMS fields (the merchant cashier's sign-in). */
export const DEFAULT_SMS_CODE_SHORT = '1234'
export const DEFAULT_DATA_DIR = join(here, '..', '.data')

/** Attempt limits and sizes of the front door; each can be raised (tests, benchmarks) or lowered. */
export interface ServerLimits {
  /** Sign-in attempts (password or SMS code) per client address per window. */
  signInPerClient: number
  /** Wrong passwords per number and client address per window; past them the address is refused. */
  signInWrongPerAddress: number
  /** Wrong passwords of a number, from anywhere, after which each further try waits 1 s, 2 s, 4 s … (at most the window). */
  signInSlowAfter: number
  signInWindowSeconds: number
  /** SMS codes sent per number, whatever their purpose, per window. */
  smsPerWindow: number
  smsWindowSeconds: number
  /** SMS codes sent on the asking of one client address per window. */
  smsPerClient: number
  smsClientWindowSeconds: number
  /** SMS codes sent per number per China day. */
  smsPerDay: number
  /** Wrong tries after which a sent SMS code is dead. */
  smsCodeTries: number
  /** Wrong pay codes per member per window. */
  payCodeTries: number
  payCodeWindowSeconds: number
  /** How long an accepted pay code lets one account spend of that sign-in go through (on what it was entered for). */
  payGrantSeconds: number
  /** Request bodies of every path but the upload. */
  bodyBytes: number
  /** Uploads per client address per window, and the bytes all stored files may take. */
  uploadsPerClient: number
  uploadWindowSeconds: number
  uploadTotalBytes: number
  /** IM: messages per member per window, and how long a socket may stay without signing in. */
  imMessagesPerWindow: number
  imWindowSeconds: number
  imLoginTimeoutMs: number
  /** Parcel-tracking pages per client address per window (the page is open to visitors). */
  logisticsPerClient: number
  logisticsWindowSeconds: number
  /** What one member may keep: delivery addresses, unpaid orders (of each kind), pending outside payments per order. */
  addressesPerMember: number
  unpaidOrdersPerMember: number
  openPaymentsPerOrder: number
  /** Feedback entries and product view-log rows one member may add per China day. */
  feedbackPerDay: number
  viewLogsPerDay: number
  /** The most cents one red envelope or group transfer may hold. */
  redEnvelopeMaxCents: number
  /** One-to-one messages per member, and per client address of guests, per window. */
  tidingsPerWindow: number
  guestTidingsPerWindow: number
  tidingsWindowSeconds: number
}

export interface ServerSettings {
  port: number
  /** A postgres:// address; empty: PGlite in `dataDir`. */
  databaseUrl: string
  /** The server's own data: PGlite's folder "pglite" and, unless `uploadDir` says otherwise, "uploads". */
  dataDir: string
  /** The code every SMS "sends"; never logged. */
  smsCode: string
  /** The code of the 4-character SMS fields; never logged. */
  smsCodeShort: string
  /** How long the server takes to decide a refund request, and to receive goods posted back. */
  refundReviewSeconds: number
  /** Litres of water in one bag, as the water page shows and a purchase records. */
  waterLitresPerBag: number
  /** Signs the members' IM signatures; empty: a key made at first start and kept in the database. */
  imSecret: string
  /** How long a sign-in lasts without use; each use renews it. */
  sessionDays: number
  limits: ServerLimits
  /** The version that "/api/main/getVersionInfo" offers, per platform key. */
  offeredVersion: string
  offeredVersionShow: boolean
  /** Release notes of the offered version, "<br>" between lines. */
  offeredNotes: string
  offeredAndroidPackage: string
  offeredIosStore: string
  /** Folder of uploaded files; only files in it are served. */
  uploadDir: string
  /** Folder of the built app. */
  distDir: string
  /** Real-name review: decided this many seconds after a submission, approved unless the name is listed. */
  certReview: { seconds: number; rejectNames: string[] }
  /** The share of exchanged green points kept as the fee, percent (half a cent and up rounds up). */
  scoreExchangeFeePercent: number
  /** The share of the energy one release moves into green points, percent, down to the cent. */
  releasePercent: number
  /** A message to the customer-service account that no staff member answered in this time gets the stand-in's answer. */
  csAnswerSeconds: number
  /** Agency applications: approved this many seconds after they are filed (when the member is next read). */
  agentReviewSeconds: number
  /** Share reviews: decided this many seconds after a hand-in, passed unless the WeChat id is listed. */
  shareReview: { seconds: number; rejectIds: string[] }
  /** Withdrawals: the smallest one and the fee, and the stand-in review (its delay and the largest amount it pays), in cents. */
  withdraw: { minCents: number; feePercent: number; reviewSeconds: number; reviewLimitCents: number }
  /** Mystery boxes: the demo clock, shipping and settlement delays, boxes per period, what recycling pays. */
  blind: {
    /** Above 0: grab periods of this many seconds back to back from midnight instead of the day's three. */
    periodSeconds: number
    shipSeconds: number
    /** Above 0: a box is settled this many seconds after it was won instead of at 20:00 the next day. */
    settleSeconds: number
    boxesPerPeriod: number
    /** Percent of the good's member price that recycling a box pays. */
    recyclePercent: number
  }
  /** Token trade: the stand-in seller who takes each new purchase request (empty: nobody), how many seconds after it is published, and how many minutes a taken order waits for its payment. */
  kvTrade: { takerNo: string; takeSeconds: number; payMinutes: number }
}

export type SettingsOverrides = Partial<Omit<ServerSettings, 'limits'>> & { limits?: Partial<ServerLimits> }

function num(name: string, fallback: number): number {
  const v = env[name]
  const n = v === undefined || v === '' ? NaN : Number(v)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

export function loadLimits(): ServerLimits {
  return {
    signInPerClient: num('LIMIT_SIGN_IN_PER_CLIENT', 30),
    signInWrongPerAddress: num('LIMIT_SIGN_IN_WRONG_PER_ADDRESS', 10),
    signInSlowAfter: num('LIMIT_SIGN_IN_SLOW_AFTER', 5),
    signInWindowSeconds: num('LIMIT_SIGN_IN_WINDOW', 15 * 60),
    smsPerWindow: num('LIMIT_SMS_PER_WINDOW', 1),
    smsWindowSeconds: num('LIMIT_SMS_WINDOW', 60),
    smsPerClient: num('LIMIT_SMS_PER_CLIENT', 20),
    smsClientWindowSeconds: num('LIMIT_SMS_CLIENT_WINDOW', 60 * 60),
    smsPerDay: num('LIMIT_SMS_PER_DAY', 10),
    smsCodeTries: num('LIMIT_SMS_CODE_TRIES', 5),
    payCodeTries: num('LIMIT_PAY_CODE_TRIES', 5),
    payCodeWindowSeconds: num('LIMIT_PAY_CODE_WINDOW', 15 * 60),
    payGrantSeconds: num('LIMIT_PAY_GRANT_SECONDS', 120),
    bodyBytes: num('LIMIT_BODY_BYTES', 1024 * 1024),
    uploadsPerClient: num('LIMIT_UPLOADS_PER_CLIENT', 30),
    uploadWindowSeconds: num('LIMIT_UPLOAD_WINDOW', 10 * 60),
    uploadTotalBytes: num('LIMIT_UPLOAD_TOTAL_BYTES', 2 * 1024 * 1024 * 1024),
    imMessagesPerWindow: num('LIMIT_IM_MESSAGES_PER_WINDOW', 20),
    imWindowSeconds: num('LIMIT_IM_WINDOW', 10),
    imLoginTimeoutMs: num('LIMIT_IM_LOGIN_MS', 10_000),
    logisticsPerClient: num('LIMIT_LOGISTICS_PER_CLIENT', 60),
    logisticsWindowSeconds: num('LIMIT_LOGISTICS_WINDOW', 60),
    addressesPerMember: num('LIMIT_ADDRESSES_PER_MEMBER', 20),
    unpaidOrdersPerMember: num('LIMIT_UNPAID_ORDERS_PER_MEMBER', 10),
    openPaymentsPerOrder: num('LIMIT_OPEN_PAYMENTS_PER_ORDER', 1),
    feedbackPerDay: num('LIMIT_FEEDBACK_PER_DAY', 10),
    viewLogsPerDay: num('LIMIT_VIEW_LOGS_PER_DAY', 500),
    redEnvelopeMaxCents: num('RED_ENVELOPE_MAX_CENTS', 20_000),
    tidingsPerWindow: num('LIMIT_TIDINGS_PER_WINDOW', 30),
    guestTidingsPerWindow: num('LIMIT_GUEST_TIDINGS_PER_WINDOW', 10),
    tidingsWindowSeconds: num('LIMIT_TIDINGS_WINDOW', 60),
  }
}

export function loadSettings(overrides: SettingsOverrides = {}): ServerSettings {
  const { limits, ...rest } = overrides
  const dataDir = rest.dataDir ?? (env.DATA_DIR || DEFAULT_DATA_DIR)
  return {
    port: Number(env.PORT || 8080),
    databaseUrl: env.DATABASE_URL || '',
    dataDir,
    smsCode: env.SMS_CODE || DEFAULT_SMS_CODE,
    smsCodeShort: env.SMS_CODE_SHORT || DEFAULT_SMS_CODE_SHORT,
    refundReviewSeconds: num('REFUND_REVIEW_SECONDS', 10),
    waterLitresPerBag: num('WATER_LITRES_PER_BAG', 5),
    imSecret: env.IM_SECRET || '',
    sessionDays: num('SESSION_DAYS', 30),
    offeredVersion: env.OFFER_VERSION || '1.0.0',
    offeredVersionShow: (env.OFFER_VERSION_SHOW ?? 'true') !== 'false',
    offeredNotes: env.OFFER_NOTES || '1. 全新的会员中心，资产一目了然<br>2. 优化登录与注册流程<br>3. 修复已知问题，提升稳定性',
    offeredAndroidPackage: env.OFFER_ANDROID_PACKAGE || 'https://download.zelmora.example/zelmora-latest.apk',
    offeredIosStore: env.OFFER_IOS_STORE || 'https://apps.apple.com/app/zelmora/id0000000000',
    uploadDir: env.UPLOAD_DIR || join(dataDir, 'uploads'),
    distDir: env.DIST_DIR || join(here, '..', 'dist'),
    certReview: {
      seconds: num('CERT_REVIEW_SECONDS', 60),
      rejectNames: (env.CERT_REJECT_NAMES ?? '测试,张三').split(',').map((n) => n.trim()).filter(Boolean),
    },
    scoreExchangeFeePercent: Math.min(num('SCORE_EXCHANGE_FEE_PERCENT', 5), 100),
    releasePercent: Math.min(num('RELEASE_PERCENT', 1), 100),
    csAnswerSeconds: num('CS_ANSWER_SECONDS', 5),
    agentReviewSeconds: num('AGENT_REVIEW_SECONDS', 60),
    shareReview: {
      seconds: num('SHARE_REVIEW_SECONDS', 30),
      rejectIds: (env.SHARE_REJECT_IDS ?? 'test').split(',').map((n) => n.trim()).filter(Boolean),
    },
    withdraw: {
      minCents: Math.round(num('WITHDRAW_MIN', 10) * 100),
      feePercent: num('WITHDRAW_FEE_PERCENT', 0.6),
      reviewSeconds: num('WITHDRAW_REVIEW_SECONDS', 30),
      reviewLimitCents: Math.round(num('WITHDRAW_REVIEW_LIMIT', 200) * 100),
    },
    blind: {
      periodSeconds: num('BLIND_PERIOD_SECONDS', 0),
      shipSeconds: num('BLIND_SHIP_SECONDS', 30),
      settleSeconds: num('BLIND_SETTLE_SECONDS', 0),
      boxesPerPeriod: num('BLIND_BOXES_PER_PERIOD', 200),
      recyclePercent: num('BLIND_RECYCLE_PERCENT', 90),
    },
    kvTrade: { takerNo: env.KV_TAKER_NO ?? 'ZM10003', takeSeconds: num('KV_TAKE_SECONDS', 10), payMinutes: num('KV_PAY_MINUTES', 30) },
    ...rest,
    limits: { ...loadLimits(), ...limits },
  }
}
