// Records of the mall's catalogue as the category, search and shop pages read them.

/** Third level of the category tree: a pictured cell that opens the category's goods. */
export interface CategoryLeaf {
  label: string
  /** Stored picture path. */
  image: string
  /** The category number the goods list receives as `menuNo`. */
  value: string
}

export interface CategoryGroup {
  id: string
  /** An entry without it shows the empty notice instead. */
  label?: string
  children?: CategoryLeaf[]
}

export interface CategoryTop {
  label: string
  menuNo: string
  children?: CategoryGroup[]
}

/** A row of the shop search. */
export interface ShopSearchRow {
  shopNo: string
  logoPath?: string
  shopName?: string
  shopScore?: number
  /** Metres, when the shop has a position. */
  distance?: number
  managementType?: string
  /** Spend per person in yuan, when the shop names one. */
  county?: number
  province?: string
  city?: string
  area?: string
  address?: string
}

export interface MerchantPictures {
  taxRegistration?: string
  taxRegistrationImg?: string
  companyLogo?: string
}

/** The shop record of the shop page. */
export interface ShopDetail {
  shopName?: string
  logoPath?: string
  introduce?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  status?: number | string | boolean
  openTime?: string
  closeTime?: string
  mobileNo?: string
  merchant?: MerchantPictures
}
