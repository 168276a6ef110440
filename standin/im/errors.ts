// The vendor SDK's own refusals, in its shapes, for the stand-in client and server alike.

/** The vendor SDK's refusal of a command made before its login completed (or while it reconnects). */
export function socketStateError(op: string) {
  return {
    message: 'socket状态不对',
    code: 'Error_Connection_Socket_State_not_Match',
    timetag: Date.now(),
    event: { message: `${op} not connected or not login` },
    callFunc: 'protocol::executeCmdTask',
  }
}

/** What the vendor SDK throws when a message is sent on a chat room that has not connected yet. */
export function roomNotConnectedError() {
  const now = new Date()
  return { message: '聊天室未连接', time: now.toISOString(), timetag: now.getTime() }
}
