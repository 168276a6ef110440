// Browser tests reach the store and the handler tables of the stand-in build through a page global.
// Only the stand-in build's start-up loads this file.
import type { Store } from 'vuex'
import { chatroomMsgHandlers } from '@/store/handlers/chatroomMsgHandlers'
import { customSysMsgHandlers } from '@/store/handlers/customSysMsgHandlers'

export function exposeTestHook(store: Store<unknown>): void {
  ;(window as unknown as { __standinIm: unknown }).__standinIm = { store, chatroomMsgHandlers, customSysMsgHandlers }
}
