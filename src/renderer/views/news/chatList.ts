// The conversation list's figures: the service entries, the previews and the rows, kept apart from
// the component so they are plain functions of the store's records.
import { imHelpers } from '@/kit/helpers/imHelpers'
import { recordList } from '@/api/records'
import { sanitizeHtml } from '@/kit/helpers/sanitize'
import { textOf } from '@/kit/helpers/text'

export const LINK_SYSTEM = 'lirabel://xitongxiaoxi'
export const LINK_ASSISTANT = 'lirabel://xiaozhushou'
export const LINK_ONLINE = 'lirabel://zx-kefu'
export const LINK_EXCLUSIVE = 'lirabel://zs-kefu'
export const LINK_FRIENDS = 'lirabel://haoyoutongzhi'
export const NO_MESSAGE = '暂无消息'
export const GOT_MESSAGE = '收到一条消息'

export interface ChatNavEntry {
  iconUrl: string
  iconName: string
  linkUrl: string
  unread: number
}

export interface ServiceIds {
  zxkfId?: unknown
  xzsId?: unknown
  zskfId?: unknown
}

export interface ServiceRecord {
  id?: unknown
  avatar?: string
  name?: string
  lastMsgShow?: string
  unread?: number
}

const known = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = textOf

/**
 * The entries in order: the back-end's system, assistant (host accounts) and online-service entries,
 * then friend requests, then a customer-service entry of the client's own when none came.
 */
export function navEntries(
  tabList: unknown,
  isAuth: unknown,
  ids: ServiceIds,
  pictures: { friends: string; service: string },
): ChatNavEntry[] {
  const host = Number(isAuth) === 2
  const keep = host ? [LINK_SYSTEM, LINK_ASSISTANT, LINK_ONLINE] : [LINK_SYSTEM, LINK_ONLINE]
  const out: ChatNavEntry[] = recordList(tabList)
    .filter((e) => keep.includes(e.linkUrl))
    .map((e) => ({ iconUrl: text(e.iconUrl), iconName: text(e.iconName), linkUrl: e.linkUrl, unread: 0 }))
  out.push({ iconUrl: pictures.friends, iconName: '好友通知', linkUrl: LINK_FRIENDS, unread: 0 })
  if (!out.some((e) => e.linkUrl === LINK_ONLINE)) {
    const online = known(ids.zxkfId)
    out.push({
      iconUrl: pictures.service,
      iconName: online ? '在线客服' : '专属客服',
      linkUrl: online ? LINK_ONLINE : LINK_EXCLUSIVE,
      unread: 0,
    })
  }
  return out
}

/** The service records the entries start from: the assistant's and the customer service's. */
export function serviceBases(entries: ChatNavEntry[], ids: ServiceIds): { xzs: ServiceRecord; customer: ServiceRecord } {
  let xzs: ServiceRecord = {}
  let customer: ServiceRecord = {}
  for (const e of entries) {
    const base = { avatar: e.iconUrl, name: e.iconName, lastMsgShow: GOT_MESSAGE, unread: 0 }
    if (e.linkUrl === LINK_ASSISTANT) xzs = { id: ids.xzsId, ...base }
    else if (e.linkUrl === LINK_ONLINE) customer = { id: ids.zxkfId, ...base }
    else if (e.linkUrl === LINK_EXCLUSIVE) customer = { id: ids.zskfId, ...base }
  }
  return { xzs, customer }
}

/** Preview of a conversation's last message, as plain text. */
export function previewOf(lastMsg: any): string {
  const m = lastMsg && typeof lastMsg === 'object' ? lastMsg : {}
  if (m.type === 'text') return text(m.text)
  if (m.type === 'custom') return imHelpers.parseCustomMsg(m)
  if (m.type === 'notification' && m.scene === 'team') return imHelpers.generateTeamSysmMsg(m) ?? ''
  return `[${imHelpers.mapMsgType(m)}]`
}

export interface RowDisplay {
  id: string
  scene: string
  to: string
  name: string
  avatar: string
  lastMsgShow: string
  unread: number
}

export type TeamIndex = Map<string, any>

/** Teams by id, so every row finds its team in one step. */
export function indexTeams(teamlist: unknown): TeamIndex {
  const out: TeamIndex = new Map()
  for (const t of recordList(teamlist)) if (known(t.teamId)) out.set(String(t.teamId), t)
  return out
}

const teamIdOf = (to: unknown) => text(to).replace(/^team-/, '')

interface CachedRow {
  user: unknown
  team: unknown
  own: unknown
  row: RowDisplay
}
const rowCache = new WeakMap<object, CachedRow>()

/** Display values of a conversation, made again only when its record, peer or team record changes. */
export function rowOf(session: any, userInfos: Record<string, any>, teams: TeamIndex, ownUid: unknown): RowDisplay {
  const team = session.scene === 'team' ? teams.get(teamIdOf(session.to)) : undefined
  const user = session.scene === 'p2p' && text(session.to) !== text(ownUid) ? userInfos[session.to] : undefined
  const hit = rowCache.get(session)
  if (hit && hit.user === user && hit.team === team && hit.own === ownUid) return hit.row
  let name = ''
  let avatar = ''
  if (session.scene === 'team') {
    if (team) {
      name = text(team.name)
      avatar = text(team.avatar)
    } else {
      name = `群${text(session.to)}`
    }
  } else if (user) {
    name = imHelpers.getFriendAlias(user)
    avatar = text(user.avatar)
  }
  const row: RowDisplay = {
    id: text(session.id),
    scene: text(session.scene),
    to: text(session.to),
    name,
    avatar,
    lastMsgShow: previewOf(session.lastMsg),
    unread: Number(session.unread) || 0,
  }
  rowCache.set(session, { user, team, own: ownUid, row })
  return row
}

