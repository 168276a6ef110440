/*
 * Drives the app's chat features from two ends: control() reads and feeds the test IM server over
 * HTTP, while h.page.evaluate reaches the app's store and handler tables through
 * window.__standinIm. The tests share one page and depend on their order: room 777 is joined in
 * the first, used in the second and left in the third. The message log window.__seen, set up in
 * the first test, is still being filled in the second. Effects that arrive on their own time are
 * polled before they are asserted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness

/**
 * Leaving body out makes this a GET; passing one, even an empty array, makes it a POST. The HTTP
 * status is not looked at, so an error reply with a JSON body comes back like a normal result.
 */
async function control(path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${h.standin.url}/__control/im/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * Calls fn again 50 ms after each falsy result, so 0 and '' also count as "not yet". The deadline
 * is tested after an attempt, which means fn runs at least once and a slow fn can overrun ms. A
 * rejection from fn ends the wait at once.
 */
async function until<T>(fn: () => Promise<T | undefined | false>, what: string, ms = 10000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await fn()
    if (v) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

beforeAll(async () => {
  h = await startHarness()
  // A signed-in account: the root view connects the IM whenever an IM token is stored.
  await h.context.addInitScript(() => {
    // Init scripts also run in child frames; seeding is limited to the top window.
    if (window !== window.top) return
    // Values are stored as JSON, so a string such as tok-1001 lands in storage with its quotes.
    const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    put('uid', 1001)
    put('token', 'tok-1001')
    put('sdktoken', 'im-1001')
    put('tokens', { uid: 1001, token: 'tok-1001', imToken: 'im-1001' })
    put('IMappKey', 'standin-app-key')
  })
  // Must follow addInitScript, which affects documents loaded afterwards; the account has to be in
  // storage before the page's own scripts run.
  await h.open('/login')
})

afterAll(async () => {
  // h stays undefined when startHarness fails, hence the optional call.
  await h?.close()
})

describe('stand-in IM in the page', () => {
  it('a chat-room custom message pushed through the control API reaches the page handler with its room id', async () => {
    await until(
      async () => (await control('events')).some((e: any) => e.type === 'connect' && e.account === '1001'),
      'the one-to-one connection',
    )
    await h.page.waitForFunction(() => !!(window as any).__standinIm)
    await h.page.evaluate(async () => {
      const hook = (window as any).__standinIm
      // The wrapper below and window.__seen share this one array. Later code has to empty it in
      // place, because assigning a new array would leave the wrapper filling the old one.
      const seen: unknown[] = ((window as any).__seen = [])
      const original = hook.chatroomMsgHandlers.msg401
      // Wrapped before the room is joined so that no message can slip past. The original handler
      // still runs, and its result is passed on.
      hook.chatroomMsgHandlers.msg401 = (args: any, store: unknown) => {
        seen.push({ roomId: args.roomId, data: args.data, from: args.msg?.from })
        return original(args, store)
      }
      await hook.store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['777'] })
    })
    await h.page.waitForFunction(() => (window as any).__standinIm.store.state.IM.chatroomJoinState['777'] === 'joined')
    const events = await control('events')
    // Comparing the whole filtered list also catches a second join of the same room.
    expect(events.filter((e: any) => e.roomId === '777').map((e: any) => [e.type, e.account])).toEqual([['join', '1001']])

    const pushed = await control('chatroom/777/messages', [
      { type: 'custom', from: 'host-9', content: { type: 401, data: { note: 'hello room' } } },
      { type: 'custom', from: 'host-9', content: { type: 401, data: { note: 'second' } } },
    ])
    // Two messages were pushed and the answer is 1, so this figure is not a message count here;
    // one account has joined the room.
    expect(pushed.delivered).toBe(1)
    const seen = await until(async () => {
      const s: any[] = await h.page.evaluate(() => (window as any).__seen)
      return s.length >= 2 && s
    }, 'the handler calls')
    expect(seen).toEqual([
      { roomId: '777', data: { note: 'hello room' }, from: 'host-9' },
      { roomId: '777', data: { note: 'second' }, from: 'host-9' },
    ])
  })
  it('a room comment goes out with the anti-spam fields, comes back once, and a muted refusal shows the toast', async () => {
    await h.page.evaluate(() => {
      const hook = (window as any).__standinIm
      hook.store.commit('IM/setCurrChatroom', '777')
      ;(window as any).__seen.length = 0
    })
    // The quotes inside the text test the escaping, since the comment is embedded in JSON strings
    // on its way out.
    const content = { type: 401, data: { roomId: '777', text: 'hi, "all"' } }
    const ok = await h.page.evaluate(
      (c) => (window as any).__standinIm.store.dispatch('IM/sendChatroomMsg', { type: 'custom', content: c, messType: '' }),
      content,
    )
    expect(ok).toBe(true)
    const sent = (await control('sent')).filter((s: any) => s.kind === 'chatroom')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ account: '1001', roomId: '777', op: 'sendCustomMsg' })
    // Parsed before comparing, so key order does not matter here. The antiSpamContent check below
    // compares strings, where key order does matter.
    expect(JSON.parse(sent[0].msg.content)).toEqual(content)
    expect(sent[0].options).toMatchObject({ yidunEnable: true, antiSpamContent: JSON.stringify({ type: 1, data: 'hi, "all"' }) })
    const seen = await until(async () => {
      const s: any[] = await h.page.evaluate(() => (window as any).__seen)
      return s.length >= 1 && s
    }, 'the echo')
    expect(seen).toEqual([{ roomId: '777', data: content.data, from: '1001' }])

    // Makes the next send fail on the server side. The action has to resolve to false; a rejected
    // dispatch would make evaluate throw instead.
    await control('fail', { op: 'chatroomSend', code: 13004 })
    const refused = await h.page.evaluate(
      (c) => (window as any).__standinIm.store.dispatch('IM/sendChatroomMsg', { type: 'custom', content: c, messType: 'noYidun' }),
      content,
    )
    expect(refused).toBe(false)
    await h.page.getByText('您已被禁言，不能发表评论').waitFor({ timeout: 5000 })
    // Still 1: the refused comment was not echoed, and no late second echo of the accepted one has
    // turned up.
    expect(await h.page.evaluate(() => (window as any).__seen.length)).toBe(1)
  })

  it('leaving the room disconnects it and clears the current chat room', async () => {
    // Both values are read as soon as the action resolves, without polling, so the store must be
    // up to date by then. The room keeps an entry marked 'left' instead of losing it.
    const state = await h.page.evaluate(async () => {
      const { store } = (window as any).__standinIm
      await store.dispatch('IM/resetChatroomSDK', '777')
      return { current: store.state.IM.currChatroom, join: store.state.IM.chatroomJoinState['777'] }
    })
    expect(state).toEqual({ current: null, join: 'left' })
    await until(async () => (await control('events')).some((e: any) => e.type === 'leave' && e.roomId === '777'), 'the leave')
  })
  it('a room without an address and a connection error raise their alerts', async () => {
    await control('chatroom/888/address', { address: [] })
    // Room 888 has no address and comes first, which shows that its failure does not stop 999 from
    // joining. Once 999 is in, 888 is read without a further wait.
    await h.page.evaluate(() => (window as any).__standinIm.store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['888', '999'] }))
    await h.page.waitForFunction(() => (window as any).__standinIm.store.state.IM.chatroomJoinState['999'] === 'joined')
    expect(await h.page.evaluate(() => (window as any).__standinIm.store.state.IM.chatroomJoinState['888'])).toBe('failed')
    // The dialog list accumulates and is compared whole, so a stray alert from an earlier step
    // would fail here too.
    expect(h.dialogs.map((d) => d.message)).toEqual(['没有聊天室地址'])
    await control('chatroom/999/error', { code: 500, message: 'socket error' })
    await until(async () => h.dialogs.length === 2, 'the error alert')
    expect(h.dialogs.map((d) => [d.type, d.message])).toEqual([
      ['alert', '没有聊天室地址'],
      ['alert', '网络连接状态异常'],
    ])
  })
  it('keeps conversations and unread sums from the stand-in, opens one and sends in it', async () => {
    // Takes a snapshot of plain values inside the page. Time separators are left out of the open
    // conversation, and a conversation without messages yet reads as an empty list.
    const im = () =>
      h.page.evaluate(() => {
        const s = (window as any).__standinIm.store.state.IM
        return {
          sessions: s.sessionlist.map((x: any) => [x.id, x.unread]),
          unread: s.currSessionUnread,
          stored: (s.msgs['p2p-peer'] ?? []).map((m: any) => m.text),
          open: s.currSessionMsgs.filter((m: any) => m.type !== 'timeTag').map((m: any) => [m.text, m.status]),
          nick: s.userInfos.peer?.nick,
        }
      })
    await control('users', [{ account: 'peer', nick: 'Peer' }])
    await control('sessions', { sessions: [{ id: 'p2p-peer', scene: 'p2p', to: 'peer', unread: 2, updateTime: 1000 }] })
    await until(async () => (await im()).unread === 2, 'the seeded conversation')
    // Raises the unread count from the seeded 2 to 3, in the conversation and in the sum.
    await control('msgs', { scene: 'p2p', from: 'peer', to: '1001', type: 'text', text: 'hello' })
    await until(async () => (await im()).unread === 3, 'the incoming message')
    expect(await im()).toMatchObject({ sessions: [['p2p-peer', 3]], stored: ['hello'], nick: 'Peer' })

    await h.page.evaluate(() => (window as any).__standinIm.store.dispatch('IM/setCurrSession', 'p2p-peer'))
    await until(async () => (await im()).unread === 0, 'the conversation read')
    await h.page.evaluate(() =>
      (window as any).__standinIm.store.dispatch('IM/sendMsg', { type: 'text', scene: 'p2p', to: 'peer', text: 'hi back' }),
    )
    // Not polled: the sent message must already have the status 'success' when the dispatch
    // resolves.
    expect((await im()).open).toEqual([
      ['hello', 'success'],
      ['hi back', 'success'],
    ])
    // The log still holds the room comments of the earlier test, so it is filtered by kind.
    const sent = (await control('sent')).filter((x: any) => x.kind === 'nim')
    expect(sent.map((x: any) => [x.op, x.account, x.msg.to, x.msg.text])).toEqual([['sendText', '1001', 'peer', 'hi back']])
  })

  it('routes custom system notifications to their handlers and drops those with id 1', async () => {
    await h.page.evaluate(() => {
      const hook = (window as any).__standinIm
      const seen: unknown[] = ((window as any).__notices = [])
      for (const name of ['msg3501', 'msg1', 'msg3001', 'msg3010']) {
        const original = hook.customSysMsgHandlers[name]
        hook.customSysMsgHandlers[name] = (args: any, store: unknown) => {
          seen.push([name, args.data.type])
          // msg3501 is recorded but not passed on to the page's handler; the other three are.
          if (name !== 'msg3501') return original(args, store)
        }
      }
    })
    // Traced in order: id 1 is dropped although msg3010 exists, the text that is not JSON is
    // skipped, the string '3501' finds msg3501, and 4600 ends up in msg1. All four count as
    // delivered, since the dropping happens in the page.
    const delivered = await control('sysmsgs', [
      { content: { id: 1, data: { type: 3010 } } },
      { content: 'not json' },
      { content: { id: 5, data: { type: '3501', content: 'lucky' } } },
      { content: { id: 6, data: { type: 4600 } } },
    ])
    expect(delivered.delivered).toBe(4)
    const seen = await until(async () => {
      const s: any[] = await h.page.evaluate(() => (window as any).__notices)
      return s.length >= 2 && s
    }, 'the notices')
    expect(seen).toEqual([
      ['msg3501', '3501'],
      ['msg1', 4600],
    ])
  })
})
