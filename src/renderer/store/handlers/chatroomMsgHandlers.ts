import type { UserRecord } from '@/api/answers'
import type { AppStore } from '@/store/types'
import type { ChatroomAttach, ChatroomMsg } from '@/store/IM/records'
import {
  bodyOf,
  type ChatLine,
  type DailyTaskBody,
  type GiftEvent,
  type LinkMicPkBody,
  type LiveStateBody,
  type LotteryBody,
  type LuckyGiftBody,
  type NobleBody,
  type OnlineBody,
  type PairingBody,
  type RankedPkBody,
  type StickerBody,
} from './bodies'
import { honorClass } from '@/kit/filters'
import { roomChatId, roomHostUid, sameId } from '@/store/liveRoom/ids'
import { receiveDwPk } from '@/store/dwpk'
import { trackAddsUp, trackKey, type GiftTrackItem } from '@/store/liveRoom/giftQueue'
import { GiftDrip } from './giftDrip'
import { currentVisit } from '@/store/liveRoom/visit'
import { shaped, shownText } from '@/api/fields'
import { MESSAGE_SHAPES } from './messageShapes'
import { noteLotteryWrite, replayMayWrite, showLotteryProgress, startLotteryCountdown, stopLotteryCountdown } from './lotteryCountdown'

// What the chat-room router hands to a handler. `msg` is the service's message record
// (absent for replayed history); `roomId` is the chat room the message came from.
export interface ChatroomHandlerArgs {
  msg?: ChatroomMsg
  data?: unknown
  /** The message type: only numbers reach a handler. */
  type?: unknown
  roomId?: string | number
  attach?: ChatroomAttach
}
export type ChatroomHandler = (args: ChatroomHandlerArgs, store: AppStore) => void

const PROP_RESULT_DELAY_MS = 3000
const EXCLUDED_TRACK_PROP = 1596
const LIVE_OVER = [100, 110, 120]

const live = (store: AppStore) => store.state.liveRoom
const ownInfo = (store: AppStore): UserRecord => store.state.userInfo || {}
const chatroomOpen = (store: AppStore) => !!store.state.IM?.currChatroom
const quietly = (p: unknown) => {
  Promise.resolve(p).catch(() => {})
}

// ---- gift drip: gift events reach the combo tracks one per 400 ms (./giftDrip) ----
let dripStore: AppStore | null = null
const drip = new GiftDrip({
  handOn: ({ data, msg, since }) => dripStore?.commit('liveRoom/updateGiftQueue', { type: 'push', data, msg, since }),
  addsUp: (key) => trackAddsUp(key),
})

function dripGift(data: GiftEvent, msg: ChatroomMsg, store: AppStore) {
  dripStore = store
  drip.push(data, msg, sameId(data.userId, ownInfo(store).uid))
}

// ---- seven-day credit posts ----
// Every live gift event sends the host's credit as a message of its own. The credit requests are batched: one
// answers the gift events of up to CREDIT_BATCH_MS, and each of them then sends its message, a few per turn, so
// that a burst neither asks the back-end once per gift nor holds the page in one long task.
export const CREDIT_BATCH_MS = 1000
const CREDIT_SENDS_PER_TURN = 8
interface CreditBatch {
  store: AppStore
  tarUid: unknown
  roomId: unknown
  visit: number
  events: number
}
let creditBatch: CreditBatch | null = null
let creditTimer: ReturnType<typeof setTimeout> | null = null
let lastCreditAt = -Infinity
const creditSends: { store: AppStore; roomId: unknown; visit: number; credit: unknown }[] = []
let sendTimer: ReturnType<typeof setTimeout> | null = null

function postCredit({ store, tarUid, roomId, visit, events }: CreditBatch) {
  if (visit !== currentVisit()) return
  quietly(
    Promise.resolve(store.dispatch('liveRoom/getSevenDayCredit', { tarUid })).then((res: { credit?: unknown } | null | undefined) => {
      if (!res || visit !== currentVisit()) return
      for (let i = 0; i < events; i++) creditSends.push({ store, roomId, visit, credit: res.credit })
      if (sendTimer === null) sendTimer = setTimeout(sendCredits, 0)
    }),
  )
}

