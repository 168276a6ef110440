import { createStore, type Module } from 'vuex'
import root from './root'
import { mergeModuleParts } from './mergeParts'
import IM from './IM'
import liveRoom from './liveRoom'
import giftPanel from './giftPanel'
import sendMsg from './sendMsg'
import connectPK from './connectPK'
import dwpk from './dwpk'
import leadLive from './leadLive'
import newsModule, { newsSessionPlugin } from './newsModule'

// The frame's declaration of the members that other modules share with the core; each owner's
// module is laid over it, so the owner's own declaration of a member wins.
const frame: Record<string, Module<any, any>> = {
  connectPK: {
    state: () => ({ isLMPK: false, startPk: false, lmpkData: {}, isPkLayout: false, ace: 0, pkCF: 0, isPasterNotice: false }),
  },
  dwpk: {
    state: () => ({ isShowDWPK: false, eggSporadicTimes: false, taskSporadicTimes: false, killSporadicTimes: false }),
  },
  leadLive: {
    state: () => ({
      directFlag: false,
      isDirectConnectFlag: false,
      userDirectConnectVo: { compereUserVo: {}, connectUserVoList: [] },
    }),
  },
  newsModule: {
    state: () => ({
      isShowNewsModule: false,
      unreadAmountFriends: 0,
      unreadAmountSys: 0,
      curChatUserID: 0,
      newsSessionObj: 0,
      msgType: 0,
      noMoreHistoryMsgs: false,
      kfStorageList: [],
    }),
  },
}

const owned: Record<string, Module<any, any>> = { IM, liveRoom, giftPanel, sendMsg, connectPK, dwpk, leadLive, newsModule }

/** Every namespaced module: the frame's declaration (if any) with the owner's module over it. */
export function buildModules(): Record<string, Module<any, any>> {
  const out: Record<string, Module<any, any>> = {}
  for (const [name, mod] of Object.entries(owned)) out[name] = mergeModuleParts(frame[name], mod)
  return out
}

/** A fresh store (the page builds one; tests build their own). */
export function createAppStore() {
  return createStore<any>({ ...root, modules: buildModules(), plugins: [newsSessionPlugin] })
}

export const store = createAppStore()
export default store
