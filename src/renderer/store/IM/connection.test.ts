/*
 * Drives the one-to-one part of the IM store module through a real store and a fake adapter, with
 * the HTTP, popup and handler modules replaced by mocks. A typical case makes a store, signs in
 * with connected(), pushes library events with nim.emit and then reads the module state or the
 * recorded library calls. Replies of the fake library are scripted through nim.answers before the
 * action that asks for them. Work that crosses a promise needs settle() before the assertions. The
 * handler mocks are shared by all cases, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { customSysMsgHandlers } from '@/store/handlers/customSysMsgHandlers'
import { connected, loginInfo, makeStore } from './testing/makeStore'
import { settle } from './testing/fakeAdapter'
import { initialIMState } from './state'

// Vitest hoists vi.mock calls above the imports, so the store and its handlers load with these
// replacements already in place. For the same reason the two handler factories import their tables
// dynamically instead of using a static import.
vi.mock('@/store', () => ({ store: { state: { IM: {} } }, default: { state: { IM: {} } } }))
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
vi.mock('@/kit/popup', () => ({ $_toast: vi.fn() }))
vi.mock('@/store/handlers/customSysMsgHandlers', async () => (await import('./testing/mocks')).sysTable())
vi.mock('@/store/handlers/chatroomMsgHandlers', async () => (await import('./testing/mocks')).chatroomTable())

/**
 * The real type of the table knows nothing of mocks; the cast opens up mock.calls and mockReset on
 * the same functions the store calls.
 */
const h = customSysMsgHandlers as Record<string, ReturnType<typeof vi.fn>>

beforeEach(() => {
  localStorage.clear()
  // The key is stored as JSON text because the connection options are later expected to hold the
  // plain string app-key.
  localStorage.setItem('IMappKey', JSON.stringify('app-key'))
  // Keeps the output quiet, and also gives the kick case a console.log spy to assert on.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Without the reset, calls from an earlier row would still be counted when the next row lists
  // which handlers ran.
  Object.values(h).forEach((f) => f.mockReset())
})
afterEach(() => vi.restoreAllMocks())

/**
 * A string is passed on as it stands so that a case can send broken JSON; anything else is
 * serialised as the library would deliver it.
 */
const custom = (content: unknown) => ({ type: 'custom', content: typeof content === 'string' ? content : JSON.stringify(content) })

describe('custom system notifications', () => {
  // The rows pin how number and text types differ: 3501 reaches its handler in both forms, while
  // 3010 and 3001 do so only as numbers. Several types share one handler, such as 3002 and 3007
  // going to msg3001. Text is not trimmed, so ' 3501' matches nothing.
  it.each([
    [3010, ['msg3010']],
    ['3010', []],
    [3501, ['msg3501']],
    ['3501', ['msg3501']],
    [3001, ['msg3001']],
    [3002, ['msg3001']],
    [3007, ['msg3001']],
    ['3001', []],
    [1, ['msg1']],
    ['1', ['msg1']],
    ['3611', ['msg1']],
    [3611, ['msg1']],
    [4600, ['msg1']],
    ['5000', ['msg1']],
    [9999, []],
    [' 3501', []],
  ])('type %j goes to %j', async (type, expected) => {
    const { store, adapter } = makeStore()
    const nim = await connected(store, adapter)
    const data = { type, content: 'x' }
    nim.emit('oncustomsysmsg', custom({ id: 7, data }))
    await settle()
    // Collects every handler that ran, so the comparison also fails when an additional handler was
    // called, not just when the expected one was missed.
    const called = Object.keys(h).filter((k) => h[k].mock.calls.length)
    expect(called).toEqual(expected)
    for (const k of expected) {
      const [args, passedStore] = h[k].mock.calls[0]
      expect(args.data).toEqual(data)
      expect(args.msg.type).toBe('custom')
      // The shared handler must tell its types apart, so it has to receive the type unconverted:
      // '3611' stays text and 3611 stays a number.
      if (k === 'msg1') expect(args.type).toBe(type)
      expect(passedStore).toBe(store)
    }
  })

  // Eight of the nine notices must fall out: two by id, one by a parse error, and five because
  // they yield no usable data. The good one comes last, which proves that a skipped notice does
  // not end the loop.
  it('drops notices with id 1 and skips unusable contents, going on with the rest of the batch', async () => {
    const { store, adapter } = makeStore()
    const nim = await connected(store, adapter)
    nim.emit('onofflinecustomsysmsgs', [
      custom({ id: 1, data: { type: 3010 } }),
      custom({ id: '1', data: { type: 3010 } }),
      custom('not json'),
      custom('5'),
      custom('[{"data":{"type":3010}}]'),
      custom('null'),
      custom({ id: 2 }),
      custom({ id: 3, data: null }),
      custom({ id: 4, data: { type: 3010, n: 'kept' } }),
    ])
    await settle()
    expect(h.msg3010).toHaveBeenCalledTimes(1)
    expect(h.msg3010.mock.calls[0][0].data.n).toBe('kept')
  })
})

