// Shared mounting helpers for the room pieces' component tests.
import { makeStore } from '@/store/liveRoom/testing/makeStore'

/**
 * Small components that show some of their props as text or data attributes, so a test can assert
 * what a piece passed down. IButton declares click in emits, so a parent's listener fires once,
 * through $emit, and is not also attached to the button as a native listener.
 */
export const kitStubs = {
  Icon: { props: ['icon', 'size'], template: '<i class="icon-stub" :data-icon="icon" />' },
  IButton: {
    props: ['text', 'type', 'size'],
    emits: ['click'],
    template: '<button class="ibutton-stub" @click="$emit(\'click\')">{{ text }}</button>',
  },
  UserLevel: { props: ['userType', 'userLevel', 'size'], template: '<span class="level-stub">{{ userType }}:{{ userLevel }}</span>' },
  UserAge: { props: ['userAge', 'sex', 'size'], template: '<span class="age-stub">{{ sex }}:{{ userAge }}</span>' },
  EmptyPage: { props: ['size', 'text', 'emptyImg'], template: '<div class="empty-stub" :data-size="size" />' },
}

/**
 * Directive objects without hooks: the names resolve in a template and leave the element
 * untouched.
 */
export const kitDirectives = { avatar: {}, drag: {}, loading: {} }

/** A store with the real live-room module and recording IM stand-ins. */
export function roomStore(opts: { ownUid?: number; host?: Record<string, unknown>; roomId?: number | string } = {}) {
  const { store, calls, sent } = makeStore({ userInfo: { uid: opts.ownUid ?? 42 } })
  if (!store.state.AppConfigUrl) store.state.AppConfigUrl = {}
  if (opts.host) store.commit('liveRoom/setHostInfo', opts.host)
  // Tested against undefined, so a roomId of 0 or '' is still committed.
  if (opts.roomId !== undefined) store.commit('liveRoom/setLiveRoomInfo', { roomId: opts.roomId, roomid: opts.roomId })
  return { store, calls, sent }
}
