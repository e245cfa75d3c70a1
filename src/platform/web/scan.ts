// The code scanner: the camera where the browser can read codes, otherwise a small dialog in
// which the member pastes or types the code's text.
import { DIALOG_OPEN_HOLD_MS, PlatformError, type ScanResult } from '../types'
import { holdTaps } from './tap-hold'

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string; format: string }>>
}
type DetectorClass = new (opts?: { formats: string[] }) => Detector

const cancelled = () => new PlatformError('cancelled', '已取消扫码')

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
      if (!text) return
      mask.remove()
      resolve({ result: text, scanType: 'QR_CODE' })
    })
    input.focus()
  })
}

async function cameraCode(Detector: DetectorClass): Promise<ScanResult> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
  return new Promise((resolve, reject) => {
    const { mask, box, close } = layer()
    const video = document.createElement('video')
    video.muted = true
    video.setAttribute('playsinline', '')
    video.style.cssText = 'width:100%;border-radius:8px;background:#000'
    video.srcObject = stream
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;justify-content:center;margin-top:14px'
    row.append(close)
    box.append(video, row)
    let open = true
    const end = () => {
      open = false
      stream.getTracks().forEach((t) => t.stop())
      mask.remove()
    }
    close.addEventListener('click', () => {
      end()
      reject(cancelled())
    })
    const detector = new Detector({ formats: ['qr_code', 'ean_13', 'code_128'] })
    const tick = async () => {
      if (!open) return
      try {
        const [hit] = video.readyState >= 2 ? await detector.detect(video) : []
        if (hit && open) {
          end()
          resolve({ result: hit.rawValue, scanType: hit.format === 'qr_code' ? 'QR_CODE' : hit.format.toUpperCase() })
          return
        }
      } catch {
        // keep trying on the next frame
      }
      setTimeout(tick, 250)
    }
    void video.play().then(tick, tick)
  })
}

export async function scanCode(): Promise<ScanResult> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Detector && typeof navigator.mediaDevices?.getUserMedia === 'function') {
    try {
      return await cameraCode(Detector)
    } catch (e) {
      if (e instanceof PlatformError) throw e
      // no camera or no permission: let the member type the code instead
    }
  }
  return typedCode()
}
