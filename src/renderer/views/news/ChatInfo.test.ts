// @vitest-environment jsdom
// The chat pane: the root events it hears while it lives.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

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

import { emitRoot } from '@/rootInstance'
import { okAnswer, setup } from './testing/chatPane'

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

describe('the pane', () => {
  it('the root events are heard only while the pane lives', async () => {
    const { wrapper, select } = setup()
    api.getCommunityMsgList.mockResolvedValue(okAnswer({ unreadAmount: 0, msgList: [{ time: 1, content: 'x' }] }))
    await select(4, 4)
    wrapper.unmount()
    const before = api.getCommunityMsgList.mock.calls.length
    emitRoot('handleInteractionNewsRoot')
    emitRoot('handleFriendsNewsRoot')
    await flushPromises()
    expect(api.getCommunityMsgList.mock.calls.length).toBe(before)
    expect(api.applyList).not.toHaveBeenCalled()
  })
})
