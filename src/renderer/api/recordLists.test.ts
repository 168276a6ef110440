// The readers of back-end lists skip entries that are not records instead of failing on them.
import { describe, expect, it } from 'vitest'
import { visibleTabs } from '@/views/homePage/tabs'
import { shownActivities } from '@/views/liveRoom/activity/activity'
import { charmBadge } from '@/views/liveRoom/host/hostCard'
import { buildAnnouncements } from '@/views/liveRoom/gift/announce'
import { serviceIds } from '@/store/newsModule'

const BAD = [null, undefined, 0, 'x', [], true]

describe('back-end lists with entries that are not records', () => {
  it.each([
    ['home tabs', () => visibleTabs([...BAD, { id: 1, name: '推荐', menuType: 23 }]).map((t) => t.id), [1]],
    ['activities', () => shownActivities([...BAD, { id: 41, type: 1 }, { id: 42, type: 100 }]).map((a) => a.id), [41, 42]],
    ['honours', () => charmBadge([...BAD, { type: 62, imgUrl: 'https://img/c.png' }]), 'https://img/c.png'],
    ['service entries', () => serviceIds([...BAD, { use: true, linkUrl: 'lirabel://xiaozhushou', id: 'x9' }]), { xzsId: 'x9' }],
    [
      'gift box entries',
      () =>
        buildAnnouncements({ type: 19, boxPropV0: { listPropResultVo: [...BAD, { prop: { id: 5 } }] } }, { type: 19, giftNum: 1 }).length,
      1,
    ],
  ])('%s', (_n, read, want) => {
    expect(read()).toEqual(want)
  })
})
