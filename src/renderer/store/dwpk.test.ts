/*
 * Feeds numbered ranked-PK messages into a store and checks the panel phase, the popups, the chat
 * announcements and the timed windows they lead to. Most cases commit `dwpk/setDwPkData` directly;
 * the last group goes through `receiveDwPk`, whose final argument tells live messages from
 * replayed ones. Fake timers let the tests step to the exact millisecond at which a window closes.
 * Order matters within a test, because a result message relies on the end record sent before it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
import { makeStore } from './liveRoom/testing/makeStore'
import { defaultDwPkData, heldDwPkLength, receiveDwPk } from './dwpk'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Timers still pending are run while the clock is fake, so nothing set by one test fires during
  // the next.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

/**
 * One side of the PK. With the defaults of `vo` the own side has 10 against 5, so an unmodified
 * record is a win.
 */
const side = (over: any = {}) => ({ uid: 7, nickname: 'A', fighting: 10, helperList: [], ...over })
/**
 * Overrides replace whole top-level fields and are not merged into them: vo({ tarUserInfo: side({
 * fighting: 10 }) }) also turns the opponent's uid back to 7. Passing undefined removes a side.
 */
const vo = (over: any = {}) => ({
  pkId: 3,
  userInfo: side(),
  tarUserInfo: side({ uid: 8, nickname: 'B', fighting: 5 }),
  propTask: { propNum: 9, propName: '玫瑰' },
  ...over,
})
/**
 * Commits straight to the module, without the live or replayed distinction that `receiveDwPk`
 * takes.
 */
const send = (store: any, messageType: number, zonePkMessageVo: any = vo()) =>
  store.commit('dwpk/setDwPkData', { dwPkData: { messageType, zonePkMessageVo } })
/**
 * Picks the PK lines out of the room chat by text type 26, in the order they were added.
 */
const announcements = (store: any) => store.state.liveRoom.txtMsgList.filter((e: any) => e.textType === 26).map((e: any) => e.text)

