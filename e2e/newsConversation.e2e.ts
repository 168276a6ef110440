// An open conversation of the message centre against the stand-in IM: where the message box rests on each
// road in, history pages answered late or asked twice, and a text lost to a dropped connection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'
import { homeFixtures } from '../standin/service/fixtures/home'
import { closeCentre, entry, home, im, openCentre, OWN_UID, row, signedIn, until } from './newsSteps'

let h: Harness

beforeAll(async () => {
  // The viewport size matters beyond looks: the wheel test aims at fixed window coordinates, and
  // whether ten messages overflow the box depends on the height.
  h = await startHarness({ fixtures: homeFixtures, viewport: { width: 1100, height: 700 } })
  // The one-to-one socket's frames, both ways, as the page sent and received them.
  await h.context.addInitScript(() => {
    // This runs in each new document before the page's own scripts, so the page finds the wrapped
    // class when it opens its sockets. A reload starts with an empty frame list.
    const w = window as any
    const Socket = w.WebSocket
    w.__nimFrames = []
    w.WebSocket = class extends Socket {
      constructor(url: string, protocols?: string | string[]) {
        super(url, protocols)
        // Sockets of another kind leave the constructor here: their frames are not recorded and
        // their `send` stays untouched.
        if (!String(url).includes('kind=nim')) return
        this.addEventListener('message', (e: MessageEvent) => w.__nimFrames.push({ out: false, text: String(e.data) }))
        // The inherited `send` is bound before an own property of that name hides it. Calling
        // `this.send` inside the wrapper instead would recurse without end.
        const send = this.send.bind(this)
        this.send = (d: string) => {
          w.__nimFrames.push({ out: true, text: String(d) })
          send(d)
        }
      }
    }
  })
  await signedIn(h)
  // Time flows as usual; the tests run the pending scroll adjustments out at once.
  await h.page.clock.install()
})
afterAll(async () => {
  await h?.close()
})

const PEER = '20001'
const OTHER = '20002'
const session = (to: string, updateTime: number) => ({ id: `p2p-${to}`, scene: 'p2p', to, unread: 0, updateTime })

/** Two peers, the first with `n` messages of history, each long enough to take two lines. */
async function seed(n: number) {
  await im(h, 'users', [
    { account: PEER, nick: '小王', avatar: '' },
    { account: OTHER, nick: '小李', avatar: '' },
  ])
  await im(h, 'sessions', { sessions: [session(PEER, 5000), session(OTHER, 4000)] })
  // Taken once, so the messages are exactly a minute apart and ascend with the index: with n = 25,
  // message 0 is 25 minutes old and message 24 one minute old. Indexes divisible by 3 are the
  // account's own, the others the peer's.
  const now = Date.now()
  await im(h, 'history', {
    sessionId: `p2p-${PEER}`,
    msgs: Array.from({ length: n }, (_, i) => ({
      idClient: `h${i}`,
      idServer: `sh${i}`,
      scene: 'p2p',
      from: i % 3 ? PEER : String(OWN_UID),
      to: i % 3 ? String(OWN_UID) : PEER,
      flow: i % 3 ? 'in' : 'out',
      type: 'text',
      text: `历史消息${i}，这一条说得长一些，好占两行的位置`,
      time: now - (n - i) * 60000,
      status: 'success',
    })),
  })
}

/**
 * Must stay identical to the text built in `seed`, because `rest` finds a bubble by exact
 * comparison. The index counts from the oldest message, so with 25 seeded `last(24)` is the newest
 * and `last(0)` the first.
 */
const last = (i: number) => `历史消息${i}，这一条说得长一些，好占两行的位置`
/**
 * With no bubbles drawn this gives an empty list rather than an error, so it can be polled while
 * the box is still being built.
 */
const bubbleTexts = () => h.page.$$eval('#scroll_box .chat-item__bubble', (els) => els.map((e) => e.textContent ?? ''))
const bubbleCount = async () => (await bubbleTexts()).length

/** Where the message box rests: its distance from the bottom, and whether the given text's bubble is in view. */
function rest(text: string) {
  return h.page.evaluate((t) => {
    const box = document.getElementById('scroll_box')!
    const b = box.getBoundingClientRect()
    const el = [...box.querySelectorAll('.chat-item__bubble')].find((e) => e.textContent === t)
    const r = el?.getBoundingClientRect()
    // A box with scrollHeight 1500, clientHeight 500 and scrollTop 1000 is 0 from the bottom. A
    // bubble that is not drawn counts as out of view, and so does one that is partly cut off.
    return {
      scrolls: box.scrollHeight > box.clientHeight,
      fromBottom: box.scrollHeight - box.clientHeight - box.scrollTop,
      inView: !!r && r.top >= b.top && r.bottom <= b.bottom,
    }
  }, text)
}

/** Lets every pending scroll adjustment of the box run out (they end within a second), then measures. */
async function settledRest(text: string) {
  await h.page.clock.runFor(2000)
  await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  return rest(text)
}

