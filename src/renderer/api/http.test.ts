import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { reactive } from 'vue'
import { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios'
import { decryptEnvelope } from '../../../standin/service/envelope'
import { paramKey, paramIv, apiBase } from '@/config'

const state = reactive<any>({ appInfo: {}, userInfo: { uid: 0 } })
const commit = vi.fn()
const push = vi.fn(async (_p: string) => undefined)
const setLoginWindowSize = vi.fn(async () => undefined)
vi.mock('@/platform/windowBridge', () => ({ setLoginWindowSize: () => setLoginWindowSize() }))
const toast = vi.fn()
vi.mock('@/kit/popup', () => ({ $_toast: (...a: unknown[]) => toast(...a) }))

const { httpClient, axiosInstance, RequestError, failureText } = await import('./http')
// The page's start-up wiring, over a store and a router that record what they are asked.
const { connectSession } = await import('@/session')
connectSession({ state, commit: (...a: unknown[]) => commit(...a) } as never, { push: (p: string) => push(p) })

interface Sent {
  method: string
  url: string
  data: any
  headers: any
}
let sent: Sent[] = []
type Reply = { status?: number; body?: unknown } | 'hang' | 'network'
let reply: Reply = { body: { code: 0, message: 'ok', data: {} } }

axiosInstance.defaults.adapter = (config: InternalAxiosRequestConfig) => {
  sent.push({ method: String(config.method).toUpperCase(), url: String(config.url), data: config.data, headers: config.headers })
  if (reply === 'hang') {
    return new Promise((_res, rej) =>
      config.signal?.addEventListener?.('abort', () => rej(new CanceledError(undefined, undefined, config))),
    )
  }
  if (reply === 'network') return Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config))
  const r = reply
  const response = { data: r.body, status: r.status ?? 200, statusText: '', headers: {}, config }
  if (!config.validateStatus!(response.status))
    return Promise.reject(new AxiosError('bad status', 'ERR_BAD_RESPONSE', config, null, response as any))
  return Promise.resolve(response)
}

const open = (data: string) => JSON.parse(decryptEnvelope(data, paramKey, paramIv))
const formRecord = (s: Sent) => open(new URLSearchParams(s.data).get('data')!)

beforeEach(() => {
  sent = []
  reply = { body: { code: 0, message: 'ok', data: {} } }
  localStorage.clear()
  state.appInfo = { appname: 'lirabel-pc-client', channel: 'lbpc', curversion: 9300, deviceid: '', pkgname: '' }
  state.userInfo = { uid: 0 }
  toast.mockClear()
  push.mockClear()
  commit.mockClear()
  setLoginWindowSize.mockClear()
})

