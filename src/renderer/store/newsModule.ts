import type { Module } from 'vuex'
import { httpClient } from '@/api/http'
import { recordList } from '@/api/records'

const SERVICE_LINKS: Record<string, 'zxkfId' | 'xzsId' | 'zskfId'> = {
  'lirabel://zx-kefu': 'zxkfId',
  'lirabel://xiaozhushou': 'xzsId',
  'lirabel://zs-kefu': 'zskfId',
}

/** IM accounts of the usable service entries; a later usable entry of the same link wins. */
export function serviceIds(customerService: unknown): Record<string, any> {
  const out: Record<string, any> = {}
  for (const entry of recordList(customerService)) {
    if (!entry.use) continue
    const key = SERVICE_LINKS[entry.linkUrl]
    if (key) out[key] = entry.id
  }
  return out
}

const hasValue = (v: unknown) => v !== undefined && v !== null

// The message centre's shared state. Actions resolve on every answer (with `data` on code 0,
// otherwise undefined) and reject only when the request itself fails.
const newsModule: Module<any, any> = {
  namespaced: true,
  state: () => ({
    isShowNewsModule: false,
    msgType: 0,
    curChatUserID: 0,
    curChatInfo: {},
    ifChatType: 0,
    unreadAmountSys: 0,
    unreadAmountHD: 0,
    unreadAmountFriends: 0,
    getYxIdObj: {},
    noMoreHistoryMsgs: false,
    kfStorageList: [],
    sensitiveWordsList: [],
    newsSessionObj: 0,
  }),
  mutations: {
    handleOpenNews(state, v) {
      state.isShowNewsModule = v
    },
    setYxIdObj(state, v) {
      state.getYxIdObj = v
    },
    setMsgType(state, v) {
      state.msgType = v
    },
    setCurChatInfo(state, v) {
      state.curChatInfo = v
    },
    setCurChatUserID(state, v) {
      state.curChatUserID = v
    },
    setIsChatType(state, v) {
      state.ifChatType = v
    },
    getUnreadAmountSys(state, v) {
      state.unreadAmountSys = v
    },
    getUnreadAmountHD(state, v) {
      state.unreadAmountHD = v
    },
    getUnreadAmountFriends(state, v) {
      state.unreadAmountFriends = v
    },
    setNoMoreHistoryMsgs(state, v) {
      state.noMoreHistoryMsgs = v
    },
    setKFStorageList(state, v) {
      state.kfStorageList = v
    },
    setSensitiveWordsList(state, v) {
      state.sensitiveWordsList = v
    },
    setNewsSessionObj(state, v) {
      state.newsSessionObj = v
    },
  },
  actions: {
    async getFriendsNewsFunc({ commit }) {
      const res = await httpClient.post('userFriend/applyList', { userFriendDTO: { pageNum: 1, pageSize: 10 } })
      if (res?.code !== 0) return undefined
      if (hasValue(res.data?.num)) commit('getUnreadAmountFriends', res.data.num)
      return res.data
    },
    async getSystemMsgUnreadFunc({ commit }) {
      const res = await httpClient.post('message/getSystemMsgList', { messageInfoDTO: undefined })
      if (res?.code !== 0) return undefined
      if (hasValue(res.data?.unreadAmount)) commit('getUnreadAmountSys', res.data.unreadAmount)
      return res.data
    },
    async handleGetYxId({ commit }) {
      const res = await httpClient.post('appConfig/getYxId', { messageInfoDTO: undefined })
      if (res?.code !== 0) return undefined
      // An answer without data changes nothing; it still settles.
      if (!res.data) return res.data
      commit('setYxIdObj', serviceIds(res.data.customerService))
      return res.data
    },
  },
}
export default newsModule
