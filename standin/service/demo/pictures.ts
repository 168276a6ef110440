// Pictures of the built-in demo service, drawn here as small SVGs (no artwork is copied): one look per
// kind and seed, so every host, cover, gift and banner is told apart at a glance.

export type PictureKind = 'avatar' | 'cover' | 'gift' | 'banner' | 'backdrop' | 'badge' | 'emoji'
/**
 * The compiler rejects a wrong name here but not a forgotten one, so a kind added to the type must
 * be added to this list by hand.
 */
export const PICTURE_KINDS: PictureKind[] = ['avatar', 'cover', 'gift', 'banner', 'backdrop', 'badge', 'emoji']

/**
 * Gradient pairs, from the top left corner to the bottom right. Reordering or resizing the list
 * recolours existing pictures, as frame() picks by n modulo its length.
 */
const PALETTE = [
  ['#ff7a9c', '#ff3d6e'],
  ['#7ab8ff', '#3d7bff'],
  ['#ffc65c', '#ff8a3d'],
  ['#8be0b0', '#2fb47c'],
  ['#c59bff', '#7a4dff'],
  ['#7ee8ff', '#22b3d6'],
  ['#ffa3d6', '#e04da8'],
  ['#d8e07a', '#9bb52f'],
]

/** A stable small number for any seed text. */
export function seedNumber(seed: string): number {
  // 32-bit FNV-1a: the same text gives the same number in every run, so a picture keeps its look
  // without being stored.
  let h = 2166136261
  // Math.imul keeps the low 32 bits exactly; a plain product can pass 2^53 and lose them.
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  // Unsigned, because a negative number would give negative remainders and miss every list indexed
  // with them.
  return h >>> 0
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again: & becomes &#38;.
 */
const escapeXml = (t: string) => t.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The body goes in as it is, so callers escape any text in it first. n must be a whole number of 0
 * or more, or the palette lookup finds no pair to unpack.
 */
function frame(w: number, h: number, n: number, body: string, round = 0): string {
  const [a, b] = PALETTE[n % PALETTE.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="${round}" fill="url(#g)"/>${body}</svg>`
  )
}

function avatar(n: number): string {
  // A head and shoulders, the hair and the eyes varied by the seed.
  const hair = ['#3b2a2a', '#5a3d1e', '#1f1f2e', '#7a4b2a'][n % 4]
  // Moves eyes and mouth together: n = 5 gives 36, so the eyes sit at y 46 and the mouth starts at
  // 55.
  const eye = 34 + (n % 3)
  // Odd seeds get a fringe whose curve varies in height, even seeds a fixed one. Hair colour goes
  // by n % 4, so each colour comes with only one of the two.
  const fringe =
    n % 2
      ? `<path d="M30 40 Q50 ${18 + (n % 7)} 70 40 Z" fill="${hair}"/>`
      : `<path d="M29 44 Q50 14 71 44 L71 36 Q50 22 29 36 Z" fill="${hair}"/>`
  // Later shapes cover earlier ones, so the fringe must follow the head. The shoulders are a
  // circle centred below the picture, of which only the top shows, and the radius of 50 turns the
  // square into a disc.
  return frame(
    100,
    100,
    n,
    `<circle cx="50" cy="110" r="42" fill="#fff" opacity=".85"/>` +
      `<circle cx="50" cy="45" r="21" fill="#ffe3cf"/>${fringe}` +
      `<circle cx="42" cy="${eye + 10}" r="2.4" fill="#333"/><circle cx="58" cy="${eye + 10}" r="2.4" fill="#333"/>` +
      `<path d="M43 ${eye + 19} Q50 ${eye + 24} 57 ${eye + 19}" stroke="#d9534f" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    50,
  )
}

function cover(n: number, label: string): string {
  // A stage: spotlights, a floor and the host's number on a tag.
  const x = 40 + (n % 5) * 35
  // The second spotlight mirrors the first across the 240 width: x = 40 puts their tips at 40 and
  // 200. The tag grows leftwards from a fixed right edge at 228, with 11 units a character:
  // "No.6001" is 101 wide and starts at 127. The width counts the label before escaping, as that
  // is what gets drawn.
  return frame(
    240,
    240,
    n,
    `<polygon points="${x},0 ${x - 60},240 ${x + 60},240" fill="#fff" opacity=".18"/>` +
      `<polygon points="${240 - x},0 ${180 - x},240 ${300 - x},240" fill="#fff" opacity=".12"/>` +
      `<ellipse cx="120" cy="225" rx="110" ry="22" fill="#000" opacity=".18"/>` +
      `<circle cx="120" cy="112" r="34" fill="#ffe3cf"/><rect x="78" y="146" width="84" height="70" rx="30" fill="#fff" opacity=".9"/>` +
      `<path d="M84 118 Q80 64 120 68 Q160 64 156 118 L152 104 Q120 ${88 + (n % 4) * 4} 88 104 Z" fill="${['#3b2a2a', '#5a3d1e', '#1f1f2e', '#7a4b2a'][n % 4]}"/>` +
      `<circle cx="108" cy="118" r="3.5" fill="#333"/><circle cx="132" cy="118" r="3.5" fill="#333"/>` +
      `<path d="M110 130 Q120 ${136 + (n % 3)} 130 130" stroke="#d9534f" stroke-width="3" fill="none" stroke-linecap="round"/>` +
      // The tag sits top right: the home list puts its own badges top left.
      `<rect x="${228 - (24 + label.length * 11)}" y="12" rx="10" width="${24 + label.length * 11}" height="24" fill="#000" opacity=".35"/>` +
      `<text x="${240 - (24 + label.length * 11)}" y="29" font-family="sans-serif" font-size="15" fill="#fff">${escapeXml(label)}</text>`,
  )
}

/**
 * Same order as GIFT_SHAPES: gift() uses a name's position here as the index there, so add or move
 * entries in both.
 */
export const GIFT_SHAPE_NAMES = ['flower', 'car', 'star', 'diamond', 'bear', 'ticket']
const GIFT_SHAPES = [
  // a flower
  `<g transform="translate(50 44)">${[0, 72, 144, 216, 288].map((r) => `<ellipse rx="11" ry="18" transform="rotate(${r}) translate(0 -14)" fill="#fff" opacity=".92"/>`).join('')}<circle r="9" fill="#ffd54a"/></g><rect x="48" y="60" width="4" height="30" fill="#2f8f4e"/>`,
  // a car
  `<rect x="14" y="48" width="72" height="22" rx="8" fill="#fff"/><path d="M28 48 L38 32 H64 L74 48 Z" fill="#fff" opacity=".85"/><circle cx="32" cy="72" r="8" fill="#333"/><circle cx="68" cy="72" r="8" fill="#333"/>`,
  // a star
  `<polygon points="50,12 61,38 89,40 67,58 74,86 50,70 26,86 33,58 11,40 39,38" fill="#fff"/>`,
  // a diamond
  `<polygon points="50,14 82,40 50,88 18,40" fill="#fff"/><polygon points="50,14 64,40 50,88 36,40" fill="#fff" opacity=".6"/>`,
  // a bear
  `<circle cx="30" cy="30" r="11" fill="#fff"/><circle cx="70" cy="30" r="11" fill="#fff"/><circle cx="50" cy="52" r="28" fill="#fff"/><circle cx="41" cy="48" r="3" fill="#333"/><circle cx="59" cy="48" r="3" fill="#333"/><ellipse cx="50" cy="60" rx="7" ry="5" fill="#333"/>`,
  // a ticket
  `<rect x="16" y="30" width="68" height="40" rx="6" fill="#fff"/><line x1="62" y1="32" x2="62" y2="68" stroke="#999" stroke-dasharray="3 3"/><circle cx="38" cy="50" r="8" fill="none" stroke="#999" stroke-width="3"/>`,
]

/** A gift's seed is "<shape>-<id>" (e.g. "flower-101"); any other seed picks a shape by itself. */
function gift(seed: string, n: number): string {
  // "car-102" gives "car" and index 1; an unknown first part gives -1.
  const named = GIFT_SHAPE_NAMES.indexOf(seed.split('-')[0])
  // Compared with >= 0 because flower is index 0.
  const shape = named >= 0 ? named : n % GIFT_SHAPES.length
  // The background still follows the hash of the whole seed, so two flowers with different ids can
  // differ in colour.
  return frame(100, 100, n, GIFT_SHAPES[shape], 22)
}

/**
 * Positions come from arithmetic on n instead of chance, so a seed redraws alike. The remainders
 * keep centres within 760 across and 30 to 169 down; for n = 0 the radii run 18, 28, 38, 48, 18.
 */
const bubbles = (n: number) =>
  [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<circle cx="${(n * 37 + i * 97) % 760}" cy="${30 + (((n + i) * 53) % 140)}" r="${18 + ((n + i) % 4) * 10}" fill="#fff" opacity=".15"/>`,
    )
    .join('')

/**
 * The bubbles come first so that the text lies over them.
 */
function banner(n: number, label: string): string {
  return frame(
    760,
    200,
    n,
    `${bubbles(n)}<text x="48" y="96" font-family="sans-serif" font-weight="bold" font-size="44" fill="#fff">Lirabel</text>` +
      `<text x="50" y="138" font-family="sans-serif" font-size="22" fill="#fff" opacity=".9">${escapeXml(label)}</text>`,
    12,
  )
}

/**
 * Only the gradient varies, so there are as many badges as palette pairs.
 */
function badge(n: number): string {
  return frame(64, 64, n, `<polygon points="32,8 40,26 58,28 44,40 48,58 32,48 16,58 20,40 6,28 24,26" fill="#fff"/>`, 14)
}

/**
 * emoji() moves 3 colours on for each block of 144 numbers. As 3 and 8 share no factor, all eight
 * colours pass before a face repeats, after 8 * 144 = 1152 numbers. Another list length can
 * shorten that.
 */
const FACE_COLOURS = ['#ffd54a', '#ffc233', '#ffb74d', '#ffe082', '#ff8a80', '#a5d6a7', '#90caf9', '#ce93d8']
/**
 * Functions of the eye height, which emoji() sets to 26; mouths and extras have fixed places in
 * the 64 x 64 face.
 */
const EYES = [
  (y: number) => `<circle cx="24" cy="${y}" r="4" fill="#4a3000"/><circle cx="40" cy="${y}" r="4" fill="#4a3000"/>`,
  (y: number) =>
    `<path d="M19 ${y} Q24 ${y - 6} 29 ${y} M35 ${y} Q40 ${y - 6} 45 ${y}" stroke="#4a3000" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  (y: number) => `<path d="M19 ${y - 3} L29 ${y + 1} M45 ${y - 3} L35 ${y + 1}" stroke="#4a3000" stroke-width="3" stroke-linecap="round"/>`,
  (y: number) =>
    `<circle cx="24" cy="${y}" r="6" fill="#fff"/><circle cx="40" cy="${y}" r="6" fill="#fff"/><circle cx="25" cy="${y + 1}" r="3" fill="#333"/><circle cx="41" cy="${y + 1}" r="3" fill="#333"/>`,
  (y: number) => `<path d="M18 ${y} h11 M35 ${y} h11" stroke="#4a3000" stroke-width="3" stroke-linecap="round"/>`,
  (y: number) =>
    `<path d="M24 ${y + 4} l-5 -5 a3 3 0 0 1 5 -3 a3 3 0 0 1 5 3 z M40 ${y + 4} l-5 -5 a3 3 0 0 1 5 -3 a3 3 0 0 1 5 3 z" fill="#e53935"/>`,
]
const MOUTHS = [
  `<path d="M20 40 Q32 54 44 40 Z" fill="#7a2e00"/>`,
  `<path d="M22 42 Q32 50 42 42" stroke="#7a2e00" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  `<path d="M22 47 Q32 39 42 47" stroke="#7a2e00" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  `<ellipse cx="32" cy="45" rx="5" ry="6" fill="#7a2e00"/>`,
  `<path d="M23 44 h18" stroke="#7a2e00" stroke-width="3" stroke-linecap="round"/>`,
  `<path d="M22 42 Q32 50 42 42" stroke="#7a2e00" stroke-width="3" fill="none"/><path d="M34 46 q4 8 8 0" fill="#e57373"/>`,
]
/**
 * 6 eyes, 6 mouths and 4 extras make the 144 that emoji() counts with; change a list's length and
 * that number must follow.
 */
const EXTRAS = [
  '',
  `<ellipse cx="17" cy="38" rx="5" ry="3" fill="#ff7043" opacity=".6"/><ellipse cx="47" cy="38" rx="5" ry="3" fill="#ff7043" opacity=".6"/>`,
  `<path d="M50 14 q5 8 0 11 q-5 -3 0 -11 z" fill="#4fc3f7"/>`,
  `<path d="M22 34 q-2 8 -4 12" stroke="#4fc3f7" stroke-width="3" fill="none" stroke-linecap="round"/>`,
]

/** A round face for a named emoji; the seed picks its colour, eyes, mouth and extra. */
function emoji(n: number): string {
  // Eyes, mouth and extra are read like the digits of one number, so any two n below 144 differ in
  // at least one. For n = 100: eyes 4, mouth 16 % 6 = 4, extra 2.
  const eyes = EYES[n % EYES.length]
  const mouth = MOUTHS[Math.floor(n / EYES.length) % MOUTHS.length]
  const extra = EXTRAS[Math.floor(n / (EYES.length * MOUTHS.length)) % EXTRAS.length]
  // 144 faces; the colour moves on for the numbers beyond them.
  const colour = FACE_COLOURS[(n + Math.floor(n / 144) * 3) % FACE_COLOURS.length]
  // Built without frame(), so the corners round the face stay transparent.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="28" fill="${colour}" stroke="#e0a800" stroke-width="2"/>${eyes(26)}${mouth}${extra}</svg>`
  )
}

