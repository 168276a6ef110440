import { ref } from 'vue'
import type { Module } from 'vuex'
import { Local } from '@/platform/local'
import { defaultAvatar } from '@/config'
import { getUserDetailInfo, getAppConfigUrl, getAppParam, checkUpgrade } from '@/api/user'
import type { UserRecord } from '@/api/answers'
import type { RootState } from './types'

/** The default profile: the initial `userInfo` when nothing is stored, and what `clearUserInfo` writes back. */
export const defaultUserInfo = () => ({
  uid: 0,
  avatar: '',
  nickname: 'Lirabel直播',
  mobileLogin: '',
  vip: 0,
  vipLevel: 0,
  vipEndTime: '',
  flower: 0,
  flowerCoin: 0,
  grade: 0,
  honorMap: {},
  listAuth: null,
})

/** What the client says of itself in every request; the start-up fills in the platform. */
export interface AppInfo {
  appname?: string
  channel?: string
  curversion?: number
  deviceid?: string
  pkgname?: string
  platform?: string
  [field: string]: unknown
}

export const defaultAppInfo = (): AppInfo => ({
  appname: 'lirabel-pc-client',
  channel: 'lbpc',
  curversion: 9300,
  deviceid: '',
  pkgname: '',
})

/** Keys removed at sign-out, in this order. */
export const SIGN_OUT_KEYS = ['tokens', 'uid', 'token', 'sdktoken', 'userInfo', 'publicParams', 'liveRoomName'] as const

// Bumped whenever a mutation writes storage, so the getters that prefer the stored copy follow it.
const storageRev = ref(0)

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

// Profile reloads overlap (each paid join and gift asks for one): an answer older than one already
// applied would put back an earlier balance.
let profileAsked = 0
let profileApplied = 0

export const rootState = () => {
  const stored = Local.get('userInfo')
  return {
    curTheme: 'default-theme',
    themes: ['default', 'dark'],
    publicParams: { channel: '', subChannel: 1, version: '', source: 3, token: '', device: '', uid: 0 },
    versionUpdateInfo: { shouldUpdate: false, forceUpdate: false, updateList: [] as string[], updateUrl: '' },
    aboutus: { visible: false },
    appInfo: defaultAppInfo(),
    tokens: { token: '', imToken: '', uid: '' },
    userInfo: (isRecord(stored) ? stored : defaultUserInfo()) as UserRecord,
    switchKey: {
      communityOnOff: 1,
      sayHello: 1,
      diandian: 1,
      shake: 1,
      registerGuiderLiving: 2,
      freeVideo: false,
      registerGuiderDiandian: 2,
      luckyLotteryOnOff: 1,
      firstPayPopup: 1,
      dailyPayPopup: 1,
      indexWheelOnOff: 1,
      liveWheelOnOff: 1,
      snatchOnOff: 1,
      fansClubOnOff: 1,
      autoReply: 1,
    },
    feedbackModal: { visible: false },
    rechargeModal: { visible: false },
    appParam: {} as Record<string, unknown>,
    /** The default avatar's address; the kit's avatar directive puts it in place of a missing or failing picture. */
    errorAvatar: defaultAvatar,
    AppConfigUrl: {} as Record<string, unknown>,
    isRefresh: true,
    isBackBtnClicked: false,
    isNoBack: true,
    isPasterPopup: false,
    pkInfo: { pkType: 0, pkId: 0, curUid: 0, tarUid: 0, curPaster: {} as Record<string, unknown> },
  }
}

export type RootFields = ReturnType<typeof rootState>