describe('conversations', () => {
  it('merges by id, keeps the newest first, sums unread over the whole list and indexes every session', async () => {
    const { store, im } = makeStore()
    // The second unread count is text on purpose: 2 + '3' has to give 5, not '23'.
    store.commit('IM/updateSessions', [
      { id: 'p2p-a', updateTime: 10, unread: 2 },
      { id: 'team-1', updateTime: 30, unread: '3' },
    ])
    expect(im.currSessionUnread).toBe(5)
    store.commit('IM/updateSessions', [
      { id: 'p2p-a', updateTime: 40, unread: 0 },
      { id: 'p2p-b', updateTime: 20, unread: 1 },
    ])
    // Sorting by updateTime gives 40, 30, 20. The unread sum covers the untouched team-1 as well:
    // 0 + 3 + 1 = 4.
    expect(im.sessionlist.map((s: any) => s.id)).toEqual(['p2p-a', 'team-1', 'p2p-b'])
    expect(im.currSessionUnread).toBe(4)
    // An older record of a known conversation does not replace the newer one.
    store.commit('IM/updateSessions', [{ id: 'team-1', updateTime: 5, unread: 9 }])
    // The record with updateTime 5 loses against the stored one with 30, so the unread value is
    // still the original text '3', not 9.
    expect(im.sessionMap['team-1'].unread).toBe('3')
    store.commit('IM/deleteSessions', ['team-1'])
    expect(im.sessionlist.map((s: any) => s.id)).toEqual(['p2p-a', 'p2p-b'])
    // Deleting rewrites only the list. The map entry stays, and the total remains 4 until the next
    // updateSessions adds it up again.
    expect(im.sessionMap['team-1']).toBeDefined()
    expect(im.currSessionUnread).toBe(4)
  })

  it('looks up the unknown peers of a batch once; own account and friends are not stored but reach done', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter, loginInfo('me'))
    store.commit('IM/updateUserInfo', [{ account: 'friend', isFriend: true, nick: 'F' }])
    nim.emit('onsessions', [
      { id: 'p2p-x', scene: 'p2p', to: 'x', updateTime: 1 },
      { id: 'p2p-y', scene: 'p2p', to: 'y', updateTime: 2 },
      { id: 'p2p-friend', scene: 'p2p', to: 'friend', updateTime: 3 },
      { id: 'team-5', scene: 'team', to: '5', updateTime: 4 },
    ])
    await settle()
    // One request for both strangers: the friend is already stored and the team conversation has
    // no peer to look up.
    expect(nim.callsOf('getUsers').map((c) => c.args.accounts)).toEqual([['x', 'y']])
    const done = vi.fn()
    // A scripted answer is the argument list of the done callback: the error first, then the
    // users.
    nim.answers.getUsers = [
      null,
      [{ account: 'me' }, { account: 'friend', nick: 'new' }, { account: 'z', custom: '{"a":1}' }, { account: 'w' }],
    ]
    await store.dispatch('IM/searchUsers', { accounts: 'z', done })
    // x and y come from the lookup started by onsessions, z and w from this search. The own
    // account is absent, and the friend keeps the nick F although the reply said new.
    expect(Object.keys(im.userInfos).sort()).toEqual(['friend', 'w', 'x', 'y', 'z'])
    expect(im.userInfos.friend.nick).toBe('F')
    expect(im.userInfos.z.custom).toEqual({ a: 1 })
    expect(im.userInfos.w).toMatchObject({ nick: '', custom: { data: '' }, avatar: 'default-avatar.png' })
    // The caller's callback sees the whole reply of four, including the two records that were not
    // stored.
    expect(done.mock.calls[0][0]).toHaveLength(4)
  })

  // The flag tells whether the update means that the signed-in account is out of the team. For a
  // removal only the accounts list counts; finding me among users, as the remover, must not delete
  // anything.
  it.each([
    ['dismissTeam', { from: 'other', attach: { type: 'dismissTeam' } }, true],
    ['own leaveTeam', { from: 'me', attach: { type: 'leaveTeam' } }, true],
    ['someone else leaving', { from: 'other', attach: { type: 'leaveTeam' } }, false],
    ['own removal', { from: 'owner', attach: { type: 'removeTeamMembers', accounts: ['x', 'me'], users: [] } }, true],
    ['removal of others by me', { from: 'me', attach: { type: 'removeTeamMembers', accounts: ['x'], users: [{ account: 'me' }] } }, false],
    ['a plain message', { from: 'other', type: 'text' }, false],
  ])('a session update after %s', async (_name, lastMsg, deleted) => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter, loginInfo('me'))
    await store.dispatch('IM/setCurrSession', 'team-9')
    // Any value other than 0 would do here; it makes the later reset to 0 visible.
    store.commit('newsModule/setMsgType', 6)
    nim.emit('onupdatesession', { id: 'team-9', scene: 'team', to: '9', updateTime: 5, lastMsg: { to: '9', ...lastMsg } })
    await settle()
    expect(nim.callsOf('deleteLocalSession').map((c) => c.args.id)).toEqual(deleted ? ['team-9'] : [])
    // The update first lists the conversation and the deletion then takes it out, so a missing
    // entry proves that both steps ran in that order.
    expect(im.sessionlist.some((s: any) => s.id === 'team-9')).toBe(!deleted)
    expect(store.state.newsModule.msgType).toBe(deleted ? 0 : 6)
  })
})

