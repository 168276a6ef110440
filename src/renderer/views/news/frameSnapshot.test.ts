/*
 * Drives the snapshot with fake timers and a Vue ref as its source, so frames pass only when a
 * test moves the clock. The tests count reads and writes to show that a burst costs one draw, that
 * an equal value isn't taken, and that costly draws are spaced out. Each snapshot is made inside
 * an effect scope, since its clean-up hangs on the scope's disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, watch } from 'vue'
import { useFrameSnapshot } from './frameSnapshot'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a frame snapshot', () => {
  it('takes the first value at once and a burst of changes once, at the next frame', async () => {
    const source = ref(0)
    let reads = 0
    const scope = effectScope()
    const { snap } = scope.run(() =>
      useFrameSnapshot(() => {
        reads++
        return source.value
      }),
    )!
    let drawn = 0
    // A sync watcher runs on every write to the snapshot, so writes can't be merged and hidden
    // from the count.
    watch(snap, () => drawn++, { flush: 'sync' })
    expect(snap.value).toBe(0)
    for (let i = 1; i <= 50; i++) {
      source.value = i
      await nextTick()
    }
    expect(snap.value).toBe(0)
    vi.advanceTimersToNextFrame()
    expect(snap.value).toBe(50)
    expect(drawn).toBe(1)
    // read for the first value and at the frame, never for each change
    expect(reads).toBe(2)
    // Disposing the scope stops the effect, so the later 99 neither marks a frame nor is read.
    scope.stop()
    source.value = 99
    await nextTick()
    vi.advanceTimersToNextFrame()
    expect(snap.value).toBe(50)
  })

  it('keeps the value drawn when the new one is the same', async () => {
    const source = ref({ n: 1 })
    const { snap } = effectScope().run(() => useFrameSnapshot(() => ({ ...source.value }), { same: (a, b) => a.n === b.n }))!
    const first = snap.value
    source.value = { n: 1 }
    await nextTick()
    vi.advanceTimersToNextFrame()
    // The getter builds a new object on each read, so the same identity shows that `same` kept the
    // new value out.
    expect(snap.value).toBe(first)
    source.value = { n: 2 }
    vi.advanceTimersToNextFrame()
    expect(snap.value).toEqual({ n: 2 })
  })

  it('while changes keep coming, draws that cost much come less often', async () => {
    // the page's clock, moved with the timers; each draw takes 20 ms of it
    let t = 0
    // The cost of a draw is measured with performance.now, so `t` decides how long a draw seems to
    // take.
    vi.spyOn(performance, 'now').mockImplementation(() => t)
    const pass = (ms: number) => {
      // One millisecond at a time keeps `t` level with the timers, so a callback due midway reads
      // the right time.
      for (let i = 0; i < ms; i++) {
        t++
        vi.advanceTimersByTime(1)
      }
    }
    const source = ref(0)
    const { snap } = effectScope().run(() =>
      useFrameSnapshot(
        () => {
          t += 20
          return source.value
        },
        { share: 0.25 },
      ),
    )!
    const drawnAt: number[] = []
    watch(snap, () => drawnAt.push(t), { flush: 'sync' })
    for (let i = 1; i <= 30; i++) {
      source.value = i
      await nextTick()
      pass(10)
      // Lets the draw's own nextTick measure its cost and set the wait before the next change
      // comes. It runs after `pass`, so the cost may come out above 20 ms, which only lengthens
      // the gap.
      await nextTick()
    }
    // Longer than the 200 ms cap on the wait, so the last change is sure to be drawn.
    pass(500)
    expect(snap.value).toBe(30)
    // 20 ms drawing, a quarter of the time: 60 ms between draws at least
    const gaps = drawnAt.slice(1).map((x, i) => x - drawnAt[i])
    expect(gaps.length).toBeGreaterThan(2)
    // 20 × (1 - 0.25) / 0.25 = 60, while the changes come about every 10 ms.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(60)
  })
})
