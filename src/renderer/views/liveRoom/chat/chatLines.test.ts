// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import {
  checkSend,
  diceFace,
  formatted,
  highlighted,
  lineKind,
  moderationName,
  pressOutcome,
  shownEntries,
  showsOwnBadges,
} from './chatLines'
import { maskText } from '@/kit/helpers/maskText'

describe('which chat entries show', () => {
  it('keeps listed activity types and any entry with a textType, in order', () => {
    // An empty text counts as a textType, while null and undefined do not. Entry 8 falls out
    // because its msgType is a text, and 6 because 999 is not a listed type; neither has a
    // textType to keep it.
    const list = [
      { id: 1, textType: 0 },
      { id: 2 },
      { id: 3, msgType: 10123 },
      { id: 4, textType: null },
      { id: 5, textType: '' },
      { id: 6, msgType: 999 },
      { id: 8, msgType: '10123' },
      { id: 7, msgType: 5004, textType: 0 },
    ]
    expect(shownEntries(list).map((e) => e.id)).toEqual([1, 3, 5, 7])
  })

  // Fields are tried in a fixed order: redpacketId, then msgType, then textType. That is why
  // msgType 777 with textType 0 draws as empty and not as chat: once a msgType is set, the
  // textType is no longer looked at.
  it.each<[any, string]>([
    [{ redpacketId: 'r1', textType: 0 }, 'redpacket'],
    [{ msgType: 10123, textType: 0 }, 'activity'],
    [{ msgType: 777, textType: 0 }, 'empty'],
    [{ textType: 1 }, 'enter'],
    ...[6, 7, 8, 9, 10, 11].map((t): [any, string] => [{ textType: t }, 'moderation']),
    [{ textType: 14 }, 'banner'],
    [{ textType: 30 }, 'banner'],
    [{ textType: 26 }, 'announce'],
    [{ textType: 16 }, 'empty'],
    [{ textType: 3 }, 'gift'],
    [{ textType: 13 }, 'dice'],
    [{ textType: 38 }, 'propResult'],
    [{ textType: 0 }, 'chat'],
    [{ textType: 2 }, 'chat'],
    [{ textType: '' }, 'chat'],
    // Kinds are compared as given: a kind written as text is an ordinary chat line.
    [{ textType: '3' }, 'chat'],
    [{ textType: '1' }, 'chat'],
    [{ textType: '6' }, 'chat'],
    [{ textType: '13' }, 'chat'],
    [{ msgType: '10123', textType: 0 }, 'empty'],
  ])('%o draws as %s', (entry, kind) => {
    expect(lineKind(entry)).toBe(kind)
  })
})

describe('line pieces', () => {
  // Uids are compared as numbers, so '5' is the viewer's own 5. Another author's name ends in a
  // no-break space that separates it from the text after it.
  it.each([
    [{ uid: 5, name: 'Ann' }, 5, '您'],
    [{ uid: '5', name: 'Ann' }, 5, '您'],
    [{ uid: 6, name: 'Ann' }, 5, 'Ann\u00a0'],
  ])('moderation line of %o for own uid %i starts with %s', (e, own, name) => {
    expect(moderationName(e, own)).toBe(name)
  })

  // Whole numbers from 1 to 6 pass, also when written as text; the rest falls back to face 1, so
  // there is always a face to draw.
  it.each([
    [1, 1],
    [6, 6],
    [7, 1],
    [0, 1],
    [undefined, 1],
    ['3', 3],
  ])('dice point %s shows face %i', (p, face) => {
    expect(diceFace(p)).toBe(face)
  })

  it.each([
    [{ mysteryBtn: 0 }, true],
    [{ mysteryBtn: 1 }, false],
    [{ mysteryBtn: 1, isAuthSend: true }, true],
  ])('%o shows own badges: %s', (e, own) => {
    expect(showsOwnBadges(e)).toBe(own)
  })

  // A colon at position 0 has no name before it, so nothing is highlighted. A value that is not
  // text gives an empty string instead of "[object Object]".
  it.each([
    ['张三：你好', '<span class="text_type">张三：</span>你好'],
    ['：开头', '：开头'],
    ['没有冒号', '没有冒号'],
    [{ text: '张三：你好' }, ''],
    [undefined, ''],
  ])('highlights %s', (text, html) => {
    expect(highlighted(text)).toBe(html)
  })
})

