/*
 * Drives the chat-room actions of the IM store against a fake SDK adapter, following a room from
 * address look-up to instance, connection, traffic, sends and leaving. Most tests sign in first,
 * because the look-up runs on the one-to-one instance, then join and emit SDK events by hand to
 * move the room from one join state to the next. Results are read from three places: the IM state,
 * the calls recorded by the fake instances, and the mocked message handlers. The mocks and the
 * stored account are shared by the whole suite, so they are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatroomMsgHandlers } from '@/store/handlers/chatroomMsgHandlers'
import { $_toast } from '@/kit/popup'
import { connected, makeStore } from './testing/makeStore'
import { settle } from './testing/fakeAdapter'
import { chatroomDisconnectText } from './chatroom'

// Vitest hoists these calls above the imports, so the modules under test load with the
// replacements already in place. The factories that need shared tables import them inside their
// own body, since ordinary top-level imports are not ready when a hoisted factory is set up.
vi.mock('@/store', () => ({ store: { state: { IM: {} } }, default: { state: { IM: {} } } }))
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
vi.mock('@/kit/popup', () => ({ $_toast: vi.fn() }))
vi.mock('@/store/handlers/customSysMsgHandlers', async () => (await import('./testing/mocks')).sysTable())
vi.mock('@/store/handlers/chatroomMsgHandlers', async () => (await import('./testing/mocks')).chatroomTable())

/**
 * This is the same mocked table the router calls into, cast so that tests can read calls and set
 * implementations by handler name.
 */
const h = chatroomMsgHandlers as Record<string, ReturnType<typeof vi.fn>>
let alerts: string[]

beforeEach(() => {
  // The account is read from storage at the moment a room instance is built, so it must be there
  // before a join. The uid goes in as a number on purpose: the first joining test expects the text
  // "1001", which shows that initChatroomSDK converts it.
  localStorage.clear()
  localStorage.setItem('IMappKey', JSON.stringify('app-key'))
  localStorage.setItem('uid', JSON.stringify(1001))
  localStorage.setItem('sdktoken', JSON.stringify('tok'))
  alerts = []
  ;(window as any).alert = (t: string) => alerts.push(t)
  // Silences the console, and the error spy also serves as evidence: the test of sends on an
  // unconnected room asserts that it was not called.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Handler mocks live as long as the module, so recorded calls and unused one-time
  // implementations would otherwise leak into the next test and appear in handlerCalls.
  Object.values(h).forEach((f) => f.mockReset())
  vi.mocked($_toast).mockReset()
})
afterEach(() => vi.restoreAllMocks())

/** Signed in, then the room joined; its instance connected unless `join` is false. */
async function inRoom(roomId = '77', { join = true } = {}) {
  // The order matters: without a signed-in one-to-one instance, connectChatrooms returns early and
  // no room is made. Awaiting the join also awaits the creation of the instance, which is why the
  // room can be fetched right after it. With `join` false the room stays in "joining", as its
  // onconnect has not been emitted.
  const ctx = makeStore({ roomId })
  await connected(ctx.store, ctx.adapter)
  await ctx.store.dispatch('IM/connect', { type: 'chatroom', roomIdList: [roomId] })
  const room = ctx.adapter.roomOf(roomId)!
  if (join) room.emit('onconnect', {})
  return { ...ctx, room }
}

/**
 * Flattens the calls in the order of the handler table, not in the order they happened. Expected
 * lists must follow that order: a 400 message handled before a 300 one is still listed after it.
 */
const handlerCalls = () => Object.entries(h).flatMap(([name, f]) => f.mock.calls.map((c) => ({ name, args: c[0] })))