// The last column is the panel's visibility. 607 and 609 give the same phase record and differ
// only in that flag.
describe('ranked PK phases', () => {
  it.each([
    [602, { info: 0, bar: 1, task: 1 }, true],
    [607, { info: 1, bar: 1, task: 0, egg: 0, kill: 0 }, true],
    [611, { info: 0, bar: 1, egg: 1 }, true],
    [617, { info: 0, bar: 1, kill: 2 }, true],
    [622, { info: 0, bar: 0, kill: 5 }, true],
    [609, { info: 1, bar: 1, task: 0, egg: 0, kill: 0 }, false],
  ])('%i sets the panel phase', (t, status, shown) => {
    const { store } = makeStore()
    send(store, t)
    expect(store.state.dwpk.dwStatus).toEqual(status)
    expect(store.state.dwpk.isShowDWPK).toBe(shown)
  })

  it('equal powers at 617 mean the own side is about to be killed', () => {
    const { store } = makeStore()
    // 10 against 10 gives kill 6, where the default 10 against 5 gives kill 2 in the table above.
    send(store, 617, vo({ tarUserInfo: side({ fighting: 10 }) }))
    expect(store.state.dwpk.dwStatus.kill).toBe(6)
  })

  it.each([
    [601, 'pk匹配成功，开始进行pk!'],
    [603, '礼物任务开启，收集9个玫瑰'],
  ])('%i announces in the room chat', (t, text) => {
    const { store } = makeStore()
    send(store, t)
    expect(announcements(store)).toEqual([text])
  })

  it.each([
    [605, 'taskSporadicTimes', 3000],
    [614, 'eggSporadicTimes', 4000],
    [615, 'eggSporadicTimes', 3000],
    [622, 'killSporadicTimes', 3000],
  ])('%i opens the drop window %s for %i ms', (t, flag, ms) => {
    const { store } = makeStore()
    send(store, t)
    expect(store.state.dwpk[flag]).toBe(true)
    // Pins the boundary: for 605 the window is still open at 2999 ms and closed at 3000.
    vi.advanceTimersByTime(ms - 1)
    expect(store.state.dwpk[flag]).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.state.dwpk[flag]).toBe(false)
  })

  it('tips queue their notice without replacing the record', () => {
    const { store } = makeStore()
    send(store, 607)
    // These records carry only a notice. Had they replaced the PK record, the pkId 3 left by 607
    // would be gone.
    for (const t of [624, 625]) send(store, t, { noticeMsg: 'tip' + t })
    expect(store.state.dwpk.transformTipsList).toEqual([{ noticeMsg: 'tip624' }, { noticeMsg: 'tip625' }])
    expect(store.state.dwpk.dwPkData.pkId).toBe(3)
  })

  it('the end names the MVP, opens the punishment choice for the winning MVP and 610 announces the result', () => {
    const { store } = makeStore({ userInfo: { uid: 42 } })
    // uid 42 is the signed-in user, so the viewer is the MVP, and 10 against 5 makes the own side
    // the winner; the punishment choice needs both.
    const overData = { mvp: { uid: 42, nickname: 'M' }, zonePkScore: -20 }
    send(store, 608, vo({ userInfo: side({ overData }) }))
    expect(store.state.dwpk.dwpkEndPopupShow).toBe(true)
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(true)
    // This record has no `overData`: the score of -20 in the announcement comes from the 608
    // before it.
    send(store, 610, vo())
    // The line break and the ten spaces are part of the announced text, so the expected string
    // must match them exactly.
    const gap = '\n          '
    expect(announcements(store)).toEqual(['段位pk结束，恭喜本局M获得MVP', `段位pk胜利,主播${gap}减少${gap}-20积分`])
    vi.advanceTimersByTime(10000)
    expect(store.state.dwpk.dwpkEndPopupShow).toBe(false)
  })

  it.each([
    ['a tie', 10],
    ['a loss', 20],
  ])('%s opens no punishment choice, even for the MVP', (_n, other) => {
    const { store } = makeStore({ userInfo: { uid: 42 } })
    // The own side keeps 10, so 10 is a tie and 20 a loss; the viewer is the MVP in both rows.
    send(store, 608, vo({ userInfo: side({ overData: { mvp: { uid: 42, nickname: 'M' } } }), tarUserInfo: side({ fighting: other }) }))
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(false)
  })

  it('610 without an end record hides the panel and announces nothing', () => {
    const { store } = makeStore()
    // Shows the panel first, so that the hidden panel below is the effect of 610 and not the
    // initial state.
    send(store, 602)
    send(store, 610)
    expect(store.state.dwpk.isShowDWPK).toBe(false)
    expect(announcements(store)).toEqual([])
  })
})

