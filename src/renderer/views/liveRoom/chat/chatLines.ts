import { sanitizeHtml } from '@/kit/helpers/sanitize'
import { textOf } from '@/kit/helpers/text'
import type { ChatLine } from '@/store/handlers/bodies'

/** Message types of activity comments, drawn as banners. */
export const ACTIVITY_TYPES = [1012, 10120, 10123, 10124, 10125, 10126, 10127, 101213, 101214, 101215, 5004]
export const MAX_CHAT_LENGTH = 30
export const TOO_LONG_TEXT = '输入不能超过30个字符'
export const LIVE_ENDED_TEXT = '主播已离开'
/** Presses shorter than this open the user card; longer ones address the author. */
export const LONG_PRESS_MS = 200

const NBSP = '\u00a0'
const FULL_COLON = '：'

export const MODERATION_TEXT: Record<number, string> = {
  6: '被管理禁言',
  7: '被取消禁言',
  8: '被管理拉黑',
  9: '被取消拉黑',
  10: '被设为管理员',
  11: '被取消管理',
}

export type LineKind =
  'redpacket' | 'activity' | 'empty' | 'enter' | 'moderation' | 'banner' | 'announce' | 'gift' | 'dice' | 'propResult' | 'chat'

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
/** An entry of the room chat's list: a chat line, or an activity, red-packet or announcement entry. */
export interface ChatEntry extends ChatLine {
  msgType?: unknown
  redpacketId?: unknown
  isAuthSend?: unknown
  content?: unknown
  yxLiveRoomCommentVo?: {
    backgroundUrl?: unknown
    bottomStartColor?: unknown
    bottomEndColor?: unknown
    richText?: unknown
    content?: unknown
  } | null
}

const hasTextType = (e: ChatEntry | null | undefined) => e?.textType !== undefined && e?.textType !== null
// Kinds are compared as given: a type written as text ("3", "1012") names no kind.
const isActivity = (e: ChatEntry | null | undefined) => (ACTIVITY_TYPES as readonly unknown[]).includes(e?.msgType)
const MODERATION_KINDS: unknown[] = [6, 7, 8, 9, 10, 11]

/** The entries of the chat list that the chat shows, in order. */
export function shownEntries<T>(list: readonly T[]): T[] {
  return list.filter((e) => !!e && (isActivity(e as ChatEntry) || hasTextType(e as ChatEntry)))
}

export function lineKind(e: ChatEntry | null | undefined): LineKind {
  if (isSet(e?.redpacketId)) return 'redpacket'
  if (isSet(e?.msgType)) return isActivity(e) ? 'activity' : 'empty'
  const t = e?.textType
  if (t === 1) return 'enter'
  if (MODERATION_KINDS.includes(t)) return 'moderation'
  if (t === 14 || t === 30) return 'banner'
  if (t === 26) return 'announce'
  if (t === 16) return 'empty'
  if (t === 3) return 'gift'
  if (t === 13) return 'dice'
  if (t === 38) return 'propResult'
  return 'chat'
}

/** Kinds whose author name reacts to a press. */
export const PRESSABLE_KINDS: LineKind[] = ['moderation', 'gift', 'dice', 'propResult', 'chat']

export function isOwn(uid: unknown, ownUid: unknown): boolean {
  return uid !== undefined && uid !== null && uid !== '' && Number(uid) === Number(ownUid)
}

/** The name that opens a moderation line. */
export function moderationName(e: ChatEntry | null | undefined, ownUid: unknown): string {
  return isOwn(e?.uid, ownUid) ? '您' : `${e?.name ?? ''}${NBSP}`
}

/** Dice face to draw: 1 to 6, anything else shows face 1. */
export function diceFace(point: unknown): number {
  const n = Number(point)
  return Number.isInteger(n) && n >= 1 && n <= 6 ? n : 1
}

/** Whether the author's level and honour badges show (else the single mystery badge). */
export function showsOwnBadges(e: ChatEntry | null | undefined): boolean {
  return Number(e?.mysteryBtn) !== 1 || !!e?.isAuthSend
}

const SAFE_URL = /^https?:\/\//i

/** Markup from chat-room messages, cleaned for display: inline formatting and pictures stay. */
export function formatted(html: unknown): string {
  return sanitizeHtml(html)
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** Text whose part up to its first full-width colon is highlighted, as markup (already cleaned). */
export function highlighted(text: unknown): string {
  const s = textOf(text)
  const at = s.indexOf(FULL_COLON)
  if (at <= 0) return formatted(s)
  // Each part is cleaned on its own: the highlight's class is the client's, the markup's classes are dropped.
  return `<span class="text_type">${formatted(s.slice(0, at + 1))}</span>${formatted(s.slice(at + 1))}`
}

/** Plain text shown as markup (for the rare places that take markup only). */
export function plain(text: unknown): string {
  return escapeHtml(textOf(text))
}

export type SendCheck = { action: 'ended' } | { action: 'nothing' } | { action: 'tooLong' } | { action: 'send'; text: string }

/** What a send of the input's content does, before masking. */
export function checkSend(input: string, isLiveEnd: boolean): SendCheck {
  if (isLiveEnd) return { action: 'ended' }
  const text = String(input ?? '').trim()
  if (!text) return { action: 'nothing' }
  if (text.length > MAX_CHAT_LENGTH) return { action: 'tooLong' }
  return { action: 'send', text }
}

/** Banner background of an activity comment, as inline style. */
export function activityBackground(e: ChatEntry | null | undefined): Record<string, string> {
  const vo = e?.yxLiveRoomCommentVo
  if (!vo) return {}
  if (vo.backgroundUrl && SAFE_URL.test(textOf(vo.backgroundUrl))) {
    return {
      backgroundImage: `url("${textOf(vo.backgroundUrl).replace(/["\\\n\r]/g, '')}")`,
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: '100% auto',
    }
  }
  if (vo.bottomStartColor || vo.bottomEndColor) {
    const c = (v: unknown) => (v === undefined || v === null ? 'transparent' : textOf(v)).replace(/[^#\w(),.%\s-]/g, '')
    return { backgroundImage: `linear-gradient(to right, ${c(vo.bottomStartColor)}, ${c(vo.bottomEndColor)})` }
  }
  return {}
}

/** Body markup of an activity banner. */
export function activityBody(e: ChatEntry | null | undefined): string {
  const vo = e?.yxLiveRoomCommentVo
  if (vo?.richText) return formatted(vo.richText)
  return highlighted(vo ? vo.content : e?.content)
}

/** Tracks the press on an author name: a short press opens the card, a long one addresses the author. */
export function pressOutcome(durationMs: number, uid: unknown, ownUid: unknown): 'card' | 'mention' | 'none' {
  if (!isSet(uid)) return 'none'
  if (durationMs < LONG_PRESS_MS) return 'card'
  return isOwn(uid, ownUid) ? 'none' : 'mention'
}

export interface ChatOption {
  type: number
  isIcon: boolean
  icon: string
  name: string
}

/** The option box's options for the effects switch. */
export function chatOptions(effectsOn: boolean): ChatOption[] {
  return [{ type: 1, isIcon: true, icon: effectsOn ? 'special' : 'special_off', name: '开/关礼物特效' }]
}

export const EFFECTS_ON_TEXT = '关闭隐藏特效'
export const EFFECTS_OFF_TEXT = '开启隐藏特效'
export const NOTICE_TEXT =
  '我们提倡绿色直播，封面和直播内容含吸烟、低俗、引诱、暴露等都会被封停账号，同时禁止直播聚众闹事、集会、网警24小时在线巡查哦！'
