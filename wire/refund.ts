// After the sale: an order's refund or return request, the carriers a return is posted with, and
// the rating of an order line.

/** "money": the money back only; "goods": a return of the goods. */
export type RefundType = 'money' | 'goods'

/**
 * refund: under review; refund_refuse: refused; refund_complete: approved, the goods are to be
 * posted back; refund_express: posted back, awaiting the refund; refunding: the money is on its way back.
 */
export type RefundState = 'refund' | 'refund_refuse' | 'refund_complete' | 'refund_express' | 'refunding'

/** The request as the refund pages read it, the `data` of "/api/refund/appOrderRefundState"; `{}` while none was made. */
export interface RefundInfo {
  refundState: RefundState
  refundType: RefundType
  remark: string
  /** Stored picture paths joined by ","; may be empty. */
  remarkImg: string
  /** Where returned goods are to be posted. */
  username: string
  mobile: string
  address: string
}

/** A row of "/api/order/queryLogisticsCompanyList". */
export interface LogisticsCompany {
  id: number
  logisticsCompanyName: string
  logisticsCompanyPinyin: string
}

/** The rating of one order line, as "/api/comment/order" takes it. */
export interface RatingEntry {
  discriptScore: number
  content: string
  repeatNo: string
}
