import { markRaw } from 'vue'
import type { Module } from 'vuex'
import { httpClient } from '@/api/http'
import { dispatchChatroomCustomMsg } from '@/store/handlers/chatroomMsgHandlers'
import { isCurrentVisit } from './visit'
import { STALE_VISIT } from './room'

export const CHAT_LIST_CAP = 200

let chatKeySeq = 0

const chat: Module<any, any> = {
  state: () => ({
    txtMsgList: [] as any[],
    enterMsgList: [] as any[],
    isShowNewsTip: false,
  }),
  mutations: {
    // Each entry gets a stable `chatKey`, so dropping the oldest row re-renders no other row.
    // Entries never change once listed, so they are kept out of deep reactivity.
    addLiveChatList(state, { liveChatMsg }) {
      const list = state.txtMsgList
      if (list.length >= CHAT_LIST_CAP) list.splice(0, list.length - CHAT_LIST_CAP + 1)
      list.push(markRaw({ ...liveChatMsg, chatKey: ++chatKeySeq }))
    },
    addEnterMsgList(state, { enterMsg }) {
      state.enterMsgList.push(enterMsg)
    },
    setShowNewsTip(state, value) {
      state.isShowNewsTip = value
    },
    clearEnterMsgList(state) {
      state.enterMsgList = []
    },
    resetTextMsgList(state) {
      state.txtMsgList = []
    },
  },
  actions: {
    // The history replay: the room's recent records, oldest first, through the live handlers.
    async getLiveChatHistory(this: any, { commit }, { roomid, visit }: { roomid: any; visit?: number }) {
      commit('resetTextMsgList')
      const res = await httpClient.post('/live/getLiveRoomMsgRecordList', { userLiveRoomDto: { roomid } })
      if (!isCurrentVisit(visit)) throw STALE_VISIT
      if (!(res && res.code === 0 && res.data)) throw res
      const list: unknown[] = Array.isArray(res.data.list) ? res.data.list : []
      for (let i = list.length - 1; i >= 0; i--) {
        let content: any
        try {
          const record = typeof list[i] === 'string' ? JSON.parse(list[i] as string) : list[i]
          content = typeof record?.attach === 'string' ? JSON.parse(record.attach) : record?.attach
        } catch {
          continue
        }
        if (!content || typeof content !== 'object') continue
        try {
          dispatchChatroomCustomMsg({ type: content.type, data: content.data }, this)
        } catch (e) {
          console.error(e)
        }
      }
      return res.data
    },
  },
}
export default chat
