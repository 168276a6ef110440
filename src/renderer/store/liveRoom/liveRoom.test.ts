/*
 * Exercises the merged live-room module through a real Vuex store, with the HTTP client replaced
 * by one mock function. A typical case builds a fresh store, sets the mock's answers by address,
 * commits or dispatches under the liveRoom namespace, then reads the state back. Visit tokens live
 * in module-level state shared by the whole run, so cases that open a visit also end it. Late
 * answers are staged by ending the visit, or changing the card, before the pending request
 * settles.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { isReactive } from 'vue'
/**
 * Shared by all cases, and reached through the mocked client.
 */
const post = vi.fn()
// Vitest hoists this call above the imports, so the factory must not read `post` while it runs.
// The wrapping arrow puts that read off until a request is made, when the constant has its value.
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: any[]) => post(...a), get: vi.fn() } }))
import { makeStore, seatRoom } from './testing/makeStore'
import { beginVisit, endVisit } from './visit'
import { buildGiftTrackItem } from './giftQueue'

beforeEach(() => {
  // Drops both the recorded calls and the implementation, so answers set by one case cannot reach
  // the next.
  post.mockReset()
})

/**
 * Answers by exact address, where a leading slash counts as part of the key. An Error in the table
 * makes the request reject, and an address without an entry gets code 0 with an empty record, so a
 * case lists just the answers it cares about.
 */
const answers = (table: Record<string, any>) =>
  post.mockImplementation(async (url: string) => {
    const a = table[url]
    if (a instanceof Error) throw a
    return a ?? { code: 0, data: {} }
  })

describe('chat list', () => {
  it('holds at most 200 entries, dropping the oldest, each with its own stable key', () => {
    const { store } = makeStore()
    // 201 commits number the texts 0 to 200, one more than the limit, so text 0 is the single
    // entry that has to go.
    for (let i = 0; i < 201; i++) store.commit('liveRoom/addLiveChatList', { liveChatMsg: { text: String(i) } })
    const list = store.state.liveRoom.txtMsgList
    expect(list).toHaveLength(200)
    expect(list[0].text).toBe('1')
    expect(list[199].text).toBe('200')
    // A set drops duplicates, so a size of 200 proves that no two remaining entries share a key.
    expect(new Set(list.map((e: any) => e.chatKey)).size).toBe(200)
  })
})

describe('entry announcements', () => {
  it('keep the newest 200 and count every arrival, so a reader by total sees each new one', () => {
    const { store } = makeStore()
    // Entries run from 0 to 249. The newest 200 of them start at 50, while the total still counts
    // all 250.
    for (let i = 0; i < 250; i++) store.commit('liveRoom/addEnterMsgList', { enterMsg: { n: i } })
    const s = store.state.liveRoom
    expect(s.enterMsgList).toHaveLength(200)
    expect(s.enterMsgList[0].n).toBe(50)
    expect(s.enterMsgTotal).toBe(250)
    store.commit('liveRoom/clearEnterMsgList')
    // Clearing resets the total together with the list, so a reader that compares totals starts
    // again from zero.
    expect([s.enterMsgList.length, s.enterMsgTotal]).toEqual([0, 0])
  })
})

describe('entry announcements in a busy room', () => {
  it('are kept as committed, not as reactive copies, and the list itself is not reactive', () => {
    const { store } = makeStore()
    const entry = { n: 1, honorList: [{ imgUrl: 'a' }] }
    store.commit('liveRoom/addEnterMsgList', { enterMsg: entry })
    const list = store.state.liveRoom.enterMsgList
    // `toBe` compares identity. A reactive proxy is a different object from its target, so this
    // fails if the store wraps the entry.
    expect(list[0]).toBe(entry)
    // The nested honor list is checked too, because deep reactivity would wrap it as soon as it is
    // read through a reactive parent.
    expect([isReactive(list), isReactive(list[0]), isReactive(list[0].honorList)]).toEqual([false, false, false])
    // So is the next room's list.
    store.commit('liveRoom/clearEnterMsgList')
    // Clearing may install a new array, and that one has to stay out of Vue's tracking as well.
    store.commit('liveRoom/addEnterMsgList', { enterMsg: entry })
    expect(isReactive(store.state.liveRoom.enterMsgList)).toBe(false)
  })

  it('always hold the newest 200 in order, and drop the oldest in batches rather than one by one', () => {
    const { store } = makeStore()
    // Counts how often the first element changes. Dropping one entry per arrival would change it
    // about 800 times in this loop.
    let oldestChanges = 0
    let oldest: any
    for (let i = 0; i < 1000; i++) {
      store.commit('liveRoom/addEnterMsgList', { enterMsg: { n: i } })
      const list = store.state.liveRoom.enterMsgList
      // The list may be longer than 200 between trims, so readers take the tail, as done here.
      const newest = list.slice(-200).map((e: any) => e.n)
      // The expected numbers end at i. After i = 4 they are 0 to 4; after i = 249 the tail has 200
      // entries and starts at 249 + 1 - 200 = 50.
      expect(newest).toEqual(Array.from({ length: Math.min(i + 1, 200) }, (_, k) => i + 1 - newest.length + k))
      // Allows an overhang of up to 49 entries beyond the 200 that are promised.
      expect(list.length).toBeLessThan(250)
      if (list[0] !== oldest) oldestChanges++
      oldest = list[0]
    }
    // The first commit counts as one change, from undefined to entry 0. Batches of 50 give at most
    // 1000 / 50 = 20 more, so the limit is 21.
    expect(oldestChanges).toBeLessThanOrEqual(1 + 1000 / 50)
    expect(store.state.liveRoom.enterMsgTotal).toBe(1000)
  })
})

