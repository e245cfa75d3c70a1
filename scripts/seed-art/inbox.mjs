// The seeded private chat's attachments: a picture of a tea garden and a two-second voice row.
import { grad, svg } from './svg.mjs'

/** A tea garden at dawn (480 x 320): terraced green rows under a warm sky. */
export function chatPicture() {
  const rows = [0, 1, 2, 3, 4]
    .map((i) => {
      const y = 170 + i * 34
      return `<path d="M0 ${y}C120 ${y - 24} 240 ${y + 18} 480 ${y - 12}V320H0z" fill="${['#7fb86a', '#5e9f4f', '#4a8a40', '#3b7534', '#2f622b'][i]}"/>`
    })
    .join('')
  return svg(480, 320,
    '<rect width="480" height="320" fill="url(#sky)"/><circle cx="360" cy="96" r="38" fill="#fff3c4"/>' +
    '<path d="M0 170L90 110 170 150 260 96 350 140 480 100V200H0z" fill="#a9c9a0" opacity=".7"/>' + rows,
    grad('sky', '#ffd9a8', '#fbeee0'))
}

/** A WAV of two seconds: a soft tone rising and falling, 8 kHz mono, 8-bit. */
export function chatVoice() {
  const rate = 8000
  const n = rate * 2
  const data = Buffer.alloc(n)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const envelope = Math.sin(Math.PI * (t / 2)) * 0.5
    const tone = Math.sin(2 * Math.PI * (330 + 110 * Math.sin(Math.PI * t)) * t)
    data[i] = Math.round(128 + 127 * envelope * tone)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + n, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate, 28)
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36)
  head.writeUInt32LE(n, 40)
  return Buffer.concat([head, data])
}
