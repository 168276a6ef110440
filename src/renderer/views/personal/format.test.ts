/*
 * Checks the petal amounts and dates on fixed values, chosen around the points where the written
 * form changes.
 */
import { describe, expect, it } from 'vitest'
import { filterNumber, getDate } from './format'

describe('filterNumber', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1w'],
    [10050, '1w'],
    [10500, '1.05w'],
    [11000, '1.10w'],
    [15000, '1.50w'],
    [12345, '1.23w'],
    [123456, '12.34w'],
    ['20000', '2w'],
  ])('%s shows as %s', (v, text) => {
    expect(filterNumber(v)).toBe(text)
  })
})

describe('getDate', () => {
  it('writes the month with two digits and the day without a leading zero', () => {
    // Built from local date parts, so the text is the same in any time zone; month 2 is March.
    expect(getDate(new Date(2024, 2, 5, 13, 20).getTime())).toBe('2024-03-5')
    expect(getDate(String(new Date(2024, 10, 25).getTime()))).toBe('2024-11-25')
  })
})
