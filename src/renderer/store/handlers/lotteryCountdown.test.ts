/*
 * Runs the lottery countdown against a store and checks the text it leaves in
 * `liveRoom.lotteryTime` second by second. The countdown keeps its one timer at module level, so
 * the tests also check `lotteryCountdownRunning()` to see that a run has ended. Starts and
 * progress texts take effect only during an open visit whose live has not ended.
 */
import { describe, it, expect, vi } from 'vitest'
import { makeStore } from '@/store/liveRoom/testing/makeStore'
import { visitPerTest } from '@/views/liveRoom/lottery/testing'
import { lotteryCountdownRunning, showLotteryProgress, startLotteryCountdown } from './lotteryCountdown'

const visit = visitPerTest()

// The text after each of the first seconds, then the tail of the run.
const run = (remain: unknown, seconds: number) => {
  // The text is read once before any tick, so index n of the result is the text after n seconds;
  // index 0 is the store's initial text.
  const { store } = makeStore()
  startLotteryCountdown(remain, store)
  const seen: string[] = [store.state.liveRoom.lotteryTime]
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000)
    seen.push(store.state.liveRoom.lotteryTime)
  }
  return seen
}

// The first write comes one second after the start and shows the full time: 5000 gives 00:05 at
// tick 1, 00:00 at tick 6 and the empty text at tick 7, which also ends the timer. Input that is
// not a number becomes -1, so its first tick writes the empty text and stops.
describe('lottery countdown', () => {
  it.each([
    ['5000', 5000, 7, ['', '00:05', '00:04', '00:03', '00:02', '00:01', '00:00', '']],
    ['not a number', 'soon', 2, ['', '', '']],
    ['absent', undefined, 1, ['', '']],
  ])('%s', (_n, remain, seconds, expected) => {
    expect(run(remain, seconds)).toEqual(expected)
    expect(lotteryCountdownRunning()).toBe(false)
  })

  // Seconds are rounded down, so 299500 starts at 04:59 and has 500 ms left at tick 300, already
  // shown as 00:00.
  it.each([
    ['300000: 05:00 after one second, 00:00 after 301 s, empty one second later', 300000, '05:00', 301],
    ['299500: 04:59 first and 00:00 at its last tick', 299500, '04:59', 300],
  ])('%s', (_n, remain, first, lastTick) => {
    const seen = run(remain, 302)
    expect(seen[1]).toBe(first)
    expect(seen[lastTick]).toBe('00:00')
    expect(seen[lastTick + 1]).toBe('')
    expect(lotteryCountdownRunning()).toBe(false)
  })

  // Minutes are taken modulo 60 and hours are not shown: 3661000 ms is 61 minutes and 1 second,
  // hence 01:01.
  it('an hour or more wraps round', () => {
    expect(run(3661000, 1)[1]).toBe('01:01')
  })

  it('ignores starts while the live has ended or no room is open, and stops writing when the visit ends', () => {
    const { store } = makeStore()
    store.commit('liveRoom/setLiveEnd', { status: true })
    startLotteryCountdown(5000, store)
    showLotteryProgress(3, 10, store)
    expect(lotteryCountdownRunning()).toBe(false)
    // With the live running again, only the closed room can refuse the next start.
    store.commit('liveRoom/setLiveEnd', { status: false })
    visit.leave()
    startLotteryCountdown(5000, store)
    expect(lotteryCountdownRunning()).toBe(false)
    visit.enter()
    startLotteryCountdown(5000, store)
    visit.leave()
    visit.enter()
    // The first tick finds another visit number than the one it started in and clears its timer
    // without a commit.
    vi.advanceTimersByTime(3000)
    expect(store.state.liveRoom.lotteryTime).toBe('')
  })

  it('a progress text stops the countdown; missing counts show 0', () => {
    const { store } = makeStore()
    startLotteryCountdown(60000, store)
    showLotteryProgress(undefined, null, store)
    // Three seconds would be enough for a countdown still running to overwrite the progress text.
    vi.advanceTimersByTime(3000)
    expect(store.state.liveRoom.lotteryTime).toBe('0/0')
    expect(lotteryCountdownRunning()).toBe(false)
  })
})
