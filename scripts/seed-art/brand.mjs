// Pictures of the shops (logos, albums, brand panels), the menu entry icons and the category icons.
import { drop, ear, flower, goods, hexagon, leaf, signal, sparkle } from './goods.mjs'
import { landscape, plant, prop } from './themes.mjs'
import { CJK, darken, grad, lighten, place, r1, rng, shadow, svg } from './svg.mjs'

/** The shop's motif, drawn white around (x, y) at size s. */
function motif(kind, x, y, s, c = '#ffffff', bg = '#000000') {
  // Offsets and sizes are fractions of `s`, so the motif can be scaled freely. `c` is the motif's
  // own colour and `bg` the colour for details that should look cut out, so callers pass the
  // colour lying behind the motif. An unknown kind falls through to a sparkle instead of failing.
  switch (kind) {
    case 'leaf': return leaf(x - s * 0.3, y + s * 0.1, s * 0.85, -35, c) + leaf(x + s * 0.38, y + s * 0.2, s * 0.62, 40, c, false)
    // The anchor passed to ear() lies well below the centre: in the logo, with y 100 and s 48, it
    // is at 160.
    case 'ear': return ear(x, y + s * 1.25, s * 0.75, 0, c, c)
    // Three hexagons on top of each other make a ring with a core: motif colour, background
    // colour, motif colour. The order matters, because a later SVG shape covers an earlier one; at
    // s 48 the sizes are 45.6, 26.4 and 14.4.
    case 'hex': return hexagon(x, y, s * 0.95, c) + hexagon(x, y, s * 0.55, bg) + hexagon(x, y, s * 0.3, c)
    // The added path is a curved highlight in the background colour, inside the lower left of the
    // drop. In the logo it starts at (85.6, 114.4) and runs 16.8 to the right and 21.6 down. It
    // must follow the drop in the markup or it would be hidden.
    case 'drop': return drop(x, y + s * 0.15, s * 0.95, c) + `<path d="M${r1(x - s * 0.3)} ${r1(y + s * 0.3)}q0 ${r1(s * 0.35)} ${r1(s * 0.35)} ${r1(s * 0.45)}" stroke="${bg}" stroke-width="${r1(s * 0.12)}" fill="none" stroke-linecap="round"/>`
    // Anchored at the lower left, half of `s` from the centre in both directions, unlike the
    // motifs that are placed by their middle.
    case 'signal': return signal(x - s * 0.5, y + s * 0.5, s * 1.05, c)
    case 'flower': return flower(x, y, s * 0.5, c, bg)
    default: return sparkle(x, y, s, c)
  }
}

/**
 * The id 'g' given to grad() has to match url(#g) in the tile's fill. The cut-out colour passed to
 * motif() is the plain shop colour, which lies between the lighter and darker ends of the
 * gradient, so it blends in without matching exactly.
 */
export function shopLogo(shop) {
  return svg(200, 200,
    `<rect width="200" height="200" rx="44" fill="url(#g)"/><circle cx="100" cy="100" r="70" fill="none" stroke="#fff" stroke-width="4" opacity=".5"/>` +
    motif(shop.motif, 100, 100, 48, '#ffffff', shop.color),
    grad('g', lighten(shop.color, 0.15), darken(shop.color, 0.15), 'd'))
}

/** Goods of the shop defined once, reused with <use>: keeps the shelf pictures small. */
function goodsDefs(shop) {
  // The ids are s0, s1 and so on, by position in shop.arts, and `use` refers to them by that
  // index. A picture that calls `use` must therefore pass this result to svg() as its definitions;
  // without them the references would draw nothing.
  return shop.arts.map((a, i) => `<g id="s${i}">${goods(a.kind, a.p)}</g>`).join('')
}
/**
 * `x` is the middle of the product and `base` the line it stands on. Point (150, 264) of the
 * product's own drawing is moved there: with x 125, base 210 and s 0.48 the translation is 53 and
 * 83.28, and 53 + 150 * 0.48 is 125 again. The shadow comes first so that the product covers it.
 */
