// The one way HTML from the server or from members reaches the screen (product descriptions,
// agreements, notices, chat markup): `v-html="sanitizeHtml(text)"`. Scripts, handlers, frames,
// forms and style sheets go; links keep only http(s) addresses and the app's own paths, pictures
// also data pictures.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isWebAddress } from '@/platform'

/** An absolute http(s) address, or a path of the app's own site ("/static/a.png", not "//host"). */
function isAppOrWebAddress(value: string): boolean {
  const v = value.trim()
  if (isWebAddress(v)) return true
  return value.trim().startsWith('/') && !/^\/[/\\]/.test(value.trim())
}

function isPicture(value: string): boolean {
  return isAppOrWebAddress(value) || /^data:image\/[a-z0-9.+-]+[;,]/i.test(value.trim())
}

/** Inline styles may show pictures of the same kinds and nothing else. */
function isSafeStyle(style: string): boolean {
  if (/expression\s*\(|javascript:|behavior\s*:|-moz-binding|@import/i.test(style)) return false
  for (const m of style.matchAll(/url\s*\(\s*(['"]?)(.*?)\1\s*\)/gi)) if (!isPicture(m[2])) return false
  return true
}

const LINK_ATTRS = new Set(['href', 'xlink:href', 'action', 'formaction', 'cite', 'longdesc'])
const PICTURE_ATTRS = new Set(['src', 'poster'])

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase()
    const value = data.attrValue
    if (LINK_ATTRS.has(name)) data.keepAttr = isAppOrWebAddress(value)
    else if (PICTURE_ATTRS.has(name)) data.keepAttr = isPicture(value)
    else if (name === 'style') data.keepAttr = isSafeStyle(value)
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link that opens a new window must not hand the app to it.
    if (node.tagName === 'A' && node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
  })
  return (purifier = p)
}

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'base', 'meta', 'link', 'iframe', 'frame', 'object', 'embed'],
  FORBID_ATTR: ['srcset', 'ping', 'background', 'formaction', 'action'],
  ADD_ATTR: ['target'],
  ALLOW_DATA_ATTR: false,
}

/** HTML made safe to show with `v-html`; anything that is not text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, CONFIG)
}
