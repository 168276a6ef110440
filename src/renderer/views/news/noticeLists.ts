// Views 4 and 5: the interaction messages (paged, each page put before those shown) and the system messages.
import { shallowRef } from 'vue'
import { recordList } from '@/api/records'
import * as api from './api'
import type { ChatPane } from './chatPane'
import { systemMessages } from './feed'
import type { NoticePaging } from './noticePaging'

/**
 * Passes one content through systemMessages as a list of a single record, so both views treat
 * content alike; if no record comes back, the result is an empty string.
 */
function sanitizeContent(c: unknown): string {
  return systemMessages([{ content: c }])[0]?.content ?? ''
}

export function useNoticeLists(pane: ChatPane, paging: NoticePaging) {
  const { store, flags, emptyText } = pane
  const interactionList = shallowRef<any[]>([])
  const systemMsgList = shallowRef<any[]>([])

  function loadInteraction(p?: number) {
    // Opening the view marks the messages read. The request is not awaited and its failure is
    // ignored, so the page loads either way.
    if (p === 1) {
      api
        .readCommunityMsg()
        .then((res: any) => {
          // The count belongs to the store and not to the open view, so it is written even after
          // another selection; an answer without data counts as 0.
          if (flags.alive && res?.code === 0) store.commit('newsModule/getUnreadAmountHD', res.data ? res.data.unreadAmountHD : 0)
        })
        .catch(() => {})
    }
    return paging.loadPage({
      p,
      request: () => api.getCommunityMsgList(p),
      onAnswer: (data) => {
        if (data && data.unreadAmount !== undefined) store.commit('newsModule/getUnreadAmountHD', data.unreadAmount)
      },
      list: () => interactionList.value,
      // Puts the newer page on top and replaces content on copies of the records, leaving those of
      // the answer as they were.
      place: (list, page) => [...page.map((m) => ({ ...m, content: sanitizeContent(m.content) })), ...list],
      set: (list) => (interactionList.value = list),
    })
  }

  async function loadSystem() {
    pane.quietly(store.dispatch('IM/resetCurrSession'))
    pane.isScrollBottom.value = 0
    void pane.toTop()
    // Remembered before the requests, to tell later whether the view is still the selected one.
    const sel = flags.selection
    api
      .readSystemMsg()
      .then((res: any) => {
        if (flags.alive && res?.code === 0) store.commit('newsModule/getUnreadAmountSys', res.data ? res.data.unreadAmount : 0)
      })
      .catch(() => {})
    let res: any
    try {
      res = await api.getSystemMsgList()
    } catch {
      return
    }
    // Must come before the empty case below, which would otherwise close a view opened in the
    // meantime.
    if (!flags.alive || sel !== flags.selection || res?.code !== 0) return
    const list = recordList(res.data?.msgList)
    if (list.length) systemMsgList.value = systemMessages(list)
    else {
      store.commit('newsModule/setMsgType', 0)
      emptyText.value = '暂无数据'
    }
  }

  return { interactionList, systemMsgList, loadInteraction, loadSystem }
}
