/*
 * Checks the pure rules behind the host card and the daily task, without a store or a component.
 * Tables feed in missing values, numeric strings and limits, since the records may hold any of
 * these.
 */
import { describe, expect, it } from 'vitest'
import { charmBadge, followOf, liveDurationText } from './hostCard'
import { completedTask, currentStage, isTaskDone, taskPercent } from './task'

describe('host card', () => {
  it.each([
    { list: undefined, url: '' },
    { list: [{ type: 61, imgUrl: 'a' }], url: '' },
    {
      list: [
        { type: 62, imgUrl: 'first' },
        { type: 1, imgUrl: 'x' },
        { type: 62, imgUrl: 'last' },
      ],
      url: 'last',
    },
  ])('charm badge of $list', ({ list, url }) => {
    expect(charmBadge(list)).toBe(url)
  })

  // Numeric strings become numbers, and a missing value counts as not followed.
  it.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [1, 1],
    ['1', 1],
  ])('follow state of %s is %s', (value, want) => {
    expect(followOf(value)).toBe(want)
  })

  it.each([
    { mins: 0, text: '0小时00分钟' },
    { mins: 7, text: '0小时07分钟' },
    { mins: 125, text: '2小时05分钟' },
  ])('live for $mins minutes reads $text', ({ mins, text }) => {
    // The extra 59 seconds must not round up: 125 minutes and 59 seconds still read as 2 hours and
    // 05 minutes.
    expect(liveDurationText(1_000_000, 1_000_000 + mins * 60000 + 59000)).toBe(text)
  })
})

describe('daily task', () => {
  it('shows the first stage in progress with the number of stages', () => {
    // Status 2 marks the stage in progress. `allNum` is not part of the input but comes from the
    // length of the list, here 3.
    const list = [
      { round: 1, status: 3 },
      { round: 2, status: 2, fishNum: 1, num: 3 },
      { round: 3, status: 1 },
    ]
    expect(currentStage(list)).toMatchObject({ round: 2, allNum: 3, fishNum: 1, num: 3 })
  })

  // An empty list and a list without status 2 give the same completed record, so a stage still at
  // status 1 does not keep the day open.
  it.each([
    { list: [] },
    {
      list: [
        { round: 1, status: 3 },
        { round: 2, status: 1 },
      ],
    },
  ])('treats a day without a stage in progress as done ($list.length stages)', ({ list }) => {
    const stage = currentStage(list)
    expect(stage).toEqual(completedTask())
    expect(isTaskDone(stage)).toBe(true)
  })

  // Done needs both the last round and a full count: 4 of 5 in round 3 fails, and so does 5 of 5
  // in round 2. With no stages at all (`allNum` 0) a full count is not enough.
  it.each([
    { t: { round: 3, allNum: 3, fishNum: 5, num: 5 }, done: true },
    { t: { round: '3', allNum: 3, fishNum: 5, num: '5' }, done: true },
    { t: { round: 3, allNum: 3, fishNum: 4, num: 5 }, done: false },
    { t: { round: 2, allNum: 3, fishNum: 5, num: 5 }, done: false },
    { t: { round: 1, allNum: 0, fishNum: 1, num: 1 }, done: false },
  ])('stage $t done: $done', ({ t, done }) => {
    expect(isTaskDone(t)).toBe(done)
  })

  // Rounded to whole percent, so 2 of 3 gives 67, and held between 0 and 100. A target of 0 or
  // none gives 0 instead of a division result that no bar could show.
  it.each([
    { fish: 0, num: 5, pct: 0 },
    { fish: -2, num: 5, pct: 0 },
    { fish: 1, num: 3, pct: 33 },
    { fish: 2, num: 3, pct: 67 },
    { fish: 5, num: 5, pct: 100 },
    { fish: 9, num: 5, pct: 100 },
    { fish: 3, num: 0, pct: 0 },
    { fish: 3, num: undefined, pct: 0 },
    { fish: '1', num: '4', pct: 25 },
  ])('progress $fish of $num is $pct %', ({ fish, num, pct }) => {
    expect(taskPercent(fish, num)).toBe(pct)
  })
})
