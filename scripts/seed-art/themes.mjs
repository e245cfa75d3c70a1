// Each kind of goods belongs to a theme: the small things scattered around it, the accessory that stands
// beside it on a table, and the landscape of its origin.
import { bee, berry, bubble, drop, ear, flower, grain, hexagon, leaf, signal, sparkle, steam } from './goods.mjs'
import { darken, grad, lighten, r1 } from './svg.mjs'

/**
 * Expects rand() to return a value from 0 up to but not including 1, which keeps the index inside
 * the list: with three entries, 0.7 gives index 2. Each call uses up one draw, so adding or
 * removing a call changes everything drawn later from the same rand.
 */
const pick = (rand, list) => list[Math.floor(rand() * list.length)]

/** Small scattered motifs: (rand, x, y, s) -> markup. */
const PROPS = {
  tea: (rand, x, y, s) => leaf(x, y, s * 1.1, rand() * 360, pick(rand, ['#6fa85b', '#89bd6a', '#4f8a45'])),
  // The first draw chooses an ear (35%) or a single grain. The ear is moved down by 1.5 s and
  // tilts at most 30 degrees either way.
  grain: (rand, x, y, s) => (rand() < 0.35 ? ear(x, y + s * 1.5, s * 0.5, rand() * 60 - 30, '#c9a25a', '#e3bf6a') : grain(x, y, s * 0.45, rand() * 180, '#f3e6c4')),
  // The second rand() is a fresh draw, not the first one again, so the shares are 30% bees, 42%
  // hexagons (0.7 x 0.6) and 28% flowers. bee takes a scale instead of a size, hence s / 22: an s
  // of 22 draws it at scale 1.
  honey: (rand, x, y, s) => (rand() < 0.3 ? bee(x, y, s / 22) : rand() < 0.6 ? hexagon(x, y, s * 0.7, '#f5c04a', '#e09b22') : flower(x, y, s * 0.45, '#fff3d6', '#f0a830')),
  health: (rand, x, y, s) => (rand() < 0.6 ? berry(x, y, s * 0.45, pick(rand, ['#d8413a', '#e5603e', '#b92f33'])) : leaf(x, y, s * 0.9, rand() * 360, '#7aa95c')),
  water: (rand, x, y, s) => (rand() < 0.6 ? drop(x, y, s * 0.7, pick(rand, ['#5ab4e5', '#7cc8ef', '#3d9bd6'])) : bubble(x, y, s * 0.5, '#5ab4e5')),
  home: (rand, x, y, s) => (rand() < 0.6 ? bubble(x, y, s * 0.55, pick(rand, ['#7fc6c0', '#9ad0e6'])) : leaf(x, y, s * 0.9, rand() * 360, '#8cc28a')),
  // Two separate draws again: 45% flowers, then 70% of the rest (38.5%) drops, and about 16.5%
  // leaves.
  beauty: (rand, x, y, s) => (rand() < 0.45 ? flower(x, y, s * 0.42, pick(rand, ['#f7c6cf', '#fbd9c4']), '#f29bab') : rand() < 0.7 ? drop(x, y, s * 0.6, '#f3a6b5', 0.8) : leaf(x, y, s * 0.9, rand() * 360, '#9ccf9a')),
  digital: (rand, x, y, s) => (rand() < 0.6 ? sparkle(x, y, s * 0.7, pick(rand, ['#ffffff', '#ffd86b', '#9fd3ff'])) : `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(s * 0.3)}" fill="#ffffff" opacity=".6"/>`),
  mystery: (rand, x, y, s) => sparkle(x, y, s * 0.7, pick(rand, ['#ffd86b', '#ffffff', '#f7a8d8'])),
}

/**
 * The theme must be a key of PROPS: there is no fallback here, so an unknown name throws, while
 * accessory and landscape have a default case.
 */
export function prop(theme, rand, x, y, s) {
  return PROPS[theme](rand, x, y, s)
}

