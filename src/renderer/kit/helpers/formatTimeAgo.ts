const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Reads a time in ms or s (number or digit text); values below 1e11 are seconds. */
function toMs(timestamp: unknown): number | undefined {
  if (typeof timestamp === 'number') {
    if (!Number.isFinite(timestamp)) return undefined
  } else if (typeof timestamp === 'string') {
    if (timestamp.trim() === '') return undefined
  } else {
    return undefined
  }
  const n = Number(timestamp)
  if (!Number.isFinite(n)) return undefined
  return Math.abs(n) < 1e11 ? n * 1000 : n
}

/** A relative time: "刚刚", minutes, hours or days ago, or the date once a week has passed. */
export function formatTimeAgo(timestamp: unknown): string {
  const ms = toMs(timestamp)
  if (ms === undefined) return '刚刚'
  const d = Date.now() - ms
  if (d < 0) return '刚刚'
  if (d >= 7 * DAY) {
    const t = new Date(ms)
    return `${t.getFullYear()}年${pad2(t.getMonth() + 1)}月${pad2(t.getDate())}日`
  }
  if (d >= DAY) return `${Math.floor(d / DAY)}天前`
  if (d >= HOUR) return `${Math.floor(d / HOUR)}小时前`
  if (d >= MINUTE) return `${Math.floor(d / MINUTE)}分钟前`
  return '刚刚'
}

export default formatTimeAgo
