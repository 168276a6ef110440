import type { Module } from 'vuex'

// Filled by its owner; the frame registers it under "leadLive".
const leadLive: Module<any, any> = {
  namespaced: true,
  state: () => ({}),
  mutations: {},
  actions: {},
}
export default leadLive
