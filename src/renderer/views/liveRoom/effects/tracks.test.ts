import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTrackState, ReadPointer, TrackBoard, type TrackDriver, type TrackItem } from './tracks'

/** A timeline of the four steps (150, 2500, 350, 100 ms) on fake timers, pausable. */
class FakeTimeline {
  private step = 0
  private left: number
  private startedAt = 0
  private timer: any = null
  constructor(
    private readonly hooks: Array<(() => void) | null>,
    private steps = [150, 2500, 350, 100],
  ) {
    this.left = steps[0]
  }
  play() {
    if (this.timer || this.step >= this.steps.length) return
    this.startedAt = Date.now()
    this.timer = setTimeout(() => {
      this.timer = null
      this.hooks[this.step]?.()
      this.step++
      this.left = this.steps[this.step]
      if (this.step < this.steps.length) this.play()
    }, this.left)
  }
  pause() {
    if (!this.timer) return
    clearTimeout(this.timer)
    this.timer = null
    this.left -= Date.now() - this.startedAt
  }
  /** The hold ends now, or lasts nothing when it has not begun. */
  endHold() {
    if (this.step > 1) return
    this.steps = this.steps.map((ms, i) => (i === 1 ? 0 : ms))
    if (this.step === 1) {
      clearTimeout(this.timer)
      this.timer = null
      this.left = 0
    }
    this.play()
  }
}

function setup(isOwn?: (a: TrackItem) => boolean) {
  const state = createTrackState()
  const lines: FakeTimeline[] = []
  const log: string[] = []
  const driver: TrackDriver = {
    run(n, h) {
      lines[n] = new FakeTimeline([h.onShown, h.onHoldEnd, null, h.onDone])
      lines[n].play()
    },
    pause: (n) => lines[n]?.pause(),
    play: (n) => lines[n]?.play(),
    pulseCount: (n) => log.push(`count${n}`),
    pulseBanner: (n, k) => log.push(`${k}${n}`),
    endHold: (n) => {
      log.push(`endHold${n}`)
      lines[n]?.endHold()
    },
    stop: (n) => lines[n]?.pause(),
  }
  const idle = vi.fn()
  const board = new TrackBoard({ state, driver, afterRender: (fn) => queueMicrotask(fn), onIdle: idle, isOwn })
  const shown = () => state.tracks.map((t) => (t === '' ? '' : `${t.key}x${t.propAmount}`))
  return { state, board, idle, log, shown }
}

const gift = (key: string, propAmount = 1, extra: Partial<TrackItem> = {}): TrackItem => ({ key, propAmount, ...extra })

