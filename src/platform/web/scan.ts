// The code scanner: the camera where the browser can read codes, otherwise a small dialog in
// which the member pastes or types the code's text.
import { DIALOG_OPEN_HOLD_MS, PlatformError, type ScanResult } from '../types'
import { holdTaps } from './tap-hold'

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string; format: string }>>
}
type DetectorClass = (new (opts?: { formats: string[] }) => Detector) & { getSupportedFormats?: () => Promise<string[]> }

const cancelled = () => new PlatformError('cancelled', '已取消扫码')

/**
 * Builds the frame both scanner dialogs share and puts it on the page at once. The close button is
 * returned unattached: each caller places it in its own row and decides what it does.
 */
function layer(): { mask: HTMLDivElement; box: HTMLDivElement; close: HTMLButtonElement } {
  const mask = document.createElement('div')
  mask.className = 'zm-scan'
  mask.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center'
  const box = document.createElement('div')
  box.style.cssText = 'width:86%;max-width:400px;background:#fff;border-radius:12px;padding:16px;box-sizing:border-box;position:relative'
  const close = document.createElement('button')
  close.textContent = '取消'
  close.style.cssText = 'border:0;background:#f2f2f2;border-radius:18px;height:36px;padding:0 18px;font-size:15px'
  mask.append(box)
  document.body.appendChild(mask)
  holdTaps(DIALOG_OPEN_HOLD_MS)
  return { mask, box, close }
}

/**
 * Asks for the code as text. The promise stays pending until one of the two buttons ends it, and
 * both remove the layer first.
 */
export function typedCode(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const { mask, box, close } = layer()
    const title = document.createElement('div')
    title.textContent = '请粘贴或输入二维码内容'
    title.style.cssText = 'font-size:16px;margin-bottom:12px;text-align:center'
    const input = document.createElement('textarea')
    input.rows = 3
    input.style.cssText = 'width:100%;box-sizing:border-box;border:1px solid #ddd;border-radius:6px;padding:8px;font-size:14px'
    const ok = document.createElement('button')
    ok.textContent = '确定'
    ok.style.cssText = 'border:0;background:#07c160;color:#fff;border-radius:18px;height:36px;padding:0 18px;font-size:15px'
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;justify-content:space-around;margin-top:14px'
    row.append(close, ok)
    box.append(title, input, row)
    close.addEventListener('click', () => {
      mask.remove()
      reject(cancelled())
    })
    ok.addEventListener('click', () => {
      const text = input.value.trim()
      // Blank input leaves the dialog open, so a resolved result is not empty.
      if (!text) return
      mask.remove()
      resolve({ result: text, scanType: 'QR_CODE' })
    })
    input.focus()
  })
}

/** Reads one frame of the video: the code's text, or null when none shows yet. */
type FrameReader = (video: HTMLVideoElement) => Promise<{ text: string; format: string } | null>

/** The browser's own detector where it reads QR codes; else jsQR over the video's frames, fetched only now. */
async function frameReader(): Promise<FrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  // A missing or failing format query yields no usable list, which leads to the jsQR branch below.
  const formats = Detector ? await Detector.getSupportedFormats?.().catch(() => []) : []
  if (Detector && formats?.includes('qr_code')) {
    // Asks only for formats the browser reported: with qr_code and ean_13 supported, code_128 is
    // dropped from the request.
    const detector = new Detector({ formats: ['qr_code', 'ean_13', 'code_128'].filter((f) => formats.includes(f)) })
    return async (video) => {
      const [hit] = await detector.detect(video)
      return hit ? { text: hit.rawValue, format: hit.format } : null
    }
  }
  const { default: jsQR } = await import('jsqr')
  // One canvas serves every read of this scan; its size is set again for each frame to follow the
  // video.
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  return async (video) => {
    // The video's width is 0 until its metadata has loaded, and getImageData throws on a
    // zero-sized area.
    if (!ctx || !video.videoWidth) return null
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    ctx.drawImage(video, 0, 0)
    const frame = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // Tries dark-on-light codes only, which spares a second pass over inverted pixels on every
    // frame.
    const hit = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })
    return hit ? { text: hit.data, format: 'qr_code' } : null
  }
}

/** About five reads a second: enough for a code held still, light on a phone's battery. */
const FRAME_MS = 200

/**
 * Shows the live picture and reads it repeatedly until a code is found, the member cancels or
 * typing is chosen. It takes over the stream: end() stops the tracks on each of these paths.
 */
function cameraCode(stream: MediaStream, read: FrameReader): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const { mask, box, close } = layer()
    const video = document.createElement('video')
    video.muted = true
    video.setAttribute('playsinline', '')
    video.setAttribute('aria-label', '扫码取景')
    video.style.cssText = 'width:100%;border-radius:8px;background:#000'
    video.srcObject = stream
    const manual = document.createElement('button')
    manual.textContent = '手动输入'
    manual.style.cssText = 'border:0;background:#07c160;color:#fff;border-radius:18px;height:36px;padding:0 18px;font-size:15px'
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;justify-content:space-around;margin-top:14px'
    row.append(close, manual)
    box.append(video, row)
    let open = true
    // Every way out stops the camera.
    const end = () => {
      // Stops the loop at its next turn and also makes a read already under way drop its hit.
      open = false
      stream.getTracks().forEach((t) => t.stop())
      video.srcObject = null
      mask.remove()
    }
    close.addEventListener('click', () => {
      end()
      reject(cancelled())
    })
    // The camera and its layer are gone before the typing dialog opens, and that dialog then
    // settles this same promise.
    manual.addEventListener('click', () => {
      end()
      typedCode().then(resolve, reject)
    })
    const tick = async () => {
      if (!open) return
      try {
        // A readyState of 2 or more means the video has a current frame to read.
        const hit = video.readyState >= 2 ? await read(video) : null
        // open is checked again because the member may have closed the dialog during the await.
        if (hit && open) {
          end()
          // Other formats are reported in capitals, so "ean_13" becomes "EAN_13".
          resolve({ result: hit.text, scanType: hit.format === 'qr_code' ? 'QR_CODE' : hit.format.toUpperCase() })
          return
        }
      } catch {
        // keep trying on the next frame
      }
      // Set only after the read has ended, so reads never overlap: one that takes 50 ms makes the
      // next start about 250 ms after it did.
      setTimeout(tick, FRAME_MS)
    }
    // The loop starts even if play() is refused; ticks without a frame simply wait for the next.
    void video.play().then(tick, tick)
  })
}

/**
 * Tries the camera first and the reader second, falling back to typedCode when either cannot be
 * had. A cancel in the dialogs still rejects.
 */
export async function scanCode(): Promise<ScanResult> {
  // No camera, a refused permission or an insecure page: the member types the code instead.
  if (!globalThis.isSecureContext || typeof navigator.mediaDevices?.getUserMedia !== 'function') return typedCode()
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
  } catch {
    return typedCode()
  }
  let read: FrameReader
  try {
    read = await frameReader()
  } catch {
    // The camera is already running here and cameraCode has not taken charge of it, so its tracks
    // are stopped before falling back.
    stream.getTracks().forEach((t) => t.stop())
    return typedCode()
  }
  return cameraCode(stream, read)
}
