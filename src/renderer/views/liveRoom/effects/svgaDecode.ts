/**
 * SVGA 2 loader that runs under the page's content policy: the player library's own loader compiles code
 * at run time, which the policy refuses. The file is a zlib-deflated protobuf movie; it is inflated by the
 * platform's decompression stream and read by a small protobuf reader, then turned into the player's data.
 */

type Rec = Record<string, any>

/**
 * A cursor over one message. Each read moves `pos` past what it took, and a nested message gets a
 * reader of its own over a view of the same memory.
 */
class Reader {
  pos = 0
  private readonly view: DataView
  constructor(readonly buf: Uint8Array) {
    // The offset matters because nested messages are subarrays: without it, floats would be read
    // from the start of the whole movie.
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength)
  }
  get done() {
    return this.pos >= this.buf.length
  }
  /**
   * Reads seven bits a byte, lowest group first, until a byte without the high bit. For example
   * 0xAC 0x02 gives 44 + (2 << 7) = 300.
   */
  varint(): number {
    let result = 0
    let shift = 0
    for (;;) {
      if (this.pos >= this.buf.length) throw new Error('truncated varint')
      const b = this.buf[this.pos++]
      // Bit operations work on 32 bits, so they serve only the first four bytes (28 bits); from
      // the fifth on, multiplying keeps the value from wrapping.
      if (shift < 28) result |= (b & 0x7f) << shift
      else result += (b & 0x7f) * 2 ** shift
      if ((b & 0x80) === 0) break
      shift += 7
      // Ten bytes are the longest form of a 64-bit value; a tenth byte that still asks for more is
      // an error.
      if (shift > 63) throw new Error('bad varint')
    }
    return result
  }
  float(): number {
    if (this.pos + 4 > this.buf.length) throw new Error('truncated float')
    const v = this.view.getFloat32(this.pos, true)
    this.pos += 4
    return v
  }
  /**
   * Returns a view, not a copy, so strings, nested messages and pictures all point into the
   * inflated movie.
   */
  bytes(): Uint8Array {
    const len = this.varint()
    if (this.pos + len > this.buf.length) throw new Error('truncated field')
    const out = this.buf.subarray(this.pos, this.pos + len)
    this.pos += len
    return out
  }
  /**
   * An unknown field must still be consumed, or its value would be read as the next key. Group
   * markers (3 and 4) throw.
   */
  skip(wire: number) {
    if (wire === 0) this.varint()
    else if (wire === 1) this.pos += 8
    else if (wire === 2) this.bytes()
    else if (wire === 5) this.pos += 4
    else throw new Error(`unsupported wire type ${wire}`)
  }
}

/**
 * Can be shared, since each call decodes a complete string; malformed bytes become replacement
 * characters instead of throwing.
 */
const utf8 = new TextDecoder()
const text = (b: Uint8Array) => utf8.decode(b)

/** Reads one message; `on` handles known fields and returns false for the ones to skip. */
function readMessage(buf: Uint8Array, on: (field: number, wire: number, r: Reader) => boolean): void {
  // `on` must consume the whole value when it returns true and nothing when it returns false,
  // because `skip` then reads it from the same position.
  const r = new Reader(buf)
  while (!r.done) {
    // The low three bits are the wire type, the rest the field number: 0x12 is field 2 with wire
    // type 2.
    const key = r.varint()
    const field = key >>> 3
    const wire = key & 7
    if (!on(field, wire, r)) r.skip(wire)
  }
}

/**
 * The place of a name in the list is its field number less one, so the order of `names` must match
 * the format. Fields missing from the message are missing from the result, and callers supply the
 * defaults.
 */
function floats(buf: Uint8Array, names: string[]): Rec {
  const out: Rec = {}
  readMessage(buf, (f, w, r) => {
    const name = names[f - 1]
    if (!name || w !== 5) return false
    out[name] = r.float()
    return true
  })
  return out
}

function color(buf: Uint8Array) {
  const c = floats(buf, ['r', 'g', 'b', 'a'])
  return { r: c.r ?? 0, g: c.g ?? 0, b: c.b ?? 0, a: c.a ?? 0 }
}

