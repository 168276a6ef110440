/** The combo tracks: which arrival shows on which track, what adds up and what waits. */

export const TRACK_COUNT = 4
/** After the latest addition a paused track plays on after this long. */
export const ADD_UP_HOLD_MS = 1500
/**
 * Waiting entries past which the oldest of another payer goes: each track shows an entry for at least
 * 3.1 s, so a longer wait would show a busy room's gifts long after they were sent.
 */
export const TRACK_WAIT_BOUND = 4
/** Gifts of another payer that have waited longer than this (ms, from their arrival in the room) do not show: a little over one run of a track. */
export const TRACK_MAX_WAIT_MS = 3200

export type TrackItem = Record<string, any> & { key: string; propAmount: number; since?: number }

/** The arrivals a waiting item stands for: their counts and when their oldest gift arrived. */
interface Part {
  amount: number
  since: number
}

export interface TrackState {
  tracks: Array<TrackItem | ''>
  isCanBatter: boolean[]
  listCopy: TrackItem[]
}

/** What the board asks of the animation side; each call names the track (0 to 3). */
export interface TrackDriver {
  /** Run the track's timeline; the hooks follow its steps. */
  run(n: number, hooks: { onShown(): void; onHoldEnd(): void; onDone(): void }): void
  pause(n: number): void
  play(n: number): void
  pulseCount(n: number): void
  pulseBanner(n: number, kind: 'small' | 'large'): void
  /** End the hold now (or skip it, when the track is still sliding in): the track slides on and out. */
  endHold(n: number): void
  /** Stop and drop everything the track runs. */
  stop(n: number): void
}

export interface TrackBoardOptions {
  state: TrackState
  driver: TrackDriver
  /** Runs a callback once the display has been updated. */
  afterRender: (fn: () => void) => void
  /** A track has ended with nothing waiting: the store's arrival list may be emptied. */
  onIdle: () => void
  /** The viewer's own gifts: they always wait for a track. */
  isOwn?: (a: TrackItem) => boolean
  setTimer?: (fn: () => void, ms: number) => any
  clearTimer?: (t: any) => void
  now?: () => number
}

export function createTrackState(): TrackState {
  return { tracks: Array(TRACK_COUNT).fill(''), isCanBatter: Array(TRACK_COUNT).fill(true), listCopy: [] }
}

const hasBanner = (a: TrackItem) => !!(a.isShowSmall || a.isShowLarge)
const amountOf = (a: TrackItem) => Number(a.propAmount) || 0

export class TrackBoard {
  private holdTimers: any[] = Array(TRACK_COUNT).fill(null)
  private reserved: boolean[] = Array(TRACK_COUNT).fill(false)
  private startedAt: number[] = Array(TRACK_COUNT).fill(0)
  // What each waiting item stands for, so that its oldest arrivals can go without the rest.
  private parts = new Map<string, Part[]>()
  private disposed = false
  private readonly setTimer: (fn: () => void, ms: number) => any
  private readonly clearTimer: (t: any) => void
  private readonly now: () => number

  constructor(private readonly o: TrackBoardOptions) {
    this.setTimer = o.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
    this.clearTimer = o.clearTimer ?? ((t) => clearTimeout(t))
    this.now = o.now ?? (() => Date.now())
  }

  get state() {
    return this.o.state
  }

  /** One arrival from the store's list. */
  arrive(raw: TrackItem) {
    if (this.disposed || !raw) return
    const a: TrackItem = { ...raw, propAmount: amountOf(raw) }
    const { tracks, isCanBatter, listCopy } = this.state
    const n = tracks.findIndex((t) => t !== '' && t.key === a.key)
    if (n >= 0 && isCanBatter[n]) {
      this.addUp(n, a)
      return
    }
    const part = { amount: a.propAmount, since: typeof a.since === 'number' ? a.since : this.now() }
    const waiting = listCopy.find((w) => w.key === a.key)
    if (waiting) {
      waiting.propAmount = amountOf(waiting) + a.propAmount
      if (hasBanner(a)) Object.assign(waiting, pick(a))
      this.parts.get(a.key)?.push(part)
    } else {
      this.parts.set(a.key, [part])
      // The first entries are already promised a free track: they do not wait.
      const promised = this.reserved.filter(Boolean).length
      // The viewer's own gifts wait ahead of everyone else's.
      const at = this.isOwn(a) ? listCopy.findIndex((w, i) => i >= promised && !this.isOwn(w)) : -1
      if (at >= 0) listCopy.splice(at, 0, a)
      else listCopy.push(a)
      if (listCopy.length - promised > TRACK_WAIT_BOUND) {
        const other = listCopy.findIndex((w, i) => i >= promised && !this.isOwn(w))
        if (other >= 0) this.forget(listCopy.splice(other, 1)[0])
      }
    }
    this.startTrack()
    if (this.isOwn(a)) this.makeRoomForOwn()
  }

  /** Whether a track shows this key and still adds up its arrivals. */
  addsUp(key: string): boolean {
    const { tracks, isCanBatter } = this.state
    return tracks.some((t, i) => t !== '' && t.key === key && isCanBatter[i])
  }

  /** Whether nothing shows and nothing waits. */
  get idle() {
    return this.state.listCopy.length === 0 && this.state.tracks.every((t) => t === '')
  }

