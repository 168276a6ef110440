import type { Directive } from 'vue'

const SCROLLING = /^(auto|scroll|overlay)$/

/** Whether the element can still move by the wheel's delta: it scrolls on that axis and is not at that end. */
function canMove(el: Element, dx: number, dy: number): boolean {
  const style = getComputedStyle(el)
  if (dy && SCROLLING.test(style.overflowY) && el.scrollHeight > el.clientHeight) {
    if (dy > 0 ? el.scrollTop + el.clientHeight < el.scrollHeight - 1 : el.scrollTop > 0) return true
  }
  if (dx && SCROLLING.test(style.overflowX) && el.scrollWidth > el.clientWidth) {
    if (dx > 0 ? el.scrollLeft + el.clientWidth < el.scrollWidth - 1 : el.scrollLeft > 0) return true
  }
  return false
}

/**
 * A wheel over the layer moves only what scrolls inside it. The browser hands a wheel that nothing in
 * the layer can take to a list of the page behind (the layer's boxes are fixed, so no ancestor of theirs
 * stops it), which would scroll and page that list unseen.
 */
export function keepWheelInside(e: WheelEvent, layer: Element): void {
  // Ctrl with the wheel zooms the window.
  if (e.ctrlKey || e.defaultPrevented) return
  for (let el = e.target instanceof Element ? e.target : null; el; el = el.parentElement) {
    if (canMove(el, e.deltaX, e.deltaY)) return
    if (el === layer) break
  }
  e.preventDefault()
}

interface LayerState {
  on: boolean
  onWheel: (e: WheelEvent) => void
}
const layers = new WeakMap<HTMLElement, LayerState>()

/** `v-wheel-contain` on an overlay's root (`v-wheel-contain="false"` while it is not modal). */
export const wheelContain: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    const state: LayerState = {
      on: binding.value !== false,
      onWheel: (e) => {
        if (state.on) keepWheelInside(e, el)
      },
    }
    layers.set(el, state)
    el.addEventListener('wheel', state.onWheel, { passive: false })
  },
  updated(el, binding) {
    const state = layers.get(el)
    if (state) state.on = binding.value !== false
  },
  unmounted(el) {
    const state = layers.get(el)
    if (state) el.removeEventListener('wheel', state.onWheel)
    layers.delete(el)
  },
}
