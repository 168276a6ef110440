/*
 * Exercises the adapter against a fake SDK whose two factories return plain objects of spies. Each
 * test creates an instance through the adapter, calls it or reads what the factory was given, and
 * compares that with what the spies recorded. The fakes live in one shared holder that is refilled
 * before each test, so a test may alter them freely.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory reads this object while
 * the adapter's import loads.
 */
const sdk = vi.hoisted(() => ({
  nim: null as any,
  room: null as any,
  NIM: { getInstance: vi.fn() },
  Chatroom: { getInstance: vi.fn() },
}))
// The package is a UMD bundle; some bundlers expose its members only on `default`.
vi.mock('@yxim/nim-web-sdk', () => ({ default: { NIM: sdk.NIM, Chatroom: sdk.Chatroom } }))

import { createNimAdapter } from './nimAdapter'

beforeEach(() => {
  sdk.nim = { insertLocalSession: vi.fn(), getHistoryMsgs: vi.fn(), destroy: vi.fn() }
  sdk.room = { sendCustomMsg: vi.fn(), disconnect: vi.fn(), connect: vi.fn() }
  // The arrow reads `sdk.nim` when called, and the reset drops earlier calls, so `mock.calls[0]`
  // is the current test's own.
  sdk.NIM.getInstance.mockReset().mockImplementation(() => sdk.nim)
  sdk.Chatroom.getInstance.mockReset().mockImplementation(() => sdk.room)
})

describe('the vendor SDK behind the adapter', () => {
  it('hands the options to the factories unchanged, callbacks included', () => {
    const adapter = createNimAdapter()
    const onconnect = () => {}
    // No await is needed: the factory is called before `createNim` returns.
    void adapter.createNim({
      appKey: 'k',
      account: '1',
      token: 't',
      transports: ['websocket'],
      db: true,
      syncSessionUnread: true,
      syncRobots: true,
      onconnect,
    })
    expect(sdk.NIM.getInstance.mock.calls[0][0]).toMatchObject({ appKey: 'k', transports: ['websocket'], syncRobots: true, onconnect })
    void adapter.createChatroom({
      appKey: 'k',
      account: '1',
      token: 't',
      transports: ['websocket'],
      chatroomId: '9',
      chatroomAddresses: ['a'],
    })
    expect(sdk.Chatroom.getInstance.mock.calls[0][0]).toMatchObject({ chatroomId: '9', chatroomAddresses: ['a'] })
  })

  it('has no robot parser when the SDK has none, and uses it when present', async () => {
    const adapter = createNimAdapter()
    // The parser is looked for once, at wrapping, so the second check needs a new instance made
    // after the spy is added.
    expect((await adapter.createNim({} as any)).parseRobotTemplate).toBeUndefined()
    sdk.nim.parseRobotTemplate = vi.fn(() => 'parsed')
    expect((await adapter.createNim({} as any)).parseRobotTemplate?.('<t/>')).toBe('parsed')
  })

  it.each([
    ['a bare session', { id: 'team-1' }],
    ['a wrapped session', { session: { id: 'team-1' } }],
  ])('an inserted local session answered as %s reaches done as the session', async (_name, answer) => {
    // Answers at once, within the call. `{ session: { id: 'team-1' } }` is unwrapped to its
    // `session`, while `{ id: 'team-1' }` has none and passes as it is.
    sdk.nim.insertLocalSession.mockImplementation((o: any) => o.done(null, answer))
    const nim = await createNimAdapter().createNim({} as any)
    const done = vi.fn()
    nim.insertLocalSession({ scene: 'team', to: '1', done })
    expect(done).toHaveBeenCalledWith(null, { id: 'team-1' })
  })

  it('passes the anti-spam fields of a room send through', async () => {
    const room = await createNimAdapter().createChatroom({} as any)
    const done = () => {}
    room.sendCustomMsg({ content: '{}', pushContent: 'p', yidunEnable: true, antiSpamContent: '{"type":1,"data":"x"}', done })
    // `done` must be the same function, since functions compare by identity; a wrapped callback
    // would fail here.
    expect(sdk.room.sendCustomMsg).toHaveBeenCalledWith({
      content: '{}',
      pushContent: 'p',
      yidunEnable: true,
      antiSpamContent: '{"type":1,"data":"x"}',
      done,
    })
  })
})
