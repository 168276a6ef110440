/*
 * Checks the relative time text against a frozen clock, so the distance to "now" is exact in each
 * row. The table covers both units, numbers and text, the edges between the forms, and input that
 * cannot be read as a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatTimeAgo } from './formatTimeAgo'

// Old times are printed with the local date getters, so the expected dates hold only in a fixed
// zone.
process.env.TZ = 'Asia/Shanghai'

const NOW = new Date('2024-03-15T12:00:00+08:00').getTime()
const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

describe('formatTimeAgo', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // The first row passes 1710475110, which is below 1e11 and so is multiplied by 1000; the
  // distance of 90000 ms floors to 1 minute. Exactly 7 days already gives the date.
  it.each<[string, unknown, string]>([
    ['seconds as a number, 90 s ago', Math.floor((NOW - 90 * S) / 1000), '1分钟前'],
    ['seconds as digit text, 90 s ago', String(Math.floor((NOW - 90 * S) / 1000)), '1分钟前'],
    ['ms, 59 s ago', NOW - 59 * S, '刚刚'],
    ['ms, 3 h 5 min ago', NOW - 3 * H - 5 * M, '3小时前'],
    ['ms as text, 59 min ago', String(NOW - 59 * M), '59分钟前'],
    ['ms, 23 h 59 min ago', NOW - 23 * H - 59 * M, '23小时前'],
    ['ms, 1 day ago', NOW - D, '1天前'],
    ['ms, 6 days 23 h ago', NOW - 6 * D - 23 * H, '6天前'],
    ['exactly 7 days ago', NOW - 7 * D, '2024年03月08日'],
    ['a year ago, single-digit month and day padded', new Date('2023-01-05T09:00:00+08:00').getTime(), '2023年01月05日'],
    ['seconds, 30 days ago', Math.floor((NOW - 30 * D) / 1000), '2024年02月14日'],
    ['a future time', NOW + 5 * M, '刚刚'],
    ['a future time in seconds', Math.floor(NOW / 1000) + 3600, '刚刚'],
    ['missing', undefined, '刚刚'],
    ['null', null, '刚刚'],
    ['empty text', '', '刚刚'],
    ['non-numeric text', 'abc', '刚刚'],
    ['NaN', Number.NaN, '刚刚'],
  ])('%s', (_label, input, expected) => {
    expect(formatTimeAgo(input)).toBe(expected)
  })

  it('uses the local calendar date for old times', () => {
    // 00:30 in Shanghai is still the previous day in UTC.
    const t = new Date('2024-03-02T00:30:00+08:00').getTime()
    expect(formatTimeAgo(t)).toBe('2024年03月02日')
  })
})
