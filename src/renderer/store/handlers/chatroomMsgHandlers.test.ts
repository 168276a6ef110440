/*
 * Feeds chat-room messages to the handlers, directly or through the two dispatchers, and checks
 * what reaches the store, the sent messages and the dispatched actions. Time is faked, so drips,
 * countdowns and drop windows move when a test advances the clock. A message carrying `msg` or
 * `roomId` counts as live, one with neither as replayed from history, and many cases turn on that
 * difference. Timers, partner rooms and the visit live outside the store, so every test begins a
 * visit and cleans them up afterwards.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
const post = vi.fn()
// Vitest hoists this mock above the imports, before `post` has its value. The inner arrow reads
// `post` when a request is made, so the handlers reach the mock that each test configures.
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: any[]) => post(...a), get: vi.fn() } }))
import { makeStore, seatRoom } from '@/store/liveRoom/testing/makeStore'
import { beginVisit, endVisit } from '@/store/liveRoom/visit'
import {
  chatroomMsgHandlers,
  dispatchChatroomCustomMsg,
  dispatchChatroomNotification,
  dripLength,
  resetRoomTimers,
  takePartnerRooms,
} from './chatroomMsgHandlers'

/**
 * The sender 1000 is neither the seated host (7) nor the viewer (42), which matters where a
 * handler looks at who sent the message.
 */
const MSG = { from: '1000', chatroomId: '9001' }
let visit = 0

beforeEach(() => {
  // The fake clock goes in first, so that timers started during the visit or the test can be
  // advanced and counted.
  vi.useFakeTimers()
  post.mockReset()
  // The default answer has to follow `mockReset`, which would wipe it along with the recorded
  // calls.
  post.mockResolvedValue({ code: 0, data: { credit: 321 } })
  visit = beginVisit()
})
afterEach(() => {
  // The room's timers are cleared while the fake clock is still installed, since they were created
  // on it. `takePartnerRooms` is called for its side effect: it empties the list, so no partner
  // room leaks into the next test.
  resetRoomTimers()
  takePartnerRooms()
  endVisit(visit)
  vi.useRealTimers()
})

/**
 * A store with room 9001 and host 7 seated. Tests that need a room without a known host, or with a
 * partial record, call `makeStore` directly instead.
 */
const setup = (opts?: Parameters<typeof makeStore>[0]) => {
  const s = makeStore(opts)
  seatRoom(s.store)
  return { ...s, lr: s.store.state.liveRoom }
}
/**
 * `over` replaces whole fields and does not merge into `object`: a test passing its own `object`
 * must repeat the id and loses the default SVGA address unless it gives one.
 */
const gift = (over: any = {}) => ({
  room_id: 9001,
  target_id: 7,
  userId: 5,
  userName: 'u',
  PropId: 3,
  PropAmount: 1,
  object: { id: 3, name: 'Rose', propSvgUrl: 'https://f/x.svga' },
  ...over,
})

describe('routing', () => {
  // Message types are matched without conversion: 6 and 400 reach a handler, '6' and '400' do not.
  // `%j` prints the quotes, so the two forms stay apart in the test titles.
  it.each([
    [6, true],
    ['6', false],
    [400, true],
    ['400', false],
    [9999, false],
  ])('type %j reaches a handler: %s', (type, reaches) => {
    const { store, lr } = setup()
    dispatchChatroomCustomMsg({ type: type, data: { textType: 0, text: 'x', ...gift() }, msg: MSG }, store)
    // One body serves both types, as a chat line and as a gift. The combo tracks are left out of
    // the sum because a gift needs 400 ms to get there, while its SVGA effect is queued at once.
    const touched = lr.txtMsgList.length + lr.svgaGiftMsgQueue.length
    expect(touched > 0).toBe(reaches)
  })

  // The record has `content` and no `text`, and must arrive with its own fields. The length check
  // guards against it being listed a second time as an ordinary chat line.
  it('type 1012 is added to the chat once, as received', () => {
    const { store, lr } = setup()
    const rec = { msgType: 10120, textType: 0, content: 'banner' }
    dispatchChatroomCustomMsg({ type: 1012, data: rec, msg: MSG }, store)
    expect(lr.txtMsgList).toHaveLength(1)
    expect(lr.txtMsgList[0]).toMatchObject(rec)
  })
})

