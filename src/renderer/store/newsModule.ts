import type { Module } from 'vuex'

// Filled by its owner; the frame registers it under "newsModule".
const newsModule: Module<any, any> = {
  namespaced: true,
  state: () => ({}),
  mutations: {},
  actions: {},
}
export default newsModule