describe('joining', () => {
  it('looks up the address and makes the instance with the stored account, marking the room joined on connect', async () => {
    const { store, adapter, im, room } = await inRoom('77', { join: false })
    expect(adapter.nim.callsOf('getChatroomAddress').map((c) => c.args.chatroomId)).toEqual(['77'])
    // A partial match is used because the options also carry the event callbacks built by
    // roomCallbacks.
    expect(room.options).toMatchObject({
      appKey: 'app-key',
      account: '1001',
      token: 'tok',
      transports: ['websocket'],
      chatroomId: '77',
      chatroomAddresses: ['ws://room'],
    })
    // The own room becomes current as soon as its instance is stored, before it connects. Being
    // current therefore does not mean being ready to send; the join state tells that.
    expect(im.currChatroom).toBe(room)
    expect(im.chatroomJoinState['77']).toBe('joining')
    room.emit('onconnect', {})
    expect(im.chatroomJoinState['77']).toBe('joined')
    void store
  })

  // Each answer fails the check at the head of initChatroomSDK, which needs both an id and a
  // non-empty address array, so the function returns before the adapter is even loaded.
  it.each([
    ['no address list', { chatroomId: '77' }],
    ['an empty address list', { chatroomId: '77', address: [] }],
    ['no id', { address: ['ws://x'] }],
  ])('%s raises the alert and makes nothing', async (_name, answer) => {
    const { store, adapter, im } = makeStore({ roomId: '77' })
    await connected(store, adapter)
    // The array holds the arguments given to the look-up's `done` callback, error first and answer
    // second.
    adapter.nim.answers.getChatroomAddress = [null, answer]
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77'] })
    expect(alerts).toEqual(['没有聊天室地址'])
    expect(adapter.rooms).toHaveLength(0)
    expect(im.currChatroom).toBe(null)
  })

  // An error ends the join inside connectChatrooms, so initChatroomSDK, the source of the
  // missing-address alert, is not reached.
  it('a failed look-up only marks the room failed', async () => {
    const { store, adapter, im } = makeStore({ roomId: '77' })
    await connected(store, adapter)
    adapter.nim.answers.getChatroomAddress = [{ code: 404 }]
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77'] })
    expect(adapter.rooms).toHaveLength(0)
    expect(im.chatroomJoinState['77']).toBe('failed')
    expect(alerts).toEqual([])
  })

  it('without the one-to-one instance nothing is looked up', async () => {
    const { store, adapter } = makeStore({ roomId: '77' })
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77'] })
    expect(adapter.rooms).toHaveLength(0)
  })

  // takeCurrentIfOwnRoom compares the joined key with the id of the page's live room. Here that is
  // "77", so joining "88" stores an instance but leaves the current room alone.
  it('a paired room joins beside the own room without taking the current chat room', async () => {
    const { store, adapter, im, room } = await inRoom('77')
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['88'] })
    expect(Object.keys(im.chatroomInsts).sort()).toEqual(['77', '88'])
    expect(im.currChatroom).toBe(room)
    expect(adapter.roomOf('88')).not.toBe(room)
  })

  // A key that already has an instance takes the reconnect branch: `connect()` is called on the
  // held object and nothing new is created. That is why two rooms remain after four joins, and
  // each held room counts one explicit connect.
  it('joining a held room reconnects it and, when it is the own room, makes it current again', async () => {
    const { store, adapter, im, room } = await inRoom('77')
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['88'] })
    // Moves the current room away by hand, so that the next join of "77" has something to restore.
    store.commit('IM/setCurrChatroom', '88')
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77'] })
    expect(adapter.rooms).toHaveLength(2)
    expect(room.connects).toBe(1)
    expect(im.currChatroom).toBe(room)
    // A held paired room is only reconnected.
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['88'] })
    expect(adapter.roomOf('88')!.connects).toBe(1)
    expect(im.currChatroom).toBe(room)
  })

  // Leaving sets the map entry to null but keeps the key. The next join finds no held instance
  // there, so it builds a second one instead of reconnecting the first.
  it('leaving the current room disconnects it and clears the current chat room; joining again makes a new one', async () => {
    const { store, adapter, im, room } = await inRoom('77')
    await store.dispatch('IM/resetChatroomSDK', '77')
    expect(room.disconnected).toBe(1)
    expect(im.chatroomInsts['77']).toBe(null)
    expect(im.currChatroom).toBe(null)
    expect(im.currChatroomId).toBe(null)
    expect(im.chatroomJoinState['77']).toBe('left')
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77'] })
    expect(adapter.rooms).toHaveLength(2)
    expect(im.currChatroom).toBe(adapter.roomOf('77'))
    expect(im.currChatroom).not.toBe(room)
  })

  it('leaving a paired room keeps the current chat room', async () => {
    const { store, adapter, im, room } = await inRoom('77')
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['88'] })
    await store.dispatch('IM/resetChatroomSDK', '88')
    expect(adapter.roomOf('88')!.disconnected).toBe(1)
    expect(im.currChatroom).toBe(room)
  })

  // Room "88" is left on its own first, so its entry is already null when every room is left. Its
  // count stays at 1, which shows that a room is not disconnected twice. Leaving all also replaces
  // the map, so even the null entry is gone.
  it('leaving without an id disconnects every held room and empties the map', async () => {
    const { store, adapter, im } = await inRoom('77')
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['88'] })
    await store.dispatch('IM/resetChatroomSDK', '88')
    await store.dispatch('IM/resetChatroomSDK')
    expect(adapter.rooms.map((r) => r.disconnected)).toEqual([1, 1])
    expect(im.chatroomInsts).toEqual({})
    expect(im.currChatroom).toBe(null)
  })

  // Staleness is decided by the per-room counter in `joinSeq`. The join takes one number, say 1,
  // and leaving raises it to 2; when the held answer arrives, 1 no longer equals 2 and the join
  // stops without touching the "left" state.
  it('drops a look-up answer for a room left in the meantime', async () => {
    const { store, adapter, im } = makeStore({ roomId: '77' })
    await connected(store, adapter)
    adapter.nim.answers.getChatroomAddress = 'hold'
    const join = store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77'] })
    // Lets the join run up to the held look-up. Leaving earlier would test a different point of
    // the sequence.
    await settle()
    expect(adapter.nim.held.map((c) => c.op)).toEqual(['getChatroomAddress'])
    await store.dispatch('IM/resetChatroomSDK', '77')
    adapter.nim.release('getChatroomAddress', null, { chatroomId: '77', address: ['ws://room'] })
    await join
    expect(adapter.rooms).toHaveLength(0)
    expect(im.chatroomJoinState['77']).toBe('left')
  })

  // Neither dispatch is awaited at first, so the join is asked while the one-to-one connect is
  // still being made. It waits for that connect, marks the room "joining", then waits again for
  // the login. The second onconnect proves that a finished join does not look up again.
  it('a join asked before the login completed waits for its onconnect, then looks up once', async () => {
    const { store, adapter, im } = makeStore({ roomId: '77' })
    const nimUp = store.dispatch('IM/connect', { type: 'nim', loginInfo: { uid: '1', sdktoken: 't' } })
    const join = store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77'] })
    await nimUp
    await settle()
    expect(adapter.nim.callsOf('getChatroomAddress')).toHaveLength(0)
    expect(im.chatroomJoinState['77']).toBe('joining')
    adapter.nim.emit('onconnect', {})
    await join
    adapter.nim.emit('onconnect', {})
    await settle()
    expect(adapter.nim.callsOf('getChatroomAddress')).toHaveLength(1)
    expect(adapter.rooms).toHaveLength(1)
    expect(im.currChatroom).toBe(adapter.rooms[0])
  })

  it('a join asked during a reconnect waits for the connection to come back', async () => {
    const { store, adapter } = makeStore({ roomId: '77' })
    await connected(store, adapter)
    adapter.nim.emit('onwillreconnect', {})
    const join = store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77'] })
    await settle()
    expect(adapter.nim.callsOf('getChatroomAddress')).toHaveLength(0)
    adapter.nim.emit('onconnect', {})
    await join
    expect(adapter.nim.callsOf('getChatroomAddress')).toHaveLength(1)
    expect(adapter.rooms).toHaveLength(1)
  })

  // Covers the single retry in connectChatrooms. The first look-up ends with the socket-state
  // code, which leads to a second one only after the connection is back and only if the room is
  // still wanted. Hence the count is 1 before the onconnect and 2 after it.
  it('a look-up refused by a drop right after the onconnect runs again after the next one', async () => {
    const { store, adapter, im } = makeStore({ roomId: '77' })
    await connected(store, adapter)
    adapter.nim.answers.getChatroomAddress = 'hold'
    const join = store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77'] })
    await settle()
    adapter.nim.emit('ondisconnect', { code: 415 })
    adapter.nim.release('getChatroomAddress', { code: 'Error_Connection_Socket_State_not_Match', message: 'socket状态不对' })
    // Removes the hold so that the second look-up is answered at once; otherwise the awaited join
    // would not finish.
    delete adapter.nim.answers.getChatroomAddress
    await settle()
    expect(adapter.nim.callsOf('getChatroomAddress')).toHaveLength(1)
    adapter.nim.emit('onconnect', {})
    await join
    expect(adapter.nim.callsOf('getChatroomAddress')).toHaveLength(2)
    expect(im.chatroomJoinState['77']).toBe('joining')
    expect(adapter.rooms).toHaveLength(1)
  })

  // After its wait, a join goes on only if the session reports a connection and its request is
  // still current. Leaving the room breaks the second condition by raising the room's counter.
  it.each([
    ['the room is left', (store: any) => store.dispatch('IM/resetChatroomSDK', '77')],
    ['the user signs out', (store: any) => store.dispatch('IM/logout')],
  ])('a join waiting for the login is dropped when %s', async (_name, meanwhile) => {
    const { store, adapter } = makeStore({ roomId: '77' })
    await store.dispatch('IM/connect', { type: 'nim', loginInfo: { uid: '1', sdktoken: 't' } })
    // Kept in a variable so that the late onconnect reaches the instance the join was waiting on,
    // whatever the sign-out does to the adapter.
    const nim = adapter.nim
    const join = store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77'] })
    await settle()
    await meanwhile(store)
    nim.emit('onconnect', {})
    await join
    expect(nim.callsOf('getChatroomAddress')).toHaveLength(0)
    expect(adapter.rooms).toHaveLength(0)
  })

  // Here the room is left one step later, while createChatroom is pending. The counter is compared
  // again once the instance arrives; a mismatch disconnects it and skips storing it, so no unowned
  // connection stays open.
  it('disconnects an instance that arrives for a room left in the meantime', async () => {
    const { store, adapter, im } = makeStore({ roomId: '77' })
    await connected(store, adapter)
    adapter.holdRooms = true
    const join = store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['77'] })
    await settle()
    await store.dispatch('IM/resetChatroomSDK', '77')
    adapter.releaseRoom()
    await join
    expect(adapter.rooms[0].disconnected).toBe(1)
    expect(im.chatroomInsts['77']).toBe(null)
    expect(im.currChatroom).toBe(null)
  })

  // Three events give two alerts, because a call without an error object returns early. The state
  // becomes "failed" only since the room had not joined; an error on a joined room alerts but
  // leaves its state unchanged.
  it('raises the connection alert at every error and marks an unjoined room failed', async () => {
    const { im, room } = await inRoom('77', { join: false })
    room.emit('onerror', { code: 1 })
    room.emit('onerror', { code: 2 })
    room.emit('onerror', undefined)
    expect(alerts).toEqual(['网络连接状态异常', '网络连接状态异常'])
    expect(im.chatroomJoinState['77']).toBe('failed')
  })
})