describe('common parameters', () => {
  const cases: {
    name: string
    platform?: string
    tokens?: unknown
    userUid?: unknown
    wrapper?: Record<string, unknown>
    expected: Record<string, unknown>
  }[] = [
    {
      name: 'before the device record: no device, the Mac package name',
      expected: { channel: 'lbpc', version: 9300, source: 3, token: '', uid: 0, packageName: 'com.qz.lbmac' },
    },
    {
      name: 'Windows with stored tokens',
      platform: 'Windows',
      tokens: { uid: 77, token: 'tk', imToken: 'im' },
      expected: { channel: 'lbpc', version: 9300, source: 3, token: 'tk', device: 'Windows', uid: 77, packageName: 'com.qz.lbwin' },
    },
    {
      name: 'macOS without tokens takes the profile uid',
      platform: 'macOS',
      userUid: 55,
      expected: { channel: 'lbpc', version: 9300, source: 3, token: '', device: 'macOS', uid: 55, packageName: 'com.qz.lbmac' },
    },
    {
      name: 'an empty platform still names the device',
      platform: '',
      expected: { channel: 'lbpc', version: 9300, source: 3, token: '', device: '', uid: 0, packageName: 'com.qz.lbmac' },
    },
    {
      name: 'stored tokens with empty token and uid 0 fall back',
      tokens: { uid: 0, token: '' },
      userUid: 9,
      expected: { channel: 'lbpc', version: 9300, source: 3, token: '', uid: 9, packageName: 'com.qz.lbmac' },
    },
    {
      name: "a caller's member replaces a common one in place",
      wrapper: { version: 1, userInfoDTO: { tarUid: 3 } },
      expected: { channel: 'lbpc', version: 1, source: 3, token: '', uid: 0, packageName: 'com.qz.lbmac', userInfoDTO: { tarUid: 3 } },
    },
    {
      name: 'a wrapper with no record leaves its key out',
      wrapper: { userInfoDTO: undefined },
      expected: { channel: 'lbpc', version: 9300, source: 3, token: '', uid: 0, packageName: 'com.qz.lbmac' },
    },
    {
      name: 'a wrapper with {} sends {}',
      wrapper: { userInfoDTO: {} },
      expected: { channel: 'lbpc', version: 9300, source: 3, token: '', uid: 0, packageName: 'com.qz.lbmac', userInfoDTO: {} },
    },
  ]
  it.each(cases)('$name', async (c) => {
    if (c.platform !== undefined) state.appInfo = { ...state.appInfo, platform: c.platform }
    if (c.tokens !== undefined) localStorage.setItem('tokens', JSON.stringify(c.tokens))
    if (c.userUid !== undefined) state.userInfo = { uid: c.userUid }
    await httpClient.post('user/x', c.wrapper)
    const record = formRecord(sent[0])
    expect(record).toEqual(c.expected)
    // Member order is part of the envelope.
    expect(Object.keys(record)).toEqual(Object.keys(c.expected))
  })
})

describe('requests', () => {
  it.each([
    ['user/followUser', `${apiBase}/user/followUser`],
    ['/user/followUser', `${apiBase}/user/followUser`],
  ])('joins %s to the base with one slash', async (path, url) => {
    await httpClient.post(path)
    expect(sent[0].url).toBe(url)
  })

  it('posts one form field `data`', async () => {
    await httpClient.post('user/x', { a: 1 })
    expect(sent[0].method).toBe('POST')
    expect(String(sent[0].headers['Content-Type'])).toMatch(/^application\/x-www-form-urlencoded;charset=UTF-8/i)
    expect([...new URLSearchParams(sent[0].data).keys()]).toEqual(['data'])
  })

  it('GET carries the envelope as its only query parameter', async () => {
    await httpClient.get('appConfig/getYxAppKey', { LoginInfoDTO: undefined })
    const url = new URL(sent[0].url)
    expect(sent[0].method).toBe('GET')
    expect([...url.searchParams.keys()]).toEqual(['data'])
    expect(open(url.searchParams.get('data')!)).not.toHaveProperty('LoginInfoDTO')
  })

  it('an absolute GET carries its query only, and its answers are handled like the others', async () => {
    reply = { body: { code: 106, message: '登录失效', data: null } }
    const res = await httpClient.absolute('https://shop.example/shop-api/link/getShot', { url: 'https://pay.example/a?b=1&c=2' })
    const url = new URL(sent[0].url)
    expect(sent[0].method).toBe('GET')
    expect(url.origin + url.pathname).toBe('https://shop.example/shop-api/link/getShot')
    expect([...url.searchParams.entries()]).toEqual([['url', 'https://pay.example/a?b=1&c=2']])
    expect(res.code).toBe(106)
    expect(toast).toHaveBeenCalledWith('登录失效')
    expect(push).toHaveBeenCalledWith('/login')
  })

  it.each([
    ['a picture file', new File(['png'], 'a.png', { type: 'image/png' }), 'avatarFile'],
    ['the text "null"', 'null', 'avatarFile'],
    ['the default part name', new Blob(['x']), undefined],
  ])('multipart puts %s first, then data', async (_n, file, field) => {
    await httpClient.file('user/mobileRegister', { loginInfoDTO: { mobile: '1' } }, file, field)
    const fd = sent[0].data as FormData
    expect([...fd.keys()]).toEqual([field ?? 'file', 'data'])
    if (typeof file === 'string') expect(fd.get(field!)).toBe('null')
    expect(open(fd.get('data') as string).loginInfoDTO).toEqual({ mobile: '1' })
  })
})