/** A bowl heaped with the theme's contents, centred on (x, y) = middle of its rim, rim half-width w. */
export function heap(theme, rand, x, y, w) {
  let top = ''
  // Grains are drawn at 0.07 w against 0.2 w for other motifs, so it takes twice as many to fill
  // the bowl.
  const n = theme === 'grain' ? 32 : 16
  for (let i = 0; i < n; i++) {
    // Half a turn only: the sine stays at zero or above, and since y grows downwards in SVG,
    // subtracting it puts the pieces above the rim.
    const a = rand() * Math.PI
    // Scales both offsets, so pieces crowd towards the middle. With w = 78 they reach at most 62.4
    // sideways and 35.1 + 4 above the rim.
    const rr = rand()
    const px = x + Math.cos(a) * w * 0.8 * rr
    const py = y - Math.sin(a) * w * 0.45 * rr - 4
    // Digital and mystery goods have no contents that suit a bowl, so theirs is filled with water
    // motifs.
    top += theme === 'grain' ? grain(px, py, w * 0.07, rand() * 180, '#fbf6ea') : prop(theme === 'digital' || theme === 'mystery' ? 'water' : theme, rand, px, py, w * 0.2)
  }
  // Painted back to front: the mound's base colour, the pieces, then the bowl, whose body hides
  // whatever hangs below the rim, and last the rim line and highlight. The minus sign written
  // before a number in the path also separates it from the one before, so w must be positive.
  return `<ellipse cx="${r1(x)}" cy="${r1(y - w * 0.12)}" rx="${r1(w * 0.92)}" ry="${r1(w * 0.38)}" fill="${heapBase[theme] || '#e8d7b0'}"/>` + top +
    `<path d="M${r1(x - w)} ${r1(y)}q0 ${r1(w * 0.85)} ${r1(w)} ${r1(w * 0.85)}t${r1(w)}-${r1(w * 0.85)}z" fill="#f4efe6"/>` +
    `<path d="M${r1(x - w)} ${r1(y)}h${r1(w * 2)}" stroke="#d9cfc0" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M${r1(x - w * 0.6)} ${r1(y + w * 0.3)}q${r1(w * 0.6)} ${r1(w * 0.3)} ${r1(w * 1.2)} 0" stroke="#fff" stroke-width="5" fill="none" opacity=".6"/>`
}

/**
 * Read only when heap runs, so it may stand below it, but heap can't be called while this module
 * is still loading above this line. Themes without an entry, digital and mystery, take the
 * fallback colour in heap.
 */
const heapBase = { tea: '#5d8f4a', grain: '#efe2bf', honey: '#f0b640', health: '#c4493c', water: '#a9d8f2', home: '#cfe8e5', beauty: '#f6d3da' }

