// Ranked and link-mic PKs and director mode in a stand-in room: IM pushes drive them, the effect files
// come from the shell's route, the punishment pays go to the stand-in back-end.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ME, ok, roomIdOf, sleep, until, useRoomSteps, type RoomSteps } from './giftSteps'
import { EFFECT_FILE_NAMES } from '../src/preload/channels'
import { svgaFile } from '../src/renderer/views/liveRoom/effects/testing/svgaFixture'
import { PUNISH_REFUSED } from '../standin/service/fixtures/pk'
import { shotPath } from './harness'

/**
 * These are uids, and roomIdOf turns a uid into its room id. HOST is the room the tests start in,
 * and OPP is the other side of the PK. Tests that move on use HOST + 1 to HOST + 3: the first two
 * equal R2 and R3, so the director test takes HOST + 3 (1504) to land in a room that was never a
 * partner.
 */
const HOST = 1501
const OPP = 1601
const R2 = 1502
const R3 = 1503
let s: RoomSteps

// The executable's folder with the seven effect files.
const exeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirabel-exe-'))
// Runs while the module loads, so the folder and its files exist before useRoomSteps is handed
// exeDir.
fs.mkdirSync(path.join(exeDir, 'dependent-resource', 'svga'), { recursive: true })
// The files share one short clip: 8 frames at 20 fps last 0.4 s, so a test can wait for an
// animation to end without a long pause.
for (const name of EFFECT_FILE_NAMES)
  fs.writeFileSync(path.join(exeDir, 'dependent-resource', 'svga', name), svgaFile({ frames: 8, fps: 20 }))

// The callback fills s, which is still unset while the module loads. Helpers that need s must
// therefore read it when called, not when defined.
useRoomSteps({ exeDir, viewport: { width: 1100, height: 700 } }, (steps) => (s = steps), HOST)

/**
 * A function rather than a constant, because s has no value yet at this point.
 */
const page = () => s.h.page
/**
 * The spread comes last, so an override beats even the nickname derived from uid; the
 * malformed-record test relies on this to pass an array as a nickname.
 */
const side = (uid: number, over: any = {}) => ({
  uid,
  nickname: uid === HOST ? '我方主播' : '对方主播',
  avatar: '',
  fighting: 0,
  completeNum: 0,
  helperList: [],
  propBuffVo: {},
  propBuffVoList: [],
  ...over,
})
/**
 * The merge is shallow: an override of propTask or userInfo replaces the whole nested object. Wrap
 * sides in side() to keep their defaults, and list each propTask field a case needs.
 */
const record = (over: any = {}) => ({
  pkId: 9001,
  surplusTime: 120,
  userInfo: side(HOST, { fighting: 3000 }),
  tarUserInfo: side(OPP, { fighting: 1000 }),
  propTask: {
    taskAward: 10,
    propName: '玫瑰',
    propNum: 10,
    taskRound: 1,
    duration: 10,
    totalDuration: 30,
    eggRobbingValue: 500,
    executeValue: 2000,
  },
  ...over,
})
/**
 * The default also applies when undefined is passed, so this helper cannot send a push without a
 * record. A case that needs one calls s.pushCustom directly.
 */
const ranked = (messageType: number, vo: any = record(), uid = HOST) => s.pushCustom(uid, 600, { messageType, zonePkMessageVo: vo })
/**
 * textContent waits for the element and rejects when it times out; the catch turns that into an
 * empty string, so polling sees "no text yet" rather than an error.
 */
const boxText = async () =>
  (await page()
    .textContent('.dw-box')
    .catch(() => null)) ?? ''
/**
 * Runs of whitespace shrink to one space, so expected lines can be written without regard to how
 * the markup breaks them up.
 */
const chatText = async () => ((await page().textContent('.live-chat__list')) ?? '').replace(/\s+/g, ' ')
const waitChat = async (t: string) => expect(await until(chatText, (c) => c.includes(t), 6000)).toContain(t)
/**
 * Hands back the text that matched, so a caller can check a second phrase in the same reading
 * instead of reading a box that may have changed since.
 */
const waitBox = async (t: string) => {
  const text = await until(boxText, (c) => c.includes(t), 6000)
  expect(text).toContain(t)
  return text
}
const textOf = async (sel: string) =>
  (
    (await page()
      .textContent(sel)
      .catch(() => null)) ?? ''
  ).trim()
// How far the owned-count badge keeps inside the frame that clips it (negative = cut off).
const badgeMargins = (badge: string, frame: string) =>
  page().$eval(
    badge,
    (b, f) => {
      // Both margins are positive inside the frame: a badge top at 102 in a frame starting at 100
      // gives 2, and a badge ending 3 px past the frame's right edge gives -3. An ancestor must
      // match the frame selector, or closest returns null and the evaluation throws.
      const r = b.getBoundingClientRect()
      const c = b.closest(f)!.getBoundingClientRect()
      return { top: r.top - c.top, right: c.right - r.right }
    },
    frame,
  )
