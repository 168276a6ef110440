/** Plays the SVGA queue from its front, one animation at a time. */

export interface Stage {
  play(url: string): Promise<void>
  clear(): void
  destroy(): void
}

export interface SvgaQueueDeps {
  queue: () => readonly any[]
  /** Takes the first entry off the store's queue. */
  shift: () => void
  switchOn: () => boolean
  createStage: () => Stage
  setPlaying: (playing: boolean) => void
}

export const entryUrl = (entry: any): string => {
  const url = entry?.object?.propSvgUrl
  return typeof url === 'string' ? url : ''
}

export class SvgaQueueRunner {
  private playing = false
  private stage: Stage | null = null
  private destroyed = false

  constructor(private readonly d: SvgaQueueDeps) {}

  get isPlaying() {
    return this.playing
  }

  /** The queue changed: start when something waits and nothing plays. */
  kick() {
    if (this.destroyed || this.playing || !this.d.switchOn() || this.d.queue().length === 0) return
    this.playing = true
    this.d.setPlaying(true)
    this.playNext()
  }

  private playNext() {
    const entry = this.d.queue()[0]
    this.d.shift()
    const url = entryUrl(entry)
    if (!url) {
      this.finish()
      return
    }
    let stage: Stage
    try {
      stage = this.stage ?? (this.stage = this.d.createStage())
    } catch {
      this.finish()
      return
    }
    stage.play(url).then(
      () => this.finish(),
      (e) => {
        console.warn('SVGA effect skipped', url, e?.message ?? e)
        this.finish()
      },
    )
  }

  private finish() {
    if (this.destroyed) return
    if (this.d.queue().length > 0 && this.d.switchOn()) {
      // A later tick, so a run of entries without animation does not nest calls.
      queueMicrotask(() => {
        if (!this.destroyed) this.playNext()
      })
      return
    }
    this.stage?.clear()
    this.stage?.destroy()
    this.stage = null
    this.playing = false
    this.d.setPlaying(false)
  }

  destroy() {
    this.destroyed = true
    this.stage?.destroy()
    this.stage = null
    this.playing = false
  }
}
