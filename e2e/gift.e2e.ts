// The gift panel against the stand-in back-end and IM: choosing, paying, announcing, refusals and paging.
import { describe, expect, it } from 'vitest'
import { ok, sleep, useRoomSteps, until, type RoomSteps } from './giftSteps'

const HOST = 801
let s: RoomSteps

/**
 * Counts the tiles in the DOM, which are those of the current page and not the whole gift list.
 */
const tiles = () => s.h.page.$$eval('.gift-tile', (els) => els.length)
const balance = () => s.h.page.textContent('.gift-panel__balance')
/**
 * Unwraps the payment body of each recorded request, in order of arrival. The default path is the
 * ordinary payment; the backpack test passes the virtual one.
 */
const payRecords = (path = 'recharge/propPay') => s.h.standin.requests(path).map((r) => r.record?.rechargeDTO)

/**
 * Both indexes start at 0. The tile click opens the popup that holds the counts, so it has to come
 * first. Nothing is paid until press() is called.
 */
async function choose(tileIndex: number, countIndex = 0) {
  await s.h.page.waitForSelector('.gift-tile')
  await s.h.page.locator('.gift-tile').nth(tileIndex).click()
  await s.h.page.locator('.prop-selected__count').nth(countIndex).click()
}
const press = () => s.h.page.locator('.prop-selected__send').click()

useRoomSteps({ viewport: { width: 1100, height: 760 } }, (steps) => (s = steps), HOST)

describe('paying for a gift', () => {
  it('a chosen gift and count pay, update the balance and announce the comment and the gift event', async () => {
    await choose(0, 1)
    const popup = s.h.page.locator('.prop-selected')
    expect(await popup.textContent()).toContain('赠送主播：')
    expect(await popup.textContent()).toContain('消耗花瓣：')
    // Ten gifts cost 100, so the balance of 1000 must come down to 900 below.
    expect(await s.h.page.textContent('.prop-selected__cost')).toBe('100')
    await press()
    const [rec] = await until(
      async () => payRecords(),
      (r) => r.length > 0,
    )
    expect(rec).toEqual({ tarUid: HOST, propId: 101, giftNum: 10, scene: 3 })
    await until(balance, (b) => b === '900')
    // Ordinary comments (type 400 with textType 1) may be among the sent messages, so they are
    // left out of the count. The wait ends once two others are there.
    const sent = await until(
      () => s.sent(),
      (m) => m.filter((x) => x.type !== 400 || x.data.textType !== 1).length >= 2,
    )
    const gift = sent.filter((m) => m.type === 6 || (m.type === 400 && m.data.textType === 3))
    // The order is part of the check: the comment goes out before the gift event.
    expect(gift.map((m) => m.type)).toEqual([400, 6])
    expect(gift[0].data).toMatchObject({ text: '10个玫瑰', textType: 3, roomId: HOST + 90000 })
    expect(gift[1].data).toMatchObject({ target_id: HOST, PropId: 101, PropAmount: 10, object: { id: 101, num: 10, currentGiftCount: 10 } })
    // Searching the serialized text finds the field name at any depth of the event.
    expect(JSON.stringify(gift[1].data)).not.toContain('flowerCount')
    // The popup stays open with its gift after paying.
    expect(await s.h.page.isVisible('.prop-selected')).toBe(true)
  })

  it.each([
    ['macOS', 'toast'],
    ['Windows', 'recharge'],
  ])('a cost above the balance on %s pays nothing (%s)', async (platform, outcome) => {
    const app = await s.state('appInfo')
    await s.commit('saveAppInfo', { ...app, platform })
    const user = await s.state('userInfo')
    // One flower short of the cost of 1000, so the check sits right at the boundary.
    await s.commit('saveUserInfo', { ...user, flower: 999 })
    await choose(1, 1)
    expect(await s.h.page.textContent('.prop-selected__cost')).toBe('1000')
    await press()
    if (outcome === 'toast') await s.waitToast('花瓣不足，请通过其他平台尽快充值')
    else await until(() => s.state('rechargeModal.visible'), Boolean)
    // A payment sent late would show up within this pause.
    await sleep(300)
    expect(payRecords()).toEqual([])
    if (outcome === 'recharge') expect(await s.state('rechargeModal.visible')).toBe(true)
  })

  it('a refused payment toasts the server message and sends nothing', async () => {
    s.h.standin.answer('recharge/propPay', { code: 511, message: '支付失败，请稍后再试', data: null }, { times: 1 })
    await choose(0)
    // Messages may have been sent before the press, so the count is compared with its earlier
    // value and not with zero.
    const before = (await s.sent()).length
    await press()
    await s.waitToast('支付失败，请稍后再试')
    await sleep(500)
    expect((await s.sent()).length).toBe(before)
    expect(await balance()).toBe('1000')
  })

  it('two quick presses pay twice, in order, the second after the first has settled', async () => {
    // The two answers are used in order: 990 after 600 ms, then 980 at once. If the payments ran
    // side by side, the second would settle first and the balance would end at 990.
    s.h.standin.answer('recharge/propPay', ok({ flowerCount: 990, sendComment: false }), { times: 1, delayMs: 600 })
    s.h.standin.answer('recharge/propPay', ok({ flowerCount: 980, sendComment: false }), { times: 1 })
    await choose(0)
    await press()
    await press()
    // At 300 ms the first payment is still waiting for its 600 ms answer, so a single record shows
    // that the second press is being held back.
    await sleep(300)
    expect(payRecords()).toHaveLength(1)
    const recs = await until(
      async () => s.h.standin.requests('recharge/propPay'),
      (r) => r.length >= 2,
    )
    expect(recs).toHaveLength(2)
    // Asks for 500 ms and not the full 600 to leave room for timing differences between the two
    // clocks readings.
    expect(recs[1].time).toBeGreaterThanOrEqual(recs[0].time + 500)
    await until(balance, (b) => b === '980')
    const events = await until(
      async () => (await s.sent()).filter((m) => m.type === 6),
      (e) => e.length >= 2,
    )
    // Each payment has its own gift event, even though the answers set sendComment to false.
    expect(events).toHaveLength(2)
  })

  it('the backpack tab pays through the virtual endpoint whatever the balance', async () => {
    const user = await s.state('userInfo')
    // With no flowers, a gift from the first tab would be stopped before paying, so a payment here
    // shows that the balance is not consulted.
    await s.commit('saveUserInfo', { ...user, flower: 0 })
    await s.h.page.locator('.gift-panel__tab').nth(1).click()
    // Without this wait, choose(0) could still click the first tile of the previous tab.
    await until(
      () => s.h.page.textContent('.gift-panel__tab.active'),
      (t) => t?.trim() === '背包',
    )
    expect(await s.h.page.textContent('.gift-tile__remain')).toBe('3')
    await choose(0)
    await press()
    const [rec] = await until(
      async () => payRecords('recharge/virtualPropPay'),
      (r) => r.length > 0,
    )
    expect(rec).toMatchObject({ propId: 201, giftNum: 1, tarUid: HOST })
  })

  it('"主播已离开" after the live has ended, and nothing is paid', async () => {
    await s.pushCustom(HOST, 300, { broadcastStatus: 110, object: { roomId: HOST + 90000, uid: HOST } })
    // The press must come after the page has handled the end of the live; pressed sooner, it could
    // still pay.
    await s.h.page.waitForSelector('.live-main__center-end')
    await choose(0)
    await press()
    await s.waitToast('主播已离开')
    await sleep(300)
    expect(payRecords()).toEqual([])
  })
})

