// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'

const api = vi.hoisted(() => ({
  appNavigationList: vi.fn(),
  getSystemMsgList: vi.fn(),
  readSystemMsg: vi.fn(),
  getCommunityMsgList: vi.fn(),
  readCommunityMsg: vi.fn(),
  applyList: vi.fn(),
  dealWithApply: vi.fn(),
  customerNews: vi.fn(),
  isFriend: vi.fn(),
}))
vi.mock('./api', () => api)
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/kit/popup', () => ({ $_toast: toast, useToast: () => toast }))

import newsModule from '@/store/newsModule'
import { emitRoot } from '@/rootInstance'
import ChatInfo from './ChatInfo.vue'

function deferred<T = any>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

const okAnswer = (data: unknown) => ({ code: 0, message: '', data })
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, nickname: `u${from + i + 1}`, status: 3 }))

const mounted: { unmount: () => void }[] = []

function setup() {
  const dispatched: [string, any][] = []
  const record = (type: string) => (_c: any, p: any) => void dispatched.push([type, p])
  const store = createStore<any>({
    state: () => ({ userInfo: { uid: 1, avatar: '' }, AppConfigUrl: {} }),
    modules: {
      newsModule,
      IM: {
        namespaced: true,
        state: () => ({ currSessionMsgs: [], currSessionId: null, userInfos: {} }),
        mutations: {
          open(state, { id, msgs }) {
            state.currSessionId = id
            state.currSessionMsgs = msgs
          },
        },
        actions: {
          resetCurrSession: record('IM/resetCurrSession'),
          setCurrSession: record('IM/setCurrSession'),
          getHistoryMsgs: record('IM/getHistoryMsgs'),
          searchUsers: record('IM/searchUsers'),
          sendMsg: record('IM/sendMsg'),
          updateLocalMsg: record('IM/updateLocalMsg'),
        },
      },
      liveRoom: { namespaced: true, mutations: { setUserPanel() {} } },
    },
  })
  store.commit('newsModule/handleOpenNews', true)
  const wrapper = mount(ChatInfo, { global: { plugins: [store] } })
  mounted.push(wrapper)
  const select = async (msgType: number, id: unknown, info: any = {}, kind?: number) => {
    store.commit('newsModule/setMsgType', msgType)
    store.commit('newsModule/setCurChatUserID', id)
    store.commit('newsModule/setCurChatInfo', info)
    if (kind !== undefined) store.commit('newsModule/setIsChatType', kind)
    await flushPromises()
  }
  return { store, wrapper, dispatched, select, calls: (t: string) => dispatched.filter(([x]) => x === t).map(([, p]) => p) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The control kit announces the deprecation of its scroll directive in development builds.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  for (const f of Object.values(api)) f.mockReset()
  toast.mockReset()
  api.readCommunityMsg.mockResolvedValue(okAnswer({ unreadAmountHD: 0 }))
  api.readSystemMsg.mockResolvedValue(okAnswer({ unreadAmount: 0 }))
})
afterEach(() => {
  for (const w of mounted.splice(0)) {
    try {
      w.unmount()
    } catch {
      /* unmounted by the test */
    }
  }
  vi.useRealTimers()
})

describe('interaction view', () => {
  it('view 4 marks the messages read and lists the page; the root event loads without a page number, on top', async () => {
    const { store, wrapper, select } = setup()
    api.getCommunityMsgList.mockResolvedValueOnce(okAnswer({ unreadAmount: 4, msgList: [{ time: 1, content: '<b>第一页</b>', flag: 0 }] }))
    await select(4, 4, { avatar: 'a.png' })
    expect(api.readCommunityMsg).toHaveBeenCalledTimes(1)
    expect(api.getCommunityMsgList).toHaveBeenCalledWith(1)
    expect(store.state.newsModule.unreadAmountHD).toBe(4)
    expect(wrapper.findAll('.notice-item__bubble').map((b) => b.html())).toEqual([expect.stringContaining('<b>第一页</b>')])

    api.getCommunityMsgList.mockResolvedValueOnce(
      okAnswer({ unreadAmount: 2, msgList: [{ time: 2, content: '新的', flag: 1, ext: { picUrl: 'https://h/p.png' } }] }),
    )
    emitRoot('handleInteractionNewsRoot')
    await flushPromises()
    expect(api.getCommunityMsgList).toHaveBeenLastCalledWith(undefined)
    expect(api.readCommunityMsg).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.notice-item__bubble').map((b) => b.text())).toEqual(['新的', '第一页'])
    expect(wrapper.find('.notice-item__pic').attributes('src')).toBe('https://h/p.png')
    expect(store.state.newsModule.unreadAmountHD).toBe(2)
  })

  it('the root events are heard only while the pane lives', async () => {
    const { wrapper, select } = setup()
    api.getCommunityMsgList.mockResolvedValue(okAnswer({ unreadAmount: 0, msgList: [{ time: 1, content: 'x' }] }))
    await select(4, 4)
    wrapper.unmount()
    const before = api.getCommunityMsgList.mock.calls.length
    emitRoot('handleInteractionNewsRoot')
    emitRoot('handleFriendsNewsRoot')
    await flushPromises()
    expect(api.getCommunityMsgList.mock.calls.length).toBe(before)
    expect(api.applyList).not.toHaveBeenCalled()
  })
})

