// Paging of the notice lists of views 3 (friend requests) and 4 (interaction messages): one paging state for both,
// a page asked for by scrolling put in 1500 ms after its answer.
import { reactive } from 'vue'
import { recordList } from '@/api/records'
import { BLOCK_MS, type ChatPane } from './chatPane'

const PUSH_DELAY_MS = 1500

export interface PageLoad {
  p?: number
  request: () => Promise<any>
  onAnswer: (data: any) => void
  list: () => any[]
  place: (list: any[], page: any[]) => any[]
  set: (list: any[]) => void
}

export function createNoticePaging(pane: ChatPane) {
  const { store, flags, emptyText } = pane
  const scrollParams = reactive({ pageSize: 1, isScroll: true, isLoaded: false, showState: false, isScrollPush: false })
  // Bumped at every first page of a notice list; a page asked for by scrolling before it is stale.
  let pageEpoch = 0

  async function loadPage({ p, request, onAnswer, list, place, set }: PageLoad) {
    pane.isScrollBottom.value = 0
    void pane.toTop()
    pane.later(BLOCK_MS, () => (flags.noScroll = false))
    const sel = flags.selection
    const pushed = scrollParams.isScrollPush
    if (p === 1) {
      pageEpoch++
      set([])
      scrollParams.isScrollPush = false
      scrollParams.isScroll = true
      pane.quietly(store.dispatch('IM/resetCurrSession'))
    }
    const epoch = pageEpoch
    const prevPage = scrollParams.pageSize
    if (p !== undefined) {
      scrollParams.isLoaded = false
      scrollParams.pageSize = p
    }
    const fromScroll = p !== undefined && p > 1 && pushed
    // A scrolled page that fails or is refused gives the scroll back, so the next one retries.
    const giveBack = () => {
      if (!fromScroll || !flags.alive || epoch !== pageEpoch) return
      scrollParams.isScroll = true
      scrollParams.isScrollPush = false
      scrollParams.pageSize = prevPage
    }
    let res: any
    try {
      res = await request()
    } catch {
      return giveBack()
    }
    if (!flags.alive || sel !== flags.selection) return
    if (res?.code !== 0) return giveBack()
    onAnswer(res.data)
    const L = recordList(res.data?.list ?? res.data?.msgList)
    if (p === 1 && !L.length) {
      store.commit('newsModule/setMsgType', 0)
      emptyText.value = '暂无数据'
    }
    if (!L.length) {
      scrollParams.isLoaded = true
      scrollParams.showState = true
      if (fromScroll) scrollParams.isScroll = true
    } else if (scrollParams.isScrollPush) {
      scrollParams.isScrollPush = false
      scrollParams.isLoaded = false
      pane.later(PUSH_DELAY_MS, () => {
        // Page 1 reloaded meanwhile: this page would come twice.
        if (!flags.alive || epoch !== pageEpoch) return
        scrollParams.isScroll = true
        set(place(list(), L))
      })
    } else if (L.length < 10 && p !== undefined) {
      set(place(list(), L))
      scrollParams.isLoaded = true
      scrollParams.showState = true
    } else {
      set(place(list(), L))
    }
  }

  return { scrollParams, loadPage }
}

export type NoticePaging = ReturnType<typeof createNoticePaging>
