// The water machine and health pages' pictures: the fixed "/fileupload/qmr/" art (PNG) and the
// packaged "/static/qmr/" icons (SVG).
import { grad, svg } from './svg.mjs'

/**
 * The records icon repeats this value as plain text in its stroke, so a new blue has to be set
 * there too.
 */
const BLUE = '#1d7cf2'
const SKY = '#5aa9f5'

/**
 * The tip is at cy - 1.6 r and the round bottom at cy + 1.35 r, so the drop is 2.95 r tall and
 * hangs slightly above centre: r = 18 at cy = 52 spans 23.2 to 76.3. The minus signs in the path
 * need a positive r.
 */
const drop = (cx, cy, r, fill) => `<path d="M${cx} ${cy - r * 1.6}C${cx + r * 0.9} ${cy - r * 0.4} ${cx + r} ${cy + r * 0.1} ${cx + r} ${cy + r * 0.35}a${r} ${r} 0 0 1-${2 * r} 0c0-${r * 0.25} ${r * 0.1}-${r * 0.75} ${r}-${r * 1.95}z" fill="${fill}"/>`
/**
 * Each t mirrors the curve before it, giving crest, dip, crest, dip, each 12 from y. The fill goes
 * 400 below y and the canvas cuts off the rest, which is enough for pictures up to 400 high.
 */
const waves = (w, y, colour, opacity) => `<path d="M0 ${y}q${w / 8} -24 ${w / 4} 0t${w / 4} 0t${w / 4} 0t${w / 4} 0V${y + 400}H0z" fill="${colour}" opacity="${opacity}"/>`

/** A water machine: cabinet, screen, tap and a bag below it. */
function machine(w, h) {
  // At 360 x 360 the tap ends at 187, the drop spans about 205 to 252 and the bag starts at 259,
  // so changing one fraction can make them overlap.
  return svg(w, h,
    `<rect width="${w}" height="${h}" rx="24" fill="url(#bg)"/>` +
    `<rect x="${w * 0.3}" y="${h * 0.1}" width="${w * 0.4}" height="${h * 0.78}" rx="18" fill="#fff"/>` +
    `<rect x="${w * 0.36}" y="${h * 0.17}" width="${w * 0.28}" height="${h * 0.16}" rx="8" fill="${SKY}"/>` +
    `<rect x="${w * 0.46}" y="${h * 0.42}" width="${w * 0.08}" height="${h * 0.1}" rx="4" fill="#9fb6cc"/>` +
    drop(w * 0.5, h * 0.64, w * 0.045, BLUE) +
    `<rect x="${w * 0.38}" y="${h * 0.72}" width="${w * 0.24}" height="${h * 0.12}" rx="10" fill="#d6ecff"/>`,
    grad('bg', '#e8f4ff', '#cfe6fb'))
}

