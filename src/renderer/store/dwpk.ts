import type { Module } from 'vuex'
import type { Id, RankedPkRecord, RankedPkSide } from '@/api/answers'
import type { RankedPkBody } from '@/store/handlers/bodies'
import { recordList } from '@/api/records'
import { sameId } from '@/store/liveRoom/ids'
import { shownFigure, shownText } from '@/api/fields'
import type { AppStore, RootState } from '@/store/types'

/** A helper of a ranked PK's egg: who gave how many of which gift. */
interface PkHelper {
  nickname?: string
  propNum?: Id
  propName?: string
  [field: string]: unknown
}

const side = (): RankedPkSide => ({
  uid: 0,
  nickname: '',
  avatar: '',
  roomid: 0,
  fighting: 0,
  winningStreak: 0,
  completeNum: 0,
  eggRobbingFighting: 0,
  success: false,
  buffer: false,
  helperList: [],
  propBuffVo: {},
  propBuffVoList: [],
})
export const defaultDwPkData = (): RankedPkRecord => ({
  pkId: 0,
  surplusTime: 0,
  score: 0,
  userInfo: { ...side(), overData: { helperList: [], otherHelperList: [], mvp: {} } },
  tarUserInfo: side(),
  propTask: {
    taskAward: 0,
    propName: '',
    propNum: 0,
    eggRobbingValue: 0,
    executeValue: 0,
    duration: 0,
    totalDuration: 0,
    bufferTotalDuration: 0,
  },
})

// Message types are compared as they came: a type given as text is none of these.
const TIP_TYPES: unknown[] = [624, 625, 626, 627]
const KEEP_RECORD_TYPES: unknown[] = [623, ...TIP_TYPES]

function announce(store: AppStore, text: string) {
  store.commit('liveRoom/addLiveChatList', { liveChatMsg: { name: '直播公告', text, textType: 26 } })
}

// The one-shot timers of the phases. Leaving a room cancels them (`dwpk/resetDwpk`), so a drop window
// or a popup of one room never reaches into the next.
const timers = new Set<ReturnType<typeof setTimeout>>()
function later(ms: number, fn: () => void) {
  const t = setTimeout(() => {
    timers.delete(t)
    fn()
  }, ms)
  timers.add(t)
}

// The end and the hiding of a PK (608 to 610) that arrive live while a drop window is open wait for
// the window to close: a lost 608 would lose the result and the MVP's choice.
const HELD_TYPES: unknown[] = [608, 609, 610]
const held: RankedPkBody[] = []
const windowOpen = (s: DwpkState) => !!(s.eggSporadicTimes || s.taskSporadicTimes || s.killSporadicTimes)

/** The type-600 handler's entry: drops or holds a message while a drop window is open. */
export function receiveDwPk(store: AppStore, message: RankedPkBody, live: boolean): void {
  const s = store.state.dwpk
  if (!windowOpen(s)) {
    store.commit('dwpk/setDwPkData', { dwPkData: message })
    return
  }
  // Replayed records stay dropped: the replay is one loop, and a held end would open an old popup.
  if (live && HELD_TYPES.includes(message?.messageType)) held.push(message)
}

/** For tests: how many messages wait for a drop window to close. */
export function heldDwPkLength(): number {
  return held.length
}

// A drop window: the flag goes back after `ms`; once no window is open the held messages apply in order.
function flagFor(store: AppStore, mutation: string, ms: number) {
  store.commit('dwpk/' + mutation, true)
  later(ms, () => {
    store.commit('dwpk/' + mutation, false)
    const s = store.state.dwpk
    while (held.length && !windowOpen(s)) store.commit('dwpk/setDwPkData', { dwPkData: held.shift() })
  })
}

const fighting = (s: RankedPkSide | undefined) => Number(s?.fighting) || 0

const initialState = () => ({
  dwStatus: { info: 1, bar: 1, task: 0, egg: 0, kill: 0 } as Record<string, number>,
  isShowDWPK: false,
  isDWPKStart: false,
  transformTipsList: [] as { noticeMsg: string }[],
  dwPkData: defaultDwPkData(),
  dwpkEndPopupShow: false,
  isShowEggAnimate: false,
  dwPkEndData: {} as RankedPkRecord,
  eggSporadicTimes: false,
  taskSporadicTimes: false,
  killSporadicTimes: false,
  aggHelperList: [] as PkHelper[],
  dwpkPunishPopupShow: false,
})

// Ranked PK state, moved through its phases by chat-room type 600 messages.
export type DwpkState = ReturnType<typeof initialState>

