// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { buildFeed, feedText, requestTime, systemMessages } from './feed'

describe('service feed', () => {
  it.each([
    ['<span>a</span>', 'a'],
    ['<span >a</span>', 'a'],
    ['<span style="color:red">a</span>', 'a'],
    ['<span style="color:red" class="x"  >a</span>', 'a'],
    ['<span class="x" style="color:red">a</span>', '<span style="color: red">a</span>'],
    ['<a href="https://h/p">go</a> 点击HREF', '<a data-url="https://h/p" rel="noopener noreferrer">go</a> 点击data-url'],
    ['<a HREF="javascript:alert(1)">x</a><script>alert(1)</script>', '<a rel="noopener noreferrer">x</a>'],
  ])('%s shows as %s', (raw, out) => {
    // The first four rows match the bare-span pattern and lose the tag. With class first the
    // pattern doesn't match, so the span stays and cleaning drops only its class. The replacement
    // of "href" ignores case and reaches visible text too, as 点击HREF shows.
    expect(feedText(raw)).toBe(out)
  })

  it('a missing news list gives an empty feed', () => {
    expect(buildFeed(undefined)).toEqual([])
    expect(buildFeed(['<b>x</b>'])).toEqual(['<b>x</b>'])
  })
})

describe('system messages', () => {
  it('take the content, else the attachment content or type text, and leave out the rest', () => {
    // The empty content in the third entry is falsy, so its type text is used; text that doesn't
    // parse as JSON skips just that entry.
    const list = systemMessages([
      { content: '<b>a</b>', time: 1 },
      { attachment: JSON.stringify({ content: 'b' }), time: 2 },
      { attachment: JSON.stringify({ content: '', typeDesc: 'c' }), time: 3 },
      { attachment: 'not json', time: 4 },
      { time: 5 },
      null,
    ])
    expect(list.map((m) => [m.content, m.time])).toEqual([
      ['<b>a</b>', 1],
      ['b', 2],
      ['c', 3],
    ])
  })

  it('request times read without leading zeros', () => {
    // Months count from 0 in Date, so 0 reads as 1. The date is built and read in local time, so
    // the result doesn't depend on the time zone.
    expect(requestTime(new Date(2024, 0, 5, 8, 3, 9).getTime())).toBe('2024-1-5 8:3:9')
    expect(requestTime(undefined)).toBe('')
  })
})
