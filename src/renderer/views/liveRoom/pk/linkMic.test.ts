/*
 * Checks the link-mic PK overlay and the sticker popup by feeding them chatroom messages and
 * reading the DOM, the store and the mocked calls. overlay() and popup() each mount one component
 * on a new store and send through chatroomMsgHandlers, so handler, store and view are tested
 * together. Requests, toasts, the router, animations, text width and the clock are replaced. Each
 * test starts inside a room visit, and several hold an answer back to check that it changes
 * nothing once the visit or the popup opening it belongs to has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
const post = vi.fn()
// The mock is hoisted above the const before it, so its factory can run before post is assigned.
// The arrow reads post when a request is made, and by then it exists.
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: any[]) => post(...a), get: vi.fn() } }))
const toast = vi.fn()
// The rest of the popup module stays real; $_toast alone is replaced by the spy.
vi.mock('@/kit/popup', async (orig) => ({ ...(await orig<any>()), $_toast: (...a: any[]) => toast(...a) }))
const replace = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ replace }) }))
import { avatar } from '@/kit/directives'
import { beginVisit, endVisit } from '@/store/liveRoom/visit'
import { chatroomMsgHandlers } from '@/store/handlers/chatroomMsgHandlers'
import PkStatus from './pkStatus.vue'
import PasterPopup from './pasterPopup.vue'
import { setTextMeasure } from './measure'
import { fakeSvga, pkStore } from './testing/pkScreens'

enableAutoUnmount(afterEach)
let svga: ReturnType<typeof fakeSvga>
let visit = 0
beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also drops queued one-time answers, so one left unused cannot answer a request of
  // the next test.
  post.mockReset()
  toast.mockReset()
  replace.mockReset()
  svga = fakeSvga((url) => url.includes('missing'))
  // Without real layout the DOM measure has no useful width to give, so the line counts as 300
  // wide. The null in afterEach brings the DOM measure back.
  setTextMeasure(() => 300)
  visit = beginVisit()
})
afterEach(() => {
  endVisit(visit)
  setTextMeasure(null)
  svga.restore()
  vi.useRealTimers()
})

/**
 * By default the record is sent from the side of host 7. Viewer 42 is the sole own payer and
 * therefore the top one, which the popup tests need.
 */
const vo = (over: any = {}) => ({
  uid: 7,
  pkUid: 8,
  avatar: 'a7',
  pkAvatar: 'a8',
  pkId: 3,
  credit: 120,
  pkCredit: 80,
  surplusTime: 75,
  userWinStreak: 3,
  userPkWinStreak: -1,
  paymentVOS: [{ uid: 42, avatar: 'me.png' }],
  pkPaymentVOS: [],
  ...over,
})

function overlay() {
  const s = pkStore({ userInfo: { uid: 42 } })
  const w = mount(PkStatus, { global: { plugins: [s.store], directives: { avatar } } })
  const send = async (notificationType: number, userPkMessageVo?: any) => {
    chatroomMsgHandlers.msg510({ data: { notificationType, userPkMessageVo } }, s.store)
    await nextTick()
    await nextTick()
  }
  return { ...s, w, send }
}

