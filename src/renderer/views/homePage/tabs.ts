import type { HomeLiveEntry, PageSource } from './livePager'
import { getHotRecommend, getLivingUserList, getNearbyList } from './api'
import { recordList } from '@/api/records'

export interface HomeTab {
  id: number
  name: string
  menuType: number
  [key: string]: unknown
}

export const MENU_RECOMMEND = 23
export const MENU_NEARBY = 24

const HIDDEN_IDS = [22, 73, 74]
const HIDDEN_NAMES = ['关注', '交友', '派对']

/** The tabs the row shows, in the answer's order. */
export function visibleTabs(list: unknown): HomeTab[] {
  return recordList<HomeTab>(list).filter((t) => !HIDDEN_IDS.includes(t.id) && !HIDDEN_NAMES.includes(t.name))
}

/** Index of the tab the page opens on: the first whose menuType is the app's liveId; -1 for none. */
export function firstTabIndex(tabs: HomeTab[], liveId: unknown): number {
  if (liveId === undefined || liveId === null) return -1
  return tabs.findIndex((t) => t.menuType === liveId)
}

/** The room-entry `from` text of a tab. */
export function fromTextOf(tab: HomeTab): string {
  if (tab.menuType === MENU_RECOMMEND) return '推荐'
  if (tab.menuType === MENU_NEARBY) return '附近'
  return tab.name
}

const ok = (res: any) => res && res.code === 0

/**
 * Page source of the recommended tab: its first page is led by the official entries, further
 * pages hold hot entries only. Only live rooms of the hot list (`roomType` 1) are kept.
 */
export function recommendSource(official: HomeLiveEntry[]): PageSource {
  let remark = official.slice()
  return async (lastUid, further) => {
    if (further) remark = []
    const res: any = await getHotRecommend(lastUid)
    if (!ok(res) || !res.data) return null
    return [...remark, ...recordList<HomeLiveEntry>(res.data.hotUserList).filter((e) => e.roomType === 1)]
  }
}

export function nearbySource(): PageSource {
  return async (lastUid) => {
    const res: any = await getNearbyList(lastUid)
    if (!ok(res) || !res.data) return null
    const list = res.data.livingUserList ?? res.data.userList
    return Array.isArray(list) ? recordList<HomeLiveEntry>(list) : null
  }
}

export function ordinarySource(tabId: number): PageSource {
  return async (lastUid) => {
    const res: any = await getLivingUserList(tabId, lastUid)
    if (!ok(res) || !res.data) return null
    return Array.isArray(res.data.userList) ? recordList<HomeLiveEntry>(res.data.userList) : null
  }
}
