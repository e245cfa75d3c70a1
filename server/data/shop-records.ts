// The shop records the app is given: the detail of one shop and the rows of the shop search.
// Internal fields (the cashier's deduction terms and payment code) stay on the server.
import type { ShopRow } from './catalogue'
import type { ShopDetail, ShopSearchRow } from '#wire/shop'

/** The app sends no position: distances are reckoned from this fixed point (the city centre of Hangzhou). */
export const REFERENCE_POINT = { latitude: 30.2741, longitude: 120.1551 }

const EARTH_RADIUS_M = 6_371_000
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in whole metres (haversine). */
export function distanceMetres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLon = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))))
}

export type { ShopDetail, ShopSearchRow }

function located(shop: ShopRow): { latitude: number; longitude: number } | null {
  return shop.latitude === null || shop.longitude === null ? null : { latitude: shop.latitude, longitude: shop.longitude }
}

export function shopDetail(shop: ShopRow): ShopDetail {
  return {
    shopNo: shop.shopNo,
    shopName: shop.shopName,
    logoPath: shop.logoPath,
    introduce: shop.introduce,
    province: shop.province,
    city: shop.city,
    area: shop.area,
    address: shop.address,
    ...(shop.latitude === null ? {} : { latitude: shop.latitude }),
    ...(shop.longitude === null ? {} : { longitude: shop.longitude }),
    status: shop.status,
    openTime: shop.openTime,
    closeTime: shop.closeTime,
    mobileNo: shop.mobileNo,
    shopScore: shop.shopScore,
    managementType: shop.managementType,
    ...(shop.county === null ? {} : { county: shop.county }),
    merchant: shop.merchant,
  }
}

export function shopSearchRow(shop: ShopRow): ShopSearchRow {
  const { merchant: _m, introduce: _i, mobileNo: _p, ...row } = shopDetail(shop)
  const at = located(shop)
  return at ? { ...row, distance: distanceMetres(REFERENCE_POINT, at) } : row
}
