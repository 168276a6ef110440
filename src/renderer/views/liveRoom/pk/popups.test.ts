/*
 * Mounts the LevelPk component on a store from pkStore, with HTTP, toasts and the SVGA player
 * replaced, and reads the popups it renders. Most tests begin with setup, which presets the list
 * answer before mounting; its finish then puts a 608 record in the store, which opens the end
 * popup and the punishment popup together. The clock is fake, so the countdown moves only through
 * advanceTimersByTime, and a nextTick must follow before the new text can be read. Tests about
 * late answers keep a promise's resolve function and call it after the popup has closed or
 * reopened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
const post = vi.fn()
// Vitest hoists vi.mock above the imports, so the factory must not read post directly; the arrow
// looks it up when a request is made, after the const has its value.
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: any[]) => post(...a), get: vi.fn() } }))
const toast = vi.fn()
// The other exports of the module stay real; only $_toast is replaced.
vi.mock('@/kit/popup', async (orig) => ({ ...(await orig<any>()), $_toast: (...a: any[]) => toast(...a) }))
import { avatar } from '@/kit/directives'
import LevelPk from './levelPk.vue'
import { fakeSvga, pkStore } from './testing/pkScreens'
import { dispatchChatroomCustomMsg } from '@/store/handlers/chatroomMsgHandlers'

let svga: ReturnType<typeof fakeSvga>
// The fake clock must be in place before a component mounts, or its countdown would run on real
// time. mockReset also drops implementations and queued one-time answers left by the test before.
beforeEach(() => {
  vi.useFakeTimers()
  post.mockReset()
  toast.mockReset()
  svga = fakeSvga()
})
// The clock and the SVGA backend outlive a test, so both are put back here.
afterEach(() => {
  svga.restore()
  vi.useRealTimers()
})

/**
 * Ids start at 100, so the tile at index 1 carries propId 101. With remainNum 0 sendSticker
 * chooses moduleType 1; an override of 2 makes it choose 2.
 */
const stickers = (n: number, over: any = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: '贴纸' + i, iconUrl: 's.png', remainNum: 0, ...over }))
/**
 * The override is shallow: passing `mvp: {}` replaces the whole MVP instead of merging into it.
 */
const overData = (over: any = {}) => ({
  zonePkScore: 15,
  zonePkNextLevelScore: 120,
  zonePkHonor: 'h.png',
  mvp: { uid: 42, nickname: '小明', avatar: '', fighting: 12000 },
  helperList: [],
  otherHelperList: [],
  ...over,
})
/**
 * The own side wins 300 to 100 by default. An overData inside `own` replaces the default one
 * entirely, so callers build theirs with overData() to keep the other fields.
 */
const end = (own: any = {}, other: any = {}) => ({
  pkId: 77,
  userInfo: { uid: 7, nickname: '我方主播', fighting: 300, winningStreak: 3, overData: overData(), ...own },
  tarUserInfo: { uid: 8, nickname: '对方主播', fighting: 100, ...other },
})

/**
 * The answer is set before mounting. A test that needs a held or different answer sets post again
 * after setup and before finish, because finish triggers the request.
 */
function setup(listAnswer: any = { code: 0, data: { list: stickers(3) } }) {
  post.mockResolvedValue(listAnswer)
  const s = pkStore({ userInfo: { uid: 42 } })
  const w = mount(LevelPk, { global: { plugins: [s.store], directives: { avatar } } })
  // Commits straight into the dwpk module, without the chat-room handler; the flush lets the list
  // request settle and the popups render.
  const finish = async (record: any = end()) => {
    s.store.commit('dwpk/setDwPkData', { dwPkData: { messageType: 608, zonePkMessageVo: record } })
    await flushPromises()
  }
  return { ...s, w, finish }
}

