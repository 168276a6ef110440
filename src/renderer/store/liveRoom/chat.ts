import { markRaw } from 'vue'
import type { Module } from 'vuex'
import { httpClient } from '@/api/http'
import { dispatchChatroomCustomMsg } from '@/store/handlers/chatroomMsgHandlers'
import { isCurrentVisit } from './visit'
import { STALE_VISIT } from './room'
import type { RootState } from '@/store/types'
import type { AppStore } from '@/store/types'
import type { ChatLine } from '@/store/handlers/bodies'

export const CHAT_LIST_CAP = 200
// Only the entry tip reads entry announcements, and only the newest: a busy room must not grow them for hours.
export const ENTER_LIST_CAP = 200
// The oldest leave in batches of this many: dropping one at a time would move every other entry each time.
export const ENTER_TRIM_BATCH = 50

let chatKeySeq = 0

export const chatState = () => ({
  txtMsgList: markRaw([] as ChatLine[]),
  // Raw, changed in place: readers follow `enterMsgTotal`, which counts every arrival.
  enterMsgList: markRaw([] as ChatLine[]),
  enterMsgTotal: 0,
  isShowNewsTip: false,
})
export type ChatState = ReturnType<typeof chatState>

const chat: Module<ChatState, RootState> = {
  state: chatState,
  mutations: {
    // Each entry gets a stable `chatKey`, so dropping the oldest row re-renders no other row.
    // The list is replaced, never changed in place: one change per line instead of one per shifted
    // row, and the entries, which never change once listed, stay out of deep reactivity.
    addLiveChatList(state, { liveChatMsg }) {
      const list = state.txtMsgList
      const keep = list.length >= CHAT_LIST_CAP ? list.slice(list.length - CHAT_LIST_CAP + 1) : list.slice()
      keep.push(markRaw({ ...liveChatMsg, chatKey: ++chatKeySeq }))
      state.txtMsgList = markRaw(keep)
    },
    addEnterMsgList(state, { enterMsg }) {
      const list = state.enterMsgList
      list.push(enterMsg)
      if (list.length >= ENTER_LIST_CAP + ENTER_TRIM_BATCH) list.splice(0, list.length - ENTER_LIST_CAP)
      state.enterMsgTotal++
    },
    setShowNewsTip(state, value) {
      state.isShowNewsTip = value
    },
    clearEnterMsgList(state) {
      state.enterMsgList = markRaw([])
      state.enterMsgTotal = 0
    },
    resetTextMsgList(state) {
      state.txtMsgList = markRaw([])
    },
  },
  actions: {
    // The history replay: the room's recent records, oldest first, through the live handlers.
    async getLiveChatHistory(this: AppStore, { commit }, { roomid, visit }: { roomid: unknown; visit?: number }) {
      commit('resetTextMsgList')
      const res = await httpClient.post<{ list?: unknown } | null>('/live/getLiveRoomMsgRecordList', { userLiveRoomDto: { roomid } })
      if (!isCurrentVisit(visit)) throw STALE_VISIT
      if (!(res && res.code === 0 && res.data)) throw res
      const list: unknown[] = Array.isArray(res.data.list) ? res.data.list : []
      for (let i = list.length - 1; i >= 0; i--) {
        let content: { type?: unknown; data?: unknown } | null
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