const scrollToTop = () =>
  h.page.evaluate(() => {
    const box = document.getElementById('scroll_box')!
    box.scrollTop = 0
    // Setting scrollTop raises no scroll event when the box already rests at 0, so the event is
    // sent by hand. The repeated scrolls on a held page depend on this.
    box.dispatchEvent(new Event('scroll'))
  })

describe('an opened conversation shows its newest line', () => {
  it.each([
    ["on the window's first opening", ''],
    ['after the system messages were shown', 'lirabel://xitongxiaoxi'],
    ['after the friend requests were shown', 'lirabel://haoyoutongzhi'],
  ])('%s', async (_road, before) => {
    // A history page holds ten messages, so 25 make an opening page of messages 15 to 24, a second
    // full page and a last one of five.
    await home(h, () => seed(25))
    await openCentre(h)
    if (before) {
      await entry(h, before).click()
      await h.page.waitForSelector('.notice-item, .friend-card')
      await h.page.clock.runFor(1500)
    }
    await row(h, `p2p-${PEER}`).click()
    await until(async () => (await bubbleCount()) === 10)
    const r = await settledRest(last(24))
    expect(r.scrolls).toBe(true)
    expect(r.fromBottom).toBeLessThanOrEqual(1)
    expect(r.inView).toBe(true)
  })

  it.each([
    ['after reading older history', false],
    ['while a message that came in meanwhile is kept in place', true],
  ])('a text sent %s brings the box back to the newest line', async (_when, incoming) => {
    await home(h, () => seed(25))
    await openCentre(h)
    await row(h, `p2p-${PEER}`).click()
    await until(async () => (await bubbleCount()) === 10)
    // Runs out the adjustments left from opening; one still pending could pull the box back down
    // after the scroll to the top.
    await h.page.clock.runFor(1100)
    await scrollToTop()
    await until(async () => (await bubbleCount()) === 20)
    await h.page.clock.runFor(1500)
    // Proves that the box really left the newest line. Without this the final checks would also
    // pass if the box had not moved at all.
    expect((await rest(last(24))).inView).toBe(false)
    if (incoming) {
      await im(h, 'msgs', [{ scene: 'p2p', from: PEER, to: String(OWN_UID), type: 'text', text: '你在吗' }])
      await until(async () => (await bubbleTexts()).includes('你在吗'))
    }
    await h.page.locator('.chat-info__input').fill('我回来了')
    await h.page.locator('.chat-info__send-btn').click()
    await until(async () => (await bubbleTexts()).includes('我回来了'))
    const r = await settledRest('我回来了')
    expect(r.fromBottom).toBeLessThanOrEqual(1)
    expect(r.inView).toBe(true)
  })
})

const clearFrames = () => h.page.evaluate(() => ((window as any).__nimFrames.length = 0))

/** History requests the page sent since the frames were last cleared, and how many of them were answered. */
async function historyTraffic() {
  const frames = (await h.page.evaluate(() => (window as any).__nimFrames.slice())) as { out: boolean; text: string }[]
  // Every recorded frame has to be JSON text, or the parse throws. An answer counts when its `re`
  // equals the id of a request still in the list: with ids 7 and 9 asked and one frame with re 7
  // received, the result is asked 2, answered 1.
  const data = frames.map((f) => ({ out: f.out, data: JSON.parse(f.text) }))
  const asked = data.filter((f) => f.out && f.data?.op === 'getHistoryMsgs').map((f) => f.data.id)
  const answered = data.filter((f) => !f.out && asked.includes(f.data?.re)).length
  return { asked: asked.length, answered }
}

const heldHistory = (ms: number) => im(h, 'delay', { op: 'getHistoryMsgs', ms })
const shownMessages = () =>
  h.page.evaluate(() => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    // Time tags share the list with the messages and are left out, so 60 seeded messages give 60
    // ids however many tags stand between them.
    return store.state.IM.currSessionMsgs.filter((m: any) => m.type !== 'timeTag').map((m: any) => m.idClient)
  })