describe('link-mic overlay', () => {
  it('draws nothing until a PK is on, then the box with scores, timer, streaks and seats', async () => {
    const { w, send } = overlay()
    expect(w.text()).toBe('')
    await send(11, vo())
    expect(w.find('.pk-bar__left').text()).toBe('我方 120')
    expect(w.find('.pk-bar__right').text()).toBe('80 对方')
    expect(w.find('.pk-box__timer').text()).toBe('01:15')
    // The own share is 120 / (120 + 80) = 60%.
    expect(w.find('.pk-bar__own').attributes('style')).toContain('width: 60%')
    expect(w.find('.pk-tag--left').text()).toBe('3连胜')
    expect(w.find('.pk-tag--right').text()).toBe('被终结')
    // All eight seats are drawn although there is one payer. Own ranks run from 4 to 1 and
    // opposing ones from 1 to 4, so the two top seats meet in the middle.
    expect(w.findAll('.pk-seat em').map((e) => e.text())).toEqual(['4', '3', '2', '1', '1', '2', '3', '4'])
  })

  it("a record sent from the opponent's side shows the same sides", async () => {
    const { w, send } = overlay()
    // The same PK with hosts, scores and payers swapped. The sides have to be found by uid, not by
    // field position, or 80 would show as the own score.
    await send(
      11,
      vo({ uid: 8, pkUid: 7, avatar: 'a8', pkAvatar: 'a7', credit: 80, pkCredit: 120, paymentVOS: [], pkPaymentVOS: [{ uid: 42 }] }),
    )
    expect(w.find('.pk-bar__left').text()).toBe('我方 120')
    expect(w.find('.pk-bar__right').text()).toBe('80 对方')
    expect(w.find('.pk-target__avatar').attributes('src')).toBe('a8')
  })

  it('an emptied record keeps the figures but leaves no opposing host', async () => {
    const { w, store, send } = overlay()
    await send(11, vo())
    expect(w.find('.pk-target').exists()).toBe(true)
    // The score of the last full record stays on screen, but the avatar goes, so no click can lead
    // to a host the record no longer names.
    store.commit('connectPK/updateLmpkData', {})
    await nextTick()
    expect(w.find('.pk-target').exists()).toBe(false)
    expect(w.find('.pk-bar__left').text()).toBe('我方 120')
  })

  it('the punishment phase labels the timer; crit notices follow the record', async () => {
    const { w, send } = overlay()
    // Code 12 puts the punishment label before the time. With taskStatus 2 the crit countdown
    // shows until a record brings 0; taskStatus 1 announces it with the record's rate, here 3.
    await send(12, vo({ surplusTime: 30, taskStatus: 2, critSurplusTime: 12 }))
    expect(w.find('.pk-box__timer').text()).toBe('惩罚00:30')
    expect(w.find('.pk-crit').text()).toBe('暴击时刻(12)')
    await send(10, vo({ taskStatus: 2, critSurplusTime: 0 }))
    expect(w.find('.pk-crit').exists()).toBe(false)
    await send(10, vo({ taskStatus: 1, rate: 3 }))
    expect(w.find('.pk-crit-announce').text()).toContain('届时所有赠礼3倍战力加成')
  })

  it('a win marks the own list, greys the other, and shows the result icons on a change of result only', async () => {
    const { w, send } = overlay()
    await send(11, vo())
    // Without payers viewer 42 is not the top payer, unlike in the popup tests, where the same
    // code 6 opens the sticker popup.
    await send(6, vo({ paymentVOS: [] }))
    expect(w.find('.pk-result--left').classes()).toContain('pk-result--win')
    expect(w.find('.pk-result--right').classes()).toContain('pk-result--lose')
    expect(w.find('.pk-seats__win--left').exists()).toBe(true)
    // Index 1 is the opposing list, which is drawn after the own one.
    expect(w.findAll('.pk-seats')[1].classes()).toContain('pk-seats--lost')
  })

  it.each([
    ['code 5 plays the start file and clears the flag when it ends', 'pk.svga', false],
    ['a start file that is missing clears the flag too', 'missing', true],
  ])('%s', async (_n, _file, missing) => {
    const { store, send } = overlay()
    // The default fake fails urls containing "missing", and the start file is pk.svga. This row
    // therefore installs a fake in which every load fails.
    if (missing) {
      svga.restore()
      svga = fakeSvga(() => true)
    }
    await send(3, vo())
    await send(5, vo())
    await flushPromises()
    if (!missing) {
      expect(svga.players.map((p) => p.url)).toEqual([expect.stringMatching(/\/uploads\/gift\/prop_svg_url\/pk\.svga$/)])
      expect(store.state.connectPK.isStartPkAnimate).toBe(true)
      // With a loaded file the flag holds until the player ends. In the other row the failed load
      // has to clear it, since no end will come.
      svga.players[0].end()
      await flushPromises()
    }
    expect(store.state.connectPK.isStartPkAnimate).toBe(false)
  })

  it('a start while no PK is drawn clears the flag at once', async () => {
    const { store } = overlay()
    // No record was sent, so there is no player whose end could reset the flag.
    store.commit('connectPK/setIsStartPkAnimate', true)
    await nextTick()
    expect(store.state.connectPK.isStartPkAnimate).toBe(false)
  })

  it('the sticker notice ends about 5.1 s after it began, drawn or not', async () => {
    const { store, send } = overlay()
    await send(11, vo())
    const notice = async () => {
      chatroomMsgHandlers.msg1005(
        { data: { msgType: 10059, liveRoomMsgVo: { yxUserPkPunishmentVO: { content: '给对方贴上了 猪头' } } } },
        store,
      )
      await nextTick()
    }
    await notice()
    // 5099 + 1 = 5100 ms pins the end of the notice down to the millisecond.
    vi.advanceTimersByTime(5099)
    expect(store.state.connectPK.isPasterNotice).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.state.connectPK.isPasterNotice).toBe(false)
    expect(store.state.pkInfo.curPaster).toEqual({})
    // Code 8 takes the PK off, so the second notice has no overlay to appear in. It must still end
    // after 5100 ms, which means its timing cannot depend on the drawn line.
    await send(8)
    await notice()
    vi.advanceTimersByTime(5100)
    expect(store.state.connectPK.isPasterNotice).toBe(false)
  })

  it("after a redirect, before the new host record, the opponent's avatar is the other host's", async () => {
    const { w, store, send } = overlay()
    store.commit('liveRoom/replaceLiveRoomInfo', { roomid: 9002, roomId: 9002, uid: 8 })
    // States the precondition: the room already belongs to 8 while hostInfo still names 7. Taking
    // the own side from hostInfo would make 8 the opponent and send the click to the room the
    // viewer is in.
    expect(store.state.liveRoom.hostInfo.uid).toBe(7)
    await send(11, vo({ uid: 8, pkUid: 7, avatar: 'a8', pkAvatar: 'a7' }))
    expect(w.find('.pk-target__avatar').attributes('src')).toBe('a7')
    post.mockResolvedValueOnce({ code: 0 })
    await w.find('.pk-target').trigger('click')
    await flushPromises()
    expect(replace).toHaveBeenCalledWith({ name: 'redirect', query: { tarUid: '7' } })
  })

  it('the avatar goes by redirect on 0, stays on 507, and not after the visit ended', async () => {
    const { w, send } = overlay()
    // The post mock serves any path, so calls are filtered before they are counted or indexed.
    const enters = () => post.mock.calls.filter((c) => c[0] === 'live/enterRoom')
    await send(11, vo())
    // The one-time answer is queued right before the click, so the request made by that click
    // takes it.
    post.mockResolvedValueOnce({ code: 507, message: '直播已结束' })
    await w.find('.pk-target').trigger('click')
    await flushPromises()
    expect(replace).not.toHaveBeenCalled()
    post.mockResolvedValueOnce({ code: 0 })
    await w.find('.pk-target').trigger('click')
    await flushPromises()
    expect(enters()[1][1]).toEqual({ userLiveRoomDto: { tarUid: 8 } })
    expect(replace).toHaveBeenCalledWith({ name: 'redirect', query: { tarUid: '8' } })
    let answer: (v: unknown) => void = () => {}
    // The answer is held back until the visit has ended. Its code 0 would otherwise redirect a
    // user who has already left, so the count must stay at the 1 from before.
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await w.find('.pk-target').trigger('click')
    endVisit(visit)
    answer({ code: 0 })
    await flushPromises()
    expect(replace).toHaveBeenCalledTimes(1)
    // The click handler has to catch this rejection: left unhandled, it would make Vitest report
    // an error even though no assertion follows.
    post.mockRejectedValueOnce(new Error('请求超时'))
    await w.find('.pk-target').trigger('click')
    await flushPromises()
  })
})

