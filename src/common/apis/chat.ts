// Chat calls the shared utilities make; the chat pages add theirs here.
import type { GroupMemberMatch } from '#wire/red-envelope'
import { $https, FORM_HEADER, httpPost } from '../request'
import { call, listOf, type Reader, type Reply } from '../reply'
import { failureText, isApiSuccess, isRecord } from '../envelope'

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

export type { GroupMemberMatch, IssuedEnvelope, RedEnvelopeState, TransferState } from '#wire/red-envelope'

const readMatches = listOf<GroupMemberMatch>()({ memberNo: 'string' }, 'rows')

/** Members of the group whose nickname holds the text, a page of their numbers (the promise client). */
export async function queryGroupMemberList(groupNo: string, page: { start: number; limit: number }, nickname: string): Promise<Reply<GroupMemberMatch[]>> {
  return call($https.post('/api/groupMember/queryGroupMemberList', { groupNo, start: page.start, limit: page.limit, nickname }), readMatches)
}

/**
 * Removes a member from the group (the callback client): whether it was removed and the server's
 * text, which the page shows either way; rejects when no reply came.
 */
export async function deleteGroupMember(groupNo: string, memberNo: string): Promise<{ ok: boolean; msg: string }> {
  const res = await httpPost('/api/groupMember/deleteGroupMember', { groupNo, memberNo })
  return { ok: isApiSuccess(res), msg: failureText(res, '') }
}