const dwpk: Module<DwpkState, RootState> = {
  namespaced: true,
  state: initialState,
  mutations: {
    // Leaving a room: everything of its PK goes, held messages and pending timers included.
    resetDwpk(s) {
      for (const t of timers) clearTimeout(t)
      timers.clear()
      held.length = 0
      Object.assign(s, initialState())
    },
    setDWPKInfo: (s, v) => void (s.isShowDWPK = v),
    setDWPKStartAnimate: (s, v) => void (s.isDWPKStart = v),
    setEggAnimate: (s, v) => void (s.isShowEggAnimate = v),
    setDwpkEndPopupShow: (s, v) => void (s.dwpkEndPopupShow = v),
    setDwpkPunishPopupShow: (s, v) => void (s.dwpkPunishPopupShow = v),
    setDwStatus: (s, v) => void (s.dwStatus = v),
    shiftTransformTips: (s) => void s.transformTipsList.shift(),
    eggSporadicTimes: (s, v) => void (s.eggSporadicTimes = v),
    taskSporadicTimes: (s, v) => void (s.taskSporadicTimes = v),
    killSporadicTimes: (s, v) => void (s.killSporadicTimes = v),
    // The phase machine; `this` is the store (announcements go to the room chat).
    setDwPkData(this: AppStore, s, { dwPkData }: { dwPkData: RankedPkBody | null | undefined }) {
      const m: RankedPkBody = dwPkData || {}
      const t = m.messageType
      if (!KEEP_RECORD_TYPES.includes(t) && m.zonePkMessageVo && typeof m.zonePkMessageVo === 'object') s.dwPkData = m.zonePkMessageVo
      const d = s.dwPkData || {}
      const status = (v: Record<string, number>, show = false) => {
        s.dwStatus = v
        if (show) s.isShowDWPK = true
      }
      switch (t) {
        case 601:
          s.isDWPKStart = true
          announce(this, 'pk匹配成功，开始进行pk!')
          break
        case 602:
          status({ info: 0, bar: 1, task: 1 }, true)
          break
        case 603: {
          status({ info: 0, bar: 1, task: 2 }, true)
          // Without its figures there is nothing to announce.
          const num = shownFigure(d.propTask?.propNum)
          const name = shownText(d.propTask?.propName)
          if (num !== undefined && name) announce(this, '礼物任务开启，收集' + num + '个' + name)
          break
        }
        case 604:
          status({ info: 0, bar: 1, task: 2 }, true)
          break
        case 605:
        case 606:
          status({ info: 0, bar: 0, task: t === 605 ? 3 : 4 }, true)
          flagFor(this, 'taskSporadicTimes', 3000)
          break
        case 607:
          status({ info: 1, bar: 1, task: 0, egg: 0, kill: 0 }, true)
          break
        case 608: {
          s.dwpkEndPopupShow = true
          later(10000, () => this.commit('dwpk/setDwpkEndPopupShow', false))
          s.dwPkEndData = d
          const mvp = d.userInfo?.overData?.mvp
          const mvpName = shownText(mvp?.nickname)
          if (mvpName) announce(this, '段位pk结束，恭喜本局' + mvpName + '获得MVP')
          const viewer = this.state.userInfo?.uid
          if (mvp && fighting(d.userInfo) > fighting(d.tarUserInfo) && sameId(mvp.uid, viewer)) {
            s.dwpkPunishPopupShow = true
          }
          break
        }
        case 609:
          s.isShowDWPK = false
          break
        case 610: {
          s.isShowDWPK = false
          const end = s.dwPkEndData
          const over = end?.userInfo?.overData
          if (!over) break
          const a = fighting(end.userInfo)
          const b = fighting(end.tarUserInfo)
          const result = a > b ? '胜利' : a < b ? '失败' : '平局'
          // A score that cannot be shown reads 0, as on the result popup.
          const score = shownFigure(over.zonePkScore) ?? 0
          const dir = Number(score) > 0 ? '增加' : '减少'
          const gap = '\n          '
          announce(this, '段位pk' + result + ',主播' + gap + dir + gap + score + '积分')
          break
        }
        case 611:
          status({ info: 0, bar: 1, egg: 1 }, true)
          break
        case 612:
        case 613:
          status({ info: 0, bar: 1, egg: 2 }, true)
          break
        case 614: {
          status({ info: 0, bar: 1, egg: 2 }, true)
          later(1000, () => this.commit('dwpk/setDwStatus', { info: 0, bar: 0, egg: 3 }))
          s.isShowEggAnimate = true
          later(1000, () => this.commit('dwpk/setEggAnimate', false))
          flagFor(this, 'eggSporadicTimes', 4000)
          s.aggHelperList = recordList(d.userInfo?.helperList)
          const first = s.aggHelperList[0]
          const winner = shownText(first?.nickname)
          const num = shownFigure(first?.propNum)
          const prop = shownText(first?.propName)
          if (winner && num !== undefined && prop) announce(this, '恭喜' + winner + '在段位pk中获得' + num + '个' + prop)
          break
        }
        case 615:
          status({ info: 0, bar: 0, egg: 4 })
          flagFor(this, 'eggSporadicTimes', 3000)
          break
        case 616:
          status({ info: 0, bar: 1, kill: 1 }, true)
          break
        case 617:
          // Without both sides there is nothing to compare: the phase stays as it was.
          if (d.userInfo && d.tarUserInfo) status({ info: 0, bar: 1, kill: fighting(d.userInfo) > fighting(d.tarUserInfo) ? 2 : 6 })
          s.isShowDWPK = true
          break
        case 618:
          status({ info: 0, bar: 1, kill: 3 }, true)
          break
        case 621:
          status({ info: 0, bar: 0, kill: 4 }, true)
          break
        case 622:
          status({ info: 0, bar: 0, kill: 5 }, true)
          flagFor(this, 'killSporadicTimes', 3000)
          break
        case 623:
          s.isDWPKStart = false
          break
        default:
          if (TIP_TYPES.includes(t)) {
            status({ info: 0, bar: 1 }, true)
            // A tip without its text would show an empty tip for its whole turn.
            const noticeMsg = shownText(m.zonePkMessageVo?.noticeMsg)
            if (noticeMsg && noticeMsg.trim()) s.transformTipsList.push({ noticeMsg })
          }
      }
    },
  },
  actions: {},
}
export default dwpk
