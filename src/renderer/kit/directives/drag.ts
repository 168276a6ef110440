/*
 * Moves an element within its parent while its handle is held, and marks in data-flag whether the
 * last press was a click. A press records the start and puts move and release handlers on
 * document, so the drag goes on when the mouse leaves the handle; the release takes them off and
 * sets the flag.
 */
import type { Directive } from 'vue'

/** A press shorter than this counts as a click. */
export const CLICK_MS = 200

interface DragState {
  handle: HTMLElement
  onPress: (e: MouseEvent) => void
}

const states = new WeakMap<HTMLElement, DragState>()

// The one document-wide move/release pair; each press replaces it.
let active: { el: HTMLElement; move: (e: MouseEvent) => void; up: () => void } | null = null

function release(): void {
  if (!active) return
  document.removeEventListener('mousemove', active.move)
  document.removeEventListener('mouseup', active.up)
  active = null
}

/**
 * A computed "auto" parses to NaN and counts as 0.
 */
const px = (v: string) => {
  const n = parseFloat(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The handle is looked up once, at mount; a .drag child rendered later gets no handler.
 */
function attach(el: HTMLElement): void {
  const handle = el.querySelector<HTMLElement>('.drag')
  if (!handle) return
  const onPress = (e: MouseEvent) => {
    const style = window.getComputedStyle(el)
    const disX = e.clientX - handle.offsetLeft
    const disY = e.clientY - handle.offsetTop
    const startLeft = px(style.left)
    const startTop = px(style.top)
    const pressedAt = Date.now()
    el.setAttribute('data-flag', 'false')

    const move = (ev: MouseEvent) => {
      const live = window.getComputedStyle(el)
      const parent = el.parentElement
      const maxLeft = (parent ? parent.clientWidth : 0) - px(live.width)
      const maxTop = (parent ? parent.clientHeight : 0) - px(live.height)
      let left = ev.clientX - disX + startLeft
      let top = ev.clientY - disY + startTop
      if (left > maxLeft) left = maxLeft
      else if (left < 0) left = 0
      if (top > maxTop) top = maxTop
      else if (top < 0) top = 0
      el.style.left = `${left}px`
      el.style.top = `${top}px`
      // A centring transform would shift the element away from the left and top just set.
      el.style.transform = 'none'
    }
    const up = () => {
      release()
      if (Date.now() - pressedAt < CLICK_MS) el.setAttribute('data-flag', 'true')
    }
    // Must run before active is overwritten, as the old handlers can be found only there.
    release()
    active = { el, move, up }
    document.addEventListener('mousemove', move)
    document.addEventListener('mouseup', up)
  }
  handle.addEventListener('mousedown', onPress)
  states.set(el, { handle, onPress })
}

/** `v-drag`: moves an absolutely positioned element inside its parent by its ".drag" handle. */
export const drag: Directive<HTMLElement> = {
  mounted(el) {
    attach(el)
  },
  unmounted(el) {
    const s = states.get(el)
    if (s) s.handle.removeEventListener('mousedown', s.onPress)
    states.delete(el)
    // A drag of another element must survive this unmount.
    if (active?.el === el) release()
  },
}

export default drag
