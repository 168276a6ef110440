// The personal home: profile cards, the follow/fan/group/friend lists, the wallet with its detail, and
// the layers of the overlays it opens.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, type Harness, shotPath, pausePageClock } from './harness'
import { OWN_UID, recordsOf, restart, signedIn, sleep, until, waitForHash, waitForToast } from './homeSteps'
import { clickInPopover, signOutByHeader } from './loginSteps'
import { commit, openOwnHome, withPhone, storeState, texts, textsAre } from './personalSteps'
import { home, im, rowNames } from './newsSteps'
import { PERSONAL_HOST_UID as HOST, FOLLOW_UIDS } from '../standin/service/fixtures/personal'
import { ok } from '../standin/service/fixtures/types'

/**
 * Shared by all tests here, which run on one page in turn. Each sets its own starting point
 * through `openOwnHome`, `restart` or `home` instead of relying on where the one before it
 * stopped.
 */
let h: Harness
beforeAll(async () => {
  // scroll bars drawn as on the desktop: they take their width from the lists
  h = await startHarness({ viewport: { width: 1100, height: 700 }, scrollbars: true })
  await signedIn(h)
})
afterAll(async () => {
  await h?.close()
})

const title = () => h.page.locator('.personalHome .overlay-title').textContent()
const activeNav = () => h.page.locator('.personalHome__navItem--active').textContent()
const cardName = () => h.page.locator('.PersonalInfo__nickname').textContent()
const followButtons = () => texts(h, '.PersonalInfo__follow')
/**
 * The bodies of the spending requests in the order they were recorded, so the length counts
 * requests and an index picks one of them. Tests that wait for exactly one rely on starting with
 * an empty record.
 */
const spendingPages = () => recordsOf(h, 'user/wallet/flowerPayDetailList').map((r) => r.userInfoDTO)
/** This month by the page's own clock, as the detail computes it. */
let pageMonth = ''
/**
 * A function rather than a copy, because `pageMonth` is filled anew before each test and is still
 * empty while the tests are being declared.
 */
const thisMonth = () => pageMonth
beforeEach(async () => {
  // Computed inside the page, not in the test process, so both sides agree on clock and time zone.
  // getMonth counts from 0: March gives 2, plus one and padded makes "03", as in "2024-03".
  pageMonth = await h.page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  })
})
/** Where a scrolling pane rests: its offset, and how far it can go. */
const scrollOf = (selector: string) =>
  h.page.locator(selector).evaluate((el) => ({ top: el.scrollTop, room: el.scrollHeight - el.clientHeight }))
/** Turns the mouse wheel over a pane until it rests at its end, as a user reaches the end of a list. */
async function scrollToEnd(selector: string) {
  // The wheel acts on whatever lies under the pointer, so the pane must be visible and uncovered
  // at its centre. With a scrollHeight of 900 and a clientHeight of 500 the room is 400; the wheel
  // turns 600 and the wait ends at an offset of 399 or more.
  const box = (await h.page.locator(selector).boundingBox())!
  await h.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const { room } = await scrollOf(selector)
  // Fails early with the pane's name: in a list with no room the wheel would move nothing, and the
  // wait below would pass without a scroll having happened.
  expect(room, `${selector} can scroll`).toBeGreaterThan(0)
  await h.page.mouse.wheel(0, room + 200)
  // at the end it had when the wheel turned: a page it brings on makes it longer
  await until(async () => (await scrollOf(selector)).top >= room - 1, 4000, `${selector} at its end`)
}
/** The width a pane gives to its vertical bar (the client's own bar is 6 px, the default one 15). */
const barOf = (selector: string) =>
  h.page.locator(selector).evaluate((el) => {
    const st = getComputedStyle(el)
    // offsetWidth includes borders and bar, clientWidth neither. A pane 308 wide with borders of 1
    // on both sides and a clientWidth of 300 leaves 6 for the bar; a pane without a bar gives 0.
    return (el as HTMLElement).offsetWidth - el.clientWidth - parseFloat(st.borderLeftWidth) - parseFloat(st.borderRightWidth)
  })
/** Texts that do not fit their own box or reach out of the pane's visible width. */
const cutTexts = (pane: string, text: string) =>
  h.page.locator(pane).evaluate((el, sel) => {
    // The right edge of the area inside border and scroll bar, so a text running under the bar
    // counts as cut. Half a pixel is allowed for fractional layout. The texts themselves are
    // returned, so a failed comparison names them.
    const right = el.getBoundingClientRect().left + el.clientLeft + el.clientWidth
    return [...el.querySelectorAll<HTMLElement>(sel)]
      .filter((t) => t.scrollWidth > t.clientWidth || t.getBoundingClientRect().right > right + 0.5)
      .map((t) => t.textContent)
  }, text)
