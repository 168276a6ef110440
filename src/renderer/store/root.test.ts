/*
 * Exercises the root store, the `Local` storage wrapper and `mergeModuleParts` together. The user
 * API is replaced by stubs, whereas `localStorage` is the environment's own, because much of what
 * is checked is which data lives in storage and which in state. The root state reads the stored
 * profile when a store is built, so tests that need one fill storage before calling `fresh`. Tests
 * of late or overlapping answers hold the promises open and settle them in a chosen order.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createStore } from 'vuex'
import { isReactive, markRaw } from 'vue'

const api = {
  getUserDetailInfo: vi.fn(),
  getAppConfigUrl: vi.fn(),
  getAppParam: vi.fn(),
  checkUpgrade: vi.fn(),
}
// This call is hoisted above `api`, so the wrappers look the stubs up only when they are called,
// not when the factory is defined.
vi.mock('@/api/user', () => ({
  getUserDetailInfo: (...a: unknown[]) => api.getUserDetailInfo(...a),
  getAppConfigUrl: (...a: unknown[]) => api.getAppConfigUrl(...a),
  getAppParam: (...a: unknown[]) => api.getAppParam(...a),
  checkUpgrade: (...a: unknown[]) => api.checkUpgrade(...a),
}))

/**
 * Imported dynamically so that loading happens after `api` is initialised; static imports would
 * run before it.
 */
const { default: root, defaultUserInfo, SIGN_OUT_KEYS } = await import('./root')
const { mergeModuleParts } = await import('./mergeParts')
const { Local } = await import('@/platform/local')

const fresh = () => createStore<any>({ ...(root as any) })
/**
 * Gives the raw stored strings, so the tests can check the JSON encoding itself and not just what
 * `Local.get` makes of it.
 */
const stored = () => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))

// A profile left in storage would become the next store's starting state, and a stub's answer
// would outlive its test.
beforeEach(() => {
  localStorage.clear()
  for (const f of Object.values(api)) f.mockReset()
})

describe('Local', () => {
  // Null in the second column means the key is not written at all. Text that does not parse, such
  // as an unquoted token, reads as undefined instead of throwing.
  it.each([
    ['absent key', null, undefined],
    ['false', 'false', false],
    ['a record', '{"a":1}', { a: 1 }],
    ['text that is not JSON', 'abc{', undefined],
    ['an unquoted token', 'im-123', undefined],
  ])('get of %s', (_n, raw, value) => {
    if (raw !== null) localStorage.setItem('k', raw)
    expect(Local.get('k')).toEqual(value)
  })

  it('set stores JSON under the key itself; remove deletes it', () => {
    Local.set('publicParams', { uid: 1 })
    Local.set('flag', false)
    expect(stored()).toEqual({ publicParams: '{"uid":1}', flag: 'false' })
    expect(Local.get('flag')).toBe(false)
    Local.remove('publicParams')
    expect(localStorage.getItem('publicParams')).toBeNull()
  })
})

describe('root state at start', () => {
  it('takes a stored profile at once, else the default one', () => {
    expect(fresh().state.userInfo).toEqual(defaultUserInfo())
    expect(fresh().state.userInfo.nickname).toBe('Lirabel直播')
    localStorage.setItem('userInfo', JSON.stringify({ uid: 5, nickname: 'Ann' }))
    // A stored profile is taken as it is: no default members are added to the two it has.
    expect(fresh().state.userInfo).toEqual({ uid: 5, nickname: 'Ann' })
  })

  it('a broken stored profile does not stop start-up', () => {
    localStorage.setItem('userInfo', '{broken')
    expect(fresh().state.userInfo).toEqual(defaultUserInfo())
  })
})

