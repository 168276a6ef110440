import type { Module } from 'vuex'
import { httpClient } from '@/api/http'
import { recordList } from '@/api/records'

const performances: Module<any, any> = {
  state: () => ({
    endPerformTime: null,
    isStartPerform: false,
    performList: [] as any[],
    PerformSynchro: 0,
  }),
  mutations: {
    setEndPerformTime(state, v) {
      state.endPerformTime = v
    },
    setIsStartPerform(state, v) {
      state.isStartPerform = v
    },
    setPerformList(state, v) {
      state.performList = v
    },
    setPerformSynchro(state, v) {
      state.PerformSynchro = v
    },
  },
  actions: {
    async getPerformList({ commit }, record) {
      const res = await httpClient.post('/perform/getPerformTypeList', { userLiveRoomDto: record })
      if (res && res.code === 0 && res.data) {
        commit('setPerformList', recordList(res.data.livingPerformVoList))
        commit('setPerformSynchro', res.data.synchro)
        return res.data
      }
      throw res
    },
  },
}
export default performances
