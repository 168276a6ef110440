/*
 * Pins down the pure helpers behind both PK panels with tables of inputs and exact outputs,
 * covering bar widths, lead texts, the timer and the order of payer seats. The rows sit mostly at
 * the limits, where a change of rounding or clamping would show first.
 */
import { describe, it, expect } from 'vitest'
import { dwPkSpeed, dwPkSpeedProgress, payerSeats, pkSpeed, pkTimer } from './pkMath'

describe('ranked fight bar', () => {
  // The width stays within 15% and 85%, so 90 against 10 gives 85%. Strings are cut to whole
  // numbers first: '12.9' against '3' is 12 / 15 = 80%.
  it.each([
    [0, 0, '45%', '持平'],
    [0, 300, '15%', '落后 300'],
    [300, 0, '85%', '领先 300'],
    [90, 10, '85%', '领先 80'],
    [1, 999, '15%', '落后 998'],
    [30, 10, '75%', '领先 20'],
    [25000, 10000, '71.42857142857143%', '领先 1.5w'],
    ['12.9', '3', '80%', '领先 9'],
  ])('%s against %s: %s, %s', (own, other, width, text) => {
    expect(dwPkSpeed(own, other)).toEqual({ width, text })
  })
})

describe('progress lines', () => {
  // A total of 0 must not yield NaN or Infinity.
  it.each([
    [15, 60, '25%'],
    [30, 0, '100%'],
    [0, 0, '0%'],
    [90, 60, '100%'],
    [undefined, 60, '0%'],
  ])('%s of %s is %s', (v, w, out) => {
    expect(dwPkSpeedProgress(v, w)).toBe(out)
  })
})

describe('link-mic timer and bar', () => {
  // Full hours are dropped: 3661 reads 01:01.
  it.each([
    [-1, ''],
    [-5, ''],
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3600, '00:00'],
    [3661, '01:01'],
  ])('%i seconds read %j', (s, out) => {
    expect(pkTimer(s)).toBe(out)
  })

  // Here the limits are 18% and 82%.
  it.each([
    [0, 0, '50%'],
    [0, 5, '18%'],
    [5, 0, '82%'],
    [1, 9, '18%'],
    [9, 1, '82%'],
    [1, 1, '50%'],
    [1, 2, '33.33333333333333%'],
    [0, 120, '18%'],
    [120, 80, '60%'],
    [30, 70, '30%'],
  ])('%i against %i gives %s', (a, b, out) => {
    expect(pkSpeed(a, b)).toBe(out)
  })
})

describe('payer seats', () => {
  it('six own payers: the first four, ranks 4 3 2 1 from the left, the list untouched', () => {
    const list = [1, 2, 3, 4, 5, 6].map((uid) => ({ uid, avatar: 'a' + uid }))
    const seats = payerSeats(list, true)
    expect(seats.map((s) => [s.rank, s.avatar, s.top])).toEqual([
      [4, 'a4', false],
      [3, 'a3', false],
      [2, 'a2', false],
      [1, 'a1', true],
    ])
    // Reversing in place would reorder the caller's list.
    expect(list.map((p) => p.uid)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('one opposing payer and three empty seats; no payers and a bad list give four empty seats', () => {
    expect(payerSeats([{ uid: 9, avatar: 'x' }], false).map((s) => [s.rank, s.avatar])).toEqual([
      [1, 'x'],
      [2, ''],
      [3, ''],
      [4, ''],
    ])
    expect(payerSeats(undefined, false).every((s) => s.avatar === '')).toBe(true)
    expect(payerSeats([null, 'x'], true)).toHaveLength(4)
  })
})
