// One row of an account's flows as "/api/accountWater/water" answers it (a page in `data.rows`).

/** The direction of a flow: income, pending income (not yet in the account), expense. */
export type AccountType = 'shouru' | 'yushouru' | 'zhichu'

export interface AccountWater {
  id: number
  /** The amount in the account's unit (cents; hundredths of a grain; ten-thousandths of a token), never signed. */
  amt: number
  accountType: AccountType
  /** What the flow was, as members read it ("余额提现驳回"). */
  accountSource: string
  /** A note; the reason of a rejected withdrawal. */
  remark: string
  /** "yyyy-MM-dd hh:mm:ss", China time. */
  createTime: string
}
