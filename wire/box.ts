// Mystery boxes: the grab periods, the reservation figures and records, and the box orders.

/** One grab period of "/api/blindRecords/times". */
export interface GrabPeriod {
  /** The period's number within its day. */
  name: number
  /** "未开始", "进行中" or "已结束". */
  statusName: string
  /** The time of day the period ends, "hh:mm:ss". */
  introduction: string
  /** The period's day, "12月26日". */
  other: string
}

/** The reservation figures of "/api/blindRecords/info". */
export interface ReservationInfo {
  /** Attempts reserved for the day. */
  num: number
  /** Attempts one member may reserve a day. */
  allNum: number
  /** Whole rice grains one attempt costs. */
  baseRice: number
  /** The member's rice grains, in hundredths. */
  rice: number
}

/** One reservation of "/api/blindRecords/records". */
export interface BlindRecord {
  /** The period's start, "yyyy-MM-dd hh:mm:ss". */
  joinTime: string
  num: number
  /** "未开始", "进行中" or "已完成". */
  statusStatus: string
  realNum: number
}

export type BlindOrderStatus = 'waitOpen' | 'open' | 'waitDeliver' | 'waitReceive' | 'complete' | 'recycled'

/** One box of "/api/blindOrder/list"; an unopened box carries no product fields. Times "yyyy-MM-dd hh:mm:ss" or empty. */
export interface BlindOrder {
  blindOrderNo: string
  status: BlindOrderStatus
  productNo?: string
  productName?: string
  productImg?: string
  openTime: string
  recoveryTime: string
  receiveTime: string
}

/** What an opened box held, the `data` of "/api/blindOrder/open". */
export interface RevealedProduct {
  productNo: string
  productName: string
  productImg: string
}
