// Start-up wiring: what the back-end client and the IM helpers read of the page's store and router.
import type { Router } from 'vue-router'
import type { Store } from 'vuex'
import { installClientSession } from '@/api/session'
import { readConnectedAccount } from '@/kit/helpers/imHelpers'
import { setLoginWindowSize } from '@/platform/windowBridge'
import type { RootState } from '@/store/types'

export function connectSession(store: Pick<Store<RootState>, 'state' | 'commit'>, router: Pick<Router, 'push'>): void {
  installClientSession({
    clientInfo: () => store.state.appInfo,
    profileUid: () => store.state.userInfo?.uid,
    signInEnded: () => {
      // The route and the window change and what is stored stays for the next sign-in to overwrite;
      // the ended sign-in's dialogs and message centre close, so the next account does not find them open.
      store.commit('setRechargeModalVisible', { visible: false })
      store.commit('setFeedbackModalVisible', { visible: false })
      store.commit('liveRoom/setPersonalHome', { visible: false })
      // The card record holds this account's balances, which the next account's wallet would show.
      store.commit('liveRoom/resetUserPanel')
      store.commit('newsModule/resetNewsModule')
      Promise.resolve(router.push('/login')).catch(() => {})
      Promise.resolve(setLoginWindowSize()).catch(() => {})
    },
  })
  readConnectedAccount(() => store.state.IM?.userUID)
}
