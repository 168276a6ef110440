/*
 * Mounts the current-lottery view and follows a join from the click to its requests, toasts and
 * chat messages. setup seats a room, maps answers to paths, mounts and waits for the first fetch;
 * clickJoin presses the button; the tests then read posts, rendered, toasts and the store. Many
 * cases hold an answer back and meanwhile close the popup or leave the room, because a gift join
 * survives the first and a password join does not. The gift queue is module state in join.ts, so a
 * payment left unanswered would block the gift joins of later tests.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
const post = vi.fn()
// Hoisted above the imports; post is looked up at request time, when it has been initialised.
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: any[]) => post(...a), get: vi.fn() } }))
const toasts: string[] = []
// The rest of the popup module stays real; only the toast is replaced, and it accepts a plain text
// or an object with txt.
vi.mock('@/kit/popup', async (orig) => ({
  ...(await orig<any>()),
  $_toast: (o: any) => void toasts.push(typeof o === 'string' ? o : o.txt),
}))
import { makeStore, seatRoom } from '@/store/liveRoom/testing/makeStore'
import { startLotteryCountdown } from '@/store/handlers/lotteryCountdown'
import Home from './home.vue'
import { queueGiftJoin } from './join'
import { answerByPath, deferred, mountView, visitPerTest } from './testing'

type Answers = Record<string, any>
/**
 * A gift-count lottery, 3 of 10 sent, joined by gift and open to everyone. Tests override single
 * fields: openType 2 is a countdown, joinType 2 a password join, scope 2 is for followers and
 * scope 3 for fans-club members.
 */
const lottery = (over: any = {}) => ({
  id: 5,
  openType: 1,
  sendNum: 3,
  openPropNum: 10,
  scope: 1,
  joinType: 1,
  joinBarrageContent: '冲',
  openPropName: '玫瑰',
  prizeName: '耳机',
  prizeNum: 2,
  ...over,
})
/**
 * flowerCount is here so that a test can prove it stays out of the announced gift.
 */
const PROP = { id: 101, name: '玫瑰', amount: 5, iconUrl: 'r.png', flowerCount: 970 }

// Answers by path; a function is called with the request body, a promise is held until settled.
const answer = (map: Answers) => answerByPath(post, map)
/**
 * The request bodies sent to one path, in sending order.
 */
const posts = (path: string) => post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

const visit = visitPerTest()
beforeEach(() => {
  post.mockReset()
  // Emptied in place, because the toast mock keeps pushing to this same array.
  toasts.length = 0
  // The stored isShowJoin flag would otherwise skip the confirm dialog in the next test.
  localStorage.clear()
})

/**
 * Queues a gift join without a view and without delay. It enters the same page-wide chain as the
 * joins started by a click.
 */
const queueGiftJoinFor = (store: any) =>
  queueGiftJoin({ store, visit: visit.id, lotteryId: 5, joinBarrageContent: '冲', toast: (t) => void toasts.push(t), refetch: () => {} }, 0)

/**
 * The room and the answers must be in place before the mount, as the view fetches at once. Entries
 * in answers override the defaults, by which the viewer is no fans-club member. The default host
 * is already followed, so a gift join is paid without the 800 ms wait.
 */
async function setup(info: any, answers: Answers = {}, host: any = { ifFollow: 1 }, opts: any = {}) {
  const s = makeStore(opts)
  seatRoom(s.store, {}, host)
  answer({
    '/liveLottery/getCurrentLiveLotteryInfo': { code: 0, data: info },
    'fansClub/isMember': { code: 0, data: { isMember: false } },
    ...answers,
  })
  const w = mountView(Home, s.store)
  await flushPromises()
  // The content of the chat messages dispatched with one type: 6 is the gift event, 400 the
  // comment.
  const rendered = (type: number) =>
    s.calls.filter((c) => c.type === 'IM/sendChatroomMsg' && c.payload.content.type === type).map((c) => c.payload.content.data)
  return { ...s, w, rendered }
}
const clickJoin = async (w: any) => {
  await w.find('.lotterySetting__submit, .lotteryHome__button').trigger('click')
  await flushPromises()
}

