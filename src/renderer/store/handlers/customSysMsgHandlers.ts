import type { Store } from 'vuex'
import { emitRoot } from '@/rootInstance'

// What `IM/handleSysMsg` hands to a handler: the service's notification record,
// its parsed `data`, and (for msg1) the notification's `type` as received.
export interface SysMsgHandlerArgs {
  msg?: any
  data?: any
  type?: number | string
}
export type SysMsgHandler = (args: SysMsgHandlerArgs, store: Store<any>) => void

const quietly = (p: unknown) => {
  if (p && typeof (p as any).catch === 'function') (p as Promise<unknown>).catch(() => {})
}
const GAP = '\n        '

// The server may send either form, so both act: compared as texts.
const msg1: SysMsgHandler = ({ type }, store) => {
  const news = (store.state as any).newsModule || {}
  const t = type === undefined || type === null ? '' : String(type)
  if (t === '3611') {
    quietly(store.dispatch('newsModule/getFriendsNewsFunc'))
    if (news.curChatUserID === 3) emitRoot('handleFriendsNewsRoot')
  } else if (t === '1') {
    quietly(store.dispatch('newsModule/getSystemMsgUnreadFunc'))
    if (news.curChatUserID === 5) emitRoot('handleSystemMsgListRoot')
  }
}

const msg3010: SysMsgHandler = () => {}

const msg3501: SysMsgHandler = ({ data }, store) => {
  if (!data) return
  let content = data.content
  if (!content) {
    const d = data.luckyPropLotteryDTO
    if (!d) return
    content = d.nickname + '送给' + GAP + d.tarNickname + GAP + d.num + '个' + GAP + d.propName
  }
  store.commit('liveRoom/pushFlyMsg', { icon: data.propIcon, content })
}

const msg3001: SysMsgHandler = ({ data }, store) => {
  store.commit('liveRoom/setGlobalWarning', { show: true, text: data?.content, type: data?.type })
}

export const customSysMsgHandlers: Record<'msg1' | 'msg3010' | 'msg3501' | 'msg3001', SysMsgHandler> = {
  msg1,
  msg3010,
  msg3501,
  msg3001,
}

const isNumText = (v: unknown, n: number) => typeof v === 'string' && v.trim() !== '' && Number(v) === n
const numOrText = (v: unknown, n: number) => v === n || v === String(n)

/** Routes one custom system notification by the `type` of its data (numbers and texts as the format says). */
export function dispatchSysMsg(args: SysMsgHandlerArgs, store: Store<any>): void {
  const t = args.type
  if (t === 3010) customSysMsgHandlers.msg3010(args, store)
  if (t === 3501 || isNumText(t, 3501)) customSysMsgHandlers.msg3501(args, store)
  if (t === 3001 || t === 3002 || t === 3007) customSysMsgHandlers.msg3001(args, store)
  if ([1, 3611, 4600, 5000].some((n) => numOrText(t, n))) customSysMsgHandlers.msg1(args, store)
}

/** A notification whose `id`, read as text, is "1" is dropped before dispatch. */
export function isDroppedSysMsg(content: { id?: unknown } | null | undefined): boolean {
  return !content || String(content.id) === '1'
}

export default customSysMsgHandlers