/** The accessory beside the goods on a table: drawn standing on (x, y). */
export function accessory(theme, x, y, rand) {
  // rand is used only by the grain and health bowls; the other accessories look the same on every
  // call. Home, beauty and unknown themes get the plant.
  switch (theme) {
    case 'tea':
      // The cup's side drops 62 and its rounded corner 8 more, so from a top at y - 70 it ends
      // exactly on y. The saucer is painted after the cup and covers its foot.
      return `<path d="M${x - 56} ${y - 70}h112l-14 62q-4 8-14 8h-56q-10 0-14-8z" fill="#f6f1e7"/>` +
        `<ellipse cx="${x}" cy="${y - 70}" rx="56" ry="12" fill="#e4d7c2"/><ellipse cx="${x}" cy="${y - 70}" rx="48" ry="8" fill="#b5762f"/>` +
        `<ellipse cx="${x}" cy="${y}" rx="84" ry="12" fill="#e9dfcf"/>` + steam(x, y - 90, 36, '#ffffff') + leaf(x + 92, y - 8, 16, 70, '#6fa85b')
    case 'grain':
    case 'health':
      // The rim is lifted by 60 because heap measures from the rim: the bowl is 0.85 x 78 = 66.3
      // deep, so its bottom lies at y + 6.3, within the shadow.
      return `<ellipse cx="${x}" cy="${y}" rx="90" ry="10" fill="#000" opacity=".08"/>` + heap(theme, rand, x, y - 60, 78)
    case 'honey':
      return hexagon(x - 30, y - 40, 34, '#f5c04a', '#d98e1e') + hexagon(x + 28, y - 40, 34, '#f5c04a', '#d98e1e') + hexagon(x, y - 88, 34, '#f7cd62', '#d98e1e') +
        `<path d="M${x - 20} ${y - 20}q4 18 0 24" stroke="#e9a522" stroke-width="8" stroke-linecap="round" fill="none"/>` + bee(x + 70, y - 130, 1.3)
    case 'water':
      // The water is inset to stay inside the sloping glass: at y - 100 the glass is about 37 wide
      // on each side of x and the water 36. It ends at y - 4, which leaves a thin glass bottom.
      return `<path d="M${x - 40} ${y - 150}h80l-8 146q-1 4-6 4h-52q-5 0-6-4z" fill="#e6f4fb" opacity=".9"/>` +
        `<path d="M${x - 36} ${y - 100}h72l-5 92q-1 4-6 4h-50q-5 0-6-4z" fill="#7cc8ef" opacity=".7"/>` +
        `<path d="M${x - 26} ${y - 140}v120" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".7"/>` + drop(x + 70, y - 40, 14, '#5ab4e5')
    case 'digital':
      // Turning about (x, y - 80), close to the phone's middle, tilts it in place. The signal is
      // inside the group so that it tilts with the screen.
      return `<g transform="rotate(-12 ${x} ${y - 80})"><rect x="${x - 44}" y="${y - 170}" width="88" height="164" rx="14" fill="#2e3a4f"/>` +
        `<rect x="${x - 36}" y="${y - 158}" width="72" height="132" rx="6" fill="#9fd3ff"/>` + signal(x - 14, y - 70, 34, '#ffffff') + '</g>'
    case 'mystery':
      return sparkle(x, y - 120, 30, '#ffd86b') + sparkle(x + 60, y - 60, 18, '#ffffff') + sparkle(x - 50, y - 40, 14, '#f7a8d8')
    default:
      return plant(x, y, 1)
  }
}

/**
 * Every offset is multiplied by s and measured from (x, y), so the pot's base stays on y at any
 * scale.
 */
export function plant(x, y, s) {
  // Each entry is the leaf's x offset, y offset and rotation; leaves with a negative rotation,
  // leaning left, get the darker green.
  const leaves = [[-30, -120, -35], [26, -130, 30], [-8, -160, -5], [-44, -82, -60], [40, -90, 55]]
    .map(([dx, dy, rot]) => leaf(x + dx * s, y + dy * s, 34 * s, rot, rot < 0 ? '#5f9f56' : '#7cb86a')).join('')
  // The pot comes after the leaves to cover their lower ends, and its rim after the pot to cover
  // the join.
  return leaves + `<path d="M${r1(x - 40 * s)} ${r1(y - 62 * s)}h${r1(80 * s)}l-${r1(10 * s)} ${r1(62 * s)}h-${r1(60 * s)}z" fill="#d9825b"/>` +
    `<rect x="${r1(x - 44 * s)}" y="${r1(y - 70 * s)}" width="${r1(88 * s)}" height="${r1(14 * s)}" rx="${r1(4 * s)}" fill="#c46e48"/>`
}

/**
 * One band of hills across the full width, filled down to the canvas floor. The outline returns to
 * base at each quarter of w, and a quadratic curve rises only half way to its control point, so an
 * amp of 70 gives crests 35 high and dips 14 deep.
 */
function hillsLayer(w, h, base, amp, color, phase) {
  let d = `M0 ${h}V${base}`
  const seg = 4
  for (let i = 0; i < seg; i++) {
    const x0 = (w / seg) * i
    // Negative is up. Phase 0 puts crests in the first and third quarters, phase 1 in the second
    // and fourth; neighbouring layers use different phases so that their crests don't line up.
    const up = (i + phase) % 2 === 0 ? -amp : amp * 0.4
    d += `Q${r1(x0 + w / seg / 2)} ${r1(base + up)} ${r1(x0 + w / seg)} ${r1(base)}`
  }
  return `<path d="${d}V${h}z" fill="${color}"/>`
}

