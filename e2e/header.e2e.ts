import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startHarness, pausePageClock, type Harness } from './harness'
import {
  freshStart,
  waitForHash,
  waitForToast,
  signInAsGuest,
  imEvents,
  storage,
  openPopover,
  clickInPopover,
  signOutByHeader,
} from './loginSteps'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  // If startHarness throws, h is still undefined here; the optional call keeps the teardown from
  // adding a second error that hides the first.
  await h?.close()
})

/**
 * Tests that seed conversations before the sign-in call the two steps themselves, since this
 * helper leaves no gap between them.
 */
async function signedIn() {
  await freshStart(h)
  await signInAsGuest(h)
}

const hash = () => h.page.evaluate(() => location.hash)
/**
 * Storage gives text or null, so the tests compare with '0' or '1' as strings, and with null as
 * long as nothing has been counted.
 */
const historyLength = () => h.page.evaluate(() => sessionStorage.getItem('historyLength'))
const greyed = async () => (await h.page.getAttribute('.header-back', 'class'))!.includes('is-no-back')
const iconOf = (sel: string) => h.page.getAttribute(`${sel} use`, 'href')

async function seedSessions(sessions: Array<{ id: string; unread: number }>) {
  await fetch(`${h.standin.url}/__control/im/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      sessions: sessions.map((s, i) => ({ ...s, scene: 'p2p', to: s.id.slice(4), updateTime: Date.now() + i })),
    }),
  })
}

describe('header bar', () => {
  it('badges the unread count, "99+" above 99, from conversations loaded before and after', async () => {
    await freshStart(h)
    // This conversation exists before the sign-in, the next two are added while the page runs. The
    // badge follows the sum: 40, then 40 + 59 = 99, then 99 + 1 = 100, which lands just on either
    // side of the limit.
    await seedSessions([{ id: 'p2p-20001', unread: 40 }])
    await signInAsGuest(h)
    await h.page.waitForSelector('.header-badge')
    expect(await h.page.textContent('.header-badge')).toBe('40')
    await seedSessions([{ id: 'p2p-20002', unread: 59 }])
    await expect.poll(() => h.page.textContent('.header-badge')).toBe('99')
    await seedSessions([{ id: 'p2p-20003', unread: 1 }])
    await expect.poll(() => h.page.textContent('.header-badge')).toBe('99+')
    await h.page.click('.header-news')
    await h.page.waitForSelector('.MessageCentre')
  })

  it('the "99+" badge sits on the bell\'s corner, leaving most of the bell in view and clear of the avatar', async () => {
    await freshStart(h)
    await seedSessions([{ id: 'p2p-20001', unread: 120 }])
    await signInAsGuest(h)
    await expect.poll(() => h.page.textContent('.header-badge')).toBe('99+')
    const box = async (sel: string) => (await h.page.locator(sel).boundingBox())!
    const bell = await box('.header-news svg')
    const badge = await box('.header-badge')
    const avatar = await box('.header-avatar')
    // Width of the shared area times its height. Both factors are clamped at 0, because boxes that
    // lie apart on both axes would otherwise give two negative factors and a positive area.
    const overlap =
      Math.max(0, Math.min(bell.x + bell.width, badge.x + badge.width) - Math.max(bell.x, badge.x)) *
      Math.max(0, Math.min(bell.y + bell.height, badge.y + badge.height) - Math.max(bell.y, badge.y))
    // Less than a quarter of the bell's box may be covered, and at least 6 px must lie between the
    // badge's right edge and the avatar.
    expect(overlap / (bell.width * bell.height)).toBeLessThan(0.25)
    expect(avatar.x - (badge.x + badge.width)).toBeGreaterThanOrEqual(6)
    // Nothing of the badge is cut off by the bar's top.
    expect(badge.y).toBeGreaterThanOrEqual(0)
  })

  it('the back arrow walks the counted navigations and greys at 0', async () => {
    await signedIn()
    // sign-in to the home page is not counted
    expect([await historyLength(), await greyed()]).toEqual([null, true])
    // Changing the hash inside the page navigates without a reload, so the running app sees it as
    // a route change and can count it.
    const go = (to: string) => h.page.evaluate((x) => (location.hash = x), to)
    await go('#/liveRoom?tarUid=6001&from=推荐')
    await waitForHash(h, '#/liveRoom?tarUid=6001&from=%E6%8E%A8%E8%8D%90')
    expect([await historyLength(), await greyed()]).toEqual(['1', false])
    await h.page.click('.header-back')
    await waitForHash(h, '#/homePage')
    expect([await historyLength(), await greyed()]).toEqual(['0', true])
    // a press below 1 does nothing
    await h.page.click('.header-back')
    // The press should have no effect, and nothing signals that; 300 ms give an unwanted
    // navigation time to show.
    await h.page.waitForTimeout(300)
    expect([await hash(), await historyLength(), await greyed()]).toEqual(['#/homePage', '0', true])
    // The counter runs 1 at search, 2 in the room, 1 back at search, 2 after the logo, 1 after the
    // last step back. The logo is thus a navigation of its own that adds a step, even though it
    // leads to the home page.
    await h.page.click('.header-search')
    await waitForHash(h, '#/search')
    expect([await historyLength(), await greyed()]).toEqual(['1', false])
    await go('#/liveRoom?tarUid=6002&from=搜索')
    await h.page.waitForSelector('.header-live-title')
    expect(await historyLength()).toBe('2')
    await h.page.click('.header-back')
    await waitForHash(h, '#/search')
    await h.page.click('.header-logo')
    await waitForHash(h, '#/homePage')
    expect(await historyLength()).toBe('2')
    await h.page.click('.header-back')
    await waitForHash(h, '#/search')
    expect([await historyLength(), await greyed()]).toEqual(['1', false])
  })

  it('shows the room title plate on "/liveRoom", whose close steps back', async () => {
    await signedIn()
    expect(await h.page.$('.header-live-title')).toBeNull()
    await h.page.evaluate(() => (location.hash = '#/liveRoom?tarUid=6001&from=推荐'))
    await h.page.waitForSelector('.header-live-title')
    await expect.poll(() => h.page.textContent('.header-live-title-name')).toBe('主播6001')
    await h.page.click('.header-live-title-close')
    await waitForHash(h, '#/homePage')
    expect(await h.page.$('.header-live-title')).toBeNull()
  })

  it('the avatar popover reloads the profile and shows level, petals and its entries', async () => {
    await signedIn()
    // Scripted after the sign-in, so these values can reach the page only through a profile
    // request made from here on.
    h.standin.answer(
      'user/getUserDetailInfo',
      {
        code: 0,
        message: '',
        data: { uid: 10001, nickname: '测试用户', userGrade: 5, userGradeExp: 150, lowerUserGradeExp: 400, flower: 2000, isAuth: 0 },
      },
      { times: 0 },
    )
    const before = h.standin.requests('user/getUserDetailInfo').length
    await openPopover(h, '.header-avatar', '.user-pop')
    await expect.poll(() => h.page.textContent('.user-pop-bar-text')).toBe('150 / 400')
    expect(h.standin.requests('user/getUserDetailInfo').length).toBeGreaterThan(before)
    expect(await h.page.textContent('.user-pop-lv-cur')).toBe('LV5')
    expect(await h.page.textContent('.user-pop-lv-next')).toBe('LV6')
    // 150 of 400 is 0.375, hence a bar of 37.5%.
    expect(await h.page.getAttribute('.user-pop-bar-fill', 'style')).toContain('width: 37.5%')
    expect((await h.page.textContent('.user-pop-recharge'))?.trim()).toBe('充值')
    await clickInPopover(h, '.header-avatar', '.user-pop-recharge')
    await h.page.waitForSelector('.RechargeModal')
    // the entry closes its popover, which would otherwise stay above the dialog
    await h.page.waitForSelector('.user-pop', { state: 'hidden' })
    await h.page.click('.RechargeModal .overlay-close')
    expect(await h.page.$('.RechargeModal')).toBeNull()
  })

  it('"问题反馈" opens feedback and "关于我们" shows "版本v9300"', async () => {
    await signedIn()
    await clickInPopover(h, '.header-more', '.more-feedback')
    await h.page.waitForSelector('.FeedbackModal')
    await h.page.click('.FeedbackModal .overlay-close')
    await clickInPopover(h, '.header-more', '.more-about')
    await h.page.waitForSelector('.about-box')
    expect(await h.page.textContent('.about-title')).toBe('关于我们')
    expect(await h.page.textContent('.about-version')).toBe('版本v9300')
    await h.page.click('.about-close')
    expect(await h.page.$('.about-box')).toBeNull()
  })

  it('the window buttons send their requests and the maximise icon follows the window', async () => {
    await signedIn()
    // Drops the calls recorded during the sign-in, so the list compared at the end holds the three
    // button presses alone.
    h.desktop.clear()
    expect(await iconOf('.header-max')).toBe('#icon_max')
    await h.page.click('.header-max')
    // Read once without polling, so the icon must have changed by the time the click resolves. The
    // emitted events below then show that it also follows changes reported by the shell.
    expect(await iconOf('.header-max')).toBe('#icon_narrow')
    await h.desktop.emit('window-unmaximize')
    await expect.poll(() => iconOf('.header-max')).toBe('#icon_max')
    await h.desktop.emit('window-maximize')
    await expect.poll(() => iconOf('.header-max')).toBe('#icon_narrow')
    await h.page.click('.header-min')
    await h.page.click('.header-close')
    expect(h.desktop.sends().map((c) => [c.channel, c.args])).toEqual([
      ['window-max', []],
      ['window-min', []],
      ['window-close', []],
    ])
  })

  it('refresh rebuilds the screen, and again within 5000 ms only says "操作太频繁了"', async () => {
    await freshStart(h)
    await signInAsGuest(h)
    await h.page.waitForSelector('.layout-main > *')
    // The page clock stands still from here, so a busy machine cannot stretch the 5000 ms: only runFor moves it.
    await pausePageClock(h.page)
    try {
      await h.page.click('.header-refresh')
      // The main area is empty right after the click, and the rebuild needs page time: it comes
      // within the 500 ms run next.
      expect(await h.page.$$('.layout-main > *')).toHaveLength(0)
      await h.page.clock.runFor(500)
      await h.page.waitForSelector('.layout-main > *', { timeout: 2000 })
      // 500 + 4400 puts this press at 4900 ms, still inside the limit. Another 100 ms reach 5000,
      // where the press is accepted, so the refused press must not have restarted the interval.
      await h.page.clock.runFor(4400)
      await h.page.click('.header-refresh')
      await waitForToast(h, '操作太频繁了')
      expect(await h.page.$$('.layout-main > *')).not.toHaveLength(0)
      await h.page.clock.runFor(100)
      await h.page.click('.header-refresh')
      expect(await h.page.$$('.layout-main > *')).toHaveLength(0)
      await h.page.clock.runFor(500)
      await h.page.waitForSelector('.layout-main > *', { timeout: 2000 })
    } finally {
      // The harness is shared with the tests that follow, so the clock is set running again even
      // when an assertion above fails.
      await h.page.clock.resume()
    }
  })
})

describe('sign-out', () => {
  it('posts the logout, ends IM, returns to "#/login" at 390x500 and clears the sign-in state only', async () => {
    await signedIn()
    // Makes one counted navigation, so the '0' read after the sign-out shows a reset and not an
    // untouched counter.
    await h.page.click('.header-search')
    await waitForHash(h, '#/search')
    await h.page.evaluate(() => localStorage.setItem('liveRoomName', '"房间"'))
    // The connection must be up first, so that the 'destroy' awaited later ends something.
    await expect.poll(async () => (await imEvents(h)).some((e) => e.type === 'connect')).toBe(true)
    // The device record comes from the shell a while after start; sign-out must keep it once stored.
    await expect.poll(() => h.page.evaluate(() => localStorage.getItem('appInfo') !== null)).toBe(true)
    h.desktop.clear()
    await signOutByHeader(h)
    await waitForHash(h, '#/login')
    expect(h.standin.requests('user/logout')).toHaveLength(1)
    await expect.poll(async () => (await imEvents(h)).some((e) => e.type === 'destroy')).toBe(true)
    // Keeps two channels and their first argument, so other shell calls do not disturb the
    // comparison. The order still counts: maximising is switched off before the window shrinks.
    const sizing = () =>
      h.desktop
        .calls()
        .filter((c) => c.channel === 'window-set-maximizable' || c.channel === 'window-change-size')
        .map((c) => [c.channel, c.args[0]])
    await expect.poll(sizing).toEqual([
      ['window-set-maximizable', false],
      ['window-change-size', { width: 390, height: 500 }],
    ])
    const ls = await storage(h)
    // The two loops need each other: wiping the whole storage would pass this one and fail the
    // next.
    for (const k of ['tokens', 'uid', 'token', 'sdktoken', 'userInfo', 'publicParams', 'liveRoomName']) expect(ls).not.toHaveProperty(k)
    for (const k of ['appInfo', 'IMappKey']) expect(ls).toHaveProperty(k)
    expect(await historyLength()).toBe('0')
    expect(await h.page.$('.header')).toBeNull()
    expect(await h.page.$('.MessageCentre')).toBeNull()
  })

  it('a failed logout request keeps the user signed in', async () => {
    await signedIn()
    // The body reports code 0 while the HTTP status is 500, so the status alone has to count as
    // the failure.
    h.standin.answer('user/logout', { code: 0 }, { status: 500 })
    await signOutByHeader(h)
    await waitForToast(h, '请求出错！')
    await h.page.waitForTimeout(300)
    expect(await hash()).toBe('#/homePage')
    const ls = await storage(h)
    for (const k of ['tokens', 'sdktoken', 'userInfo']) expect(ls).toHaveProperty(k)
    expect((await imEvents(h)).some((e) => e.type === 'destroy')).toBe(false)
    // The last size asked for is still that of the main window, not the 390x500 of the login page.
    expect(h.desktop.sends('window-change-size').at(-1)?.args[0]).toEqual({ width: 1100, height: 700 })
  })
})