  dispose() {
    this.disposed = true
    for (let n = 0; n < TRACK_COUNT; n++) {
      if (this.holdTimers[n]) this.clearTimer(this.holdTimers[n])
      this.holdTimers[n] = null
      this.o.driver.stop(n)
      this.state.tracks[n] = ''
      this.state.isCanBatter[n] = true
    }
    this.state.listCopy.splice(0)
    this.parts.clear()
  }

  private isOwn(a: TrackItem) {
    return !!this.o.isOwn?.(a)
  }

  private forget(item: TrackItem | undefined) {
    if (item) this.parts.delete(item.key)
  }

  /**
   * A waiting item as it goes onto a track: arrivals of another payer that have waited too long go, and
   * its count is what is left (nothing left: it does not show).
   */
  private fresh(item: TrackItem): boolean {
    const parts = this.parts.get(item.key)
    this.parts.delete(item.key)
    if (!parts || this.isOwn(item)) return true
    const oldest = this.now() - TRACK_MAX_WAIT_MS
    const kept = parts.filter((p) => p.since >= oldest)
    if (kept.length === parts.length) return true
    item.propAmount = kept.reduce((sum, p) => sum + p.amount, 0)
    return kept.length > 0
  }

  /**
   * The viewer's own gift shows within a second: when every track is taken by another payer's item that
   * will stay a while, the one shown longest ends its hold now and slides out to make room.
   */
  private makeRoomForOwn() {
    const { tracks, isCanBatter, listCopy } = this.state
    let last = -1
    listCopy.forEach((w, i) => {
      if (this.isOwn(w)) last = i
    })
    // Free tracks, and those already sliding out, take the waiting items in order.
    let coming = tracks.filter((t, i) => t === '' || !isCanBatter[i]).length
    while (coming <= last) {
      let n = -1
      for (let i = 0; i < TRACK_COUNT; i++) {
        const t = tracks[i]
        if (t === '' || !isCanBatter[i] || this.isOwn(t)) continue
        if (n < 0 || this.startedAt[i] < this.startedAt[n]) n = i
      }
      if (n < 0) return
      if (this.holdTimers[n]) this.clearTimer(this.holdTimers[n])
      this.holdTimers[n] = null
      isCanBatter[n] = false
      this.o.driver.endHold(n)
      coming++
    }
  }

  private addUp(n: number, a: TrackItem) {
    const item = this.state.tracks[n] as TrackItem
    const { driver } = this.o
    driver.pulseCount(n)
    driver.pause(n)
    if (this.holdTimers[n]) this.clearTimer(this.holdTimers[n])
    this.holdTimers[n] = this.setTimer(() => {
      this.holdTimers[n] = null
      if (!this.disposed) driver.play(n)
    }, ADD_UP_HOLD_MS)
    item.propAmount = amountOf(item) + a.propAmount
    if (hasBanner(a)) {
      Object.assign(item, pick(a))
      driver.pulseBanner(n, a.isShowLarge ? 'large' : 'small')
    }
  }

  private startTrack() {
    const { tracks } = this.state
    const n = tracks.findIndex((t, i) => t === '' && !this.reserved[i])
    if (n < 0) return
    this.reserved[n] = true
    this.o.afterRender(() => {
      this.reserved[n] = false
      if (this.disposed || tracks[n] !== '') return
      let item: TrackItem | undefined
      while ((item = this.state.listCopy.shift()) && !this.fresh(item)) item = undefined
      if (!item) return
      tracks[n] = item
      this.state.isCanBatter[n] = true
      this.startedAt[n] = this.now()
      this.o.afterRender(() => this.runTrack(n))
      // More may wait for another free track.
      if (this.state.listCopy.length) this.startTrack()
    })
  }

  private runTrack(n: number) {
    if (this.disposed || this.state.tracks[n] === '') return
    const { driver } = this.o
    driver.run(n, {
      onShown: () => {
        const item = this.state.tracks[n]
        if (item && hasBanner(item)) driver.pulseBanner(n, item.isShowLarge ? 'large' : 'small')
      },
      onHoldEnd: () => {
        this.state.isCanBatter[n] = false
      },
      onDone: () => {
        if (this.disposed) return
        if (this.holdTimers[n]) this.clearTimer(this.holdTimers[n])
        this.holdTimers[n] = null
        this.state.tracks[n] = ''
        this.state.isCanBatter[n] = true
        if (this.state.listCopy.length) this.startTrack()
        else this.o.onIdle()
      },
    })
  }
}

function pick(a: TrackItem) {
  return { rewardFlowers: a.rewardFlowers, isShowSmall: a.isShowSmall, isShowLarge: a.isShowLarge }
}

/**
 * Reads a growing list by index, so every entry added since the last read is handled once,
 * also when several arrive between two reads. A list that became shorter was emptied: read from its start.
 */
export class ReadPointer {
  private index = 0
  /** `total` counts every entry ever added, for a list that drops its oldest entries. */
  take<T>(list: readonly T[], total = list.length): T[] {
    if (total < this.index) this.index = 0
    const n = Math.min(total - this.index, list.length)
    this.index = total
    return n > 0 ? list.slice(list.length - n) : []
  }
  reset() {
    this.index = 0
  }
}