describe('sending', () => {
  // The ended check comes before the empty check, so an empty input still answers 'ended'.
  // Trimming comes before counting, so 30 letters between two spaces pass. Length is in UTF-16
  // units: 16 of these emoji count as 32.
  it.each([
    ['', true, 'ended'],
    ['  ', false, 'nothing'],
    ['a'.repeat(30), false, 'send'],
    [` ${'a'.repeat(30)} `, false, 'send'],
    ['a'.repeat(31), false, 'tooLong'],
    ['😀'.repeat(16), false, 'tooLong'],
  ])('%j with ended=%s: %s', (input, ended, action) => {
    expect(checkSend(input, ended).action).toBe(action)
  })

  // Keywords apply one after another, each to its first occurrence only: 'abab' becomes '***ab'
  // after 'ab', then '***a***' after 'b'. Matching is literal and case-sensitive, so '.' hits only
  // a dot. Entries without a non-empty text keyword are skipped.
  it.each([
    ['abab', [{ keyword: 'ab' }, { keyword: 'b' }], '***a***'],
    ['bad bad', [{ keyword: 'bad' }], '*** bad'],
    ['Bad', [{ keyword: 'bad' }], 'Bad'],
    ['a.b', [{ keyword: '.' }], 'a***b'],
    ['text', [{ keyword: '' }, { keyword: null }, { keyword: 3 }, {}, null], 'text'],
    ['一二三', [{ keyword: '二' }], '一***三'],
  ])('masks %s with %j as %s', (text, words, out) => {
    expect(maskText(text, words as any)).toBe(out)
  })

  it('the length test comes before masking, so masking may lengthen a sent text', () => {
    const check = checkSend('a'.repeat(30), false)
    expect(check.action).toBe('send')
    // One of the 30 letters is replaced by three asterisks: 29 + 3 = 32, above the limit that the
    // input itself had to meet.
    expect(maskText('a'.repeat(30), [{ keyword: 'a' }]).length).toBe(32)
  })
})

describe('name press', () => {
  // 200 ms already counts as long. A short press opens the card even on the viewer's own name, but
  // a long press there does nothing, and without a uid no press does anything.
  it.each([
    [199, 7, 5, 'card'],
    [200, 7, 5, 'mention'],
    [900, 5, 5, 'none'],
    [50, 5, 5, 'card'],
    [50, undefined, 5, 'none'],
  ])('%i ms on uid %s (own %i): %s', (ms, uid, own, out) => {
    expect(pressOutcome(ms, uid, own)).toBe(out)
  })
})

describe('markup cleaning', () => {
  // Unwanted elements go in different ways: script, iframe and form vanish with their content,
  // while an unknown tag such as blink is removed around its text. A picture with a script address
  // disappears, whereas a link only loses its address. A style attribute left with no allowed
  // property is dropped whole.
  it.each([
    ['<em>a</em><b>b</b>', '<em>a</em><b>b</b>'],
    ['x<script>alert(1)</script>y', 'xy'],
    ['<img src="https://img.lirabel.example/a.png" onerror="alert(1)">', '<img src="https://img.lirabel.example/a.png">'],
    ['<img src="javascript:alert(1)">', ''],
    ['<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://h"></iframe><form><input></form>z', 'z'],
    ['<blink>keep</blink>', 'keep'],
    ['<span style="color:red" onclick="x()">r</span>', '<span style="color: red">r</span>'],
    ['<span style="background:url(https://h/t)">r</span>', '<span>r</span>'],
    ['<font color="#FFF000">f</font>', '<font color="#FFF000">f</font>'],
  ])('%s becomes %s', (html, out) => {
    expect(formatted(html)).toBe(out)
  })
})