describe('notice pages', () => {
  const scrollToEnd = async (wrapper: any) => {
    wrapper.vm.initScroll()
    await flushPromises()
  }

  it('a refused scrolled page gives back the scroll and its page number; the next scroll retries', async () => {
    const { wrapper, select } = setup()
    api.applyList.mockResolvedValueOnce(okAnswer({ num: 20, list: page(10) }))
    await select(3, 3)
    vi.advanceTimersByTime(1000)
    api.applyList.mockResolvedValueOnce({ code: 500, message: 'busy', data: null })
    await scrollToEnd(wrapper)
    expect(api.applyList).toHaveBeenLastCalledWith(2)
    expect((wrapper.vm as any).scrollParams).toMatchObject({ isScroll: true, pageSize: 1 })
    api.applyList.mockRejectedValueOnce(new Error('请求超时'))
    await scrollToEnd(wrapper)
    expect(api.applyList).toHaveBeenLastCalledWith(2)
    expect((wrapper.vm as any).scrollParams).toMatchObject({ isScroll: true, pageSize: 1 })
    api.applyList.mockResolvedValueOnce(okAnswer({ num: 20, list: page(10, 10) }))
    await scrollToEnd(wrapper)
    expect(api.applyList).toHaveBeenLastCalledWith(2)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.findAll('.friend-card')).toHaveLength(20)
  })

  it('a scrolled page waiting to be appended is dropped when page 1 was reloaded meanwhile', async () => {
    const { wrapper, select } = setup()
    api.applyList.mockResolvedValue(okAnswer({ num: 20, list: page(10) }))
    await select(3, 3)
    vi.advanceTimersByTime(1000)
    api.applyList.mockResolvedValueOnce(okAnswer({ num: 20, list: page(10, 10) }))
    await scrollToEnd(wrapper)
    emitRoot('handleFriendsNewsRoot')
    await flushPromises()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.findAll('.friend-card').map((c) => c.find('.friend-card__name').text())).toEqual(page(10).map((r) => r.nickname))
    expect((wrapper.vm as any).scrollParams.isScroll).toBe(true)
  })

  it('a friend page held across a selection change changes nothing', async () => {
    const { store, wrapper, select } = setup()
    const held = deferred()
    api.applyList.mockReturnValueOnce(held.promise)
    await select(3, 3)
    api.getSystemMsgList.mockResolvedValue(okAnswer({ msgList: [{ content: '系统', time: 1 }] }))
    await select(5, 5)
    held.resolve(okAnswer({ num: 9, list: [] }))
    await flushPromises()
    expect(store.state.newsModule.msgType).toBe(5)
    expect(store.state.newsModule.unreadAmountFriends).toBe(0)
    expect(wrapper.findAll('.notice-item')).toHaveLength(1)
  })

  it('an empty system list held past a switch to the friend requests leaves the open view alone', async () => {
    const { store, wrapper, select } = setup()
    const held = deferred()
    api.getSystemMsgList.mockReturnValueOnce(held.promise)
    await select(5, 5)
    api.applyList.mockResolvedValue(okAnswer({ num: 1, list: page(1) }))
    await select(3, 3)
    held.resolve(okAnswer({ msgList: [] }))
    await flushPromises()
    expect(store.state.newsModule.msgType).toBe(3)
    expect(wrapper.findAll('.friend-card')).toHaveLength(1)
  })

  it('a request answered after a switch away reloads no friend page', async () => {
    const { wrapper, select } = setup()
    api.applyList.mockResolvedValue(okAnswer({ num: 1, list: page(1) }))
    await select(3, 3)
    const held = deferred()
    api.dealWithApply.mockReturnValueOnce(held.promise)
    await wrapper.find('.friend-card__btn.is-agree').trigger('click')
    api.getSystemMsgList.mockResolvedValue(okAnswer({ msgList: [{ content: '系统', time: 1 }] }))
    await select(5, 5)
    const asked = api.applyList.mock.calls.length
    held.resolve(okAnswer(null))
    await flushPromises()
    expect(api.applyList).toHaveBeenCalledTimes(asked)
  })

  it('an assistant feed held past a switch to the customer service does not replace its feed', async () => {
    const { wrapper, select } = setup()
    const held = deferred()
    api.customerNews.mockReturnValueOnce(held.promise)
    await select(1, 'xzs')
    api.customerNews.mockResolvedValueOnce(okAnswer({ news: ['客服的'] }))
    await select(2, 6)
    held.resolve(okAnswer({ news: ['助手的'] }))
    await flushPromises()
    expect(wrapper.findAll('.chat-item__markup').map((b) => b.text())).toEqual(['客服的'])
  })
})