describe('disconnects', () => {
  // An undefined text means nothing is logged. A code without a case of its own, such as 415,
  // falls back to the SDK's message, while a kick with an unlisted reason stays silent.
  it.each([
    [{ code: 302 }, undefined],
    [{ code: 13003 }, '抱歉，你已被主播拉入了黑名单'],
    [{ code: 'kicked', reason: 'managerKick' }, '你已被管理员移出聊天室'],
    [{ code: 'kicked', reason: 'blacked' }, '你已被管理员拉入黑名单，不能再进入'],
    [{ code: 'kicked', reason: 'other' }, undefined],
    [{ code: 415, message: 'network gone' }, 'network gone'],
  ])('%j logs %j', (err, text) => {
    expect(chatroomDisconnectText(err)).toBe(text)
  })

  // A ban or a kick ends the join, whereas other causes count as a drop to be recovered from, so
  // the room returns to "joining". The instance is kept in both cases, which lets a later join
  // call `connect()` on it.
  it.each([
    [{ code: 13003 }, 'failed'],
    [{ code: 'kicked', reason: 'managerKick' }, 'failed'],
    [{ code: 415, message: 'drop' }, 'joining'],
  ])('%j leaves the room %s and keeps its instance', async (err, joinState) => {
    const { im, room } = await inRoom('77')
    room.emit('onconnect', {})
    room.emit('ondisconnect', err)
    expect(im.chatroomJoinState['77']).toBe(joinState)
    expect(im.chatroomInsts['77']).toBe(room)
  })
})

