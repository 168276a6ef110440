import { toRaw } from 'vue'
import type { Module } from 'vuex'
import { textOf } from '@/kit/helpers/text'
import type { RootState } from '@/store/types'
import type { Id } from '@/api/answers'
import type { ChatLine, GiftEvent } from '@/store/handlers/bodies'

/** Separator between the ids of a combo-track key, so that ("1", "23") and ("12", "3") differ. */
export const TRACK_KEY_SEP = '_'
export const trackKey = (...ids: unknown[]): string => ids.map(textOf).join(TRACK_KEY_SEP)

export interface GiftTrackItem {
  key: string
  forwardType: number | undefined
  isOther: boolean
  userName: string | undefined
  userId: Id | undefined
  userAvatar: string | undefined
  propId: Id | undefined
  propName: string | undefined
  propIcon: string | undefined
  propType?: number
  propAmount: number
  targetRoomId: Id | undefined
  targetName: string | undefined
  targetId: Id | undefined
  rewardFlowers: number | ''
  rewardLimitFlower: number
  isShowSmall: boolean
  isShowLarge: boolean
  dynamicSvgUrl?: string
  dynamicResultUrl?: string
  /** When the oldest gift it stands for arrived (ms since the epoch). */
  since?: number
}

const floorOrZero = (v: unknown): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) ? n : 0
}
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The combo-track entry of a gift event. */
export function buildGiftTrackItem(data: GiftEvent | null | undefined): GiftTrackItem {
  const object = (data && data.object) || {}
  const reward = object.reward || {}
  const amount = Number(data?.PropAmount)
  const fromObject = floorOrZero(object.flowers)
  const fromReward = floorOrZero(reward.flowers)
  const rewardFlowers: number | '' = fromObject !== 0 ? fromObject : fromReward !== 0 ? fromReward : ''
  const rewardLimitFlower = present(object.limitFlower)
    ? Number(object.limitFlower)
    : present(reward.limitFlower)
      ? Number(reward.limitFlower)
      : 1
  const hasReward = rewardFlowers !== '' && rewardFlowers >= 1
  return {
    key: trackKey(data?.userId, data?.target_id, data?.PropId, data?.room_id),
    forwardType: data?.forwardType,
    isOther: data?.forwardType === 2,
    userName: data?.userName,
    userId: data?.userId,
    userAvatar: data?.avatar,
    propId: data?.PropId,
    propAmount: Number.isFinite(amount) && amount !== 0 ? amount : 1,
    propName: object.name,
    propIcon: object.iconUrl,
    propType: object.type,
    targetRoomId: data?.room_id,
    targetName: data?.target_name,
    targetId: data?.target_id,
    rewardFlowers,
    rewardLimitFlower,
    isShowSmall: hasReward && rewardFlowers < rewardLimitFlower,
    isShowLarge: hasReward && rewardFlowers >= rewardLimitFlower,
    dynamicSvgUrl: reward.dynamicSvgUrl || '',
    dynamicResultUrl: reward.resultIconUrl || '',
  }
}

/**
 * One gift event standing for two of the same combo-track key: the counts add up, and a later event
 * with a reward banner passes its reward on, as the tracks do when they add up arrivals.
 * The earlier event's record is not changed (the SVGA queue may hold it).
 */
export function addUpGiftEvents(earlier: GiftEvent, later: GiftEvent): GiftEvent {
  const a = buildGiftTrackItem(earlier)
  const b = buildGiftTrackItem(later)
  const base = b.isShowSmall || b.isShowLarge ? { ...earlier, object: later?.object } : { ...earlier }
  base.PropAmount = a.propAmount + b.propAmount
  return base
}

// The combo tracks, while they are on the page, say which keys still add up there: the drip hands those
// on first, as they show at once without taking a track.
let addsUpProbe: ((key: string) => boolean) | null = null
export function setTrackProbe(probe: ((key: string) => boolean) | null): void {
  addsUpProbe = probe
}
export function trackAddsUp(key: string): boolean {
  return !!addsUpProbe && addsUpProbe(key)
}

const NOBLE_KEEP = 50
/** Floating banners listed at most: each crosses for 4.5 s, one after another. */
export const FLY_MSG_CAP = 5
/** Entries the SVGA queue keeps while effects are off (entrance effects go to its front). */
export const SVGA_QUEUE_CAP_WHILE_OFF = 5
/** Entries it keeps while effects play: they play one after another, so one further back would come long after its gift. */
export const SVGA_QUEUE_CAP_WHILE_ON = 6

