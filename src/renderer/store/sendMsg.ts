/*
 * Turns a sender, a host, a room and some extra fields into one of two message shapes and passes
 * it to the IM module for the current chat room. The builders are pure functions that read just
 * their arguments; the action chooses between them by type, then checks that a chat room is open
 * before dispatching. The module keeps no state of its own.
 */
import type { Module } from 'vuex'
import type { RootState } from '@/store/types'
import type { RoomRecord, UserRecord } from '@/api/answers'

export interface RenderSendMsgArgs {
  type?: number
  options: {
    userInfo?: UserRecord
    /** The host's record, or the room's (named by `name`). */
    hostInfo?: UserRecord & RoomRecord
    roomId?: unknown
    extendData?: Record<string, unknown>
  }
}

/** A room chat line (type 400) as this client writes it; `extendData` members win. */
export function buildRoomChatMessage({ userInfo, hostInfo, roomId, extendData }: RenderSendMsgArgs['options']) {
  const u = userInfo || {}
  const h = hostInfo || {}
  const ext = extendData || {}
  // textType 16 announces the level just reached, so grade '7' is written as the number 8. Other
  // kinds pass the grade through with its type unchanged, and a missing grade with textType 16
  // gives NaN.
  const level = ext.textType === 16 ? parseInt(String(u.grade), 10) + 1 : u.grade
  return {
    docs: [],
    fansClubName: '',
    fansHonorName: u.honorMap?.clubHonor || '',
    isAnnounce: false,
    isAuthor: u.isAuth,
    isVip: u.vip,
    level,
    mysteryBtn: u.mysteryBtn,
    mysteryName: u.mysteryName,
    name: u.nickname,
    roomId,
    sex: u.sex,
    tarId: h.uid,
    tarName: h.nickname || h.name || '',
    text: '',
    textType: '' as unknown,
    uid: u.uid,
    vipLevel: u.vipLevel,
    winTreasureBoughtNum: 0,
    winTreasureId: 0,
    honorList: u.honorList,
    ...ext,
  }
}

/** A gift event (type 6) as this client writes it. */
export function buildGiftMessage({ userInfo, hostInfo, roomId, extendData }: RenderSendMsgArgs['options']) {
  // Unlike the chat line, a gift takes just three named members from `extendData` and drops the
  // rest, and its host name has no fallback to `name`.
  const u = userInfo || {}
  const h = hostInfo || {}
  const ext = extendData || {}
  return {
    room_id: roomId,
    target_id: h.uid,
    target_name: h.nickname,
    userId: u.uid,
    userName: u.nickname,
    avatar: u.avatar,
    sex: u.sex,
    isAuth: u.isAuth,
    grade: u.grade,
    PropAmount: ext.PropAmount,
    PropId: ext.PropId,
    object: ext.object,
  }
}

// Builds and sends the two custom messages this client sends (400 and 6).
const sendMsg: Module<Record<string, never>, RootState> = {
  namespaced: true,
  state: () => ({}),
  mutations: {},
  actions: {
    renderSendMsg({ rootState, dispatch }, { type, options }: RenderSendMsgArgs) {
      // Null counts as missing here too, so both give a chat line. A type other than 400 or 6
      // returns below without sending.
      const t = type ?? 400
      let data: Record<string, unknown>
      let messType = ''
      if (t === 400) data = buildRoomChatMessage(options || {})
      else if (t === 6) {
        data = buildGiftMessage(options || {})
        messType = 'noYidun'
      } else return
      if (!rootState.IM?.currChatroom) return
      const sent = dispatch('IM/sendChatroomMsg', { type: 'custom', content: { data, type: t }, messType }, { root: true })
      // The send is not returned, so a caller awaiting this action does not wait for it, and a
      // failed send is swallowed here instead of surfacing as an unhandled rejection.
      Promise.resolve(sent).catch(() => {})
    },
  },
}
export default sendMsg
