// Starting a conversation and paging back through its history: the first page at the start, the next whenever
// the top of the message box is reached (after the held items above the drawn window are drawn).
import { BLOCK_MS, type ChatPane } from './chatPane'
import type { ConversationList } from './conversationList'

export function useHistoryPaging(pane: ChatPane, list: ConversationList) {
  const { store, flags, news, isScrollBottom } = pane

  /** Starts the conversation of a conversation row. */
  function handleStartChat() {
    pane.followBottom()
    pane.quietly(store.dispatch('IM/resetCurrSession'))
    store.commit('newsModule/setNoMoreHistoryMsgs', false)
    pane.later(BLOCK_MS, () => (flags.noTopScroll = false))
    const chatId = pane.curChatInfo.value.chatId
    if (chatId) {
      pane.quietly(store.dispatch('IM/setCurrSession', chatId))
      getHistoryMsgsFunc()
    } else {
      store.commit('newsModule/setMsgType', 0)
    }
  }

  /** Opens the conversation with a service account beside its feed. */
  function openService(account: unknown) {
    pane.quietly(store.dispatch('IM/setCurrSession', `p2p-${String(account)}`))
    getHistoryMsgsFunc('p2p', String(account))
    flags.customerServiceId = account
    flags.noTopScroll = true
  }

  /** Asks for the next page of older history. */
  function getHistoryMsgsFunc(sc?: string, account?: string) {
    if (news().noMoreHistoryMsgs) return
    pane.quietly(store.dispatch('IM/getHistoryMsgs', { scene: sc || pane.scene.value, to: account || pane.to.value }))
  }

  /** Every scroll event of the message box. */
  function initScrollTop(e: Event) {
    if (!pane.isConversation.value) return
    const el = e.target as HTMLElement
    // Near the bottom of a window that does not reach the newest item: draw newer ones.
    const d = list.drawn.value
    if (isScrollBottom.value !== 1 && d.to < d.length && el.scrollTop + el.clientHeight >= el.scrollHeight - el.clientHeight) {
      if (list.revealing() !== 'bottom') list.revealAt('bottom')
    }
    if (flags.noTopScroll || el.scrollTop >= 5) return
    flags.noTopScroll = true
    pane.later(BLOCK_MS, () => (flags.noTopScroll = false))
    isScrollBottom.value = 0
    if (list.drawnFrom.value > 0) list.revealAt('top')
    else getHistoryMsgsFunc()
  }

  return { handleStartChat, openService, getHistoryMsgsFunc, initScrollTop }
}