// Entrance effects of the SVGA queue; they go to its front, gift effects to its back, so the queue is
// always the entrances (newest first), then the gift effects (oldest first).
const entrances = new WeakSet<object>()
const isEntrance = (e: unknown) => !!e && typeof e === 'object' && entrances.has(toRaw(e))

export const giftQueueState = () => ({
  giftMsgQueue: [] as GiftTrackItem[],
  // Every arrival counts, so the tracks read new ones by number while the oldest leave the list.
  giftMsgTotal: 0,
  svgaGiftMsgQueue: [] as (GiftEvent | ChatLine)[],
  svgaGiftSwitch: true,
  flyMsg: [] as { icon?: string; content?: string }[],
  startLiveTime: 0,
  nobleList: [] as Record<string, unknown>[],
})
export type GiftQueueState = ReturnType<typeof giftQueueState>

const giftQueue: Module<GiftQueueState, RootState> = {
  state: giftQueueState,
  mutations: {
    updateGiftQueue(state, { type, data, since }) {
      if (type !== 'push') return
      state.giftMsgQueue.push({ ...buildGiftTrackItem(data), since: typeof since === 'number' ? since : Date.now() })
      state.giftMsgTotal++
    },
    pushGiftQueue(state, item: GiftTrackItem) {
      state.giftMsgQueue.push(item.since === undefined ? { ...item, since: Date.now() } : item)
      state.giftMsgTotal++
    },
    // The tracks keep their own copies of what they have read: only the newest few stay listed.
    keepNewestGifts(state, n: number) {
      if (state.giftMsgQueue.length > n) state.giftMsgQueue.splice(0, state.giftMsgQueue.length - n)
    },
    clearGiftQueue(state) {
      state.giftMsgQueue = []
      state.giftMsgTotal = 0
    },
    updateSvgaGiftQueue(state, { type, data }) {
      const queue = state.svgaGiftMsgQueue
      if (type === 'push') queue.push(data)
      else if (type === 'unshift') {
        if (data && typeof data === 'object') entrances.add(toRaw(data))
        queue.unshift(data)
      }
      // While effects are off nothing plays the queue: keep only the newest entrance effects.
      if (!state.svgaGiftSwitch) {
        if (queue.length > SVGA_QUEUE_CAP_WHILE_OFF) queue.splice(SVGA_QUEUE_CAP_WHILE_OFF)
        return
      }
      // While they play, the oldest gift effects go first, then the oldest entrance effects.
      let over = queue.length - SVGA_QUEUE_CAP_WHILE_ON
      if (over <= 0) return
      let firstGift = 0
      while (firstGift < queue.length && isEntrance(queue[firstGift])) firstGift++
      const gifts = Math.min(over, queue.length - firstGift)
      if (gifts > 0) queue.splice(firstGift, gifts)
      over -= gifts
      if (over > 0) queue.splice(SVGA_QUEUE_CAP_WHILE_ON)
    },
    // Takes the first entry off the SVGA queue (the player's own step).
    shiftSvgaGiftQueue(state) {
      state.svgaGiftMsgQueue.shift()
    },
    resetSvgaGiftQueue(state) {
      state.svgaGiftMsgQueue = []
    },
    updateSvgaGiftSwitch(state) {
      state.svgaGiftSwitch = !state.svgaGiftSwitch
    },
    pushFlyMsg(state, { icon, content }) {
      state.flyMsg.push({ icon, content })
      // The first may be crossing; of the rest the newest wait.
      if (state.flyMsg.length > FLY_MSG_CAP) state.flyMsg.splice(1, state.flyMsg.length - FLY_MSG_CAP)
    },
    shiftFlyMsg(state) {
      state.flyMsg.shift()
    },
    clearFlyMsg(state) {
      state.flyMsg = []
    },
    // Nothing reads the noble notices; only the latest few are kept.
    pushNoble(state, notice) {
      state.nobleList.push(notice)
      if (state.nobleList.length > NOBLE_KEEP) state.nobleList.splice(0, state.nobleList.length - NOBLE_KEEP)
    },
  },
  actions: {},
}
export default giftQueue
