// @vitest-environment jsdom
// The conversation list of the chat pane: what of it is drawn, and the one look-up of team senders.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('./api', async () => (await import('./testing/paneMocks')).api)
vi.mock('@/api/http', async () => (await import('./testing/paneMocks')).http)
vi.mock('@/kit/popup', async () => (await import('./testing/paneMocks')).popup)

import { drawnFrame, setup, texts } from './testing/chatPane'
import { usePaneMocks } from './testing/paneMocks'

usePaneMocks()

describe('a conversation', () => {
  it('asks for 200 unknown team senders as 150 and 50, once per pane', async () => {
    const { store, select, calls } = setup()
    await select(6, 'team-9', { chatId: 'team-9' }, 2)
    // Each message has a sender of its own, so 200 messages make 200 accounts to look up.
    const msgs = Array.from({ length: 200 }, (_, i) => ({
      idClient: `m${i}`,
      scene: 'team',
      from: `s${i}`,
      type: 'text',
      text: 'x',
      flow: 'in',
    }))
    store.commit('IM/open', { id: 'team-9', msgs })
    await flushPromises()
    // A further unknown sender arrives after the look-up was made; `hasSearched` is set by then,
    // so 'new' is not asked for.
    store.commit('IM/open', {
      id: 'team-9',
      msgs: [...msgs, { idClient: 'late', scene: 'team', from: 'new', type: 'text', text: 'y', flow: 'in' }],
    })
    await flushPromises()
    // The exact list proves both the batch sizes and that the late sender caused no third call.
    expect(calls('IM/searchUsers').map((p) => p.accounts.length)).toEqual([150, 50])
  })
})

describe('a long conversation', () => {
  it('reading a long conversation draws a bounded window that moves by a reveal at its top or bottom', async () => {
    const { store, wrapper, select } = setup()
    await select(6, 'p2p-77', { chatId: 'p2p-77' }, 1)
    store.commit('IM/open', { id: 'p2p-77', msgs: texts(1000) })
    await flushPromises()
    await drawnFrame()
    const drawn = () => wrapper.findAll('.chat-item__markup').map((b) => b.text())
    const box = wrapper.find('#scroll_box')
    const scrollTo = async (top: number) => {
      vi.advanceTimersByTime(1000)
      ;(box.element as HTMLElement).scrollTop = top
      // jsdom does no layout and no scrolling of its own, so the position is set by hand and the
      // event is sent after it.
      await box.trigger('scroll')
      await flushPromises()
      await drawnFrame()
    }
    // The window opens at 850..1000. Four reveals of 100 at the top move its start to 750, 650,
    // 550 and 450; from the second one on, the 320 limit pulls the end in, to 970, 870 and 770.
    for (let i = 0; i < 4; i++) await scrollTo(0)
    expect(drawn()).toHaveLength(320)
    expect([drawn()[0], drawn().at(-1)]).toEqual(['m450', 'm769'])
    // at the bottom of the window: newer ones, the oldest let go
    await scrollTo(10)
    // The end goes from 770 to 870, and 870 - 320 puts the start at 550.
    expect([drawn()[0], drawn().at(-1)]).toEqual(['m550', 'm869'])
  })

  it('messages that arrive are drawn at the next frame, a burst of them at once', async () => {
    const { store, wrapper, select } = setup()
    await select(6, 'p2p-77', { chatId: 'p2p-77' }, 1)
    store.commit('IM/open', { id: 'p2p-77', msgs: texts(3) })
    await flushPromises()
    await drawnFrame()
    const drawn = () => wrapper.findAll('.chat-item__markup').map((b) => b.text())
    expect(drawn()).toEqual(['m0', 'm1', 'm2'])
    // 197 messages arrive one by one, and flushing after each lets Vue handle every change
    // separately, so only the wait for the frame can hold the drawing back.
    for (const m of texts(200).slice(3)) {
      store.commit('IM/put', m)
      await flushPromises()
    }
    // The list already holds 200 messages, yet the snapshot still shows the first three.
    expect(drawn()).toHaveLength(3)
    await drawnFrame()
    // The box follows the bottom, so the one draw takes the newest 150 of 200, m50 to m199.
    expect(drawn()).toHaveLength(150)
    expect(drawn().at(-1)).toBe('m199')
  })
})
