// What a record of the back-end or of a chat-room message may put on the screen. A field of the wrong
// type counts as missing, so a malformed record never reads "NaN", "[object Object]", "undefined" or
// "null" anywhere.

// Texts that only a serialised missing or broken value produces.
const BROKEN_TEXTS = new Set(['undefined', 'null', 'NaN', '[object Object]'])

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A text to show: a text, or a finite number; anything else is none. Numbers are written out. */
export function shownText(v: unknown): string | undefined {
  if (typeof v === 'string') return BROKEN_TEXTS.has(v.trim()) ? undefined : v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** A figure to show: a finite number, or a text that reads as one, as it came; anything else is none. */
export function shownFigure(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v
  return undefined
}

/** The fields of a record that screens show, by kind; nested records and lists of records by their own shape. */
export interface Shape {
  texts?: readonly string[]
  figures?: readonly string[]
  records?: Readonly<Record<string, Shape>>
  lists?: Readonly<Record<string, Shape>>
}

/**
 * A copy of `rec` without the shape's fields that cannot be shown: texts and figures of another type,
 * records and lists that are not. Every other field is kept as it came; `rec` itself is not changed.
 * Anything but a record comes back as it is.
 */
export function shaped<T>(rec: T, shape: Shape): T {
  if (!isRecord(rec)) return rec
  const out: Record<string, unknown> = { ...rec }
  for (const k of shape.texts ?? []) if (k in out && shownText(out[k]) === undefined) delete out[k]
  for (const k of shape.figures ?? []) if (k in out && shownFigure(out[k]) === undefined) delete out[k]
  for (const [k, inner] of Object.entries(shape.records ?? {})) {
    if (!(k in out)) continue
    if (isRecord(out[k])) out[k] = shaped(out[k], inner)
    else delete out[k]
  }
  for (const [k, inner] of Object.entries(shape.lists ?? {})) {
    if (!(k in out)) continue
    const list = out[k]
    if (Array.isArray(list)) out[k] = list.map((e) => shaped(e, inner))
    else delete out[k]
  }
  return out as T
}