describe('current lottery', () => {
  // The second record has an openType and a count, yet without an id it is treated like no record.
  it.each([
    ['no record', null],
    ['a record without id', { openType: 1, sendNum: 1 }],
  ])('%s shows the placeholder', async (_n, data) => {
    const { w } = await setup(data)
    expect(w.find('.empty-page').exists()).toBe(true)
    expect(w.find('.lotteryHome__button').exists()).toBe(false)
  })

  it('a gift-count lottery writes its progress and fills the bar', async () => {
    const { w, store } = await setup(lottery())
    expect(store.state.liveRoom.lotteryTime).toBe('3/10')
    expect(w.find('.lottery-rows__bar-text').text()).toBe('赠送玫瑰 3/10')
    // 3 of 10 is 30%.
    expect(w.find('.lottery-rows__fill').attributes('style')).toContain('width: 30%')
  })

  it('a countdown lottery starts the countdown unless one runs', async () => {
    const { store } = await setup(lottery({ openType: 2, remainTime: 125000 }))
    vi.advanceTimersByTime(1000)
    // 125000 ms is 125 s, so 02:05, shown in full on the first tick.
    expect(store.state.liveRoom.lotteryTime).toBe('02:05')
    const other = makeStore()
    seatRoom(other.store)
    startLotteryCountdown(9000, other.store)
    const again = mountView(Home, other.store)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    // The answer still says 125000 ms. Had it restarted the countdown the text would be 02:05;
    // instead the 9 s countdown goes on.
    expect(other.store.state.liveRoom.lotteryTime).toBe('00:09')
    again.unmount()
  })

  it('a countdown lottery replaces a leftover progress text', async () => {
    const s = makeStore()
    // A progress text is not a running countdown, so it must not hold back the one the answer
    // brings.
    s.store.commit('liveRoom/updateLotteryTime', '3/10')
    seatRoom(s.store)
    answer({ '/liveLottery/getCurrentLiveLotteryInfo': { code: 0, data: lottery({ openType: 2, remainTime: 5000 }) } })
    mountView(Home, s.store)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(s.store.state.liveRoom.lotteryTime).toBe('00:05')
  })

  it('an answer after the view has gone writes nothing', async () => {
    const s = makeStore()
    seatRoom(s.store)
    const d = deferred()
    answer({ '/liveLottery/getCurrentLiveLotteryInfo': () => d.promise })
    const w = mountView(Home, s.store)
    // Closed while the request is out. If the late answer were used, the store would read 3/10.
    w.unmount()
    d.resolve({ code: 0, data: lottery() })
    await flushPromises()
    expect(s.store.state.liveRoom.lotteryTime).toBe('')
  })
})