const pays = (p: string) => s.h.standin.requests(p).map((r) => r.record?.rechargeDTO)
/**
 * The overrides go to the record, not to the side: passing pkId keeps overData, while passing
 * userInfo would drop the scores and the MVP set here.
 */
const mvpEnd = (over: any = {}) =>
  record({
    userInfo: side(HOST, {
      fighting: 3000,
      overData: {
        zonePkScore: 15,
        zonePkNextLevelScore: 120,
        mvp: { uid: ME, nickname: '小明', avatar: '', fighting: 12000 },
        helperList: [],
        otherHelperList: [],
      },
    }),
    ...over,
  })

describe('ranked PK', () => {
  it('follows a PK from the match to the punishment, which pays once to the opponent', async () => {
    await ranked(601)
    await page().waitForSelector('.dw-banner')
    await page().screenshot({ path: shotPath('pk-banner.png') })
    await waitChat('直播公告:pk匹配成功，开始进行pk!')
    await ranked(602)
    expect(await waitBox('10秒后开启礼物任务')).toContain('完成任务战力最高+10%')
    await ranked(603)
    await waitBox('收集玫瑰 0/10')
    await waitChat('礼物任务开启，收集10个玫瑰')

    // The helper list belongs to the own side, and the chat line is built from its three readable
    // fields: nickname, propNum and propName.
    const helperList = [{ nickname: '小明', propNum: 2, propName: '小加血', propIcon: '' }]
    await ranked(614, record({ userInfo: side(HOST, { fighting: 3000, helperList }) }))
    await waitChat('恭喜小明在段位pk中获得2个小加血')
    await waitBox('抢夺彩蛋成功')
    // The 607 must not replace the text already in the box, which is still there 800 ms later. The
    // further 3 s let that text run out before the end is pushed, since an end arriving in a drop
    // window is held back, as the next test shows.
    await ranked(607)
    await sleep(800)
    expect(await boxText()).toContain('抢夺彩蛋成功')
    await sleep(3000)

    await ranked(608, mvpEnd())
    await page().waitForSelector('.dw-end__title')
    const end = await textOf('.dw-end')
    // The figures come from mvpEnd(): zonePkScore 15, zonePkNextLevelScore 120, and the MVP's
    // fighting of 12000, shortened to 1.2w in units of ten thousand.
    for (const t of ['本场成功', '+15 积分', '距离下一级120积分', '贡献：1.2w']) expect(end).toContain(t)
    await waitChat('段位pk结束，恭喜本局小明获得MVP')
    await page().waitForSelector('.dw-punish__title')
    expect(await textOf('.dw-punish__title')).toBe('选择一个贴纸惩罚对方主播')
    const badge = await badgeMargins('.dw-punish__row .pk-sticker__badge', '.dw-punish__row')
    expect(badge.top).toBeGreaterThanOrEqual(0)
    expect(badge.right).toBeGreaterThanOrEqual(0)
    // Seeing 60 and then 59 proves that the countdown starts full and really runs. The first poll
    // has about a second to catch 60, so slow steps should not be put before it.
    await until(
      () => textOf('.dw-punish__confirm'),
      (t) => t === '确定（60s）',
      3000,
    )
    await until(
      () => textOf('.dw-punish__confirm'),
      (t) => t === '确定（59s）',
      3000,
    )
    await page().screenshot({ path: shotPath('pk-ranked-end.png') })
    // The 400 ms delay keeps the first payment pending while the second click of the double click
    // lands. Without it the test would say little about a repeated click during a running request.
    s.h.standin.answer('recharge/virtualPropPay', ok({ flowerCount: 1000 }), { times: 1, delayMs: 400 })
    await page().locator('.dw-punish__confirm').dblclick()
    await until(
      async () => pays('recharge/virtualPropPay'),
      (r) => r.length > 0,
    )
    await page().waitForSelector('.dw-punish', { state: 'detached' })
    // No sticker was clicked, so propId 301 is the preselected one. Exactly one entry must be
    // there despite the double click, and pkId 9001 comes from the record.
    expect(pays('recharge/virtualPropPay')).toEqual([{ tarUid: OPP, propId: 301, giftNum: 1, scene: 3, pkId: 9001 }])
    // The list is requested with the own host as tarUid, whereas the payment names the opponent.
    // Type is 2 here and 1 for a link-mic PK.
    expect(s.h.standin.requests('userpk/getPkPunishmentGiftList').map((r) => r.record?.userPkDTO)).toEqual([
      { id: 9001, tarUid: HOST, type: 2 },
    ])

    // This record carries no overData, so the 15 in the chat line must have been kept from the
    // earlier 608.
    await ranked(610)
    await waitChat('段位pk胜利,主播 增加 15积分')
  })

  it('an end that arrives in a drop window applies when the window closes', async () => {
    await ranked(605)
    await waitBox('完成1关')
    // Pushed while the drop window opened by 605 is up. The end must still be hidden after 1 s and
    // then appear within a further 4 s, so it is neither shown early nor lost.
    await ranked(608, mvpEnd())
    await sleep(1000)
    expect(await page().isVisible('.dw-end__title')).toBe(false)
    await page().waitForSelector('.dw-end__title', { timeout: 4000 })
    await page().waitForSelector('.dw-punish__title')
  })

  it('the rules popup opens from the buff button, and a buff animation plays from the route', async () => {
    await ranked(602)
    await page().locator('.dw-buff').click()
    await page().waitForSelector('.dw-rules')
    expect(await textOf('.dw-rules__head')).toBe('道具简介')
    await page().screenshot({ path: shotPath('pk-rules.png') })
    await page().locator('.dw-rules__close svg').click()
    // Read before the push, so that animations played earlier in the page do not satisfy the later
    // comparison.
    const before = await page().evaluate(() => (window as any).__svgaStats.played)
    await ranked(
      619,
      record({ tarUserInfo: side(OPP, { fighting: 1000, propBuffVo: { bufferSubType: 903, bufferDuration: 20, totalDuration: 30 } }) }),
    )
    // The buff sits on tarUserInfo, and its canvas is expected in the left half. The steps follow
    // its life: the canvas appears, the played count rises, and the half is removed again.
    await page().waitForSelector('.dw-half--left canvas')
    await until(
      () => page().evaluate(() => (window as any).__svgaStats.played),
      (n) => n > before,
      6000,
    )
    await page().waitForSelector('.dw-half--left', { state: 'detached' })
  })
})