describe('gift event (6)', () => {
  it('drips live gifts to the host onto the combo tracks one per 400 ms, then stops', () => {
    const { store, lr } = setup()
    // Five different payers, because gifts of one payer for the same gift and room would merge
    // into a single entry.
    for (let i = 0; i < 5; i++) chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: i }) }, store)
    expect(lr.giftMsgQueue).toHaveLength(0)
    for (let i = 1; i <= 5; i++) {
      vi.advanceTimersByTime(400)
      expect(lr.giftMsgQueue).toHaveLength(i)
    }
    // The fifth gift has gone at 2000 ms but one turn is still due. That turn finds nothing
    // waiting and ends the drip, so an idle room keeps no timer running.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(400)
    expect(vi.getTimerCount()).toBe(0)
    expect(lr.giftMsgQueue.map((g: any) => g.userId)).toEqual([0, 1, 2, 3, 4])
  })

  // Runs 20 drip turns (8 s), enough for every entry these tests leave waiting, and writes each as
  // payer/gift/room x count. '1/3/9001x6' is payer 1, gift 3, room 9001, six pieces.
  const drained = (lr: any) => {
    vi.advanceTimersByTime(400 * 20)
    return lr.giftMsgQueue.map((g: any) => `${g.userId}/${g.propId}/${g.targetRoomId}x${g.propAmount}`)
  }

  it('a gift whose payer, gift and host already wait adds its count to that entry; others keep their own', () => {
    const { store, lr } = setup()
    // Payer, gift and room together decide whether gifts merge. The first, third and last arrivals
    // agree in all three and give 2 + 3 + 1 = 6, as an amount of 0 counts as one. A different gift
    // id or room starts an entry of its own, and entries keep the order of their first arrival.
    const arrivals = [
      gift({ userId: 1, PropAmount: 2 }),
      gift({ userId: 2 }),
      gift({ userId: 1, PropAmount: 3 }),
      gift({ userId: 1, PropId: 4 }),
      gift({ userId: 1, room_id: 9002 }),
      gift({ userId: 1, PropAmount: 0 }),
    ]
    for (const data of arrivals) chatroomMsgHandlers.msg6({ msg: MSG, data }, store)
    expect(drained(lr)).toEqual(['1/3/9001x6', '2/3/9001x1', '1/4/9001x1', '1/3/9002x1'])
    // The earlier record itself is left as it was: its SVGA effect waits with it.
    expect(lr.svgaGiftMsgQueue.map((e: any) => e.PropAmount)).toEqual([2, 1, 3, 1, 1, 0])
  })

  // At 400 ms the entry of payer 1 has left and that of payer 2 still waits. The next gift of
  // payer 1 therefore opens a new entry with 5, behind payer 2, whose own count grows to 1 + 5 =
  // 6.
  it('a gift after its entry has gone on to the tracks waits as a new entry', () => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: 1 }) }, store)
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: 2 }) }, store)
    vi.advanceTimersByTime(400)
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: 1, PropAmount: 5 }) }, store)
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: 2, PropAmount: 5 }) }, store)
    expect(drained(lr)).toEqual(['1/3/9001x1', '2/3/9001x6', '1/3/9001x5'])
  })

  it('a later gift with a reward passes its reward on to the waiting entry', () => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: 1 }) }, store)
    // The reward arrives with the second of three gifts. It must reach the entry opened by the
    // first one, and the third, which has no reward, must not wipe it.
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: 1, object: { id: 3, flowers: 60, limitFlower: 50 } }) }, store)
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: 1 }) }, store)
    vi.advanceTimersByTime(400)
    expect(lr.giftMsgQueue).toHaveLength(1)
    expect(lr.giftMsgQueue[0]).toMatchObject({ propAmount: 3, rewardFlowers: 60, isShowLarge: true })
  })

  // Of the ten kept, seven go on within the 3 s a gift may wait in the drip; the last three have waited past it.
  it.each([
    ['others only', [], [6, 7, 8, 9, 10, 11, 12]],
    ['the viewer first', [42], [42, 7, 8, 9, 10, 11, 12]],
    ['the viewer among the oldest twice', [42, 1, 42], [42, 42, 8, 9, 10, 11, 12]],
  ])('past %s, the oldest waiting entry of another payer goes; credits are all posted', async (_n, first, reached) => {
    const { store, lr, sent } = setup()
    // The payers in `first` come at the front, followed by those of 1 to 15 not yet named. The
    // second row has 16 arrivals for ten places: 1 to 6 go, 42 stays although it is the oldest,
    // and 7 to 15 follow it.
    const payers = [...first, ...Array.from({ length: 15 }, (_, i) => i + 1).filter((p) => !first.includes(p))]
    // The viewer's gifts get different ids (3 and 5 in the third row), as they would otherwise
    // merge and take one place instead of two.
    payers.forEach((userId, i) =>
      chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId, PropId: 3 + (userId === 42 ? i : 0) }) }, store),
    )
    expect(dripLength()).toBe(10)
    expect(lr.giftMsgQueue).toHaveLength(0)
    vi.advanceTimersByTime(400 * 20)
    expect(lr.giftMsgQueue.map((g: any) => g.userId)).toEqual(reached)
    await vi.advanceTimersByTimeAsync(10)
    // Each arrival still sends its credit line, including those whose entry was pushed out of the
    // drip: losing a track animation must not lose a credit message.
    expect(sent()).toHaveLength(payers.length)
  })

  it("the viewer's own gifts are never dropped, however many wait", () => {
    const { store, lr } = setup()
    // Fourteen different gifts of the viewer exceed the ten places, and the last goes on only at
    // 5600 ms, past the 3 s that other payers' gifts may wait. Neither limit applies to them,
    // while the gift of payer 1 does not reach the tracks.
    for (let i = 0; i < 14; i++) chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: 42, PropId: 100 + i }) }, store)
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: 1 }) }, store)
    vi.advanceTimersByTime(400 * 20)
    expect(lr.giftMsgQueue.map((g: any) => g.propId)).toEqual(Array.from({ length: 14 }, (_, i) => 100 + i))
  })

  it('a gift waiting when the room is left adds nothing to the same gift on coming back', () => {
    const { store, lr } = setup()
    for (let i = 0; i < 3; i++) chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: 1 }) }, store)
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: 2 }) }, store)
    // Leaving follows the order of the page: timers and buffers first, then the visit. The three
    // merged gifts must be gone by then, or the gift after the return would read x4 instead of x1,
    // with payer 2 still behind it.
    resetRoomTimers()
    endVisit(visit)
    visit = beginVisit()
    store.commit('liveRoom/clearGiftQueue')
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ userId: 1 }) }, store)
    expect(drained(lr)).toEqual(['1/3/9001x1'])
  })

  // An empty `extra` leaves out `msg`, which makes the third row a replayed record. All three rows
  // keep the effect and lose only the combo entry.
  it.each([
    ['another host', gift({ target_id: 8 }), { msg: MSG }],
    ['prop 1596', gift({ object: { id: 1596, propSvgUrl: 'a.svga' } }), { msg: MSG }],
    ['a replayed record', gift(), {}],
  ])('%s reaches no combo track but queues its SVGA effect', (_n, data, extra) => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg6({ data, ...extra }, store)
    // Five drip turns pass, so a gift wrongly put into the drip would have reached the tracks by
    // now.
    vi.advanceTimersByTime(2000)
    expect(lr.giftMsgQueue).toHaveLength(0)
    expect(lr.svgaGiftMsgQueue).toHaveLength(1)
  })

  // A combo effect needs an entry whose count equals the amount: 3 picks 'c3', not the entry for
  // 2. In the last row the count is the text '3', which does not match the number 3, so nothing is
  // queued.
  it.each([
    ['a .svga effect', { propSvgUrl: 'https://f/a.svga' }, 1, 'https://f/a.svga'],
    [
      'a combo effect for the count',
      {
        propSvgUrl: '',
        listCombo: [
          { comboCount: 2, propSvgUrl: 'c1' },
          { comboCount: 3, propSvgUrl: 'c3' },
        ],
      },
      3,
      'c3',
    ],
    ['no combo for the count', { listCombo: [{ comboCount: '3', propSvgUrl: 'c3' }] }, 3, null],
  ])('%s', (_n, object, amount, url) => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ object: { id: 3, ...object }, PropAmount: amount }) }, store)
    expect(lr.svgaGiftMsgQueue.map((e: any) => e.object.propSvgUrl)).toEqual(url ? [url] : [])
  })

  it('queues no SVGA effect while the switch is off', () => {
    const { store, lr } = setup()
    // The commit flips the switch without a value. It starts switched on, as the other tests rely
    // on effects being queued without touching it.
    store.commit('liveRoom/updateSvgaGiftSwitch')
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift() }, store)
    expect(lr.svgaGiftMsgQueue).toHaveLength(0)
  })

  it('posts the host credit and sends the credit line for live events only', async () => {
    const { store, sent, lr } = setup()
    // The gift goes to user 8, yet the request names 7: the credit asked for is that of the room's
    // host, whoever received the gift.
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift({ target_id: 8 }) }, store)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    expect(post).toHaveBeenCalledWith('user/getSevPayInfo', { userInfoDTO: { tarUid: 7 } })
    // The line carries the credit as text ('321'), while the room state keeps the number 321.
    expect(sent()[0]).toEqual({
      type: 'custom',
      content: { type: 400, data: { roomId: 9001, text: '321', textType: 12 } },
      messType: 'noYidun',
    })
    expect(lr.sevenDayCredit).toBe(321)
    // `mockClear` forgets the calls but keeps the configured answer, so a request made for the
    // replayed record would show up here and succeed.
    post.mockClear()
    chatroomMsgHandlers.msg6({ data: gift() }, store)
    await vi.advanceTimersByTimeAsync(10)
    expect(post).not.toHaveBeenCalled()
  })

  it('a burst of gift events asks for the credit once and sends a credit line per event, a few per turn; leaving drops the rest', async () => {
    const { store, sent } = setup()
    for (let i = 0; i < 20; i++) chatroomMsgHandlers.msg6({ msg: MSG, data: gift() }, store)
    // Nothing is requested inside the handler call itself. The request waits for a timer turn,
    // which lets all 20 events of the burst share it.
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    const first = sent().length
    expect(first).toBeGreaterThan(0)
    // How many lines go per turn is left open: the test asks for more than none and fewer than all
    // 20, so the batch size can change without breaking it.
    expect(first).toBeLessThan(20)
    // The lines not yet sent belong to the room being left, so the reset has to discard them. No
    // further message or request may follow.
    resetRoomTimers()
    await vi.advanceTimersByTimeAsync(100)
    expect(sent()).toHaveLength(first)
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('gift events less than a second apart share one credit answer, later ones ask again; every event sends its line', async () => {
    const { store, sent } = setup()
    const at = async (ms: number) => {
      // Moves to a point counted from `t0`, not by a step: `at(700)` after `at(300)` advances 400
      // ms. The fake clock drives `Date.now()` too. `t0` is declared below but has its value
      // before the first call.
      await vi.advanceTimersByTimeAsync(ms - Date.now() + t0)
      chatroomMsgHandlers.msg6({ msg: MSG, data: gift() }, store)
    }
    const t0 = Date.now()
    await at(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledTimes(1)
    await at(300)
    await at(700)
    // The request at 0 ms opens a one-second span. The events at 300 and 700 wait for its end:
    // nothing new at 999 ms, then one shared request at 1000 ms. The event at 2500 is past the
    // next span and asks by itself.
    await vi.advanceTimersByTimeAsync(299)
    expect(post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(post).toHaveBeenCalledTimes(2)
    await at(2500)
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(10)
    // Three requests serve four events, and each event still sends its own line.
    expect(sent()).toHaveLength(4)
  })

  it('sends no credit line when the credit request is refused', async () => {
    const { store, sent } = setup()
    // Replaces the default answer for this test; `beforeEach` puts it back. A refusal must end in
    // silence, not in a line with an empty or undefined credit.
    post.mockResolvedValue({ code: 1, message: 'no' })
    chatroomMsgHandlers.msg6({ msg: MSG, data: gift() }, store)
    await vi.advanceTimersByTimeAsync(10)
    expect(sent()).toEqual([])
  })

  it('leaving stops the drip and empties its buffers', () => {
    const { store, lr } = setup()
    for (let i = 0; i < 3; i++) chatroomMsgHandlers.msg6({ msg: MSG, data: gift() }, store)
    resetRoomTimers()
    vi.advanceTimersByTime(2000)
    expect(lr.giftMsgQueue).toHaveLength(0)
    // The count covers the pending credit work as well as the drip, since both run on timers
    // started by the gift events.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('host status (300)', () => {
  // Matching either the room id or the host id is enough, and ids match across text and number
  // ('9001' with 9001, '7' with 7). The status itself must be a number: '110' for the right room
  // ends nothing.
  it.each([
    ['this room', { roomId: '9001', uid: 99 }, 110, true],
    ['another room of the same host', { roomId: 1, uid: '7' }, 100, true],
    ['another host', { roomId: 1, uid: 8 }, 120, false],
    ['a live status', { roomId: 9001, uid: 7 }, 1, false],
    ['a text status', { roomId: 9001, uid: 7 }, '110', false],
  ])('%s', (_n, object, broadcastStatus, ends) => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg300({ msg: MSG, data: { broadcastStatus, object } }, store)
    expect(lr.isLiveEnd).toBe(ends)
  })

  // The record names the right room and an ending status. Only the absent `msg` differs, so an old
  // end in the history cannot close a live that is running now.
  it('a replayed end does not end the live', () => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg300({ data: { broadcastStatus: 110, object: { roomId: 9001, uid: 7 } } }, store)
    expect(lr.isLiveEnd).toBe(false)
  })
})

describe('room chat lines (400)', () => {
  const line = (over: any) => ({ roomId: 9001, uid: 5, name: 'Bob', tarName: 'Host', text: 'hi', ...over })
  // Kinds 0, 2 and 30 keep the sent text and 3 puts the receiver's name before it. For 6 to 11 the
  // text is fixed and the sent 'hi' is dropped.
  it.each([
    [0, 'hi'],
    [2, 'hi'],
    [30, 'hi'],
    [3, '送给了 Host hi'],
    [6, '被管理禁言'],
    [7, '被取消禁言'],
    [8, '被管理拉黑'],
    [9, '被取消拉黑'],
    [10, '被设为管理员'],
    [11, '被取消管理'],
  ])('textType %i lists the text %j', (textType, text) => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg400({ msg: MSG, data: line({ textType }) }, store)
    expect(lr.txtMsgList.map((e: any) => e.text)).toEqual([text])
  })

  // Kinds 12, 14 and 16 are not shown in the chat; 12 is the credit line that gift events send.
  // The text '0' is not kind 0, as kinds are compared without conversion.
  it.each([12, 14, 16, '0'])('textType %j is not listed', (textType) => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg400({ msg: MSG, data: line({ textType }) }, store)
    expect(lr.txtMsgList).toHaveLength(0)
  })

  it('shows the mystery name and keeps the received record untouched', () => {
    const { store, lr } = setup()
    const data = line({ textType: 0, mysteryBtn: 1, mysteryName: 'Masked' })
    chatroomMsgHandlers.msg400({ msg: MSG, data }, store)
    expect(lr.txtMsgList[0].name).toBe('Masked')
    // The masked name goes onto a copy, so other readers of the same record still find 'Bob'.
    expect(data.name).toBe('Bob')
  })

  it('dice draws each face from 1 to 6, by chance', () => {
    const { store, lr } = setup()
    // Each draw falls into a different sixth of the range: 0.17 × 6 = 1.02 gives face 2 and 0.999
    // × 6 = 5.99 gives face 6. The two ends show that neither 0 nor 7 can come out.
    const draws = [0, 0.17, 0.34, 0.5, 0.67, 0.999]
    const random = vi.spyOn(Math, 'random')
    // The values are used up in order, one per line. A handler that called `Math.random` a second
    // time for a line would shift every later face.
    for (const r of draws) random.mockReturnValueOnce(r)
    for (const _ of draws) chatroomMsgHandlers.msg400({ msg: MSG, data: line({ textType: 13 }) }, store)
    // Restored before the check, so that a failing expectation does not leave `Math.random`
    // replaced for the tests after it.
    random.mockRestore()
    expect(lr.txtMsgList.map((e: any) => e.pointNumb)).toEqual([1, 2, 3, 4, 5, 6])
  })

  // Known titles are swapped for the class their badge is drawn with. An unknown title becomes
  // `false`, so no badge is drawn with a class made from raw text.
  it.each([
    [
      { honor: '周星1', fansHonorName: '女王' },
      { honor: 'rankS_1', fansHonorName: 'w1' },
    ],
    [{ honor: '见习骑士' }, { honor: 'n4' }],
    [
      { honor: 'unknown title', fansHonorName: 'other' },
      { honor: false, fansHonorName: false },
    ],
  ])('honour titles %j are drawn as their badge classes %j', (titles, classes) => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg400({ msg: MSG, data: line({ textType: 0, ...titles }) }, store)
    expect(lr.txtMsgList[0]).toMatchObject(classes)
  })

  it('an entry line of this room goes to the entry list, the chat and the front of the SVGA queue', () => {
    const { store, lr } = setup()
    // A gift effect is queued beforehand, as the place of the entry effect can only be seen when
    // something else already waits.
    store.commit('liveRoom/updateSvgaGiftQueue', { type: 'push', data: { object: { propSvgUrl: 'g.svga' } } })
    chatroomMsgHandlers.msg400({ msg: MSG, data: line({ textType: 1, roomId: '9001', svgaUrl: 'e.svga' }) }, store)
    expect(lr.enterMsgList).toHaveLength(1)
    expect(lr.txtMsgList).toHaveLength(1)
    expect(lr.svgaGiftMsgQueue.map((e: any) => e.object.propSvgUrl)).toEqual(['e.svga', 'g.svga'])
  })

  it('an entry line of another room is dropped', () => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg400({ msg: MSG, data: line({ textType: 1, roomId: 1, svgaUrl: 'e.svga' }) }, store)
    // The sum checks all three targets at once: an entry of another room may leave no trace in the
    // list, the chat or the effects.
    expect(lr.enterMsgList.length + lr.txtMsgList.length + lr.svgaGiftMsgQueue.length).toBe(0)
  })

  it('a prop-result line shows 3000 ms later, and not after the room was left', () => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg400({ msg: MSG, data: line({ textType: 38, text: '', propIcon: 'p' }) }, store)
    // One millisecond short of the delay nothing may show. The later part of the test queues a
    // second line and resets, so the list must stay at one entry even after 5 s.
    vi.advanceTimersByTime(2999)
    expect(lr.txtMsgList).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(lr.txtMsgList).toHaveLength(1)
    chatroomMsgHandlers.msg400({ msg: MSG, data: line({ textType: 38, text: '' }) }, store)
    resetRoomTimers()
    vi.advanceTimersByTime(5000)
    expect(lr.txtMsgList).toHaveLength(1)
  })

  it('blacklisting the own user raises the statistics event for live lines only', () => {
    const { store } = setup()
    // The statistics script's global queue is replaced by a plain array that the test can read.
    // `finally` removes it even after a failed check, so later tests run without it.
    const czc: any[] = []
    ;(globalThis as any)._czc = czc
    try {
      chatroomMsgHandlers.msg400({ data: line({ textType: 8, uid: 42 }) }, store)
      expect(czc).toEqual([])
      chatroomMsgHandlers.msg400({ msg: MSG, data: line({ textType: 8, uid: 42 }) }, store)
      chatroomMsgHandlers.msg400({ msg: MSG, data: line({ textType: 8, uid: '42' }) }, store)
      // Of the two live lines, with uid 42 and then '42', one event comes out, and the replayed
      // line before them added none. The event names the user, the host and the room.
      expect(czc).toEqual([['_trackEvent', '聊天室', '拉黑上报', '用户ID；42 主播ID：7 聊天室ID：9001']])
    } finally {
      delete (globalThis as any)._czc
    }
  })
})

