// How the lottery views word and draw a lottery record.
import dayjs from 'dayjs'
import type { Shape } from '@/api/fields'

/** The fields of a lottery record that the lottery views show. */
export const LOTTERY_SHAPE: Shape = {
  texts: ['prizeName', 'prizeIcon', 'joinCondition', 'openPropName', 'joinBarrageContent'],
  figures: ['prizeNum', 'sendNum', 'openPropNum', 'remainTime'],
}

/** Who may join: 2 followers, 3 fans-club members, anything else everyone. */
export function scopeText(scope: unknown): string {
  const s = Number(scope)
  return s === 2 ? '粉丝' : s === 3 ? '粉丝团成员' : '所有人'
}

export function stateText(state: unknown): string {
  const s = Number(state)
  return s === 3 ? '已取消' : s === 2 ? '已开奖' : '进行中'
}

/** Draws on a countdown (2); any other value draws on a gift count. */
export const opensOnCountdown = (info: any) => Number(info?.openType) === 2

/** Width of a progress fill in per cent, 0 to 100; 0 without a value or with nothing needed. */
export function fillPercent(sent: unknown, needed: unknown): number {
  const a = Number(sent)
  const b = Number(needed)
  if (sent === null || sent === undefined || sent === '' || !Number.isFinite(a) || !Number.isFinite(b) || b === 0) return 0
  return Math.min(100, Math.max(0, (a / b) * 100))
}

/** The fill of a "sent/needed" text; 0 when the text holds no "/". */
export function fillOfText(text: unknown): number {
  if (typeof text !== 'string' || !text.includes('/')) return 0
  const [a, b] = text.split('/')
  return fillPercent(a.trim() === '' ? undefined : a, b)
}

/** `createTime` in ms as the records list shows it; nothing for a missing or unreadable time. */
export function recordTime(t: unknown): string {
  const n = Number(t)
  if (t === null || t === undefined || t === '' || !Number.isFinite(n)) return ''
  return dayjs(n).format('YYYY-MM-DD HH:mm')
}

/** Badges of the records list by `state`. */
export const anchorLotteryStatus = [
  { status: 1, name: '进行中', className: 'status-going' },
  { status: 2, name: '已开奖', className: 'status-opened' },
  { status: 3, name: '已取消', className: 'status-cancelled' },
]

/** A record names a lottery only with an `id`. */
export const hasLottery = (info: any) => !!info && typeof info === 'object' && info.id !== undefined && info.id !== null && info.id !== ''
