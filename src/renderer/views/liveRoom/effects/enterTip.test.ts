/*
 * Checks the pure helpers behind the entry tip with tables of input and expected result: the
 * pill's look, its badges and the cleaned text. No component or store is involved.
 */
import { describe, expect, it } from 'vitest'
import { emOnly, enterBadges, enterLook } from './enterTip'

describe('entry tip', () => {
  // The rows step up in precedence: a fan club outranks the level, nobility outranks the club, and
  // the mystery flag outranks nobility.
  it.each([
    [{ level: 3 }, 'bg_a'],
    [{ level: 6 }, 'bg_b'],
    [{ level: 36 }, 'bg_h'],
    [{ level: 12, fansClubName: '团' }, 'fans'],
    [{ level: 12, fansClubName: '团', nobilityStatus: 1 }, 'noble'],
    [{ level: 12, nobilityStatus: 1, mysteryBtn: 1 }, 'mysterious'],
  ])('%o looks %s', (e, cls) => {
    expect(enterLook(e)).toBe(cls)
  })

  it.each([
    [
      { level: 5, isVip: 1 },
      { level: true, vip: true, noble: '' },
    ],
    [
      { level: 5, isVip: 1, mysteryBtn: 1, nobilityStatus: 1, honorList: [{ imgUrl: 'n.png' }] },
      { level: false, vip: false, noble: '' },
    ],
    [
      { level: 5, isVip: 1, nobilityStatus: 1, honorList: [{ type: 1 }, { imgUrl: 'n.png' }] },
      { level: false, vip: false, noble: 'n.png' },
    ],
    [
      { level: 0, isVip: 0 },
      { level: false, vip: false, noble: '' },
    ],
  ])('badges of %o', (e, badges) => {
    expect(enterBadges(e)).toEqual(badges)
  })

  // Other elements give way to their text, but a script goes together with its content. A stray
  // "<" comes back escaped.
  it.each([
    ['<em>王五</em> 来了~', '<em>王五</em> 来了~'],
    ['<b onclick="x()">a</b><img src=x onerror=alert(1)><em>b</em>', 'a<em>b</em>'],
    ['<script>alert(1)</script>hi', 'hi'],
    ['a < b', 'a &lt; b'],
  ])('keeps only em in %s', (html, out) => {
    expect(emOnly(html)).toBe(out)
  })
})
