// The local platform server's in-memory data. Every server app gets its own store (tests rely on that).
import { randomBytes } from 'node:crypto'
import type { ServerSettings } from '../config'
import { signIm } from '../im/signature'
import { hashSecret, verifySecret } from './secrets'
import { buildOrderInfo, newPaymentId, type PayProvider, type PendingPayment } from './payments'

export type { PayProvider, PendingPayment } from './payments'

/** The member's own fields, as every member record carries them. */
export interface MemberProfile {
  id: number
  memberNo: string
  mobileNo: string
  nickname: string
  headPath: string
  inviteCode: string
  payCodeStatus: 'yes' | 'no'
  /** 0 not submitted, 1 certified, 2 rejected, 3 under review. */
  nameAuthFlag: 0 | 1 | 2 | 3
  memberName: string
  certNo: string
  sex: '男' | '女' | '保密'
  province: string
  city: string
  area: string
  memberGrade: string
  memberGradeName: string
  agent: string
  groupName: string
  groupNickname: string
  email: string
  /** The two ID-photo paths joined by ",". */
  floor: string
  // Payout fields.
  contractNo: string
  joinedRemark: string
  tuijianMemberName: string
  contactAddress: string
  tuijianMemberPhone: string
  unionid: string
  nameMMphone: string
  contractImg: string
  nameMM: string
  /** The referrer ("上级"); empty when none is bound. */
  recMobile: string
  recMemberNo: string
  createTime: string
}

/** What the store keeps of a member: the profile and the hashed secrets. */
export interface MemberAccount extends MemberProfile {
  passwordHash: string
  /** Empty while no pay code is set. */
  payCodeHash: string
}

/** The member record as sign-in, registration and the member paths return it. */
export interface Member extends MemberProfile {
  token: string
  /** The member's IM signature. */
  userSig: string
}

export interface MenuItem {
  logo: string
  name: string
  other: string
  menuNo: string
  role: string
  value: string
}

export interface Agreement {
  name: string
  updated: string
  sections: Array<{ heading: string; paragraphs: string[] }>
}

export interface UploadRecord {
  name: string
  type: string
  size: number
  createdAt: number
}

export type SmsCheck = { ok: true } | { ok: false; msg: string }

interface SmsCode {
  code: string
  expiresAt: number
}

const SMS_LIFETIME_MS = 10 * 60 * 1000

