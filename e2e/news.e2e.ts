// The message centre against the stand-in back-end and IM: entries, views, links, conversations, sending, history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness, shotPath, installPageClock } from './harness'
import { homeFixtures } from '../standin/service/fixtures/home'
import { ok } from '../standin/service/fixtures/types'
import { applyPage, SERVICE_IDS } from '../standin/service/fixtures/news'
import { waitForToast } from './homeSteps'
import { closeCentre, commit, entry, entryNames, home, im, openCentre, OWN_UID, row, rowNames, signedIn, state, until } from './newsSteps'

/**
 * One signed-in page serves the tests below, so what a test leaves in the page or in `dealt` is
 * seen by the next unless it is reset.
 */
let h: Harness
// Friend requests answered, kept on the Node side so the reload after an answer shows it.
const dealt = new Map<number, number>()

beforeAll(async () => {
  // The home fixtures are spread first so that the two friend-request handlers below take
  // precedence over them.
  h = await startHarness({
    fixtures: {
      ...homeFixtures,
      'userFriend/dealWithApply': (c) => {
        // The handler only remembers the answer; the list handler lays it over the fixture rows
        // later. Number() makes the key match the numeric row id whether the page sends text or a
        // number.
        dealt.set(Number(c.record?.userFriendDTO?.applyId), Number(c.record?.userFriendDTO?.status))
        return ok(null)
      },
      'userFriend/applyList': (c) => {
        const list = applyPage(c, c.record?.userFriendDTO?.pageNum).map((r) => (dealt.has(r.id) ? { ...r, status: dealt.get(r.id) } : r))
        // The pending count falls with each distinct request answered: 13 at first, 12 after one.
        // Answering the same id twice changes the map entry but not the count.
        return ok({ num: 13 - dealt.size, list })
      },
    },
    viewport: { width: 1100, height: 700 },
  })
  await signedIn(h)
})
afterAll(async () => {
  await h?.close()
})

const entryText = (link: string) => entry(h, link).textContent()
/**
 * Turns the signed-in viewer into a host by committing a copy of the user record with isAuth 2.
 * The store is reached through `__vue_app__`, which Vue 3 sets on the element an app is mounted
 * on.
 */
const asHost = () =>
  h.page.evaluate(() => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    store.commit('saveUserInfo', { ...store.state.userInfo, isAuth: 2 })
  })

