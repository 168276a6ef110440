// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'

/**
 * Vitest lifts the vi.mock calls above the imports, so the factories run before this array and
 * getKeywords below are initialised. Both are therefore read inside arrow functions, when a toast
 * is shown or keywords are requested; naming getKeywords directly in its factory would throw a
 * ReferenceError.
 */
const toasts: any[] = []
vi.mock('@/kit/popup', () => ({ useToast: () => (o: any) => toasts.push(o) }))
const getKeywords = vi.fn()
vi.mock('@/api/user', () => ({ getKeywords: () => getKeywords() }))
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn() } }))

import chat, { chatState } from '@/store/liveRoom/chat'
import giftQueue, { giftQueueState } from '@/store/liveRoom/giftQueue'
import LiveChat from '../components/liveChat.vue'
import UserLevel from '@/kit/components/UserLevel.vue'

/**
 * Spreads the real chat and gift-queue state and mutations into one liveRoom module, so a commit
 * in a test runs the production mutation. The remaining fields are fixed values that the cases
 * compare against: own uid 5, host 77, room 9. The stubbed send action records its payload in sent
 * instead of sending it.
 */
function makeStore(opts: { ended?: boolean } = {}) {
  const sent: any[] = []
  const store = createStore<any>({
    state: () => ({ userInfo: { uid: 5, nickname: 'me' } }),
    modules: {
      liveRoom: {
        namespaced: true,
        state: () => ({
          ...chatState(),
          ...giftQueueState(),
          isOnLive: false,
          isLiveEnd: !!opts.ended,
          hostInfo: { uid: 77 },
          liveRoomInfo: { roomId: 9 },
          userPanel: { visible: false, uid: 0 },
        }),
        mutations: {
          ...chat.mutations,
          ...giftQueue.mutations,
          // Merges the payload into the panel, so a commit carrying just a uid leaves visible as
          // it was.
          setUserPanel: (s: any, v: any) => (s.userPanel = { ...s.userPanel, ...v }),
        },
      },
      sendMsg: { namespaced: true, actions: { renderSendMsg: (_c, p) => void sent.push(p) } },
    },
  })
  return { store, sent }
}

async function mountChat(store: any) {
  // Attached to the document because some cases dispatch events on document.body or read
  // isConnected, which a detached tree would not answer properly.
  const w = mount(LiveChat, {
    global: { plugins: [store], stubs: { ElTooltip: { template: '<div><slot /></div>' } } },
    attachTo: document.body,
  })
  // Lets the mocked keyword request settle, so the filter list has arrived before a test types or
  // sends.
  await flushPromises()
  return w
}

const add = (store: any, liveChatMsg: any) => store.commit('liveRoom/addLiveChatList', { liveChatMsg })

