// Mall orders as the order list, the detail, the rating and the mini-program cashier read them,
// the checkout record that settlement sends, and the settlement reply. Money in cents, times in
// epoch milliseconds.

/** Where an order stands. */
export type OrderStatus =
  | 'nopay'
  | 'pay'
  | 'income'
  | 'noReceiving'
  | 'nocomment'
  | 'complete'
  | 'saled'
  | 'refund'
  | 'refunding'
  | 'refundSuccess'
  | 'refundComplete'
  | 'memberCancel'
  | 'adminCancel'
  | 'merchantCancel'

/** How a paid order was paid; "" while unpaid. */
export type OrderPayType = '' | 'yu_e' | 'yongjin' | 'weixin' | 'zhifubao' | 'scoreExchange'

/** One entry of the checkout record (`GO_PAY_PARAM`): one size of a product, from the cart or not. */
export interface CheckoutLine {
  /** The cart line it comes from; "" when bought from the product page. */
  carNo: string
  productNo: string
  productSetNo: string
  num: number
}

export interface CheckoutRecord {
  list: CheckoutLine[]
}

/** A line of the settlement reply ("/api/product/forPay"). */
export interface SettleLine {
  productNo: string
  productSetNo: string
  imagesPath: string
  productName: string
  /** Style and size. */
  setName: string
  /** The size's price for one piece. */
  vipPrice: number
  num: number
  shopClassify: string
}

/** What a checkout costs and grants, before a coupon is chosen. */
export interface Settlement {
  productList: SettleLine[]
  allAmt: number
  realAmt: number
  getScore: number
  getRice: number
  /** True for goods that are delivered: settlement asks for an address. */
  showAddress: boolean
  logisticsFee: number
  useScore: number
}

/** A line of an order. */
export interface OrderLine {
  orderProductNo: string
  productNo: string
  productName: string
  productImg: string
  /** Style and size, as the mini-program cashier shows them. */
  productColorSize: string
  productNum: number
  realAmt: number
  /** Style and size, as the order pages show them. */
  unit: string
  remindAmt: number
  workType: string
  shopNo: string
  getScore: number
}

/** An order as "/api/order/queryOrderList" gives it. */
export interface MallOrder {
  orderNo: string
  orderStatus: OrderStatus
  /** "pingdan" for a group order; "" otherwise. */
  orderType: string
  /** The product kind of its goods. */
  pType: string
  /** 1 for goods collected at the shop (verified there), 0 for delivered ones. */
  isDelivery: number
  shopNo: string
  shopName: string
  orderName: string
  realAmt: number
  /** The amount paid from an account; the same as `realAmt`. */
  balance: number
  dueAmt: number
  couponAmt: number
  score: number
  logisticsFee: number
  payType: OrderPayType
  createTime: number
  payTime: number | null
  sendTime: number | null
  updateTime: number
  leaveMsg: string
  logisticsName: string
  logisticsNo: string
  logisticsType: string
  deliveryAddr: string
  receiver: string
  receiverMobile: string
  address: string
  /** Both hold the kind of the order's after-sale request ("money" or "goods"), "" while none was made. */
  invoiceName: string
  invoiceEmail: string
  orderProductsList: OrderLine[]
}