describe('own entry announcement', () => {
  // `over` goes into `attach` alone. The tests for another room and for an exit therefore spread
  // the result and replace the outer field themselves.
  const enter = (over: any = {}) => ({ msg: MSG, attach: { type: 'memberEnter', from: '42', fromNick: 'me', ...over }, roomId: 9001 })

  it('goes out once per visit, for the current room only, with the from text', () => {
    const { store, sent } = setup()
    store.commit('liveRoom/setTextFrom', '推荐')
    dispatchChatroomNotification({ ...enter(), roomId: 1234 }, store)
    dispatchChatroomNotification(enter({ from: '43' }), store)
    dispatchChatroomNotification({ ...enter(), attach: { type: 'memberExit', from: '42' } }, store)
    // Another room, another user and an exit are all turned away. They must not use up the one
    // announcement of the visit either, which the next two calls show: the first goes out, the
    // repeat does not.
    expect(sent()).toHaveLength(0)
    dispatchChatroomNotification(enter(), store)
    dispatchChatroomNotification(enter(), store)
    expect(sent()).toHaveLength(1)
    expect(sent()[0].content).toMatchObject({ type: 400, data: { text: 'me 来了~', textType: 1, from: '推荐', roomId: 9001, tarId: 7 } })
    // A new visit allows a new announcement, even in the same room with the same store.
    endVisit(visit)
    visit = beginVisit()
    dispatchChatroomNotification(enter(), store)
    expect(sent()).toHaveLength(2)
  })

  it('uses the mystery name and leaves out an empty from', () => {
    const { store, sent } = setup({ userInfo: { mysteryBtn: 1, mysteryName: 'Shadow' } })
    dispatchChatroomNotification(enter(), store)
    expect(sent()[0].content.data.text).toBe('Shadow 来了~')
    // Checks that the key is absent, not merely empty, so the receivers of the line find no `from`
    // at all.
    expect('from' in sent()[0].content.data).toBe(false)
  })
})

