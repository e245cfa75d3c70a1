// Draws the seed pictures of the mall into server/data/seed-files/ (run: node scripts/seed-art.mjs).
// Every picture is our own flat illustration, written as SVG by the modules under scripts/seed-art/;
// a run is deterministic, so regenerating gives the same files. The names are those that
// server/data/seed/catalogue.ts refers to as "seed/<name>".
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brandPanel, categoryIcon, menuIcon, shopAlbum, shopLogo } from './seed-art/brand.mjs'
import { waterFiles, waterIcons } from './seed-art/water.mjs'
import { writePngs } from './seed-art/png.mjs'
import { articlePictures, avatarPicture, pageIcons, posters, screenshots, taskBanners } from './seed-art/team.mjs'
import { bannerPicture, detailPicture, mainPicture, pickTile, showcaseBanner, stylePicture } from './seed-art/pictures.mjs'
import { kvStatic, proofPicture, qrPicture } from './seed-art/kv.mjs'
import { chatPicture, chatVoice } from './seed-art/inbox.mjs'
import { walletBanner } from './seed-art/wallet.mjs'
import { drawChatArt } from './seed-art/chat.mjs'

/**
 * The trailing slash matters: later lines build paths by plain concatenation such as OUT + name,
 * and without it the files would land beside the folder instead of in it. Resolving against
 * import.meta.url makes the result independent of the directory the script is started from.
 */
const OUT = fileURLToPath(new URL('../server/data/seed-files/', import.meta.url))

/**
 * The four base colours are common to the goods; `more` carries extras for some kinds, such as
 * `fill`, `label` or `emblem`. It is spread last, so a key in it that repeats a base name replaces
 * that colour.
 */
const pal = (main, dark, light, accent, more = {}) => ({ main, dark, light, accent, ...more })

/**
 * The goods: code, drawing kind, theme, colours, background, how many banner and detail pictures,
 * and the colours of the styles that have a picture of their own (the first style uses the main picture).
 */
