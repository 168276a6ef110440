import { describe, expect, it } from 'vitest'
import { recordList } from './records'

describe('recordList', () => {
  it.each([
    ['null', null, []],
    ['an object', { uid: 1 }, []],
    ['a text', 'x', []],
    ['mixed entries', [{ uid: 1 }, null, 3, 'a', [{ uid: 9 }], undefined, { uid: 2 }], [{ uid: 1 }, { uid: 2 }]],
  ])('%s', (_name, input, want) => {
    expect(recordList(input)).toEqual(want)
  })
})
