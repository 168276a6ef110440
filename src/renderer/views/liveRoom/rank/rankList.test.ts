/*
 * Mounts the rank list on a room store with a fake HTTP client and checks which requests each tab
 * sends and which rows appear. Answers are either preset with fake.on or held with fake.hold and
 * resolved by hand, which lets a test choose the order in which they arrive. A flush after each
 * mount, click or commit lets requests settle and the view update before anything is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/views/homePage/testing/fakeBackend'
import { fake } from '@/views/homePage/testing/fakeHttp'

// The component's client and the `fake` imported above come from the same module, so requests the
// component makes show up in fake.calls.
vi.mock('@/api/http', () => import('@/views/homePage/testing/fakeHttp'))

import rankList from '../components/rankList.vue'
import { kitDirectives, kitStubs, roomStore } from '../host/testing'

/**
 * Scores fall by 10 down to 10: rows(4) starts at 40, the amount expected in the first row. Uids
 * start at 100.
 */
const rows = (n: number, tag = 'u') =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, uid: 100 + i, nickname: `${tag}${i + 1}`, score: (n - i) * 10 }))

/**
 * A hostUid of 0 means that the host is not known yet.
 */
function mountRank(hostUid = 7) {
  const { store } = roomStore({ host: { uid: hostUid }, roomId: 9001 })
  const wrapper = mount(rankList, { global: { plugins: [store], stubs: kitStubs, directives: kitDirectives } })
  return { wrapper, store }
}

/**
 * Compares the whole title, since '日榜' is also part of '三日榜'.
 */
const tab = (w: any, title: string) => w.findAll('.rankList__tab').find((t: any) => t.text() === title)

// The fake is shared by the tests, so its calls and answers are cleared before each.
beforeEach(() => fake.reset())

