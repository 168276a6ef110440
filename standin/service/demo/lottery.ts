// The demo's countdown lotteries: every lottery host runs one round after another, each drawn when its
// countdown ends. A round is named by its id (round and host), so a drawn round keeps its winners while
// the next one runs.
import { countdownLottery, JOIN_PROP } from '../fixtures/lottery'

const ID_STEP = 100000
const PRIZES = ['蓝牙耳机', '毛绒玩偶', '口红礼盒', '运动手环']

export interface Entrant {
  uid: number
  nickname: string
  /** Gifts sent to join. */
  propNum: number
}

export interface LotteryRounds {
  /** The running round of a lottery host, as the current-lottery answer carries it. */
  current(uid: number, now: number): Record<string, unknown>
  /** A round by id: running, or drawn with its winners; null for no round of a lottery host. */
  byId(id: unknown, now: number): Record<string, unknown> | null
  /** Every round drawn in (from, to], oldest first, with the id of the round after it. */
  drawnBetween(from: number, to: number): { uid: number; id: number; next: number; drawnAt: number }[]
  /** Counts a join of the running round (the one-key join's gift). */
  join(id: unknown, entrant: Entrant, now: number): boolean
}

/** A stable pseudo-random order of a list, by seed. */
function shuffled<T>(list: T[], seed: number): T[] {
  let s = seed >>> 0 || 1
  const next = () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 0x100000000
  }
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

export function lotteryRounds(o: {
  hosts: Map<number, string>
  isLotteryHost: (uid: number) => boolean
  periodMs: number
  startedAt: number
  /** The room's own audience, who join every round besides the account. */
  audience: (uid: number) => Entrant[]
}): LotteryRounds {
  const { periodMs, startedAt } = o
  // Hosts start their rounds spread over the period, so some countdown is always near its end.
  const offsetOf = (uid: number) => Math.floor(((uid % 17) / 17) * periodMs)
  const roundAt = (uid: number, now: number) => Math.floor((now - startedAt + offsetOf(uid)) / periodMs)
  const drawTime = (uid: number, round: number) => startedAt - offsetOf(uid) + (round + 1) * periodMs
  const idOf = (uid: number, round: number) => (round + 1) * ID_STEP + uid
  const parse = (id: unknown) => {
    const n = Number(id)
    if (!Number.isInteger(n) || n < ID_STEP) return null
    const uid = n % ID_STEP
    return o.isLotteryHost(uid) ? { uid, round: Math.floor(n / ID_STEP) - 1 } : null
  }
  /** Joins by round id: the account's entry, its gifts added up. */
  const joins = new Map<number, Entrant>()

  const record = (uid: number, round: number, now: number) => {
    const prize = PRIZES[uid % PRIZES.length]
    // The client's countdown shows a remaining time R as 00:00 one second after R has passed: told one
    // second less, it shows 00:00 as the draw comes.
    const remainTime = Math.max(0, drawTime(uid, round) - now - 1000)
    return countdownLottery(uid, remainTime, {
      id: idOf(uid, round),
      nickname: o.hosts.get(uid),
      prizeName: prize,
      joinCondition: `赠送1个${JOIN_PROP.name}`,
      joinBarrageContent: `我要${prize}`,
    })
  }

  const winners = (uid: number, round: number, prizeNum: number) => {
    const id = idOf(uid, round)
    const own = joins.get(id)
    const entrants = [...(own ? [own] : []), ...o.audience(uid)]
    return shuffled(entrants, id)
      .slice(0, prizeNum)
      .map((e) => ({ uid: e.uid, nickname: e.nickname, propNum: e.propNum }))
  }

  return {
    current: (uid, now) => record(uid, roundAt(uid, now), now),
    byId(id, now) {
      const p = parse(id)
      if (!p || p.round < 0) return null
      const running = roundAt(p.uid, now)
      if (p.round > running) return null
      const r = record(p.uid, p.round, now)
      if (p.round === running) return r
      return { ...r, state: 2, remainTime: 0, winRecordList: winners(p.uid, p.round, Number(r.prizeNum) || 1) }
    },
    drawnBetween(from, to) {
      const out: { uid: number; id: number; next: number; drawnAt: number }[] = []
      for (const uid of o.hosts.keys()) {
        if (!o.isLotteryHost(uid)) continue
        for (let round = roundAt(uid, from); round < roundAt(uid, to); round++) {
          out.push({ uid, id: idOf(uid, round), next: idOf(uid, round + 1), drawnAt: drawTime(uid, round) })
        }
      }
      return out.sort((a, b) => a.drawnAt - b.drawnAt)
    },
    join(id, entrant, now) {
      const p = parse(id)
      if (!p || p.round !== roundAt(p.uid, now)) return false
      const key = idOf(p.uid, p.round)
      const had = joins.get(key)
      joins.set(key, { ...entrant, propNum: (had?.propNum ?? 0) + entrant.propNum })
      return true
    },
  }
}