describe('clearUserInfo', () => {
  it('writes the defaults member by member, removes the sign-in keys and keeps the rest', () => {
    const s = fresh()
    s.commit('saveUserInfo', {
      uid: 9,
      nickname: 'Bo',
      avatar: 'a.png',
      flower: 50,
      isAuth: 2,
      fid: 123,
      sex: 2,
      honorMap: { clubHonor: 'x' },
    })
    s.commit('saveTokens', { uid: 9, token: 't', imToken: 'i' })
    s.commit('updataPublicParams', { token: 't', uid: 9, device: 'Windows' })
    // Writes each key with its own name as value. Two of the six, `publicParams` and
    // `liveRoomName`, are sign-in keys and must go; the other four must survive.
    for (const k of ['publicParams', 'liveRoomName', 'IMappKey', 'accountList', 'appInfo', 'chatIdListObj']) Local.set(k, k)
    const appInfoBefore = { ...s.state.appInfo }
    s.commit('clearUserInfo')
    // The profile is not swapped for a new default one: `isAuth`, `fid` and `sex` keep their
    // values, while the uid, name, avatar and flower balance return to the defaults.
    expect(s.state.userInfo).toEqual({ ...defaultUserInfo(), isAuth: 2, fid: 123, sex: 2 })
    for (const k of SIGN_OUT_KEYS) expect(localStorage.getItem(k)).toBeNull()
    expect(Object.keys(stored()).sort()).toEqual(['IMappKey', 'accountList', 'appInfo', 'chatIdListObj'])
    expect(s.state.publicParams).toMatchObject({ token: 't', uid: 9 })
    expect(s.state.appInfo).toEqual(appInfoBefore)
  })

  it('removes the keys in order', () => {
    const removed: string[] = []
    // The stub notes the key and removes nothing. It is restored before the assertion, so a
    // failing expectation cannot leave it in place for later tests.
    const spy = vi.spyOn(window.localStorage, 'removeItem').mockImplementation((k: string) => void removed.push(k))
    fresh().commit('clearUserInfo')
    spy.mockRestore()
    // Spelled out instead of using `SIGN_OUT_KEYS`, so that a change to that list or its order
    // shows up here.
    expect(removed).toEqual(['tokens', 'uid', 'token', 'sdktoken', 'userInfo', 'publicParams', 'liveRoomName'])
  })
})

describe('saveTokens and the getters', () => {
  it('writes storage only; the getters prefer the stored copy', () => {
    const s = fresh()
    expect(s.getters.tokens).toEqual({ token: '', imToken: '', uid: '' })
    s.commit('saveTokens', { uid: 42, token: 'tk', imToken: 'im', extra: 1 })
    // The commit leaves `state.tokens` empty; code that needs the signed-in values has to go
    // through the getter.
    expect(s.state.tokens).toEqual({ token: '', imToken: '', uid: '' })
    // Besides the whole record, three members get keys of their own, with `imToken` stored as
    // `sdktoken`. Text is stored with its JSON quotes, the numeric uid without.
    expect(stored()).toEqual({
      tokens: '{"uid":42,"token":"tk","imToken":"im","extra":1}',
      uid: '42',
      token: '"tk"',
      sdktoken: '"im"',
    })
    // The same getter was read before the save, so a value cached from that first read would fail
    // here.
    expect(s.getters.tokens).toEqual({ uid: 42, token: 'tk', imToken: 'im', extra: 1 })
    s.commit('clearUserInfo')
    expect(s.getters.tokens).toEqual({ token: '', imToken: '', uid: '' })
  })

  it('saveAppInfo replaces the record and stores it; the getter follows', () => {
    const s = fresh()
    const next = { ...s.state.appInfo, platform: 'macOS', deviceid: 'abc' }
    s.commit('saveAppInfo', next)
    expect(s.state.appInfo).toEqual(next)
    expect(Local.get('appInfo')).toEqual(next)
    expect(s.getters.appInfo).toEqual(next)
  })
})

describe('merging mutations', () => {
  // Each row gives the mutation, the state member, a partial payload and the full result. For
  // example `{ uid: 3 }` changes one member of `publicParams` and leaves the other six at their
  // defaults.
  it.each([
    [
      'setVersionUpdateInfo',
      'versionUpdateInfo',
      { shouldUpdate: true },
      { shouldUpdate: true, forceUpdate: false, updateList: [], updateUrl: '' },
    ],
    [
      'updataPublicParams',
      'publicParams',
      { uid: 3 },
      { channel: '', subChannel: 1, version: '', source: 3, token: '', device: '', uid: 3 },
    ],
    ['setPkInfo', 'pkInfo', { curPaster: { content: 'x' } }, { pkType: 0, pkId: 0, curUid: 0, tarUid: 0, curPaster: { content: 'x' } }],
    ['setAboutUsModal', 'aboutus', { visible: true }, { visible: true }],
  ])('%s keeps the members it is not given', (mutation, member, payload, expected) => {
    const s = fresh()
    s.commit(mutation, payload)
    expect(s.state[member]).toEqual(expected)
  })

  it('setTheme appends "-theme"', () => {
    const s = fresh()
    s.commit('setTheme', 'dark')
    expect(s.state.curTheme).toBe('dark-theme')
  })
})

