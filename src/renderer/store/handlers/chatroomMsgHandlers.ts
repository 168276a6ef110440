import type { Store } from 'vuex'

// What the chat-room router hands to a handler. `msg` is the service's message record
// (absent for replayed history); `roomId` is the chat room the message came from.
export interface ChatroomHandlerArgs {
  msg?: any
  data?: any
  type?: number
  roomId?: string | number
  attach?: any
}
export type ChatroomHandler = (args: ChatroomHandlerArgs, store: Store<any>) => void

const nothing: ChatroomHandler = () => {}

// Handlers of chat-room custom messages, by message type (`msg` + type), plus the
// member-enter notification. `IM/handleChatroomMsg` routes into this table.
export const chatroomMsgHandlers: Record<string, ChatroomHandler> = {
  msg6: nothing,
  msg300: nothing,
  msg400: nothing,
  msg401: nothing,
  msg510: nothing,
  msg600: nothing,
  msg1003: nothing,
  msg1004: nothing,
  msg1005: nothing,
  msg1008: nothing,
  msg1011: nothing,
  msg1013: nothing,
  msg1020: nothing,
  msgNotification: nothing,
}
export default chatroomMsgHandlers
