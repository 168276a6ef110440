/*
 * Mounts the header bar with the router, window bridge, popups and sign-out request mocked, then
 * clicks through it. Results are read from three places: the log of store commits, the `bridge`
 * record of window calls and toasts, and the rendered markup. `route` and `bridge` are shared by
 * the whole suite and reset before each test, while the store is made anew per test. Window events
 * are played by calling the listeners the header registered, and the refresh tests run on fake
 * timers.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createStore } from 'vuex'
import { defineComponent, h, reactive, nextTick } from 'vue'

const bridge = vi.hoisted(() => ({
  calls: [] as string[],
  listeners: { max: [] as Array<() => void>, unmax: [] as Array<() => void> },
  toasts: [] as string[],
}))
vi.mock('@/kit/popup', () => {
  const shown = (t: string) => bridge.toasts.push(t)
  return { $_toast: shown, useToast: () => shown }
})
// Numbers pass through unchanged, so the expected texts do not depend on the real number format.
vi.mock('@/kit/filters', () => ({ convertNum: (n: unknown) => n }))
vi.mock('./api', () => ({ logout: vi.fn(async () => ({ code: 0 })) }))
vi.mock('@/platform/windowBridge', () => ({
  minimizeWindow: () => bridge.calls.push('min'),
  toggleMaximizeWindow: () => bridge.calls.push('max'),
  // The argument count becomes part of the record: 'close0' proves that the click event was not
  // handed on to `closeWindow`.
  closeWindow: (...a: unknown[]) => bridge.calls.push('close' + a.length),
  setLoginWindowSize: () => bridge.calls.push('login-size'),
  // Returns an unsubscribe function, as the bridge mock has to for the unmount test; here it
  // simply empties the whole list.
  onWindowMaximize: (cb: () => void) => (bridge.listeners.max.push(cb), () => bridge.listeners.max.splice(0)),
  onWindowUnmaximize: (cb: () => void) => (bridge.listeners.unmax.push(cb), () => bridge.listeners.unmax.splice(0)),
}))
/**
 * Reactive, so that changing `name` re-renders a mounted header.
 */
const route = reactive({ name: 'homePage' })
const router = { push: vi.fn(), back: vi.fn() }
// The factory runs before `route` and `router` are initialised, because the import of the header
// is what triggers it. Reading them inside the two functions delays the access until the component
// is set up.
vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => router }))

import Header from './Header.vue'

/**
 * Renders the trigger and the popover content together, so the content can be found without
 * opening anything; moving the mouse in only emits `show`.
 */
const PopoverStub = defineComponent({
  name: 'ElPopover',
  emits: ['show'],
  setup(_p, { slots, emit }) {
    return () => h('div', { class: 'popover-stub', onMouseenter: () => emit('show') }, [slots.reference?.(), slots.default?.()])
  },
})
/**
 * Renders the default slot alone, so tooltip texts do not show up in the markup.
 */
const TooltipStub = defineComponent({
  name: 'ElTooltip',
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
})
/**
 * Puts the icon's name into a class, which is how the maximise test tells the two icons apart.
 */
const IconStub = defineComponent({ name: 'Icon', props: ['icon'], setup: (p) => () => h('i', { class: 'icon-' + p.icon }) })

/**
 * `extra` is merged at the top level only, so passing `userInfo` would replace the whole record.
 * The base state has no `IM`, `newsModule` or `liveRoom`, and several tests mount the header like
 * that.
 */
