import { maskText } from '@/kit/helpers/maskText'
import { textOf } from '@/kit/helpers/text'

export const EMPTY_TEXT = '消息内容不能为空'
export const NOT_FRIEND_TEXT = '你还不是她（他）朋友，请先添加好友！'

const whole = (v: unknown) => parseInt(textOf(v), 10)
const sameAccount = (a: unknown, b: unknown) => {
  const x = whole(a)
  const y = whole(b)
  return Number.isFinite(x) && Number.isFinite(y) ? x === y : textOf(a) === textOf(b)
}

export type SendRoute = { kind: 'checkFriend' } | { kind: 'empty' } | { kind: 'send'; scene: 'p2p' | 'team' }

/**
 * How a send goes: a one-to-one conversation row asks the friend check first; otherwise an empty
 * box is refused, a conversation other than the service's goes as a team text, else one-to-one.
 */
export function sendRoute(ifChatType: unknown, to: string, customerServiceId: unknown, text: string): SendRoute {
  const other = !!to && !sameAccount(to, customerServiceId)
  if (Number(ifChatType) === 1 && other) return { kind: 'checkFriend' }
  if (!text.trim()) return { kind: 'empty' }
  return { kind: 'send', scene: other ? 'team' : 'p2p' }
}

/** The text that goes out: trimmed, each keyword's first occurrence masked. */
export function outgoingText(text: string, words: readonly any[]): string {
  return maskText(String(text ?? '').trim(), words)
}
