// Host card, daily task, rank list, activity carousel and the user card in a room, against the stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness, installPageClock } from './harness'
import { homeFixtures } from '../standin/service/fixtures/home'
import { ok } from '../standin/service/fixtures/types'
import { OWN_UID, restart, signedIn, sleep, until, waitForToast } from './homeSteps'

const HOST = 777
/**
 * The room id the tests expect for this host, 777 + 90000 = 90777. It is compared with the id sent
 * for the online list and the one added to an activity's address.
 */
const ROOM = HOST + 90000

/**
 * One harness serves all the tests. It is only assigned in beforeAll, after the describe bodies
 * have run, so whatever depends on it is built inside functions.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness({ fixtures: homeFixtures })
  await signedIn(h)
})
afterAll(async () => {
  // The optional call covers a harness that failed to start, where h is still undefined.
  await h?.close()
})

const ROOM_HASH = `#/liveRoom?tarUid=${HOST}&from=${encodeURIComponent('推荐')}`

/**
 * Loads the room and returns once the host's avatar is drawn and the room lookup has been
 * requested. Answers a test needs from the first request on go into prepare, which is handed to
 * restart. With viaHome the app starts on the home page and moves to the room from there.
 */
async function openRoom(prepare?: () => void, viaHome = false) {
  if (viaHome) {
    // the home page loads the service page addresses the task box opens
    await restart(h, '#/homePage', prepare)
    await h.standin.waitForRequest('user/getAppConfigUrl')
    await h.page.waitForSelector('.homePage__tab')
    // Changing only the hash keeps the document, so what the home page has loaded stays in memory.
    // A fresh load of the room would lose it.
    await h.page.evaluate((hash) => (location.hash = hash), ROOM_HASH)
    // the home page leaves the document once its leave transition is over
    await h.page.waitForFunction(() => !document.querySelector('.homePage'))
  } else {
    await restart(h, ROOM_HASH, prepare)
  }
  await h.page.waitForSelector('.HostInfo__avatar')
  await h.standin.waitForRequest('live/getUserRoomByUid')
}

/** The next H5 child window the page opens, and its address. */
async function nextWindow(action: () => Promise<void>): Promise<string> {
  // The wait has to begin before the action, since a window that opens during the action would
  // otherwise be missed.
  const popup = h.context.waitForEvent('page', { timeout: 5000 })
  await action()
  const p: Page = await popup
  const url = p.url()
  // The address has been read by now, so a failing close is ignored.
  await p.close().catch(() => {})
  return url
}

/**
 * Cuts the public parameters off the end of an address: "h5.html?tarUid=777&pc_publicParams=abc"
 * becomes "h5.html?tarUid=777". The pattern is tied to the end, so an address where another
 * parameter or a hash follows them stays as it is.
 */
