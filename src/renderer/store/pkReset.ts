import type { Store } from 'vuex'

/**
 * Leaving a room: nothing of its competitions reaches the next room. The ranked PK goes whole (its
 * held messages and timers too); of the link-mic PK the members that outlive `reSetLmpkData`, the
 * sticker popup and a running sticker notice.
 */
export function resetPkState(store: Store<unknown>): void {
  store.commit('dwpk/resetDwpk')
  store.commit('connectPK/setIsAgainPk', false)
  store.commit('connectPK/setIsStartPkAnimate', false)
  store.commit('connectPK/setIsPasterNotice', false)
  store.commit('setIsPasterPopup', false)
  store.commit('setPkInfo', { curPaster: {} })
}
