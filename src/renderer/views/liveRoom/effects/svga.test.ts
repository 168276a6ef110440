/*
 * Checks the SVGA adapter's cache, time-outs and player lifetime against a fake backend, and the
 * frame pacing against the library's real animator. Both groups run on fake timers, so time-outs
 * and animation lengths pass at once when the clock is advanced. The adapter keeps its backend,
 * cache and statistics at module level; installing a backend empties the cache, while the
 * statistics carry on from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Player } from 'svga'
import {
  CACHE_SIZE,
  LOAD_TIMEOUT_MS,
  PLAY_MARGIN_MS,
  SvgaStage,
  loadSvga,
  paceByFrameRate,
  setSvgaBackend,
  svgaCacheSize,
  svgaStats,
} from './svga'

/**
 * Installs a backend that records every load and player. An address in `hangLoad` never settles,
 * one containing "broken" rejects, and others give 20 frames at 20 fps, a play of 1000 ms. With
 * `neverEnds` the end is not reported.
 */
function fakeBackend(opts: { hangLoad?: string[]; neverEnds?: boolean } = {}) {
  const loads: string[] = []
  const players: any[] = []
  let parsers = 0
  setSvgaBackend({
    createParser() {
      parsers++
      return {
        load(url: string) {
          loads.push(url)
          if (opts.hangLoad?.includes(url)) return new Promise(() => {})
          if (url.includes('broken')) return Promise.reject(new Error('parse'))
          return Promise.resolve({ frames: 20, fps: 20, url })
        },
        destroy() {},
      }
    },
    createPlayer() {
      const p: any = {
        config: {},
        setConfig: (o: any) => Object.assign(p.config, o),
        mount: () => Promise.resolve(),
        start: () => {
          // `onEnd` is looked up when the timer fires, because the stage sets it only just before
          // `start` and removes it after the play.
          if (!opts.neverEnds) setTimeout(() => p.onEnd?.(), 1000)
        },
        stop: vi.fn(),
        clear: vi.fn(),
        destroy: vi.fn(),
      }
      players.push(p)
      return p
    },
  })
  return { loads, players, parsers: () => parsers }
}

describe('SVGA adapter', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // Going back to the default backend also empties the cache, so no fake animation survives into
    // the next test.
    setSvgaBackend(null)
  })

  it('caches parsed animations by address within a bound, and loads one address once at a time', async () => {
    const { loads } = fakeBackend()
    // The second call arrives while the first is in flight and shares its promise; the third,
    // below, is served from the cache.
    await Promise.all([loadSvga('a.svga'), loadSvga('a.svga')])
    await loadSvga('a.svga')
    expect(loads).toEqual(['a.svga'])
    // Eleven new addresses pass through eight places, so n3 to n10 remain and `a.svga` has to be
    // loaded again.
    for (let i = 0; i < CACHE_SIZE + 3; i++) await loadSvga(`n${i}.svga`)
    expect(svgaCacheSize()).toBe(CACHE_SIZE)
    await loadSvga('a.svga')
    expect(loads.filter((u) => u === 'a.svga')).toHaveLength(2)
  })

  it('a load that hangs rejects after its time-out and the next load still runs', async () => {
    const { loads } = fakeBackend({ hangLoad: ['slow.svga'] })
    // The `catch` is attached before the clock moves, so the rejection is handled when it comes.
    // `b.svga` waits in the load chain until the hanging load has timed out.
    const slow = loadSvga('slow.svga').catch((e) => e)
    const next = loadSvga('b.svga')
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS + 1)
    expect(await slow).toBeInstanceOf(Error)
    await expect(next).resolves.toMatchObject({ url: 'b.svga' })
    expect(loads).toEqual(['slow.svga', 'b.svga'])
  })

  it('plays once with loop 1 and resolves on the end; a play that never ends rejects after its length plus margin', async () => {
    const a = fakeBackend()
    const stage = new SvgaStage(document.createElement('canvas'))
    const done = stage.play('x.svga')
    await vi.advanceTimersByTimeAsync(1001)
    await expect(done).resolves.toBeUndefined()
    expect(a.players[0].config.loop).toBe(1)
    stage.destroy()

    const b = fakeBackend({ neverEnds: true })
    const stuck = new SvgaStage(document.createElement('canvas'))
    const run = stuck.play('y.svga').catch((e) => e)
    // The limit is the 1000 ms length plus the 3000 ms margin; one more millisecond passes it.
    await vi.advanceTimersByTimeAsync(1000 + PLAY_MARGIN_MS + 1)
    expect(await run).toBeInstanceOf(Error)
    expect(b.players[0].stop).toHaveBeenCalled()
    stuck.destroy()
  })

  it('destroy stops, clears and destroys the player once, and ends a running play', async () => {
    const { players } = fakeBackend({ neverEnds: true })
    // The statistics are shared by the whole module, so the test compares with the value before
    // its own stage.
    const before = svgaStats.alive
    const stage = new SvgaStage(document.createElement('canvas'))
    const run = stage.play('z.svga').catch((e) => e)
    // Advancing by 0 lets the load and the mount settle; the player is created only after the
    // load.
    await vi.advanceTimersByTimeAsync(0)
    expect(svgaStats.alive).toBe(before + 1)
    expect(svgaStats.atMost).toBeGreaterThanOrEqual(before + 1)
    stage.destroy()
    // The second call must do nothing, or the count of living players would drop twice.
    stage.destroy()
    expect(await run).toBeInstanceOf(Error)
    expect(players[0].destroy).toHaveBeenCalledTimes(1)
    expect(players[0].clear).toHaveBeenCalled()
    expect(svgaStats.alive).toBe(before)
  })

  it('a broken file rejects', async () => {
    fakeBackend()
    await expect(new SvgaStage(document.createElement('canvas')).play('broken.svga')).rejects.toThrow()
  })
})

