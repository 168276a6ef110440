import { shownText } from '@/api/fields'

/**
 * The text of a value that came in as a name, an id, a count or a message, as the screens show it:
 * nothing ('') for a missing value, a record or a list, which have no text of their own (rather than
 * "[object Object]" or "undefined" on the screen).
 */
export function textOf(v: unknown): string {
  return shownText(v) ?? ''
}

/** Two ids or accounts written as texts or numbers name the same one (a missing or record id names none). */
export function sameText(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  return x !== '' && x === textOf(b)
}
