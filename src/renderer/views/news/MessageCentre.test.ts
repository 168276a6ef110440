// @vitest-environment jsdom
// The message-centre window as the user drives it, over the IM module and a fake client library:
// what closing the window, closing a row, paging history and voice clips leave behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createStore } from 'vuex'

/**
 * vi.mock calls are moved above the imports, so the table they hand out has to exist before
 * ordinary top-level constants do; vi.hoisted runs this block early enough.
 */
const api = vi.hoisted(() => {
  // Wraps data in the answer envelope with code 0, so each endpoint succeeds with an empty result
  // unless a test overrides its spy.
  const ok = (data: unknown) => async () => ({ code: 0, message: '', data })
  return {
    appNavigationList: vi.fn(ok({ tabList: [] })),
    getSystemMsgList: vi.fn(ok({ msgList: [] })),
    readSystemMsg: vi.fn(ok({})),
    getCommunityMsgList: vi.fn(ok({ msgList: [] })),
    readCommunityMsg: vi.fn(ok({})),
    applyList: vi.fn(ok({ list: [] })),
    dealWithApply: vi.fn(ok({})),
    customerNews: vi.fn(ok({})),
    isFriend: vi.fn(ok({ isFriend: 1 })),
  }
})
vi.mock('./api', () => api)
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(async () => ({ code: 0, data: {} })), get: vi.fn() } }))
vi.mock('@/kit/popup', () => ({ $_toast: vi.fn(), useToast: () => vi.fn() }))
vi.mock('@/store', () => ({ store: { state: { IM: {} } }, default: { state: { IM: {} } } }))
// The helper module is imported inside the factory because a hoisted factory cannot rely on this
// file's own imports being ready.
vi.mock('@/store/handlers/customSysMsgHandlers', async () => (await import('@/store/IM/testing/mocks')).sysTable())
vi.mock('@/store/handlers/chatroomMsgHandlers', async () => (await import('@/store/IM/testing/mocks')).chatroomTable())

import { createIMModule } from '@/store/IM'
import { FakeAdapter } from '@/store/IM/testing/fakeAdapter'
import newsModule from '@/store/newsModule'
import { chatAudioPlayer, stopClip } from './chatAudioPlayer'
import MessageCentre from './MessageCentre.vue'

const OWN = '1'
const PEER = '77'
const SESSION = `p2p-${PEER}`

/**
 * Kept outside setup so that afterEach can unmount the window even when a test stops halfway at a
 * failed expectation.
 */
let wrapper: VueWrapper | null = null

/**
 * Builds a store over the fake adapter, connects it, and emits connection, user and session events
 * in that order, so the peer's row has its data before anything is mounted. The window itself
 * stays closed until open() commits to the store.
 */
async function setup() {
  const adapter = new FakeAdapter()
  const store = createStore<any>({
    state: () => ({ userInfo: { uid: Number(OWN), avatar: '' }, AppConfigUrl: {}, errorAvatar: '' }),
    modules: {
      IM: createIMModule({ loadAdapter: async () => adapter, runtime: { destroyTimeoutMs: 10 } }),
      newsModule,
      liveRoom: { namespaced: true, state: () => ({ liveRoomInfo: {} }), mutations: { setUserPanel() {} } },
    },
  })
  await store.dispatch('IM/connect', { type: 'nim', loginInfo: { uid: OWN, sdktoken: 't' } })
  const nim = adapter.nim
  nim.emit('onconnect', {})
  nim.emit('onusers', [{ account: PEER, nick: '小王' }])
  nim.emit('onsessions', [{ id: SESSION, scene: 'p2p', to: PEER, updateTime: 5, unread: 0 }])
  // The layout shows the window while the store says so.
  const Layout = defineComponent({ render: () => h(MessageCentre, { isShowNewsModule: store.state.newsModule.isShowNewsModule }) })
  wrapper = mount(Layout, { global: { plugins: [store] }, attachTo: document.body })
  // Advancing the fake clock by zero milliseconds runs timers that are already due and lets
  // pending promise callbacks finish, without moving time on.
  const settle = () => vi.advanceTimersByTimeAsync(0)
  const open = async () => {
    store.commit('newsModule/handleOpenNews', true)
    await settle()
  }
  // A function rather than a stored wrapper: the list is drawn anew when the window reopens or the
  // session returns, and an element found earlier could be a detached one.
  const row = () => wrapper!.find(`.chat-list__row[data-session="${SESSION}"]`)
  const choose = async () => {
    await row().trigger('click')
    await settle()
  }
  const closeWindow = async () => {
    await wrapper!.find('.MessageCentre__close').trigger('click')
    await settle()
  }
  return { store, nim, wrapper, open, row, choose, closeWindow, settle }
}

/**
 * The extra fields are spread last, so they win over the defaults; the voice test uses this to
 * turn a text record into an audio one and to blank its text.
 */
const fromPeer = (idClient: string, time: number, extra: Record<string, any> = {}) => ({
  idClient,
  idServer: `s-${idClient}`,
  sessionId: SESSION,
  scene: 'p2p',
  from: PEER,
  to: OWN,
  flow: 'in',
  time,
  type: 'text',
  text: idClient,
  ...extra,
})

