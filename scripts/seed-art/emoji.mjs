// The chat emoji: a round face per code, its eyes, mouth and extras chosen from the code's letters,
// and a few codes drawn as the thing they name. 64 x 64.

function hash(s) {
  // The arithmetic stays in unsigned 32 bits: Math.imul keeps the low 32 bits of the product and
  // >>> 0 drops the sign. Without that shift h could be negative, and the modulo picks in face()
  // would index the tables with negative numbers. The same word gives the same face on every run.
  let h = 2166136261
  for (const ch of s) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0
  return h
}

/**
 * Both eyes sit in one entry, centred near x = 23 and x = 41. Entries are picked by position, so
 * inserting, removing or reordering one changes the faces of existing codes.
 */
const EYES = [
  '<circle cx="23" cy="27" r="4" fill="#3b2a1a"/><circle cx="41" cy="27" r="4" fill="#3b2a1a"/>',
  '<path d="M18 28q5-6 10 0M36 28q5-6 10 0" stroke="#3b2a1a" stroke-width="3" fill="none" stroke-linecap="round"/>',
  '<path d="M18 26q5 5 10 0M36 26q5 5 10 0" stroke="#3b2a1a" stroke-width="3" fill="none" stroke-linecap="round"/>',
  '<ellipse cx="23" cy="27" rx="5" ry="6" fill="#fff"/><ellipse cx="41" cy="27" rx="5" ry="6" fill="#fff"/><circle cx="23" cy="28" r="3" fill="#3b2a1a"/><circle cx="41" cy="28" r="3" fill="#3b2a1a"/>',
  '<path d="M18 27h10M36 27h10" stroke="#3b2a1a" stroke-width="3" stroke-linecap="round"/>',
  '<path d="M19 23l8 5-8 5M45 23l-8 5 8 5" stroke="#3b2a1a" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
]
/**
 * The positions carry meaning for mouthOf(): 0 and 1 are the smiles for happy words, and 3 is the
 * downturned mouth for sad ones. Keep those three slots when adding shapes.
 */
const MOUTHS = [
  '<path d="M21 40q11 10 22 0" stroke="#3b2a1a" stroke-width="3" fill="none" stroke-linecap="round"/>',
  '<path d="M20 39q12 14 24 0z" fill="#8a2b1f"/><path d="M24 41q8 4 16 0" fill="#fff"/>',
  '<ellipse cx="32" cy="43" rx="6" ry="7" fill="#8a2b1f"/>',
  '<path d="M22 45q10-8 20 0" stroke="#3b2a1a" stroke-width="3" fill="none" stroke-linecap="round"/>',
  '<path d="M23 43h18" stroke="#3b2a1a" stroke-width="3" stroke-linecap="round"/>',
  '<path d="M22 42q5-4 10 0t10 0" stroke="#3b2a1a" stroke-width="3" fill="none" stroke-linecap="round"/>',
]
/**
 * Blushing cheeks, a drop at the upper right and slanted brows are among the choices. face()
 * appends the extra last, so it paints over the eyes and mouth.
 */
const EXTRAS = [
  '',
  '<ellipse cx="16" cy="36" rx="5" ry="3" fill="#ff8a8a" opacity=".7"/><ellipse cx="48" cy="36" rx="5" ry="3" fill="#ff8a8a" opacity=".7"/>',
  '<path d="M48 14q4 6 0 9q-4-3 0-9z" fill="#6ec6ff"/>',
  '<path d="M16 18l8 3M48 18l-8 3" stroke="#3b2a1a" stroke-width="3" stroke-linecap="round"/>',
]
const FACES = ['#ffd54a', '#ffcb3d', '#ffdf6b', '#ffc845']

/**
 * One closed path that starts and ends at the bottom tip (32, 54) and passes the notch at (32,
 * 20), which is where the crack of the broken heart begins.
 */
const heart = (fill) => `<path d="M32 54C14 42 8 32 12 22c4-9 15-10 20-2 5-8 16-7 20 2 4 10-2 20-20 32z" fill="${fill}"/>`

/**
 * Keys are words without brackets, as emojiPicture() looks them up after stripping. An entry
 * replaces the whole face, so it has to draw its own background shape.
 */