describe('routing room traffic', () => {
  // The custom messages are dropped one by one for different reasons: content that is not JSON,
  // JSON that is not an object, an object without `data`, and a type given as text. The router
  // forwards notices of either kind; the member-exit one is dropped further on, in
  // dispatchChatroomNotification.
  it('hands custom messages and member-enter notices on with the room id, skipping the rest of each kind', async () => {
    const { store, room } = await inRoom('77')
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['88'] })
    const paired = store.state.IM.chatroomInsts['88']
    room.emit('onmsgs', [
      { type: 'text', text: 'plain' },
      { type: 'custom', content: 'not json' },
      { type: 'custom', content: '"text"' },
      { type: 'custom', content: '{"type":400}' },
      { type: 'custom', content: JSON.stringify({ type: 400, data: { text: 'hi' } }) },
      { type: 'notification', attach: { type: 'memberExit' } },
      { type: 'notification', attach: { type: 'memberEnter', from: '5' } },
      { type: 'custom', content: JSON.stringify({ type: '6', data: { a: 1 } }) },
    ])
    paired.emit('onmsgs', [{ type: 'custom', content: JSON.stringify({ type: 1013, data: { b: 2 } }) }])
    await settle()
    // Notices carry `attach` where custom messages carry `data`, hence the fallback.
    expect(handlerCalls().map((c) => [c.name, c.args.roomId, c.args.data ?? c.args.attach])).toEqual([
      ['msg400', '77', { text: 'hi' }],
      ['msg1013', '88', { b: 2 }],
      ['msgNotification', '77', { type: 'memberEnter', from: '5' }],
    ])
  })

  // In this table only 1012 goes to a handler of a different number: it shares msg400.
  it.each([
    [6, 'msg6'],
    [300, 'msg300'],
    [400, 'msg400'],
    [401, 'msg401'],
    [510, 'msg510'],
    [600, 'msg600'],
    [1012, 'msg400'],
    [1003, 'msg1003'],
    [1004, 'msg1004'],
    [1005, 'msg1005'],
    [1008, 'msg1008'],
    [1011, 'msg1011'],
    [1013, 'msg1013'],
    [1020, 'msg1020'],
  ])('type %i goes to %s with its message, data, type and room id', async (type, name) => {
    const { store } = makeStore()
    const msg = { type: 'custom' }
    await store.dispatch('IM/handleChatroomMsg', { msg, data: { x: 1 }, type, roomId: '9' })
    const calls = handlerCalls()
    expect(calls.map((c) => c.name)).toEqual([name])
    expect(calls[0].args).toEqual({ data: { x: 1 }, roomId: '9', msg, type })
  })

  // Types are matched without conversion. The last case, " 6" with a leading space, would turn
  // into 6 under a numeric conversion and wrongly reach msg6.
  it('a type given as text reaches no handler: a text "400" adds no line, a text "300" ends nothing', async () => {
    const { room } = await inRoom('77')
    room.emit('onmsgs', [
      { type: 'custom', content: JSON.stringify({ type: '400', data: { textType: 0, text: 'x' } }) },
      { type: 'custom', content: JSON.stringify({ type: '300', data: { broadcastStatus: 110 } }) },
      { type: 'custom', content: JSON.stringify({ type: ' 6', data: {} }) },
    ])
    await settle()
    expect(handlerCalls()).toEqual([])
  })

  // The second type is itself the name of a handler, which checks that a type from a message
  // cannot be used directly as a key into the table.
  it('an unknown type calls nothing', async () => {
    const { store } = makeStore()
    await store.dispatch('IM/handleChatroomMsg', { data: {}, type: 9999 })
    await store.dispatch('IM/handleChatroomMsg', { data: {}, type: 'msg6' })
    expect(handlerCalls()).toEqual([])
  })

  // The error is caught around the single message, so the loop continues to the next one. The mock
  // records the throwing call too, so both names are listed, in table order.
  it('a throwing handler does not stop the batch', async () => {
    const { room } = await inRoom('77')
    h.msg400.mockImplementationOnce(() => {
      throw new Error('boom')
    })
    room.emit('onmsgs', [
      { type: 'custom', content: JSON.stringify({ type: 400, data: {} }) },
      { type: 'custom', content: JSON.stringify({ type: 300, data: {} }) },
    ])
    await settle()
    expect(handlerCalls().map((c) => c.name)).toEqual(['msg300', 'msg400'])
  })

  // The old instance can still emit, but its callbacks first check that the store holds that same
  // instance under the room's key. After leaving, the entry is null and the batch is ignored.
  it('messages of a left room instance are no longer routed', async () => {
    const { store, room } = await inRoom('77')
    await store.dispatch('IM/resetChatroomSDK', '77')
    room.emit('onmsgs', [{ type: 'custom', content: JSON.stringify({ type: 400, data: {} }) }])
    await settle()
    expect(handlerCalls()).toEqual([])
  })
})

