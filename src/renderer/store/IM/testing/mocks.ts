// Shared module mocks of the IM unit tests (each test file calls `vi.mock` with these factories).
import { vi } from 'vitest'

export const chatroomTable = () => {
  const names = ['msg6', 'msg300', 'msg400', 'msg401', 'msg510', 'msg600', 'msg1003', 'msg1004', 'msg1005', 'msg1008', 'msg1011', 'msg1013', 'msg1020', 'msgNotification']
  const chatroomMsgHandlers = Object.fromEntries(names.map((n) => [n, vi.fn()]))
  return { chatroomMsgHandlers, default: chatroomMsgHandlers }
}

export const sysTable = () => {
  const customSysMsgHandlers = { msg1: vi.fn(), msg3010: vi.fn(), msg3501: vi.fn(), msg3001: vi.fn() }
  return { customSysMsgHandlers, default: customSysMsgHandlers }
}