export interface SplitSessions {
  rows: RowDisplay[]
  xzs: ServiceRecord
  customer: ServiceRecord
}

/**
 * Walks the conversations newest first: the service accounts' conversations feed their entries'
 * records (of the two customer services, the older conversation wins), every other one is a row.
 */
export function splitSessions(
  sessionlist: unknown,
  userInfos: Record<string, any>,
  teams: TeamIndex,
  ownUid: unknown,
  ids: ServiceIds,
  bases: { xzs: ServiceRecord; customer: ServiceRecord },
): SplitSessions {
  const rows: RowDisplay[] = []
  let xzs = bases.xzs
  let customer = bases.customer
  const p2p = (v: unknown) => (known(v) ? `p2p-${text(v)}` : null)
  const online = p2p(ids.zxkfId)
  const exclusive = p2p(ids.zskfId)
  const assistant = p2p(ids.xzsId)
  for (const s of recordList(sessionlist)) {
    const id = text(s.id)
    if (id === online || id === exclusive) {
      const r = rowOf(s, userInfos, teams, ownUid)
      customer = {
        id: id === online ? ids.zxkfId : ids.zskfId,
        avatar: bases.customer.avatar,
        name: bases.customer.name,
        lastMsgShow: r.lastMsgShow,
        unread: r.unread,
      }
    } else if (id === assistant) {
      const r = rowOf(s, userInfos, teams, ownUid)
      xzs = { id: ids.xzsId, avatar: r.avatar, name: r.name, lastMsgShow: r.lastMsgShow, unread: r.unread }
    } else {
      rows.push(rowOf(s, userInfos, teams, ownUid))
    }
  }
  return { rows, xzs, customer }
}

/** Badge text: the count, "99+" above 99, nothing at 0. */
export function badge(n: unknown): string {
  const v = Number(n) || 0
  if (v <= 0) return ''
  return v > 99 ? '99+' : String(v)
}

export interface Selection {
  msgType: number
  curChatUserID: unknown
  curChatInfo: Record<string, any>
  /** Left as it was when undefined. */
  ifChatType?: number
}

/** What choosing an entry writes into the store. */
export function entrySelection(entry: ChatNavEntry, ids: ServiceIds): Selection | null {
  const info = { avatar: entry.iconUrl, name: entry.iconName }
  switch (entry.linkUrl) {
    case LINK_ASSISTANT:
      return { msgType: 1, curChatUserID: ids.xzsId, curChatInfo: info }
    case LINK_ONLINE:
      return { msgType: 2, curChatUserID: known(ids.zxkfId) ? ids.zxkfId : 6, curChatInfo: info }
    case LINK_EXCLUSIVE:
      return { msgType: 2, curChatUserID: ids.zskfId, curChatInfo: info }
    case LINK_FRIENDS:
      return { msgType: 3, curChatUserID: 3, curChatInfo: info }
    case LINK_SYSTEM:
      return { msgType: 5, curChatUserID: 5, curChatInfo: info }
    default:
      return null
  }
}

/** What choosing a conversation writes into the store. */
export function sessionSelection(id: string, userInfos: Record<string, any>, teams: TeamIndex): Selection {
  const uid = id.replace(/^(p2p|team)-/, '')
  if (id.includes('p2p')) {
    const u = userInfos[uid] ?? {}
    return {
      msgType: 6,
      curChatUserID: id,
      curChatInfo: { uid, avatar: text(u.avatar), name: text(u.nick), chatId: id },
      ifChatType: 1,
    }
  }
  if (id.includes('team')) {
    const t = teams.get(uid) ?? {}
    return {
      msgType: 6,
      curChatUserID: id,
      curChatInfo: { uid, avatar: text(t.avatar), name: text(t.nick || t.name), chatId: id },
      ifChatType: 2,
    }
  }
  return { msgType: 6, curChatUserID: id, curChatInfo: { uid, avatar: '', name: '', chatId: id }, ifChatType: 0 }
}

/** Commits a selection together, before the chat view reacts. */
export function commitSelection(commit: (type: string, payload?: unknown) => void, s: Selection): void {
  commit('newsModule/setMsgType', s.msgType)
  commit('newsModule/setCurChatUserID', s.curChatUserID)
  commit('newsModule/setCurChatInfo', s.curChatInfo)
  if (s.ifChatType !== undefined) commit('newsModule/setIsChatType', s.ifChatType)
}

/** Markup read as the text it shows (previews are one plain line). */
export function markupText(html: string): string {
  if (!/[<&]/.test(html)) return html
  const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** Text of the newest system message: its content, else the content inside its attachment. */
export function systemPreview(msgList: unknown): string | undefined {
  const first = recordList(msgList)[0]
  if (!first) return undefined
  if (first.content) return markupText(text(first.content))
  // Attachment text that is not JSON ends the loading of the previews (the caller stops).
  const att = typeof first.attachment === 'string' ? JSON.parse(first.attachment) : first.attachment
  return markupText(text(att?.content))
}
