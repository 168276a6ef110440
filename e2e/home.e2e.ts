import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, shotPath, type Harness } from './harness'
import { homeFixtures, pagedHosts } from '../standin/service/fixtures/home'
import { ok, type FixtureTable } from '../standin/service/fixtures/types'
import { restart, signedIn, sleep, until, waitForHash } from './homeSteps'

// What the stand-in serves; each test sets its own.
const scenario = {
  liveId: 1 as number | null,
  ordinary: [36, 20, 6],
  hot: [30, 20, 5],
  nearby: [24],
}

/**
 * The spread comes first, so the entries below replace the defaults of the same path. The base
 * number tells the lists apart: an ordinary tab uses 3000 + tabId * 1000, so tab 3 counts hosts
 * from 6001 and tab 4 from 7001, while the hot list uses 1000 and the nearby list 2000. The arrays
 * in scenario give the number of entries page by page.
 */
const fixtures: FixtureTable = {
  ...homeFixtures,
  'user/getAppParam': () => ok(scenario.liveId === null ? {} : { liveId: scenario.liveId }),
  'home/livingUserListV56': (c) =>
    ok({ userList: pagedHosts(c, 3000 + Number(c.record?.userInfoDTO?.tabId) * 1000, scenario.ordinary, c.record?.userInfoDTO?.lastUid) }),
  'home/hotRecommendLivingUserListV721': (c) => ok({ hotUserList: pagedHosts(c, 1000, scenario.hot, c.record?.userInfoDTO?.lastUid) }),
  'home/nearbyUserListV600': (c) => ok({ livingUserList: pagedHosts(c, 2000, scenario.nearby, c.record?.userInfoDTO?.lastUid) }),
}

let h: Harness
beforeAll(async () => {
  h = await startHarness({ fixtures })
  // Seeded once, before the app is first loaded; the tests restart the page but do not sign in
  // again.
  await signedIn(h)
})
afterAll(async () => {
  await h?.close()
})
// Puts back the four fields the fixtures read, so a test may assign them without undoing it, even
// when it fails halfway.
beforeEach(() => {
  scenario.liveId = 1
  scenario.ordinary = [36, 20, 6]
  scenario.hot = [30, 20, 5]
  scenario.nearby = [24]
})

const tabs = () => h.page.$$eval('.homePage__tab', (els) => els.map((e) => e.textContent?.trim()))
const active = () => h.page.$eval('.homePage__tab--active', (e) => e.textContent?.trim())
const tiles = () => h.page.locator('.live-list .live-tile').count()
const status = () => h.page.locator('.live-list__status').textContent()
/**
 * Gives the userInfoDTO of the recorded requests in order, so index 1 is the second page asked for
 * and the length is the number of loads.
 */
const listRequests = (path = 'home/livingUserListV56') => h.standin.requests(path).map((r) => r.record.userInfoDTO)

async function openHome(prepare?: () => void) {
  await restart(h, '#/homePage', prepare)
  await h.page.waitForSelector('.homePage__tab')
}

/**
 * Waits for an exact number, not a minimum: with 36 expected, a list that has already grown to 56
 * does not match, and the wait fails after 8000 ms.
 */
async function tilesAre(n: number) {
  await h.page.waitForFunction((x) => document.querySelectorAll('.live-list .live-tile').length === x, n, { timeout: 8000 })
}

/**
 * The browser limits scrollTop to the largest possible offset. When the list is already at its end
 * nothing moves and no scroll event fires, so tests that want a second event scroll up first.
 */
async function scrollToBottom() {
  await h.page.$eval('.homePage__scroll', (el) => {
    el.scrollTop = el.scrollHeight
  })
}

