/*
 * Mounts the message bubble with a prepared text item and checks that the not-sent mark shows only
 * when the record is outgoing and its status is 'fail'.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatMessage from './ChatMessage.vue'
import { prepareItem } from './chatItems'

const text = (flow: string, status: string) => prepareItem({ idClient: `${flow}-${status}`, flow, status, type: 'text', text: '你好' })
const draw = (item: ReturnType<typeof prepareItem>) =>
  mount(ChatMessage, { props: { item, avatar: '', clickable: false, unread: false, playing: false } })

describe('the not-sent mark', () => {
  it.each([
    ['an own text the service never took is marked', 'out', 'fail', true],
    ['an own text sent is not', 'out', 'success', false],
    ['an own text on its way is not', 'out', 'sending', false],
    ['a received text is not', 'in', 'fail', false],
  ])('%s', (_name, flow, status, marked) => {
    const w = draw(text(flow, status))
    expect(w.find('.chat-item__failed').exists()).toBe(marked)
    // The text is checked in each row as well, so the mark must not replace the content of a
    // failed message.
    expect(w.find('.chat-item__markup').text()).toBe('你好')
  })
})
