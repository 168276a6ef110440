// Rules of the room's activity carousel.
import { recordList } from '@/api/records'

export interface FontColorVo {
  distanceColour?: string
  reachColour?: string
  scoreColour?: string
}

export interface ActivitySlide {
  id?: number | string
  type?: number
  url?: string
  iconReserve?: string
  bigBackgroundUrl?: string
  bigTitleUrl?: string
  rank?: number | null
  score?: number
  nextScore?: number
  fontColorVo?: FontColorVo
  [key: string]: unknown
}

export const RANK_ACTIVITY = 100
export const PICTURE_ACTIVITY = 1

/** The activities the carousel shows, in the answer's order. */
export function shownActivities(list: unknown): ActivitySlide[] {
  return recordList<ActivitySlide>(list).filter((a) => a.type === RANK_ACTIVITY || a.type === PICTURE_ACTIVITY)
}

/** A ranking slide: the host's standing with the activity's own fields laid over it. */
export function withRankInfo(activity: ActivitySlide, rankInfo: Record<string, unknown>): ActivitySlide {
  return { ...rankInfo, ...activity }
}

/** Whether the host holds a place in the ranking. */
export const isRanked = (slide: ActivitySlide) => !!slide.rank && Number(slide.rank) !== 0

/** How far the bar is filled, in percent, clamped to 0-100; place 1 fills it, a missing divisor leaves it empty. */
export function rankPercent(slide: ActivitySlide): number {
  if (Number(slide.rank) === 1) return 100
  const score = Number(slide.score) || 0
  const next = Number(slide.nextScore) || 0
  if (next <= 0) return 0
  return Math.min(100, Math.max(0, (score / next) * 100))
}
