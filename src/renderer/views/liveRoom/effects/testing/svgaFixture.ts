/**
 * Builds small SVGA 2 files for tests: a zlib-deflated protobuf movie of rectangle sprites, no images.
 * Only the few message fields a movie needs are encoded.
 */
import { deflate } from 'pako'

class Writer {
  bytes: number[] = []
  varint(v: number) {
    let n = v >>> 0
    while (n > 0x7f) {
      this.bytes.push((n & 0x7f) | 0x80)
      n >>>= 7
    }
    this.bytes.push(n)
  }
  tag(field: number, wire: number) {
    this.varint((field << 3) | wire)
  }
  float(field: number, v: number) {
    this.tag(field, 5)
    const b = new Uint8Array(new Float32Array([v]).buffer)
    this.bytes.push(...b)
  }
  int(field: number, v: number) {
    this.tag(field, 0)
    this.varint(v)
  }
  bytesField(field: number, data: Uint8Array | number[]) {
    this.tag(field, 2)
    this.varint(data.length)
    this.bytes.push(...data)
  }
  string(field: number, s: string) {
    this.bytesField(field, new TextEncoder().encode(s))
  }
  message(field: number, build: (w: Writer) => void) {
    const inner = new Writer()
    build(inner)
    this.bytesField(field, inner.bytes)
  }
}

export interface FixtureOptions {
  width?: number
  height?: number
  fps?: number
  frames?: number
  /** Fill colour of the rectangle, 0..1 each. */
  color?: [number, number, number, number]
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