describe('tabs', () => {
  it('shows the configured tabs without follow, friends and party, and opens on the liveId tab', async () => {
    await openHome()
    await tilesAre(36)
    expect(await tabs()).toEqual(['推荐', '附近', '颜值', '才艺'])
    // A liveId is not a tabId: liveId 1 opens this tab, and its list is then requested with tabId
    // 3.
    expect(await active()).toBe('颜值')
    // the app parameters come before each tab list, and only bottom entries of type 7 load one
    const paths = h.standin.requests().map((r) => r.path)
    const tabList = paths.indexOf('online/getTabHeaderListV770')
    // With a start index, lastIndexOf searches backwards from the tab list request, so a result
    // above -1 proves that a parameter request came earlier.
    expect(paths.lastIndexOf('user/getAppParam', tabList)).toBeGreaterThan(-1)
    expect(h.standin.requests('online/getTabHeaderListV770').map((r) => r.record.onlineInfoDTO)).toEqual([{ type: 1 }])
    expect(listRequests()).toEqual([{ tabId: 3, scene: 0, operateType: 1, lastUid: 0 }])
  })

  it('asks the app parameters before the tab list of every bottom entry of type 7, and opens one tab only', async () => {
    // The middle entry has another eventType and the event 5. If it were treated like its
    // neighbours, a third tab list of type 5 would be requested and the expected types 1 and 2
    // would not match.
    await openHome(() =>
      h.standin.answer(
        'appConfig/appBottomV770',
        ok({
          bottomInfo: [
            { eventType: 7, event: 1 },
            { eventType: 2, event: 5 },
            { eventType: 7, event: 2 },
          ],
        }),
      ),
    )
    await tilesAre(36)
    await sleep(400)
    const order = h.standin
      .requests()
      .map((r) => r.path)
      .filter((p) => p === 'user/getAppParam' || p === 'online/getTabHeaderListV770')
    // one root parameter load at mount, then a parameter load before each of the two tab lists
    expect(order.filter((p) => p === 'online/getTabHeaderListV770')).toHaveLength(2)
    expect(order.filter((p) => p === 'user/getAppParam')).toHaveLength(3)
    expect(order.indexOf('user/getAppParam')).toBeLessThan(order.indexOf('online/getTabHeaderListV770'))
    // Sorted, so the check holds whichever of the two tab lists is asked for first.
    expect(
      h.standin
        .requests('online/getTabHeaderListV770')
        .map((r) => r.record.onlineInfoDTO.type)
        .sort(),
    ).toEqual([1, 2])
    expect(listRequests()).toHaveLength(1)
  })

  it('with a liveId no tab has, highlights the first tab, shows the placeholder and loads a tab on a click', async () => {
    scenario.liveId = 77
    await openHome()
    await sleep(500)
    // Highlighting and loading are separate here: the first tab is marked active although no list
    // under home/ has been requested.
    expect(await active()).toBe('推荐')
    expect(await h.page.locator('.live-list__empty').count()).toBe(1)
    expect(h.standin.requests().some((r) => r.path.startsWith('home/'))).toBe(false)
    await h.page.locator('.homePage__tab', { hasText: '才艺' }).click()
    await tilesAre(36)
    expect(listRequests()).toEqual([{ tabId: 4, scene: 0, operateType: 1, lastUid: 0 }])
  })

  it('sends nothing for a click on the open tab', async () => {
    await openHome()
    await tilesAre(36)
    // Forgets the requests of the first load, so anything under home/ found below comes from the
    // click.
    h.standin.clearRequests()
    await h.page.locator('.homePage__tab', { hasText: '颜值' }).click()
    await sleep(400)
    expect(h.standin.requests().filter((r) => r.path.startsWith('home/'))).toEqual([])
  })

  it('keeps the list of the last chosen tab when an earlier tab answers later', async () => {
    await openHome()
    await tilesAre(36)
    // The slow answer counts from 8000, so its hosts would be named 主播8001 and up and cannot be
    // confused with the 7001 and up of tab 4. It is held for 1200 ms, and the pause of 1800 ms
    // below outlasts that, so a wrong overwrite would be visible when the names are read.
    h.standin.answer(
      'home/nearbyUserListV600',
      ok({ livingUserList: pagedHosts({ publicUrl: h.standin.publicUrl } as any, 8000, [20], 0) }),
      { delayMs: 1200 },
    )
    await h.page.locator('.homePage__tab', { hasText: '附近' }).click()
    await h.page.locator('.homePage__tab', { hasText: '才艺' }).click()
    await until(() => listRequests().some((r) => r.tabId === 4), 5000, 'the second tab')
    await sleep(1800)
    const names = await h.page.$$eval('.live-list .live-tile__name', (els) => els.map((e) => e.textContent))
    expect(names[0]).toBe('主播7001')
    expect(names.some((n) => n?.startsWith('主播80'))).toBe(false)
    expect(await active()).toBe('才艺')
  })
})