const PRODUCTS = [
  ['p01', 'tin', 'tea', pal('#b23a2e', '#7d2620', '#f3e2c7', '#d9a441'), ['#fbeee6', '#f3d6c8'], 3, 3, [{ main: '#c9973b', dark: '#8f6a25' }]],
  ['p02', 'box', 'tea', pal('#8e2f2a', '#5f1f1c', '#c9564a', '#e2b657'), ['#f8ebe4', '#ecd3c7'], 3, 2],
  ['p03', 'tin', 'tea', pal('#4f8a45', '#33602d', '#eef3dc', '#c9a44a'), ['#eef6e6', '#d7e9c8'], 3, 3],
  ['p04', 'tin', 'tea', pal('#79b36a', '#4f8a45', '#f4f7e6', '#e9c46a'), ['#f0f8ea', '#dcefd2'], 2, 3],
  ['p05', 'pouch', 'tea', pal('#2f7d6d', '#1f5a4e', '#e7f2ea', '#5b8f3e', { fill: '#e9f2d8' }), ['#ecf5ef', '#d2e7db'], 3, 2],
  ['p06', 'box', 'tea', pal('#6b3b2a', '#4a271c', '#a85c3e', '#d8b36a'), ['#f6ece4', '#e7d2c2'], 2, 3],
  ['p07', 'cake', 'tea', pal('#a89a78', '#d8ccb0', '#f4efe2', '#c0392b'), ['#f5f2ea', '#e6dfcf'], 3, 2],
  ['p08', 'cake', 'tea', pal('#7a4a2a', '#cdb89a', '#efe4d2', '#b8322a'), ['#f4ece2', '#e2d2bd'], 3, 3],
  ['p09', 'pouch', 'tea', pal('#e9a23b', '#b97a22', '#fff4dc', '#f0b429', { fill: '#fff7e0' }), ['#fff6e6', '#fbe3bb'], 2, 2],
  ['p10', 'teaset', 'tea', pal('#e6edf3', '#7d93ab', '#ffffff', '#8a6a4c'), ['#eaf0ea', '#cddbd0'], 3, 2, [{ main: '#b9d4c4', dark: '#8fb3a0' }]],
  ['p11', 'thermos', 'tea', pal('#3d6f8f', '#264a61', '#ffffff', '#d9a441'), ['#e9f1f6', '#d3e2ec'], 2, 2,
    [{ main: '#3f6b4f', dark: '#294a36' }, { main: '#e7a3ad', dark: '#c27883' }]],
  ['p12', 'sack', 'grain', pal('#e8dcc0', '#8a6a3a', '#fbf7ec', '#c0392b'), ['#fbf4e4', '#f1e2c0'], 3, 3],
  ['p13', 'sack', 'grain', pal('#dfe8d8', '#4f7a45', '#fbfdf7', '#2f7d4f'), ['#f3f7ea', '#dde8cc'], 2, 3],
  ['p14', 'pouch', 'grain', pal('#d9a23b', '#a8741f', '#fff4dc', '#e0a92e', { fill: '#fbe7a6', piece: 'grain' }), ['#fff7e3', '#f7e2b0'], 2, 2],
  ['p15', 'jar', 'grain', pal('#8a6a4c', '#5e4630', '#f6efe2', '#b5763a', { fill: '#ead8b2', piece: 'grain', emblem: 'ear' }), ['#f7f0e4', '#eadbc0'], 3, 2],
  ['p16', 'bottle', 'grain', pal('#c9973b', '#2f5d3a', '#f6f1dc', '#e98aa0', { fill: '#e9b83f', emblem: 'flower' }), ['#f6f4e4', '#e3e6c6'], 3, 3],
  ['p17', 'noodles', 'grain', pal('#c0392b', '#8e2a20', '#ffffff', '#e2b657', { fill: '#f3e2b8' }), ['#fbf1e4', '#f0dcc2'], 2, 2],
  ['p18', 'jar', 'honey', pal('#e0a43a', '#b0761f', '#fff3d0', '#f6c356', { fill: '#f2a81d', piece: 'honey' }), ['#fff6e2', '#fbe2ad'], 3, 3],
  ['p19', 'box', 'honey', pal('#c77d22', '#8e561a', '#f1b54a', '#fff0c8', { emblem: 'hex' }), ['#fff4e4', '#f6dcb5'], 2, 3],
  ['p20', 'pouch', 'health', pal('#c8362f', '#8d2420', '#fde7e2', '#e5483c', { fill: '#fff1ec' }), ['#fdf0ea', '#f6d6cb'], 3, 2],
  ['p21', 'pouch', 'health', pal('#7a2a24', '#521b17', '#f7e6d8', '#9c2f25', { fill: '#f3e2cf' }), ['#f8eee6', '#ecd6c6'], 2, 2],
  ['p22', 'supplement', 'health', pal('#f29b38', '#d4761a', '#fff6e6', '#ffc93c'), ['#fff5e8', '#fde0bf'], 2, 3],
  ['p23', 'supplement', 'water', pal('#2f6fa3', '#1d4d75', '#eaf4fb', '#f2b43a'), ['#ecf4fa', '#d3e5f2'], 3, 2],
  ['p24', 'tub', 'health', pal('#3a6f5a', '#24493a', '#f1f7f2', '#8cc28a'), ['#eef6f0', '#d6eadc'], 2, 2],
  ['p25', 'purifier', 'water', pal('#f2f5f7', '#2e4a62', '#ffffff', '#3da5e0'), ['#e9f4fb', '#cfe6f5'], 3, 3],
  ['p26', 'dispenser', 'water', pal('#f4f6f8', '#33495e', '#ffffff', '#3da5e0', { fill: '#cfeaf9' }), ['#eaf5fb', '#d2e9f5'], 3, 3, [{ main: '#c9d1d8' }]],
  ['p27', 'filters', 'water', pal('#e9f1f6', '#2e6f9e', '#ffffff', '#7cc8ef'), ['#edf6fb', '#d4e8f4'], 2, 2],
  ['p28', 'detergent', 'home', pal('#3aa6a0', '#23706c', '#eaf7f5', '#f4b942'), ['#eaf6f4', '#d0ebe7'], 3, 2],
  ['p29', 'towels', 'home', pal('#f3c5c5', '#9ccfd8', '#fbf3e8', '#c9d9a7'), ['#f5f3ee', '#e6e1d6'], 2, 2,
    [{ stack: ['#f1e7d3', '#e4d7bd', '#f1e7d3', '#e4d7bd'] }, { stack: ['#9aa3ab', '#c3c9ce', '#7d868f', '#b0b7bd'] }]],
  ['p30', 'serum', 'beauty', pal('#7fb6d9', '#2f4d6b', '#ffffff', '#d9b36a'), ['#fdf0f2', '#f7dbe1'], 3, 3],
  ['p31', 'cream', 'beauty', pal('#f6e3c4', '#d9a441', '#fffaf0', '#e0a43a'), ['#fdf3ea', '#f6e0cc'], 2, 3],
  ['p32', 'pump', 'beauty', pal('#6fae8e', '#2f5d4a', '#f1f8f3', '#3f7d5c'), ['#eef7f1', '#d5eadc'], 2, 2],
  ['p33', 'card', 'digital', pal('#2f6fd6', '#1d4aa0', '#9fd3ff', '#ff8a3d', { label: '100' }), ['#eaf1fd', '#cfdff8'], 2, 2],
  ['p34', 'card', 'digital', pal('#7a4fd6', '#4f2fa0', '#c9b5ff', '#3ac0b0', { label: '30G' }), ['#f1ecfd', '#ddd2f8'], 2, 2],
  ['p35', 'card', 'digital', pal('#e0463c', '#a82e26', '#ffc2b5', '#2f6fd6', { label: '50' }), ['#fdeeea', '#f8d6cf'], 2, 2],
  ['p36', 'mystery', 'mystery', pal('#7a4fd6', '#4f2fa0', '#ffffff', '#ffd34f'), ['#f1ecfd', '#dccff5'], 2, 2],
  ['p37', 'mystery', 'mystery', pal('#e0463c', '#a82e26', '#ffffff', '#ffd34f'), ['#fdeeea', '#f6d2ca'], 2, 2],
  ['p38', 'mystery', 'mystery', pal('#2f8a5b', '#1f5e3d', '#ffffff', '#ffd34f'), ['#eaf6ee', '#cfe9d9'], 2, 2],
  ['p39', 'mystery', 'mystery', pal('#2f7fc1', '#1f5888', '#ffffff', '#ffb74f'), ['#e8f2fb', '#cde2f4'], 2, 2],
  ['p40', 'mystery', 'mystery', pal('#3b3f58', '#23263a', '#ffffff', '#5ee0d0'), ['#eceef6', '#d3d7e8'], 2, 2],
].map(([code, kind, theme, p, bg, banners, details, styles = []]) => ({ code, kind, theme, p, bg, banners, details, styles }))

