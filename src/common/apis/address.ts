// Delivery addresses: the record the address pages and settlement share, and the list request.
import type { ReplyBody } from '../envelope'
import { httpPost } from '../request'

/** One delivery address of the member, as the server gives it and the pages post it back whole. */
export interface MemberAddress {
  addressNo?: string
  linkman?: string
  mobileNo?: string
  province?: string
  city?: string
  /** "全区" when the region has no district. */
  area?: string
  /** The district's code, as the region picker gives it. */
  areaCode?: string
  /** The detail address the member typed. */
  address?: string
  /** 1 for the member's default address. */
  isdefault?: number
  /** The street. */
  country?: string
  /** The region as one text, as the picker writes it. */
  remark?: string
  latitude?: number | null
  longitude?: number | null
}

/** A street of a district ("/api/street/queryStreetByArea"). */
export interface Street {
  name: string
  streetNo: string
}

/** How a screen shows an address: the region and the detail written on without separators. */
export function addressLine(a: MemberAddress): string {
  return [a.province, a.city, a.area, a.address].map((part) => part ?? '').join('')
}

/** The member's addresses ("/api/address/getMemberAddress"), with the stored token. */
export function getMemberAddress(): Promise<ReplyBody> {
  return httpPost('/api/address/getMemberAddress')
}
