/*
 * Checks the scroll helpers against a fake box that clamps offsets and logs every write to
 * scrollTop. Each test moves a fake clock, so the log shows how many writes were made and when.
 * The helpers find the box by its id, so it has to be in the page before they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelChatScroll, scrollChatListDown, scrollChatListMiddle } from './chatScroll'

// A box whose height grows by `grow` at each retry, as late items render.
function fakeBox(content: number, visible: number, grow = 0) {
  const el = document.createElement('div')
  el.id = 'scroll_box'
  let height = content
  let top = 0
  const sets: number[] = []
  Object.defineProperty(el, 'scrollHeight', { get: () => height })
  Object.defineProperty(el, 'clientHeight', { get: () => visible })
  Object.defineProperty(el, 'offsetHeight', { get: () => visible })
  Object.defineProperty(el, 'scrollTop', {
    get: () => top,
    // Logs the offset as asked, clamps it to the height before growth, and only then grows, so a
    // write can fall short while the next one gets further.
    set: (v: number) => {
      sets.push(v)
      top = Math.max(0, Math.min(v, height - visible))
      height += grow
    },
  })
  document.body.appendChild(el)
  return { el, sets }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('chat scroll helpers', () => {
  it('down: to the bottom at once and once more 200 ms later', () => {
    // The first write is clamped to 1000 - 400 = 600 and the height grows to 1300; the retry then
    // reaches 1300 - 400 = 900. That is still short, but the second attempt is the last.
    const { sets, el } = fakeBox(1000, 400, 300)
    scrollChatListDown()
    expect(sets).toEqual([888888])
    vi.advanceTimersByTime(199)
    expect(sets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sets).toEqual([888888, 888888])
    expect(el.scrollTop).toBe(900)
    vi.advanceTimersByTime(1000)
    expect(sets).toHaveLength(2)
  })

  it('down: an offset that is reached is not retried', () => {
    const { sets } = fakeBox(1000, 400)
    scrollChatListDown(100)
    vi.advanceTimersByTime(1000)
    expect(sets).toEqual([100])
  })

  it('middle: the offset five times over 800 ms', () => {
    const { sets } = fakeBox(2000, 400)
    scrollChatListMiddle(250)
    // The writes fall at 0, 200, 400, 600 and 800 ms, whether or not the offset was reached.
    vi.advanceTimersByTime(800)
    expect(sets).toEqual([250, 250, 250, 250, 250])
    vi.advanceTimersByTime(1000)
    expect(sets).toHaveLength(5)
  })

  it('the two share one pending retry', () => {
    const { sets } = fakeBox(2000, 400)
    scrollChatListMiddle(250)
    // The box stops at 1600, short of 5000, so this call schedules a retry, which replaces the one
    // left by the middle helper.
    scrollChatListDown(5000)
    vi.advanceTimersByTime(2000)
    expect(sets).toEqual([250, 5000, 5000])
  })

  it('a cancel drops the pending retry of either', () => {
    const { sets } = fakeBox(2000, 400)
    scrollChatListMiddle(250)
    cancelChatScroll()
    scrollChatListDown(5000)
    cancelChatScroll()
    vi.advanceTimersByTime(2000)
    expect(sets).toEqual([250, 5000])
  })

  it('without the box nothing happens', () => {
    expect(() => scrollChatListDown()).not.toThrow()
    expect(() => scrollChatListMiddle()).not.toThrow()
  })
})