describe('layout', () => {
  it.each([
    { width: 1100, height: 700 },
    { width: 1600, height: 1000 },
  ])('no home tab scrolls sideways in a $width x $height window; six tiles fill a row', async ({ width, height }) => {
    await h.page.setViewportSize({ width, height })
    try {
      // liveId 23 opens the recommended tab, so the loop starts on the tab that is already open
      // and clicks through the others from there.
      scenario.liveId = 23
      await openHome()
      const names = await tabs()
      for (const name of names) {
        await h.page.locator('.homePage__tab', { hasText: name }).click()
        // A tab without hosts shows the placeholder instead of tiles, so either one ends the wait.
        await h.page.waitForSelector('.live-list .live-tile, .live-list__empty')
        await sleep(300)
        // Measured in one call inside the page, so the numbers belong to the same moment. overflow
        // is the content wider than the visible area, bar the height lost to a horizontal scroll
        // bar, and row the gaps before the first and after the sixth tile in whole pixels, or null
        // with fewer than six tiles.
        const box = await h.page.$eval('.homePage__scroll', (el: HTMLElement) => {
          const row = [...el.querySelectorAll('.live-list .live-tile')].slice(0, 6).map((t) => t.getBoundingClientRect())
          const area = el.getBoundingClientRect()
          return {
            overflow: el.scrollWidth - el.clientWidth,
            bar: el.offsetHeight - el.clientHeight,
            row: row.length === 6 ? [Math.round(row[0].left - area.left), Math.round(area.left + el.clientWidth - row[5].right)] : null,
          }
        })
        // The name is part of the compared object, so a failure tells which tab it was. A null row
        // is expected to stay null; otherwise both gaps must be 0.
        expect({ name, ...box }).toEqual({ name, overflow: 0, bar: 0, row: box.row && [0, 0] })
      }
      if (process.env.SHOTS) await h.page.screenshot({ path: shotPath(`home-${width}.png`) })
    } finally {
      // The page is shared, so the usual window size returns even after a failed assertion.
      await h.page.setViewportSize({ width: 1100, height: 700 })
    }
  })
})