const THINGS = {
  爱心: heart('#f2453d'),
  爱你: heart('#ff6f91') + '<path d="M24 30q8 8 16 0" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>',
  心碎: heart('#c9302c') + '<path d="M32 20l-4 10 7 6-5 14" stroke="#fff" stroke-width="3" fill="none" stroke-linejoin="round"/>',
  点赞: '<rect x="12" y="30" width="10" height="24" rx="3" fill="#f5a623"/><path d="M24 30l8-18c6 0 8 4 7 10l-2 6h12c4 0 6 4 5 7l-4 15c-1 3-3 4-6 4H24z" fill="#ffc845"/>',
  炸弹: '<circle cx="30" cy="38" r="18" fill="#3d3d3d"/><rect x="34" y="14" width="10" height="8" rx="2" fill="#666" transform="rotate(30 39 18)"/><path d="M44 14q6-6 10 0" stroke="#f5a623" stroke-width="3" fill="none"/><circle cx="55" cy="12" r="4" fill="#ff5a36"/>',
  便便: '<path d="M14 52h36c6 0 6-10 0-10H46c6 0 6-10-2-10h-2c6-2 4-12-6-14 2 6-4 8-10 10-8 1-8 12-2 14h-4c-8 0-8 10 0 10h-6c-6 0-6 10 0 10z" fill="#8d5a34"/><circle cx="26" cy="40" r="3" fill="#fff"/><circle cx="38" cy="40" r="3" fill="#fff"/>',
  猪头: '<circle cx="32" cy="34" r="24" fill="#ffb6c1"/><path d="M12 16l8 10M52 16l-8 10" stroke="#ff8fa3" stroke-width="6" stroke-linecap="round"/><ellipse cx="32" cy="40" rx="10" ry="7" fill="#ff8fa3"/><circle cx="28" cy="40" r="2" fill="#8a2b1f"/><circle cx="36" cy="40" r="2" fill="#8a2b1f"/><circle cx="23" cy="28" r="3" fill="#3b2a1a"/><circle cx="41" cy="28" r="3" fill="#3b2a1a"/>',
  骷髅: '<path d="M32 8c-14 0-22 10-22 22 0 8 4 13 8 15v9h28v-9c4-2 8-7 8-15 0-12-8-22-22-22z" fill="#eeeeee"/><circle cx="23" cy="30" r="6" fill="#333"/><circle cx="41" cy="30" r="6" fill="#333"/><path d="M29 44h6M26 54v-6M32 54v-6M38 54v-6" stroke="#333" stroke-width="2"/>',
  幽灵: '<path d="M12 56V30a20 20 0 0 1 40 0v26l-7-5-6 5-7-5-6 5-7-5z" fill="#f5f7ff"/><circle cx="25" cy="30" r="4" fill="#333"/><circle cx="39" cy="30" r="4" fill="#333"/>',
  怪物: '<rect x="10" y="14" width="44" height="42" rx="16" fill="#7bc96f"/><circle cx="32" cy="30" r="9" fill="#fff"/><circle cx="32" cy="31" r="4" fill="#333"/><path d="M22 46h20" stroke="#2f5d3a" stroke-width="3" stroke-linecap="round"/><path d="M16 14l-4-8M48 14l4-8" stroke="#7bc96f" stroke-width="4" stroke-linecap="round"/>',
  恶魔: '<circle cx="32" cy="36" r="22" fill="#8e44ad"/><path d="M14 20l2-12 8 8M50 20l-2-12-8 8" fill="#8e44ad"/><path d="M19 30l8 3M45 30l-8 3" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M22 44q10 8 20 0" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>',
  企鹅: '<ellipse cx="32" cy="36" rx="20" ry="24" fill="#2d3436"/><ellipse cx="32" cy="40" rx="13" ry="17" fill="#fff"/><circle cx="26" cy="26" r="3" fill="#fff"/><circle cx="38" cy="26" r="3" fill="#fff"/><path d="M28 32h8l-4 5z" fill="#f5a623"/>',
}

/** The picture of one code ("[笑脸]" or a bare word). */
export function emojiPicture(code) {
  // The g flag lets both brackets go in one call; a bare word passes through unchanged and gets
  // the same picture.
  const word = code.replace(/^\[|\]$/g, '')
  const inner = THINGS[word] ?? face(word)
  // The namespace is required because the picture is loaded as an image, where SVG is parsed as
  // standalone XML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${inner}</svg>`
}

/**
 * The patterns are unanchored, so one listed character anywhere in the word is enough. This one is
 * tested before SAD: 冷笑 holds a character of both and gets a smile.
 */
const HAPPY = /笑|开心|爱|赞|好吃|酷|色|星星|天使|调皮|淘气|飞吻|献吻|啊|嗯/
const SAD = /难过|泪|衰|哼|生气|愤怒|骂|讨厌|受伤|不舒服|感冒|晕|死|吐|折磨|失落|饿|凶|冷/

function mouthOf(word, h) {
  if (HAPPY.test(word)) return MOUTHS[h % 2]
  if (SAD.test(word)) return MOUTHS[3]
  // h arrives already shifted by 7, so this pick uses the hash from bit 14 upward.
  return MOUTHS[(h >>> 7) % MOUTHS.length]
}

function face(word) {
  const h = hash(word)
  // Each feature reads the hash from a different bit, so that colour, eyes and mouth don't change
  // in step. For a hash of 1000: face 1000 % 4 = 0, eyes 125 % 6 = 5, 7 goes to mouthOf(), where a
  // happy word gets mouth 7 % 2 = 1, and extra 0.
  return (
    `<circle cx="32" cy="33" r="26" fill="${FACES[h % FACES.length]}"/><circle cx="32" cy="33" r="26" fill="none" stroke="#e0a43a" stroke-width="2"/>` +
    EYES[(h >>> 3) % EYES.length] +
    mouthOf(word, h >>> 7) +
    EXTRAS[(h >>> 11) % EXTRAS.length]
  )
}
