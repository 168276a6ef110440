/*
 * Mounts the activity carousel over a fake HTTP layer and checks what it requests, shows, opens
 * and repeats on timers. mountCarousel registers the answers and the room store before mounting,
 * and settle then lets those answers arrive. The clock is faked before each mount, so the 30 s
 * refresh and the 3 s advance move only when a test moves them. The Swiper stub hands the
 * component a recording object in place of a real carousel instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '@/views/homePage/testing/fakeHttp'

// The factory returns the same module that is imported above, so the component's requests and the
// test's fake share one set of handlers and recorded calls.
vi.mock('@/api/http', () => import('@/views/homePage/testing/fakeHttp'))
/**
 * vi.mock calls are moved above the imports, so a plain const would not be initialised yet when a
 * factory reads it; vi.hoisted moves the spy up with them.
 */
const opened = vi.hoisted(() => vi.fn())
vi.mock('@/kit/helpers/openH5Page', () => ({ openH5Page: opened }))
// The carousel control itself is exercised in the browser tests; here it hands over a recording instance.
const carousel = vi.hoisted(() => ({ slideNext: vi.fn(), slidePrev: vi.fn() }))
vi.mock('swiper/vue', () => ({
  Swiper: {
    emits: ['swiper'],
    // Emitting on mount gives the component its instance; without this event slideNext would never
    // be reached.
    mounted(this: any) {
      this.$emit('swiper', carousel)
    },
    template: '<div class="swiper-stub"><slot /></div>',
  },
  SwiperSlide: { template: '<div class="slide-stub"><slot /></div>' },
}))
vi.mock('swiper/css', () => ({}))

import acSwiper from '../components/acSwiper.vue'
import { kitDirectives, kitStubs, roomStore } from '../host/testing'

/**
 * Four activities give three slides: type 7 is left out. One address already has a query, one is
 * hash-routed, and one is empty so that a click has nothing to open.
 */
const ACTIVITIES = [
  { id: 11, type: 100, url: 'https://h5.example.com/a?x=1', bigBackgroundUrl: 'bg', bigTitleUrl: 'title' },
  { id: 12, type: 7, url: 'https://h5.example.com/hidden' },
  { id: 13, type: 1, url: 'https://h5.example.com/#/b', iconReserve: 'pic' },
  { id: 14, type: 100, url: '' },
]

let rankByActivity: Record<number, any> = {}

function mountCarousel(hostUid = 7) {
  fake.on('live/getActivityList', { code: 0, data: { list: ACTIVITIES } })
  // The answer is a function, so rankByActivity is read at each request. A test can therefore
  // change a standing between two refreshes without registering again.
  fake.on('userSecond/commonRankInfo', (body: any) => ({ code: 0, data: { rankInfo: rankByActivity[body.userSecondDTO.activityId] } }))
  const { store } = roomStore({ ownUid: 42, host: { uid: hostUid }, roomId: 9001 })
  const wrapper = mount(acSwiper, { global: { plugins: [store], stubs: kitStubs, directives: kitDirectives } })
  return { wrapper, store }
}

