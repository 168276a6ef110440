/*
 * Covers the lottery popup and its parts: the tabs, the details of a drawn lottery, the host's
 * records, the lobby and the entry that opens the popup. Each test fills byPath with answers,
 * mounts one component on a seated room and drives it by clicks, by store commits such as
 * updateOpenLotteryId, or by calling a method of the view directly. Countdowns and the lobby's
 * slices are stepped with a controlled clock, and the number of pending timers shows whether a
 * component has cleaned up after itself.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
const post = vi.fn()
// Hoisted above the imports, so post may only be read inside the arrow function, at request time.
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: any[]) => post(...a), get: vi.fn() } }))
const replace = vi.fn()
// Records redirects without navigating. The replace mock is read when a component calls useRouter,
// not when the factory runs.
vi.mock('vue-router', () => ({ useRouter: () => ({ replace }), useRoute: () => ({ query: {} }) }))
import { makeStore, seatRoom } from '@/store/liveRoom/testing/makeStore'
import Lottery from './lottery.vue'
import LotteryDetails from './lotteryDetails.vue'
import LotteryRecording from './lotteryRecording.vue'
import CountDown from './CountDown.vue'
import Hall from './hall.vue'
import ActivityList from './ActivityList.vue'
import { answerByPath, deferred, mountView, visitPerTest } from './testing'

/**
 * A countdown lottery already drawn, with two winners who joined by gift. In state, 1 is running,
 * 2 drawn and 3 cancelled.
 */
const drawn = (over: any = {}) => ({
  id: 9,
  state: 2,
  openType: 2,
  joinType: 1,
  prizeName: '耳机',
  prizeNum: 2,
  scope: 2,
  joinCondition: '送1个玫瑰',
  winRecordList: [
    { avatar: '', nickname: '甲', propNum: 5 },
    { avatar: '', nickname: '乙', propNum: 1 },
  ],
  ...over,
})

visitPerTest()
let byPath: Record<string, any> = {}
beforeEach(() => {
  post.mockReset()
  replace.mockReset()
  // A new object for each test, handed to answerByPath below. Tests add their entries to it after
  // that, so they must set properties on this object and not assign another one to byPath.
  byPath = {}
  answerByPath(post, byPath)
})

const room = () => {
  const s = makeStore()
  seatRoom(s.store)
  return s
}

describe('lottery popup', () => {
  it('opens on the current lottery; the tabs switch views', async () => {
    const { store } = room()
    const w = mountView(Lottery, store)
    await flushPromises()
    expect(w.find('.lottery__tab.active').text()).toBe('当前抽奖')
    await w.findAll('.lottery__tab')[1].trigger('click')
    expect(w.find('.lotteryRecording .empty-page').attributes('style')).toContain('142px')
    await w.findAll('.lottery__tab')[2].trigger('click')
    await flushPromises()
    expect(post.mock.calls.some((c) => c[0] === '/liveLottery/liveLotteryLobbyList')).toBe(true)
  })

  it('a draw while the lobby shows switches to its details; back lands on the host records', async () => {
    const { store } = room()
    byPath['/liveLottery/getLiveLotteryInfo'] = { code: 0, data: drawn() }
    const w = mountView(Lottery, store)
    await w.findAll('.lottery__tab')[2].trigger('click')
    // The open id makes the popup fetch that lottery and leave the lobby tab for its details.
    store.commit('liveRoom/updateOpenLotteryId', 9)
    await flushPromises()
    expect(w.text()).toContain('已开奖')
    expect(w.text()).toContain('中奖者')
    // The 5 is the propNum of the first winner.
    expect(w.text()).toContain('赠送5个')
    await w.find('.lottery-details__all').trigger('click')
    expect(w.find('.lottery-user').exists()).toBe(true)
    await w.find('.lottery-user .lottery-title__back').trigger('click')
    await w.find('.lottery-details .lottery-title__back').trigger('click')
    // Two steps back, from the winners to the details and from there to the records tab, not to
    // the lobby that was showing when the draw came.
    expect(w.find('.lottery__tab.active').text()).toBe('主播开奖记录')
  })

  it('the newest call wins; a failed or empty answer keeps the record shown', async () => {
    const { store } = room()
    const first = deferred()
    // One answer per request, in calling order: held back, good, refused, and successful but
    // empty.
    const answers: any[] = [
      () => first.promise,
      { code: 0, data: drawn({ id: 2, prizeName: '新' }) },
      { code: 500, message: 'x' },
      { code: 0, data: {} },
    ]
    let n = 0
    byPath['/liveLottery/getLiveLotteryInfo'] = () => {
      const a = answers[n++]
      return typeof a === 'function' ? a() : a
    }
    const w = mountView(Lottery, store)
    const vm = w.vm as any
    vm.getLotteryDetails(1)
    vm.getLotteryDetails(2)
    await flushPromises()
    // The first call is answered after the second. Its record is the older request's and must not
    // replace the newer one.
    first.resolve({ code: 0, data: drawn({ id: 1, prizeName: '旧' }) })
    await flushPromises()
    expect(w.find('.lottery-rows').text()).toContain('新')
    vm.getLotteryDetails(3)
    await flushPromises()
    vm.getLotteryDetails(4)
    await flushPromises()
    // Neither the refusal nor the empty record has cleared what the second call brought.
    expect(w.find('.lottery-rows').text()).toContain('新')
  })

  it('an answer after the popup closed changes nothing', async () => {
    const { store } = room()
    const held = deferred()
    byPath['/liveLottery/getLiveLotteryInfo'] = () => held.promise
    const w = mountView(Lottery, store)
    ;(w.vm as any).getLotteryDetails(1)
    w.unmount()
    held.resolve({ code: 0, data: drawn() })
    await flushPromises()
    // The wrapper is unmounted, so the whole page is searched for a details view the late answer
    // might have opened.
    expect(document.body.textContent).not.toContain('已开奖')
  })
})

