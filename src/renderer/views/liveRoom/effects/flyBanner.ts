/**
 * One crossing of the floating banner: in from the right, a pause in the centre, out past the left edge.
 * It moves by transform and fades by opacity in one Web Animation, which the compositor plays: moving its
 * `left` instead would have the page lay out and paint the banner at every frame of its 4.5 s crossing.
 * The banner rests at the strip's right edge (its `left` at 100 %); the moves are measured from there.
 */
import { webAnimate, type Animate } from './trackDriver'

export const FLY_STEPS = { enter: 500, stay: 3500, leave: 500, fadeAfter: 400, fade: 30, back: 10 }
export const FLY_TOTAL_MS = FLY_STEPS.enter + FLY_STEPS.stay + FLY_STEPS.leave + FLY_STEPS.back

/** The crossing's keyframes for a strip `strip` px wide and a banner `width` px wide. */
export function crossingKeyframes(strip: number, width: number, follows: boolean): Keyframe[] {
  const { enter, stay, leave, fadeAfter, fade, back } = FLY_STEPS
  // From the right edge: the centre is half the strip and half the banner to the left, out is all of both.
  const centre = -(strip + width) / 2
  const out = -(strip + width)
  const leaving = (t: number) => centre + ((out - centre) * t) / leave
  const at = (t: number, x: number, opacity: number): Keyframe => ({
    offset: t / FLY_TOTAL_MS,
    transform: `translateX(${x}px)`,
    opacity: String(opacity),
  })
  const left = enter + stay
  return [
    at(0, 0, follows ? 0 : 1),
    at(enter, centre, 1),
    at(left, centre, 1),
    at(left + fadeAfter, leaving(fadeAfter), 1),
    at(left + fadeAfter + fade, leaving(fadeAfter + fade), 0),
    at(left + leave, out, 0),
    at(left + leave + back, 0, 0),
  ]
}

export function crossBanner(el: HTMLElement, follows: boolean, onDone: () => void, animate: Animate = webAnimate): void {
  const strip = el.parentElement?.clientWidth ?? 0
  const a = animate(el, crossingKeyframes(strip, el.offsetWidth, follows), { duration: FLY_TOTAL_MS, easing: 'linear', fill: 'forwards' })
  a.onfinish = () => {
    // Back at the right edge, invisible, by its own style.
    el.style.transform = 'translateX(0px)'
    el.style.opacity = '0'
    a.cancel()
    onDone()
  }
}
