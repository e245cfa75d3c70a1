// Records of the product page and the cart, and the mall's display price.
import { money } from '../filters'

/** The product kind. */
export type WorkType = 'mr' | 'jf' | 'kj' | 'jh' | 'card' | 'rice' | 'score' | 'blind'

/** A product as "/api/product/detail" and the product lists give it; amounts in cents. */
export interface ProductInfo {
  productNo: string
  productName: string
  imagesPath: string
  vipPrice: number
  price: number
  workType: WorkType | string
  pv?: number
  discountRatio?: number
  discount?: number
  productBanner?: string
  detailImgPath?: string
  isCollect?: boolean
  shopNo?: string
}

export interface SkuSize {
  productSetNo: string
  size: string
  stock: number
  agentPrice: number
  price: number
  imgPath?: string
}

export interface SkuStyle {
  productSetNo: string
  color: string
  imgPath?: string
  sizeList?: SkuSize[] | null
}

/** A row of "/api/shopCar/queryMyShopCar". */
export interface CartRow {
  shopCarNo: string
  productNo: string
  productName: string
  num: number
  vipPrice: number
  remark: string
  sort: number
  imagesPath: string
}

/**
 * The display price in yuan: what the member pays. A size is paid at its `price` (its
 * `agentPrice` is the struck list price); a product at its `vipPrice`, the price the lists show.
 */
export function getRealPrice(record: Partial<ProductInfo> | Partial<SkuSize>): string {
  const cents = 'productSetNo' in record ? record.price : (record as Partial<ProductInfo>).vipPrice
  return money(cents)
}
