// Small SVG building blocks shared by the drawings: the document wrapper, gradients, a seeded
// random source (so every run writes the same bytes) and colour mixing.

/** A whole SVG document of the given viewBox; `defs` holds gradients, `body` the drawing. */
export function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>\n'
}

/** A vertical (or, with `dir` "h" / "d", horizontal or diagonal) two-stop gradient. */
export function grad(id, from, to, dir = 'v') {
  const [x2, y2] = dir === 'h' ? [1, 0] : dir === 'd' ? [1, 1] : [0, 1]
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

export function radial(id, inner, outer) {
  return `<radialGradient id="${id}" cx=".5" cy=".45" r=".6"><stop offset="0" stop-color="${inner}"/>` +
    `<stop offset="1" stop-color="${outer}"/></radialGradient>`
}

/** Places a drawing made in a 300 x 300 box at (x, y) (its top left corner), scaled by s. */
export function place(x, y, s, inner) {
  return `<g transform="translate(${r1(x)} ${r1(y)}) scale(${r1(s, 100)})">${inner}</g>`
}

export function r1(v, f = 10) {
  return Math.round(v * f) / f
}

/** Mulberry32: a tiny deterministic generator seeded from a text. */
export function rng(seedText) {
  let a = 0
  for (const ch of seedText) a = (Math.imul(a ^ ch.charCodeAt(0), 2654435761) + 0x9e3779b9) | 0
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a, b, t) {
  const pa = parseInt(a.slice(1), 16)
  const pb = parseInt(b.slice(1), 16)
  const ch = (shift) => Math.round(((pa >> shift) & 255) * (1 - t) + ((pb >> shift) & 255) * t)
  return '#' + ((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, '0')
}

export const lighten = (c, t) => mix(c, '#ffffff', t)
export const darken = (c, t) => mix(c, '#1f1a17', t)

/** A soft ground shadow under an object standing at (cx, cy). */
export function shadow(cx, cy, rx, ry = rx / 6, o = 0.16) {
  return `<ellipse cx="${r1(cx)}" cy="${r1(cy)}" rx="${r1(rx)}" ry="${r1(ry)}" fill="#3b2f2a" opacity="${o}"/>`
}

export const CJK = 'Noto Sans CJK SC, sans-serif'