function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export class Store {
  readonly members = new Map<string, MemberAccount>()
  /** token → memberNo */
  readonly tokens = new Map<string, string>()
  /** "purpose:mobile" → code */
  readonly smsCodes = new Map<string, SmsCode>()
  /** "menuType|parentNo" → items */
  readonly menus = new Map<string, MenuItem[]>()
  readonly agreements = new Map<string, Agreement>()
  readonly uploads = new Map<string, UploadRecord>()
  readonly payments = new Map<string, PendingPayment>()
  private readonly paySignKey = randomBytes(16).toString('hex')

  constructor(readonly settings: ServerSettings) {}

  // Members

  memberByNo(memberNo: string): MemberAccount | undefined {
    return this.members.get(memberNo)
  }

  memberByMobile(mobileNo: string): MemberAccount | undefined {
    if (!mobileNo) return undefined
    for (const m of this.members.values()) if (m.mobileNo === mobileNo) return m
    return undefined
  }

  memberByToken(token: string | undefined | null): MemberAccount | undefined {
    if (!token) return undefined
    const no = this.tokens.get(token)
    return no ? this.members.get(no) : undefined
  }

  memberByInviteCode(code: string): MemberAccount | undefined {
    const want = code.trim().toUpperCase()
    if (!want) return undefined
    for (const m of this.members.values()) if (m.inviteCode.toUpperCase() === want) return m
    return undefined
  }

  addMember(account: MemberAccount): MemberAccount {
    this.members.set(account.memberNo, account)
    return account
  }

  /** Opens a new account; numbers and invite code are chosen here. */
  register(input: { mobileNo: string; nickname: string; password: string; referrer?: MemberAccount }): MemberAccount {
    let id = 10001
    for (const m of this.members.values()) id = Math.max(id, m.id + 1)
    let inviteCode = `ZM${String(id - 10000).padStart(4, '0')}`
    while (this.memberByInviteCode(inviteCode)) inviteCode = `ZM${randomBytes(3).toString('hex').toUpperCase()}`
    return this.addMember({
      ...blankProfile(),
      id,
      memberNo: `ZM${id}`,
      mobileNo: input.mobileNo,
      nickname: input.nickname,
      inviteCode,
      recMobile: input.referrer?.mobileNo ?? '',
      recMemberNo: input.referrer?.memberNo ?? '',
      createTime: nowText(),
      passwordHash: hashSecret(input.password),
      payCodeHash: '',
    })
  }

  /** True when `other` stands anywhere below `member` in the referrer chain. */
  isDownline(member: MemberAccount, other: MemberAccount): boolean {
    const seen = new Set<string>()
    let cur: MemberAccount | undefined = other
    while (cur && cur.recMemberNo && !seen.has(cur.memberNo)) {
      if (cur.recMemberNo === member.memberNo) return true
      seen.add(cur.memberNo)
      cur = this.members.get(cur.recMemberNo)
    }
    return false
  }

  checkPassword(member: MemberAccount, password: string): boolean {
    return verifySecret(password, member.passwordHash)
  }

  setPassword(member: MemberAccount, password: string): void {
    member.passwordHash = hashSecret(password)
  }

  checkPayCode(member: MemberAccount, code: string): boolean {
    return member.payCodeHash !== '' && verifySecret(code, member.payCodeHash)
  }

  setPayCode(member: MemberAccount, code: string): void {
    member.payCodeHash = hashSecret(code)
    member.payCodeStatus = 'yes'
  }

  // Tokens

  issueToken(member: MemberAccount): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, member.memberNo)
    return token
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  /** The member record as the client receives it: never the hashes. */
  recordOf(member: MemberAccount, token: string): Member {
    const { passwordHash: _p, payCodeHash: _c, ...profile } = member
    return { ...profile, token, userSig: signIm(this.settings.imSecret, member.memberNo) }
  }

  // SMS codes: every "sent" code is the configured one, kept per purpose and number.

  sendSmsCode(purpose: string, mobileNo: string): void {
    this.smsCodes.set(`${purpose}:${mobileNo}`, { code: this.settings.smsCode, expiresAt: Date.now() + SMS_LIFETIME_MS })
  }

  /** Checks a code; with `consume` a matching code is used up. */
  checkSmsCode(purpose: string, mobileNo: string, code: string, consume: boolean): SmsCheck {
    const key = `${purpose}:${mobileNo}`
    const sent = this.smsCodes.get(key)
    if (!sent) return { ok: false, msg: '请先获取验证码' }
    if (Date.now() > sent.expiresAt) {
      this.smsCodes.delete(key)
      return { ok: false, msg: '验证码已过期，请重新获取' }
    }
    if (String(code).trim() !== sent.code) return { ok: false, msg: '验证码错误' }
    if (consume) this.smsCodes.delete(key)
    return { ok: true }
  }

  // Menus

  menusOf(menuType: string, parentNo: string): MenuItem[] {
    return this.menus.get(`${menuType}|${parentNo}`) ?? []
  }

  setMenus(menuType: string, parentNo: string, items: MenuItem[]): void {
    this.menus.set(`${menuType}|${parentNo}`, items)
  }

  // Outside payments

  /** Records a payment that the web pay sheet can complete through "/sim/pay". */
  createPendingPayment(input: {
    provider: PayProvider
    amount: number
    subject: string
    memberNo?: string
    onPaid: PendingPayment['onPaid']
  }): PendingPayment {
    const id = newPaymentId()
    const createdAt = Date.now()
    const payment: PendingPayment = {
      ...input,
      id,
      createdAt,
      status: 'pending',
      orderInfo: buildOrderInfo(this.paySignKey, { id, createdAt, provider: input.provider, amount: input.amount, subject: input.subject }),
    }
    this.payments.set(id, payment)
    return payment
  }
}

export function blankProfile(): Omit<MemberProfile, 'id' | 'memberNo' | 'mobileNo' | 'nickname' | 'inviteCode' | 'createTime'> {
  return {
    headPath: '',
    payCodeStatus: 'no',
    nameAuthFlag: 0,
    memberName: '',
    certNo: '',
    sex: '保密',
    province: '',
    city: '',
    area: '',
    memberGrade: '0',
    memberGradeName: '普通会员',
    agent: '',
    groupName: '',
    groupNickname: '',
    email: '',
    floor: '',
    contractNo: '',
    joinedRemark: '',
    tuijianMemberName: '',
    contactAddress: '',
    tuijianMemberPhone: '',
    unionid: '',
    nameMMphone: '',
    contractImg: '',
    nameMM: '',
    recMobile: '',
    recMemberNo: '',
  }
}