describe('other room events', () => {
  it('online count for the host, with the receive flag on 10031', () => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg1003({ data: { msgType: 10031, liveRoomMsgVo: { uid: 7, count: 12, receiveFlag: true } } }, store)
    // The second message comes with another `msgType`, and its 99 must not replace the 12 already
    // stored.
    chatroomMsgHandlers.msg1003({ data: { msgType: 10030, liveRoomMsgVo: { uid: '7', count: 99 } } }, store)
    expect(lr.onlineUsers).toBe(12)
    expect(lr.receiveFlag).toBe(true)
  })

  it('daily task progress', () => {
    const { store, lr } = setup()
    const info = { taskIcon: 'i', nowRound: 2, remark: 'r', finishNum: 3, num: 5, status: 1 }
    chatroomMsgHandlers.msg1004({ data: { msgType: 10041, dailyTaskInfoMsgVo: { totalRound: 4, dailyMissionInfo: info } } }, store)
    // The fields are renamed on the way: `finishNum` becomes `fishNum` and `totalRound` becomes
    // `allNum`. The remark and the icon also go into a list with one item.
    expect(lr.taskInfoDetail).toEqual({
      icon: 'i',
      round: 2,
      dayTaskVoList: [{ remark: 'r', taskIcon: 'i' }],
      fishNum: 3,
      num: 5,
      status: 1,
      allNum: 4,
    })
  })

  it('noble notices keep the parsed extension and drop bad ones', () => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg1008({ data: { msgType: 10081, yxLiveRoomNoticeVo: { a: 1, extendJson: '{"k":2}' } } }, store)
    // `{bad` is not valid JSON. The notice is left out of the list and the parse error does not
    // reach the caller.
    chatroomMsgHandlers.msg1008({ data: { msgType: 10081, yxLiveRoomNoticeVo: { extendJson: '{bad' } } }, store)
    expect(lr.nobleList).toEqual([{ a: 1, extendJson: { k: 2 } }])
  })

  it('lucky gift of another room: track entry with a separated key and the banner', () => {
    const { store, lr } = setup()
    const luckPropVo = {
      userId: 1,
      target_id: 23,
      propId: 4,
      userName: 'a',
      avatar: 'av',
      target_name: 't',
      propName: 'p',
      propIcon: 'pi',
      num: '2',
      flowers: 25.9,
    }
    chatroomMsgHandlers.msg1011(
      { msg: MSG, data: { msgType: 1011005, yxSendPropVo: { roomid: 77, content: 'won', icon: 'ic', luckPropVo } } },
      store,
    )
    // No time passes before this check: the entry goes straight to the tracks, not through the
    // drip. The key joins payer, receiver, gift and room with separators, so 1 and 23 cannot be
    // mistaken for 12 and 3. Text '2' becomes the number 2, 25.9 flowers are cut to 25, and the
    // limit reads 15 although the record names none, which puts 25 above it.
    expect(lr.giftMsgQueue[0]).toMatchObject({
      key: '1_23_4_77',
      isOther: true,
      forwardType: 2,
      propAmount: 2,
      rewardFlowers: 25,
      rewardLimitFlower: 15,
      isShowLarge: true,
      isShowSmall: false,
      targetRoomId: 77,
    })
    expect(lr.flyMsg).toEqual([{ icon: 'ic', content: 'won' }])
  })

  // The receiver 7 is the host of this room, so no track entry is added, while the banner still
  // flies.
  it('lucky gift to this room host shows only its banner', () => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg1011({ data: { msgType: 1011005, yxSendPropVo: { content: 'c', luckPropVo: { target_id: 7 } } } }, store)
    expect(lr.giftMsgQueue).toHaveLength(0)
    expect(lr.flyMsg).toHaveLength(1)
  })

  it('punishment sticker notice', () => {
    const { store } = setup()
    const sticker = { content: 'paint' }
    chatroomMsgHandlers.msg1005({ data: { msgType: 10059, liveRoomMsgVo: { yxUserPkPunishmentVO: sticker } } }, store)
    expect(store.state.connectPK.isPasterNotice).toBe(true)
    expect(store.state.pkInfo.curPaster).toEqual(sticker)
  })

  // The outer type 1005 routes the message, but the inner `msgType` decides whether it applies, so
  // repeating 1005 there is not enough. The planted sticker shows that an ignored message leaves
  // the running one in place.
  it.each([10058, 1005, undefined])('a sticker message of msgType %j does nothing', (msgType) => {
    const { store } = setup()
    store.commit('setPkInfo', { curPaster: { content: 'running' } })
    dispatchChatroomCustomMsg(
      { type: 1005, msg: MSG, data: { msgType, liveRoomMsgVo: { yxUserPkPunishmentVO: { content: 'paint' } } } },
      store,
    )
    expect(store.state.connectPK.isPasterNotice).toBe(false)
    expect(store.state.pkInfo.curPaster).toEqual({ content: 'running' })
  })

  it('ranked PK messages are dropped while a drop window is open', () => {
    const { store } = setup()
    // 605 opens the task drop window for 3000 ms. The 607 that follows is not a type that gets
    // held, so it is lost, and `pkId` stays 1 until the same message is sent again after the
    // window has closed.
    chatroomMsgHandlers.msg600({ data: { messageType: 605, zonePkMessageVo: { pkId: 1 } } }, store)
    chatroomMsgHandlers.msg600({ data: { messageType: 607, zonePkMessageVo: { pkId: 2 } } }, store)
    expect(store.state.dwpk.dwPkData.pkId).toBe(1)
    vi.advanceTimersByTime(3000)
    chatroomMsgHandlers.msg600({ data: { messageType: 607, zonePkMessageVo: { pkId: 2 } } }, store)
    expect(store.state.dwpk.dwPkData.pkId).toBe(2)
    expect(store.state.dwpk.dwStatus).toEqual({ info: 1, bar: 1, task: 0, egg: 0, kill: 0 })
  })
})