const use = (i, x, base, s) => shadow(x, base, 110 * s, 12 * s, 0.12) + `<use href="#s${i}" transform="translate(${r1(x - 150 * s)} ${r1(base - 264 * s)}) scale(${r1(s, 100)})"/>`

function storefront(shop) {
  const c = shop.color
  let awning = ''
  // Ten strips 51 wide, from x 120 to 630. The test uses 102, the width of two strips, so the
  // colours alternate: 120 gets the shop colour, 171 white, 222 the shop colour. The arc radius
  // 25.5 is half a strip, which makes each lower edge a half circle.
  for (let x = 120; x < 630; x += 51) awning += `<path d="M${x} 150h51v40a25.5 25.5 0 0 1-51 0z" fill="${(x - 120) % 102 === 0 ? c : '#ffffff'}"/>`
  let win = ''
  // Up to three columns at x 200, 270 and 340, on two shelves. The lower shelf is shifted by one
  // product, so three products appear as 0, 1, 2 above and 1, 2, 0 below; the modulo keeps the
  // index valid. The bases 330 and 400 lie just above the shelf lines drawn at 334 and 404.
  shop.arts.slice(0, 3).forEach((_a, i) => { win += use(i, 200 + i * 70, 330, 0.22) + use((i + 1) % shop.arts.length, 200 + i * 70, 400, 0.22) })
  // The order of the strings is the paint order. Glass and shelves come before the products, then
  // the window frame and the pale glare go over them, so the products appear to stand behind the
  // pane. Moving `win` would break that.
  return svg(750, 500,
    `<rect width="750" height="500" fill="${lighten(c, 0.86)}"/><rect x="100" y="70" width="550" height="360" fill="#f7f1e8"/>` +
    `<rect x="100" y="70" width="550" height="80" fill="${darken(c, 0.35)}"/><circle cx="375" cy="110" r="28" fill="#fff" opacity=".9"/>` +
    motif(shop.motif, 375, 110, 18, c, '#ffffff') + awning +
    `<rect x="140" y="240" width="290" height="180" rx="6" fill="#cfe3ea"/><path d="M140 334h290M140 404h290" stroke="#b38a63" stroke-width="6"/>` + win +
    `<rect x="140" y="240" width="290" height="180" rx="6" fill="none" stroke="#8a6a4c" stroke-width="8"/>` +
    `<path d="M150 250l60 0-50 60z" fill="#fff" opacity=".35"/>` +
    `<rect x="470" y="230" width="130" height="200" rx="6" fill="#a7c9d4"/><rect x="470" y="230" width="130" height="200" rx="6" fill="none" stroke="#8a6a4c" stroke-width="8"/>` +
    `<rect x="580" y="320" width="8" height="36" rx="4" fill="#8a6a4c"/>` +
    `<rect y="430" width="750" height="70" fill="#d9d2c7"/><path d="M0 465h750" stroke="#c9c1b4" stroke-width="4"/>` +
    plant(60, 440, 0.9) + plant(690, 440, 0.9), goodsDefs(shop))
}

function shelves(shop) {
  let g = ''
  const n = shop.arts.length
  for (let row = 0; row < 2; row++) {
    // Gives 210 and 400, the top edges of the two boards. The products use the same value as their
    // base, so board and goods move together.
    const base = 210 + row * 190
    g += `<rect x="60" y="${base}" width="630" height="14" rx="4" fill="#b98d62"/><rect x="60" y="${base + 14}" width="630" height="10" fill="#9b744f"/>`
    // Five places per shelf, filled by cycling through the shop's products. The lower row starts
    // two further on: with three products the rows are 0, 1, 2, 0, 1 and 2, 0, 1, 2, 0. With one
    // or two products both rows would be the same.
    for (let k = 0; k < 5; k++) g += use((k + row * 2) % n, 125 + k * 125, base, 0.48)
  }
  return svg(750, 500,
    `<rect width="750" height="500" fill="${lighten(shop.color, 0.82)}"/><rect x="40" y="20" width="670" height="430" rx="10" fill="#f5ede2"/>` + g +
    `<rect y="450" width="750" height="50" fill="${lighten(shop.color, 0.55)}"/>`, goodsDefs(shop))
}

