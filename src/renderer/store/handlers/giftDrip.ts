/**
 * The gift drip: gift events reach the combo tracks one per 400 ms.
 *
 * At that pace a busy room would fall minutes behind, so the drip keeps one entry per combo key: a gift of a
 * payer, gift and host already waiting adds its count to that entry (the track shows the sum anyway). Each
 * tick hands on the viewer's own entry first, then one whose key a track still adds up (it shows at once,
 * without taking a track), then the oldest. A gift of another payer that has waited DRIP_MAX_WAIT_MS goes, as
 * does the oldest entry of another payer past DRIP_BOUND entries: the tracks would show it too late to mean
 * anything. Its chat line, effect and credit stay. The viewer's own gifts always reach the tracks.
 */
import { addUpGiftEvents, trackKey } from '@/store/liveRoom/giftQueue'
import type { ChatroomMsg } from '@/store/IM/records'
import type { GiftEvent } from './bodies'

export const GIFT_DRIP_MS = 400
export const DRIP_BOUND = 10
export const DRIP_MAX_WAIT_MS = 3000

interface Part {
  data: GiftEvent
  at: number
}
interface DripEntry {
  key: string
  parts: Part[]
  msg: ChatroomMsg
  own: boolean
}

export interface DripHandOn {
  /** The gift event standing for the entry's gifts; `since` is when its oldest gift arrived. */
  data: GiftEvent
  msg: ChatroomMsg
  since: number
}

export interface GiftDripOptions {
  /** Hands an entry on to the combo tracks' list. */
  handOn: (h: DripHandOn) => void
  /** Whether a track shows this key and still adds up arrivals of it. */
  addsUp?: (key: string) => boolean
  now?: () => number
}

export class GiftDrip {
  private entries: DripEntry[] = []
  private timer: ReturnType<typeof setInterval> | null = null
  private readonly now: () => number

  constructor(private readonly o: GiftDripOptions) {
    this.now = o.now ?? (() => Date.now())
  }

  get length() {
    return this.entries.length
  }

  push(data: GiftEvent, msg: ChatroomMsg, own: boolean) {
    const key = trackKey(data?.userId, data?.target_id, data?.PropId, data?.room_id)
    const part = { data, at: this.now() }
    const waiting = this.entries.find((e) => e.key === key)
    if (waiting) {
      waiting.parts.push(part)
    } else {
      this.entries.push({ key, parts: [part], msg, own })
      if (this.entries.length > DRIP_BOUND) {
        const other = this.entries.findIndex((e) => !e.own)
        if (other >= 0) this.drop(other)
      }
    }
    if (this.timer === null) this.timer = setInterval(() => this.tick(), GIFT_DRIP_MS)
  }

  reset() {
    this.stop()
    this.entries.length = 0
  }

  private stop() {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private drop(i: number) {
    this.entries.splice(i, 1)
  }

  private tick() {
    this.dropStale()
    const i = this.nextIndex()
    if (i < 0) {
      this.stop()
      return
    }
    const [e] = this.entries.splice(i, 1)
    let data = e.parts[0].data
    for (let k = 1; k < e.parts.length; k++) data = addUpGiftEvents(data, e.parts[k].data)
    this.o.handOn({ data, msg: e.msg, since: e.parts[0].at })
  }

  private dropStale() {
    const oldest = this.now() - DRIP_MAX_WAIT_MS
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i]
      if (e.own || e.parts[0].at >= oldest) continue
      const fresh = e.parts.filter((p) => p.at >= oldest)
      if (fresh.length) e.parts = fresh
      else this.entries.splice(i, 1)
    }
  }

  private nextIndex(): number {
    if (!this.entries.length) return -1
    const own = this.entries.findIndex((e) => e.own)
    if (own >= 0) return own
    const addsUp = this.o.addsUp
    const open = addsUp ? this.entries.findIndex((e) => addsUp(e.key)) : -1
    return open >= 0 ? open : 0
  }
}
