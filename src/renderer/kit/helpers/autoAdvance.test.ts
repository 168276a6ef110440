/*
 * Drives the carousel timer on fake time, so waits of seconds pass at once and their edges can be
 * checked to the millisecond. The cases cover the wait starting over, a hidden window, the final
 * stop and a move that restarts the timer itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { autoAdvance, ADVANCE_MS } from './autoAdvance'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('carousel auto-advance', () => {
  it('moves every few seconds; a slide change restarts the wait', () => {
    const next = vi.fn()
    const a = autoAdvance(next)
    a.restart()
    vi.advanceTimersByTime(ADVANCE_MS - 1)
    expect(next).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(next).toHaveBeenCalledTimes(1)
    // 2500 ms of the second wait are used up here; a timer that survived the restart would fire
    // 500 ms later.
    vi.advanceTimersByTime(ADVANCE_MS - 500)
    // The viewer moved it: a whole wait again from here.
    a.restart()
    vi.advanceTimersByTime(ADVANCE_MS - 1)
    expect(next).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(next).toHaveBeenCalledTimes(2)
  })

  it('holds while the window is hidden, and stops for good', () => {
    const next = vi.fn()
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true)
    const a = autoAdvance(next)
    a.restart()
    vi.advanceTimersByTime(ADVANCE_MS * 3)
    expect(next).not.toHaveBeenCalled()
    hidden.mockReturnValue(false)
    vi.advanceTimersByTime(ADVANCE_MS)
    expect(next).toHaveBeenCalledTimes(1)
    a.stop()
    a.restart()
    vi.advanceTimersByTime(ADVANCE_MS * 3)
    expect(next).toHaveBeenCalledTimes(1)
  })

  // The callback finds the timer that next has just set and leaves it running, so two waits give
  // two moves.
  it('a move that restarts the wait itself is not waited twice', () => {
    const next = vi.fn(() => a.restart())
    const a = autoAdvance(next)
    a.restart()
    vi.advanceTimersByTime(ADVANCE_MS * 2)
    expect(next).toHaveBeenCalledTimes(2)
  })
})
