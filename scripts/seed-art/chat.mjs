// The chat's fixed art on the file service and in the app: the emoji pictures of both tables (PNG,
// rasterised from our own SVG with the Chromium of the system), two photos of the seeded chat and a
// short voice message (a WAV of our own tones). The tables are read from the app's emoji module.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { emojiPicture } from './emoji.mjs'
import { mainPicture } from './pictures.mjs'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))

/** The two tables as the app declares them: named entries ([word, file]) and the numbered words. */
function tables() {
  const src = readFileSync(ROOT + 'src/common/chat/emoji.ts', 'utf8')
  const namedPart = src.slice(src.indexOf('const NAMED'), src.indexOf('export const NAMED_EMOJI'))
  const named = [...namedPart.matchAll(/\['([^']+)', '([a-z]+)'\]/g)].map((m) => [m[1], `${m[2]}.png`])
  const numberedPart = src.slice(src.indexOf('const NUMBERED'), src.indexOf('export const NUMBERED_EMOJI'))
  const numbered = [...numberedPart.matchAll(/'([^']+)'/g)].map((m, i) => [m[1], `${100 + i}.png`])
  if (named.length !== 78 || numbered.length !== 77) throw new Error(`emoji tables: ${named.length} named, ${numbered.length} numbered`)
  return { named, numbered }
}

/** A short voice of three soft tones, 8 kHz mono 16-bit. */
function voiceWav() {
  const rate = 8000
  const notes = [[523.25, 0.6], [659.25, 0.6], [783.99, 1.0]]
  const samples = []
  for (const [f, len] of notes) {
    const n = Math.round(rate * len)
    for (let i = 0; i < n; i++) {
      const env = Math.min(1, i / 400, (n - i) / 800)
      samples.push(Math.round(Math.sin((2 * Math.PI * f * i) / rate) * 9000 * env))
    }
  }
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((v, i) => data.writeInt16LE(v, i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const PHOTOS = {
  'seed-tea.png': { w: 640, h: 480, bg: ['#eef6e6', '#cfe6bf'], art: { kind: 'tin', theme: 'tea', p: { main: '#4f8a45', dark: '#33602d', light: '#eef3dc', accent: '#c9a44a' }, bg: ['#eef6e6', '#d7e9c8'], code: 'p03' } },
  'seed-honey.png': { w: 480, h: 640, bg: ['#fff6e2', '#fbe2ad'], art: { kind: 'jar', theme: 'honey', p: { main: '#e0a43a', dark: '#b0761f', light: '#fff3d0', accent: '#f6c356', fill: '#f2a81d', piece: 'honey' }, bg: ['#fff6e2', '#fbe2ad'], code: 'p18' } },
}

const dataUrl = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`

export async function drawChatArt(seedFilesDir) {
  const out = seedFilesDir + 'fileupload/'
  const staticEmoji = ROOT + 'src/static/chat/img/emoji/'
  for (const d of [out + 'emoji2/', out + 'emoji/', out + 'chat/', staticEmoji]) mkdirSync(d, { recursive: true })
  const { named, numbered } = tables()

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  async function raster(svgOrHtml, w, h) {
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<body style="margin:0;background:transparent"><img src="${dataUrl(svgOrHtml)}" style="display:block;width:${w}px;height:${h}px;object-fit:cover"></body>`)
    await page.waitForFunction(() => document.images[0]?.complete)
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
  }
  let count = 0
  for (const [word, file] of named) {
    const png = await raster(emojiPicture(word), 64, 64)
    writeFileSync(out + 'emoji2/' + file, png)
    writeFileSync(out + 'emoji/' + file, png)
    count += 2
  }
  for (const [word, file] of numbered) {
    writeFileSync(out + 'emoji/' + file, await raster(emojiPicture(word), 64, 64))
    // The private chat's drawer shows packaged copies (matched by name, whatever the extension).
    writeFileSync(staticEmoji + file.replace(/\.png$/, '.svg'), emojiPicture(word))
    count += 2
  }
  for (const [file, ph] of Object.entries(PHOTOS)) {
    const side = Math.min(ph.w, ph.h)
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${ph.w}" height="${ph.h}" viewBox="0 0 ${ph.w} ${ph.h}">` +
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ph.bg[0]}"/><stop offset="1" stop-color="${ph.bg[1]}"/></linearGradient></defs>` +
      `<rect width="${ph.w}" height="${ph.h}" fill="url(#b)"/>` +
      `<image href="${dataUrl(mainPicture(ph.art))}" x="${(ph.w - side) / 2}" y="${(ph.h - side) / 2}" width="${side}" height="${side}"/></svg>`
    writeFileSync(out + 'chat/' + file, await raster(svg, ph.w, ph.h))
    count++
  }
  await browser.close()
  writeFileSync(out + 'chat/seed-voice.wav', voiceWav())
  console.log(`${count + 1} chat files in ${out} and ${staticEmoji}`)
}