function sendCredits() {
  sendTimer = null
  for (const { store, roomId, visit, credit } of creditSends.splice(0, CREDIT_SENDS_PER_TURN)) {
    if (visit !== currentVisit() || !chatroomOpen(store)) continue
    quietly(
      store.dispatch('IM/sendChatroomMsg', {
        type: 'custom',
        content: { type: 400, data: { roomId, text: String(credit), textType: 12 } },
        messType: 'noYidun',
      }),
    )
  }
  if (creditSends.length) sendTimer = setTimeout(sendCredits, 0)
}

function postCreditBatch() {
  if (creditTimer !== null) clearTimeout(creditTimer)
  creditTimer = null
  const batch = creditBatch
  creditBatch = null
  if (!batch) return
  lastCreditAt = Date.now()
  postCredit(batch)
}

function queueCredit(job: Omit<CreditBatch, 'events'>) {
  const b = creditBatch
  if (b && b.store === job.store && b.visit === job.visit && b.tarUid === job.tarUid && b.roomId === job.roomId) {
    b.events++
    return
  }
  // A batch of another room goes at once.
  if (b) postCreditBatch()
  creditBatch = { ...job, events: 1 }
  if (creditTimer === null) creditTimer = setTimeout(postCreditBatch, Math.max(0, lastCreditAt + CREDIT_BATCH_MS - Date.now()))
}

// ---- delayed prop-result lines ----
const delayedLines = new Set<ReturnType<typeof setTimeout>>()

// ---- own entry announcement: once per visit ----
let announcedVisit = 0

// ---- partner chat rooms joined in director mode during this visit ----
const partnerRooms = new Set<string>()

/** Leaving a room: stops the gift drip, empties its buffers and cancels the delayed lines. */
export function resetRoomTimers(): void {
  drip.reset()
  for (const t of delayedLines) clearTimeout(t)
  delayedLines.clear()
  creditBatch = null
  if (creditTimer !== null) clearTimeout(creditTimer)
  creditTimer = null
  creditSends.length = 0
  if (sendTimer !== null) clearTimeout(sendTimer)
  sendTimer = null
  lastCreditAt = -Infinity
  stopLotteryCountdown()
}

/** The partner chat rooms joined during this visit; taking them forgets them. */
export function takePartnerRooms(): string[] {
  const list = [...partnerRooms]
  partnerRooms.clear()
  return list
}

/** For tests: how many gift events wait in the drip. */
export function dripLength(): number {
  return drip.length
}

const addLine = (store: AppStore, liveChatMsg: ChatLine) => store.commit('liveRoom/addLiveChatList', { liveChatMsg })

const MODERATION_TEXT: Record<number, string> = {
  6: '被管理禁言',
  7: '被取消禁言',
  8: '被管理拉黑',
  9: '被取消拉黑',
  10: '被设为管理员',
  11: '被取消管理',
}

const msg6: ChatroomHandler = ({ msg, data: body }, store) => {
  const data = bodyOf<GiftEvent>(body)
  if (!data) return
  const host = live(store).hostInfo
  const room = live(store).liveRoomInfo
  const object = data.object && typeof data.object === 'object' ? data.object : {}
  if (msg && object.id !== EXCLUDED_TRACK_PROP && sameId(data.target_id, host.uid)) dripGift(data, msg, store)

  if (live(store).svgaGiftSwitch) {
    if (typeof object.propSvgUrl === 'string' && object.propSvgUrl.includes('.svga')) {
      store.commit('liveRoom/updateSvgaGiftQueue', { type: 'push', data, msg })
    } else if (Array.isArray(object.listCombo)) {
      const combo = object.listCombo.find((c) => c && c.comboCount === data.PropAmount)
      if (combo && combo.propSvgUrl) {
        if (data.object && typeof data.object === 'object') data.object.propSvgUrl = combo.propSvgUrl
        else data.object = { propSvgUrl: combo.propSvgUrl }
        store.commit('liveRoom/updateSvgaGiftQueue', { type: 'push', data, msg })
      }
    }
  }

  // Replayed gift events post no credit request: they belong to the past.
  if (!msg) return
  queueCredit({ store, tarUid: host.uid, roomId: room.roomId, visit: currentVisit() })
}