describe('conversation pane', () => {
  it('asks for 200 unknown team senders as 150 and 50, once per pane', async () => {
    const { store, select, calls } = setup()
    await select(6, 'team-9', { chatId: 'team-9' }, 2)
    const msgs = Array.from({ length: 200 }, (_, i) => ({
      idClient: `m${i}`,
      scene: 'team',
      from: `s${i}`,
      type: 'text',
      text: 'x',
      flow: 'in',
    }))
    store.commit('IM/open', { id: 'team-9', msgs })
    await flushPromises()
    store.commit('IM/open', {
      id: 'team-9',
      msgs: [...msgs, { idClient: 'late', scene: 'team', from: 'new', type: 'text', text: 'y', flow: 'in' }],
    })
    await flushPromises()
    expect(calls('IM/searchUsers').map((p) => p.accounts.length)).toEqual([150, 50])
  })

  it('a service conversation opens with account 6 when no online-service account is known', async () => {
    const { select, calls } = setup()
    api.customerNews.mockResolvedValue(okAnswer({ news: [] }))
    await select(2, 6)
    expect(calls('IM/setCurrSession')).toEqual(['p2p-6'])
    expect(calls('IM/getHistoryMsgs')).toEqual([{ scene: 'p2p', to: '6' }])
    expect(api.customerNews).toHaveBeenCalledWith(0)
  })

  it('a text to a non-friend empties the box; a friend check held past a switch sends nothing', async () => {
    const { store, wrapper, select, calls } = setup()
    await select(6, 'p2p-77', { chatId: 'p2p-77' }, 1)
    store.commit('IM/open', { id: 'p2p-77', msgs: [] })
    api.isFriend.mockResolvedValueOnce(okAnswer({ friendStatus: 0 }))
    ;(wrapper.vm as any).chatMsg = 'hi'
    await (wrapper.vm as any).sendMsgOne(1)
    expect(toast).toHaveBeenCalledWith('你还不是她（他）朋友，请先添加好友！')
    expect((wrapper.vm as any).chatMsg).toBe('')

    const held = deferred()
    api.isFriend.mockReturnValueOnce(held.promise)
    ;(wrapper.vm as any).chatMsg = 'hi again'
    const sending = (wrapper.vm as any).sendMsgOne(1)
    await select(6, 'team-5', { chatId: 'team-5' }, 2)
    store.commit('IM/open', { id: 'team-5', msgs: [] })
    // typed into the team's box while the check was on its way
    ;(wrapper.vm as any).chatMsg = 'for the team'
    held.resolve(okAnswer({ friendStatus: 1 }))
    await sending
    expect(calls('IM/sendMsg')).toEqual([])
  })
})

describe('a long conversation', () => {
  const texts = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ idClient: `t${i}`, scene: 'p2p', from: '77', flow: 'in', type: 'text', text: `m${i}` }))
  it('draws the newest 150 while following the bottom; the top shows 100 more before asking for history', async () => {
    const { store, wrapper, select, calls } = setup()
    await select(6, 'p2p-77', { chatId: 'p2p-77' }, 1)
    store.commit('IM/open', { id: 'p2p-77', msgs: texts(300) })
    await flushPromises()
    const drawn = () => wrapper.findAll('.chat-item__markup').map((b) => b.text())
    expect(drawn()).toHaveLength(150)
    expect(drawn()[0]).toBe('m150')
    store.commit('IM/open', { id: 'p2p-77', msgs: texts(301) })
    await flushPromises()
    expect(drawn()).toHaveLength(150)
    expect(drawn().at(-1)).toBe('m300')

    vi.advanceTimersByTime(1000)
    const box = wrapper.find('#scroll_box')
    ;(box.element as HTMLElement).scrollTop = 0
    await box.trigger('scroll')
    await flushPromises()
    expect(drawn()).toHaveLength(250)
    expect(calls('IM/getHistoryMsgs')).toHaveLength(1)
    // a message while reading older ones is drawn without dropping any
    store.commit('IM/open', { id: 'p2p-77', msgs: texts(302) })
    await flushPromises()
    expect(drawn()).toHaveLength(251)
    vi.advanceTimersByTime(1000)
    await box.trigger('scroll')
    vi.advanceTimersByTime(1000)
    await box.trigger('scroll')
    await flushPromises()
    expect(drawn()).toHaveLength(302)
    expect(calls('IM/getHistoryMsgs')).toHaveLength(2)
  })
})
