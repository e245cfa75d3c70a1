// The team and task pictures: invitation posters, team avatars, the task centre's carousel, the
// share articles' pictures, the demo review's screenshots (PNG, drawn pixel by pixel) and the
// page icons that the app packages.
import { deflateSync } from 'node:zlib'
import { CJK, grad, mix, radial, rng, r1, svg } from './svg.mjs'

// ------------------------------------------------------------------ posters (750 x 1334)

const POSTERS = [
  { title: '好物分享 一起省', sub: '邀请好友 共享会员好礼', from: '#ffcf4a', to: '#ff8a3d', ink: '#7a3a10', shape: 'sun' },
  { title: '绿色生活 从茶开始', sub: '扫码注册 领取新人礼包', from: '#9ed39a', to: '#2f7d5c', ink: '#123d2b', shape: 'leaf' },
  { title: '邀请有礼 积分加倍', sub: '好友注册 你我都有奖励', from: '#8fb8ff', to: '#5a55d6', ink: '#1e1f5c', shape: 'gift' },
  { title: '健康饮水 每日相伴', sub: '一起加入 Zelmora', from: '#8fe0f0', to: '#2f7fb6', ink: '#0e3550', shape: 'drop' },
  { title: '新年好礼 等你来拿', sub: '长按保存 分享给好友', from: '#ff9a8a', to: '#c8362f', ink: '#5a0f0c', shape: 'lantern' },
  { title: '旧版海报', sub: '已下架', from: '#d9d9d9', to: '#9a9a9a', ink: '#333333', shape: 'sun' },
]

/**
 * The shape must be one of the five keys below; any other value would put the text "undefined"
 * into the drawing.
 */
function posterShape(shape, ink, r) {
  // Each bubble takes four numbers in a fixed order: x, y, radius, opacity. An added or moved r()
  // call changes the bubbles after it. Opacity is rounded to hundredths, since the default tenths
  // would leave only a few distinct steps between 0.12 and 0.32.
  const bubbles = Array.from({ length: 9 }, () => `<circle cx="${r1(r() * 750)}" cy="${r1(120 + r() * 700)}" r="${r1(10 + r() * 36)}" fill="#ffffff" opacity="${r1(0.12 + r() * 0.2, 100)}"/>`).join('')
  const shapes = {
    sun: `<circle cx="375" cy="520" r="170" fill="#fff3c4"/><circle cx="375" cy="520" r="120" fill="#ffd35a"/>`,
    leaf: `<path d="M375 330 C520 400 540 600 375 720 C210 600 230 400 375 330Z" fill="#e8f6df"/><path d="M375 360 L375 700" stroke="${ink}" stroke-width="8" opacity=".5"/>`,
    gift: `<rect x="235" y="420" width="280" height="240" rx="18" fill="#ffffff"/><rect x="215" y="380" width="320" height="70" rx="14" fill="#ffe07a"/><rect x="355" y="380" width="40" height="280" fill="#ff6b6b"/>`,
    drop: `<path d="M375 330 C470 460 520 540 520 600 A145 145 0 0 1 230 600 C230 540 280 460 375 330Z" fill="#e6f8ff"/><circle cx="330" cy="590" r="26" fill="#ffffff"/>`,
    lantern: `<rect x="368" y="300" width="14" height="60" fill="${ink}"/><ellipse cx="375" cy="520" rx="150" ry="170" fill="#ffd35a"/><ellipse cx="375" cy="520" rx="70" ry="170" fill="#ffb02e"/><rect x="330" y="680" width="90" height="30" rx="6" fill="${ink}"/>`,
  }
  // The bubbles come first so that the shape covers them.
  return bubbles + shapes[shape]
}

export function posterPicture(p, n) {
  // The seed uses the poster's number, so moving an entry in the list changes its bubbles as well
  // as its file name.
  const r = rng(`poster-${n}`)
  const body =
    `<rect width="750" height="1334" fill="url(#bg)"/>` +
    posterShape(p.shape, p.ink, r) +
    `<text x="375" y="190" text-anchor="middle" font-family="${CJK}" font-size="64" font-weight="bold" fill="${p.ink}">${p.title}</text>` +
    `<text x="375" y="262" text-anchor="middle" font-family="${CJK}" font-size="34" fill="${p.ink}" opacity=".8">${p.sub}</text>` +
    // The QR code and the invite code stand on this panel.
    `<rect x="195" y="860" width="360" height="400" rx="28" fill="#000000" opacity=".18"/>` +
    `<text x="375" y="1300" text-anchor="middle" font-family="${CJK}" font-size="24" fill="#ffffff" opacity=".85">Zelmora 会员商城</text>`
  // The id "bg" must match the fill of the first rectangle in the body.
  return svg(750, 1334, body, grad('bg', p.from, p.to))
}

