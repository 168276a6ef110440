// The room lottery against the stand-in back-end and IM: the entry's countdown and progress, draws with
// their details and winners, the one-key joins, and the lobby that leads into other rooms.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ME, ok, roomIdOf, sleep, until, useRoomSteps, type RoomSteps } from './giftSteps'
import { signOutByHeader } from './loginSteps'
import { LOBBY_ROWS, countdownLottery, giftCountLottery } from '../standin/service/fixtures/lottery'
import { shotPath, installPageClock } from './harness'

/**
 * The uids of two hosts: rooms are opened by host uid, and the second one serves the tests that
 * switch rooms.
 */
const HOST = 811
const OTHER = 812
/**
 * Filled in by the callback given to useRoomSteps, so it is undefined while the module loads. The
 * helpers below are functions for that reason and read it when called.
 */
let s: RoomSteps

const page = () => s.h.page
const clock = () => s.h.page.clock
/**
 * Gives null when the entry has no time element, which the tests tell apart from a shown "00:00".
 */
const entryText = () => page().evaluate(() => document.querySelector('.ActivityList__time')?.textContent ?? null)
const entryShown = () => page().evaluate(() => !!document.querySelector('.ActivityList'))
const popupText = () => page().evaluate(() => document.querySelector('.lottery')?.textContent ?? null)
const lotteryMsg = (msgType: number, vo: Record<string, unknown>) => ({ msgType, yxLiveRoomLotteryVo: vo })
/**
 * The inner msgType selects the event: 102000 starts a countdown from remainTime in ms, 102002
 * reports gift progress as sendNum of openNum, and 102005 announces a draw by its liveLotteryId.
 */
const push1020 = (msgType: number, vo: Record<string, unknown>, uid = HOST) => s.pushCustom(uid, 1020, lotteryMsg(msgType, vo))
/**
 * A replayed message is encoded twice: attach is itself a JSON string inside the JSON record.
 */
const replayRecord = (type: number, data: unknown) => JSON.stringify({ attach: JSON.stringify({ type, data }) })
const currentLottery = (data: unknown, opts: Record<string, unknown> = {}) =>
  s.h.standin.answer('liveLottery/getCurrentLiveLotteryInfo', ok(data), { times: 0, ...opts })
/**
 * Asks for the sent messages anew on each call, so it can be handed to until for polling.
 */
const sentOf = async (type: number) => (await s.sent()).filter((m) => m.type === type)
/**
 * Separates a password join's line (textType 0) from the comment that follows a gift join
 * (textType 3); both go out as type 400.
 */
const passwordLines = async () => (await sentOf(400)).filter((m) => m.data.textType === 0)
// The page's clock is playwright's: paused, it moves only by `runFor`.
const pause = async () => clock().pauseAt(await page().evaluate(() => Date.now() + 50))
/**
 * The function runs inside the page and cannot see variables of the test; values it needs have to
 * go through `arg`.
 */
const waitFor = (fn: () => boolean | null | undefined, arg?: unknown) => page().waitForFunction(fn, arg, { timeout: 8000 })

/**
 * Works when the room already shows a lottery entry, so a test first queues a current lottery or
 * pushes an event.
 */
async function openPopupOnEntry() {
  await page().waitForSelector('.ActivityList__item')
  await page().click('.ActivityList__item')
  await page().waitForSelector('.lottery')
}
/**
 * For joins where the dialog is expected; after skipDialog the wait for it would time out.
 */
async function joinAndConfirm() {
  await page().click('.lotteryHome__button')
  await page().waitForSelector('.lottery-confirm')
  expect(await page().textContent('.lottery-confirm')).toContain('是否一键送礼参与抽奖')
  expect(await page().textContent('.lottery-confirm')).toContain('不再提示')
  await page().locator('.lottery-confirm__button', { hasText: '确定' }).click()
}
/**
 * Sets the mark that makes a join go ahead without the confirm dialog. localStorage belongs to the
 * app's origin, so call it once the app is open, not on about:blank.
 */
