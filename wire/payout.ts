// Payout records: what the withdrawal page is told it may withdraw.

/** The `data` of "/api/withdrawApply/withdrawInfo": balance and withdrawable amount in cents, the fee rate in percent as text. */
export interface WithdrawInfo {
  balance: number
  withdraw: number
  withdrawConfig: { introduction: string }
}
