/*
 * Keeps the room and host records of a live room, with its lottery, credit and task values, and
 * talks to the back-end about entering and leaving. The record loaders post, check after the await
 * that their visit still holds, and then commit or reject with the answer. Entering replaces a
 * record whole, while the plain setters merge into it. Quitting resets the records under a looser
 * visit check, since its page may already be closed.
 */
import type { Module } from 'vuex'
import { httpClient } from '@/api/http'
import { isCurrentVisit, isLatestVisit } from './visit'
import { roomHostUid, sameId } from './ids'
import type { Id, RoomRecord, UserRecord } from '@/api/answers'
import type { RootState } from '@/store/types'

/**
 * The initial records are built by functions, so a reset hands out a fresh object that no earlier
 * state shares.
 */
export const initialHostInfo = (): UserRecord => ({ uid: 0, avatar: '', nickname: '' })
export const initialLiveRoomInfo = (): RoomRecord => ({ name: '', roomId: null, broadcasturl: '' })
export const initialTaskInfoDetail = () => ({
  icon: '',
  round: 1,
  dayTaskVoList: [{ remark: '' }],
  fishNum: 1,
  num: 1,
  status: 1,
  allNum: 0,
})

// A stale continuation (its visit is over) rejects with this instead of touching the store.
export const STALE_VISIT = Object.freeze({ code: -1, message: '', stale: true })

export const roomState = () => ({
  isOnLive: false,
  isLiveEnd: false,
  hostInfo: initialHostInfo(),
  liveRoomInfo: initialLiveRoomInfo(),
  lotteryTime: '',
  openLotteryId: '',
  onlineUsers: 0,
  sevenDayCredit: 0,
  taskInfoDetail: initialTaskInfoDetail(),
  receiveFlag: false,
  fromText: '',
})
export type RoomState = ReturnType<typeof roomState>

const room: Module<RoomState, RootState> = {
  state: roomState,
  mutations: {
    // Merges a partial update. Fields absent from the update keep their values, so it suits
    // changes within one room and not a change of room.
    setLiveRoomInfo(state, record) {
      state.liveRoomInfo = { ...state.liveRoomInfo, ...record }
    },
    // Entering a room: the new record replaces the previous room's whole.
    replaceLiveRoomInfo(state, record) {
      state.liveRoomInfo = { ...initialLiveRoomInfo(), ...record }
    },
    resetLiveRoomInfo(state) {
      state.liveRoomInfo = initialLiveRoomInfo()
    },
    setHostInfo(state, record) {
      state.hostInfo = { ...state.hostInfo, ...record }
    },
    replaceHostInfo(state, record) {
      state.hostInfo = { ...initialHostInfo(), ...record }
    },
    resetHostInfo(state) {
      state.hostInfo = initialHostInfo()
    },
    setLiveEnd(state, { status }) {
      state.isLiveEnd = status
    },
    updateLotteryTime(state, text) {
      state.lotteryTime = text
    },
    updateOpenLotteryId(state, id) {
      state.openLotteryId = id
    },
    updateOnlineUsers(state, n) {
      state.onlineUsers = n
    },
    updateSevenDayCredit(state, n) {
      state.sevenDayCredit = n
    },
    updateTaskDetail(state, record) {
      state.taskInfoDetail = record
    },
    setReceiveFlag(state, value) {
      state.receiveFlag = value
    },
    setTextFrom(state, text) {
      state.fromText = text
    },
  },
  actions: {
    // `visit` (optional) ties the answer to a room page: a stale answer changes nothing.
    async getLiveRoomInfo({ commit }, { tarUid, visit }: { tarUid: unknown; visit?: number }) {
      const res = await httpClient.post<RoomRecord | null>('live/getUserRoomByUid', { userLiveRoomDto: { tarUid } })
      // Checked after the await and before the code, so a stale answer is reported as stale even
      // if it was also a refusal.
      if (!isCurrentVisit(visit)) throw STALE_VISIT
      if (res && res.code === 0 && res.data) {
        commit('replaceLiveRoomInfo', res.data)
        return res.data
      }
      throw res
    },
    async getLiveRoomHostInfo({ commit }, { tarUid, visit }: { tarUid: unknown; visit?: number }) {
      const res = await httpClient.post<UserRecord | null>('user/getUserDetailInfo', { userInfoDTO: { tarUid } })
      if (!isCurrentVisit(visit)) throw STALE_VISIT
      if (res && res.code === 0 && res.data) {
        commit('replaceHostInfo', res.data)
        return res.data
      }
      throw res
    },
    // Passes the answer through whatever its code; the caller has to check it.
    async enterLiveRoom(_ctx, { tarUid }: { tarUid: unknown }) {
      return httpClient.post('live/enterRoom', { userLiveRoomDto: { tarUid } })
    },
    // Applied only within its visit and while the room shows the host it was asked for.
    async getSevenDayCredit({ commit, state }, { tarUid, visit }: { tarUid: unknown; visit?: number }) {
      const res = await httpClient.post<{ credit?: Id } | null>('user/getSevPayInfo', { userInfoDTO: { tarUid } })
      // Read after the await on purpose: the host on display now is what counts, not the one at
      // the time of the request.
      const host = roomHostUid(state)
      // With host 7 on display, an answer for uid 8 is dropped even inside its visit. A host id of
      // 0 skips the comparison, so the credit may arrive before the host is known.
      if (!isCurrentVisit(visit) || (host > 0 && !sameId(host, tarUid))) throw STALE_VISIT
      if (res && res.code === 0 && res.data) {
        commit('updateSevenDayCredit', res.data.credit)
        return res.data
      }
      throw res
    },
    // The reset is skipped when another visit has begun since the quit went out: the room
    // that replaced this one (possibly the same room id, after a refresh) stays intact.
    async quitRoom({ commit }, { roomId, visit }: { roomId: unknown; visit?: number }) {
      const res = await httpClient.post('live/quitRoom', { userLiveRoomDto: { roomid: roomId } })
      if (res && res.code === 0 && res.data) {
        // Asks for the latest visit, not an open one. With token 4 already closed the reset still
        // runs, but once visit 5 has begun it is skipped.
        if (isLatestVisit(visit)) {
          commit('resetLiveRoomInfo')
          commit('resetHostInfo')
          // This mutation is not defined in this part. The commit resolves because the parts are
          // merged into one namespaced module.
          commit('resetTextMsgList')
        }
        return res.data
      }
      throw res
    },
    async changeStatus(_ctx, record) {
      const res = await httpClient.post('/userpk/modifyPkStatus', { userPkDTO: record })
      // Looks at the code alone, so a success without data resolves with that empty data instead
      // of rejecting.
      if (res && res.code === 0) return res.data
      throw res
    },
  },
}
export default room
