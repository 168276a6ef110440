import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { flush } from '@/views/homePage/testing/fakeBackend'
import { fake } from '@/views/homePage/testing/fakeHttp'

// The factory hands out the same module that `fake` is imported from, so answers set on `fake`
// reach the page's requests.
vi.mock('@/api/http', () => import('@/views/homePage/testing/fakeHttp'))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/kit/popup', () => {
  const shown = toast
  return { $_toast: shown, useToast: () => shown }
})
const routerPush = vi.hoisted(() => vi.fn())
vi.mock('vue-router', () => ({ useRouter: () => ({ push: routerPush }) }))

import search from './index.vue'

/**
 * `enterCode` is the code the faked room entry answers with. `entered` lists the uids that tried
 * to enter and `commits` the payloads that open the personal home.
 */
function mountSearch(enterCode = 0) {
  const commits: any[] = []
  const entered: number[] = []
  const store = createStore<any>({
    modules: {
      liveRoom: {
        namespaced: true,
        mutations: { setPersonalHome: (_s, p) => void commits.push(p) },
        actions: {
          enterLiveRoom: (_c, p) => {
            entered.push(p.tarUid)
            return { code: enterCode }
          },
        },
      },
    },
  })
  const wrapper = mount(search, {
    global: {
      plugins: [store],
      directives: {
        // Writes the directive's value into an attribute as 'true' or 'false', which lets the
        // `loading` helper read the overlay's state from the markup.
        loading: (el: HTMLElement, b: { value: unknown }) => el.setAttribute('data-loading', String(!!b.value)),
        avatar: {},
      },
      stubs: { EmptyPage: { props: ['text', 'emptyImg'], template: '<div class="empty-stub">{{ text }}|{{ emptyImg }}</div>' } },
    },
  })
  return { wrapper, commits, entered }
}

/**
 * Uids count up from 1 by position, and status 1 makes these users not live.
 */
const users = (...names: string[]) => names.map((n, i) => ({ uid: i + 1, nickname: n, avatar: '', onlineStatus: 1 }))
const loading = (w: any) => w.find('.search').attributes('data-loading')

beforeEach(() => {
  fake.reset()
  toast.mockReset()
  routerPush.mockReset()
})

