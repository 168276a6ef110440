// The shape of the whole store: the root's fields and each namespaced module's state.
import type { Store } from 'vuex'
import type { RootFields } from './root'
import type { IMState } from './IM/state'
import type { LiveRoomState } from './liveRoom'
import type { GiftPanelState } from './giftPanel'
import type { ConnectPKState } from './connectPK'
import type { DwpkState } from './dwpk'
import type { LeadLiveState } from './leadLive'
import type { NewsState } from './newsModule'

export interface RootState extends RootFields {
  IM: IMState
  liveRoom: LiveRoomState
  giftPanel: GiftPanelState
  connectPK: ConnectPKState
  dwpk: DwpkState
  leadLive: LeadLiveState
  newsModule: NewsState
  sendMsg: Record<string, never>
}

export type AppStore = Store<RootState>