const msg300: ChatroomHandler = ({ msg, data: body }, store) => {
  const data = bodyOf<LiveStateBody>(body)
  // Whether a live has ended is for the entry answer to say when replaying: a replayed end may
  // belong to an earlier broadcast.
  if (!msg || !data || typeof data.broadcastStatus !== 'number' || !LIVE_OVER.includes(data.broadcastStatus) || !data.object) return
  const room = live(store).liveRoomInfo
  const host = live(store).hostInfo
  if (sameId(data.object.roomId, room.roomId) || sameId(data.object.uid, host.uid)) {
    store.commit('liveRoom/setLiveEnd', { status: true })
  }
}

const msg400: ChatroomHandler = ({ msg, data: body, type }, store) => {
  const data = bodyOf<ChatLine>(body)
  if (!data) return
  if (type === 1012) {
    addLine(store, data)
    return
  }
  const copy: ChatLine = { ...data }
  if (data.honor) copy.honor = honorClass(data.honor)
  if (data.fansHonorName) copy.fansHonorName = honorClass(data.fansHonorName)
  if (data.mysteryBtn === 1 && data.mysteryName) copy.name = data.mysteryName
  const t = copy.textType
  if (t === 0 || t === 2 || t === 30) addLine(store, copy)
  switch (t) {
    case 1: {
      const room = live(store).liveRoomInfo
      if (!sameId(copy.roomId, room.roomId)) return
      store.commit('liveRoom/addEnterMsgList', { enterMsg: copy })
      addLine(store, copy)
      if (data.svgaUrl) {
        data.object = { propSvgUrl: data.svgaUrl }
        store.commit('liveRoom/updateSvgaGiftQueue', { type: 'unshift', data })
      }
      return
    }
    case 3:
      copy.text = ['送给了 ', copy.tarName, ' ', copy.text].join('')
      addLine(store, copy)
      return
    case 6:
    case 7:
    case 9:
    case 10:
    case 11:
      copy.text = MODERATION_TEXT[t]
      addLine(store, copy)
      return
    case 8: {
      copy.text = MODERATION_TEXT[8]
      const own = ownInfo(store)
      const czc = (globalThis as { _czc?: { push?: (event: unknown[]) => void } })._czc
      // A replayed line raises no statistics event.
      if (msg && copy.uid === own.uid && czc && typeof czc.push === 'function') {
        const room = live(store).liveRoomInfo
        const label = ['用户ID；', own.uid, ' 主播ID：', room.uid, ' 聊天室ID：', room.roomId].join('')
        czc.push(['_trackEvent', '聊天室', '拉黑上报', label])
      }
      addLine(store, copy)
      return
    }
    case 13:
      copy.pointNumb = 1 + Math.floor(Math.random() * 6)
      addLine(store, copy)
      return
    case 38: {
      const visit = currentVisit()
      const t38 = setTimeout(() => {
        delayedLines.delete(t38)
        if (visit === currentVisit()) addLine(store, copy)
      }, PROP_RESULT_DELAY_MS)
      delayedLines.add(t38)
      return
    }
    default:
      return
  }
}

const msg401: ChatroomHandler = () => {}

