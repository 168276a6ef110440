/*
 * Mounts the gift track, flying banner, SVGA player and entry tip on a store built from the real
 * gift-queue and chat mutations, then checks what they draw after commits. Data goes one way in: a
 * test commits an entry, the component picks it up from the store, and the test reads the DOM or
 * the remaining queue. Animation is replaced by stubs, and the banner and entry suites run on fake
 * timers, so time passes there just when a test advances it. The SVGA backend is shared module
 * state, so suites that set it put it back to null afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { nextTick } from 'vue'

// The crossing becomes a bare timer of the same 4510 ms, so fake timers can drive it and no
// element animation is needed. The component relies on done being called to move on to the next
// banner.
vi.mock('./flyBanner', () => ({
  FLY_TOTAL_MS: 4510,
  crossBanner: (_el: HTMLElement, _follows: boolean, done: () => void) => setTimeout(done, 4510),
}))

import giftQueue, { buildGiftTrackItem, FLY_MSG_CAP, giftQueueState } from '@/store/liveRoom/giftQueue'
import chat, { chatState, ENTER_LIST_CAP, ENTER_TRIM_BATCH } from '@/store/liveRoom/chat'
import { ENTER_WAIT_CAP } from './enterTip'
import GiftTrack from '../components/giftTrack.vue'
import FlyMsg from '../components/flyMsg.vue'
import SVGAPlayer from '../components/SVGAPlayer.vue'
import EnterTip from '../components/EnterTip.vue'
import { setSvgaBackend } from './svga'

vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn() } }))

function makeStore() {
  return createStore<any>({
    modules: {
      liveRoom: {
        namespaced: true,
        // Built by a function, so each store starts with fresh queues and no test sees another's
        // entries.
        state: () => ({ ...giftQueueState(), ...chatState() }),
        mutations: { ...giftQueue.mutations, ...chat.mutations },
      },
    },
  })
}

const giftEvent = (userId: number, extra: any = {}) => ({
  userId,
  userName: `u${userId}`,
  avatar: '',
  target_id: 7,
  target_name: 'host',
  room_id: 9,
  PropId: 11,
  PropAmount: 1,
  object: { name: '玫瑰', iconUrl: 'rose.png', type: 2, ...extra.object },
  ...extra,
})

describe('gift-track', () => {
  beforeEach(() =>
    setSvgaBackend({
      // Loading fails on purpose: the gift-track cases check markup that has to be present whether
      // or not an animation arrives.
      createParser: () => ({ load: () => Promise.reject(new Error('offline')), destroy() {} }),
      createPlayer: () => ({ setConfig() {}, mount: async () => {}, start() {}, stop() {}, clear() {}, destroy() {} }),
    }),
  )
  afterEach(() => setSvgaBackend(null))

  // Both commits happen before any flush, so the component meets two arrivals in a single update
  // and has to place both. Taking just the latest would lose u1.
  it('two gifts from different senders in one tick take two tracks; kind 25 shows its animation place', async () => {
    const store = makeStore()
    const w = mount(GiftTrack, { global: { plugins: [store] } })
    store.commit('liveRoom/updateGiftQueue', { type: 'push', data: giftEvent(1) })
    store.commit('liveRoom/updateGiftQueue', {
      type: 'push',
      data: giftEvent(2, { object: { type: 25, reward: { dynamicSvgUrl: 'd.svga', resultIconUrl: 'r.png' } } }),
    })
    await flushPromises()
    await nextTick()
    const items = w.findAll('.gift-track__item')
    expect(items.map((i) => i.find('.gift-track__user').text())).toEqual(['u1', 'u2'])
    expect(items[1].find('.track-child').exists()).toBe(true)
    expect(items[0].find('.track-child').exists()).toBe(false)
    w.unmount()
    // Leaving the page empties the arrival list.
    expect(store.state.liveRoom.giftMsgQueue).toEqual([])
  })

  // The small banner appears below limitFlower and the large one once it is reached, equality
  // included: 50 of 50 is large. Fractions are cut off, so 9.7 reads as 9.
  it.each([
    [{ flowers: 9.7, limitFlower: 50 }, '.gift-track__small', '喜中9花瓣'],
    [{ flowers: 50, limitFlower: 50 }, '.gift-track__large', '喜中50花瓣'],
  ])('a lucky gift %o shows its banner', async (object, sel, text) => {
    const store = makeStore()
    const w = mount(GiftTrack, { global: { plugins: [store] } })
    store.commit('liveRoom/pushGiftQueue', buildGiftTrackItem(giftEvent(3, { object })))
    await flushPromises()
    await nextTick()
    expect(w.find(sel).text()).toBe(text)
    w.unmount()
  })

  it('an other-room lucky gift sits on the orange pill', async () => {
    const store = makeStore()
    const w = mount(GiftTrack, { global: { plugins: [store] } })
    // Pushes a finished track item, with the size flag and flower count overridden directly, so
    // this case tests the drawing and not how those values are worked out.
    store.commit('liveRoom/pushGiftQueue', { ...buildGiftTrackItem(giftEvent(4)), isOther: true, isShowLarge: true, rewardFlowers: 25 })
    await flushPromises()
    await nextTick()
    expect(w.find('.gift-track__item--other').exists()).toBe(true)
    expect(w.find('.gift-track__large').text()).toBe('喜中25花瓣')
    w.unmount()
  })
})

describe('fly-msg', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('three banners pushed at once cross one after another', async () => {
    const store = makeStore()
    const w = mount(FlyMsg, { global: { plugins: [store] } })
    for (const c of ['a', 'b', 'c']) store.commit('liveRoom/pushFlyMsg', { icon: '', content: c })
    // Advancing by zero lets pending promises and the re-render run without moving the clock, so
    // the first banner is visible at time 0.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.fly-msg__text').text()).toBe('a')
    // One full crossing ends here, and its done callback brings up the next banner. The third step
    // of this length leaves the list empty.
    await vi.advanceTimersByTimeAsync(4510)
    expect(w.find('.fly-msg__text').text()).toBe('b')
    await vi.advanceTimersByTimeAsync(4510)
    expect(w.find('.fly-msg__text').text()).toBe('c')
    await vi.advanceTimersByTimeAsync(4510)
    expect(store.state.liveRoom.flyMsg).toEqual([])
    w.unmount()
  })

  it('a crowd of banners: the one crossing completes, then the newest four follow', async () => {
    const store = makeStore()
    const w = mount(FlyMsg, { global: { plugins: [store] } })
    for (let i = 1; i <= 12; i++) store.commit('liveRoom/pushFlyMsg', { icon: '', content: `b${i}` })
    // Checked before any time passes: twelve pushes leave just the capped number listed.
    expect(store.state.liveRoom.flyMsg).toHaveLength(FLY_MSG_CAP)
    const crossed: string[] = []
    for (let i = 0; i < FLY_MSG_CAP; i++) {
      await vi.advanceTimersByTimeAsync(0)
      // The strip may already be empty in the last rounds, so a missing banner is skipped instead
      // of failing the lookup.
      if (w.find('.fly-msg__text').exists()) crossed.push(w.find('.fly-msg__text').text())
      await vi.advanceTimersByTimeAsync(4510)
    }
    // b1 was already crossing and is not cut short, while b2 to b8 are dropped by the later
    // pushes.
    expect(crossed).toEqual(['b1', 'b9', 'b10', 'b11', 'b12'])
    expect(store.state.liveRoom.flyMsg).toEqual([])
    w.unmount()
  })

  // A full list stays at the same length when one more banner is pushed, so a component that
  // watched the length alone would never start. The older b1 has to cross first, ahead of the new
  // one.
  it('banners listed before the strip existed start crossing with the next one, also when the list is full', async () => {
    const store = makeStore()
    for (let i = 1; i <= FLY_MSG_CAP; i++) store.commit('liveRoom/pushFlyMsg', { icon: '', content: `b${i}` })
    const w = mount(FlyMsg, { global: { plugins: [store] } })
    store.commit('liveRoom/pushFlyMsg', { icon: '', content: 'new' })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.fly-msg__text').text()).toBe('b1')
    w.unmount()
  })

  // A banner without a picture or without text leaves that element out altogether instead of
  // drawing an empty one.
  it.each([
    [{ icon: 'i.png' }, true, false],
    [{ content: 'only text' }, false, true],
  ])('banner %o shows picture %s and text %s', async (entry, pic, txt) => {
    const store = makeStore()
    const w = mount(FlyMsg, { global: { plugins: [store] } })
    store.commit('liveRoom/pushFlyMsg', entry)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.fly-msg__icon').exists()).toBe(pic)
    expect(w.find('.fly-msg__text').exists()).toBe(txt)
    w.unmount()
  })
})

describe('SVGAPlayer', () => {
  afterEach(() => setSvgaBackend(null))

  it('plays queued effects on #player, hides when done, and destroys its player when removed', async () => {
    // Each start adds a callback here, so the test decides when an effect finishes instead of
    // waiting for frames.
    const ended: Array<() => void> = []
    const destroyed = vi.fn()
    setSvgaBackend({
      createParser: () => ({ load: async (url: string) => ({ frames: 10, fps: 20, url }), destroy() {} }),
      createPlayer: () => {
        const p: any = {
          setConfig() {},
          mount: async () => {},
          // onEnd is looked up when the effect finishes, so a handler assigned after createPlayer
          // returned is still found.
          start: () => ended.push(() => p.onEnd?.()),
          stop() {},
          clear() {},
          destroy: destroyed,
        }
        return p
      },
    })
    const store = makeStore()
    const w = mount(SVGAPlayer, { global: { plugins: [store] }, attachTo: document.body })
    expect(w.find('#player').exists()).toBe(true)
    store.commit('liveRoom/updateSvgaGiftQueue', { type: 'push', data: { object: { propSvgUrl: '/files/gift-short.svga' } } })
    await flushPromises()
    expect(w.find('.svga-player').isVisible()).toBe(true)
    // The effect is taken off the queue when it starts, not when it ends.
    expect(store.state.liveRoom.svgaGiftMsgQueue).toEqual([])
    ended.shift()?.()
    await flushPromises()
    expect(w.find('.svga-player').isVisible()).toBe(false)
    // Counted before unmount, so this one call comes from the effect finishing.
    expect(destroyed).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('EnterTip', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Both entries are added before the component can react, so it must work through the difference
  // since its last read. Each is shown for 2500 ms, and the pill class follows the level: 3 gives
  // bg_a, 40 gives bg_h.
  it('presents every entry added since the last read, one after the other', async () => {
    const store = makeStore()
    const w = mount(EnterTip, { global: { plugins: [store] } })
    store.commit('liveRoom/addEnterMsgList', { enterMsg: { text: '<em>甲</em> 来了~', level: 3 } })
    store.commit('liveRoom/addEnterMsgList', { enterMsg: { text: '<em>乙</em> 来了~', level: 40 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.enter-tip__text').html()).toContain('<em>甲</em>')
    expect(w.find('.enter-tip__pill').classes()).toContain('bg_a')
    await vi.advanceTimersByTimeAsync(2500)
    expect(w.find('.enter-tip__text').html()).toContain('<em>乙</em>')
    expect(w.find('.enter-tip__pill').classes()).toContain('bg_h')
    await vi.advanceTimersByTimeAsync(2500)
    expect(w.find('.enter-tip__pill').exists()).toBe(false)
    w.unmount()
  })

  it('an entry whose arrival drops the oldest batch still shows, once, after those waiting', async () => {
    const store = makeStore()
    const w = mount(EnterTip, { global: { plugins: [store] } })
    const enter = (name: string) => store.commit('liveRoom/addEnterMsgList', { enterMsg: { text: `<em>${name}</em> 来了~`, level: 3 } })
    // Stops one entry short of the point where the list is trimmed, so the next arrival, "late",
    // sets the trim off.
    for (let i = 1; i < ENTER_LIST_CAP + ENTER_TRIM_BATCH; i++) enter(`n${i}`)
    await vi.advanceTimersByTimeAsync(0)
    // The list gets shorter as this entry arrives, so a remembered position in it no longer points
    // at the right place; the tip must neither miss the entry nor repeat earlier ones.
    enter('late')
    const shown: string[] = []
    // Eleven texts are expected, the ten that waited plus "late". The twelfth round would reveal a
    // repeat.
    for (let i = 0; i < ENTER_WAIT_CAP + 2; i++) {
      const text = w.find('.enter-tip__text')
      if (text.exists()) shown.push(text.text().replace(' 来了~', ''))
      await vi.advanceTimersByTimeAsync(2500)
    }
    expect(store.state.liveRoom.enterMsgList).toHaveLength(ENTER_LIST_CAP)
    // The waiting line keeps the newest ten of the first batch, ending with the last name added in
    // the loop. One of them is already on show when "late" comes, so it joins without pushing
    // another out.
    expect(shown).toEqual([
      ...Array.from({ length: ENTER_WAIT_CAP }, (_, i) => `n${ENTER_LIST_CAP + ENTER_TRIM_BATCH - ENTER_WAIT_CAP + i}`),
      'late',
    ])
    w.unmount()
  })
})
