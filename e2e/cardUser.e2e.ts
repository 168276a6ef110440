// The user card, opened from a chat line and from the host card, against the stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'
import { homeFixtures } from '../standin/service/fixtures/home'
import { userRecord } from '../standin/service/fixtures/core'
import { ok } from '../standin/service/fixtures/types'
import { OWN_UID, restart, signedIn, sleep, until } from './homeSteps'

const HOST = 777
const MEMBER = 5555

let h: Harness
// Follow state the stand-in keeps per user, so the card's reload after a follow shows the change.
const follows = new Map<number, number>()

beforeAll(async () => {
  h = await startHarness({
    fixtures: {
      ...homeFixtures,
      'user/getUserDetailInfo': (c) => {
        // A request without a uid gives NaN here, which equals neither HOST nor MEMBER and so
        // falls through to the plain base record.
        const uid = Number(c.record?.userInfoDTO?.tarUid)
        const base = userRecord(uid, c.publicUrl)
        const extra = uid === HOST ? { province: '四川省', city: '成都市' } : uid === MEMBER ? { nickname: '路人甲', fid: 123456 } : {}
        // Later spreads win: extra overrides the base record and ifFollow overrides both. A uid
        // with no entry in follows reads 0, so its card starts out as not followed.
        return ok({ ...base, ...extra, ifFollow: follows.get(uid) ?? 0 })
      },
      'user/followUser': (c) => {
        const { tarUid, type } = c.record?.userInfoDTO ?? {}
        // The type is kept as sent, 1 for a follow and 0 for an unfollow, and the next detail
        // answer hands it back as ifFollow.
        follows.set(Number(tarUid), Number(type))
        return ok(null)
      },
      'live/getLiveRoomMsgRecordList': () =>
        ok({
          list: [
            JSON.stringify({
              attach: JSON.stringify({
                type: 400,
                data: { textType: 0, text: '大家好', uid: MEMBER, name: '路人甲', roomId: HOST + 90000, level: 3 },
              }),
            }),
          ],
        }),
    },
  })
  await signedIn(h)
})
afterAll(async () => {
  // h is still undefined when startHarness has failed, and the optional call keeps the teardown
  // from adding a second error.
  await h?.close()
})

/**
 * The tests share one harness and one follows map. Clearing the map before the page opens keeps a
 * follow made by one test from changing the buttons another test expects.
 */
async function openRoom() {
  follows.clear()
  await restart(h, `#/liveRoom?tarUid=${HOST}&from=${encodeURIComponent('推荐')}`)
  await h.page.waitForSelector('.HostInfo__avatar')
}

const cardName = () => h.page.locator('.UserPanel__name').textContent()
const cardButtons = () => h.page.$$eval('.UserPanel__btn', (els) => els.map((e) => e.textContent?.trim()))
/**
 * One uid per recorded detail request. Its length counts loads of the card and its tail shows in
 * which order users were loaded.
 */
const detailRequests = () => h.standin.requests('user/getUserDetailInfo').map((r) => r.record.userInfoDTO.tarUid)

/**
 * Waiting for the card element alone is not enough when a card is already showing, as it may still
 * carry the previous user. Polling the name ties the wait to the user expected.
 */
async function cardShows(name: string) {
  await h.page.waitForSelector('.UserPanel__card')
  await until(async () => (await cardName()) === name, 6000, `the card of ${name}`)
}

