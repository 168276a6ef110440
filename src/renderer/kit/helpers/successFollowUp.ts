import { getCurrentInstance, onBeforeUnmount } from 'vue'

/**
 * The step that follows a success toast, on a timer of the screen's own rather than the toast's
 * callback (a later toast would replace that callback). A later success restarts the timer, so the
 * step runs once, `ms` after the last success. The screen part (closing) is dropped once the screen
 * that scheduled it is gone; the other part (a profile fetch) still runs.
 */
export function useSuccessFollowUp(ms = 1500) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let alive = true
  if (getCurrentInstance()) onBeforeUnmount(() => void (alive = false))
  return function schedule(steps: { onScreen?: () => void; always?: () => void }) {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      if (alive) steps.onScreen?.()
      steps.always?.()
    }, ms)
  }
}