/** Which overlay lies on top at a point of the window. */
const topAt = (x: number, y: number) =>
  h.page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py)
      const names = ['FeedbackModal', 'RechargeModal', 'payModal', 'personalHome']
      // Climbs from the topmost element at the point through its ancestors; the nearest one
      // bearing a listed class decides. A point over none of these layers gives null.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const hit = names.find((n) => e.classList.contains(n))
        if (hit) return hit
      }
      return null
    },
    [x, y] as const,
  )

async function showCardOf(uid: number) {
  // Goes straight to the store, so it works with the panel closed as well as open on another user.
  // No tabIndex is passed, unlike where a test needs a certain side tab.
  await commit(h, 'liveRoom/setPersonalHome', { visible: true, uid })
}

describe('personal home and profile card', () => {
  it('opens the own account from the header: the avatar on "我的信息", "关注" on "我的关注"', async () => {
    await restart(h, '#/homePage')
    await h.page.locator('.header-avatar').click()
    await h.page.waitForSelector('.personalHome')
    expect(await title()).toBe('个人中心')
    expect(await activeNav()).toContain('我的信息')
    // The panel is drawn before the profile answer arrives, so the name is polled. Checking for
    // the absent follow button earlier could pass on a card that is not filled yet.
    await until(async () => (await cardName()) === '测试用户', 6000, 'the own card')
    expect(await h.page.locator('.PersonalInfo__follow').count()).toBe(0)
    // opening asks for page 1 of this month's spending, detail shown or not
    await until(() => spendingPages().length === 1, 4000, 'the spending page')
    expect(spendingPages()[0]).toEqual({ tarUid: OWN_UID, page: 1, dateMonth: thisMonth() })

    await h.page.locator('.personalHome .overlay-close').click()
    // Waits until the panel has left the document; otherwise the next wait for `.personalHome`
    // could be met by the panel that is closing.
    await h.page.waitForSelector('.personalHome', { state: 'detached' })
    await clickInPopover(h, '.header-avatar', '.user-pop-entry:nth-child(2)')
    await h.page.waitForSelector('.personalHome')
    expect(await activeNav()).toContain('我的关注')
    await h.page.waitForSelector('.myFollow__row')
  })

  it('copies the ID to the clipboard', async () => {
    await openOwnHome(h, 0)
    await until(async () => (await cardName()) === '测试用户', 6000, 'the own card')
    // Drops the desktop calls recorded so far, so the comparison below sees just this copy. The
    // outer list holds the calls, the inner one the arguments of each.
    h.desktop.clear()
    await h.page.locator('.PersonalInfo__copy').click()
    await waitForToast(h, '已复制')
    expect(h.desktop.invokes('clipboard-write-text').map((c) => c.args)).toEqual([['810001']])
  })

  it("shows a host's card with host row, medals and facts, and follows and unfollows it", async () => {
    await openOwnHome(h, 0)
    await showCardOf(HOST)
    // The panel stays open while its user changes, so the name tells when the host's profile has
    // replaced the own one. The checks that follow read once and need this wait.
    await until(async () => (await cardName()) === '花瓣主播', 6000, "the host's card")
    expect(await title()).toBe('个人主页')
    expect(await h.page.locator('.personalHome__nav').count()).toBe(0)
    expect(await h.page.locator('.PersonalInfo__hostGrade').textContent()).toBe('主播等级12级')
    expect(await h.page.locator('.PersonalInfo__live').textContent()).toBe('直播中')
    expect(await h.page.locator('.PersonalInfo__counts').textContent()).toContain('粉丝群66')
    expect(await h.page.locator('.PersonalInfo__counts').textContent()).toContain('粉丝12.3w')
    expect(await texts(h, '.PersonalInfo__medal span')).toEqual(['人气之星', '周星'])
    expect(await texts(h, '.PersonalInfo__fact')).toEqual([
      '年龄：保密',
      '收入：10-20万',
      '身高：170cm',
      '我的花语：保密',
      '情感状态：单身',
      '交友目的：保密',
    ])
    await h.page.screenshot({ path: shotPath('ph-host.png') })

    expect(await followButtons()).toEqual(['+关注'])
    // The answer is held for 600 ms so that the second click of the double click lands while the
    // first request is still under way.
    h.standin.answer('user/followUser', ok(null), { delayMs: 600 })
    await h.page.locator('.PersonalInfo__follow').dblclick()
    await waitForToast(h, '关注成功')
    await textsAre(h, '.PersonalInfo__follow', ['已关注'])
    // Leaves time for a second request to show up in the record before the list is compared with
    // exactly one entry. In these requests type 1 follows and type 0 unfollows.
    await sleep(300)
    expect(recordsOf(h, 'user/followUser').map((r) => r.userInfoDTO)).toEqual([{ tarUid: HOST, type: 1 }])
    await h.page.locator('.PersonalInfo__follow').click()
    await waitForToast(h, '取消关注成功')
    await textsAre(h, '.PersonalInfo__follow', ['+关注'])
    expect(recordsOf(h, 'user/followUser').at(-1).userInfoDTO).toEqual({ tarUid: HOST, type: 0 })
  })

  it("asks for this month's spending also when it opens on another user's page", async () => {
    await restart(h, '#/homePage')
    await h.page.waitForSelector('.header-avatar')
    await showCardOf(HOST)
    await until(async () => (await title()) === '个人主页', 4000, "the host's page")
    await until(() => spendingPages().length === 1, 4000, 'the spending page')
    // The request names the own account, although the page shown is the host's.
    expect(spendingPages()[0]).toEqual({ tarUid: OWN_UID, page: 1, dateMonth: thisMonth() })
  })

  it('drops a late profile answer of the user shown before', async () => {
    await openOwnHome(h, 0)
    await until(async () => (await cardName()) === '测试用户', 6000, 'the own card')
    // Held long enough to arrive after the host's card is drawn. The short sleep after the next
    // step lets the request for 30001 go out first, so that it meets this answer and the host's
    // request does not.
    h.standin.answer('user/getUserDetailInfo', ok({ uid: 30001, nickname: '迟到的', fid: 1 }), { delayMs: 1200 })
    await showCardOf(30001)
    await sleep(100)
    await showCardOf(HOST)
    await until(async () => (await cardName()) === '花瓣主播', 6000, "the host's card")
    // Together with the time already passed, 1400 ms outlasts the 1200 ms delay, so the late
    // answer has come in before the name is read again.
    await sleep(1400)
    expect(await cardName()).toBe('花瓣主播')
  })

  it("shows the own account again after another user's page, with the lists loaded anew", async () => {
    await openOwnHome(h, 1)
    await h.page.waitForSelector('.myFollow__row')
    await h.page.locator('.myFollow__name', { hasText: '用户30001' }).click()
    await until(async () => (await title()) === '个人主页', 4000, "the other user's page")
    // The card may carry either name for this uid, and both are accepted; what matters is that the
    // card has changed to the clicked user.
    await until(async () => (await cardName()) === '用户30001' || (await cardName()) === '主播30001', 6000, 'the card')
    expect(await h.page.locator('.myFollow').count()).toBe(0)
    // another user's page asks for the spending page too
    const before = spendingPages().length
    await h.page.locator('.personalHome .overlay-close').click()
    await h.page.locator('.header-avatar').click()
    await h.page.waitForSelector('.personalHome')
    expect(await title()).toBe('个人中心')
    await until(async () => (await cardName()) === '测试用户', 6000, 'the own card')
    await until(() => spendingPages().length === before + 1, 4000, 'a new spending page')
    // A lastUid of 0 marks a first page of follows. Two of them mean one load for each opening of
    // the own account, and none for the other user's page in between.
    expect(recordsOf(h, 'home/followUserListV56').filter((r) => r.userInfoDTO.lastUid === 0)).toHaveLength(2)
  })
})