describe('one-key join', () => {
  it('asks first, and "不再提示" is stored at once and skips the dialog next time', async () => {
    const { w } = await setup(lottery())
    await clickJoin(w)
    expect(w.text()).toContain('是否一键送礼参与抽奖')
    await w.find('.el-checkbox input').setValue(true)
    // Checked before a dialog button is pressed: ticking the box is enough to store the choice.
    expect(localStorage.getItem('isShowJoin')).toBe('true')
    await w.findAll('.lottery-confirm__button')[0].trigger('click')
    expect(w.find('.lottery-confirm').exists()).toBe(false)
    await clickJoin(w)
    expect(w.find('.lottery-confirm').exists()).toBe(false)
    // One request for two clicks on join: the first dialog button only closes the dialog, and the
    // second click, with the dialog skipped, sends the join.
    expect(posts('/liveLottery/oneKeyLottery')).toEqual([{ liveLotteryDTO: { liveLotteryId: 5 } }])
  })

  it('a paid gift join toasts, fetches again, announces the gift and comment and refreshes the profile', async () => {
    localStorage.setItem('isShowJoin', 'true')
    const { w, rendered, calls } = await setup(lottery(), { '/liveLottery/oneKeyLottery': { code: 0, data: { prop: PROP } } })
    await clickJoin(w)
    expect(toasts).toEqual(['赠送成功！'])
    // One fetch from the mount and one from the join's refetch after payment.
    expect(posts('/liveLottery/getCurrentLiveLotteryInfo')).toHaveLength(2)
    const [gift] = rendered(6)
    // The amount of 5 from the answer appears three times: as PropAmount, num and
    // currentGiftCount.
    expect(gift).toMatchObject({ target_id: 7, PropId: 101, PropAmount: 5, object: { id: 101, num: 5, currentGiftCount: 5 } })
    // Searches the whole serialised message, so the field may not hide in a nested object either.
    expect(JSON.stringify(gift)).not.toContain('flowerCount')
    // The text is the lottery's comment 冲, the amount 5, the fixed 个 and the gift name 玫瑰, joined
    // in that order.
    expect(rendered(400)).toEqual([expect.objectContaining({ text: '冲5个玫瑰', textType: 3, tarId: 7 })])
    expect(calls.filter((c) => c.type === 'getUserInfo')).toHaveLength(1)
  })

  it('a record and a sent gift with fields of the wrong type show and announce them as missing', async () => {
    localStorage.setItem('isShowJoin', 'true')
    // An object, the text 'NaN', null and an array stand where a text or a number belongs.
    const info = lottery({ prizeName: { n: 1 }, prizeNum: 'NaN', joinCondition: null, openPropName: ['玫瑰'], joinBarrageContent: {} })
    const { w, rendered } = await setup(info, {
      '/liveLottery/oneKeyLottery': { code: 0, data: { prop: { ...PROP, name: null, amount: {} } } },
    })
    const text = w.text()
    expect(text).toContain('赠送 3/10')
    expect(text).toContain('奖品数量：个')
    // Covers the forms in which a raw value of the wrong type would show up in rendered text.
    expect(text).not.toMatch(/NaN|\[object Object\]|undefined|null|\{|\[/)
    await clickJoin(w)
    // Comment, amount and name each fall back to an empty text, which leaves only the fixed 个.
    expect(rendered(400)).toEqual([expect.objectContaining({ text: '个', textType: 3 })])
  })

  it.each([
    ['301 toasts and opens the recharge dialog', { code: 301, message: '余额不足' }, '花瓣余额不足，请充值！', true],
    ['another code toasts its message', { code: 502, message: '抽奖已结束' }, '抽奖已结束', false],
  ])('%s', async (_n, res, text, recharge) => {
    localStorage.setItem('isShowJoin', 'true')
    const { w, store, rendered } = await setup(lottery(), { '/liveLottery/oneKeyLottery': res })
    await clickJoin(w)
    // For 301 the toast is the fixed text and not the answer's message; for any other refusal it
    // is the message itself.
    expect(toasts).toEqual([text])
    expect(store.state.rechargeModal.visible).toBe(recharge)
    expect(rendered(6)).toEqual([])
  })

  it('gift joins pay one after the other, in order', async () => {
    localStorage.setItem('isShowJoin', 'true')
    const first = deferred()
    let n = 0
    // The function runs once per request: the first payment stays open, the second is answered at
    // once with an amount of 2.
    const { w, rendered } = await setup(lottery(), {
      '/liveLottery/oneKeyLottery': () => (++n === 1 ? first.promise : { code: 0, data: { prop: { ...PROP, amount: 2 } } }),
    })
    await clickJoin(w)
    await clickJoin(w)
    // Two clicks but one request: the second join waits in the chain until the first has been
    // handled.
    expect(posts('/liveLottery/oneKeyLottery')).toHaveLength(1)
    first.resolve({ code: 0, data: { prop: PROP } })
    await flushPromises()
    expect(posts('/liveLottery/oneKeyLottery')).toHaveLength(2)
    // The amounts tell the two joins apart, so this also proves the order.
    expect(rendered(6).map((g) => g.PropAmount)).toEqual([5, 2])
  })

  it('not following: follows for a followers lottery and joins 800 ms later', async () => {
    localStorage.setItem('isShowJoin', 'true')
    const { w } = await setup(
      lottery({ scope: 2 }),
      { '/user/followUser': { code: 0, data: {} }, '/liveLottery/oneKeyLottery': { code: 0, data: { prop: PROP } } },
      { ifFollow: 0 },
    )
    await clickJoin(w)
    expect(posts('/user/followUser')).toEqual([{ userInfoDTO: { tarUid: 7, type: 1 } }])
    expect(toasts).toEqual(['关注成功！'])
    // The follow has succeeded, but the gift join is still inside its 800 ms delay.
    expect(posts('/liveLottery/oneKeyLottery')).toHaveLength(0)
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(posts('/liveLottery/oneKeyLottery')).toHaveLength(1)
  })

  it('a follow answered after the room is left toasts nothing', async () => {
    localStorage.setItem('isShowJoin', 'true')
    const held = deferred()
    const { w } = await setup(lottery({ scope: 2, joinType: 2 }), { '/user/followUser': () => held.promise }, { ifFollow: 0 })
    await clickJoin(w)
    expect(posts('/user/followUser')).toHaveLength(1)
    // Leaving and entering again gives a new visit. The held follow belongs to the old one, so it
    // must stay silent even though a room is open.
    visit.leave()
    visit.enter()
    held.resolve({ code: 0, data: {} })
    await flushPromises()
    expect(toasts).not.toContain('关注成功！')
  })

  it('a join waiting for the host record does nothing once its popup has closed', async () => {
    localStorage.setItem('isShowJoin', 'true')
    const { w, store, rendered } = await setup(
      lottery({ joinType: 2, scope: 2 }),
      { '/user/followUser': { code: 0, data: {} } },
      { ifFollow: 0 },
    )
    // A uid of 0 stands for a host record that has not arrived, so the join started next has to
    // wait.
    store.commit('liveRoom/replaceHostInfo', { uid: 0 })
    await flushPromises()
    await clickJoin(w)
    w.unmount()
    store.commit('liveRoom/replaceHostInfo', { uid: 7, nickname: 'host', ifFollow: 0 })
    await flushPromises()
    // 2000 ms is longer than both the 800 ms join delay and the 1500 ms closing time, so a delayed
    // step would have shown by now.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(posts('/user/followUser')).toEqual([])
    expect(rendered(400)).toEqual([])
  })

  it('a gift join waiting its 800 ms is dropped when the room is left; a closed popup still sends it', async () => {
    localStorage.setItem('isShowJoin', 'true')
    const { w } = await setup(lottery(), { '/liveLottery/oneKeyLottery': { code: 0, data: { prop: PROP } } }, { ifFollow: 0 })
    await clickJoin(w)
    // Closing the popup does not cancel the timer: the gift join belongs to the page, not to the
    // view.
    w.unmount()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(posts('/liveLottery/oneKeyLottery')).toHaveLength(1)
    const again = await setup(lottery(), { '/liveLottery/oneKeyLottery': { code: 0, data: { prop: PROP } } }, { ifFollow: 0 })
    await clickJoin(again.w)
    // Left before the 800 ms are over. payGiftJoin checks the visit first and returns without a
    // request.
    visit.leave()
    visit.enter()
    vi.advanceTimersByTime(800)
    await flushPromises()
    // Still the one request of the first half, because the mock's calls add up across both setups.
    expect(posts('/liveLottery/oneKeyLottery')).toHaveLength(1)
  })

  it('an answer after leaving the room announces nothing but refreshes the profile', async () => {
    localStorage.setItem('isShowJoin', 'true')
    const held = deferred()
    const { w, rendered, calls } = await setup(lottery(), { '/liveLottery/oneKeyLottery': () => held.promise })
    await clickJoin(w)
    w.unmount()
    visit.leave()
    visit.enter()
    // The payment went through although the room is gone. Toast and announcements are tied to the
    // visit, the profile refresh is not, since the balance has changed.
    held.resolve({ code: 0, data: { prop: PROP } })
    await flushPromises()
    expect(rendered(6)).toEqual([])
    expect(rendered(400)).toEqual([])
    expect(toasts).toEqual([])
    expect(calls.filter((c) => c.type === 'getUserInfo')).toHaveLength(1)
  })

  it.each([
    ['too few petals', { code: 301, message: '余额不足' }],
    ['another refusal', { code: 502, message: '抽奖已结束' }],
  ])('a join refused for %s after the room was left opens nothing and says nothing on the next screen', async (_n, refusal) => {
    localStorage.setItem('isShowJoin', 'true')
    const held = deferred()
    const { w, store, calls } = await setup(lottery(), { '/liveLottery/oneKeyLottery': () => held.promise })
    await clickJoin(w)
    w.unmount()
    visit.leave()
    visit.enter()
    // payGiftJoin tests for a left room before it looks at code 301, so neither the dialog nor a
    // toast reaches the next screen. A refusal paid nothing, hence no profile refresh.
    held.resolve(refusal)
    await flushPromises()
    expect(store.state.rechargeModal.visible).toBe(false)
    expect(toasts).toEqual([])
    expect(calls.filter((c) => c.type === 'getUserInfo')).toEqual([])
  })

  it('a fans-club lottery waits for a pending membership check', async () => {
    localStorage.setItem('isShowJoin', 'true')
    const check = deferred()
    const { w } = await setup(lottery({ scope: 3 }), {
      'fansClub/isMember': () => check.promise,
      '/liveLottery/oneKeyLottery': { code: 0, data: { prop: PROP } },
    })
    await clickJoin(w)
    // A check that is still open must not be taken for "no member".
    expect(toasts).toEqual([])
    check.resolve({ code: 0, data: { isMember: true } })
    await flushPromises()
    expect(posts('/liveLottery/oneKeyLottery')).toHaveLength(1)
    expect(posts('fansClub/isMember')).toEqual([{ fansClubDTO: { tarUid: 7 } }])
  })

  it('a fans-club password join waiting for the membership check sends nothing once its popup has closed', async () => {
    localStorage.setItem('isShowJoin', 'true')
    const check = deferred()
    const { w, rendered } = await setup(lottery({ scope: 3, joinType: 2 }), { 'fansClub/isMember': () => check.promise })
    await clickJoin(w)
    // Unlike a gift join, a password join ends with its popup, so the positive answer that follows
    // must have no effect.
    w.unmount()
    check.resolve({ code: 0, data: { isMember: true } })
    await flushPromises()
    expect(rendered(400)).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a fans-club lottery refuses a viewer who is no member; nothing is followed or sent', async () => {
    localStorage.setItem('isShowJoin', 'true')
    // The host is not followed here, so a follow would be possible; the membership refusal has to
    // come before it.
    const { w, rendered } = await setup(lottery({ scope: 3, joinType: 2 }), {}, { ifFollow: 0 })
    await clickJoin(w)
    expect(toasts).toEqual(['你还不是粉丝团成员，请先加入粉丝团'])
    expect(posts('/user/followUser')).toEqual([])
    expect(rendered(400)).toEqual([])
  })

  it('the join waits for the room host record: after a redirect it names the new host', async () => {
    localStorage.setItem('isShowJoin', 'true')
    const { w, store, rendered } = await setup(
      lottery({ joinType: 2, scope: 2 }),
      { '/user/followUser': { code: 0, data: {} } },
      { ifFollow: 1 },
    )
    // After the redirect the room names host 8 while the host record still names 7. The join may
    // not use the old record, so nothing is followed or sent yet.
    store.commit('liveRoom/replaceLiveRoomInfo', { roomId: 9002, roomid: 9002, uid: 8 })
    await clickJoin(w)
    expect(posts('/user/followUser')).toEqual([])
    expect(rendered(400)).toEqual([])
    store.commit('liveRoom/replaceHostInfo', { uid: 8, nickname: 'new', ifFollow: 0 })
    await flushPromises()
    // The decision is taken on the new record: host 7 was followed, host 8 is not, so the follow
    // goes to 8.
    expect(posts('/user/followUser')).toEqual([{ userInfoDTO: { tarUid: 8, type: 1 } }])
    // A password comment is the bare text with textType 0, where a gift comment has textType 3.
    expect(rendered(400)).toEqual([expect.objectContaining({ tarId: 8, tarName: 'new', roomId: 9002, text: '冲', textType: 0 })])
  })

  it('a gift join answered before the host record announces once it comes, and nothing when the room is left first', async () => {
    localStorage.setItem('isShowJoin', 'true')
    const { w, store, rendered, calls } = await setup(lottery(), { '/liveLottery/oneKeyLottery': { code: 0, data: { prop: PROP } } })
    store.commit('liveRoom/replaceHostInfo', { uid: 0 })
    await (w.vm as any).$nextTick()
    const joined = queueGiftJoinFor(store)
    await flushPromises()
    // The profile is refreshed while the announcement still waits for the host: payment and queue
    // do not depend on the host record.
    expect(calls.filter((c) => c.type === 'getUserInfo')).toHaveLength(1)
    expect(rendered(6)).toEqual([])
    store.commit('liveRoom/replaceHostInfo', { uid: 7, nickname: 'host' })
    await flushPromises()
    expect(rendered(6)).toHaveLength(1)
    await joined
    store.commit('liveRoom/replaceHostInfo', { uid: 0 })
    // A second join, paid like the first and then left waiting for the host.
    void queueGiftJoinFor(store)
    await flushPromises()
    visit.leave()
    // Lets the watcher in whenRoomHost see the ended visit and resolve to null before a new visit
    // begins.
    await flushPromises()
    visit.enter()
    store.commit('liveRoom/replaceHostInfo', { uid: 7, nickname: 'host' })
    await flushPromises()
    // Still only the first join's gift, although a host record has arrived again.
    expect(rendered(6)).toHaveLength(1)
  })

  it('a password join sends once within 1.5 s, toasts at once and closes after 1.5 s', async () => {
    localStorage.setItem('isShowJoin', 'true')
    const { w, rendered } = await setup(lottery({ joinType: 2 }))
    await clickJoin(w)
    // Inside the 1.5 s lock, so this click sends nothing.
    await clickJoin(w)
    expect(rendered(400)).toHaveLength(1)
    expect(toasts).toEqual(['发送成功'])
    // 1499 ms is the last moment before closing; one more makes the full 1500.
    vi.advanceTimersByTime(1499)
    expect(w.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('close')).toHaveLength(1)
    // The close event does not unmount the view here, so it can show that the lock is released
    // after 1.5 s.
    await clickJoin(w)
    expect(rendered(400)).toHaveLength(2)
  })

  it.each([
    ['without a chat room', false],
    ['while the chat room connects', 'joining'],
  ] as const)('a password join %s sends nothing, takes no lock and stays open', async (_n, chatroom) => {
    localStorage.setItem('isShowJoin', 'true')
    const { w, rendered, store } = await setup(lottery({ joinType: 2 }), {}, { ifFollow: 1 }, { chatroom })
    await clickJoin(w)
    expect(toasts).toEqual(['网络连接状态异常'])
    expect(rendered(400)).toEqual([])
    // Longer than the 1500 ms closing time, so a close started by the failed join would have been
    // emitted.
    vi.advanceTimersByTime(2000)
    expect(w.emitted('close')).toBeUndefined()
    // Puts the chat room into the joined state. The next click works at once, which shows the
    // failed attempt had left no lock behind.
    Object.assign(store.state.IM, { currChatroom: { id: 'room' }, currChatroomId: 9001, chatroomJoinState: { '9001': 'joined' } })
    await clickJoin(w)
    expect(rendered(400)).toHaveLength(1)
    expect(toasts).toEqual(['网络连接状态异常', '发送成功'])
  })
})
