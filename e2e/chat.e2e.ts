// The room chat against the stand-in back-end and IM: lines, the cap, masking, refusals and the name press.
import { describe, expect, it } from 'vitest'
import { ME, ok, sleep, useRoomSteps, until, type RoomSteps } from './giftSteps'
import { shotPath } from './harness'

const HOST = 803
let s: RoomSteps

/**
 * Builds one room message for s.push. The extra fields are spread last, so a caller can replace
 * the room id or the level as well as add the name and text.
 */
const line = (extra: Record<string, unknown>) => ({
  type: 'custom',
  content: { type: 400, data: { roomId: HOST + 90000, level: 3, ...extra } },
})
/**
 * Reads the rows in the DOM, not the client's whole list: older lines may be undrawn, and lines
 * without the chat class, such as entries and moderation, are left out.
 */
const chatTexts = () => s.h.page.$$eval('.chat-line--chat .chat-text', (els) => els.map((e) => e.textContent))
/**
 * Keeps only plain text lines out of all that was sent, so other messages do not disturb the exact
 * comparisons made with it.
 */
const ownChatSends = async () => (await s.sent()).filter((m) => m.type === 400 && m.data.textType === 0).map((m) => m.data.text)
const input = () => s.h.page.locator('.live-chat__input')

async function typeAndSend(text: string) {
  await input().fill(text)
  await input().press('Enter')
}

// The callback hands over the steps object; the helpers above read s only when called, so it can
// still be unset while the module loads.
useRoomSteps({ viewport: { width: 1280, height: 800 } }, (steps) => (s = steps))

