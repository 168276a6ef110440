import type { Store } from 'vuex'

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