describe('entry and popup', () => {
  it('a draw opens the popup on its details; closing hides the entry; the same id again opens nothing', async () => {
    const { store } = room()
    byPath['/liveLottery/getLiveLotteryInfo'] = { code: 0, data: drawn() }
    const w = mountView(ActivityList, store)
    store.commit('liveRoom/updateOpenLotteryId', 9)
    await flushPromises()
    expect(w.find('.lottery-details').exists()).toBe(true)
    await w.find('.lottery__close').trigger('click')
    // lotteryTime is empty here, so once the popup is closed nothing keeps the entry visible.
    expect(w.find('.ActivityList').exists()).toBe(false)
    // The draw has been shown already; committing its id again must not bring the popup back.
    store.commit('liveRoom/updateOpenLotteryId', 9)
    await flushPromises()
    expect(w.find('.lottery').exists()).toBe(false)
  })

  it('a click on the entry opens the popup on the current lottery', async () => {
    const { store } = room()
    const w = mountView(ActivityList, store)
    store.commit('liveRoom/updateLotteryTime', '3/10')
    // The entry exists only after the new text has been rendered, and the click needs it.
    await nextTick()
    await w.find('.ActivityList__item').trigger('click')
    expect(w.find('.lottery__tab.active').text()).toBe('当前抽奖')
  })
})

