// Delivery addresses: the record the address pages and settlement share, and the list request.
import type { ReplyBody } from '../envelope'
import { httpPost } from '../request'
import type { AddressFields, MemberAddress, Street } from '#wire/address'

export type { AddressFields, MemberAddress, Street }

/** How a screen shows an address: the region and the detail written on without separators. */
export function addressLine(a: Partial<Pick<MemberAddress, 'province' | 'city' | 'area' | 'address'>>): string {
  return [a.province, a.city, a.area, a.address].map((part) => part ?? '').join('')
}

/** The member's addresses ("/api/address/getMemberAddress"), with the stored token. */
export function getMemberAddress(): Promise<ReplyBody> {
  return httpPost('/api/address/getMemberAddress')
}