const msg510: ChatroomHandler = ({ data: body }, store) => {
  const data = bodyOf<LinkMicPkBody>(body)
  if (!data) return
  const code = data.notificationType
  // The room's host: this visit's room record first (after a redirect the host record may still
  // name the previous host). Without one every record counts as sent from the other side.
  const hostUid = roomHostUid(live(store))
  const isHost = (uid: unknown) => hostUid > 0 && sameId(uid, hostUid)
  const cp = store.state.connectPK
  const vo = data.userPkMessageVo
  if (vo && typeof vo === 'object' && typeof code === 'number' && code < 13) {
    if (isHost(vo.uid)) {
      store.commit('connectPK/updateLmpkData', vo)
    } else {
      const copyList = (l: unknown) => (Array.isArray(l) ? l.map((e) => (e && typeof e === 'object' ? { ...e } : e)) : l)
      store.commit('connectPK/updateLmpkData', {
        ...vo,
        credit: vo.pkCredit,
        pkCredit: vo.credit,
        userWinStreak: vo.userPkWinStreak,
        userPkWinStreak: vo.userWinStreak,
        paymentVOS: copyList(vo.pkPaymentVOS),
        pkPaymentVOS: copyList(vo.paymentVOS),
      })
    }
  }
  const lm = cp.lmpkData || {}
  const own = Number(lm.credit) || 0
  const other = Number(lm.pkCredit) || 0
  const lead = own === other ? 0 : own > other ? 1 : 2
  const c = (name: string, v?: unknown) => store.commit('connectPK/' + name, v)
  switch (code) {
    case 3:
      c('setIsLMPK', true)
      c('setAce', 0)
      c('setIsPkLayout', true)
      break
    case 5:
      c('setpkCF', 6)
      c('setAce', 0)
      c('setStartPk', true)
      c('setIsStartPkAnimate', true)
      break
    case 6: {
      c('setpkCF', lead === 0 ? 3 : lead)
      c('setAce', lead)
      const top = Array.isArray(lm.paymentVOS) ? lm.paymentVOS[0] : undefined
      if (lead === 1 && top && typeof top === 'object' && sameId(top.uid, ownInfo(store).uid)) {
        const opponent = isHost(lm.uid) ? lm.pkUid : lm.uid
        store.commit('setIsPasterPopup', true)
        store.commit('setPkInfo', { pkType: 1, pkId: lm.pkId, curUid: hostUid, tarUid: opponent })
      }
      break
    }
    case 7:
    case 8:
      c('setpkCF', 0)
      c('setStartPk', false)
      if (cp.isAgainPk) c('setIsAgainPk', false)
      else {
        c('setIsLMPK', false)
        c('setIsPkLayout', false)
        c('resetConnectPKInfo')
        c('updateLmpkData', {})
      }
      break
    case 10:
      c('setpkCF', 6)
      break
    case 11:
      c('setIsLMPK', true)
      c('setAce', 0)
      c('setStartPk', true)
      break
    case 12:
      c('setAce', lead)
      c('setIsLMPK', true)
      c('setpkCF', 12)
      c('setStartPk', true)
      break
    case 15:
      c('setIsAgainPk', true)
      break
    default:
      break
  }
}

const msg600: ChatroomHandler = ({ msg, data: body }, store) => {
  const data = bodyOf<RankedPkBody>(body)
  if (!data) return
  receiveDwPk(store, { ...data }, !!msg)
}

const msg1003: ChatroomHandler = ({ data: body }, store) => {
  const data = bodyOf<OnlineBody>(body)
  const vo = data?.liveRoomMsgVo
  if (!vo || vo.uid !== live(store).hostInfo.uid) return
  store.commit('liveRoom/updateOnlineUsers', vo.count)
  if (data.msgType === 10031) store.commit('liveRoom/setReceiveFlag', vo.receiveFlag)
}

const msg1004: ChatroomHandler = ({ data: body }, store) => {
  const data = bodyOf<DailyTaskBody>(body)
  if (!data || data.msgType !== 10041) return
  const vo = data.dailyTaskInfoMsgVo || {}
  const info = vo.dailyMissionInfo || {}
  store.commit('liveRoom/updateTaskDetail', {
    icon: info.taskIcon,
    round: info.nowRound,
    dayTaskVoList: [{ remark: info.remark, taskIcon: info.taskIcon }],
    fishNum: info.finishNum,
    num: info.num,
    status: info.status,
    allNum: vo.totalRound,
  })
}

const msg1005: ChatroomHandler = ({ data: body }, store) => {
  const data = bodyOf<StickerBody>(body)
  const sticker = data?.liveRoomMsgVo?.yxUserPkPunishmentVO
  if (!data || data.msgType !== 10059 || !sticker) return
  store.commit('connectPK/setIsPasterNotice', true)
  store.commit('setPkInfo', { curPaster: sticker })
}

