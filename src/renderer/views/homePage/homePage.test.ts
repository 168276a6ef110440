/*
 * Mounts the home page against a scripted back-end and a small store, then checks which requests
 * go out, which tab is highlighted and which tiles appear. `script` sets the answers before
 * mounting, since the page starts asking as soon as it is mounted. Store actions log their names
 * in `dispatched`, and route changes land in `routerPush`. Those two and the fake's call list are
 * what the cases read besides the rendered page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { entries, flush } from './testing/fakeBackend'
import { fake } from '@/views/homePage/testing/fakeHttp'

vi.mock('@/api/http', () => import('@/views/homePage/testing/fakeHttp'))
/**
 * vi.mock factories are hoisted above ordinary declarations, so the spy must be hoisted as well to
 * exist when the router mock refers to it.
 */
const routerPush = vi.hoisted(() => vi.fn())
vi.mock('vue-router', () => ({ useRouter: () => ({ push: routerPush }) }))

import homePage from './index.vue'

/**
 * `enterCode` is the code the room entry answers with, which lets a case play a refusal.
 */
function makeStore(enterCode = 0) {
  const dispatched: string[] = []
  const store = createStore<any>({
    state: () => ({ userInfo: { uid: 1 }, AppConfigUrl: {} }),
    actions: {
      getAppParamObj: () => void dispatched.push('getAppParamObj'),
      getAppH5UrlConfig: () => void dispatched.push('getAppH5UrlConfig'),
    },
    modules: {
      liveRoom: {
        namespaced: true,
        actions: {
          enterLiveRoom: (_c, p) => {
            dispatched.push(`enter:${p.tarUid}`)
            return { code: enterCode }
          },
        },
      },
      newsModule: { namespaced: true, actions: { handleGetYxId: () => void dispatched.push('handleGetYxId') } },
    },
  })
  return { store, dispatched }
}

/**
 * Two tabs share menuType 30, so menuType alone cannot identify a tab. The second entry never
 * shows up in the rendered tab bar.
 */
const TABS = [
  { id: 1, name: '推荐', menuType: 23 },
  { id: 22, name: '隐藏', menuType: 40 },
  { id: 5, name: '颜值', menuType: 30 },
  { id: 6, name: '才艺', menuType: 30 },
]

function script(liveId: number) {
  fake.on('appConfig/appBottomV770', {
    code: 0,
    data: {
      bottomInfo: [
        { eventType: 3, event: 1 },
        { eventType: 7, event: 9 },
      ],
    },
  })
  fake.on('user/getAppParam', { code: 0, data: { liveId } })
  fake.on('online/getTabHeaderListV770', { code: 0, data: { tabList: TABS } })
  // The uids start at the tab id times 100, so a tile tells which tab it came from: tab 5 gives
  // 500 to 539, tab 6 starts at 600.
  fake.on('home/livingUserListV56', (body: any) => ({
    code: 0,
    data: { userList: entries(40, body.userInfoDTO.tabId * 100) },
  }))
}

async function mountPage(liveId: number, enterCode = 0) {
  script(liveId)
  const { store, dispatched } = makeStore(enterCode)
  // The stubbed children stay out of these cases, and the empty page becomes a plain element that
  // can be searched for. The empty directives let the template resolve `v-loading` and `v-avatar`.
  const wrapper = mount(homePage, {
    global: {
      plugins: [store],
      directives: { loading: {}, avatar: {} },
      stubs: { recommend: true, 'banner-list': true, EmptyPage: { template: '<div class="empty-stub" />' } },
    },
  })
  // Mounting sets off a chain of requests, each waiting for an earlier answer, so the page needs
  // time to settle before anything is checked.
  await flush(10)
  return { wrapper, store, dispatched }
}

// The fake back-end and the router spy are shared by the whole file; without a reset, calls from
// one case would count in the next.
beforeEach(() => {
  fake.reset()
  routerPush.mockReset()
})

