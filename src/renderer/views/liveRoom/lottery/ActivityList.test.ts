/*
 * Mounts the lottery entry on a test store and checks the text it shows, which lives in the store
 * as lotteryTime. Three sources write that text: the answer to the current-lottery request, chat
 * room messages and the running countdown. The cases settle which of them wins in which order, and
 * that nothing from a room already left gets through. One mock answers the HTTP posts; seatRoom
 * delivers the room record that sets off the request, so a test picks its answer before calling
 * it.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
const post = vi.fn()
// Vitest hoists this call above the imports, where post is not yet initialised. The arrow function
// reads post only when a request is made; naming post directly in the factory would fail.
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: any[]) => post(...a), get: vi.fn() } }))
import { makeStore, seatRoom } from '@/store/liveRoom/testing/makeStore'
import { startLotteryCountdown } from '@/store/handlers/lotteryCountdown'
import { chatroomMsgHandlers } from '@/store/handlers/chatroomMsgHandlers'
import ActivityList from './ActivityList.vue'
import { deferred, visitPerTest } from './testing'

const visit = visitPerTest()
beforeEach(() => {
  // Drops the recorded calls and the answer set by the previous test.
  post.mockReset()
})

const mountWith = (store: any) => mount(ActivityList, { global: { plugins: [store] } })

describe('lottery entry', () => {
  // 65000 ms is 65 s, so 01:05: the first tick, after 1000 ms, still shows the full time. The last
  // row has counts but no id, so it is no running lottery and 1/2 must not appear.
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
    // An absent element becomes null, so one assertion covers both a text and no entry at all.
    expect(item.exists() ? item.text() : null).toBe(text)
    w.unmount()
  })

  it('starts empty in a new room and stops the countdown of the room it leaves', async () => {
    const { store } = makeStore()
    // A text left by the previous room; mounting the entry has to clear it.
    store.commit('liveRoom/updateLotteryTime', '03:00')
    const w = mountWith(store)
    expect(store.state.liveRoom.lotteryTime).toBe('')
    startLotteryCountdown(60000, store)
    vi.advanceTimersByTime(1000)
    expect(store.state.liveRoom.lotteryTime).toBe('01:00')
    w.unmount()
    // Emptied by hand so that a tick of the 60 s countdown, had it survived the unmount, would
    // write a text again within the next 5 s.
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

  it('asks again when the same room is refreshed', async () => {
    const { store } = makeStore()
    post.mockResolvedValue({ code: 0, data: {} })
    const w = mountWith(store)
    seatRoom(store)
    await flushPromises()
    seatRoom(store)
    await flushPromises()
    // The second seatRoom brings the same room, and still has to cause its own request.
    expect(post).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  // A live message carries the roomId beside its data, a replayed one does not. That is the only
  // difference between the two builders, and it decides whether the message beats the answer.
  const live = (sendNum: number) => ({ data: { msgType: 102002, yxLiveRoomLotteryVo: { sendNum, openNum: 9 } }, roomId: 9001 })
  const replay = (sendNum: number) => ({ data: { msgType: 102002, yxLiveRoomLotteryVo: { sendNum, openNum: 9 } } })
  // The answer is gift progress 5/9; steps run in order: 'ask' (the room record arrives), 'answer', or a message.
  it.each([
    ['an answer replaces an earlier live message', [live(1), 'ask', 'answer'], '5/9'],
    ['a live message after the request went out wins over its answer', ['ask', live(1), 'answer'], '1/9'],
    ['a replay answered after the answer does not override it', ['ask', 'answer', replay(1)], '5/9'],
    ['an answer replaces a replayed message', ['ask', replay(1), 'answer'], '5/9'],
    ['a live message replaces the answer', ['ask', 'answer', live(2)], '2/9'],
  ])('%s', async (_n, steps, text) => {
    const { store } = makeStore()
    // Holding the answer back lets the 'answer' step fall anywhere in the order.
    const d = deferred()
    post.mockReturnValue(d.promise)
    const w = mountWith(store)
    for (const step of steps) {
      if (step === 'ask') seatRoom(store)
      else if (step === 'answer') d.resolve({ code: 0, data: { id: 3, openType: 1, sendNum: 5, openPropNum: 9 } })
      else chatroomMsgHandlers.msg1020(step as any, store)
      // Each step takes full effect before the next one starts, since their order is what is being
      // tested.
      await flushPromises()
    }
    expect(store.state.liveRoom.lotteryTime).toBe(text)
    w.unmount()
  })

  it('an answer that arrives after the room was left writes nothing', async () => {
    const { store } = makeStore()
    const d = deferred()
    post.mockReturnValue(d.promise)
    const w = mountWith(store)
    seatRoom(store)
    await flushPromises()
    w.unmount()
    visit.leave()
    visit.enter()
    const next = mountWith(store)
    // The answer belongs to the first visit but arrives while the second entry is mounted. Had it
    // started its 9 s countdown, two ticks later the text would be 00:08.
    d.resolve({ code: 0, data: { id: 3, openType: 2, remainTime: 9000 } })
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(store.state.liveRoom.lotteryTime).toBe('')
    next.unmount()
  })
})
