// Rules of the host's daily-task box.
import { sameText } from '@/kit/helpers/text'

export interface TaskStage {
  icon?: string
  round?: number | string
  allNum?: number | string
  dayTaskVoList?: { remark?: string; taskIcon?: string }[]
  fishNum?: number | string
  num?: number | string
  status?: number
  [key: string]: unknown
}

/** The record a room starts with, until the host's stages arrive. */
export const initialTask = (): TaskStage => ({
  icon: '',
  round: 1,
  dayTaskVoList: [{ remark: '' }],
  fishNum: 1,
  num: 1,
  status: 1,
  allNum: 0,
})

/** The record shown when no stage of the day is in progress: every stage is done. */
export const completedTask = (): TaskStage => ({
  icon: '',
  round: 1,
  dayTaskVoList: [{ remark: '', taskIcon: '' }],
  fishNum: 1,
  num: 1,
  status: 1,
  allNum: 1,
})

/** The stage to show from the day's list: the first in progress (status 2), with the stage count. */
export function currentStage(list: TaskStage[]): TaskStage {
  const stage = list.find((s) => s && s.status === 2)
  return stage ? { ...stage, allNum: list.length } : completedTask()
}

const same = sameText

/** The last stage is reached and its progress made. Numbers and numeric texts compare equal. */
export function isTaskDone(t: TaskStage): boolean {
  return same(t.round, t.allNum) && same(t.fishNum, t.num)
}

/** Progress in whole percent, clamped to 0-100; 0 without a usable divisor. */
export function taskPercent(fishNum: unknown, num: unknown): number {
  const done = Number(fishNum)
  const need = Number(num)
  if (!Number.isFinite(done) || done <= 0) return 0
  if (!Number.isFinite(need) || need <= 0) return 0
  const pct = Math.round((done / need) * 100)
  return Math.min(100, Math.max(0, pct))
}
