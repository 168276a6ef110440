// @vitest-environment jsdom
// The interaction and system messages (views 4 and 5) of the chat pane.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('./api', async () => (await import('./testing/paneMocks')).api)
vi.mock('@/api/http', async () => (await import('./testing/paneMocks')).http)
vi.mock('@/kit/popup', async () => (await import('./testing/paneMocks')).popup)

import { emitRoot } from '@/rootInstance'
import { deferred, okAnswer, page, setup } from './testing/chatPane'
import { usePaneMocks, api } from './testing/paneMocks'

usePaneMocks()

describe('interaction view', () => {
  it('view 4 marks the messages read and lists the page; the root event loads without a page number, on top', async () => {
    const { store, wrapper, select } = setup()
    api.getCommunityMsgList.mockResolvedValueOnce(okAnswer({ unreadAmount: 4, msgList: [{ time: 1, content: '<b>第一页</b>', flag: 0 }] }))
    await select(4, 4, { avatar: 'a.png' })
    expect(api.readCommunityMsg).toHaveBeenCalledTimes(1)
    expect(api.getCommunityMsgList).toHaveBeenCalledWith(1)
    // The page's amount is stored after the answer of the read request, so 4 remains and not 0.
    expect(store.state.newsModule.unreadAmountHD).toBe(4)
    // Compared as HTML, because the bold tag has to survive the treatment of the content.
    expect(wrapper.findAll('.notice-item__bubble').map((b) => b.html())).toEqual([expect.stringContaining('<b>第一页</b>')])

    api.getCommunityMsgList.mockResolvedValueOnce(
      okAnswer({ unreadAmount: 2, msgList: [{ time: 2, content: '新的', flag: 1, ext: { picUrl: 'https://h/p.png' } }] }),
    )
    // Loads with p undefined, which skips what belongs to page 1: the list is not emptied and the
    // messages are not marked read again.
    emitRoot('handleInteractionNewsRoot')
    await flushPromises()
    expect(api.getCommunityMsgList).toHaveBeenLastCalledWith(undefined)
    expect(api.readCommunityMsg).toHaveBeenCalledTimes(1)
    // The new page goes before the rows already shown, so the later message comes first.
    expect(wrapper.findAll('.notice-item__bubble').map((b) => b.text())).toEqual(['新的', '第一页'])
    expect(wrapper.find('.notice-item__pic').attributes('src')).toBe('https://h/p.png')
    expect(store.state.newsModule.unreadAmountHD).toBe(2)
  })
})

describe('system messages', () => {
  it('an empty system list held past a switch to the friend requests leaves the open view alone', async () => {
    const { store, wrapper, select } = setup()
    const held = deferred()
    // Keeps the system list unanswered until the friend requests are open.
    api.getSystemMsgList.mockReturnValueOnce(held.promise)
    await select(5, 5)
    api.applyList.mockResolvedValue(okAnswer({ num: 1, list: page(1) }))
    await select(3, 3)
    // For the view still selected, an empty list would set msgType to 0. The selection has changed
    // since the request, so loadSystem returns before that.
    held.resolve(okAnswer({ msgList: [] }))
    await flushPromises()
    expect(store.state.newsModule.msgType).toBe(3)
    expect(wrapper.findAll('.friend-card')).toHaveLength(1)
  })
})