function counter(shop) {
  const c = shop.color
  // The counter top spans y 310 to 338 and is painted after the front, which starts at 330, so it
  // hides the front's upper edge. Products, plant and till come later still and overlap the top
  // slightly. The modulo in the second `use` repeats the first product for a shop that has just
  // one, instead of pointing to an id that does not exist.
  return svg(750, 500,
    `<rect width="750" height="500" fill="#f4ece1"/><rect x="0" y="0" width="750" height="60" fill="${lighten(c, 0.6)}"/>` +
    `<path d="M120 60v70M375 60v90M630 60v70" stroke="#8a7560" stroke-width="3"/>` +
    `<path d="M96 130h48l-8 22h-32zM345 150h60l-10 26h-40zM606 130h48l-8 22h-32z" fill="#ffd98a"/>` +
    `<circle cx="120" cy="160" r="34" fill="#ffe7a8" opacity=".4"/><circle cx="375" cy="186" r="40" fill="#ffe7a8" opacity=".4"/><circle cx="630" cy="160" r="34" fill="#ffe7a8" opacity=".4"/>` +
    `<rect x="80" y="330" width="590" height="170" fill="${darken(c, 0.2)}"/><rect x="60" y="310" width="630" height="28" rx="6" fill="#c99b6d"/>` +
    `<circle cx="375" cy="410" r="34" fill="#fff" opacity=".85"/>` + motif(shop.motif, 375, 410, 22, c, '#ffffff') +
    `<rect x="520" y="240" width="92" height="68" rx="8" fill="#2e3a4f"/><rect x="528" y="248" width="76" height="52" rx="4" fill="#9fd3ff"/><rect x="556" y="300" width="20" height="12" fill="#2e3a4f"/>` +
    use(0, 190, 312, 0.42) + use(1 % shop.arts.length, 330, 312, 0.36) + plant(450, 312, 0.55), goodsDefs(shop))
}

function display(shop) {
  const c = shop.color
  // Seeded from the shop's code, so a shop gets the same decoration on each run and different
  // shops get their own. The suffix keeps this sequence apart from the one the landscape uses.
  const rand = rng(shop.code + 'display')
  let deco = ''
  // The same generator supplies the position and is handed to prop() as well. The two position
  // values are drawn before prop() runs, so adding, removing or reordering a call to rand shifts
  // the decorations that follow. For values from 0 to 1 the positions stay within x 40 to 710 and
  // y 30 to 200, above the podiums.
  for (let i = 0; i < 8; i++) deco += prop(shop.theme, rand, 40 + rand() * 670, 30 + rand() * 170, 24)
  // Builds the side wall as one path, down the left, along a curved lower front and up again, then
  // lays the top ellipse over its open edge. Both curves use the same flattening, 0.17 of rx, so
  // they look parallel; for rx 140 the wall is 50.4 high and the ellipse 23.8 in half height.
  const podium = (cx, cy, rx) => `<path d="M${cx - rx} ${cy}v${r1(rx * 0.36)}a${rx} ${r1(rx * 0.17)} 0 0 0 ${rx * 2} 0V${cy}z" fill="${darken(c, 0.1)}"/><ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${r1(rx * 0.17)}" fill="${lighten(c, 0.45)}"/>`
  // The middle podium overlaps the two side ones (235 to 515 against 80 to 320 and 430 to 670), so
  // it is painted after them, and the products follow once the podiums are done. Each base lies a
  // few units below its ellipse's centre, which sets the product on the surface. The shop's first
  // product takes the middle at the largest scale.
  return svg(750, 500,
    `<rect width="750" height="500" fill="url(#bg)"/>` + deco + podium(200, 400, 120) + podium(550, 400, 120) + podium(375, 350, 140) +
    use(1 % shop.arts.length, 200, 404, 0.72) + use(2 % shop.arts.length, 550, 404, 0.72) + use(0, 375, 356, 0.9),
    grad('bg', lighten(c, 0.8), lighten(c, 0.55)) + goodsDefs(shop))
}