/**
 * Lookup by code for the tables below, which hold the same objects as PRODUCTS and not copies, so
 * changing a field on one changes it wherever that product is drawn. It has to be built before
 * SHOPS, BANNERS and PICKS, which read it while they are being defined.
 */
const art = Object.fromEntries(PRODUCTS.map((a) => [a.code, a]))
/**
 * Keeps the order of the codes, and that order decides the place of each product in a shop's
 * pictures. A mistyped code gives undefined here without an error; for a shop it fails later, when
 * the drawing code reads its kind.
 */
const arts = (...codes) => codes.map((c) => art[c])

// `noPanel`: the shop has no brand panel on the home page.
const SHOPS = [
  { code: 's01', name: '云岭茶舍', theme: 'tea', color: '#4f8a45', motif: 'leaf', arts: arts('p03', 'p01', 'p10') },
  { code: 's02', name: '北纬粮仓', theme: 'grain', color: '#c9973b', motif: 'ear', arts: arts('p12', 'p14', 'p16') },
  { code: 's03', name: '百花蜂语', theme: 'honey', color: '#e0a43a', motif: 'hex', arts: arts('p18', 'p20', 'p22') },
  { code: 's04', name: '净源生活馆', theme: 'water', color: '#3da5e0', motif: 'drop', arts: arts('p25', 'p28', 'p30') },
  { code: 's05', name: '悦通数码', theme: 'digital', color: '#5b6fd6', motif: 'signal', arts: arts('p33', 'p34', 'p35'), noPanel: true },
]
/**
 * shopAlbum has a scene of its own for 1 to 4 and draws the landscape for any other number.
 * Raising this to 6 would therefore write the same landscape twice unless a new scene is added
 * there.
 */
const ALBUM_SIZE = 5

/**
 * The keys serve twice, as file names and as the `seed` given to showcaseBanner, so renaming an
 * entry changes the seed of its picture as well as its path.
 */
