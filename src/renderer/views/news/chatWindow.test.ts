/*
 * Checks the window arithmetic on plain index ranges and key lists, with no component or DOM
 * involved. The tables cover the window that follows the bottom, the window carried over to a
 * changed list, and a reveal at either end. Ranges are half open, so `to` is one past the last
 * drawn index.
 */
import { describe, expect, it } from 'vitest'
import { followWindow, MAX_DRAWN, readingWindow, revealed } from './chatWindow'

/**
 * The end is left out: keys(10, 13) gives m10, m11 and m12.
 */
const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`)

describe('the drawn window of a conversation', () => {
  it.each([
    [300, { from: 150, to: 300 }],
    [20, { from: 0, to: 20 }],
  ])('following the bottom of %i items draws the newest 150', (length, win) => {
    // 300 - 150 starts the window at 150; 20 - 150 is negative and stops at 0.
    expect(followWindow(length)).toEqual(win)
  })

  it.each([
    ['a message below a window that reaches the end is drawn', { from: 100, to: 300 }, keys(0, 300), keys(0, 301), { from: 100, to: 301 }],
    [
      'a message below a full window is not, so nothing moves',
      { from: 0, to: MAX_DRAWN },
      keys(0, MAX_DRAWN),
      keys(0, MAX_DRAWN + 1),
      { from: 0, to: MAX_DRAWN },
    ],
    ['a message below a window that stops short is not', { from: 0, to: 200 }, keys(0, 300), keys(0, 301), { from: 0, to: 200 }],
    ['a page put on top of a window at the top is drawn', { from: 0, to: 100 }, keys(10, 110), keys(0, 110), { from: 0, to: 110 }],
    ['a page put on top of a window below the top is not', { from: 20, to: 100 }, keys(10, 110), keys(0, 110), { from: 30, to: 110 }],
    ['the oldest cut away: the same messages stay drawn', { from: 50, to: 150 }, keys(0, 300), keys(30, 300), { from: 20, to: 120 }],
    ['nothing drawn is left: the newest', { from: 0, to: 100 }, keys(0, 300), keys(500, 800), { from: 150, to: 300 }],
    // time tags have no key: the first drawn message matches
    [
      'a window starting at a tag follows its first message',
      { from: 0, to: 3 },
      [undefined, 'm0', 'm1'],
      [undefined, 'x', undefined, 'm0', 'm1'],
      { from: 0, to: 5 },
    ],
  ])('%s', (_name, prev, prevKeys, now, win) => {
    // In the cut-away row m50 is found at index 20, a shift of -20, so 50..150 becomes 20..120. In
    // the tag row the undefined key is skipped and m0 moves from 1 to 3; the window becomes 2..5,
    // then starts at 0 again because it was at the top before.
    expect(readingWindow(prev, prevKeys, now)).toEqual(win)
  })

  it.each([
    ['top: older items, the window grows', { from: 151, to: 301 }, 'top', 301, { from: 51, to: 301 }],
    ['top past the first item stops there', { from: 30, to: 100 }, 'top', 300, { from: 0, to: 100 }],
    ['top of a full window lets the newest go', { from: 500, to: 500 + MAX_DRAWN }, 'top', 2000, { from: 400, to: 400 + MAX_DRAWN }],
    ['bottom of a full window lets the oldest go', { from: 500, to: 500 + MAX_DRAWN }, 'bottom', 2000, { from: 600, to: 600 + MAX_DRAWN }],
    ['bottom stops at the newest', { from: 0, to: 250 }, 'bottom', 300, { from: 0, to: 300 }],
  ] as const)('a reveal at the %s', (_name, win, end, length, out) => {
    // Each reveal here is 100 items. For the full window at the top, 500..820 starts at 400 and
    // its end is held to 400 + 320 = 720.
    expect(revealed(win, end, 100, length)).toEqual(out)
  })
})
