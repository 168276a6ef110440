/*
 * Feeds custom system notifications through `dispatchSysMsg` against a store built per case, and
 * checks what comes out: room state for banners and warnings, recorded store calls and root events
 * for unread counts. Which spelling of a type is accepted differs by branch, so the tables pair
 * numbers with their text forms. The drop check, `isDroppedSysMsg`, is tested on its own because
 * the dispatcher does not call it.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
import { makeStore } from '@/store/liveRoom/testing/makeStore'
import { onRoot } from '@/rootInstance'
import { dispatchSysMsg, isDroppedSysMsg } from './customSysMsgHandlers'

const offs: (() => void)[] = []
// Root listeners outlive the store of a single case. `splice(0)` empties the list while
// unsubscribing, so no listener hears a later case's events or is removed twice.
afterEach(() => offs.splice(0).forEach((f) => f()))

describe('custom system notifications', () => {
  // Banner types are read as digits-only text, so '3501' passes and ' 3501' becomes NaN. Warning
  // types are compared strictly as numbers, so '3001' leaves the warning hidden.
  it.each([
    [3501, { content: 'lucky', propIcon: 'i' }, { flyMsg: [{ icon: 'i', content: 'lucky' }] }],
    ['3501', { content: 'lucky' }, { flyMsg: [{ icon: undefined, content: 'lucky' }] }],
    [' 3501', { content: 'lucky' }, { flyMsg: [] }],
    [3001, { type: 3001, content: 'warn' }, { globalWarning: { show: true, text: 'warn', type: 3001 } }],
    [3007, { type: 3007, content: 'w7' }, { globalWarning: { show: true, text: 'w7', type: 3007 } }],
    ['3001', { content: 'warn' }, { globalWarning: { show: false, text: '' } }],
    [3010, { content: 'x' }, { flyMsg: [], globalWarning: { show: false, text: '' } }],
  ])('type %j changes the room state as listed', (type, data, expected) => {
    const { store } = makeStore()
    dispatchSysMsg({ type, data, msg: {} }, store)
    expect(store.state.liveRoom).toMatchObject(expected)
  })

  it('composes the lucky-prop banner when the notice has no content, and drops an empty one', () => {
    const { store } = makeStore()
    dispatchSysMsg(
      { type: 3501, data: { propIcon: 'i', luckyPropLotteryDTO: { nickname: 'A', tarNickname: 'B', num: 2, propName: 'Rose' } } },
      store,
    )
    dispatchSysMsg({ type: 3501, data: { propIcon: 'i' } }, store)
    // Must equal the separator in the handler, line break and eight spaces included.
    const gap = '\n        '
    expect(store.state.liveRoom.flyMsg).toEqual([{ icon: 'i', content: `A送给${gap}B${gap}2个${gap}Rose` }])
  })

  it('a lucky-prop record without a count or with a record for a name shows no "undefined" or "[object Object]"', () => {
    const { store } = makeStore()
    dispatchSysMsg(
      {
        type: 3501,
        data: { propIcon: 'i', luckyPropLotteryDTO: { nickname: 'A', tarNickname: { n: 'B' } as unknown as string, propName: 'Rose' } },
      },
      store,
    )
    const gap = '\n        '
    expect(store.state.liveRoom.flyMsg).toEqual([{ icon: 'i', content: `A送给${gap}${gap}个${gap}Rose` }])
  })

  // The count is requested whichever view is open; the root event needs view 3 for '3611' and view
  // 5 for '1'.
  it.each([
    ['3611', 3, 'newsModule/getFriendsNewsFunc', 'handleFriendsNewsRoot', true],
    ['3611', 5, 'newsModule/getFriendsNewsFunc', 'handleFriendsNewsRoot', false],
    [3611, 3, 'newsModule/getFriendsNewsFunc', 'handleFriendsNewsRoot', true],
    ['1', 5, 'newsModule/getSystemMsgUnreadFunc', 'handleSystemMsgListRoot', true],
    ['1', 0, 'newsModule/getSystemMsgUnreadFunc', 'handleSystemMsgListRoot', false],
    [1, 5, 'newsModule/getSystemMsgUnreadFunc', 'handleSystemMsgListRoot', true],
  ])('text %j with view %i refreshes its count and raises the root event: %s', (type, view, action, event, raised) => {
    const { store, calls } = makeStore({ curChatUserID: view })
    const heard = vi.fn()
    offs.push(onRoot(event, heard))
    dispatchSysMsg({ type, data: {}, msg: {} }, store)
    expect(calls.map((c) => c.type)).toEqual([action])
    expect(heard).toHaveBeenCalledTimes(raised ? 1 : 0)
  })

  // These types do reach `msg1`, but it acts on '3611' and '1' alone, so no action is dispatched
  // even with view 3 open.
  it.each(['4600', 4600, 5000, '5000'])('%j refreshes nothing', (type) => {
    const { store, calls } = makeStore({ curChatUserID: 3 })
    dispatchSysMsg({ type, data: {}, msg: {} }, store)
    expect(calls).toEqual([])
  })

  it.each([
    [{ id: 1 }, true],
    [{ id: '1' }, true],
    [{ id: 2 }, false],
    [null, true],
  ])('notification %j is dropped: %s', (content, dropped) => {
    expect(isDroppedSysMsg(content as any)).toBe(dropped)
  })
})
