// The adapter over the vendor's real SDK package, offline: every socket, request and beacon the SDK opens
// lands in a recorder that fails it, as a machine without network would.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as sdk from '@yxim/nim-web-sdk'
import { createNimAdapter } from './nimAdapter'
import { makeStore } from './testing/makeStore'

vi.mock('@/store', () => ({ store: { state: { IM: {} } }, default: { state: { IM: {} } } }))
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
vi.mock('@/kit/popup', () => ({ $_toast: vi.fn() }))
vi.mock('@/store/handlers/customSysMsgHandlers', async () => (await import('./testing/mocks')).sysTable())
vi.mock('@/store/handlers/chatroomMsgHandlers', async () => (await import('./testing/mocks')).chatroomTable())

// Laid before any import: the SDK takes its request and socket classes when it loads.
const reached = vi.hoisted(() => {
  const reached: string[] = []
  class OfflineSocket {
    readyState = 0
    onopen: any
    onerror: any
    onclose: any
    onmessage: any
    constructor(url: string) {
      reached.push(`ws ${url}`)
      setTimeout(() => {
        this.readyState = 3
        this.onerror?.({ type: 'error' })
        this.onclose?.({ type: 'close', code: 1006, reason: '' })
      }, 0)
    }
    send() {}
    close() {}
    addEventListener(name: string, fn: any) {
      ;(this as any)[`on${name}`] = fn
    }
    removeEventListener() {}
  }
  class OfflineRequest {
    readyState = 0
    status = 0
    responseText = ''
    onreadystatechange: any
    onerror: any
    onload: any
    open(_method: string, url: string) {
      reached.push(`xhr ${url}`)
    }
    setRequestHeader() {}
    getAllResponseHeaders() {
      return ''
    }
    send() {
      setTimeout(() => {
        this.readyState = 4
        this.onerror?.({ type: 'error' })
        this.onreadystatechange?.()
      }, 0)
    }
    abort() {}
    addEventListener(name: string, fn: any) {
      ;(this as any)[`on${name}`] = fn
    }
  }
  const offlineFetch = (url: any) => {
    reached.push(`fetch ${url}`)
    return Promise.reject(new TypeError('offline'))
  }
  for (const target of [globalThis as any, (globalThis as any).window].filter(Boolean)) {
    target.WebSocket = OfflineSocket
    target.XMLHttpRequest = OfflineRequest
    target.fetch = offlineFetch
  }
  ;(globalThis as any).navigator.sendBeacon = (url: string) => (reached.push(`beacon ${url}`), false)
  return reached
})

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('IMappKey', JSON.stringify('offline-app-key'))
  localStorage.setItem('uid', JSON.stringify(1001))
  localStorage.setItem('sdktoken', JSON.stringify('tok'))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const root: any = 'NIM' in (sdk as any) && (sdk as any).NIM ? sdk : (sdk as any).default

/** The SDK fills every callback it knows with an empty function: those are the names it will ever call. */
function knownCallbacks(instance: any): Set<string> {
  const opts = instance.options ?? {}
  return new Set(Object.keys(opts).filter((k) => /^on/.test(k) && typeof opts[k] === 'function'))
}

/** A data option the SDK reads as a property somewhere in its bundle; a name it never reads would be ignored. */
const bundle = fs.readFileSync(
  path.join(path.dirname(createRequire(import.meta.url).resolve('@yxim/nim-web-sdk')), 'NIM_Web_SDK.js'),
  'utf8',
)
const readBySdk = (name: string) => new RegExp(`\\.${name}\\b`).test(bundle)

describe('the adapter over the real SDK, offline', () => {
  it("signs in and out with the module's own options: every name is the SDK's and the destroy settles", async () => {
    const made = vi.spyOn(root.NIM, 'getInstance')
    // A long destroy wait: the sign-out must end on the SDK's own confirmation, not on the module's timer.
    const { store } = makeStore({ loadAdapter: async () => createNimAdapter(), runtime: { destroyTimeoutMs: 60000 } })
    await store.dispatch('IM/connect', { type: 'nim', loginInfo: { uid: '1001', sdktoken: 'tok' } })
    expect(made).toHaveBeenCalledTimes(1)
    const options = made.mock.calls[0][0] as Record<string, unknown>
    const nim = made.mock.results[0].value

    const bare = root.NIM.getInstance({ appKey: 'names-only', account: 'x', token: 'x', db: false })
    const callbacks = knownCallbacks(bare)
    await new Promise((resolve) => bare.destroy({ done: resolve }))
    const names = Object.keys(options)
    expect(names.filter((n) => typeof options[n] === 'function' && !callbacks.has(n))).toEqual([])
    expect(names.filter((n) => typeof options[n] !== 'function' && !readBySdk(n))).toEqual([])
    expect(options).toMatchObject({ appKey: 'offline-app-key', account: '1001', token: 'tok', transports: ['websocket'] })

    // Commands before the login completed are refused in the SDK's own shape.
    const refused: any = await new Promise((resolve) => nim.getUsers({ accounts: ['2'], done: (err: any) => resolve(err) }))
    expect(refused).toMatchObject({ code: 'Error_Connection_Socket_State_not_Match' })

    const destroy = vi.spyOn(nim, 'destroy')
    // Settles within the test's own time only if the SDK confirmed the destroy (the module would wait 60 s).
    await store.dispatch('IM/logout')
    expect(destroy).toHaveBeenCalledTimes(1)
    expect(store.state.IM.nim).toBe(null)
    expect(reached.length).toBeGreaterThan(0)
    expect(reached.every((r) => /^(ws|xhr|fetch|beacon) /.test(r))).toBe(true)
  }, 20000)

  it("joins a chat room with the module's own options, refuses a send before it connects, and leaves", async () => {
    const made = vi.spyOn(root.Chatroom, 'getInstance')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { store } = makeStore({ roomId: '77', loadAdapter: async () => createNimAdapter() })
    await store.dispatch('IM/initChatroomSDK', { chatroomId: '77', address: ['127.0.0.1:9'] })
    expect(made).toHaveBeenCalledTimes(1)
    const options = made.mock.calls[0][0] as Record<string, unknown>
    const room = made.mock.results[0].value
    const callbacks = knownCallbacks(room)
    const names = Object.keys(options)
    expect(names.filter((n) => typeof options[n] === 'function' && !callbacks.has(n))).toEqual([])
    expect(names.filter((n) => typeof options[n] !== 'function' && !readBySdk(n))).toEqual([])
    expect(options).toMatchObject({ chatroomId: '77', chatroomAddresses: ['127.0.0.1:9'], transports: ['websocket'] })

    // What the SDK does on a room that has not connected: it throws, not an Error, before any callback.
    expect(() => room.sendCustomMsg({ content: '{}', done: () => {} })).toThrow(expect.objectContaining({ message: '聊天室未连接' }))
    const content = { type: 400, data: { text: 'hi' } }
    await expect(store.dispatch('IM/sendChatroomMsg', { type: 'custom', content, messType: '' })).resolves.toBe(false)
    expect(errors).not.toHaveBeenCalled()

    const left = vi.spyOn(room, 'disconnect')
    await store.dispatch('IM/resetChatroomSDK', '77')
    expect(left).toHaveBeenCalledTimes(1)
    await new Promise((resolve) => room.disconnect({ done: resolve }))
  }, 20000)
})