describe('lottery progress (1020)', () => {
  it('counts down once a second, then empties', () => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg1020({ data: { msgType: 102000, yxLiveRoomLotteryVo: { remainTime: 2000 } } }, store)
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(lr.lotteryTime)
    }
    // The value is written first and lowered afterwards: 2000 ms shows 00:02 at the first tick.
    // The tick after 00:00 empties the text and stops the timer, which the count below confirms.
    expect(seen).toEqual(['00:02', '00:01', '00:00', ''])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new countdown replaces the running one; a draw stops it and names the lottery', () => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg1020({ data: { msgType: 102000, yxLiveRoomLotteryVo: { remainTime: 300000 } } }, store)
    chatroomMsgHandlers.msg1020({ data: { msgType: 102000, yxLiveRoomLotteryVo: { remainTime: 3661000 } } }, store)
    vi.advanceTimersByTime(1000)
    // 3661 s are one hour, one minute and one second; the text shows minutes and seconds within
    // the hour. Had the first countdown kept running, its 05:00 would compete for the same field.
    expect(lr.lotteryTime).toBe('01:01')
    chatroomMsgHandlers.msg1020({ data: { msgType: 102002, yxLiveRoomLotteryVo: { sendNum: 3, openNum: 10 } } }, store)
    expect(lr.lotteryTime).toBe('3/10')
    chatroomMsgHandlers.msg1020({ data: { msgType: 102005, yxLiveRoomLotteryVo: { liveLotteryId: 55 } } }, store)
    expect(lr.lotteryTime).toBe('')
    expect(lr.openLotteryId).toBe(55)
    // Five more seconds show that the countdown really stopped: a surviving timer would write its
    // next value over the emptied text.
    vi.advanceTimersByTime(5000)
    expect(lr.lotteryTime).toBe('')
  })
})