describe('layers', () => {
  it('recharge opens above the personal home, feedback above both; only the personal home closes on its mask', async () => {
    await openOwnHome(h, 2)
    await withPhone(h)
    await h.page.locator('.myPurse__recharge').click()
    await h.page.waitForSelector('.RechargeModal__product')
    // The middle of the 1100 by 700 window, where the layers overlap, so the answer shows which
    // one is drawn on top.
    expect(await topAt(550, 350)).toBe('RechargeModal')
    await h.page.locator('.RechargeModal__confirm').click()
    await h.page.waitForSelector('.payModal')
    await h.page.locator('.payModal__btn', { hasText: '支付遇到问题' }).click()
    await h.page.locator('.confirmModal__btn--ok').click()
    await h.page.waitForSelector('.FeedbackModal')
    expect(await topAt(550, 350)).toBe('FeedbackModal')
    // the feedback backdrop takes the click and closes nothing
    await h.page.mouse.click(30, 670)
    // An overlay closing by mistake needs a moment to disappear; counting right after the click
    // could still find it.
    await sleep(300)
    expect(await h.page.locator('.FeedbackModal').count()).toBe(1)
    expect(await h.page.locator('.RechargeModal').count()).toBe(1)
    await h.page.locator('.FeedbackModal-close').click()
    // the recharge layer takes the click too
    await h.page.mouse.click(30, 670)
    await sleep(300)
    expect(await h.page.locator('.RechargeModal').count()).toBe(1)
    await h.page.locator('.RechargeModal-close').click()
    // The same point as before. With feedback and recharge gone the click reaches the mask of the
    // personal home, and this time the panel closes.
    await h.page.mouse.click(30, 670)
    await h.page.waitForSelector('.personalHome', { state: 'detached' })
  })
})

