/*
 * Picks images and videos through a temporary file input, reads their dimensions and hands
 * pictures back to the browser as downloads. Chosen files go into the registry shared with
 * network.ts, whose entries the pickers return and a later save looks up by path. Backing out of
 * the chooser rejects with a "cancelled" PlatformError.
 */
import {
  PlatformError,
  type ChooseImageOptions,
  type ChooseVideoOptions,
  type ChosenVideo,
  type ImageInfo,
  type PickedFile,
} from '../types'
import { files } from './network'

const cancelled = () => new PlatformError('cancelled', '已取消')

/** Opens the system's file chooser once and resolves with the chosen files. */
function pickFiles(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    // The change event, the cancel event and the focus timer may each report the same chooser, so
    // only the first call counts. It also removes the input and the focus listener.
    const finish = (list: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      window.removeEventListener('focus', onFocus)
      // An empty list counts as cancelled, so a resolved list holds at least one file; chooseVideo
      // relies on that when it takes the first.
      if (list && list.length) resolve(list)
      else reject(cancelled())
    }
    // Browsers without the input's cancel event: the page regains focus when the chooser closes.
    const onFocus = () => setTimeout(() => finish(input.files ? Array.from(input.files) : null), 3000)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    // Added in a later task, after click() has run, so a focus change during the call itself is
    // not taken for the chooser closing.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

/**
 * True for ['camera'] alone; with ['album', 'camera'] or no list the capture hint is left off.
 */
const cameraOnly = (source?: Array<'album' | 'camera'>) => !!source && source.length === 1 && source[0] === 'camera'

export async function chooseImage(options: ChooseImageOptions = {}): Promise<PickedFile[]> {
  // A count of 0 or less becomes 1. The input has no upper limit of its own, so with a count of 3
  // and five files chosen the slice below keeps the first three.
  const count = Math.max(1, options.count ?? 9)
  const list = await pickFiles('image/*', count > 1, cameraOnly(options.sourceType))
  return list.slice(0, count).map((f) => files.pick(f))
}

/**
 * Failure resolves with zeros instead of rejecting, so a video the browser cannot read is still
 * returned to the caller.
 */
function videoMeta(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const end = (meta: { duration: number; width: number; height: number }) => {
      video.removeAttribute('src')
      resolve(meta)
    }
    video.preload = 'metadata'
    // The duration can be Infinity or NaN when the file does not state its length; both become 0.
    video.onloadedmetadata = () =>
      end({ duration: Number.isFinite(video.duration) ? video.duration : 0, width: video.videoWidth, height: video.videoHeight })
    video.onerror = () => end({ duration: 0, width: 0, height: 0 })
    video.src = path
  })
}

export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  const [file] = await pickFiles('video/*', false, cameraOnly(options.sourceType))
  const picked = files.pick(file)
  return { ...picked, ...(await videoMeta(picked.path)) }
}

export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(new PlatformError('failed', '图片加载失败'))
    img.src = src
  })
}

const DATA_EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The name a saved file gets: a data address (a picture drawn on a canvas) is named by its type. */
function downloadName(path: string): string {
  const data = /^data:([^;,]+)/i.exec(path)
  if (data) return `zelmora-${Date.now()}.${DATA_EXTENSIONS[data[1].toLowerCase()] ?? 'bin'}`
  // "a/b/pic.jpg?x=1" gives "pic.jpg"; a path ending in a slash leaves an empty last part and
  // gives "download".
  return path.split(/[?#]/)[0].split('/').pop() || 'download'
}

/** The web edition has no album: the file is downloaded by the browser instead. */
export async function saveToDevice(path: string): Promise<void> {
  let href = path
  let temporary = false
  // Browsers ignore the download attribute on links to another origin, so such a file is first
  // fetched into an object URL. Held files and blob or data addresses can be linked directly.
  if (!files.find(path) && !/^(blob|data):/i.test(path)) {
    try {
      const res = await fetch(path)
      if (res.ok) {
        href = URL.createObjectURL(await res.blob())
        temporary = true
      }
    } catch {
      // another origin without CORS: the link below still lets the browser fetch it
    }
  }
  const a = document.createElement('a')
  a.href = href
  a.download = files.find(path)?.name ?? downloadName(path)
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // Only the URL made here is revoked, since held files still need theirs. The delay gives the
  // download time to start reading it.
  if (temporary) setTimeout(() => URL.revokeObjectURL(href), 10_000)
}