describe('window and entries', () => {
  it('a viewer sees system, online service and friend requests; rows beside the service conversations', async () => {
    // Three conversations are seeded: a peer, the online service account and a team. The numbers
    // are chosen for the badge limit, 100 and 99 unread, and for the order, by updateTime.
    await home(h, async () => {
      await im(h, 'users', [
        { account: 'peer', nick: '小红' },
        { account: SERVICE_IDS.zxkfId, nick: '客服' },
      ])
      await im(h, 'sessions', {
        sessions: [
          { id: 'p2p-peer', scene: 'p2p', to: 'peer', unread: 100, updateTime: 3000, lastMsg: { type: 'image' } },
          {
            id: `p2p-${SERVICE_IDS.zxkfId}`,
            scene: 'p2p',
            to: SERVICE_IDS.zxkfId,
            unread: 3,
            updateTime: 2000,
            lastMsg: { type: 'text', text: '客服回复' },
          },
          { id: 'team-7788', scene: 'team', to: '7788', unread: 99, updateTime: 1000, lastMsg: { type: 'custom', content: '{"type":9}' } },
        ],
      })
    })
    await openCentre(h)
    // The entries depend on several answers, so the count is awaited before the names are
    // compared.
    await h.page.waitForFunction(() => document.querySelectorAll('.chat-list__entries .chat-list__item').length === 3)
    expect(await entryNames(h)).toEqual(['系统消息', '官方客服', '好友通知'])
    // Newest first, and without the service conversation, although its updateTime of 2000 lies
    // between the other two: it is shown through its entry instead. A team without a known name
    // appears as "群" and its id.
    expect(await rowNames(h)).toEqual(['小红', '群7788'])
    expect(await row(h, 'p2p-peer').textContent()).toContain('[图片消息]')
    // The limit lies between these two rows: 100 unread becomes "99+", while 99 is still written
    // out.
    expect(await row(h, 'p2p-peer').locator('.chat-list__badge').textContent()).toBe('99+')
    expect(await row(h, 'team-7788').locator('.chat-list__badge').textContent()).toBe('99')
    expect(await row(h, 'team-7788').textContent()).toContain('[自定义消息]')
    // The preview text comes from the friend-request list, which may be answered after the entry
    // is drawn.
    await until(async () => (await entryText('lirabel://haoyoutongzhi'))!.includes('小明申请加你为好友'))
    expect(await entryText('lirabel://zx-kefu')).toContain('客服回复')
    expect(await entry(h, 'lirabel://zx-kefu').locator('.chat-list__badge').textContent()).toBe('3')
    expect(await entryText('lirabel://xitongxiaoxi')).toContain('欢迎来到 Lirabel，祝你玩得开心')
    // the header badge counts every conversation, the service one included
    expect(await h.page.locator('.header-badge').textContent()).toBe('99+')
    await h.page.screenshot({ path: shotPath('news-entries.png') })
  })

  it('the window starts 10 px from the right and bottom, drags by its header within the page, and opens there again', async () => {
    await home(h)
    await openCentre(h)
    const box = () => h.page.locator('.MessageCentre__window').boundingBox()
    // An 800 by 600 window, 10 px off the right and bottom edges of an 1100 by 700 page, starts at
    // x 290 and y 90.
    expect(await box()).toEqual({ x: 1100 - 810, y: 700 - 610, width: 800, height: 600 })
    const head = (await h.page.locator('.MessageCentre__title').boundingBox())!
    await h.page.mouse.move(head.x + 5, head.y + 5)
    await h.page.mouse.down()
    // The pointer goes from 5 px inside the title to 100 px left and 20 px above its corner, a
    // move of -105 and -25: 290 becomes 185 and 90 becomes 65. The steps create intermediate mouse
    // moves, as in a real drag.
    await h.page.mouse.move(head.x - 100, head.y - 20, { steps: 4 })
    await h.page.mouse.up()
    expect(await box()).toMatchObject({ x: 185, y: 65 })
    // The title has moved along with the window, so this point is again 5 px inside its corner.
    await h.page.mouse.move(head.x - 100, head.y - 20)
    await h.page.mouse.down()
    // Asks for 800 px to the left and 880 px up, far more than there is room for, to reach both
    // limits at once.
    await h.page.mouse.move(head.x - 900, head.y - 900, { steps: 4 })
    await h.page.mouse.up()
    // kept within the overlay, which starts 50 px below the top
    expect(await box()).toMatchObject({ x: 0, y: 50 })
    await h.page.locator('.MessageCentre__close').click()
    await openCentre(h)
    // A position reached by dragging is not kept; the window reopens at its starting point.
    expect(await box()).toMatchObject({ x: 290, y: 90 })
  })

  it('a host also sees the little assistant', async () => {
    await home(h)
    await asHost()
    await openCentre(h)
    await h.page.waitForFunction(() => document.querySelectorAll('.chat-list__entries .chat-list__item').length === 4)
    // The assistant's entry takes its place after the system messages; the rest keep their order.
    expect(await entryNames(h)).toEqual(['系统消息', '小助手', '官方客服', '好友通知'])
    expect(await entryText('lirabel://xiaozhushou')).toContain('收到一条消息')
  })

  // The ids answer decides which service entry is added: one usable online-service id gives
  // "在线客服", an empty list gives "专属客服" with a different link.
  it.each([
    [{ customerService: [{ linkUrl: 'lirabel://zx-kefu', use: true, id: 'k' }] }, '在线客服', 'lirabel://zx-kefu'],
    [{ customerService: [] }, '专属客服', 'lirabel://zs-kefu'],
  ])('without an online-service entry the client appends its own (ids %j)', async (ids, name, link) => {
    await home(h, () => {
      h.standin.answer('appConfig/getYxId', ok(ids))
      // The navigation answer names system messages alone, so the other two entries expected below
      // come from the client.
      h.standin.answer(
        'appConfig/appNavigationList',
        ok({ tabList: [{ iconUrl: '', iconName: '系统消息', linkUrl: 'lirabel://xitongxiaoxi' }] }),
      )
      h.standin.answer('userFriend/applyList', ok({ num: 0, list: [] }))
    })
    await openCentre(h)
    await h.page.waitForFunction(() => document.querySelectorAll('.chat-list__entries .chat-list__item').length === 3)
    expect(await entryNames(h)).toEqual(['系统消息', '好友通知', name])
    // Exactly one entry may carry the service link; a client that appended its own twice would
    // fail here.
    expect(await entry(h, link).count()).toBe(1)
    expect(await entryText('lirabel://haoyoutongzhi')).toContain('暂无消息')
  })

  it('a team conversation asked for by id 42 opens the window on "team-42"', async () => {
    await home(h, async () => {
      await im(h, 'teams', { teams: [{ teamId: '42', name: '测试群', avatar: '' }] })
    })
    // The id is given as a bare number, and the store has to turn it into the session key
    // "team-42". No session was seeded, so the row takes its name from the team list.
    await commit(h, 'newsModule/handleOpenSession', 42)
    await h.page.waitForSelector('.chat-list__row[data-session="team-42"].is-active')
    expect(await state(h, 'newsModule.curChatUserID')).toBe('team-42')
    expect(await rowNames(h)).toEqual(['测试群'])
    expect(await state(h, 'newsModule.ifChatType')).toBe(2)
  })
})

/**
 * Playwright waits for the element before reading it, so this also waits for the empty pane to
 * appear.
 */
const empty = () => h.page.locator('.chat-info__empty').textContent()
/**
 * Reads the current number without waiting, so callers poll it or wait for a card beforehand.
 */
const friendCards = () => h.page.$$eval('.friend-card', (els) => els.length)