describe('the wheel', () => {
  const homeOffset = () => h.page.locator('.homePage__scroll').evaluate((el) => el.scrollTop)
  // The own follow list is served under `home/` as well and is loaded by these very steps, so its
  // requests are left out; what remains belongs to the home list.
  const homePages = () => h.standin.requests().filter((r) => r.path.startsWith('home/') && r.path !== 'home/followUserListV56').length
  async function wheelAt(x: number, y: number, times = 4) {
    await h.page.mouse.move(x, y)
    for (let i = 0; i < times; i++) await h.page.mouse.wheel(0, 600)
  }

  it('over the personal home moves only its own lists, never the home list behind it', async () => {
    await openOwnHome(h, 0)
    await h.page.waitForSelector('.live-tile')
    await until(async () => (await cardName()) === '测试用户', 6000, 'the own card')
    // Taken after the tiles and the own card are there, so the requests of the first load are part
    // of the baseline and later ones stand out.
    const pages = homePages()
    // the card, the mask beside the panel, then the follow list scrolled to its end
    await wheelAt(550, 350)
    await wheelAt(40, 650)
    await h.page.locator('.personalHome__navItem', { hasText: '我的关注' }).click()
    // Ten rows are two pages of five: the second comes without a scroll, since five rows do not
    // fill the list.
    await until(async () => (await h.page.locator('.myFollow__row').count()) === 10, 6000, 'the follows')
    await scrollToEnd('.myFollow__list')
    await until(async () => (await h.page.locator('.myFollow__row').count()) === 12, 4000, 'the third page')
    await scrollToEnd('.myFollow__list')
    await h.page.waitForSelector('.myFollow__end')
    // The list already rests at its end here, the moment when a browser would hand further wheel
    // turns on to a scrollable element behind it.
    await wheelAt(700, 400)
    // and the petal detail over the wallet
    await h.page.locator('.personalHome__navItem', { hasText: '我的钱包' }).click()
    await openDetail()
    // One point over the detail and one on the mask beside it, with the detail open above the
    // wallet.
    await wheelAt(550, 180)
    await wheelAt(40, 650)
    // a wheel the page would act on has landed by the time a later frame is drawn
    await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await sleep(300)
    expect(await homeOffset()).toBe(0)
    expect(homePages()).toBe(pages)
  })
})

