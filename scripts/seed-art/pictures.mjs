// Whole pictures: the product's main, banner and detail pictures, the style thumbnails, and the
// showcase pictures (home and mall banners, recommendation tiles, brand panels).
import { goods } from './goods.mjs'
import { accessory, heap, landscape, plant, prop } from './themes.mjs'
import { CJK, darken, grad, lighten, place, r1, radial, rng, shadow, svg } from './svg.mjs'

/** Themes whose contents can be shown heaped in a bowl. */
const HEAPS = ['tea', 'grain', 'honey', 'health', 'beauty']

/** Motifs scattered on a ring around (cx, cy), kept inside the picture and off the floor. */
function ring(theme, rand, cx, cy, rMin, rMax, n, w, floor, size = 26) {
  let g = ''
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + rand() * 0.5
    const rr = rMin + rand() * (rMax - rMin)
    const x = cx + Math.cos(a) * rr
    const y = cy + Math.sin(a) * rr * 0.85
    if (x < 30 || x > w - 30 || y < 30 || y > floor) continue
    g += prop(theme, rand, x, y, size * (0.7 + rand() * 0.6))
  }
  return g
}

/** A round podium whose top is centred on (cx, cy). */
function podium(cx, cy, rx, top, side) {
  const ry = rx * 0.17
  return `<path d="M${cx - rx} ${cy}v${r1(ry * 2.2)}a${rx} ${r1(ry)} 0 0 0 ${rx * 2} 0V${cy}z" fill="${side}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${r1(ry)}" fill="${top}"/>`
}

/** A product standing on (cx, base), s times the drawing's size. */
function stand(art, cx, base, s, p = art.p) {
  return shadow(cx, base + 2, 120 * s, 16 * s, 0.14) + place(cx - 150 * s, base - 264 * s, s, goods(art.kind, p))
}

/** Like stand(), for a picture that defines its goods once as #gd. */
function standUse(cx, base, s) {
  return shadow(cx, base + 2, 120 * s, 16 * s, 0.14) + `<use href="#gd" transform="translate(${r1(cx - 150 * s)} ${r1(base - 264 * s)}) scale(${r1(s, 100)})"/>`
}

export function mainPicture(art) {
  const rand = rng(art.code + 'main')
  const [b1, b2] = art.bg
  return svg(750, 750,
    `<rect width="750" height="750" fill="url(#g)"/><circle cx="375" cy="340" r="260" fill="#fff" opacity=".45"/>` +
    ring(art.theme, rand, 375, 330, 270, 340, 12, 750, 560) +
    podium(375, 610, 250, lighten(b2, 0.55), darken(b2, 0.08)) + stand(art, 375, 616, 1.95),
    grad('g', b1, b2))
}

export function bannerPicture(art, n) {
  const rand = rng(art.code + 'banner' + n)
  const [b1, b2] = art.bg
  if (n === 1) {
    // Split background, an arch behind the goods, motifs in the free corner.
    return svg(750, 750,
      `<rect width="750" height="750" fill="${b1}"/><path d="M750 0V750H0z" fill="${b2}" opacity=".7"/>` +
      `<path d="M160 660V300a190 190 0 0 1 380 0v360z" fill="${lighten(art.p.main, 0.78)}"/>` +
      `<path d="M190 660V304a160 160 0 0 1 320 0v356z" fill="#fff" opacity=".4"/>` +
      ring(art.theme, rand, 600, 200, 40, 150, 9, 750, 700, 30) +
      `<rect y="650" width="750" height="100" fill="${darken(b2, 0.06)}"/>` + stand(art, 350, 660, 1.55))
  }
  if (n === 2) {
    // On a table by a window, with the theme's accessory and a plant.
    return svg(750, 750,
      `<rect width="750" height="750" fill="${b1}"/>` +
      `<rect x="440" y="70" width="250" height="300" rx="16" fill="#fff" opacity=".8"/><rect x="456" y="86" width="218" height="268" rx="10" fill="${lighten(b2, 0.3)}"/>` +
      `<path d="M565 86v268M456 220h218" stroke="#fff" stroke-width="10"/>` +
      `<rect y="560" width="750" height="190" fill="#d9b48a"/><rect y="560" width="750" height="22" fill="#c89f72"/>` +
      `<path d="M0 640h750M0 700h750" stroke="#c89f72" stroke-width="4" opacity=".6"/>` +
      plant(96, 566, 1.1) + stand(art, 330, 588, 1.25) + accessory(art.theme, 590, 588, rand))
  }
  // A pattern of the theme's motifs behind the goods, and a bowl of them in front.
  // Four motifs drawn once and repeated with <use>, which keeps the file small.
  let motifs = ''
  for (let k = 0; k < 4; k++) motifs += `<g id="t${k}">${prop(art.theme, rand, 0, 0, 18)}</g>`
  let tiles = ''
  let k = 0
  for (let y = 70; y < 560; y += 120) for (let x = 60 + ((y / 120) % 2) * 60; x < 750; x += 120) tiles += `<use href="#t${k++ % 4}" x="${x}" y="${y}"/>`
  return svg(750, 750,
    `<rect width="750" height="750" fill="url(#g)"/><g opacity=".35">${tiles}</g>` +
    `<circle cx="375" cy="360" r="230" fill="${lighten(art.p.main, 0.72)}"/>` + stand(art, 375, 560, 1.35) +
    `<rect y="600" width="750" height="150" fill="${darken(b2, 0.05)}"/>` +
    (!HEAPS.includes(art.theme) ? ring(art.theme, rand, 375, 650, 100, 300, 10, 750, 740, 30) + accessory(art.theme, 600, 700, rand) : heap(art.theme, rand, 560, 640, 110)),
    radial('g', b1, b2) + motifs)
}

