// @vitest-environment jsdom
// The service conversations of the chat pane and their feeds (views 1 and 2).
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('./api', async () => (await import('./testing/paneMocks')).api)
vi.mock('@/api/http', async () => (await import('./testing/paneMocks')).http)
vi.mock('@/kit/popup', async () => (await import('./testing/paneMocks')).popup)

import { deferred, drawnFrame, okAnswer, setup } from './testing/chatPane'
import { usePaneMocks, api } from './testing/paneMocks'

usePaneMocks()

describe('service feeds', () => {
  // Both feeds share one list and one counter: the first load gets number 1, the second 2, and the
  // answer to number 1 is then ignored.
  it('an assistant feed held past a switch to the customer service does not replace its feed', async () => {
    const { wrapper, select } = setup()
    const held = deferred()
    api.customerNews.mockReturnValueOnce(held.promise)
    await select(1, 'xzs')
    api.customerNews.mockResolvedValueOnce(okAnswer({ news: ['客服的'] }))
    await select(2, 6)
    // Answered last although asked first, so without the counter it would overwrite the customer
    // service's feed.
    held.resolve(okAnswer({ news: ['助手的'] }))
    await flushPromises()
    // The list is drawn by frame, so the check has to wait for one.
    await drawnFrame()
    expect(wrapper.findAll('.chat-item__markup').map((b) => b.text())).toEqual(['客服的'])
  })

  it('a service conversation opens with account 6 when no online-service account is known', async () => {
    const { select, calls } = setup()
    api.customerNews.mockResolvedValue(okAnswer({ news: [] }))
    await select(2, 6)
    expect(calls('IM/setCurrSession')).toEqual(['p2p-6'])
    // The account is selected as the number 6 but sent as text, since openService converts it for
    // both the session id and the request.
    expect(calls('IM/getHistoryMsgs')).toEqual([{ scene: 'p2p', to: '6' }])
    // Customer service feeds are asked for with 0; the assistant's would use 2.
    expect(api.customerNews).toHaveBeenCalledWith(0)
  })
})