describe('history replay', () => {
  // A history record is JSON inside JSON: the outer object carries the message as text in
  // `attach`. Both layers can be malformed on their own.
  const rec = (content: any) => JSON.stringify({ attach: JSON.stringify(content) })
  it('replays oldest first, skips malformed entries and empties the list first', async () => {
    const { store } = makeStore()
    seatRoom(store)
    store.commit('liveRoom/addLiveChatList', { liveChatMsg: { text: 'old' } })
    const line = (text: string) => rec({ type: 400, data: { textType: 0, text } })
    // The three bad entries fail at different depths: '{bad' breaks the outer parse, 'nope' parses
    // to a plain string instead of a message, and '{x' breaks the inner parse. None of them may
    // stop the lines that follow.
    answers({
      '/live/getLiveRoomMsgRecordList': {
        code: 0,
        data: { list: [line('A'), '{bad', rec('nope'), line('B'), JSON.stringify({ attach: '{x' }), line('C')] },
      },
    })
    const v = beginVisit()
    await store.dispatch('liveRoom/getLiveChatHistory', { roomid: 9001, visit: v })
    expect(post).toHaveBeenCalledWith('/live/getLiveRoomMsgRecordList', { userLiveRoomDto: { roomid: 9001 } })
    // The answer lists A, B, C and the chat ends up as C, B, A, so the replay walks the answer
    // from its end. The earlier text 'old' is gone.
    expect(store.state.liveRoom.txtMsgList.map((e: any) => e.text)).toEqual(['C', 'B', 'A'])
    endVisit(v)
  })

  it('a refused history rejects with the answer and leaves the list empty', async () => {
    const { store } = makeStore()
    store.commit('liveRoom/addLiveChatList', { liveChatMsg: { text: 'old' } })
    const answer = { code: 9, message: 'no' }
    answers({ '/live/getLiveRoomMsgRecordList': answer })
    // No visit is passed, which counts as current, so the rejection comes from code 9. `toBe`
    // demands the very answer object, which lets callers read its code and message.
    await expect(store.dispatch('liveRoom/getLiveChatHistory', { roomid: 1 })).rejects.toBe(answer)
    expect(store.state.liveRoom.txtMsgList).toEqual([])
  })

  it('an answer for a visit that is over replays nothing', async () => {
    const { store } = makeStore()
    seatRoom(store)
    const v = beginVisit()
    answers({ '/live/getLiveRoomMsgRecordList': { code: 0, data: { list: [rec({ type: 400, data: { textType: 0, text: 'A' } })] } } })
    // The action has sent its request by the time dispatch returns, but its continuation waits for
    // a microtask. Ending the visit on the next line therefore comes before the answer is handled.
    const p = store.dispatch('liveRoom/getLiveChatHistory', { roomid: 9001, visit: v })
    endVisit(v)
    await expect(p).rejects.toMatchObject({ stale: true })
    expect(store.state.liveRoom.txtMsgList).toEqual([])
  })
})

