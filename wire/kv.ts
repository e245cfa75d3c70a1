// The token side's records: pay accounts, the token summary, the account summary and the trade order.

/** The member's own pay-account record shown to trade partners. */
export interface PayInfo {
  zfbName?: string
  zfbAccount?: string
  /** Payment QR picture. */
  zfbImg?: string
  wxName?: string
  wxAccount?: string
  wxImg?: string
  realName?: string
  bankName?: string
  bankAddress?: string
  /** The card holder's ID-card number. */
  cardNo?: string
  bankAccount?: string
}

/** The token summary, the `data` of "/api/kvOrder/myKv". */
export interface KvSummary {
  /** Tokens held, ten-thousandths. */
  kv?: number
  /** Their value in yuan. */
  money?: number | string
  /** Today's guide price, yuan. */
  price?: number | string
  maxPrice?: number | string
  energy?: number
  circulation?: number
}

/** The token side's account summary, the `data` of "/api/memberPay/accountInfo". */
export interface KvAccountDetail {
  /** Tokens held, ten-thousandths. */
  yongjin?: number
  /** Energy in yuan. */
  extra?: number
  /** Tokens issued. */
  allKv?: number
}

export type KvChannel = 'wx' | 'zfb' | 'bank'

/** A seller's channels as the buyer of an order sees them ("/api/kvOrder/lookPayInfo"); a channel the seller lacks is absent. */
export interface KvSellerChannels {
  wx?: { wxAccount: string; wxName: string; wxImg: string }
  zfb?: { zfbAccount: string; zfbName: string; zfbImg: string }
  bank?: { bankName: string; realName: string; bankAccount: string }
}

/** One trade order as "/api/kvOrder/tradeList" answers it. */
export interface KvOrder {
  id: number
  kvOrderNo: string
  /** The buyer, who published the request. */
  memberNo: string
  memberName: string
  /** The seller, empty while nobody has taken the request. */
  saleMemberNo: string
  saleName: string
  /** Unit price, yuan with two decimals. */
  price: string
  /** Whole tokens. */
  num: number
  createTime: string
  saleTime: string
  status: string
  statusName: string
  payTypeName: string
  /** JSON of the paid channel's details. */
  payInfo: string
  payImg: string
}
