/*
 * Checks the banner's crossing without playing it. A fake animate function captures the keyframes
 * and options that crossBanner builds, and sample interpolates between those keyframes to tell
 * where the banner would be at a given millisecond. The test then fires onfinish itself to see
 * what happens at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { crossBanner, FLY_TOTAL_MS } from './flyBanner'

/** Where the banner stands (its left edge from the strip's left, px) and its opacity at a time of the crossing. */
function sample(keyframes: Keyframe[], t: number, strip: number) {
  const at = t / FLY_TOTAL_MS
  // The small tolerance keeps a time that falls exactly on a keyframe from slipping to the next
  // one through rounding.
  let i = keyframes.findIndex((k) => Number(k.offset) >= at - 1e-9)
  // Time 0 matches the first keyframe, which has no predecessor, so the first pair is used.
  if (i <= 0) i = 1
  const [a, b] = [keyframes[i - 1], keyframes[i]]
  // Two keyframes at the same offset would divide by zero, hence the fallback to 1.
  const f = (at - Number(a.offset)) / (Number(b.offset) - Number(a.offset) || 1)
  const x = (k: Keyframe) => Number(String(k.transform).match(/-?[\d.]+/)![0])
  const lerp = (p: number, q: number) => p + (q - p) * Math.min(1, Math.max(0, f))
  return { left: strip + lerp(x(a), x(b)), opacity: +lerp(Number(a.opacity), Number(b.opacity)).toFixed(3) }
}

describe('floating banner crossing', () => {
  it.each([
    ['the first', false, 1],
    ['one that follows another', true, 0],
  ])(
    '%s moves by transform from the right edge to the centre, waits, leaves past the left edge and fades, then returns',
    (_n, follows, startOpacity) => {
      const strip = document.createElement('div')
      const el = document.createElement('div')
      strip.appendChild(el)
      // jsdom does no layout and would report zero widths, so the strip is fixed at 800 and the
      // banner at 200.
      Object.defineProperty(strip, 'clientWidth', { value: 800 })
      Object.defineProperty(el, 'offsetWidth', { value: 200 })
      const made: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; anim: any }[] = []
      const done = vi.fn()
      crossBanner(el, follows, done, (_el, keyframes, options) => {
        const anim = { onfinish: null as null | (() => void), cancel: vi.fn() }
        made.push({ keyframes, options, anim })
        return anim as unknown as Animation
      })
      const [{ keyframes, options, anim }] = made
      expect(options).toMatchObject({ duration: 4510, easing: 'linear' })
      expect(keyframes.every((k) => Object.keys(k).every((p) => ['offset', 'transform', 'opacity'].includes(p)))).toBe(true)
      // Columns are time, left edge and opacity. The centre is (800 - 200) / 2 = 300. Leaving
      // covers 500 px between 4000 and 4500 ms, so at 4400 the banner is 0.8 of the way, at 300 -
      // 400 = -100.
      const cases: [number, number, number][] = [
        [0, 800, startOpacity],
        [500, 300, 1],
        [4000, 300, 1],
        [4400, 300 - 0.8 * 500, 1],
        [4430, 300 - 0.86 * 500, 0],
        [4500, -200, 0],
        [4510, 800, 0],
      ]
      for (const [t, left, opacity] of cases) expect(sample(keyframes, t, 800)).toEqual({ left: expect.closeTo(left, 5), opacity })
      expect(done).not.toHaveBeenCalled()
      anim.onfinish()
      expect(done).toHaveBeenCalledTimes(1)
      expect(anim.cancel).toHaveBeenCalled()
      // Cancelling an animation drops its effect, so the inline style has to hold the banner at
      // the start, invisible.
      expect([el.style.transform, el.style.opacity]).toEqual(['translateX(0px)', '0'])
    },
  )
})
