// The items of a conversation view: the open conversation's records (and, for the two service views,
// the service feed) turned into view models. A view model is made once per record and cached; nothing
// is written onto the IM records, which previews, history copies and local updates read as they are.
import { imHelpers } from '@/kit/helpers/imHelpers'
import { emojiToImage } from '@/kit/helpers/emojiToImage'
import { sanitizeHtml } from '@/kit/helpers/sanitize'
import { imConfig } from '@/store/IM/runtime'
import { emojiOf, stickerOf } from './chatTables'
import { isMarkedPlayed } from './chatAudioPlayer'

export const UNSUPPORTED_CONTENT = '不支持的消息类型，可在手机端查看'
export const UNSUPPORTED_MESSAGE = '不支持的消息类型，可在手机查看'
export const EMOJI_WIDTH = 32
/** Team senders are looked up in batches of at most this many. */
export const LOOKUP_BATCH = 150

export type ItemKind = 'timeTag' | 'tip' | 'notice' | 'sticker' | 'gift' | 'image' | 'video' | 'audio' | 'markup'

export interface ChatItem {
  kind: ItemKind
  flow: string
  /** Time-tag, tip and notice texts (plain). */
  text?: string
  /** Markup of a markup bubble (cleaned, or built here from escaped text). */
  html?: string
  /** The markup came from an IM message (links open only on service origins) rather than the back-end. */
  fromPeer?: boolean
  imgUrl?: string
  gift?: { num: unknown; pic: string; name: string; remark: string; target: string }
  videoUrl?: string
  audioSrc?: string
  seconds?: number
  /** The clip counted as not yet played when the record was prepared. */
  unreadAudio?: boolean
  /** The IM record (none for feed entries and time tags). */
  msg?: any
  feed?: boolean
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Text of a call record by its status and whole seconds. */
export function callText(status: unknown, duration: unknown): string {
  const s = Number(status)
  if (status === 0 || s === 0) {
    const d = Math.max(0, Math.floor(Number(duration) || 0))
    return `通话拨打时长${two(Math.floor(d / 3600))}:${two(Math.floor(d / 60) % 60)}:${two(d % 60)}`
  }
  if (s === 2) return '已拒绝'
  if (s === 3) return '未接通，已取消'
  return UNSUPPORTED_CONTENT
}

/** Parsed `content` of a message, or undefined when it is not JSON of a record. */
export function parseContent(content: unknown): Record<string, any> | undefined {
  if (isRecord(content)) return content
  if (typeof content !== 'string' || content === '') return undefined
  try {
    const v = JSON.parse(content)
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}

/**
 * The bubble of a content that is neither sticker nor gift: recharge notice and rich text as markup,
 * a call record or the unsupported text as plain text.
 */
export function contentBubble(c: Record<string, any> | undefined): { html?: string; text?: string } {
  const data = isRecord(c?.data) ? c.data : {}
  const msgType = data.msgType
  if (msgType) {
    if (Number(msgType) === 101701) return { html: sanitizeHtml(data.rechargeMsgVo?.typeDesc) }
    if (Number(msgType) === 101702) return { html: sanitizeHtml(data.richTextMsgVo?.content) }
    return { text: UNSUPPORTED_CONTENT }
  }
  return { text: callText(data.status, data.duration) }
}

/** A text message as markup: escaped, named emoji as pictures, then Unicode emoji as pictures. */
export function textMarkup(text: unknown): string {
  const escaped = imHelpers.escape(text)
  const named = escaped.replace(/\[[^\]]+\]/g, (name) => {
    const e = emojiOf(name)
    return e ? `<img width=${EMOJI_WIDTH} src="${e.img}">` : name
  })
  return emojiToImage(named, EMOJI_WIDTH)
}

const plainHtml = (text: string) => imHelpers.escape(text)

function clipUnread(msg: any): boolean {
  if (imConfig.useDb && msg.localCustom) return false
  return !isMarkedPlayed(msg.idServer)
}

/** Counts preparations (read by the benchmark, through the stand-in build's page global). */
export const prepareStats = { count: 0 }
if (import.meta.env.MODE === 'standin' && typeof window !== 'undefined') (window as any).__chatPrepareStats = prepareStats

function prepareUncached(msg: any): ChatItem {
  prepareStats.count++
  const flow = typeof msg.flow === 'string' ? msg.flow : ''
  const item: ChatItem = { kind: 'markup', flow, msg }
  if (msg.type === 'timeTag') return { kind: 'timeTag', flow: '', text: msg.text ?? '' }
  const content = msg.content !== undefined && msg.content !== null && msg.content !== '' ? parseContent(msg.content) : undefined
  const hasContent = msg.content !== undefined && msg.content !== null && msg.content !== ''
  if (msg.tip !== undefined && msg.tip !== null && msg.tip !== '') return { ...item, kind: 'tip', text: String(msg.tip) }
  if (msg.type === 'notification') {
    const text = msg.scene === 'team' ? (imHelpers.generateTeamSysmMsg(msg) ?? '') : ''
    return { ...item, kind: 'notice', text }
  }
  if (msg.type === 'custom' && content) {
    if (Number(content.type) === 3) {
      const s = stickerOf(content.data?.catalog, content.data?.chartlet)
      if (s) return { ...item, kind: 'sticker', imgUrl: s.img }
    } else if (Number(content.type) === 6 && isRecord(content.data?.object)) {
      const d = content.data
      return {
        ...item,
        kind: 'gift',
        gift: {
          num: d.PropAmount,
          pic: String(d.object.iconUrl ?? ''),
          name: String(d.object.name ?? ''),
          remark: String(d.object.remark ?? ''),
          target: String(d.target_name ?? ''),
        },
      }
    }
  }
  if (msg.type === 'image') return { ...item, kind: 'image', imgUrl: String(msg.file?.url ?? '') }
  if (msg.type === 'video') return { ...item, kind: 'video', videoUrl: String(msg.file?.url ?? '') }
  if (msg.type === 'audio') {
    return {
      ...item,
      kind: 'audio',
      audioSrc: String(msg.file?.mp3Url ?? ''),
      seconds: Math.round((Number(msg.file?.dur) || 0) / 1000),
      unreadAudio: clipUnread(msg),
    }
  }
  if (hasContent) {
    const b = contentBubble(content)
    return { ...item, html: b.html ?? plainHtml(b.text ?? ''), fromPeer: true }
  }
  if (msg.type === 'text' && msg.text !== undefined && msg.text !== null && msg.text !== '') {
    return { ...item, html: textMarkup(msg.text), fromPeer: true }
  }
  return { ...item, html: plainHtml(UNSUPPORTED_MESSAGE) }
}

const cache = new WeakMap<object, ChatItem>()

/** The view model of one record, made once; a record that fails to prepare shows the unsupported text. */
export function prepareItem(msg: any): ChatItem {
  if (!isRecord(msg)) return { kind: 'markup', flow: '', html: plainHtml(UNSUPPORTED_MESSAGE) }
  const hit = cache.get(msg)
  if (hit) return hit
  let item: ChatItem
  try {
    item = prepareUncached(msg)
  } catch (e) {
    console.error(e)
    item = { kind: 'markup', flow: typeof msg.flow === 'string' ? msg.flow : '', msg, html: plainHtml(UNSUPPORTED_MESSAGE) }
  }
  cache.set(msg, item)
  return item
}

/** The feed's items: a time line (no text, so it reads "刚刚") before each entry. */
export function feedItems(feed: readonly string[]): ChatItem[] {
  const out: ChatItem[] = []
  for (const html of feed) {
    out.push({ kind: 'timeTag', flow: '', text: '' })
    out.push({ kind: 'markup', flow: 'in', html, feed: true })
  }
  return out
}

export interface ListSources {
  msgType: number
  base: readonly any[]
  stored: readonly any[]
  feed: readonly ChatItem[]
}

/**
 * Records and feed items in display order: without a feed the open list; with one, the stored
 * history copy, the feed, then what came after the last page (or the open list and then the feed).
 */
export function listEntries({ msgType, base, stored, feed }: ListSources): any[] {
  const service = msgType === 1 || msgType === 2
  const useFeed = service ? feed : []
  const st = service ? stored : []
  if (!useFeed.length) return base as any[]
  if (st.length) return [...st, ...useFeed, ...base.slice(st.length)]
  return [...base, ...useFeed]
}

/** Senders of team messages missing from the user records, one per message, in list order. */
export function missingSenders(records: readonly any[], userInfos: Record<string, any>): string[] {
  const out: string[] = []
  for (const m of records) {
    if (!isRecord(m) || m.scene !== 'team' || m.type === 'timeTag') continue
    const from = m.from
    if (from === undefined || from === null || from === '') continue
    if (!userInfos[from]) out.push(String(from))
  }
  return out
}

export function batches<T>(list: readonly T[], size = LOOKUP_BATCH): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

/** The uid an avatar click opens, or 0 (only conversation rows' views open the card). */
export function avatarUid(msgType: number, from: unknown): number {
  if (msgType !== 6) return 0
  const n = Number(from)
  return Number.isInteger(n) && n !== 0 ? n : 0
}
