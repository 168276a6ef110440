import type { Store } from 'vuex'
import { NOTICES } from './card'

/** Announces a moderation change of `target` in the current chat room. */
export function sendNotice(store: Store<any>, target: unknown, notice: { text: string; textType: number }) {
  const room = store.state.liveRoom
  return Promise.resolve(
    store.dispatch('sendMsg/renderSendMsg', {
      type: 400,
      options: {
        userInfo: target,
        hostInfo: room.hostInfo,
        roomId: room.liveRoomInfo?.roomId,
        extendData: { text: notice.text, textType: notice.textType },
      },
    }),
  ).catch(() => undefined)
}

/** The room's three moderation lists: its admins, the muted users and the blacklist. */
export type Moderation = 'admin' | 'mute' | 'black'

const swallow = (p: unknown) => Promise.resolve(p).catch(() => undefined)

/** Reloads one moderation list of the current room; a failed load leaves the list as it was. */
export function reloadModerationList(store: Store<any>, kind: Moderation) {
  const roomId = store.state.liveRoom.liveRoomInfo?.roomId
  if (kind === 'admin') return swallow(store.dispatch('liveRoom/getLiveAdminList', roomId))
  if (kind === 'mute') return swallow(store.dispatch('liveRoom/getLiveMuteList', roomId))
  return swallow(store.dispatch('liveRoom/getLiveBlackList', 1))
}

/** Takes `target` off a moderation list and, once the back-end agreed, announces it in the room. */
export function liftModeration(store: Store<any>, kind: Moderation, target: { uid?: unknown }) {
  const room = store.state.liveRoom
  const roomid = room.liveRoomInfo?.roomId
  const tarUid = target.uid
  let request: unknown
  let notice: { text: string; textType: number }
  if (kind === 'admin') {
    request = store.dispatch('liveRoom/delLiveAdmin', { uid: room.hostInfo?.uid, roomid, tarUid })
    notice = NOTICES.unsetAdmin
  } else if (kind === 'mute') {
    request = store.dispatch('liveRoom/delLivemute', { roomid, tarUid })
    notice = NOTICES.unmute
  } else {
    request = store.dispatch('liveRoom/delLiveBlack', { tarUid })
    notice = NOTICES.unblack
  }
  return Promise.resolve(request).then(
    () => sendNotice(store, target, notice),
    () => undefined,
  )
}
