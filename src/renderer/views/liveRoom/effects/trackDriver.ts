/**
 * Runs the combo tracks' steps and pulses as Web Animations of transform and opacity only: the compositor
 * plays them, so a busy room's tracks (nearly always moving) ask the page's main thread for nothing per frame.
 *
 * Each animation that starts or finishes still costs the page's thread a few frames of its own, so a run is
 * one animation of the lane with a keyframe at each step's end, and the picture's bounce one more, started
 * with it and still until the slide-in has ended. Both last a little past the run: its end cancels them
 * (one frame) before they finish (several). The steps' hooks run on a timer that follows the run's own time,
 * paused with it.
 */
import { spring } from 'animejs'
import type { TrackDriver } from './tracks'

/** The four steps of a track's run, ms: slide in, hold, slide on and fade, move back out of view. */
export const TRACK_STEPS = { slideIn: 150, hold: 2500, slideOut: 350, reset: 100 }
export const TRACK_OFFSET = 300

/** When each step ends, ms into the run. */
const SHOWN_AT = TRACK_STEPS.slideIn
const HOLD_END_AT = SHOWN_AT + TRACK_STEPS.hold
const OUT_AT = HOLD_END_AT + TRACK_STEPS.slideOut
const RUN_MS = OUT_AT + TRACK_STEPS.reset
/** How long the animations last past the run, so that the run's end cancels them before they finish. */
const TAIL_MS = 500
const ANIMATION_MS = RUN_MS + TAIL_MS

