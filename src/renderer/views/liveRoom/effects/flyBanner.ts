/** One crossing of the floating banner: in from the right, a pause in the centre, out past the left edge. */
import { createTimeline } from 'animejs'

export const FLY_STEPS = { enter: 500, stay: 3500, leave: 500, fadeAfter: 400, fade: 30, back: 10 }
export const FLY_TOTAL_MS = FLY_STEPS.enter + FLY_STEPS.stay + FLY_STEPS.leave + FLY_STEPS.back

export function crossBanner(el: HTMLElement, follows: boolean, onDone: () => void): void {
  const tl = createTimeline({ autoplay: false, defaults: { ease: 'linear' }, onComplete: () => onDone() })
  tl.add(el, {
    left: ['100%', '50%'],
    translateX: ['0%', '-50%'],
    opacity: [follows ? 0 : 1, 1],
    duration: FLY_STEPS.enter,
  })
    .add(el, { left: '50%', duration: FLY_STEPS.stay })
    .add(el, { left: '0%', translateX: '-100%', duration: FLY_STEPS.leave })
    .add(el, { opacity: 0, duration: FLY_STEPS.fade }, `<<+=${FLY_STEPS.fadeAfter}`)
    .add(el, { left: '100%', translateX: '0%', duration: FLY_STEPS.back }, `+=${FLY_STEPS.leave - FLY_STEPS.fadeAfter - FLY_STEPS.fade}`)
  tl.play()
}