const skipDialog = () => page().evaluate(() => localStorage.setItem('isShowJoin', 'true'))

useRoomSteps({ viewport: { width: 1100, height: 760 } }, (steps) => (s = steps))
// Registered after useRoomSteps because it needs `s`.
beforeAll(async () => {
  await installPageClock(s.h.page)
})
// Undoes what a test may have left on the shared page: a paused clock would freeze the next test's
// timers, and the stored mark would suppress its confirm dialog.
afterEach(async () => {
  await clock().resume()
  await page().evaluate(() => localStorage.removeItem('isShowJoin'))
})

describe('entry', () => {
  it('a countdown shows 00:05 after one second, down to 00:00, then the entry hides', async () => {
    await s.openRoom(HOST)
    // Paused before the push, so that no second of the countdown passes unobserved.
    await pause()
    await push1020(102000, { remainTime: 5000 })
    await sleep(400)
    // Real time has passed for the message to arrive, but no page second has; the entry waits for
    // its first tick.
    expect(await entryShown()).toBe(false)
    const seen: (string | null)[] = []
    // The first tick shows the full 5000 ms as 00:05 and later ticks each take one second off, so
    // 00:00 comes on the sixth and the entry is gone on the seventh, read as null.
    for (let i = 0; i < 7; i++) {
      await clock().runFor(1000)
      seen.push(await entryText())
    }
    expect(seen).toEqual(['00:05', '00:04', '00:03', '00:02', '00:01', '00:00', null])
    expect(await entryShown()).toBe(false)
  })

  it('gift progress shows 3/10; a current lottery with counts shows them', async () => {
    currentLottery(giftCountLottery(HOST, 0, 5))
    await s.openRoom(HOST)
    // Waiting for 0/5 makes sure the room's own lottery has been applied; otherwise it could
    // arrive after the push and overwrite 3/10.
    await until(entryText, (t) => t === '0/5')
    await push1020(102002, { sendNum: 3, openNum: 10 })
    expect(await until(entryText, (t) => t === '3/10')).toBe('3/10')
  })

  it('a room switch mid-countdown leaves the new entry empty', async () => {
    await s.openRoom(HOST)
    await push1020(102000, { remainTime: 60000 })
    await until(entryText, (t) => !!t && t.startsWith('00:'))
    // Changing the hash moves to the other room within the same page, so a timer of the first room
    // would live on unless the app stops it.
    await page().evaluate((uid) => (location.hash = `#/redirect?tarUid=${uid}&from=x`), OTHER)
    await until(
      () => s.state('liveRoom.liveRoomInfo.uid'),
      (u) => u === OTHER,
    )
    // More than two ticks long: a countdown left over from the first room would have written its
    // time by then.
    await sleep(2500)
    expect(await s.state('liveRoom.lotteryTime')).toBe('')
    expect(await entryShown()).toBe(false)
  })

  it('a replay answered after the current lottery does not override it', async () => {
    currentLottery(giftCountLottery(HOST, 5, 9))
    // The replay carries 1/9 and is held back 1200 ms, so it arrives when 5/9 from the current
    // lottery is already showing.
    s.h.standin.answer(
      'live/getLiveRoomMsgRecordList',
      ok({ list: [replayRecord(1020, lotteryMsg(102002, { sendNum: 1, openNum: 9 }))] }),
      {
        delayMs: 1200,
      },
    )
    await s.openRoom(HOST)
    await until(entryText, (t) => t === '5/9')
    // Proves that the replay was requested at all; without this the test would also pass if
    // nothing had been asked for. The 1800 ms after it outlast the 1200 ms delay.
    await s.h.standin.waitForRequest('live/getLiveRoomMsgRecordList')
    await sleep(1800)
    expect(await entryText()).toBe('5/9')
  })

  it('a replayed countdown in an ended room writes nothing', async () => {
    s.h.standin.answer('live/enterRoom', { code: 507, message: '直播已结束', data: null })
    s.h.standin.answer('live/getLiveRoomMsgRecordList', ok({ list: [replayRecord(1020, lotteryMsg(102000, { remainTime: 9000 }))] }), {
      delayMs: 1000,
    })
    // Going through about:blank forces a full load; a change of the hash alone would not start the
    // app again.
    await page().goto('about:blank')
    await s.h.open(`#/liveRoom?tarUid=${HOST}&from=x`)
    await page().waitForSelector('.live-main__center-end')
    await s.h.standin.waitForRequest('live/getLiveRoomMsgRecordList')
    // Covers the 1000 ms delay plus a tick or more of the 9000 ms countdown, had one been started.
    await sleep(2500)
    expect(await s.state('liveRoom.lotteryTime')).toBe('')
  })
})

