// The page's single lottery countdown: writes the time left (MM:SS) into `liveRoom/updateLotteryTime`
// once a second and an empty text when it has passed zero. Starting one stops the running one.
type Commit = (type: string, payload?: any) => void

let timer: ReturnType<typeof setInterval> | null = null

const two = (n: number) => (n < 10 ? '0' + n : String(n))

export function formatLotteryTime(ms: number): string {
  return two(Math.floor(ms / 60000) % 60) + ':' + two(Math.floor(ms / 1000) % 60)
}

export function stopLotteryCountdown(): void {
  if (timer !== null) clearInterval(timer)
  timer = null
}

export function startLotteryCountdown(remainMs: number, commit: Commit): void {
  stopLotteryCountdown()
  let r = Number(remainMs)
  if (!Number.isFinite(r)) r = -1
  const handle = setInterval(() => {
    if (r >= 0) {
      commit('liveRoom/updateLotteryTime', formatLotteryTime(r))
      r -= 1000
    } else {
      commit('liveRoom/updateLotteryTime', '')
      if (timer === handle) stopLotteryCountdown()
      else clearInterval(handle)
    }
  }, 1000)
  timer = handle
}

export function lotteryCountdownRunning(): boolean {
  return timer !== null
}
