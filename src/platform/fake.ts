/**
 * The device for tests: it records what pages ask of it and answers from queues the test fills.
 * Requests and uploads are encoded exactly as in the browser and handed to `opts.fetch`, normally
 * the local platform server's in-process `app.fetch`.
 */
import { FileRegistry, fileNameOf } from './files'
import { sendRequest, sendUpload, startDownload, type FetchFn } from './http'
import { completePayment } from './sim-pay'
import { createStorage, mapBackend } from './storage'
import {
  PlatformError,
  type ChosenVideo,
  type LoadingOptions,
  type LocationOptions,
  type ModalOptions,
  type PaymentOptions,
  type RecordedFile,
  type Platform,
  type ShareOptions,
  type SystemInfo,
  type ToastOptions,
  type UploadOptions,
} from './types'
import { isWebAddress } from './web-address'

export const FAKE_BASE = 'http://localhost'

export interface FakePlatformOptions {
  /**
   * When left out, requests, uploads and downloads reject with "network", while payments are
   * settled by the queue alone.
   */
  fetch?: FetchFn
  system?: Partial<SystemInfo>
  /** Promise-returning services that answer "unsupported" here, to test a page's failure branch. */
  unsupported?: Array<keyof Platform>
}

/** A file to hand to the next picker: a File, or just a name (and optional text content). */
export type FakeFile = File | { name: string; type?: string; content?: string }

export interface RecordedRequest {
  url: string
  method: string
  header: Record<string, string>
  data: Record<string, unknown> | undefined
}

/**
 * The arrays record what pages asked for, and the `next...` methods queue answers that are used
 * first in, first out. With nothing queued, a modal is confirmed and a payment succeeds, but the
 * action sheet, the pickers and the scanner reject with "cancelled".
 */
export interface FakePlatform extends Platform {
  /** Requests and uploads sent and not yet answered. */
  readonly pending: number
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loadingShown: boolean
  loadings: LoadingOptions[]
  storage: Map<string, string>
  requests: RecordedRequest[]
  uploads: UploadOptions[]
  opened: string[]
  locations: LocationOptions[]
  calls: string[]
  installed: string[]
  launchArguments: string
  payments: PaymentOptions[]
  shares: ShareOptions[]
  previews: Array<{ urls: string[]; current?: number | string }>
  saved: string[]
  clipboard: string
  vibrations: number
  /** The options of every recording started. */
  recorderStarts: Array<{ duration?: number }>
  quitCalls: number
  /** Every `holdTaps` asked for, in ms; the fake drops no tap (page tests tap as fast as they like). */
  tapHolds: number[]
  nextModalResult(confirm: boolean): void
  nextActionSheetIndex(i: number): void
  nextImages(files: FakeFile[]): void
  nextVideo(file: FakeFile, meta?: { duration?: number; width?: number; height?: number }): void
  nextScanResult(text: string): void
  /** true completes the payment (through "/sim/pay" when a server is attached), false fails it. */
  nextPaymentResult(ok: boolean | 'cancelled'): void
  setNetworkDown(down: boolean): void
  /** Another app reopens this one with a link's text while it runs. */
  reopenWith(text: string): void
}

const DEFAULT_SYSTEM: SystemInfo = {
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 667,
  screenWidth: 375,
  screenHeight: 667,
  platform: 'android',
  pixelRatio: 2,
}

/** The first bytes of a file of each type, so that the file service, which checks content, takes a named fake. */
const SIGNATURES: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/gif': [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
  'video/mp4': [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70],
}

/**
 * A real File passes through untouched, and the fallback type is then ignored. A named fake gets
 * the first bytes of its type, then its content: `{ name: 'a.png' }` with fallback "image/png"
 * becomes 8 bytes plus "x", 9 in all. A type missing from the table gets its content only.
 */
