/**
 * Runs the combo tracks' steps and pulses as Web Animations of transform and opacity only: the compositor
 * plays them, so a busy room's tracks (nearly always moving) ask the page's main thread for nothing per frame.
 */
import { spring } from 'animejs'
import type { TrackDriver } from './tracks'

/** The four steps of a track's run, ms: slide in, hold, slide on and fade, move back out of view. */
export const TRACK_STEPS = { slideIn: 150, hold: 2500, slideOut: 350, reset: 100 }
export const TRACK_OFFSET = 300

export type Animate = (el: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation
const webAnimate: Animate = (el, keyframes, options) => {
  const a = el.animate(keyframes, options)
  // A cancelled animation rejects its `finished`; the tracks cancel theirs on purpose.
  a.finished?.catch(() => {})
  return a
}

/** An easing function as a CSS `linear()` easing. */
export function linearEasing(ease: (t: number) => number, samples = 50): string {
  const points = Array.from({ length: samples + 1 }, (_, i) => +ease(i / samples).toFixed(4))
  return `linear(${points.join(', ')})`
}

// The picture's bounce: each step eased by the same spring, the whole as long as the spring takes to settle.
const BOUNCE = [1.8, 1, 1.5, 1, 1.2, 1]
let bounce: { keyframes: Keyframe[]; duration: number } | null = null
function bounceOf() {
  if (!bounce) {
    const s = spring({ mass: 1, stiffness: 80, damping: 10, velocity: 0 })
    const easing = linearEasing(s.ease)
    bounce = { keyframes: BOUNCE.map((v) => ({ transform: `scale(${v})`, easing })), duration: s.settlingDuration }
  }
  return bounce
}
const scales = (...values: number[]) => values.map((v) => ({ transform: `scale(${v})` }))

const at = (x: number, opacity: number) => ({ transform: `translateX(${x}px)`, opacity: String(opacity) })

/** A step of a track's run: an animation, or the hold. */
interface Step {
  pause(): void
  play(): void
  cancel(): void
  onfinish: ((this: any, ev: any) => any) | null
}
const HOLD_STEP = 1

/**
 * The hold as a pausable wait, not an animation: an animation that changes nothing cannot run on the
 * compositor, and the page would tick it every frame for the whole hold.
 */
function hold(ms: number): Step {
  let left = ms
  let since = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  const step: Step = {
    onfinish: null,
    pause() {
      if (timer === null) return
      clearTimeout(timer)
      timer = null
      left -= performance.now() - since
    },
    play() {
      if (timer !== null) return
      since = performance.now()
      timer = setTimeout(() => {
        timer = null
        step.onfinish?.(null)
      }, Math.max(0, left))
    },
    cancel() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
  step.play()
  return step
}

interface Run {
  step: Step | null
  /** Which of the four steps runs. */
  index: number
  paused: boolean
  over: boolean
  /** The hold is to end as soon as it begins. */
  endHold: boolean
}

export function createAnimeTrackDriver(root: () => HTMLElement | null, animate: Animate = webAnimate): TrackDriver {
  const runs: Array<Run | null> = [null, null, null, null]
  const extras: Array<Set<Animation>> = [new Set(), new Set(), new Set(), new Set()]

  const trackEl = (n: number) => root()?.querySelector<HTMLElement>(`.animate${n + 1}`) ?? null
  const part = (n: number, sel: string) => trackEl(n)?.querySelector<HTMLElement>(sel) ?? null

  function pulse(n: number, el: HTMLElement | null, keyframes: Keyframe[], duration: number) {
    if (!el) return
    const a = animate(el, keyframes, { duration, easing: 'linear' })
    extras[n].add(a)
    a.onfinish = () => extras[n].delete(a)
  }

  function stop(n: number) {
    const r = runs[n]
    runs[n] = null
    if (r) {
      r.over = true
      r.step?.cancel()
    }
    for (const a of extras[n]) a.cancel()
    extras[n].clear()
  }

  return {
    run(n, hooks) {
      stop(n)
      const el = trackEl(n)
      if (!el) {
        hooks.onDone()
        return
      }
      const r: Run = { step: null, index: 0, paused: false, over: false, endHold: false }
      runs[n] = r
      const shown = at(TRACK_OFFSET, 1)
      const steps: { to: Keyframe; ms: number; done?: () => void }[] = [
        {
          to: shown,
          ms: TRACK_STEPS.slideIn,
          done: () => {
            const b = bounceOf()
            pulse(n, part(n, '.gift-track__pic'), b.keyframes, b.duration)
            hooks.onShown()
          },
        },
        { to: shown, ms: TRACK_STEPS.hold, done: () => hooks.onHoldEnd() },
        { to: at(TRACK_OFFSET * 2, 0), ms: TRACK_STEPS.slideOut },
        {
          to: at(-TRACK_OFFSET, 0),
          ms: TRACK_STEPS.reset,
          done: () => {
            runs[n] = null
            hooks.onDone()
          },
        },
      ]
      // Where the lane rests between steps and after its run: its own style, not a finished animation's.
      const rest = (k: Keyframe) => {
        el.style.transform = String(k.transform)
        el.style.opacity = String(k.opacity)
      }
      let from: Keyframe = at(0, 1)
      rest(from)
      const next = (i: number) => {
        if (r.over || i >= steps.length) return
        const s = steps[i]
        r.index = i
        const a: Step =
          s.to === from ? hold(i === HOLD_STEP && r.endHold ? 0 : s.ms) : animate(el, [from, s.to], { duration: s.ms, easing: 'linear', fill: 'forwards' })
        if (r.paused) a.pause()
        r.step = a
        a.onfinish = () => {
          if (r.over || r.step !== a) return
          from = s.to
          rest(s.to)
          a.cancel()
          r.step = null
          s.done?.()
          next(i + 1)
        }
      }
      next(0)
    },
    pause(n) {
      const r = runs[n]
      if (!r) return
      r.paused = true
      r.step?.pause()
    },
    play(n) {
      const r = runs[n]
      if (!r) return
      r.paused = false
      r.step?.play()
    },
    endHold(n) {
      const r = runs[n]
      if (!r || r.index > HOLD_STEP) return
      r.endHold = true
      r.paused = false
      if (r.index !== HOLD_STEP || !r.step) {
        r.step?.play()
        return
      }
      // The hold's own finish, now.
      const h = r.step
      h.cancel()
      h.onfinish?.(null)
    },
    pulseCount(n) {
      pulse(n, part(n, '.gift-track__count b'), scales(1.8, 1), 50)
    },
    pulseBanner(n, kind) {
      if (kind === 'small') pulse(n, part(n, '.gift-track__small'), scales(1.8, 1), 100)
      else pulse(n, part(n, '.gift-track__large'), scales(0.6, 1.4, 1), 100)
    },
    stop,
  }
}
