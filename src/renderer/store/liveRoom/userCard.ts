/*
 * Holds the user card of a live room: the profile on show, the admin, mute and block lists, the
 * personal home panel and a global warning. Opening a card sets its uid in the state, and the
 * profile action reads that uid, fetches two answers at once and merges them into the card. The
 * staff actions post a change and, on success, start a reload of the list concerned without
 * waiting for it. They differ in how a refusal ends: resolving, rejecting or staying pending, so
 * callers cannot treat them alike.
 */
import type { Module } from 'vuex'
import { httpClient, type ApiResponse } from '@/api/http'
import type { UserRecord } from '@/api/answers'
import { recordList } from '@/api/records'
import { sameId } from './ids'
import type { RootState } from '@/store/types'

/**
 * A function, so every reset gets new arrays and a new info record.
 */
export const initialUserPanel = () => ({
  uid: 0,
  visible: false,
  info: {} as UserRecord,
  liveAdminList: [] as UserRecord[],
  liveMuteList: [] as UserRecord[],
  liveBlackList: [] as UserRecord[],
})
export const initialPersonalHome = () => ({ visible: false, isSelf: true, uid: 0, tabIndex: 0 })

/** A location global, or an empty text while the start page has not set it. */
export const locationText = (key: 'latitude' | 'longitude'): unknown => {
  const v = (globalThis as Record<string, unknown>)[key]
  // Tests for undefined and null instead of falsiness, so a coordinate of 0 is kept as 0.
  return v === undefined || v === null ? '' : v
}

/**
 * Stays pending forever, so code awaiting it does not go on, and neither a catch nor a finally
 * runs.
 */
const never = () => new Promise<never>(() => {})

/** The lists of the card's staff tabs, under the names each endpoint uses. */
interface StaffLists {
  list?: unknown
  muteList?: unknown
  blackUserList?: unknown
}

// A request that fails without an answer changes nothing and runs no continuation of the caller.
const ask = (url: string, body: Record<string, unknown>): Promise<ApiResponse<StaffLists | null>> =>
  httpClient.post<StaffLists | null>(url, body).then(
    (res) => res,
    () => never(),
  )

/** The user-card parts of a profile, asked for by name. */
interface UserFlags {
  rightsInfo?: { listInvisible?: unknown }
  mysticInfo?: { mysticId?: unknown }
  walletInfo?: { flower?: unknown; lockFlower?: unknown; freeFlower?: unknown }
}

export const userCardState = () => ({
  userPanel: initialUserPanel(),
  personalHome: initialPersonalHome(),
  globalWarning: { show: false, text: '' },
})
export type UserCardState = ReturnType<typeof userCardState>