const BANNERS = {
  'home-banner-1': { headline: '春茶上新', sub: '明前龙井', arts: arts('p03', 'p01', 'p04'), bg: ['#e8f4df', '#cfe6bf'] },
  'home-banner-2': { headline: '五常新米', sub: '产地直发', arts: arts('p12', 'p13'), bg: ['#fff3dc', '#f5dcaa'], textRight: true },
  'home-banner-3': { headline: '净水到家', sub: '安装无忧', arts: arts('p25', 'p27'), bg: ['#e3f2fb', '#c6e2f4'] },
  'mall-banner-1': { headline: '好物优选', sub: '会员专享', arts: arts('p18', 'p16', 'p31'), bg: ['#fff1e2', '#f8d9b8'] },
  'mall-banner-2': { headline: '话费充值', sub: '三网通用', arts: arts('p33', 'p35'), bg: ['#e6eefc', '#c9d9f6'], textRight: true },
  'mall-banner-3': { headline: '滋补养生', sub: '温润一冬', arts: arts('p20', 'p22', 'p21'), bg: ['#fdece6', '#f5d0c4'] },
}

/**
 * As with BANNERS, the key is both the file name and the seed. Each tile shows a single product,
 * on a background given here and not the product's own `bg`.
 */
const PICKS = {
  'home-pick-1': { art: art.p02, bg: ['#fbeee6', '#f1cfc0'] },
  'home-pick-2': { art: art.p19, bg: ['#fff4e0', '#f8d9a6'] },
  'home-pick-3': { art: art.p26, bg: ['#e8f4fb', '#c9e3f3'] },
  'home-pick-4': { art: art.p11, bg: ['#eaf1f6', '#cddcea'] },
}

/**
 * Each key must also exist in ICON_GLYPHS in brand.mjs. A key with no glyph there raises no error:
 * menuIcon would put the word "undefined" into the SVG in place of the drawing.
 */
const ICON_COLOURS = {
  cart: '#ff7a45', mall: '#f5a623', list: '#4caf7a', ranking: '#f25c54', category: '#5b8def', search: '#26a69a',
  shop: '#8e6cef', tea: '#4f8a45', rice: '#d9a23b', health: '#e5603e', card: '#3d7be0', water: '#3da5e0', gift: '#e05a8a', zone: '#c9973b',
  feedback: '#5c9ead', points: '#f73c4a', release: '#34a86a', flows: '#5b8def', bankcard: '#e39b2d',
  scan: '#2f9cf0', records: '#3fb68b', box: '#9b59d0', chat: '#34b37e', kv: '#fec311',
  inbox: '#ff8a3d', notice: '#f25c54', chatlist: '#3fa7f0',
}

/** Third-level categories and the goods their icon shows. */
const CATEGORY_ICONS = {
  c1011: 'p01', c1012: 'p03', c1013: 'p05', c1014: 'p07', c1015: 'p08', c1016: 'p09', c1021: 'p10', c1022: 'p11',
  c2011: 'p12', c2012: 'p15', c2013: 'p16', c2014: 'p17',
  c3011: 'p18', c3012: 'p20', c3013: 'p23',
  c4011: 'p25', c4012: 'p26', c4013: 'p27', c4021: 'p28', c4022: 'p29',
  c5011: 'p30', c5012: 'p31', c5013: 'p32',
  c6011: 'p33', c6012: 'p34', c6013: 'p36',
}

/**
 * Returns a map from file name to SVG text and touches no disk; the caller writes it. Names are
 * plain keys, so two pictures that came out with the same name would silently leave just the later
 * one.
 */