export function shopAlbum(shop, n) {
  if (n === 1) return storefront(shop)
  if (n === 2) return shelves(shop)
  if (n === 3) return counter(shop)
  if (n === 4) return display(shop)
  // Reached for 5 and for any other number without a scene above, and `n` plays no part in it. The
  // landscape comes in two pieces, and the definitions must be passed on along with the body.
  const land = landscape(shop.theme, 750, 500, rng(shop.code + 'land'))
  return svg(750, 500, land.body, land.defs)
}

/** The wide picture of a brand panel: the shop's mark and name, its goods on a shelf. */
export function brandPanel(shop) {
  const c = shop.color
  let g = ''
  // The products stand at x 400, 510 and 620, with base 250 matching the top of the shelf bar,
  // which runs from 300 to 680. A fourth product would not fit on it, hence the slice; a shop with
  // fewer leaves the right end empty.
  shop.arts.slice(0, 3).forEach((_a, i) => { g += use(i, 400 + i * 110, 250, 0.52) })
  return svg(710, 300,
    `<rect width="710" height="300" rx="20" fill="url(#bg)"/><circle cx="130" cy="120" r="70" fill="${c}"/>` + motif(shop.motif, 130, 120, 40, '#ffffff', c) +
    `<text x="130" y="240" text-anchor="middle" font-family="${CJK}" font-weight="700" font-size="34" fill="${darken(c, 0.45)}">${shop.name}</text>` +
    `<rect x="300" y="250" width="380" height="14" rx="7" fill="${darken(c, 0.1)}" opacity=".6"/>` + g,
    grad('bg', lighten(c, 0.82), lighten(c, 0.6), 'h') + goodsDefs(shop))
}

/**
 * Drawn for a 96 by 96 tile. White is the glyph itself; currentColor marks the details that should
 * show through, and it takes its value from the `color` attribute menuIcon sets on the surrounding
 * group, so a glyph works on a tile of any colour. The leaf, ear and drop entries are computed
 * once, when the module loads.
 */
