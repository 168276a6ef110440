/*
 * Mounts the gift panel on a real Vuex store and checks what a user sees and what goes out over
 * HTTP and chat. The HTTP client is replaced by one mock that `answers` programs by URL, so the
 * tab list, the gift lists and the payment pass through the store module as they would with a
 * server. Answers have to be set before mounting, because the panel loads its tabs and first list
 * straight away. Chat messages end up in the `sent` array of `makeStore`. The last suite mounts
 * the send popup alone to control when the host record arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'

/**
 * The mock factory is hoisted above the imports, so it wraps `post` in an arrow function: the
 * constant is read when a request is made, not while the modules load.
 */
const post = vi.fn()
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: any[]) => post(...a) } }))

import giftPanel from '@/store/giftPanel'
import GiftPanel from '../components/GiftPanel.vue'
import PropSelected from './PropSelected.vue'

/**
 * Kind 2 is not filtered out of the list, and `extra` is spread last so a test can override any
 * default.
 */
const gift = (id: number, extra: any = {}) => ({ id, name: `g${id}`, iconUrl: `${id}.png`, inValue: 10, type: 2, ...extra })

/**
 * `lists` is keyed by tab id. An empty array is a successful answer with no gifts, while null or a
 * missing id gives the refused answer with code 500.
 */
function answers(
  lists: Record<number, any[] | null>,
  modules = [
    { id: 1, name: '礼物', type: 1 },
    { id: 2, name: '背包', type: 2 },
  ],
) {
  post.mockImplementation(async (url: string, body: any) => {
    if (url === 'recharge/getPropModuleListByScene') return { code: 0, data: { propModules: modules } }
    if (url === 'recharge/getPropListByModule') {
      const l = lists[body.rechargeDTO.modelId]
      return l ? { code: 0, data: { props: l } } : { code: 500, message: 'no', data: null }
    }
    // The balance of 90 is fixed and does not depend on what was bought, and `sendComment: false`
    // keeps the announcement down to the gift event.
    if (url === 'recharge/propPay') return { code: 0, data: { flowerCount: 90, sendComment: false } }
    return { code: 404, message: url }
  })
}

function makeStore() {
  const sent: any[] = []
  const store = createStore<any>({
    state: () => ({ userInfo: { uid: 5, flower: 100 }, appInfo: { platform: 'macOS' }, rechargeModal: { visible: false } }),
    mutations: {
      saveUserInfo: (s, v) => (s.userInfo = v),
      setRechargeModalVisible: (s, v) => (s.rechargeModal = v),
    },
    modules: {
      giftPanel,
      liveRoom: {
        namespaced: true,
        // The host uid 77 is the `tarUid` expected in the payment body.
        state: () => ({ isLiveEnd: false, hostInfo: { uid: 77 }, liveRoomInfo: { roomId: 9, uid: 77 } }),
      },
      sendMsg: { namespaced: true, actions: { renderSendMsg: (_c, p) => void sent.push(p) } },
    },
  })
  // `sent` is the same array the stubbed action pushes to, so a test sees messages sent after this
  // returns.
  return { store, sent }
}

/**
 * Attaching to the body lets clicks bubble through the real document, so a test has to unmount or
 * its panel stays there for the next one. The flush lets the tab request and the list request that
 * follows it settle.
 */