describe('home page', () => {
  it('asks the app parameters before the tab list of each bottom entry of type 7 and opens on the liveId tab', async () => {
    const { wrapper, dispatched } = await mountPage(30)
    const order = fake.calls.map((c) => c.url)
    // The order matters because `liveId`, which picks the opening tab, comes with the app
    // parameters.
    expect(order.indexOf('user/getAppParam')).toBeLessThan(order.indexOf('online/getTabHeaderListV770'))
    // Of the two bottom entries just the one with eventType 7 asks for tabs, and its `event`, 9,
    // is sent as the type.
    expect(fake.callsTo('online/getTabHeaderListV770')).toHaveLength(1)
    expect(fake.callsTo('online/getTabHeaderListV770')[0].body).toEqual({ onlineInfoDTO: { type: 9 } })
    expect(wrapper.findAll('.homePage__tab').map((t) => t.text())).toEqual(['推荐', '颜值', '才艺'])
    // liveId 30 is matched against menuType, not id; tabs 5 and 6 both fit and the first of them
    // opens.
    expect(wrapper.find('.homePage__tab--active').text()).toBe('颜值')
    expect(fake.callsTo('home/livingUserListV56')[0].body.userInfoDTO).toMatchObject({ tabId: 5, lastUid: 0 })
    expect(dispatched).toEqual(expect.arrayContaining(['getAppParamObj', 'getAppH5UrlConfig', 'handleGetYxId']))
  })

  it('tells two tabs of one menu type apart, and a click on the open tab sends nothing', async () => {
    const { wrapper } = await mountPage(30)
    // Counting from here leaves out what the opening itself asked for.
    const before = fake.callsTo('home/livingUserListV56').length
    await wrapper.findAll('.homePage__tab')[1].trigger('click')
    await flush()
    expect(fake.callsTo('home/livingUserListV56')).toHaveLength(before)
    await wrapper.findAll('.homePage__tab')[2].trigger('click')
    await flush()
    const calls = fake.callsTo('home/livingUserListV56')
    expect(calls).toHaveLength(before + 1)
    expect(calls.at(-1)!.body.userInfoDTO).toMatchObject({ tabId: 6, lastUid: 0 })
    expect(wrapper.find('.homePage__tab--active').text()).toBe('才艺')
    expect(wrapper.find('.live-tile').exists()).toBe(true)
  })

  it('without a matching tab highlights the first, loads nothing, and loads the first on a click', async () => {
    // No tab has menuType 99, so the page has nothing to open by itself.
    const { wrapper } = await mountPage(99)
    expect(wrapper.find('.homePage__tab--active').text()).toBe('推荐')
    expect(fake.calls.some((c) => c.url.startsWith('home/'))).toBe(false)
    expect(wrapper.find('.empty-stub').exists()).toBe(true)
    fake.on('home/topAndOfficialRecommendLivingUserListV721', { code: 0, data: { topUserList: [], officialUserList: entries(2, 7) } })
    fake.on('home/hotRecommendLivingUserListV721', { code: 0, data: { hotUserList: [] } })
    // The first tab is already highlighted but was never loaded, so this click must not be taken
    // for a click on the open tab.
    await wrapper.findAll('.homePage__tab')[0].trigger('click')
    await flush()
    expect(fake.callsTo('home/topAndOfficialRecommendLivingUserListV721')).toHaveLength(1)
    expect(wrapper.findAll('.live-tile')).toHaveLength(2)
    expect(wrapper.text()).toContain('官方热门')
  })

  it.each([
    { code: 0, pushed: true },
    { code: 507, pushed: false },
  ])('a tile enters the room with the tab name as from, only on code 0 ($code)', async ({ code, pushed }) => {
    const { wrapper, dispatched } = await mountPage(30, code)
    await wrapper.findAll('.live-tile')[3].trigger('click')
    await flush()
    // The fourth tile of tab 5 has uid 500 + 3 = 503. Entry is asked for in both rows; just the
    // route change depends on the code.
    expect(dispatched).toContain('enter:503')
    if (pushed) expect(routerPush).toHaveBeenCalledWith({ name: 'liveRoom', query: { tarUid: '503', from: '颜值' } })
    else expect(routerPush).not.toHaveBeenCalled()
  })

  it('drops a late top-and-official answer once another tab is chosen', async () => {
    const { wrapper } = await mountPage(99)
    // The held request stays unanswered until the case resolves it, which puts its answer after
    // the second click.
    fake.hold('home/topAndOfficialRecommendLivingUserListV721')
    await wrapper.findAll('.homePage__tab')[0].trigger('click')
    await wrapper.findAll('.homePage__tab')[1].trigger('click')
    await flush()
    fake
      .pending('home/topAndOfficialRecommendLivingUserListV721')[0]
      .resolve({ code: 0, data: { topUserList: [], officialUserList: entries(3, 1) } })
    await flush()
    // The hot list is asked for after the top-and-official answer, so a dropped answer must not
    // start that request either.
    expect(fake.callsTo('home/hotRecommendLivingUserListV721')).toHaveLength(0)
    expect(wrapper.find('.homePage__tab--active').text()).toBe('颜值')
    // 500 is the first uid of tab 5, so the late entries 1 to 3 have not replaced its list.
    expect(wrapper.find('.live-tile__name').text()).toBe('host500')
  })

  it('lets the recommended tab be chosen again when its top-and-official request gets no answer', async () => {
    const { wrapper } = await mountPage(99)
    fake.on('home/topAndOfficialRecommendLivingUserListV721', () => {
      throw new Error('timeout')
    })
    await wrapper.findAll('.homePage__tab')[0].trigger('click')
    await flush()
    expect(fake.callsTo('home/hotRecommendLivingUserListV721')).toHaveLength(0)
    fake.on('home/topAndOfficialRecommendLivingUserListV721', { code: 0, data: { topUserList: [], officialUserList: entries(2, 1) } })
    fake.on('home/hotRecommendLivingUserListV721', { code: 0, data: { hotUserList: [] } })
    // A click on the open tab normally sends nothing, so this one works only if the failure left
    // the tab open to another choice.
    await wrapper.findAll('.homePage__tab')[0].trigger('click')
    await flush()
    // The count includes the failed request: one that threw and one that was answered.
    expect(fake.callsTo('home/topAndOfficialRecommendLivingUserListV721')).toHaveLength(2)
    expect(wrapper.findAll('.live-tile')).toHaveLength(2)
  })
})
