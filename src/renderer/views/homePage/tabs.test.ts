/*
 * Runs the tab helpers and the page sources of './tabs' against a scripted back-end that takes the
 * place of '@/api/http'. Each source test scripts an answer with `fake.on`, calls the source and
 * checks both the page it returns and the body it sent. One test passes a source through a real
 * pager, so the source's filtering and the pager's end-of-paging rule are checked together. The
 * answers and the call log live in the shared `fake` object, which has to be emptied between
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { entries } from './testing/fakeBackend'
import { fake } from '@/views/homePage/testing/fakeHttp'

// Vitest hoists this call above the imports, so './tabs' already gets the fake client when it
// loads. The factory imports the same module as the `fake` import, so both see one back-end
// instance.
vi.mock('@/api/http', () => import('@/views/homePage/testing/fakeHttp'))

import { firstTabIndex, fromTextOf, nearbySource, ordinarySource, recommendSource, visibleTabs } from './tabs'
import { createLivePager } from './livePager'

// Emptying the call log is what lets the tests below read `calls[0]` as their own first request.
beforeEach(() => fake.reset())

describe('tab row', () => {
  it('leaves out the follow, friends and party tabs by id or name, keeping the order', () => {
    // Ids 22, 73 and 74 carry neutral names and the three hidden names carry other ids, so each of
    // the two rules has to work without the other.
    const list = [
      { id: 1, name: '推荐', menuType: 23 },
      { id: 22, name: 'A', menuType: 5 },
      { id: 2, name: '关注', menuType: 6 },
      { id: 3, name: '附近', menuType: 24 },
      { id: 73, name: 'B', menuType: 7 },
      { id: 4, name: '交友', menuType: 8 },
      { id: 74, name: 'C', menuType: 9 },
      { id: 5, name: '派对', menuType: 10 },
      { id: 6, name: '颜值', menuType: 30 },
    ]
    expect(visibleTabs(list).map((t) => t.id)).toEqual([1, 3, 6])
    expect(visibleTabs(undefined)).toEqual([])
  })

  it.each([
    { liveId: 24, index: 1 },
    { liveId: 30, index: 2 }, // the first of two tabs with the same menu type
    { liveId: 99, index: -1 },
    { liveId: undefined, index: -1 },
  ])('opens on the first tab whose menu type is liveId $liveId', ({ liveId, index }) => {
    const tabs = [
      { id: 1, name: '推荐', menuType: 23 },
      { id: 3, name: '附近', menuType: 24 },
      { id: 6, name: '颜值', menuType: 30 },
      { id: 7, name: '才艺', menuType: 30 },
    ]
    expect(firstTabIndex(tabs, liveId)).toBe(index)
  })

  // The first two rows get their text from the menu type although the tab name differs; the third
  // has no special menu type and falls back to its name.
  it.each([
    { tab: { id: 1, name: '热门推荐', menuType: 23 }, from: '推荐' },
    { tab: { id: 2, name: '同城', menuType: 24 }, from: '附近' },
    { tab: { id: 3, name: '颜值', menuType: 30 }, from: '颜值' },
  ])('enters rooms of $tab.name as "$from"', ({ tab, from }) => {
    expect(fromTextOf(tab)).toBe(from)
  })
})

describe('page sources', () => {
  it('leads the first recommended page with the official entries and keeps only live hot rooms', async () => {
    const official = entries(5, 1)
    // Entries 2, 5 and 9 (uids 102, 105, 109) get room type 2 and are dropped, which leaves 9 hot
    // rooms behind the 5 official ones: 14 in all.
    const hot = entries(12, 100).map((e, i) => ({ ...e, roomType: [2, 5, 9].includes(i) ? 2 : 1 }))
    fake.on('home/hotRecommendLivingUserListV721', { code: 0, data: { hotUserList: hot } })
    const pager = createLivePager()
    await pager.loadFirst(pager.start(), recommendSource(official))
    expect(pager.liveList.value).toHaveLength(14)
    expect(pager.liveList.value.slice(0, 5).map((e) => e.uid)).toEqual([1, 2, 3, 4, 5])
    // 14 is below `FULL_FIRST_PAGE`, so paging ends with the first page. It is below `FILL_LIST`
    // too, but the follow-up `requestNext` returns early because loading is already marked as
    // finished.
    expect(pager.scrollParams.isLoaded).toBe(true)
    expect(pager.lastUid.value).toBe(111)
    expect(fake.callsTo('home/hotRecommendLivingUserListV721')[0].body).toEqual({
      userInfoDTO: { scene: 0, operateType: 1, lastUid: 0 },
    })
  })

  it('shows the official entries when the hot list is missing, and leaves them off further pages', async () => {
    // One source serves both requests on purpose: a further page empties the source's official
    // entries for good, so the first page has to be asked for before it.
    const source = recommendSource(entries(3, 1))
    fake.on('home/hotRecommendLivingUserListV721', { code: 0, data: {} })
    expect((await source(0, false))?.map((e) => e.uid)).toEqual([1, 2, 3])
    fake.on('home/hotRecommendLivingUserListV721', { code: 0, data: { hotUserList: entries(2, 50, { roomType: 1 }) } })
    expect((await source(3, true))?.map((e) => e.uid)).toEqual([50, 51])
  })

  // The live list wins over the user list whenever it is present. Without either the source gives
  // null, not an empty page, and the pager treats null as a failed load that may be retried.
  it.each([
    { name: 'nearby live list', data: { livingUserList: entries(2, 1), userList: entries(3, 9) }, uids: [1, 2] },
    { name: 'nearby user list when no live list', data: { userList: entries(3, 9) }, uids: [9, 10, 11] },
    { name: 'nearby without any list', data: {}, uids: null },
  ])('takes the $name', async ({ data, uids }) => {
    fake.on('home/nearbyUserListV600', { code: 0, data })
    const page = await nearbySource()(7, true)
    expect(page === null ? null : page.map((e) => e.uid)).toEqual(uids)
  })

  // The last row carries a usable list under code 500 and still gives null, because the code is
  // checked before the list.
  it.each([
    { answer: { code: 0, data: { userList: entries(2, 4) } }, uids: [4, 5] },
    { answer: { code: 0, data: {} }, uids: null },
    { answer: { code: 500, message: 'x', data: { userList: entries(2, 4) } }, uids: null },
  ])('ordinary tab answer $answer.code takes $uids', async ({ answer, uids }) => {
    fake.on('home/livingUserListV56', answer)
    const page = await ordinarySource(31)(12, true)
    expect(page === null ? null : page.map((e) => e.uid)).toEqual(uids)
    expect(fake.calls[0].body).toEqual({ userInfoDTO: { tabId: 31, scene: 0, operateType: 1, lastUid: 12 } })
  })

  it('sends the location only while the start page has one', async () => {
    const w = window as any
    // The coordinates are globals on `window`, so they are removed first to start without a
    // location and again at the end, so that later tests do not inherit them.
    delete w.longitude
    delete w.latitude
    await nearbySource()(0, false)
    expect(fake.calls[0].body).toEqual({ userInfoDTO: { moduleType: 2, lastUid: 0 } })
    w.longitude = 121.473701
    w.latitude = 31.230416
    await nearbySource()(0, false)
    expect(fake.calls[1].body.userInfoDTO).toMatchObject({ longitude: 121.473701, latitude: 31.230416 })
    delete w.longitude
    delete w.latitude
  })
})