describe('ranked PK phases, further rows', () => {
  it.each([
    [604, { info: 0, bar: 1, task: 2 }],
    [612, { info: 0, bar: 1, egg: 2 }],
    [613, { info: 0, bar: 1, egg: 2 }],
    [616, { info: 0, bar: 1, kill: 1 }],
    [618, { info: 0, bar: 1, kill: 3 }],
    [621, { info: 0, bar: 0, kill: 4 }],
  ])('%i shows the panel in its phase', (t, status) => {
    const { store } = makeStore()
    send(store, t)
    expect(store.state.dwpk.dwStatus).toEqual(status)
    expect(store.state.dwpk.isShowDWPK).toBe(true)
  })

  it('621 opens no drop window: the next message is handled', () => {
    // Phase 4 of `kill` leaves the three window flags closed, unlike 622, which opens the kill
    // window for 3000 ms.
    const { store } = makeStore()
    send(store, 621)
    expect([store.state.dwpk.eggSporadicTimes, store.state.dwpk.taskSporadicTimes, store.state.dwpk.killSporadicTimes]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('603 without a task stage shows the running task and announces nothing', () => {
    const { store } = makeStore()
    send(store, 603, vo({ propTask: undefined }))
    // Without a task to name, 603 ends in the same phase as 604.
    expect(store.state.dwpk.dwStatus).toEqual({ info: 0, bar: 1, task: 2 })
    expect(announcements(store)).toEqual([])
  })

  it('614 shows the robbing view with the egg animation, then the result, and announces the winner', () => {
    const { store } = makeStore()
    // The second helper has no item. The stored list keeps both entries, yet only the first one is
    // announced.
    const helperList = [{ nickname: '小明', propNum: 2, propName: '小加血' }, { nickname: 'x' }]
    send(store, 614, vo({ userInfo: side({ helperList }) }))
    expect(store.state.dwpk.dwStatus).toEqual({ info: 0, bar: 1, egg: 2 })
    expect(store.state.dwpk.isShowEggAnimate).toBe(true)
    expect(store.state.dwpk.aggHelperList).toEqual(helperList)
    expect(announcements(store)).toEqual(['恭喜小明在段位pk中获得2个小加血'])
    // One second later the phase moves from egg 2 to egg 3, the bar goes to 0 and the animation
    // ends.
    vi.advanceTimersByTime(1000)
    expect(store.state.dwpk.dwStatus).toEqual({ info: 0, bar: 0, egg: 3 })
    expect(store.state.dwpk.isShowEggAnimate).toBe(false)
  })

  it.each([
    ['an empty', []],
    ['a missing', undefined],
  ])('614 with %s helper list announces nothing and keeps an empty list', (_n, helperList) => {
    const { store } = makeStore()
    // Overrides can set `helperList` to undefined; the stored value must still be an array.
    send(store, 614, vo({ userInfo: side({ helperList }) }))
    expect(store.state.dwpk.aggHelperList).toEqual([])
    expect(announcements(store)).toEqual([])
  })

  it('615 while the panel is hidden leaves it hidden; 607 then shows it', () => {
    const { store } = makeStore()
    send(store, 615)
    expect(store.state.dwpk.isShowDWPK).toBe(false)
    expect(store.state.dwpk.dwStatus).toEqual({ info: 0, bar: 0, egg: 4 })
    // Moves past the 3000 ms window that 615 opens before the next message is sent.
    vi.advanceTimersByTime(3000)
    send(store, 607)
    expect(store.state.dwpk.isShowDWPK).toBe(true)
  })

  it.each([
    ['the opponent', { tarUserInfo: undefined }],
    ['the own side', { userInfo: undefined }],
  ])('617 without %s keeps the phase and shows the panel, without throwing', (_n, over) => {
    const { store } = makeStore()
    // 616 sets kill 1. With one side missing there are no two powers to compare, so 617 must leave
    // that value in place.
    send(store, 616)
    send(store, 617, vo(over))
    expect(store.state.dwpk.dwStatus).toEqual({ info: 0, bar: 1, kill: 1 })
    expect(store.state.dwpk.isShowDWPK).toBe(true)
  })

  it('623 ends the banner that 601 started', () => {
    const { store } = makeStore()
    send(store, 601)
    expect(store.state.dwpk.isDWPKStart).toBe(true)
    send(store, 623, {})
    expect(store.state.dwpk.isDWPKStart).toBe(false)
    // The empty record sent with 623 does not replace the one from 601.
    expect(store.state.dwpk.dwPkData.pkId).toBe(3)
  })

  // A score of 0 reads as a decrease, so only scores above 0 count as an increase. The direction
  // is independent of the result: 20 against 15 is a win even when the score is 0.
  it.each([
    [20, 15, 15, '胜利', '增加'],
    [20, 15, 0, '胜利', '减少'],
    [10, 15, -8, '失败', '减少'],
    [15, 15, 30, '平局', '增加'],
  ])('610 after an end of %i against %i with score %i reads %s %s', (own, other, zonePkScore, result, dir) => {
    const { store } = makeStore()
    send(store, 608, vo({ userInfo: side({ fighting: own, overData: { zonePkScore } }), tarUserInfo: side({ fighting: other }) }))
    // The own power is 0 here, which against 5 would read as a loss. The expected text therefore
    // proves that the result is taken from the 608 record.
    send(store, 610, vo({ userInfo: side({ fighting: 0 }) }))
    const gap = '\n          '
    expect(announcements(store)).toEqual([`段位pk${result},主播${gap}${dir}${gap}${zonePkScore}积分`])
  })

  it('the MVP compares by id value, a text uid included', () => {
    const { store } = makeStore({ userInfo: { uid: 42 } })
    // The signed-in uid is the number 42 and the MVP's is the text '42'; a strict comparison would
    // leave the choice closed.
    send(store, 608, vo({ userInfo: side({ overData: { mvp: { uid: '42', nickname: 'M' } } }) }))
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(true)
  })
})

describe('drop windows and leaving the room', () => {
  const live = (store: any, messageType: number, zonePkMessageVo: any = vo()) => receiveDwPk(store, { messageType, zonePkMessageVo }, true)
  const replayed = (store: any, messageType: number, zonePkMessageVo: any = vo()) =>
    receiveDwPk(store, { messageType, zonePkMessageVo }, false)

  it('a live end in a window waits for it; figures and replayed ends are dropped', () => {
    const { store } = makeStore({ userInfo: { uid: 42 } })
    // Opens a 3000 ms window. Of the four messages after it, the live 619 and the replayed 608 are
    // dropped, while the live 608 and 610 are held, which makes the length 2.
    live(store, 605)
    live(store, 619, vo({ pkId: 9 }))
    replayed(store, 608, vo({ pkId: 8 }))
    live(store, 608, vo({ pkId: 5, userInfo: side({ overData: { mvp: { uid: 42, nickname: 'M' } } }) }))
    live(store, 610, vo({ pkId: 6 }))
    expect(store.state.dwpk.dwpkEndPopupShow).toBe(false)
    expect(heldDwPkLength()).toBe(2)
    vi.advanceTimersByTime(3000)
    expect(heldDwPkLength()).toBe(0)
    // The held pair runs in its arrival order: 608 stores the end record with pkId 5 and opens the
    // popups, then 610 hides the panel and announces the win. In the opposite order 610 would have
    // no end record to announce.
    expect(store.state.dwpk.dwPkEndData.pkId).toBe(5)
    expect(store.state.dwpk.dwpkEndPopupShow).toBe(true)
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(true)
    expect(store.state.dwpk.isShowDWPK).toBe(false)
    // Only part of the second text is matched, since this end record carries no score.
    expect(announcements(store)).toEqual(['段位pk结束，恭喜本局M获得MVP', expect.stringContaining('段位pk胜利')])
  })

  it('a replayed 605 drops the replayed records after it', () => {
    const { store } = makeStore()
    // The distinct pkIds show which record was kept: 1 remains after the window, so the replayed
    // 607 and 608 were dropped and not merely delayed.
    replayed(store, 605, vo({ pkId: 1 }))
    replayed(store, 607, vo({ pkId: 2 }))
    replayed(store, 608, vo({ pkId: 2 }))
    vi.advanceTimersByTime(3000)
    expect(store.state.dwpk.dwPkData.pkId).toBe(1)
    expect(store.state.dwpk.dwpkEndPopupShow).toBe(false)
  })

  it('leaving resets the PK, drops held messages and cancels its timers', () => {
    const { store } = makeStore({ userInfo: { uid: 42 } })
    live(store, 608, vo({ userInfo: side({ overData: { mvp: { uid: 42, nickname: 'M' } } }) }))
    live(store, 601)
    // Opens a 4000 ms window, so the 610 that follows is still waiting when the reset runs. The
    // earlier 608 and 601 have set the popups and the banner that the reset must clear.
    live(store, 614)
    live(store, 610)
    store.commit('dwpk/resetDwpk')
    const dw = store.state.dwpk
    expect([dw.isShowDWPK, dw.isDWPKStart, dw.dwpkEndPopupShow, dw.dwpkPunishPopupShow, dw.eggSporadicTimes, dw.isShowEggAnimate]).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ])
    expect(dw.dwPkEndData).toEqual({})
    expect(dw.dwPkData).toEqual(defaultDwPkData())
    // Counts pending fake timers: one that outlived the reset could change the PK state of the
    // next room.
    expect(vi.getTimerCount()).toBe(0)
    // The next room's first message shows at once.
    live(store, 602)
    // `dw` was read before this message and still shows its phase, because mutations change the
    // same state object.
    expect(dw.dwStatus).toEqual({ info: 0, bar: 1, task: 1 })
    expect(heldDwPkLength()).toBe(0)
  })
})
