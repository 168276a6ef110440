// The page's single lottery countdown: writes the time left (MM:SS) into `liveRoom/updateLotteryTime`
// once a second and an empty text when it has passed zero. Starting one stops the running one.
// The countdown and the entry's text belong to the room visit they were started in.
import { currentVisit } from '@/store/liveRoom/visit'

type Commit = (type: string, payload?: unknown) => void
/** The part of the store the lottery writers need. */
export interface LotteryStore {
  state: { liveRoom?: { isLiveEnd?: unknown } }
  commit: Commit
}

let timer: ReturnType<typeof setInterval> | null = null

const two = (n: number) => (n < 10 ? '0' + n : String(n))

export function formatLotteryTime(ms: number): string {
  return two(Math.floor(ms / 60000) % 60) + ':' + two(Math.floor(ms / 1000) % 60)
}

/** A count as the entry shows it: 0 when absent or not a number. */
export function lotteryCount(v: unknown): number {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

/** "sent/needed" of a gift-count lottery. */
export function progressText(sent: unknown, needed: unknown): string {
  return lotteryCount(sent) + '/' + lotteryCount(needed)
}

export function stopLotteryCountdown(): void {
  if (timer !== null) clearInterval(timer)
  timer = null
}

// Nothing may write into a room whose live has ended, nor when no room page is open: the next
// room would show it.
const writable = (store: LotteryStore) => currentVisit() !== 0 && !store.state?.liveRoom?.isLiveEnd

export function startLotteryCountdown(remainMs: unknown, store: LotteryStore): void {
  if (!writable(store)) return
  stopLotteryCountdown()
  const visit = currentVisit()
  let r = remainMs === null || remainMs === undefined || remainMs === '' ? NaN : Number(remainMs)
  if (!Number.isFinite(r)) r = -1
  const handle = setInterval(() => {
    if (visit !== currentVisit()) {
      clearInterval(handle)
      if (timer === handle) timer = null
      return
    }
    if (r >= 0) {
      store.commit('liveRoom/updateLotteryTime', formatLotteryTime(r))
      r -= 1000
    } else {
      store.commit('liveRoom/updateLotteryTime', '')
      clearInterval(handle)
      if (timer === handle) timer = null
    }
  }, 1000)
  timer = handle
}

export function lotteryCountdownRunning(): boolean {
  return timer !== null
}

/** Writes a gift-count lottery's progress; the countdown would overwrite it every second, so it stops. */
export function showLotteryProgress(sent: unknown, needed: unknown, store: LotteryStore): void {
  if (!writable(store)) return
  stopLotteryCountdown()
  store.commit('liveRoom/updateLotteryTime', progressText(sent, needed))
}

// ---- freshness of the entry's text within one visit ----
// A live 1020 always applies. A current-lottery answer applies unless a live 1020 arrived after its
// request went out. A replayed 1020 (history) applies only while nothing of this visit has written.
let seenVisit = -1
let liveSeq = 0
let visitWrote = false

function sync() {
  const v = currentVisit()
  if (v !== seenVisit) {
    seenVisit = v
    liveSeq = 0
    visitWrote = false
  }
}

export interface LotteryTicket {
  visit: number
  seq: number
}

/** Taken when a current-lottery request goes out. */
export function lotteryTicket(): LotteryTicket {
  sync()
  return { visit: seenVisit, seq: liveSeq }
}

/** True while the ticket's answer is the freshest news: same visit, no live 1020 since. */
export function ticketFresh(t: LotteryTicket): boolean {
  sync()
  return t.visit !== 0 && t.visit === seenVisit && t.seq === liveSeq
}

/** A live 1020 or a fresh answer wrote the entry's text. */
export function noteLotteryWrite(live: boolean): void {
  sync()
  if (live) liveSeq += 1
  visitWrote = true
}

/** A replayed 1020 may still write: nothing of this visit has. */
export function replayMayWrite(): boolean {
  sync()
  return !visitWrote
}
