/*
 * Checks the paging arithmetic of the gift row on plain numbers, without a DOM: how many tiles
 * fit, how pages are cut and where the popups sit.
 */
import { describe, expect, it } from 'vitest'
import { pageCount, pageSizeFor, pageSlice, popupLeft, relayout } from './pager'

describe('gift pager', () => {
  // For 851 px, (851 + 12) / 72 is just under 12, so 11 tiles fit and take 72 * 11 - 12 = 780 px.
  // Narrow rows are raised to 8.
  it.each([
    [460, 8, 564],
    [900, 12, 852],
    [851, 11, 780],
    [0, 8, 564],
  ])('row width %i gives %i gifts per page and a row of %i px', (w, size, width) => {
    expect(pageSizeFor(w)).toEqual({ size, width })
  })

  it.each([
    [0, 8, 1],
    [8, 8, 1],
    [9, 8, 2],
    [17, 8, 3],
  ])('%i gifts at %i per page make %i pages', (n, size, pages) => {
    expect(pageCount(n, size)).toBe(pages)
  })

  it('a resize to 12 per page while page 3 of 17 gifts shows steps back to page 2', () => {
    // At 12 per page, page 3 would start at index 24, past the 17 gifts; page 2 starts at 12 and
    // still has some.
    expect(relayout(17, { size: 8, num: 3, totalNum: 3 }, 900)).toMatchObject({ size: 12, num: 2, totalNum: 2 })
  })

  it('an empty list keeps one empty first page', () => {
    expect(relayout(0, { size: 8, num: 1, totalNum: 1 }, 460)).toMatchObject({ num: 1, totalNum: 1 })
    expect(pageSlice([], { size: 8, num: 1 })).toEqual([])
  })

  it('slices the page in list order', () => {
    const list = Array.from({ length: 17 }, (_, i) => i)
    expect(pageSlice(list, { size: 8, num: 3 })).toEqual([16])
    expect(pageSlice(list, { size: 8, num: 2 })).toEqual([8, 9, 10, 11, 12, 13, 14, 15])
  })

  it.each([
    [0, 30],
    [1, 102],
    [7, 534],
  ])('tile %i puts the card and popup at %i px (72 px pitch)', (pos, left) => {
    expect(popupLeft(pos)).toBe(left)
  })
})