describe('user card', () => {
  it('opens for a chat member from a short press on the name, follows and opens the personal home', async () => {
    await openRoom()
    const name = h.page.locator('.chat-name', { hasText: '路人甲' }).first()
    await name.waitFor()
    // the activity carousel floats over the first chat lines: collapse it first
    await h.page.locator('.acSwiper__toggle').click()
    // Gives the collapse time to finish, so that the press lands on the name.
    await sleep(400)
    await name.click()
    await cardShows('路人甲')
    expect(await h.page.locator('.UserPanel__id').textContent()).toContain('ID:123456')
    expect(await h.page.locator('.UserPanel__place').count()).toBe(0)
    expect(await cardButtons()).toEqual(['+关注', '个人主页'])
    expect(h.standin.requests('user/getUserInfoByFlag').at(-1)!.record.userInfoDTO).toEqual({
      tarUid: MEMBER,
      userInfoFlags: ['rightsInfo', 'mysticInfo', 'walletInfo'],
    })

    // Opening the card has already asked for the details, so the reload after the follow is
    // checked as a difference of one and not as a total.
    const before = detailRequests().length
    await h.page.locator('.UserPanel__btn--follow').click()
    // Two arrays are not equal under ===, so both sides are compared as JSON text.
    await until(async () => JSON.stringify(await cardButtons()) === JSON.stringify(['已关注', '个人主页']), 5000, 'the follow')
    expect(h.standin.requests('user/followUser').map((r) => r.record.userInfoDTO)).toEqual([{ tarUid: MEMBER, type: 1 }])
    expect(detailRequests().length).toBe(before + 1)

    // The class changes with the state, from --follow to --followed, so this selector finds a
    // button only once the follow has been drawn.
    await h.page.locator('.UserPanel__btn--followed').click()
    await until(async () => (await cardButtons())[0] === '+关注', 5000, 'the unfollow')
    expect(h.standin.requests('user/followUser').at(-1)!.record.userInfoDTO).toEqual({ tarUid: MEMBER, type: 0 })

    await h.page.locator('.UserPanel__btn--home').click()
    await h.page.waitForSelector('.personalHome')
    expect(await h.page.locator('.personalHome .overlay-title').textContent()).toBe('个人主页')
    expect(await h.page.locator('.UserPanel__card').count()).toBe(0)
  })

  it('opens for the host from the host card, with the place, and closes from outside the card', async () => {
    await openRoom()
    await h.page.locator('.HostInfo__avatar').click()
    // The fixture adds no nickname for the host, so the name comes from userRecord: 主播777.
    await cardShows(`主播${HOST}`)
    expect(await h.page.locator('.UserPanel__place').textContent()).toBe(' 四川省 成都市 ')
    expect(await cardButtons()).toEqual(['+关注', '个人主页'])
    expect(await h.page.locator('.UserPanel__settings').count()).toBe(0) // no moderation on a viewer's client
    // The point is given in page pixels and has to lie outside the card. The detached state then
    // asks for the card to leave the DOM, not merely to be hidden.
    await h.page.mouse.click(20, 690)
    await h.page.waitForSelector('.UserPanel__card', { state: 'detached' })
  })

  it('ignores presses while a follow is pending', async () => {
    await openRoom()
    await h.page.locator('.HostInfo__avatar').click()
    await cardShows(`主播${HOST}`)
    // The 800 ms delay keeps the first follow unanswered while the other clicks land. The later
    // 1200 ms pause outlasts it, so a request held back until the answer would be counted too.
    h.standin.answer('user/followUser', ok(null), { delayMs: 800 })
    const button = h.page.locator('.UserPanel__btn--follow')
    await button.click()
    await button.click()
    await button.click()
    await sleep(1200)
    expect(h.standin.requests('user/followUser')).toHaveLength(1)
  })

  it('shows the own card without actions', async () => {
    await openRoom()
    // The callback runs in the browser and cannot see this module's constants, so the uid is
    // passed in as an argument.
    await h.page.evaluate((uid) => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      store.commit('liveRoom/setUserPanel', { visible: true, uid })
    }, OWN_UID)
    await cardShows('测试用户')
    expect(await h.page.locator('.UserPanel__actions').count()).toBe(0)
  })

  it('loads the new user when another card is opened while one shows', async () => {
    await openRoom()
    await h.page.locator('.HostInfo__avatar').click()
    await cardShows(`主播${HOST}`)
    // another part of the client opens a second card while this one shows
    await h.page.evaluate((uid) => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      store.commit('liveRoom/setUserPanel', { visible: true, uid })
    }, MEMBER)
    await cardShows('路人甲')
    // HOST followed by MEMBER shows that the second opening made its own request and did not reuse
    // the details already on the card.
    expect(detailRequests().slice(-2)).toEqual([HOST, MEMBER])
  })
})
