import type { Module } from 'vuex'

const root: Module<any, any> = {
  state: () => ({}),
  mutations: {},
  actions: {},
  getters: {},
}
export default root