const ICON_GLYPHS = {
  kv: '<circle cx="48" cy="48" r="28" fill="#fff"/><text x="48" y="58" font-size="28" font-weight="700" font-family="sans-serif" fill="currentColor" text-anchor="middle">KV</text>',
  cart: '<path d="M20 26h9l7 32h30l7-22H33" stroke="#fff" stroke-width="5.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="40" cy="70" r="5" fill="#fff"/><circle cx="62" cy="70" r="5" fill="#fff"/>',
  mall: '<path d="M26 36h44l-4 38H30z" fill="#fff"/><path d="M37 40v-6a11 11 0 0 1 22 0v6" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/><circle cx="48" cy="54" r="6" fill="currentColor"/>',
  list: '<rect x="24" y="22" width="48" height="54" rx="8" fill="#fff"/><path d="M34 36h28M34 49h28M34 62h18" stroke="currentColor" stroke-width="5" stroke-linecap="round"/>',
  ranking: '<path d="M48 20l8 17 18 2-13 13 4 18-17-9-17 9 4-18-13-13 18-2z" fill="#fff"/>',
  category: '<rect x="22" y="22" width="22" height="22" rx="6" fill="#fff"/><rect x="52" y="22" width="22" height="22" rx="11" fill="#fff"/><rect x="22" y="52" width="22" height="22" rx="6" fill="#fff"/><rect x="52" y="52" width="22" height="22" rx="6" fill="#fff" opacity=".7"/>',
  search: '<circle cx="44" cy="44" r="17" stroke="#fff" stroke-width="6" fill="none"/><path d="M57 57l14 14" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
  shop: '<path d="M22 40l6-16h40l6 16z" fill="#fff"/><rect x="26" y="42" width="44" height="32" rx="4" fill="#fff"/><rect x="40" y="54" width="14" height="20" fill="currentColor"/><circle cx="66" cy="64" r="9" stroke="currentColor" stroke-width="4" fill="#fff"/><path d="M72 70l6 6" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  tea: leaf(44, 48, 24, -35, '#ffffff') + leaf(60, 56, 16, 40, '#ffffff', false),
  rice: ear(40, 80, 17, -12, '#ffffff', '#ffffff') + ear(58, 80, 14, 16, '#ffffff', '#ffffff'),
  health: '<path d="M48 74C20 56 18 36 30 28c8-5 15-2 18 5 3-7 10-10 18-5 12 8 10 28-18 46z" fill="#fff"/>',
  card: '<rect x="18" y="30" width="60" height="40" rx="8" fill="#fff"/><rect x="26" y="40" width="14" height="11" rx="2" fill="currentColor"/><path d="M26 60h36" stroke="currentColor" stroke-width="4" stroke-linecap="round"/>',
  water: drop(48, 44, 26, '#ffffff'),
  gift: '<rect x="24" y="42" width="48" height="32" rx="4" fill="#fff"/><rect x="20" y="32" width="56" height="12" rx="4" fill="#fff"/><path d="M48 32v42" stroke="currentColor" stroke-width="5"/><path d="M48 32c-6-12-20-10-16-2s16 2 16 2c6-12 20-10 16-2s-16 2-16 2" stroke="#fff" stroke-width="4" fill="none"/>',
  zone: '<path d="M22 38l14-14h24l14 14-26 34z" fill="#fff"/><path d="M22 38h52M36 24l12 48 12-48" stroke="currentColor" stroke-width="3" fill="none"/>',
  points: '<circle cx="48" cy="48" r="27" fill="#fff"/><circle cx="48" cy="48" r="19" fill="none" stroke="currentColor" stroke-width="4"/><path d="M48 36l4 8 9 1-6.5 6 1.5 9-8-4.5-8 4.5 1.5-9-6.5-6 9-1z" fill="currentColor"/>',
  release: '<path d="M48 76V46" stroke="#fff" stroke-width="6" stroke-linecap="round"/><path d="M48 50C48 34 36 24 22 24c0 16 10 26 26 26z" fill="#fff"/><path d="M48 46c0-14 10-22 26-22 0 14-10 22-26 22z" fill="#fff" opacity=".8"/><path d="M34 76h28" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  flows: '<rect x="24" y="20" width="48" height="56" rx="8" fill="#fff"/><path d="M36 34l12 12 12-12M48 46v18M38 50h20M38 58h20" stroke="currentColor" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  bankcard: '<rect x="16" y="28" width="64" height="42" rx="8" fill="#fff"/><rect x="16" y="37" width="64" height="8" fill="currentColor"/><rect x="24" y="54" width="18" height="7" rx="2" fill="currentColor" opacity=".6"/><circle cx="64" cy="58" r="5" fill="currentColor" opacity=".6"/><circle cx="70" cy="58" r="5" fill="currentColor" opacity=".35"/>',
  inbox: '<rect x="18" y="26" width="60" height="44" rx="8" fill="#fff"/><path d="M20 30l28 20 28-20" stroke="currentColor" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="72" cy="28" r="9" fill="#ffd54f"/>',
  notice: '<path d="M26 42h10l22-14v40L36 54H26a4 4 0 0 1-4-4v-4a4 4 0 0 1 4-4z" fill="#fff"/><path d="M66 38c5 5 5 15 0 20M72 32c9 9 9 23 0 32" stroke="#fff" stroke-width="4.5" fill="none" stroke-linecap="round"/><path d="M38 56l4 16h8l-4-16" fill="#fff"/>',
  chatlist: '<path d="M20 28h40a6 6 0 0 1 6 6v20a6 6 0 0 1-6 6H38l-12 9v-9h-6a6 6 0 0 1-6-6V34a6 6 0 0 1 6-6z" fill="#fff"/><path d="M70 40h4a6 6 0 0 1 6 6v18a6 6 0 0 1-6 6h-4v8l-11-8H46" stroke="#fff" stroke-width="4.5" fill="none" stroke-linejoin="round"/><circle cx="30" cy="44" r="3.5" fill="currentColor"/><circle cx="40" cy="44" r="3.5" fill="currentColor"/><circle cx="50" cy="44" r="3.5" fill="currentColor"/>',
  scan: '<path d="M24 36V28a4 4 0 0 1 4-4h8M60 24h8a4 4 0 0 1 4 4v8M72 60v8a4 4 0 0 1-4 4h-8M36 72h-8a4 4 0 0 1-4-4v-8" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M48 34c6 8 9 13 9 17a9 9 0 0 1-18 0c0-4 3-9 9-17z" fill="#fff"/>',
  records: '<rect x="28" y="22" width="40" height="54" rx="7" fill="#fff"/><path d="M35 58l8-9 7 6 11-13" stroke="currentColor" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  box: '<path d="M20 40l28-12 28 12-28 12z" fill="#fff" opacity=".85"/><path d="M20 40v26l28 12V52z" fill="#fff"/><path d="M76 40v26L48 78V52z" fill="#fff" opacity=".7"/><path d="M44 58c0-6 8-6 8-1 0 3-4 4-4 7M48 70v1" stroke="currentColor" stroke-width="4" fill="none" stroke-linecap="round"/>',
  chat: '<path d="M18 24h40a6 6 0 0 1 6 6v20a6 6 0 0 1-6 6H36l-12 9v-9h-6a6 6 0 0 1-6-6V30a6 6 0 0 1 6-6z" fill="#fff"/><path d="M68 38h6a6 6 0 0 1 6 6v16a6 6 0 0 1-6 6h-3v8l-10-8H50" stroke="#fff" stroke-width="4.5" fill="none" stroke-linejoin="round"/><circle cx="28" cy="40" r="3.5" fill="currentColor"/><circle cx="38" cy="40" r="3.5" fill="currentColor"/><circle cx="48" cy="40" r="3.5" fill="currentColor"/>',
  feedback: '<path d="M22 26h52a6 6 0 0 1 6 6v28a6 6 0 0 1-6 6H44l-14 10v-10h-8a6 6 0 0 1-6-6V32a6 6 0 0 1 6-6z" fill="#fff"/><path d="M32 40h32M32 51h20" stroke="currentColor" stroke-width="5" stroke-linecap="round"/>',
}