describe('lottery messages by type', () => {
  const vo = { remainTime: 5000, sendNum: 3, openNum: 10, liveLotteryId: 77 }
  // Unlike the outer message type, this inner type is accepted as number or text. Missing counts
  // read 0, and the id stays an empty string until a draw names a lottery.
  it.each([
    ['countdown as a number', 102000, vo, '00:05', ''],
    ['countdown as a text', '102000', vo, '00:05', ''],
    ['progress as a number', 102002, vo, '3/10', ''],
    ['progress as a text', '102002', vo, '3/10', ''],
    ['progress without counts', 102002, {}, '0/0', ''],
    ['progress without a record', 102002, undefined, '0/0', ''],
    ['draw as a text', '102005', vo, '', 77],
    ['another type', 102001, vo, 'x', ''],
  ])('%s', (_n, msgType, record, text, openId) => {
    const { store, lr } = setup()
    // The planted 'x' tells "wrote an empty text" from "wrote nothing": a draw turns it into '',
    // an unknown type leaves it.
    store.commit('liveRoom/updateLotteryTime', 'x')
    chatroomMsgHandlers.msg1020({ data: { msgType, yxLiveRoomLotteryVo: record }, roomId: 9001 }, store)
    vi.advanceTimersByTime(1000)
    expect(lr.lotteryTime).toBe(text)
    expect(lr.openLotteryId).toBe(openId)
  })

  // Here `roomId` marks a message as live in place of `msg`. History arrives late and may be older
  // than what was already received, so a replayed message must not overwrite a live one.
  const live = (data: any) => ({ data, roomId: 9001 })
  const replay = (data: any) => ({ data })
  const progress = (sendNum: number, openNum: number) => ({ msgType: 102002, yxLiveRoomLotteryVo: { sendNum, openNum } })
  it.each([
    ['a live message after a live one replaces it', [live(progress(1, 9)), live(progress(2, 9))], '2/9'],
    ['a replayed message yields to a live one', [live(progress(1, 9)), replay(progress(2, 9))], '1/9'],
    ['a live message replaces a replayed one', [replay(progress(1, 9)), live(progress(2, 9))], '2/9'],
    ['replayed messages apply in order while nothing live came', [replay(progress(1, 9)), replay(progress(2, 9))], '2/9'],
  ])('%s', (_n, steps, text) => {
    const { store, lr } = setup()
    for (const step of steps) chatroomMsgHandlers.msg1020(step, store)
    expect(lr.lotteryTime).toBe(text)
  })

  it('a replayed draw names the lottery but keeps what a live message wrote', () => {
    const { store, lr } = setup()
    chatroomMsgHandlers.msg1020(live(progress(1, 9)), store)
    chatroomMsgHandlers.msg1020(replay({ msgType: 102005, yxLiveRoomLotteryVo: { liveLotteryId: 4 } }), store)
    // A draw normally empties the text. Being replayed, this one must leave the live 1/9 alone,
    // yet its lottery id is still taken.
    expect(lr.lotteryTime).toBe('1/9')
    expect(lr.openLotteryId).toBe(4)
  })

  it('a replayed countdown in an ended room writes nothing', () => {
    const { store, lr } = setup()
    // The live is ended before the replay arrives. A countdown started now would tick in a
    // finished room, so neither text nor timer may appear.
    store.commit('liveRoom/setLiveEnd', { status: true })
    chatroomMsgHandlers.msg1020(replay({ msgType: 102000, yxLiveRoomLotteryVo: { remainTime: 9000 } }), store)
    vi.advanceTimersByTime(3000)
    expect(lr.lotteryTime).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('director mode (1013)', () => {
  // `c` is the compere's room and `g` the guest's. A null guest gives an empty list, which is how
  // the end of a pairing is announced.
  const pairing = (c: any, g: any) => ({
    msgType: 101301,
    userDirectConnectVo: { compereUserVo: { uid: 1, roomid: c }, connectUserVoList: g === null ? [] : [{ uid: 2, roomid: g }] },
  })
  // The store helper records dispatched actions. Joining a partner shows as an `IM/connect` naming
  // its room, leaving as an `IM/resetChatroomSDK` with the room as payload.
  const joined = (calls: any[]) => calls.filter((c) => c.type === 'IM/connect').map((c) => c.payload.roomIdList[0])
  const left = (calls: any[]) => calls.filter((c) => c.type === 'IM/resetChatroomSDK').map((c) => c.payload)

  // Each side joins the room of the other, with the id passed on in the form it came: '500' stays
  // text. In the last row the pairing flag is set although this room is neither side and joins
  // nothing.
  it.each([
    ['compere room joins the guest room', 9001, 500, [500]],
    ['guest room joins the compere room', '500', '9001', ['500']],
    ['a third room joins nothing', 1, 2, []],
  ])('%s', (_n, c, g, expected) => {
    const { store, calls } = setup()
    chatroomMsgHandlers.msg1013({ msg: MSG, data: pairing(c, g) }, store)
    expect(store.state.leadLive.isDirectConnectFlag).toBe(true)
    expect(joined(calls)).toEqual(expected)
  })

  it('an end from the host keeps the partner; from anyone else it leaves the partner', () => {
    const { store, calls } = setup()
    chatroomMsgHandlers.msg1013({ msg: MSG, data: pairing(9001, 500) }, store)
    // The host's own end clears the flag but keeps the partner room joined and remembered. That is
    // why the second end, from sender 1000, can still leave room 500.
    chatroomMsgHandlers.msg1013({ msg: { from: '7' }, data: pairing(9001, null) }, store)
    expect(store.state.leadLive.isDirectConnectFlag).toBe(false)
    expect(left(calls)).toEqual([])
    chatroomMsgHandlers.msg1013({ msg: MSG, data: pairing(9001, null) }, store)
    expect(left(calls)).toEqual([500])
  })

  it('a replayed pairing does nothing; the partner rooms of the visit are handed to the page', () => {
    const { store, calls } = setup()
    chatroomMsgHandlers.msg1013({ data: pairing(9001, 500) }, store)
    expect(calls).toEqual([])
    expect(store.state.leadLive.isDirectConnectFlag).toBe(false)
    chatroomMsgHandlers.msg1013({ msg: MSG, data: pairing(9001, 500) }, store)
    expect(takePartnerRooms()).toEqual(['500'])
    // Taking the rooms also clears the list, so the page cannot be handed the same partner twice.
    // The ids come out as text.
    expect(takePartnerRooms()).toEqual([])
  })
})

describe('link-mic PK (510)', () => {
  const vo = (over: any = {}) => ({
    uid: 7,
    pkUid: 8,
    credit: 10,
    pkCredit: 5,
    paymentVOS: [{ uid: 42 }],
    pkPaymentVOS: [{ uid: 1 }],
    pkId: 3,
    ...over,
  })
  // The sender is 8, so each pair of fields swaps sides: credit 5 to 10 is kept as 10 to 5 and
  // counts as a win for host 7. The viewer 42 then heads the own payer list, which opens the
  // sticker choice.
  it('turns a record sent from the other side and picks the sticker for the own top payer', () => {
    const { store } = setup()
    chatroomMsgHandlers.msg510(
      {
        data: {
          notificationType: 6,
          userPkMessageVo: vo({ uid: 8, pkUid: 7, credit: 5, pkCredit: 10, paymentVOS: [{ uid: 1 }], pkPaymentVOS: [{ uid: 42 }] }),
        },
      },
      store,
    )
    const cp = store.state.connectPK
    expect(cp.lmpkData).toMatchObject({ credit: 10, pkCredit: 5, paymentVOS: [{ uid: 42 }] })
    expect([cp.pkCF, cp.ace]).toEqual([1, 1])
    expect(store.state.isPasterPopup).toBe(true)
    expect(store.state.pkInfo).toMatchObject({ pkType: 1, pkId: 3, curUid: 7, tarUid: 8 })
  })

  it.each([
    [3, { isLMPK: true, isPkLayout: true, ace: 0 }],
    [5, { pkCF: 6, startPk: true, isStartPkAnimate: true }],
    [12, { pkCF: 12, ace: 1, isLMPK: true, startPk: true }],
  ])('code %i', (code, expected) => {
    // Each code starts from a fresh store. Code 12 comes without a 6 before it here, and its
    // record with 10 to 5 gives `ace` 1.
    const { store } = setup()
    chatroomMsgHandlers.msg510({ data: { notificationType: code, userPkMessageVo: vo() } }, store)
    expect(store.state.connectPK).toMatchObject(expected)
  })

  it('an end keeps the overlay while a rematch is pending', () => {
    const { store } = setup()
    chatroomMsgHandlers.msg510({ data: { notificationType: 3, userPkMessageVo: vo() } }, store)
    // 15 marks a rematch as pending. The 7 after it stops the PK and uses up that mark but leaves
    // the box open; 8 then closes the box and drops the record.
    chatroomMsgHandlers.msg510({ data: { notificationType: 15 } }, store)
    chatroomMsgHandlers.msg510({ data: { notificationType: 7 } }, store)
    expect(store.state.connectPK).toMatchObject({ isLMPK: true, isAgainPk: false, startPk: false })
    chatroomMsgHandlers.msg510({ data: { notificationType: 8 } }, store)
    expect(store.state.connectPK).toMatchObject({ isLMPK: false, lmpkData: {} })
  })
})

describe('link-mic PK (510), orientation and codes', () => {
  const vo = (over: any = {}) => ({
    uid: 7,
    pkUid: 8,
    avatar: 'a7',
    pkAvatar: 'a8',
    credit: 120,
    pkCredit: 80,
    userWinStreak: 3,
    userPkWinStreak: -1,
    paymentVOS: [{ uid: 42 }, { uid: 5 }],
    pkPaymentVOS: [{ uid: 1 }],
    pkId: 3,
    ...over,
  })
  // The same PK as `vo`, told by the opponent: every paired field is mirrored, so turning it round
  // must give exactly the values of `vo`.
  const fromOther = (over: any = {}) =>
    vo({
      uid: 8,
      pkUid: 7,
      avatar: 'a8',
      pkAvatar: 'a7',
      credit: 80,
      pkCredit: 120,
      userWinStreak: -1,
      userPkWinStreak: 3,
      paymentVOS: [{ uid: 1 }],
      pkPaymentVOS: [{ uid: 42 }, { uid: 5 }],
      ...over,
    })
  const send = (store: any, notificationType: number, userPkMessageVo?: any) =>
    chatroomMsgHandlers.msg510({ data: { notificationType, userPkMessageVo } }, store)

  it.each([
    ['from the own host', vo()],
    ['from the opponent', fromOther()],
    ['from the own host, uid as text', vo({ uid: '7' })],
  ])('a record %s is kept turned to the own side', (_n, record) => {
    const { store } = setup()
    send(store, 4, record)
    expect(store.state.connectPK.lmpkData).toMatchObject({
      credit: 120,
      pkCredit: 80,
      userWinStreak: 3,
      userPkWinStreak: -1,
      paymentVOS: [{ uid: 42 }, { uid: 5 }],
      pkPaymentVOS: [{ uid: 1 }],
    })
    // The uid is not swapped with the other fields, so the kept record still tells which side sent
    // it. Code 4 stores the record without opening the box.
    expect(store.state.connectPK.lmpkData.uid).toBe(record.uid)
    expect(store.state.connectPK.isLMPK).toBe(false)
  })

  it('the swapped payer lists are copies: the message stays as sent', () => {
    const { store } = setup()
    const record = fromOther()
    send(store, 4, record)
    // Writes through the stored list after the swap, where the own payers come from
    // `pkPaymentVOS`. A shared object would turn the 42 of the received message into 99.
    store.state.connectPK.lmpkData.paymentVOS[0].uid = 99
    expect(record.pkPaymentVOS[0].uid).toBe(42)
  })

  it('the room record names the host: after a redirect the previous host record does not turn the sides', () => {
    const { store } = setup()
    // The room record of the new visit names host 8; the host record still names the previous host 7.
    store.commit('liveRoom/replaceLiveRoomInfo', { roomid: 9002, roomId: 9002, uid: 8 })
    // Host 8 now owns the room, so this record comes from the own side and stays unturned: 80
    // against 120 is a loss. Viewer 42 pays for the other side there, and no popup opens.
    send(store, 6, fromOther())
    expect(store.state.connectPK.lmpkData).toMatchObject({ credit: 80, pkCredit: 120 })
    expect([store.state.connectPK.pkCF, store.state.connectPK.ace]).toEqual([2, 2])
    expect(store.state.isPasterPopup).toBe(false)
  })

  it('with no host known yet every record is taken as sent from the other side', () => {
    // No room is seated, so uid 7 matches no host and the record is turned: 120 to 80 becomes 80
    // to 120.
    const { store } = makeStore()
    send(store, 4, vo())
    expect(store.state.connectPK.lmpkData).toMatchObject({ credit: 80, pkCredit: 120 })
  })

  it.each([13, 14, 15])('code %i keeps the record', (code) => {
    const { store } = setup()
    send(store, 4, vo())
    // These codes come with a changed credit of 1 on purpose. The 120 of the earlier message has
    // to survive, as they act without taking over a record.
    send(store, code, vo({ credit: 1 }))
    expect(store.state.connectPK.lmpkData.credit).toBe(120)
  })

  // A win gives 1 and 1, a loss 2 and 2, a draw 3 and 0. The popup needs both a win and the viewer
  // as first payer: second place, a draw or a loss keep it closed. '42' matches 42, while an empty
  // list or a payer without uid matches nobody.
  it.each([
    ['the top payer, a win', 120, 80, [{ uid: '42' }], [1, 1], true],
    ['the second payer', 120, 80, [{ uid: 5 }, { uid: 42 }], [1, 1], false],
    ['a draw', 100, 100, [{ uid: 42 }], [3, 0], false],
    ['a loss', 80, 120, [{ uid: 42 }], [2, 2], false],
    ['no payers', 120, 80, [], [1, 1], false],
    ['a payer without uid', 120, 80, [{}], [1, 1], false],
  ])('6 for %s', (_n, credit, pkCredit, paymentVOS, cfAce, opens) => {
    const { store } = setup()
    send(store, 6, vo({ credit, pkCredit, paymentVOS }))
    expect([store.state.connectPK.pkCF, store.state.connectPK.ace]).toEqual(cfAce)
    expect(store.state.isPasterPopup).toBe(opens)
    if (opens) expect(store.state.pkInfo).toMatchObject({ pkType: 1, pkId: 3, curUid: 7, tarUid: 8 })
  })

  it('6 sent from the opponent names the opponent as the one to punish', () => {
    const { store } = setup()
    send(store, 6, fromOther({ pkId: 11 }))
    // The record has uid 8 and pkUid 7, yet the result names 7 as the own side and 8 as the
    // target, the same as when the own host sends it.
    expect(store.state.pkInfo).toMatchObject({ pkType: 1, pkId: 11, curUid: 7, tarUid: 8 })
  })

  // 10 gives the same `pkCF` as 5, and 11 shows a PK already running. 1, 2 and 9 leave the box
  // closed and the PK stopped.
  it.each([
    [10, { pkCF: 6 }],
    [11, { isLMPK: true, ace: 0, startPk: true, pkCF: 0 }],
    [1, { isLMPK: false, startPk: false, pkCF: 0 }],
    [2, { isLMPK: false, startPk: false, pkCF: 0 }],
    [9, { isLMPK: false, startPk: false, pkCF: 0 }],
  ])('code %i', (code, expected) => {
    const { store } = setup()
    send(store, code, vo())
    expect(store.state.connectPK).toMatchObject(expected)
  })

  it('12 after a win keeps the winner and shows the box in the punishment phase', () => {
    const { store } = setup()
    // The empty payer list gives a win without opening the popup. The 12 after it has no record,
    // so `ace` 1 can only come from the win before.
    send(store, 6, vo({ paymentVOS: [] }))
    send(store, 12)
    expect(store.state.connectPK).toMatchObject({ pkCF: 12, ace: 1, isLMPK: true, startPk: true })
  })

  it('a message without a record or with a bad one acts on the previous record and never throws', () => {
    const { store } = setup()
    send(store, 5)
    expect(store.state.connectPK).toMatchObject({ pkCF: 6, startPk: true })
    chatroomMsgHandlers.msg510({ data: null }, store)
    chatroomMsgHandlers.msg510({ data: { notificationType: 6, userPkMessageVo: 'x' } }, store)
    // The text 'x' is no record and there was none before it, so both sides count as equal and the
    // 6 ends in a draw.
    expect([store.state.connectPK.pkCF, store.state.connectPK.ace]).toEqual([3, 0])
  })
})

describe('director mode (1013), hosts and rooms', () => {
  const pairing = (c: any, g: any, gid = 2) => ({
    msgType: 101301,
    userDirectConnectVo: { compereUserVo: { uid: 1, roomid: c }, connectUserVoList: g === null ? [] : [{ uid: gid, roomid: g }] },
  })
  const joined = (calls: any[]) => calls.filter((c) => c.type === 'IM/connect').map((c) => c.payload.roomIdList[0])
  const left = (calls: any[]) => calls.filter((c) => c.type === 'IM/resetChatroomSDK').map((c) => c.payload)

  it('a room record with only `roomid` is the current room', () => {
    // Built without `seatRoom`, which leaves `roomId` out of the room record. `roomid` alone must
    // be enough to recognise the current room as the compere's.
    const { store, calls } = makeStore()
    store.commit('liveRoom/replaceLiveRoomInfo', { roomid: 9001, uid: 7 })
    chatroomMsgHandlers.msg1013({ msg: MSG, data: pairing(9001, 500) }, store)
    expect(joined(calls)).toEqual([500])
  })

  it('the sender test uses the room record host, not a previous host record', () => {
    const { store, calls } = setup()
    // The room record now names host 8 while the host record still says 7. An end from '7'
    // therefore counts as somebody else's and leaves room 500; an end from 8 keeps room 501, which
    // is why the list does not grow.
    store.commit('liveRoom/replaceLiveRoomInfo', { roomid: 9001, roomId: 9001, uid: 8 })
    chatroomMsgHandlers.msg1013({ msg: MSG, data: pairing(9001, 500) }, store)
    chatroomMsgHandlers.msg1013({ msg: { from: '7' }, data: pairing(9001, null) }, store)
    expect(left(calls)).toEqual([500])
    chatroomMsgHandlers.msg1013({ msg: MSG, data: pairing(9001, 501) }, store)
    chatroomMsgHandlers.msg1013({ msg: { from: 8 }, data: pairing(9001, null) }, store)
    expect(left(calls)).toEqual([500])
  })

  it('a pairing with another partner leaves the one before; repeating the same one keeps it', () => {
    const { store, calls } = setup()
    chatroomMsgHandlers.msg1013({ msg: MSG, data: pairing(9001, 500) }, store)
    chatroomMsgHandlers.msg1013({ msg: MSG, data: pairing(9001, '500') }, store)
    expect(left(calls)).toEqual([])
    chatroomMsgHandlers.msg1013({ msg: MSG, data: pairing(9001, 600, 3) }, store)
    expect(left(calls)).toEqual(['500'])
    // The repeated pairing connects again but leaves nothing, because 500 and '500' are the same
    // room. Only the move to 600 leaves the old partner, in the form last received, and only 600
    // remains to be handed over.
    expect(joined(calls)).toEqual([500, '500', 600])
    expect(store.state.leadLive.userDirectConnectVo.connectUserVoList[0].uid).toBe(3)
    expect(takePartnerRooms()).toEqual(['600'])
  })

  it.each([
    ['another message type', { msgType: 101302, userDirectConnectVo: pairing(9001, 500).userDirectConnectVo }],
    ['no pairing record', { msgType: 101301 }],
  ])('%s changes nothing', (_n, data) => {
    const { store, calls } = setup()
    chatroomMsgHandlers.msg1013({ msg: MSG, data }, store)
    expect(calls).toEqual([])
    expect(store.state.leadLive.isDirectConnectFlag).toBe(false)
  })
})

describe('ranked PK (600) through the router', () => {
  it('a replayed end in a drop window is dropped, not held as a live one is', () => {
    const { store } = setup({ userInfo: { uid: 42 } })
    // This end would show every effect if it were applied: the viewer 42 is the MVP and 9 beats 1,
    // so both popups would open and the chat would name M. Empty state after the window closes
    // shows that it was not held.
    const end = {
      messageType: 608,
      zonePkMessageVo: { pkId: 2, userInfo: { fighting: 9, overData: { mvp: { uid: 42, nickname: 'M' } } }, tarUserInfo: { fighting: 1 } },
    }
    dispatchChatroomCustomMsg({ type: 600, msg: MSG, data: { messageType: 605, zonePkMessageVo: { pkId: 1 } } }, store)
    dispatchChatroomCustomMsg({ type: 600, data: end }, store)
    vi.advanceTimersByTime(3000)
    expect(store.state.dwpk.dwpkEndPopupShow).toBe(false)
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(false)
    expect(store.state.dwpk.dwPkEndData).toEqual({})
    expect(store.state.liveRoom.txtMsgList).toHaveLength(0)
  })

  it('a live end in a drop window applies at its end; a replayed one stays dropped', () => {
    const { store } = setup()
    dispatchChatroomCustomMsg({ type: 600, msg: MSG, data: { messageType: 605, zonePkMessageVo: { pkId: 1 } } }, store)
    dispatchChatroomCustomMsg({ type: 600, data: { messageType: 608, zonePkMessageVo: { pkId: 2 } } }, store)
    dispatchChatroomCustomMsg({ type: 600, msg: MSG, data: { messageType: 608, zonePkMessageVo: { pkId: 3 } } }, store)
    // The live 608 waits in the queue and must not show yet. When the window closes after 3000 ms
    // it is applied, and `pkId` 3 tells it from the replayed end with 2.
    expect(store.state.dwpk.dwpkEndPopupShow).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(store.state.dwpk.dwPkEndData.pkId).toBe(3)
  })
})

describe('malformed records', () => {
  // What missing values, records and failed conversions turn into when joined to a text.
  const BROKEN = /NaN|\[object Object\]|undefined|null/
  const lineTexts = (lr: any) => lr.txtMsgList.map((e: any) => `${e.name ?? ''}:${e.text ?? ''}`)
  const ranked = (store: any, messageType: number, zonePkMessageVo?: any) =>
    dispatchChatroomCustomMsg({ type: 600, msg: MSG, data: { messageType, zonePkMessageVo } }, store)
  // Both sides have 100 by default, so a 608 built from them is a draw and does not open the
  // punishment choice.
  const side = (uid: number, over: any = {}) => ({ uid, nickname: 'h' + uid, fighting: 100, ...over })

  // An announcement needs all its parts: 603 the count and the gift name, 614 also the winner, 608
  // the MVP's name. One unreadable part drops the whole line, so no line with a gap appears.
  it.each([
    [
      '603 with a record for a gift name',
      () => [603, { userInfo: side(7), tarUserInfo: side(8), propTask: { propNum: 1e12, propName: { id: 1 } } }],
    ],
    ['603 with a null count', () => [603, { userInfo: side(7), tarUserInfo: side(8), propTask: { propNum: null, propName: '玫瑰' } }]],
    [
      '614 with a null prop',
      () => [614, { userInfo: side(7, { helperList: [{ nickname: 'x', propNum: 2, propName: null }] }), tarUserInfo: side(8) }],
    ],
    [
      '614 with a record for a name',
      () => [614, { userInfo: side(7, { helperList: [{ nickname: {}, propNum: 2, propName: '加血' }] }), tarUserInfo: side(8) }],
    ],
    [
      '608 with a record for the MVP name',
      () => [608, { userInfo: side(7, { overData: { mvp: { uid: 1, nickname: {} } } }), tarUserInfo: side(8) }],
    ],
  ])('%s announces nothing', (_name, make) => {
    const { store, lr } = setup()
    const [type, vo] = make() as [number, any]
    ranked(store, type, vo)
    expect(lineTexts(lr)).toEqual([])
  })

  // A score that cannot be shown reads 0, and as 0 is not above 0 the wording is the one for a
  // loss of points. '-20' is readable as text and keeps its sign.
  it.each([
    ['NaN', '减少 0积分'],
    [{ v: 1 }, '减少 0积分'],
    [null, '减少 0积分'],
    ['-20', '减少 -20积分'],
    [15, '增加 15积分'],
  ])('610 after an end with the score %j reads %j', (zonePkScore, tail) => {
    const { store, lr } = setup()
    ranked(store, 608, { userInfo: side(7, { fighting: 300, overData: { zonePkScore } }), tarUserInfo: side(8) })
    // 610 takes its figures from the record that 608 stored as the end data, so its own empty
    // record does no harm: 300 against 100 still reads as a win.
    ranked(store, 610, {})
    // The line contains breaks and runs of spaces around the direction word; they are folded into
    // one space to compare the wording.
    const texts = lineTexts(lr).map((t: string) => t.replace(/\s+/g, ' '))
    expect(texts).toEqual(['直播公告:段位pk胜利,主播 ' + tail])
    // The end record keeps no unreadable score for the result popup either.
    const kept = store.state.dwpk.dwPkEndData.userInfo.overData.zonePkScore
    expect(kept === undefined || !BROKEN.test(String(kept))).toBe(true)
  })

  it.each([
    ['without its record', undefined],
    ['with a record for a text', { noticeMsg: { a: 1 } }],
    ['with null', { noticeMsg: null }],
    ['with an empty text', { noticeMsg: '  ' }],
  ])('a tip %s queues nothing and still shows the panel', (_name, vo) => {
    const { store } = setup()
    ranked(store, 625, vo)
    expect(store.state.dwpk.transformTipsList).toEqual([])
    expect(store.state.dwpk.isShowDWPK).toBe(true)
    // The status is replaced as a whole, so the task, egg and kill entries are gone. This happens
    // before the text is looked at, which is why a tip without text still shows the panel.
    expect(store.state.dwpk.dwStatus).toEqual({ info: 0, bar: 1 })
    ranked(store, 626, { noticeMsg: '战力转化' })
    expect(store.state.dwpk.transformTipsList).toEqual([{ noticeMsg: '战力转化' }])
  })

  it('chat lines with fields of the wrong type list them as missing', () => {
    const { store, lr } = setup()
    const line = (over: any) => dispatchChatroomCustomMsg({ type: 400, msg: MSG, data: { roomId: 9001, uid: 5, ...over } }, store)
    line({ textType: 0, name: { first: 'B' }, text: null })
    line({ textType: 3, name: 'Bob', tarName: null, text: ['x'] })
    line({ textType: 0, name: 'null', text: 'NaN' })
    line({ textType: 0, name: 12, text: 34 })
    // Records, lists and null become empty, and so do the texts 'null' and 'NaN'. Plain numbers
    // are shown as text. In the second line the receiver and the text are both missing, which
    // leaves the two spaces around them.
    expect(lineTexts(lr)).toEqual([':', 'Bob:送给了  ', ':', '12:34'])
  })

  it('link-mic, sticker, task, pairing and lottery records keep only what can be shown', () => {
    const { store, lr } = setup()
    const vo = {
      uid: 7,
      pkUid: 8,
      credit: { c: 1 },
      pkCredit: 'NaN',
      rate: null,
      surplusTime: '30',
      avatar: 'a',
      pkAvatar: {},
      paymentVOS: [{ uid: 1, avatar: null }],
    }
    dispatchChatroomCustomMsg({ type: 510, msg: MSG, data: { notificationType: 11, userPkMessageVo: vo } }, store)
    // Unreadable fields are removed, also inside the payer list, while the text '30' stays as
    // sent. An absent field lets the display fall back, where a kept record would be printed.
    expect(store.state.connectPK.lmpkData).toEqual({ uid: 7, pkUid: 8, surplusTime: '30', avatar: 'a', paymentVOS: [{ uid: 1 }] })
    dispatchChatroomCustomMsg(
      { type: 1005, msg: MSG, data: { msgType: 10059, liveRoomMsgVo: { yxUserPkPunishmentVO: { content: { t: 1 } } } } },
      store,
    )
    // The sticker loses its unreadable content but stays an object, so readers of its fields do
    // not meet null.
    expect(store.state.pkInfo.curPaster).toEqual({})
    dispatchChatroomCustomMsg(
      {
        type: 1004,
        msg: MSG,
        data: {
          msgType: 10041,
          dailyTaskInfoMsgVo: { totalRound: 'x', dailyMissionInfo: { remark: null, nowRound: 2, finishNum: {}, num: 3 } },
        },
      },
      store,
    )
    const task = lr.taskInfoDetail
    // Each field is judged by itself: the readable round 2 and count 3 stay although their
    // neighbours are dropped.
    expect([task.round, task.allNum, task.fishNum, task.num, task.dayTaskVoList[0].remark]).toEqual([2, undefined, undefined, 3, undefined])
    dispatchChatroomCustomMsg({ type: 1011, msg: MSG, data: { msgType: 1, yxSendPropVo: { content: 'c', icon: { i: 1 } } } }, store)
    expect(lr.flyMsg.at(-1)).toEqual({ icon: undefined, content: 'c' })
    dispatchChatroomCustomMsg(
      { type: 1020, msg: MSG, data: { msgType: 102002, yxLiveRoomLotteryVo: { sendNum: { n: 1 }, openNum: 'NaN' } } },
      store,
    )
    // Counts that cannot be read show as 0, the same as counts that are missing.
    expect(lr.lotteryTime).toBe('0/0')
  })

  it('the own entry line names the own account when the notification names no one', () => {
    const { store, sent } = setup()
    // The nickname in the notification is null, so the name falls back to the signed-in user's
    // own.
    dispatchChatroomNotification({ msg: MSG, attach: { type: 'memberEnter', from: '42', fromNick: null }, roomId: 9001 }, store)
    expect(sent()[0].content.data.text).toBe('me 来了~')
  })
})
