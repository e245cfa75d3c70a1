// Writes a Y4M video showing one QR code, for Chromium's fake camera
// (--use-file-for-fake-video-capture): npx tsx scripts/qr-video.ts <text> <file.y4m>
import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'

const W = 640
const H = 480

/** A few identical frames of the code's text, black modules on white, centred with a quiet zone. */
export function qrVideo(text: string, frames = 5): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = modules.size
  const scale = Math.floor((H * 0.8) / (size + 8))
  const side = (size + 8) * scale
  const left = Math.floor((W - side) / 2)
  const top = Math.floor((H - side) / 2)
  const y = Buffer.alloc(W * H, 235)
  for (let row = 0; row < size; row++)
    for (let col = 0; col < size; col++) {
      if (!modules.get(row, col)) continue
      for (let dy = 0; dy < scale; dy++) {
        const offset = (top + (row + 4) * scale + dy) * W + left + (col + 4) * scale
        y.fill(16, offset, offset + scale)
      }
    }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F5:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)])
}

if (process.argv[1]?.endsWith('qr-video.ts') && process.argv.length === 4) writeFileSync(process.argv[3], qrVideo(process.argv[2]))