function toFile(f: FakeFile, fallbackType: string): File {
  if (f instanceof File) return f
  const type = f.type ?? fallbackType
  return new File([new Uint8Array(SIGNATURES[type] ?? []), f.content ?? 'x'], f.name, { type })
}

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const system: SystemInfo = { ...DEFAULT_SYSTEM, ...opts.system }
  let counter = 0
  const files = new FileRegistry((_blob, name) => `fake://file/${++counter}/${name}`)
  const modalResults: boolean[] = []
  const sheetIndexes: number[] = []
  const imageQueue: FakeFile[][] = []
  const videoQueue: ChosenVideo[] = []
  const scanQueue: string[] = []
  const payQueue: Array<boolean | 'cancelled'> = []
  let networkDown = false
  const reopened = new Set<() => void>()
  // Looked up at each send, so `setNetworkDown` affects the next request and leaves those already
  // sent alone. An undefined function is what makes `exchange` reject with "network".
  const net = (): FetchFn | undefined => (networkDown ? undefined : opts.fetch)
  const storage = new Map<string, string>()
  const cancelled = () => new PlatformError('cancelled', '已取消')
  let pending = 0
  // Counts a promise from the call until it settles. `finally` lowers the count on failure too and
  // passes the result or error through. Requests and uploads go through here; downloads and
  // payments do not.
  function counted<T>(p: Promise<T>): Promise<T> {
    pending++
    return p.finally(() => {
      pending--
    })
  }

  const fake: FakePlatform = {
    name: 'fake',
    // A getter, because a plain property would copy the count once, at creation, and stay 0.
    get pending() {
      return pending
    },
    toasts: [],
    modals: [],
    loadingShown: false,
    loadings: [],
    storage,
    requests: [],
    uploads: [],
    opened: [],
    locations: [],
    calls: [],
    installed: [],
    launchArguments: '',
    payments: [],
    shares: [],
    previews: [],
    saved: [],
    clipboard: '',
    vibrations: 0,
    recorderStarts: [],
    quitCalls: 0,
    tapHolds: [],

    nextModalResult: (confirm) => void modalResults.push(confirm),
    nextActionSheetIndex: (i) => void sheetIndexes.push(i),
    nextImages: (list) => void imageQueue.push(list),
    // The video is registered here, so its path exists before `chooseVideo` is called; queued
    // images get their paths only when chosen.
    nextVideo(file, meta = {}) {
      const picked = files.pick(toFile(file, 'video/mp4'))
      videoQueue.push({ ...picked, duration: meta.duration ?? 10, width: meta.width ?? 720, height: meta.height ?? 1280 })
    },
    nextScanResult: (text) => void scanQueue.push(text),
    nextPaymentResult: (ok) => void payQueue.push(ok),
    setNetworkDown(down) {
      networkDown = down
    },
    // The text is set first so that listeners can read it through `getLaunchArguments`. They run
    // over a copy, so one that adds or removes listeners does not change this round.
    reopenWith(text) {
      fake.launchArguments = text
      for (const fn of [...reopened]) fn()
    },

    showToast: (o) => void fake.toasts.push(o),
    hideToast() {},
    showLoading(o = {}) {
      fake.loadingShown = true
      fake.loadings.push(o)
    },
    hideLoading() {
      fake.loadingShown = false
    },
    // The modal is recorded during the call itself, before the returned promise settles, so a test
    // can check it without waiting.
    async showModal(o) {
      fake.modals.push(o)
      const confirm = modalResults.length ? modalResults.shift()! : true
      return { confirm, cancel: !confirm }
    },
    holdTaps: (ms) => void fake.tapHolds.push(ms),
    // The queue's length is tested rather than the value, since index 0 is a valid answer.
    async showActionSheet() {
      if (!sheetIndexes.length) throw cancelled()
      return sheetIndexes.shift()!
    },

    ...createStorage(mapBackend(storage)),

    request(o) {
      // Recorded before sending, so a request made with the network down is listed too. The
      // address is the page's own, without the base. The header is copied, but `data` is the
      // page's own object.
      fake.requests.push({ url: o.url, method: o.method ?? 'GET', header: { ...o.header }, data: o.data })
      return counted(sendRequest(net(), o, FAKE_BASE))
    },
    async upload(o) {
      // The attempt is recorded even when no file is known under the path; that case rejects
      // before anything is sent and never counts as pending.
      fake.uploads.push(o)
      const file = files.find(o.filePath)
      if (!file) throw new PlatformError('failed', '找不到要上传的文件')
      return counted(sendUpload(net(), o, file, FAKE_BASE))
    },
    download: (url) => startDownload(net(), url, FAKE_BASE, (blob, address) => files.keep(blob, fileNameOf(address))),
    async installPackage(path) {
      fake.installed.push(path)
    },

    // Each caller gets a copy, so a page that changes its result does not alter later answers.
    getSystemInfo: async () => ({ ...system }),
    getSystemInfoSync: () => ({ ...system }),

    fileAt: (path) => files.fileAt(path),
    async chooseImage(o = {}) {
      const list = imageQueue.shift()
      if (!list || !list.length) throw cancelled()
      // At least one image is returned, and nine at most when no count is given: a list of 12
      // without a count yields 9, and `count: 0` yields 1. The rest of the list is dropped, not
      // kept for the next call.
      return list.slice(0, Math.max(1, o.count ?? 9)).map((f) => files.pick(toFile(f, 'image/png')))
    },
    async chooseVideo() {
      const v = videoQueue.shift()
      if (!v) throw cancelled()
      return v
    },
    previewImage: (o) => void fake.previews.push(o),
    getImageInfo: async (src) => ({ width: 100, height: 100, path: src }),
    saveImageToAlbum: async (path) => void fake.saved.push(path),
    saveVideoToAlbum: async (path) => void fake.saved.push(path),
    createAudioPlayer() {
      const ended: Array<() => void> = []
      return {
        async play() {
          // Playback ends in a microtask, ahead of code that awaits `play()`. A handler added
          // right after the call, with no await between, is still reached.
          queueMicrotask(() => ended.forEach((cb) => cb()))
        },
        stop() {},
        onEnded: (cb) => void ended.push(cb),
      }
    },
    createAudioRecorder() {
      // Null means no recording is running, which is how `stop` tells a valid call from a stray
      // one.
      let startedAt: number | null = null
      let limit: ReturnType<typeof setTimeout> | null = null
      const stopped: Array<(file: RecordedFile) => void> = []
      async function stop(): Promise<RecordedFile> {
        if (startedAt === null) throw new PlatformError('failed', '尚未开始录音')
        // Without this, the timer of a recording stopped by hand could later end the next one
        // early.
        if (limit) clearTimeout(limit)
        limit = null
        const duration = Date.now() - startedAt
        // Cleared before the callbacks run, so a second `stop` made from inside one rejects
        // instead of producing another file.
        startedAt = null
        const file = { path: files.keep(new Blob(['voice'], { type: 'audio/webm' }), 'voice.webm'), duration }
        stopped.forEach((cb) => cb(file))
        return file
      }
      return {
        async start(options = {}) {
          startedAt = Date.now()
          fake.recorderStarts.push(options)
          // Reaching the limit takes the same path as a manual stop, so `onStop` callbacks get the
          // file either way. The empty catch keeps a throwing callback from becoming an unhandled
          // rejection.
          if (options.duration) limit = setTimeout(() => void stop().catch(() => {}), options.duration)
        },
        stop,
        onStop: (cb) => void stopped.push(cb),
      }
    },
    vibrate() {
      fake.vibrations++
    },

    async setClipboardData(text) {
      fake.clipboard = text
    },
    getClipboardData: async () => fake.clipboard,

    async requestPayment(o) {
      fake.payments.push(o)
      const result = payQueue.length ? payQueue.shift()! : true
      // "cancelled" is a truthy string, so without its own check it would pass the next test and
      // count as paid.
      if (result === 'cancelled') throw new PlatformError('cancelled', '支付已取消')
      if (!result) throw new PlatformError('failed', '支付失败')
      // The test is on `opts.fetch`, not `net()`: with a server attached but the network down, the
      // payment must fail rather than skip the server. A queued true can still be refused by the
      // server's reply.
      if (opts.fetch) await completePayment(net(), FAKE_BASE, o)
    },
    async openURL(url) {
      // A refused address is not recorded in `opened`. App schemes share that list but skip this
      // check.
      if (!isWebAddress(url)) throw new PlatformError('unsupported', '当前环境不支持打开该链接')
      fake.opened.push(url)
    },
    async openAppScheme(url) {
      fake.opened.push(url)
    },
    async openLocation(o) {
      // `Number.isFinite` converts nothing, so NaN, infinities and numeric strings are all
      // refused.
      if (!Number.isFinite(o.latitude) || !Number.isFinite(o.longitude)) throw new PlatformError('failed', '位置不正确')
      fake.locations.push(o)
    },
    async makePhoneCall(phoneNumber) {
      fake.calls.push(phoneNumber)
    },
    getLaunchArguments: () => fake.launchArguments,
    clearLaunchArguments() {
      fake.launchArguments = ''
    },
    onReopened(listener) {
      reopened.add(listener)
      return () => reopened.delete(listener)
    },
    share: async (o) => void fake.shares.push(o),
    launchMiniProgram: async () => {
      throw new PlatformError('unsupported', '当前环境不支持打开小程序')
    },
    async scanCode() {
      // Testing the length lets an empty text be queued as a scan result.
      if (!scanQueue.length) throw new PlatformError('cancelled', '已取消扫码')
      return { result: scanQueue.shift()!, scanType: 'QR_CODE' }
    },
    quitApp() {
      fake.quitCalls++
    },
  }

  // Runs last, to replace the finished methods. A replaced method also stops recording its calls.
  for (const key of opts.unsupported ?? []) {
    ;(fake as unknown as Record<string, unknown>)[key] = () =>
      Promise.reject(new PlatformError('unsupported', '当前环境不支持该功能'))
  }
  return fake
}