const userCard: Module<UserCardState, RootState> = {
  state: userCardState,
  mutations: {
    // A shallow merge: passing `info` here replaces the whole profile. Use the info setter below
    // to add fields to it.
    setUserPanel(state, record) {
      state.userPanel = { ...state.userPanel, ...record }
    },
    // Merges one level deeper, into the profile itself. A key present with the value undefined
    // still overwrites, which the wallet handling relies on to clear old balances.
    setUserPanelInfo(state, { info }) {
      state.userPanel = { ...state.userPanel, info: { ...state.userPanel.info, ...info } }
    },
    setPersonalHome(state, record) {
      state.personalHome = { ...state.personalHome, ...record }
    },
    resetUserPanel(state) {
      state.userPanel = initialUserPanel()
    },
    setGlobalWarning(state, record) {
      state.globalWarning = record
    },
  },
  actions: {
    async getUserPanelInfo({ state, commit }) {
      // Remembered before the await, because the card may show another user by the time the
      // answers arrive.
      const tarUid = state.userPanel.uid
      const latitude = locationText('latitude')
      const longitude = locationText('longitude')
      let answers: [ApiResponse<UserRecord | null>, ApiResponse<UserFlags | null>]
      try {
        // Both requests run in parallel, and if either one fails neither answer is used.
        answers = await Promise.all([
          httpClient.post<UserRecord | null>('user/getUserDetailInfo', { userInfoDTO: { tarUid, latitude, longitude } }),
          httpClient.post<UserFlags | null>('user/getUserInfoByFlag', {
            userInfoDTO: { tarUid, userInfoFlags: ['rightsInfo', 'mysticInfo', 'walletInfo'] },
          }),
        ])
      } catch {
        // A failed request ends quietly: the action resolves and the card keeps what it had.
        return
      }
      const [detail, flags] = answers
      // Another card was opened meanwhile: these answers are not its.
      if (!sameId(state.userPanel.uid, tarUid)) return
      if (detail && detail.code === 0) commit('setUserPanelInfo', { info: detail.data || {} })
      // Merged after the detail record, so a flower balance in the wallet answer takes precedence
      // over the one from the detail record.
      if (flags && flags.code === 0) {
        const d = flags.data || {}
        const wallet = d.walletInfo || {}
        commit('setUserPanelInfo', {
          info: {
            listInvisible: d.rightsInfo?.listInvisible,
            mysticId: d.mysticInfo?.mysticId,
            flower: wallet.flower,
            lockFlower: wallet.lockFlower,
            freeFlower: wallet.freeFlower,
          },
        })
      } else if (flags) {
        // A refused wallet answer leaves no balances of an earlier answer standing: the ordinary one
        // is the detail record's, the others are unknown.
        const ordinary = detail && detail.code === 0 ? (detail.data || {}).flower : undefined
        // If the detail record says 12 flowers and the wallet is refused, the card shows 12 and
        // the locked and free balances become undefined.
        commit('setUserPanelInfo', { info: { flower: ordinary, lockFlower: undefined, freeFlower: undefined } })
      }
    },
    async getLiveAdminList({ commit }, roomid) {
      const res = await ask('/live/getLiveAdminList', { userLiveRoomDto: { roomid } })
      // A refusal leaves the earlier list in place.
      if (res && res.code === 0) commit('setUserPanel', { liveAdminList: recordList(res.data?.list) })
    },
    async addLiveAdmin({ dispatch }, { uid, roomid, tarUid }) {
      const res = await ask('/live/addAdmin', { userLiveRoomDto: { uid, roomid, tarUid } })
      if (res && res.code === 0) void dispatch('getLiveAdminList', roomid)
      else console.log(res?.message)
      // A refusal resolves too, so the caller has to check the code; removing an admin behaves
      // differently.
      return res
    },
    async delLiveAdmin({ dispatch }, { uid, roomid, tarUid }) {
      const res = await ask('/live/delAdmin', { userLiveRoomDto: { uid, roomid, tarUid } })
      if (res && res.code === 0) {
        // The reload is not awaited, so the caller may continue while the old list is still on
        // show.
        void dispatch('getLiveAdminList', roomid)
        return res
      }
      console.log(res?.message)
      // After a refusal the caller's continuation does not run, the same outcome as for a request
      // that failed without an answer.
      return never()
    },
    async getLiveMuteList({ commit }, roomid) {
      const res = await ask('/live/muteList', { userLiveRoomDto: { roomid } })
      if (res && res.code === 0) commit('setUserPanel', { liveMuteList: recordList(res.data?.muteList) })
    },
    async addLivemute({ dispatch }, { roomid, tarUid, muteDuration }) {
      const res = await ask('/live/temporaryMute', { userLiveRoomDto: { roomid, tarUid, muteDuration } })
      if (res && res.code === 0) {
        // Starts the reload one microtask later instead of within this step.
        void Promise.resolve().then(() => dispatch('getLiveMuteList', roomid))
        return res
      }
      console.log(res?.message)
      // Rejects without a value: the refusal's message goes to the console and is not available to
      // the caller. A request that fails without an answer does not reject here, it stays pending.
      throw undefined
    },
    async delLivemute({ dispatch }, { roomid, tarUid }) {
      // Uses the same address as muting; the duration of 0 is what marks the lifting of a mute.
      const res = await ask('/live/temporaryMute', { userLiveRoomDto: { roomid, tarUid, muteDuration: 0 } })
      if (res && res.code === 0) {
        void dispatch('getLiveMuteList', roomid)
        return res
      }
      console.log(res?.message)
      throw undefined
    },
    async getLiveBlackList({ commit }, page) {
      const res = await ask('/user/blackUserList', { userInfoDTO: { page } })
      // The page that arrives replaces the stored list; pages are not appended.
      if (res && res.code === 0) commit('setUserPanel', { liveBlackList: recordList(res.data?.blackUserList) })
    },
    async addLiveBlack({ dispatch }, { tarUid }) {
      // Blocking and unblocking share one address, told apart by type: 1 blocks, 2 unblocks.
      const res = await ask('/user/blackUser', { userInfoDTO: { tarUid, type: 1 } })
      if (res && res.code === 0) {
        // Reloads page 1, so a list that was showing a later page returns to the first.
        void dispatch('getLiveBlackList', 1)
        return res
      }
      console.log(res?.message)
      throw undefined
    },
    async delLiveBlack({ dispatch }, { tarUid }) {
      const res = await ask('/user/blackUser', { userInfoDTO: { tarUid, type: 2 } })
      if (res && res.code === 0) {
        void dispatch('getLiveBlackList', 1)
        return res
      }
      console.log(res?.message)
      throw undefined
    },
    // Settles on every outcome (a failed request rejects): the card's press guard must clear.
    async toFollowUser({ dispatch }, { tarUid, type }) {
      // Calls the client directly instead of through `ask`, whose failed requests would never
      // settle.
      const res = await httpClient.post('/user/followUser', { userInfoDTO: { tarUid, type } })
      if (res && res.code === 0) {
        // Reloads the card on show, which is found by the uid in the state and not by the `tarUid`
        // passed in.
        void dispatch('getUserPanelInfo')
        return res
      }
      console.log(res?.message)
      throw undefined
    },
    // Named by the user card; nothing calls it.
    getAudienceInfo() {},
  },
}
export default userCard
