/*
 * Mounts the personal home and its profile card, lists, wallet and petal detail over a store and
 * an in-memory router, with the HTTP client replaced by a fake backend. A test sets answers with
 * fake.on, or holds requests with fake.hold and settles them through fake.pending in the order it
 * needs, which is how late and overlapping answers are played through. The setup function builds a
 * store, router and mount options for each mounting test; the fake backend and the toast are
 * shared and reset before every test. The petal detail also runs on fake timers, because a tab
 * click starts its load after a delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flush } from '@/views/homePage/testing/fakeBackend'
import { fake } from '@/views/homePage/testing/fakeHttp'

// The module that exports fake also stands in for the client, so answers set in a test reach the
// requests of the components.
vi.mock('@/api/http', () => import('@/views/homePage/testing/fakeHttp'))
/**
 * Created through vi.hoisted because the mock factories are lifted above ordinary constants and
 * could not use one declared here.
 */
const toast = vi.hoisted(() => vi.fn())
// Both ways of raising a toast lead to one spy, so a test counts them together.
vi.mock('@/kit/popup', () => ({ $_toast: toast, useToast: () => toast }))
const clipboard = vi.hoisted(() => vi.fn())
// Keeps the rest of the bridge as it is and replaces just the clipboard write.
vi.mock('@/platform/windowBridge', async (orig) => ({ ...(await orig<any>()), writeClipboardText: clipboard }))

import { makeStore } from '@/store/liveRoom/testing/makeStore'
import { kitStubs } from '@/views/liveRoom/host/testing'
import PersonalHome from './personalHome.vue'
import PersonalInfo from './components/PersonalInfo.vue'
import MyFollow from './components/myFollow.vue'
import MyPurse from './components/myPurse.vue'
import InchargeDetail from './components/inchargeDetail.vue'

/**
 * The uid of the logged-in user in the store; the tests use other uids, such as 7, for other
 * people.
 */
const OWN = 42
const FOLLOW = 'user/followUser'
const Blank = defineComponent({ render: () => h('div') })

/**
 * Await this before mounting: the router has to have finished its first navigation, so that
 * components start on a settled route.
 */
async function setup(path = '/homePage') {
  const { store } = makeStore({ userInfo: { uid: OWN } })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/homePage', '/liveRoom', '/redirect', '/search'].map((p) => ({ path: p, name: p.slice(1), component: Blank })),
  })
  await router.push(path)
  // The spy still carries out the commit, so the store changes as usual while the calls are
  // recorded.
  const commit = vi.spyOn(store, 'commit')
  const global = {
    plugins: [store, router],
    stubs: { ...kitStubs, 'k-popup': { props: ['show'], template: '<div v-show="show"><slot /></div>' }, 'el-date-picker': true },
    directives: {
      avatar: {},
      // the overlay's state, readable on the element
      loading: {
        // Written at mounting and on each update, since the flag changes while a load runs. The
        // dataset holds text, so tests compare with 'true' or 'false'.
        mounted: (el: HTMLElement, b: any) => void (el.dataset.loading = String(b.value)),
        updated: (el: HTMLElement, b: any) => void (el.dataset.loading = String(b.value)),
      },
      'infinite-scroll': {},
    },
  }
  return { store, router, commit, global }
}

/**
 * With onlineStatus 3 a row offers the live entry that the room test clicks; the default 0 is for
 * tests that don't need it.
 */
const followRow = (uid: number, onlineStatus = 0) => ({ uid, nickName: `u${uid}`, avatar: '', isAuth: 1, grade: 3, onlineStatus })

beforeEach(() => {
  fake.reset()
  toast.mockReset()
})

