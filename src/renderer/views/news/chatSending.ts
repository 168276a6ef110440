// Sending from the send box: the friend check of one-to-one conversations, sensitive words masked, the send.
import * as api from './api'
import type { ChatPane } from './chatPane'
import { EMPTY_TEXT, NOT_FRIEND_TEXT, outgoingText, sendRoute } from './chatSend'

export function useChatSend(pane: ChatPane) {
  const { store, flags, news, chatMsg, toast, to } = pane

  /** Enter released in the box, or "发送": always kind 1. */
  async function sendMsgOne(_kind: number) {
    pane.followBottom()
    const route = sendRoute(news().ifChatType, to.value, flags.customerServiceId, chatMsg.value)
    if (route.kind === 'empty') return toast(EMPTY_TEXT)
    if (route.kind === 'send') return sendMsgP2p(route.scene === 'team' ? 'team' : 'text')
    const sel = flags.selection
    const account = to.value
    let res: any
    try {
      res = await api.isFriend(account)
    } catch {
      return
    }
    // The selection moved on: the text would go to another conversation.
    if (!flags.alive || sel !== flags.selection || to.value !== account || res?.code !== 0) return
    if (Number(res.data?.friendStatus) === 1) {
      if (!chatMsg.value.trim()) toast(EMPTY_TEXT)
      else sendMsgP2p('text')
    } else {
      chatMsg.value = ''
      toast(NOT_FRIEND_TEXT)
    }
  }

  /** The send itself: a one-to-one text, or a team text. */
  function sendMsgP2p(kind: 'text' | 'team') {
    const text = outgoingText(chatMsg.value, news().sensitiveWordsList ?? [])
    const account = to.value
    if (account) pane.quietly(store.dispatch('IM/sendMsg', { scene: kind === 'team' ? 'team' : 'p2p', to: account, text, type: 'text' }))
    chatMsg.value = ''
  }

  return { sendMsgOne, sendMsgP2p }
}
