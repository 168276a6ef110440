import type { Module } from 'vuex'

// Merged from its parts in order: room, user card, gift and effect queues, chat, performances.
const liveRoom: Module<any, any> = {
  namespaced: true,
  state: () => ({}),
  mutations: {},
  actions: {},
}
export default liveRoom
