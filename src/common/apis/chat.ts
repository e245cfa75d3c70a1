// Chat records the shared utilities hand over; the chat pages add their own fields here.

/** A member of an IM group as the group record lists it. */
export interface GroupMemberEntry {
  id?: string | number
}

/** The group record of "/group/queryGroupInfo". */
export interface GroupInfo {
  groupMemberList?: GroupMemberEntry[]
}