function pictures() {
  const files = {}
  for (const a of PRODUCTS) {
    files[`${a.code}-main.svg`] = mainPicture(a)
    // Numbering starts at 1 and the counts come from the PRODUCTS row, so p01 with 3 and 3 gives
    // p01-banner-1 to 3 and p01-detail-1 to 3. Lowering a count drops the highest numbers, so
    // nothing may still refer to them.
    for (let n = 1; n <= a.banners; n++) files[`${a.code}-banner-${n}.svg`] = bannerPicture(a, n)
    for (let n = 1; n <= a.details; n++) files[`${a.code}-detail-${n}.svg`] = detailPicture(a, n)
    // File numbers start at 2 because style 1 uses the main picture: the two entries of p11 become
    // p11-style-2 and p11-style-3. The style's colours are laid over a copy of the palette, so
    // keys it leaves out stay as they were; p26 changes `main` and keeps its `dark`.
    a.styles.forEach((colours, i) => { files[`${a.code}-style-${i + 2}.svg`] = stylePicture(a, { ...a.p, ...colours }) })
  }
  // Five shops give 34 pictures: 5 logos, 5 times 5 album pictures, and 4 brand panels, because
  // s05 has `noPanel` set.
  for (const s of SHOPS) {
    files[`shop-${s.code}-logo.svg`] = shopLogo(s)
    if (!s.noPanel) files[`brand-${s.code}.svg`] = brandPanel(s)
    for (let n = 1; n <= ALBUM_SIZE; n++) files[`shop-${s.code}-album-${n}.svg`] = shopAlbum(s, n)
  }
  // The entry is spread after the defaults, so one that brought its own w, h or seed would
  // override the values given here. The pick tiles on the next line work the same way.
  for (const [name, b] of Object.entries(BANNERS)) files[`${name}.svg`] = showcaseBanner({ w: 750, h: 320, seed: name, ...b })
  for (const [name, t] of Object.entries(PICKS)) files[`${name}.svg`] = pickTile({ w: 340, h: 220, seed: name, ...t })
  for (const [glyph, colour] of Object.entries(ICON_COLOURS)) files[`menu-${glyph}.svg`] = menuIcon(glyph, colour)
  // Several categories could point to the same product, since the file is named after the
  // category. The code must exist in `art`, because categoryIcon reads the product's fields at
  // once and throws on undefined.
  for (const [cat, code] of Object.entries(CATEGORY_ICONS)) files[`cat-${cat}.svg`] = categoryIcon(art[code])
  return files
}

// Has to come before the cleanup, since readdirSync throws when the folder does not exist. With
// `recursive` set, an existing folder is no error.
mkdirSync(OUT, { recursive: true })
// Clears the top level so that pictures dropped from the tables do not linger. It does not go into
// subfolders: files under fileupload/ and uploads/ are overwritten by name further down, and one
// that is no longer generated stays until it is removed by hand.
for (const old of readdirSync(OUT)) if (old.endsWith('.svg')) rmSync(OUT + old)
/**
 * All the drawing for the top level happens here, before the first of these files is written, so
 * an error in one picture leaves no half-written set. The old pictures are already gone by then.
 */
const files = pictures()
let total = 0
for (const [name, text] of Object.entries(files)) {
  writeFileSync(OUT + name, text)
  // Counts UTF-8 bytes, which is what reaches the disk, and not string length. The two differ
  // because some pictures contain Chinese text: a four-character shop name takes 12 bytes.
  total += Buffer.byteLength(text)
}
// The seeded private chat's picture and voice message.
mkdirSync(`${OUT}fileupload/chat`, { recursive: true })
// These two files sit in a subfolder and are written directly, not through the map, so neither the
// count nor the size printed below includes them.
writeFileSync(`${OUT}fileupload/chat/tea-garden.svg`, chatPicture())
writeFileSync(`${OUT}fileupload/chat/voice-1.wav`, chatVoice())
// Covers the top-level pictures from pictures() alone; the files written from here on are not part
// of these figures.
console.log(`${Object.keys(files).length} pictures, ${(total / 1024).toFixed(0)} KB, in ${OUT}`)

// The platform's fixed art under "/fileupload/" (names ending in .png: drawn as SVG, rasterised by
// Chromium), and packaged icons of the app.
const FILEUPLOAD = OUT + 'fileupload/'
/**
 * Lies outside OUT, among the app's own sources, so the cleanup above does not reach it and an
 * icon that is no longer generated remains there. It ends in a slash for the same reason as OUT.
 */
const STATIC = fileURLToPath(new URL('../src/static/', import.meta.url))
/**
 * The keys end in .png but the values are still SVG text; writePngs does the conversion. A name
 * from waterFiles() equal to the first key would replace it, as the spread comes last.
 */
const RASTER = { 'qmr/background.png': walletBanner(), ...waterFiles() }
// Prefixes each key with the target folder, because writePngs receives nothing but this map. The
// await holds back everything below until the PNGs are done, and a failure ends the run before the
// later pictures are written.
await writePngs(Object.fromEntries(Object.entries(RASTER).map(([name, text]) => [FILEUPLOAD + name, text])))
for (const [name, text] of Object.entries(waterIcons())) {
  // The folder is derived from each file's path, so names may contain subfolders. Repeating the
  // call for a folder that already exists does nothing, which is why it can stay inside the loop.
  mkdirSync(dirname(STATIC + name), { recursive: true })
  writeFileSync(STATIC + name, text)
}

