// Pure rules of the user card.
import { fileHost } from '@/config'

/** Stock picture shown for invisible users: a build setting, by default a picture on the service's file host. */
export const INVISIBLE_AVATAR: string =
  (import.meta.env.VITE_INVISIBLE_AVATAR as string | undefined) || `${fileHost}/static/mystic_avatar.png`

export interface PanelInfo {
  uid?: number
  avatar?: string
  nickname?: string
  fid?: string | number
  prettyFid?: string | number
  specialId?: unknown
  province?: string
  city?: string
  ifFollow?: number
  mysteryBtn?: number
  mysteryName?: string
  mysteryImgUrl?: string
  listInvisible?: number
  mysticId?: string
  [key: string]: unknown
}

export const isInvisible = (i: PanelInfo) => Number(i.listInvisible) === 1
export const isMystery = (i: PanelInfo) => Number(i.mysteryBtn) === 1

export function cardPicture(i: PanelInfo): string {
  if (isInvisible(i)) return INVISIBLE_AVATAR
  if (isMystery(i)) return i.mysteryImgUrl || ''
  return i.avatar || ''
}

export function cardName(i: PanelInfo): string {
  if (isInvisible(i)) return i.mysticId || ''
  if (isMystery(i)) return i.mysteryName || ''
  return i.nickname || ''
}

/** The ID row, or null when the user hides behind mystery mode or invisibility. */
export function cardIdRow(i: PanelInfo): { label: string; value: string; pretty: boolean } | null {
  if (isInvisible(i) || isMystery(i)) return null
  if (i.specialId) return { label: '靓:', value: String(i.prettyFid ?? ''), pretty: true }
  return { label: 'ID:', value: String(i.fid ?? ''), pretty: false }
}

/** " province city " when either is known, else ''. */
export function cardPlace(i: PanelInfo): string {
  const province = i.province || ''
  const city = i.city || ''
  if (!province && !city) return ''
  return ` ${province} ${city} `
}

/** A missing `ifFollow` means not followed. */
export const isFollowed = (i: PanelInfo) => !!i.ifFollow && Number(i.ifFollow) !== 0

export const sameUid = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && Number(a) === Number(b)

export const inList = (list: unknown, uid: unknown) => Array.isArray(list) && list.some((e: any) => e && sameUid(e.uid, uid))

export interface MenuRoles {
  isHost: boolean
  isAdmin: boolean
  isInAdminList: boolean
  isInMuteList: boolean
  isInBlackList: boolean
}

export interface MenuItem {
  command: string
  label: string
}

/** The moderation items the menu offers, in order. */
export function menuItems(r: MenuRoles): MenuItem[] {
  const items: MenuItem[] = [{ command: '1', label: '举报' }]
  if (r.isHost && !r.isInAdminList) items.push({ command: '2', label: '设为管理' })
  if (r.isHost && r.isInAdminList) items.push({ command: '3', label: '取消管理' })
  if ((r.isHost || r.isAdmin) && !r.isInMuteList) items.push({ command: '4', label: '禁言24h' })
  if ((r.isHost || r.isAdmin) && r.isInMuteList) items.push({ command: '5', label: '取消禁言' })
  if (r.isHost && !r.isInBlackList) items.push({ command: '6', label: '拉黑' })
  if (r.isHost && r.isInBlackList) items.push({ command: '7', label: '取消拉黑' })
  if (r.isHost) items.push({ command: '8', label: '名单管理' })
  return items
}

export const MUTE_CONTENT = '是否确认禁言，禁言后将不可共聊， 有管理则自动取消'
export const BLACK_CONTENT = '是否确认拉黑，拉黑后将无法直接进入直播间，有管理则自动取消'

/** Notices announced in the room for each change, with their text types. */
export const NOTICES = {
  setAdmin: { text: '被设为管理员', textType: 10 },
  unsetAdmin: { text: '被取消管理', textType: 11 },
  mute: { text: '被管理禁言', textType: 6 },
  unmute: { text: '被取消禁言', textType: 7 },
  black: { text: '被管理拉黑', textType: 8 },
  unblack: { text: '被取消拉黑', textType: 9 },
} as const
