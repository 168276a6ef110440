import {
  lotteryCountdownRunning,
  noteLotteryWrite,
  showLotteryProgress,
  startLotteryCountdown,
  type LotteryStore,
} from '@/store/handlers/lotteryCountdown'
import { opensOnCountdown } from './lotteryInfo'

/**
 * Puts a fresh current-lottery answer on the entry: its countdown, or its gift progress. With
 * `keepRunning` a countdown already running goes on, and the answer writes nothing.
 */
export function showAnsweredLottery(info: any, store: LotteryStore, keepRunning = false): void {
  if (opensOnCountdown(info)) {
    if (keepRunning && lotteryCountdownRunning()) return
    noteLotteryWrite(false)
    startLotteryCountdown(info.remainTime, store)
  } else {
    noteLotteryWrite(false)
    showLotteryProgress(info.sendNum, info.openPropNum, store)
  }
}