describe('paging', () => {
  // The size of the first page decides what happens without a scroll. 17 entries end the list
  // although 20 more are on offer; 18 keep it open and fetch the next page at once, giving 18 + 11
  // = 29; 36 keep it open and wait for a scroll.
  it.each([
    { first: [0], shown: 0, requests: 1, line: null },
    { first: [17, 20], shown: 17, requests: 1, line: '没有更多数据了~' },
    { first: [18, 11, 30], shown: 29, requests: 2, line: '数据加载中...' },
    { first: [36, 11], shown: 36, requests: 1, line: '数据加载中...' },
  ])('a first page of $first.0 entries', async ({ first, shown, requests, line }) => {
    scenario.ordinary = first
    await openHome()
    // With 0 expected, the count would match before the list had answered, so that case relies on
    // the pause below.
    if (shown) await tilesAre(shown)
    await sleep(600)
    expect(await tiles()).toBe(shown)
    expect(listRequests()).toHaveLength(requests)
    if (line === null) expect(await h.page.locator('.live-list__empty').count()).toBe(1)
    else expect(await status()).toBe(line)
  })

  it('pages on scrolling, appends the last small page and then stops', async () => {
    // Further pages end the list at a smaller size than the first one: 11 entries leave it open, 5
    // close it, for 36 + 11 + 5 = 52 tiles.
    scenario.ordinary = [36, 11, 5]
    await openHome()
    await tilesAre(36)
    await scrollToBottom()
    await tilesAre(47)
    // lastUid is the uid of the last host already loaded: 6000 + 36 here, and 6036 + 11 = 6047 for
    // the page after it.
    expect(listRequests()[1].lastUid).toBe(6036)
    expect(await status()).toBe('数据加载中...')
    await sleep(300)
    await scrollToBottom()
    await tilesAre(52)
    expect(listRequests()[2].lastUid).toBe(6047)
    expect(await status()).toBe('没有更多数据了~')
    await sleep(300)
    await h.page.$eval('.homePage__scroll', (el) => (el.scrollTop = 0))
    await sleep(300)
    await scrollToBottom()
    await sleep(600)
    expect(listRequests()).toHaveLength(3)
  })

  it('lets paging resume on the next scroll after a failed further page, without asking by itself', async () => {
    await openHome()
    await tilesAre(36)
    // Scripted once the first page is in, so the failure meets the second request. The next scroll
    // gets a normal page again.
    h.standin.answer('home/livingUserListV56', { code: 500, message: '服务繁忙' })
    await scrollToBottom()
    await until(() => listRequests().length === 2, 5000, 'the failed page')
    await sleep(800)
    expect(listRequests()).toHaveLength(2)
    expect(await tiles()).toBe(36)
    expect(await status()).toBe('数据加载中...')
    await h.page.$eval('.homePage__scroll', (el) => (el.scrollTop = el.scrollTop - 50))
    await sleep(300)
    await scrollToBottom()
    await tilesAre(56)
    // The failed page has not moved the position: the third request repeats 6036, and its 20
    // entries bring the list to 56.
    expect(listRequests()[2].lastUid).toBe(6036)
  })

  it('leads the recommended tab with the top strip, banners and official hosts, keeping only live hot rooms', async () => {
    scenario.liveId = 23
    scenario.hot = [12]
    // The first three hot entries get roomType 2 and the other nine roomType 1; the number of
    // tiles shows that those with 2 are left out.
    await openHome(() =>
      h.standin.answer('home/hotRecommendLivingUserListV721', {
        code: 0,
        message: '',
        data: {
          hotUserList: pagedHosts({ publicUrl: '' } as any, 1000, [12], 0).map((e, i) => ({ ...e, roomType: i < 3 ? 2 : 1 })),
        },
      }),
    )
    await tilesAre(13) // 4 official + 9 live hot entries
    expect(await h.page.locator('.recommend .live-tile').count()).toBe(6)
    expect(await h.page.locator('.banner-list').count()).toBe(1)
    expect(await h.page.locator('.homePage__heading').textContent()).toBe('官方热门')
    expect(await status()).toBe('没有更多数据了~')
  })

  it('entries that are not records are skipped: the strip, the official hosts, the banners and the live list still show', async () => {
    scenario.liveId = 23
    scenario.hot = [12]
    // pageErrors may hold entries from earlier tests, so the length at the start marks where the
    // errors of this test begin.
    const errors = h.pageErrors.length
    await openHome(() => {
      const hosts = (base: number, n: number) => pagedHosts({ publicUrl: h.standin.publicUrl } as any, base, [n], 0)
      // The odd values stand at the start, in the middle and at the end, so skipping just a
      // leading one would not be enough. The valid ones add up to 6 for the strip and 2 + 2 for
      // the official hosts.
      h.standin.answer('home/topAndOfficialRecommendLivingUserListV721', {
        code: 0,
        message: '',
        data: { topUserList: [null, ...hosts(500, 6), 'x'], officialUserList: [null, ...hosts(600, 2), 7, [], ...hosts(700, 2)] },
      })
      h.standin.answer('home/hotRecommendLivingUserListV721', {
        code: 0,
        message: '',
        data: { hotUserList: [null, ...hosts(1000, 9), false] },
      })
      h.standin.answer('online/getBannerList', {
        code: 0,
        message: '',
        data: { bannerList: [null, { imgUrl: `${h.standin.publicUrl}/files/a.png`, type: 1 }] },
      })
    })
    await tilesAre(13) // 4 official + 9 hot entries
    expect(await h.page.locator('.recommend .live-tile').count()).toBe(6)
    expect(await h.page.locator('.banner-list').count()).toBe(1)
    expect(await h.page.locator('.homePage__heading').textContent()).toBe('官方热门')
    expect(h.pageErrors.slice(errors).filter((e) => /TypeError|Cannot read/.test(e))).toEqual([])
  })

  it.each([
    { located: true, status: 0 },
    { located: false, status: 2 },
  ])('sends the location to the top and nearby lists only when it is known ($located)', async ({ located, status }) => {
    scenario.liveId = 23
    await openHome(() => h.standin.setMap({ status }))
    await h.standin.waitForRequest('home/topAndOfficialRecommendLivingUserListV721')
    await h.page.locator('.homePage__tab', { hasText: '附近' }).click()
    await h.standin.waitForRequest('home/nearbyUserListV600')
    const top = h.standin.requests('home/topAndOfficialRecommendLivingUserListV721')[0].record.userInfoDTO
    const nearby = h.standin.requests('home/nearbyUserListV600')[0].record.userInfoDTO
    // For an unknown place the spread adds nothing, so the expected records have no longitude or
    // latitude rather than zeros.
    const place = located ? { longitude: 104.065792, latitude: 30.659862 } : {}
    expect(top).toEqual({ flag: 1, ...place })
    expect(nearby).toEqual({ moduleType: 2, lastUid: 0, ...place })
  })
})

