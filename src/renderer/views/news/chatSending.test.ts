// @vitest-environment jsdom
// Sending from the send box of the chat pane.
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists these calls above the imports, and each factory loads paneMocks only when the
// mocked module is first asked for. The `api` and `toast` imported below come from that same
// module, so the test steers the very functions the pane calls.
vi.mock('./api', async () => (await import('./testing/paneMocks')).api)
vi.mock('@/api/http', async () => (await import('./testing/paneMocks')).http)
vi.mock('@/kit/popup', async () => (await import('./testing/paneMocks')).popup)

import { deferred, okAnswer, setup } from './testing/chatPane'
import { usePaneMocks, api, toast } from './testing/paneMocks'

usePaneMocks()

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
    // The unresolved promise stops `sendMsgOne` at its await, after it has noted the selection and
    // the account 'p2p-77'.
    api.isFriend.mockReturnValueOnce(held.promise)
    ;(wrapper.vm as any).chatMsg = 'hi again'
    const sending = (wrapper.vm as any).sendMsgOne(1)
    await select(6, 'team-5', { chatId: 'team-5' }, 2)
    store.commit('IM/open', { id: 'team-5', msgs: [] })
    // typed into the team's box while the check was on its way
    ;(wrapper.vm as any).chatMsg = 'for the team'
    held.resolve(okAnswer({ friendStatus: 1 }))
    await sending
    // `sendMsgP2p` reads the box and the target when it runs, so without the comparison after the
    // await 'for the team' would go out on an answer about p2p-77.
    expect(calls('IM/sendMsg')).toEqual([])
  })
})
