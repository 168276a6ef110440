import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'
import { homeFixtures } from '../standin/service/fixtures/home'
import { restart, signedIn, sleep, waitForHash, waitForToast } from './homeSteps'

let h: Harness
beforeAll(async () => {
  h = await startHarness({ fixtures: homeFixtures })
  await signedIn(h)
})
// The harness is still undefined here if its start failed, hence the optional call.
afterAll(async () => {
  await h?.close()
})

/**
 * These are functions because h is not set until beforeAll has run.
 */
const box = () => h.page.locator('.search__input')
/**
 * Reads the names at once without waiting, so call it only after something has shown that the
 * screen is settled.
 */
const names = () => h.page.$$eval('.search__name', (els) => els.map((e) => e.textContent))
/**
 * One entry per request in the order sent, so a repeated or surplus search shows up as an extra
 * entry.
 */
const searches = () => h.standin.requests('user/search').map((r) => r.record.userInfoDTO.content)

/**
 * The optional prepare callback is handed on to restart; tests use it to set a canned answer for
 * the search.
 */
async function openSearch(prepare?: () => void) {
  await restart(h, '#/search', prepare)
  await h.page.waitForSelector('.search__input')
}

/**
 * Filling replaces whatever the box held, so a second search in the same test needs no clearing
 * first.
 */
async function search(text: string, how: 'enter' | 'button' = 'enter') {
  await box().fill(text)
  if (how === 'enter') await box().press('Enter')
  else await h.page.locator('.search__button').click()
}

/**
 * Polls until names, order and count all match. The wanted list is passed as an argument because
 * the callback runs in the browser and cannot see variables of the test.
 */
async function resultsAre(list: string[]) {
  await h.page.waitForFunction(
    (want) => JSON.stringify([...document.querySelectorAll('.search__name')].map((e) => e.textContent)) === JSON.stringify(want),
    list,
    { timeout: 6000 },
  )
}