function shapeStyle(buf: Uint8Array): Rec {
  const s: Rec = {
    fill: null,
    stroke: null,
    strokeWidth: 0,
    lineCap: 0,
    lineJoin: 0,
    miterLimit: 0,
    lineDashI: 0,
    lineDashII: 0,
    lineDashIII: 0,
  }
  const floatsAt: Record<number, string> = { 3: 'strokeWidth', 6: 'miterLimit', 7: 'lineDashI', 8: 'lineDashII', 9: 'lineDashIII' }
  readMessage(buf, (f, w, r) => {
    if (f === 1 && w === 2) s.fill = color(r.bytes())
    else if (f === 2 && w === 2) s.stroke = color(r.bytes())
    else if (floatsAt[f] && w === 5) s[floatsAt[f]] = r.float()
    else if (f === 4 && w === 0) s.lineCap = r.varint()
    else if (f === 5 && w === 0) s.lineJoin = r.varint()
    else return false
    return true
  })
  return s
}

/**
 * In field order: `a` is field 1, `ty` is field 6.
 */
const TRANSFORM = ['a', 'b', 'c', 'd', 'tx', 'ty']

/**
 * Starts from type 0 with every part null; `videoShapes` later uses the part that belongs to the
 * type.
 */
function shape(buf: Uint8Array): Rec {
  const s: Rec = { type: 0, shape: null, rect: null, ellipse: null, styles: null, transform: null }
  readMessage(buf, (f, w, r) => {
    if (f === 1 && w === 0) s.type = r.varint()
    else if (f === 2 && w === 2) {
      const d: Rec = { d: '' }
      readMessage(r.bytes(), (ff, ww, rr) => (ff === 1 && ww === 2 ? ((d.d = text(rr.bytes())), true) : false))
      s.shape = d
    } else if (f === 3 && w === 2)
      s.rect = { x: 0, y: 0, width: 0, height: 0, cornerRadius: 0, ...floats(r.bytes(), ['x', 'y', 'width', 'height', 'cornerRadius']) }
    else if (f === 4 && w === 2) s.ellipse = { x: 0, y: 0, radiusX: 0, radiusY: 0, ...floats(r.bytes(), ['x', 'y', 'radiusX', 'radiusY']) }
    else if (f === 10 && w === 2) s.styles = shapeStyle(r.bytes())
    else if (f === 11 && w === 2) s.transform = floats(r.bytes(), TRANSFORM)
    else return false
    return true
  })
  return s
}

/**
 * A frame without an alpha field keeps 0. Layout and transform may stay null here; `movieToVideo`
 * fills them in.
 */
function frame(buf: Uint8Array): Rec {
  const fr: Rec = { alpha: 0, layout: null, transform: null, clipPath: '', shapes: [] as Rec[] }
  readMessage(buf, (f, w, r) => {
    if (f === 1 && w === 5) fr.alpha = r.float()
    else if (f === 2 && w === 2) fr.layout = floats(r.bytes(), ['x', 'y', 'width', 'height'])
    else if (f === 3 && w === 2) fr.transform = floats(r.bytes(), TRANSFORM)
    else if (f === 4 && w === 2) fr.clipPath = text(r.bytes())
    else if (f === 5 && w === 2) fr.shapes.push(shape(r.bytes()))
    else return false
    return true
  })
  return fr
}

export interface Movie {
  version: string
  params: { viewBoxWidth: number; viewBoxHeight: number; fps: number; frames: number }
  images: Record<string, Uint8Array>
  sprites: Array<{ imageKey: string; frames: Rec[] }>
}

/**
 * Repeated pictures and sprites arrive as separate fields, so each occurrence adds one entry, and
 * sprites keep the order of the file.
 */
