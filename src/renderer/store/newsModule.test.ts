/*
 * Checks the message centre's store module by driving a real Vuex store while the HTTP client's
 * `post` is a stub. The action tests queue an answer, dispatch, then look at the resolved value,
 * the request and the state field that the answer should or should not change. The sign-out tests
 * rely on the `epoch` counter that a reset raises, so they compare state without it. The session
 * tests add `newsSessionPlugin` and a small `IM` module, and move fake time across the 300 ms
 * delay between the request and the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { httpClient } from '@/api/http'
import newsModule, { newsSessionPlugin, serviceIds } from './newsModule'
import { createAppStore } from './index'

// Vitest hoists this call above the imports, so the module under test already receives the stubbed
// client when it loads.
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))

const post = vi.mocked(httpClient.post)
const make = () => createStore<any>({ modules: { newsModule } })

// `mockReset` also drops queued one-time answers; one left over from a failed test would otherwise
// be served to the next test's first request.
beforeEach(() => post.mockReset())

describe('count and service-id actions', () => {
  it.each([
    ['getFriendsNewsFunc', 'userFriend/applyList', { userFriendDTO: { pageNum: 1, pageSize: 10 } }, { num: 4 }, 'unreadAmountFriends', 4],
    ['getSystemMsgUnreadFunc', 'message/getSystemMsgList', { messageInfoDTO: undefined }, { unreadAmount: 7 }, 'unreadAmountSys', 7],
  ])('%s posts %s and resolves with the data on code 0', async (action, path, wrapper, data, field, value) => {
    const store = make()
    post.mockResolvedValueOnce({ code: 0, message: '', data })
    await expect(store.dispatch(`newsModule/${action}`)).resolves.toEqual(data)
    expect(post).toHaveBeenCalledWith(path, wrapper)
    expect(store.state.newsModule[field]).toBe(value)
  })

  it.each(['getFriendsNewsFunc', 'getSystemMsgUnreadFunc', 'handleGetYxId'])(
    '%s resolves without changes on another code or missing data, and rejects when the request fails',
    async (action) => {
      const store = make()
      // The snapshot is text because the state object is changed in place; a kept reference would
      // compare equal to itself whatever happened.
      const before = JSON.stringify(store.state.newsModule)
      // The refused answer carries the members that all three actions read, so only the check on
      // `code` can keep them out of the state.
      post.mockResolvedValueOnce({ code: 500, message: 'no', data: { num: 1, unreadAmount: 1, customerService: [] } })
      await expect(store.dispatch(`newsModule/${action}`)).resolves.toBeUndefined()
      // With code 0 the action hands back `data` as it came, here null; undefined is kept for
      // refused or outdated answers, hence the two different matchers.
      post.mockResolvedValueOnce({ code: 0, message: '', data: null })
      await expect(store.dispatch(`newsModule/${action}`)).resolves.toBeNull()
      expect(JSON.stringify(store.state.newsModule)).toBe(before)
      post.mockRejectedValueOnce(new Error('请求超时'))
      await expect(store.dispatch(`newsModule/${action}`)).rejects.toThrow('请求超时')
    },
  )

  it('handleGetYxId keeps the ids of the usable service entries, a later entry winning', async () => {
    const store = make()
    // The seeded id uses a key the answer does not supply, which shows that the commit replaces
    // the whole record instead of merging into it.
    store.commit('newsModule/setYxIdObj', { zskfId: 'stale' })
    post.mockResolvedValueOnce({
      code: 0,
      message: '',
      data: {
        customerService: [
          { linkUrl: 'lirabel://zx-kefu', use: true, id: 'a' },
          { linkUrl: 'lirabel://zx-kefu', use: true, id: 'b' },
          { linkUrl: 'lirabel://xiaozhushou', use: false, id: 'c' },
          { linkUrl: 'lirabel://other', use: true, id: 'd' },
        ],
      },
    })
    await store.dispatch('newsModule/handleGetYxId')
    expect(post).toHaveBeenCalledWith('appConfig/getYxId', { messageInfoDTO: undefined })
    // Entry a sets `zxkfId`, b overwrites it, c is skipped because `use` is false, and d has a
    // link without a key. The stale `zskfId` is gone as well.
    expect(store.state.newsModule.getYxIdObj).toEqual({ zxkfId: 'b' })
  })

  // An entry without `use` counts as unusable, while any truthy value such as 1 is accepted. A
  // missing list gives an empty record, not an error.
  it.each([
    [undefined, {}],
    [[{ linkUrl: 'lirabel://zs-kefu', id: 'x' }], {}],
    [
      [
        { linkUrl: 'lirabel://zs-kefu', use: 1, id: 'x' },
        { linkUrl: 'lirabel://xiaozhushou', use: true, id: 'y' },
      ],
      { zskfId: 'x', xzsId: 'y' },
    ],
  ])('service ids of %j', (list, ids) => {
    expect(serviceIds(list)).toEqual(ids)
  })
})

describe('interaction count and sensitive words', () => {
  it('interactionListNewsUnread posts page 1 and keeps the interaction count', async () => {
    const store = make()
    post.mockResolvedValueOnce({ code: 0, message: '', data: { unreadAmount: 6 } })
    await store.dispatch('newsModule/interactionListNewsUnread')
    expect(post).toHaveBeenCalledWith('message/getCommunityMsgList', { messageInfoDTO: { pageNum: 1, pageSize: 10 } })
    expect(store.state.newsModule.unreadAmountHD).toBe(6)
    // Code 0 without a count must not commit undefined over the known value, so the 6 from the
    // first answer stays.
    post.mockResolvedValueOnce({ code: 0, message: '', data: {} })
    await store.dispatch('newsModule/interactionListNewsUnread')
    expect(store.state.newsModule.unreadAmountHD).toBe(6)
  })

  // A null entry is dropped from the list. Unlike the counts, a successful answer without a list
  // does replace the old words, with an empty array.
  it.each([
    [{ keywordList: [{ keyword: '坏人' }, null, { keyword: 'x' }] }, [{ keyword: '坏人' }, { keyword: 'x' }]],
    [{}, []],
    [null, []],
  ])('getSensitiveWordsListFunc with %j keeps %j', async (data, words) => {
    const store = make()
    store.commit('newsModule/setSensitiveWordsList', [{ keyword: 'old' }])
    post.mockResolvedValueOnce({ code: 0, message: '', data })
    await store.dispatch('newsModule/getSensitiveWordsListFunc')
    // Only the HTTP client is stubbed, so `getKeywords` really runs and its path and body are
    // checked here too.
    expect(post).toHaveBeenCalledWith('online/getKeywords', { onlineInfoDTO: undefined })
    expect(store.state.newsModule.sensitiveWordsList).toEqual(words)
  })

  it('getSensitiveWordsListFunc keeps the words on another code', async () => {
    const store = make()
    store.commit('newsModule/setSensitiveWordsList', [{ keyword: 'old' }])
    // The refused answer holds an empty list on purpose: if the code were ignored, the old word
    // would be wiped.
    post.mockResolvedValueOnce({ code: 1, message: 'no', data: { keywordList: [] } })
    await store.dispatch('newsModule/getSensitiveWordsListFunc')
    expect(store.state.newsModule.sensitiveWordsList).toEqual([{ keyword: 'old' }])
  })
})

/**
 * A promise settled by hand, so a test can act while a request is still open. The executor runs at
 * once, which is why `resolve` is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('sign-out reset', () => {
  it('puts every field back, so the next account sees no counts, selection or ids', () => {
    const store = make()
    // The reset raises `epoch` from 0 to 1, so it would never match a new store. `JSON.stringify`
    // leaves out undefined members, which removes it from both sides.
    const fresh = JSON.stringify({ ...store.state.newsModule, epoch: undefined })
    // This reference stays valid after the reset because the mutation assigns into the existing
    // state object.
    const s = store.state.newsModule
    store.commit('newsModule/handleOpenNews', true)
    store.commit('newsModule/setMsgType', 6)
    store.commit('newsModule/setCurChatUserID', 'p2p-9')
    store.commit('newsModule/setCurChatInfo', { uid: '9' })
    store.commit('newsModule/setIsChatType', 1)
    store.commit('newsModule/getUnreadAmountSys', 3)
    store.commit('newsModule/getUnreadAmountFriends', 4)
    store.commit('newsModule/setYxIdObj', { zxkfId: 'k' })
    store.commit('newsModule/setNewsSessionObj', { chatId: 42, scene: 'team' })
    store.commit('newsModule/setKFStorageList', [{}])
    store.commit('newsModule/resetNewsModule')
    expect(JSON.stringify({ ...s, epoch: undefined })).toBe(fresh)
  })

  it.each([
    ['getFriendsNewsFunc', { num: 5 }, 'unreadAmountFriends'],
    ['getSystemMsgUnreadFunc', { unreadAmount: 5 }, 'unreadAmountSys'],
    ['interactionListNewsUnread', { unreadAmount: 5 }, 'unreadAmountHD'],
    ['handleGetYxId', { customerService: [{ linkUrl: 'lirabel://zx-kefu', use: true, id: 'old' }] }, 'getYxIdObj'],
    ['getSensitiveWordsListFunc', { keywordList: [{ keyword: 'old' }] }, 'sensitiveWordsList'],
  ])('a %s answer held across the reset commits nothing', async (action, data, field) => {
    const store = make()
    const held = deferred<any>()
    post.mockReturnValueOnce(held.promise)
    // The action runs up to its first await during `dispatch`, so it has noted epoch 0 before the
    // reset below makes it 1. The answer is a good one with code 0; only the differing epoch stops
    // the commit.
    const pending = store.dispatch(`newsModule/${action}`)
    const before = JSON.stringify(store.state.newsModule[field])
    store.commit('newsModule/resetNewsModule')
    held.resolve({ code: 0, message: '', data })
    await pending
    expect(JSON.stringify(store.state.newsModule[field])).toBe(before)
  })
})

describe('opening a team conversation', () => {
  // The `IM` stub records each payload it is sent. The plugin must be registered, since the
  // `handleOpenSession` mutation has an empty body and does nothing by itself.
  const withPlugin = () => {
    const inserted: any[] = []
    const store = createStore<any>({
      modules: {
        newsModule,
        IM: { namespaced: true, actions: { insertLocalSession: (_c, p) => void inserted.push(p) } },
      },
      plugins: [newsSessionPlugin],
    })
    return { store, inserted }
  }
  // Fake timers are global and would carry over into later tests if left on.
  afterEach(() => vi.useRealTimers())

  it('inserts the conversation, remembers it, and shows the window 300 ms later', () => {
    vi.useFakeTimers()
    const { store, inserted } = withPlugin()
    store.commit('newsModule/handleOpenSession', 42)
    // The plugin inserts and remembers inside the commit, so both are visible before any time
    // passes. The insert gets the id as text, while `newsSessionObj` keeps the value as it was
    // given, 42.
    expect(inserted).toEqual([{ to: '42', scene: 'team' }])
    expect(store.state.newsModule.newsSessionObj).toEqual({ chatId: 42, scene: 'team' })
    vi.advanceTimersByTime(299)
    expect(store.state.newsModule.isShowNewsModule).toBe(false)
    vi.advanceTimersByTime(1)
    expect(store.state.newsModule.isShowNewsModule).toBe(true)
  })

  it.each([0, '', '0', null, undefined])('id %j does nothing', (id) => {
    vi.useFakeTimers()
    const { store, inserted } = withPlugin()
    store.commit('newsModule/handleOpenSession', id)
    // Well past the 300 ms delay, so a window that was wrongly scheduled would have opened by now.
    vi.advanceTimersByTime(1000)
    expect(inserted).toEqual([])
    expect(store.state.newsModule.newsSessionObj).toBe(0)
    expect(store.state.newsModule.isShowNewsModule).toBe(false)
  })

  it('a sign-out during the 300 ms voids the opening', () => {
    vi.useFakeTimers()
    const { store } = withPlugin()
    store.commit('newsModule/handleOpenSession', 42)
    // The commit before has already stored the conversation and started the timer; the reset has
    // to undo the first and cancel the second.
    store.commit('newsModule/resetNewsModule')
    vi.advanceTimersByTime(1000)
    expect(store.state.newsModule.isShowNewsModule).toBe(false)
    expect(store.state.newsModule.newsSessionObj).toBe(0)
  })

  it('a failing insert is caught and the window still opens', async () => {
    vi.useFakeTimers()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = createStore<any>({
      modules: {
        newsModule,
        IM: { namespaced: true, actions: { insertLocalSession: () => Promise.reject(new Error('down')) } },
      },
      plugins: [newsSessionPlugin],
    })
    store.commit('newsModule/handleOpenSession', '7')
    // The async variant also lets promise callbacks run, so the rejected insert has reached its
    // `catch` by the time the console spy is checked.
    await vi.advanceTimersByTimeAsync(300)
    expect(store.state.newsModule.isShowNewsModule).toBe(true)
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })

  it('the app store runs the steps', () => {
    vi.useFakeTimers()
    const store = createAppStore()
    // No plugin is passed here: the state can change only if `createAppStore` registers the
    // subscriber that carries out the request.
    store.commit('newsModule/handleOpenSession', 42)
    expect(store.state.newsModule.newsSessionObj).toEqual({ chatId: 42, scene: 'team' })
    vi.advanceTimersByTime(300)
    expect(store.state.newsModule.isShowNewsModule).toBe(true)
  })
})
