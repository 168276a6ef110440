/**
 * The text of a value that came in as a name, an id, a count or a message: a text as it is, a number or
 * a flag spelled out, and nothing ('') for a missing value and for a record or list, which have no text
 * of their own (rather than "[object Object]" or "undefined" on the screen).
 */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}

/** Two ids or accounts written as texts or numbers name the same one (a missing or record id names none). */
export function sameText(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  return x !== '' && x === textOf(b)
}