describe('details', () => {
  const mountDetails = (info: any) => mountView(LotteryDetails, room().store, { props: { lotteryInfo: info } })

  it('a running countdown lottery counts down from 00:00 and never writes the entry text', async () => {
    const s = room()
    const w = mountView(LotteryDetails, s.store, { props: { lotteryInfo: drawn({ state: 1, remainTime: 2000 }) } })
    const text = () => w.find('.lottery-rows__time').text()
    // The text before the first tick, which is 00:00 whatever time remains.
    const seen = [text()]
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000)
      await nextTick()
      seen.push(text())
    }
    // 2000 ms gives 00:02 on the first tick, then 00:01 and 00:00; the fourth tick changes nothing
    // more.
    expect(seen).toEqual(['00:00', '00:02', '00:01', '00:00', '00:00'])
    // The countdown has stopped its own timer at zero, without waiting for an unmount.
    expect(vi.getTimerCount()).toBe(0)
    // lotteryTime belongs to the room's current lottery, so the details of some lottery may not
    // touch it.
    expect(s.store.state.liveRoom.lotteryTime).toBe('')
  })

  it.each([
    ['a drawn countdown lottery', drawn(), '00:00'],
    ['a cancelled countdown lottery', drawn({ state: 3, remainTime: 9000 }), '00:00'],
  ])('%s shows 00:00', async (_n, info, text) => {
    const w = mountDetails(info)
    // Three ticks would bring the cancelled lottery's 9000 ms to 00:07 if it were counting.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(w.find('.lottery-rows__time').text()).toBe(text)
  })

  // The gift line needs both a winner and a gift join: an empty list removes winners and line,
  // joinType 2 only the line.
  it.each([
    ['drawn with winners', drawn(), true, true],
    ['drawn without winners', drawn({ winRecordList: [] }), false, false],
    ['password lottery winners show no gift line', drawn({ joinType: 2 }), true, false],
  ])('%s', (_n, info, winners, giftLine) => {
    const w = mountDetails(info)
    expect(w.find('.lottery-details__all').exists()).toBe(winners)
    expect(w.text().includes('赠送5个')).toBe(giftLine)
  })

  it('a cancelled gift-count lottery shows a grey bar; fills clamp', () => {
    const w = mountDetails(drawn({ state: 3, openType: 1, sendNum: 12, openPropNum: 10, openPropName: '玫瑰' }))
    expect(w.text()).toContain('已取消')
    expect(w.find('.lottery-rows__fill').classes()).toContain('cancelled')
    // 12 of 10 is 120%, which the bar caps at 100%, while the text below keeps the real numbers.
    expect(w.find('.lottery-rows__fill').attributes('style')).toContain('width: 100%')
    expect(w.find('.lottery-rows__bar-text').text()).toBe('赠送玫瑰 12 / 10')
  })
})

describe('host records', () => {
  // Months count from 0 in this constructor, so 4 is May. The times are built in local time, which
  // keeps the expected texts independent of the machine's time zone.
  const rows = [
    { id: 1, prizeName: '耳机', createTime: new Date(2026, 4, 1, 20, 5).getTime(), state: 1 },
    { id: 2, prizeName: '手机', createTime: new Date(2026, 4, 2, 8, 0).getTime(), state: 2 },
    { id: 3, prizeName: '音箱', createTime: new Date(2026, 4, 3, 9, 30).getTime(), state: 3 },
  ]
  it('rows show prize, time, badge and an arrow unless cancelled; a row opens its details, a cancelled one nothing', async () => {
    const { store } = room()
    // Echoes the requested id, so the emitted record proves which row was asked for.
    byPath['/liveLottery/getLiveLotteryInfo'] = (b: any) => ({ code: 0, data: drawn({ id: b.liveLotteryDTO.liveLotteryId }) })
    const w = mountView(LotteryRecording, store)
    ;(w.vm as any).anchorLotteryList = rows
    await nextTick()
    const items = w.findAll('.lotteryRecording__row')
    expect(items.map((r) => r.find('.lotteryRecording__badge').text())).toEqual(['进行中', '已开奖', '已取消'])
    expect(items[0].find('.lotteryRecording__time').text()).toBe('2026-05-01 20:05')
    expect(items.map((r) => r.find('.svg-icon').exists())).toEqual([true, true, false])
    expect(items[2].classes()).toContain('cancelled')
    // Clicked and flushed before the other row, so that the missing show event can only be due to
    // this one.
    await items[2].trigger('click')
    await flushPromises()
    expect(w.emitted('show')).toBeUndefined()
    await items[1].trigger('click')
    await flushPromises()
    expect(w.emitted('show')![0][0]).toMatchObject({ id: 2, state: 2 })
  })
})

