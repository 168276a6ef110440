// The demo's gift movies, drawn here as SVGA 2 files of vector shapes (no artwork is copied): a sports
// car that races in, stops in a burst of stars and races off. The movie fills the room's effect area
// (318 x 565), which the player stretches it to.
import { deflateSync } from 'node:zlib'
import { ProtoWriter as Writer } from '../../../src/renderer/views/liveRoom/effects/testing/protoWriter'

type Colour = [number, number, number]
interface Shape {
  kind: 'path' | 'rect' | 'ellipse'
  /** Path text, or x, y, width, height (and corner radius) of a rect, or x, y, radius x and y of an ellipse. */
  d?: string
  box?: number[]
  fill?: Colour
  stroke?: Colour
  strokeWidth?: number
}
interface Frame {
  alpha: number
  x: number
  y: number
  scale?: number
}
interface Sprite {
  width: number
  height: number
  shapes: Shape[]
  frames: Frame[]
}

const colour = (w: Writer, field: number, [r, g, b]: Colour) =>
  w.message(field, (c) => {
    c.float(1, r / 255)
    c.float(2, g / 255)
    c.float(3, b / 255)
    // The player takes colours whole or not at all: fades go through the frame's alpha.
    c.float(4, 1)
  })

function shapeEntity(w: Writer, s: Shape) {
  w.message(5, (e) => {
    e.int(1, s.kind === 'path' ? 0 : s.kind === 'rect' ? 1 : 2)
    if (s.kind === 'path') e.message(2, (a) => a.string(1, s.d ?? ''))
    else e.message(s.kind === 'rect' ? 3 : 4, (a) => (s.box ?? []).forEach((v, i) => a.float(i + 1, v)))
    e.message(10, (st) => {
      if (s.fill) colour(st, 1, s.fill)
      if (s.stroke) {
        colour(st, 2, s.stroke)
        st.float(3, s.strokeWidth ?? 2)
        st.int(4, 1)
        st.int(5, 1)
      }
    })
  })
}

function encode(width: number, height: number, fps: number, frames: number, sprites: Sprite[]): Uint8Array {
  const w = new Writer()
  w.string(1, '2.0.0')
  w.message(2, (p) => {
    p.float(1, width)
    p.float(2, height)
    p.int(3, fps)
    p.int(4, frames)
  })
  sprites.forEach((sp, k) => {
    w.message(4, (sprite) => {
      sprite.string(1, `shape${k}`)
      sp.frames.forEach((f, i) => {
        sprite.message(2, (fr) => {
          fr.float(1, f.alpha)
          fr.message(2, (l) => {
            l.float(3, sp.width)
            l.float(4, sp.height)
          })
          const scale = f.scale ?? 1
          fr.message(3, (m) => {
            m.float(1, scale)
            m.float(4, scale)
            m.float(5, f.x)
            m.float(6, f.y)
          })
          // Shapes once; each later frame keeps the ones before.
          if (i === 0) sp.shapes.forEach((s) => shapeEntity(fr, s))
          else fr.message(5, (e) => e.int(1, 3))
        })
      })
    })
  })
  return deflateSync(Uint8Array.from(w.bytes))
}

const WIDTH = 318
const HEIGHT = 565
const FPS = 20
const FRAMES = 70

const ease = (t: number) => (t < 0 ? 0 : t > 1 ? 1 : 1 - (1 - t) ** 3)
const easeIn = (t: number) => (t < 0 ? 0 : t > 1 ? 1 : t ** 3)

const PINK: Colour = [255, 61, 110]
const DEEP: Colour = [196, 20, 80]
const GLASS: Colour = [170, 225, 255]
const TYRE: Colour = [40, 36, 48]
const RIM: Colour = [210, 210, 220]
const LIGHT: Colour = [255, 236, 120]
const WHITE: Colour = [255, 255, 255]
const GOLD: Colour = [255, 205, 70]

