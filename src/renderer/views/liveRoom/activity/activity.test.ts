/*
 * Checks the pure rules behind the activity carousel: how page addresses are built, which
 * activities become slides, and how a standing turns into a bar width. The functions take plain
 * values and return plain values, so tables of inputs and results are enough and nothing is
 * mounted.
 */
import { describe, expect, it, vi } from 'vitest'

// links also holds the function that opens pages, so importing it would otherwise load the real
// window helper.
vi.mock('@/kit/helpers/openH5Page', () => ({ openH5Page: vi.fn() }))

import { activityUrl, taskRankUrl } from './links'
import { isRanked, rankPercent, shownActivities, withRankInfo } from './activity'

describe('service page addresses', () => {
  it.each([
    { url: 'https://h5.example.com/act', want: 'https://h5.example.com/act?anchorId=7&userId=9&roomId=123' },
    { url: 'https://h5.example.com/act?id=3', want: 'https://h5.example.com/act?id=3&anchorId=7&userId=9&roomId=123' },
    // hash-routed pages read the query from the fragment, so it goes at the very end
    { url: 'https://h5.example.com/#/rank?x=1', want: 'https://h5.example.com/#/rank?x=1&anchorId=7&userId=9&roomId=123' },
    { url: 'https://h5.example.com/#/rank', want: 'https://h5.example.com/#/rank?anchorId=7&userId=9&roomId=123' },
  ])('activity $url', ({ url, want }) => {
    expect(activityUrl(url, 7, 9, 123)).toBe(want)
  })

  it('encodes each value and opens nothing without an address', () => {
    // Unencoded, "&" would start another parameter and "#" a fragment, cutting the values short.
    expect(activityUrl('https://a/b', 'x&y=1', 9, '#r')).toBe('https://a/b?anchorId=x%26y%3D1&userId=9&roomId=%23r')
    expect(activityUrl('', 7, 9, 1)).toBe('')
    expect(activityUrl(undefined, 7, 9, 1)).toBe('')
    expect(taskRankUrl('https://a/#/task', 'a b')).toBe('https://a/#/task?tarUid=a%20b')
    expect(taskRankUrl(undefined, 5)).toBe('')
  })
})

describe('activity slides', () => {
  it('keeps ranking and picture activities in order', () => {
    // The type is compared strictly, so the text '100' is not a ranking activity. The null entry
    // has to be dropped before the filter reads its type.
    const list = [{ id: 1, type: 100 }, { id: 2, type: 3 }, { id: 3, type: 1 }, null, { id: 4, type: '100' }]
    expect(shownActivities(list).map((a) => a.id)).toEqual([1, 3])
  })

  it('lays the activity over its rank info', () => {
    // The rank info brings its own id and url, and both must lose: the slide has to keep opening
    // the activity's page.
    const slide = withRankInfo({ id: 5, type: 100, url: 'u' }, { rank: 3, score: 50, url: 'other', id: 99 })
    expect(slide).toMatchObject({ id: 5, type: 100, url: 'u', rank: 3, score: 50 })
  })

  // The edges of the bar: 500 of 200 would be 250 percent and is cut to 100, -5 of 200 is raised
  // to 0, and a zero or absent nextScore gives 0 instead of a division by zero. First place is
  // full with no nextScore at all.
  it.each([
    { slide: { rank: 1, score: 10 }, ranked: true, pct: 100 },
    { slide: { rank: 3, score: 50, nextScore: 200 }, ranked: true, pct: 25 },
    { slide: { rank: 2, score: 500, nextScore: 200 }, ranked: true, pct: 100 },
    { slide: { rank: 2, score: -5, nextScore: 200 }, ranked: true, pct: 0 },
    { slide: { rank: 2, score: 50, nextScore: 0 }, ranked: true, pct: 0 },
    { slide: { rank: 2, score: 50 }, ranked: true, pct: 0 },
    { slide: { rank: 0 }, ranked: false, pct: 0 },
    { slide: { rank: null }, ranked: false, pct: 0 },
    { slide: {}, ranked: false, pct: 0 },
  ])('standing $slide', ({ slide, ranked, pct }) => {
    expect(isRanked(slide)).toBe(ranked)
    if (ranked) expect(rankPercent(slide)).toBe(pct)
  })
})