describe('sync and local conversations', () => {
  it('the end of the sync reopens the open conversation', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    nim.emit('onsyncdone')
    // With no conversation open, the end of the sync must not ask the library for one.
    expect(nim.callsOf('setCurrSession')).toHaveLength(0)
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    nim.emit('onroamingmsgs', { msgs: [{ idClient: 'a', sessionId: 'p2p-peer', time: 1 }] })
    // Emptying the open list by hand ensures that the messages found at the end were rebuilt by
    // onsyncdone and not left over from the roaming batch.
    im.currSessionMsgs = []
    nim.emit('onsyncdone')
    await settle()
    // The first call is the explicit opening, the second the reopening after the sync.
    expect(nim.callsOf('setCurrSession').map((c) => c.args)).toEqual(['p2p-peer', 'p2p-peer'])
    expect(im.currSessionMsgs.map((m: any) => m.idClient ?? m.type)).toEqual(['timeTag', 'a'])
  })

  it('inserts a local team conversation through the library and lists it once confirmed', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    nim.answers.insertLocalSession = (args: any) => [
      null,
      { id: `${args.scene}-${args.to}`, scene: args.scene, to: args.to, updateTime: 3 },
    ]
    await store.dispatch('IM/insertLocalSession', { scene: 'team', to: 42 })
    // The numeric target 42 must reach the library as text.
    expect(nim.callsOf('insertLocalSession')[0].args).toMatchObject({ scene: 'team', to: '42' })
    expect(im.sessionlist.map((s: any) => s.id)).toEqual(['team-42'])
    // An error answer without a session must leave the list as it was, yet the dispatch still has
    // to resolve.
    nim.answers.insertLocalSession = [{ code: 500 }]
    await store.dispatch('IM/insertLocalSession', { scene: 'team', to: 43 })
    expect(im.sessionlist.map((s: any) => s.id)).toEqual(['team-42'])
  })

  // Only ids starting with p2p- or team- are library conversations. Other ids cause no request, so
  // their entry stays in the list.
  it.each([
    ['p2p-a', true],
    ['team-1', true],
    ['lirabel://xitongxiaoxi', false],
    ['', false],
  ])('deleting %j goes to the library: %s', async (id, asked) => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    store.commit('IM/updateSessions', [{ id, updateTime: 1 }])
    await store.dispatch('IM/deleteSession', id)
    expect(nim.callsOf('deleteLocalSession')).toHaveLength(asked ? 1 : 0)
    expect(im.sessionlist).toHaveLength(asked ? 0 : 1)
  })
})