describe('SVGA frame pacing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // Puts back `requestAnimationFrame`, which the first test spies on.
    vi.restoreAllMocks()
  })

  // The library's own animator, set up as its player does for a 10-frame movie at 20 fps.
  function animator() {
    const a: any = (new Player(document.createElement('canvas')) as any).animator
    const steps: number[] = []
    const at: number[] = []
    const ended = vi.fn()
    Object.assign(a, {
      startValue: 0,
      endValue: 10,
      duration: 500,
      loopStart: 0,
      loop: 1,
      fillRule: 0,
      // Both arrays grow together, so `at[i]` is the time of `steps[i]`.
      onUpdate: (f: number) => (steps.push(f), at.push(Date.now())),
      onEnd: ended,
    })
    // The animator reads its time from the faked `Date`, so it advances with the fake timers.
    a.currentTimeMillsecond = () => Date.now()
    paceByFrameRate(a, () => 20)
    return { a, steps, at, ended }
  }

  it('steps the animator once a movie frame, not once a display frame', async () => {
    vi.setSystemTime(1000)
    const raf = vi.spyOn(window, 'requestAnimationFrame')
    const { a, steps, ended } = animator()
    a.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(raf).not.toHaveBeenCalled()
    // Eleven values for ten frames: the end value 10 is reported as well when the run finishes.
    expect(steps).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('a stop and a new start leave one chain of steps', async () => {
    vi.setSystemTime(1000)
    const { a, steps, ended } = animator()
    a.start()
    // At 50 ms a frame, 120 ms stops the first run midway. If its chain lived on, its steps would
    // mix with those of the second.
    await vi.advanceTimersByTimeAsync(120)
    a.stop()
    a.start()
    // Emptied in place, since `onUpdate` holds on to this same array.
    steps.length = 0
    await vi.advanceTimersByTimeAsync(1000)
    expect(steps).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('players started apart step on the same beat, each frame shown once', async () => {
    vi.setSystemTime(1000)
    const one = animator()
    one.a.start()
    await vi.advanceTimersByTimeAsync(20)
    const two = animator()
    two.a.start()
    await vi.advanceTimersByTimeAsync(1000)
    // The second player's first step is left out, as are its steps after the first player has
    // finished; the rest must fall on times at which the first stepped too.
    const bothRunning = two.at.slice(1).filter((t) => t <= one.at[one.at.length - 1])
    expect(bothRunning.length).toBeGreaterThan(5)
    expect(bothRunning.every((t) => one.at.includes(t))).toBe(true)
    expect([...new Set(two.steps)]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(two.ended).toHaveBeenCalledTimes(1)
  })
})