/**
 * The gradient and the rectangle using it are returned apart, because the gradient belongs in the
 * SVG's defs; both must carry the same id. landscape keeps the default id, so two landscapes in
 * one SVG would clash.
 */
function sky(w, h, top, bottom, id = 'sk') {
  return { defs: grad(id, top, bottom), body: `<rect width="${w}" height="${h}" fill="url(#${id})"/>` }
}

/** The landscape of the theme, w x h. Returns { defs, body }. */
export function landscape(theme, w, h, rand) {
  // The halo is 26 wider than the disc whatever the radius, and being the same colour it can lie
  // over the disc without changing it.
  const sun = (x, y, r, c) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/><circle cx="${x}" cy="${y}" r="${r + 26}" fill="${c}" opacity=".25"/>`
  const cloud = (x, y, s) => `<g fill="#fff" opacity=".85"><ellipse cx="${x}" cy="${y}" rx="${50 * s}" ry="${18 * s}"/><circle cx="${x - 14 * s}" cy="${y - 12 * s}" r="${20 * s}"/><circle cx="${x + 16 * s}" cy="${y - 16 * s}" r="${24 * s}"/></g>`
  // Holds the sky of the chosen case. Each case must set it, as the return reads both its parts.
  // The scenery goes into body in painting order, farthest first.
  let s
  let body = ''
  switch (theme) {
    case 'tea': {
      s = sky(w, h, '#dff0e3', '#f7f4e8')
      body = sun(w * 0.78, h * 0.22, 34, '#ffe9a8') + cloud(w * 0.2, h * 0.18, 1) +
        hillsLayer(w, h, h * 0.45, 70, '#b9d9a7', 0) + hillsLayer(w, h, h * 0.6, 60, '#8fc37c', 1) + hillsLayer(w, h, h * 0.76, 50, '#5f9f56', 0)
      for (let i = 0; i < 6; i++) {
        const y = h * 0.64 + i * 26
        // Starts at -10 and runs w + 20 to the right, so both round ends fall outside the canvas.
        body += `<path d="M-10 ${r1(y)}q${r1(w / 4)} -22 ${r1(w / 2)} 0t${r1(w / 2 + 20)} 0" stroke="#4f8a45" stroke-width="7" fill="none" stroke-linecap="round" opacity=".55"/>`
      }
      body += `<ellipse cx="${w * 0.3}" cy="${h * 0.5}" rx="${w * 0.35}" ry="18" fill="#fff" opacity=".45"/>`
      break
    }
    case 'grain': {
      s = sky(w, h, '#fdf1d4', '#fbe7b8')
      // The field is painted over the hills from 0.55 h down, leaving only their upper part in
      // view.
      body = sun(w * 0.22, h * 0.24, 40, '#ffd36b') + cloud(w * 0.72, h * 0.2, 1.1) +
        hillsLayer(w, h, h * 0.48, 50, '#cfd9a0', 1) + `<rect y="${h * 0.55}" width="${w}" height="${h * 0.45}" fill="#e9c46a"/>`
      for (let i = 0; i < 7; i++) {
        const y = h * 0.6 + i * 30
        // Lower rows are nearer to the viewer: strokes grow from 4 to 10 wide and dashes from 6 to
        // 18 long.
        body += `<path d="M0 ${r1(y)}H${w}" stroke="#d3a94c" stroke-width="${4 + i}" stroke-dasharray="${6 + i * 2} ${8 + i * 2}" opacity=".8"/>`
      }
      // The spacing is fixed, not a share of w: the ears start at 60 to 700 before a shift of up
      // to 30, so a much wider canvas would leave the right side empty.
      for (let i = 0; i < 6; i++) body += ear(60 + i * 128 + rand() * 30, h - 6, 26, rand() * 24 - 12, '#a4772e', '#c98f2e')
      break
    }
    case 'honey': {
      s = sky(w, h, '#fff4d9', '#eaf5dc')
      body = sun(w * 0.8, h * 0.2, 32, '#ffd86b') + hillsLayer(w, h, h * 0.55, 60, '#bfe0a0', 0) + hillsLayer(w, h, h * 0.72, 40, '#94c878', 1)
      // The hive is drawn in its own coordinates and only its position follows w and h; its size
      // is fixed at about 136 x 120.
      body += `<g transform="translate(${w * 0.16} ${h * 0.54})"><rect x="0" y="40" width="120" height="34" rx="4" fill="#e8b04a"/><rect x="0" y="78" width="120" height="34" rx="4" fill="#dca03b"/>` +
        `<rect x="-8" y="22" width="136" height="22" rx="4" fill="#c9862e"/><rect x="50" y="98" width="20" height="8" rx="3" fill="#6b4520"/><rect x="16" y="112" width="10" height="30" fill="#9b6a33"/><rect x="94" y="112" width="10" height="30" fill="#9b6a33"/></g>`
      for (let i = 0; i < 9; i++) body += flower(w * 0.45 + rand() * w * 0.5, h * 0.76 + rand() * h * 0.2, 9 + rand() * 5, pick(rand, ['#fff3d6', '#ffd1dc', '#fff']), '#f0a830')
      for (let i = 0; i < 3; i++) body += bee(w * 0.35 + i * 110, h * 0.32 + rand() * 60, 1.2)
      break
    }
    case 'health': {
      s = sky(w, h, '#fde9dc', '#f6f2e6')
      body = sun(w * 0.2, h * 0.22, 34, '#ffc68a') + hillsLayer(w, h, h * 0.5, 70, '#d6c3a0', 1) + hillsLayer(w, h, h * 0.68, 40, '#a9c98a', 0)
      for (let i = 0; i < 6; i++) {
        const x = 70 + i * 120
        const y = h * 0.78 + (i % 2) * 24
        body += `<rect x="${x - 5}" y="${y}" width="10" height="46" fill="#8a6a45"/><circle cx="${x}" cy="${y - 18}" r="42" fill="#6d9e52"/>`
        // Berry centres stay within about 34 of the crown's centre at y - 18, inside its radius of
        // 42.
        for (let k = 0; k < 5; k++) body += berry(x - 26 + rand() * 52, y - 40 + rand() * 40, 6, '#d8413a')
      }
      break
    }
    case 'water': {
      s = sky(w, h, '#dcefff', '#f1f8ff')
      // The snow caps start at the same two points as the ridge's peaks, so moving a peak means
      // changing both paths. The river follows the green hills because it runs across them.
      body = cloud(w * 0.75, h * 0.18, 1) +
        `<path d="M0 ${h * 0.62}L${w * 0.22} ${h * 0.2}L${w * 0.4} ${h * 0.5}L${w * 0.58} ${h * 0.14}L${w * 0.82} ${h * 0.56}L${w} ${h * 0.34}V${h}H0z" fill="#9fc1d9"/>` +
        `<path d="M${w * 0.22} ${h * 0.2}l-40 58 22-8 18 16 22-16 20 8zM${w * 0.58} ${h * 0.14}l-46 66 24-10 22 16 24-16 24 10z" fill="#fff"/>` +
        hillsLayer(w, h, h * 0.7, 40, '#8cc49b', 1) +
        `<path d="M${w * 0.5} ${h * 0.66}q-60 60 20 110t-60 ${h * 0.34}h${w * 0.3}q-40-80 10-120t-30-90z" fill="#6cbce8"/>` +
        `<path d="M${w * 0.52} ${h * 0.74}q-20 30 10 56" stroke="#fff" stroke-width="5" fill="none" opacity=".7" stroke-linecap="round"/>`
      break
    }
    case 'digital': {
      s = sky(w, h, '#2b3d73', '#5a6fc0')
      for (let i = 0; i < 18; i++) body += sparkle(rand() * w, rand() * h * 0.45, 3 + rand() * 5, '#ffffff')
      let x = 0
      // Each building advances x by 50 to 110, so a width of 750 takes 7 to 15 of them; the last
      // may run over the right edge. Drawing 6 narrower than the step leaves a gap.
      while (x < w) {
        const bw = 50 + rand() * 60
        const bh = h * (0.22 + rand() * 0.35)
        const c = pick(rand, ['#3c4f8f', '#46599d', '#33457e'])
        body += `<rect x="${r1(x)}" y="${r1(h - bh)}" width="${r1(bw - 6)}" height="${r1(bh)}" fill="${c}"/>` +
          `<path d="M${r1(x + 10)} ${r1(h - bh + 16)}V${h}M${r1(x + bw - 18)} ${r1(h - bh + 16)}V${h}" stroke="#ffd86b" stroke-width="6" stroke-dasharray="6 12" opacity=".7"/>`
        x += bw
      }
      body += `<path d="M${w * 0.7} ${h}L${w * 0.74} ${h * 0.3}L${w * 0.78} ${h}" stroke="#c8d3ff" stroke-width="8" fill="none"/>` + signal(w * 0.74, h * 0.3, 60, '#9fd3ff')
      break
    }
    case 'mystery': {
      s = sky(w, h, '#4a2d6e', '#9a5aa8')
      for (let i = 0; i < 24; i++) body += sparkle(rand() * w, rand() * h, 3 + rand() * 8, pick(rand, ['#ffffff', '#ffd86b', '#f7a8d8']))
      // Centred on the bottom edge, so only its upper half shows: 0.28 h high in the middle and
      // about 0.2 h at the sides. It covers the sparkles that fell there.
      body += `<ellipse cx="${w / 2}" cy="${h}" rx="${w * 0.7}" ry="${h * 0.28}" fill="#6d3f8c"/>`
      break
    }
    // Only 'beauty' is tested, so an unknown theme gets the home room. This case takes no draws
    // from rand.
    default: {
      // beauty and home: a bright room with a window and plants
      const beauty = theme === 'beauty'
      s = sky(w, h, beauty ? '#fdeef0' : '#eef6f4', beauty ? '#fbe3e6' : '#e3efec')
      body = `<rect x="${w * 0.12}" y="${h * 0.1}" width="${w * 0.36}" height="${h * 0.5}" rx="14" fill="#ffffff"/>` +
        `<rect x="${w * 0.14}" y="${h * 0.13}" width="${w * 0.32}" height="${h * 0.44}" rx="8" fill="${beauty ? '#fbd5dc' : '#cfe8f5'}"/>` +
        `<path d="M${w * 0.3} ${h * 0.13}V${h * 0.57}M${w * 0.14} ${h * 0.35}H${w * 0.46}" stroke="#fff" stroke-width="8"/>` +
        `<rect x="${w * 0.58}" y="${h * 0.34}" width="${w * 0.34}" height="12" rx="6" fill="#c9a27c"/>` +
        `<rect y="${h * 0.74}" width="${w}" height="${h * 0.26}" fill="${beauty ? '#f1c9cf' : '#d6e6de'}"/>` + plant(w * 0.82, h * 0.74, 0.9)
      for (let i = 0; i < 5; i++) body += beauty ? flower(w * 0.6 + i * 24, h * 0.3 - (i % 2) * 10, 8, '#f7c6cf', '#f29bab') : bubble(w * 0.62 + i * 22, h * 0.3 - (i % 2) * 12, 8, '#7fc6c0')
      // Both shapes end at 0.74 h, where the floor begins; change top and height together to keep
      // them standing on it.
      body += `<rect x="${w * 0.6}" y="${h * 0.46}" width="${w * 0.06}" height="${h * 0.28}" rx="10" fill="${darken(beauty ? '#f3a6b5' : '#7fc6c0', 0.1)}" opacity=".6"/>` +
        `<rect x="${w * 0.68}" y="${h * 0.52}" width="${w * 0.08}" height="${h * 0.22}" rx="12" fill="${lighten(beauty ? '#f3a6b5' : '#7fc6c0', 0.3)}"/>`
    }
  }
  // The sky must come first in the body, or its full-size rectangle would hide the scenery.
  return { defs: s.defs, body: s.body + body }
}