// The token side's pictures: the seed members' QR codes and proofs, and the pages' packaged art.
const KV_FILES = {
  'kv/qr-zfb-m10003.svg': qrPicture('zfb-m10003', '#1677ff', '陈一鸣 支付宝'),
  'kv/qr-wx-m10003.svg': qrPicture('wx-m10003', '#07c160', '陈一鸣 微信'),
  'kv/qr-zfb-m10002.svg': qrPicture('zfb-m10002', '#1677ff', '林小满 支付宝'),
  'kv/qr-wx-m10002.svg': qrPicture('wx-m10002', '#07c160', '林小满 微信'),
  'kv/qr-zfb-m10001.svg': qrPicture('zfb-m10001', '#1677ff', 'Zelmora会员 支付宝'),
  'kv/proof-1.svg': proofPicture('13.00', '#1677ff'),
  'kv/proof-2.svg': proofPicture('6.50', '#1677ff'),
  'kv/proof-3.svg': proofPicture('25.00', '#1677ff'),
  'kv/proof-4.svg': proofPicture('2.60', '#1677ff'),
  'kv/proof-5.svg': proofPicture('3.90', '#07c160'),
}
for (const [name, text] of Object.entries(KV_FILES)) {
  mkdirSync(dirname(`${OUT}fileupload/${name}`), { recursive: true })
  writeFileSync(`${OUT}fileupload/${name}`, text)
}
/**
 * A separate root for this group, so the names from kvStatic() are relative to kvstatic/ and not
 * to STATIC as for the other packaged icons.
 */
const KV_STATIC = fileURLToPath(new URL('../src/static/kvstatic/', import.meta.url))
for (const [name, text] of Object.entries(kvStatic())) {
  mkdirSync(dirname(KV_STATIC + name), { recursive: true })
  writeFileSync(KV_STATIC + name, text)
}

// The team and task side: fixed art under fileupload/, the demo review's screenshots (files of
// seeded upload rows) under uploads/, and the page icons the app packages under src/static/.
const TEAM_NICKNAMES = {
  10005: '王思远', 10006: '赵晓雯', 10007: '孙浩然', 10008: '李若溪', 10009: '周子墨', 10010: '吴佳怡', 10011: '郑一帆', 10012: '冯雨萱',
  10013: '何嘉树', 10014: '许沐晴', 10015: '唐可欣', 10016: '韩明哲', 10017: '曹诗涵', 10018: '邓博文', 10019: '彭语嫣', 10020: '蒋天佑',
}
/**
 * Gathers five groups into one map of paths relative to OUT. The prefixes keep equal names from
 * different groups apart. Object.entries returns the member ids as strings, hence Number(id):
 * '10005' names the file m10005.svg and reaches avatarPicture as the number 10005.
 */
const teamFiles = {
  ...Object.fromEntries(Object.entries(posters()).map(([n, t]) => [`fileupload/poster/${n}`, t])),
  ...Object.fromEntries(Object.entries(TEAM_NICKNAMES).map(([id, nick]) => [`fileupload/avatar/m${id}.svg`, avatarPicture(Number(id), nick)])),
  ...Object.fromEntries(Object.entries(taskBanners()).map(([n, t]) => [`fileupload/task/${n}`, t])),
  ...Object.fromEntries(Object.entries(articlePictures()).map(([n, t]) => [`fileupload/article/${n}`, t])),
  ...Object.fromEntries(Object.entries(screenshots()).map(([n, t]) => [`uploads/${n}`, t])),
}
// Handles fileupload/ and uploads/ alike, since the full relative path is in the key and the
// folder is taken from it.
for (const [name, body] of Object.entries(teamFiles)) {
  mkdirSync(dirname(OUT + name), { recursive: true })
  writeFileSync(OUT + name, body)
}
// These go to the app's static folder and not to OUT, which is why they are kept out of teamFiles.
for (const [name, body] of Object.entries(pageIcons())) {
  mkdirSync(dirname(STATIC + name), { recursive: true })
  writeFileSync(STATIC + name, body)
}
// pageIcons() is called again just to count its entries, so the icons are drawn twice in a run and
// the second set is discarded.
console.log(`${Object.keys(teamFiles).length} team pictures, ${Object.keys(pageIcons()).length} page icons`)
// Unlike the drawing calls above, this one is given the target folder and its result is not used
// here. It comes last, after the cleanup and the other writes, and is awaited so that the run
// lasts until it is finished.
await drawChatArt(OUT)