export function detailPicture(art, n) {
  const rand = rng(art.code + 'detail' + n)
  const [b1, b2] = art.bg
  if (n === 1) {
    const land = landscape(art.theme, 750, 560, rand)
    // The goods stand in their landscape: a shop's product card shows this picture, so it must
    // show the product, not a scene that every product of the theme shares.
    return svg(750, 560, land.body + stand(art, 375, 480, 1.1), land.defs)
  }
  if (n === 2) {
    // Close-up of what is inside, the goods beside it.
    const inside = !HEAPS.includes(art.theme)
      ? accessory(art.theme, 230, 470, rand) + ring(art.theme, rand, 230, 300, 60, 180, 10, 750, 520, 30)
      : heap(art.theme, rand, 250, 380, 170)
    return svg(750, 560,
      `<rect width="750" height="560" fill="${b1}"/><circle cx="250" cy="330" r="220" fill="${b2}" opacity=".6"/>` +
      `<rect y="500" width="750" height="60" fill="${darken(b2, 0.05)}"/>` + inside + stand(art, 560, 500, 1.05))
  }
  // Three pieces on steps: the family of the goods.
  return svg(750, 560,
    `<rect width="750" height="560" fill="url(#g)"/>` +
    ring(art.theme, rand, 375, 160, 120, 340, 10, 750, 260, 22) +
    podium(170, 440, 130, lighten(b2, 0.5), darken(b2, 0.1)) + podium(580, 440, 130, lighten(b2, 0.5), darken(b2, 0.1)) +
    podium(375, 380, 150, lighten(b2, 0.6), darken(b2, 0.05)) +
    standUse(170, 444, 0.78) + standUse(580, 444, 0.78) + standUse(375, 386, 0.98),
    grad('g', b1, b2) + `<g id="gd">${goods(art.kind, art.p)}</g>`)
}

/** A small square picture of one style of the goods (its colours in `p`). */
export function stylePicture(art, p) {
  return svg(300, 300, `<rect width="300" height="300" fill="${art.bg[0]}"/><circle cx="150" cy="150" r="122" fill="#fff" opacity=".6"/>` +
    place(30, 30, 0.8, goods(art.kind, p)))
}

/**
 * A showcase banner w x h with a short headline on one side and a group of goods on the other.
 * `arts` are the goods shown, the first one largest.
 */
export function showcaseBanner({ w, h, bg, headline, sub, arts, textRight = false, seed }) {
  const rand = rng(seed)
  const groupX = textRight ? w * 0.3 : w * 0.7
  const textX = textRight ? w * 0.58 : w * 0.07
  let goodsG = ''
  const s = h / 300
  // Back pieces first, the first of `arts` last and largest, in front.
  const spots = arts.length === 1 ? [[0, 0.95, arts[0]]]
    : arts.length === 2 ? [[0.45, 0.7, arts[1]], [-0.3, 0.86, arts[0]]]
      : [[-0.62, 0.64, arts[1]], [0.62, 0.64, arts[2]], [0, 0.84, arts[0]]]
  for (const [dx, k, a] of spots) goodsG += stand(a, groupX + dx * 180 * s, h * 0.92, k * s * 0.95)
  let deco = ''
  for (let i = 0; i < 7; i++) deco += prop(arts[0].theme, rand, textRight ? rand() * w * 0.45 : w * 0.45 + rand() * w * 0.55, 20 + rand() * h * 0.5, 16 * s)
  return svg(w, h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${r1(groupX)}" cy="${r1(h * 0.55)}" r="${r1(h * 0.5)}" fill="#fff" opacity=".35"/>` +
    `<circle cx="${r1(textRight ? w * 0.95 : w * 0.02)}" cy="${r1(h * 0.95)}" r="${r1(h * 0.45)}" fill="#fff" opacity=".18"/>` + deco +
    `<rect y="${r1(h * 0.9)}" width="${w}" height="${r1(h * 0.1)}" fill="${darken(bg[1], 0.08)}" opacity=".5"/>` + goodsG +
    `<text x="${r1(textX)}" y="${r1(h * 0.46)}" font-family="${CJK}" font-weight="700" font-size="${r1(h * 0.17)}" fill="${darken(bg[1], 0.6)}">${headline}</text>` +
    (sub ? `<rect x="${r1(textX)}" y="${r1(h * 0.58)}" width="${r1(h * 0.1 * sub.length + h * 0.1)}" height="${r1(h * 0.14)}" rx="${r1(h * 0.07)}" fill="${darken(bg[1], 0.35)}"/>` +
      `<text x="${r1(textX + h * 0.05)}" y="${r1(h * 0.685)}" font-family="${CJK}" font-size="${r1(h * 0.085)}" fill="#fff">${sub}</text>` : ''),
    grad('g', bg[0], bg[1], 'h'))
}

/** A recommendation tile: pictures only, goods on the right over a soft shape. */
export function pickTile({ w, h, bg, art, seed }) {
  const rand = rng(seed)
  let deco = ''
  for (let i = 0; i < 5; i++) deco += prop(art.theme, rand, 20 + rand() * w * 0.45, 20 + rand() * (h - 40), 16)
  return svg(w, h,
    `<rect width="${w}" height="${h}" rx="18" fill="url(#g)"/><circle cx="${w * 0.68}" cy="${h * 0.55}" r="${h * 0.42}" fill="#fff" opacity=".45"/>` +
    deco + stand(art, w * 0.66, h * 0.92, h / 340),
    grad('g', bg[0], bg[1], 'd'))
}