function banner(w, h, title, sub) {
  // Text sizes follow the height only: 400 gives 56 for the title and 26 for the line below, so a
  // long title can outrun a narrow banner. Both strings go into the markup unescaped and must not
  // contain < or &.
  return svg(w, h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` + waves(w, h * 0.72, '#ffffff', 0.25) + waves(w, h * 0.82, '#ffffff', 0.35) +
    drop(w * 0.8, h * 0.42, h * 0.14, '#ffffff') + drop(w * 0.9, h * 0.26, h * 0.06, '#ffffff') +
    `<text x="${w * 0.07}" y="${h * 0.4}" font-family="sans-serif" font-size="${h * 0.14}" font-weight="700" fill="#fff">${title}</text>` +
    `<text x="${w * 0.07}" y="${h * 0.55}" font-family="sans-serif" font-size="${h * 0.065}" fill="#eaf5ff">${sub}</text>`,
    grad('bg', '#2fb5ff', '#1d6fe0', 'd'))
}

function success(w) {
  // The drop is filled through url(#d), so that id and the gradient's must stay the same. The tick
  // is painted after the drop to lie on it.
  return svg(w, w,
    `<circle cx="${w / 2}" cy="${w / 2}" r="${w * 0.46}" fill="#e6f3ff"/>` + drop(w / 2, w * 0.55, w * 0.2, 'url(#d)') +
    `<path d="M${w * 0.4} ${w * 0.6}l${w * 0.07} ${w * 0.07} ${w * 0.14}-${w * 0.15}" stroke="#fff" stroke-width="${w * 0.04}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    grad('d', '#5ec2ff', BLUE))
}

function sample(w, colour, label) {
  return svg(w, w,
    `<rect width="${w}" height="${w}" rx="16" fill="#f6f9fc"/><rect x="${w * 0.2}" y="${w * 0.15}" width="${w * 0.6}" height="${w * 0.7}" rx="12" fill="#fff" stroke="#d9e2ec" stroke-width="4"/>` +
    `<rect x="${w * 0.3}" y="${w * 0.25}" width="${w * 0.4}" height="${w * 0.22}" rx="6" fill="${colour}" opacity=".8"/>` +
    `<text x="${w / 2}" y="${w * 0.7}" text-anchor="middle" font-family="sans-serif" font-size="${w * 0.1}" fill="#557">${label}</text>`)
}

/** The fixed file-service pictures, by their path under the art folder. */
export function waterFiles() {
  // The values come from svg() and are still vector pictures, although the keys end in .png; they
  // have to be rasterised before being stored under these names.
  return {
    'qmr/scan_banner.png': banner(750, 400, '扫码取水', '健康好水 · 自助取水'),
    'qmr/record_banner.png': banner(750, 360, '健康档案', '记录每一次饮水变化'),
    'qmr/bg.png': banner(750, 280, '', ''),
    'qmr/product.png': machine(360, 360),
    'qmr/success.png': success(440),
    'qmr/sample-strip.png': sample(400, '#f5a623', '试纸'),
    'qmr/sample-meter.png': sample(400, '#4caf7a', '5.6'),
  }
}

/**
 * The body is drawn over the tile in the same 96 x 96 coordinates, so it must leave its own
 * margin.
 */
const icon = (body, from, to) => svg(96, 96, `<rect width="96" height="96" rx="28" fill="url(#g)"/>${body}`, grad('g', from, to, 'd'))

/** The packaged icons, by their path under src/static/. */
export function waterIcons() {
  // The scan icon is white lines without a ground, so it shows only on a coloured surface. Several
  // icons use the gradient id g, which works while each is a file of its own.
  return {
    'qmr/home/scan.svg': svg(64, 64, '<path d="M8 22V12a4 4 0 0 1 4-4h10M42 8h10a4 4 0 0 1 4 4v10M56 42v10a4 4 0 0 1-4 4H42M22 56H12a4 4 0 0 1-4-4V42" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M14 32h36" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'),
    'qmr/more_water.svg': icon(drop(48, 52, 18, '#fff'), '#7cc8ff', BLUE),
    'qmr/yjfk.svg': svg(110, 110, `<circle cx="55" cy="55" r="55" fill="url(#g)"/><path d="M55 32v46M32 55h46" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`, grad('g', '#5ec2ff', BLUE, 'd')),
    'qmr/upload.svg': svg(96, 96, '<rect x="2" y="2" width="92" height="92" rx="10" fill="#f6f9fc" stroke="#c9d6e3" stroke-width="3" stroke-dasharray="8 6"/><path d="M48 30v36M30 48h36" stroke="#9fb3c8" stroke-width="5" stroke-linecap="round"/>'),
    'qmr/records.svg': icon('<rect x="28" y="22" width="40" height="52" rx="6" fill="#fff"/><path d="M36 38h24M36 50h24M36 62h14" stroke="#1d7cf2" stroke-width="4" stroke-linecap="round"/>', '#7cc8ff', BLUE),
  }
}