describe('views', () => {
  it('nothing selected, then friend requests: agree turns "同意" into "已同意"', async () => {
    // The map outlives a test; an answer kept from elsewhere would show the first request as
    // already dealt with. It is cleared again at the end for the same reason.
    dealt.clear()
    await home(h)
    await openCentre(h)
    expect(await empty()).toContain('您还未选择聊天对象')
    // the caption stays on one line, centred under its picture
    const caption = await h.page.locator('.chat-info__empty .empty-page__text').evaluate((e) => {
      // A range is used because the element's own box can be wider than its text; the range
      // measures just the words. The distinct tops of its rectangles give the number of lines.
      const text = document.createRange()
      text.selectNodeContents(e)
      const r = text.getBoundingClientRect()
      const img = e.parentElement!.querySelector('img')!.getBoundingClientRect()
      return {
        lines: new Set([...text.getClientRects()].map((l) => Math.round(l.top))).size,
        offCentre: Math.abs(r.x + r.width / 2 - (img.x + img.width / 2)),
      }
    })
    expect(caption).toMatchObject({ lines: 1 })
    // Browsers lay text out at fractions of a pixel, so less than one pixel off centre counts as
    // centred.
    expect(caption.offCentre).toBeLessThan(1)
    await entry(h, 'lirabel://haoyoutongzhi').click()
    await h.page.waitForSelector('.friend-card')
    const first = h.page.locator('.friend-card').first()
    expect(await first.textContent()).toContain('小明')
    expect(await first.textContent()).toContain('加个好友呗')
    await first.locator('.friend-card__btn.is-agree').click()
    // The list is loaded again after the answer, so the first card is looked up afresh on each
    // try.
    await until(async () => (await h.page.locator('.friend-card').first().textContent())!.includes('已同意'))
    expect(dealt.get(1)).toBe(1)
    // Thirteen requests less the one just answered.
    expect(await state(h, 'newsModule.unreadAmountFriends')).toBe(12)
    dealt.clear()
  })

  it('an empty system list gives "暂无数据", which stays for the pane', async () => {
    await home(h, () => h.standin.answer('message/getSystemMsgList', ok({ unreadAmount: 0, msgList: [] }), { times: 2 }))
    await openCentre(h)
    await entry(h, 'lirabel://xitongxiaoxi').click()
    await until(async () => (await empty())?.includes('暂无数据') ?? false)
    // An entry puts a number into this field, here 5, whereas a conversation row puts in a key
    // such as "team-42".
    expect(await state(h, 'newsModule.curChatUserID')).toBe(5)
  })

  it('system messages show content or attachment text, markup without scripts, handlers or frames', async () => {
    // The first message tries a script, an error handler and a frame, and the two that could run
    // would leave different marks in `__ran`. The second has no content, so its text must come out
    // of the JSON in its attachment.
    await home(h, () =>
      h.standin.answer(
        'message/getSystemMsgList',
        ok({
          unreadAmount: 1,
          msgList: [
            {
              content:
                '<b>粗体</b><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><iframe src="about:blank"></iframe>',
              time: Date.now(),
            },
            { attachment: JSON.stringify({ content: '附件文字' }), time: Date.now() },
          ],
        }),
        { times: 5 },
      ),
    )
    await openCentre(h)
    await entry(h, 'lirabel://xitongxiaoxi').click()
    await h.page.waitForSelector('.notice-item')
    const texts = await h.page.$$eval('.notice-item .notice-item__bubble', (els) => els.map((e) => e.innerHTML))
    // An exact match: the script, the image and the frame are dropped whole, while harmless
    // formatting stays.
    expect(texts[0]).toBe('<b>粗体</b>')
    expect(texts[1]).toBe('附件文字')
    expect(await h.page.evaluate(() => (window as any).__ran)).toBeUndefined()
    expect(await h.page.$$('#scroll_box iframe, #scroll_box script')).toHaveLength(0)
    // The list arrived with one unread message; opening the pane brings the count to zero.
    expect(await state(h, 'newsModule.unreadAmountSys')).toBe(0)
  })

  // The notice type can arrive as text or as a number, and both forms have to cause the reload.
  it.each(['3611', 3611])('a friend-request notice %j reloads the open list and the count', async (type) => {
    await home(h)
    await openCentre(h)
    await entry(h, 'lirabel://haoyoutongzhi').click()
    await h.page.waitForSelector('.friend-card')
    h.standin.clearRequests()
    // Queued once the first list is on screen, so the new name and the count of 77 can come only
    // from a reload.
    h.standin.answer('userFriend/applyList', ok({ num: 77, list: [{ id: 99, nickname: '新朋友', status: 3, createTime: 1 }] }), {
      times: 2,
    })
    await im(h, 'sysmsgs', [{ content: { id: 2, data: { type } } }])
    await until(async () => (await h.page.locator('.friend-card').first().textContent())!.includes('新朋友'))
    expect(await friendCards()).toBe(1)
    expect(await state(h, 'newsModule.unreadAmountFriends')).toBe(77)
  })

  it('paging friend requests by scrolling: "数据加载中..." then the page, then "没有更多数据了~"', async () => {
    await home(h)
    // Page time then moves on through runFor, which fires the timers due in that span without the
    // test waiting for them in real time.
    await installPageClock(h.page)
    await openCentre(h)
    await entry(h, 'lirabel://haoyoutongzhi').click()
    await h.page.waitForSelector('.friend-card')
    await h.page.clock.runFor(1100)
    expect(await friendCards()).toBe(10)
    // Sets the position and also dispatches the scroll event itself, so the handler runs without
    // depending on when the browser reports the change.
    const scrollDown = () =>
      h.page.evaluate(() => {
        const box = document.getElementById('scroll_box')!
        box.scrollTop = box.scrollHeight
        box.dispatchEvent(new Event('scroll'))
      })
    await scrollDown()
    await h.page.clock.runFor(300)
    // Counting from zero, this is the third request for the list: the entry's preview was the
    // first and the pane's first page the second.
    await h.standin.waitForRequest('userFriend/applyList', { index: 2 })
    await until(async () => (await h.page.locator('.chat-info__status').textContent())?.includes('数据加载中...') ?? false)
    // While the loading text shows, the new page must not be listed yet; the three further cards
    // appear after the next stretch of page time.
    expect(await friendCards()).toBe(10)
    await h.page.clock.runFor(1600)
    await until(async () => (await friendCards()) === 13)
    await h.page.clock.runFor(1100)
    await scrollDown()
    await h.page.clock.runFor(300)
    await h.standin.waitForRequest('userFriend/applyList', { index: 3 })
    await until(async () => (await h.page.locator('.chat-info__status').textContent())?.includes('没有更多数据了~') ?? false)
    // The first request belongs to the entry and is cut off; what remains are the pages the pane
    // asked for, the last of them empty.
    expect(
      h.standin
        .requests('userFriend/applyList')
        .map((r) => r.record.userFriendDTO.pageNum)
        .slice(1),
    ).toEqual([1, 2, 3])
  })
})

const PEER = '20001'
const peerSession = (over: Record<string, unknown> = {}) => ({
  id: `p2p-${PEER}`,
  scene: 'p2p',
  to: PEER,
  unread: 0,
  updateTime: 5000,
  ...over,
})
/**
 * `extra` adds further conversations beside the peer's, and `account` ties the sessions to one
 * account, which matters when a test changes accounts.
 */
