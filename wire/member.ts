// The member record and the member's account figures.

/** The member's own fields, as every member record carries them. */
export interface MemberProfile {
  /** Suffix of the search-history key. */
  id: number
  /** The member number, also the IM user id. */
  memberNo: string
  mobileNo: string
  nickname: string
  /** Avatar, a stored path of the file service. */
  headPath: string
  inviteCode: string
  /** "yes" once a pay password exists. */
  payCodeStatus: 'yes' | 'no'
  /** 0 not submitted, 1 certified, 2 rejected, 3 under review. */
  nameAuthFlag: 0 | 1 | 2 | 3
  /** Legal name and ID number. */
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
  // Payout fields: bank card, Alipay and WeChat accounts; a field the member has not set is absent.
  /** Bank-card number. */
  contractNo?: string
  /** Bank. */
  joinedRemark?: string
  /** Card holder. */
  tuijianMemberName?: string
  /** City of the bank. */
  contactAddress?: string
  /** Alipay account. */
  tuijianMemberPhone?: string
  /** Alipay user id. */
  unionid?: string
  /** Alipay account text, or the bank branch in the payout-card form. */
  nameMMphone?: string
  /** WeChat openid. */
  contractImg?: string
  /** WeChat nickname. */
  nameMM?: string
  /** The referrer ("上级"); empty when none is bound. */
  recMobile: string
  recMemberNo: string
  createTime: string
}

/** The member record as sign-in, registration and the member paths ("/api/member/getMemberInfo") return it. */
export interface UserInfo extends MemberProfile {
  token: string
  /** The member's IM signature. */
  userSig: string
}

/** The member's statistics, the `data` of "/api/member/memberStatistics": each figure in its account's unit. */
export interface Account {
  /** Cents. */
  balance: number
  score: number
  extra: number
  /** Hundredths, shown as a whole number. */
  baodanbi: number
  /** The token account, ten-thousandths, shown with 4 decimals. */
  yongjin: number
  /** The merchant cashier's deduction allowance, cents. */
  overdrawLimit: number
  /** Team income and personal income, cents. */
  hsTeam: number
  hsSelf: number
  /** Energy released in all and today, cents. */
  sfAmt: number
  syAmt: number
  /** Mystery boxes opened by the member's team. */
  openNum: number
}
