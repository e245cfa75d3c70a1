// The records of the group chat's money paths and of the group member search, as the server
// answers them.

/** "/redEnvelope/send" and "/member/sendTransfer": what the sender's chat sends on. */
export interface IssuedEnvelope {
  redEnvelopeNo: string
  num: number
  blessing: string
  /** Yuan, two decimals ("10.00"). */
  amt: string
}

/** "/redEnvelope/queryRedEnvelope". */
export interface RedEnvelopeState {
  /** Parts taken. */
  issuedNum: number
  /** Parts in all. */
  num: number
  /** Cents, in all. */
  amount: number
}

/** "/member/transfer". */
export interface TransferState {
  issuedNum: number
}

/** A row of "/api/groupMember/queryGroupMemberList". */
export interface GroupMemberMatch {
  memberNo: string
}