describe('draw', () => {
  it('opens on the draw: status, winners, all winners; back twice lands on the host records; closing hides the entry', async () => {
    await s.openRoom(HOST)
    // The draw event opens the popup by itself; no click on the entry is needed.
    await push1020(102005, { liveLotteryId: 501 })
    await page().waitForSelector('.lottery-details')
    const text = (await popupText())!
    for (const t of ['已开奖', '中奖者', '赠送5个', '查看全部中奖', '蓝牙耳机', '2个', '所有人']) expect(text).toContain(t)
    await page().screenshot({ path: shotPath('lottery-details.png') })
    await page().click('.lottery-details__all')
    await page().waitForSelector('.lottery-user')
    expect(await page().textContent('.lottery-user')).toContain('第三名')
    await page().screenshot({ path: shotPath('lottery-user.png') })
    // The first back leaves the winners for the details, the second leaves the details for the tab
    // with the host's records.
    await page().click('.lottery-user .lottery-title__back')
    await page().click('.lottery-details .lottery-title__back')
    expect((await page().textContent('.lottery__tab.active'))?.trim()).toBe('主播开奖记录')
    await page().screenshot({ path: shotPath('lottery-records.png') })
    await page().click('.lottery__close')
    await waitFor(() => !document.querySelector('.ActivityList'))
    // The same draw announced again must not bring back a popup the user has closed.
    await push1020(102005, { liveLotteryId: 501 })
    await sleep(800)
    expect(await page().$('.lottery')).toBeNull()
  })

  it('a draw while the popup shows the lobby switches it to the draw details', async () => {
    await s.openRoom(HOST)
    // Gives the room an entry, without which the popup could not be opened by hand.
    await push1020(102002, { sendNum: 1, openNum: 9 })
    await openPopupOnEntry()
    await page().locator('.lottery__tab', { hasText: '抽奖大厅' }).click()
    // Waits for presence in the document only: an empty hall may have no visible size, and the
    // default wait asks for visibility.
    await page().waitForSelector('.lotteryHall', { state: 'attached' })
    await page().screenshot({ path: shotPath('lottery-hall-empty.png') })
    await push1020(102005, { liveLotteryId: 502 })
    await page().waitForSelector('.lottery-details')
    expect(await popupText()).toContain('已取消')
    await page().screenshot({ path: shotPath('lottery-cancelled.png') })
  })

  it('the details countdown shows 00:00, then the time left, then stops; the entry text stays untouched', async () => {
    await s.openRoom(HOST)
    // Paused ahead of the draw, so the 00:00 shown before the first tick can be read.
    await pause()
    await push1020(102005, { liveLotteryId: 503 })
    await page().waitForSelector('.lottery-details')
    const time = () => page().textContent('.lottery-details .lottery-rows__time')
    expect(await time()).toBe('00:00')
    await clock().runFor(1000)
    expect(await time()).toBe('01:05')
    await clock().runFor(1000)
    expect(await time()).toBe('01:04')
    // From 01:04 exactly 64 ticks lead to 00:00; the three seconds after that check that the time
    // does not go below zero.
    await clock().runFor(64000)
    expect(await time()).toBe('00:00')
    await clock().runFor(3000)
    expect(await time()).toBe('00:00')
    // The details keep their own time; the entry's value in the store stays empty throughout.
    expect(await s.state('liveRoom.lotteryTime')).toBe('')
  })
})

