import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
import { makeStore } from './liveRoom/testing/makeStore'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

const side = (over: any = {}) => ({ uid: 7, nickname: 'A', fighting: 10, helperList: [], ...over })
const vo = (over: any = {}) => ({ pkId: 3, userInfo: side(), tarUserInfo: side({ uid: 8, nickname: 'B', fighting: 5 }), propTask: { propNum: 9, propName: '玫瑰' }, ...over })
const send = (store: any, messageType: number, zonePkMessageVo: any = vo()) => store.commit('dwpk/setDwPkData', { dwPkData: { messageType, zonePkMessageVo } })
const announcements = (store: any) => store.state.liveRoom.txtMsgList.filter((e: any) => e.textType === 26).map((e: any) => e.text)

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
    vi.advanceTimersByTime(ms - 1)
    expect(store.state.dwpk[flag]).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.state.dwpk[flag]).toBe(false)
  })

  it('tips queue their notice without replacing the record', () => {
    const { store } = makeStore()
    send(store, 607)
    for (const t of [624, 625]) send(store, t, { noticeMsg: 'tip' + t })
    expect(store.state.dwpk.transformTipsList).toEqual([{ noticeMsg: 'tip624' }, { noticeMsg: 'tip625' }])
    expect(store.state.dwpk.dwPkData.pkId).toBe(3)
  })

  it('the end names the MVP, opens the punishment choice for the winning MVP and 610 announces the result', () => {
    const { store } = makeStore({ userInfo: { uid: 42 } })
    const overData = { mvp: { uid: 42, nickname: 'M' }, zonePkScore: -20 }
    send(store, 608, vo({ userInfo: side({ overData }) }))
    expect(store.state.dwpk.dwpkEndPopupShow).toBe(true)
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(true)
    send(store, 610, vo())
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
    send(store, 608, vo({ userInfo: side({ overData: { mvp: { uid: 42, nickname: 'M' } } }), tarUserInfo: side({ fighting: other }) }))
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(false)
  })

  it('610 without an end record hides the panel and announces nothing', () => {
    const { store } = makeStore()
    send(store, 602)
    send(store, 610)
    expect(store.state.dwpk.isShowDWPK).toBe(false)
    expect(announcements(store)).toEqual([])
  })
})