describe('sticker popup', () => {
  // The default list can use stickers, declared further down, because it is evaluated when a test
  // calls popup(). It answers every post until a test sets another answer.
  function popup(list: any = { code: 0, data: { list: stickers(4) } }) {
    post.mockResolvedValue(list)
    const s = pkStore({ userInfo: { uid: 42 } })
    const w = mount(PasterPopup, { global: { plugins: [s.store] } })
    // Code 6 is the message that opens the popup. Another pkId stands for the opening after a
    // later PK.
    const openFor = async (pkId = 3) => {
      chatroomMsgHandlers.msg510({ data: { notificationType: 6, userPkMessageVo: vo({ pkId }) } }, s.store)
      await flushPromises()
    }
    return { ...s, w, openFor }
  }
  // The first sticker has a remainNum of 2 and the others 0. This decides which one gets a badge
  // and which moduleType a payment carries.
  const stickers = (n: number, over: any = {}) =>
    Array.from({ length: n }, (_, i) => ({ id: 200 + i, name: '贴纸' + i, iconUrl: 's.png', remainNum: i === 0 ? 2 : 0, ...over }))
  const confirm = (w: any) => w.find('.paster-popup__confirm')
  const row = (w: any) => w.find('.paster-popup__row').attributes('style') || ''
  const bar = (w: any) => w.find('.paster-popup__bar').attributes('style') || ''

  it('opens for the top payer with the link-mic list, counts from 59 and closes 59 s later', async () => {
    const { w, store, openFor } = popup()
    await openFor()
    expect(post).toHaveBeenCalledWith('/userpk/getPkPunishmentGiftList', { userPkDTO: { id: 3, tarUid: 7, type: 1 } })
    expect(confirm(w).text()).toBe('确定（59s)')
    expect(w.findAll('.paster-popup__window .pk-sticker__badge').map((b) => b.text())).toEqual(['2'])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(confirm(w).text()).toBe('确定（58s)')
    // With the 1000 ms before, this makes the full 59 s.
    vi.advanceTimersByTime(58000)
    await nextTick()
    expect(store.state.isPasterPopup).toBe(false)
  })

  it('four stickers: the bar shows 300 ms after the list; drag is clamped and a wheel notch moves 20 px', async () => {
    const { w, openFor } = popup()
    await openFor()
    expect(w.find('.paster-popup__track').exists()).toBe(false)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(w.find('.paster-popup__track').exists()).toBe(true)
    await w.find('.paster-popup__window').trigger('wheel', { deltaY: 100 })
    // The row can travel 56 px and the bar 260 px, so 20 px of the row are 20 / 56 * 260 = 92.857
    // px of the bar.
    expect(row(w)).toContain('left: -20px')
    expect(bar(w)).toMatch(/left: 92\.85/)
    await w.find('.paster-popup__window').trigger('wheel', { deltaY: 100 })
    await w.find('.paster-popup__window').trigger('wheel', { deltaY: 100 })
    // Three notches would reach -60 but are held at -56. The notch back then gives -36, so the
    // overshoot is not remembered.
    expect(row(w)).toContain('left: -56px')
    await w.find('.paster-popup__window').trigger('wheel', { deltaY: -100 })
    expect(row(w)).toContain('left: -36px')
    // Dragging past the right end stops at the end of the track, the row at its last sticker.
    await w.find('.paster-popup__bar').trigger('mousedown', { clientX: 10 })
    // Moves are sent to the document, since a drag has to go on when the pointer is no longer over
    // the bar.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 5000 }))
    await nextTick()
    expect(bar(w)).toContain('left: 260px')
    expect(row(w)).toContain('left: -56px')
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: -5000 }))
    await nextTick()
    expect(bar(w)).toContain('left: 0px')
    document.dispatchEvent(new MouseEvent('mouseup'))
    // The same move that dragged the bar to its end must do nothing after mouseup.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 5000 }))
    await nextTick()
    expect(bar(w)).toContain('left: 0px')
  })

  it('three stickers show no bar', async () => {
    const { w, openFor } = popup({ code: 0, data: { list: stickers(3) } })
    await openFor()
    // Waits as long as four stickers need to get their bar, so its absence is not a matter of
    // timing.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(w.find('.paster-popup__track').exists()).toBe(false)
  })

  it('pays once to the opposing host without pkId, then closes and refreshes the gift panel', async () => {
    const { w, store, sendProp, getPropList, openFor } = popup()
    let pay: (v: unknown) => void = () => {}
    sendProp.mockImplementation(() => new Promise((r) => (pay = r)))
    await openFor()
    await confirm(w).trigger('click')
    // The first payment is still pending here, so this click must not pay a second time.
    await confirm(w).trigger('click')
    expect(sendProp).toHaveBeenCalledTimes(1)
    // The exact match also shows that no pkId is sent. Sticker 200 has some remaining, hence
    // moduleType 2.
    expect(sendProp.mock.calls[0][0]).toEqual({
      moduleType: 2,
      prop: { ...stickers(4)[0], giftNum: 1 },
      propParams: { tarUid: 8, propId: 200, giftNum: 1, scene: 3 },
    })
    pay({})
    await flushPromises()
    expect(store.state.isPasterPopup).toBe(false)
    expect(getPropList).toHaveBeenCalledWith({ scene: 3, modelId: 12 })
  })

  it('a pay of a closed opening answering after a reopening leaves the new popup open', async () => {
    const { w, store, sendProp, getPropList, openFor } = popup()
    let pay: (v: unknown) => void = () => {}
    sendProp.mockImplementationOnce(() => new Promise((r) => (pay = r)))
    await openFor(3)
    await confirm(w).trigger('click')
    await w.find('.paster-popup__close').trigger('click')
    await openFor(4)
    // This answer belongs to the opening for pkId 3, while the popup now stands for pkId 4. Acting
    // on it would close a popup that has just opened.
    pay({})
    await flushPromises()
    expect(store.state.isPasterPopup).toBe(true)
    expect(getPropList).not.toHaveBeenCalled()
  })

  it('a refused pay shows its message and frees the button', async () => {
    const { w, sendProp, openFor } = popup()
    sendProp.mockRejectedValueOnce({ code: 1, message: '花瓣不足' })
    await openFor()
    // The second sticker has none remaining, so it is paid with moduleType 1.
    await w.findAll('.paster-popup__item')[1].trigger('click')
    await confirm(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ txt: '花瓣不足', time: 1500, mask: false })
    expect(sendProp.mock.calls[0][0].moduleType).toBe(1)
    // The second call shows that the failure released the lock against double clicks.
    await confirm(w).trigger('click')
    expect(sendProp).toHaveBeenCalledTimes(2)
  })

  it('a reopening with a failed list pays nothing, and a closed opening leaves the next alone', async () => {
    const { w, store, sendProp, openFor } = popup()
    await openFor(3)
    // The first opening is closed with 59 - 20 = 39 s left. If its countdown ran on, it would
    // close the next popup well before the 58 s checked below.
    vi.advanceTimersByTime(20000)
    await w.find('.paster-popup__close').trigger('click')
    post.mockResolvedValue({ code: 9, message: 'no' })
    await openFor(4)
    expect(w.findAll('.paster-popup__item')).toHaveLength(0)
    // A sticker still selected from the earlier list would be paid for here although it is no
    // longer shown.
    await confirm(w).trigger('click')
    expect(sendProp).not.toHaveBeenCalled()
    expect(confirm(w).text()).toBe('确定（59s)')
    vi.advanceTimersByTime(58000)
    await nextTick()
    expect(store.state.isPasterPopup).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(store.state.isPasterPopup).toBe(false)
  })

  it('a list that answers after the popup closed fills nothing and starts no bar', async () => {
    const { w, openFor } = popup()
    let answer: (v: unknown) => void = () => {}
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await openFor()
    await w.find('.paster-popup__close').trigger('click')
    answer({ code: 0, data: { list: stickers(4) } })
    await flushPromises()
    // A count of zero covers both the countdown, stopped by closing, and the 300 ms delay of the
    // bar, which the late list must not start.
    expect(vi.getTimerCount()).toBe(0)
  })
})