describe('lists', () => {
  it('enters a live row\'s room: pushes "liveRoom" from the home page, through "redirect" from a room', async () => {
    await openOwnHome(h, 1)
    await h.page.locator('.myFollow__live').first().click()
    await waitForHash(h, /#\/liveRoom\?tarUid=20001&from=关注/)
    await h.page.waitForSelector('.personalHome', { state: 'detached' })
    expect(recordsOf(h, 'live/enterRoom').at(-1).userLiveRoomDto).toEqual({ tarUid: HOST })

    await restart(h, '#/liveRoom?tarUid=777&from=%E6%8E%A8%E8%8D%90')
    await h.page.waitForSelector('.HostInfo__avatar')
    await commit(h, 'liveRoom/setPersonalHome', { visible: true, uid: OWN_UID, tabIndex: 1 })
    // Read after the room page is up and before the click. The same length afterwards shows that
    // going from one room to another adds no entry to the browser's history.
    const depth = await h.page.evaluate(() => history.length)
    await h.page.locator('.myFollow__avatar').first().click()
    await waitForHash(h, /#\/liveRoom\?tarUid=20001&from=关注/)
    await h.page.waitForSelector('.personalHome', { state: 'detached' })
    expect(await h.page.evaluate(() => history.length)).toBe(depth)
  })

  it('keeps route and panel when the room answers 507, and opens the page of a user who is not live', async () => {
    await openOwnHome(h, 1)
    // The refusal must leave route and panel as they are. The short sleep after the toast gives a
    // wrong navigation time to show before the hash is read.
    h.standin.answer('live/enterRoom', { code: 507, message: '直播已结束' })
    await h.page.locator('.myFollow__name').first().click()
    await waitForToast(h, '直播已结束')
    await sleep(300)
    expect(await h.page.evaluate(() => location.hash)).toBe('#/homePage')
    expect(await title()).toBe('个人中心')
    // This user is not live, so the same click on a name opens a profile page instead of a room;
    // the uid in the store confirms whose.
    await h.page.locator('.myFollow__name', { hasText: '用户30002' }).click()
    await until(async () => (await title()) === '个人主页', 4000, "the user's page")
    expect(await storeState(h, 'liveRoom.personalHome.uid')).toBe(30002)
  })

  it('pages the follows by cursor to the end line, and unfollows in edit mode', async () => {
    // The cursor of each request is the last uid of the page before it, and 0 for the first.
    const cursors = () => recordsOf(h, 'home/followUserListV56').map((r) => r.userInfoDTO.lastUid)
    const rowCount = () => h.page.locator('.myFollow__row').count()
    await openOwnHome(h, 1)
    // A first page of 5 rows leaves nothing to scroll: the next one is asked for until the list scrolls.
    await until(async () => (await rowCount()) === 10, 6000, 'the second page without a scroll')
    expect((await scrollOf('.myFollow__list')).room).toBeGreaterThan(0)
    expect(await barOf('.myFollow__list')).toBe(6)
    // Once the list can scroll it must stop asking by itself; the pause would let a third request
    // show up in the record.
    await sleep(400)
    expect(cursors()).toEqual([0, 30004])
    await scrollToEnd('.myFollow__list')
    await until(async () => (await rowCount()) === 12, 4000, 'the third page')
    await scrollToEnd('.myFollow__list')
    await h.page.waitForSelector('.myFollow__end')
    expect(await h.page.locator('.myFollow__end').textContent()).toBe('没有更多数据了~')
    expect(await h.page.locator('.myFollow__row').count()).toBe(FOLLOW_UIDS.length)
    // Pages of 5, 5 and 2 rows end at 30004, 30009 and 30011. The fourth request, from 30011,
    // finds nothing more and brings the end line, so twelve rows take four requests.
    expect(recordsOf(h, 'home/followUserListV56').map((r) => r.userInfoDTO.lastUid)).toEqual([0, 30004, 30009, 30011])

    await h.page.locator('.myFollow__edit').click()
    expect(await h.page.locator('.myFollow__edit').textContent()).toContain('保存')
    await h.page.locator('.myFollow__row', { hasText: '用户30003' }).locator('.myFollow__action').click()
    await waitForToast(h, '取消关注成功')
    // The row is gone as soon as the success toast shows; the test triggers no reload of the list
    // in between.
    expect(await h.page.locator('.myFollow__row', { hasText: '用户30003' }).count()).toBe(0)
    expect(recordsOf(h, 'user/followUser').at(-1).userInfoDTO).toEqual({ type: 0, tarUid: 30003 })
    await h.page.screenshot({ path: shotPath('ph-follow-edit.png') })
    await h.page.locator('.myFollow__edit').click()
    expect(await h.page.locator('.myFollow__action').count()).toBe(0)
  })

  it('a follow list loaded behind another side tab asks for its next page once it is shown', async () => {
    const asked = () => recordsOf(h, 'home/followUserListV56').length
    await openOwnHome(h, 0)
    await until(() => asked() === 1, 6000, 'the first follow page')
    // The follow list is built while another side tab is in front, so its rows exist without being
    // visible. The default wait asks for visibility and would time out here.
    await h.page.waitForSelector('.myFollow__row', { state: 'attached' })
    await sleep(400)
    // Unlike the list that is shown, a hidden one with five rows does not go on to its second
    // page, though nothing in it could scroll yet.
    expect(asked()).toBe(1)
    await h.page.locator('.personalHome__navItem', { hasText: '我的关注' }).click()
    await until(async () => (await h.page.locator('.myFollow__row').count()) === 10, 6000, 'the second page')
    await h.page.screenshot({ path: shotPath('ph-follow.png') })
  })

  it('loads fan page 2 on scroll, lists groups by status with their owner mark, and deletes a friend', async () => {
    await openOwnHome(h, 1)
    await h.page.locator('.myFollow__tab', { hasText: '粉丝' }).click()
    await until(async () => (await h.page.locator('.myFollow__row').count()) === 10, 4000, 'fan page 1')
    expect(await h.page.locator('.myFollow__edit').count()).toBe(0)
    await scrollToEnd('.myFollow__list')
    await until(async () => (await h.page.locator('.myFollow__row').count()) === 15, 4000, 'fan page 2')
    // Fans are paged by number, not by cursor as the follows are, and a page holds ten. The first
    // page fills the list, so the second waits for the scroll.
    expect(recordsOf(h, 'user/followUserListV1').map((r) => r.userInfoDTO)).toEqual([
      { page: 1, type: 2 },
      { page: 2, type: 2 },
    ])

    await h.page.locator('.myFollow__tab', { hasText: '群聊' }).click()
    await textsAre(h, '.myFollow__row .myFollow__name', ['花瓣粉丝群', '周末一起玩'])
    // One entry for each row: the mark stands on the first group, and the second has an empty slot
    // rather than none.
    expect(await texts(h, '.myFollow__row .myFollow__slot')).toEqual(['群主', ''])
    await h.page.screenshot({ path: shotPath('ph-groups.png') })

    await h.page.locator('.myFollow__tab', { hasText: '好友' }).click()
    await until(async () => (await h.page.locator('.myFollow__row').count()) === 10, 4000, 'friend page 1')
    await h.page.locator('.myFollow__edit').click()
    // The friend is removed through the same edit mode and action button as a follow, but through
    // a request of its own that carries just the friend's uid.
    await h.page.locator('.myFollow__row', { hasText: '用户50002' }).locator('.myFollow__action').click()
    await waitForToast(h, '删除好友成功')
    expect(await h.page.locator('.myFollow__row', { hasText: '用户50002' }).count()).toBe(0)
    expect(recordsOf(h, 'userFriend/deleteFriend').map((r) => r.userFriendDTO)).toEqual([{ friendUid: 50002 }])
  })
})

describe('group rows', () => {
  it('a group opens the message centre on its team', async () => {
    // This `home` comes from the message-centre steps: it waits for the one-to-one connection, and
    // it seeds the team after the reset, so the seed is not wiped.
    await home(h, () => im(h, 'teams', { teams: [{ teamId: '7003', name: '周末一起玩', avatar: '' }] }))
    await commit(h, 'liveRoom/setPersonalHome', { visible: true, uid: OWN_UID, tabIndex: 1 })
    await h.page.locator('.myFollow__tab', { hasText: '群聊' }).click()
    await h.page.locator('.myFollow__name', { hasText: '周末一起玩' }).click()
    await h.page.waitForSelector('.personalHome', { state: 'detached' })
    // The session id is "team-" followed by the teamId, so 7003 has to give the active row
    // "team-7003", with the store naming the same one.
    await h.page.waitForSelector('.chat-list__row[data-session="team-7003"].is-active')
    expect(await rowNames(h)).toEqual(['周末一起玩'])
    expect(await storeState(h, 'newsModule.curChatUserID')).toBe('team-7003')
    await h.page.screenshot({ path: shotPath('ph-group-centre.png') })
  })
})

/** The petal detail over the wallet, page 1 shown. */
async function openDetail() {
  // Needs the wallet tab in front. The wait is for a first row, so this helper does not fit a
  // month without spending.
  await h.page.locator('.myPurse__detail').click()
  await h.page.waitForSelector('.inchargeDetail__row')
}
/** Picks a month of the picker's table other than this month: January, or February in January. */
async function pickFirstMonth() {
  // Changes just the month in the input; no request follows until "查询" is clicked.
  await h.page.locator('.inchargeDetail__picker input').click()
  await h.page
    .locator('.el-month-table td')
    .nth(thisMonth().endsWith('-01') ? 1 : 0)
    .click()
}

describe('wallet across accounts', () => {
  const OTHER = 30003
  // Another account's stored sign-in, as the sign-in screen leaves it, then the home page.
  const signInAsOther = () =>
    h.page.evaluate((uid) => {
      // Each value is stored as JSON, so the number stays a number and the strings carry quotes.
      // The uid comes in as an argument because the function runs in the page and cannot see the
      // test's constants.
      const set = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      set('tokens', { uid, token: `token-${uid}`, imToken: `im-${uid}` })
      set('uid', uid)
      set('token', `token-${uid}`)
      set('sdktoken', `im-${uid}`)
      set('userInfo', { uid, nickname: '另一个', avatar: '' })
      // as the sign-in screen does: this account's profile, then the home page
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      // The hash changes in the callback, not right after the dispatch, so the home page is opened
      // when the action calls back. Returning the dispatch result lets evaluate wait if it is a
      // promise.
      return store.dispatch('getUserInfo', { uid, callback: () => (location.hash = '#/homePage') })
    }, OTHER)

  it.each(['a sign-out', 'an answer that ends the sign-in (106)'])(
    'after %s, the next account\'s wallet shows "00.00" until its own answer',
    async (road) => {
      try {
        await openOwnHome(h, 2)
        // Makes sure the first account's balances are really loaded: the "12.34w" has to vanish
        // later, which proves nothing if it was not there.
        await textsAre(h, '.myPurse__value', ['12.34w', '0', '00.00'])
        if (road === 'a sign-out') {
          await commit(h, 'liveRoom/setPersonalHome', { visible: false })
          await signOutByHeader(h)
        } else {
          // Opening the recharge window asks for its list, and the 106 in the answer is what sends
          // the page to the sign-in screen.
          h.standin.answer('recharge/getRechargeListV740', { code: 106, message: '登录失效' })
          await commit(h, 'setRechargeModalVisible', { visible: true })
        }
        await waitForHash(h, /^#\/login/)
        await signInAsOther()
        await waitForHash(h, '#/homePage')
        expect(await storeState(h, 'userInfo.uid')).toBe(OTHER)
        // this account's wallet answer is held while the tab opens
        h.standin.answer('user/getUserInfoByFlag', ok({ walletInfo: { flower: 77, lockFlower: 8, freeFlower: 9 } }), { delayMs: 3000 })
        await commit(h, 'liveRoom/setPersonalHome', { visible: true, uid: OTHER, tabIndex: 2 })
        await h.page.waitForSelector('.myPurse')
        // Read once without waiting: polling could hide a short display of the old balances. The
        // line after it does poll, until the held answer is in.
        expect(await texts(h, '.myPurse__value')).toEqual(['00.00', '00.00', '00.00'])
        await textsAre(h, '.myPurse__value', ['77', '8', '9'])
        expect(recordsOf(h, 'user/getUserInfoByFlag').at(-1)?.userInfoDTO).toMatchObject({ tarUid: OTHER })
      } finally {
        // the next tests start signed in as the own account again
        await h.page.evaluate(() => sessionStorage.removeItem('__signedIn'))
      }
    },
  )
})

describe('wallet and petal detail', () => {
  it('shows every amount whole: a billion petals and more in their tiles, the detail rows beside a thin bar', async () => {
    // The answers are prepared in the callback handed to `openOwnHome`, so that they are in place
    // for the requests that opening the panel sends.
    await openOwnHome(h, 2, () => {
      h.standin.answer(
        'user/getUserInfoByFlag',
        ok({ walletInfo: { flower: 1234567890, lockFlower: 99999999999, freeFlower: 1000000000 } }),
        { times: 0 },
      )
      const flowers = [10, 500, 123456789, 99999, 7, 60]
      h.standin.answer(
        'user/wallet/flowerPayDetailList',
        ok({ flowerDetailVos: flowers.map((f, i) => ({ content: `送出礼物 ${i + 1}`, time: '1700000000000', flowers: f })) }),
      )
    })
    // Amounts are divided by 10000 and cut, not rounded, to two decimals: 1234567890 gives
    // 123456.789 and shows 123456.78w, 99999999999 shows 9999999.99w, and an even 1000000000 shows
    // no decimals.
    await textsAre(h, '.myPurse__value', ['123456.78w', '9999999.99w', '100000w'])
    expect(await cutTexts('.myPurse__tiles', '.myPurse__value')).toEqual([])
    // each value inside its tile, in type still readable
    const outside = await h.page.$$eval('.myPurse__tile', (tiles) =>
      tiles
        .map((t) => [t.getBoundingClientRect(), t.querySelector<HTMLElement>('.myPurse__value')!] as const)
        .filter(([box, v]) => v.getBoundingClientRect().right > box.right || parseFloat(getComputedStyle(v).fontSize) < 10)
        .map(([, v]) => v.textContent),
    )
    // Holds the values that reach past the right edge of their tile or are set smaller than 10 px,
    // so shrinking the type to make an amount fit is accepted down to that size.
    expect(outside).toEqual([])
    await h.page.screenshot({ path: shotPath('ph-wallet.png') })

    await openDetail()
    // The detail can have more than one list in the document, one of them in front; the visible
    // filter keeps the measurements to that one.
    const list = '.inchargeDetail__list >> visible=true'
    // The same cutting applies here with a minus sign: 123456789 gives -12345.67w and 99999 gives
    // -9.99w, while amounts below 10000 such as 500 stay whole.
    await textsAre(h, '.inchargeDetail__amount >> visible=true', ['-10', '-500', '-12345.67w', '-9.99w', '-7', '-60'])
    expect(await barOf(list)).toBe(6)
    expect(await cutTexts(list, '.inchargeDetail__amount')).toEqual([])
    // nothing to scroll sideways
    expect(await h.page.locator(list).evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
    await h.page.screenshot({ path: shotPath('ph-detail.png') })
  })

  it('shows the balances of the own record and the detail pages of this month', async () => {
    await openOwnHome(h, 2)
    await textsAre(h, '.myPurse__value', ['12.34w', '0', '00.00'])
    await openDetail()
    expect(await h.page.locator('.inchargeDetail__title').textContent()).toContain('花瓣明细')
    expect(await h.page.locator('.inchargeDetail__amount').first().textContent()).toBe('-1.23w')
    await scrollToEnd('.inchargeDetail__list >> visible=true')
    // Twelve rows are both pages together. The list has to have grown before the second scroll,
    // which then reaches the new end.
    await until(async () => (await h.page.locator('.inchargeDetail__row').count()) === 12, 4000, 'page 2')
    await scrollToEnd('.inchargeDetail__list >> visible=true')
    await h.page.waitForSelector('.inchargeDetail__end')
    expect(await h.page.locator('.inchargeDetail__end').textContent()).toBe('没有更多数据了~')
    expect(await h.page.locator('.inchargeDetail .empty-page >> visible=true').count()).toBe(0)
    // The third request is the one that finds nothing more and brings the end line; with rows
    // present, the empty page must stay away.
    expect(spendingPages().map((p) => p.page)).toEqual([1, 2, 3])
  })

  it('a month picked without "查询" leaves later pages on the old month; "查询" starts the new one', async () => {
    await openOwnHome(h, 2)
    await openDetail()
    await pickFirstMonth()
    const picked = await h.page.locator('.inchargeDetail__picker input').inputValue()
    // Guards the rest of the test: if the pick had not changed the month, old and new requests
    // could not be told apart.
    expect(picked).not.toBe(thisMonth())
    await scrollToEnd('.inchargeDetail__list >> visible=true')
    await until(() => spendingPages().length === 2, 4000, 'page 2')
    // Page 2 carries the month the shown list was loaded with, not the one now standing in the
    // picker.
    expect(spendingPages()[1]).toMatchObject({ page: 2, dateMonth: thisMonth() })

    await h.page.locator('.inchargeDetail__query').click()
    await until(() => spendingPages().length === 3, 4000, 'the query')
    // "查询" starts again at page 1 with the picked month. That month has no rows, so the empty page
    // is shown and the end line is not.
    expect(spendingPages()[2]).toMatchObject({ page: 1, dateMonth: picked })
    const empty = h.page.locator('.inchargeDetail .empty-page >> visible=true')
    await empty.waitFor()
    expect(await empty.textContent()).toContain('暂无数据~')
    expect(await h.page.locator('.inchargeDetail__end').count()).toBe(0)
    await h.page.screenshot({ path: shotPath('ph-detail-empty.png') })
  })

  it('a tab click resets the month and loads 500 ms later', async () => {
    await openOwnHome(h, 2)
    await openDetail()
    await pickFirstMonth()
    // the page clock stands still from here: only runFor moves it
    await pausePageClock(h.page)
    await h.page.locator('.inchargeDetail__tab', { hasText: '充值明细' }).click()
    // The month goes back at once, while the request still waits for the timer.
    expect(await h.page.locator('.inchargeDetail__picker input').inputValue()).toBe(thisMonth())
    await h.page.clock.runFor(450)
    await sleep(200)
    expect(recordsOf(h, 'user/wallet/rechargeFlowerDetailList')).toHaveLength(0)
    // 450 and 100 make 550 ms, past the 500 ms mark. The two steps enclose the delay, so a load at
    // 400 or at 600 ms would fail the test.
    await h.page.clock.runFor(100)
    await until(() => recordsOf(h, 'user/wallet/rechargeFlowerDetailList').length === 1, 4000, 'the recharge page')
    expect(recordsOf(h, 'user/wallet/rechargeFlowerDetailList')[0].userInfoDTO).toEqual({
      tarUid: OWN_UID,
      page: 1,
      dateMonth: thisMonth(),
    })
    // The rows of the spending tab can still be in the document, so just the visible ones are
    // counted. Recharges carry a plus sign where spending carries a minus.
    await until(async () => (await h.page.locator('.inchargeDetail__row >> visible=true').count()) === 2, 4000, 'the recharge rows')
    expect(await h.page.locator('.inchargeDetail__amount >> visible=true').first().textContent()).toBe('+1.23w')
  })
})