const seedPeer = async (extra: any[] = [], account?: number) => {
  await im(h, 'users', [{ account: PEER, nick: '小王', avatar: '' }])
  await im(h, 'sessions', { account, sessions: [peerSession(), ...extra] })
}
/**
 * Needs seedPeer to have run, since it clicks the peer's row; it ends when the send area is there.
 */
const openPeer = async () => {
  await openCentre(h)
  await row(h, `p2p-${PEER}`).click()
  await h.page.waitForSelector('.chat-info__send')
}
const pushFromPeer = (msgs: any[]) =>
  im(
    h,
    'msgs',
    msgs.map((m) => ({ scene: 'p2p', from: PEER, to: String(OWN_UID), ...m })),
  )
/**
 * Covers both directions, incoming and outgoing; tests that need one side use the in or out class.
 */
const bubbles = () => h.page.locator('#scroll_box .chat-item__bubble')
/**
 * The markup sits inside an object that is itself sent as a JSON string, the form custom messages
 * have here.
 */
const richText = (content: string) => ({
  type: 'custom',
  content: JSON.stringify({ data: { msgType: 101702, richTextMsgVo: { content } } }),
})
/**
 * Keeps conversation messages, marked `nim`, and reduces each to scene, receiver and text for a
 * direct comparison.
 */
const sentTexts = async () =>
  (await im(h, 'sent')).filter((x: any) => x.kind === 'nim').map((x: any) => [x.msg.scene, x.msg.to, x.msg.text])

/** The next child window the page opens within a second, or null. */
async function nextWindow(action: () => Promise<void>, timeout = 1500): Promise<string | null> {
  // The listener is set up before the action, as the window could open before a later listener was
  // in place. A timeout becomes null, so "no window" is a normal result that costs the full wait.
  const popup = h.context.waitForEvent('page', { timeout }).catch(() => null)
  await action()
  const p = await popup
  if (!p) return null
  // Read before the window is closed; a failing close is ignored because the address is already
  // known.
  const url = p.url()
  await p.close().catch(() => {})
  return url
}

describe('links', () => {
  it('a feed link opens the child window with the public parameters', async () => {
    await home(h)
    await openCentre(h)
    await entry(h, 'lirabel://zx-kefu').click()
    await h.page.waitForSelector('.chat-item__markup a')
    expect(await h.page.locator('.chat-item__markup').first().innerHTML()).not.toContain('<span>')
    const url = await nextWindow(() => h.page.locator('.chat-item__markup a').first().click())
    expect(url).toMatch(new RegExp(`^${h.standin.publicUrl}/files/h5\\.html\\?from=feed&pc_publicParams=`))
    expect(decodeURIComponent(url!.split('pc_publicParams=')[1])).toContain(String(OWN_UID))
  })

  it("a peer's link opens only on a service origin; scripts, handlers and frames run nothing", async () => {
    await home(h, () => seedPeer())
    await openPeer()
    // Three messages: a link to a foreign origin, a link to the service's own origin, and markup
    // that would run code in three ways.
    await pushFromPeer([
      richText('<a data-url="http://evil.example/steal">外链</a>'),
      richText(`<a data-url="${h.standin.publicUrl}/files/h5.html?rich=1">活动</a>`),
      richText(
        '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><iframe srcdoc="<script>parent.__ran=3</script>"></iframe>安全',
      ),
    ])
    await until(async () => (await bubbles().count()) === 3)
    // The foreign link is drawn and can be clicked, but no window may open.
    expect(await nextWindow(() => h.page.locator('.chat-item__markup a', { hasText: '外链' }).click())).toBeNull()
    const url = await nextWindow(() => h.page.locator('.chat-item__markup a', { hasText: '活动' }).click())
    // The address already has a query, so the public parameters are joined with "&".
    expect(url).toContain(`${h.standin.publicUrl}/files/h5.html?rich=1&pc_publicParams=`)
    // The three attempts would write 1, 2 or 3, so a failure names the one that ran: the error
    // handler, the script or the frame.
    expect(await h.page.evaluate(() => (window as any).__ran)).toBeUndefined()
    expect(await h.page.$$('#scroll_box iframe, #scroll_box script')).toHaveLength(0)
  })
})

