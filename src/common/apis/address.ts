// "/api/address/" and "/api/street/": the member's delivery addresses and the streets of a district.
import { httpPost } from '../request'
import { call, listOf, nothing, recordOf, type ReadBy, type Reply } from '../reply'
import type { AddressFields, MemberAddress, Street } from '#wire/address'

export type { AddressFields, MemberAddress, Street }

const ADDRESS_FIELDS = {
  addressNo: 'string',
  linkman: 'string?',
  mobileNo: 'string?',
  province: 'string?',
  city: 'string?',
  area: 'string?',
  areaCode: 'string?',
  address: 'string?',
  isdefault: 'number?',
  country: 'string?',
  remark: 'string?',
} as const

const readAddress = recordOf<MemberAddress>()(ADDRESS_FIELDS)
const readAddresses = listOf<MemberAddress>()(ADDRESS_FIELDS)
const readStreets = listOf<Street>()({ streetNo: 'string', name: 'string' })

/** An address as the pages show it and post it back whole: its number and what the reply held. */
export type AddressRow = ReadBy<typeof readAddress>

/** How a screen shows an address: the region and the detail written on without separators. */
export function addressLine(a: Partial<Pick<MemberAddress, 'province' | 'city' | 'area' | 'address'>>): string {
  return [a.province, a.city, a.area, a.address].map((part) => part ?? '').join('')
}

/** The member's addresses, with the stored token. */
export function getMemberAddress(): Promise<Reply<AddressRow[]>> {
  return call(httpPost('/api/address/getMemberAddress'), readAddresses)
}

/** One address of the member, for the edit page. */
export function getAddress(addressNo: string): Promise<Reply<AddressRow>> {
  return call(httpPost('/api/address/getAddress', { addressNo }), readAddress)
}

/** Adds an address from the edit form. */
export function addMemberAddress(address: Partial<MemberAddress>): Promise<Reply<true>> {
  return call(httpPost('/api/address/addMemberAddress', { ...address }), nothing)
}

/** Saves an address whole: the edit form, or a row whose default mark changed. */
export function updateMemberAddress(address: Partial<MemberAddress>): Promise<Reply<true>> {
  return call(httpPost('/api/address/updateMemberAddress', { ...address }), nothing)
}

export function deleteMemberAddress(addressNo: string): Promise<Reply<true>> {
  return call(httpPost('/api/address/deleteMemberAddress', { addressNo }), nothing)
}

/** The streets of a district; an empty list where the district has none on file. */
export function queryStreetByArea(areaNo: string): Promise<Reply<Street[]>> {
  return call(httpPost('/api/street/queryStreetByArea', { areaNo }), readStreets)
}
