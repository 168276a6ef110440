import { emojiImageBase as configuredBase } from '@/config'
import { fe0fCodePoints, flagCountries, flagSequence, keycapBases, singleCodePoints } from './emojiTable'

/** Folder of the emoji pictures, one PNG per sequence. */
export const emojiImageBase: string = configuredBase

const hex = (c: number) => c.toString(16).padStart(4, '0')
const classOf = (codes: number[]) => codes.map((c) => `\\u{${c.toString(16)}}`).join('')
const escapeRe = (s: string) => [...s].map((c) => `\\u{${c.codePointAt(0)!.toString(16)}}`).join('')

// One alternation for the whole table, compiled once. No entry begins another one,
// so the order of the branches never changes which sequence matches.
const emojiPattern = new RegExp(
  [
    `[${keycapBases.map(escapeRe).join('')}]\\u{fe0f}\\u{20e3}`,
    flagCountries.map((c) => escapeRe(flagSequence(c))).join('|'),
    `[${classOf(fe0fCodePoints)}]\\u{fe0f}`,
    `[${classOf(singleCodePoints)}]`,
  ].join('|'),
  'gu',
)

/** The picture name of a sequence: its code points in lowercase hex, at least 4 digits, joined by "-". */
export function emojiPictureName(sequence: string): string {
  if (sequence === '\u273F') return '1f338'
  return [...sequence].map((c) => hex(c.codePointAt(0)!)).join('-')
}

/**
 * Replaces every emoji of the table by its picture. It does not escape: callers escape the user's
 * text first and render the result as markup.
 */
export function emojiToImage(text: string | null | undefined, width: number | string): string {
  if (!text) return ''
  return String(text).replace(
    emojiPattern,
    (seq) => `<img width=${width} style="vertical-align: top;" src="${emojiImageBase}${emojiPictureName(seq)}.png">`,
  )
}

export default emojiToImage