describe('room record', () => {
  it('entering replaces the previous room and host records instead of merging', async () => {
    const { store } = makeStore()
    // Seats a room with a stream address, a name and an additional field, so leftovers of a merge
    // would be visible.
    seatRoom(store, { broadcasturl: 'old.flv', name: 'Old room', extra: 1 }, { signature: 'old' })
    answers({
      'live/getUserRoomByUid': { code: 0, data: { roomid: 2, roomId: 2, uid: 8 } },
      'user/getUserDetailInfo': { code: 0, data: { uid: 8, nickname: 'new' } },
    })
    await store.dispatch('liveRoom/getLiveRoomInfo', { tarUid: 8 })
    await store.dispatch('liveRoom/getLiveRoomHostInfo', { tarUid: 8 })
    // `toEqual` rejects surplus keys, so `extra` must be gone. Name and stream address return to
    // their empty defaults because the new record lacks them.
    expect(store.state.liveRoom.liveRoomInfo).toEqual({ name: '', broadcasturl: '', roomid: 2, roomId: 2, uid: 8 })
    expect(store.state.liveRoom.hostInfo).toEqual({ uid: 8, nickname: 'new', avatar: '' })
  })

  // Success needs both code 0 and data. Either one missing takes the same rejecting path.
  it.each([
    ['a refused record', { code: 5, message: 'gone' }],
    ['code 0 without data', { code: 0, data: null }],
  ])('%s rejects with the answer and keeps the record', async (_n, answer) => {
    const { store } = makeStore()
    answers({ 'live/getUserRoomByUid': answer })
    await expect(store.dispatch('liveRoom/getLiveRoomInfo', { tarUid: 8 })).rejects.toBe(answer)
    // No room was seated in this store, so the untouched record still has its initial null id.
    expect(store.state.liveRoom.liveRoomInfo.roomId).toBe(null)
  })

  // Both loaders follow the same visit rule, so one body covers them: `shown` reads the id on
  // display and `kept` is the value that has to survive.
  it.each([
    ['room', 'liveRoom/getLiveRoomInfo', 'live/getUserRoomByUid', (st: any) => st.liveRoomInfo.roomId, 1],
    ['host', 'liveRoom/getLiveRoomHostInfo', 'user/getUserDetailInfo', (st: any) => st.hostInfo.uid, 7],
  ])('a %s record answered after the room was left is dropped, not written over the next room', async (_n, action, url, shown, kept) => {
    const { store } = makeStore()
    seatRoom(store, { roomId: 1, roomid: 1, uid: 7 }, { uid: 7 })
    let release: (v: any) => void = () => {}
    // Holds back the request under test and keeps its resolver, so the case decides when the
    // answer arrives. Other addresses are answered at once.
    post.mockImplementation((u: string) => (u === url ? new Promise((r) => (release = r)) : Promise.resolve({ code: 0, data: {} })))
    const old = beginVisit()
    const late = store.dispatch(action, { tarUid: 8, visit: old })
    endVisit(old)
    // A newer visit is open when the answer comes, so the old token fails on its number and not
    // merely because no page is open.
    const next = beginVisit()
    release({ code: 0, data: { roomId: 2, roomid: 2, uid: 8 } })
    await expect(late).rejects.toMatchObject({ stale: true })
    expect(shown(store.state.liveRoom)).toBe(kept)
    endVisit(next)
  })

  // Entering leaves the reading of the code to its caller, so 507 resolves like a success and the
  // message stays available.
  it('enterLiveRoom resolves the whole answer whatever its code', async () => {
    const { store } = makeStore()
    const answer = { code: 507, message: 'ended', data: null }
    answers({ 'live/enterRoom': answer })
    await expect(store.dispatch('liveRoom/enterLiveRoom', { tarUid: 8 })).resolves.toBe(answer)
    expect(post).toHaveBeenCalledWith('live/enterRoom', { userLiveRoomDto: { tarUid: 8 } })
  })
})

describe('quitting a room', () => {
  // Gives every part that a quit can reset a value that differs from its initial one.
  const filled = () => {
    const s = makeStore()
    seatRoom(s.store)
    s.store.commit('liveRoom/addLiveChatList', { liveChatMsg: { text: 'x' } })
    return s.store
  }
  it.each([
    ['code 0 with data resets room, host and chat', { code: 0, data: {} }, true],
    ['another code leaves them', { code: 3, message: 'm' }, false],
  ])('%s', async (_n, answer, reset) => {
    const store = filled()
    answers({ 'live/quitRoom': answer })
    // Code 3 makes the action reject. The rejection is swallowed here because the case is about
    // the state left behind.
    await store.dispatch('liveRoom/quitRoom', { roomId: 9001 }).catch(() => {})
    expect(post).toHaveBeenCalledWith('live/quitRoom', { userLiveRoomDto: { roomid: 9001 } })
    // No visit is passed, so the reset depends on the answer alone: null after success, 9001 after
    // a refusal.
    expect(store.state.liveRoom.liveRoomInfo.roomId).toBe(reset ? null : 9001)
    expect(store.state.liveRoom.hostInfo.uid).toBe(reset ? 0 : 7)
    expect(store.state.liveRoom.txtMsgList).toHaveLength(reset ? 0 : 1)
  })

  // The room id is the same before and after, so an id comparison could not tell the two visits
  // apart; the token can.
  it('a late answer does not reset the room entered since (same room id)', async () => {
    const store = filled()
    let answer!: (v: any) => void
    post.mockImplementation(() => new Promise((r) => (answer = r)))
    const old = beginVisit()
    endVisit(old)
    // The quit goes out after its own visit has ended, which by itself would still permit the
    // reset. What blocks it is the visit begun on the next line, before the answer.
    const p = store.dispatch('liveRoom/quitRoom', { roomId: 9001, visit: old })
    const next = beginVisit()
    answer({ code: 0, data: {} })
    // Skipping the reset is not a failure: the action still resolves.
    await p
    expect(store.state.liveRoom.liveRoomInfo.roomId).toBe(9001)
    expect(store.state.liveRoom.txtMsgList).toHaveLength(1)
    endVisit(next)
  })
})

