/*
 * Holds the performance list of a live room and its synchro value, filled together by one request;
 * the setters replace their field whole.
 */
import type { Module } from 'vuex'
import { httpClient } from '@/api/http'
import { recordList } from '@/api/records'
import type { RootState } from '@/store/types'

export const performancesState = () => ({
  endPerformTime: null,
  isStartPerform: false,
  performList: [] as Record<string, unknown>[],
  PerformSynchro: 0,
})
export type PerformancesState = ReturnType<typeof performancesState>

const performances: Module<PerformancesState, RootState> = {
  state: performancesState,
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
      const res = await httpClient.post<{ livingPerformVoList?: unknown; synchro?: unknown } | null>('/perform/getPerformTypeList', {
        userLiveRoomDto: record,
      })
      // Code 0 without data counts as a refusal too.
      if (res && res.code === 0 && res.data) {
        // List and synchro value come from the same answer and are committed back to back, with no
        // await between them.
        commit('setPerformList', recordList(res.data.livingPerformVoList))
        commit('setPerformSynchro', res.data.synchro)
        return res.data
      }
      // Rejects with the answer itself, so the caller can read its code; the stored list stays as
      // it was.
      throw res
    },
  },
}
export default performances
