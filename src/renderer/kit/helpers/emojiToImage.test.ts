/*
 * Checks the emoji table first and the replacement built on it second. The replacement joins all
 * sequences into one pattern of alternatives, which gives the same match in any branch order only
 * while no sequence begins another, so the table checks support the text checks.
 */
import { describe, expect, it } from 'vitest'
import { emojiImageBase, emojiPictureName, emojiToImage } from './emojiToImage'
import { allEmojiSequences, fe0fCodePoints, singleCodePoints } from './emojiTable'

/**
 * Gives the expected tag character for character, since the results are compared as strings.
 */
const img = (name: string, width: number | string = 20) =>
  `<img width=${width} style="vertical-align: top;" src="${emojiImageBase}${name}.png">`

describe('emoji table', () => {
  // 729 + 96 + 10 + 11 makes 846; the Set keeps the same size only if no sequence occurs twice.
  it('holds 846 sequences: 729 single characters, 96 that need U+FE0F, 10 flags, 11 keycaps', () => {
    expect(singleCodePoints).toHaveLength(729)
    expect(fe0fCodePoints).toHaveLength(96)
    const all = allEmojiSequences()
    expect(all).toHaveLength(846)
    expect(new Set(all).size).toBe(846)
  })

  it('has no entry that begins another one', () => {
    const all = allEmojiSequences()
    const clashes = all.flatMap((a) => all.filter((b) => b !== a && b.startsWith(a)).map((b) => [a, b]))
    expect(clashes).toEqual([])
  })

  it('replaces every entry of the table by its own picture', () => {
    for (const seq of allEmojiSequences()) expect(emojiToImage(seq, 20)).toBe(img(emojiPictureName(seq)))
  })
})

describe('emojiToImage', () => {
  // U+2122 is in the single list, so it is replaced alone and a following U+FE0F stays behind as
  // text. U+263A is in the other list and matches only together with its U+FE0F.
  it.each<[string, string, string]>([
    ['a single code point', '\u{1F604}', img('1f604')],
    ['a character that needs U+FE0F, with it', '\u263A\uFE0F', img('263a-fe0f')],
    ['the same character bare stays', '\u263A', '\u263A'],
    ['a keycap', '1\uFE0F\u20E3', img('0031-fe0f-20e3')],
    ['the "#" keycap', '#\uFE0F\u20E3', img('0023-fe0f-20e3')],
    ['a keycap without U+FE0F stays', '1\u20E3', '1\u20E3'],
    ['plain digits stay', 'room 1024', 'room 1024'],
    ['a flag', '\u{1F1E8}\u{1F1F3}', img('1f1e8-1f1f3')],
    ['a flag not in the table stays', '\u{1F1E8}\u{1F1E6}', '\u{1F1E8}\u{1F1E6}'],
    ['"✿" has its own picture', '\u273F', img('1f338')],
    ['a short code point is padded to 4 digits', '\u00A9', img('00a9')],
    ['"™" (a single, followed by FE0F keeps the FE0F)', '\u2122\uFE0F', img('2122') + '\uFE0F'],
    ['a character outside the table stays', '\u{1F6C6}', '\u{1F6C6}'],
    ['text around emoji stays, no escaping', '<b>hi</b>\u{1F604}&\u{1F604}', `<b>hi</b>${img('1f604')}&${img('1f604')}`],
  ])('%s', (_label, input, expected) => {
    expect(emojiToImage(input, 20)).toBe(expected)
  })

  it.each([[''], [undefined], [null]])('gives an empty text for %j', (input) => {
    expect(emojiToImage(input as any, 20)).toBe('')
  })

  it('writes the width unquoted as given', () => {
    expect(emojiToImage('\u{1F604}', '24')).toBe(img('1f604', '24'))
  })

  // The pattern has the g flag, but replace starts at index 0 on each call; test or exec would
  // carry lastIndex over to the next text.
  it('keeps working across calls (the shared pattern carries no state between texts)', () => {
    expect(emojiToImage('a\u{1F604}', 20)).toBe(`a${img('1f604')}`)
    expect(emojiToImage('\u{1F604}b', 20)).toBe(`${img('1f604')}b`)
  })

  it('takes the folder from the build settings', () => {
    expect(emojiImageBase.endsWith('/live_pc/emoji/2x/')).toBe(true)
  })
})