describe('join', () => {
  it('a gift join: dialog, paid after the follow wait, announced without the balance, profile fetched again', async () => {
    currentLottery(giftCountLottery(HOST, 2, 10))
    await s.openRoom(HOST)
    await openPopupOnEntry()
    await page().screenshot({ path: shotPath('lottery-home.png') })
    // Counts requests for the viewer's own profile, because the host's profile is fetched from the
    // same path.
    const profiles = () => s.h.standin.requests('user/getUserDetailInfo').filter((r) => r.record?.userInfoDTO?.tarUid === ME).length
    const before = profiles()
    await page().click('.lotteryHome__button')
    await page().waitForSelector('.lottery-confirm')
    await page().screenshot({ path: shotPath('lottery-confirm.png') })
    await page().locator('.lottery-confirm__button', { hasText: '确定' }).click()
    await s.waitToast('赠送成功！')
    // Compares the complete list, so a second purchase would fail here as well.
    expect(s.h.standin.requests('liveLottery/oneKeyLottery').map((r) => r.record?.liveLotteryDTO)).toEqual([{ liveLotteryId: 602 }])
    const [gift] = await until(
      () => sentOf(6),
      (l) => l.length > 0,
    )
    expect(gift.data).toMatchObject({ target_id: HOST, PropId: 101, PropAmount: 5, object: { id: 101, num: 5, currentGiftCount: 5 } })
    // Searches the serialised message, so the balance would be found at any depth.
    expect(JSON.stringify(gift.data)).not.toContain('flowerCount')
    // The comment is a separate message and can come after the gift, so it is polled for on its
    // own.
    const comment = await until(
      async () => (await sentOf(400)).filter((m) => m.data.textType === 3),
      (l) => l.length > 0,
    )
    expect(comment[0].data).toMatchObject({ text: '我要耳机5个玫瑰', tarId: HOST })
    // The count must rise above the value taken before the join, which shows a fresh fetch after
    // the payment.
    await until(
      async () => profiles(),
      (n) => n > before,
    )
    expect(await page().$('.lottery-confirm')).not.toBeNull()
  })

  it('301: the toast, then the recharge dialog over the popup', async () => {
    currentLottery(giftCountLottery(HOST, 2, 10))
    s.h.standin.answer('liveLottery/oneKeyLottery', { code: 301, message: '余额不足', data: null })
    await s.openRoom(HOST)
    await openPopupOnEntry()
    await joinAndConfirm()
    // The wording is the client's; the answer said only "余额不足".
    await s.waitToast('花瓣余额不足，请充值！')
    expect(await until(() => s.state('rechargeModal.visible'), Boolean)).toBe(true)
    await page().screenshot({ path: shotPath('lottery-recharge.png') })
    expect(await sentOf(6)).toEqual([])
  })

  it('a fans-club lottery refuses a viewer who is no member; nothing is sent', async () => {
    currentLottery(giftCountLottery(HOST, 2, 10, { scope: 3 }))
    await s.openRoom(HOST)
    await openPopupOnEntry()
    // The refusal depends on the membership answer, so the test waits until it has been asked for
    // before joining.
    await s.h.standin.waitForRequest('fansClub/isMember')
    await joinAndConfirm()
    await s.waitToast('你还不是粉丝团成员，请先加入粉丝团')
    await sleep(1200)
    expect(s.h.standin.requests('liveLottery/oneKeyLottery')).toEqual([])
    expect(s.h.standin.requests('user/followUser')).toEqual([])
  })

  it('a followers password join: sent, then followed; a second click within 1.5 s sends nothing; closed after 1.5 s', async () => {
    currentLottery(countdownLottery(HOST, 120000, { joinType: 2, scope: 2 }))
    // The delayed follow keeps the first join under way while the second click is made.
    s.h.standin.answer('user/followUser', ok(null), { delayMs: 400 })
    await s.openRoom(HOST)
    await until(entryText, Boolean)
    await skipDialog()
    await openPopupOnEntry()
    await page().click('.lotteryHome__button')
    await s.waitToast('发送成功')
    await page().click('.lotteryHome__button')
    await s.waitToast('关注成功！')
    // Each join follows again; the locked one sends nothing more.
    const follows = s.h.standin.requests('user/followUser').map((r) => r.record?.userInfoDTO)
    expect(follows[0]).toEqual({ tarUid: HOST, type: 1 })
    const lines = await until(passwordLines, (l) => l.length > 0)
    expect(lines.map((l) => l.data.text)).toEqual(['我要耳机'])
    await waitFor(() => !document.querySelector('.lottery'))
    // Counted again once the popup has closed, so a line sent late by the second click would still
    // be noticed.
    expect(await passwordLines()).toHaveLength(1)
  })

  it('"不再提示" holds over sign-out and in', async () => {
    currentLottery(giftCountLottery(HOST, 2, 10))
    await s.openRoom(HOST)
    await openPopupOnEntry()
    await page().click('.lotteryHome__button')
    await page().click('.lottery-confirm .el-checkbox')
    // Leaves by "返回", not "确定": the ticked box is remembered even though this join is called off.
    await page().locator('.lottery-confirm__button', { hasText: '返回' }).click()
    await signOutByHeader(s.h)
    await until(
      () => page().evaluate(() => location.hash),
      (h) => h.startsWith('#/login'),
    )
    await s.openRoom(HOST)
    await openPopupOnEntry()
    await page().click('.lotteryHome__button')
    // The join pays straight away, because the mark outlived the sign-out in localStorage.
    await s.waitToast('赠送成功！')
    expect(await page().$('.lottery-confirm')).toBeNull()
  })

  it('just after a redirect the follow and the announcements name the new host', async () => {
    await s.openRoom(HOST)
    // Queued after the first room is open, so it answers the request made for the second host.
    currentLottery(countdownLottery(OTHER, 120000, { joinType: 2, scope: 2 }))
    // The new host's record comes late: until then the host record names the previous host.
    s.h.standin.answer('user/getUserDetailInfo', ok({ uid: OTHER, nickname: `主播${OTHER}`, ifFollow: 0 }), { delayMs: 2500 })
    await skipDialog()
    await page().evaluate((uid) => (location.hash = `#/redirect?tarUid=${uid}&from=x`), OTHER)
    await until(
      () => s.state('liveRoom.liveRoomInfo.uid'),
      (u) => u === OTHER,
    )
    await until(entryText, Boolean)
    // Guards the premise: the store must still name the previous host at the moment of the click,
    // or the test would prove nothing.
    expect(await s.state('liveRoom.hostInfo.uid')).not.toBe(OTHER)
    await openPopupOnEntry()
    await page().click('.lotteryHome__button')
    await s.waitToast('发送成功', 8000)
    const follows = await until(
      async () => s.h.standin.requests('user/followUser'),
      (l) => l.length > 0,
    )
    expect(follows.map((r) => r.record?.userInfoDTO?.tarUid)).toEqual([OTHER])
    const lines = await until(passwordLines, (l) => l.length > 0)
    expect(lines[0]).toMatchObject({ roomId: String(roomIdOf(OTHER)), data: { tarId: OTHER, tarName: `主播${OTHER}` } })
  })

  it('no chat room: "网络连接状态异常", nothing sent, no lock, the popup stays open', async () => {
    currentLottery(countdownLottery(HOST, 120000, { joinType: 2 }))
    await page().goto('about:blank')
    // The address list is emptied while the page is blank, so the room finds no chat server from
    // its first attempt on.
    await s.control(`chatroom/${roomIdOf(HOST)}/address`, { address: [] })
    await s.h.open(`#/liveRoom?tarUid=${HOST}&from=x`)
    await until(entryText, Boolean)
    await skipDialog()
    await openPopupOnEntry()
    await page().click('.lotteryHome__button')
    await s.waitToast('网络连接状态异常')
    // The second toast has the same text, so the first must be gone before it can be told that the
    // second click produced one.
    await page().waitForSelector('.kui-toast__txt', { state: 'hidden' })
    await page().click('.lotteryHome__button')
    await s.waitToast('网络连接状态异常')
    // Longer than the 1.5 s after which a successful password join closes the popup.
    await sleep(1800)
    expect(await page().$('.lottery')).not.toBeNull()
    expect((await s.control('sent')).filter((m: any) => m.kind === 'chatroom')).toEqual([])
  })
})