describe('personal home', () => {
  // Three of the four components declare the name personalInfo, so the registration key is what
  // tells them apart.
  it.each([
    ['PersonalInfo', PersonalInfo, 'personalInfo'],
    ['myFollow', MyFollow, 'my-follow'],
    ['myPurse', MyPurse, 'personalInfo'],
    ['inchargeDetail', InchargeDetail, 'personalInfo'],
  ])('registers %s by its key', (key, component, declared) => {
    expect((PersonalHome as any).components[key]).toBe(component)
    expect((component as any).name).toBe(declared)
  })

  // The wallet is built on side tab 2 but not on tab 0, and for another user's uid neither the
  // lists nor the wallet is built, even with tab 2 selected.
  it.each([
    [OWN, 0, ['PersonalInfo', 'myFollow', 'inchargeDetail']],
    [OWN, 2, ['PersonalInfo', 'myFollow', 'myPurse', 'inchargeDetail']],
    [7, 2, ['PersonalInfo', 'inchargeDetail']],
  ])('for uid %s on side tab %s builds %o', async (uid, tabIndex, built) => {
    const { store, global } = await setup()
    // Committed before mounting, so the first render already has the uid and tab of the case.
    store.commit('liveRoom/setPersonalHome', { visible: true, uid, tabIndex })
    const w = mount(PersonalHome, { global })
    await flush()
    // by their own markup: three of them share one declared name
    const present = Object.entries({
      PersonalInfo: '.PersonalInfo',
      myFollow: '.myFollow',
      myPurse: '.myPurse',
      inchargeDetail: '.inchargeDetail',
    })
      .filter(([, sel]) => w.find(sel).exists())
      .map(([k]) => k)
    // The names come in the order of the table above and not of the page, so this checks presence,
    // not position.
    expect(present).toEqual(built)
  })
})

describe('profile card', () => {
  it('shows no follow button before a record has loaded, and drops the answer of a user no longer shown', async () => {
    const { global } = await setup()
    fake.hold('user/getUserDetailInfo')
    const w = mount(PersonalInfo, { props: { uid: 7 }, global })
    await flush()
    // Before a record arrives it is unknown whether the user is followed, so there is no button
    // that could send the wrong request.
    expect(w.find('.PersonalInfo__follow').exists()).toBe(false)
    await w.setProps({ uid: 9 })
    await flush()
    // Pending requests come in the order they were asked: the first is for uid 7, the second for
    // uid 9.
    const [first, second] = fake.pending('user/getUserDetailInfo')
    second.resolve({ code: 0, data: { uid: 9, nickname: 'nine', ifFollow: 0 } })
    await flush()
    // The answer for uid 7 comes last. Taken over, it would show 'seven' and a followed state on
    // the card of uid 9.
    first.resolve({ code: 0, data: { uid: 7, nickname: 'seven', ifFollow: 1 } })
    await flush()
    expect(w.find('.PersonalInfo__nickname').text()).toBe('nine')
    expect(w.find('.PersonalInfo__follow').text()).toBe('+关注')
  })

  it('a second press while a follow is pending asks nothing more', async () => {
    const { global } = await setup()
    fake.on('user/getUserDetailInfo', { code: 0, data: { uid: 7, nickname: 'seven', ifFollow: 0 } })
    // Keeps the follow request open, so the second click falls into the time when the first has no
    // answer.
    fake.hold(FOLLOW)
    const w = mount(PersonalInfo, { props: { uid: 7 }, global })
    await flush()
    await w.find('.PersonalInfo__follow').trigger('click')
    await w.find('.PersonalInfo__follow').trigger('click')
    await flush()
    // Two clicks but one request: the pending one blocks the other. Two toggles in a row could
    // otherwise contradict each other.
    expect(fake.callsTo(FOLLOW)).toHaveLength(1)
    fake.pending(FOLLOW)[0].resolve({ code: 0, data: {} })
    await flush()
    // The label changes after the accepted answer, and the single toast belongs to that same
    // answer.
    expect(w.find('.PersonalInfo__follow').text()).not.toBe('+关注')
    expect(toast).toHaveBeenCalledTimes(1)
  })
})

