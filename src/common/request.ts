// The app server's request clients. Both hand the reply body to the page untouched; the page
// reads the envelope through the guards of envelope.ts. The stored token travels only to the
// app server's own origin.
import { platform, type HttpMethod, type RequestOptions, type RequestResult } from '@/platform'
import { $baseUrl, isAppServerAddress } from './config'
import type { ReplyBody } from './envelope'
import { $G } from './storage-keys'

export type RequestData = Record<string, unknown>
export type Header = Record<string, string>
type Handler = (() => void) | null | undefined
type SuccessHandler = ((res: ReplyBody) => void) | null | undefined

export const FORM_HEADER: Readonly<Header> = { 'content-type': 'application/x-www-form-urlencoded' }
export const JSON_HEADER: Readonly<Header> = { 'content-type': 'application/json' }

/** A full address stays as it is; a server path goes under the app server's base. */
export function resolveAddress(address: string, baseUrl = $baseUrl): string {
  return address.startsWith('http') ? address : baseUrl + address
}

/** The caller's header when it gave a non-empty one; an empty text or record means the form header. */
function chooseHeader(header: Header | string | null | undefined): Header {
  if (header && typeof header === 'object' && Object.keys(header).length > 0) return header
  return { ...FORM_HEADER }
}

function storedToken(): string {
  return platform().getStorageSync($G.TOKEN_KEY) || ''
}

function reportError(e: unknown): void {
  console.error(e)
}

/** How long a request sent ahead of its page waits to be taken up; later the page asks afresh. */
export const AHEAD_TTL_MS = 10_000

interface Ahead {
  /** The request as sent: the page must ask for exactly this. */
  sent: string
  reply: Promise<RequestResult>
  at: number
}

/** Requests sent ahead of the page that will make them, by address; each is taken up once. */
const ahead = new Map<string, Ahead>()

const requestKey = (options: RequestOptions) => JSON.stringify([options.method, options.data, options.header])

/**
 * Sends a page's first request before the page has loaded: its own `$http` call of the same path
 * and data (with the same token) then takes this reply instead of sending another.
 */
export function sendAhead(address: string, data: RequestData = {}, method: HttpMethod = 'POST'): Promise<ReplyBody> {
  const options = httpOptions(address, data, method, null)
  const reply = platform().request(options)
  ahead.set(options.url, { sent: requestKey(options), reply, at: Date.now() })
  return reply.then((res) => res.data)
}

/** Like `sendAhead`, for a reply the app already holds (the server sent it along with the page). */
export function holdAhead(address: string, body: ReplyBody, data: RequestData = {}, method: HttpMethod = 'POST'): void {
  const options = httpOptions(address, data, method, null)
  ahead.set(options.url, { sent: requestKey(options), reply: Promise.resolve({ statusCode: 200, data: body, header: {} }), at: Date.now() })
}

/** The reply of a matching request sent ahead, once; a failed or stale one is sent again. */
function send(options: RequestOptions): Promise<RequestResult> {
  const early = ahead.get(options.url)
  if (!early) return platform().request(options)
  ahead.delete(options.url)
  if (early.sent !== requestKey(options) || Date.now() - early.at > AHEAD_TTL_MS) return platform().request(options)
  return early.reply.catch(() => platform().request(options))
}

/** What `$http` sends: the stored token goes only to the app server's origin. */
function httpOptions(address: string, data: RequestData | null | undefined, method: HttpMethod, header: Header | string | null | undefined): RequestOptions {
  const url = resolveAddress(address, $http.baseUrl)
  const body: RequestData = data ?? {}
  const token = storedToken()
  if (token && isAppServerAddress(url)) body.token = token
  return { url, method, data: body, header: chooseHeader(header) }
}