describe('history pages', () => {
  it.each(['another row', 'the window closed'])(
    'a page answered after the conversation was left for %s and opened again is not added to the new opening',
    async (how) => {
      await home(h, () => seed(25))
      await heldHistory(2500)
      await openCentre(h)
      await clearFrames()
      await row(h, `p2p-${PEER}`).click()
      // The request has to be out before the conversation is left; otherwise no late page would
      // exist to arrive in the new opening.
      await until(async () => (await historyTraffic()).asked === 1)
      if (how === 'another row') {
        await row(h, `p2p-${OTHER}`).click()
        await until(async () => (await historyTraffic()).asked === 2)
      } else {
        await closeCentre(h)
        await openCentre(h)
      }
      await row(h, `p2p-${PEER}`).click()
      // Going through the other row asks for three pages (peer, other, peer), closing the window
      // for two (peer, peer).
      const asked = how === 'another row' ? 3 : 2
      // every page answered, the held one last
      await until(async () => (await historyTraffic()).answered === asked, 10000, 'the held page')
      await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
      const texts = await bubbleTexts()
      // A late page added to the new opening would show as more than ten bubbles or as repeated
      // texts; one that replaced newer lines would change the last.
      expect(texts).toHaveLength(10)
      expect(new Set(texts).size).toBe(10)
      expect(texts.at(-1)).toBe(last(24))
    },
  )

  it('a scroll at the top while a page is held asks for nothing more; 60 messages page back as 60', async () => {
    await home(h, () => seed(60))
    await openCentre(h)
    await clearFrames()
    await row(h, `p2p-${PEER}`).click()
    await until(async () => (await bubbleCount()) === 10)
    // Held only once the first page is drawn, so the delay falls on the page that the scrolls
    // below ask for.
    await heldHistory(2500)
    for (let i = 0; i < 3; i++) {
      await h.page.clock.runFor(1100)
      await scrollToTop()
    }
    // Two requests: the opening page and a single one for the three scrolls.
    expect((await historyTraffic()).asked).toBe(2)
    await until(async () => (await historyTraffic()).answered === 2, 10000, 'the held page')
    // page back to the first message
    while (!(await h.page.locator('.chat-info__status', { hasText: '没有更多数据了~' }).count())) {
      await h.page.clock.runFor(1100)
      await scrollToTop()
      // Each round waits for its answer before scrolling again, so no scroll falls on a page still
      // under way.
      await until(async () => (await historyTraffic()).answered === (await historyTraffic()).asked)
    }
    const ids = await shownMessages()
    expect(ids).toHaveLength(60)
    expect(new Set(ids).size).toBe(60)
    const texts = await bubbleTexts()
    expect(texts).toHaveLength(60)
    expect(texts[0]).toBe(last(0))
  })
})

describe('a text the service never took', () => {
  it.each([
    ['lost to a dropped connection', 'socket状态不对', true],
    ['refused by the service', '发送失败', true],
    ['refused with 7101', '对方已拒收', false],
  ])('%s: the alert, and the bubble says whether it was sent', async (how, alert, marked) => {
    await home(h, () => seed(3))
    await openCentre(h)
    await row(h, `p2p-${PEER}`).click()
    await until(async () => (await bubbleCount()) === 3)
    if (how === 'lost to a dropped connection') await im(h, 'delay', { op: 'sendText', ms: 5000 })
    else await im(h, 'fail', { op: 'send', code: how === 'refused with 7101' ? 7101 : 500, message: alert })
    // The harness keeps dialogs from earlier cases, so only those after this count are searched
    // for the alert.
    const dialogs = h.dialogs.length
    await h.page.locator('.chat-info__input').fill('没发出去的话')
    await h.page.locator('.chat-info__send-btn').click()
    if (how === 'lost to a dropped connection') {
      // The drop must come after the text has left the page, which the recorded outgoing frame
      // shows.
      await until(async () =>
        h.page.evaluate(() => !!(window as any).__nimFrames.find((f: any) => f.out && f.text.includes('没发出去的话'))),
      )
      await im(h, 'drop', {})
    }
    await until(async () => h.dialogs.slice(dialogs).some((d) => d.message === alert))
    await until(async () => (await bubbleTexts()).includes('没发出去的话'))
    const own = h.page.locator('.chat-item.out', { hasText: '没发出去的话' })
    expect(await own.locator('.chat-item__failed').count()).toBe(marked ? 1 : 0)
    if (marked) {
      // beside the bubble, on its inner side
      const [mark, bubble] = await Promise.all([
        own.locator('.chat-item__failed').boundingBox(),
        own.locator('.chat-item__bubble').boundingBox(),
      ])
      // Own bubbles have their inner side on the left: a mark at x 600 with width 20 ends at 620
      // and passes for a bubble starting at 630. The check below allows one pixel for rounding.
      expect(mark!.x + mark!.width).toBeLessThanOrEqual(bubble!.x)
      expect(mark!.y).toBeGreaterThanOrEqual(bubble!.y - 1)
      await h.page.screenshot({ path: '/tmp/news-failed.png' })
    }
  })
})

describe('the wheel over the message centre', () => {
  it("moves only the centre's own lists, never the home list behind it", async () => {
    await home(h, () => seed(25))
    // The tiles have to be there first: an empty home list could not scroll, and an offset of 0
    // would prove nothing.
    await h.page.waitForSelector('.live-tile')
    const homeOffset = () => h.page.locator('.homePage__scroll').evaluate((el) => el.scrollTop)
    const homePages = () => h.standin.requests().filter((r) => r.path.startsWith('home/')).length
    await openCentre(h)
    const pages = homePages()
    // the window's title bar, then the open area beside the window: both lie over the home list
    for (const [x, y] of [
      [600, 110],
      [150, 400],
    ]) {
      await h.page.mouse.move(x, y)
      for (let i = 0; i < 4; i++) await h.page.mouse.wheel(0, 600)
    }
    // a wheel the page would act on has landed by the time a later frame is drawn
    await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await homeOffset()).toBe(0)
    // The request count backs up the offset: a home list that was scrolled on could ask for
    // further pages.
    expect(homePages()).toBe(pages)
  })
})