async function mountPanel(store: any) {
  const w = mount(GiftPanel, { global: { plugins: [store] }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('GiftPanel', () => {
  beforeEach(() => {
    post.mockReset()
    // The assignment stands above the `let`, which works because this callback runs after the
    // describe body has finished.
    store0 = makeStore()
  })
  let store0: ReturnType<typeof makeStore>

  it('lists the first tab without hidden kinds, pages by 8, and the arrows follow the page', async () => {
    // 21 gifts are answered and 4 are of hidden kinds, which leaves 17 on pages of 8, 8 and 1.
    const list = [
      ...Array.from({ length: 17 }, (_, i) => gift(i + 1)),
      gift(50, { type: 1 }),
      gift(51, { type: 22 }),
      gift(52, { type: 1000 }),
      gift(53, { type: 1001 }),
    ]
    answers({ 1: list })
    const w = await mountPanel(store0.store)
    expect(w.findAll('.gift-panel__tab').map((t) => t.text())).toEqual(['礼物', '背包'])
    expect(w.findAll('.gift-tile')).toHaveLength(8)
    expect(w.find('.gift-panel__arrow.prev').classes()).toContain('hidden')
    await w.find('.gift-panel__arrow.next').trigger('click')
    await w.find('.gift-panel__arrow.next').trigger('click')
    // One tile is left on page 3; had the hidden gifts been counted, there would be five.
    expect(w.findAll('.gift-tile .gift-tile__price').map((t) => t.text())).toEqual(['10花瓣'])
    expect(w.find('.gift-panel__arrow.next').classes()).toContain('hidden')
    expect(w.find('.gift-panel__arrow.prev').classes()).not.toContain('hidden')
    w.unmount()
  })

  it('an empty tab shows one empty page and no arrows; a failed tab fetch keeps the open tab', async () => {
    answers({ 1: [], 2: null })
    const w = await mountPanel(store0.store)
    expect(w.findAll('.gift-tile')).toHaveLength(0)
    expect(w.find('.gift-panel__arrow.prev').classes()).toContain('hidden')
    expect(w.find('.gift-panel__arrow.next').classes()).toContain('hidden')
    await w.findAll('.gift-panel__tab')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.gift-panel__tab')[0].classes()).toContain('active')
    // The refused list for tab 2 must leave `curModule` alone, otherwise later payments would use
    // a tab whose gifts are not on show.
    expect(store0.store.state.giftPanel.prop.curModule.id).toBe(1)
    w.unmount()
  })

  it('the hover card and the popup sit on the 72 px pitch and exclude each other', async () => {
    answers({ 1: [gift(1), gift(2, { comboList: [1, 10, 66] }), gift(3, { comboList: [] })] })
    const w = await mountPanel(store0.store)
    const tiles = w.findAll('.gift-tile')
    await tiles[2].trigger('mouseenter')
    const card = w.find('.prop-detail')
    // The third tile has position 2, so 30 + 72 * 2 = 174; the second tile, clicked below, gives
    // 30 + 72 = 102.
    expect(card.attributes('style')).toContain('left: 174px')
    expect(card.isVisible()).toBe(true)
    await tiles[1].trigger('click')
    expect(w.find('.prop-detail').isVisible()).toBe(false)
    const popup = w.find('.prop-selected')
    expect(popup.isVisible()).toBe(true)
    expect(popup.attributes('style')).toContain('left: 102px')
    expect(w.findAll('.prop-selected__count').map((c) => c.text())).toEqual(['1', '10', '66'])
    // Hovering another tile while the popup is open must not bring the card back.
    await tiles[0].trigger('mouseenter')
    expect(w.find('.prop-detail').isVisible()).toBe(false)
    await w.findAll('.prop-selected__count')[2].trigger('click')
    expect(w.find('.prop-selected__count.active').text()).toBe('66')
    // An empty `comboList` falls back to the single count 1, and the 66 picked for the previous
    // gift must not carry over.
    await tiles[2].trigger('click')
    expect(w.findAll('.prop-selected__count').map((c) => c.text())).toEqual(['1'])
    expect(w.find('.prop-selected__count.active').text()).toBe('1')
    // Coming back to the gift where 66 was picked starts from 1 again, so an old choice cannot be
    // sent by accident.
    await tiles[1].trigger('click')
    expect(w.find('.prop-selected__count.active').text()).toBe('1')
    w.unmount()
  })

  it('the hover card shows name, price unless the kind hides it, and one line per restriction', async () => {
    // Months count from zero, and noon local time keeps the value half a day away from either date
    // boundary.
    const expiry = new Date(2027, 0, 15, 12).getTime()
    const restrictionList = [
      { type: 1, restrictionValue: 10, remark: 'a' },
      { type: 3, restrictionValue: expiry, remark: 'b' },
      { type: 2, restrictionValue: 1, remark: 'c' },
    ]
    answers({ 1: [gift(1, { restrictionList }), gift(2, { type: 71 })] })
    const w = await mountPanel(store0.store)
    const tiles = w.findAll('.gift-tile')
    await tiles[0].trigger('mouseenter')
    expect(w.find('.prop-detail__name').text()).toBe('g1')
    expect(w.find('.prop-detail__price').text()).toBe('10花瓣')
    // A restriction of type 2 still takes up a line, but an empty one, and the remarks are not
    // shown.
    expect(w.findAll('.prop-detail__limit').map((l) => l.text())).toEqual(['10级可用', '2027-01-15到期', ''])
    await tiles[1].trigger('mouseenter')
    expect(w.find('.prop-detail__price').exists()).toBe(false)
    w.unmount()
  })

  it('a payment updates the balance, announces the gift and fetches the tab again; the popup stays', async () => {
    answers({ 1: [gift(1, { comboList: [1, 2] })] })
    const w = await mountPanel(store0.store)
    await w.find('.gift-tile').trigger('click')
    await w.findAll('.prop-selected__count')[1].trigger('click')
    expect(w.find('.prop-selected__cost').text()).toBe('20')
    // `mockClear` forgets the requests made while mounting but keeps the programmed answers, so
    // index 0 below is the payment; `mockReset` would drop the answers too.
    post.mockClear()
    await w.find('.prop-selected__send').trigger('click')
    await flushPromises()
    expect(post.mock.calls.map((c) => c[0])).toEqual(['recharge/propPay', 'recharge/getPropListByModule'])
    expect(post.mock.calls[0][1]).toEqual({ rechargeDTO: { tarUid: 77, propId: 1, giftNum: 2, scene: 3 } })
    // The balance is the 90 from the answer, not 100 - 20 = 80 worked out locally.
    expect(w.find('.gift-panel__balance').text()).toBe('90')
    expect(store0.sent.map((m) => [m.type, m.options.extendData.PropAmount])).toEqual([[6, 2]])
    expect(w.find('.prop-selected').isVisible()).toBe(true)
    w.unmount()
  })

  it('a click outside the popup and the gift row closes the popup', async () => {
    answers({ 1: [gift(1)] })
    const w = await mountPanel(store0.store)
    await w.find('.gift-tile').trigger('click')
    // The price sits inside the tile, so this click counts as inside the gift row and must leave
    // the popup open.
    await w.find('.gift-tile__price').trigger('click')
    expect(w.find('.prop-selected').isVisible()).toBe(true)
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(w.find('.prop-selected').isVisible()).toBe(false)
    w.unmount()
  })

  it('the recharge link opens the recharge dialog', async () => {
    answers({ 1: [] })
    const w = await mountPanel(store0.store)
    await w.find('.gift-panel__recharge').trigger('click')
    expect(store0.store.state.rechargeModal).toEqual({ visible: true })
    w.unmount()
  })
})

describe('chosen gift', () => {
  it('a press waiting for the host record pays nothing once the chooser has closed', async () => {
    // The `beforeEach` above belongs to the other suite, so the mock has to be reset here.
    post.mockReset()
    answers({ 1: [gift(1)] })
    const { store, sent } = makeStore()
    // No panel is mounted to load the tabs, so the open tab is set by hand; module type 1 is what
    // leads to `recharge/propPay`.
    store.commit('giftPanel/setGiftParams', { curModule: { id: 1, type: 1 } })
    // With uid 0 there is no host to pay yet, so the press has to wait.
    store.state.liveRoom.hostInfo = { uid: 0 }
    const w = mount(PropSelected, { props: { info: gift(1), countList: [1] }, global: { plugins: [store] } })
    await w.find('.prop-selected__send').trigger('click')
    await flushPromises()
    w.unmount()
    store.state.liveRoom.hostInfo = { uid: 77 }
    // Gives a payment still waiting for the host the chance to go out; without this flush the
    // checks below would pass too early to prove anything.
    await flushPromises()
    expect(post.mock.calls.filter(([url]) => url === 'recharge/propPay')).toEqual([])
    expect(sent).toEqual([])
  })
})
