import type { Module } from 'vuex'

// Filled by its owner; the frame registers it under "sendMsg".
const sendMsg: Module<any, any> = {
  namespaced: true,
  state: () => ({}),
  mutations: {},
  actions: {},
}
export default sendMsg
