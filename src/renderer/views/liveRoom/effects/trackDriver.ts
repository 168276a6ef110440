/** Runs the combo tracks' timelines and pulses with the animation engine. */
import { animate, createTimeline, spring, utils } from 'animejs'
import type { TrackDriver } from './tracks'

type Stoppable = { cancel(): unknown }

/** The four steps of a track's run, ms: slide in, hold, slide on and fade, move back out of view. */
export const TRACK_STEPS = { slideIn: 150, hold: 2500, slideOut: 350, reset: 100 }
export const TRACK_OFFSET = 300

export function createAnimeTrackDriver(root: () => HTMLElement | null): TrackDriver {
  const timelines: Array<ReturnType<typeof createTimeline> | null> = [null, null, null, null]
  const extras: Array<Set<Stoppable>> = [new Set(), new Set(), new Set(), new Set()]

  const trackEl = (n: number) => root()?.querySelector<HTMLElement>(`.animate${n + 1}`) ?? null
  const part = (n: number, sel: string) => trackEl(n)?.querySelector<HTMLElement>(sel) ?? null

  function pulse(n: number, el: HTMLElement | null, params: Record<string, any>) {
    if (!el) return
    const a = animate(el, { ...params, onComplete: () => extras[n].delete(a) })
    extras[n].add(a)
  }

  function stop(n: number) {
    timelines[n]?.cancel()
    timelines[n] = null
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
      utils.set(el, { translateX: 0, opacity: 1 })
      const tl = createTimeline({ autoplay: false, defaults: { ease: 'linear' } })
      tl.add(el, {
        translateX: TRACK_OFFSET,
        opacity: 1,
        duration: TRACK_STEPS.slideIn,
        onComplete: () => {
          pulse(n, part(n, '.gift-track__pic'), {
            scale: [1.8, 1, 1.5, 1, 1.2, 1],
            duration: 3000,
            ease: spring({ mass: 1, stiffness: 80, damping: 10, velocity: 0 }),
          })
          hooks.onShown()
        },
      })
        .add(el, { translateX: TRACK_OFFSET, duration: TRACK_STEPS.hold, onComplete: () => hooks.onHoldEnd() })
        .add(el, { translateX: TRACK_OFFSET * 2, opacity: 0, duration: TRACK_STEPS.slideOut })
        .add(el, {
          translateX: -TRACK_OFFSET,
          opacity: 0,
          duration: TRACK_STEPS.reset,
          onComplete: () => {
            timelines[n] = null
            hooks.onDone()
          },
        })
      timelines[n] = tl
      tl.play()
    },
    pause(n) {
      timelines[n]?.pause()
    },
    play(n) {
      timelines[n]?.play()
    },
    pulseCount(n) {
      pulse(n, part(n, '.gift-track__count b'), { scale: [1.8, 1], duration: 50, ease: 'linear' })
    },
    pulseBanner(n, kind) {
      if (kind === 'small') pulse(n, part(n, '.gift-track__small'), { scale: [1.8, 1], duration: 100, ease: 'linear' })
      else pulse(n, part(n, '.gift-track__large'), { scale: [0.6, 1.4, 1], duration: 100, ease: 'linear' })
    },
    stop,
  }
}