describe('host search', () => {
  it.each([
    { how: 'Enter', act: (w: any) => w.find('input').trigger('keydown', { key: 'Enter' }) },
    { how: 'the button', act: (w: any) => w.find('button').trigger('click') },
  ])('an empty box asks for a text on $how and sends nothing', async ({ act }) => {
    const { wrapper } = mountSearch()
    await act(wrapper)
    expect(toast).toHaveBeenCalledWith('小哥哥，搜索内容忘记了嘛？')
    expect(fake.calls).toHaveLength(0)
  })

  it('searches blanks as they stand, limited to 20 characters, showing the no-result picture', async () => {
    const { wrapper } = mountSearch()
    expect(wrapper.find('input').attributes('maxlength')).toBe('20')
    expect(wrapper.find('input').attributes('placeholder')).toBe('输入主播昵称/ID')
    // Nothing has been searched yet, so the empty page is also the starting state.
    expect(wrapper.find('.empty-stub').text()).toBe('暂无数据...|default_nosearchresult')
    fake.on('user/search', { code: 0, data: { userInfoList: [] } })
    await wrapper.find('input').setValue('   ')
    await wrapper.find('button').trigger('click')
    await flush()
    expect(fake.calls[0].body).toEqual({ userInfoDTO: { content: '   ' } })
    expect(wrapper.find('.empty-stub').exists()).toBe(true)
  })

  it('keeps the later search when an earlier answer arrives last, and clears the overlay only then', async () => {
    const { wrapper } = mountSearch()
    fake.hold('user/search')
    await wrapper.find('input').setValue('first')
    await wrapper.find('button').trigger('click')
    await wrapper.find('input').setValue('second')
    await wrapper.find('button').trigger('click')
    // The held requests come back in the order they were sent, so `first` belongs to the text
    // 'first'.
    const [first, second] = fake.pending('user/search')
    second.resolve({ code: 0, data: { userInfoList: users('B1', 'B2') } })
    await flush()
    expect(loading(wrapper)).toBe('false')
    // This answer is out of date: showing it would replace B1 and B2 with A1 although the box says
    // 'second'.
    first.resolve({ code: 0, data: { userInfoList: users('A1') } })
    await flush()
    expect(wrapper.findAll('.search__name').map((n) => n.text())).toEqual(['B1', 'B2'])
  })

  it('keeps the overlay while the latest search is pending, even when an older one settles', async () => {
    const { wrapper } = mountSearch()
    fake.hold('user/search')
    await wrapper.find('input').setValue('a')
    await wrapper.find('button').trigger('click')
    await wrapper.find('input').setValue('b')
    await wrapper.find('button').trigger('click')
    // A failure of the outdated search must not clear the overlay, because the search for 'b' is
    // still running.
    fake.pending('user/search')[0].reject(new Error('timeout'))
    await flush()
    expect(loading(wrapper)).toBe('true')
    fake.pending('user/search')[1].resolve({ code: 0, data: { userInfoList: users('x') } })
    await flush()
    expect(loading(wrapper)).toBe('false')
  })

  // Covers both ways to fail: an answer with a non-zero code, and a request that throws.
  it.each([{ answer: { code: 500, message: 'busy' } }, { answer: new Error('transport') }])(
    'keeps earlier results when a search fails ($answer)',
    async ({ answer }) => {
      const { wrapper } = mountSearch()
      fake.on('user/search', { code: 0, data: { userInfoList: users('kept') } })
      await wrapper.find('input').setValue('k')
      await wrapper.find('button').trigger('click')
      await flush()
      // Replaces the successful answer for the same path, so the second press fails while 'kept'
      // is on screen.
      fake.on('user/search', () => {
        if (answer instanceof Error) throw answer
        return answer
      })
      await wrapper.find('button').trigger('click')
      await flush()
      expect(wrapper.findAll('.search__name').map((n) => n.text())).toEqual(['kept'])
      expect(loading(wrapper)).toBe('false')
    },
  )

  // Status 3 marks a live host, whose tile enters the room; status 1 opens the personal home
  // instead. In the 506 row the entry is refused, and the page goes neither to the room nor to the
  // home.
  it.each([
    { onlineStatus: 3, enterCode: 0, room: true, home: false },
    { onlineStatus: 3, enterCode: 506, room: false, home: false },
    { onlineStatus: 1, enterCode: 0, room: false, home: true },
  ])('a result with status $onlineStatus (entry code $enterCode)', async ({ onlineStatus, enterCode, room, home }) => {
    const { wrapper, commits, entered } = mountSearch(enterCode)
    fake.on('user/search', { code: 0, data: { userInfoList: [{ uid: 88, nickname: 'h', avatar: '', onlineStatus }] } })
    await wrapper.find('input').setValue('h')
    await wrapper.find('button').trigger('click')
    await flush()
    expect(wrapper.find('.search__live').exists()).toBe(onlineStatus === 3)
    await wrapper.find('.search__tile').trigger('click')
    await flush()
    // The attempt is recorded even when it is refused, so the 506 row also expects [88].
    expect(entered).toEqual(onlineStatus === 3 ? [88] : [])
    // The store action gets the uid as the number 88, while the route query carries it as the
    // string '88'.
    if (room) expect(routerPush).toHaveBeenCalledWith({ name: 'liveRoom', query: { tarUid: '88', from: '搜索' } })
    else expect(routerPush).not.toHaveBeenCalled()
    expect(commits).toEqual(home ? [{ visible: true, uid: 88 }] : [])
  })
})
