/*
 * Pins which values count as having a text, and that two values without one are never the same.
 */
import { describe, expect, it } from 'vitest'
import { sameText, textOf } from './text'

describe('textOf', () => {
  // Zero keeps its text '0', whereas false, NaN and the literal text 'undefined' count as nothing.
  it.each<[string, unknown, string]>([
    ['a text', '主播6001', '主播6001'],
    ['an empty text', '', ''],
    ['a number', 6001, '6001'],
    ['zero', 0, '0'],
    ['a flag', false, ''],
    ['the text of a missing value', 'undefined', ''],
    ['not a number', NaN, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a record', { name: 'x' }, ''],
    ['a list', ['a', 'b'], ''],
    ['a function', () => 1, ''],
  ])('%s', (_n, v, text) => {
    expect(textOf(v)).toBe(text)
  })
})

describe('sameText', () => {
  // The last row would match if records were turned into strings the default way.
  it.each<[unknown, unknown, boolean]>([
    ['100', 100, true],
    ['me', 'me', true],
    ['me', 'you', false],
    [undefined, undefined, false],
    ['', '', false],
    [{}, {}, false],
    [{ a: 1 }, '[object Object]', false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameText(a, b)).toBe(same)
  })
})