function makeStore(extra: Record<string, any> = {}) {
  const log: string[] = []
  const store = createStore<any>({
    state: () => ({
      isRefresh: true,
      isNoBack: true,
      userInfo: { uid: 7, nickname: 'me', userGrade: 5, userGradeExp: 150, lowerUserGradeExp: 400, flower: 12 },
      ...extra,
    }),
    mutations: {
      // Changes the state as well as logging, unlike the other mutations here, which only log
      // their payload.
      setRefresh: (s, v) => {
        s.isRefresh = v
        log.push('setRefresh ' + v)
      },
      setRechargeModalVisible: (_s, p) => log.push('recharge ' + JSON.stringify(p)),
      setFeedbackModalVisible: (_s, p) => log.push('feedback ' + JSON.stringify(p)),
      setAboutUsModal: (_s, p) => log.push('about ' + JSON.stringify(p)),
      'liveRoom/setPersonalHome': (_s, p) => log.push('personal ' + JSON.stringify(p)),
      'newsModule/handleOpenNews': (_s, p) => log.push('news ' + p),
    },
    actions: { getUserInfo: () => void log.push('getUserInfo') },
  })
  return { store, log }
}

function mountHeader(store: any) {
  return mount(Header, {
    global: {
      plugins: [store],
      stubs: { ElPopover: PopoverStub, ElTooltip: TooltipStub, Icon: IconStub, IButton: true, UserLevel: true },
      directives: { avatar: {} },
    },
  })
}

beforeEach(() => {
  // The arrays are emptied in place. Most tests leave their header mounted, so listeners from
  // earlier ones would otherwise still be called.
  bridge.calls.length = 0
  bridge.toasts.length = 0
  bridge.listeners.max.length = 0
  bridge.listeners.unmax.length = 0
  route.name = 'homePage'
  router.push.mockReset()
})
// Restores the clock even when a test on fake timers fails halfway.
afterEach(() => vi.useRealTimers())