describe('live-chat', () => {
  beforeEach(() => {
    // Emptied in place, since the popup mock pushes into this same array.
    toasts.length = 0
    getKeywords.mockReset()
    // The keywords overlap on purpose, "b" being part of "ab". The masking case below turns "abab"
    // into "***a***", which is one replacement per keyword in list order: "ab" gives "***ab", then
    // "b" gives "***a***".
    getKeywords.mockResolvedValue({ code: 0, data: { keywordList: [{ keyword: 'ab' }, { keyword: '' }, { keyword: 'b' }] } })
  })

  it('draws each kind of line', async () => {
    const { store } = makeStore()
    const w = await mountChat(store)
    add(store, { uid: 5, name: 'me', textType: 6, text: '被管理禁言' })
    add(store, { uid: 8, name: 'Bob', textType: 8, text: '被管理拉黑' })
    add(store, { uid: 8, name: 'Bob', textType: 13, text: '掷出', pointNumb: 7, level: 3 })
    add(store, { uid: 8, name: 'Bob', textType: 3, text: '送给了 host 1个玫瑰' })
    add(store, { name: 'x', msgType: 5004, content: '活动：开始了' })
    add(store, { uid: 8, name: 'Bob', mysteryBtn: 1, textType: 0, text: 'hi', level: 9 })
    // An entry with neither text nor content draws no line: seven entries are added, yet six lines
    // are expected.
    add(store, { uid: 8, name: 'Bob' })
    await flushPromises()
    // The first .chat-line is there without any entry from this test, so it is cut off and
    // lines[0] is the first entry added.
    const lines = w.findAll('.chat-line').slice(1)
    expect(lines).toHaveLength(6)
    // uid 5 is the signed-in user, so the line addresses them as 您 in place of the name; the next
    // line, about uid 8, keeps the name followed by a non-breaking space.
    expect(lines[0].text()).toBe('您被管理禁言')
    expect(lines[1].text()).toBe('Bob\u00a0被管理拉黑')
    // The entry carries 7 points, which no die has, and the expected face is 1.
    expect(lines[2].find('.chat-dice').attributes('data-face')).toBe('1')
    expect(lines[2].find('.user-level').exists()).toBe(true)
    expect(lines[3].find('.chat-text--gift').text()).toBe('送给了 host 1个玫瑰')
    // The part up to and including the full-width colon gets its own span, and the rest follows as
    // plain content.
    expect(lines[4].find('.chat-banner__body').html()).toContain('<span class="text_type">活动：</span>开始了')
    expect(lines[4].find('.chat-banner__icon').exists()).toBe(true)
    expect(lines[5].find('.chat-badges__mystery').exists()).toBe(true)
    // The entry does have level 9; the mystery flag suppresses the level badge.
    expect(lines[5].find('.user-level').exists()).toBe(false)
    w.unmount()
  })

  it("draws each line's level badge as the level badge component does", async () => {
    const levels = [1, 5, 6, 12, 35, 36, 2000]
    const { store } = makeStore()
    const w = await mountChat(store)
    for (const level of levels) add(store, { uid: 8, name: 'Bob', textType: 0, text: `at ${level}`, level })
    await flushPromises()
    const badges = w.findAll('.chat-line--chat .user-level')
    expect(badges).toHaveLength(levels.length)
    // The same markup, leaving out the chat's style scope.
    const unscoped = (html: string) => html.replace(/ data-v-\w+=""/g, '')
    // Badges come out in the order the entries were added, so badge i belongs to levels[i]. Each
    // is compared with a separately mounted UserLevel, which makes this fail if the chat's own
    // badge drawing drifts from that component.
    levels.forEach((level, i) => {
      const own = mount(UserLevel, { props: { userLevel: level, size: 'small' } })
      expect(unscoped(badges[i].html())).toBe(own.html())
      own.unmount()
    })
    w.unmount()
  })

  // The first entry holds a bare ampersand that has to survive as text, while the second has to
  // yield a real em element rather than visible tags. Having both in one list shows that the
  // choice is made per entry.
  it('shows plain text of an entry as text and its markup as markup', async () => {
    const { store } = makeStore()
    const w = await mountChat(store)
    add(store, { uid: 8, name: 'a', textType: 1, text: 'a & b 来了~' })
    add(store, { uid: 9, name: 'b', textType: 1, text: '<em>b</em> 来了~' })
    add(store, { uid: 10, name: 'c', textType: 1, text: 'c 来了~' })
    await flushPromises()
    const entries = w.findAll('.chat-enter')
    expect(entries.map((e) => e.text())).toEqual(['a & b 来了~', 'b 来了~', 'c 来了~'])
    expect(entries[1].find('em').text()).toBe('b')
    w.unmount()
  })

  it('draws the first line of a quiet spell at once, and every line of a quick run in the end', async () => {
    const { store } = makeStore()
    const w = await mountChat(store)
    const texts = () => w.findAll('.chat-line--chat .chat-text').map((t) => t.text())
    add(store, { uid: 8, name: 'n', textType: 0, text: 'first' })
    await flushPromises()
    expect(texts()).toEqual(['first'])
    // These arrive right after a draw, so their redraw may be delayed. No check is made inside the
    // loop; just the final order counts.
    for (const text of ['second', 'third', 'fourth']) {
      add(store, { uid: 8, name: 'n', textType: 0, text })
      await flushPromises()
    }
    // Real timers are in use, so the test waits long enough for a delayed redraw to have run.
    await new Promise((r) => setTimeout(r, 300))
    await flushPromises()
    expect(texts()).toEqual(['first', 'second', 'third', 'fourth'])
    w.unmount()
  })

  it('a redraw creates rows for the new lines only: drawn rows keep their nodes, the oldest leave', async () => {
    const { store } = makeStore()
    const w = await mountChat(store)
    const redrawn = async () => {
      await new Promise((r) => setTimeout(r, 250))
      await flushPromises()
    }
    // Maps line text to its DOM element. The texts t0, t1 and so on are unique, so no row
    // overwrites another, and the keys keep display order.
    const rows = () => new Map(w.findAll('.chat-line--chat').map((l) => [l.find('.chat-text').text(), l.element]))
    for (let i = 0; i < 30; i++) add(store, { uid: 8, name: 'n', textType: 0, text: `t${i}` })
    await redrawn()
    const before = rows()
    for (let i = 30; i < 33; i++) add(store, { uid: 8, name: 'n', textType: 0, text: `t${i}` })
    await redrawn()
    const after = rows()
    // With 20 rows drawn, the first redraw shows t10 to t29. Three more entries move the window to
    // t13 to t32.
    expect([...after.keys()]).toEqual(Array.from({ length: 20 }, (_, i) => `t${13 + i}`))
    // For t13 to t29 the element must be the identical node as before. For t30 to t32 before.get
    // gives undefined, so both sides are false, which confirms they are new rows.
    for (const [text, el] of after) expect(el === before.get(text)).toBe(before.has(text))
    expect(['t10', 't11', 't12'].map((t) => before.get(t)!.isConnected)).toEqual([false, false, false])
    w.unmount()
  })

  it.each(['click', 'auxclick'])('a %s on a link kept in chat markup follows nothing; other clicks keep their default', async (type) => {
    const { store } = makeStore()
    const w = await mountChat(store)
    // The link wraps an em, and the click below lands on that inner element, so the handler has to
    // find the enclosing link and not just look at the event target.
    add(store, { textType: 1, text: '<a href="https://example.com/x"><em>Ann</em></a> 来了~' })
    add(store, { msgType: 10120, textType: 0, yxLiveRoomCommentVo: { richText: '<a href="https://example.com/y">活动</a>' } })
    await flushPromises()
    const click = (el: Element) => {
      // The event must be cancelable, otherwise preventDefault would have no effect and
      // defaultPrevented would stay false. Browsers fire auxclick for non-primary buttons, hence
      // button 1, the middle one.
      const ev = new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'auxclick' ? 1 : 0 })
      el.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    const links = w.findAll('.live-chat__list a')
    expect(links.map((a) => a.attributes('href'))).toEqual(['https://example.com/x', 'https://example.com/y'])
    expect(click(w.find('.live-chat__list a em').element)).toBe(true)
    expect(click(links[1].element)).toBe(true)
    // A click on the row outside any link must not be cancelled.
    expect(click(w.find('.chat-line--enter').element)).toBe(false)
    w.unmount()
  })

  it('a new chat follows the newest line: a tip left on by the previous room goes', async () => {
    const { store } = makeStore()
    // Set before mounting, so the flag can only be cleared by the chat's own start-up.
    store.commit('liveRoom/setShowNewsTip', true)
    const w = await mountChat(store)
    expect(store.state.liveRoom.isShowNewsTip).toBe(false)
    expect(w.find('.live-chat__tip').exists()).toBe(false)
    w.unmount()
  })

  it('shows at most 200 lines, the newest', async () => {
    const { store } = makeStore()
    const w = await mountChat(store)
    // 205 entries against a cap of 200 push out t0 to t4, which is why the oldest line reachable
    // below is t5.
    for (let i = 0; i < 205; i++) add(store, { uid: 8, name: 'n', textType: 0, text: `t${i}` })
    await flushPromises()
    const texts = () => w.findAll('.chat-line--chat .chat-text').map((t) => t.text())
    // The newest lines are drawn; reaching the top draws older ones, down to the cap.
    expect(texts()).toHaveLength(20)
    expect(texts().at(-1)).toBe('t204')
    const area = w.find('.live-chat__list')
    // jsdom does no layout and no scrolling, so the position is set by hand and the event
    // triggered. Going from 20 rows to 200 takes 180 more, which ten visits to the top must be
    // enough to draw; a further visit at the cap adds nothing.
    for (let i = 0; i < 10; i++) {
      ;(area.element as HTMLElement).scrollTop = 0
      await area.trigger('scroll')
    }
    expect(texts()).toHaveLength(200)
    expect(texts()[0]).toBe('t5')
    expect(texts().at(-1)).toBe('t204')
    w.unmount()
  })

  // In this table sent null means that no message goes out, and left is what remains in the field.
  // A rejected message stays there for editing: the 31-character input is one over the limit, and
  // "hello" is kept when the host has left.
  it.each([
    { input: 'abab', ended: false, sent: '***a***', toast: null, left: '' },
    { input: '  ', ended: false, sent: null, toast: null, left: '  ' },
    { input: 'x'.repeat(31), ended: false, sent: null, toast: '输入不能超过30个字符', left: 'x'.repeat(31) },
    { input: '', ended: true, sent: null, toast: '主播已离开', left: '' },
    { input: 'hello', ended: true, sent: null, toast: '主播已离开', left: 'hello' },
  ])('sending $input (ended $ended)', async ({ input, ended, sent, toast, left }) => {
    const s = makeStore({ ended })
    const w = await mountChat(s.store)
    const field = w.find('input')
    ;(field.element as HTMLInputElement).value = input
    await field.trigger('input')
    // Sending is triggered by the release of Enter, even without a keydown before it.
    await field.trigger('keyup', { key: 'Enter' })
    expect(s.sent.map((m) => m.options.extendData)).toEqual(sent === null ? [] : [{ text: sent, textType: 0 }])
    if (sent !== null) expect(s.sent[0]).toMatchObject({ type: 400, options: { roomId: 9, hostInfo: { uid: 77 }, userInfo: { uid: 5 } } })
    // Toasts may be raised as a plain string or as an object with txt, so both forms are reduced
    // to their text.
    expect(toasts.map((t) => (typeof t === 'string' ? t : t.txt))).toEqual(toast ? [toast] : [])
    expect((field.element as HTMLInputElement).value).toBe(left)
    w.unmount()
  })

  // The limit between a tap and a hold lies between 150 and 250 ms. A short press opens the user
  // card and leaves the draft alone, a long one replaces the draft with a mention, and a long
  // press on one's own name (uid 5) does neither. A card of 0 is the untouched initial uid.
  it.each([
    [150, 8, { card: 8, input: 'draft' }],
    [250, 8, { card: 0, input: '@Bob ' }],
    [250, 5, { card: 0, input: 'draft' }],
  ])('a %i ms press on the name of uid %i', async (ms, uid, expected) => {
    const { store } = makeStore()
    const w = await mountChat(store)
    add(store, { uid, name: 'Bob', textType: 0, text: 'hi' })
    await flushPromises()
    const field = w.find('input')
    ;(field.element as HTMLInputElement).value = 'draft'
    await field.trigger('input')
    // The press length is measured with performance.now, so faking the clock gives exactly 150 or
    // 250 ms without waiting.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000)
    await w.find('.chat-line--chat .chat-name').trigger('mousedown')
    now.mockReturnValue(1000 + ms)
    // Released on the body and not on the name, so a mouseup listener bound to the name itself
    // would miss it.
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    now.mockRestore()
    await flushPromises()
    expect(store.state.liveRoom.userPanel.uid).toBe(expected.card)
    expect((field.element as HTMLInputElement).value).toBe(expected.input)
    w.unmount()
  })

  it('the option box toggles the effects switch with its toast and icon', async () => {
    const { store } = makeStore()
    const w = await mountChat(store)
    await w.find('.live-chat__more').trigger('click')
    // Looked up again on each use, so that a re-render cannot leave the test holding a stale
    // element.
    const option = () => w.find('.more-opt__btn')
    expect(option().find('use').attributes('href')).toBe('#icon_special')
    await option().trigger('click')
    expect(store.state.liveRoom.svgaGiftSwitch).toBe(false)
    expect(option().find('use').attributes('href')).toBe('#icon_special_off')
    await option().trigger('click')
    // The wording is about hiding: switching effects off announces that hiding is on, and the
    // second click announces the reverse.
    expect(toasts).toEqual(['开启隐藏特效', '关闭隐藏特效'])
    await w.find('.more-opt__layer').trigger('click')
    expect(w.find('.more-opt').exists()).toBe(false)
    w.unmount()
  })
})

describe('live-chat input method', () => {
  it('an Enter that confirms a composition sends nothing; the next Enter sends', async () => {
    // The beforeEach above belongs to the other describe block, so the keyword reply is set here.
    // An empty list leaves the text unmasked.
    getKeywords.mockResolvedValue({ code: 0, data: { keywordList: [] } })
    const { store, sent } = makeStore()
    const w = await mountChat(store)
    const field = w.find('input')
    ;(field.element as HTMLInputElement).value = '你好'
    await field.trigger('input')
    // Browsers report keyCode 229 with isComposing while an input method handles the key. The
    // keyup that follows carries no such mark, so the component has to remember this keydown in
    // order to ignore it.
    await field.trigger('keydown', { key: 'Enter', keyCode: 229, isComposing: true })
    await field.trigger('keyup', { key: 'Enter' })
    expect(sent).toEqual([])
    // An ordinary keydown ends that state, and the next keyup sends.
    await field.trigger('keydown', { key: 'Enter', keyCode: 13 })
    await field.trigger('keyup', { key: 'Enter' })
    expect(sent.map((m) => m.options.extendData.text)).toEqual(['你好'])
    w.unmount()
  })
})
