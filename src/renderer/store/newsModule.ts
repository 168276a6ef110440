import type { Module } from 'vuex'
import { httpClient } from '@/api/http'
import { getKeywords } from '@/api/user'
import { recordList } from '@/api/records'
import { textOf } from '@/kit/helpers/text'
import type { AppStore, RootState } from '@/store/types'

const SERVICE_LINKS: Record<string, 'zxkfId' | 'xzsId' | 'zskfId'> = {
  'lirabel://zx-kefu': 'zxkfId',
  'lirabel://xiaozhushou': 'xzsId',
  'lirabel://zs-kefu': 'zskfId',
}

/** IM accounts of the usable service entries; a later usable entry of the same link wins. */
export function serviceIds(customerService: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const entry of recordList(customerService)) {
    if (!entry.use) continue
    const key = SERVICE_LINKS[entry.linkUrl]
    if (key) out[key] = entry.id
  }
  return out
}

const hasValue = (v: unknown) => v !== undefined && v !== null

function initialNewsState() {
  return {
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
  }
}

/** Zero or an empty id names no team. */
export function teamIdOf(v: unknown): string {
  const id = textOf(v).trim()
  return id === '' || id === '0' ? '' : id
}

// The message centre's shared state. Actions resolve on every answer (with `data` on code 0,
// otherwise undefined) and reject only when the request itself fails. An answer that arrives after
// the module was reset (sign-out) belongs to the previous account and commits nothing.
const newsState = () => ({ ...initialNewsState(), epoch: 0 })
export type NewsState = ReturnType<typeof newsState>

const newsModule: Module<NewsState, RootState> = {
  namespaced: true,
  state: newsState,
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
    /** Asks for a team conversation; `newsSessionPlugin` runs the steps, so this stays a plain record. */
    handleOpenSession() {},
    /** Sign-out: every field back to its start, so the next account inherits nothing. */
    resetNewsModule(state) {
      Object.assign(state, initialNewsState(), { epoch: state.epoch + 1 })
    },
  },
  actions: {
    async getFriendsNewsFunc({ commit, state }) {
      const epoch = state.epoch
      const res = await httpClient.post<{ num?: unknown } | null>('userFriend/applyList', { userFriendDTO: { pageNum: 1, pageSize: 10 } })
      if (res?.code !== 0 || state.epoch !== epoch) return undefined
      if (hasValue(res.data?.num)) commit('getUnreadAmountFriends', res.data.num)
      return res.data
    },
    async getSystemMsgUnreadFunc({ commit, state }) {
      const epoch = state.epoch
      const res = await httpClient.post<{ unreadAmount?: unknown } | null>('message/getSystemMsgList', { messageInfoDTO: undefined })
      if (res?.code !== 0 || state.epoch !== epoch) return undefined
      if (hasValue(res.data?.unreadAmount)) commit('getUnreadAmountSys', res.data.unreadAmount)
      return res.data
    },
    async interactionListNewsUnread({ commit, state }) {
      const epoch = state.epoch
      const res = await httpClient.post<{ unreadAmount?: unknown } | null>('message/getCommunityMsgList', {
        messageInfoDTO: { pageNum: 1, pageSize: 10 },
      })
      if (res?.code !== 0 || state.epoch !== epoch) return undefined
      if (hasValue(res.data?.unreadAmount)) commit('getUnreadAmountHD', res.data.unreadAmount)
      return res.data
    },
    async getSensitiveWordsListFunc({ commit, state }) {
      const epoch = state.epoch
      const res = await getKeywords()
      if (res?.code !== 0 || state.epoch !== epoch) return undefined
      commit('setSensitiveWordsList', recordList(res.data?.keywordList))
      return res.data
    },
    async handleGetYxId({ commit, state }) {
      const epoch = state.epoch
      const res = await httpClient.post<{ customerService?: unknown } | null>('appConfig/getYxId', { messageInfoDTO: undefined })
      if (res?.code !== 0 || state.epoch !== epoch) return undefined
      // An answer without data changes nothing; it still settles.
      if (!res.data) return res.data
      commit('setYxIdObj', serviceIds(res.data.customerService))
      return res.data
    },
  },
}
/** Delay between asking for a team conversation and showing the window. */
export const OPEN_SESSION_DELAY_MS = 300

/**
 * Runs the steps of `newsModule/handleOpenSession`: insert the local team conversation, remember it
 * for the conversation list, then show the window 300 ms later. A reset (sign-out) in between voids
 * the pending opening.
 */
export function newsSessionPlugin(store: AppStore): void {
  let pending: ReturnType<typeof setTimeout> | null = null
  store.subscribe((mutation) => {
    if (mutation.type === 'newsModule/resetNewsModule') {
      if (pending) clearTimeout(pending)
      pending = null
      return
    }
    if (mutation.type !== 'newsModule/handleOpenSession') return
    const raw = mutation.payload
    const to = teamIdOf(raw)
    if (!to) return
    Promise.resolve(store.dispatch('IM/insertLocalSession', { to, scene: 'team' })).catch((e) => console.error(e))
    store.commit('newsModule/setNewsSessionObj', { chatId: raw, scene: 'team' })
    if (pending) clearTimeout(pending)
    pending = setTimeout(() => {
      pending = null
      store.commit('newsModule/handleOpenNews', true)
    }, OPEN_SESSION_DELAY_MS)
  })
}

export default newsModule