describe('rank list', () => {
  it('opens on the weekly rank of the host, with medals for the first three and a number after', async () => {
    // Four rows are the fewest that show both the medals and the first plain number.
    fake.on('userSecond/list', { code: 0, data: { list: rows(4) } })
    const { wrapper } = mountRank()
    await flush()
    expect(wrapper.find('.rankList__tab--active').text()).toBe('周榜')
    // Comparing the whole call list also proves that opening sends a single request. Type 2 is the
    // weekly tab, at index INITIAL_TAB.
    expect(fake.calls).toEqual([{ url: 'userSecond/list', body: { userSecondDTO: { type: 2, tarUid: 7 } } }])
    const list = wrapper.findAll('.rankList__row')
    expect(list).toHaveLength(4)
    expect(list[0].find('.rankList__medal').exists()).toBe(true)
    expect(list[0].find('.rankList__frame').exists()).toBe(true)
    expect(list[3].find('.rankList__place').text()).toBe('4')
    expect(list[3].find('.rankList__frame').exists()).toBe(false)
    expect(list[0].text()).toContain('贡献40花瓣')
  })

  it('waits for a host uid before loading', async () => {
    const { store } = mountRank(0)
    await flush()
    expect(fake.calls).toHaveLength(0)
    // The host's arrival alone has to start the load; nothing is clicked.
    store.commit('liveRoom/setHostInfo', { uid: 9 })
    await flush()
    expect(fake.callsTo('userSecond/list')[0].body.userSecondDTO).toEqual({ type: 2, tarUid: 9 })
  })

  // The last two tabs share type 4 in RANK_TABS, so only the online flag tells them apart: one
  // asks by host uid, the other by room id.
  it.each([
    { title: '日榜', body: { url: 'userSecond/list', body: { userSecondDTO: { type: 1, tarUid: 7 } } } },
    { title: '三日榜', body: { url: 'userSecond/list', body: { userSecondDTO: { type: 4, tarUid: 7 } } } },
    { title: '在线', body: { url: 'live/getLiveRoomUserList', body: { userLiveRoomDto: { roomid: 9001, type: 1 } } } },
  ])('the tab $title asks its list', async ({ title, body }) => {
    const { wrapper } = mountRank()
    await flush()
    // Drops the weekly request made on opening, leaving just the one caused by the click.
    fake.calls.length = 0
    await tab(wrapper, title).trigger('click')
    await flush()
    expect(fake.calls).toEqual([body])
  })

  it('sends nothing for the open tab', async () => {
    const { wrapper } = mountRank()
    await flush()
    await tab(wrapper, '周榜').trigger('click')
    await flush()
    // The one call is the load on opening; the click on the active tab adds none.
    expect(fake.calls).toHaveLength(1)
  })

  it('shows the online users with their badges', async () => {
    // The code is the text '0' here and must count as success like the number.
    fake.on('live/getLiveRoomUserList', { code: '0', data: { userList: [{ uid: 5, nickname: 'on', sex: 2, age: 20, grade: 13 }] } })
    const { wrapper } = mountRank()
    await flush()
    await tab(wrapper, '在线').trigger('click')
    await flush()
    expect(wrapper.find('.rankList__row--online').text()).toContain('on')
    // The stub prints its values joined by a colon, here sex 2 and age 20.
    expect(wrapper.find('.age-stub').text()).toBe('2:20')
    expect(wrapper.find('.level-stub').text()).toBe('0:13')
  })

  it('keeps the list of the last chosen tab when an earlier answer arrives later', async () => {
    fake.hold('userSecond/list')
    const { wrapper } = mountRank()
    await flush()
    await tab(wrapper, '日榜').trigger('click')
    // Pending requests are listed in the order they were sent: the weekly one from opening, then
    // the daily one from the click.
    const [weekly, daily] = fake.pending('userSecond/list')
    daily.resolve({ code: 0, data: { list: rows(2, 'day') } })
    await flush()
    // The older request answers last; its three rows must not replace the two of the chosen tab.
    weekly.resolve({ code: 0, data: { list: rows(3, 'week') } })
    await flush()
    expect(wrapper.findAll('.rankList__name').map((n) => n.text())).toEqual(['day1', 'day2'])
  })

  it('an online answer arriving after another tab was chosen leaves that tab its own rows', async () => {
    fake.on('userSecond/list', { code: 0, data: { list: rows(2, 'day') } })
    fake.hold('live/getLiveRoomUserList')
    const { wrapper } = mountRank()
    await flush()
    await tab(wrapper, '在线').trigger('click')
    await tab(wrapper, '日榜').trigger('click')
    await flush()
    // This answer comes from the other endpoint and holds userList instead of list, but it is just
    // as outdated once the daily tab is open.
    fake.pending('live/getLiveRoomUserList')[0].resolve({ code: 0, data: { userList: [{ uid: 5, nickname: 'late' }] } })
    await flush()
    expect(wrapper.find('.rankList__tab--active').text()).toBe('日榜')
    expect(wrapper.findAll('.rankList__name').map((n) => n.text())).toEqual(['day1', 'day2'])
  })

  it('after the end of the live the online tab shows the placeholder without a request, and loads again on restart', async () => {
    fake.on('live/getLiveRoomUserList', { code: 0, data: { userList: [{ uid: 5, nickname: 'on' }] } })
    const { wrapper, store } = mountRank()
    await flush()
    await tab(wrapper, '在线').trigger('click')
    await flush()
    store.commit('liveRoom/setLiveEnd', { status: true })
    await flush()
    expect(wrapper.find('.empty-stub').exists()).toBe(true)
    // Leaving the online tab and returning would normally load it again; with the live ended the
    // call count below stays at 1.
    await tab(wrapper, '日榜').trigger('click')
    await tab(wrapper, '在线').trigger('click')
    await flush()
    expect(fake.callsTo('live/getLiveRoomUserList')).toHaveLength(1)
    expect(wrapper.find('.empty-stub').exists()).toBe(true)
    // The online tab is still open, so the restart itself must trigger the second request, without
    // a click.
    store.commit('liveRoom/setLiveEnd', { status: false })
    await flush()
    expect(fake.callsTo('live/getLiveRoomUserList')).toHaveLength(2)
    expect(wrapper.find('.rankList__row--online').exists()).toBe(true)
  })

  it('a row opens the user card, and the panel collapses with a smaller placeholder', async () => {
    fake.on('userSecond/list', { code: 0, data: { list: rows(1) } })
    const { wrapper, store } = mountRank()
    await flush()
    await wrapper.find('.rankList__row').trigger('click')
    // The first row has uid 100, which is what the user card must be opened with.
    expect(store.state.liveRoom.userPanel).toMatchObject({ visible: true, uid: 100 })
    // The pointer enters the panel before the hide button is looked for.
    await wrapper.trigger('mouseenter')
    expect(wrapper.find('.rankList__hide').text()).toBe('隐藏')
    await wrapper.find('.rankList__hide').trigger('click')
    expect(wrapper.classes()).toContain('rankList--collapsed')
    expect(wrapper.find('.rankList__hide').text()).toBe('展示')
    // Replaces the earlier answer, so the next tab comes back empty and shows the placeholder
    // while the panel is collapsed.
    fake.on('userSecond/list', { code: 0, data: { list: [] } })
    await tab(wrapper, '日榜').trigger('click')
    await flush()
    expect(wrapper.find('.empty-stub').attributes('data-size')).toBe('40px')
  })
})
