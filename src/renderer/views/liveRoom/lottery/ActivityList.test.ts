import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
const post = vi.fn()
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: any[]) => post(...a), get: vi.fn() } }))
import { makeStore, seatRoom } from '@/store/liveRoom/testing/makeStore'
import { startLotteryCountdown } from '@/store/handlers/lotteryCountdown'
import ActivityList from './ActivityList.vue'

beforeEach(() => {
  vi.useFakeTimers()
  post.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

const mountWith = (store: any) => mount(ActivityList, { global: { plugins: [store] } })

describe('lottery entry', () => {
  it.each([
    ['a gift-count lottery shows its progress', { id: 1, openType: 1, sendNum: 0, openPropNum: 5 }, '0/5'],
    ['a countdown lottery counts down from its remaining time', { id: 1, openType: 2, remainTime: 65000 }, '01:05'],
    ['no running lottery shows nothing', { openType: 1, sendNum: 1, openPropNum: 2 }, null],
  ])('%s', async (_n, data, text) => {
    const { store } = makeStore()
    post.mockResolvedValue({ code: 0, data })
    const w = mountWith(store)
    seatRoom(store)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/liveLottery/getCurrentLiveLotteryInfo', { liveLotteryDTO: { tarUid: 7 } })
    const item = w.find('.ActivityList__time')
    expect(item.exists() ? item.text() : null).toBe(text)
    w.unmount()
  })

  it('starts empty in a new room and stops the countdown of the room it leaves', async () => {
    const { store } = makeStore()
    store.commit('liveRoom/updateLotteryTime', '03:00')
    const w = mountWith(store)
    expect(store.state.liveRoom.lotteryTime).toBe('')
    startLotteryCountdown(60000, store.commit)
    vi.advanceTimersByTime(1000)
    expect(store.state.liveRoom.lotteryTime).toBe('01:00')
    w.unmount()
    store.commit('liveRoom/updateLotteryTime', '')
    vi.advanceTimersByTime(5000)
    expect(store.state.liveRoom.lotteryTime).toBe('')
  })

  it('a draw keeps the entry shown with an empty text', async () => {
    const { store } = makeStore()
    const w = mountWith(store)
    expect(w.find('.ActivityList').exists()).toBe(false)
    store.commit('liveRoom/updateOpenLotteryId', 9)
    await flushPromises()
    expect(w.find('.ActivityList').exists()).toBe(true)
    w.unmount()
  })
})
