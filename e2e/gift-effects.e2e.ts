// Gift effects in the room page: combo tracks, SVGA effects, the lucky-gift banner and the effects switch.
import { describe, expect, it } from 'vitest'
import { giftEvent, sleep, useRoomSteps, until, type RoomSteps } from './giftSteps'

const HOST = 802
/**
 * Filled in by the callback given to useRoomSteps, so it can be used inside tests and helpers
 * called from them, but not while the file is loading.
 */
let s: RoomSteps

/**
 * Reads all tracks in one pass in the page, so the entries belong to the same moment. A missing
 * element gives an empty string, and count is text, which is why the tests compare with '6' and
 * not 6.
 */
const trackItems = () =>
  s.h.page.$$eval('.gift-track__item', (els) =>
    els.map((el) => ({
      user: el.querySelector('.gift-track__user')?.textContent ?? '',
      count: el.querySelector('.gift-track__count b')?.textContent ?? '',
      other: el.classList.contains('gift-track__item--other'),
    })),
  )
/**
 * Gives 0 when the page has no stats yet, so 0 alone does not prove that a player was destroyed.
 * The tests first see a player alive or compare the played counter.
 */
const svgaAlive = () => s.h.page.evaluate(() => (window as any).__svgaStats?.alive ?? 0)

useRoomSteps({ viewport: { width: 1280, height: 800 } }, (steps) => (s = steps), HOST)

describe('combo tracks', () => {
  it('two gifts from different senders arriving together take two tracks', async () => {
    // Both messages go in one push so that they arrive together; two pushes could be handled one
    // after the other.
    await s.push(HOST, [
      { type: 'custom', content: { type: 6, data: giftEvent(HOST, 501) } },
      { type: 'custom', content: { type: 6, data: giftEvent(HOST, 502) } },
    ])
    const items = await until(trackItems, (i) => i.length >= 2)
    // Sorted because which sender gets which track is not part of the check.
    expect(items.map((i) => i.user).sort()).toEqual(['观众501', '观众502'])
  })

  it('the same sender giving the same gift again adds up on one track', async () => {
    await s.push(
      HOST,
      [1, 2, 3].map(() => ({ type: 'custom', content: { type: 6, data: giftEvent(HOST, 503, { PropAmount: 2 }) } })),
    )
    // Three gifts of 2 make 6. The wait is on the final count, since 2 or 4 may be on screen for a
    // moment.
    const items = await until(trackItems, (i) => i.length === 1 && i[0].count === '6')
    expect(items).toEqual([{ user: '观众503', count: '6', other: false }])
  })

  it('the gift picture bounces once its track has slid in, then rests at its own size', async () => {
    await s.push(HOST, [{ type: 'custom', content: { type: 6, data: giftEvent(HOST, 504) } }])
    await s.h.page.waitForSelector('.gift-track__pic')
    // The sampling loop runs inside the page, about every 40 ms for 2.5 seconds, so that round
    // trips from the test do not miss the short peak of the bounce.
    const scales = await s.h.page.evaluate(async () => {
      const pic = document.querySelector('.gift-track__pic') as HTMLElement
      const seen: number[] = []
      const end = performance.now() + 2500
      while (performance.now() < end) {
        // In a 2D matrix without rotation, a is the horizontal scale. A transform of 'none' parses
        // as the identity matrix and gives 1, so the picture at rest reads as exactly 1.
        const m = new DOMMatrix(getComputedStyle(pic).transform)
        seen.push(Math.round(m.a * 100) / 100)
        await new Promise((r) => setTimeout(r, 40))
      }
      return seen
    })
    expect(Math.max(...scales)).toBeGreaterThan(1.3)
    expect(scales.at(-1)).toBe(1)
  })

  it('a kind-25 gift shows its animation in the picture place, then its result picture', async () => {
    const pub = s.h.standin.publicUrl
    await s.pushCustom(
      HOST,
      6,
      giftEvent(HOST, 504, {
        object: { type: 25, reward: { dynamicSvgUrl: `${pub}/files/track-child.svga`, resultIconUrl: `${pub}/files/avatar.png` } },
      }),
    )
    // The canvas is awaited before the result picture, which is what checks the order of the two.
    await s.h.page.waitForSelector('.gift-track__item .track-child canvas', { timeout: 5000 })
    await s.h.page.waitForSelector('.gift-track__item .track-child__result', { timeout: 6000 })
    expect(await s.h.page.getAttribute('.track-child__result', 'src')).toBe(`${pub}/files/avatar.png`)
  })

  it('a lucky gift to another room shows on the orange pill with the large "喜中" banner and the floating banner', async () => {
    // The target_id 5555 differs from HOST, and that makes this a gift to another room although it
    // is pushed into this one.
    await s.pushCustom(HOST, 1011, {
      msgType: 1011005,
      yxSendPropVo: {
        roomid: 95555,
        content: '观众505 在别的房间喜中25花瓣',
        icon: '',
        luckPropVo: {
          userId: 505,
          userName: '观众505',
          avatar: '',
          target_id: 5555,
          target_name: '别的主播',
          propId: 103,
          propName: '幸运星',
          propIcon: '',
          num: 1,
          flowers: 25.9,
        },
      },
    })
    const items = await until(trackItems, (i) => i.length > 0)
    expect(items[0]).toMatchObject({ user: '观众505', other: true })
    // The 25.9 flowers show as 25, so the fraction is cut off and not rounded up to 26. The
    // floating banner checked below repeats the content string as it was sent.
    expect(await s.h.page.textContent('.gift-track__large')).toBe('喜中25花瓣')
    await s.h.page.waitForSelector('.fly-msg__text')
    expect(await s.h.page.textContent('.fly-msg__text')).toBe('观众505 在别的房间喜中25花瓣')
  })

  it('a lucky gift in this room shows the small banner', async () => {
    // The same cut applies here: 9.7 shows as 9.
    await s.pushCustom(HOST, 6, giftEvent(HOST, 506, { object: { type: 4, reward: { flowers: 9.7, limitFlower: 50 } } }))
    await s.h.page.waitForSelector('.gift-track__small')
    expect(await s.h.page.textContent('.gift-track__small')).toBe('喜中9花瓣')
  })
})