describe('lobby', () => {
  it('rows; the own row opens nothing; another host asks, then its room opens with the source "飘屏通知"', async () => {
    s.h.standin.answer('liveLottery/liveLotteryLobbyList', ok({ lotteryLobbyList: LOBBY_ROWS(HOST) }), { times: 0 })
    await s.openRoom(HOST)
    await push1020(102002, { sendNum: 1, openNum: 3 })
    await openPopupOnEntry()
    await page().locator('.lottery__tab', { hasText: '抽奖大厅' }).click()
    await page().waitForSelector('.lotteryHall__row')
    const rows = page().locator('.lotteryHall__row')
    expect(await rows.nth(2).textContent()).toContain('A 的抽奖')
    expect((await rows.nth(2).locator('.lotteryHall__progress').textContent())?.trim()).toBe('2 / 9个玫瑰')
    await page().screenshot({ path: shotPath('lottery-hall.png') })
    // Neither of the first two rows may ask for a change of room, which the missing dialog
    // confirms before the third is clicked.
    await rows.nth(0).click()
    await rows.nth(1).click()
    expect(await page().$('.lottery-confirm')).toBeNull()
    await rows.nth(2).click()
    expect(await page().textContent('.lottery-confirm')).toContain('是否前往该直播间参与抽奖')
    await page().locator('.lottery-confirm__button', { hasText: '确定' }).click()
    await until(
      () => page().evaluate(() => location.hash),
      (h) => h.includes('tarUid=880'),
    )
    // The hash can hold the Chinese source name percent-encoded, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(await page().evaluate(() => location.hash))).toContain('from=飘屏通知')
    // The index counts from zero: entry 0 is the visit to the first room, entry 1 the room chosen
    // in the lobby.
    await s.h.standin.waitForRequest('live/enterRoom', { index: 1 })
    expect(Number(s.h.standin.requests('live/enterRoom').at(-1)?.record?.userLiveRoomDto?.tarUid)).toBe(880)
    expect(await page().$('.lottery')).toBeNull()
  })

  it('a 65000 ms row shows 00:00, then 01:05', async () => {
    s.h.standin.answer('liveLottery/liveLotteryLobbyList', ok({ lotteryLobbyList: LOBBY_ROWS(HOST) }), { times: 0 })
    await s.openRoom(HOST)
    await push1020(102002, { sendNum: 1, openNum: 3 })
    await openPopupOnEntry()
    // Paused before the tab opens, so the row's initial 00:00 is still there to read. The first
    // tick then shows 65000 ms as 01:05 and the second 01:04.
    await pause()
    await page().locator('.lottery__tab', { hasText: '抽奖大厅' }).click()
    await page().waitForSelector('.countDown')
    expect(await page().textContent('.countDown')).toBe('00:00')
    await clock().runFor(1000)
    expect(await page().textContent('.countDown')).toBe('01:05')
    await clock().runFor(1000)
    expect(await page().textContent('.countDown')).toBe('01:04')
  })
})
