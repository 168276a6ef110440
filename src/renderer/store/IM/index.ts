import type { Module } from 'vuex'

// The instant-messaging module: the only code that creates and drives the IM instances.
const IM: Module<any, any> = {
  namespaced: true,
  state: () => ({}),
  mutations: {},
  actions: {},
}
export default IM