describe('header bar', () => {
  it('refreshes for 500 ms at most once every 5000 ms', async () => {
    vi.useFakeTimers()
    const { store, log } = makeStore()
    const w = mountHeader(store)
    await w.get('.header-refresh').trigger('click')
    expect(log).toEqual(['setRefresh false'])
    await vi.advanceTimersByTimeAsync(500)
    expect(log).toEqual(['setRefresh false', 'setRefresh true'])
    // The clock now stands at 3000 ms after the first click, inside the 5000 ms limit, so the next
    // click gives a toast and commits nothing.
    await vi.advanceTimersByTimeAsync(2500)
    await w.get('.header-refresh').trigger('click')
    expect(bridge.toasts).toEqual(['操作太频繁了'])
    expect(log).toHaveLength(2)
    // 3000 + 2100 = 5100 ms, just past the limit counted from the accepted click; the refused
    // click in between did not extend it.
    await vi.advanceTimersByTimeAsync(2100)
    await w.get('.header-refresh').trigger('click')
    expect(log).toEqual(['setRefresh false', 'setRefresh true', 'setRefresh false'])
  })

  it('a header removed during a refresh does not leave the screens hidden', async () => {
    vi.useFakeTimers()
    const { store, log } = makeStore()
    const w = mountHeader(store)
    await w.get('.header-refresh').trigger('click')
    w.unmount()
    // Unmounting turns the flag back on at once, without waiting for the 500 ms to pass.
    expect(log).toEqual(['setRefresh false', 'setRefresh true'])
    await vi.advanceTimersByTimeAsync(6000)
    // Still two entries: the refresh timer must not commit a second time after the header is gone.
    expect(log).toHaveLength(2)
  })

  it('the maximise icon flips at once and follows the window events', async () => {
    const { store } = makeStore()
    const w = mountHeader(store)
    expect(w.find('.header-max .icon-max').exists()).toBe(true)
    await w.get('.header-max').trigger('click')
    expect(w.find('.header-max .icon-narrow').exists()).toBe(true)
    expect(bridge.calls).toEqual(['max'])
    // The window reports that it is no longer maximised, and the icon follows although nobody
    // clicked.
    bridge.listeners.unmax.forEach((f) => f())
    await nextTick()
    expect(w.find('.header-max .icon-max').exists()).toBe(true)
    bridge.listeners.max.forEach((f) => f())
    await nextTick()
    expect(w.find('.header-max .icon-narrow').exists()).toBe(true)
    w.unmount()
    expect(bridge.listeners.max).toHaveLength(0)
  })

  // 50 + 40 + 5 + 4 gives 99, the highest count shown exactly; one more system message makes 100
  // and turns it into '99+'. A sum of 0 renders no badge element at all.
  it.each([
    [[{ unread: 1 }], 0, 0, '1'],
    [[{ unread: 50 }, { unread: 40 }], 5, 4, '99'],
    [[{ unread: 50 }, { unread: 40 }], 5, 5, '99+'],
    [[], 0, 0, null],
  ])('sessions %j with %i requests and %i system messages badge %j', (sessions, friends, sys, text) => {
    const { store } = makeStore({
      IM: { sessionlist: sessions },
      newsModule: { unreadAmountFriends: friends, unreadAmountSys: sys },
    })
    const badge = mountHeader(store).find('.header-badge')
    if (text === null) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(text)
  })

  it('the room title plate shows the host on the room route only', async () => {
    const { store } = makeStore({ liveRoom: { hostInfo: { nickname: '主播甲' } } })
    const w = mountHeader(store)
    expect(w.find('.header-live-title').exists()).toBe(false)
    // The host is in the store from the start, so only the change of route can make the plate
    // appear.
    route.name = 'liveRoom'
    await nextTick()
    expect(w.get('.header-live-title').text()).toContain('主播甲')
  })

  it('the avatar popover reloads the profile and shows level and petals', async () => {
    const { store, log } = makeStore()
    const w = mountHeader(store)
    // The first popover is the avatar's; entering it emits `show`, which is what reloads the
    // profile.
    await w.findAll('.popover-stub')[0].trigger('mouseenter')
    expect(log).toEqual(['getUserInfo'])
    expect(w.get('.user-pop-lv-cur').text()).toBe('LV5')
    expect(w.get('.user-pop-lv-next').text()).toBe('LV6')
    expect(w.get('.user-pop-bar-text').text()).toBe('150 / 400')
    // 150 of 400 experience points is 37.5 %, written with two decimals.
    expect(w.get('.user-pop-bar-fill').attributes('style')).toContain('width: 37.50%')
    await w.findAll('.user-pop-entry')[1].trigger('click')
    await w.get('.more-feedback').trigger('click')
    await w.get('.more-about').trigger('click')
    await w.get('.header-news').trigger('click')
    // The first log entry is the profile reload checked above, so it is skipped here.
    expect(log.slice(1)).toEqual([
      'personal {"visible":true,"uid":7,"tabIndex":1}',
      'feedback {"visible":true}',
      'about {"visible":true}',
      'news true',
    ])
  })

  // The targets are functions because the elements can be looked up only after each test has
  // mounted its own header.
  it.each([
    ['the header avatar', (w: any) => w.get('.header-avatar')],
    ['"主页"', (w: any) => w.findAll('.user-pop-entry')[0]],
  ])('%s opens the own personal home on tab 0', async (_name, target) => {
    const { store, log } = makeStore()
    const w = mountHeader(store)
    await target(w).trigger('click')
    expect(log).toContain('personal {"visible":true,"uid":7,"tabIndex":0}')
  })

  // The logo and the search entry navigate only when their page is not the current one, hence 0 on
  // the matching route and 1 on the other.
  it.each([
    ['homePage', '.header-logo', 0],
    ['search', '.header-logo', 1],
    ['search', '.header-search', 0],
    ['homePage', '.header-search', 1],
  ])('on %s a click on %s navigates %i times', async (name, sel, n) => {
    route.name = name
    const { store } = makeStore()
    await mountHeader(store).get(sel).trigger('click')
    expect(router.push).toHaveBeenCalledTimes(n)
  })

  // During a live broadcast the close button only warns; the window call must not happen at all.
  it.each([
    [true, [], ['您正在直播中!']],
    [false, ['close0'], []],
  ])('close while on live %s', async (onLive, calls, toasts) => {
    const { store } = makeStore({ liveRoom: { isOnLive: onLive } })
    await mountHeader(store).get('.header-close').trigger('click')
    await flushPromises()
    expect(bridge.calls).toEqual(calls)
    expect(bridge.toasts).toEqual(toasts)
  })
})
