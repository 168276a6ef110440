/*
 * Checks the lottery text helpers with tables of inputs and expected results, without mounting a
 * view. Malformed or missing values are expected to fall back to 0, an empty string or a default
 * wording instead of throwing.
 */
import { describe, it, expect } from 'vitest'
import { fillOfText, fillPercent, recordTime, scopeText, stateText } from './lotteryInfo'

describe('progress fills', () => {
  it.each([
    [3, 10, 30],
    [0, 5, 0],
    [12, 10, 100],
    [-2, 10, 0],
    [3, 0, 0],
    [undefined, 10, 0],
    [3, undefined, 0],
    ['x', 10, 0],
  ])('%s of %s fills %s %%', (sent, needed, pct) => {
    expect(fillPercent(sent, needed)).toBe(pct)
  })

  it.each([
    ['3/10', 30],
    ['30/10', 100],
    ['02:05', 0],
    ['', 0],
    ['/10', 0],
    ['3/0', 0],
  ])('the text %s fills %s %%', (text, pct) => {
    expect(fillOfText(text)).toBe(pct)
  })
})

describe('texts', () => {
  it.each([
    [2, '粉丝'],
    [3, '粉丝团成员'],
    [1, '所有人'],
    [9, '所有人'],
    ['3', '粉丝团成员'],
  ])('scope %s reads %s', (scope, text) => expect(scopeText(scope)).toBe(text))

  it.each([
    [1, '进行中'],
    [2, '已开奖'],
    [3, '已取消'],
    [undefined, '进行中'],
  ])('state %s reads %s', (state, text) => expect(stateText(state)).toBe(text))

  it('record times in ms as YYYY-MM-DD HH:mm, nothing for a missing one', () => {
    // Date counts months from 0, so 0 is January. Building and formatting both use local time, so
    // the expected text does not depend on the machine's time zone.
    const t = new Date(2026, 0, 5, 9, 7, 30).getTime()
    expect(recordTime(t)).toBe('2026-01-05 09:07')
    expect(recordTime(undefined)).toBe('')
    expect(recordTime('soon')).toBe('')
  })
})
