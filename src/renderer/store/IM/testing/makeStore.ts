// A store holding the IM module over a fake client library, the message-centre state and a room record.
import { createStore } from 'vuex'
import { createIMModule, type IMModuleOptions } from '../index'
import newsModule from '../../newsModule'
import { FakeAdapter } from './fakeAdapter'

export function makeStore(opts: { roomId?: string | number | null } & IMModuleOptions = {}) {
  const adapter = new FakeAdapter()
  const store = createStore<any>({
    state: () => ({ errorAvatar: 'default-avatar.png' }),
    modules: {
      IM: createIMModule({
        loadAdapter: opts.loadAdapter ?? (async () => adapter),
        runtime: { destroyTimeoutMs: 50, teamMemberRetryMs: 1, teamMemberRetries: 3, ...opts.runtime },
      }),
      newsModule,
      liveRoom: {
        namespaced: true,
        state: () => ({ liveRoomInfo: { roomId: opts.roomId ?? null } }),
        mutations: {
          setRoomId(state: any, id: any) {
            state.liveRoomInfo = { ...state.liveRoomInfo, roomId: id }
          },
        },
      },
    },
  })
  return { store, adapter, im: store.state.IM }
}

export const loginInfo = (uid = '1001', sdktoken = 'tok-a') => ({ uid, sdktoken })

/** Signs in the fake client and lets the connection callback arrive. */
export async function connected(store: any, adapter: FakeAdapter, info = loginInfo()) {
  await store.dispatch('IM/connect', { type: 'nim', loginInfo: info })
  adapter.nim.emit('onconnect', {})
  return adapter.nim
}