describe('a conversation', () => {
  it('draws named emoji as pictures and markup as text', async () => {
    await home(h, () => seedPeer())
    await openPeer()
    // One text with each case: a known emoji name twice, literal tags, and a bracketed name that
    // does not exist.
    await pushFromPeer([{ type: 'text', text: '你好[大笑][大笑]<b>x</b>[不存在]' }])
    await until(async () => (await bubbles().count()) === 1)
    const bubble = bubbles().first()
    expect(await bubble.locator('img').count()).toBe(2)
    expect(await bubble.locator('img').first().getAttribute('src')).toBe(`${h.standin.publicUrl}/files/webdoc/h5/emoji/emoji/emoji_0.png`)
    expect(await bubble.locator('b').count()).toBe(0)
    // Pictures add nothing to textContent, so the two emoji vanish here, while the tags and the
    // unknown name remain as typed.
    expect(await bubble.textContent()).toBe('你好<b>x</b>[不存在]')
    // naturalWidth stays 0 until an image has loaded, so this checks that the addresses lead to
    // real pictures.
    await h.page.waitForFunction(() =>
      [...document.querySelectorAll('.chat-item__markup img')].every((i) => (i as HTMLImageElement).naturalWidth > 0),
    )
  })

  it('draws every kind of message: sticker, gift, notices, calls, pictures, team notices and unsupported ones', async () => {
    const custom = (content: unknown) => ({ type: 'custom', content: JSON.stringify(content) })
    const pic = `${h.standin.publicUrl}/files/avatar.png`
    await home(h, async () => {
      await im(h, 'teams', { teams: [{ teamId: '7788', name: '七七八八' }] })
      await seedPeer()
    })
    await openPeer()
    // Eleven messages in a fixed order, matched one by one with the list expected below. Several
    // are deliberately incomplete or unknown: a gift without its object, a sticker numbered
    // ajmd049, a msgType of 1.
    await pushFromPeer([
      custom({ type: 3, data: { catalog: 'ajmd', chartlet: 'ajmd001' } }),
      custom({ type: 3, data: { catalog: 'ajmd', chartlet: 'ajmd049' } }),
      custom({ type: 6, data: { PropAmount: 3, target_name: '主播小美', object: { iconUrl: pic, name: '玫瑰', remark: '' } } }),
      custom({ type: 6, data: { PropAmount: 3 } }),
      custom({ data: { msgType: 101701, rechargeMsgVo: { typeDesc: '充值成功，到账 100 花瓣' } } }),
      custom({ data: { status: 0, duration: 3725 } }),
      custom({ data: { status: 3 } }),
      custom({ data: { msgType: 1 } }),
      { type: 'image', file: { url: pic } },
      { type: 'tip', tip: '对方撤回了一条消息' },
      { type: 'file', file: { url: pic } },
    ])
    // Time tags carry the chat-item class as well and have to be left out of the count.
    await until(async () => (await h.page.locator('#scroll_box .chat-item:not(.chat-item--timeTag)').count()) === 11)
    // The kind is read from the modifier class; "chat-item--" is eleven characters long, so
    // slice(11) leaves the name.
    const kinds = await h.page.$$eval('#scroll_box .chat-item:not(.chat-item--timeTag)', (els) =>
      els.map((e) => [[...e.classList].find((c) => c.startsWith('chat-item--'))!.slice(11), (e.textContent ?? '').trim()]),
    )
    // A call of 3725 s reads 01:02:05, being 3600 + 2 × 60 + 5. The file message in the last row
    // has its own wording, "手机查看" where the other unsupported ones say "手机端查看".
    expect(kinds).toEqual([
      ['sticker', ''],
      ['markup', '不支持的消息类型，可在手机端查看'],
      ['gift', '送给 主播小美x3'],
      ['markup', '不支持的消息类型，可在手机端查看'],
      ['markup', '充值成功，到账 100 花瓣'],
      ['markup', '通话拨打时长01:02:05'],
      ['markup', '未接通，已取消'],
      ['markup', '不支持的消息类型，可在手机端查看'],
      ['image', ''],
      ['tip', '对方撤回了一条消息'],
      ['markup', '不支持的消息类型，可在手机查看'],
    ])
    await h.page.locator('#scroll_box .chat-item--gift').scrollIntoViewIfNeeded()
    await h.page.screenshot({ path: shotPath('news-kinds.png') })
    // a team conversation: notices as sentences, senders looked up once
    await im(h, 'users', [{ account: '30001', nick: '阿强' }])
    await im(h, 'sessions', { sessions: [{ id: 'team-7788', scene: 'team', to: '7788', unread: 0, updateTime: 9000 }] })
    await row(h, 'team-7788').click()
    // The name of the member who left comes with the notice itself; that account was not seeded as
    // a user.
    await im(h, 'msgs', [
      { scene: 'team', from: '30001', to: '7788', type: 'text', text: '群里好' },
      {
        scene: 'team',
        from: '30001',
        to: '7788',
        type: 'notification',
        attach: { type: 'leaveTeam', users: [{ account: '30002', nick: '小刘' }] },
      },
    ])
    await until(async () => (await h.page.locator('#scroll_box .chat-item--notice').count()) === 1)
    expect(await h.page.locator('#scroll_box .chat-item--notice').textContent()).toBe('小刘退出了群')
    await h.page.screenshot({ path: shotPath('news-team.png') })
  })

  it('messages arriving in the open conversation, one-to-one or team, count as read; closed, they count again', async () => {
    await home(h, () => seedPeer([{ id: 'team-7788', scene: 'team', to: '7788', unread: 0, updateTime: 4000 }]))
    await openPeer()
    // Collects the badges of the rows and of the header; an empty array means nothing counts as
    // unread anywhere.
    const badges = () => h.page.locator('.chat-list__rows .chat-list__badge, .header-badge').allTextContents()
    await pushFromPeer([{ text: '一' }, { text: '二' }])
    await until(async () => (await bubbles().count()) === 2)
    await row(h, 'team-7788').click()
    await im(h, 'msgs', [
      { scene: 'team', from: PEER, to: '7788', text: '群一' },
      { scene: 'team', from: PEER, to: '7788', text: '群二' },
    ])
    // The peer's conversation also had two bubbles, so the count alone would hold before the
    // switch is complete; the last text tells the two apart.
    await until(async () => (await bubbles().count()) === 2 && (await bubbles().last().textContent()) === '群二')
    expect(await badges()).toEqual([])
    await closeCentre(h)
    expect(await badges()).toEqual([])
    await pushFromPeer([{ text: '三' }])
    // With the window closed the rows are not on the page, so the single "1" is the header's
    // badge.
    await until(async () => (await badges()).join() === '1')
  })

  it('voice clips: the dot goes, the next unread clip plays, and the mark stays after a reload', async () => {
    // Builds a new object per call, so the two clips are separate messages with the same sound.
    const clip = () => ({
      type: 'audio',
      file: {
        url: `${h.standin.publicUrl}/files/voice-1s.mp3`,
        mp3Url: `${h.standin.publicUrl}/files/voice-1s.mp3`,
        dur: 1000,
        ext: 'mp3',
      },
    })
    await home(h, () => seedPeer())
    await openPeer()
    // The text between the clips checks that playback moves to the next unread clip, not simply to
    // the next message.
    await pushFromPeer([clip(), { type: 'text', text: '中间' }, clip()])
    await until(async () => (await h.page.locator('.chat-item__audio.unreadAudio').count()) === 2)
    // Taken in list order, so that the second id identifies the clip expected to play by itself.
    const ids = await h.page.$$eval('.chat-item__audio', (els) => els.map((e) => e.getAttribute('data-id')))
    await h.page.locator('.chat-item__audio').first().click()
    await until(async () => (await h.page.locator('.chat-item__audio.unreadAudio').count()) === 1)
    const played = await h.page.evaluate(() => JSON.parse(localStorage.getItem('chatIdListObj') ?? '{}'))
    expect(Object.values(played)).toHaveLength(1)
    // The stored map uses the server id as its key and repeats it in the value.
    expect(Object.values(played)[0]).toEqual({ idServer: Object.keys(played)[0] })
    // the first clip's end plays the second
    await until(async () => (await h.page.locator('.chat-item__audio.unreadAudio').count()) === 0, 5000)
    await h.page.waitForSelector(`.chat-item__audio.is-playing[data-id="${ids[1]}"]`)
    // the local field survives in the stand-in's history: a fresh page without the stored marks shows no dot
    await h.page.evaluate(() => localStorage.removeItem('chatIdListObj'))
    await h.page.reload()
    // The reload returns before the app is up; the conversation is opened only once the store
    // holds an IM connection object.
    await h.page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__?.config.globalProperties.$store?.state.IM.nim)
    await h.page.waitForSelector('.header-news')
    await openPeer()
    await until(async () => (await h.page.locator('.chat-item__audio').count()) === 2)
    expect(await h.page.locator('.chat-item__audio.unreadAudio').count()).toBe(0)
  })

  it('avatars open the user card in a conversation row only, and the card takes clicks above the window', async () => {
    await home(h, () => seedPeer())
    await openPeer()
    await pushFromPeer([{ type: 'text', text: '点我头像' }])
    await until(async () => (await bubbles().count()) === 1)
    await h.page.locator('.chat-item.in .chat-item__avatar').click()
    await h.page.waitForSelector('.UserPanel__card')
    // The peer's account is text in IM, while the user card works with a numeric uid.
    expect(await state(h, 'liveRoom.userPanel.uid')).toBe(Number(PEER))
    // elementFromPoint gives the topmost element at a point, so finding the card there shows that
    // it lies over the window and receives clicks.
    const onTop = await h.page.evaluate(() => {
      const r = document.querySelector('.UserPanel__card')!.getBoundingClientRect()
      return !!document.elementFromPoint(r.left + r.width / 2, r.top + 30)?.closest('.UserPanel__card')
    })
    expect(onTop).toBe(true)
    await h.page.screenshot({ path: shotPath('news-card.png') })
    await h.page.locator('.UserPanel__close').click()
    await h.page.waitForFunction(() => !document.querySelector('.UserPanel__card'))
    // a service conversation's avatars open nothing
    await entry(h, 'lirabel://zx-kefu').click()
    await h.page.waitForSelector('.chat-item__markup')
    await h.page.locator('.chat-item__avatar').first().click()
    // Gives a wrongly opened card time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 300))
    expect(await h.page.locator('.UserPanel__card').count()).toBe(0)
  })
})

