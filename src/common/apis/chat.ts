// Chat calls the shared utilities make; the chat pages add theirs here.
import type { GroupMemberMatch, RedEnvelopeState } from '#wire/red-envelope'
import type { QuickQuestion, ReadReceipt, StoredTidings, Tidings, TidingsPartner } from '#wire/tidings'
import { $http, $https, FORM_HEADER, httpPost, postDirect, type RequestData } from '../request'
import { call, hasFields, listOf, recordOf, toReply, type Reader, type Reply } from '../reply'
import { failureText, isApiSuccess, isRecord, type FailureField } from '../envelope'
import { $toast } from '../toast'
import { readMember, type MemberRecord } from './member'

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

// ---------------------------------------------------------------- one-to-one messages ("/api/tidings/")
//
// The chat request set of the private chat and the messages page: each method posts through the
// callback client `$http` (which adds the stored token and shows its own message when no reply
// comes); the completion runs after every reply and after a failure. A reply whose `data` lacks
// what the screen reads counts as a failure, never as a success with holes.

export type { ReadReceipt, StoredTidings, Tidings, TidingsPartner } from '#wire/tidings'

/** The `data` of a query: its `rows`, a missing list counting as none; rows of another shape are left out. */
export interface TidingsPage {
  rows: Tidings[]
}
const readTidingsRows: Reader<TidingsPage> = (data) => {
  if (!isRecord(data)) return null
  const rows = data.rows
  if (rows === undefined || rows === null) return { ...data, rows: [] }
  if (!Array.isArray(rows)) return null
  return { ...data, rows: rows.filter((r) => hasFields(r, { id: 'number', tidingsNo: 'string', tidingsAuthor: 'string' })) as unknown as Tidings[] }
}
const readStored = recordOf<StoredTidings>()({ id: 'number', tidingsNo: 'string' })
const readPartners = listOf<TidingsPartner>()({ memberNo: 'string', nickname: 'string', headPath: 'string', memberTidingsDTO: 'record' })
const readReceipts = listOf<ReadReceipt>()({ tidingsNo: 'string' })

type Fields = RequestData
type Done<T> = (data: T) => void

/** Status 1 with a readable `data` → success; status 2 → not-signed-in when the caller handles it; else the failure text. */
function tidingsCall<T>(
  path: string,
  fields: Fields,
  read: Reader<T>,
  handlers: { success?: Done<T>; completion?: () => void; notSignedIn?: () => void; failureField?: FailureField },
): void {
  $http.post(
    path,
    fields,
    (res) => {
      const reply = toReply(res, read, { field: handlers.failureField })
      if (reply.ok) handlers.success?.(reply.data)
      else if (reply.signedOut && handlers.notSignedIn) handlers.notSignedIn()
      else $toast(reply.msg || failureText(res, '', handlers.failureField))
    },
    undefined,
    handlers.completion,
  )
}

/** The member record ("/api/member/getMemberInfo"); sends no field of its own. */
export function loadUserDetail(success?: Done<MemberRecord>, completion?: () => void): void {
  tidingsCall('/api/member/getMemberInfo', {}, readMember, { success, completion })
}

export function addTidings(fields: Fields, success?: Done<StoredTidings>, completion?: () => void): void {
  tidingsCall('/api/tidings/addTidings', fields, readStored, { success, completion })
}

export function loadTidingMembers(fields: Fields, success?: Done<TidingsPartner[]>, completion?: () => void, notSignedIn?: () => void): void {
  tidingsCall('/api/tidings/members', fields, readPartners, { success, completion, notSignedIn })
}

/** Failures show the reply's `message`. */
export function queryTidings(fields: Fields, success?: Done<TidingsPage>, completion?: () => void): void {
  tidingsCall('/api/tidings/query', fields, readTidingsRows, { success, completion, failureField: 'message' })
}

export function hasReadMsg(fields: Fields, success?: Done<ReadReceipt[]>, completion?: () => void, notSignedIn?: () => void): void {
  tidingsCall('/api/tidings/hasReadMsg', fields, readReceipts, { success, completion, notSignedIn })
}

/** Failures show the reply's `message`. No screen calls it. */
export function querySelfTidingsLatest(fields: Fields, success?: Done<TidingsPage>, completion?: () => void): void {
  tidingsCall('/api/tidings/querySelfTidingsLatest', fields, readTidingsRows, { success, completion, failureField: 'message' })
}
// ---------------------------------------------------------------- the customer-service chat's own posts
//
// Posted as they stand (no stored token added): the page puts the member's token, or '' for a
// visitor, into the fields. A failure carries the text to show: the reply's `msg`, or
// "网络连接错误" when no readable reply came.

export type { QuickQuestion } from '#wire/tidings'

export type ServiceReply<T> = { ok: true; data: T } | { ok: false; msg: string }

const NETWORK_TEXT = '网络连接错误'

async function serviceCall<T>(path: string, fields: Fields, read: Reader<T>): Promise<ServiceReply<T>> {
  let body
  try {
    body = await postDirect(path, fields)
  } catch {
    return { ok: false, msg: NETWORK_TEXT }
  }
  const reply = toReply(body, read)
  return reply.ok ? reply : { ok: false, msg: reply.msg || failureText(body, NETWORK_TEXT) }
}

export interface ServiceQuery {
  token: string
  tidingsAuthor: string
  receiverNo: string
  /** 0 on the first load, 1 for rows newer than `id`. */
  tidingTime: 0 | 1
  /** Left out while it is 0. */
  id?: number
}

export function serviceQuery(q: ServiceQuery): Promise<ServiceReply<TidingsPage>> {
  const { id, ...rest } = q
  return serviceCall('/api/tidings/query', { ...rest, limit: 300, ...(id ? { id } : {}) }, readTidingsRows)
}

export interface ServiceMessage {
  token: string
  tidingsAuthor: string
  receiverNo: string
  tidingsType: 'text' | 'img'
  /** The content record; a picture's `url` goes into `tidingsImage` as well. */
  content: { text?: string; url?: string; w?: number; h?: number }
}

export function serviceStore(m: ServiceMessage): Promise<ServiceReply<StoredTidings>> {
  const fields: Fields = {
    token: m.token,
    tidingsType: m.tidingsType,
    receiverType: 'user',
    receiverNo: m.receiverNo,
    tidingsContent: JSON.stringify(m.content),
    tidingsAuthor: m.tidingsAuthor,
  }
  if (m.tidingsType === 'img') fields.tidingsImage = m.content.url ?? ''
  return serviceCall('/api/tidings/addTidings', fields, readStored)
}

/** The member's own latest rows; no screen shows them. */
export function serviceMemberTidings(token: string): Promise<ServiceReply<unknown>> {
  return serviceCall('/api/tidings/memberTidings', { token }, (d) => d ?? {})
}

const readQuestions = listOf<QuickQuestion>()({ id: 'number', name: 'string', introduction: 'string' })

/** The quick questions of the customer-service card. */
export function serviceQuestions(): Promise<ServiceReply<QuickQuestion[]>> {
  return serviceCall('/api/menu/qaList', {}, readQuestions)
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
