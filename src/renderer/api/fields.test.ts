import { describe, expect, it } from 'vitest'
import { shaped, shownFigure, shownText } from './fields'

describe('fields a screen may show', () => {
  it.each([
    ['玫瑰', '玫瑰'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
    [['a'], undefined],
    [true, undefined],
    ['null', undefined],
    ['undefined', undefined],
    [' NaN ', undefined],
    ['[object Object]', undefined],
  ])('text %j shows as %j', (v, out) => {
    expect(shownText(v)).toBe(out)
  })

  it.each([
    [15, 15],
    [-20, -20],
    ['-20', '-20'],
    ['1e3', '1e3'],
    ['', undefined],
    [' ', undefined],
    ['NaN', undefined],
    ['abc', undefined],
    [NaN, undefined],
    [null, undefined],
    [{}, undefined],
    [[], undefined],
    [false, undefined],
  ])('figure %j shows as %j', (v, out) => {
    expect(shownFigure(v)).toBe(out)
  })

  it('a shaped copy leaves out what cannot be shown, in nested records and lists, and keeps the rest', () => {
    const rec = {
      uid: { weird: true },
      name: {},
      count: 'many',
      ok: 'kept',
      side: { nickname: null, fighting: '30', extra: [1] },
      gone: 'not a record',
      list: [{ nickname: 'a', propNum: 'x' }, null, 'text'],
      notList: { 0: 'a' },
    }
    const copy = shaped(rec, {
      texts: ['name', 'ok', 'absent'],
      figures: ['count'],
      records: { side: { texts: ['nickname'], figures: ['fighting'] }, gone: {} },
      lists: { list: { texts: ['nickname'], figures: ['propNum'] }, notList: {} },
    })
    expect(copy).toEqual({
      uid: { weird: true },
      ok: 'kept',
      side: { fighting: '30', extra: [1] },
      list: [{ nickname: 'a' }, null, 'text'],
    })
    expect('absent' in copy).toBe(false)
    // The given record stays as it came.
    expect(rec.side.nickname).toBeNull()
    expect(rec.list[0]).toEqual({ nickname: 'a', propNum: 'x' })
    expect(shaped(null, { texts: ['a'] })).toBeNull()
  })
})
