// Payout records: what the withdrawal page is told it may withdraw.

/** The `data` of "/api/withdrawApply/withdrawInfo": balance and withdrawable amount in cents, the fee rate in percent as text. */
export interface WithdrawInfo {
  balance: number
  withdraw: number
  withdrawConfig: { introduction: string }
}

/** What the payout-card form confirms by SMS code: the card, its holder, branch and city. */
export interface PayCertification {
  tuijianMemberName: string
  joinedRemark: string
  nameMMphone: string
  contractNo: string
  contactAddress: string
}