describe('actions', () => {
  it.each([
    ['code 0 with data', { code: 0, data: { uid: 7, nickname: 'N' } }, true],
    ['code 0 without data', { code: 0, data: null }, false],
    ['another code', { code: 1, data: { uid: 7 } }, false],
  ])('getUserInfo, %s', async (_n, answer, saves) => {
    // The dispatch passes no uid, so the 7 expected in the request has to come from the stored
    // tokens.
    localStorage.setItem('tokens', JSON.stringify({ uid: 7 }))
    api.getUserDetailInfo.mockResolvedValue(answer)
    const s = fresh()
    const callback = vi.fn()
    await s.dispatch('getUserInfo', { callback })
    expect(api.getUserDetailInfo).toHaveBeenCalledWith({ tarUid: 7 })
    expect(callback).toHaveBeenCalledTimes(saves ? 1 : 0)
    expect(s.state.userInfo.nickname).toBe(saves ? 'N' : 'Lirabel直播')
  })

  it('getUserInfo without a callback still saves; a failed request leaves the profile', async () => {
    // Two answers are queued: a good one, then a failure. The second dispatch must resolve all the
    // same, because the action deals with the failed request itself, and the profile from the
    // first must remain.
    api.getUserDetailInfo.mockResolvedValueOnce({ code: 0, data: { uid: 8 } }).mockRejectedValueOnce(new Error('x'))
    const s = fresh()
    await s.dispatch('getUserInfo', { uid: 8 })
    expect(Local.get('userInfo')).toEqual({ uid: 8 })
    await expect(s.dispatch('getUserInfo', { uid: 8 })).resolves.toBeUndefined()
    expect(s.state.userInfo).toEqual({ uid: 8 })
  })

  it.each([
    ['a sign-out', null],
    ['another account signed in', { uid: 9 }],
  ])('getUserInfo answered after %s saves nothing of the first account', async (_n, next) => {
    localStorage.setItem('tokens', JSON.stringify({ uid: 7 }))
    let answer!: (v: unknown) => void
    // The promise executor runs at once, so `answer` is ready before the dispatch and the request
    // stays open until it is called.
    api.getUserDetailInfo.mockReturnValue(new Promise((r) => (answer = r)))
    const s = fresh()
    const callback = vi.fn()
    const pending = s.dispatch('getUserInfo', { callback })
    s.commit('clearUserInfo')
    if (next) {
      s.commit('saveTokens', next)
      s.commit('saveUserInfo', { uid: 9, nickname: 'B' })
    }
    // A valid answer for account 7 arrives when that account is no longer signed in. It must
    // change neither state nor storage, and its callback must not run either.
    answer({ code: 0, data: { uid: 7, nickname: 'A' } })
    await pending
    expect(callback).not.toHaveBeenCalled()
    expect(s.state.userInfo.nickname).toBe(next ? 'B' : 'Lirabel直播')
    expect(Local.get('userInfo')).toEqual(next ? { uid: 9, nickname: 'B' } : undefined)
  })

  // The order lists which request is answered first: 0 is the older, 1 the newer. In the first row
  // 990 is shown and the older 995 is then dropped. In the last row the newer request is refused,
  // so nothing newer has been shown and the older 995 is accepted.
  it.each([
    ['the newer answered first', [1, 0], 990],
    ['in order', [0, 1], 990],
    ['the newer refused, then the older', [1, 0], 995, { code: 1 }],
  ])('two overlapping profile reloads, %s: the newest answer shown wins', async (_n, order, balance, newer?: any) => {
    localStorage.setItem('tokens', JSON.stringify({ uid: 7 }))
    const answers: ((v: unknown) => void)[] = []
    // Collects one resolver per request in dispatch order. The indexes below work because the
    // action sends its request before its first await.
    api.getUserDetailInfo.mockImplementation(() => new Promise((r) => answers.push(r)))
    const s = fresh()
    const callbacks = [vi.fn(), vi.fn()]
    const pending = [s.dispatch('getUserInfo', { callback: callbacks[0] }), s.dispatch('getUserInfo', { callback: callbacks[1] })]
    const bodies = [{ code: 0, data: { uid: 7, flower: 995 } }, newer ?? { code: 0, data: { uid: 7, flower: 990 } }]
    for (const i of order) {
      answers[i](bodies[i])
      // Waiting for each dispatch to finish before answering the next fixes the order in which the
      // answers are applied.
      await pending[i]
    }
    expect(s.state.userInfo.flower).toBe(balance)
    expect(Local.get('userInfo').flower).toBe(balance)
    // a dropped answer still lets its caller go on
    expect(callbacks[0]).toHaveBeenCalledTimes(1)
  })

  // Null as the expected value means the update info stays at its defaults. Against the running
  // 9300, 9301 and the text '9400' count as greater, while 'new' and a missing version do not.
  // `forceUpdate` is true for the number 1 but not for the text '1'.
  it.each([
    [
      'a greater version',
      { versionCode: 9301, forceUpdate: 1, updateList: ['a'], url: 'u' },
      { shouldUpdate: true, forceUpdate: true, updateList: ['a'], updateUrl: 'u' },
    ],
    [
      'a greater version as text, not forced',
      { versionCode: '9400', forceUpdate: '1', updateList: [], url: 'v' },
      { shouldUpdate: true, forceUpdate: false, updateList: [], updateUrl: 'v' },
    ],
    ['the same version', { versionCode: 9300, forceUpdate: 1 }, null],
    ['a smaller version', { versionCode: 9000 }, null],
    ['a version that is not a number', { versionCode: 'new' }, null],
    ['empty data', {}, null],
  ])('getVersionUpdateInfo with %s', async (_n, data, expected) => {
    api.checkUpgrade.mockResolvedValue({ code: 0, data })
    const s = fresh()
    await s.dispatch('getVersionUpdateInfo', { versionCode: 9300, appType: 1, packageName: '' })
    expect(api.checkUpgrade).toHaveBeenCalledWith({ versionCode: 9300, appType: 1, packageName: '' })
    expect(s.state.versionUpdateInfo).toEqual(expected ?? { shouldUpdate: false, forceUpdate: false, updateList: [], updateUrl: '' })
  })

  it('getAppH5UrlConfig keeps data.urlKey; getAppParamObj keeps data', async () => {
    api.getAppConfigUrl.mockResolvedValue({ code: 0, data: { urlKey: { loveTaskRankUrl: 'h5' } } })
    api.getAppParam.mockResolvedValue({ code: 0, data: { liveId: 3 } })
    const s = fresh()
    await s.dispatch('getAppH5UrlConfig')
    await s.dispatch('getAppParamObj')
    expect(api.getAppConfigUrl).toHaveBeenCalledWith({})
    expect(api.getAppParam).toHaveBeenCalledWith()
    expect(s.state.AppConfigUrl).toEqual({ loveTaskRankUrl: 'h5' })
    expect(s.state.appParam).toEqual({ liveId: 3 })
  })
})