describe('combo tracks', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('five keys 400 ms apart: four tracks, the fifth takes track 1 when its item has gone', async () => {
    const { board, shown } = setup()
    for (const k of ['a', 'b', 'c', 'd', 'e']) {
      board.arrive(gift(k))
      await vi.advanceTimersByTimeAsync(400)
    }
    expect(shown()).toEqual(['ax1', 'bx1', 'cx1', 'dx1'])
    // Track 1 ends 3100 ms after it started (at 0).
    await vi.advanceTimersByTimeAsync(3100 - 2000 + 1)
    expect(shown()[0]).toBe('ex1')
  })

  it('two arrivals handled in one tick both show', async () => {
    const { board, shown } = setup()
    board.arrive(gift('a'))
    board.arrive(gift('b'))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual(['ax1', 'bx1', '', ''])
  })

  it('the same key three times 400 ms apart adds up on one track and holds 1500 ms past the last one', async () => {
    const { board, shown, log, idle } = setup()
    board.arrive(gift('a', 2))
    await vi.advanceTimersByTimeAsync(400)
    board.arrive(gift('a', 3))
    await vi.advanceTimersByTimeAsync(400)
    board.arrive(gift('a', 1))
    expect(shown()).toEqual(['ax6', '', '', ''])
    expect(log.filter((l) => l === 'count0')).toHaveLength(2)
    // Paused at 400 ms into the timeline (150 slide + 250 of the hold); resumes 1500 ms after the last
    // arrival (800 ms) with 2250 ms of hold and 450 ms of exit left: done at 800 + 1500 + 2700 = 5000.
    await vi.advanceTimersByTimeAsync(5000 - 800 - 10)
    expect(shown()[0]).toBe('ax6')
    await vi.advanceTimersByTimeAsync(20)
    expect(shown()[0]).toBe('')
    expect(idle).toHaveBeenCalledTimes(1)
  })

  it('after the hold has ended the same key waits for a track with its own count', async () => {
    const { board, shown } = setup()
    board.arrive(gift('a', 1))
    await vi.advanceTimersByTimeAsync(2700)
    board.arrive(gift('a', 4))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual(['ax1', 'ax4', '', ''])
  })

  it('waiting arrivals with one key merge, and a banner arrival passes on its reward', async () => {
    const { board, state } = setup()
    for (const k of ['a', 'b', 'c', 'd']) board.arrive(gift(k))
    board.arrive(gift('e', 1))
    board.arrive(gift('e', 2, { isShowSmall: true, isShowLarge: false, rewardFlowers: 9 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(state.listCopy).toEqual([gift('e', 3, { isShowSmall: true, isShowLarge: false, rewardFlowers: 9 })])
  })

  it.each([
    [{ isShowSmall: true, isShowLarge: false, rewardFlowers: 9 }, 'small0'],
    [{ isShowSmall: false, isShowLarge: true, rewardFlowers: 50 }, 'large0'],
  ])('an added-up banner arrival takes its banner and pulses it (%o)', async (banner, pulse) => {
    const { board, state, log } = setup()
    board.arrive(gift('a'))
    await vi.advanceTimersByTimeAsync(200)
    board.arrive(gift('a', 1, banner))
    expect(state.tracks[0]).toMatchObject({ propAmount: 2, ...banner })
    expect(log).toContain(pulse)
  })

  it('past the wait bound the oldest waiting entry of another payer goes; the own ones stay', async () => {
    const { board, state, shown } = setup((a) => a.userId === 1)
    for (const k of ['a', 'b', 'c', 'd']) board.arrive(gift(k))
    await vi.advanceTimersByTimeAsync(0)
    board.arrive(gift('own1', 1, { userId: 1 }))
    for (const k of ['e', 'f', 'g']) board.arrive(gift(k))
    board.arrive(gift('own2', 1, { userId: 1 }))
    board.arrive(gift('h'))
    board.arrive(gift('own3', 1, { userId: 1 }))
    board.arrive(gift('own4', 1, { userId: 1 }))
    board.arrive(gift('own5', 1, { userId: 1 }))
    // The bound is kept while another payer waits; past it only the viewer's own are left.
    expect(state.listCopy.map((w) => w.key)).toEqual(['own1', 'own2', 'own3', 'own4', 'own5'])
    await vi.advanceTimersByTimeAsync(3101)
    expect(shown()).toEqual(['own1x1', 'own2x1', 'own3x1', 'own4x1'])
  })

  it("the viewer's own item waits ahead of everyone else's, behind those already promised a track", async () => {
    const { board, state } = setup((a) => a.userId === 1)
    for (const k of ['a', 'b', 'c', 'd']) board.arrive(gift(k))
    await vi.advanceTimersByTimeAsync(0)
    board.arrive(gift('e'))
    board.arrive(gift('f'))
    board.arrive(gift('own', 1, { userId: 1 }))
    expect(state.listCopy.map((w) => w.key)).toEqual(['own', 'e', 'f'])
  })

  it("with every track taken by others, the viewer's own item ends the hold of the one shown longest", async () => {
    const { board, shown, log } = setup((a) => a.userId === 1)
    for (const k of ['a', 'b', 'c', 'd']) {
      board.arrive(gift(k))
      await vi.advanceTimersByTimeAsync(300)
    }
    // Track 1 (a) pauses for an addition: its hold ends all the same.
    board.arrive(gift('a'))
    board.arrive(gift('own', 1, { userId: 1 }))
    expect(log.filter((l) => l.startsWith('endHold'))).toEqual(['endHold0'])
    // a slides out (350 + 100 ms) and the own item takes its track; the others hold on.
    await vi.advanceTimersByTimeAsync(449)
    expect(shown()).toEqual(['ax2', 'bx1', 'cx1', 'dx1'])
    await vi.advanceTimersByTimeAsync(2)
    expect(shown()).toEqual(['ownx1', 'bx1', 'cx1', 'dx1'])
    // Another payer's arrival of a's key now waits: a's track no longer adds up.
    expect(board.addsUp('a')).toBe(false)
    expect(board.addsUp('b')).toBe(true)
  })

  it("a track already sliding out makes room for the viewer's own item: no hold is cut", async () => {
    const { board, shown, log } = setup((a) => a.userId === 1)
    board.arrive(gift('a'))
    await vi.advanceTimersByTimeAsync(2000)
    for (const k of ['b', 'c', 'd']) board.arrive(gift(k))
    await vi.advanceTimersByTimeAsync(700)
    board.arrive(gift('own', 1, { userId: 1 }))
    expect(log.filter((l) => l.startsWith('endHold'))).toEqual([])
    await vi.advanceTimersByTimeAsync(401)
    expect(shown()[0]).toBe('ownx1')
  })

  it('arrivals of another payer that have waited over 3.2 s do not show when their turn comes; later ones of the key do', async () => {
    const { board, shown } = setup()
    const t0 = Date.now()
    for (const k of ['a', 'b', 'c', 'd']) board.arrive(gift(k, 1, { since: t0 }))
    // e and f's first arrival stand for gifts that came 500 ms before, through the drip.
    board.arrive(gift('e', 1, { since: t0 - 500 }))
    board.arrive(gift('f', 2, { since: t0 - 500 }))
    await vi.advanceTimersByTimeAsync(1000)
    board.arrive(gift('f', 4, { since: t0 + 1000 }))
    // The tracks free at 3.1 s: e has waited 3.6 s and goes, f shows the count of its later arrival.
    await vi.advanceTimersByTimeAsync(2101)
    expect(shown()).toEqual(['fx4', '', '', ''])
  })

  it('dispose drops tracks and waiting items and starts nothing later', async () => {
    const { board, state, shown } = setup()
    for (const k of ['a', 'b', 'c', 'd', 'e']) board.arrive(gift(k))
    await vi.advanceTimersByTimeAsync(0)
    board.dispose()
    expect(state.listCopy).toEqual([])
    await vi.advanceTimersByTimeAsync(10000)
    expect(shown()).toEqual(['', '', '', ''])
  })
})

describe('ReadPointer', () => {
  it('returns every entry added since the last read, and restarts after the list was emptied', () => {
    const p = new ReadPointer()
    const list = [1, 2]
    expect(p.take(list)).toEqual([1, 2])
    list.push(3, 4)
    expect(p.take(list)).toEqual([3, 4])
    expect(p.take(list)).toEqual([])
    expect(p.take([9])).toEqual([9])
  })

  it('follows a capped list by its running total', () => {
    const p = new ReadPointer()
    expect(p.take([1, 2, 3], 3)).toEqual([1, 2, 3])
    // two more arrived and the oldest two were dropped
    expect(p.take([3, 4, 5], 5)).toEqual([4, 5])
    // more arrived than the list keeps: only what is still there
    expect(p.take([8, 9], 9)).toEqual([8, 9])
    expect(p.take([8, 9], 9)).toEqual([])
    // emptied: the total starts again
    expect(p.take([1], 1)).toEqual([1])
  })
})