/**
 * Advancing by 0 ms lets pending promises resolve while the clock stays put, so neither interval
 * comes closer to firing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Fake timers must be in place before the component mounts, or its intervals would run on the
  // real clock and advancing would not reach them.
  vi.useFakeTimers()
  fake.reset()
  opened.mockReset()
  carousel.slideNext.mockReset()
  rankByActivity = {
    11: { rank: 3, score: 50, nextScore: 200, fontColorVo: { reachColour: 'red' } },
    14: { rank: 0 },
  }
})
afterEach(() => vi.useRealTimers())

describe('activity carousel', () => {
  it('shows ranking and picture activities with the host standing', async () => {
    const { wrapper } = mountCarousel()
    await settle()
    expect(fake.callsTo('live/getActivityList')[0].body).toEqual({ userLiveRoomDto: { scene: 3 } })
    // Only the two ranking activities, 11 and 14, are asked about; the picture activity 13 has no
    // standing to fetch. uid is the viewer and tarUid the host.
    expect(fake.callsTo('userSecond/commonRankInfo').map((c) => c.body)).toEqual([
      { userSecondDTO: { uid: 42, tarUid: 7, activityId: 11 } },
      { userSecondDTO: { uid: 42, tarUid: 7, activityId: 14 } },
    ])
    const slides = wrapper.findAll('.acSwiper__slide')
    expect(slides).toHaveLength(3)
    expect(slides[0].text()).toContain('当前排名 No.3')
    expect(slides[0].text()).toContain('距前一名')
    expect(slides[0].find('.acSwiper__score').text()).toBe('50/200')
    // 50 of 200 points is 25 percent.
    expect(slides[0].find('.acSwiper__fill').attributes('style')).toContain('width: 25%')
    expect(slides[1].find('.acSwiper__picture').attributes('src')).toBe('pic')
    expect(slides[2].text()).toContain('暂未上榜')
  })

  it('refreshes the standings every 30 s until it is destroyed', async () => {
    const { wrapper } = mountCarousel()
    await settle()
    // First place without a nextScore: the gap text goes, the score stands alone and the bar is
    // full.
    rankByActivity[11] = { rank: 1, score: 900 }
    // 29 s and then 1 s more pin the refresh to exactly 30 s after mounting.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(wrapper.find('.acSwiper__slide').text()).toContain('No.3')
    await vi.advanceTimersByTimeAsync(1_000)
    const first = wrapper.find('.acSwiper__slide')
    expect(first.text()).toContain('当前排名 No.1')
    expect(first.text()).not.toContain('距前一名')
    expect(first.find('.acSwiper__score').text()).toBe('900')
    expect(first.find('.acSwiper__fill').attributes('style')).toContain('width: 100%')
    const before = fake.callsTo('userSecond/commonRankInfo').length
    wrapper.unmount()
    // Three more periods pass after the unmount; a timer left running would add requests to the
    // count.
    await vi.advanceTimersByTimeAsync(90_000)
    expect(fake.callsTo('userSecond/commonRankInfo')).toHaveLength(before)
  })

  // The index counts shown slides, not list entries: 1 is activity 13 and 2 is activity 14, since
  // the hidden 12 takes no place. An existing query is continued with "&", otherwise "?" starts
  // one, even after a hash.
  it.each([
    { index: 0, url: 'https://h5.example.com/a?x=1&anchorId=7&userId=42&roomId=9001' },
    { index: 1, url: 'https://h5.example.com/#/b?anchorId=7&userId=42&roomId=9001' },
    { index: 2, url: null },
  ])('a click on slide $index opens its own activity', async ({ index, url }) => {
    const { wrapper } = mountCarousel()
    await settle()
    await wrapper.findAll('.acSwiper__slide')[index].trigger('click')
    if (url) expect(opened).toHaveBeenCalledWith(url)
    else expect(opened).not.toHaveBeenCalled()
  })

  it('moves on by itself every 3 s until it is destroyed', async () => {
    const { wrapper } = mountCarousel()
    await settle()
    await vi.advanceTimersByTimeAsync(2_999)
    expect(carousel.slideNext).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(carousel.slideNext).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3_000)
    expect(carousel.slideNext).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(carousel.slideNext).toHaveBeenCalledTimes(2)
  })

  it('collapses and expands, keeping its tab', async () => {
    const { wrapper } = mountCarousel()
    await settle()
    // Looked up once and used through both clicks, which works because the button stays in place
    // while the box is only given a hidden class.
    const toggle = wrapper.find('.acSwiper__toggle')
    expect(toggle.text()).toBe('收起活动')
    await toggle.trigger('click')
    expect(wrapper.find('.acSwiper__box').classes()).toContain('acSwiper__box--hidden')
    expect(toggle.text()).toBe('展开活动')
    await toggle.trigger('click')
    expect(wrapper.find('.acSwiper__box').classes()).not.toContain('acSwiper__box--hidden')
  })

  it('stays hidden without activities to show, and asks nothing for uid 0', async () => {
    const { wrapper, store } = mountCarousel(0)
    await settle()
    expect(fake.calls).toHaveLength(0)
    // Replaces the answer registered by mountCarousel, so the load for host 8 finds only a type
    // the carousel does not show.
    fake.on('live/getActivityList', { code: 0, data: { list: [{ id: 1, type: 5 }] } })
    store.commit('liveRoom/setHostInfo', { uid: 8 })
    await settle()
    expect(fake.callsTo('live/getActivityList')).toHaveLength(1)
    expect(wrapper.find('.acSwiper').exists()).toBe(false)
  })

  it('drops standings of a list replaced by another host', async () => {
    // Held requests stay open until the test resolves them, so an answer for the first host can
    // arrive after the second host's list has taken over.
    fake.hold('userSecond/commonRankInfo')
    const { wrapper, store } = mountCarousel()
    await settle()
    const stale = fake.pending('userSecond/commonRankInfo')[0]
    store.commit('liveRoom/setHostInfo', { uid: 8 })
    await settle()
    // Both hosts get the same activities, so a late answer matched by activity id alone would put
    // rank 5 on the new slide. The new host's own answer is still held, so the slide reads as
    // unranked.
    stale.resolve({ code: 0, data: { rankInfo: { rank: 5, score: 1, nextScore: 2 } } })
    await settle()
    expect(wrapper.find('.acSwiper__slide').text()).toContain('暂未上榜')
  })
})
