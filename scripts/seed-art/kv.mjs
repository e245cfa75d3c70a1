// The token side's art: payment QR codes and payment proofs of the seed members (served under
// "/fileupload/kv/"), and the pages' packaged pictures under src/static/kvstatic/.
import { grad, rng, svg } from './svg.mjs'

/** A QR-like square (260 x 300) in the channel's colour with its name below; not a scannable code. */
export function qrPicture(seedText, colour, label) {
  // Seeding from seedText makes the pattern repeatable: the same text gives the same squares on
  // every run.
  const rand = rng(seedText)
  // The grid is 25 modules of 8 units, so 200 units a side. Starting at (30, 20) it runs to x =
  // 230 and y = 220, which leaves a 10-unit white margin inside the panel drawn below.
  const n = 25
  const cell = 8
  const x0 = 30
  const y0 = 20
  // Path data for all the dark modules, so that they become one path element instead of hundreds
  // of rectangles.
  let cells = ''
  // True inside the three 7 x 7 corners kept free for the eyes. With n = 25 the far corners start
  // at index 18; the bottom right corner stays part of the random pattern.
  const finder = (x, y) => (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7)
  // The corner test comes before rand(), so corner cells use up no random number. Changing the
  // scan order or the corner size shifts the numbers of the cells after it and so redraws the
  // pattern. A dark cell at x = 10, y = 2 adds "M110 36h8v8h-8z".
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) if (!finder(x, y) && rand() < 0.48) cells += `M${x0 + x * cell} ${y0 + y * cell}h${cell}v${cell}h-${cell}z`
  // Takes module coordinates, not pixels. The nested squares are 7, 5 and 3 modules wide, which
  // gives a dark ring one module thick around a dark centre.
  const eye = (x, y) =>
    `<rect x="${x0 + x * cell}" y="${y0 + y * cell}" width="56" height="56" fill="#222"/>` +
    `<rect x="${x0 + x * cell + 8}" y="${y0 + y * cell + 8}" width="40" height="40" fill="#fff"/>` +
    `<rect x="${x0 + x * cell + 16}" y="${y0 + y * cell + 16}" width="24" height="24" fill="#222"/>`
  // The label and colour go into the markup unescaped, so they must hold no characters such as &
  // or <.
  return svg(260, 300,
    `<rect width="260" height="300" rx="16" fill="${colour}"/><rect x="20" y="10" width="220" height="220" rx="8" fill="#fff"/>` +
    `<path d="${cells}" fill="#222"/>` + eye(0, 0) + eye(n - 7, 0) + eye(0, n - 7) +
    `<text x="130" y="272" font-size="26" font-family="sans-serif" fill="#fff" text-anchor="middle">${label}</text>`)
}

/** A payment proof (300 x 520): a phone receipt with a tick and the amount. */
export function proofPicture(amount, colour) {
  // The amount is printed as given, without rounding or padding: 12.5 shows as ￥12.5. In the three
  // rows at the bottom the left bars grow by 20 while the right ones start 10 further left and
  // grow by 10, so each right bar ends at x = 270, level with the divider.
  return svg(300, 520,
    `<rect width="300" height="520" fill="#f5f6f8"/><rect width="300" height="64" fill="${colour}"/>` +
    `<circle cx="150" cy="160" r="44" fill="${colour}"/><path d="M128 160l16 16 30-32" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<text x="150" y="250" font-size="22" font-family="sans-serif" fill="#333" text-anchor="middle">支付成功</text>` +
    `<text x="150" y="300" font-size="36" font-family="sans-serif" fill="#111" text-anchor="middle">￥${amount}</text>` +
    '<rect x="30" y="340" width="240" height="2" fill="#e3e5e8"/>' +
    [370, 400, 430].map((y, i) => `<rect x="30" y="${y}" width="${80 + i * 20}" height="12" rx="6" fill="#d7dadf"/><rect x="${190 - i * 10}" y="${y}" width="${80 + i * 10}" height="12" rx="6" fill="#c4c8ce"/>`).join(''))
}

/**
 * The id has to stay "gold", because the pictures that embed this string fill with url(#gold).
 */
const gold = grad('gold', '#ffd86b', '#fec311', 'd')

/** The packaged pictures of the token pages, by their path under src/static/kvstatic/. */
export function kvStatic() {
  // Each value is a complete SVG document with its own gradients, so ids need to be unique only
  // within one picture.
  return {
    'index/index_bgc.svg': svg(750, 520,
      '<rect width="750" height="520" fill="url(#bg)"/><circle cx="640" cy="80" r="180" fill="#fff" opacity=".12"/><circle cx="90" cy="420" r="140" fill="#fff" opacity=".08"/>',
      grad('bg', '#2b2f4a', '#1b1d2e', 'd')),
    'index/publish_purchase_bgc.svg': svg(560, 300,
      '<rect width="560" height="300" rx="24" fill="url(#gold)"/><circle cx="480" cy="40" r="90" fill="#fff" opacity=".2"/>', gold),
    'index/publish_purchase_succes.svg': svg(160, 160,
      '<circle cx="80" cy="80" r="76" fill="url(#gold)"/><path d="M46 82l24 24 44-48" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>', gold),
    'index/noNet.svg': svg(320, 240,
      '<ellipse cx="160" cy="214" rx="120" ry="14" fill="#eceef2"/><rect x="90" y="50" width="140" height="150" rx="14" fill="#f3f4f7" stroke="#d5d9e0" stroke-width="4"/>' +
      '<path d="M118 96h84M118 126h84M118 156h52" stroke="#d5d9e0" stroke-width="8" stroke-linecap="round"/><circle cx="226" cy="62" r="26" fill="#fec311"/><path d="M226 48v16M226 72v4" stroke="#fff" stroke-width="6" stroke-linecap="round"/>'),
    'my/zhifubao.svg': svg(96, 96, '<rect width="96" height="96" rx="24" fill="#1677ff"/><text x="48" y="64" font-size="46" font-family="sans-serif" fill="#fff" text-anchor="middle">支</text>'),
    'my/weixin.svg': svg(96, 96,
      '<rect width="96" height="96" rx="24" fill="#07c160"/><ellipse cx="40" cy="44" rx="22" ry="18" fill="#fff"/><ellipse cx="60" cy="58" rx="18" ry="15" fill="#fff" stroke="#07c160" stroke-width="3"/>' +
      '<circle cx="33" cy="40" r="3" fill="#07c160"/><circle cx="47" cy="40" r="3" fill="#07c160"/>'),
    'my/yinhang.svg': svg(96, 96,
      '<rect width="96" height="96" rx="24" fill="#e39b2d"/><rect x="18" y="30" width="60" height="40" rx="7" fill="#fff"/><rect x="18" y="38" width="60" height="8" fill="#e39b2d"/><rect x="26" y="54" width="20" height="6" rx="3" fill="#e39b2d"/>'),
    'my/upload-pic.svg': svg(160, 160,
      '<rect x="2" y="2" width="156" height="156" rx="12" fill="#f7f8fa" stroke="#d5d9e0" stroke-width="3" stroke-dasharray="8 6"/><path d="M80 50v60M50 80h60" stroke="#b5bbc4" stroke-width="8" stroke-linecap="round"/>'),
  }
}
