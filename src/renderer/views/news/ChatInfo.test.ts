// @vitest-environment jsdom
// The chat pane: the root events it hears while it lives.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('./api', async () => (await import('./testing/paneMocks')).api)
vi.mock('@/api/http', async () => (await import('./testing/paneMocks')).http)
vi.mock('@/kit/popup', async () => (await import('./testing/paneMocks')).popup)

import { emitRoot } from '@/rootInstance'
import { okAnswer, setup } from './testing/chatPane'
import { usePaneMocks, api } from './testing/paneMocks'

usePaneMocks()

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