const input = () => h.page.locator('.chat-info__input')
/**
 * Sends by the button; the Enter key is covered separately below.
 */
const send = async (text: string) => {
  await input().fill(text)
  await h.page.locator('.chat-info__send-btn').click()
}

describe('sending', () => {
  it('to a peer who is not a friend: the box empties and the toast shows; nothing goes out', async () => {
    await home(h, () => seedPeer())
    await openPeer()
    h.standin.answer('userFriend/isFriend', ok({ friendStatus: 0 }))
    await send('你好')
    await waitForToast(h, '你还不是她（他）朋友，请先添加好友！')
    // The box is emptied although the text was refused.
    expect(await input().inputValue()).toBe('')
    expect(h.standin.requests('userFriend/isFriend').map((r) => r.record.userFriendDTO.receiveUid)).toEqual([PEER])
    expect(await sentTexts()).toEqual([])
  })

  it('Enter in an empty box shows "消息内容不能为空" after the friend check; a sensitive word goes out masked', async () => {
    await home(h, () => {
      // Set inside the setup callback, so the word list is in place before the conversation is
      // opened and typed in.
      h.standin.answer('online/getKeywords', ok({ keywordList: [{ keyword: '坏' }] }))
      return seedPeer()
    })
    await openPeer()
    await input().press('Enter')
    await waitForToast(h, '消息内容不能为空')
    // One request for an empty text: the friend check comes before the check for content.
    expect(h.standin.requests('userFriend/isFriend')).toHaveLength(1)
    await input().fill('坏人坏事')
    await input().press('Enter')
    await until(async () => (await sentTexts()).length === 1)
    // The one-character keyword becomes three asterisks at its first place, and the second "坏"
    // stays as typed.
    expect(await sentTexts()).toEqual([['p2p', PEER, '***人坏事']])
    expect(await input().inputValue()).toBe('')
    await until(async () => (await h.page.locator('.chat-item.out .chat-item__bubble').count()) === 1)
  })

  it('a team text and a service text after a one-to-one row ask no friend check', async () => {
    await home(h, async () => {
      await im(h, 'teams', { teams: [{ teamId: '7788', name: '七七八八' }] })
      await seedPeer([{ id: 'team-7788', scene: 'team', to: '7788', unread: 0, updateTime: 4000 }])
    })
    await openCentre(h)
    await row(h, 'team-7788').click()
    await h.page.waitForSelector('.chat-info__send')
    await send('大家好')
    await until(async () => (await sentTexts()).length === 1)
    // Selecting the peer just before the service entry checks that nothing of the one-to-one
    // conversation lingers; if it did, the service text would trigger a friend check.
    await row(h, `p2p-${PEER}`).click()
    await entry(h, 'lirabel://zx-kefu').click()
    await h.page.waitForSelector('.chat-item__markup')
    await send('客服你好')
    await until(async () => (await sentTexts()).length === 2)
    // Both texts must also have reached the right receiver, the team by its id and the service by
    // its account.
    expect(await sentTexts()).toEqual([
      ['team', '7788', '大家好'],
      ['p2p', SERVICE_IDS.zxkfId, '客服你好'],
    ])
    expect(h.standin.requests('userFriend/isFriend')).toHaveLength(0)
  })

  it('a friend check answered after the selection moved sends nothing', async () => {
    await home(h, async () => {
      await im(h, 'teams', { teams: [{ teamId: '7788', name: '七七八八' }] })
      await seedPeer([{ id: 'team-7788', scene: 'team', to: '7788', unread: 0, updateTime: 4000 }])
    })
    await openPeer()
    // The 800 ms delay leaves time to change the conversation while the check is still unanswered.
    h.standin.answer('userFriend/isFriend', ok({ friendStatus: 1 }), { delayMs: 800 })
    await send('给小王的')
    await h.standin.waitForRequest('userFriend/isFriend')
    await row(h, 'team-7788').click()
    // Fresh text in the box makes a mix-up visible: the late answer may send neither the old text
    // to the peer nor this one to the team.
    await input().fill('写给群里的')
    await new Promise((r) => setTimeout(r, 1200))
    expect(await sentTexts()).toEqual([])
  })

  it('a text refused with 7101 is still listed, after the alert', async () => {
    await home(h, () => seedPeer())
    await openPeer()
    // Makes the next send fail on the IM side, after the friend check has passed.
    await im(h, 'fail', { op: 'send', code: 7101, message: '对方已拒收' })
    await send('被拒收的话')
    // The alert is a browser dialog, which the harness records, so it is looked up there and not
    // in the page.
    await until(async () => h.dialogs.some((d) => d.message === '对方已拒收'))
    await until(async () => (await h.page.locator('.chat-item.out .chat-item__bubble').count()) === 1)
    expect(await h.page.locator('.chat-item.out .chat-item__bubble').textContent()).toBe('被拒收的话')
  })
})

