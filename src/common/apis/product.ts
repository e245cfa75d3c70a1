// Records of the product page and the cart, and the mall's display price.
import { money } from '../filters'
import type { CartRow, ProductInfo, SkuSize, SkuStyle, WorkType } from '#wire/product'

export type { CartRow, ProductInfo, SkuSize, SkuStyle, WorkType }

/**
 * The display price in yuan: what the member pays. A size is paid at its `price` (its
 * `agentPrice` is the struck list price); a product at its `vipPrice`, the price the lists show.
 */
export function getRealPrice(record: Partial<ProductInfo> | Partial<SkuSize>): string {
  const cents = 'productSetNo' in record ? record.price : (record as Partial<ProductInfo>).vipPrice
  return money(cents)
}
