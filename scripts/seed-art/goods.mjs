// The goods themselves, each drawn flat in a 300 x 300 box standing on the line y = 264, centred on x = 150.
// A palette `p` carries main / dark / light / accent colours and, where a drawing shows contents, `fill`.
import { r1, rng } from './svg.mjs'

const W = '#ffffff'
/**
 * A highlight strip; the corner radius of half the width makes its ends round. Drawings add it
 * after the surface it shines on, since SVG paints in document order.
 */
const hi = (x, y, w, h, o = 0.22) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="${W}" opacity="${o}"/>`

/** A leaf of length about 2 x s, pointing up before rotation. */
export function leaf(x, y, s, rot, color, vein = true) {
  // The shape is drawn in unit size from -1 to 1 and then scaled, turned and moved, in that order,
  // so (x, y) is the middle of the leaf. The vein's width is in unit size too: .07 becomes 0.7 at
  // s = 10.
  return `<g transform="translate(${r1(x)} ${r1(y)}) rotate(${Math.round(rot)}) scale(${r1(s, 100)})">` +
    `<path d="M0-1C.62-.6.62.6 0 1-.62.6-.62-.6 0-1z" fill="${color}"/>` +
    (vein ? `<path d="M0-.8V.9" stroke="${W}" stroke-width=".07" opacity=".5"/>` : '') + '</g>'
}

/**
 * s is half the length: s = 5 gives a grain 10 long and 4.2 wide. ear() joins many grains into one
 * path instead of calling this for each.
 */
export function grain(x, y, s, rot, color) {
  return `<path d="${grainPath(x, y, s, rot)}" fill="${color}"/>`
}

/** One grain as path data: an ellipse s long and 0.84 s wide, turned by rot degrees. */
function grainPath(x, y, s, rot) {
  const a = (rot * Math.PI) / 180
  // (dx, dy) runs along the whole long axis, from the lower tip to the upper one before rotation;
  // the minus is there because y grows downward in SVG.
  const dx = r1(Math.sin(a) * s * 2)
  const dy = r1(-Math.cos(a) * s * 2)
  const arc = `a${r1(s * 0.42)} ${r1(s)} ${Math.round(rot)} 0 0`
  // Two half arcs are needed, since an SVG arc that ends where it starts draws nothing. With x = y
  // = 100, s = 5 and no rotation, the path starts at (100, 105), goes up 10 and comes back down
  // 10, with radii 2.1 and 5.
  return `M${r1(x - dx / 2)} ${r1(y - dy / 2)}${arc} ${dx} ${dy}${arc} ${-dx} ${-dy}z`
}

/** An ear of grain: a stalk and two rows of grains. */
export function ear(x, y, s, rot, stalk, seed) {
  // The ear is built around its foot at (0, 0) and grows towards negative y, so (x, y) is the
  // bottom of the stalk and rotation swings it about that point.
  let d = ''
  for (let i = 0; i < 5; i++) {
    // The five pairs sit from 1.2 s to 3 s above the foot, the left grains leaning left and the
    // right ones right.
    const yy = -s * (1.2 + i * 0.45)
    d += grainPath(-s * 0.28, yy, s * 0.3, -28) + grainPath(s * 0.28, yy, s * 0.3, 28)
  }
  // The single tip grain covers the end of the stalk and brings the total height to 3.75 s, about
  // 64 for the sack's s = 17.
  d += grainPath(0, -s * 3.45, s * 0.3, 0)
  const g = `<path d="M0 0V-${r1(s * 3.2)}" stroke="${stalk}" stroke-width="${r1(s * 0.18)}" stroke-linecap="round"/><path d="${d}" fill="${seed}"/>`
  return `<g transform="translate(${r1(x)} ${r1(y)}) rotate(${Math.round(rot)})">${g}</g>`
}

export function drop(x, y, s, color, o = 1) {
  // The path goes from the tip down the right side, around a half circle of radius 0.72 s and back
  // up the left side. It reaches from y - s to y + 1.02 s, so y is close to the middle. Some minus
  // signs are literal text in the template, so s must be positive or the path gets a double minus.
  return `<path d="M${r1(x)} ${r1(y - s)}c${r1(s * 0.5)} ${r1(s * 0.62)} ${r1(s * 0.72)} ${r1(s * 0.95)} ${r1(s * 0.72)} ${r1(s * 1.3)}a${r1(s * 0.72)} ${r1(s * 0.72)} 0 0 1-${r1(s * 1.44)} 0c0-${r1(s * 0.35)} ${r1(s * 0.22)}-${r1(s * 0.68)} ${r1(s * 0.72)}-${r1(s * 1.3)}z" fill="${color}" opacity="${o}"/>`
}

export function flower(x, y, s, petal, heart) {
  let g = ''
  // Five petals, 72 degrees apart, the first straight up. At radius 0.72 s on a circle of radius s
  // neighbours overlap, and the flower reaches 1.72 s from its centre.
  for (let i = 0; i < 5; i++) {
    const a = (i * 72 * Math.PI) / 180
    g += `<circle cx="${r1(x + Math.sin(a) * s)}" cy="${r1(y - Math.cos(a) * s)}" r="${r1(s * 0.72)}" fill="${petal}"/>`
  }
  // The centre comes last to cover the gap the petals leave in the middle.
  return g + `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(s * 0.55)}" fill="${heart}"/>`
}