export function decodeMovie(buf: Uint8Array): Movie {
  const movie: Movie = { version: '', params: { viewBoxWidth: 0, viewBoxHeight: 0, fps: 0, frames: 0 }, images: {}, sprites: [] }
  readMessage(buf, (f, w, r) => {
    if (f === 1 && w === 2) movie.version = text(r.bytes())
    else if (f === 2 && w === 2) {
      readMessage(r.bytes(), (pf, pw, pr) => {
        if (pf === 1 && pw === 5) movie.params.viewBoxWidth = pr.float()
        else if (pf === 2 && pw === 5) movie.params.viewBoxHeight = pr.float()
        else if (pf === 3 && pw === 0) movie.params.fps = pr.varint()
        else if (pf === 4 && pw === 0) movie.params.frames = pr.varint()
        else return false
        return true
      })
    } else if (f === 3 && w === 2) {
      // A map entry is a small message of key and value, either of which may be absent. A key that
      // occurs twice keeps its last picture.
      let key = ''
      let value: Uint8Array = new Uint8Array(0)
      readMessage(r.bytes(), (ef, ew, er) => {
        if (ef === 1 && ew === 2) key = text(er.bytes())
        else if (ef === 2 && ew === 2) value = er.bytes()
        else return false
        return true
      })
      movie.images[key] = value
    } else if (f === 4 && w === 2) {
      const sprite = { imageKey: '', frames: [] as Rec[] }
      readMessage(r.bytes(), (sf, sw, sr) => {
        if (sf === 1 && sw === 2) sprite.imageKey = text(sr.bytes())
        else if (sf === 2 && sw === 2) sprite.frames.push(frame(sr.bytes()))
        else return false
        return true
      })
      movie.sprites.push(sprite)
    } else return false
    return true
  })
  return movie
}

/**
 * A missing colour stays null, which is different from black.
 */
const rgba = (c: Rec | null) =>
  c ? `rgba(${Math.trunc(255 * c.r)}, ${Math.trunc(255 * c.g)}, ${Math.trunc(255 * c.b)}, ${Math.trunc(1 * c.a)})` : null
const CAPS: Record<number, string> = { 0: 'butt', 1: 'round', 2: 'square' }
const JOINS: Record<number, string> = { 0: 'miter', 1: 'round', 2: 'bevel' }
/**
 * Falls back field by field to the identity, so a missing transform leaves the layout where it is.
 */
const matrix = (t: Rec | null) => ({ a: t?.a ?? 1, b: t?.b ?? 0, c: t?.c ?? 0, d: t?.d ?? 1, tx: t?.tx ?? 0, ty: t?.ty ?? 0 })

/**
 * Turns decoded shapes into the player's form. A shape without styles, or without the part its
 * type calls for, is left out.
 */
function videoShapes(shapes: Rec[]): Rec[] {
  const out: Rec[] = []
  for (const s of shapes) {
    const d = s.styles
    if (!d) continue
    // The three values keep their places, with zeros for gaps: only the second set to 3 gives [0,
    // 3]; the first 4 and the third 2 give [4, 0, 2].
    const dash: number[] = []
    if (d.lineDashI > 0) dash.push(d.lineDashI)
    if (d.lineDashII > 0) {
      if (dash.length < 1) dash.push(0)
      dash.push(d.lineDashII)
    }
    if (d.lineDashIII > 0) {
      if (dash.length < 2) dash.push(0, 0)
      dash[2] = d.lineDashIII
    }
    const styles = {
      lineDash: dash,
      fill: rgba(d.fill),
      stroke: rgba(d.stroke),
      lineCap: CAPS[d.lineCap] ?? null,
      lineJoin: JOINS[d.lineJoin] ?? null,
      strokeWidth: d.strokeWidth,
      miterLimit: d.miterLimit,
    }
    const transform = matrix(s.transform)
    if (s.type === 0 && s.shape) out.push({ type: 'shape', path: s.shape, styles, transform })
    else if (s.type === 1 && s.rect) out.push({ type: 'rect', path: s.rect, styles, transform })
    else if (s.type === 2 && s.ellipse) out.push({ type: 'ellipse', path: s.ellipse, styles, transform })
  }
  return out
}

