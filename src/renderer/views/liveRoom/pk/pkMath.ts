import { convertNum } from '@/kit/filters'
import { textOf } from '@/kit/helpers/text'

const int = (v: unknown) => {
  const n = parseInt(textOf(v), 10)
  return Number.isFinite(n) ? n : 0
}

/** The ranked fight bar: the own share (clamped to 15..85, 45 when both are 0) and the lead text. */
export function dwPkSpeed(ownFighting: unknown, otherFighting: unknown): { width: string; text: string } {
  const own = int(ownFighting)
  const other = int(otherFighting)
  const gap = convertNum(Math.abs(own - other)) || 0
  const text = own === other ? '持平' : (own > other ? '领先 ' : '落后 ') + gap
  let width: string
  if (own === 0 && other === 0) width = '45%'
  else if (own === 0) width = '15%'
  else if (other === 0) width = '85%'
  else width = Math.min(85, Math.max(15, (own / (own + other)) * 100)) + '%'
  return { width, text }
}

/** A progress line: value over whole, capped at 100%; a zero whole with a positive value is full. */
export function dwPkSpeedProgress(value: unknown, whole: unknown): string {
  const v = Number(value) || 0
  const w = Number(whole) || 0
  if (w === 0) return v > 0 ? '100%' : '0%'
  return Math.min(100, (v / w) * 100) + '%'
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** The link-mic timer: minutes (wrapping at an hour) and seconds; empty for -1 and below. */
export function pkTimer(surplusTime: unknown): string {
  const s = Math.floor(Number(surplusTime) || 0)
  if (s <= -1) return ''
  return two(Math.floor(s / 60) % 60) + ':' + two(s % 60)
}

/**
 * The own part of the link-mic score bar, as a percentage text: 50% when both are 0, 18% and 82% when
 * one side is 0, otherwise the own share clamped to 18..82, unrounded, so neither colour ever vanishes.
 */
export function pkSpeed(credit: unknown, pkCredit: unknown): string {
  const own = Number(credit) || 0
  const other = Number(pkCredit) || 0
  if (own === 0 && other === 0) return '50%'
  if (own === 0) return '18%'
  if (other === 0) return '82%'
  const share = (own / (own + other)) * 100
  // Scores of opposite signs that cancel out have no share.
  if (!Number.isFinite(share)) return '50%'
  return Math.min(82, Math.max(18, share)) + '%'
}

export interface PayerSeat {
  rank: number
  avatar: string
  uid?: unknown
  top: boolean
}

/**
 * Four payer seats of one side, from copies: the first four payers, filled up with empty seats.
 * The own side reads 4, 3, 2, 1 from the left so that its top payer sits next to the centre.
 */
export function payerSeats(list: unknown, ownSide: boolean): PayerSeat[] {
  const payers = Array.isArray(list) ? list.slice(0, 4) : []
  const seats: PayerSeat[] = []
  for (let i = 0; i < 4; i++) {
    const p = payers[i]
    const rec = p && typeof p === 'object' ? p : {}
    seats.push({ rank: i + 1, avatar: typeof rec.avatar === 'string' ? rec.avatar : '', uid: rec.uid, top: i === 0 })
  }
  return ownSide ? seats.reverse() : seats
}
