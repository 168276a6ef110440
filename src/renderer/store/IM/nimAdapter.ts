// Production client: the vendor's web SDK. This file is only reached through a dynamic import
// on the first connect, so the SDK's weight never lands in the sign-in screen's first script.
//
// What the IM module uses of the SDK:
// - NIM.getInstance {appKey, account, token, transports, db, syncSessionUnread, syncRobots, and the callbacks
//   onconnect, onerror, onwillreconnect, ondisconnect, onloginportschange, onusers, onupdateuser, onteams,
//   onsessions, onupdatesession, onroamingmsgs, onofflinemsgs, onmsg, onsysmsg, onupdatesysmsg,
//   onofflinesysmsgs, onsysmsgunread, onupdatesysmsgunread, oncustomsysmsg, onofflinecustomsysmsgs, onsyncdone}
// - on that instance: destroy, getChatroomAddress, deleteLocalSession, insertLocalSession, getUsers, getTeam,
//   getTeamMembers, markSysMsgRead, setCurrSession, resetCurrSession, getHistoryMsgs, updateLocalMsg,
//   sendText, sendCustomMsg, sendTipMsg, parseRobotTemplate (absent in 9.21: robot messages pass unchanged)
// - Chatroom.getInstance {appKey, account, token, transports, chatroomId, chatroomAddresses,
//   onconnect, onwillreconnect, ondisconnect, onerror, onmsgs}; on it: connect, disconnect, sendText,
//   sendCustomMsg {content, pushContent, yidunEnable, antiSpamContent}
// The list merges and cuts are the module's own (lists.ts): the SDK's are deprecated and need an instance.
import * as sdk from '@yxim/nim-web-sdk'
import type { ChatroomInstance, ChatroomOptions, ImAdapter, NimInstance, NimOptions } from './adapter'

type Factory = { getInstance(options: any): any }

function factories(): { NIM: Factory; Chatroom: Factory } {
  // The SDK is a UMD bundle: depending on the bundler's interop its members sit on the namespace or on `default`.
  const ns: any = sdk
  const root = 'NIM' in ns && ns.NIM ? ns : ns.default
  return { NIM: root.NIM, Chatroom: root.Chatroom }
}

/**
 * Wraps a one-to-one instance. Everything is a pass-through to the SDK except:
 * - `parseRobotTemplate`: 9.21 ships no robot-template parser, so it is left out and robot messages pass unchanged;
 * - `insertLocalSession`: older SDKs answer {session}, 9.21 the session itself; callers get the session either way.
 */
export function wrapNim(nim: any): NimInstance {
  const wrapped: NimInstance = {
    destroy: (o) => nim.destroy(o),
    getChatroomAddress: (o) => nim.getChatroomAddress(o),
    deleteLocalSession: (o) => nim.deleteLocalSession(o),
    insertLocalSession: ({ scene, to, done }) =>
      nim.insertLocalSession({ scene, to, done: (err: any, data: any) => done?.(err, data && data.session ? data.session : data) }),
    getUsers: (o) => nim.getUsers(o),
    getTeam: (o) => nim.getTeam(o),
    getTeamMembers: (o) => nim.getTeamMembers(o),
    markSysMsgRead: (o) => nim.markSysMsgRead(o),
    setCurrSession: (id) => nim.setCurrSession(id),
    resetCurrSession: (id) => nim.resetCurrSession(id),
    getHistoryMsgs: (o) => nim.getHistoryMsgs(o),
    updateLocalMsg: (o) => nim.updateLocalMsg(o),
    sendText: (o) => nim.sendText(o),
    sendCustomMsg: (o) => nim.sendCustomMsg(o),
    sendTipMsg: (o) => nim.sendTipMsg(o),
  }
  if (typeof nim.parseRobotTemplate === 'function') wrapped.parseRobotTemplate = (t) => nim.parseRobotTemplate(t)
  return wrapped
}

export function wrapChatroom(room: any): ChatroomInstance {
  return {
    connect: () => room.connect(),
    disconnect: (o) => room.disconnect(o ?? {}),
    sendText: (o) => room.sendText(o),
    // 9.21's typings omit yidunEnable, antiSpamContent and pushContent for chat rooms; its runtime reads them.
    sendCustomMsg: (o) => room.sendCustomMsg(o),
  }
}

export function createNimAdapter(): ImAdapter {
  const { NIM, Chatroom } = factories()
  return {
    kind: 'nim',
    // `transports` and `syncRobots` are not in 9.21's typings; its runtime reads both (nimAdapter.sdk.test.ts checks every name).
    createNim: (options: NimOptions) => wrapNim(NIM.getInstance({ ...options })),
    createChatroom: (options: ChatroomOptions) => wrapChatroom(Chatroom.getInstance({ ...options })),
  }
}
