// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lotteryRounds } from './lottery'

const PERIOD = 60000
const START = 1_000_000
/**
 * 6001 is a multiple of 17, so its offset is 0: round 0 begins at START and is drawn at 1,060,000
 * under id 106001.
 */
const HOST = 6001
/**
 * Joins are kept inside the returned object, so every test builds its own and starts without
 * entrants from another.
 */
const rounds = () =>
  lotteryRounds({
    hosts: new Map([
      [HOST, '主播6001'],
      [6002, '主播6002'],
    ]),
    // 6002 is in the hosts map but fails this check, so drawnBetween has to skip it.
    isLotteryHost: (uid) => uid === HOST,
    periodMs: PERIOD,
    startedAt: START,
    audience: () => [
      { uid: 5001, nickname: '观众1', propNum: 1 },
      { uid: 5002, nickname: '观众2', propNum: 2 },
      { uid: 5003, nickname: '观众3', propNum: 3 },
    ],
  })
/** The first draw of the host after the start. */
const firstDraw = (r = rounds()) => r.drawnBetween(START, START + PERIOD)[0]

describe('the demo lottery rounds', () => {
  it('tells a remaining time the client counts down to 00:00 just as the draw comes', () => {
    const r = rounds()
    const draw = firstDraw(r)
    // The times stay at least a second before the draw; closer than that the remaining time is
    // held at 0 and the sum below no longer meets drawnAt. At START the answer is 59000.
    for (const t of [START, START + 1234, draw.drawnAt - 5000]) {
      const l = r.current(HOST, t)
      expect(l).toMatchObject({ id: draw.id, state: 1, uid: HOST, openType: 2 })
      // The client writes 00:00 one second after the remaining time it was told has run out.
      expect(t + Number(l.remainTime) + 1000).toBe(draw.drawnAt)
    }
  })

  it('draws each round once, at its end, and starts the next under a new id', () => {
    const r = rounds()
    const draw = firstDraw(r)
    expect(r.drawnBetween(START, draw.drawnAt - 1)).toEqual([])
    expect(r.drawnBetween(draw.drawnAt - 1, draw.drawnAt)).toEqual([draw])
    // The lower bound is left out, so polling with the last end as the next start reports no round
    // twice.
    expect(r.drawnBetween(draw.drawnAt, draw.drawnAt + PERIOD - 1)).toEqual([])
    // Only lottery hosts draw; rounds missed in between all come, oldest first.
    const later = r.drawnBetween(START, draw.drawnAt + 2 * PERIOD)
    // The window ends at 1,180,000, when round 3 is running, so rounds 0, 1 and 2 are drawn.
    expect(later.map((d) => d.uid)).toEqual([HOST, HOST, HOST])
    expect(later.map((d) => d.next)).toEqual([later[1].id, later[2].id, r.current(HOST, draw.drawnAt + 2 * PERIOD).id])
    // At the very millisecond of the draw the next round, 206001, is already the running one.
    expect(r.current(HOST, draw.drawnAt)).toMatchObject({ id: draw.next, state: 1 })
  })

  it('answers a drawn round with its winners, the account among the entrants once it joined', () => {
    const r = rounds()
    const draw = firstDraw(r)
    expect(r.byId(draw.id, draw.drawnAt - 1)).not.toHaveProperty('winRecordList')
    expect(r.join(draw.id, { uid: 10001, nickname: '测试用户', propNum: 1 }, START)).toBe(true)
    // A second join adds its gift to the first entry, hence the 2 for 10001 below and no double
    // chance to win.
    expect(r.join(draw.id, { uid: 10001, nickname: '测试用户', propNum: 1 }, START + 1)).toBe(true)
    const drawn = r.byId(draw.id, draw.drawnAt)!
    expect(drawn).toMatchObject({ id: draw.id, state: 2, remainTime: 0, prizeNum: 2 })
    const winners = drawn.winRecordList as { uid: number; nickname: string; propNum: number }[]
    expect(winners).toHaveLength(2)
    expect(new Set(winners.map((w) => w.uid)).size).toBe(2)
    const entrants: Record<number, number> = { 10001: 2, 5001: 1, 5002: 2, 5003: 3 }
    // Holds whether or not the account is among the two drawn.
    for (const w of winners) expect(w.propNum).toBe(entrants[w.uid])
    // The same winners every time it is asked.
    expect(r.byId(draw.id, draw.drawnAt + 5 * PERIOD)!.winRecordList).toEqual(winners)
  })

  // The last column is 1 where byId still knows the round. At the draw time round 1 runs, so next
  // + 100000 = 306001 names round 2, which has not begun.
  it.each([
    ['a drawn round', (d: { id: number }) => d.id, 1],
    ['a round not begun', (d: { next: number }) => d.next + 100000, 0],
    ['another host', () => 100000 + 6002, 0],
    ['no id', () => 'x', 0],
  ])('refuses a join of %s, and knows no round of the last three', (_what, idOf, known) => {
    const r = rounds()
    const draw = firstDraw(r)
    const id = idOf(draw)
    expect(r.join(id, { uid: 10001, nickname: '测试用户', propNum: 1 }, draw.drawnAt)).toBe(false)
    expect(r.byId(id, draw.drawnAt) === null).toBe(known === 0)
  })
})