describe('profile card answers', () => {
  it.each([
    ['follow', 0, '+关注'],
    ['unfollow', 1, '已关注'],
  ])('a refused %s keeps the button as it was and toasts nothing of its own', async (_n, ifFollow, shown) => {
    const { global } = await setup()
    fake.on('user/getUserDetailInfo', { code: 0, data: { uid: 7, nickname: 'seven', ifFollow } })
    fake.on(FOLLOW, { code: 1, message: '操作太频繁' })
    const w = mount(PersonalInfo, { props: { uid: 7 }, global })
    await flush()
    await w.find('.PersonalInfo__follow').trigger('click')
    await flush()
    // The request carries the wanted state, the opposite of the current one: ifFollow 0 sends type
    // 1, ifFollow 1 sends type 0.
    expect(fake.callsTo(FOLLOW).map((c) => c.body.userInfoDTO)).toEqual([{ tarUid: 7, type: ifFollow ? 0 : 1 }])
    // The button still shows the state from the loaded record, because a refused request changed
    // nothing at the service.
    expect(w.find('.PersonalInfo__follow').text()).toBe(shown)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['written', true, [[{ txt: '已复制', time: 1000, mask: false }]]],
    ['refused', false, []],
  ])('the ID copy says "已复制" only when the clipboard was %s', async (_n, written, toasts) => {
    const { global } = await setup()
    fake.on('user/getUserDetailInfo', { code: 0, data: { uid: 7, fid: 800007 } })
    // The clipboard write answers with true or false rather than throwing, so the card has to look
    // at the result before it reports success.
    clipboard.mockResolvedValue(written)
    const w = mount(PersonalInfo, { props: { uid: 7 }, global })
    await flush()
    await w.find('.PersonalInfo__copy').trigger('click')
    await flush()
    // What is copied is the fid as text, not the uid 7.
    expect(clipboard).toHaveBeenCalledWith('800007')
    // Compares the whole call list: exactly one toast after a successful write, and an empty list
    // after a refused one.
    expect(toast.mock.calls).toEqual(toasts)
  })
})