describe('lobby', () => {
  // Each list starts with the text before the first tick and then has one entry per second. 65000
  // ms reads 01:05, then 01:04; a value that is absent, not a number or below 0 stays at 00:00.
  it.each([
    ['65000 ms', 65000, ['00:00', '01:05', '01:04']],
    ['5000 ms down to 00:00, which stays', 2000, ['00:00', '00:02', '00:01', '00:00', '00:00']],
    ['absent', undefined, ['00:00', '00:00']],
    ['not a number', 'soon', ['00:00', '00:00']],
    ['below 0', -5, ['00:00', '00:00']],
  ])('a row countdown from %s', async (_n, ms, expected) => {
    const w = mountView(CountDown, room().store, { props: { countDownTime: ms } })
    const seen = [w.text()]
    for (let i = 1; i < expected.length; i++) {
      vi.advanceTimersByTime(1000)
      await nextTick()
      seen.push(w.text())
    }
    expect(seen).toEqual(expected)
    // Only the 65 s countdown is still running here; the others must have no timer left even
    // before the unmount.
    if (ms !== 65000) expect(vi.getTimerCount()).toBe(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The first row is the seated host's own room (uid 7), the second has no host, and only the
  // third can be visited. The second also lacks its counts and gift name, which is why it reads 0
  // / 0个.
  const lobby = [
    { id: 1, uid: 7, nickname: '自己', prizeName: '本房', openType: 1, sendNum: 1, openPropNum: 2, openPropName: '玫瑰' },
    { id: 2, uid: 0, nickname: '零', prizeName: '无主', openType: 1 },
    { id: 3, uid: 33, nickname: 'A', prizeName: '耳机', openType: 1, sendNum: 2, openPropNum: 9, openPropName: '玫瑰' },
  ]
  it('rows; the own row and a row without host open nothing; another host asks, then redirects', async () => {
    const { store } = room()
    byPath['/liveLottery/liveLotteryLobbyList'] = { code: 0, data: { lotteryLobbyList: lobby } }
    const w = mountView(Hall, store)
    await flushPromises()
    // Exact equality works because the clock is controlled and has not moved since the request.
    expect(post.mock.calls.find((c) => c[0] === '/liveLottery/liveLotteryLobbyList')![1].liveLotteryDTO.startTime).toBe(Date.now())
    const rows = w.findAll('.lotteryHall__row')
    expect(rows[2].text()).toContain('A 的抽奖')
    expect(rows[2].find('.lotteryHall__progress').text()).toBe('2 / 9个玫瑰')
    expect(rows[1].find('.lotteryHall__progress').text()).toBe('0 / 0个')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    // Both clicks are made before this check, so it covers the own row as well as the one without
    // a host.
    expect(w.find('.lottery-confirm').exists()).toBe(false)
    await rows[2].trigger('click')
    expect(w.text()).toContain('是否前往该直播间参与抽奖')
    // The second button confirms. The uid 33 travels in the route query as a text.
    await w.findAll('.lottery-confirm__button')[1].trigger('click')
    expect(replace).toHaveBeenCalledWith({ name: 'redirect', query: { tarUid: '33', from: '飘屏通知' } })
  })

  it('a long lobby comes in slices and stops slicing when the tab goes', async () => {
    const many = Array.from({ length: 100 }, (_, i) => ({
      id: i,
      uid: 100 + i,
      nickname: 'n',
      prizeName: 'p',
      openType: 2,
      remainTime: 5000,
    }))
    byPath['/liveLottery/liveLotteryLobbyList'] = { code: 0, data: { lotteryLobbyList: many } }
    const w = mountView(Hall, room().store)
    await flushPromises()
    const count = () => w.findAll('.lotteryHall__row').length
    // Right after the answer only part of the list is rendered.
    expect(count()).toBeLessThan(100)
    // Three steps of 5 ms are enough for the remaining slices.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(5)
      await nextTick()
    }
    expect(count()).toBe(100)
    // The last slice came some ms after the answer: its rows count from what was left of 5 s then.
    vi.advanceTimersByTime(1005)
    await nextTick()
    const times = w.findAll('.countDown').map((c) => c.text())
    // About 1020 ms have passed, one tick for each row. Row 0 started with the full 5000 ms and
    // reads 00:05. Row 99 was mounted some ms later with slightly less than 5 s left, which rounds
    // down to 00:04.
    expect([times[0], times[99]]).toEqual(['00:05', '00:04'])
    const other = mountView(Hall, room().store)
    await flushPromises()
    other.unmount()
    // The 100 timers are the row countdowns of the first list. The second was unmounted in the
    // middle of slicing, and one slice or row timer left over from it would raise the count.
    expect(vi.getTimerCount()).toBe(100)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Both a successful answer that lacks the list and a refusal count as an empty lobby.
  it.each([
    ['without a list', { code: 0, data: {} }],
    ['refused', { code: 500, message: 'x' }],
  ])('an answer %s shows the placeholder', async (_n, res) => {
    byPath['/liveLottery/liveLotteryLobbyList'] = res
    const w = mountView(Hall, room().store)
    await flushPromises()
    expect(w.find('.empty-page').exists()).toBe(true)
  })
})