/** The player's data of a movie, images still as bytes. */
export function movieToVideo(movie: Movie): Rec {
  const sprites = movie.sprites.map((sp) => {
    // Kept per sprite, so a "keep" never reaches into another sprite. Consecutive keeping frames
    // share one array: changing it for one changes it for all.
    let previous: Rec[] | undefined
    const frames = sp.frames.map((f) => {
      const layout = { x: f.layout?.x ?? 0, y: f.layout?.y ?? 0, width: f.layout?.width ?? 0, height: f.layout?.height ?? 0 }
      const t = matrix(f.transform)
      let shapes = videoShapes(f.shapes)
      // A first shape of kind "keep" repeats the shapes of the frame before.
      if (f.shapes[0] && f.shapes[0].type === 3 && previous !== undefined) shapes = previous
      else previous = shapes
      // The four corners of the layout after the transform; their minima give the frame's left and
      // top edge even when it is turned. With a 40 × 30 layout, a = d = 0, b = 1 and c = -1, the x
      // values are 0, 0, -30, -30, so `nx` is -30.
      const xs = [
        t.a * layout.x + t.c * layout.y + t.tx,
        t.a * (layout.x + layout.width) + t.c * layout.y + t.tx,
        t.a * layout.x + t.c * (layout.y + layout.height) + t.tx,
        t.a * (layout.x + layout.width) + t.c * (layout.y + layout.height) + t.tx,
      ]
      const ys = [
        t.b * layout.x + t.d * layout.y + t.ty,
        t.b * (layout.x + layout.width) + t.d * layout.y + t.ty,
        t.b * layout.x + t.d * (layout.y + layout.height) + t.ty,
        t.b * (layout.x + layout.width) + t.d * (layout.y + layout.height) + t.ty,
      ]
      const clipPath = f.clipPath ?? ''
      return {
        alpha: f.alpha ?? 0,
        layout,
        transform: t,
        clipPath,
        shapes,
        nx: Math.min(...xs),
        ny: Math.min(...ys),
        maskPath: clipPath.length
          ? {
              d: clipPath,
              transform: undefined,
              styles: {
                fill: 'rgba(0, 0, 0, 0)',
                stroke: null,
                strokeWidth: null,
                lineCap: null,
                lineJoin: null,
                miterLimit: null,
                lineDash: null,
              },
            }
          : null,
      }
    })
    return { imageKey: sp.imageKey, frames }
  })
  // A missing rate becomes 20, the same fallback `playLength` uses. The frame count is passed on
  // unchanged, and `loadSvga` rejects a movie without frames.
  return {
    version: movie.version,
    size: { width: movie.params.viewBoxWidth, height: movie.params.viewBoxHeight },
    fps: movie.params.fps || 20,
    frames: movie.params.frames,
    images: {} as Rec,
    replaceElements: {},
    dynamicElements: {},
    sprites,
  }
}

/**
 * For this stream "deflate" means data with the zlib header, not raw deflate. Corrupt input makes
 * the returned promise reject.
 */
async function inflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'))
  return new Uint8Array(await new Response(stream).arrayBuffer())
}

function base64(bytes: Uint8Array): string {
  let s = ''
  // Each byte becomes an argument of the call and engines limit their number, hence slices of
  // 32768: a picture of 70000 bytes takes three.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

/** Parses an SVGA 2 file into the player's data. */
export async function parseSvga(file: ArrayBuffer | Uint8Array): Promise<Rec> {
  const bytes = file instanceof Uint8Array ? file : new Uint8Array(file)
  // This is the signature of a zip archive. Testing it before inflating gives an error that names
  // the cause.
  if (bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4) throw new Error('SVGA 1.x is not supported')
  const movie = decodeMovie(await inflate(bytes))
  const video = movieToVideo(movie)
  // Pictures are decoded one after another, and one that can't be decoded fails the whole file.
  for (const [key, img] of Object.entries(movie.images)) {
    // Bitmaps decode off the main thread; without them the player takes base64 pictures.
    video.images[key] = typeof createImageBitmap === 'function' ? await createImageBitmap(new Blob([img as BlobPart])) : base64(img)
  }
  return video
}

/** Loader with the interface the adapter expects. */
export function createSvgaLoader() {
  // One controller covers every load of this loader. After `destroy` the loader stays unusable,
  // and the adapter creates a new one for later loads.
  let controller: AbortController | null = new AbortController()
  return {
    async load(url: string) {
      if (!controller) throw new Error('loader destroyed')
      // The signal also ends a download whose body is still arriving; inflating and decoding don't
      // listen to it.
      const res = await fetch(url, { signal: controller.signal })
      // `fetch` resolves for statuses such as 404 too, so without this check an error page would
      // go to the parser.
      if (!res.ok) throw new Error(`SVGA download failed: ${res.status}`)
      return parseSvga(await res.arrayBuffer()) as Promise<any>
    },
    destroy() {
      controller?.abort()
      controller = null
    },
  }
}