const withoutParams = (url: string) => url.replace(/[?&]pc_publicParams=[^&#]*$/, '')

describe('host card', () => {
  it('follows and unfollows the host', async () => {
    await openRoom()
    await h.page.waitForSelector('.HostInfo__follow')
    await h.page.locator('.HostInfo__follow').click()
    await waitForToast(h, '关注成功')
    await h.page.waitForSelector('.HostInfo__followed')
    expect(await h.page.locator('.HostInfo__followed').textContent()).toContain('已关注')
    await h.page.locator('.HostInfo__followed').click()
    await waitForToast(h, '取消关注成功')
    await h.page.waitForSelector('.HostInfo__follow')
    // The whole list is compared, so a click that sent its request twice would fail here as well
    // as a wrong type: 1 follows, 0 unfollows.
    expect(h.standin.requests('user/followUser').map((r) => r.record.userInfoDTO)).toEqual([
      { tarUid: HOST, type: 1 },
      { tarUid: HOST, type: 0 },
    ])
  })

  it('keeps "关注" when the follow is refused', async () => {
    await openRoom(() => h.standin.answer('user/followUser', { code: 301, message: '操作失败' }))
    await h.page.locator('.HostInfo__follow').click()
    await waitForToast(h, '操作失败')
    // The toast was awaited first, so the button is counted after the refusal has reached the
    // page.
    expect(await h.page.locator('.HostInfo__follow').count()).toBe(1)
  })
})

describe('daily task', () => {
  const box = () => h.page.locator('.hostTask')

  it('shows the stage in progress with its progress', async () => {
    await openRoom()
    await h.page.waitForSelector('.hostTask__round')
    expect(await h.page.locator('.hostTask__round').textContent()).toBe('(2/3关)')
    expect(await h.page.locator('.hostTask__remark').textContent()).toBe('收到20个礼物')
    expect(await h.page.locator('.hostTask__count').textContent()).toBe('3/10')
    const width = await h.page.$eval('.hostTask__fill', (el) => (el as HTMLElement).style.width)
    // 3 of 10 gives 30%. The inline style is read because the computed width would be in pixels.
    expect(width).toBe('30%')
    expect(h.standin.requests('daytask/getLiveDayRoundVoListByUid').map((r) => r.record.liveDayTaskDTO)).toEqual([{ tarUid: HOST }])
  })

  it('shows the trophy when the last stage is complete', async () => {
    await openRoom(() =>
      h.standin.answer(
        'daytask/getLiveDayRoundVoListByUid',
        ok({
          list: [
            { round: 1, status: 3 },
            { round: 2, status: 3 },
          ],
        }),
      ),
    )
    await h.page.waitForSelector('.hostTask__done')
    expect(await h.page.locator('.hostTask__done').textContent()).toBe('恭喜完成任务')
  })

  it('opens the task ranking on a short press and only moves on a long one', async () => {
    // The way over the home page is needed here because the short press at the end opens an
    // address that page loads.
    await openRoom(undefined, true)
    await h.page.waitForSelector('.hostTask__round')
    const start = (await box().boundingBox())!
    // a long press with a move: the box moves, nothing opens
    let opened = false
    const onPage = () => (opened = true)
    h.context.on('page', onPage)
    await h.page.mouse.move(start.x + 20, start.y + 20)
    await h.page.mouse.down()
    // The pointer goes from +20/+20 to -80/-60 relative to the box's corner, a shift of -100 and
    // -80, which the box must repeat exactly.
    await h.page.mouse.move(start.x - 80, start.y - 60, { steps: 5 })
    // Holding the button this long before the release makes the press a long one. The click
    // further down releases at once and counts as short.
    await sleep(260)
    await h.page.mouse.up()
    // Leaves time for a window to appear, as its absence can't be waited for directly.
    await sleep(500)
    h.context.off('page', onPage)
    expect(opened).toBe(false)
    const moved = (await box().boundingBox())!
    expect(Math.round(moved.x)).toBe(Math.round(start.x - 100))
    expect(Math.round(moved.y)).toBe(Math.round(start.y - 80))
    // a short press opens the ranking page of this host
    const url = await nextWindow(() =>
      box()
        .locator('.hostTask__inner')
        .click({ position: { x: 20, y: 20 } }),
    )
    expect(withoutParams(url)).toBe(`${h.standin.publicUrl}/files/h5.html?tarUid=${HOST}`)
    // Checked separately, because the comparison above would also pass if the public parameters
    // were missing.
    expect(url).toContain('pc_publicParams=')
  })

  it('is pulled back inside the video area when the window shrinks', async () => {
    await openRoom()
    await h.page.waitForSelector('.hostTask__round')
    // The area is enlarged first, so the box can be dropped at a spot that lies outside the area
    // once the window is smaller.
    await h.page.setViewportSize({ width: 1600, height: 900 })
    await sleep(300)
    // drag it to the far right bottom corner of the (now larger) video area
    const b = (await box().boundingBox())!
    await h.page.mouse.move(b.x + 10, b.y + 10)
    await h.page.mouse.down()
    await h.page.mouse.move(b.x + 2000, b.y + 2000, { steps: 4 })
    await sleep(250)
    await h.page.mouse.up()
    await h.page.setViewportSize({ width: 1100, height: 700 })
    await sleep(400)
    const inside = await h.page.$eval('.hostTask', (el) => {
      const area = el.parentElement!.getBoundingClientRect()
      const r = el.getBoundingClientRect()
      // Half a pixel of tolerance on each side absorbs fractional layout positions.
      return r.right <= area.right + 0.5 && r.bottom <= area.bottom + 0.5 && r.left >= area.left - 0.5 && r.top >= area.top - 0.5
    })
    expect(inside).toBe(true)
  })
})

describe('rank list', () => {
  // Reads the names at once, without waiting, and gives an empty list when there are no rows.
  // Callers wait for a row first or poll.
  const rows = () => h.page.$$eval('.rankList__name', (els) => els.map((e) => e.textContent))
  // The title must fill the whole tab text, because "日榜" is also part of "三日榜" and a plain text
  // filter would match both tabs.
  const tab = (title: string) => h.page.locator('.rankList__tab').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) })

  it('opens on the weekly rank and switches tabs, the open tab sending nothing', async () => {
    await openRoom()
    await h.page.waitForSelector('.rankList__row')
    expect(await h.page.locator('.rankList__tab--active').textContent()).toContain('周榜')
    expect((await rows())[0]).toBe('榜2-1')
    expect(await h.page.locator('.rankList__row').nth(3).locator('.rankList__place').textContent()).toBe('4')
    // This tab is already open. The list of requests below holds type 2 just once, which proves
    // the click sent nothing.
    await tab('周榜').click()
    await tab('日榜').click()
    // Polled, since rows of the previous tab may still be shown until the answer arrives. The
    // first number in a name is the rank type, so "榜1-1" can only come from type 1.
    await until(async () => (await rows())[0] === '榜1-1', 5000, 'the daily rank')
    await tab('三日榜').click()
    await until(async () => (await rows())[0] === '榜4-1', 5000, 'the three-day rank')
    expect(h.standin.requests('userSecond/list').map((r) => r.record.userSecondDTO)).toEqual([
      { type: 2, tarUid: HOST },
      { type: 1, tarUid: HOST },
      { type: 4, tarUid: HOST },
    ])
    await tab('在线').click()
    await h.page.waitForSelector('.rankList__row--online')
    expect(await rows()).toEqual(['观众1', '观众2', '观众3'])
    expect(h.standin.requests('live/getLiveRoomUserList').map((r) => r.record.userLiveRoomDto)).toEqual([{ roomid: ROOM, type: 1 }])
  })

  it('entries that are not records are skipped, on the rank tabs and "在线"', async () => {
    const row = (i: number) => ({ uid: 4200 + i, nickname: `榜-${i}`, headImg: '', credit: 10 - i })
    await openRoom(() => {
      // Of the five entries only the two records may become rows. The list below also holds an
      // empty array, which is an object in JavaScript but not a record.
      h.standin.answer('userSecond/list', { code: 0, message: '', data: { list: [null, row(1), 5, row(2), 'x'] } })
      h.standin.answer('live/getLiveRoomUserList', { code: 0, message: '', data: { userList: [row(3), null, [], row(4)] } })
    })
    // Compared as JSON text because two arrays are never equal by ===.
    await until(async () => JSON.stringify(await rows()) === JSON.stringify(['榜-1', '榜-2']), 5000, 'the rank rows')
    expect(await h.page.locator('.rankList__row .rankList__medal').count()).toBe(2)
    await tab('在线').click()
    await until(async () => JSON.stringify(await rows()) === JSON.stringify(['榜-3', '榜-4']), 5000, 'the online rows')
  })

  it('after the end of the live, "在线" shows the placeholder without a request', async () => {
    await openRoom(() => h.standin.answer('live/enterRoom', { code: 507, message: '直播已结束' }))
    await h.page.waitForSelector('.rankList__row')
    await h.standin.waitForRequest('live/enterRoom')
    await h.page.waitForSelector('.live-main__center-end, .rankList')
    await sleep(300)
    await tab('在线').click()
    await h.page.waitForSelector('.rankList__empty')
    // Gives a wrongly sent request time to arrive before the empty list is asserted.
    await sleep(400)
    expect(h.standin.requests('live/getLiveRoomUserList')).toEqual([])
  })

  it('collapses and opens the user card of a row', async () => {
    await openRoom()
    await h.page.waitForSelector('.rankList__row')
    await h.page.locator('.rankList').hover()
    await h.page.locator('.rankList__hide').click()
    await until(async () => (await h.page.locator('.rankList').boundingBox())!.height === 94, 3000, 'the collapse')
    expect(await h.page.locator('.rankList__hide').textContent()).toContain('展示')
    await h.page.locator('.rankList__row').first().click()
    await h.page.waitForSelector('.UserPanel__name')
    // Polled, as the name element can be there before it holds this user's name.
    await until(async () => (await h.page.locator('.UserPanel__name').textContent()) === '主播4201', 5000, 'the card')
  })
})

