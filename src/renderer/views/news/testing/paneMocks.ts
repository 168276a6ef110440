// The stand-ins the chat pane's tests put in place of the message centre's endpoints, the HTTP client and the
// toast. `vi.mock` is hoisted within each test file, so every file names the three modules itself and takes
// their stand-ins from here:
//   vi.mock('./api', async () => (await import('./testing/paneMocks')).api)
//   vi.mock('@/api/http', async () => (await import('./testing/paneMocks')).http)
//   vi.mock('@/kit/popup', async () => (await import('./testing/paneMocks')).popup)
import { afterEach, beforeEach, vi } from 'vitest'

export const okAnswer = (data: unknown) => ({ code: 0, message: '', data })

export const api = {
  appNavigationList: vi.fn(),
  getSystemMsgList: vi.fn(),
  readSystemMsg: vi.fn(),
  getCommunityMsgList: vi.fn(),
  readCommunityMsg: vi.fn(),
  applyList: vi.fn(),
  dealWithApply: vi.fn(),
  customerNews: vi.fn(),
  isFriend: vi.fn(),
}
export const http = { httpClient: { post: vi.fn(), get: vi.fn() } }
export const toast = vi.fn()
export const popup = { $_toast: toast, useToast: () => toast }

/** Each test on fake timers, with the endpoints reset and nothing unread in the notice lists. */
export function usePaneMocks() {
  beforeEach(() => {
    vi.useFakeTimers()
    // The control kit announces the deprecation of its scroll directive in development builds.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    for (const f of Object.values(api)) f.mockReset()
    toast.mockReset()
    api.readCommunityMsg.mockResolvedValue(okAnswer({ unreadAmountHD: 0 }))
    api.readSystemMsg.mockResolvedValue(okAnswer({ unreadAmount: 0 }))
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
