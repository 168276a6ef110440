/*
 * Mounts the gift-track component on a small store and checks which gifts reach the page, and
 * when. Gifts enter through `pushGiftQueue` commits, the component puts them on tracks, and the
 * tests read names and counts back from the DOM. The animation driver is replaced by plain timers,
 * so a track moves on only when a test advances the fake clock. `trackAddsUp` is asked directly,
 * since its answer follows the mounted component rather than the store alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

// Each run takes its four steps (150, 2500, 350, 100 ms) on the fake clock.
vi.mock('./trackDriver', () => ({
  // The times count from the start of a run: 150, then 150 + 2500 = 2650, then 2650 + 350 + 100 =
  // 3100.
  createAnimeTrackDriver: () => ({
    run(_n: number, h: { onShown(): void; onHoldEnd(): void; onDone(): void }) {
      setTimeout(h.onShown, 150)
      setTimeout(h.onHoldEnd, 2650)
      setTimeout(h.onDone, 3100)
    },
    pause() {},
    play() {},
    pulseCount() {},
    pulseBanner() {},
    stop() {},
  }),
}))

import giftQueue, { buildGiftTrackItem, trackAddsUp } from '@/store/liveRoom/giftQueue'
import GiftTrack from '../components/giftTrack.vue'

/**
 * The default uid 0 matches none of the payers, whose ids start at 1, so no gift counts as the
 * viewer's own unless a test asks for it.
 */
const makeStore = (ownUid = 0) =>
  createStore<any>({ state: () => ({ userInfo: { uid: ownUid } }), modules: { liveRoom: { namespaced: true, ...giftQueue } } })
/**
 * Only the payer varies; gift, target, room and amount stay the same, so tests tell gifts apart by
 * payer.
 */
const gift = (userId: number) =>
  buildGiftTrackItem({
    userId,
    userName: `u${userId}`,
    target_id: 7,
    room_id: 9,
    PropId: 11,
    PropAmount: 1,
    object: { name: '玫瑰', type: 2 },
  })

describe('gift-track list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['one every 400 ms', 400],
    ['all in one tick', 0],
  ])('eight payers %s: the list keeps only a few while every gift reaches a track once', async (_n, every) => {
    const store = makeStore()
    const w = mount(GiftTrack, { global: { plugins: [store] } })
    const seen = new Map<string, string>()
    let longest = 0
    const look = () => {
      longest = Math.max(longest, store.state.liveRoom.giftMsgQueue.length)
      for (const item of w.findAll('.gift-track__item'))
        seen.set(item.find('.gift-track__user').text(), item.find('.gift-track__count b').text())
    }
    for (let u = 1; u <= 8; u++) {
      store.commit('liveRoom/pushGiftQueue', gift(u))
      // With 0 the clock stands still, so all eight commits land before the component can render
      // again.
      if (!every) continue
      await vi.advanceTimersByTimeAsync(every)
      look()
    }
    // 40 × 250 ms = 10 s, enough for two full rounds of 3.1 s on the tracks.
    for (let t = 0; t < 40; t++) {
      await vi.advanceTimersByTimeAsync(250)
      look()
    }
    expect(longest).toBeLessThanOrEqual(4)
    expect([...seen.keys()].sort()).toEqual(Array.from({ length: 8 }, (_, i) => `u${i + 1}`).sort())
    expect(new Set(seen.values())).toEqual(new Set(['1']))
    w.unmount()
  })

  it("a crowd of payers in one tick: the wait stays short, and the viewer's own gift, the oldest waiting, still shows", async () => {
    const store = makeStore(5)
    const w = mount(GiftTrack, { global: { plugins: [store] } })
    const seen = new Set<string>()
    // u1 to u4 start at once, u5 is the viewer's own, u10 to u12 are the newest three; u6 to u9
    // must never appear.
    for (let u = 1; u <= 12; u++) store.commit('liveRoom/pushGiftQueue', gift(u))
    for (let t = 0; t < 40; t++) {
      await vi.advanceTimersByTimeAsync(250)
      for (const item of w.findAll('.gift-track__user')) seen.add(item.text())
    }
    // The first four take the tracks at once; of the rest, the own gift and the newest three wait, so the
    // crowd's older gifts are not shown seconds after they were sent.
    expect([...seen].sort()).toEqual(['u1', 'u10', 'u11', 'u12', 'u2', 'u3', 'u4', 'u5'])
    w.unmount()
  })

  it('tell the drip which keys still add up while they are on the page', async () => {
    const store = makeStore()
    const w = mount(GiftTrack, { global: { plugins: [store] } })
    const item = gift(1)
    store.commit('liveRoom/pushGiftQueue', item)
    await vi.advanceTimersByTimeAsync(0)
    expect(trackAddsUp(item.key)).toBe(true)
    expect(trackAddsUp(gift(2).key)).toBe(false)
    // Past its hold the track no longer adds up.
    await vi.advanceTimersByTimeAsync(2700)
    // 2700 ms lies after the hold's end (2650) but before the run is done (3100).
    expect(trackAddsUp(item.key)).toBe(false)
    store.commit('liveRoom/pushGiftQueue', gift(3))
    await vi.advanceTimersByTimeAsync(0)
    // Gift 3 is still within its hold here, so only the unmount can have ended its adding up.
    w.unmount()
    expect(trackAddsUp(gift(3).key)).toBe(false)
  })
})
