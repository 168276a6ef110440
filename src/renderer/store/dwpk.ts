import type { Module } from 'vuex'

// Filled by its owner; the frame registers it under "dwpk".
const dwpk: Module<any, any> = {
  namespaced: true,
  state: () => ({}),
  mutations: {},
  actions: {},
}
export default dwpk