const msg1008: ChatroomHandler = ({ data: body }, store) => {
  const data = bodyOf<NobleBody>(body)
  if (!data || data.msgType !== 10081 || !data.yxLiveRoomNoticeVo) return
  const vo = data.yxLiveRoomNoticeVo
  if (typeof vo.extendJson !== 'string') return
  let extendJson: unknown
  try {
    extendJson = JSON.parse(vo.extendJson)
  } catch {
    return
  }
  store.commit('liveRoom/pushNoble', { ...vo, extendJson })
}

const msg1011: ChatroomHandler = ({ data: body }, store) => {
  const data = bodyOf<LuckyGiftBody>(body)
  const vo = data?.yxSendPropVo
  if (!vo || typeof vo !== 'object') return
  const lucky = vo.luckPropVo
  if (data.msgType === 1011005 && lucky && typeof lucky === 'object' && lucky.target_id !== live(store).liveRoomInfo.uid) {
    const whole = Math.floor(Number(lucky.flowers))
    const rewardFlowers = Number.isFinite(whole) ? whole : 0
    const item: GiftTrackItem = {
      key: trackKey(lucky.userId, lucky.target_id, lucky.propId, vo.roomid),
      forwardType: 2,
      isOther: true,
      userName: lucky.userName,
      userId: lucky.userId,
      propId: lucky.propId,
      propName: lucky.propName,
      propIcon: lucky.propIcon,
      propAmount: Number(lucky.num),
      userAvatar: lucky.avatar,
      targetName: lucky.target_name,
      targetId: lucky.target_id,
      targetRoomId: vo.roomid,
      rewardFlowers,
      rewardLimitFlower: rewardFlowers - 10,
      isShowSmall: false,
      isShowLarge: true,
    }
    store.commit('liveRoom/pushGiftQueue', item)
  }
  if (vo.content) store.commit('liveRoom/pushFlyMsg', { icon: vo.icon, content: vo.content })
}

const msg1013: ChatroomHandler = ({ msg, data: body }, store) => {
  const data = bodyOf<PairingBody>(body)
  // A replayed pairing has no sender and may be long over: it does nothing.
  if (!msg) return
  if (!data || data.msgType !== 101301 || !data.userDirectConnectVo) return
  const vo = data.userDirectConnectVo
  const compere = vo.compereUserVo
  const guests = vo.connectUserVoList
  const current = roomChatId(live(store).liveRoomInfo)
  const host = roomHostUid(live(store))
  const leave = (id: unknown) => {
    partnerRooms.delete(String(id))
    quietly(store.dispatch('IM/resetChatroomSDK', id))
  }
  if (!compere || !Array.isArray(guests) || guests.length === 0) {
    store.commit('leadLive/setIsDirectConnectFlag', false)
    if (host > 0 && sameId(msg.from, host)) return
    const held = store.state.leadLive?.userDirectConnectVo || {}
    const first = Array.isArray(held.connectUserVoList) ? held.connectUserVoList[0] : undefined
    if (!first) return
    const a = held.compereUserVo?.roomid
    const b = first.roomid
    if (sameId(current, a)) leave(b)
    else if (sameId(current, b)) leave(a)
    return
  }
  store.commit('leadLive/setUserDirectConnectVo', vo)
  store.commit('leadLive/setIsDirectConnectFlag', true)
  const c = compere.roomid
  const g = guests[0]?.roomid
  const partner = sameId(current, c) ? g : sameId(current, g) ? c : undefined
  if (partner === undefined || partner === null || partner === '') return
  // A new pairing with another partner leaves the partner joined before.
  for (const id of [...partnerRooms]) if (!sameId(id, partner)) leave(id)
  partnerRooms.add(String(partner))
  quietly(store.dispatch('IM/connect', { type: 'chatroom', roomIdList: [partner] }))
}

const LOTTERY_TYPES = [102000, 102002, 102005]