const root: Module<RootFields, RootState> = {
  state: rootState,
  mutations: {
    setTheme(state, name: string) {
      state.curTheme = `${name}-theme`
    },
    setVersionUpdateInfo(state, info: Partial<RootFields['versionUpdateInfo']>) {
      state.versionUpdateInfo = { ...state.versionUpdateInfo, ...(info || {}) }
    },
    setAboutUsModal(state, payload: { visible: boolean }) {
      state.aboutus = { ...state.aboutus, ...(payload || {}) }
    },
    updataPublicParams(state, payload: Partial<RootFields['publicParams']>) {
      state.publicParams = { ...state.publicParams, ...(payload || {}) }
    },
    saveUserInfo(state, info: UserRecord) {
      state.userInfo = info
      Local.set('userInfo', info)
      storageRev.value++
    },
    saveAppH5UrlConfig(state, config: Record<string, unknown>) {
      state.AppConfigUrl = config
    },
    clearUserInfo(state) {
      const defaults: UserRecord = defaultUserInfo()
      for (const key of Object.keys(defaults)) state.userInfo[key] = defaults[key]
      for (const key of SIGN_OUT_KEYS) Local.remove(key)
      storageRev.value++
    },
    saveTokens(_state, data: { uid?: unknown; token?: unknown; imToken?: unknown } | null) {
      const d = data || {}
      Local.set('tokens', d)
      Local.set('uid', d.uid)
      Local.set('token', d.token)
      Local.set('sdktoken', d.imToken)
      storageRev.value++
    },
    saveAppInfo(state, info: AppInfo) {
      state.appInfo = info
      Local.set('appInfo', info)
      storageRev.value++
    },
    setFeedbackModalVisible(state, payload: { visible: boolean }) {
      state.feedbackModal.visible = !!payload?.visible
    },
    setRechargeModalVisible(state, payload: { visible: boolean }) {
      state.rechargeModal.visible = !!payload?.visible
    },
    setAppParam(state, record: Record<string, unknown>) {
      state.appParam = record
    },
    setRefresh(state, flag: boolean) {
      state.isRefresh = flag
    },
    updateIsBackBtnClicked(state, flag: boolean) {
      state.isBackBtnClicked = flag
    },
    setBackClass(state, flag: boolean) {
      state.isNoBack = flag
    },
    setIsPasterPopup(state, flag: boolean) {
      state.isPasterPopup = flag
    },
    setPkInfo(state, info: Partial<RootFields['pkInfo']>) {
      state.pkInfo = { ...state.pkInfo, ...(info || {}) }
    },
  },
  actions: {
    /** Resolves when done (never rejects), so a caller may wait for the saved profile. */
    async getUserInfo({ commit }, arg?: { uid?: unknown; callback?: () => void }) {
      const uid = arg && arg.uid !== undefined ? arg.uid : Local.get('tokens')?.uid
      const account = String(Local.get('tokens')?.uid)
      const asked = ++profileAsked
      try {
        const res = await getUserDetailInfo({ tarUid: uid })
        // An answer that comes after a sign-out (or another account's sign-in) is not this account's profile.
        if (String(Local.get('tokens')?.uid) !== account) return
        if (res && res.code === 0 && res.data) {
          // A newer request's profile is already shown: this older one is dropped, its caller goes on.
          if (asked > profileApplied) {
            profileApplied = asked
            commit('saveUserInfo', res.data)
          }
          if (typeof arg?.callback === 'function') arg.callback()
        }
      } catch {
        /* the client has shown its toast */
      }
    },
    async getAppH5UrlConfig({ commit }) {
      try {
        const res = await getAppConfigUrl({})
        if (res && res.code === 0 && res.data) commit('saveAppH5UrlConfig', res.data.urlKey)
      } catch {
        /* nothing */
      }
    },
    async getAppParamObj({ commit }) {
      try {
        const res = await getAppParam()
        if (res && res.code === 0 && res.data) commit('setAppParam', res.data)
      } catch {
        /* nothing */
      }
    },
    async getVersionUpdateInfo({ commit }, arg: { versionCode: unknown; appType: unknown; packageName: unknown }) {
      try {
        const { versionCode, appType, packageName } = arg || {}
        const res = await checkUpgrade({ versionCode, appType, packageName })
        const data = res?.data
        if (!res || res.code !== 0 || !isRecord(data) || Object.keys(data).length === 0) return
        const theirs = Number(data.versionCode)
        const ours = Number(versionCode)
        if (!(theirs > ours)) return
        commit('setVersionUpdateInfo', {
          shouldUpdate: true,
          forceUpdate: data.forceUpdate === 1,
          updateList: data.updateList,
          updateUrl: data.url,
        })
      } catch {
        /* nothing */
      }
    },
  },
  getters: {
    userInfo: (state) => (storageRev.value, Local.get('userInfo') || state.userInfo),
    tokens: (state) => (storageRev.value, Local.get('tokens') || state.tokens),
    appInfo: (state) => (storageRev.value, Local.get('appInfo') || state.appInfo),
  },
}
export default root