describe('lists', () => {
  it('a group row closes the personal home, then opens its conversation in the message centre', async () => {
    const { global, commit } = await setup()
    // Two groups are answered, one with status 1 and one with status 0. The request itself writes
    // this path with a leading slash.
    fake.on('chatGroup/groupChatListByChatGroupType', {
      code: 0,
      data: {
        list: [
          { tid: 71, name: 'g', status: 1, master: 1 },
          { tid: 72, name: 'gone', status: 0 },
        ],
      },
    })
    const w = mount(MyFollow, { global })
    await flush()
    await w.findAll('.myFollow__tab')[2].trigger('click')
    await flush()
    // The group with status 0 is left out, so one of the two rows remains.
    expect(w.findAll('.myFollow__row')).toHaveLength(1)
    // Forgets the commits made while mounting and loading, so the comparison below sees those of
    // the click alone.
    commit.mockClear()
    await w.find('.myFollow__name').trigger('click')
    // Compares the complete list, so the order counts: the panel closes first, then the session
    // opens with the group's tid 71.
    expect(commit.mock.calls).toEqual([
      ['liveRoom/setPersonalHome', { visible: false }],
      ['newsModule/handleOpenSession', 71],
    ])
  })

  it('drops the answer of a load begun before a tab click, and asks no page while one is pending', async () => {
    const { global } = await setup()
    fake.hold('home/followUserListV56')
    const w = mount(MyFollow, { global })
    await flush()
    ;(w.vm as any).getScollList()
    // The scroll call added no request, because the first page is still unanswered.
    expect(fake.callsTo('home/followUserListV56')).toHaveLength(1)
    // Unlike a scroll, a tab click starts a new load even while one is pending, which leaves two
    // requests open.
    await w.findAll('.myFollow__tab')[0].trigger('click')
    const [old, fresh] = fake.pending('home/followUserListV56')
    // The newer load is answered first, so the older answer arrives when the list is already
    // filled.
    fresh.resolve({ code: 0, data: { userList: [followRow(1), followRow(2)] } })
    await flush()
    old.resolve({ code: 0, data: { userList: [followRow(1), followRow(2)] } })
    await flush()
    // Both answers carry the same two users; four rows would mean that the late one was added as
    // well.
    expect(w.findAll('.myFollow__row')).toHaveLength(2)
  })

  // The friend list answers under list, the other two under userList; the last column wraps the
  // rows accordingly.
  it.each([
    ['follows', 0, 'home/followUserListV56', (rows: any[]) => ({ userList: rows })],
    ['fans', 1, 'user/followUserListV1', (rows: any[]) => ({ userList: rows })],
    ['friends', 3, 'userFriend/friendList', (rows: any[]) => ({ list: rows })],
  ])('%s: a row listed already is not added again, and a page with nothing new ends the list', async (_n, tab, path, body) => {
    const { global } = await setup()
    // friend rows carry `nickname`, the others `nickName`
    const row = (uid: number) => ({ ...followRow(uid), nickname: `u${uid}` })
    // Traced by uid: the first page gives 1, 2, 3; the second adds just 4, because 3 is listed and
    // the other 4 is a repeat; the third adds nothing and ends the list.
    const pages = [
      [row(1), row(2), row(3)],
      // overlaps the first page and repeats a row within itself
      [row(3), row(4), row(4)],
      // the service repeats its last page
      [row(3), row(4)],
    ]
    let n = 0
    // The index stops at the last page, so any further request would get that page again.
    fake.on(path, () => ({ code: 0, data: body(pages[Math.min(n++, pages.length - 1)]) }))
    const w = mount(MyFollow, { global })
    await flush()
    // The follow list loads on mounting, so tab 0 is not clicked: that click would reload the list
    // and use up the second page.
    if (tab) await w.findAll('.myFollow__tab')[tab].trigger('click')
    await flush()
    const uids = () => w.findAll('.myFollow__row .myFollow__name').map((e) => e.text())
    expect(uids()).toEqual(['u1', 'u2', 'u3'])
    ;(w.vm as any).getScollList()
    await flush()
    expect(uids()).toEqual(['u1', 'u2', 'u3', 'u4'])
    // One new row is enough to keep the list open, although the page consisted mostly of repeats.
    expect(w.find('.myFollow__end').exists()).toBe(false)
    ;(w.vm as any).getScollList()
    await flush()
    expect(uids()).toEqual(['u1', 'u2', 'u3', 'u4'])
    expect(w.find('.myFollow__end').text()).toBe('没有更多数据了~')
  })

  // Pages by cursor: the first page, then the rows after the last uid sent.
  const followPages = (body: any) => {
    // With lastUid 0 the page holds users 1 and 2, with 2 it holds 3 and 4; a missing value counts
    // as 0.
    const last = Number(body.userInfoDTO?.lastUid) || 0
    return {
      code: 0,
      data: {
        userList: [1, 2, 3, 4]
          .filter((u) => u > last)
          .slice(0, 2)
          .map((u) => followRow(u)),
      },
    }
  }
  const followUids = (w: any) => w.findAll('.myFollow__name').map((n: any) => n.text())

  it('a click on the follow tab while it shows reloads it from its first page: no row twice', async () => {
    const { global } = await setup()
    fake.on('home/followUserListV56', followPages)
    const w = mount(MyFollow, { global })
    await flush()
    expect(followUids(w)).toEqual(['u1', 'u2'])
    await w.findAll('.myFollow__tab')[0].trigger('click')
    await flush()
    // Both requests start at 0, so the click resets the cursor. Had it been kept, the second
    // request would have sent 2 and brought other rows.
    expect(fake.callsTo('home/followUserListV56').map((c) => c.body.userInfoDTO.lastUid)).toEqual([0, 0])
    expect(followUids(w)).toEqual(['u1', 'u2'])
  })

  // Each case lists the tabs clicked in turn: fans and back to follows, or follows alone.
  it.each([
    ['another tab and back', [1, 0]],
    ['the follow tab itself', [0]],
  ])('edit mode ends on a click on %s', async (_n, clicks) => {
    const { global } = await setup()
    fake.on('home/followUserListV56', followPages)
    const w = mount(MyFollow, { global })
    await flush()
    await w.find('.myFollow__edit').trigger('click')
    expect(w.find('.myFollow__edit').text()).toBe('保存')
    // One action for each of the two rows, shown while edit mode is on.
    expect(w.findAll('.myFollow__action')).toHaveLength(2)
    for (const i of clicks) await w.findAll('.myFollow__tab')[i].trigger('click')
    await flush()
    // The button returns to its first label and the row actions disappear, while the follow rows
    // are loaded again.
    expect(w.find('.myFollow__edit').text()).toBe('管理')
    expect(w.findAll('.myFollow__action')).toHaveLength(0)
    expect(followUids(w)).toEqual(['u1', 'u2'])
  })

  it('leaves route and panel alone when a room entry answers after the panel closed', async () => {
    const { global, router, commit } = await setup()
    // The row needs onlineStatus 3, otherwise there is no live entry to click.
    fake.on('home/followUserListV56', { code: 0, data: { userList: [followRow(5, 3)] } })
    fake.hold('live/enterRoom')
    // Both spies are set after setup has navigated, so they record nothing but what the room entry
    // does.
    const push = vi.spyOn(router, 'push')
    const replace = vi.spyOn(router, 'replace')
    const w = mount(MyFollow, { global })
    await flush()
    await w.find('.myFollow__live').trigger('click')
    // The panel goes away while the room request is still open.
    w.unmount()
    // Clears the commits made up to the unmount, so any commit counted below comes from the late
    // answer.
    commit.mockClear()
    // A successful answer, so the unmounted panel is what must hold back the navigation, not an
    // error.
    fake.pending('live/enterRoom')[0].resolve({ code: 0, data: {} })
    await flush()
    expect(push).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
    expect(commit).not.toHaveBeenCalled()
  })
})

