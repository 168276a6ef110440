import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAnimeTrackDriver, TRACK_OFFSET, type Animate } from './trackDriver'

interface FakeAnimation {
  el: Element
  keyframes: Keyframe[]
  options: KeyframeAnimationOptions
  paused: boolean
  cancelled: boolean
  plays: number
  currentTime: number | null
  onfinish: (() => void) | null
  pause(): void
  play(): void
  cancel(): void
}

function setup() {
  const root = document.createElement('div')
  root.innerHTML = '<div class="animate1"><div class="gift-track__pic"></div><div class="gift-track__count"><b>1</b></div></div>'
  const lane = root.querySelector<HTMLElement>('.animate1')!
  const pic = root.querySelector<HTMLElement>('.gift-track__pic')!
  const made: FakeAnimation[] = []
  const animate: Animate = (el, keyframes, options) => {
    const a: FakeAnimation = {
      el,
      keyframes,
      options,
      paused: false,
      cancelled: false,
      plays: 0,
      currentTime: 0,
      onfinish: null,
      pause: () => void (a.paused = true),
      play: () => {
        a.paused = false
        a.plays++
      },
      cancel: () => void (a.cancelled = true),
    }
    made.push(a)
    return a as unknown as Animation
  }
  const hooks = { onShown: vi.fn(), onHoldEnd: vi.fn(), onDone: vi.fn() }
  const driver = createAnimeTrackDriver(() => root, animate)
  const of = (el: Element) => made.filter((a) => a.el === el)
  const called = () => [hooks.onShown, hooks.onHoldEnd, hooks.onDone].map((h) => h.mock.calls.length).join('')
  return { root, lane, pic, made, hooks, driver, of, called }
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }))
afterEach(() => vi.useRealTimers())

describe('track driver', () => {
  it('runs slide-in, hold, slide-out and reset as one transform and opacity animation, the hooks at their steps', () => {
    const { lane, pic, made, hooks, driver, of, called } = setup()
    driver.run(0, hooks)
    expect(made).toHaveLength(2)
    // Both last past the run (3100 ms), so that its end cancels them before they finish.
    const [run] = of(lane)
    const ms = Number(run.options.duration)
    expect(ms).toBeGreaterThan(3100)
    expect(run.options).toMatchObject({ easing: 'linear', fill: 'forwards' })
    expect(run.keyframes.map((k) => [Math.round(Number(k.offset) * ms), k.transform, k.opacity])).toEqual([
      [0, 'translateX(0px)', '1'],
      [150, `translateX(${TRACK_OFFSET}px)`, '1'],
      [2650, `translateX(${TRACK_OFFSET}px)`, '1'],
      [3000, `translateX(${TRACK_OFFSET * 2}px)`, '0'],
      [3100, `translateX(${-TRACK_OFFSET}px)`, '0'],
      [ms, `translateX(${-TRACK_OFFSET}px)`, '0'],
    ])
    // The picture bounces once the track has slid in: six scales, largest first, back to its own size.
    const [bounce] = of(pic)
    expect(bounce.options.duration).toBe(ms)
    expect(bounce.keyframes.map((k) => k.transform)).toEqual([
      'scale(1)',
      'scale(1)',
      'scale(1.8)',
      'scale(1)',
      'scale(1.5)',
      'scale(1)',
      'scale(1.2)',
      'scale(1)',
      'scale(1)',
    ])
    expect(bounce.keyframes.slice(1, 3).map((k) => Math.round(Number(k.offset) * ms))).toEqual([150, 150])
    expect(bounce.keyframes[2].easing).toMatch(/^linear\(0, /)

    vi.advanceTimersByTime(149)
    expect(called()).toBe('000')
    vi.advanceTimersByTime(1)
    expect(called()).toBe('100')
    vi.advanceTimersByTime(2499)
    expect(called()).toBe('100')
    vi.advanceTimersByTime(1)
    expect(called()).toBe('110')
    vi.advanceTimersByTime(449)
    expect(called()).toBe('110')
    vi.advanceTimersByTime(1)
    expect(called()).toBe('111')
    // Out of view, held by its own style, with no animation left running, and nothing more made.
    expect(lane.style.transform).toBe(`translateX(${-TRACK_OFFSET}px)`)
    expect(lane.style.opacity).toBe('0')
    expect(made.every((a) => a.cancelled)).toBe(true)
    expect(made).toHaveLength(2)
  })

  it('a paused track holds its hooks, and a bounce not yet begun, until played on; a bounce begun is not played again', () => {
    const { lane, pic, hooks, driver, of, called } = setup()
    driver.run(0, hooks)
    vi.advanceTimersByTime(100)
    driver.pause(0)
    expect(of(lane)[0].paused).toBe(true)
    expect(of(pic)[0].paused).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(called()).toBe('000')
    driver.play(0)
    expect(of(pic)[0].paused).toBe(false)
    vi.advanceTimersByTime(50)
    expect(called()).toBe('100')
    vi.advanceTimersByTime(1000)
    // Paused again mid-hold: what was left of it is still to go once played on.
    driver.pause(0)
    expect(of(pic)[0].plays).toBe(1)
    vi.advanceTimersByTime(5000)
    driver.play(0)
    expect(of(pic)[0].plays).toBe(1)
    vi.advanceTimersByTime(1499)
    expect(called()).toBe('100')
    vi.advanceTimersByTime(1)
    expect(called()).toBe('110')
    expect(of(lane)[0].paused).toBe(false)
  })

  it.each([
    ['in its hold', 1000, false],
    ['paused in its hold', 1000, true],
    ['still sliding in', 100, false],
    ['paused sliding in', 100, true],
  ])('a track told to end its hold %s slides on out once it has slid in', (_n, after, paused) => {
    const { lane, hooks, driver, of, called } = setup()
    driver.run(0, hooks)
    vi.advanceTimersByTime(after)
    if (paused) driver.pause(0)
    driver.endHold(0)
    const run = of(lane)[0]
    expect(run.paused).toBe(false)
    vi.advanceTimersByTime(Math.max(0, 150 - after))
    expect(called()).toBe('110')
    // The run stands at the end of its hold: slide-out and reset are left.
    expect(run.currentTime).toBe(2650)
    vi.advanceTimersByTime(449)
    expect(called()).toBe('110')
    vi.advanceTimersByTime(1)
    expect(called()).toBe('111')
    // Told again once it is out: nothing more happens.
    driver.endHold(0)
    vi.advanceTimersByTime(5000)
    expect(called()).toBe('111')
  })

  it('a stopped track cancels its run and pulses, and runs no hook later', () => {
    const { made, hooks, driver, called } = setup()
    driver.run(0, hooks)
    driver.pulseCount(0)
    expect(made).toHaveLength(3)
    driver.stop(0)
    expect(made.every((a) => a.cancelled)).toBe(true)
    vi.advanceTimersByTime(10000)
    expect(called()).toBe('000')
  })

  it('a lane that is not there ends at once', () => {
    const { hooks, driver, called } = setup()
    driver.run(3, hooks)
    expect(called()).toBe('001')
  })
})
