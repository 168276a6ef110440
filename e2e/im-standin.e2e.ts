// The stand-in IM server itself (no browser), held to the vendor SDK's refusals and history paging.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { loadDefaultPlugins, startStandin, type Standin } from '../standin/service/server'
import { until } from './homeSteps'

let s: Standin
beforeAll(async () => {
  s = await startStandin({ plugins: await loadDefaultPlugins() })
})
afterAll(async () => {
  await s.close()
})

/** One socket of the stand-in IM protocol: requests answered by id, pushes collected. */
async function line(kind: 'nim' | 'chatroom') {
  // Just the first match is replaced, so http becomes ws and https would become wss.
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/__im?kind=${kind}`)
  // Settles on whichever event comes first, so a refused connection rejects instead of leaving the
  // test waiting.
  await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)))
  const pushes: { ev: string; args: any[] }[] = []
  const waiting = new Map<number, (f: any) => void>()
  let next = 1
  ws.on('message', (d) => {
    const f = JSON.parse((d as Buffer).toString())
    // A frame with "re" answers the request of that id, so answers may arrive in a different order
    // from the requests. Other frames are kept in order of arrival.
    if ('re' in f) waiting.get(f.re)?.(f)
    else pushes.push(f)
  })
  // The resolver is stored before the request is sent, so the answer finds it. A refusal does not
  // reject the promise: it comes back as err, which is why tests can compare it directly. There is
  // no timeout of its own.
  const ask = (op: string, args: any = {}) =>
    new Promise<{ err: any; data: any }>((resolve) => {
      const id = next++
      waiting.set(id, resolve)
      ws.send(JSON.stringify({ id, op, args }))
    })
  return { ws, ask, pushes }
}

/**
 * Must be awaited before the command that depends on it: this goes over HTTP and the command over
 * a socket, so one could overtake the other.
 */
const control = (path: string, body: unknown) =>
  fetch(`${s.url}/__control/im/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('stand-in IM server', () => {
  it("refuses every command before the login in the SDK's shape, and a room send before the join", async () => {
    const nim = await line('nim')
    expect((await nim.ask('getUsers', { accounts: ['2'] })).err).toMatchObject({
      code: 'Error_Connection_Socket_State_not_Match',
      message: 'socket状态不对',
      event: { message: 'getUsers not connected or not login' },
    })
    const room = await line('chatroom')
    const sent = await room.ask('sendCustomMsg', { msg: { content: '{}' }, options: {} })
    expect(sent.err).toMatchObject({ code: 'Error_Connection_Socket_State_not_Match' })
    nim.ws.close()
    room.ws.close()
  })

  it('holds a delayed login: commands meanwhile are refused, after it they are served', async () => {
    await control('delay', { op: 'login', ms: 400 })
    const nim = await line('nim')
    // Left unawaited on purpose of the check: the login is held for 400 ms, and the next command
    // has to go out on the same socket in the meantime.
    const login = nim.ask('login', { account: '1001', token: 't' })
    expect((await nim.ask('getUsers', { accounts: ['2'] })).err).toMatchObject({ code: 'Error_Connection_Socket_State_not_Match' })
    expect(nim.pushes).toEqual([])
    await login
    expect(nim.pushes.map((p) => p.ev)).toContain('onconnect')
    expect((await nim.ask('getUsers', { accounts: ['2'] })).err).toBe(null)
    nim.ws.close()
  })

  // The messages have times 10 to 50 and the limit is 2. With reverse false the page holds the two
  // nearest before 45, m3 and m4; with reverse true the two nearest after 15, m2 and m3. asc does
  // not change the choice, only the order within the page.
  it.each([
    [{ reverse: false, asc: true, endTime: 45 }, ['m3', 'm4']],
    [{ reverse: false, asc: false, endTime: 45 }, ['m4', 'm3']],
    [{ reverse: true, asc: true, beginTime: 15 }, ['m2', 'm3']],
    [{ reverse: true, asc: false, beginTime: 15 }, ['m3', 'm2']],
  ])('pages history as the SDK does: %j', async (flags, texts) => {
    await control('history', {
      account: '1001',
      sessionId: 'p2p-peer',
      msgs: [1, 2, 3, 4, 5].map((i) => ({ idServer: `s${i}`, time: i * 10, text: `m${i}` })),
    })
    const nim = await line('nim')
    await nim.ask('login', { account: '1001', token: 't' })
    const page = await nim.ask('getHistoryMsgs', { scene: 'p2p', to: 'peer', limit: 2, ...flags })
    expect(page.data.msgs.map((m: any) => m.text)).toEqual(texts)
    nim.ws.close()
    s.reset()
  })

  it('counts no unread for the open conversation, as the SDK does, and counts again once it is closed', async () => {
    const nim = await line('nim')
    await nim.ask('login', { account: '1001', token: 't' })
    // Notes how many pushes there are, delivers one message and returns the unread count of the
    // first session update after that mark. It waits for onmsg but reads onupdatesession, so the
    // update has to arrive no later than the message.
    const unreadAfter = async (msg: Record<string, unknown>) => {
      const from = nim.pushes.length
      await control('msgs', { msgs: [msg] })
      await until(() => nim.pushes.slice(from).some((p) => p.ev === 'onmsg'))
      return nim.pushes.slice(from).find((p) => p.ev === 'onupdatesession')!.args[0].unread
    }
    // A direct conversation is named after the sender, giving p2p-peer, and a team conversation
    // after the team, giving team-7788.
    const p2p = { from: 'peer', to: '1001', text: 'x' }
    const team = { scene: 'team', from: 'peer', to: '7788', text: 'x' }
    expect(await unreadAfter(p2p)).toBe(1)
    await nim.ask('setCurrSession', { id: 'p2p-peer' })
    expect(await unreadAfter(p2p)).toBe(0)
    expect(await unreadAfter(p2p)).toBe(0)
    // another conversation still counts while this one is open
    expect(await unreadAfter(team)).toBe(1)
    // Opening the team takes the place of the open direct conversation, whose count therefore
    // rises from 0 to 1 again with the next message.
    await nim.ask('setCurrSession', { id: 'team-7788' })
    expect(await unreadAfter(team)).toBe(0)
    expect(await unreadAfter(p2p)).toBe(1)
    await nim.ask('resetCurrSession', { id: 'team-7788' })
    expect(await unreadAfter(team)).toBe(1)
    nim.ws.close()
    s.reset()
  })

  it("makes a sent message its conversation's last one, as the SDK does, leaving the unread count as it was", async () => {
    const nim = await line('nim')
    await nim.ask('login', { account: '1001', token: 't' })
    // One message is left unread first, so the 1 expected after the reply shows a kept count and
    // not a default of 0.
    await control('msgs', { msgs: [{ from: 'peer', to: '1001', text: 'hi' }] })
    await until(() => nim.pushes.some((p) => p.ev === 'onmsg'))
    const from = nim.pushes.length
    const msg = { idClient: 'c1', scene: 'p2p', to: 'peer', type: 'text', text: 'reply', sessionId: 'p2p-peer', flow: 'out' }
    const sent = await nim.ask('sendText', { msg, options: {} })
    expect(sent.err).toBe(null)
    // Looked up without waiting, so the update must have arrived by the time the send is answered.
    const update = nim.pushes.slice(from).find((p) => p.ev === 'onupdatesession')!.args[0]
    expect(update).toMatchObject({
      id: 'p2p-peer',
      unread: 1,
      updateTime: sent.data.time,
      lastMsg: { idClient: 'c1', text: 'reply', from: '1001', status: 'success' },
    })
    // A refused send changes no conversation.
    await control('fail', { op: 'send', code: 7101 })
    const at = nim.pushes.length
    expect((await nim.ask('sendText', { msg: { ...msg, idClient: 'c2' }, options: {} })).err).toMatchObject({ code: 7101 })
    expect(nim.pushes.slice(at).some((p) => p.ev === 'onupdatesession')).toBe(false)
    nim.ws.close()
    s.reset()
  })

  it('pushes a busy room in paced batches, in order, and stops the rest at a reset', async () => {
    const room = await line('chatroom')
    await room.ask('join', { account: '1001', chatroomId: '77' })
    // Looks at the first message of a push and keeps the push if it has content, which leaves out
    // other room messages such as notices without that field.
    const batches = () => room.pushes.filter((p) => p.ev === 'onmsgs' && p.args[0][0].content !== undefined).map((p) => p.args[0])
    const msgs = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ content: { n: from + i } }))
    const sentAt = Date.now()
    // Twelve messages at five a frame make batches of 5, 5 and 2. Spread over 300 ms, the third
    // goes out about 200 ms after the first, and the bound of 190 leaves a little room for timers.
    await control('chatroom/77/messages', { msgs: msgs(0, 12), perFrame: 5, spreadMs: 300 })
    await until(() => batches().length === 3, 3000)
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(190)
    expect(batches().map((b) => b.map((m: any) => JSON.parse(m.content).n))).toEqual([
      [0, 1, 2, 3, 4],
      [5, 6, 7, 8, 9],
      [10, 11],
    ])
    // A reset ends a batch still being pushed.
    await control('chatroom/77/messages', { msgs: msgs(20, 10), perFrame: 2, spreadMs: 2000 })
    // Ten messages at two a frame would make five batches. The reset comes after the first of
    // them, the fourth in total, and the 700 ms that follow give a further batch time to show.
    await until(() => batches().length === 4)
    s.reset()
    await new Promise((r) => setTimeout(r, 700))
    expect(batches().length).toBe(4)
    room.ws.close()
  })
})
