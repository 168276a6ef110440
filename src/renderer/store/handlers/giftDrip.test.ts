/*
 * Drives `GiftDrip` with fake timers and records what it hands on, to pin down its order, its pace
 * and when waiting gifts expire. The `open` keys stand in for combo tracks that can still add up a
 * gift.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GiftDrip, type DripHandOn } from './giftDrip'

/**
 * Payer, target, prop and room form the track key: `gift(2)` gives '2_7_3_9001', the key used in
 * the order table.
 */
const gift = (userId: number, PropAmount = 1, PropId = 3) => ({
  userId,
  target_id: 7,
  PropId,
  room_id: 9001,
  PropAmount,
  object: { id: PropId },
})

function setup(open: string[] = []) {
  const out: DripHandOn[] = []
  const drip = new GiftDrip({ handOn: (h) => out.push(h), addsUp: (key) => open.includes(key) })
  const handed = () => out.map((h) => `${h.data.userId}x${h.data.PropAmount}`)
  return { drip, out, handed }
}

describe('gift drip', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the oldest first', [], [false, false, false], ['1x1', '2x1', '3x1']],
    ["the viewer's own first", [], [false, false, true], ['3x1', '1x1', '2x1']],
    ['a key a track still adds up before older ones', ['2_7_3_9001'], [false, false, false], ['2x1', '1x1', '3x1']],
    ["the viewer's own before a key that adds up", ['2_7_3_9001'], [false, false, true], ['3x1', '2x1', '1x1']],
  ])('one entry per 400 ms: %s', (_n, open, own, order) => {
    const { drip, handed } = setup(open)
    for (let u = 1; u <= 3; u++) drip.push(gift(u), {}, own[u - 1])
    vi.advanceTimersByTime(399)
    expect(handed()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(handed()).toHaveLength(1)
    vi.advanceTimersByTime(800)
    expect(handed()).toEqual(order)
  })

  it('a gift of another payer that has waited 3 s goes; of a merged entry only its older gifts', () => {
    const { drip, out, handed } = setup()
    const t0 = Date.now()
    for (let u = 1; u <= 9; u++) drip.push(gift(u), {}, false)
    vi.advanceTimersByTime(100)
    drip.push(gift(42), {}, true)
    vi.advanceTimersByTime(1800)
    // Merges with payer 9's waiting gift. At 3.2 s the older single gift has expired, but these
    // five have waited only 1.3 s, hence '9x5' with `since` at 1900 ms.
    drip.push(gift(9, 5), {}, false)
    vi.advanceTimersByTime(400 * 10)
    // Ticks from 0.4 s to 2.8 s hand on the own entry, then the oldest; at 3.2 s those of 0 s have waited too long.
    expect(handed()).toEqual(['42x1', '1x1', '2x1', '3x1', '4x1', '5x1', '6x1', '9x5'])
    expect(out.at(-1)!.since).toBe(t0 + 1900)
    expect(drip.length).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it("the viewer's own gifts wait as long as it takes", () => {
    const { drip, handed } = setup()
    // Distinct prop ids keep the nine gifts from merging. Handing them on takes until 3.6 s, by
    // which time payer 1's gift is past its 3 s limit and never appears.
    for (let p = 0; p < 9; p++) drip.push(gift(42, 1, 100 + p), {}, true)
    drip.push(gift(1), {}, false)
    vi.advanceTimersByTime(400 * 12)
    expect(handed()).toEqual([...Array(9).fill('42x1')])
  })
})
