// Chat calls the shared utilities make; the chat pages add theirs here.
import type { GroupMemberMatch, RedEnvelopeState } from '#wire/red-envelope'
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

/** The red-envelope and transfer paths of the group chat. */
export type EnvelopePath = '/redEnvelope/grab' | '/redEnvelope/queryRedEnvelope' | '/member/transfer' | '/member/getTransfer'

/** An envelope's figures: parts taken and in all, and its total in cents. */
export type EnvelopeState = RedEnvelopeState

const count = (v: unknown) => (Number.isSafeInteger(Number(v)) && Number(v) >= 0 && v !== '' && v !== null ? Number(v) : null)

const readCents: Reader<number> = (data) => count(data)
const readEnvelope: Reader<EnvelopeState> = (data) => {
  if (!isRecord(data)) return null
  const issuedNum = count(data.issuedNum)
  const num = count(data.num ?? 0)
  const amount = count(data.amount ?? 0)
  return issuedNum === null || num === null || amount === null ? null : { issuedNum, num, amount }
}

/**
 * Posts {`redEnvelopeNo`} to an envelope path with the token in the header: the typed reply;
 * rejects when no reply came (the request client has then shown its network message).
 */
async function envelopeCall<T>(path: EnvelopePath, no: string, token: string, read: Reader<T>): Promise<Reply<T> & { code: number }> {
  const body = await httpPost(path, { redEnvelopeNo: no }, { ...FORM_HEADER, token })
  const code = isRecord(body) ? Number(body.code) : NaN
  return { ...(await call(Promise.resolve(body), read, { envelope: 'code' })), code }
}

export const grabRedEnvelope = (no: string, token: string) => envelopeCall('/redEnvelope/grab', no, token, readCents)
export const queryRedEnvelope = (no: string, token: string) => envelopeCall('/redEnvelope/queryRedEnvelope', no, token, readEnvelope)
export const queryTransfer = (no: string, token: string) =>
  envelopeCall('/member/transfer', no, token, (d) => (isRecord(d) && count(d.issuedNum) !== null ? { issuedNum: Number(d.issuedNum) } : null))
export const getTransfer = (no: string, token: string) => envelopeCall('/member/getTransfer', no, token, readCents)
