// Tabs of the room's rank list.

export interface RankTab {
  title: string
  /** The rank type sent for the tab. */
  type: number
  online: boolean
}

export const RANK_TABS: RankTab[] = [
  { title: '日榜', type: 1, online: false },
  { title: '周榜', type: 2, online: false },
  { title: '三日榜', type: 4, online: false },
  { title: '在线', type: 4, online: true },
]

export const INITIAL_TAB = 1
