/**
 * The device as the app sees it. Pages and shared modules reach every device service through
 * this one interface; `web.ts` implements it for the browser edition and `fake.ts` for tests.
 *
 * Asynchronous services answer with a promise. A service that this edition cannot provide
 * rejects with a `PlatformError` whose `code` is "unsupported", so the calling page can take its
 * failure branch; nothing is ever a silent no-op.
 */

export type PlatformErrorCode = 'unsupported' | 'cancelled' | 'failed' | 'network' | 'timeout'

export class PlatformError extends Error {
  readonly code: PlatformErrorCode
  constructor(code: PlatformErrorCode, message: string) {
    super(message)
    this.name = 'PlatformError'
    this.code = code
  }
}

export interface ToastOptions {
  title: string
  /** "none" shows the text alone. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1,500 when absent. */
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  /** A mask blocks taps on the page while the indicator shows. */
  mask?: boolean
}

/**
 * A dialog, sheet or popup takes no tap in its first this many ms: the quick taps that opened it
 * would otherwise land on its buttons or its background.
 */
export const DIALOG_OPEN_HOLD_MS = 400

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  /** A record sent as form fields or JSON according to the content type of `header`. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; the app-wide 60,000 when absent. */
  timeout?: number
}

export interface RequestResult {
  statusCode: number
  /** The parsed JSON body, or the body text when it is not JSON. */
  data: unknown
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  /** A file from a picker (`PickedFile.path`). */
  filePath: string
  /** The multipart field that carries the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The body as text, not parsed. */
  data: string
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** "android", "ios", "devtools", ... */
  platform: string
  pixelRatio: number
}

export interface PickedFile {
  /** An address the app can show and hand to `upload`. */
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  maxDuration?: number
}

export interface ChosenVideo extends PickedFile {
  duration: number
  width: number
  height: number
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentOptions {
  provider: PayProvider
  /** The server-made order information: a record for WeChat Pay, a signed text for Alipay. */
  orderInfo: Record<string, unknown> | string
}

export interface DownloadTask {
  /** Resolves with the HTTP status and the saved file once the download ends. */
  done: Promise<{ statusCode: number; tempFilePath: string }>
  onProgress(cb: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void
  abort(): void
}

export interface ShareOptions {
  provider: 'weixin'
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 web page, 1 text, 2 picture, 5 mini program. */
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface LocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface ScanResult {
  result: string
  scanType: string
}

export interface AudioPlayer {
  play(src: string): Promise<void>
  stop(): void
  onEnded(cb: () => void): void
}

export interface RecordedFile {
  path: string
  /** Milliseconds. */
  duration: number
}

export interface AudioRecorder {
  /** `duration`: the longest recording in milliseconds, after which the recorder stops itself. */
  start(options?: { duration?: number }): Promise<void>
  /** Resolves with the recorded file and its length in milliseconds. */
  stop(): Promise<RecordedFile>
  /** Hears every end of a recording, asked for or at the longest duration, with its file. */
  onStop(cb: (file: RecordedFile) => void): void
}

export interface Platform {
  readonly name: 'web' | 'fake'

  // Feedback
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects with "cancelled" when dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<number>
  /**
   * Drops every tap on the screen for `ms` from now (a longer hold already running stays). A
   * dialog that opens asks for `DIALOG_OPEN_HOLD_MS`; the platform's own dialogs do so themselves.
   */
  holdTaps(ms: number): void

  // Storage: the synchronous forms act at once, `removeStorage` in the background.
  getStorageSync(key: string): string
  setStorageSync(key: string, value: string): void
  removeStorageSync(key: string): void
  setStorage(key: string, value: string): Promise<void>
  removeStorage(key: string): Promise<void>

  // Network: any HTTP status resolves with its body; only a missing reply rejects.
  request(options: RequestOptions): Promise<RequestResult>
  upload(options: UploadOptions): Promise<UploadResult>
  download(url: string): DownloadTask
  /** Installs a downloaded package (the web edition opens the address instead). */
  installPackage(path: string): Promise<void>

  getSystemInfo(): Promise<SystemInfo>
  getSystemInfoSync(): SystemInfo

  // Media
  chooseImage(options?: ChooseImageOptions): Promise<PickedFile[]>
  /** The file behind a path that a picker, the recorder or a download gave; null for any other path. */
  fileAt(path: string): File | null
  chooseVideo(options?: ChooseVideoOptions): Promise<ChosenVideo>
  previewImage(options: { urls: string[]; current?: number | string }): void
  getImageInfo(src: string): Promise<ImageInfo>
  saveImageToAlbum(path: string): Promise<void>
  saveVideoToAlbum(path: string): Promise<void>
  createAudioPlayer(): AudioPlayer
  createAudioRecorder(): AudioRecorder
  vibrate(long?: boolean): void

  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>

  // Payment and other apps
  requestPayment(options: PaymentOptions): Promise<void>
  /** Opens an outside address (a web page, a store page) in the system. */
  openURL(url: string): Promise<void>
  /** Opens another app by link scheme; rejects "unsupported" when it cannot be opened here. */
  openAppScheme(url: string): Promise<void>
  /** The text of the link through which another app last reopened this one. */
  getLaunchArguments(): string
  clearLaunchArguments(): void
  /**
   * Calls `listener` each time a link reopens the app while it runs (its text is then the launch
   * arguments), so that the visible page shows again as it does when the app returns to the front.
   */
  onReopened(listener: () => void): () => void
  share(options: ShareOptions): Promise<void>
  /** Shows a position on the system map; rejects when it cannot be shown. */
  openLocation(options: LocationOptions): Promise<void>
  /** Starts a call to the number (dial characters only). */
  makePhoneCall(phoneNumber: string): Promise<void>
  launchMiniProgram(options: { id: string; path: string; type?: number }): Promise<void>
  scanCode(): Promise<ScanResult>
  quitApp(): void
}