/** Callback client: the stored token replaces any token the caller put in the data. */
export const $http = {
  baseUrl: $baseUrl,

  request(
    address: string,
    data?: RequestData | null,
    onSuccess?: SuccessHandler,
    onFailure?: Handler,
    onComplete?: Handler,
    method: HttpMethod = 'GET',
    header?: Header | string | null,
  ): void {
    send(httpOptions(address, data, method, header))
      .then(
        (res) => {
          try {
            onSuccess?.(res.data)
          } finally {
            onComplete?.()
          }
        },
        () => {
          platform().showToast({ title: 'Network connection error', icon: 'none', duration: 2000 })
          try {
            onFailure?.()
          } finally {
            onComplete?.()
          }
        },
      )
      .catch(reportError)
  },

  get(address: string, data?: RequestData | null, onSuccess?: SuccessHandler, onFailure?: Handler, onComplete?: Handler, header?: Header | string | null): void {
    $http.request(address, data, onSuccess, onFailure, onComplete, 'GET', header)
  },
  post(address: string, data?: RequestData | null, onSuccess?: SuccessHandler, onFailure?: Handler, onComplete?: Handler, header?: Header | string | null): void {
    $http.request(address, data, onSuccess, onFailure, onComplete, 'POST', header)
  },
  delete(address: string, data?: RequestData | null, onSuccess?: SuccessHandler, onFailure?: Handler, onComplete?: Handler, header?: Header | string | null): void {
    $http.request(address, data, onSuccess, onFailure, onComplete, 'DELETE', header)
  },
  put(address: string, data?: RequestData | null, onSuccess?: SuccessHandler, onFailure?: Handler, onComplete?: Handler, header?: Header | string | null): void {
    $http.request(address, data, onSuccess, onFailure, onComplete, 'PUT', header)
  },
  /** Always JSON; a sixth argument is ignored. */
  postJson(address: string, data?: RequestData | null, onSuccess?: SuccessHandler, onFailure?: Handler, onComplete?: Handler, _header?: unknown): void {
    $http.request(address, data, onSuccess, onFailure, onComplete, 'POST', { ...JSON_HEADER })
  },
}

/** Promise client: adds the stored token only where the caller gave none; shows nothing. */
export const $https = {
  baseUrl: $baseUrl,

  async request(address: string, data?: RequestData | null, method: HttpMethod = 'GET', header?: Header | string | null): Promise<ReplyBody> {
    const url = resolveAddress(address, $https.baseUrl)
    const body: RequestData = data ?? {}
    const token = storedToken()
    if (token && !body.token && isAppServerAddress(url)) body.token = token
    const res = await platform().request({ url, method, data: body, header: chooseHeader(header) })
    return res.data
  },

  get(address: string, data?: RequestData | null, header?: Header | string | null): Promise<ReplyBody> {
    return $https.request(address, data, 'GET', header)
  },
  post(address: string, data?: RequestData | null, header?: Header | string | null): Promise<ReplyBody> {
    return $https.request(address, data, 'POST', header)
  },
  delete(address: string, data?: RequestData | null, header?: Header | string | null): Promise<ReplyBody> {
    return $https.request(address, data, 'DELETE', header)
  },
  put(address: string, data?: RequestData | null, header?: Header | string | null): Promise<ReplyBody> {
    return $https.request(address, data, 'PUT', header)
  },
}

/**
 * A page's own form post to the app server: no token is added (the caller puts one in the data
 * where its request needs it). Resolves with the reply body; rejects when no reply comes.
 */
export async function postDirect(path: string, data: RequestData = {}): Promise<ReplyBody> {
  const res = await platform().request({
    url: resolveAddress(path),
    method: 'POST',
    data,
    header: { ...FORM_HEADER },
  })
  return res.data
}

/** `$http.post` as a promise: resolves with the reply body, rejects when no reply came. */
export function httpPost(path: string, data: RequestData = {}, header?: Header): Promise<ReplyBody> {
  return new Promise((resolve, reject) => {
    $http.post(path, data, resolve, () => reject(new Error('no reply')), null, header)
  })
}

/** `$http.postJson` as a promise: the token added, rejects when no reply came. */
export function httpPostJson(path: string, data: RequestData = {}): Promise<ReplyBody> {
  return new Promise((resolve, reject) => {
    $http.postJson(path, data, resolve, () => reject(new Error('no reply')))
  })
}
