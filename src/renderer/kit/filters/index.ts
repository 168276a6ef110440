import type { App } from 'vue'
import { textOf } from '@/kit/helpers/text'

/** Band letter of a wealth level: a up to 5, then one letter per five levels, h above 35. */
function bandLetter(level: unknown): string {
  const n = Number(level)
  if (n > 35) return 'h'
  if (n > 30) return 'g'
  if (n > 25) return 'f'
  if (n > 20) return 'e'
  if (n > 15) return 'd'
  if (n > 10) return 'c'
  if (n > 5) return 'b'
  return 'a'
}

export function gradeClass(level: unknown, kind: unknown): string {
  return `lv_${textOf(kind)}_${bandLetter(level)}`
}

export function enterClass(level: unknown): string {
  return `bg_${bandLetter(level)}`
}

const honorClasses = new Map<string, string>([
  ['周星1', 'rankS_1'],
  ['周星2', 'rankS_2'],
  ['周星3', 'rankS_3'],
  ['周榜1', 'rankW_1'],
  ['周榜2', 'rankW_2'],
  ['周榜3', 'rankW_3'],
  ['女王', 'w1'],
  ['至尊骑士', 'w2'],
  ['荣耀骑士', 'w3'],
  ['王者骑士', 'w4'],
  ['爵士', 'k1'],
  ['圣骑士', 'k2'],
  ['钻石骑士', 'k3'],
  ['黄金骑士', 'k4'],
  ['贵族', 'n1'],
  ['白银骑士', 'n2'],
  ['青铜骑士', 'n3'],
  ['见习骑士', 'n4'],
])

export function honorClass(title: unknown): string | false {
  return honorClasses.get(String(title)) ?? false
}

export function vipClass(vipType: unknown): string {
  switch (Number(vipType)) {
    case 1:
      return 'vip_month'
    case 2:
      return 'vip_quarter'
    case 3:
      return 'vip_harfayear'
    default:
      return 'vip_year'
  }
}

const medalClasses = ['medal_a', 'medal_b', 'medal_c', 'medal_d']

export function medalClass(n: unknown): string | undefined {
  const v = Number(n)
  return Number.isInteger(v) && v >= 1 && v <= 4 ? medalClasses[v - 1] : undefined
}

/** Reads a count; anything that is not a finite number (empty text included) gives undefined. */
function readNumber(n: unknown): number | undefined {
  if (typeof n === 'number') return Number.isFinite(n) ? n : undefined
  if (typeof n === 'string' && n.trim() !== '') {
    const v = Number(n)
    return Number.isFinite(v) ? v : undefined
  }
  return undefined
}

/** A count as is below 10000, else in units of 10000 with one decimal cut (never rounded). */
export function convertNum(n: unknown, lang = 'zh'): number | string | undefined {
  const unit = lang === 'cn' ? '万' : 'w'
  const v = readNumber(n)
  if (v === undefined) return undefined
  if (v < 10000) return v
  const q = String(v / 10000)
  const dot = q.indexOf('.')
  if (dot < 0) return q + unit
  const digit = q.charAt(dot + 1)
  return digit !== '0' ? q.slice(0, dot + 2) + unit : q.slice(0, dot) + unit
}

/** Asks the picture host for a thumbnail that fits in size x size. */
export function tailorImage(url: unknown, size: unknown): string {
  const s = textOf(url)
  const q = s.indexOf('?')
  return `${q < 0 ? s : s.slice(0, q)}?imageMogr2/thumbnail/${textOf(size)}x${textOf(size)}`
}

export const filters = { convertNum, honorClass, gradeClass, enterClass, vipClass, medalClass, tailorImage }
export type Filters = typeof filters

/** Makes every filter reachable from templates as $filters.<name>. */
export function installFilters(app: App): void {
  app.config.globalProperties.$filters = { ...filters }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters
  }
}

export default filters
