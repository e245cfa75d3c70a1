/**
 * The one place that turns request, upload and download options into fetch calls and replies back
 * into results. The web edition and the test fake both send through here, so what a page test
 * sees on the wire is what the browser sends.
 */
import {
  PlatformError,
  type DownloadTask,
  type RequestOptions,
  type RequestResult,
  type UploadOptions,
  type UploadResult,
} from './types'

export type FetchFn = (req: Request) => Promise<Response>

/** The app-wide network time-out. */
export const NETWORK_TIMEOUT = 60_000

const FORM_TYPE = 'application/x-www-form-urlencoded'

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function withoutHeader(header: Record<string, string> | undefined, name: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) if (k.toLowerCase() !== name) out[k] = v
  return out
}

function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Form fields of a data record; undefined fields are left out, nested values go as JSON text. */
export function formFields(data: Record<string, unknown> | undefined): URLSearchParams {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) if (v !== undefined) params.append(k, fieldText(v))
  return params
}

export function isJsonHeader(header: Record<string, string> | undefined): boolean {
  return /application\/json/i.test(headerValue(header, 'content-type') ?? '')
}

/**
 * GET carries the data in the query; other methods carry it as form fields, or as a JSON object
 * when the header's content type says JSON. The given header goes out as it is, with the form
 * content type added only when it names none.
 */
export function buildRequest(options: RequestOptions, base: string, signal?: AbortSignal): Request {
  const method = options.method ?? 'GET'
  const url = new URL(options.url, base)
  const headers = new Headers(options.header ?? {})
  let body: string | undefined
  if (method === 'GET') {
    for (const [k, v] of formFields(options.data)) url.searchParams.append(k, v)
  } else if (isJsonHeader(options.header)) {
    body = JSON.stringify(options.data ?? {})
  } else {
    if (!headers.has('content-type')) headers.set('content-type', FORM_TYPE)
    body = formFields(options.data).toString()
  }
  return new Request(url.toString(), { method, headers, body, signal })
}

/** One multipart POST: the form fields, then the file under the given field name. */
export function buildUpload(options: UploadOptions, file: Blob, fileName: string, base: string, signal?: AbortSignal): Request {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  // A File keeps its name in every FormData implementation; a bare Blob with a name does not.
  const named = file instanceof File && file.name === fileName ? file : new File([file], fileName, { type: file.type })
  form.append(options.name, named)
  // The multipart boundary is chosen by the body, so a caller's content type must not override it.
  const headers = withoutHeader(options.header, 'content-type')
  return new Request(new URL(options.url, base).toString(), { method: 'POST', headers, body: form, signal })
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/**
 * Sends one request and reads its whole body within the time-out. Any reply resolves; only a
 * missing reply rejects ("network"), or the time-out ("timeout").
 */
export function exchange<T>(
  fetchFn: FetchFn | undefined,
  make: (signal: AbortSignal) => Request,
  read: (res: Response) => Promise<T>,
  timeout = NETWORK_TIMEOUT,
  ctrl = new AbortController(),
): Promise<T> {
  if (!fetchFn) return Promise.reject(new PlatformError('network', '网络连接错误'))
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new PlatformError('timeout', '请求超时'))
      ctrl.abort()
    }, timeout)
    Promise.resolve()
      .then(() => fetchFn(make(ctrl.signal)))
      .then(read)
      .then(resolve, (e) => reject(e instanceof PlatformError ? e : new PlatformError('network', '网络连接错误')))
      .finally(() => clearTimeout(timer))
  })
}

export function sendRequest(fetchFn: FetchFn | undefined, options: RequestOptions, base: string): Promise<RequestResult> {
  return exchange(
    fetchFn,
    (signal) => buildRequest(options, base, signal),
    async (res) => ({ statusCode: res.status, data: parseBody(await res.text()), header: headerRecord(res.headers) }),
    options.timeout,
  )
}

export function sendUpload(
  fetchFn: FetchFn | undefined,
  options: UploadOptions,
  file: { blob: Blob; name: string },
  base: string,
): Promise<UploadResult> {
  return exchange(
    fetchFn,
    (signal) => buildUpload(options, file.blob, file.name, base, signal),
    async (res) => ({ statusCode: res.status, data: await res.text() }),
    options.timeout,
  )
}

type Progress = { totalBytesWritten: number; totalBytesExpectedToWrite: number }

/**
 * A download read chunk by chunk so that progress can be reported. `keep` turns the received
 * body into the path the task resolves with.
 */
export function startDownload(
  fetchFn: FetchFn | undefined,
  url: string,
  base: string,
  keep: (blob: Blob, url: string) => string,
  timeout = NETWORK_TIMEOUT,
): DownloadTask {
  const listeners: Array<(p: Progress) => void> = []
  const ctrl = new AbortController()
  const address = new URL(url, base).toString()
  let cancel: ((e: PlatformError) => void) | null = null

  const read = async (res: Response) => {
    const expected = Number(res.headers.get('content-length')) || 0
    const type = res.headers.get('content-type') ?? ''
    const parts: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    while (reader) {
      const { done, value } = await reader.read()
      if (done) break
      parts.push(value)
      written += value.byteLength
      for (const cb of listeners) cb({ totalBytesWritten: written, totalBytesExpectedToWrite: expected })
    }
    const blob = new Blob(parts as BlobPart[], type ? { type } : undefined)
    return { statusCode: res.status, tempFilePath: keep(blob, address) }
  }

  const done = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
    cancel = reject
    exchange(fetchFn, (signal) => new Request(address, { signal }), read, timeout, ctrl).then(resolve, reject)
  })

  return {
    done,
    onProgress(cb) {
      listeners.push(cb)
    },
    abort() {
      if (ctrl.signal.aborted) return
      cancel?.(new PlatformError('cancelled', '下载已取消'))
      ctrl.abort()
    },
  }
}
