// Typed chat text to the markup that is sent: emoji codes become pictures of the screen's folder,
// the whole wrapped in one element. Each screen gives its table, folder, picture style and wrapper.
import { $baseCdnUrl, $baseFileUrl } from '@/common/config'
import { emojiEntries, NAMED_EMOJI, NUMBERED_EMOJI, type EmojiTable } from './emoji'

export interface MarkupOptions {
  table: EmojiTable
  /** Address of the pictures' folder, ending in "/". */
  folder: string
  /** Style of each picture; none when absent. */
  imgStyle?: string
  wrapperClass?: string
  wrapperStyle: string
}

/** A bracketed piece that may be a code: no brackets, parentheses or "|" inside. */
const CODE = /\[[^[\]()|]*\]/g

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** What the member typed stays text: markup characters are written as entities. */
function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

function attr(name: string, value: string | undefined): string {
  return value === undefined ? '' : ` ${name}="${escapeText(value)}"`
}

export function replaceEmoji(text: string, o: MarkupOptions): string {
  const byCode = new Map<string, string>()
  for (const e of emojiEntries(o.table)) if (!byCode.has(e.alt)) byCode.set(e.alt, e.url)
  let out = ''
  let at = 0
  for (const m of text.matchAll(CODE)) {
    const file = byCode.get(m[0])
    if (file === undefined) continue
    out += escapeText(text.slice(at, m.index)) + `<img${attr('style', o.imgStyle)} src="${escapeText(o.folder + file)}">`
    at = m.index + m[0].length
  }
  out += escapeText(text.slice(at))
  return `<div${attr('class', o.wrapperClass)}${attr('style', o.wrapperStyle)}>${out}</div>`
}

/** The group chat's folder on the file service. */
export const GROUP_EMOJI_FOLDER = `${$baseFileUrl}/fileupload/emoji2/`

export const GROUP_MARKUP: MarkupOptions = {
  table: NAMED_EMOJI,
  folder: GROUP_EMOJI_FOLDER,
  imgStyle: 'margin-left: 1px',
  wrapperClass: 'reply-content',
  wrapperStyle: 'display:flex;align-items: center;word-wrap:break-word;flex-wrap: wrap',
}

/** The private chat's markup: the numbered table on the file service, pictures unstyled. */
export const PRIVATE_MARKUP: MarkupOptions = {
  table: NUMBERED_EMOJI,
  folder: `${$baseCdnUrl}/fileupload/emoji/`,
  wrapperStyle: 'display:flex;flex-wrap:wrap; align-items:center;word-wrap:break-word;',
}

/** The customer-service chat's folder of the named pictures on the file service. */
export const SERVICE_EMOJI_FOLDER = `${$baseFileUrl}/fileupload/emoji/`

/** The customer-service chat's markup: the named table, pictures unstyled, one unclassed wrapper. */
export const SERVICE_MARKUP: MarkupOptions = {
  table: NAMED_EMOJI,
  folder: SERVICE_EMOJI_FOLDER,
  wrapperStyle: 'display: flex;align-items: center;word-wrap:break-word;',
}
