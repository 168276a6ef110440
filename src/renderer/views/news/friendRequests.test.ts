// @vitest-environment jsdom
// The friend requests (view 3) of the chat pane and the paging by scrolling of its notice lists.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('./api', async () => (await import('./testing/paneMocks')).api)
vi.mock('@/api/http', async () => (await import('./testing/paneMocks')).http)
vi.mock('@/kit/popup', async () => (await import('./testing/paneMocks')).popup)

import { emitRoot } from '@/rootInstance'
import { deferred, okAnswer, page, setup } from './testing/chatPane'
import { usePaneMocks, api } from './testing/paneMocks'

// Puts each test on fake timers, so the 1500 ms delay of a scrolled page passes only when a test
// advances the clock.
usePaneMocks()

describe('notice pages', () => {
  // Lets the request of the scroll settle but moves no clock, so an accepted page is still waiting
  // for its timer afterwards.
  const scrollToEnd = async (wrapper: any) => {
    wrapper.vm.initScroll()
    await flushPromises()
  }

  it('a refused scrolled page gives back the scroll and its page number; the next scroll retries', async () => {
    const { wrapper, select } = setup()
    api.applyList.mockResolvedValueOnce(okAnswer({ num: 20, list: page(10) }))
    await select(3, 3)
    // Gives the delayed reset of noScroll, scheduled by loading page 1, time to run before the
    // pane is scrolled.
    vi.advanceTimersByTime(1000)
    api.applyList.mockResolvedValueOnce({ code: 500, message: 'busy', data: null })
    await scrollToEnd(wrapper)
    expect(api.applyList).toHaveBeenLastCalledWith(2)
    // The request had raised pageSize to 2; giveBack puts back the remembered 1, so the next
    // scroll asks for page 2 again instead of 3.
    expect((wrapper.vm as any).scrollParams).toMatchObject({ isScroll: true, pageSize: 1 })
    // A rejected request takes the catch branch, which must restore the same state as the refused
    // answer above.
    api.applyList.mockRejectedValueOnce(new Error('请求超时'))
    await scrollToEnd(wrapper)
    expect(api.applyList).toHaveBeenLastCalledWith(2)
    expect((wrapper.vm as any).scrollParams).toMatchObject({ isScroll: true, pageSize: 1 })
    api.applyList.mockResolvedValueOnce(okAnswer({ num: 20, list: page(10, 10) }))
    await scrollToEnd(wrapper)
    expect(api.applyList).toHaveBeenLastCalledWith(2)
    // The accepted page is placed when this timer fires: 10 rows shown plus 10 appended make 20.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.findAll('.friend-card')).toHaveLength(20)
  })

  it('a scrolled page waiting to be appended is dropped when page 1 was reloaded meanwhile', async () => {
    const { wrapper, select } = setup()
    api.applyList.mockResolvedValue(okAnswer({ num: 20, list: page(10) }))
    await select(3, 3)
    vi.advanceTimersByTime(1000)
    // Serves page 2 once; later calls fall back to the lasting answer above, which is what the
    // reload of page 1 receives.
    api.applyList.mockResolvedValueOnce(okAnswer({ num: 20, list: page(10, 10) }))
    await scrollToEnd(wrapper)
    // Reloading page 1 raises pageEpoch, so the waiting timer finds its own epoch outdated and
    // appends nothing.
    emitRoot('handleFriendsNewsRoot')
    await flushPromises()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.findAll('.friend-card').map((c) => c.find('.friend-card__name').text())).toEqual(page(10).map((r) => r.nickname))
    expect((wrapper.vm as any).scrollParams.isScroll).toBe(true)
  })

  it('a friend page held across a selection change changes nothing', async () => {
    const { store, wrapper, select } = setup()
    const held = deferred()
    api.applyList.mockReturnValueOnce(held.promise)
    await select(3, 3)
    api.getSystemMsgList.mockResolvedValue(okAnswer({ msgList: [{ content: '系统', time: 1 }] }))
    await select(5, 5)
    // Applied, this answer would set the unread count to 9 and, being an empty first page, msgType
    // to 0; the changed selection stops it before both.
    held.resolve(okAnswer({ num: 9, list: [] }))
    await flushPromises()
    expect(store.state.newsModule.msgType).toBe(5)
    expect(store.state.newsModule.unreadAmountFriends).toBe(0)
    expect(wrapper.findAll('.notice-item')).toHaveLength(1)
  })

  it('a request answered after a switch away reloads no friend page', async () => {
    const { wrapper, select } = setup()
    api.applyList.mockResolvedValue(okAnswer({ num: 1, list: page(1) }))
    await select(3, 3)
    const held = deferred()
    api.dealWithApply.mockReturnValueOnce(held.promise)
    await wrapper.find('.friend-card__btn.is-agree').trigger('click')
    api.getSystemMsgList.mockResolvedValue(okAnswer({ msgList: [{ content: '系统', time: 1 }] }))
    await select(5, 5)
    // Counted after the switch, so a reload caused by the late answer would show as one call more.
    const asked = api.applyList.mock.calls.length
    held.resolve(okAnswer(null))
    await flushPromises()
    expect(api.applyList).toHaveBeenCalledTimes(asked)
  })
})
