import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAnimeTrackDriver, TRACK_OFFSET, TRACK_STEPS, type Animate } from './trackDriver'

interface FakeAnimation {
  el: Element
  keyframes: Keyframe[]
  options: KeyframeAnimationOptions
  paused: boolean
  cancelled: boolean
  onfinish: (() => void) | null
  pause(): void
  play(): void
  cancel(): void
}

function setup() {
  const root = document.createElement('div')
  root.innerHTML = '<div class="animate1"><div class="gift-track__pic"></div><div class="gift-track__count"><b>1</b></div></div>'
  const lane = root.querySelector<HTMLElement>('.animate1')!
  const made: FakeAnimation[] = []
  const animate: Animate = (el, keyframes, options) => {
    const a: FakeAnimation = {
      el,
      keyframes,
      options,
      paused: false,
      cancelled: false,
      onfinish: null,
      pause: () => void (a.paused = true),
      play: () => void (a.paused = false),
      cancel: () => void (a.cancelled = true),
    }
    made.push(a)
    return a as unknown as Animation
  }
  const hooks = { onShown: vi.fn(), onHoldEnd: vi.fn(), onDone: vi.fn() }
  const driver = createAnimeTrackDriver(() => root, animate)
  const laneSteps = () => made.filter((a) => a.el === lane)
  // The lane's running step, played to its end.
  const finishStep = () => {
    const a = laneSteps().at(-1)!
    expect(a.cancelled).toBe(false)
    a.onfinish?.()
  }
  return { root, lane, made, hooks, driver, laneSteps, finishStep }
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }))
afterEach(() => vi.useRealTimers())

describe('track driver', () => {
  it('runs slide-in, hold, slide-out and reset as transform and opacity animations, the hooks after their steps', () => {
    const { lane, made, hooks, driver, laneSteps, finishStep } = setup()
    driver.run(0, hooks)
    expect(laneSteps()).toHaveLength(1)
    expect(laneSteps()[0].keyframes).toEqual([
      { transform: 'translateX(0px)', opacity: '1' },
      { transform: `translateX(${TRACK_OFFSET}px)`, opacity: '1' },
    ])
    expect(laneSteps()[0].options.duration).toBe(TRACK_STEPS.slideIn)
    expect(hooks.onShown).not.toHaveBeenCalled()

    finishStep()
    expect(hooks.onShown).toHaveBeenCalledTimes(1)
    // The picture bounces once the track has slid in: six scales, largest first, back to its own size.
    const bounce = made.find((a) => a.el.classList.contains('gift-track__pic'))!
    expect(bounce.keyframes.map((k) => k.transform)).toEqual(['scale(1.8)', 'scale(1)', 'scale(1.5)', 'scale(1)', 'scale(1.2)', 'scale(1)'])
    expect(bounce.keyframes[0].easing).toMatch(/^linear\(0, /)
    // The hold is a wait, not an animation (one that changes nothing would tick on the page every frame).
    vi.advanceTimersByTime(TRACK_STEPS.hold - 1)
    expect(laneSteps()).toHaveLength(1)
    expect(lane.style.transform).toBe(`translateX(${TRACK_OFFSET}px)`)
    expect(hooks.onHoldEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hooks.onHoldEnd).toHaveBeenCalledTimes(1)
    expect(laneSteps()[1].keyframes[1]).toEqual({ transform: `translateX(${TRACK_OFFSET * 2}px)`, opacity: '0' })
    finishStep()
    expect(hooks.onDone).not.toHaveBeenCalled()
    finishStep()
    expect(hooks.onDone).toHaveBeenCalledTimes(1)
    // Out of view, held by its own style, with no animation left running.
    expect(lane.style.transform).toBe(`translateX(${-TRACK_OFFSET}px)`)
    expect(lane.style.opacity).toBe('0')
    expect(laneSteps().every((a) => a.cancelled)).toBe(true)
  })

  it('a paused track holds its step, also a hold begun while paused, until played on', () => {
    const { hooks, driver, laneSteps, finishStep } = setup()
    driver.run(0, hooks)
    driver.pause(0)
    expect(laneSteps()[0].paused).toBe(true)
    finishStep()
    vi.advanceTimersByTime(TRACK_STEPS.hold * 2)
    expect(hooks.onHoldEnd).not.toHaveBeenCalled()
    driver.play(0)
    vi.advanceTimersByTime(1000)
    // Paused again mid-hold: what was left of it is still to go once played on.
    driver.pause(0)
    vi.advanceTimersByTime(TRACK_STEPS.hold * 2)
    driver.play(0)
    vi.advanceTimersByTime(TRACK_STEPS.hold - 1001)
    expect(hooks.onHoldEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hooks.onHoldEnd).toHaveBeenCalledTimes(1)
    expect(laneSteps()[1].paused).toBe(false)
  })

  it.each([
    ['in its hold', false, true],
    ['paused in its hold', true, true],
    ['still sliding in', false, false],
    ['paused sliding in', true, false],
  ])('a track told to end its hold %s slides out without waiting for it', (_n, paused, held) => {
    const { hooks, driver, laneSteps, finishStep } = setup()
    driver.run(0, hooks)
    if (held) finishStep()
    if (paused) driver.pause(0)
    driver.endHold(0)
    expect(laneSteps()[0].paused).toBe(false)
    if (!held) {
      expect(hooks.onHoldEnd).not.toHaveBeenCalled()
      finishStep()
    }
    vi.advanceTimersByTime(0)
    expect(hooks.onHoldEnd).toHaveBeenCalledTimes(1)
    expect(laneSteps()[1].keyframes[1]).toEqual({ transform: `translateX(${TRACK_OFFSET * 2}px)`, opacity: '0' })
    finishStep()
    finishStep()
    expect(hooks.onDone).toHaveBeenCalledTimes(1)
    // Told again once it is out: nothing more happens.
    driver.endHold(0)
    expect(laneSteps()).toHaveLength(3)
  })

  it('a stopped track cancels its step and pulses, and its step ending late does nothing', () => {
    const { made, hooks, driver, laneSteps } = setup()
    driver.run(0, hooks)
    driver.pulseCount(0)
    const step = laneSteps()[0]
    driver.stop(0)
    expect(made.every((a) => a.cancelled)).toBe(true)
    step.onfinish?.()
    expect(hooks.onShown).not.toHaveBeenCalled()
    expect(made).toHaveLength(2)
  })

  it('a track stopped in its hold never ends it', () => {
    const { hooks, driver, finishStep } = setup()
    driver.run(0, hooks)
    finishStep()
    driver.stop(0)
    vi.advanceTimersByTime(TRACK_STEPS.hold * 2)
    expect(hooks.onHoldEnd).not.toHaveBeenCalled()
    expect(hooks.onDone).not.toHaveBeenCalled()
  })

  it('a lane that is not there ends at once', () => {
    const { hooks, driver } = setup()
    driver.run(3, hooks)
    expect(hooks.onDone).toHaveBeenCalledTimes(1)
  })
})