describe('SVGA effects', () => {
  it('an SVGA effect plays once on the player and its player is destroyed afterwards', async () => {
    const pub = s.h.standin.publicUrl
    await s.pushCustom(HOST, 6, giftEvent(HOST, 507, { object: { propSvgUrl: `${pub}/files/gift-short.svga` } }))
    await s.h.page.waitForSelector('.svga-player', { state: 'visible', timeout: 5000 })
    // Catching the count at 1 gives meaning to the 0 checked at the end: a player was created and
    // then removed.
    expect(await until(svgaAlive, (n) => n === 1, 3000)).toBe(1)
    // Something was drawn on the canvas (by the effects worker: the page reads it as a picture).
    const drawn = await until(
      () =>
        s.h.page.evaluate(() => {
          // The picture is copied to a fresh canvas because the page can get no 2D context from
          // the player's own one, though it can still draw it as an image.
          const c = document.querySelector('#player') as HTMLCanvasElement
          const copy = document.createElement('canvas')
          copy.width = c.width
          copy.height = c.height
          const ctx = copy.getContext('2d')!
          ctx.drawImage(c, 0, 0)
          const d = ctx.getImageData(0, 0, copy.width, copy.height).data
          // Pixels are four bytes, red, green, blue and alpha, so starting at 3 and stepping by 4
          // visits alpha only. One pixel that is not fully transparent is enough. The check is
          // polled, as the first frame may come after the player turns visible.
          for (let i = 3; i < d.length; i += 4) if (d[i] > 0) return true
          return false
        }),
      Boolean,
      3000,
    )
    expect(drawn).toBe(true)
    // The page's canvas belongs to the effects worker: the page itself cannot draw on it.
    const pageDraws = await s.h.page.evaluate(() => {
      try {
        // On a canvas whose control has been handed over, getContext throws; the catch turns that
        // into false, the same result as a null context.
        return !!(document.querySelector('#player') as HTMLCanvasElement).getContext('2d')
      } catch {
        return false
      }
    })
    expect(pageDraws).toBe(false)
    await s.h.page.waitForSelector('.svga-player', { state: 'hidden', timeout: 6000 })
    expect(await svgaAlive()).toBe(0)
    expect(await s.state('liveRoom.svgaGiftMsgQueue')).toEqual([])
  })

  it('a broken file does not stall the queue: the next effect still plays', async () => {
    const pub = s.h.standin.publicUrl
    const stats = () => s.h.page.evaluate(() => ({ ...(window as any).__svgaStats }))
    // The counters may already hold effects from before, so the test compares differences and not
    // totals.
    const before = await stats()
    await s.push(HOST, [
      { type: 'custom', content: { type: 6, data: giftEvent(HOST, 508, { object: { propSvgUrl: `${pub}/files/broken.svga` } }) } },
      { type: 'custom', content: { type: 6, data: giftEvent(HOST, 509, { object: { propSvgUrl: `${pub}/files/missing.svga` } }) } },
      { type: 'custom', content: { type: 6, data: giftEvent(HOST, 510, { object: { propSvgUrl: `${pub}/files/gift-short.svga` } }) } },
    ])
    // An empty queue does not tell played effects from failed ones. The counters decide that: one
    // more played for the good file, two more failed for the broken and the missing one.
    await until(
      () => s.state('liveRoom.svgaGiftMsgQueue'),
      (q: any[]) => q.length === 0,
      8000,
    )
    await s.h.page.waitForSelector('.svga-player', { state: 'hidden', timeout: 8000 })
    const after = await until(stats, (v) => v.played > before.played)
    expect(after.played - before.played).toBe(1)
    expect(after.failed - before.failed).toBe(2)
    expect(await svgaAlive()).toBe(0)
  })

  it('the switch turns effects off with "开启隐藏特效" and on with "关闭隐藏特效"', async () => {
    expect(await s.h.page.$('#player')).not.toBeNull()
    await s.h.page.click('.live-chat__more')
    await s.h.page.click('.more-opt__btn')
    await s.waitToast('开启隐藏特效')
    // Turning effects off takes the player out of the DOM, so the test looks for a null element
    // and not a hidden one.
    await until(
      async () => s.h.page.$('#player'),
      (p) => p === null,
    )
    expect(await s.h.page.getAttribute('.more-opt__btn use', 'href')).toBe('#icon_special_off')
    // Gift effects are not queued while off.
    const pub = s.h.standin.publicUrl
    await s.pushCustom(HOST, 6, giftEvent(HOST, 511, { object: { propSvgUrl: `${pub}/files/gift-short.svga` } }))
    // Leaves time for a wrongly queued effect to appear before the queue is read.
    await sleep(500)
    expect(await s.state('liveRoom.svgaGiftMsgQueue')).toEqual([])
    await s.h.page.click('.more-opt__btn')
    await s.waitToast('关闭隐藏特效')
    // Waits for attached and not visible, because the player stays hidden while nothing is
    // playing.
    await s.h.page.waitForSelector('#player', { state: 'attached' })
    await s.h.page.click('.more-opt__layer')
    expect(await s.h.page.$('.more-opt')).toBeNull()
  })
})
