import type { Store } from 'vuex'

// What `IM/handleSysMsg` hands to a handler: the service's notification record,
// its parsed `data`, and (for msg1) the notification's `type` as received.
export interface SysMsgHandlerArgs {
  msg?: any
  data?: any
  type?: number | string
}
export type SysMsgHandler = (args: SysMsgHandlerArgs, store: Store<any>) => void

const nothing: SysMsgHandler = () => {}

export const customSysMsgHandlers: Record<'msg1' | 'msg3010' | 'msg3501' | 'msg3001', SysMsgHandler> = {
  msg1: nothing,
  msg3010: nothing,
  msg3501: nothing,
  msg3001: nothing,
}
export default customSysMsgHandlers
