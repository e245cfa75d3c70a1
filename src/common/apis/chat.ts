// Chat calls the shared utilities make; the chat pages add theirs here.
import { FORM_HEADER, httpPost } from '../request'
import { call, type Reader, type Reply } from '../reply'
import { isRecord } from '../envelope'

/** A member of an IM group as the group record lists it. */
export interface GroupMemberEntry {
  id?: string | number
}

/** The group record of "/group/queryGroupInfo". */
export interface GroupInfo {
  groupMemberList?: GroupMemberEntry[]
}

/** A group record; its member list, when there is one, keeps the entries that are records. */
const readGroup: Reader<GroupInfo> = (data) => {
  if (!isRecord(data)) return null
  const list = data.groupMemberList
  return Array.isArray(list) ? { ...data, groupMemberList: list.filter(isRecord) as GroupMemberEntry[] } : { ...data, groupMemberList: undefined }
}

/** The group record, a `codeReply`; the group paths want the token in a header as well as in the data. */
export function queryGroupInfo(groupId: string, token: string): Promise<Reply<GroupInfo>> {
  return call(httpPost('/group/queryGroupInfo', { groupId }, { ...FORM_HEADER, token }), readGroup, { envelope: 'code' })
}
