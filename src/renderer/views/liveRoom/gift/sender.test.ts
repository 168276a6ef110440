/*
 * Runs the real gift sender and giftPanel module on a small Vuex store, with only the HTTP post
 * replaced by a mock. A press goes through the sender's queue, the host and balance checks and the
 * giftPanel action to `post`; the answer then updates the balance and may lead to announcements.
 * Tests read the outcome from the `post` calls, the toasts, the payloads collected in `sent` and
 * the store state. Several tests hold an answer open and change the store or the visit before
 * releasing it, so the order of press, tick, change and release matters. The current visit lives
 * outside the store, which is why tests that depend on it begin their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { nextTick } from 'vue'

const post = vi.fn()
// The mock is hoisted above the declaration of `post`, so the arrow delays reading the variable
// until a request is made; passing `post` directly would touch it before it is initialised.
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: any[]) => post(...a) } }))

import giftPanel from '@/store/giftPanel'
import { createGiftSender, LOW_BALANCE_TEXT } from './sender'
import { beginVisit, endVisit } from '@/store/liveRoom/visit'

/**
 * Builds a fresh store per test. The default balance of 1560 is exactly three roses at 520.
 * Options fall back with `??`, so an explicit 0 for `flower` or `hostUid` is kept and can stand
 * for an empty purse or a host record not yet loaded.
 */
function makeStore(opts: { flower?: number; platform?: string; moduleType?: number; hostUid?: number } = {}) {
  const sent: any[] = []
  const store = createStore<any>({
    state: () => ({
      userInfo: { uid: 5, nickname: 'me', flower: opts.flower ?? 1560 },
      appInfo: { platform: opts.platform ?? 'macOS' },
      rechargeModal: { visible: false },
    }),
    mutations: {
      saveUserInfo(s, v) {
        s.userInfo = v
      },
      setRechargeModalVisible(s, v) {
        s.rechargeModal = { ...s.rechargeModal, ...v }
      },
    },
    modules: {
      giftPanel,
      liveRoom: {
        namespaced: true,
        state: () => ({
          isLiveEnd: false,
          hostInfo: { uid: opts.hostUid ?? 77, nickname: 'host' },
          liveRoomInfo: { roomId: 900, uid: 77 },
        }),
        mutations: {
          replaceLiveRoomInfo(s, v) {
            s.liveRoomInfo = v
          },
          replaceHostInfo(s, v) {
            s.hostInfo = v
          },
          // Merges into a new object, whereas `replaceHostInfo` swaps the record whole. Neither
          // changes the old object in place, so a reference taken earlier keeps its values.
          setHostInfo(s, v) {
            s.hostInfo = { ...s.hostInfo, ...v }
          },
          setLiveEnd(s, { status }) {
            s.isLiveEnd = status
          },
        },
      },
      sendMsg: {
        namespaced: true,
        actions: {
          // Stands in for the chat module: announcements end up in `sent` in the order they were
          // dispatched.
          renderSendMsg(_c, payload) {
            sent.push(payload)
          },
        },
      },
    },
  })
  // The sender reads the type of the open tab from here at press time. Type 1 pays with petals and
  // is checked against the balance; type 2 is the backpack.
  store.commit('giftPanel/setGiftParams', { curModule: { id: 1, type: opts.moduleType ?? 1 } })
  return { store, sent }
}

const rose = { id: 11, name: '玫瑰', inValue: 520, type: 2 }
/**
 * Code 0 marks success, and `flowerCount` is the balance left after the payment. `extra` adds
 * fields such as `sendComment`, which brings an additional announcement of type 400 ahead of type
 * 6.
 */
const payAnswer = (flowerCount: number, extra: any = {}) => ({ code: 0, message: '', data: { flowerCount, ...extra } })