describe('connect and sign-out', () => {
  it('gives the instance the connection options and stores the account when connected', async () => {
    const { store, adapter, im } = makeStore()
    await store.dispatch('IM/connect', { type: 'nim', loginInfo: loginInfo('1001', 'tok') })
    expect(adapter.nim.options).toMatchObject({
      appKey: 'app-key',
      account: '1001',
      token: 'tok',
      transports: ['websocket'],
      db: true,
      syncSessionUnread: true,
      syncRobots: true,
    })
    // Creating the instance is not yet a sign-in; the account appears in the state only after
    // onconnect.
    expect(im.userUID).toBe(null)
    adapter.nim.emit('onconnect', {})
    expect(im.userUID).toBe('1001')
    expect(im.sdktoken).toBe('tok')
  })

  it('without a uid makes no instance', async () => {
    const { store, adapter } = makeStore()
    await store.dispatch('IM/connect', { type: 'nim', loginInfo: { sdktoken: 't' } })
    // A missing type counts as nim, so this call also ends at the check for login data.
    await store.dispatch('IM/connect', {})
    expect(adapter.nims).toHaveLength(0)
  })

  // The last column is the number of instances made in all. A kick or code 302 marks the session
  // dead and forces a new instance, whereas a plain network drop leaves the old one in use.
  it.each([
    ['the same account and token', loginInfo('1', 'a'), null, 1],
    ['a new token', loginInfo('1', 'b'), null, 2],
    ['another account', loginInfo('2', 'a'), null, 2],
    ['the same account after a kick', loginInfo('1', 'a'), { code: 'kicked', from: 'Android' }, 2],
    ['the same account after a refusal', loginInfo('1', 'a'), { code: 302 }, 2],
    ['the same account after a network drop', loginInfo('1', 'a'), { code: 'net' }, 1],
  ])('a second connect with %s', async (_name, second, drop, instances) => {
    const { store, adapter, im } = makeStore()
    await connected(store, adapter, loginInfo('1', 'a'))
    const first = adapter.nim
    if (drop) first.emit('ondisconnect', drop)
    await store.dispatch('IM/connect', { type: 'nim', loginInfo: second })
    expect(adapter.nims).toHaveLength(instances)
    expect(first.destroyed).toBe(instances === 2)
    expect(im.nim).toBe(adapter.nim)
  })

  // Unqueued, both calls would find no instance and each would make one. Queued, the second finds
  // the first one's session with equal account and token and returns.
  it('runs overlapping connects one after the other', async () => {
    const { store, adapter } = makeStore()
    await Promise.all([
      store.dispatch('IM/connect', { type: 'nim', loginInfo: loginInfo('1', 'a') }),
      store.dispatch('IM/connect', { type: 'nim', loginInfo: loginInfo('1', 'a') }),
    ])
    expect(adapter.nims).toHaveLength(1)
  })

  it('logs a kick with the client kind', async () => {
    const { store, adapter } = makeStore()
    const nim = await connected(store, adapter)
    // Mac has no entry in the table of client kinds, so the general wording is expected.
    nim.emit('ondisconnect', { code: 'kicked', from: 'Mac' })
    expect(console.log).toHaveBeenCalledWith('你的帐号被其他端踢出下线，请确定帐号信息安全!')
  })

  it('sign-out waits for the destroy, leaves every room and empties the whole module', async () => {
    const { store, adapter, im } = makeStore({ roomId: '77' })
    const nim = await connected(store, adapter)
    // Holds back the done callback of destroy until release() is called, which lets the case look
    // at the sign-out halfway.
    nim.answers.destroy = 'hold'
    nim.emit('onsessions', [{ id: 'team-1', scene: 'team', to: '1', updateTime: 1, unread: 2 }])
    nim.emit('onmsg', { idClient: 'm1', sessionId: 'team-1', time: 1 })
    store.commit('IM/updateUserInfo', [{ account: 'u' }])
    await store.dispatch('IM/setCurrSession', 'team-1')
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77', '88'] })
    // A copy of the list keeps hold of both rooms, whatever the sign-out does to the adapter's own
    // array.
    const rooms = adapter.rooms.slice()
    expect(rooms).toHaveLength(2)

    let finished = false
    const out = store.dispatch('IM/logout').then(() => (finished = true))
    await settle()
    expect(finished).toBe(false)
    nim.release('destroy', null, {})
    await out
    expect(rooms.map((r) => r.disconnected)).toEqual([1, 1])
    // Spreading makes a plain object, so the comparison covers every field, including those this
    // case never filled.
    expect({ ...im }).toEqual(initialIMState())

    // The destroyed instance's late callbacks change nothing for the next account.
    nim.emit('onsessions', [{ id: 'p2p-old', scene: 'p2p', to: 'old', updateTime: 1 }])
    nim.emit('onconnect', {})
    expect(im.sessionlist).toEqual([])
    expect(im.userUID).toBe(null)

    await connected(store, adapter, loginInfo('2002', 'tok-b'))
    expect(adapter.nims).toHaveLength(2)
    expect(im.userUID).toBe('2002')
  })

  // Both rows replace the instance. The lists survive only if the account is the same; a new token
  // alone is no reason to empty them.
  it.each([
    ['another account', loginInfo('2002', 'tok-b'), false],
    ['the same account with a new token', loginInfo('1001', 'tok-b'), true],
  ])('a connect for %s without a sign-out in between (the sign-in ended by the back-end)', async (_n, next, kept) => {
    const { store, adapter, im } = makeStore({ roomId: '77' })
    const nim = await connected(store, adapter, loginInfo('1001', 'tok-a'))
    nim.emit('onsessions', [{ id: 'p2p-peer', scene: 'p2p', to: 'peer', updateTime: 1, unread: 4 }])
    nim.emit('onusers', [{ account: 'peer', nick: '小王' }])
    nim.emit('onteams', [{ teamId: '5', name: '群' }])
    nim.emit('onmsg', { idClient: 'm1', sessionId: 'p2p-peer', time: 1 })
    nim.emit('onsysmsg', { type: 'addFriend', idServer: 's1', time: 1 })
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77'] })
    const room = im.chatroomInsts['77']
    // Needed for the identity checks at the end, which would otherwise also pass with undefined on
    // both sides.
    expect(room).toBeTruthy()

    await connected(store, adapter, next)
    const lists = {
      sessions: im.sessionlist.length,
      unread: im.currSessionUnread,
      users: Object.keys(im.userInfos),
      teams: im.teamlist.length,
      msgs: Object.keys(im.msgs),
      sys: im.sysMsgs.length,
      open: im.currSessionId,
    }
    expect(lists).toEqual(
      kept
        ? { sessions: 1, unread: 4, users: ['peer'], teams: 1, msgs: ['p2p-peer'], sys: 1, open: 'p2p-peer' }
        : { sessions: 0, unread: 0, users: [], teams: 0, msgs: [], sys: 0, open: null },
    )
    // the room being watched keeps its connection
    expect(im.chatroomInsts['77']).toBe(room)
    expect(im.currChatroom).toBe(room)
  })

  // The answer is never released here, so only the timeout in destroyNim can let the sign-out
  // finish.
  it('sign-out goes on when the destroy never confirms', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    nim.answers.destroy = 'hold'
    await store.dispatch('IM/logout')
    expect(im.nim).toBe(null)
  })
})

