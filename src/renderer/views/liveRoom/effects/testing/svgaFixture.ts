/**
 * Builds SVGA 2 files for tests and benchmarks: a zlib-deflated protobuf movie of a rectangle sprite and,
 * on request, picture sprites (PNG images made here, noisy so that they weigh what real ones do).
 * Only the few message fields a movie needs are encoded.
 */
import { deflate } from 'pako'
import { ProtoWriter as Writer } from './protoWriter'

export interface FixtureOptions {
  width?: number
  height?: number
  fps?: number
  frames?: number
  /** Fill colour of the rectangle, 0..1 each. */
  color?: [number, number, number, number]
  /** Picture sprites, each an image of this size moving and fading across the movie. */
  pictures?: { width: number; height: number }[]
}

// CRC-32 of PNG chunks.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/**
 * An RGBA PNG: a soft disc of colour, its pixels stirred by a seeded noise (glitter), so that it
 * compresses about as badly as a real gift picture.
 */
export function pngPicture(width: number, height: number, seed = 1): Uint8Array {
  let state = seed >>> 0 || 1
  const noise = () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    return (state >>> 0) / 0x100000000
  }
  const rows = new Uint8Array(height * (1 + width * 4))
  const cx = width / 2
  const cy = height / 2
  const radius = Math.min(cx, cy)
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 4)
    rows[row] = 0
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - cx, y - cy) / radius
      const i = row + 1 + x * 4
      const glitter = (noise() - 0.5) * 96
      rows[i] = Math.max(0, Math.min(255, 255 * (1 - d / 2) + glitter))
      rows[i + 1] = Math.max(0, Math.min(255, (128 * x) / width + 64 + glitter))
      rows[i + 2] = Math.max(0, Math.min(255, (200 * y) / height + glitter))
      rows[i + 3] = d >= 1 ? 0 : Math.max(0, Math.min(255, 255 * (1 - d * d) + glitter / 2))
    }
  }
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  header.set([8, 6, 0, 0, 0], 8)
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflate(rows)),
    pngChunk('IEND', new Uint8Array(0)),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** The uncompressed movie message. */
export function encodeMovie(o: FixtureOptions = {}): Uint8Array {
  const width = o.width ?? 100
  const height = o.height ?? 100
  const frames = o.frames ?? 10
  const [r, g, b, a] = o.color ?? [1, 0.2, 0.4, 1]
  const w = new Writer()
  w.string(1, '2.0.0')
  w.message(2, (p) => {
    p.float(1, width)
    p.float(2, height)
    p.int(3, o.fps ?? 20)
    p.int(4, frames)
  })
  const pictures = o.pictures ?? []
  pictures.forEach((pic, k) => {
    w.message(3, (entry) => {
      entry.string(1, `picture${k}`)
      entry.bytesField(2, pngPicture(pic.width, pic.height, k + 1))
    })
  })
  pictures.forEach((pic, k) => {
    w.message(4, (sprite) => {
      sprite.string(1, `picture${k}`)
      for (let i = 0; i < frames; i++) {
        const t = frames > 1 ? i / (frames - 1) : 0
        sprite.message(2, (f) => {
          f.float(1, 1 - t / 2)
          f.message(2, (l) => {
            l.float(3, pic.width)
            l.float(4, pic.height)
          })
          f.message(3, (m) => {
            const scale = 0.6 + 0.4 * t
            m.float(1, scale)
            m.float(4, scale)
            m.float(5, (width - pic.width * scale) * ((t + k / pictures.length) % 1))
            m.float(6, ((height - pic.height * scale) * k) / Math.max(1, pictures.length))
          })
        })
      }
    })
  })
  w.message(4, (sprite) => {
    sprite.string(1, 'box')
    for (let i = 0; i < frames; i++) {
      sprite.message(2, (f) => {
        f.float(1, 1)
        f.message(2, (l) => {
          l.float(1, 0)
          l.float(2, 0)
          l.float(3, width)
          l.float(4, height)
        })
        f.message(5, (shape) => {
          shape.int(1, 1)
          shape.message(3, (rect) => {
            rect.float(1, (i * width) / (2 * frames))
            rect.float(2, 0)
            rect.float(3, width / 2)
            rect.float(4, height / 2)
          })
          shape.message(10, (style) => {
            style.message(1, (c) => {
              c.float(1, r)
              c.float(2, g)
              c.float(3, b)
              c.float(4, a)
            })
          })
        })
      })
    }
  })
  return Uint8Array.from(w.bytes)
}

/** A complete SVGA 2 file. */
export function svgaFile(o: FixtureOptions = {}): Uint8Array {
  return deflate(encodeMovie(o))
}
