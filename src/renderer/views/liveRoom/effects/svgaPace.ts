// Shared by the page's players and those of the effects worker.

/**
 * Has the player's animator step on a timer at the movie's own frame rate instead of at every display frame:
 * a 20 fps effect then asks the page for 20 frames a second, not 60, and each frame asked for runs the
 * page's whole rendering pass. Each movie frame still shows once, for its whole length. An animator of another shape (another library version) keeps its own stepping.
 */
export function paceByFrameRate(animator: any, fps: () => number, timer: (fn: () => void, ms: number) => unknown = setTimeout): void {
  if (!animator || typeof animator.doDeltaTime !== 'function' || typeof animator.currentTimeMillsecond !== 'function') return
  // Each start or stop ends the steps still pending from before it.
  let run = 0
  for (const name of ['start', 'stop'] as const) {
    const own = animator[name]
    if (typeof own !== 'function') return
    animator[name] = function (this: any, ...args: unknown[]) {
      run++
      return own.apply(this, args)
    }
  }
  animator.doFrame = function (this: any) {
    if (!this.isRunning) return
    const mine = run
    const now = this.currentTimeMillsecond()
    this.doDeltaTime(now - this.startTime)
    if (!this.isRunning) return
    const rate = fps()
    const step = 1000 / (rate > 0 ? rate : 20)
    // On the clock's own beat, not the movie's start: players of one rate then draw in the same page frame.
    timer(
      () => {
        if (mine === run) this.doFrame()
      },
      Math.max(1, step - (now % step)),
    )
  }
}
