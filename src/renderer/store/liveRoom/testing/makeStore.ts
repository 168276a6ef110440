/*
 * Builds the Vuex store that the live-room tests run against. The live-room, message and PK
 * modules are the real ones, while the IM and message-centre modules are replaced by actions that
 * write their calls to one list. A test seats a room, triggers an action, then reads the state or
 * the recorded calls.
 */
import { createStore } from 'vuex'
import liveRoom from '../index'
import sendMsg from '@/store/sendMsg'
import connectPK from '@/store/connectPK'
import dwpk from '@/store/dwpk'
import leadLive from '@/store/leadLive'

export interface FakeCall {
  type: string
  payload: any
}

/** A store with the live-room modules and a recording stand-in for the IM and message-centre modules. */
/** `chatroom`: a connected current chat room (default), none (false), or one still connecting ('joining'). */
export function makeStore(opts: { userInfo?: any; chatroom?: boolean | 'joining'; curChatUserID?: number } = {}) {
  // Created per store, so calls recorded in one test do not show up in another.
  const calls: FakeCall[] = []
  // Returns an action handler that logs its payload and returns nothing, so a dispatch to it
  // resolves with undefined.
  const record = (type: string) => (_ctx: any, payload: any) => {
    calls.push({ type, payload })
  }
  const store = createStore<any>({
    state: () => ({
      userInfo: { uid: 42, nickname: 'me', ...(opts.userInfo || {}) },
      pkInfo: {},
      isPasterPopup: false,
      rechargeModal: { visible: false },
    }),
    actions: { getUserInfo: record('getUserInfo') },
    mutations: {
      setRechargeModalVisible(state, v) {
        state.rechargeModal = { visible: !!v?.visible }
      },
      // Merges into the existing record, so a test can set PK fields one at a time.
      setPkInfo(state, v) {
        state.pkInfo = { ...state.pkInfo, ...v }
      },
      setIsPasterPopup(state, v) {
        state.isPasterPopup = v
      },
    },
    modules: {
      liveRoom,
      sendMsg,
      connectPK,
      dwpk,
      leadLive,
      IM: {
        namespaced: true,
        // The join state is keyed by the id as text, '9001', matching the numeric current id and
        // the room that `seatRoom` enters by default.
        state: () =>
          opts.chatroom === false
            ? { currChatroom: null, currChatroomId: null, chatroomJoinState: {} }
            : {
                currChatroom: { id: 'room' },
                currChatroomId: 9001,
                chatroomJoinState: { '9001': opts.chatroom === 'joining' ? 'joining' : 'joined' },
              },
        actions: {
          sendChatroomMsg: record('IM/sendChatroomMsg'),
          connect: record('IM/connect'),
          resetChatroomSDK: record('IM/resetChatroomSDK'),
        },
      },
      newsModule: {
        namespaced: true,
        state: () => ({ curChatUserID: opts.curChatUserID ?? 0 }),
        actions: {
          getFriendsNewsFunc: record('newsModule/getFriendsNewsFunc'),
          getSystemMsgUnreadFunc: record('newsModule/getSystemMsgUnreadFunc'),
        },
      },
    },
  })
  // Filters when called, so it includes messages sent since the last look, in sending order.
  const sent = () => calls.filter((c) => c.type === 'IM/sendChatroomMsg').map((c) => c.payload)
  return { store, calls, sent }
}

/** Enters a room in the store the way the page does, without the back-end. */
export function seatRoom(store: ReturnType<typeof makeStore>['store'], room: any = {}, host: any = {}) {
  // Fills both spellings of the room id. The caller's fields are spread last and win, so
  // overriding the id takes both `roomid` and `roomId`.
  store.commit('liveRoom/replaceLiveRoomInfo', { roomid: 9001, roomId: 9001, uid: 7, broadcasturl: 'x', name: 'r', ...room })
  // The default uid 7 equals the room's uid; a test that changes one usually has to change the
  // other.
  store.commit('liveRoom/replaceHostInfo', { uid: 7, nickname: 'host', ...host })
}