describe('wallet', () => {
  // For the own record, 123456 becomes 12.34w by cutting 12.3456, a balance of 0 shows as 0, and
  // the absent freeFlower keeps the placeholder 00.00. Another user's record fills no tile, even
  // with all three amounts.
  it.each([
    ['the own record', OWN, { flower: 123456, lockFlower: 0 }, ['12.34w', '0', '00.00']],
    ["another user's record", 7, { flower: 5, lockFlower: 6, freeFlower: 7 }, ['00.00', '00.00', '00.00']],
  ])('tiles from %s', async (_what, panelUid, info, shown) => {
    const { store, global } = await setup()
    // Holds the detail request, so its answer cannot fill the tiles and the record committed below
    // is their source.
    fake.hold('user/getUserDetailInfo')
    const w = mount(MyPurse, { global })
    // Committed after mounting, so the tiles also have to follow a later change of the store.
    store.commit('liveRoom/setUserPanel', { uid: panelUid, info })
    await flush()
    expect(w.findAll('.myPurse__value').map((v) => v.text())).toEqual(shown)
  })

  // The detail record can supply the flower balance alone; the other two tiles depend on the
  // wallet answer, which is refused at the second opening.
  it.each([
    ['a detail record with its balance', { uid: OWN, flower: 8 }, ['8', '00.00', '00.00']],
    ['a detail record without one', { uid: OWN }, ['00.00', '00.00', '00.00']],
  ])('a refused wallet answer at the next opening keeps no earlier balance: %s', async (_what, detail, shown) => {
    const { global } = await setup()
    fake.on('user/getUserDetailInfo', { code: 0, data: { uid: OWN, flower: 5 } })
    fake.on('user/getUserInfoByFlag', { code: 0, data: { walletInfo: { flower: 5, lockFlower: 6, freeFlower: 7 } } })
    const first = mount(MyPurse, { global })
    await flush()
    // The first opening fills all three tiles, so there is an earlier balance that could wrongly
    // remain.
    expect(first.findAll('.myPurse__value').map((v) => v.text())).toEqual(['5', '6', '7'])
    first.unmount()
    fake.on('user/getUserDetailInfo', { code: 0, data: detail })
    fake.on('user/getUserInfoByFlag', { code: 1, message: '稍后再试' })
    // Mounted with the same store as the first one, so balances left in it would show up here.
    const again = mount(MyPurse, { global })
    await flush()
    // With flower 8 in the detail record the first tile shows 8 and the others their placeholder;
    // without it all three show the placeholder, never the old 5, 6 and 7.
    expect(again.findAll('.myPurse__value').map((v) => v.text())).toEqual(shown)
  })
})

