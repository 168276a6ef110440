// Pure rules of the host card.
import { recordList } from '@/api/records'

export interface HonorEntry {
  type?: number
  imgUrl?: string
}

/** The charm badge: the picture of the last honour of type 62, or '' for none. */
export function charmBadge(honorList: unknown): string {
  let url = ''
  for (const h of recordList<HonorEntry>(honorList)) if (h.type === 62) url = h.imgUrl || ''
  return url
}

/** The follow state of a host record; a missing value means not followed. */
export function followOf(ifFollow: unknown): number {
  if (ifFollow === undefined || ifFollow === null || ifFollow === '') return 0
  const n = Number(ifFollow)
  return Number.isNaN(n) ? 0 : n
}

/** "H小时MM分钟" since the live started. */
export function liveDurationText(startMs: number, nowMs: number): string {
  const mins = Math.max(0, Math.floor((nowMs - startMs) / 60000))
  const h = Math.floor(mins / 60)
  const m = mins % 60
  return `${h}小时${String(m).padStart(2, '0')}分钟`
}