/** The SVG text of one demo picture. */
export function picture(kind: PictureKind, seed: string): string {
  // The kind is part of the hashed text, so one seed gives unrelated numbers for an avatar and a
  // badge.
  const n = seedNumber(`${kind}:${seed}`)
  // Digit seeds count as themselves, so neighbouring numbers get neighbouring palette pairs: 6001
  // takes pair 1 and 6002 pair 2, where hashes could fall on the same one.
  const num = /^\d+$/.test(seed) ? Number(seed) : n
  switch (kind) {
    case 'avatar':
      return avatar(n)
    case 'cover':
      // At most 12 characters, which keeps the tag at 156 units, inside the picture.
      return cover(num, `No.${seed}`.slice(0, 12))
    case 'gift':
      return gift(seed, n)
    case 'banner':
      // 6001 % 4 = 1 picks "New hosts".
      return banner(num, ['Live tonight', 'New hosts', 'Gift week', 'PK season'][num % 4])
    case 'backdrop':
      // Other pictures and text are drawn over it: no words of its own.
      return frame(760, 200, num, bubbles(num), 12)
    // "emoji_12" is drawn as number 12: eyes 0, mouth 2, extra 0.
    case 'emoji':
      // Numbered pictures ("emoji_12") all differ; others go by their hash.
      return emoji(/^emoji_\d+$/.test(seed) ? Number(seed.slice(6)) : n)
    // Of the declared kinds only badge gets here.
    default:
      return badge(n)
  }
}
