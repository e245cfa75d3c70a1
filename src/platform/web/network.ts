import { FileRegistry, fileNameOf, type KeptFile } from '../files'
import { sendRequest, sendUpload, startDownload, type FetchFn } from '../http'
import { PlatformError, type Platform } from '../types'
import { isWebAddress } from '../web-address'

const pageBase = () => location.href
const browserFetch: FetchFn = (req) => fetch(req)

/** Picked, recorded and downloaded files live as object URLs. */
export const files = new FileRegistry((blob) => URL.createObjectURL(blob))
const downloadedFrom = new Map<string, string>()

/** The file behind a path: one the app holds, else whatever the address serves. */
async function uploadSource(path: string): Promise<KeptFile> {
  const kept = files.find(path)
  if (kept) return kept
  try {
    const res = await fetch(new URL(path, pageBase()).toString())
    if (res.ok) return { blob: await res.blob(), name: fileNameOf(path) }
  } catch {
    // fall through to the failure below
  }
  throw new PlatformError('failed', '找不到要上传的文件')
}

export function openHttp(url: string): Promise<void> {
  if (!isWebAddress(url)) return Promise.reject(new PlatformError('unsupported', '当前环境不支持打开该链接'))
  const w = window.open(url, '_blank')
  if (!w) return Promise.reject(new PlatformError('failed', '无法打开链接，请检查浏览器是否拦截了弹出窗口'))
  w.opener = null
  return Promise.resolve()
}

export const network: Pick<Platform, 'request' | 'upload' | 'download' | 'installPackage'> = {
  request: (options) => sendRequest(browserFetch, options, pageBase()),
  async upload(options) {
    const file = await uploadSource(options.filePath)
    return sendUpload(browserFetch, options, file, pageBase())
  },
  download(url) {
    return startDownload(browserFetch, url, pageBase(), (blob, address) => {
      const path = files.keep(blob, fileNameOf(address))
      downloadedFrom.set(path, address)
      return path
    })
  },
  // A browser cannot install a package: it is handed the package's own address instead.
  installPackage(path) {
    return openHttp(downloadedFrom.get(path) ?? path)
  },
}
