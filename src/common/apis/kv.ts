// Records of the token side that the shared utilities hand over.

/** The token summary, the `data` of "/api/kvOrder/myKv". */
export interface KvSummary {
  /** Tokens held, ten-thousandths. */
  kv?: number
  /** Their value in yuan. */
  money?: number | string
  /** Today's guide price. */
  price?: number | string
  maxPrice?: number | string
  energy?: number
  circulation?: number
}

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
  cardNo?: string
  bankAccount?: string
}
