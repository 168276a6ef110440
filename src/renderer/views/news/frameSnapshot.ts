// A value as the screen last drew it: many changes within one frame (a burst of messages) are drawn once.
import { getCurrentScope, nextTick, onScopeDispose, ReactiveEffect, shallowRef, type ShallowRef } from 'vue'

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

function nextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn)
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(fn, 16)
  return () => clearTimeout(id)
}

/** The frame after `ms`. */
function frameAfter(ms: number, fn: () => void): () => void {
  if (ms <= 0) return nextFrame(fn)
  let cancelFrame: (() => void) | null = null
  const id = setTimeout(() => (cancelFrame = nextFrame(fn)), ms)
  return () => (cancelFrame ? cancelFrame() : clearTimeout(id))
}

export interface FrameSnapshot<T> {
  snap: ShallowRef<T>
  /** Takes the value again at the next frame, also when nothing it reads changed. */
  redraw: () => void
}

export interface FrameSnapshotOptions<T> {
  /** A value the same as the one drawn is not taken. */
  same?: (a: T, b: T) => boolean
  /**
   * The share of the time that drawing may take while changes keep coming: after a draw that took d ms, the next
   * waits d × (1 / share − 1) ms (at most 200), so a long burst is drawn less often, never less than 5 times a second.
   */
  share?: number
  /** Told what each draw cost (ms), its watchers included. */
  onDrawn?: (ms: number) => void
}

/**
 * Follows `get` a frame behind: its first value at once, then, after any change of what it reads, its value at
 * the next animation frame. A change only marks it for the frame; `get` runs once a frame at most, however many
 * changes came.
 */
export function useFrameSnapshot<T>(get: () => T, options: FrameSnapshotOptions<T> = {}): FrameSnapshot<T> {
  const same = options.same ?? Object.is
  const share = options.share ?? 1
  let cancel: (() => void) | null = null
  let readyAt = 0
  const runner = new ReactiveEffect(get)
  const draw = () => {
    cancel = null
    const start = now()
    const next = runner.run()
    if (same(next, snap.value)) return
    snap.value = next
    // What the draw cost, the list drawn and its watchers included, sets when the next may come.
    void nextTick(() => {
      const cost = now() - start
      readyAt = now() + Math.min(200, (cost * (1 - share)) / share)
      options.onDrawn?.(cost)
    })
  }
  const redraw = () => {
    if (!cancel) cancel = frameAfter(readyAt - now(), draw)
  }
  runner.scheduler = redraw
  const snap = shallowRef(runner.run())
  if (getCurrentScope()) {
    onScopeDispose(() => {
      runner.stop()
      cancel?.()
    })
  }
  return { snap, redraw }
}