/** A square menu icon (96 x 96): a rounded tile in `color` with a white glyph. */
export function menuIcon(glyph, color) {
  // The pale circle in the corner comes before the glyph so that it stays behind it. The group's
  // colour is the tile's colour slightly darkened, which lets the glyph's currentColor details
  // read as holes in the white.
  return svg(96, 96,
    `<rect width="96" height="96" rx="28" fill="url(#g)"/><circle cx="74" cy="20" r="20" fill="#fff" opacity=".14"/>` +
    `<g color="${darken(color, 0.1)}">${ICON_GLYPHS[glyph]}</g>`,
    grad('g', lighten(color, 0.2), darken(color, 0.08), 'd'))
}

/** A category icon (120 x 120, shown in a circle): the goods on a round tint. */
export function categoryIcon(art) {
  // Point (150, 160) of the product's drawing is put at (60, 62), two units below the middle of
  // the circle: at scale 0.4 the offsets work out to 0 and -2. The product is drawn in place here,
  // without the shared definitions the shop pictures need, because it appears once.
  return svg(120, 120, `<circle cx="60" cy="60" r="60" fill="${art.bg[0]}"/><circle cx="60" cy="60" r="50" fill="#fff" opacity=".55"/>` +
    place(60 - 150 * 0.4, 62 - 160 * 0.4, 0.4, goods(art.kind, art.p)))
}