describe('combo-track entry of a gift event', () => {
  // The four ids make up the key. Each row of the table adds its fields on top of this event.
  const base = { userId: 1, target_id: 23, PropId: 4, room_id: 77, userName: 'u', avatar: 'a', target_name: 't' }
  // Rows name just the fields they are about, since the match is partial. Petals are cut to whole
  // numbers, 9.7 to 9, and 0.4 leaves an empty text and no banner. The limit itself belongs to the
  // large banner: 50 of 50 is large, 9 of 50 is small.
  it.each([
    ['count 0 counts 1', { PropAmount: 0 }, { propAmount: 1 }],
    ['missing count counts 1', {}, { propAmount: 1 }],
    ['text count is a number', { PropAmount: '5' }, { propAmount: 5 }],
    [
      'small banner below the limit',
      { object: { flowers: 9.7, limitFlower: 50 } },
      { rewardFlowers: 9, isShowSmall: true, isShowLarge: false },
    ],
    [
      'large banner at the limit',
      { object: { flowers: 50, limitFlower: 50 } },
      { rewardFlowers: 50, isShowSmall: false, isShowLarge: true },
    ],
    ['no banner under one petal', { object: { flowers: 0.4 } }, { rewardFlowers: '', isShowSmall: false, isShowLarge: false }],
    [
      'reward record as fallback',
      { object: { reward: { flowers: 3, limitFlower: 2, dynamicSvgUrl: 'd', resultIconUrl: 'r' } } },
      { rewardFlowers: 3, rewardLimitFlower: 2, isShowLarge: true, dynamicSvgUrl: 'd', dynamicResultUrl: 'r' },
    ],
    ['forwarded events belong to another room', { forwardType: 2 }, { isOther: true }],
  ])('%s', (_n, over, expected) => {
    expect(buildGiftTrackItem({ ...base, ...over })).toMatchObject(expected)
  })

  // Without a separator, 1 and 23 would join to the same digits as 12 and 3, and two different
  // gifts would share one track entry.
  it('keys join the ids with a separator', () => {
    const a = buildGiftTrackItem({ ...base, userId: 1, target_id: 23 })
    const b = buildGiftTrackItem({ ...base, userId: 12, target_id: 3 })
    expect(a.key).toBe('1_23_4_77')
    expect(a.key).not.toBe(b.key)
  })
})

describe('user card record', () => {
  it('merges both answers for the card still open, and drops answers for a card that changed meanwhile', async () => {
    const { store } = makeStore()
    // Builds the profile from the requested uid, so the stored nickname shows which card an answer
    // belonged to.
    post.mockImplementation(async (url: string, body: any) => {
      const uid = body.userInfoDTO.tarUid
      if (url === 'user/getUserDetailInfo') return { code: 0, data: { uid, nickname: 'n' + uid } }
      return {
        code: 0,
        data: { rightsInfo: { listInvisible: 1 }, mysticInfo: { mysticId: 'm' }, walletInfo: { flower: 5, lockFlower: 6, freeFlower: 7 } },
      }
    })
    store.commit('liveRoom/setUserPanel', { visible: true, uid: 1 })
    // The action reads uid 1 before its first await. The commit below then switches the card to
    // uid 2 while both requests are still pending.
    const stale = store.dispatch('liveRoom/getUserPanelInfo')
    store.commit('liveRoom/setUserPanel', { uid: 2 })
    await stale
    // Both answers for uid 1 are dropped, and the action still resolves.
    expect(store.state.liveRoom.userPanel.info).toEqual({})
    await store.dispatch('liveRoom/getUserPanelInfo')
    // The nested rights, mystic and wallet records arrive flattened beside the profile fields.
    expect(store.state.liveRoom.userPanel.info).toEqual({
      uid: 2,
      nickname: 'n2',
      listInvisible: 1,
      mysticId: 'm',
      flower: 5,
      lockFlower: 6,
      freeFlower: 7,
    })
  })
})
