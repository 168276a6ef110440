/*
 * Holds the state of director mode: the two flags and the paired hosts, changed through mutations
 * alone. The initial state and the reset both build the empty pairing anew, so no two stores share
 * its objects.
 */
import type { Module } from 'vuex'
import type { RootState } from '@/store/types'
import type { PairedHost } from '@/store/handlers/bodies'

const emptyPairing = () => ({ compereUserVo: {} as PairedHost, connectUserVoList: [] as PairedHost[] })

// Director mode: two hosts paired; the strip shows while `isDirectConnectFlag` is set.
export const leadLiveState = () => ({
  directFlag: false,
  isDirectConnectFlag: false,
  userDirectConnectVo: emptyPairing(),
})
export type LeadLiveState = ReturnType<typeof leadLiveState>

const leadLive: Module<LeadLiveState, RootState> = {
  namespaced: true,
  state: leadLiveState,
  mutations: {
    resetLeadLive(state) {
      state.directFlag = false
      state.isDirectConnectFlag = false
      state.userDirectConnectVo = emptyPairing()
    },
    setIsDirectConnectFlag(state, v) {
      state.isDirectConnectFlag = v
    },
    // The pairing is replaced whole, not merged, so `vo` has to carry both `compereUserVo` and
    // `connectUserVoList`.
    setUserDirectConnectVo(state, vo) {
      state.userDirectConnectVo = vo
    },
  },
  actions: {},
}
export default leadLive