describe('sending in the room', () => {
  // Quotes, commas and braces in the text make the exact comparisons below sensitive to escaping,
  // both in the message itself and in the text nested in the check record.
  const content = { type: 400, data: { roomId: '77', text: 'a "quoted", {braced} text', textType: 0 } }

  // Any `messType` other than "noYidun" takes the checked path. There the whole record is sent as
  // content, while the check receives just the inner text.
  it.each([
    ['text', { type: 'text', text: 'hello' }, 'sendText', { text: 'hello' }],
    ['custom without the check', { type: 'custom', content, messType: 'noYidun' }, 'sendCustomMsg', { content: JSON.stringify(content) }],
    [
      'custom with the check',
      { type: 'custom', content, messType: '', pushContent: 'push' },
      'sendCustomMsg',
      {
        content: JSON.stringify(content),
        pushContent: 'push',
        yidunEnable: true,
        antiSpamContent: JSON.stringify({ type: 1, data: 'a "quoted", {braced} text' }),
      },
    ],
  ])('%s', async (_name, payload, op, sent) => {
    const { store, room } = await inRoom('77')
    await expect(store.dispatch('IM/sendChatroomMsg', payload)).resolves.toBe(true)
    const calls = room.calls.filter((c) => c.op.startsWith('send'))
    expect(calls.map((c) => c.op)).toEqual([op])
    // `done` is a new function for each send and cannot be compared by value, so it is split off
    // and only its type is checked.
    const { done, ...args } = calls[0].args
    expect(args).toEqual(sent)
    expect(typeof done).toBe('function')
  })

  it.each([['another type', { type: 'tip', text: 'x' }]])('%s sends nothing', async (_name, payload) => {
    const { store, room } = await inRoom('77')
    await expect(store.dispatch('IM/sendChatroomMsg', payload)).resolves.toBe(false)
    expect(room.calls.filter((c) => c.op.startsWith('send'))).toEqual([])
  })

  // Both cases leave the join state at "joining", through different routes: the first has had no
  // onconnect, the second had one and then lost it. The send returns before touching the instance,
  // because calling the SDK there would throw or be refused.
  it.each([
    ['before its first connect', (_room: any) => {}],
    [
      'while it reconnects',
      (room: any) => {
        room.emit('onconnect', {})
        room.emit('onwillreconnect', {})
      },
    ],
  ])('a send on a room not connected %s resolves false without an error on the console', async (_name, state) => {
    const { store, room } = await inRoom('77', { join: false })
    state(room)
    const errors = vi.mocked(console.error)
    await expect(store.dispatch('IM/sendChatroomMsg', { type: 'custom', content, messType: '' })).resolves.toBe(false)
    expect(room.calls.filter((c) => c.op.startsWith('send'))).toEqual([])
    expect(errors).not.toHaveBeenCalled()
  })

  // The id is given as the number 66, while the instance map is keyed by text. Both sides of the
  // own-room comparison go through keyOf, so 66 and "66" name the same room.
  it('a room record with only `roomid` still makes its joined room current, so the chat sends', async () => {
    const { store, adapter, im } = makeStore({ roomId: null })
    store.state.liveRoom.liveRoomInfo = { roomid: 66 }
    await connected(store, adapter)
    await store.dispatch('IM/connect', { type: 'chatroom', roomIdList: [66] })
    expect(im.currChatroom).toBe(adapter.roomOf('66'))
    adapter.roomOf('66')!.emit('onconnect', {})
    await expect(store.dispatch('IM/sendChatroomMsg', { type: 'custom', content, messType: 'noYidun' })).resolves.toBe(true)
  })

  it('nothing is sent while there is no current chat room', async () => {
    const { store, room } = await inRoom('77')
    await store.dispatch('IM/resetChatroomSDK', '77')
    await expect(store.dispatch('IM/sendChatroomMsg', { type: 'custom', content, messType: 'noYidun' })).resolves.toBe(false)
    expect(room.calls.filter((c) => c.op.startsWith('send'))).toEqual([])
  })

  // The echo comes from the send's own callback, which passes the accepted message to the router.
  // A single entry per send shows that it is not handled twice.
  it.each(['noYidun', ''])('a successful send (messType %j) comes back once through the router', async (messType) => {
    const { store } = await inRoom('77')
    await store.dispatch('IM/sendChatroomMsg', { type: 'custom', content, messType })
    await settle()
    expect(handlerCalls().map((c) => [c.name, c.args.roomId, c.args.data])).toEqual([['msg400', '77', content.data]])
  })

  // Only code 13004 is shown to the user; other refusals are just logged. Either way the callback
  // returns before the echo.
  it.each([
    ['muted', 13004, ['您已被禁言，不能发表评论']],
    ['refused', 500, []],
  ])('a %s send is not echoed', async (_name, code, toasts) => {
    for (const messType of ['noYidun', '']) {
      const { store, room } = await inRoom('77')
      // The loop builds a new store on each turn, but the toast mock is shared and the setup hook
      // runs once per test, so it is cleared here to count one send at a time.
      vi.mocked($_toast).mockReset()
      room.answers.sendCustomMsg = [{ code, message: 'no' }]
      await expect(store.dispatch('IM/sendChatroomMsg', { type: 'custom', content, messType })).resolves.toBe(false)
      await settle()
      expect(handlerCalls()).toEqual([])
      expect(vi.mocked($_toast).mock.calls.map((c) => c[0])).toEqual(toasts)
    }
  })
})
