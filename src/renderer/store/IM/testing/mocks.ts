// Shared module mocks of the IM unit tests (each test file calls `vi.mock` with these factories).
import { vi } from 'vitest'

// The real routers over a table of recording handlers: the routers look handlers up in the table.
export const chatroomTable = async () => {
  const actual: any = await vi.importActual('@/store/handlers/chatroomMsgHandlers')
  const table = actual.chatroomMsgHandlers as Record<string, unknown>
  for (const name of Object.keys(table)) table[name] = vi.fn()
  return { ...actual, chatroomMsgHandlers: table, default: table }
}

export const sysTable = async () => {
  const actual: any = await vi.importActual('@/store/handlers/customSysMsgHandlers')
  const table = actual.customSysMsgHandlers as Record<string, unknown>
  for (const name of Object.keys(table)) table[name] = vi.fn()
  return { ...actual, customSysMsgHandlers: table, default: table }
}
