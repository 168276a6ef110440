// @vitest-environment jsdom
// History paging of the chat pane's conversations.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('./api', async () => (await import('./testing/paneMocks')).api)
vi.mock('@/api/http', async () => (await import('./testing/paneMocks')).http)
vi.mock('@/kit/popup', async () => (await import('./testing/paneMocks')).popup)

import { drawnFrame, setup, texts } from './testing/chatPane'
import { usePaneMocks } from './testing/paneMocks'

usePaneMocks()

describe('a long conversation', () => {
  it('draws the newest 150 while following the bottom; the top shows 100 more before asking for history', async () => {
    const { store, wrapper, select, calls } = setup()
    await select(6, 'p2p-77', { chatId: 'p2p-77' }, 1)
    store.commit('IM/open', { id: 'p2p-77', msgs: texts(300) })
    await flushPromises()
    await drawnFrame()
    const drawn = () => wrapper.findAll('.chat-item__markup').map((b) => b.text())
    expect(drawn()).toHaveLength(150)
    // Of m0 to m299 the last 150 are drawn, so the first one is m150.
    expect(drawn()[0]).toBe('m150')
    store.commit('IM/open', { id: 'p2p-77', msgs: texts(301) })
    await flushPromises()
    await drawnFrame()
    expect(drawn()).toHaveLength(150)
    // The window moves along with the new message: m151 to m300, still 150 items.
    expect(drawn().at(-1)).toBe('m300')

    // Lets the block on top scrolling, set when the conversation started, run out; until then a
    // scroll to the top is ignored.
    vi.advanceTimersByTime(1000)
    const box = wrapper.find('#scroll_box')
    ;(box.element as HTMLElement).scrollTop = 0
    await box.trigger('scroll')
    await flushPromises()
    await drawnFrame()
    expect(drawn()).toHaveLength(250)
    // This one request came from starting the conversation. The scroll found held items above the
    // window and drew 100 of them instead.
    expect(calls('IM/getHistoryMsgs')).toHaveLength(1)
    // a message while reading older ones is drawn without dropping any
    store.commit('IM/open', { id: 'p2p-77', msgs: texts(302) })
    await flushPromises()
    await drawnFrame()
    // The window starts at item 51 (301 less 250) and keeps that start, so 302 messages give 251
    // drawn.
    expect(drawn()).toHaveLength(251)
    vi.advanceTimersByTime(1000)
    // Draws the remaining 51 held items. The next scroll finds none left above and asks for
    // history, once the block between the two has run out.
    await box.trigger('scroll')
    vi.advanceTimersByTime(1000)
    await box.trigger('scroll')
    await flushPromises()
    await drawnFrame()
    expect(drawn()).toHaveLength(302)
    expect(calls('IM/getHistoryMsgs')).toHaveLength(2)
  })
})