export type Animate = (el: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation
export const webAnimate: Animate = (el, keyframes, options) => {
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

// The picture's bounce: each step eased by the same spring, the whole as long as the spring takes to settle,
// from the end of the slide-in; at rest before and after.
const BOUNCE = [1.8, 1, 1.5, 1, 1.2, 1]
let bounce: Keyframe[] | null = null
export function bounceKeyframes(): Keyframe[] {
  if (!bounce) {
    const s = spring({ mass: 1, stiffness: 80, damping: 10, velocity: 0 })
    const easing = linearEasing(s.ease)
    const from = SHOWN_AT / ANIMATION_MS
    const span = Math.min(s.settlingDuration, ANIMATION_MS - SHOWN_AT) / ANIMATION_MS
    bounce = [
      { offset: 0, transform: 'scale(1)' },
      { offset: from, transform: 'scale(1)' },
      ...BOUNCE.map((v, i) => ({ offset: from + (span * i) / (BOUNCE.length - 1), transform: `scale(${v})`, easing })),
      { offset: 1, transform: 'scale(1)' },
    ]
  }
  return bounce
}

const at = (x: number, opacity: number) => ({ transform: `translateX(${x}px)`, opacity: String(opacity) })

/** The run's keyframes: slide in, hold, slide on while fading, back out of view, and held there. */
export function runKeyframes(): Keyframe[] {
  return [
    { offset: 0, ...at(0, 1) },
    { offset: SHOWN_AT / ANIMATION_MS, ...at(TRACK_OFFSET, 1) },
    { offset: HOLD_END_AT / ANIMATION_MS, ...at(TRACK_OFFSET, 1) },
    { offset: OUT_AT / ANIMATION_MS, ...at(TRACK_OFFSET * 2, 0) },
    { offset: RUN_MS / ANIMATION_MS, ...at(-TRACK_OFFSET, 0) },
    { offset: 1, ...at(-TRACK_OFFSET, 0) },
  ]
}

interface Run {
  lane: Animation
  picture: Animation | null
  hooks: { onShown(): void; onHoldEnd(): void; onDone(): void }
  /** Run time (ms) reached when it last paused or jumped, and the clock time it has played on from since. */
  elapsed: number
  since: number
  paused: boolean
  /** The bounce waits, paused with the run before it began. */
  picturePaused: boolean
  /** The hooks already run: 0 none, 1 shown, 2 hold ended. */
  reached: number
  /** The hold is to end as soon as the track has slid in. */
  endHold: boolean
  timer: ReturnType<typeof setTimeout> | null
}

export function createAnimeTrackDriver(root: () => HTMLElement | null, animate: Animate = webAnimate): TrackDriver {
  const runs: Array<Run | null> = [null, null, null, null]
  const extras: Array<Set<Animation>> = [new Set(), new Set(), new Set(), new Set()]

  const trackEl = (n: number) => root()?.querySelector<HTMLElement>(`.animate${n + 1}`) ?? null
  const part = (n: number, sel: string) => trackEl(n)?.querySelector<HTMLElement>(sel) ?? null

  function pulse(n: number, el: HTMLElement | null, scales: number[], duration: number) {
    if (!el) return
    const a = animate(
      el,
      scales.map((v) => ({ transform: `scale(${v})` })),
      { duration, easing: 'linear' },
    )
    extras[n].add(a)
    a.onfinish = () => extras[n].delete(a)
  }

  function stop(n: number) {
    const r = runs[n]
    runs[n] = null
    if (r) {
      if (r.timer !== null) clearTimeout(r.timer)
      r.lane.cancel()
      r.picture?.cancel()
    }
    for (const a of extras[n]) a.cancel()
    extras[n].clear()
  }

  function resume(r: Run) {
    r.paused = false
    r.since = performance.now()
    r.lane.play()
    if (r.picturePaused) r.picture?.play()
    r.picturePaused = false
  }

  const runTime = (r: Run) => (r.paused ? r.elapsed : r.elapsed + performance.now() - r.since)

  /** Jumps the run to the end of its hold. */
  function skipHold(r: Run) {
    r.elapsed = HOLD_END_AT
    r.since = performance.now()
    r.lane.currentTime = HOLD_END_AT
  }

  // The next hook of a run, on a timer that follows the run's time.
  function schedule(n: number, r: Run) {
    if (r.timer !== null) clearTimeout(r.timer)
    r.timer = null
    if (r.paused || runs[n] !== r) return
    const next = r.reached === 0 ? SHOWN_AT : r.reached === 1 ? HOLD_END_AT : RUN_MS
    r.timer = setTimeout(
      () => {
        r.timer = null
        step(n, r)
      },
      Math.max(0, next - runTime(r)),
    )
  }

  function step(n: number, r: Run) {
    if (runs[n] !== r) return
    if (r.reached === 0) {
      r.reached = 1
      r.hooks.onShown()
      if (runs[n] !== r) return
      if (r.endHold && !r.paused) {
        skipHold(r)
        r.reached = 2
        r.hooks.onHoldEnd()
      }
    } else if (r.reached === 1) {
      r.reached = 2
      r.hooks.onHoldEnd()
    } else {
      // Out of view: the lane rests there by its own style, with no animation left running.
      runs[n] = null
      const el = trackEl(n)
      if (el) {
        const end = at(-TRACK_OFFSET, 0)
        el.style.transform = end.transform
        el.style.opacity = end.opacity
      }
      r.lane.cancel()
      r.picture?.cancel()
      r.hooks.onDone()
      return
    }
    schedule(n, r)
  }

  return {
    run(n, hooks) {
      stop(n)
      const el = trackEl(n)
      if (!el) {
        hooks.onDone()
        return
      }
      const start = at(0, 1)
      el.style.transform = start.transform
      el.style.opacity = start.opacity
      const lane = animate(el, runKeyframes(), { duration: ANIMATION_MS, easing: 'linear', fill: 'forwards' })
      const pic = part(n, '.gift-track__pic')
      const picture = pic ? animate(pic, bounceKeyframes(), { duration: ANIMATION_MS, easing: 'linear' }) : null
      const r: Run = {
        lane,
        picture,
        hooks,
        elapsed: 0,
        since: performance.now(),
        paused: false,
        picturePaused: false,
        reached: 0,
        endHold: false,
        timer: null,
      }
      runs[n] = r
      schedule(n, r)
    },
    pause(n) {
      const r = runs[n]
      if (!r || r.paused) return
      r.elapsed = runTime(r)
      r.paused = true
      r.lane.pause()
      // A bounce still waiting for the slide-in to end waits on with it.
      if (r.picture && r.elapsed < SHOWN_AT) {
        r.picture.pause()
        r.picturePaused = true
      }
      schedule(n, r)
    },
    play(n) {
      const r = runs[n]
      if (!r || !r.paused) return
      resume(r)
      schedule(n, r)
    },
    endHold(n) {
      const r = runs[n]
      if (!r || r.reached >= 2) return
      r.endHold = true
      if (r.paused) resume(r)
      if (r.reached === 1) {
        skipHold(r)
        step(n, r)
        return
      }
      schedule(n, r)
    },
    pulseCount(n) {
      pulse(n, part(n, '.gift-track__count b'), [1.8, 1], 50)
    },
    pulseBanner(n, kind) {
      if (kind === 'small') pulse(n, part(n, '.gift-track__small'), [1.8, 1], 100)
      else pulse(n, part(n, '.gift-track__large'), [0.6, 1.4, 1], 100)
    },
    stop,
  }
}
