// @vitest-environment jsdom
// The service conversations of the chat pane and their feeds (views 1 and 2).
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

import { deferred, drawnFrame, okAnswer, setup } from './testing/chatPane'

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

describe('service feeds', () => {
  it('an assistant feed held past a switch to the customer service does not replace its feed', async () => {
    const { wrapper, select } = setup()
    const held = deferred()
    api.customerNews.mockReturnValueOnce(held.promise)
    await select(1, 'xzs')
    api.customerNews.mockResolvedValueOnce(okAnswer({ news: ['客服的'] }))
    await select(2, 6)
    held.resolve(okAnswer({ news: ['助手的'] }))
    await flushPromises()
    await drawnFrame()
    expect(wrapper.findAll('.chat-item__markup').map((b) => b.text())).toEqual(['客服的'])
  })

  it('a service conversation opens with account 6 when no online-service account is known', async () => {
    const { select, calls } = setup()
    api.customerNews.mockResolvedValue(okAnswer({ news: [] }))
    await select(2, 6)
    expect(calls('IM/setCurrSession')).toEqual(['p2p-6'])
    expect(calls('IM/getHistoryMsgs')).toEqual([{ scene: 'p2p', to: '6' }])
    expect(api.customerNews).toHaveBeenCalledWith(0)
  })
})
