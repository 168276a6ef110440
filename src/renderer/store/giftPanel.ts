import type { Module } from 'vuex'

// Filled by its owner; the frame registers it under "giftPanel".
const giftPanel: Module<any, any> = {
  namespaced: true,
  state: () => ({}),
  mutations: {},
  actions: {},
}
export default giftPanel
