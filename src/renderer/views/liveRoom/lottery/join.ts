// The one-key join of a room lottery, apart from the view: a gift join outlives the popup that
// started it (it is paid and announced in the same room), so its queue belongs to the page.
import type { AppStore } from '@/store/types'
import type { GiftRecord, UserRecord } from '@/api/answers'
import { oneKeyLottery } from '@/api/lottery'
import { roomChatId, roomHost } from '@/store/liveRoom/ids'
import { isCurrentVisit } from '@/store/liveRoom/visit'
import { publicResult } from '../gift/announce'
import { shownFigure, shownText } from '@/api/fields'

export const GIFT_JOIN_DELAY_MS = 800
export const PASSWORD_CLOSE_MS = 1500
export const GIFT_SENT_TEXT = '赠送成功！'
export const LOW_PETALS_TEXT = '花瓣余额不足，请充值！'
export const NOT_MEMBER_TEXT = '你还不是粉丝团成员，请先加入粉丝团'
export const FOLLOWED_TEXT = '关注成功！'
export const PASSWORD_SENT_TEXT = '发送成功'
export const NO_CHATROOM_TEXT = '网络连接状态异常'

export type Toast = (txt: string) => void

/**
 * The host record once it names the room's host (after a redirect it still names the previous
 * host for a moment); null when the visit ends first.
 */
export function whenRoomHost(store: AppStore, visit: number): Promise<UserRecord | null> {
  const now = () => roomHost(store.state.liveRoom)
  if (!isCurrentVisit(visit)) return Promise.resolve(null)
  const ready = now()
  if (ready) return Promise.resolve(ready)
  return new Promise((resolve) => {
    // The visit token is reactive: leaving the room ends the wait too.
    const stop = store.watch(
      () => [isCurrentVisit(visit), store.state.liveRoom.liveRoomInfo?.uid, store.state.liveRoom.hostInfo?.uid],
      () => {
        if (!isCurrentVisit(visit)) {
          stop()
          resolve(null)
          return
        }
        const host = now()
        if (host) {
          stop()
          resolve(host)
        }
      },
    )
  })
}

/** The two announcements of a gift join: the gift event, then the gift comment. */
export function giftJoinMessages(prop: unknown, joinBarrageContent: unknown) {
  const p: GiftRecord & { amount?: unknown } = prop && typeof prop === 'object' ? (prop as GiftRecord) : {}
  const object = { ...publicResult(p), num: p.amount, currentGiftCount: p.amount }
  return [
    { type: 6, extendData: { PropId: p.id, PropAmount: p.amount, object } },
    {
      type: 400,
      extendData: { text: `${shownText(joinBarrageContent) ?? ''}${shownFigure(p.amount) ?? ''}个${shownText(p.name) ?? ''}`, textType: 3 },
    },
  ]
}

/** Sends one of the join's messages to the room's chat room, naming the room's host. */
export function announceInRoom(store: AppStore, host: UserRecord, type: number, extendData: Record<string, unknown>): void {
  const s = store.state
  const options = { userInfo: s.userInfo, roomId: roomChatId(s.liveRoom.liveRoomInfo), hostInfo: host, extendData }
  Promise.resolve(store.dispatch('sendMsg/renderSendMsg', { type, options })).catch(() => {})
}

export interface GiftJoin {
  store: AppStore
  visit: number
  lotteryId: unknown
  joinBarrageContent: unknown
  toast: Toast
  /** The view that started the join still shows: it fetches the lottery again. */
  refetch: () => void
}

// Gift joins of the page are paid one after the other, each to its end.
let chain: Promise<void> = Promise.resolve()

async function payGiftJoin(j: GiftJoin): Promise<void> {
  // Left before its turn: dropped.
  if (!isCurrentVisit(j.visit)) return
  let res: Awaited<ReturnType<typeof oneKeyLottery>>
  try {
    res = await oneKeyLottery({ liveLotteryId: j.lotteryId })
  } catch {
    return
  }
  const here = isCurrentVisit(j.visit)
  if (res?.code === 0) {
    if (here) {
      j.toast(GIFT_SENT_TEXT)
      j.refetch()
      // The announcements wait for the host record, the next join does not: another room, another
      // host, and nothing is announced.
      void whenRoomHost(j.store, j.visit).then((host) => {
        if (host)
          for (const m of giftJoinMessages(res.data?.prop, j.joinBarrageContent)) announceInRoom(j.store, host, m.type, m.extendData)
      })
    }
    Promise.resolve(j.store.dispatch('getUserInfo')).catch(() => {})
  } else if (!here) {
    return
  } else if (res?.code === 301) {
    j.toast(LOW_PETALS_TEXT)
    j.store.commit('setRechargeModalVisible', { visible: true })
  } else {
    j.toast(String(res?.message ?? ''))
  }
}

/** Queues one gift join, after `delayMs`; resolves once it has been handled. */
export function queueGiftJoin(j: GiftJoin, delayMs: number): Promise<void> {
  const wait = delayMs > 0 ? new Promise<void>((r) => setTimeout(r, delayMs)) : Promise.resolve()
  return wait.then(() => {
    const run = chain.then(() => payGiftJoin(j))
    chain = run.catch(() => {})
    return chain
  })
}
