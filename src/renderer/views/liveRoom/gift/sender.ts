import type { AppStore } from '@/store/types'
import type { GiftRecord, UserRecord } from '@/api/answers'
import { buildAnnouncements } from './announce'
import { GIFT_SCENE } from '@/store/giftPanel'
import { isCurrentVisit } from '@/store/liveRoom/visit'
import { roomChatId } from '@/store/liveRoom/ids'
import { messageOf } from '@/api/failureTexts'

export type ToastFn = (options: { txt: string; time?: number; mask?: boolean }) => void

export interface GiftSenderDeps {
  store: AppStore
  toast: ToastFn
  /** uid of the host whose room is shown (from the route or the room record); 0 while unknown. */
  roomHostUid: () => number
  /** A payment succeeded: the panel fetches the open tab's list again. */
  onPaid?: () => void
  /** The room visit the panel belongs to: a press waiting in it, or an answer, ends with it. */
  visit?: number
}

export const LOW_BALANCE_TEXT = '花瓣不足，请通过其他平台尽快充值'
export const LIVE_ENDED_TEXT = '主播已离开'

/** Petals that `count` gifts cost; gifts without a price cost nothing. */
export function giftCost(info: GiftRecord | null | undefined, count: number): number {
  const price = Number(info?.inValue)
  return price ? price * count : 0
}

class Disposed extends Error {}

/**
 * Pays for gifts one press after the other: each press waits for the previous payment to settle,
 * so its balance check sees the balance that payment left.
 */
export function createGiftSender(deps: GiftSenderDeps) {
  const { store, toast } = deps
  let chain: Promise<void> = Promise.resolve()
  let disposed = false
  const stops = new Set<() => void>()

  const state = () => store.state
  const inVisit = () => !disposed && isCurrentVisit(deps.visit)
  const hostReady = () => {
    const want = Number(deps.roomHostUid())
    const have = Number(state().liveRoom?.hostInfo?.uid)
    return want > 0 && have === want
  }

  // Bounded by the panel's visit: leaving the room (or disposing the panel) drops the press.
  function waitForHost(): Promise<void> {
    if (!inVisit()) return Promise.reject(new Disposed())
    if (hostReady()) return Promise.resolve()
    return new Promise((resolve, reject) => {
      const stop = store.watch(
        () => [deps.roomHostUid(), state().liveRoom?.hostInfo?.uid, isCurrentVisit(deps.visit)],
        () => {
          if (!isCurrentVisit(deps.visit)) return cancel()
          if (!hostReady()) return
          cleanup()
          resolve()
        },
      )
      const cleanup = () => {
        stop()
        stops.delete(cancel)
      }
      const cancel = () => {
        cleanup()
        reject(new Disposed())
      }
      stops.add(cancel)
    })
  }

  // `room` is the room and host the payment went to, taken before it went out.
  function announce(data: Record<string, unknown>, sent: Record<string, unknown>, room: { roomId: unknown; hostInfo: UserRecord }) {
    const options = { userInfo: state().userInfo, roomId: room.roomId, hostInfo: room.hostInfo }
    for (const m of buildAnnouncements(data, sent)) {
      Promise.resolve(store.dispatch('sendMsg/renderSendMsg', { type: m.type, options: { ...options, extendData: m.extendData } })).catch(
        () => {},
      )
    }
  }

  const liveEnded = () => {
    if (!state().liveRoom?.isLiveEnd) return false
    toast({ txt: LIVE_ENDED_TEXT, time: 1500, mask: false })
    return true
  }

  // `moduleType` is the tab the press was made in, whatever tab is open when it pays.
  async function payOnce(info: GiftRecord, count: number, moduleType: unknown) {
    if (!inVisit() || liveEnded()) return
    await waitForHost()
    // The live may have ended while the press waited for the host record.
    if (!inVisit() || liveEnded()) return
    const s = state()
    const room = { roomId: roomChatId(s.liveRoom?.liveRoomInfo), hostInfo: s.liveRoom.hostInfo }
    const propParams = { tarUid: Number(s.liveRoom.hostInfo.uid), propId: info?.id, giftNum: count, scene: GIFT_SCENE }
    if (Number(moduleType) === 1 && giftCost(info, count) > Number(s.userInfo?.flower || 0)) {
      if (s.appInfo?.platform === 'Windows') store.commit('setRechargeModalVisible', { visible: true })
      else toast({ txt: LOW_BALANCE_TEXT, time: 1500, mask: false })
      return
    }
    const prop = { ...info, giftNum: count }
    let paid: { data: Record<string, unknown>; prop: Record<string, unknown> }
    try {
      paid = await store.dispatch('giftPanel/sendProp', { moduleType, prop, propParams })
    } catch (err) {
      // A refusal without a reason (an unknown gift tab) shows no empty toast.
      const text = messageOf(err)
      if (inVisit() && text.trim() !== '') toast({ txt: text, time: 1500, mask: false })
      return
    }
    // The balance is already refreshed; a panel gone or a room left announces nothing.
    if (!inVisit()) return
    announce(paid.data, paid.prop, room)
    deps.onPaid?.()
  }

  return {
    /** Queue one press of "赠送"; resolves when that press has been handled. */
    press(info: GiftRecord, count: number): Promise<void> {
      const snapshot = { ...info }
      const moduleType = state().giftPanel?.prop?.curModule?.type
      const run = chain.then(() => payOnce(snapshot, count, moduleType))
      chain = run.catch(() => {})
      return chain
    },
    /** The panel is going away: presses still waiting are dropped. */
    dispose() {
      disposed = true
      for (const cancel of [...stops]) cancel()
    },
  }
}
