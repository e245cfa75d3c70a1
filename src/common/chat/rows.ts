// Chat rows (`msgRecord`) and the reading of IM messages into them: the common kinds, the custom
// messages with their fields joined by "/--/", revoked messages and group tips as centred lines.
import { LOGO_PATH } from '@/common/config'
import { staticUrl } from '@/common/static-assets'
import type { GroupTipPayload, ImMessage } from '@/common/im'
import { mediaAddress } from './media'
import { getTimeDesc } from './time-desc'

export type MsgKind =
  | 'text'
  | 'img'
  | 'voice'
  | 'video'
  | 'location'
  | 'trailNews'
  | 'redEnvelope'
  | 'transferAccounts'
  | 'sistemText'

/** A row's content; which fields it has depends on its kind. */
export interface MsgContent {
  text?: string
  url?: string
  w?: number
  h?: number
  length?: string
  tempFilePath?: string
  name?: string
  address?: string
  latitude?: string
  longitude?: string
  trailId?: string
  content?: string
  img?: string
  label?: string
  dataIime?: string | number
  rid?: string
  money?: string
  blessing?: string
  face?: string
  from?: string
}

export interface MsgUser {
  uid: string
  username: string
  face: string
}

export interface MsgRecord {
  type: 'user' | 'sistem' | 'system'
  msg: {
    id: string | number
    type: MsgKind
    time: string | number
    userinfo: MsgUser
    content: MsgContent
  }
}

export const FIELD_SEP = '/--/'

/** Custom tags, the kind of row each gives and the names of its fields in order. */
const CUSTOM: Record<string, { kind: MsgKind; fields: Array<keyof MsgContent> }> = {
  voice: { kind: 'voice', fields: ['url'] },
  custom_video: { kind: 'video', fields: ['url'] },
  location: { kind: 'location', fields: ['name', 'address', 'latitude', 'longitude'] },
  trailNews: { kind: 'trailNews', fields: ['trailId', 'content', 'img', 'label', 'dataIime'] },
  redEnvelope: { kind: 'redEnvelope', fields: ['rid', 'money', 'blessing', 'face', 'from'] },
  transferAccounts: { kind: 'transferAccounts', fields: ['rid', 'money', 'blessing', 'face', 'from'] },
  sistemText: { kind: 'sistemText', fields: ['text', 'dataIime'] },
}

/** The custom message's description of a row's content, fields in the tag's order. */
export function customDescription(tag: 'redEnvelope' | 'transferAccounts' | 'location' | 'trailNews', c: MsgContent): string {
  return CUSTOM[tag].fields.map((f) => String(c[f] ?? '')).join(FIELD_SEP)
}

/** An avatar address; the logo where there is none. */
export function faceOf(avatar: unknown): string {
  return mediaAddress(avatar) || staticUrl(LOGO_PATH)
}

const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** Action texts of the group tips by `operationType`. */
function tipAction(type: number, muteTime: number | undefined): string {
  switch (type) {
    case 1:
      return '加入群聊'
    case 2:
      return '退群群聊'
    case 3:
      return '踢出群聊'
    case 4:
      return '被设为管理员'
    case 5:
      return '被撤销管理员'
    case 7:
      return Number(muteTime) > 0 ? '被禁言' : '被取消禁言'
    default:
      return ''
  }
}

/** The line of a group tip; null for a tip that names no member. */
export function filtGroupSist(p: Partial<GroupTipPayload>): string | null {
  const first = Array.isArray(p.memberList) ? p.memberList[0] : undefined
  if (!first) return null
  return `"${str(first.nick)}"${tipAction(Number(p.operationType), first.muteTime)}`
}

function sistem(base: MsgRecord['msg'], text: string, dataIime: string | number): MsgRecord {
  return { type: 'sistem', msg: { ...base, type: 'sistemText', content: { text, dataIime } } }
}

function customRow(base: MsgRecord['msg'], p: Record<string, unknown>, seconds: number): MsgRecord | null {
  const tag = str(p.data)
  const description = str(p.description)
  if (tag === 'tip') return sistem(base, description, seconds)
  const shape = CUSTOM[tag]
  if (!shape) return null
  const parts = description.split(FIELD_SEP)
  const content: MsgContent = {}
  shape.fields.forEach((f, i) => {
    ;(content as Record<string, string>)[f] = parts[i] ?? ''
  })
  if (shape.kind === 'sistemText') return { type: 'sistem', msg: { ...base, type: 'sistemText', content } }
  if (shape.kind === 'voice' || shape.kind === 'video') {
    content.url = mediaAddress(content.url)
    content.length = str(p.extension)
  }
  return { type: 'user', msg: { ...base, type: shape.kind, content } }
}

/** One IM message as a row; null for a message no row shows. */
export function messageRow(m: ImMessage): MsgRecord | null {
  const time = getTimeDesc(m.time)
  const base: MsgRecord['msg'] = {
    id: m.ID,
    type: 'text',
    time,
    userinfo: { uid: str(m.from), username: str(m.nick), face: faceOf(m.avatar) },
    content: {},
  }
  if (m.isRevoked) return sistem(base, `${str(m.nick)}撤回了一条消息`, time)
  const p = m.payload ?? {}
  switch (m.type) {
    case 'TIMTextElem':
      return { type: 'user', msg: { ...base, type: 'text', content: { text: str(p.text) } } }
    case 'TIMImageElem': {
      const list = Array.isArray(p.imageInfoArray) ? (p.imageInfoArray as Array<{ imageUrl?: unknown }>) : []
      return { type: 'user', msg: { ...base, type: 'img', content: { url: mediaAddress(list[0]?.imageUrl) } } }
    }
    case 'TIMVideoFileElem':
      return { type: 'user', msg: { ...base, type: 'video', content: { url: mediaAddress(p.remoteVideoUrl), length: '' } } }
    case 'TIMCustomElem':
      return customRow(base, p, m.time)
    case 'TIMGroupTipElem': {
      const text = filtGroupSist(p as Partial<GroupTipPayload>)
      return text === null ? null : sistem(base, text, time)
    }
    default:
      return null
  }
}

/** IM messages to rows, in order; messages that give no row are left out. */
export function handleFilter(list: readonly ImMessage[]): MsgRecord[] {
  return list.map(messageRow).filter((r): r is MsgRecord => r !== null)
}

let provisional = 0

/** An id for an own row the IM service has not accepted: never the form of an IM message id. */
export function provisionalId(): string {
  provisional += 1
  return `local-${provisional}`
}

/** The member's own row for new content (`sendMsg`'s row). */
export function ownRow(kind: MsgKind, content: MsgContent, me: { memberNo?: string; nickname?: string; headPath?: string }): MsgRecord {
  return {
    type: 'user',
    msg: {
      id: provisionalId(),
      type: kind,
      time: getTimeDesc(Math.floor(Date.now() / 1000)),
      userinfo: { uid: str(me.memberNo), username: str(me.nickname), face: faceOf(me.headPath) },
      content,
    },
  }
}

/** Minutes and seconds of a recording, two digits each: 65 → "01:05". */
export function lengthText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

