import type { AppStore } from '@/store/types'
import type { ImSysMsg } from '@/store/IM/records'
import { emitRoot } from '@/rootInstance'
import { textOf } from '@/kit/helpers/text'

// What `IM/handleSysMsg` hands to a handler: the service's notification record,
// its parsed `data`, and (for msg1) the notification's `type` as received.
export interface SysMsgHandlerArgs {
  msg?: ImSysMsg
  data?: SysMsgBody
  type?: number | string
}
/** The parsed `data` of a custom notice: a banner, a warning or a lucky-gift win. */
export interface SysMsgBody {
  type?: unknown
  content?: string
  propIcon?: string
  luckyPropLotteryDTO?: { nickname?: string; tarNickname?: string; num?: unknown; propName?: string }
  [field: string]: unknown
}
export type SysMsgHandler = (args: SysMsgHandlerArgs, store: AppStore) => void

const quietly = (p: unknown) => {
  Promise.resolve(p).catch(() => {})
}
const GAP = '\n        '

// The server may send either form, so both act: compared as texts.
const msg1: SysMsgHandler = ({ type }, store) => {
  const news = store.state.newsModule || {}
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
    content = textOf(d.nickname) + '送给' + GAP + textOf(d.tarNickname) + GAP + textOf(d.num) + '个' + GAP + textOf(d.propName)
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

/** A number as itself, a text of digits only as its number (no spaces), anything else NaN. */
function numericValue(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v)
  return NaN
}

function safely(fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.error(e)
  }
}

/**
 * The one router of custom system notifications (`IM/handleSysMsg` calls it). Each test on its own,
 * in order: a type may match more than one. Only `msg1` is given the type.
 */
export function dispatchSysMsg({ type, msg, data }: SysMsgHandlerArgs, store: AppStore): void {
  const h = customSysMsgHandlers
  if (type === 3010) safely(() => h.msg3010({ msg, data }, store))
  if (numericValue(type) === 3501) safely(() => h.msg3501({ msg, data }, store))
  if (type === 3001 || type === 3002 || type === 3007) safely(() => h.msg3001({ msg, data }, store))
  if ([1, 3611, 4600, 5000].includes(numericValue(type))) safely(() => h.msg1({ type, msg, data }, store))
}

/** A notification whose `id`, read as text, is "1" is dropped before dispatch. */
export function isDroppedSysMsg(content: { id?: unknown } | null | undefined): boolean {
  return !content || String(content.id) === '1'
}

export default customSysMsgHandlers