describe('teams and notices', () => {
  it('sorts members owner first, then managers, and cuts the invalid ones', () => {
    const { store, im } = makeStore()
    const members: any = [
      { id: '1-a', account: 'a', type: 'normal' },
      { id: '1-b', account: 'b', type: 'manager' },
      { id: '1-c', account: 'c', type: 'owner' },
      { id: '1-d', account: 'd', type: 'normal' },
    ]
    store.commit('IM/updateTeamMembers', { teamId: 1, members })
    expect(im.teamMembers['1'].map((m: any) => m.type).slice(0, 2)).toEqual(['owner', 'manager'])
    // The library hangs departed members on the array as an invalid property, so an empty array
    // can still carry removals.
    const leaving: any = []
    leaving.invalid = [{ id: '1-d', account: 'd' }]
    store.commit('IM/updateTeamMembers', { teamId: 1, members: leaving })
    expect(im.teamMembers['1'].map((m: any) => m.account).sort()).toEqual(['a', 'b', 'c'])
  })

  it('retries the member fetch a bounded number of times', async () => {
    const { store, adapter } = makeStore()
    const nim = await connected(store, adapter)
    nim.answers.getTeamMembers = [null, {}]
    await expect(store.dispatch('IM/getTeamMembers', '5')).resolves.toBe(false)
    // One first attempt and three retries. An answer without an error but also without a members
    // array counts as a failed attempt.
    expect(nim.callsOf('getTeamMembers')).toHaveLength(4)
  })

  it('stores friend and team notices, copies every notice state, and dates recalls', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    nim.emit('onsysmsg', { type: 'addFriend', idServer: 's1', time: Date.now(), state: 'init' })
    // deleteFriend is not a stored kind of notice, but its state must still reach the notice with
    // the same idServer.
    nim.emit('onupdatesysmsg', { type: 'deleteFriend', idServer: 's1', state: 'passed' })
    const recall: any = { type: 'deleteMsg', scene: 'team', from: 'a', to: '42', idServer: 's2' }
    nim.emit('onsysmsg', recall)
    expect(im.sysMsgs).toHaveLength(1)
    expect(im.sysMsgs[0].state).toBe('passed')
    expect(typeof im.sysMsgs[0].showTime).toBe('string')
    // The recall is not stored. Its conversation id is written on the notice object itself, built
    // from the team in to.
    expect(recall.sessionId).toBe('team-42')
  })
})