const CAR: Shape[] = [
  { kind: 'ellipse', box: [110, 104, 104, 9], fill: [60, 20, 60] },
  {
    kind: 'path',
    d: 'M8 78L14 58Q18 50 30 48L70 44L98 22Q106 16 120 16L160 16Q176 16 184 26L200 44L214 48Q222 52 220 64L218 80Q216 88 206 88L16 88Q8 88 8 78Z',
    fill: PINK,
    stroke: DEEP,
    strokeWidth: 2,
  },
  { kind: 'path', d: 'M104 26Q110 22 120 22L156 22Q168 22 174 30L186 44L92 44Z', fill: GLASS, stroke: DEEP, strokeWidth: 2 },
  { kind: 'rect', box: [136, 22, 5, 22, 0], fill: DEEP },
  { kind: 'rect', box: [24, 62, 188, 5, 2], fill: WHITE },
  { kind: 'ellipse', box: [210, 60, 7, 5], fill: LIGHT },
  { kind: 'rect', box: [6, 58, 8, 8, 2], fill: [255, 90, 60] },
  ...[56, 170].flatMap((cx): Shape[] => [
    { kind: 'ellipse', box: [cx, 88, 19, 19], fill: TYRE },
    { kind: 'ellipse', box: [cx, 88, 9, 9], fill: RIM },
    { kind: 'ellipse', box: [cx, 88, 3, 3], fill: TYRE },
  ]),
]

const STAR = (r: number): string => {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 ? r * 0.45 : r
    pts.push(`${(r + rr * Math.cos(a)).toFixed(1)} ${(r + rr * Math.sin(a)).toFixed(1)}`)
  }
  return `M${pts.join('L')}Z`
}

/** The car's left edge by frame: in from the left, a stop in the middle, then off to the right. */
function carX(i: number): number {
  const rest = (WIDTH - 224) / 2
  if (i < 22) return -240 + (rest + 240) * ease(i / 21)
  if (i < 46) return rest
  return rest + (WIDTH + 20 - rest) * easeIn((i - 46) / 18)
}

function carMovie(): Uint8Array {
  const carY = 300
  const sprites: Sprite[] = []
  // Speed lines behind the car while it moves.
  ;[0, 1, 2].forEach((k) => {
    sprites.push({
      width: 90,
      height: 4,
      shapes: [{ kind: 'rect', box: [0, 0, 90, 4, 2], fill: k === 1 ? GOLD : WHITE }],
      frames: Array.from({ length: FRAMES }, (_, i) => {
        const moving = i < 22 || i >= 46
        return { alpha: moving ? 1 : 0, x: carX(i) - 100 - k * 26 + ((i * 7) % 20), y: carY + 30 + k * 18 }
      }),
    })
  })
  sprites.push({
    width: 224,
    height: 110,
    shapes: CAR,
    frames: Array.from({ length: FRAMES }, (_, i) => {
      // A small bounce when it stops.
      const bounce = i >= 22 && i < 28 ? Math.sin(((i - 22) / 6) * Math.PI) * 6 : 0
      return { alpha: 1, x: carX(i), y: carY - bounce }
    }),
  })
  // Stars burst out round the car while it stands.
  for (let k = 0; k < 8; k++) {
    const angle = (k / 8) * Math.PI * 2 + 0.3
    const size = 10 + (k % 3) * 5
    sprites.push({
      width: size * 2,
      height: size * 2,
      shapes: [{ kind: 'path', d: STAR(size), fill: k % 2 ? GOLD : WHITE }],
      frames: Array.from({ length: FRAMES }, (_, i) => {
        const t = (i - 22 - (k % 4)) / 20
        const shown = t >= 0 && t <= 1
        const reach = 60 + 70 * ease(t)
        return {
          alpha: shown ? 1 : 0,
          scale: shown ? 0.6 + 0.6 * Math.sin(t * Math.PI) : 1,
          x: WIDTH / 2 + Math.cos(angle) * reach * 1.2 - size,
          y: carY + 55 + Math.sin(angle) * reach - size,
        }
      }),
    })
  }
  return encode(WIDTH, HEIGHT, FPS, FRAMES, sprites)
}

const MOVIES: Record<string, () => Uint8Array> = { car: carMovie }
const made = new Map<string, Uint8Array>()

export const MOVIE_NAMES = Object.keys(MOVIES)

/** The SVGA file of a named movie, or null. */
export function movie(name: string): Uint8Array | null {
  const make = MOVIES[name]
  if (!make) return null
  if (!made.has(name)) made.set(name, make())
  return made.get(name)!
}