// Live messages come with the chat room they arrived in; the history replay passes none.
const msg1020: ChatroomHandler = ({ data: body, roomId }, store) => {
  const data = bodyOf<LotteryBody>(body)
  if (!data) return
  const t = Number(data.msgType)
  if (!LOTTERY_TYPES.includes(t)) return
  const vo = data.yxLiveRoomLotteryVo && typeof data.yxLiveRoomLotteryVo === 'object' ? data.yxLiveRoomLotteryVo : {}
  const live = roomId !== undefined && roomId !== null
  // A replayed record yields to what an answer or a live message of this visit wrote;
  // a replayed draw still names the lottery.
  const writes = live || replayMayWrite()
  if (live) noteLotteryWrite(true)
  if (t === 102000) {
    if (writes) startLotteryCountdown(vo.remainTime, store)
  } else if (t === 102002) {
    if (writes) showLotteryProgress(vo.sendNum, vo.openNum, store)
  } else {
    if (writes) {
      stopLotteryCountdown()
      store.commit('liveRoom/updateLotteryTime', '')
    }
    store.commit('liveRoom/updateOpenLotteryId', vo.liveLotteryId)
  }
}

// A member joined a chat room: announce the own entry, once per visit, into the current room.
const msgNotification: ChatroomHandler = ({ msg, attach, roomId }, store) => {
  if (!attach || attach.type !== 'memberEnter') return
  const own = ownInfo(store)
  if (!sameId(attach.from, own.uid)) return
  const room = live(store).liveRoomInfo
  const from = roomId ?? msg?.chatroomId
  if (from !== undefined && from !== null && !sameId(from, room.roomId)) return
  const visit = currentVisit()
  if (!visit || announcedVisit === visit) return
  announcedVisit = visit
  // The own name as this client knows it when the notification carries none it can show.
  const nick = own.mysteryBtn === 1 ? shownText(own.mysteryName) : (shownText(attach.fromNick) ?? shownText(own.nickname))
  const text = (nick ?? '') + ' 来了~'
  const extendData: Record<string, unknown> = { text, textType: 1 }
  const fromText = live(store).fromText
  if (fromText) extendData.from = fromText
  quietly(
    store.dispatch('sendMsg/renderSendMsg', {
      type: 400,
      options: { userInfo: own, roomId: room.roomId, hostInfo: room, extendData },
    }),
  )
}

// Handlers of chat-room custom messages, by message type (`msg` + type), plus the
// member-enter notification. `IM/handleChatroomMsg` routes into this table.
export const chatroomMsgHandlers: Record<string, ChatroomHandler> = {
  msg6,
  msg300,
  msg400,
  msg401,
  msg510,
  msg600,
  msg1003,
  msg1004,
  msg1005,
  msg1008,
  msg1011,
  msg1013,
  msg1020,
  msgNotification,
}

/** Custom-message types and their handlers; types are compared as numbers (a text type matches none). */
const ROUTES = new Map<number, ChatroomHandler>([
  [6, msg6],
  [300, msg300],
  [400, msg400],
  [401, msg401],
  [510, msg510],
  [600, msg600],
  [1003, msg1003],
  [1004, msg1004],
  [1005, msg1005],
  [1008, msg1008],
  [1011, msg1011],
  [1012, msg400],
  [1013, msg1013],
  [1020, msg1020],
])

/** Routes one custom message {type, data, msg?, roomId?} to its handler; unknown types do nothing. */
export function dispatchChatroomCustomMsg(args: ChatroomHandlerArgs, store: AppStore): void {
  if (typeof args.type !== 'number') return
  const handler = ROUTES.get(args.type)
  if (!handler) return
  // Look the handler up in the table so that a replaced entry is the one that runs.
  const name = args.type === 1012 ? 'msg400' : 'msg' + args.type
  const fn = chatroomMsgHandlers[name] || handler
  // What reaches the screen is laid over its shape first: a field of the wrong type is a missing one.
  const shape = MESSAGE_SHAPES.get(args.type)
  fn(shape ? { ...args, data: shaped(args.data, shape) } : args, store)
}

/** Routes one chat-room notification {msg, attach, roomId?}: only "memberEnter" goes on. */
export function dispatchChatroomNotification(args: ChatroomHandlerArgs, store: AppStore): void {
  if (args.attach && args.attach.type === 'memberEnter') chatroomMsgHandlers.msgNotification(args, store)
}

export default chatroomMsgHandlers
