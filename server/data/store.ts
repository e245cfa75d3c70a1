// The server's data, one repository per domain over one database. Route handlers and the IM hub
// go through these methods; only repositories write statements.
import type { ServerLimits, ServerSettings } from '../config'
import { imSessionRef, signIm } from '../im/signature'
import type { Limiter } from '../limiter'
import { AccountOpsRepo } from './account-ops'
import { AddressRepo } from './addresses'
import { AfterSaleRepo } from './after-sale'
import { BlacklistRepo } from './blacklists'
import { BoxRepo } from './boxes'
import { CartRepo } from './cart'
import { CatalogueRepo } from './catalogue'
import { ContentRepo } from './content'
import { CouponRepo } from './coupons'
import type { Db } from './db'
import { FavouriteRepo } from './favourites'
import { EnvelopeRepo } from './red-envelopes'
import { ImRepo } from './im'
import { KvRepo } from './kv'
import { InboxRepo } from './inbox'
import { MemberRepo, type Member, type MemberAccount } from './members'
import { OrderRepo } from './orders'
import { PayableRepo } from './payables'
import { PayGrantRepo } from './pay-grants'
import { PaymentRepo, type PaidHandlers } from './payments'
import { ProfileRepo } from './profile'
import { QuickQuestionRepo } from './quick-questions'
import { ScanRepo } from './scan'
import { CUSTOMER_SERVICE_NO } from './service-account'
import { ShopRepo } from './shops'
import { ShowcaseRepo } from './showcases'
import { SmsRepo } from './sms'
import { TaskRepo } from './tasks'
import { TeamRepo } from './team'
import { StockRepo } from './stock'
import { TidingsRepo } from './tidings'
import { systemClock, type Clock } from './time'
import { UploadRepo } from './uploads'
import { WaterRepo } from './water'
import { HealthRecordRepo } from './health-records'
import { WalletRepo } from './wallet'
import { PayoutRepo } from './payout'
import { WithdrawalRepo } from './withdrawals'

export interface Store {
  readonly db: Db
  readonly members: MemberRepo
  readonly sms: SmsRepo
  readonly uploads: UploadRepo
  readonly payments: PaymentRepo
  readonly content: ContentRepo
  readonly im: ImRepo
  /** Red envelopes and transfers of the group chat. */
  readonly envelopes: EnvelopeRepo
  readonly wallet: WalletRepo
  /** The member's exchanges, gifts and releases between accounts. */
  readonly accountOps: AccountOpsRepo
  /** Products and the category tree. */
  readonly catalogue: CatalogueRepo
  readonly stock: StockRepo
  readonly showcases: ShowcaseRepo
  readonly shops: ShopRepo
  readonly coupons: CouponRepo
  readonly scan: ScanRepo
  readonly afterSale: AfterSaleRepo
  readonly orders: OrderRepo
  readonly grants: PayGrantRepo
  /** Orders of every kind as outside payments see them. */
  readonly payables: PayableRepo
  readonly favourites: FavouriteRepo
  readonly cart: CartRepo
  readonly addresses: AddressRepo
  readonly profile: ProfileRepo
  /** One-to-one messages, the blacklists, the inbox lists and the quick questions. */
  readonly tidings: TidingsRepo
  readonly blacklists: BlacklistRepo
  readonly inbox: InboxRepo
  readonly quickQuestions: QuickQuestionRepo
  readonly water: WaterRepo
  readonly healthRecords: HealthRecordRepo
  /** The referral tree, box openings of teams, poster styles and the regional agency. */
  readonly team: TeamRepo
  /** Daily tasks, their notices, the share material and the share reviews. */
  readonly tasks: TaskRepo
  /** Payout accounts (card, Alipay) and the banks. */
  readonly payout: PayoutRepo
  readonly withdrawals: WithdrawalRepo
  /** Mystery boxes: reservations, grab runs and box orders. */
  readonly boxes: BoxRepo
  /** The token side: pay accounts and the token trade. */
  readonly kv: KvRepo
  /** Keys in use: the configured ones, else those the database keeps. */
  readonly keys: { im: string; pay: string }
  readonly now: Clock
  /** The member record as the client receives it, with a fresh IM signature; never the hashes. */
  recordOf(member: MemberAccount, token: string): Member
}

/** What the repositories read of the server's settings. */
export type StoreSettings = Pick<ServerSettings, 'imSecret' | 'smsCode' | 'smsCodeShort' | 'sessionDays' | 'refundReviewSeconds' | 'certReview' | 'scoreExchangeFeePercent' | 'releasePercent' | 'agentReviewSeconds' | 'shareReview' | 'withdraw' | 'blind' | 'kvTrade' | 'csAnswerSeconds'> & {
  limits: Pick<
    ServerLimits,
    'smsCodeTries' | 'smsPerDay' | 'payGrantSeconds' | 'uploadTotalBytes' | 'addressesPerMember' | 'unpaidOrdersPerMember' | 'openPaymentsPerOrder' | 'feedbackPerDay' | 'viewLogsPerDay'
  >
}