describe('end popup', () => {
  // The scores decide the outcome text: 300 to 100 is a win, 50 to 100 a loss, 100 to 100 a draw.
  // The MVP's 12000 is expected in its short form, 1.2w. The last column says whether the streak
  // badge is shown.
  it.each([
    ['a win with points', end(), ['本场成功', '+15 积分', '距离下一级120积分', '小明', '贡献：1.2w'], true],
    [
      'no points at the top grade',
      end({ overData: overData({ zonePkScore: 0, zonePkNextLevelScore: 0 }) }),
      ['0 积分', '当前已是最高等级'],
      true,
    ],
    ['a loss', end({ fighting: 50, winningStreak: 2, overData: overData({ zonePkScore: -8 }) }), ['本场失败', '-8 积分'], false],
    [
      'a draw without MVP',
      end({ fighting: 100, overData: overData({ mvp: {} }) }),
      ['本场平局', '无人贡献', '本场无助攻者，请耐心等待'],
      true,
    ],
  ])('%s', async (_n, record, texts, badge) => {
    const { w, finish } = setup()
    await finish(record)
    const box = w.find('.dw-end')
    for (const t of texts) expect(box.text()).toContain(t)
    expect(w.find('.dw-end__streak').exists()).toBe(badge)
    // The pattern allows white space between the number and its label, so the markup may separate
    // them.
    if (badge) expect(w.find('.dw-end__streak').text()).toMatch(/3\s*连胜/)
  })

  it('lists the own helpers first, then the other side, and closes by its mark', async () => {
    const { w, store, finish } = setup()
    const helpers = (names: string[]) => names.map((nickname) => ({ nickname, avatar: '', remark: '助攻' }))
    // Three names against two: swapped or mixed sides would change the flat order read below.
    await finish(end({ overData: overData({ helperList: helpers(['a', 'b', 'c']), otherHelperList: helpers(['d', 'e']) }) }))
    expect(w.findAll('.dw-end__helper-name').map((e) => e.text())).toEqual(['a', 'b', 'c', 'd', 'e'])
    await w.find('.dw-end__close').trigger('click')
    expect(store.state.dwpk.dwpkEndPopupShow).toBe(false)
  })

  it('a record from the chat room with fields of the wrong type reads as one without them, on the popup and the panel', async () => {
    const { w, store } = setup()
    // Goes through the chat-room dispatcher instead of a direct commit, so the handler's treatment
    // of the raw fields is covered too. Type 603 feeds the panel and 608 the end popup.
    const push = async (messageType: number, zonePkMessageVo: any) => {
      dispatchChatroomCustomMsg({ type: 600, msg: { from: '1' }, data: { messageType, zonePkMessageVo } }, store)
      await flushPromises()
    }
    // The text '300' still has to count as a number: 300 against 100 gives the success title
    // expected below, while the unusable fields fall back to 0 or to nothing.
    const own = { uid: 7, nickname: { n: 1 }, fighting: '300', winningStreak: 'NaN' }
    const mvp = { uid: 5, nickname: null, avatar: {}, fighting: 'x' }
    const helperList = [{ nickname: ['a'], remark: null, avatar: '' }]
    await push(603, {
      userInfo: { ...own, completeNum: {} },
      tarUserInfo: { uid: 8, fighting: 100 },
      propTask: { taskRound: null, taskAward: {}, propName: { p: 1 }, propNum: 'NaN' },
    })
    const panel = w.find('.dw-box').text()
    expect(panel).toContain('收集 0/')
    await push(608, {
      pkId: 9,
      userInfo: { ...own, overData: { zonePkScore: 'NaN', zonePkNextLevelScore: {}, mvp, helperList } },
      tarUserInfo: { uid: 8, fighting: 100 },
    })
    const popup = w.find('.dw-end').text()
    for (const t of ['本场成功', '0 积分', '当前已是最高等级', '贡献：0']) expect(popup).toContain(t)
    // Vue prints an object or array in a template as JSON, so a brace or bracket in the text
    // betrays a raw value just as "NaN" or "null" does.
    for (const text of [panel, popup, w.text()]) expect(text).not.toMatch(/NaN|\[object Object\]|undefined|null|\{|\[/)
  })

  it('an end record without an own side shows no content', async () => {
    const { w, finish } = setup()
    await finish({ pkId: 1 })
    // text() throws on an element that was not found, so this needs the popup box to be present
    // and empty.
    expect(w.find('.dw-end').text()).toBe('')
  })
})

describe('punishment popup', () => {
  const confirm = (w: any) => w.find('.dw-punish__confirm')

  it('asks for the ranked list of this PK at the room host, counts 60 s down and closes', async () => {
    const { w, store, finish } = setup()
    await finish()
    // tarUid is 7, the host of the room, although the sticker will later be sent to the opponent,
    // 8.
    expect(post).toHaveBeenCalledWith('/userpk/getPkPunishmentGiftList', { userPkDTO: { id: 77, tarUid: 7, type: 2 } })
    expect(w.find('.dw-punish__title').text()).toBe('选择一个贴纸惩罚对方主播')
    expect(confirm(w).text()).toBe('确定（60s）')
    // Three stickers do not get the spread row; the payment test below has four and does.
    expect(w.find('.dw-punish__row--spread').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(confirm(w).text()).toBe('确定（59s）')
    // 1 s and 59 s make up the full 60, so the popup closes on the last tick without a click.
    vi.advanceTimersByTime(59000)
    await nextTick()
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(false)
    expect(w.find('.dw-punish').exists()).toBe(false)
  })

  it('after a redirect, before the new host record, the list is asked at the room that is shown', async () => {
    const { store, finish } = setup()
    // Only the room info moves to uid 8; the host record keeps 7, which is the state between a
    // redirect and the new host's data.
    store.commit('liveRoom/replaceLiveRoomInfo', { roomid: 9002, roomId: 9002, uid: 8 })
    await finish(end({ uid: 8 }, { uid: 7 }))
    // Confirms that the two uids still differ; otherwise the request check below could not tell
    // which one was used.
    expect(store.state.liveRoom.hostInfo.uid).toBe(7)
    expect(post).toHaveBeenCalledWith('/userpk/getPkPunishmentGiftList', { userPkDTO: { id: 77, tarUid: 8, type: 2 } })
  })

  it('a double click pays once with the PK, scene 3 and the opponent; success closes and refreshes the gift panel', async () => {
    const { w, store, sendProp, getPropList, finish } = setup({ code: 0, data: { list: stickers(4, { remainNum: 2 }) } })
    let pay: (v: unknown) => void = () => {}
    // The payment stays pending until pay is called, so the second click lands while the first is
    // still under way.
    sendProp.mockImplementation(() => new Promise((r) => (pay = r)))
    await finish()
    expect(w.find('.dw-punish__row--spread').exists()).toBe(true)
    expect(w.findAll('.dw-punish__row .pk-sticker__badge').map((b) => b.text())).toEqual(['2', '2', '2', '2'])
    await w.findAll('.dw-punish__tile')[1].trigger('click')
    await confirm(w).trigger('click')
    await confirm(w).trigger('click')
    expect(sendProp).toHaveBeenCalledTimes(1)
    // The prop is a copy of the second sticker with giftNum added. moduleType is 2 because its
    // remainNum of 2 is above 0, so it is taken from the bag.
    expect(sendProp.mock.calls[0][0]).toEqual({
      moduleType: 2,
      prop: { ...stickers(4, { remainNum: 2 })[1], giftNum: 1 },
      propParams: { tarUid: 8, propId: 101, giftNum: 1, scene: 3, pkId: 77 },
    })
    pay({})
    await flushPromises()
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(false)
    // Scene 3 and module id 12 come from the giftPanel state that pkStore registers.
    expect(getPropList).toHaveBeenCalledWith({ scene: 3, modelId: 12 })
  })

  it('a refused pay shows its message and the button works again; the countdown runs on', async () => {
    const { w, sendProp, finish } = setup()
    // The first payment is refused and the second accepted, so the last click can prove that the
    // button was released.
    sendProp.mockRejectedValueOnce({ code: 1, message: '花瓣不足' }).mockResolvedValueOnce({})
    await finish()
    await confirm(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ txt: '花瓣不足', time: 1500, mask: false })
    // remainNum is 0 here, so the sticker is bought: moduleType 1.
    expect(sendProp.mock.calls[0][0].moduleType).toBe(1)
    vi.advanceTimersByTime(1000)
    await nextTick()
    // 59 after one second shows that the refusal neither stopped nor restarted the countdown.
    expect(confirm(w).text()).toBe('确定（59s）')
    await confirm(w).trigger('click')
    expect(sendProp).toHaveBeenCalledTimes(2)
  })

  it('a refused list leaves nothing to pay and no countdown; the mark closes', async () => {
    // fetchStickers turns a code other than 0 into null, so there is no sticker to select.
    const { w, store, sendProp, finish } = setup({ code: 5, message: 'no' })
    await finish()
    await confirm(w).trigger('click')
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(sendProp).not.toHaveBeenCalled()
    // Still 60 after 5 s: the countdown starts with a received list, not with the opening.
    expect(confirm(w).text()).toBe('确定（60s）')
    await w.find('.dw-punish__close').trigger('click')
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(false)
  })

  it('a list answer after the popup closed starts nothing; a new opening starts at 60', async () => {
    let answer: (v: unknown) => void = () => {}
    const { w, store, finish } = setup()
    // Only the first opening's request is held; the second one gets the default answer from setup
    // at once.
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await finish()
    await w.find('.dw-punish__close').trigger('click')
    answer({ code: 0, data: { list: stickers(3) } })
    await flushPromises()
    await finish()
    expect(confirm(w).text()).toBe('确定（60s）')
    vi.advanceTimersByTime(40000)
    await nextTick()
    // One countdown from 60 leaves 20 after 40 s; time counted for the closed opening would show
    // here.
    expect(confirm(w).text()).toBe('确定（20s）')
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(true)
  })

  it('the list of a closed opening answering after the reopening leaves the new popup to its own list and time', async () => {
    const held: Array<(v: unknown) => void> = []
    const { w, store, finish } = setup()
    // Each request adds its resolver in order: held[0] belongs to the closed opening, held[1] to
    // the one on screen.
    post.mockImplementation(() => new Promise((r) => held.push(r)))
    await finish(end())
    await w.find('.dw-punish__close').trigger('click')
    await finish(end({}, { uid: 9 }))
    expect(held).toHaveLength(2)
    // The first opening's list comes now, the second's 10 s later.
    held[0]({ code: 0, data: { list: stickers(2, { name: 'old' }) } })
    await flushPromises()
    // No tiles at all: the old list is dropped, and the new popup goes on waiting for its own.
    expect(w.findAll('.dw-punish__tile')).toHaveLength(0)
    vi.advanceTimersByTime(10000)
    held[1]({ code: 0, data: { list: stickers(3) } })
    await flushPromises()
    // From here the new popup has its full 60 s: 50 s later 10 remain, and another 10 close it.
    expect(w.findAll('.dw-punish__tile')).toHaveLength(3)
    // 60 s after the first list the new popup still counts its own time.
    vi.advanceTimersByTime(50000)
    await nextTick()
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(true)
    expect(confirm(w).text()).toBe('确定（10s）')
    vi.advanceTimersByTime(10000)
    await nextTick()
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(false)
  })

  it('leaving the room closes it, and a pay that answers later does nothing', async () => {
    const { w, store, sendProp, getPropList, finish } = setup()
    let pay: (v: unknown) => void = () => {}
    sendProp.mockImplementation(() => new Promise((r) => (pay = r)))
    await finish()
    await confirm(w).trigger('click')
    // The reset happens while the payment is pending, so the answer below meets a popup that is
    // already gone.
    store.commit('dwpk/resetDwpk')
    await nextTick()
    expect(w.find('.dw-punish').exists()).toBe(false)
    pay({})
    await flushPromises()
    // A successful payment normally refreshes the gift panel; after the reset even that must not
    // happen.
    expect(getPropList).not.toHaveBeenCalled()
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(false)
  })
})