beforeEach(() => {
  // Installed before setup runs, so timers started while connecting or mounting already belong to
  // the fake clock.
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('IMappKey', JSON.stringify('k'))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // jsdom does not implement media playback. The stub returns a promise as browsers do, and its
  // call count is what the voice test reads at the end.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The player is a module-level object that outlives the unmounted window, so a clip left in it
  // would leak into the next test. It is cleared while the fake clock and the pause stub are still
  // in place, because it uses both.
  stopClip()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('closing', () => {
  it('the window forgets its selection: reopened, nothing is selected, and the same row opens its conversation again', async () => {
    const { store, nim, open, row, choose, closeWindow } = await setup()
    await open()
    await choose()
    expect(row().classes()).toContain('is-active')
    expect(nim.callsOf('setCurrSession').map((c) => c.args)).toEqual([SESSION])
    await closeWindow()
    expect(wrapper!.find('.MessageCentre').exists()).toBe(false)
    await open()
    expect(row().classes()).not.toContain('is-active')
    expect(wrapper!.find('.chat-info__empty').exists()).toBe(true)
    expect(store.state.newsModule).toMatchObject({ curChatUserID: 0, curChatInfo: {}, ifChatType: 0 })
    await choose()
    // A second call with the same session id shows that the first selection was really dropped;
    // had it been remembered, the click could have counted as choosing the row already open.
    expect(nim.callsOf('setCurrSession').map((c) => c.args)).toEqual([SESSION, SESSION])
    expect(wrapper!.find('.chat-info__send').exists()).toBe(true)
  })

  it('a closed row chosen again starts its conversation again', async () => {
    const { nim, open, row, choose, settle } = await setup()
    await open()
    await choose()
    // Taken as a baseline after the first opening, so the later check counts just the request made
    // by choosing the returned row.
    const history = nim.callsOf('getHistoryMsgs').length
    await row().find('.chat-list__close').trigger('click')
    await settle()
    expect(wrapper!.find('.chat-info__empty').exists()).toBe(true)
    expect(nim.callsOf('deleteLocalSession').map((c) => c.args.id)).toEqual([SESSION])
    // the peer writes again: the row is back
    nim.emit('onupdatesession', { id: SESSION, scene: 'p2p', to: PEER, updateTime: 9, unread: 1 })
    await settle()
    await choose()
    expect(nim.callsOf('setCurrSession').map((c) => c.args)).toEqual([SESSION, SESSION])
    expect(nim.callsOf('getHistoryMsgs')).toHaveLength(history + 1)
    expect(wrapper!.find('.chat-info__send').exists()).toBe(true)
  })
})

describe('history', () => {
  it('a scroll to the top asks for older messages until an empty page said there are none', async () => {
    const { nim, open, choose, settle } = await setup()
    const page = Array.from({ length: 10 }, (_, i) => fromPeer(`h${i}`, 1000 + i))
    // Picks the answer by how many requests are logged: with one logged it is the page of ten,
    // afterwards an empty page. The leading null is the error slot.
    nim.answers.getHistoryMsgs = () => [null, { msgs: nim.callsOf('getHistoryMsgs').length === 1 ? page : [] }]
    await open()
    await choose()
    expect(wrapper!.find('.chat-info__status').text()).toBe('正在加载中...')
    const toTop = async () => {
      // past the pane's guard against the scroll of its own first drawing
      await vi.advanceTimersByTimeAsync(1100)
      const box = wrapper!.find('#scroll_box')
      ;(box.element as HTMLElement).scrollTop = 0
      // jsdom does no layout and sends no scroll event when scrollTop is assigned, so the event is
      // triggered by hand.
      await box.trigger('scroll')
      await settle()
    }
    await toTop()
    // One request came from opening the conversation and one from this scroll; the second brought
    // the empty page, so the two scrolls below must leave the count at 2.
    expect(nim.callsOf('getHistoryMsgs')).toHaveLength(2)
    expect(wrapper!.find('.chat-info__status').text()).toBe('没有更多数据了~')
    await toTop()
    await toTop()
    expect(nim.callsOf('getHistoryMsgs')).toHaveLength(2)
  })
})

describe('voice clips', () => {
  it('the end of a clip started in a pane that is gone plays no next clip, even when the same conversation is open again', async () => {
    const { nim, open, choose, closeWindow } = await setup()
    await open()
    await choose()
    const clip = (id: string, time: number) =>
      fromPeer(id, time, {
        type: 'audio',
        text: undefined,
        file: { url: `https://h/${id}.mp3`, mp3Url: `https://h/${id}.mp3`, ext: 'mp3', dur: 1000 },
      })
    // v2 is one millisecond later than v1 and also unread, which makes it the clip a chain
    // starting from v1 would play next.
    nim.emit('onmsg', clip('v1', 2000))
    nim.emit('onmsg', clip('v2', 2001))
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper!.findAll('.chat-item__audio.unreadAudio')).toHaveLength(2)
    await wrapper!.find('.chat-item__audio[data-id="v1"]').trigger('click')
    // The element is held here because the player drops its own reference when a clip is stopped
    // or its timer runs out, and the test still needs it to send the late event.
    const first = chatAudioPlayer.audio!
    expect(chatAudioPlayer.playingId).toBe('v1')
    await closeWindow()
    await open()
    await choose()
    // v1 was marked in localStorage as soon as it started playing, not when it ended, so the
    // reopened conversation shows it as played.
    expect(wrapper!.findAll('.chat-item__audio.unreadAudio').map((b) => b.attributes('data-id'))).toEqual(['v2'])
    first.dispatchEvent(new Event('ended'))
    await vi.advanceTimersByTimeAsync(0)
    // The single call is v1's own start; a second one would mean that the old pane's handler had
    // carried on into the new pane.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
    expect(chatAudioPlayer.playingId).not.toBe('v2')
    expect(wrapper!.findAll('.chat-item__audio.unreadAudio').map((b) => b.attributes('data-id'))).toEqual(['v2'])
  })
})