/** The payout fields a member has not set are left out of the record: pages count an empty text as set. */
const PAYOUT_FIELDS = ['contractNo', 'joinedRemark', 'tuijianMemberName', 'contactAddress', 'tuijianMemberPhone', 'unionid', 'nameMMphone', 'contractImg', 'nameMM'] as const

function withoutUnsetPayout<T extends Partial<Record<(typeof PAYOUT_FIELDS)[number], string>>>(record: T): T {
  const out = { ...record }
  for (const key of PAYOUT_FIELDS) if (!out[key]) delete out[key]
  return out
}

export async function openStore(
  db: Db,
  settings: StoreSettings,
  opts: { payCodeTries: Limiter; now?: Clock; paidHandlers?: PaidHandlers },
): Promise<Store> {
  const now = opts.now ?? systemClock
  const content = new ContentRepo(db, { now })
  const keys = { im: settings.imSecret || (await content.secret('im')), pay: await content.secret('pay') }
  const wallet = new WalletRepo(db, { now })
  const sms = new SmsRepo(db, { code: () => settings.smsCode, shortCode: () => settings.smsCodeShort, now, tries: () => settings.limits.smsCodeTries, perDay: () => settings.limits.smsPerDay })
  const members = new MemberRepo(db, { sms, wallet, now, sessionDays: settings.sessionDays, payCodeTries: opts.payCodeTries })
  const catalogue = new CatalogueRepo(db)
  const stock = new StockRepo(db)
  const shops = new ShopRepo(db)
  const coupons = new CouponRepo(db)
  const addresses = new AddressRepo(db, { now, cap: () => settings.limits.addressesPerMember })
  const cart = new CartRepo(db, { now })
  const grants = new PayGrantRepo(db, { now, seconds: () => settings.limits.payGrantSeconds })
  const orders = new OrderRepo(db, { catalogue, coupons, stock, shops, wallet, grants, addresses, cart, now, unpaidCap: () => settings.limits.unpaidOrdersPerMember })
  const im = new ImRepo(db, members)
  const scan = new ScanRepo(db, { shops, wallet, now, unpaidCap: () => settings.limits.unpaidOrdersPerMember })
  return {
    db,
    members,
    sms,
    wallet,
    accountOps: new AccountOpsRepo(db, {
      wallet,
      grants,
      members,
      now,
      feePercent: () => settings.scoreExchangeFeePercent,
      releasePercent: () => settings.releasePercent,
    }),
    catalogue,
    stock,
    showcases: new ShowcaseRepo(db, { catalogue }),
    shops,
    coupons,
    scan,
    orders,
    payables: new PayableRepo({ orders, scan }),
    afterSale: new AfterSaleRepo(db, { orders, shops, now, reviewMs: () => settings.refundReviewSeconds * 1000 }),
    grants,
    content,
    profile: new ProfileRepo(db, { members, now, review: () => settings.certReview, feedbackPerDay: () => settings.limits.feedbackPerDay }),
    payout: new PayoutRepo(db, { members, now }),
    withdrawals: new WithdrawalRepo(db, { wallet, now, rule: () => settings.withdraw }),
    uploads: new UploadRepo(db, { now, capBytes: () => settings.limits.uploadTotalBytes }),
    payments: new PaymentRepo(db, { now, signKey: () => keys.pay, handlers: opts.paidHandlers ?? new Map(), openPerOrder: () => settings.limits.openPaymentsPerOrder }),
    im,
    envelopes: new EnvelopeRepo(db, { im, wallet, now }),
    kv: new KvRepo(db, {
      wallet,
      sms,
      now,
      takerNo: () => settings.kvTrade.takerNo,
      takeSeconds: () => settings.kvTrade.takeSeconds,
      payMinutes: () => settings.kvTrade.payMinutes,
    }),
    favourites: new FavouriteRepo(db, { now, viewsPerDay: () => settings.limits.viewLogsPerDay }),
    cart,
    addresses,
    tidings: new TidingsRepo(db, { now, serviceNo: CUSTOMER_SERVICE_NO, answerSeconds: () => settings.csAnswerSeconds }),
    blacklists: new BlacklistRepo(db, { now }),
    inbox: new InboxRepo(db),
    quickQuestions: new QuickQuestionRepo(db),
    water: new WaterRepo(db, { wallet, now }),
    healthRecords: new HealthRecordRepo(db, { now }),
    team: new TeamRepo(db, { members, wallet, now, agentReviewMs: () => settings.agentReviewSeconds * 1000 }),
    tasks: new TaskRepo(db, { wallet, now, review: () => settings.shareReview }),
    boxes: new BoxRepo(db, { wallet, stock, addresses, now, random: Math.random, settings: () => settings.blind }),
    keys,
    now,
    recordOf(member, token) {
      const { passwordHash: _p, payCodeHash: _c, ...all } = member
      const profile = withoutUnsetPayout(all)
      // The signature serves while its sign-in is live, and no longer than a sign-in lasts unused;
      // each sign-in and record refresh issues a new one.
      const expiresAt = Math.floor(now() / 1000) + settings.sessionDays * 24 * 60 * 60
      return { ...profile, token, userSig: signIm(keys.im, member.memberNo, expiresAt, imSessionRef(token)) }
    },
  }
}