export function hexagon(x, y, s, color, stroke = '') {
  const pts = []
  for (let i = 0; i < 6; i++) {
    // The offset of 30 degrees puts corners at the top and bottom and leaves the left and right
    // sides vertical. s is the distance from centre to corner, so s = 38 gives a height of 76 and
    // a width of about 66.
    const a = ((60 * i + 30) * Math.PI) / 180
    pts.push(`${r1(x + Math.cos(a) * s)},${r1(y + Math.sin(a) * s)}`)
  }
  return `<polygon points="${pts.join(' ')}" fill="${color}"${stroke ? ` stroke="${stroke}" stroke-width="${r1(s * 0.12)}"` : ''}/>`
}

/**
 * Drawn around the body's centre and scaled as a whole, about 28 wide at s = 1, with the head to
 * the right. The wings come first so that the body covers their roots.
 */
export function bee(x, y, s) {
  return `<g transform="translate(${r1(x)} ${r1(y)}) scale(${r1(s, 100)})">` +
    '<ellipse cx="-4" cy="-9" rx="7" ry="9" fill="#fff" opacity=".85" transform="rotate(-25)"/>' +
    '<ellipse cx="5" cy="-9" rx="7" ry="9" fill="#fff" opacity=".85" transform="rotate(25)"/>' +
    '<ellipse cx="0" cy="0" rx="12" ry="8" fill="#f6b933"/>' +
    '<path d="M-4-7.5v15M3-7.5v15" stroke="#3b2a1e" stroke-width="3"/><circle cx="12" cy="-1" r="4" fill="#3b2a1e"/></g>'
}

export function sparkle(x, y, s, color) {
  // Four points at distance s joined by curves whose control points lie only 0.18 s from the
  // centre on each axis, which pulls the sides inward into a star.
  return `<path d="M${r1(x)} ${r1(y - s)}Q${r1(x + s * 0.18)} ${r1(y - s * 0.18)} ${r1(x + s)} ${r1(y)}Q${r1(x + s * 0.18)} ${r1(y + s * 0.18)} ${r1(x)} ${r1(y + s)}Q${r1(x - s * 0.18)} ${r1(y + s * 0.18)} ${r1(x - s)} ${r1(y)}Q${r1(x - s * 0.18)} ${r1(y - s * 0.18)} ${r1(x)} ${r1(y - s)}z" fill="${color}"/>`
}

/**
 * The body is translucent, so overlapping bubbles and the label beneath show through. The glint
 * sits up and left, and its size and offset keep it inside the circle for any positive r.
 */
export function bubble(x, y, r, color) {
  return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${color}" opacity=".35"/>` +
    `<circle cx="${r1(x - r * 0.35)}" cy="${r1(y - r * 0.35)}" r="${r1(r * 0.22)}" fill="#fff" opacity=".8"/>`
}

export function berry(x, y, r, color) {
  return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${color}"/>` +
    `<circle cx="${r1(x - r * 0.35)}" cy="${r1(y - r * 0.35)}" r="${r1(r * 0.25)}" fill="#fff" opacity=".55"/>`
}

export function steam(x, y, s, color) {
  let g = ''
  // Three wisps, 0.7 s apart, rise 1.5 s from the base line y. Their control points bend first
  // left and then right, giving each an S shape.
  for (const dx of [-1, 0, 1]) {
    const sx = x + dx * s * 0.7
    g += `<path d="M${r1(sx)} ${r1(y)}c${r1(-s * 0.4)} ${r1(-s * 0.5)} ${r1(s * 0.4)} ${r1(-s)} 0 ${r1(-s * 1.5)}" stroke="${color}" stroke-width="${r1(s * 0.14)}" fill="none" stroke-linecap="round" opacity=".55"/>`
  }
  return g
}

/** Signal arcs spreading up and right from (x, y). */
export function signal(x, y, s, color) {
  let g = `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(s * 0.18)}" fill="${color}"/>`
  for (const k of [0.5, 0.85, 1.2]) {
    // Each arc is a quarter circle from straight above the dot to straight right of it. For the
    // card's s = 26 the radii are 13, 22.1 and 31.2.
    const r = s * k
    g += `<path d="M${r1(x)} ${r1(y - r)}a${r1(r)} ${r1(r)} 0 0 1 ${r1(r)} ${r1(r)}" stroke="${color}" stroke-width="${r1(s * 0.14)}" fill="none" stroke-linecap="round"/>`
  }
  return g
}

