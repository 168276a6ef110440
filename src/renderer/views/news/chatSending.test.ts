// @vitest-environment jsdom
// Sending from the send box of the chat pane.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  appNavigationList: vi.fn(),
  getSystemMsgList: vi.fn(),
  readSystemMsg: vi.fn(),
  getCommunityMsgList: vi.fn(),
  readCommunityMsg: vi.fn(),
  applyList: vi.fn(),
  dealWithApply: vi.fn(),
  customerNews: vi.fn(),
  isFriend: vi.fn(),
}))
vi.mock('./api', () => api)
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/kit/popup', () => ({ $_toast: toast, useToast: () => toast }))

import { deferred, okAnswer, setup } from './testing/chatPane'

beforeEach(() => {
  vi.useFakeTimers()
  // The control kit announces the deprecation of its scroll directive in development builds.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  for (const f of Object.values(api)) f.mockReset()
  toast.mockReset()
  api.readCommunityMsg.mockResolvedValue(okAnswer({ unreadAmountHD: 0 }))
  api.readSystemMsg.mockResolvedValue(okAnswer({ unreadAmount: 0 }))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sending', () => {
  it('a text to a non-friend empties the box; a friend check held past a switch sends nothing', async () => {
    const { store, wrapper, select, calls } = setup()
    await select(6, 'p2p-77', { chatId: 'p2p-77' }, 1)
    store.commit('IM/open', { id: 'p2p-77', msgs: [] })
    api.isFriend.mockResolvedValueOnce(okAnswer({ friendStatus: 0 }))
    ;(wrapper.vm as any).chatMsg = 'hi'
    await (wrapper.vm as any).sendMsgOne(1)
    expect(toast).toHaveBeenCalledWith('你还不是她（他）朋友，请先添加好友！')
    expect((wrapper.vm as any).chatMsg).toBe('')

    const held = deferred()
    api.isFriend.mockReturnValueOnce(held.promise)
    ;(wrapper.vm as any).chatMsg = 'hi again'
    const sending = (wrapper.vm as any).sendMsgOne(1)
    await select(6, 'team-5', { chatId: 'team-5' }, 2)
    store.commit('IM/open', { id: 'team-5', msgs: [] })
    // typed into the team's box while the check was on its way
    ;(wrapper.vm as any).chatMsg = 'for the team'
    held.resolve(okAnswer({ friendStatus: 1 }))
    await sending
    expect(calls('IM/sendMsg')).toEqual([])
  })
})