describe('gift sender', () => {
  // Reset rather than clear, so queued one-time answers cannot leak into the next test along with
  // the recorded calls.
  beforeEach(() => post.mockReset())

  // The price is 3 x 520 = 1560 and the sender refuses only when cost exceeds balance: 1560 > 1560
  // is false and pays, 1560 > 1559 is true and does not. The platform decides between the recharge
  // dialog and a toast.
  it.each([
    { name: 'equal to the balance is paid', flower: 1560, moduleType: 1, platform: 'macOS', pays: true, toast: null, recharge: false },
    {
      name: 'one petal short toasts on macOS',
      flower: 1559,
      moduleType: 1,
      platform: 'macOS',
      pays: false,
      toast: LOW_BALANCE_TEXT,
      recharge: false,
    },
    {
      name: 'one petal short opens recharge on Windows',
      flower: 1559,
      moduleType: 1,
      platform: 'Windows',
      pays: false,
      toast: null,
      recharge: true,
    },
    { name: 'backpack ignores the balance', flower: 0, moduleType: 2, platform: 'Windows', pays: true, toast: null, recharge: false },
  ])('3 x 520 petals: $name', async ({ flower, moduleType, platform, pays, toast, recharge }) => {
    const { store } = makeStore({ flower, moduleType, platform })
    post.mockResolvedValue(payAnswer(0))
    const toasts: any[] = []
    const sender = createGiftSender({ store, toast: (o) => toasts.push(o), roomHostUid: () => 77 })
    // `press` swallows rejections, so awaiting it tells only that the press was handled; the
    // outcome must be read from its effects.
    await sender.press(rose, 3)
    expect(post.mock.calls.length).toBe(pays ? 1 : 0)
    if (pays) {
      const [url, body] = post.mock.calls[0]
      expect(url).toBe(moduleType === 1 ? 'recharge/propPay' : 'recharge/virtualPropPay')
      expect(body).toEqual({ rechargeDTO: { tarUid: 77, propId: 11, giftNum: 3, scene: 3 } })
      expect(store.state.userInfo.flower).toBe(0)
    }
    expect(toasts.map((t) => t.txt)).toEqual(toast ? [toast] : [])
    expect(store.state.rechargeModal.visible).toBe(recharge)
  })

  it('two quick presses pay in order, the second checked against the balance the first left', async () => {
    const { store, sent } = makeStore({ flower: 800 })
    let release!: () => void
    // `release` gets its value only once `post` is called, so a test has to let the press reach
    // the request before calling it.
    post.mockImplementationOnce(() => new Promise((r) => (release = () => r(payAnswer(280)))))
    // A ready answer for a second payment: if the balance check let it through, the test would
    // fail on the call count instead of hanging.
    post.mockResolvedValueOnce(payAnswer(0))
    const toasts: any[] = []
    const sender = createGiftSender({ store, toast: (o) => toasts.push(o), roomHostUid: () => 77 })
    const first = sender.press(rose, 1)
    const second = sender.press(rose, 1)
    // A zero timeout runs after the pending promise steps, so the first press has reached `post`
    // while the second is still queued behind it.
    await new Promise((r) => setTimeout(r, 0))
    expect(post).toHaveBeenCalledTimes(1)
    release()
    await Promise.all([first, second])
    // The second press saw 280 petals left, below 520: refused locally.
    expect(post).toHaveBeenCalledTimes(1)
    // The first payment leaves 800 - 520 = 280 petals, and 520 > 280 refuses the second. Checking
    // both at press time would have let both through, since 800 covers either one alone.
    expect(toasts.map((t) => t.txt)).toEqual([LOW_BALANCE_TEXT])
    expect(sent.map((m) => m.type)).toEqual([6])
  })

  it('a refused payment toasts the server message and announces nothing', async () => {
    const { store, sent } = makeStore()
    post.mockResolvedValue({ code: 301, message: '余额异常', data: null })
    const toasts: any[] = []
    const paid = vi.fn()
    const sender = createGiftSender({ store, toast: (o) => toasts.push(o), roomHostUid: () => 77, onPaid: paid })
    await sender.press(rose, 1)
    expect(toasts).toEqual([{ txt: '余额异常', time: 1500, mask: false }])
    expect(sent).toEqual([])
    expect(paid).not.toHaveBeenCalled()
    expect(store.state.userInfo.flower).toBe(1560)
  })

  it('a gift tab of an unknown type pays nothing and shows no empty toast', async () => {
    // Type 9 skips the balance check, which applies to type 1 only, and is then refused by the
    // giftPanel action without a reason. The sender shows no toast for a blank text.
    const { store, sent } = makeStore({ moduleType: 9 })
    const toasts: any[] = []
    const sender = createGiftSender({ store, toast: (o) => toasts.push(o), roomHostUid: () => 77 })
    await sender.press(rose, 1)
    expect(post).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(sent).toEqual([])
  })

  it('waits for the host record of the room before paying, and sends its uid as a number', async () => {
    const { store, sent } = makeStore({ hostUid: 0 })
    post.mockResolvedValue(payAnswer(1040, { sendComment: true }))
    const sender = createGiftSender({ store, toast: () => {}, roomHostUid: () => 77 })
    const done = sender.press(rose, 1)
    await new Promise((r) => setTimeout(r, 0))
    expect(post).not.toHaveBeenCalled()
    // The uid arrives as a string. The sender compares it as a number, so '77' matches the room's
    // 77 and the payment carries 77, while the announcements pass on the host record with its
    // string unchanged.
    store.commit('liveRoom/setHostInfo', { uid: '77' })
    await nextTick()
    await done
    expect(post.mock.calls[0][1].rechargeDTO.tarUid).toBe(77)
    expect(sent.map((m) => [m.type, m.options.roomId, m.options.hostInfo.uid])).toEqual([
      [400, 900, '77'],
      [6, 900, '77'],
    ])
  })

  it('a previous room host is not a receiver', async () => {
    const { store } = makeStore({ hostUid: 12 })
    post.mockResolvedValue(payAnswer(0))
    const sender = createGiftSender({ store, toast: () => {}, roomHostUid: () => 77 })
    // Not awaited, because host 12 never matches the wanted 77 and the press would stay pending.
    // `dispose` below cancels that wait and removes its store watcher.
    void sender.press(rose, 1)
    await new Promise((r) => setTimeout(r, 0))
    expect(post).not.toHaveBeenCalled()
    sender.dispose()
  })

  it('after the live has ended a press toasts 主播已离开 and pays nothing', async () => {
    const { store } = makeStore()
    store.commit('liveRoom/setLiveEnd', { status: true })
    const toasts: any[] = []
    await createGiftSender({ store, toast: (o) => toasts.push(o), roomHostUid: () => 77 }).press(rose, 1)
    expect(post).not.toHaveBeenCalled()
    expect(toasts).toEqual([{ txt: '主播已离开', time: 1500, mask: false }])
  })

  // A held payment answer, released by the test.
  function holdPayment(answer: any) {
    let release!: () => void
    post.mockImplementationOnce(() => new Promise((r) => (release = () => r(answer))))
    return () => release()
  }
  const tick = () => new Promise((r) => setTimeout(r, 0))

  // Both ways of leaving happen after the request went out. The money is spent either way, so the
  // balance must still follow the answer, while toasts, announcements and `onPaid` belong to a
  // panel that is gone.
  it.each([
    { name: 'the room is switched', leave: (store: any, visit: number) => switchRoom(store, visit) },
    { name: 'the panel is disposed', leave: (_store: any, _visit: number, sender: any) => sender.dispose() },
  ])('an answer after $name refreshes the balance and announces nothing', async ({ leave }) => {
    const { store, sent } = makeStore({ flower: 1560 })
    const visit = beginVisit()
    const release = holdPayment(payAnswer(1040, { sendComment: true }))
    const paid = vi.fn()
    const toasts: any[] = []
    const sender = createGiftSender({ store, toast: (o) => toasts.push(o), roomHostUid: () => 77, onPaid: paid, visit })
    const done = sender.press(rose, 1)
    await tick()
    leave(store, visit, sender)
    release()
    await done
    expect(store.state.userInfo.flower).toBe(1040)
    expect(sent).toEqual([])
    expect(paid).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  // Ends the old visit before beginning the next, then replaces the records, so the held payment
  // finds itself in a room it did not pay in.
  function switchRoom(store: any, visit: number) {
    endVisit(visit)
    beginVisit()
    store.commit('liveRoom/replaceLiveRoomInfo', { roomId: 999, uid: 88 })
    store.commit('liveRoom/replaceHostInfo', { uid: 88, nickname: 'other' })
  }

  // The visit stays the same here, so the announcements do go out. They must use the room and host
  // captured before the request: 900 and 'host', not 999 and 'renamed'.
  it('announces to the room and host it paid, even when the store moves on before the answer', async () => {
    const { store, sent } = makeStore()
    const visit = beginVisit()
    const release = holdPayment(payAnswer(1040, { sendComment: true }))
    const sender = createGiftSender({ store, toast: () => {}, roomHostUid: () => 77, visit })
    const done = sender.press(rose, 1)
    await tick()
    // Same visit, but the records change under the held answer (a late host-record answer).
    store.commit('liveRoom/replaceLiveRoomInfo', { roomId: 999, uid: 77 })
    store.commit('liveRoom/replaceHostInfo', { uid: 77, nickname: 'renamed' })
    release()
    await done
    expect(sent.map((m) => [m.type, m.options.roomId, m.options.hostInfo.nickname])).toEqual([
      [400, 900, 'host'],
      [6, 900, 'host'],
    ])
  })

  it('each queued press pays with the tab, gift and count of its own press', async () => {
    // With no petals, the backpack type is what lets these presses pay. Had the second press taken
    // the later tab of type 1, its cost of 5 x 520 = 2600 would have been refused.
    const { store } = makeStore({ moduleType: 2, flower: 0 })
    const visit = beginVisit()
    const release = holdPayment(payAnswer(0))
    post.mockResolvedValue(payAnswer(0))
    const sender = createGiftSender({ store, toast: () => {}, roomHostUid: () => 77, visit })
    const first = sender.press(rose, 1)
    const gift = { ...rose, id: 12 }
    const second = sender.press(gift, 5)
    // Changes the caller's object after the press. The request still carries 12 because `press`
    // copies the gift and reads the tab before it queues.
    gift.id = 13
    store.commit('giftPanel/setGiftParams', { curModule: { id: 2, type: 1 } })
    await tick()
    release()
    await Promise.all([first, second])
    expect(post.mock.calls.map(([url, body]) => [url, body.rechargeDTO.propId, body.rechargeDTO.giftNum])).toEqual([
      ['recharge/virtualPropPay', 11, 1],
      ['recharge/virtualPropPay', 12, 5],
    ])
  })

  it('a press waiting for the host record pays nothing when the live ends meanwhile', async () => {
    const { store } = makeStore({ hostUid: 0 })
    const visit = beginVisit()
    const toasts: any[] = []
    const sender = createGiftSender({ store, toast: (o) => toasts.push(o), roomHostUid: () => 77, visit })
    const done = sender.press(rose, 1)
    await tick()
    // The end of the live does not itself wake the waiting press; the host record does. The sender
    // therefore checks for the end again after the wait, which gives the single toast.
    store.commit('liveRoom/setLiveEnd', { status: true })
    store.commit('liveRoom/setHostInfo', { uid: 77 })
    await done
    expect(post).not.toHaveBeenCalled()
    expect(toasts.map((t) => t.txt)).toEqual(['主播已离开'])
  })

  it('the wait for the host record ends with the visit', async () => {
    const { store } = makeStore({ hostUid: 0 })
    const visit = beginVisit()
    const sender = createGiftSender({ store, toast: () => {}, roomHostUid: () => 77, visit })
    let settled = false
    void sender.press(rose, 1).then(() => (settled = true))
    await tick()
    expect(settled).toBe(false)
    // Whether the visit is current is part of what the waiting press watches, so ending it settles
    // the press without a payment. The host record committed afterwards finds nothing left
    // waiting.
    endVisit(visit)
    await tick()
    expect(settled).toBe(true)
    store.commit('liveRoom/setHostInfo', { uid: 77 })
    await tick()
    expect(post).not.toHaveBeenCalled()
  })
})