/** A simple emblem in the middle of a label: the motif of the goods' theme. */
function emblem(kind, x, y, s, color, light) {
  // The cases rescale s so that the motifs fill a similar area around (x, y). Only the flower and
  // hex cases use light. An unknown kind falls back to a plain disc, unlike goods(), which throws.
  switch (kind) {
    case 'leaf': return leaf(x - s * 0.25, y, s * 0.7, -30, color) + leaf(x + s * 0.3, y + s * 0.1, s * 0.55, 35, color)
    // An ear is placed by its foot, so it is moved down by 0.9 s to look centred. With s = 20 at y
    // = 194 it runs from 212 up to about 171, inside the jar's label of 166 to 222.
    case 'ear': return ear(x, y + s * 0.9, s * 0.55, 0, color, color)
    case 'flower': return flower(x, y, s * 0.42, color, light)
    case 'hex': return hexagon(x, y, s * 0.7, color) + hexagon(x, y, s * 0.36, light)
    case 'drop': return drop(x, y + s * 0.2, s * 0.75, color)
    case 'bubble': return `<circle cx="${r1(x - s * 0.3)}" cy="${r1(y + s * 0.2)}" r="${r1(s * 0.4)}" fill="${color}"/><circle cx="${r1(x + s * 0.35)}" cy="${r1(y - s * 0.25)}" r="${r1(s * 0.28)}" fill="${color}" opacity=".7"/>`
    case 'capsule': return `<rect x="${r1(x - s * 0.7)}" y="${r1(y - s * 0.26)}" width="${r1(s * 1.4)}" height="${r1(s * 0.52)}" rx="${r1(s * 0.26)}" fill="${color}" transform="rotate(-30 ${r1(x)} ${r1(y)})"/>`
    default: return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(s * 0.5)}" fill="${color}"/>`
  }
}

/**
 * The keys are the kinds that goods() accepts. It calls each function detached from this object,
 * so none may rely on this. Later shapes paint over earlier ones, so the order of the strings
 * decides what hides what. The palette must hold every colour a drawing reads: a missing one ends
 * up in the markup as the text undefined.
 */
