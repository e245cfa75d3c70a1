// Shops as the shop page, the shop search and the merchant cashier read them.

/** Pictures of the merchant's papers, stored paths. */
export interface MerchantPictures {
  taxRegistration: string
  taxRegistrationImg: string
  companyLogo: string
}

/** The shop record of "/api/shop/queryShopDetail". */
export interface ShopDetail {
  shopNo: string
  shopName: string
  logoPath: string
  introduce: string
  province: string
  city: string
  area: string
  address: string
  /** Absent when the shop has no position. */
  latitude?: number
  longitude?: number
  /** 1 while the shop is open for business. */
  status: number
  openTime: string
  closeTime: string
  mobileNo: string
  shopScore: number
  managementType: string
  /** Spend per person in yuan, when the shop names one. */
  county?: number
  merchant: MerchantPictures
}

/** A row of the shop search. */
export interface ShopSearchRow extends Omit<ShopDetail, 'merchant' | 'introduce' | 'mobileNo'> {
  /** Metres from the reference point; absent when the shop has no position. */
  distance?: number
}

/** The shop facts the merchant cashier shows ("/api/scan/queryInfoByCode"). */
export interface CashierShop {
  shopNo: string
  name: string
  logo: string
  /** The deduction as a fraction of the price. */
  bili: number
  /** The price the deduction is reckoned on at most, cents; 0 for no cap. */
  maxAmt: number
}