describe('answers', () => {
  const table: { code: number; toast: boolean; login: boolean }[] = [
    { code: 0, toast: false, login: false },
    { code: 103, toast: false, login: false },
    { code: 124, toast: false, login: false },
    { code: 1, toast: true, login: false },
    { code: 301, toast: true, login: false },
    { code: 507, toast: true, login: false },
    { code: 106, toast: true, login: true },
    { code: 119, toast: true, login: true },
  ]
  it.each(table)('code $code: toast $toast, sign-in again $login', async ({ code, toast: toasts, login }) => {
    localStorage.setItem('tokens', JSON.stringify({ uid: 1, token: 't', imToken: 'i' }))
    localStorage.setItem('userInfo', JSON.stringify({ uid: 1 }))
    const body = { code, message: `msg ${code}`, data: { x: 1 } }
    reply = { body }
    await expect(httpClient.post('user/x')).resolves.toEqual(body)
    expect(toast.mock.calls).toEqual(toasts ? [[`msg ${code}`]] : [])
    expect(push.mock.calls).toEqual(login ? [['/login']] : [])
    expect(setLoginWindowSize).toHaveBeenCalledTimes(login ? 1 : 0)
    // The dialogs and the message centre of the ended sign-in close; nothing else changes.
    expect(commit.mock.calls).toEqual(
      login
        ? [
            ['setRechargeModalVisible', { visible: false }],
            ['setFeedbackModalVisible', { visible: false }],
            ['liveRoom/setPersonalHome', { visible: false }],
            ['liveRoom/resetUserPanel'],
            ['newsModule/resetNewsModule'],
          ]
        : [],
    )
    // Nothing stored is cleared.
    expect(localStorage.getItem('tokens')).not.toBeNull()
    expect(localStorage.getItem('userInfo')).not.toBeNull()
  })

  it.each([
    ['no message', { code: 301, data: null }],
    ['an empty message', { code: 301, message: '', data: null }],
    ['a blank message', { code: 106, message: '  ', data: null }],
  ])('an error code with %s shows no toast', async (_n, body) => {
    reply = { body }
    await expect(httpClient.post('user/x')).resolves.toEqual(body)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each<[string, Reply]>([
    ['HTTP 500', { status: 500, body: { code: 0, message: 'x' } }],
    ['a transport failure', 'network'],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['a JSON body without code', { body: { message: 'x' } }],
    ['a JSON list', { body: [1, 2] }],
  ])('%s shows "请求出错！" and fails', async (_n, r) => {
    reply = r
    await expect(httpClient.post('user/x')).rejects.toBeInstanceOf(RequestError)
    expect(toast.mock.calls).toEqual([['请求出错！']])
  })

  it.each<[string, Reply, string]>([
    ['a transport failure', 'network', 'Network Error'],
    ['HTTP 500', { status: 500, body: {} }, 'bad status'],
    ['a body that is not JSON', { body: 'oops' }, '请求出错！'],
  ])('%s gives its own description in place of the client text', async (_n, r, text) => {
    reply = r
    const err = await httpClient.post('user/x').catch((e) => e)
    expect(failureText(err)).toBe(text)
  })

  it('a refused answer keeps its own message', () => {
    expect(failureText({ code: 3, message: '房间不存在', data: null })).toBe('房间不存在')
    expect(failureText(undefined)).toBe('')
  })

  it('a message that is a record is no text', () => {
    expect(failureText({ code: 3, message: { text: '房间不存在' } })).toBe('')
  })

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())
    it('shows "请求超时" after 8000 ms and fails', async () => {
      reply = 'hang'
      const p = httpClient.post('user/x')
      const outcome = p.then(
        () => 'resolved',
        (e) => e,
      )
      await vi.advanceTimersByTimeAsync(7999)
      expect(toast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      const e = await outcome
      expect(e).toBeInstanceOf(RequestError)
      expect(e.kind).toBe('timeout')
      expect(toast.mock.calls).toEqual([['请求超时']])
      expect(failureText(e)).toBe('timeout of 8000ms exceeded')
    })
  })
})
