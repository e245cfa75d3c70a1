// The invitation poster: the QR content of a member's invite code, and the finished poster drawn
// on a canvas (poster, QR code in a white frame, the caption pill under it) as a PNG data address.
import { $baseUrl } from '../config'

/** What the poster's QR code holds: the registration page with the member's invite code. */
export function inviteQrContent(inviteCode: string): string {
  return `${$baseUrl}/wap/register?inviteCode=${encodeURIComponent(inviteCode)}`
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    // Pictures of the file service carry Access-Control-Allow-Origin, so the canvas stays readable.
    picture.crossOrigin = 'anonymous'
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new Error('picture not loaded'))
    picture.src = src
  })
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/** The finished poster as a PNG data address; rejects when a picture does not load or the canvas refuses. */
export async function drawPoster(opts: { poster: string; qr: string; caption: string }): Promise<string> {
  const [poster, qr] = await Promise.all([loadPicture(opts.poster), loadPicture(opts.qr)])
  const width = poster.naturalWidth || 750
  const height = poster.naturalHeight || 1334
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.drawImage(poster, 0, 0, width, height)

  const side = Math.round(width * 0.34)
  const pad = Math.round(side * 0.06)
  const fontSize = Math.round(width * 0.032)
  const pillH = Math.round(fontSize * 1.8)
  const bottom = Math.round(height * 0.06)
  const frameY = height - bottom - pillH - Math.round(fontSize) - side
  const frameX = Math.round((width - side) / 2)
  ctx.fillStyle = '#ffffff'
  roundRect(ctx, frameX, frameY, side, side, pad)
  ctx.fill()
  ctx.drawImage(qr, frameX + pad, frameY + pad, side - 2 * pad, side - 2 * pad)

  ctx.font = `${fontSize}px sans-serif`
  const pillW = Math.round(ctx.measureText(opts.caption).width + fontSize * 2)
  const pillY = frameY + side + Math.round(fontSize)
  ctx.fillStyle = 'rgba(0, 0, 0, 0.5)'
  roundRect(ctx, Math.round((width - pillW) / 2), pillY, pillW, pillH, pillH / 2)
  ctx.fill()
  ctx.fillStyle = '#ffffff'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(opts.caption, width / 2, pillY + pillH / 2)
  return canvas.toDataURL('image/png')
}