describe('room chat', () => {
  it('keeps the newest 200 lines', async () => {
    await s.openRoom(HOST)
    const msgs = Array.from({ length: 205 }, (_, i) => line({ uid: 600 + i, name: `u${i}`, textType: 2, text: `line ${i}` }))
    await s.push(HOST, msgs)
    await until(chatTexts, (t) => t.at(-1) === 'line 204')
    // Scrolling to the top draws the older lines, down to the cap.
    const all = await until(
      async () => {
        await s.h.page.$eval('.live-chat__list', (el) => {
          el.scrollTop = 0
          // Assigning 0 to a scrollTop that is already 0 fires no scroll event. Sending one by
          // hand lets each poll ask for more lines until 200 are drawn.
          el.dispatchEvent(new Event('scroll'))
        })
        return chatTexts()
      },
      (t) => t.length >= 200,
    )
    expect(all).toHaveLength(200)
    expect(all[0]).toBe('line 5')
    expect(all.at(-1)).toBe('line 204')
  })

  it('a redraw creates rows for the new lines only: a drawn row keeps its node, the oldest leave', async () => {
    await s.openRoom(HOST)
    await s.push(
      HOST,
      Array.from({ length: 30 }, (_, i) => line({ uid: 600 + i, name: `u${i}`, textType: 2, text: `row ${i}` })),
    )
    await until(chatTexts, (t) => t.at(-1) === 'row 29')
    // The marks are kept on window because DOM nodes cannot be handed back to the test. They last
    // until the second evaluate as the page is not reloaded in between.
    const created = await s.h.page.evaluate(() => {
      const w = window as any
      const rows = [...document.querySelectorAll('.live-chat__list .chat-line--chat')]
      w.__oldest = rows[0]
      w.__newest = rows.at(-1)
      w.__created = 0
      // Started after the first rows are drawn, so those are not counted. Without the subtree
      // option it sees only direct children of the list, and changes inside a row do not count
      // either.
      new MutationObserver((list) => {
        for (const m of list) for (const n of m.addedNodes) if ((n as Element).classList?.contains('chat-line')) w.__created++
      }).observe(document.querySelector('.live-chat__list')!, { childList: true })
      return rows.length
    })
    await s.push(
      HOST,
      Array.from({ length: 3 }, (_, i) => line({ uid: 700 + i, name: `v${i}`, textType: 2, text: `row ${30 + i}` })),
    )
    await until(chatTexts, (t) => t.at(-1) === 'row 32')
    await sleep(300)
    const after = await s.h.page.evaluate(() => {
      const w = window as any
      return { created: w.__created, oldest: w.__oldest.isConnected, newest: w.__newest.isConnected && w.__newest.textContent }
    })
    // With three rows or fewer at the start, a full redraw could also create just three nodes and
    // the next check would prove nothing.
    expect(created).toBeGreaterThan(3)
    // The row nodes are compared by identity: the one holding row 29 is still attached after the
    // redraw, while the oldest drawn one has been removed.
    expect(after).toEqual({ created: 3, oldest: false, newest: expect.stringContaining('row 29') })
  })

  it('masks the keywords in list order before sending and empties the input', async () => {
    s.h.standin.answer('online/getKeywords', ok({ keywordList: [{ keyword: 'ab' }, { keyword: '' }, { keyword: 'b' }] }))
    await s.openRoom(HOST)
    await until(
      async () => s.h.standin.requests('online/getKeywords').length,
      (n) => n > 0,
    )
    // The wait above only shows that the keywords were asked for. This pause leaves time for the
    // answer to reach the client before a line is sent.
    await sleep(200)
    await typeAndSend('  abab  ')
    const sent = await until(ownChatSends, (t) => t.length > 0)
    // The spaces are trimmed, and each keyword masks its first match only. From abab, the keyword
    // ab gives ***ab, then b gives ***a***. Taking b first would give a***ab and then a******, so
    // the result also pins the order.
    expect(sent).toEqual(['***a***'])
    expect(await input().inputValue()).toBe('')
    // The own line comes back through the room.
    await until(chatTexts, (t) => t.includes('***a***'))
  })

  it('a reload on the room page while the login is slow joins the chat room once the login is done', async () => {
    await s.openRoom(HOST)
    s.h.standin.reset()
    await s.control('delay', { op: 'login', ms: 3000 })
    // The page outlives single tests, so the counts taken here let the last checks look only at
    // messages and errors that came after the reload.
    const seen = s.h.consoleMessages.length
    const errorsBefore = s.h.pageErrors.length
    await s.h.page.reload()
    // The room entry answers long before the login completes: the join waits for it.
    await s.h.standin.waitForRequest('live/enterRoom')
    // With the login held for 3000 ms, neither a connect nor a join may have been logged when the
    // room entry request is seen.
    expect(await s.control('events')).toEqual([])
    // Reduces each event to its type and room id, with null where there is no room. The room id
    // comes as text, hence String(803 + 90000), or 90803, below.
    const events = async () => ((await s.control('events')) as any[]).map((e) => [e.type, e.roomId ?? null])
    const joined = await until(events, (e) => e.some(([t]) => t === 'join'))
    expect(joined).toEqual([
      ['connect', null],
      ['join', String(HOST + 90000)],
    ])
    await s.push(HOST, [line({ uid: 700, name: 'Bob', textType: 2, text: 'first after the reload' })])
    await until(chatTexts, (t) => t.includes('first after the reload'))
    await sleep(300)
    // Counted again after a pause, so a second join that follows the first one late is caught as
    // well.
    expect((await events()).filter(([t]) => t === 'join')).toHaveLength(1)
    const logs = s.h.consoleMessages.slice(seen).map((m) => m.text)
    expect(logs.filter((t) => t.includes('获取聊天室地址失败'))).toEqual([])
    expect(s.h.pageErrors.slice(errorsBefore)).toEqual([])
  })

  it('a text over 30 characters toasts "输入不能超过30个字符" and stays in the input', async () => {
    await s.openRoom(HOST)
    const long = 'x'.repeat(31)
    // Sets the value inside the page and sends a bubbling input event, so that the client's
    // listeners learn of the text.
    await input().evaluate((el, v) => {
      ;(el as HTMLInputElement).value = v
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }, long)
    await input().press('Enter')
    await s.waitToast('输入不能超过30个字符')
    expect(await input().inputValue()).toBe(long)
    // Exactly 30 characters is still allowed. Comparing the whole list of sends also shows that
    // the 31 character text did not go out earlier.
    await typeAndSend('y'.repeat(30))
    expect(await until(ownChatSends, (t) => t.length > 0)).toEqual(['y'.repeat(30)])
  })

  it.each([
    { scrolledUp: false, atEnd: true },
    { scrolledUp: true, atEnd: false },
  ])('a picture loading late in the list (scrolled up: $scrolledUp) leaves the list at its end: $atEnd', async ({ scrolledUp, atEnd }) => {
    await s.openRoom(HOST)
    await s.push(
      HOST,
      Array.from({ length: 40 }, (_, i) => line({ uid: 600 + i, name: `u${i}`, textType: 2, text: `line ${i}` })),
    )
    await until(chatTexts, (t) => t.at(-1) === 'line 39')
    // Pixels between the bottom of the view and the end of the content. It is 0 at the very end,
    // and the limit of 2 used below allows for fractional scroll positions.
    const gap = () => s.h.page.$eval('.live-chat__list', (el) => el.scrollHeight - el.scrollTop - el.clientHeight)
    await until(gap, (g) => g < 2)
    // Moves the view about 120 px off the end, well past the 2 px limit, so the list has to count
    // as scrolled up before the picture arrives.
    if (scrolledUp) await s.h.page.$eval('.live-chat__list', (el) => (el.scrollTop -= 120))
    await sleep(200)
    // A 60 px picture that arrives after the list has settled, as a slow badge would.
    await s.h.page.$eval('.live-chat__list .chat-line:last-child', (el) => {
      const img = document.createElement('img')
      // Even a data address loads after appendChild has returned, so the row grows later without
      // any new line being added.
      img.src = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="60"/>')
      el.appendChild(img)
    })
    await sleep(400)
    expect((await gap()) < 2).toBe(atEnd)
  })

  it('reading back in a busy room: the view stays, "有新消息，点击查看" shows, and a click goes to the newest', async () => {
    await s.openRoom(HOST)
    let n = 0
    const flood = (count: number) =>
      s.push(
        HOST,
        Array.from({ length: count }, () => line({ uid: 600 + (n % 50), name: `u${n % 50}`, textType: 2, text: `line ${n++}` })),
      )
    await flood(60)
    await until(chatTexts, (t) => t.at(-1) === 'line 59')
    const list = s.h.page.locator('.live-chat__list')
    const gap = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)
    await until(gap, (g) => g < 2)
    const tip = s.h.page.locator('.live-chat__tip')
    expect(await tip.count()).toBe(0)

    // The wheel event goes to whatever lies under the pointer, so the pointer must be over the
    // list first.
    await list.hover()
    await s.h.page.mouse.wheel(0, -200)
    await until(gap, (g) => g > 150)
    // The line at the top of the view, and where it sits.
    const topLine = () =>
      list.evaluate((el) => {
        const box = el.getBoundingClientRect()
        // Picks the first row that reaches more than 1 px below the top edge of the list, which
        // may be cut off by that edge. Its y is then negative.
        const row = [...el.querySelectorAll('.chat-line--chat')].find((r) => r.getBoundingClientRect().bottom > box.top + 1)!
        return { text: row.querySelector('.chat-text')!.textContent, y: Math.round(row.getBoundingClientRect().top - box.top) }
      })
    const before = await topLine()
    // Six rounds of five bring the room to 90 lines, below the cap of 200, so the line being read
    // is not pushed out by the cap. The pauses make them arrive as separate updates.
    for (let i = 0; i < 6; i++) {
      await flood(5)
      await sleep(250)
    }
    await until(chatTexts, (t) => t.at(-1) === `line ${n - 1}`)
    await sleep(300)
    // Both the text and the offset must match: the same row at another height would mean that the
    // view had jumped.
    expect(await topLine()).toEqual(before)
    await tip.waitFor()
    expect(await tip.textContent()).toContain('有新消息，点击查看')
    if (process.env.SHOTS) await s.h.page.screenshot({ path: shotPath('chat-tip.png') })

    await tip.click()
    await until(gap, (g) => g < 2)
    expect(await gap()).toBeLessThan(2)
    expect(await tip.count()).toBe(0)
    expect((await chatTexts()).at(-1)).toBe(`line ${n - 1}`)
    // Following again: a new line keeps the view at the end.
    await flood(3)
    await until(chatTexts, (t) => t.at(-1) === `line ${n - 1}`)
    await sleep(300)
    expect(await gap()).toBeLessThan(2)
  })

  it('a link kept in chat markup opens nothing when clicked', async () => {
    await s.openRoom(HOST)
    const at = await s.h.page.evaluate(() => location.href)
    const popups: unknown[] = []
    // A new tab belongs to the browser context, not to this page, so the listener sits there. It
    // is added before the clicks so that no tab is missed.
    s.h.page.context().on('page', (p) => popups.push(p))
    await s.commit('liveRoom/addLiveChatList', {
      liveChatMsg: { textType: 1, text: `<a href="${s.h.standin.publicUrl}/files/away.html">来客</a> 来了~` },
    })
    const link = s.h.page.locator('.chat-line--enter a')
    await link.click()
    // A middle click opens a link in a new tab by default, a different path from the left click,
    // which would navigate this page or follow the link's target.
    await link.click({ button: 'middle' })
    await sleep(500)
    expect(await s.h.page.evaluate(() => location.href)).toBe(at)
    expect(popups).toEqual([])
    expect(await s.h.page.locator('.live-container').count()).toBe(1)
  })

  it('a muted viewer sees "您已被禁言，不能发表评论"', async () => {
    await s.openRoom(HOST)
    // The message given here differs from the text the viewer must see, so the toast cannot simply
    // repeat the error's message.
    await s.control('fail', { op: 'chatroomSend', code: 13004, message: 'muted' })
    await typeAndSend('hello')
    await s.waitToast('您已被禁言，不能发表评论')
  })

  it.each([
    [6, '被管理禁言'],
    [7, '被取消禁言'],
    [8, '被管理拉黑'],
    [9, '被取消拉黑'],
    [10, '被设为管理员'],
    [11, '被取消管理'],
  ])('moderation line %i reads "%s", with "您" for the own account', async (textType, text) => {
    await s.openRoom(HOST)
    await s.push(HOST, [line({ uid: ME, name: '测试用户', textType, text: '' }), line({ uid: 700, name: 'Bob', textType, text: '' })])
    const lines = await until(
      () => s.h.page.$$eval('.chat-line--moderation', (els) => els.map((e) => e.textContent)),
      (l) => l.length >= 2,
    )
    // The own account's line replaces the name with 您 and has no gap, while another member's line
    // keeps the name, followed by a non-breaking space.
    expect(lines).toEqual([`您${text}`, `Bob\u00a0${text}`])
  })

  it("a member's markup passes neither as the client's own line nor fetches a third-party address", async () => {
    await s.openRoom(HOST)
    const asked: string[] = []
    // Attached before the markup is added, so that a request sent while the line is being built is
    // recorded too.
    s.h.page.on('request', (r) => void (r.url().includes('tracker.example') && asked.push(r.url())))
    const markup = [
      '<span class="chat-line chat-line--notice" style="color:#f00;background-image:\\75rl(https://tracker.example/a.gif)">系统</span>',
      '<b style="background-image:image-set(\'https://tracker.example/b.gif\' 1x)">加粗</b>',
      '<img src="https://tracker.example/c.gif">',
      `<img class="own" src="${s.h.standin.publicUrl}/files/live_pc/emoji/2x/1.png">`,
    ].join('')
    await s.commit('liveRoom/addLiveChatList', { liveChatMsg: { uid: 701, name: 'Eve', textType: 1, text: markup } })
    await s.h.page.waitForSelector('.chat-enter b')
    // The room may hold other entry lines, so the selector picks the one that contains the b
    // element from this markup.
    const html = await s.h.page.$eval('.chat-enter:has(b)', (el) => el.innerHTML)
    expect(html).toBe(
      `<span style="color: rgb(255, 0, 0)">系统</span><b>加粗</b><img src="${s.h.standin.publicUrl}/files/live_pc/emoji/2x/1.png">`,
    )
    // Requests start shortly after the markup is drawn, so an immediate check could pass too
    // early.
    await sleep(300)
    expect(asked).toEqual([])
  })

  it('a dice line with face 7 shows face 1', async () => {
    await s.openRoom(HOST)
    await s.commit('liveRoom/addLiveChatList', { liveChatMsg: { uid: 700, name: 'Bob', textType: 13, text: '掷骰子', pointNumb: 7 } })
    await s.h.page.waitForSelector('.chat-dice')
    expect(await s.h.page.getAttribute('.chat-dice', 'data-face')).toBe('1')
  })

  it('after the live has ended Enter shows "主播已离开" and sends nothing', async () => {
    await s.openRoom(HOST)
    await s.pushCustom(HOST, 300, { broadcastStatus: 100, object: { roomId: HOST + 90000, uid: HOST } })
    // The end must have reached the page before Enter is pressed, otherwise the press would be
    // handled as in a running live.
    await s.h.page.waitForSelector('.live-main__center-end')
    await input().press('Enter')
    await s.waitToast('主播已离开')
    expect(await ownChatSends()).toEqual([])
  })

  it('no chat line scrolls beneath the activity carousel or its tab, expanded or collapsed', async () => {
    const box = async (sel: string) => (await s.h.page.locator(sel).first().boundingBox())!
    // Positions are relative to the viewport, as are those from box, so the two can be compared
    // directly.
    const lineTops = () => s.h.page.$$eval('.live-chat__list .chat-line', (els) => els.map((e) => e.getBoundingClientRect()))
    try {
      for (const viewport of [
        { width: 1100, height: 700 },
        { width: 1600, height: 900 },
      ]) {
        await s.h.page.setViewportSize(viewport)
        await s.openRoom(HOST)
        await s.h.page.waitForSelector('.acSwiper__slide')
        const filler = Array.from({ length: 40 }, (_, i) => line({ uid: 800 + i, name: `f${i}`, textType: 2, text: `filler ${i}` }))
        await s.push(HOST, filler)
        await until(chatTexts, (t) => t.at(-1) === 'filler 39')
        // The carousel keeps its place: 270 px wide, centred over the chat's top edge.
        const chat = await box('.chat-container')
        const slides = await box('.acSwiper__box')
        expect(slides.width).toBe(270)
        expect(Math.abs(slides.x + slides.width / 2 - (chat.x + chat.width / 2))).toBeLessThanOrEqual(1)
        expect(slides.y).toBeLessThan(chat.y + 2)
        // The order matters: the room opens with the carousel expanded, and the single click on
        // the toggle collapses it for the second round. The list may start up to 120 px below the
        // chat's top edge at first, and 30 px afterwards.
        for (const collapsed of [false, true]) {
          if (collapsed) await s.h.page.click('.acSwiper__toggle')
          // Collapsing gives the room back to the lines (once its transition has run).
          await expect.poll(async () => (await box('.live-chat__list')).y - chat.y).toBeLessThanOrEqual(collapsed ? 30 : 120)
          // Measured again in each round, after the poll has settled, because the collapse changes
          // these positions.
          const toggle = await box('.acSwiper__toggle')
          const list = await box('.live-chat__list')
          // The scrolling area clips its lines: with its top below the tab, no line is drawn under either.
          expect(list.y).toBeGreaterThanOrEqual(toggle.y + toggle.height)
          // Lines show in it once the list has followed its newest line down.
          await expect
            .poll(async () => (await lineTops()).filter((r) => r.bottom > list.y && r.top < list.y + list.height).length)
            .toBeGreaterThan(3)
        }
      }
    } finally {
      // The page is shared with the tests that follow, so the usual size is restored even when a
      // check above throws.
      await s.h.page.setViewportSize({ width: 1280, height: 800 })
    }
  })

  it('the activity carousel moves on by itself, a slide every few seconds', async () => {
    await s.openRoom(HOST)
    await s.h.page.waitForSelector('.swiper-slide-active .acSwiper__slide')
    const active = () => s.h.page.getAttribute('.swiper-slide-active .acSwiper__slide', 'data-index')
    const first = await active()
    // The clock starts before the first change, so the span holds what is left of that wait and
    // one whole wait after it. Slides that change on each frame would end far below 2500 ms.
    const movedAt = Date.now()
    await until(active, (i) => i !== first, 6000)
    const second = await active()
    await until(active, (i) => i !== second, 6000)
    // About one wait apart, not a slide a frame.
    expect(Date.now() - movedAt).toBeGreaterThan(2500)
  })

  it('a short press on a name opens the user card, a long one writes "@name "', async () => {
    await s.openRoom(HOST)
    // Enough lines that the newest sits at the bottom, clear of the activity carousel over the chat's top.
    const filler = Array.from({ length: 30 }, (_, i) => line({ uid: 800 + i, name: `f${i}`, textType: 2, text: `filler ${i}` }))
    await s.push(HOST, [...filler, line({ uid: 701, name: 'Alice', textType: 2, text: 'hi' })])
    const name = s.h.page.locator('.chat-line--chat .chat-name', { hasText: 'Alice' })
    await name.waitFor()
    await sleep(300)
    await input().fill('draft')
    await name.hover()
    await s.h.page.mouse.down()
    // Holding the button for 400 ms makes this the long press. The short one below releases at
    // once, on the same name.
    await sleep(400)
    await s.h.page.mouse.up()
    expect(await input().inputValue()).toBe('@Alice ')
    expect(await s.state('liveRoom.userPanel.visible')).toBe(false)
    await name.hover()
    await s.h.page.mouse.down()
    await s.h.page.mouse.up()
    // The card is opened through the store, so its state is polled until it turns true, and the
    // uid must be that of the pressed line.
    await until(() => s.state('liveRoom.userPanel.visible'), Boolean)
    expect(await s.state('liveRoom.userPanel.uid')).toBe(701)
  })
})
