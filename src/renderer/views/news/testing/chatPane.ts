// The chat pane `chat-info` mounted over the message-centre store and a recording IM module, for the tests of its
// views. Test files mock `./api` (the message centre's endpoints), `@/api/http` and `@/kit/popup` themselves,
// with the stand-ins of `./paneMocks`.
import { afterEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import newsModule from '@/store/newsModule'
import ChatInfo from '../ChatInfo.vue'

export function deferred<T = any>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

// The conversation's list is drawn once a frame.
export async function drawnFrame() {
  vi.advanceTimersToNextFrame()
  await flushPromises()
}

export { okAnswer } from './paneMocks'
export const page = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, nickname: `u${from + i + 1}`, status: 3 }))
/** Received texts m0, m1, … of the peer 77. */
export const texts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ idClient: `t${i}`, scene: 'p2p', from: '77', flow: 'in', type: 'text', text: `m${i}` }))

const mounted: { unmount: () => void }[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) {
    try {
      w.unmount()
    } catch {
      /* unmounted by the test */
    }
  }
})

export function setup() {
  const dispatched: [string, any][] = []
  const record = (type: string) => (_c: any, p: any) => void dispatched.push([type, p])
  const store = createStore<any>({
    state: () => ({ userInfo: { uid: 1, avatar: '' }, AppConfigUrl: {} }),
    modules: {
      newsModule,
      IM: {
        namespaced: true,
        state: () => ({ currSessionMsgs: [], currSessionId: null, userInfos: {} }),
        mutations: {
          open(state, { id, msgs }) {
            state.currSessionId = id
            state.currSessionMsgs = msgs
          },
          // as a message arrives: into the same list
          put(state, msg) {
            state.currSessionMsgs.push(msg)
          },
        },
        actions: {
          resetCurrSession: record('IM/resetCurrSession'),
          setCurrSession: record('IM/setCurrSession'),
          getHistoryMsgs: record('IM/getHistoryMsgs'),
          searchUsers: record('IM/searchUsers'),
          sendMsg: record('IM/sendMsg'),
          updateLocalMsg: record('IM/updateLocalMsg'),
        },
      },
      liveRoom: { namespaced: true, mutations: { setUserPanel() {} } },
    },
  })
  store.commit('newsModule/handleOpenNews', true)
  const wrapper = mount(ChatInfo, { global: { plugins: [store] } })
  mounted.push(wrapper)
  const select = async (msgType: number, id: unknown, info: any = {}, kind?: number) => {
    store.commit('newsModule/setMsgType', msgType)
    store.commit('newsModule/setCurChatUserID', id)
    store.commit('newsModule/setCurChatInfo', info)
    if (kind !== undefined) store.commit('newsModule/setIsChatType', kind)
    await flushPromises()
  }
  return { store, wrapper, dispatched, select, calls: (t: string) => dispatched.filter(([x]) => x === t).map(([, p]) => p) }
}
