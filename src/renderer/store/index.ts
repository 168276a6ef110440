import { createStore } from 'vuex'
import root from './root'
import IM from './IM'
import liveRoom from './liveRoom'
import giftPanel from './giftPanel'
import sendMsg from './sendMsg'
import connectPK from './connectPK'
import dwpk from './dwpk'
import leadLive from './leadLive'
import newsModule from './newsModule'

export const store = createStore<any>({
  ...root,
  modules: { IM, liveRoom, giftPanel, sendMsg, connectPK, dwpk, leadLive, newsModule },
})
export default store
