import type { Store } from 'vuex'
import { buildAnnouncements } from './announce'
import { GIFT_SCENE } from '@/store/giftPanel'

export type ToastFn = (options: { txt: string; time?: number; mask?: boolean }) => void

export interface GiftSenderDeps {
  store: Store<any>
  toast: ToastFn
  /** uid of the host whose room is shown (from the route or the room record); 0 while unknown. */
  roomHostUid: () => number
  /** A payment succeeded: the panel fetches the open tab's list again. */
  onPaid?: () => void
}

export const LOW_BALANCE_TEXT = '花瓣不足，请通过其他平台尽快充值'
export const LIVE_ENDED_TEXT = '主播已离开'

/** Petals that `count` gifts cost; gifts without a price cost nothing. */
export function giftCost(info: any, count: number): number {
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

  const state = () => store.state as any
  const hostReady = () => {
    const want = Number(deps.roomHostUid())
    const have = Number(state().liveRoom?.hostInfo?.uid)
    return want > 0 && have === want
  }

  function waitForHost(): Promise<void> {
    if (hostReady()) return Promise.resolve()
    return new Promise((resolve, reject) => {
      const stop = store.watch(
        () => [deps.roomHostUid(), state().liveRoom?.hostInfo?.uid],
        () => {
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

  function announce(data: any, sent: any) {
    const s = state()
    const options = { userInfo: s.userInfo, roomId: s.liveRoom?.liveRoomInfo?.roomId, hostInfo: s.liveRoom?.hostInfo }
    for (const m of buildAnnouncements(data, sent)) {
      Promise.resolve(store.dispatch('sendMsg/renderSendMsg', { type: m.type, options: { ...options, extendData: m.extendData } })).catch(
        () => {},
      )
    }
  }

  async function payOnce(info: any, count: number) {
    if (disposed) return
    if (state().liveRoom?.isLiveEnd) {
      toast({ txt: LIVE_ENDED_TEXT, time: 1500, mask: false })
      return
    }
    await waitForHost()
    if (disposed) return
    const s = state()
    const moduleType = s.giftPanel?.prop?.curModule?.type
    const propParams = { tarUid: Number(s.liveRoom.hostInfo.uid), propId: info?.id, giftNum: count, scene: GIFT_SCENE }
    if (Number(moduleType) === 1 && giftCost(info, count) > Number(s.userInfo?.flower || 0)) {
      if (s.appInfo?.platform === 'Windows') store.commit('setRechargeModalVisible', { visible: true })
      else toast({ txt: LOW_BALANCE_TEXT, time: 1500, mask: false })
      return
    }
    const prop = { ...info, giftNum: count }
    let paid: { data: any; prop: any }
    try {
      paid = await store.dispatch('giftPanel/sendProp', { moduleType, prop, propParams })
    } catch (err: any) {
      // A refusal without a reason (an unknown gift tab) shows no empty toast.
      const text = String(err?.message ?? '')
      if (!disposed && text.trim() !== '') toast({ txt: text, time: 1500, mask: false })
      return
    }
    announce(paid.data, paid.prop)
    if (!disposed) deps.onPaid?.()
  }

  return {
    /** Queue one press of "赠送"; resolves when that press has been handled. */
    press(info: any, count: number): Promise<void> {
      const snapshot = { ...info }
      const run = chain.then(() => payOnce(snapshot, count))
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