const DRAW = {
  // The lid is painted before the body, which overlaps its lower edge by 6 units and hides the
  // seam. The emblem takes the light colour because it sits on a disc in the main colour.
  tin(p) {
    return `<rect x="76" y="60" width="148" height="36" rx="10" fill="${p.dark}"/>` +
      `<rect x="82" y="90" width="136" height="174" rx="12" fill="${p.main}"/>` +
      `<path d="M192 90h14a12 12 0 0 1 12 12v150a12 12 0 0 1-12 12h-14z" fill="${p.dark}" opacity=".35"/>` +
      `<rect x="82" y="132" width="136" height="88" fill="${p.light}"/>` +
      `<rect x="82" y="132" width="136" height="5" fill="${p.accent}"/><rect x="82" y="215" width="136" height="5" fill="${p.accent}"/>` +
      `<circle cx="150" cy="176" r="30" fill="${p.main}"/>` + emblem(p.emblem || 'leaf', 150, 176, 26, p.light, p.main) +
      hi(96, 104, 9, 150) + `<rect x="76" y="60" width="148" height="9" rx="4.5" fill="${W}" opacity=".2"/>`
  },
  // Three faces meet at the corner (186, 142): front, right side and top. The ribbon pieces repeat
  // the slopes of their faces (20 down over 130 on the front, 24 up over 62 on the side), so
  // moving a face means moving its ribbon too.
  box(p) {
    return `<path d="M56 122 186 142v122L56 244z" fill="${p.main}"/><path d="M186 142l62-24v120l-62 26z" fill="${p.dark}"/>` +
      `<path d="M56 122l62-24 130 20-62 24z" fill="${p.light}"/>` +
      `<path d="M113 131l18 3v127l-18-3z" fill="${p.accent}"/><path d="M113 131l62-24 18 3-62 24z" fill="${p.accent}" opacity=".85"/>` +
      `<path d="M186 185l62-24v16l-62 24z" fill="${p.accent}" opacity=".8"/><path d="M56 166l130 20v16L56 182z" fill="${p.accent}"/>` +
      `<ellipse cx="140" cy="112" rx="22" ry="11" fill="${p.accent}" transform="rotate(-25 140 112)"/>` +
      `<ellipse cx="172" cy="110" rx="22" ry="11" fill="${p.accent}" transform="rotate(20 172 110)"/>` +
      `<circle cx="156" cy="114" r="8" fill="${p.dark}" opacity=".5"/>` + emblem(p.emblem || 'leaf', 84, 214, 18, p.light, p.main)
  },
  cake(p) {
    let pleats = ''
    for (let i = 0; i < 12; i++) {
      // Twelve folds, 30 degrees apart, run from the centre to an ellipse of 104 x 44, just inside
      // the 110 x 48 rim. i = 0 ends at (254, 172) and i = 3 at (150, 216).
      const a = (i * 30 * Math.PI) / 180
      pleats += `M150 172L${r1(150 + Math.cos(a) * 104)} ${r1(172 + Math.sin(a) * 44)}`
    }
    // The side wall has a flat top edge at y = 172; the top ellipse has to follow it so that its
    // lower half covers that edge and forms the rim.
    return `<path d="M40 172v30a110 48 0 0 0 220 0v-30z" fill="${p.dark}"/>` +
      `<ellipse cx="150" cy="172" rx="110" ry="48" fill="${p.light}"/>` +
      `<path d="${pleats}" stroke="${p.main}" stroke-width="2" opacity=".35"/>` +
      `<ellipse cx="150" cy="172" rx="16" ry="8" fill="${p.main}"/>` +
      `<rect x="172" y="150" width="44" height="26" rx="3" fill="${p.accent}" transform="rotate(-8 194 163)"/>` +
      `<path d="M183 160h22M183 167h16" stroke="${W}" stroke-width="3" transform="rotate(-8 194 163)"/>` +
      `<path d="M60 196a96 36 0 0 0 180 0" stroke="${W}" stroke-width="4" fill="none" opacity=".25"/>`
  },
  // The tie at y = 92 to 105 is painted after the body and neck because it hides the line where
  // they meet. The ear stands with its foot at y = 218, which keeps it within the label.
  sack(p) {
    return `<path d="M82 100C70 160 62 222 70 258q80 16 160 0c8-36 0-98-12-158z" fill="${p.main}"/>` +
      `<path d="M90 102q60-14 120 0l-14-32q-46-12-92 0z" fill="${p.light}"/>` +
      `<path d="M104 72l-10-34 26 16 30-22 30 22 26-16-10 34z" fill="${p.main}"/>` +
      `<rect x="90" y="92" width="120" height="13" rx="6.5" fill="${p.accent}"/>` +
      `<rect x="100" y="138" width="100" height="92" rx="14" fill="${p.light}"/>` + ear(150, 218, 17, 0, p.dark, p.accent) +
      `<path d="M76 246q74 13 148 0" stroke="${p.dark}" stroke-width="3" stroke-dasharray="8 6" fill="none" opacity=".5"/>` + hi(88, 116, 9, 118, 0.18)
  },
  pouch(p) {
    // The seed string joins the main colour and the kind, so a pouch and a jar with the same
    // palette use different seeds.
    const rand = rng(p.main + 'pouch')
    let bits = ''
    for (let i = 0; i < 16; i++) {
      const x = 116 + rand() * 68
      const y = 160 + rand() * 62
      // Both branches call rand() once more after x and y. Adding or dropping a call would shift
      // the values of all later pieces and change the picture.
      bits += p.piece === 'grain' ? grain(x, y, 5, rand() * 180, p.accent) : berry(x, y, 6 + rand() * 3, p.accent)
    }
    // The window has fully rounded ends, so a piece near a corner of the scatter area, such as
    // (116, 160), lies outside it and must be clipped. The clip id is built from the main colour
    // without its #, as that sign would break the url(#...) reference; main must therefore be a
    // hex colour. The light outline comes last and covers the cut edge.
    return `<path d="M88 60h124l14 204H74z" fill="${p.main}"/><path d="M88 60h124l2 26H86z" fill="${p.dark}" opacity=".5"/>` +
      `<path d="M86 92h128" stroke="${p.dark}" stroke-width="3" stroke-dasharray="5 4"/>` +
      `<rect x="100" y="104" width="100" height="26" rx="13" fill="${p.light}"/>` +
      `<rect x="108" y="146" width="84" height="90" rx="42" fill="${p.fill}"/>` +
      `<clipPath id="pw${p.main.slice(1)}"><rect x="108" y="146" width="84" height="90" rx="42"/></clipPath><g clip-path="url(#pw${p.main.slice(1)})">${bits}</g>` +
      `<rect x="108" y="146" width="84" height="90" rx="42" fill="none" stroke="${p.light}" stroke-width="5"/>` + hi(96, 100, 8, 150, 0.2)
  },
  jar(p) {
    let body = ''
    // Honey gets a smooth filling with a comb and a bee; any other piece value gets loose grains
    // behind a label. Both need p.fill for the contents.
    if (p.piece === 'honey') {
      body = `<path d="M84 118v128q0 18 20 18h92q20 0 20-18V118z" fill="${p.fill}"/>` +
        `<path d="M84 150q66 16 132 0v96q0 18-20 18h-92q-20 0-20-18z" fill="${p.dark}" opacity=".25"/>` +
        hexagon(150, 192, 38, p.light) + hexagon(150, 192, 26, p.accent) + bee(150, 192, 0.9)
    } else {
      const rand = rng(p.main + 'jar')
      body = `<path d="M84 118v128q0 18 20 18h92q20 0 20-18V118z" fill="${p.fill}"/>`
      // The centres keep at least 8 units from the straight sides at x = 84 and 216, and a grain
      // reaches only 5, so no clip is used here.
      for (let i = 0; i < 34; i++) body += grain(92 + rand() * 116, 128 + rand() * 128, 5, rand() * 180, p.accent)
      // The label goes over the grains to give the emblem a plain ground.
      body += `<rect x="106" y="166" width="88" height="56" rx="10" fill="${p.light}"/>` + emblem(p.emblem || 'ear', 150, 194, 20, p.dark, p.light)
    }
    // The pale glass lies behind the contents and shows as a rim around them; the lid and the
    // highlight go on top. The dipper leaning at the right belongs to the honey jar only.
    return `<path d="M80 106h140v12q8 4 8 20v106q0 22-24 22H96q-24 0-24-22V138q0-16 8-20z" fill="#eef6f5" opacity=".75"/>` + body +
      `<rect x="90" y="66" width="120" height="42" rx="9" fill="${p.main}"/>` +
      `<path d="M104 70v34M120 70v34M136 70v34M152 70v34M168 70v34M184 70v34M200 70v34" stroke="${p.dark}" stroke-width="2.5" opacity=".35"/>` +
      hi(90, 132, 8, 112, 0.5) +
      (p.piece === 'honey' ? `<path d="M232 262L206 84" stroke="#b07a3e" stroke-width="7" stroke-linecap="round"/>` +
        `<g transform="rotate(-8 206 92)"><rect x="192" y="62" width="30" height="46" rx="12" fill="#c98c45"/><path d="M192 74h30M192 86h30M192 98h30" stroke="#8a5a2b" stroke-width="3"/></g>` : '')
  },
  // The body starts at y = 112, above the lower end of the neck at 116, and is painted later, so
  // no gap shows. Here p.fill colours the liquid and also serves as the emblem's second colour.
  bottle(p) {
    return `<rect x="128" y="60" width="44" height="56" fill="${p.light}" opacity=".9"/>` +
      `<rect x="124" y="40" width="52" height="26" rx="6" fill="${p.dark}"/>` +
      `<path d="M128 112q-28 14-28 42v94q0 16 16 16h68q16 0 16-16v-94q0-28-28-42z" fill="${p.fill}"/>` +
      `<rect x="100" y="168" width="100" height="66" rx="4" fill="${p.light}"/>` + emblem(p.emblem || 'flower', 150, 201, 22, p.accent, p.fill) +
      hi(110, 138, 8, 110, 0.35)
  },
  // The body is centred on x = 124 rather than 150 to leave room for the tap on the right. Both
  // drops use x = 269, the middle of the nozzle, and the lower one is smaller and fainter.
  purifier(p) {
    return `<rect x="56" y="62" width="136" height="202" rx="24" fill="${p.main}"/>` +
      `<path d="M168 62h0a24 24 0 0 1 24 24v154a24 24 0 0 1-24 24h0z" fill="${p.dark}" opacity=".2"/>` +
      `<rect x="56" y="62" width="136" height="40" rx="20" fill="${p.dark}" opacity=".85"/>` +
      `<circle cx="124" cy="150" r="26" fill="none" stroke="${p.accent}" stroke-width="7"/><circle cx="124" cy="150" r="11" fill="${p.accent}"/>` +
      `<path d="M88 206h72M88 222h72M88 238h72" stroke="${p.dark}" stroke-width="4" stroke-linecap="round" opacity=".25"/>` +
      `<path d="M236 264V108q0-24 24-24h10" stroke="#9aa7b0" stroke-width="11" fill="none" stroke-linecap="round"/>` +
      `<rect x="222" y="252" width="28" height="12" rx="4" fill="#7d8a93"/><rect x="262" y="78" width="14" height="22" rx="4" fill="#7d8a93"/>` +
      drop(269, 124, 9, p.accent) + drop(269, 156, 7, p.accent, 0.7) + hi(70, 112, 8, 130, 0.3)
  },
  // The translucent tank reaches down to y = 120 behind the body, which starts at 112. The falling
  // drop fits between the spout's end at 200 and the glass's rim at 218, so these three move
  // together.
  dispenser(p) {
    return `<rect x="96" y="40" width="108" height="80" rx="16" fill="${p.fill}" opacity=".75"/>` +
      `<path d="M96 78h108v26a16 16 0 0 1-16 16h-76a16 16 0 0 1-16-16z" fill="${p.accent}" opacity=".55"/>` +
      `<rect x="78" y="112" width="144" height="152" rx="20" fill="${p.main}"/>` +
      `<rect x="98" y="130" width="104" height="46" rx="12" fill="${p.dark}"/>` +
      `<circle cx="122" cy="153" r="7" fill="${p.accent}"/><circle cx="150" cy="153" r="7" fill="#f08a5d"/><circle cx="178" cy="153" r="7" fill="${W}" opacity=".7"/>` +
      `<rect x="140" y="186" width="20" height="14" rx="3" fill="${p.dark}"/>` +
      `<path d="M128 218h44l-5 40h-34z" fill="${p.fill}" opacity=".65"/><rect x="98" y="256" width="104" height="8" rx="4" fill="${p.dark}" opacity=".6"/>` +
      drop(150, 210, 5, p.accent) + hi(90, 124, 8, 120, 0.3)
  },
  filters(p) {
    let g = ''
    // Each cartridge starts 6 lower and is 6 shorter than the one before, so all end on the base
    // line: 84 + 180 = 264, then 90 + 174 = 264. A width of 50 at a step of 62 leaves gaps of 12.
    for (let i = 0; i < 3; i++) {
      const x = 62 + i * 62
      g += `<rect x="${x}" y="${84 + i * 6}" width="50" height="${180 - i * 6}" rx="12" fill="${p.main}"/>` +
        `<rect x="${x}" y="${84 + i * 6}" width="50" height="22" rx="10" fill="${p.dark}"/>` +
        `<rect x="${x + 16}" y="${70 + i * 6}" width="18" height="16" rx="4" fill="${p.dark}"/>` +
        `<rect x="${x}" y="${150 + i * 4}" width="50" height="36" fill="${p.accent}" opacity=".8"/>` +
        `<rect x="${x + 8}" y="${112 + i * 6}" width="6" height="140" rx="3" fill="${W}" opacity=".3"/>`
    }
    return g
  },
  // The second part of the first path is the handle's opening; the evenodd rule makes it a hole
  // whatever direction it is drawn in. The opening ends at y = 142, just above the label at 148.
  detergent(p) {
    return `<path d="M80 112q0-22 22-22h68l28-28h28q12 0 12 12v176q0 14-14 14H94q-14 0-14-14zM188 98v44h26V86h-10z" fill="${p.main}" fill-rule="evenodd"/>` +
      `<rect x="92" y="64" width="58" height="30" rx="7" fill="${p.accent}"/>` +
      `<rect x="96" y="148" width="120" height="94" rx="16" fill="${p.light}"/>` +
      bubble(130, 188, 18, p.main) + bubble(166, 176, 12, p.main) + bubble(176, 210, 15, p.main) + leaf(132, 190, 10, -30, p.accent) +
      hi(88, 118, 8, 128, 0.25)
  },
  towels(p) {
    // A palette may give its own stack of colours, listed from the bottom towel up; its length
    // sets the number of towels.
    const cols = p.stack || [p.main, p.light, p.accent, p.dark]
    let g = ''
    cols.forEach((c, i) => {
      // The first towel fills y = 222 to 264 and each further one sits 42 higher, so four reach y
      // = 96. Six still fit the box, the sixth starting at y = 12.
      const y = 222 - i * 42
      g += `<rect x="56" y="${y}" width="188" height="42" rx="18" fill="${c}"/>` +
        `<path d="M222 ${y}a21 21 0 0 1 0 42" fill="#000" opacity=".08"/>` +
        `<path d="M70 ${y + 34}h150" stroke="${W}" stroke-width="2.5" stroke-dasharray="6 5" opacity=".55"/>`
    })
    // The shine uses the same formula with the last index, so it stays on the top towel for any
    // height of stack.
    return g + `<rect x="56" y="${222 - (cols.length - 1) * 42}" width="188" height="8" rx="4" fill="${W}" opacity=".25"/>`
  },
  // The collar overlaps both the bulb above and the bottle below, closing the joints. The loose
  // drop at the right lies beyond the bottle's edge at x = 200.
  serum(p) {
    return `<path d="M130 110V72q0-26 20-26t20 26v38z" fill="${p.dark}"/>` +
      `<rect x="116" y="104" width="68" height="32" rx="5" fill="${p.accent}"/><path d="M116 114h68" stroke="${W}" stroke-width="3" opacity=".4"/>` +
      `<rect x="100" y="132" width="100" height="132" rx="22" fill="${p.main}"/>` +
      `<rect x="114" y="176" width="72" height="54" rx="8" fill="${p.light}"/>` + drop(150, 200, 13, p.main) +
      hi(110, 144, 9, 104, 0.3) + drop(232, 230, 14, p.main, 0.7)
  },
  // The lid leans behind the jar, so it is painted first and the jar hides its lower part. The two
  // ellipses form the rim and the cream's surface, and the swirl has to come after them.
  cream(p) {
    return `<ellipse cx="110" cy="128" rx="70" ry="22" fill="${p.dark}" transform="rotate(-18 110 128)"/>` +
      `<rect x="66" y="168" width="168" height="96" rx="24" fill="${p.main}"/>` +
      `<rect x="66" y="196" width="168" height="12" fill="${p.accent}"/>` +
      `<ellipse cx="150" cy="170" rx="82" ry="20" fill="${p.dark}"/><ellipse cx="150" cy="168" rx="74" ry="16" fill="${p.light}"/>` +
      `<path d="M118 168q20-22 38-6t30-2" stroke="${W}" stroke-width="7" fill="none" stroke-linecap="round"/>` + hi(80, 214, 8, 40, 0.3)
  },
  // From the top down each part begins a little above the end of the previous one (stem 82 before
  // 84, collar 106 before 112, bottle 118 before 122), which keeps the background from showing
  // between them.
  pump(p) {
    return `<path d="M124 58h66q10 0 10 10v6h-42v10h-24z" fill="${p.dark}"/><rect x="132" y="82" width="36" height="30" fill="${p.dark}"/>` +
      `<rect x="124" y="106" width="52" height="16" rx="4" fill="${p.accent}"/>` +
      `<rect x="96" y="118" width="108" height="146" rx="28" fill="${p.main}"/>` +
      `<rect x="110" y="160" width="80" height="70" rx="10" fill="${p.light}"/>` + leaf(136, 196, 16, -25, p.accent) + leaf(164, 200, 13, 30, p.main) +
      hi(108, 132, 9, 112, 0.3)
  },
  supplement(p) {
    let ridges = ''
    // Ten ridges from x = 108 to 198, collected into one path, stay inside the cap's span of 98 to
    // 202. The bound is exclusive.
    for (let x = 108; x < 200; x += 10) ridges += `M${x} 70v34`
    // The label shows a capsule whatever p.emblem says. The two loose capsules turn about their
    // own centres, so a moved one needs new centre values in its rotate as well.
    return `<rect x="98" y="64" width="104" height="44" rx="10" fill="${p.dark}"/><path d="${ridges}" stroke="${W}" stroke-width="2" opacity=".25"/>` +
      `<rect x="88" y="102" width="124" height="162" rx="26" fill="${p.main}"/>` +
      `<rect x="88" y="150" width="124" height="72" fill="${p.light}"/>` + emblem('capsule', 150, 186, 30, p.accent, p.light) +
      hi(100, 116, 8, 130, 0.3) +
      `<rect x="214" y="244" width="40" height="18" rx="9" fill="${p.accent}" transform="rotate(-20 234 253)"/>` +
      `<rect x="36" y="248" width="40" height="16" rx="8" fill="${p.accent}" opacity=".8" transform="rotate(15 56 256)"/>`
  },
  // The scoop is painted first so that the tub covers the inner side of its handle. Body, lid and
  // emblem share the centre x = 148.
  tub(p) {
    return `<path d="M236 250l28-60" stroke="${p.accent}" stroke-width="8" stroke-linecap="round"/><ellipse cx="266" cy="184" rx="16" ry="11" fill="${p.accent}"/>` +
      `<rect x="60" y="92" width="176" height="172" rx="22" fill="${p.main}"/><rect x="54" y="76" width="188" height="36" rx="12" fill="${p.dark}"/>` +
      `<rect x="60" y="140" width="176" height="82" fill="${p.light}"/>` + emblem(p.emblem || 'leaf', 148, 181, 28, p.main, p.light) +
      hi(74, 120, 9, 132, 0.28)
  },
  card(p) {
    // A crest and its mirrored trough, each 110 wide, closed by a bottom edge at y = 220: for y =
    // 200 the side drops by 20.
    const wave = (c, y, o) => `<path d="M40 ${y}q55-26 110 0t110 0v${220 - y}H40z" fill="${c}" opacity="${o}"/>`
    // The clip is defined and used inside the front card's rotated group, so it tilts with the
    // card and trims the waves to the rounded corners. Its id comes from the main colour without
    // the #, with a prefix other than the pouch's. p.label goes into the markup as it is, so a
    // label with & or an angle bracket has to arrive escaped.
    return `<g transform="rotate(10 170 160)"><rect x="60" y="92" width="210" height="136" rx="16" fill="${p.accent}"/></g>` +
      `<g transform="rotate(-7 150 170)"><rect x="34" y="104" width="232" height="148" rx="18" fill="${p.main}"/>` +
      `<clipPath id="cc${p.main.slice(1)}"><rect x="34" y="104" width="232" height="148" rx="18"/></clipPath>` +
      `<g clip-path="url(#cc${p.main.slice(1)})">${wave(p.light, 200, 0.35)}${wave(p.light, 222, 0.35)}</g>` +
      `<rect x="58" y="134" width="46" height="36" rx="7" fill="#f3c65a"/><path d="M58 146h46M58 158h46M81 134v36" stroke="#c99a2e" stroke-width="2"/>` +
      signal(222, 150, 26, W) +
      (p.label ? `<text x="62" y="230" font-family="Arial, sans-serif" font-weight="700" font-size="34" fill="${W}">${p.label}</text>` : '') + '</g>'
  },
  // The tray lies under everything. Spout and handle precede the pot so that its body hides their
  // inner ends, and the left cup follows the right one because it stands in front.
  teaset(p) {
    return `<ellipse cx="150" cy="252" rx="140" ry="22" fill="${p.accent}"/><ellipse cx="150" cy="248" rx="132" ry="17" fill="${p.light}" opacity=".5"/>` +
      `<path d="M66 176q-30-8-42-34q22 6 40 20z" fill="${p.main}"/>` +
      `<path d="M176 166q36-10 34 24q-2 26-34 24" stroke="${p.main}" stroke-width="10" fill="none"/>` +
      `<ellipse cx="122" cy="190" rx="62" ry="52" fill="${p.main}"/><ellipse cx="122" cy="142" rx="36" ry="10" fill="${p.dark}"/>` +
      `<circle cx="122" cy="128" r="9" fill="${p.dark}"/><path d="M74 196q48 24 96 0" stroke="${p.dark}" stroke-width="3" fill="none" opacity=".4"/>` +
      `<path d="M206 206h44l-6 34h-32z" fill="${p.main}"/><ellipse cx="228" cy="206" rx="22" ry="6" fill="${p.dark}"/>` +
      `<path d="M186 222h36l-5 24h-26z" fill="${p.main}" opacity=".9"/><ellipse cx="204" cy="222" rx="18" ry="5" fill="${p.dark}"/>` +
      hi(84, 170, 9, 40, 0.35)
  },
  // The body begins at y = 86, inside the metal ring at 80 to 90, and covers its lower part. The
  // faint dark stripe on the right gives the flat shape some roundness.
  thermos(p) {
    return `<rect x="108" y="42" width="84" height="44" rx="12" fill="${p.dark}"/><rect x="114" y="80" width="72" height="10" fill="#b9c2c8"/>` +
      `<rect x="112" y="86" width="76" height="178" rx="22" fill="${p.main}"/>` +
      `<rect x="112" y="210" width="76" height="14" fill="${p.accent}"/>` + hi(124, 100, 9, 150, 0.3) +
      `<path d="M176 100v140" stroke="#000" stroke-width="10" opacity=".06"/>`
  },
  // The question mark sits left of the ribbon, which takes x = 138 to 162. Its stroke ends at
  // (110, 204), directly above the dot, so the two must be moved together.
  mystery(p) {
    return `<rect x="70" y="132" width="160" height="132" rx="10" fill="${p.main}"/><rect x="60" y="106" width="180" height="38" rx="8" fill="${p.dark}"/>` +
      `<rect x="138" y="106" width="24" height="158" fill="${p.accent}"/>` +
      `<ellipse cx="128" cy="98" rx="24" ry="12" fill="${p.accent}" transform="rotate(-25 128 98)"/><ellipse cx="172" cy="98" rx="24" ry="12" fill="${p.accent}" transform="rotate(25 172 98)"/>` +
      `<path d="M92 182q0-20 18-20t18 16q0 10-12 16q-6 3-6 10" stroke="${W}" stroke-width="9" fill="none" stroke-linecap="round"/><circle cx="110" cy="224" r="6" fill="${W}"/>` +
      sparkle(252, 92, 16, p.accent) + sparkle(46, 120, 11, p.accent) + sparkle(236, 154, 8, W)
  },
  noodles(p) {
    let strands = ''
    // The remainder gives the strands uneven tops without a random source: x = 92 starts at 66 +
    // 644 % 9 = 71 and x = 99 at 66. A step of 7 with strokes 6 wide leaves a thin gap between
    // strands.
    for (let x = 92; x <= 208; x += 7) strands += `M${x} ${66 + ((x * 7) % 9)}V${256 - ((x * 5) % 7)}`
    // The same path is drawn again as a thin dark line, moved 3 to the right, half the stroke's
    // width, so it shades each strand's right edge. The wrapper then covers the middle.
    return `<path d="${strands}" stroke="${p.fill}" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="${strands}" stroke="#000" stroke-width="1" opacity=".08" transform="translate(3 0)"/>` +
      `<rect x="84" y="132" width="132" height="70" rx="8" fill="${p.main}"/><rect x="84" y="140" width="132" height="4" fill="${p.accent}"/><rect x="84" y="190" width="132" height="4" fill="${p.accent}"/>` +
      emblem('ear', 150, 168, 18, p.light, p.main)
  },
}

/** The drawing of one kind of goods in its 300 x 300 box. */
export function goods(kind, p) {
  const draw = DRAW[kind]
  // A mistyped kind stops the run here instead of leaving an empty picture.
  if (!draw) throw new Error(`no drawing for ${kind}`)
  // The result is a fragment without an svg root, so the caller has to place it inside one.
  return draw(p)
}
