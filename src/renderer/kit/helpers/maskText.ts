export const MASK = '***'

/** Masks the first occurrence of each keyword, in list order; empty or non-text keywords are skipped. */
export function maskText(text: string, words: readonly any[]): string {
  let out = text
  for (const w of words || []) {
    const k = w?.keyword
    if (typeof k !== 'string' || k === '') continue
    const at = out.indexOf(k)
    if (at >= 0) out = out.slice(0, at) + MASK + out.slice(at + k.length)
  }
  return out
}
