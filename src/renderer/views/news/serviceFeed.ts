// The service feeds of views 1 and 2: the little assistant's (`isAuth` 2) and the customer service's (0), shown
// inside their conversation.
import { shallowRef } from 'vue'
import * as api from './api'
import { BLOCK_MS, type ChatPane } from './chatPane'
import { buildFeed } from './feed'

export function useServiceFeed(pane: ChatPane) {
  const { store, flags } = pane
  const xzsNewsList = shallowRef<string[]>([])
  let feedSeq = 0

  async function loadFeed(isAuth: 0 | 2) {
    pane.followBottom()
    pane.quietly(store.dispatch('IM/resetCurrSession'))
    pane.later(BLOCK_MS, () => (flags.noTopScroll = false))
    const seq = ++feedSeq
    let res: any
    try {
      res = await api.customerNews(isAuth)
    } catch {
      return
    }
    if (!flags.alive || seq !== feedSeq || res?.code !== 0) return
    xzsNewsList.value = buildFeed(res.data?.news)
  }

  return { xzsNewsList, loadFeed }
}