/**
 * Fills a conversation with n messages a minute apart, index 0 the oldest: for n = 25 message 0 is
 * 25 minutes old and message 24 one minute old. The texts carry the index, so tests can name a
 * message.
 */
const history = (n: number, sessionId = `p2p-${PEER}`) => {
  const now = Date.now()
  return im(h, 'history', {
    sessionId,
    msgs: Array.from({ length: n }, (_, i) => ({
      idClient: `h${i}`,
      idServer: `sh${i}`,
      scene: 'p2p',
      from: PEER,
      to: String(OWN_UID),
      flow: 'in',
      type: 'text',
      text: `历史消息${i}`,
      time: now - (n - i) * 60000,
      status: 'success',
    })),
  })
}

describe('history', () => {
  it('25 messages page back as the top is reached, keeping the old top in view', async () => {
    await home(h, async () => {
      await seedPeer()
      await history(25)
    })
    await openPeer()
    // The first page holds the ten newest, numbers 15 to 24.
    await until(async () => (await bubbles().count()) === 10)
    expect(await h.page.locator('.chat-info__status').textContent()).toBe('正在加载中...')
    await new Promise((r) => setTimeout(r, 1100))
    // Tells whether the bubble with this text lies entirely inside the visible part of the scroll
    // box.
    const topOf = (text: string) =>
      h.page.evaluate((t) => {
        const box = document.getElementById('scroll_box')!.getBoundingClientRect()
        const el = [...document.querySelectorAll('.chat-item__bubble')].find((b) => b.textContent === t)!
        const r = el.getBoundingClientRect()
        return r.top >= box.top && r.bottom <= box.bottom
      }, text)
    await h.page.evaluate(() => {
      const box = document.getElementById('scroll_box')!
      box.scrollTop = 0
      box.dispatchEvent(new Event('scroll'))
    })
    // The second page adds numbers 5 to 14 above the ones already listed.
    await until(async () => (await bubbles().count()) === 20)
    await new Promise((r) => setTimeout(r, 1000))
    // Number 15 was the topmost before the load. Without a corrected scroll position, ten older
    // messages would have pushed it out of view.
    expect(await topOf('历史消息15')).toBe(true)
    expect(await h.page.evaluate(() => document.getElementById('scroll_box')!.scrollTop)).toBeGreaterThan(100)
    await new Promise((r) => setTimeout(r, 600))
    await h.page.evaluate(() => {
      const box = document.getElementById('scroll_box')!
      box.scrollTop = 0
      box.dispatchEvent(new Event('scroll'))
    })
    // The last five complete the list, but the end is not announced until one more load brings
    // nothing.
    await until(async () => (await bubbles().count()) === 25)
    // the next page is empty: the list has no more
    await new Promise((r) => setTimeout(r, 1600))
    await h.page.evaluate(() => {
      const box = document.getElementById('scroll_box')!
      box.scrollTop = 0
      box.dispatchEvent(new Event('scroll'))
    })
    await until(async () => (await h.page.locator('.chat-info__status').textContent()) === '没有更多数据了~')
    await h.page.screenshot({ path: shotPath('news-history.png') })
  })

  it('4 messages show "没有更多数据了~" once the first page is in', async () => {
    await home(h, async () => {
      await seedPeer()
      await history(4)
    })
    await openPeer()
    await until(async () => (await bubbles().count()) === 4)
    // Four are fewer than a page of ten, so the end is known at once, without scrolling.
    expect(await h.page.locator('.chat-info__status').textContent()).toBe('没有更多数据了~')
    expect(await h.page.locator('.chat-item--timeTag').count()).toBeGreaterThan(0)
  })

  it.each(['window', 'row'])('a row reopened after the %s close icon shows its messages', async (which) => {
    await home(h, async () => {
      await seedPeer()
      await history(3)
    })
    await openPeer()
    await until(async () => (await bubbles().count()) === 3)
    // The two icons differ: closing the window leaves the row in the list, while the row's own
    // icon removes it and empties the pane, so a new message has to bring the row back.
    if (which === 'window') {
      await h.page.locator('.MessageCentre__close').click()
      await h.page.waitForFunction(() => !document.querySelector('.MessageCentre__window'))
      await openPeer()
    } else {
      await row(h, `p2p-${PEER}`).locator('.chat-list__close').click()
      await h.page.waitForSelector('.chat-info__empty')
      await until(async () => (await row(h, `p2p-${PEER}`).count()) === 0)
      await pushFromPeer([{ type: 'text', text: '我又来了' }])
      await row(h, `p2p-${PEER}`).click()
    }
    // At least three, because the second way adds the new message to the three from the history.
    await until(async () => (await bubbles().count()) >= 3)
    // The oldest message comes first, which shows that the history was loaded again and not just
    // the new message.
    expect(await bubbles().first().textContent()).toBe('历史消息0')
  })

  it('after sign-out another account sees no counts and no selection', async () => {
    await home(h, () => seedPeer())
    await openPeer()
    await im(h, 'sysmsgs', [{ content: { id: 2, data: { type: '3611' } } }])
    // Gives the first account a count other than zero, so the reset after sign-out has something
    // to clear.
    await until(async () => (await state(h, 'newsModule.unreadAmountFriends')) === 13)
    await h.page.locator('.header-avatar').hover()
    await h.page.locator('.user-pop-logout').click()
    await h.page.waitForFunction(() => location.hash.startsWith('#/login'))
    expect(await state(h, 'newsModule')).toMatchObject({
      unreadAmountFriends: 0,
      curChatUserID: 0,
      msgType: 0,
      isShowNewsModule: false,
      getYxIdObj: {},
      newsSessionObj: 0,
    })
    // another account signs in (its stored sign-in state) and opens the centre
    await h.page.evaluate(() => {
      const set = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      set('tokens', { uid: 30003, token: 'token-30003', imToken: 'im-30003' })
      set('uid', 30003)
      set('token', 'token-30003')
      set('sdktoken', 'im-30003')
      set('userInfo', { uid: 30003, nickname: '另一个', avatar: '' })
      // Changing the hash does not reload the page, so the store stays in memory and anything left
      // of the first account would show.
      location.hash = '#/homePage'
    })
    await h.page.waitForSelector('.header-news')
    expect(await h.page.locator('.header-badge').count()).toBe(0)
    await openCentre(h)
    expect(await h.page.locator('.chat-list__item.is-active').count()).toBe(0)
    expect(await h.page.locator('.chat-info__empty').textContent()).toContain('您还未选择聊天对象')
  })

  it('a sign-in that ends with 106 leaves the next account no open centre, selection or recharge dialog', async () => {
    // The previous test signed another account in; this page session starts signed in as the own one again.
    await h.page.evaluate(() => {
      try {
        sessionStorage.removeItem('__signedIn')
      } catch {
        /* a blank page has no storage */
      }
    })
    // Conversations of the first account only: the next account's connection has none of its own.
    await home(h, () => seedPeer([{ id: 'team-7788', scene: 'team', to: '7788', unread: 5, updateTime: 4000 }], OWN_UID))
    await openPeer()
    // Confirms that there are rows and a badge to lose before the sign-in ends.
    expect(await rowNames(h)).toEqual(['小王', '群7788'])
    expect(await h.page.locator('.header-badge').textContent()).toBe('5')
    h.standin.answer('recharge/getRechargeListV740', { code: 106, message: '登录失效' })
    // Opening the recharge dialog requests its list, and the 106 queued for that request ends the
    // sign-in while both the dialog and the message centre are open.
    await commit(h, 'setRechargeModalVisible', { visible: true })
    await h.page.waitForFunction(() => location.hash.startsWith('#/login'))
    await h.page.evaluate(() => {
      const set = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      set('tokens', { uid: 30003, token: 'token-30003', imToken: 'im-30003' })
      set('uid', 30003)
      set('token', 'token-30003')
      set('sdktoken', 'im-30003')
      set('userInfo', { uid: 30003, nickname: '另一个', avatar: '' })
      location.hash = '#/homePage'
    })
    await h.page.waitForSelector('.header-news')
    // Waits for the second account's IM login; checked earlier, the rows and the badge could be
    // missing just because nothing had been loaded yet.
    await until(
      async () => (await im(h, 'events')).some((e: any) => e.type === 'connect' && e.account === '30003'),
      10000,
      'IM login of 30003',
    )
    expect(await h.page.locator('.MessageCentre__window').count()).toBe(0)
    expect(await h.page.locator('.RechargeModal').count()).toBe(0)
    await openCentre(h)
    expect(await h.page.locator('.chat-list__item.is-active, .chat-list__row.is-active').count()).toBe(0)
    expect(await h.page.locator('.chat-info__empty').textContent()).toContain('您还未选择聊天对象')
    // The seeded conversations belong to the first account, so any row here would be left over
    // from it.
    expect(await rowNames(h)).toEqual([])
    expect(await h.page.locator('.header-badge').count()).toBe(0)
  })
})