describe('petal detail', () => {
  // A tab click loads after 500 ms, which the tests step through exactly instead of waiting.
  beforeEach(() => vi.useFakeTimers())

  it('drops an answer begun before a tab click, and starts once for two clicks within 500 ms', async () => {
    const { global } = await setup()
    fake.hold('user/wallet/flowerPayDetailList')
    const w = mount(InchargeDetail, { props: { isVisible: true }, global })
    // Advancing by 0 ms lets the request of mounting go out without moving the clock towards any
    // delay.
    await vi.advanceTimersByTimeAsync(0)
    await w.findAll('.inchargeDetail__tab')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // The second click comes 200 ms after the first and starts the wait anew, so the load is due
    // at 700 ms instead of 500.
    await w.findAll('.inchargeDetail__tab')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    // At 699 ms there is still just the request from mounting; the first click's own start at 500
    // ms did not happen.
    expect(fake.callsTo('user/wallet/flowerPayDetailList')).toHaveLength(1)
    // The last millisecond completes the 500 ms after the second click, and one load starts for
    // both clicks.
    await vi.advanceTimersByTimeAsync(1)
    const [old, fresh] = fake.pending('user/wallet/flowerPayDetailList')
    expect(fake.pending('user/wallet/flowerPayDetailList')).toHaveLength(2)
    // Answers the request from mounting, which the tab click has made outdated.
    old.resolve({ code: 0, data: { flowerDetailVos: [{ content: 'old', time: 0, flowers: 9 }] } })
    await vi.advanceTimersByTimeAsync(0)
    // the older answer neither shows nor lifts the overlay of the load still pending
    expect(w.find('.inchargeDetail__lists').attributes('data-loading')).toBe('true')
    expect(w.findAll('.inchargeDetail__content')).toHaveLength(0)
    fresh.resolve({ code: 0, data: { flowerDetailVos: [{ content: 'a', time: 0, flowers: 1 }] } })
    await vi.advanceTimersByTimeAsync(0)
    // The overlay goes when the current load is answered, and the list holds that answer's row
    // alone.
    expect(w.find('.inchargeDetail__lists').attributes('data-loading')).toBe('false')
    expect(w.findAll('.inchargeDetail__content').map((c) => c.text())).toEqual(['a'])
    vi.useRealTimers()
  })

  it('a scroll asks no page while one is pending, nor before a due tab start has asked page 1', async () => {
    const { global } = await setup()
    const DETAIL = 'user/wallet/flowerPayDetailList'
    const asked = () => fake.callsTo(DETAIL).length
    fake.hold(DETAIL)
    const w = mount(InchargeDetail, { props: { isVisible: true }, global })
    await vi.advanceTimersByTimeAsync(0)
    const vm = w.vm as any
    expect(asked()).toBe(1)
    // The first page is still pending here, so the scroll must not ask for a second one.
    vm.nextPage('expend')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toBe(1)
    // With page 1 answered, nothing is pending any more, so the next scroll can be held back by
    // the waiting tab start alone.
    fake.pending(DETAIL)[0].resolve({ code: 0, data: { flowerDetailVos: [{ content: 'a', time: 0, flowers: 1 }] } })
    await vi.advanceTimersByTimeAsync(0)
    await w.findAll('.inchargeDetail__tab')[0].trigger('click')
    // Falls between the click and its start 500 ms later. A page asked for now would belong to the
    // list about to be replaced.
    vm.nextPage('expend')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    // Page 1 at mounting and page 1 again after the click; a scroll let through in between would
    // have made it 1, 2, 1.
    expect(fake.callsTo(DETAIL).map((c: any) => c.body.userInfoDTO.page)).toEqual([1, 1])
    vi.useRealTimers()
  })
})