describe('entering a room', () => {
  it.each([
    { liveId: 23, tab: '推荐', from: '推荐', list: 'home/hotRecommendLivingUserListV721' },
    { liveId: 24, tab: '附近', from: '附近', list: 'home/nearbyUserListV600' },
    { liveId: 31, tab: '才艺', from: '才艺', list: 'home/livingUserListV56' },
  ])('a tile of $tab enters with from "$from"', async ({ liveId, from, list }) => {
    scenario.liveId = liveId
    await openHome()
    await h.standin.waitForRequest(list)
    await h.page.waitForSelector('.live-list .live-tile')
    // The fifth tile's uid is taken from its name, such as 主播7005 for 7005, so the same steps work
    // for lists that count from different bases.
    const tile = h.page.locator('.live-list .live-tile').nth(4)
    const name = (await tile.locator('.live-tile__name').textContent())!
    const uid = Number(name.replace('主播', ''))
    await tile.hover()
    expect(await tile.locator('.live-tile__enter').isVisible()).toBe(true)
    await tile.click()
    // A regular expression is tested against the decoded hash, so the Chinese value of from can be
    // written plainly. The backslashes keep the question mark literal.
    await waitForHash(h, new RegExp(`^#/liveRoom\\?tarUid=${uid}&from=${from}$`))
    expect(h.standin.requests('live/enterRoom').map((r) => r.record.userLiveRoomDto)).toEqual([{ tarUid: uid }])
  })

  it('stays on the home page when the room may not be entered', async () => {
    await openHome()
    await tilesAre(36)
    h.standin.answer('live/enterRoom', { code: 507, message: '直播已结束' })
    await h.page.locator('.live-list .live-tile').first().click()
    // Staying on the page gives no signal, so the test waits for the refused request and then
    // leaves 500 ms for a navigation that should not come.
    await h.standin.waitForRequest('live/enterRoom')
    await sleep(500)
    expect(await h.page.evaluate(() => location.hash)).toBe('#/homePage')
  })

  it('comes back to the same tab, list and scroll offset without a request', async () => {
    scenario.ordinary = [36, 20, 20, 20]
    await openHome()
    await h.page.locator('.homePage__tab', { hasText: '才艺' }).click()
    await until(() => listRequests().some((r) => r.tabId === 4), 5000, 'the tab')
    // The tab's own first page must be drawn before the scroll can ask for the next.
    await h.page.waitForFunction(
      () => document.querySelector('.live-list .live-tile .live-tile__name')?.textContent === '主播7001',
      undefined,
      { timeout: 8000 },
    )
    await tilesAre(36)
    await scrollToBottom()
    await tilesAre(56)
    await h.page.$eval('.homePage__scroll', (el) => (el.scrollTop = 420))
    await sleep(300)
    // The tile should already be in view at offset 420: a click first scrolls a hidden target into
    // view, which would change the offset compared at the end.
    await h.page.locator('.live-list .live-tile').nth(20).click()
    await waitForHash(h, /^#\/liveRoom/)
    await h.page.waitForSelector('.HostInfo')
    // Cleared while the room is shown, so list or tab requests found below can only stem from the
    // way back.
    h.standin.clearRequests()
    await h.page.goBack()
    await waitForHash(h, '#/homePage')
    await h.page.waitForSelector('.homePage__scroll')
    await sleep(600)
    expect(await active()).toBe('才艺')
    expect(await tiles()).toBe(56)
    expect(await h.page.$eval('.homePage__scroll', (el) => el.scrollTop)).toBe(420)
    expect(h.standin.requests().filter((r) => r.path.startsWith('home/') || r.path.startsWith('online/getTab'))).toEqual([])
  })
})