describe('host search', () => {
  it("takes the typing at once when opened from the header's search field", async () => {
    await restart(h, '#/homePage')
    await h.page.locator('.header-search').click()
    await h.page.waitForSelector('.search__input')
    // Raw key presses go to the focused element, so typing before the box has focus would lose
    // characters.
    await h.page.waitForFunction(() => document.activeElement?.classList.contains('search__input'), null, { timeout: 4000 })
    // no click into the box first
    await h.page.keyboard.type('大熊')
    // Pressed on the page, not on the box: a press through the locator would focus the box itself
    // and hide a missing focus.
    await h.page.keyboard.press('Enter')
    await resultsAre(['大熊'])
    expect(searches()).toEqual(['大熊'])
  })

  // The first text matches two hosts by nickname, the second one host by ID; between them the
  // cases also cover both ways of submitting.
  it.each([
    { how: 'enter' as const, text: '小鹿', results: ['小鹿直播中', '小鹿不在'] },
    { how: 'button' as const, text: '7003', results: ['大熊'] },
  ])('finds hosts by nickname or ID ($text by $how)', async ({ how, text, results }) => {
    await openSearch()
    await search(text, how)
    await resultsAre(results)
    expect(searches()).toEqual([text])
    expect(await h.page.locator('.search__tile').first().locator('.search__live').count()).toBe(1)
  })

  // Of the five entries null, 42 and 'x' must be dropped, leaving the two records in their
  // original order.
  it('skips entries that are not records instead of going blank', async () => {
    await openSearch(() =>
      h.standin.answer('user/search', {
        code: 0,
        message: '',
        data: {
          userInfoList: [
            null,
            { uid: 7001, nickname: '小鹿直播中', onlineStatus: 3 },
            42,
            'x',
            { uid: 7003, nickname: '大熊', onlineStatus: 1 },
          ],
        },
      }),
    )
    await search('小')
    await resultsAre(['小鹿直播中', '大熊'])
    // The input still being there shows that the screen itself survived the bad entries.
    expect(await h.page.locator('.search__input').count()).toBe(1)
  })

  it.each(['enter' as const, 'button' as const])('asks for a text when the box is empty (%s) and sends nothing', async (how) => {
    await openSearch()
    await search('', how)
    await waitForToast(h, '小哥哥，搜索内容忘记了嘛？')
    // A request that must not happen cannot be awaited, so a stray one gets a short time to
    // arrive.
    await sleep(200)
    expect(searches()).toEqual([])
  })

  it('takes at most 20 characters and sends a box of blanks as it stands', async () => {
    await openSearch()
    await box().click()
    // Types 23 characters, ten Chinese and thirteen Latin; the first 20 stay and KLM is dropped.
    await h.page.keyboard.type('一二三四五六七八九十abcdefghijKLM')
    expect(await box().inputValue()).toBe('一二三四五六七八九十abcdefghij')
    await box().fill('   ')
    await box().press('Enter')
    // Three blanks do not count as empty: they are sent untrimmed, and the request is the event to
    // wait for.
    await h.standin.waitForRequest('user/search')
    expect(searches()).toEqual(['   '])
  })

  it('shows the no-result picture before a search and when nothing is found, replacing earlier results', async () => {
    await openSearch()
    expect(await h.page.locator('.search__empty .empty-page__text').textContent()).toBe('暂无数据...')
    // the no-result picture (a magnifier), not the placeholder's default one
    const picture = decodeURIComponent((await h.page.locator('.search__empty .empty-page__img').getAttribute('src')) ?? '')
    // This piece of path data identifies the drawing. The source is decoded first so that its
    // spaces can match.
    expect(picture).toContain('m144 126 36 36')
    await search('大熊')
    await resultsAre(['大熊'])
    await search('没有这个人')
    // The placeholder's return marks the end of the second search, after which the names can be
    // read directly.
    await h.page.waitForSelector('.search__empty')
    expect(await names()).toEqual([])
  })

  it('keeps the results of the later search when the first answer is slow, with the overlay until then', async () => {
    await openSearch(() =>
      h.standin.answer(
        'user/search',
        { code: 0, message: '', data: { userInfoList: [{ uid: 1, nickname: '慢的', onlineStatus: 1 }] } },
        { delayMs: 1500 },
      ),
    )
    await search('慢')
    // The first request must have reached the service before the second search, so that the
    // delayed answer belongs to the first one.
    await h.standin.waitForRequest('user/search')
    await search('大熊')
    await resultsAre(['大熊'])
    expect(await h.page.locator('.search .loading-wrap').isVisible()).toBe(false)
    // Longer than the 1500 ms delay, so the late answer has had time to arrive and must not
    // replace the newer result.
    await sleep(1800)
    expect(await names()).toEqual(['大熊'])
  })

  it('opens the room of a live result with from "搜索" after the entry answer', async () => {
    await openSearch()
    await search('小鹿')
    await resultsAre(['小鹿直播中', '小鹿不在'])
    await h.page.locator('.search__tile').first().click()
    await waitForHash(h, /^#\/liveRoom\?tarUid=7001&from=搜索$/)
    // Comparing the whole list also proves that the room was requested just once, with nothing but
    // the host's ID.
    expect(h.standin.requests('live/enterRoom').map((r) => r.record.userLiveRoomDto)).toEqual([{ tarUid: 7001 }])
  })

  it('a toast of the search screen goes with it when the room opens', async () => {
    await openSearch()
    await search('小鹿')
    await resultsAre(['小鹿直播中', '小鹿不在'])
    // An empty search raises the toast but leaves the earlier results in place, so the first tile
    // can still be clicked.
    await search('')
    await waitForToast(h, '小哥哥，搜索内容忘记了嘛？')
    await h.page.locator('.search__tile').first().click()
    await waitForHash(h, /^#\/liveRoom\?tarUid=7001/)
    // Its own time is 2 s: well before that it must be gone, with the screen that showed it.
    await h.page.waitForFunction(() => !document.querySelector('.kui-toast__txt'), null, { timeout: 500 })
  })

  it('opens the personal home over the search for a result that is not live, without a room request', async () => {
    await openSearch()
    await search('小鹿')
    await resultsAre(['小鹿直播中', '小鹿不在'])
    await h.page.locator('.search__tile').nth(1).click()
    await h.page.waitForSelector('.personalHome')
    expect(await h.page.locator('.personalHome .overlay-title').textContent()).toBe('个人主页')
    // The unchanged hash shows that the personal home lies over the search and is not a route of
    // its own.
    expect(await h.page.evaluate(() => location.hash)).toBe('#/search')
    expect(h.standin.requests('live/enterRoom')).toEqual([])
  })

  it('starts empty on every visit', async () => {
    await openSearch()
    await search('大熊')
    await resultsAre(['大熊'])
    // Moving by hash keeps the page loaded, so an empty box on return comes from the screen
    // starting anew and not from a reload.
    await h.page.evaluate(() => (location.hash = '#/homePage'))
    await waitForHash(h, '#/homePage')
    await h.page.waitForSelector('.homePage__tab')
    // Without waiting for the old screen to go, the checks below could read it instead of the new
    // one.
    await h.page.waitForFunction(() => !document.querySelector('.search'))
    await h.page.evaluate(() => (location.hash = '#/search'))
    await h.page.waitForSelector('.search__empty')
    expect(await box().inputValue()).toBe('')
  })
})