describe('activity carousel', () => {
  const three = () =>
    ok({
      list: [1, 2, 3].map((i) => ({
        id: 40 + i,
        type: 1,
        url: `${h.standin.publicUrl}/files/h5.html#/act${i}`,
        iconReserve: `${h.standin.publicUrl}/files/avatar.png`,
      })),
    })

  it('shows the host standing and refreshes it every 30 s', async () => {
    // The clock has to be in place before the room loads, so that the refresh timer runs on it.
    await installPageClock(h.page)
    await openRoom()
    await h.page.waitForSelector('.acSwiper__place')
    expect(await h.page.locator('.swiper-slide-active .acSwiper__place, .acSwiper__place').first().textContent()).toBe('当前排名 No.3')
    expect(await h.page.locator('.acSwiper__score').first().textContent()).toBe('50/200')
    expect(h.standin.requests('userSecond/commonRankInfo').map((r) => r.record.userSecondDTO)).toEqual([
      { uid: OWN_UID, tarUid: HOST, activityId: 31 },
    ])
    // Set after the first standing has been shown, so only the refresh can bring rank 1.
    h.standin.answer('userSecond/commonRankInfo', ok({ rankInfo: { rank: 1, score: 12000 } }))
    await h.page.clock.fastForward(29_000)
    await sleep(300)
    expect(h.standin.requests('userSecond/commonRankInfo')).toHaveLength(1)
    // 29,000 + 1,100 ms passes the 30 s mark, while the first step alone stopped short of it.
    await h.page.clock.fastForward(1_100)
    await until(async () => (await h.page.locator('.acSwiper__place').first().textContent()) === '当前排名 No.1', 5000, 'the refresh')
    expect(await h.page.locator('.acSwiper__gap').count()).toBe(0)
    expect(h.standin.requests('userSecond/commonRankInfo')).toHaveLength(2)
    // The page with the replaced clock is dropped, so later tests get real timers. The new page
    // must go into h.page, where the helpers look for it.
    await h.page.close()
    h.page = await h.context.newPage()
  })

  it('collapses to uncover the chat and expands again', async () => {
    await openRoom()
    await h.page.waitForSelector('.acSwiper__toggle')
    expect(await h.page.locator('.acSwiper__toggle').textContent()).toContain('收起活动')
    await h.page.locator('.acSwiper__toggle').click()
    // The box can be null while the element has no layout, and the optional access lets the
    // polling go on.
    await until(async () => (await h.page.locator('.acSwiper__box').boundingBox())?.height === 0, 3000, 'the collapse')
    expect(await h.page.locator('.acSwiper__toggle').textContent()).toContain('展开活动')
    await h.page.locator('.acSwiper__toggle').click()
    await until(async () => (await h.page.locator('.acSwiper__box').boundingBox())?.height === 87, 3000, 'the expansion')
  })

  it('opens the clicked activity after the carousel wraps', async () => {
    await openRoom(() => h.standin.answer('live/getActivityList', three()))
    await h.page.waitForSelector('.acSwiper__slide')
    await sleep(300)
    // Going back from the first slide wraps round to the last one.
    await h.page.locator('.acSwiper__arrow--prev').click()
    await sleep(450)
    // The index counts from 0 in the activity list, so 2 is the third activity and its page is
    // act3.
    const active = Number(await h.page.locator('.swiper-slide-active .acSwiper__slide').getAttribute('data-index'))
    expect(active).toBe(2)
    const url = await nextWindow(() => h.page.locator('.swiper-slide-active .acSwiper__slide').click())
    // The ids are added behind the hash route, not before the "#", as the activity's address
    // already has a hash.
    expect(withoutParams(url)).toBe(`${h.standin.publicUrl}/files/h5.html#/act3?anchorId=${HOST}&userId=${OWN_UID}&roomId=${ROOM}`)
  })
})
