/*
 * Vuex module behind the gift panel: it loads the tabs of a scene, loads the gifts of one tab and
 * pays for a gift. The loaders write their results into `prop` through `setGiftParams`, while
 * `sendProp` leaves `prop` alone and updates the root user's flowers. Each action throws the
 * server's response itself when it is refused, so callers can read its code and message. Loading
 * modules does not load gifts: `getPropList` needs its own call with the tab's `modelId`.
 */
import type { Module } from 'vuex'
import { httpClient, type ApiResponse } from '@/api/http'
import type { GiftModule, GiftRecord } from '@/api/answers'
import { recordList } from '@/api/records'
import type { RootState } from '@/store/types'

/** Gift kinds that the panel never lists. */
export const HIDDEN_PROP_TYPES = [1, 22, 1000, 1001]
/** Backpack kinds paid through the buffer endpoint instead of the virtual one. */
const BUFFER_PROP_TYPES = [9, 11]
export const GIFT_SCENE = 3

/**
 * Narrows a response to one with data. With `member` given, that field must be present too: `{
 * code: 0, data: {} }` passes alone but fails for 'props'.
 */
function okWith<T extends object>(res: ApiResponse<T | null> | null | undefined, member?: keyof T): res is ApiResponse<T> {
  return !!res && res.code === 0 && res.data != null && (!member || res.data[member] != null)
}

/** Endpoint paying for one gift, by the tab's module type and the gift's kind; '' for an unknown module type. */
export function payEndpoint(moduleType: unknown, propType: unknown): string {
  if (Number(moduleType) === 1) return 'recharge/propPay'
  if (Number(moduleType) === 2) {
    // `Number()` lets kinds sent as text match: '9' goes to the buffer endpoint, 3 to the virtual
    // one.
    return BUFFER_PROP_TYPES.includes(Number(propType)) ? 'recharge/propBuffer' : 'recharge/virtualPropPay'
  }
  return ''
}

export const giftPanelState = () => ({
  prop: { scene: GIFT_SCENE, modules: [] as GiftModule[], curModule: {} as GiftModule, list: [] as GiftRecord[] },
})
export type GiftPanelState = ReturnType<typeof giftPanelState>

const giftPanel: Module<GiftPanelState, RootState> = {
  namespaced: true,
  state: giftPanelState,
  mutations: {
    // Shallow merge: fields left out keep their value, so loading a list keeps the current tab.
    setGiftParams(state, fields: Partial<GiftPanelState['prop']>) {
      state.prop = { ...state.prop, ...fields }
    },
  },
  actions: {
    async getPropModules({ commit }, { scene }: { scene?: number } = {}) {
      const res = await httpClient.post<{ propModules?: unknown } | null>('recharge/getPropModuleListByScene', {
        rechargeDTO: { scene: scene ?? GIFT_SCENE },
      })
      if (!okWith(res, 'propModules')) throw res
      const modules = recordList(res.data.propModules)
      // An empty list leaves `{}` as the current tab, so readers of its fields meet an object.
      commit('setGiftParams', { modules, curModule: modules[0] ?? {} })
    },
    async getPropList({ commit }, { scene, modelId }: { scene?: number; modelId?: unknown } = {}) {
      const res = await httpClient.post<{ props?: unknown } | null>('recharge/getPropListByModule', {
        rechargeDTO: { scene: scene ?? GIFT_SCENE, modelId },
      })
      if (!okWith(res, 'props')) throw res
      commit('setGiftParams', { list: recordList(res.data.props).filter((p) => !HIDDEN_PROP_TYPES.includes(Number(p.type))) })
    },
    async sendProp(
      { commit, rootState },
      { moduleType, prop, propParams }: { moduleType: unknown; prop: GiftRecord; propParams: Record<string, unknown> },
    ) {
      const url = payEndpoint(moduleType, prop?.type)
      if (!url) throw { code: -1, message: '' }
      // Read before the request, because the signed-in user can change while it is awaited.
      const payer = String(rootState.userInfo?.uid)
      const res = await httpClient.post<{ flowerCount?: unknown } | null>(url, { rechargeDTO: propParams })
      if (!okWith(res)) throw res
      // The balance is the payer's: after a sign-out it belongs to no profile shown now.
      if (String(rootState.userInfo?.uid) === payer) {
        commit('saveUserInfo', { ...rootState.userInfo, flower: res.data.flowerCount }, { root: true })
      }
      return { data: res.data, prop }
    },
  },
}
export default giftPanel
