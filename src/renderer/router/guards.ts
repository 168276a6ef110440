import type { Router } from 'vue-router'
import type { Store } from 'vuex'

export const HISTORY_LENGTH_KEY = 'historyLength'

/** The count of forward navigations; a missing or unreadable value counts as 0. */
export function readHistoryLength(): number {
  let raw: string | null = null
  try {
    raw = window.sessionStorage.getItem(HISTORY_LENGTH_KEY)
  } catch {
    return 0
  }
  const n = parseInt(raw ?? '', 10)
  return Number.isFinite(n) ? n : 0
}

export function writeHistoryLength(n: number): void {
  window.sessionStorage.setItem(HISTORY_LENGTH_KEY, String(n))
}

/**
 * Counts forward navigations for the header's back arrow. Not counted: the page's first navigation
 * (from "/"), moves to or from "/login", and moves made by the back arrow. Never stops a navigation.
 */
export function installGuards(router: Router, store: Store<any>): () => void {
  const offBefore = router.beforeEach((to, from) => {
    store.commit('setBackClass', from.path === '/login')
    if (to.path !== '/login' && from.path !== '/' && from.path !== '/login' && !store.state.isBackBtnClicked) {
      writeHistoryLength(readHistoryLength() + 1)
    }
    return true
  })
  const offAfter = router.afterEach(() => {
    store.commit('updateIsBackBtnClicked', false)
    if (readHistoryLength() < 1) store.commit('setBackClass', true)
  })
  return () => {
    offBefore()
    offAfter()
  }
}
export default installGuards
