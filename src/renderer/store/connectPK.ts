import type { Module } from 'vuex'

// Filled by its owner; the frame registers it under "connectPK".
const connectPK: Module<any, any> = {
  namespaced: true,
  state: () => ({}),
  mutations: {},
  actions: {},
}
export default connectPK