describe('paging', () => {
  it('arrows move one page and a wider window steps back to the last page that has gifts', async () => {
    const many = Array.from({ length: 25 }, (_, i) => ({ id: 300 + i, name: `礼${i}`, iconUrl: '', inValue: 1, type: 2 }))
    // Set before the room is opened again, so that the panel loads these 25 gifts.
    s.h.standin.answer('recharge/getPropListByModule', ok({ props: many }))
    await s.openRoom(HOST)
    await s.h.page.waitForSelector('.gift-tile')
    const size = await tiles()
    expect(size).toBeGreaterThanOrEqual(8)
    // Tiles sit 72 px apart with a 12 px gap, and the last one has no gap after it: 8 tiles take
    // 72 * 8 - 12 = 564 px.
    expect(await s.h.page.$eval('.gift-row', (el) => el.getBoundingClientRect().width)).toBe(72 * size - 12)
    expect(await s.h.page.$eval('.gift-panel__arrow.prev', (el) => getComputedStyle(el).visibility)).toBe('hidden')
    const pages = Math.ceil(25 / size)
    // Starts at 1 because the first page is already showing. With 8 tiles a page, 25 gifts make 4
    // pages, so 3 clicks reach the last, which holds 25 - 24 = 1 gift.
    for (let i = 1; i < pages; i++) await s.h.page.click('.gift-panel__arrow.next')
    expect(await tiles()).toBe(25 - size * (pages - 1))
    expect(await s.h.page.$eval('.gift-panel__arrow.next', (el) => getComputedStyle(el).visibility)).toBe('hidden')

    await s.h.page.setViewportSize({ width: 1700, height: 760 })
    // Turns the width formula around to get the page size. Counting tiles would not do here, since
    // the last page is only partly filled.
    const wider = await until(
      async () => s.h.page.$eval('.gift-row', (el) => Math.round((el.getBoundingClientRect().width + 12) / 72)),
      (n) => n > size,
    )
    const newPages = Math.ceil(25 / wider)
    expect(newPages).toBeLessThan(pages)
    // The page number reached before no longer exists with fewer pages. At 16 a page, for example,
    // there are 2 pages, and the panel must land on the second with 9 gifts.
    expect(await tiles()).toBe(25 - wider * (newPages - 1))
    // Puts the window back to the size this suite starts with, as the next test measures positions
    // in it.
    await s.h.page.setViewportSize({ width: 1100, height: 760 })
  })

  it('the hover card follows the 72 px tile pitch', async () => {
    await s.h.page.waitForSelector('.gift-tile')
    await s.h.page.locator('.gift-tile').nth(2).hover()
    await s.h.page.waitForSelector('.prop-detail', { state: 'visible' })
    // The third tile starts at 2 * 72 = 144 px, and the card sits 30 px further on, at 174.
    expect(await s.h.page.$eval('.prop-detail', (el) => (el as HTMLElement).style.left)).toBe('174px')
    expect(await s.h.page.textContent('.prop-detail__name')).toBe('幸运星')
  })
})
