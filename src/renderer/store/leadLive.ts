import type { Module } from 'vuex'

const emptyPairing = () => ({ compereUserVo: {}, connectUserVoList: [] as any[] })

// Director mode: two hosts paired; the strip shows while `isDirectConnectFlag` is set.
const leadLive: Module<any, any> = {
  namespaced: true,
  state: () => ({
    directFlag: false,
    isDirectConnectFlag: false,
    userDirectConnectVo: emptyPairing(),
  }),
  mutations: {
    resetLeadLive(state) {
      state.directFlag = false
      state.isDirectConnectFlag = false
      state.userDirectConnectVo = emptyPairing()
    },
    setIsDirectConnectFlag(state, v) {
      state.isDirectConnectFlag = v
    },
    setUserDirectConnectVo(state, vo) {
      state.userDirectConnectVo = vo
    },
  },
  actions: {},
}
export default leadLive