describe('mergeModuleParts', () => {
  it('unites the parts in order; a later part wins a member of the same name', () => {
    const room = {
      state: () => ({ liveRoomInfo: {}, list: [1] }),
      mutations: { setA: () => 'room', setB: () => 'room' },
      actions: { go: () => 'room' },
    }
    // This part has a plain state object and `room` a factory, so both accepted forms are merged.
    // The null between them is filtered out.
    const chat = { state: { list: [] as number[], chat: true }, mutations: { setB: () => 'chat' }, actions: { talk: () => 'chat' } }
    const m = mergeModuleParts(room, null, chat) as any
    expect(m.namespaced).toBe(true)
    // Members are replaced whole, not joined: the later empty `list` takes the place of `[1]`.
    expect(m.state()).toEqual({ liveRoomInfo: {}, list: [], chat: true })
    expect(m.mutations.setA()).toBe('room')
    expect(m.mutations.setB()).toBe('chat')
    expect(Object.keys(m.actions)).toEqual(['go', 'talk'])
    // Two stores built from it do not share state.
    const a = m.state()
    // `chat.state` is one object that every call of `state()` starts from. Without the copy, this
    // push would land in that object and the next call would return `[9]`.
    a.list.push(9)
    expect(m.state().list).toEqual([])
  })

  it('a member a part keeps raw stays raw in every store, also merged twice', () => {
    // `markRaw` sets a non-enumerable flag, which `structuredClone` does not carry over. Each
    // merge has to set it again on its copy, so merging twice checks that the second one still
    // finds the flag left by the first.
    const part = { state: () => ({ raw: markRaw([] as number[]), plain: [] as number[] }) }
    const twice = mergeModuleParts(mergeModuleParts(part), {}) as any
    const store = createStore<any>({ modules: { m: twice } })
    // The unmarked sibling is the control: it shows that the store does make ordinary arrays
    // reactive.
    expect([isReactive(store.state.m.raw), isReactive(store.state.m.plain)]).toEqual([false, true])
    expect(twice.state().raw).not.toBe(twice.state().raw)
  })
})
