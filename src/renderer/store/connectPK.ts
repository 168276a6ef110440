/*
 * Keeps the link-mic PK state of the watched room and the host requests that act on it. Mutations
 * are plain setters, apart from the merging and resetting ones; the actions post to the server,
 * check the answer and commit only after it passed. An answer whose code is not 0 rejects, while a
 * statusCode other than 200 in a check or an invitation resolves with the server's message.
 */
import type { Module } from 'vuex'
import { httpClient } from '@/api/http'
import type { Id, LinkMicPkRecord } from '@/api/answers'
import type { RootState } from '@/store/types'

/**
 * A factory, so a reset installs a fresh object and separate stores do not share one.
 */
const initialConnectPKInfo = () => ({ id: 0, inviterUid: 0, inviteeUid: 0, status: 0 })

/** A host's PK request answered: 200 when it may go on, else `statusMsg` says why not. */
interface PkCheck {
  statusCode?: number
  statusMsg?: string
  userPk?: { id?: Id; uid?: Id; pkUid?: Id }
}

// Link-mic PK state of the room being watched.
export const connectPKState = () => ({
  isLMPK: false,
  startPk: false,
  isStartPkAnimate: false,
  pkCF: 0,
  ace: 0,
  lmpkData: {} as LinkMicPkRecord,
  isPkLayout: false,
  isAgainPk: false,
  isAgainBtn: false,
  connectPKPopupType: 0,
  connectPKInfo: initialConnectPKInfo(),
  isPasterNotice: false,
  lianmaiOnoff: 1,
  isInviter: false,
  againpkId: 0,
  connectPKVideoConfig: {
    width: 1280,
    height: 720,
    frameRate: 15,
    frameRateMin: -1,
    codedRate: 2260,
    codedRateMin: -1,
    transcodingWidth: 1280,
    transcodingHeight: 720,
    transcodingFrameRate: 15,
    transcodingFrameNumber: 30,
    transcodingBitRate: 2260,
    transcodingPicQuality: 0,
  },
})
export type ConnectPKState = ReturnType<typeof connectPKState>

const connectPK: Module<ConnectPKState, RootState> = {
  namespaced: true,
  state: connectPKState,
  getters: {
    // Follows `connectPKInfo.status`, which is 0 both initially and after a reset.
    connectPKStatus: (state) => state.connectPKInfo.status,
  },
  mutations: {
    setIsLMPK: (s, v) => void (s.isLMPK = v),
    setStartPk: (s, v) => void (s.startPk = v),
    setIsStartPkAnimate: (s, v) => void (s.isStartPkAnimate = v),
    setAce: (s, v) => void (s.ace = v),
    setIsPkLayout: (s, v) => void (s.isPkLayout = v),
    setIsAgainPk: (s, v) => void (s.isAgainPk = v),
    setIsAgainBtn: (s, v) => void (s.isAgainBtn = v),
    setIsPasterNotice: (s, v) => void (s.isPasterNotice = v),
    setConnectPKPopupType: (s, v) => void (s.connectPKPopupType = v),
    setLianmaiOnoff: (s, v) => void (s.lianmaiOnoff = v),
    setIsInviter: (s, v) => void (s.isInviter = v),
    setAgainpkId: (s, v) => void (s.againpkId = v),
    setpkCF: (s, v) => void (s.pkCF = v),
    updateLmpkData: (s, v) => void (s.lmpkData = v),
    // Merges, so a partial record keeps the other fields: { id: 9 } on the initial record leaves
    // both uids and status at 0.
    setConnectPKInfo: (s, v) => void (s.connectPKInfo = { ...s.connectPKInfo, ...v }),
    resetConnectPKInfo: (s) => void (s.connectPKInfo = initialConnectPKInfo()),
    // Also merges: { frameRate: 30 } changes that setting and keeps the other sizes and rates.
    setConnectPKVideoConfig: (s, v) => void (s.connectPKVideoConfig = { ...s.connectPKVideoConfig, ...v }),
    // Clears the running PK only. The invitation in `connectPKInfo`, the rematch fields, the popup
    // type and the video settings keep their values.
    reSetLmpkData(s) {
      s.isLMPK = false
      s.startPk = false
      s.lmpkData = {}
      s.isPkLayout = false
      s.ace = 0
      s.pkCF = 0
    },
  },
  // A broadcasting host's controls; no control of this client calls them.
  actions: {
    async checkConnectPK() {
      const res = await httpClient.post<PkCheck | null>('/userpk/checkUserPk')
      // Rejects with undefined when the code is not 0 or there is no data. A failed request
      // rejects earlier, at the await, with its own error.
      if (!(res && res.code === 0 && res.data)) throw undefined
      return res.data.statusCode === 200 ? { status: true } : { status: false, msg: res.data.statusMsg }
    },
    async inviteConnectPK({ commit }, { tarUid }) {
      const res = await httpClient.post<PkCheck | null>('/userpk/invitePk', { userPkDTO: { tarUid } })
      if (!(res && res.code === 0 && res.data)) throw undefined
      // A refused invitation resolves, and returns before the commit so that the earlier
      // invitation stays as it was.
      if (res.data.statusCode !== 200) return { done: false, msg: res.data.statusMsg }
      const pk = res.data.userPk || {}
      commit('setConnectPKInfo', { id: pk.id, inviterUid: pk.uid, inviteeUid: pk.pkUid })
      return { done: true }
    },
    async endConnectPk({ commit }, { id }) {
      const res = await httpClient.post('/userpk/endPk', { userPkDTO: { id } })
      // Throws the whole answer, so the caller can read its message. Data is not required here: {
      // code: 0, data: null } counts as success.
      if (!(res && res.code === 0)) throw res
      commit('resetConnectPKInfo')
      commit('updateLmpkData', {})
      return res
    },
  },
}
export default connectPK