/**
 * File names follow list position, counted from 1, so a new poster belongs at the end if the
 * existing names are to keep their pictures.
 */
export const posters = () => Object.fromEntries(POSTERS.map((p, i) => [`poster-${i + 1}.svg`, posterPicture(p, i + 1)]))

// ------------------------------------------------------------------ avatars (120 x 120)

const AVATAR_COLOURS = ['#f2a65a', '#6fb3b8', '#b48ad8', '#e98a8a', '#7fbf7f', '#5a8fd6', '#d6a95a', '#8a9bd6']

/**
 * The id must be a whole number of zero or more, because it picks the colour by remainder: with
 * eight colours, id 10 gets entry 2, '#b48ad8'.
 */
export function avatarPicture(id, nickname) {
  const c = AVATAR_COLOURS[id % AVATAR_COLOURS.length]
  // Spreading splits the name by code point, so an emoji or rare character at the start is not cut
  // in half. An empty name falls back to Z.
  const ch = [...nickname][0] ?? 'Z'
  const body =
    `<rect width="120" height="120" rx="60" fill="url(#a)"/>` +
    `<circle cx="60" cy="48" r="22" fill="#ffffff" opacity=".35"/><path d="M22 104 C30 78 90 78 98 104Z" fill="#ffffff" opacity=".35"/>` +
    `<text x="60" y="76" text-anchor="middle" font-family="${CJK}" font-size="46" font-weight="bold" fill="#ffffff">${ch}</text>`
  // The centre is the base colour mixed a quarter of the way to white, fading to the plain colour
  // at the rim.
  return svg(120, 120, body, radial('a', mix(c, '#ffffff', 0.25), c))
}

// ------------------------------------------------------------------ task carousel (750 x 300)

const BANNERS = [
  { text: '每日任务 轻松赚积分', from: '#ffcf4a', to: '#ff9f1c' },
  { text: '分享素材 审核通过即奖励', from: '#7fd1ae', to: '#2f9e72' },
  { text: '邀请好友 一起领好礼', from: '#9db7ff', to: '#6a5ae0' },
]

/**
 * Like the posters, the banners are numbered by position. Each is its own document, so all can use
 * the gradient id "g".
 */
export const taskBanners = () =>
  Object.fromEntries(
    BANNERS.map((b, i) => [
      `banner-${i + 1}.svg`,
      svg(
        750,
        300,
        `<rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="80" r="120" fill="#ffffff" opacity=".15"/><circle cx="90" cy="260" r="80" fill="#ffffff" opacity=".12"/>` +
          `<text x="60" y="170" font-family="${CJK}" font-size="52" font-weight="bold" fill="#ffffff">${b.text}</text>`,
        grad('g', b.from, b.to, 'h'),
      ),
    ]),
  )

// ------------------------------------------------------------------ share article pictures (400 x 400)

const ARTICLE_PICS = [
  ['tea-1', '#b23a2e', '#f3e2c7'], ['tea-2', '#4f8a45', '#eef3dc'], ['tea-3', '#c9973b', '#fbeee6'],
  ['water-1', '#2f7fb6', '#e6f8ff'], ['water-2', '#3da5e0', '#eaf4fb'],
  ['gift-1', '#c8362f', '#fde7e2'], ['gift-2', '#7a4fd6', '#f1ecfd'], ['gift-3', '#e0a43a', '#fff3d0'],
]

/**
 * The first item of each entry becomes the file name, so it must be unique: a repeated name would
 * replace the earlier picture.
 */
export const articlePictures = () =>
  Object.fromEntries(
    ARTICLE_PICS.map(([name, main, light]) => [
      `${name}.svg`,
      svg(400, 400, `<rect width="400" height="400" fill="${light}"/><circle cx="200" cy="190" r="110" fill="${main}" opacity=".85"/><rect x="120" y="300" width="160" height="26" rx="13" fill="${main}" opacity=".5"/><circle cx="160" cy="160" r="24" fill="#ffffff" opacity=".5"/>`),
    ]),
  )