describe('malformed records', () => {
  it('no text of a ranked PK or a chat line reads NaN, [object Object], undefined or null; a tip without its record shows none', async () => {
    const roomId = roomIdOf(HOST)
    // This propTask replaces the default one entirely: null, an object or a huge number stands in
    // each field that feeds text, while the durations stay valid so that the task box still opens.
    await ranked(
      603,
      record({ propTask: { taskRound: null, taskAward: {}, propName: { id: 1 }, propNum: 1e12, duration: 10, totalDuration: 30 } }),
    )
    await waitBox('第')
    // Sent without zonePkMessageVo, which ranked() could not do because its default would fill in
    // a record.
    await s.pushCustom(HOST, 600, { messageType: 624 })
    await s.pushCustom(HOST, 400, { roomId, uid: 700, name: { first: 'B' }, level: 3, textType: 0, text: null })
    await s.pushCustom(HOST, 400, { roomId, uid: 701, name: '观众', level: 3, textType: 3, tarName: null, text: '1个玫瑰' })
    await waitChat('送给了')
    await ranked(
      608,
      record({
        userInfo: side(HOST, {
          fighting: 3000,
          nickname: ['x'],
          overData: { zonePkScore: 'NaN', zonePkNextLevelScore: {}, mvp: { uid: 5, nickname: {}, fighting: 'x' } },
        }),
      }),
    )
    await page().waitForSelector('.dw-end__title')
    await ranked(610)
    // The score kept from the 608 was the string 'NaN'. It counts as 0, and 0 is worded as a
    // decrease.
    await waitChat('段位pk胜利,主播 减少 0积分')
    await ranked(614, record({ userInfo: side(HOST, { fighting: 3000, helperList: [{ nickname: 'x', propNum: 2, propName: null }] }) }))
    await waitBox('抢夺彩蛋成功')
    expect(await s.state('dwpk.transformTipsList')).toEqual([])
    expect(await page().$('.dw-tip')).toBeNull()
    // Read after the waits above, so the broken records have already reached the page. innerText
    // covers rendered text, and the pattern also looks for {" to catch an object printed as JSON.
    const shown = await page().evaluate(() => document.body.innerText)
    expect(shown).not.toMatch(/NaN|\[object Object\]|undefined|null|\{"/)
    // A helper without a propName and a task with an unusable propName must produce no chat line
    // at all, rather than one with a gap in it.
    expect(await chatText()).not.toContain('在段位pk中获得')
    expect(await chatText()).not.toContain('礼物任务开启')
  })
})

/**
 * Plain fields belong to uid and the pk-prefixed ones to pkUid. Needs s for the avatar address, so
 * call it inside a test, not while the module loads.
 */
const lm = (over: any = {}) => ({
  uid: HOST,
  pkUid: OPP,
  avatar: '',
  pkAvatar: `${s.h.standin.publicUrl}/files/avatar.png`,
  pkId: 77,
  credit: 120,
  pkCredit: 80,
  surplusTime: 75,
  userWinStreak: 3,
  userPkWinStreak: -1,
  paymentVOS: [{ uid: ME, avatar: '' }],
  pkPaymentVOS: [],
  ...over,
})
const linkMic = (notificationType: number, userPkMessageVo?: any) => s.pushCustom(HOST, 510, { notificationType, userPkMessageVo })

describe('link-mic PK', () => {
  it('shows the box turned to the own side, the crit moment, and plays the start animation', async () => {
    await linkMic(3, lm())
    await linkMic(5, lm())
    await page().waitForSelector('.pk-box')
    // The bar and timer are read once and not polled, so the start animation has to be over first.
    await until(
      () => s.state('connectPK.isStartPkAnimate'),
      (v) => v === false,
      6000,
    )
    expect(await textOf('.pk-bar__left')).toBe('我方 120')
    expect(await textOf('.pk-bar__right')).toBe('80 对方')
    expect(await textOf('.pk-box__timer')).toBe('01:15')
    // The same PK told from the opponent's side, with uids, credits, streaks and payers swapped.
    // The own side must stay on the left: pkCredit 120 still reads as 我方 120, the streak of 3
    // shows on the left, and the -1 shows as 被终结 on the right.
    await linkMic(
      12,
      lm({
        uid: OPP,
        pkUid: HOST,
        credit: 80,
        pkCredit: 120,
        userWinStreak: -1,
        userPkWinStreak: 3,
        paymentVOS: [],
        pkPaymentVOS: [{ uid: ME }],
        taskStatus: 2,
        critSurplusTime: 12,
        surplusTime: 30,
      }),
    )
    await until(
      () => textOf('.pk-crit'),
      (t) => t === '暴击时刻(12)',
    )
    expect(await textOf('.pk-bar__left')).toBe('我方 120')
    expect(await textOf('.pk-box__timer')).toBe('惩罚00:30')
    expect(await textOf('.pk-tag--left')).toBe('3连胜')
    expect(await textOf('.pk-tag--right')).toBe('被终结')
    await page().screenshot({ path: shotPath('pk-linkmic.png') })
  })

  it('the top payer punishes the opponent once, without pkId; a reopening with a failed list pays nothing', async () => {
    await linkMic(11, lm())
    // lm() lists ME as the sole payer of the own side, which makes this viewer the top payer who
    // is offered the popup.
    await linkMic(6, lm())
    await page().waitForSelector('.paster-popup__confirm')
    await until(
      () => page().$$eval('.pk-result--win', (e) => e.length),
      (n) => n === 1,
    )
    expect(await textOf('.paster-popup__confirm')).toBe('确定（59s)')
    await page().waitForSelector('.paster-popup__track', { timeout: 2000 })
    expect((await badgeMargins('.paster-popup__window .pk-sticker__badge', '.paster-popup__window')).top).toBeGreaterThanOrEqual(0)
    await page().screenshot({ path: shotPath('pk-paster.png') })
    // nth counts from zero, so this is the second sticker, and the payment below must carry 302
    // instead of the preselected one.
    await page().locator('.paster-popup__item').nth(1).click()
    await page().locator('.paster-popup__confirm').dblclick()
    await page().waitForSelector('.paster-popup', { state: 'detached' })
    // A link-mic punishment goes to propPay rather than virtualPropPay, and toEqual would fail if
    // a defined pkId were sent along.
    expect(pays('recharge/propPay')).toEqual([{ tarUid: OPP, propId: 302, giftNum: 1, scene: 3 }])
    expect(s.h.standin.requests('userpk/getPkPunishmentGiftList').map((r) => r.record?.userPkDTO)).toEqual([
      { id: 77, tarUid: HOST, type: 1 },
    ])

    // Refuses the next list request. The new pkId 78 makes the following push a different PK, so
    // the popup opens again, this time with no stickers.
    s.h.standin.answer('userpk/getPkPunishmentGiftList', PUNISH_REFUSED, { times: 1 })
    await linkMic(6, lm({ pkId: 78 }))
    await page().waitForSelector('.paster-popup__confirm')
    await s.waitToast('PK已结束')
    await page().locator('.paster-popup__confirm').click()
    // Gives an unwanted payment time to arrive. The count of 1 below is the payment from the first
    // half of the test.
    await sleep(500)
    expect(await page().$$eval('.paster-popup__item', (e) => e.length)).toBe(0)
    expect(pays('recharge/propPay')).toHaveLength(1)
    expect(pays('recharge/virtualPropPay')).toHaveLength(0)
  })

  it('the sticker notice runs about 5.1 s', async () => {
    await linkMic(11, lm())
    await s.pushCustom(HOST, 1005, { msgType: 10059, liveRoomMsgVo: { yxUserPkPunishmentVO: { content: '小明给对方主播贴上了猪头' } } })
    await page().waitForSelector('.pk-notice', { state: 'visible' })
    const start = Date.now()
    await sleep(300)
    // Measured while the notice is still visible, because text that is not laid out has a
    // scrollWidth of 0.
    const width = await page().evaluate(() => (document.querySelector('.pk-notice__text') as HTMLElement).scrollWidth)
    await page().waitForSelector('.pk-notice', { state: 'hidden', timeout: 8000 })
    const took = Date.now() - start
    // The clock starts once the notice is already seen, so the bound lies well below 5.1 s to
    // allow for polling delay.
    expect(took).toBeGreaterThan(4300)
    expect(await s.state('pkInfo.curPaster')).toEqual({})
    // The text came to rest with its end at the window's right edge, and the box had unfolded.
    const rest = await page().evaluate(() => ({
      left: parseFloat((document.querySelector('.pk-notice__text') as HTMLElement).style.left),
      box: parseFloat((document.querySelector('.pk-notice') as HTMLElement).style.width),
    }))
    expect(width).toBeGreaterThan(100)
    // The text ends at left + width, and that must be 180. A text 220 px wide therefore rests at
    // -40, with 2 px allowed for rounding.
    expect(Math.abs(rest.left - (180 - width))).toBeLessThan(2)
    expect(rest.box).toBe(210)
  })

  it("the opponent's avatar leads to that room on 0 and stays on 507", async () => {
    await linkMic(11, lm())
    s.h.standin.answer('live/enterRoom', { code: 507, message: '直播已结束' }, { times: 1 })
    await page().hover('.pk-hover')
    await page().locator('.pk-target').click()
    await s.waitToast('直播已结束')
    expect(page().url()).toContain(`tarUid=${HOST}`)
    // The pointer has to be over the area again before the avatar is clicked a second time.
    await page().hover('.pk-hover')
    await page().locator('.pk-target').click()
    await until(
      async () => page().url(),
      (u) => u.includes(`tarUid=${OPP}`),
    )
    await until(
      () => s.state('liveRoom.liveRoomInfo.uid'),
      (u) => u === OPP,
    )
  })
})

describe('room change and replay', () => {
  it('leaving with a drop window and both popups open brings nothing into the next room', async () => {
    await ranked(608, mvpEnd())
    await page().waitForSelector('.dw-punish__title')
    await linkMic(11, lm())
    await linkMic(6, lm())
    await page().waitForSelector('.paster-popup__confirm')
    // Opens a drop window so that the following 608, with its own pkId, is held back. The room is
    // then left while that end is still waiting.
    await ranked(605)
    await waitBox('完成1关')
    await ranked(608, mvpEnd({ pkId: 9002 }))
    // Within the page, as a click on another room does.
    const next = HOST + 1
    await page().evaluate((uid) => (location.hash = `#/redirect?tarUid=${uid}`), next)
    // Pushes for the new room are sent after its join has been recorded; one sent earlier could
    // find nobody in the room.
    await until(
      async () => ((await s.control('events')) as any[]).some((e) => e.type === 'join' && e.roomId === String(roomIdOf(next))),
      Boolean,
    )
    await s.pushCustom(next, 600, { messageType: 602, zonePkMessageVo: record() })
    await waitBox('10秒后开启礼物任务')
    // The box has just shown the new room's own PK. The pause gives the end held in the old room
    // time to surface before its absence is checked.
    await sleep(3500)
    expect(await page().isVisible('.dw-end__title')).toBe(false)
    expect(await page().$('.dw-punish')).toBeNull()
    expect(await page().$('.paster-popup')).toBeNull()
    expect(s.h.standin.requests('recharge/virtualPropPay')).toHaveLength(0)
  })

  // Records are passed oldest first and reversed, so the reply lists the newest first. Each entry
  // is JSON within JSON: the list holds strings whose attach field is itself a string. The reverse
  // changes the array passed in, so give it a fresh literal.
  const history = (records: Array<[number, unknown]>) =>
    ok({ list: records.reverse().map(([type, data]) => JSON.stringify({ attach: JSON.stringify({ type, data }) })) })

  it('a replay before the host record arrives turns the sides by the room record', async () => {
    // Holds the host's details back for 2.5 s, so the replayed record is handled before the host
    // is known from them. Turned the wrong way, the left side would read 80.
    s.h.standin.answer('user/getUserDetailInfo', ok({ uid: HOST + 2, nickname: '主播' }), { delayMs: 2500, times: 3 })
    // Sent from the own host's side: with no host known it would be turned the wrong way.
    s.h.standin.answer(
      'live/getLiveRoomMsgRecordList',
      history([[510, { notificationType: 11, userPkMessageVo: lm({ uid: HOST + 2, pkUid: OPP, credit: 120, pkCredit: 80 }) }]]),
      { times: 1 },
    )
    await s.openRoom(HOST + 2)
    await page().waitForSelector('.pk-box')
    expect(await textOf('.pk-bar__left')).toBe('我方 120')
  })

  it('after a redirect, a replay before the new host record arrives keeps the sides', async () => {
    await linkMic(11, lm())
    // The old room's quit answers after the new visit began.
    s.h.standin.answer('live/quitRoom', ok({}), { delayMs: 800, times: 1 })
    // With the new host's details delayed, the store may still name the old host, who is pkUid in
    // the replayed record. Judging the sides by that uid would turn them and put 50 on the left.
    s.h.standin.answer('user/getUserDetailInfo', ok({ uid: OPP, nickname: '对方主播' }), { delayMs: 2500, times: 3 })
    s.h.standin.answer(
      'live/getLiveRoomMsgRecordList',
      history([[510, { notificationType: 11, userPkMessageVo: lm({ uid: OPP, pkUid: HOST, credit: 200, pkCredit: 50 }) }]]),
      { times: 1 },
    )
    await page().hover('.pk-hover')
    await page().locator('.pk-target').click()
    await until(
      () => s.state('liveRoom.liveRoomInfo.uid'),
      (u) => u === OPP,
    )
    await page().waitForSelector('.pk-box')
    // The new host record has not arrived: the room record names the host.
    expect(await s.state('liveRoom.hostInfo.uid')).not.toBe(OPP)
    expect(await textOf('.pk-bar__left')).toBe('我方 200')
  })
})

/**
 * A null guest gives an empty connectUserVoList, which is how the tests below end a pairing.
 */
const pairing = (compere: number, guest: number | null) => ({
  msgType: 101301,
  userDirectConnectVo: {
    compereUserVo: { uid: compere, nickname: '主持人', avatar: '', roomid: roomIdOf(compere) },
    connectUserVoList: guest === null ? [] : [{ uid: guest, nickname: '嘉宾', avatar: '', roomid: roomIdOf(guest) }],
  },
})
/**
 * The sender is a parameter because it decides what an end does: sent by the host, the partner
 * room stays joined; sent by another account such as 5555, it is left.
 */
const director = (data: unknown, from: string) => s.push(HOST, [{ type: 'custom', content: { type: 1013, data }, from }])
/**
 * Room ids are turned into strings, so callers must compare with String(roomIdOf(uid)).
 */
const events = async (type: string) => ((await s.control('events')) as any[]).filter((e) => e.type === type).map((e) => String(e.roomId))

describe('director mode', () => {
  it('pairs the rooms, opens the guest card, and leaves partner rooms as the pairings change', async () => {
    await director(pairing(HOST, R2), '5555')
    await until(
      () => events('join'),
      (j) => j.includes(String(roomIdOf(R2))),
    )
    await page().waitForSelector('.lead-live')
    expect(await page().$$eval('.lead-live__role', (e) => e.map((x) => x.textContent))).toEqual(['[主持]', '[嘉宾]'])
    await page().screenshot({ path: shotPath('pk-director.png') })
    await page().locator('.lead-live__half').nth(1).click()
    await page().waitForSelector('.UserPanel__card')
    expect(
      await until(
        () => textOf('.UserPanel__name'),
        (t) => t === `主播${R2}`,
      ),
    ).toBe(`主播${R2}`)
    // A click lands on the centre by default, so a corner position is given to hit the mask clear
    // of the card.
    await page()
      .locator('.UserPanel__mask')
      .click({ position: { x: 5, y: 5 } })
    await page().waitForSelector('.UserPanel__card', { state: 'detached' })

    // The partner's traffic reaches this room's handlers.
    await s.pushCustom(R2, 600, { messageType: 602, zonePkMessageVo: record() })
    await waitBox('10秒后开启礼物任务')

    // The host's own end removes the strip but keeps the partner room joined. The 500 ms pause
    // lets a wrong leave show up before the check.
    await director(pairing(HOST, null), String(HOST))
    await page().waitForSelector('.lead-live', { state: 'detached' })
    await sleep(500)
    expect(await events('leave')).not.toContain(String(roomIdOf(R2)))
    await director(pairing(HOST, R2), '5555')
    await page().waitForSelector('.lead-live')
    // Changing the guest while paired must leave the old partner's room and join the new one.
    await director(pairing(HOST, R3), '5555')
    await until(
      () => events('leave'),
      (l) => l.includes(String(roomIdOf(R2))),
    )
    await until(
      () => events('join'),
      (j) => j.includes(String(roomIdOf(R3))),
    )
    // Another room within the page, as a click on a room does: the page and its sockets stay.
    const next = HOST + 3
    await page().evaluate((uid) => (location.hash = `#/redirect?tarUid=${uid}`), next)
    expect(
      await until(
        () => events('join'),
        (j) => j.includes(String(roomIdOf(next))),
      ),
    ).toContain(String(roomIdOf(next)))
    // Waits for the partner's leave, then requires the old main room in the same list: moving on
    // has to quit both.
    expect(
      await until(
        () => events('leave'),
        (l) => l.includes(String(roomIdOf(R3))),
      ),
    ).toEqual(expect.arrayContaining([String(roomIdOf(HOST)), String(roomIdOf(R3))]))
    // Its traffic no longer reaches the new room: the new room's own line comes, the partner's PK does not.
    await s.pushCustom(R3, 600, { messageType: 602, zonePkMessageVo: record() })
    // Pushed after the partner's PK, so once this line is in the chat, the missing box means the
    // PK was ignored and not merely late.
    await s.pushCustom(next, 400, { roomId: roomIdOf(next), uid: 700, name: 'Bob', level: 3, textType: 0, text: '新房间' })
    await waitChat('新房间')
    expect(await page().$('.dw-box')).toBeNull()
  })

  it('a non-host end leaves the partner room; a room without an address alerts and still shows the strip', async () => {
    await director(pairing(HOST, R2), '5555')
    await until(
      () => events('join'),
      (j) => j.includes(String(roomIdOf(R2))),
    )
    await director(pairing(HOST, null), '5555')
    await until(
      () => events('leave'),
      (l) => l.includes(String(roomIdOf(R2))),
    )
    // Emptied so that an alert raised earlier cannot satisfy the wait below.
    s.h.dialogs.length = 0
    await s.control(`chatroom/${roomIdOf(R3)}/address`, { address: [] })
    // The roles are reversed here: this room is the guest and the partner is the compere, whose
    // room has just lost its addresses.
    await director(pairing(R3, HOST), '5555')
    await page().waitForSelector('.lead-live')
    await until(
      async () => s.h.dialogs.map((d) => d.message),
      (m) => m.includes('没有聊天室地址'),
    )
  })
})

// Every box a viewer reads during a running link-mic PK, with what else lies over the video.
const READABLE = {
  seat: '.pk-seat',
  score: '.pk-bar__left, .pk-bar__right',
  timer: '.pk-box__timer',
  tag: '.pk-tag',
  crit: '.pk-crit-announce, .pk-crit',
  result: '.pk-result',
  notice: '.pk-notice',
  task: '.hostTask',
  director: '.lead-live__bar',
  lottery: '.ActivityList',
}
/**
 * Edges are viewport pixels from getBoundingClientRect. The index i counts matches of the
 * selector, hidden ones included, so a reported name like seat3 can be found in the page.
 */
type Box = { kind: string; i: number; left: number; top: number; right: number; bottom: number }
/**
 * The selectors are passed as an argument because the function runs in the page and cannot reach
 * this module's variables.
 */
const drawnBoxes = () =>
  page().evaluate((kinds) => {
    const out: Box[] = []
    for (const [kind, sel] of Object.entries(kinds)) {
      document.querySelectorAll<HTMLElement>(sel).forEach((el, i) => {
        const st = getComputedStyle(el)
        const r = el.getBoundingClientRect()
        // Leaves out what a viewer cannot see. Opacity is the element's own, so fading a parent
        // does not hide its children from this check.
        if (st.display === 'none' || st.visibility === 'hidden' || Number(st.opacity) < 0.5 || r.width === 0 || r.height === 0) return
        out.push({ kind, i, left: r.left, top: r.top, right: r.right, bottom: r.bottom })
      })
    }
    return out
  }, READABLE)
const overlaps = (boxes: Box[]) => {
  const hits: string[] = []
  for (let a = 0; a < boxes.length; a++)
    for (let b = a + 1; b < boxes.length; b++) {
      const p = boxes[a]
      const q = boxes[b]
      // Boxes of one kind may touch or overlap, except the result icons, which are checked against
      // each other too.
      if (p.kind === q.kind && p.kind !== 'result') continue
      // The bar lies over the result icons' lower edge, as placed: the scores stay on top.
      if ([p.kind, q.kind].includes('result') && [p.kind, q.kind].includes('score')) continue
      // The shared width: spans 100 to 200 and 190 to 260 give 10, edges that just meet give 0,
      // and separate boxes a negative number. Both directions must exceed 0.5 px, so rounding at a
      // common edge is no hit.
      const w = Math.min(p.right, q.right) - Math.max(p.left, q.left)
      const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top)
      if (w > 0.5 && h > 0.5) hits.push(`${p.kind}${p.i} x ${q.kind}${q.i}`)
    }
  return hits
}
/**
 * Four payers with consecutive uids, such as 700 to 703, fill one side's seats.
 */
const payers = (from: number) => [0, 1, 2, 3].map((i) => ({ uid: from + i, avatar: '' }))

describe('link-mic PK at the default window', () => {
  it('every seat, score and notice can be read with the task card, the director strip, the results, the crit notices and a sticker notice on', async () => {
    const rec = (over: any = {}) =>
      lm({ userWinStreak: 5, userPkWinStreak: 4, paymentVOS: payers(700), pkPaymentVOS: payers(800), taskStatus: 1, rate: 3, ...over })
    await linkMic(3, rec())
    await linkMic(5, rec())
    await page().waitForSelector('.pk-box')
    await until(
      () => s.state('connectPK.isStartPkAnimate'),
      (v) => v === false,
      6000,
    )
    await director(pairing(HOST, R2), '5555')
    await page().waitForSelector('.lead-live__bar')
    await s.pushCustom(HOST, 1020, { msgType: 102000, yxLiveRoomLotteryVo: { remainTime: 120000 } })
    await page().waitForSelector('.ActivityList__item')
    await linkMic(6, rec())
    await s.pushCustom(HOST, 1005, { msgType: 10059, liveRoomMsgVo: { yxUserPkPunishmentVO: { content: '小明给对方主播贴上了猪头' } } })
    // Icons faded in, notice unfolded.
    await until(
      () =>
        page().evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('.pk-result')]
            .map((e) => Number(getComputedStyle(e).opacity))
            .concat((document.querySelector('.pk-notice') as HTMLElement).offsetWidth / 210),
        ),
      (v) => v.length === 3 && v.every((x) => x >= 0.99),
      4000,
    )
    // Must be read while the sticker notice is up, which is about 5 s, so keep slow steps out from
    // between its push and this line.
    const first = await drawnBoxes()
    await page().screenshot({ path: shotPath('pk-layout-results.png') })
    // Four seats on each side. This and the list of kinds keep the overlap check meaningful: a box
    // that was not drawn could not collide with anything.
    expect(first.filter((b) => b.kind === 'seat')).toHaveLength(8)
    expect(first.map((b) => b.kind)).toEqual(
      expect.arrayContaining(['score', 'timer', 'tag', 'crit', 'result', 'notice', 'task', 'director', 'lottery']),
    )
    expect(overlaps(first)).toEqual([])

    await linkMic(12, rec({ taskStatus: 2, critSurplusTime: 12 }))
    await until(
      () => textOf('.pk-crit'),
      (t) => t === '暴击时刻(12)',
    )
    const second = await drawnBoxes()
    await page().screenshot({ path: shotPath('pk-layout-crit.png') })
    expect(overlaps(second)).toEqual([])
    // A larger window keeps them apart too.
    await page().setViewportSize({ width: 1600, height: 900 })
    try {
      // The layout follows the resize with a delay; measuring before the centre has grown would
      // test the old size again.
      await until(
        () => page().evaluate(() => document.querySelector('.live-main__center')!.clientWidth),
        (w) => w > 1000,
      )
      await page().screenshot({ path: shotPath('pk-layout-1600.png') })
      expect(overlaps(await drawnBoxes())).toEqual([])
    } finally {
      // Restores the size even when the check fails, since the steps after it and the screenshots
      // assume the default window.
      await page().setViewportSize({ width: 1100, height: 700 })
    }
    // The PK over, the card and the strip are back in their own places.
    await linkMic(8, rec())
    await page().waitForSelector('.pk-box', { state: 'detached' })
    const gaps = await page().evaluate(() => {
      const area = document.querySelector('.live-main__center')!.getBoundingClientRect()
      const card = document.querySelector('.hostTask')!.getBoundingClientRect()
      const strip = document.querySelector('.lead-live__bar')!.getBoundingClientRect()
      // Distances from the video area's edges: an area ending at 700 with a card ending at 680
      // gives 20. They are rounded because layout positions can be fractional.
      return [Math.round(area.bottom - card.bottom), Math.round(area.right - card.right), Math.round(area.bottom - strip.bottom)]
    })
    expect(gaps).toEqual([20, 10, 18])
  })
})
