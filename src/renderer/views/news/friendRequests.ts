// View 3: the friend requests, page by page, and agreeing to or refusing one.
import { shallowRef } from 'vue'
import * as api from './api'
import type { ChatPane } from './chatPane'
import type { NoticePaging } from './noticePaging'

/**
 * Supplies the request and list handling for friend pages, while paging decides when an answer may
 * still be placed.
 */
export function useFriendRequests(pane: ChatPane, paging: NoticePaging) {
  const { store, flags } = pane
  const addFriendsMsgList = shallowRef<any[]>([])

  function loadFriends(p: number) {
    return paging.loadPage({
      p,
      request: () => api.applyList(p),
      onAnswer: (data) => {
        // A count of 0 is stored too; a missing or null one leaves the old count.
        if (data && data.num !== undefined && data.num !== null) store.commit('newsModule/getUnreadAmountFriends', data.num)
      },
      // Read through a function, so a delayed append extends the list as it is then.
      list: () => addFriendsMsgList.value,
      place: (list, page) => [...list, ...page],
      set: (list) => (addFriendsMsgList.value = list),
    })
  }

  async function deal(f: any, status: 0 | 1) {
    // Taken before the wait; a different selection afterwards means the view was left, and nothing
    // is reloaded.
    const sel = flags.selection
    let res: any
    try {
      res = await api.dealWithApply(f.id, status)
    } catch {
      return
    }
    if (flags.alive && sel === flags.selection && res?.code === 0) void loadFriends(1)
  }

  return { addFriendsMsgList, loadFriends, deal }
}
