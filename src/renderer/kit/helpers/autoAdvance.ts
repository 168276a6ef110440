import { getCurrentInstance, onBeforeUnmount } from 'vue'

/** The carousel library's own autoplay delay. */
export const ADVANCE_MS = 3000

/**
 * Moves a carousel on every `delay` ms, as the carousel library's autoplay does (a slide change restarts the
 * wait; a hidden window does not move it), by a timer: the library's autoplay runs an animation-frame loop for
 * as long as it plays, which has the page draw 60 frames a second when nothing moves.
 */
export function autoAdvance(next: () => void, delay = ADVANCE_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const restart = () => {
    stop()
    if (stopped) return
    timer = setTimeout(() => {
      timer = null
      if (!document.hidden) next()
      // The slide change restarts the wait; a move that changed nothing (one slide) must not end it.
      if (timer === null) restart()
    }, delay)
  }
  const advance = {
    restart,
    stop() {
      stopped = true
      stop()
    },
  }
  if (getCurrentInstance()) onBeforeUnmount(() => advance.stop())
  return advance
}
