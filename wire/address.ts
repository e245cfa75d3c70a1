// The member's delivery addresses and the streets of a district.

/** What a member writes into an address; the number is the server's. */
export interface AddressFields {
  linkman: string
  mobileNo: string
  province: string
  city: string
  /** "全区" when the region has no district. */
  area: string
  /** The district's code, as the region picker gives it. */
  areaCode: string
  /** The detail address the member typed. */
  address: string
  /** 1 for the member's default address. */
  isdefault: 0 | 1
  /** The street. */
  country: string
  /** The region as one text, as the picker writes it. */
  remark: string
  latitude: number | null
  longitude: number | null
}

/** An address as the pages receive it and post it back whole. */
export interface MemberAddress extends AddressFields {
  addressNo: string
}

/** A street of a district ("/api/street/queryStreetByArea"). */
export interface Street {
  streetNo: string
  name: string
}
