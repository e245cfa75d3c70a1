// Delivery addresses: the record the address pages and settlement share, and their calls, each
// resolving with a typed reply (rejecting when no reply came, as the callback client does).
import { httpPost } from '../request'
import { call, listOf, nothing, recordOf, type Reply } from '../reply'
import type { AddressFields, MemberAddress as WireAddress, Street } from '#wire/address'

export type { AddressFields, Street }

const addressFields = {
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
  latitude: 'number?',
  longitude: 'number?',
} as const
const readAddress = recordOf<WireAddress>()(addressFields)
const readAddresses = listOf<WireAddress>()(addressFields)
const readStreets = listOf<Street>()({ streetNo: 'string', name: 'string' })

/**
 * An address as the pages hold it: a received one has its number, one being written (or the
 * "请选择收货地址" placeholder of settlement) only what the member has filled in so far.
 */
export type MemberAddress = Partial<NonNullable<ReturnType<typeof readAddress>>>

/** How a screen shows an address: the region and the detail written on without separators. */
export function addressLine(a: Partial<Pick<MemberAddress, 'province' | 'city' | 'area' | 'address'>>): string {
  return [a.province, a.city, a.area, a.address].map((part) => part ?? '').join('')
}

/** The member's addresses ("/api/address/getMemberAddress"), with the stored token. */
export function getMemberAddress(): Promise<Reply<MemberAddress[]>> {
  return call(httpPost('/api/address/getMemberAddress'), readAddresses)
}

/** One address of the member, for its edit page. */
export function getAddress(addressNo: string): Promise<Reply<MemberAddress>> {
  return call(httpPost('/api/address/getAddress', { addressNo }), readAddress)
}

/** Saves an address whole: a change of one the member has (`update`), or a new one. */
export function saveMemberAddress(address: MemberAddress, update: boolean): Promise<Reply<true>> {
  return call(httpPost(update ? '/api/address/updateMemberAddress' : '/api/address/addMemberAddress', { ...address }), nothing)
}

export function deleteMemberAddress(addressNo: string): Promise<Reply<true>> {
  return call(httpPost('/api/address/deleteMemberAddress', { addressNo }), nothing)
}

/** The streets of a district ("/api/street/queryStreetByArea"). */
export function queryStreetByArea(areaNo: string): Promise<Reply<Street[]>> {
  return call(httpPost('/api/street/queryStreetByArea', { areaNo }), readStreets)
}