// ------------------------------------------------------------------ packaged page icons

export const pageIcons = () => ({
  'my/xjt.svg': svg(32, 32, `<path d="M11 6 L21 16 L11 26" fill="none" stroke="#999999" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`),
  'zoPin_images/fzwz.svg': svg(40, 40, `<rect x="12" y="6" width="20" height="24" rx="3" fill="none" stroke="#ff6b3d" stroke-width="3"/><rect x="6" y="12" width="20" height="24" rx="3" fill="#fff3ec" stroke="#ff6b3d" stroke-width="3"/>`),
  'zoPin_images/bctp.svg': svg(40, 40, `<rect x="5" y="8" width="30" height="24" rx="4" fill="#eef6ff" stroke="#3d8bff" stroke-width="3"/><path d="M20 13 L20 26 M14 21 L20 27 L26 21" fill="none" stroke="#3d8bff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`),
})

// ------------------------------------------------------------------ screenshots (PNG, 180 x 320)

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Precomputes the CRC-32 remainder of one byte value, so that crc32 can work a byte at a time
  // instead of a bit at a time.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields a signed number in JavaScript, and >>> 0 makes it unsigned: entry 128 would
  // otherwise be -306674912 instead of 0xedb88320.
  return c >>> 0
})
function crc32(buf) {
  // PNG's CRC starts with all bits set and is inverted at the end; readers reject a chunk if
  // either step is left out.
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  // The result must be unsigned because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  // The length counts the data alone, while the CRC below covers type and data. An empty IEND
  // chunk thus has length 0 but still takes 12 bytes.
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
/** A PNG of `w` x `h` whose pixel colours `at(x, y)` gives as [r, g, b]. */
function png(w, h, at) {
  // Each row is one filter byte plus three bytes per pixel: 541 bytes at a width of 180, or 173120
  // for 320 rows.
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    // Filter type 0 means the row's bytes are stored unchanged.
    raw[y * (w * 3 + 1)] = 0
    // The colour must have exactly three values, or it would spill into the next pixel. At width
    // 180, pixel (2, 1) starts at 541 + 1 + 6 = 548.
    for (let x = 0; x < w; x++) raw.set(at(x, y), y * (w * 3 + 1) + 1 + x * 3)
  }
  // IHDR is 13 bytes: width, height, 8 bits per channel, colour type 2 (RGB without alpha). The
  // last three stay zero: standard compression and filtering, no interlacing.
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(h, 4)
  head[8] = 8
  head[9] = 2
  // The order is fixed by the format: signature, IHDR, IDAT, IEND. IDAT needs a zlib stream, which
  // deflateSync gives, not raw deflate.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
/**
 * Expects the six-digit form: '#ededed' gives [237, 237, 237].
 */
const hex = (c) => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)]

/** A phone screenshot of a Moments post: a bar, an avatar, lines of text and a picture block. */
function momentsShot(accent) {
  // Converted once here, since the callback below runs for each of the 57600 pixels.
  const [bar, bg, line, pic, av] = ['#ededed', '#ffffff', '#d6d6d6', accent, '#6fb3b8'].map(hex)
  // The first matching test wins, and what no test claims gets the background.
  return png(180, 320, (x, y) => {
    if (y < 24) return bar
    if (x >= 12 && x < 40 && y >= 36 && y < 64) return av
    if (x >= 50 && y >= 38 && y < 44 && x < 110) return hex('#576b95')
    // Two text lines share this test; the x < 140 limit applies only to the second, making it
    // shorter.
    if (x >= 50 && x < 168 && ((y >= 52 && y < 57) || (y >= 63 && y < 68 && x < 140))) return line
    if (x >= 50 && x < 150 && y >= 80 && y < 180) return pic
    if (x >= 50 && x < 90 && y >= 192 && y < 197) return line
    return bg
  })
}

/**
 * The values are Buffers of PNG bytes, unlike the SVG strings of the other picture maps here, so
 * they must be written without a text encoding.
 */
export const screenshots = () => ({
  'seedshot1.png': momentsShot('#f2a65a'),
  'seedshot2.png': momentsShot('#7fbf7f'),
  'seedshot3.png': momentsShot('#5a8fd6'),
})
