import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness

async function control(path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${h.standin.url}/__control/im/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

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
    const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    put('uid', 1001)
    put('token', 'tok-1001')
    put('sdktoken', 'im-1001')
    put('tokens', { uid: 1001, token: 'tok-1001', imToken: 'im-1001' })
    put('IMappKey', 'standin-app-key')
  })
  await h.open('/login')
})

afterAll(async () => {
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
      const seen: unknown[] = ((window as any).__seen = [])
      const original = hook.chatroomMsgHandlers.msg401
      hook.chatroomMsgHandlers.msg401 = (args: any, store: unknown) => {
        seen.push({ roomId: args.roomId, data: args.data, from: args.msg?.from })
        return original(args, store)
      }
      await hook.store.dispatch('IM/connect', { type: 'chatroom', roomIdList: ['777'] })
    })
    await h.page.waitForFunction(() => (window as any).__standinIm.store.state.IM.chatroomJoinState['777'] === 'joined')
    const events = await control('events')
    expect(events.filter((e: any) => e.roomId === '777').map((e: any) => [e.type, e.account])).toEqual([['join', '1001']])

    const pushed = await control('chatroom/777/messages', [
      { type: 'custom', from: 'host-9', content: { type: 401, data: { note: 'hello room' } } },
      { type: 'custom', from: 'host-9', content: { type: 401, data: { note: 'second' } } },
    ])
    expect(pushed.delivered).toBe(1)
    const seen = await until(
      async () => {
        const s: any[] = await h.page.evaluate(() => (window as any).__seen)
        return s.length >= 2 && s
      },
      'the handler calls',
    )
    expect(seen).toEqual([
      { roomId: '777', data: { note: 'hello room' }, from: 'host-9' },
      { roomId: '777', data: { note: 'second' }, from: 'host-9' },
    ])
  })
})
