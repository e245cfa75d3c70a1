// The early script (ahead.ts runs it). index.html starts it beside the app's entry; being small,
// it runs while the entry and Vue are still on their way, and starts what the page in the address
// will need: the page's own files, its first replies and the pictures its first screen shows from
// them. Without it the page would ask for each only once the entry has run (its files), its code
// has run (its data) and its data has arrived (its pictures), one round after another.
//
// It runs before the app's code has arrived, so it is one file that imports nothing of the app
// (the build checks this): what it needs of the app (the address, the storage keys, the request
// form) is written here again, and early.test.ts holds each copy to the original. It changes no
// state of the app: the app takes the replies up (early-replies.ts) or asks again.
import { at, EARLY_REQUESTS, type EarlyRequest } from './early-requests'
import type { EarlyHandOver } from './early-types'

const env = import.meta.env as Record<string, string | undefined>

// The same keys and pages as src/common/storage-keys.ts and src/runtime/routes.ts.
const USER_INFO_KEY = '_fernLoft_user_info'
const TOKEN_KEY = '_fernLoft_token'
const HOME_PAGE = 'pages/index/index'
const ENTRY_PAGE = 'pages/yinDao/yinDao'
const HOME_DATA_PATH = '/api/hotQuery/index'
const PAGE_FILES_ID = 'zelmora-page-files'

/** The app server's and the file service's base, as src/common/config.ts has them. */
export function base(name: 'VITE_BASE_REQ_PATH' | 'VITE_FILE_SERVICE_PATH'): string {
  return (env[name] || location.origin).replace(/\/+$/, '')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The page path and decoded query of an address bar's hash, as the runtime reads them; null for no page. */
export function pageInHash(hash: string): { path: string; query: Record<string, string> } | null {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/') || text.length < 2) return null
  const q = text.indexOf('?')
  const path = (q < 0 ? text : text.slice(0, q)).trim().replace(/^\/+/, '')
  const query: Record<string, string> = {}
  for (const part of q < 0 ? [] : text.slice(q + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { path, query }
}

/** A form body as the app's request clients write one. */
export function formBody(data: Record<string, string | number>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) params.append(k, String(v))
  return params.toString()
}

/** A stored picture path as the app draws it (`img`): a full address as it is, else under the file service. */
export function pictureAddress(path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '' || path.includes('static')) return null
  return /^(https?:|data:)/.test(path) ? path : base('VITE_FILE_SERVICE_PATH') + path
}

/** The stored member: the record the launch signs in with, and the token the request clients send. */
export function storedMember(storage: Pick<Storage, 'getItem'>): { signedIn: boolean; memberToken: string; token: string } {
  let record: unknown = null
  try {
    record = JSON.parse(storage.getItem(USER_INFO_KEY) ?? '')
  } catch {
    record = null
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    return { signedIn: false, memberToken: '', token: storage.getItem(TOKEN_KEY) ?? '' }
  }
  const token = (record as { token?: unknown }).token
  const memberToken = token === undefined || token === null ? '' : String(token)
  // The launch writes the record's token as the stored one (and removes a stored one the record lacks).
  return { signedIn: true, memberToken, token: memberToken }
}

/** The request as the page's client sends it: `$http` and `httpPost` put the stored token in. */
export function requestOf(request: EarlyRequest, token: string): { url: string; body: string } {
  const data = { ...request.data }
  if (request.client !== 'direct' && token) data.token = token
  return { url: new URL(base('VITE_BASE_REQ_PATH') + request.path, location.href).href, body: formBody(data) }
}

function addLink(attrs: Record<string, string>): void {
  const link = document.createElement('link')
  for (const [k, v] of Object.entries(attrs)) link.setAttribute(k, v)
  document.head.append(link)
}

function preloadPicture(path: unknown): void {
  const href = pictureAddress(path)
  if (href) addLink({ rel: 'preload', as: 'image', href, fetchpriority: 'high' })
}

/** The page's files, as index.html lists them; none when the page is not listed (the home page is in the entry). */
export function filesOfPage(doc: Document, path: string): string[] {
  try {
    const list = JSON.parse(doc.getElementById(PAGE_FILES_ID)?.textContent ?? '') as { files: string[]; pages: Record<string, number[]> }
    return (list.pages[path] ?? []).map((i) => list.files[i]).filter((f) => typeof f === 'string')
  } catch {
    return []
  }
}

/** Its code and styles, requested as the runtime's loader will request them (so that it finds them fetched). */
function preloadFiles(path: string): void {
  for (const file of filesOfPage(document, path)) {
    if (file.endsWith('.css')) addLink({ rel: 'preload', as: 'style', href: file, crossorigin: '' })
    else addLink({ rel: 'modulepreload', as: 'script', href: file, crossorigin: '' })
  }
}

/** The home tab's first banner, from the reply the page came with. */
function preloadHomeBanner(): void {
  const carried = [...document.querySelectorAll<HTMLScriptElement>('script[type="application/json"][data-reply]')].find(
    (el) => el.dataset.reply === HOME_DATA_PATH,
  )
  if (!carried) return
  try {
    preloadPicture(at(JSON.parse(carried.textContent ?? ''), 'data', 'topBanner', 0, 'logo'))
  } catch {
    // The app asks for the reply itself.
  }
}

function sendEarly(handOver: EarlyHandOver, path: string, query: Record<string, string>): void {
  const member = storedMember(localStorage)
  const send = (request: EarlyRequest) => {
    const { url, body } = requestOf(request, member.token)
    const response = fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
    handOver.replies.push({ url, body, at: Date.now(), response })
    const { pictures, then } = request
    if (!pictures && !then) return
    response
      .then((res) => res.clone().json())
      .then((reply: unknown) => {
        pictures?.(reply).forEach(preloadPicture)
        then?.(reply).forEach(send)
      })
      .catch(() => {}) // the page shows what it gets
  }
  EARLY_REQUESTS[path]?.({ query, signedIn: member.signedIn, memberToken: member.memberToken }).forEach(send)
}

export function start(): void {
  const handOver = (window.__zelmoraEarly ??= { replies: [] })
  // The app's code came first (it was in the cache): it asks for what it needs itself.
  if (handOver.appStarted) return
  const page = pageInHash(location.hash)
  const path = page?.path ?? ENTRY_PAGE
  if (path === HOME_PAGE || path === ENTRY_PAGE) return preloadHomeBanner()
  preloadFiles(path)
  try {
    sendEarly(handOver, path, page?.query ?? {})
  } catch {
    // Storage or fetch refused: the page asks itself.
  }
}
