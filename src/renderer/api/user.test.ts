import { describe, it, expect, vi, beforeEach } from 'vitest'
import { decryptEnvelope } from '../../../standin/service/envelope'
import { paramKey, paramIv, apiBase } from '@/config'

vi.mock('@/platform/windowBridge', () => ({ setLoginWindowSize: vi.fn(async () => undefined) }))
const toast = vi.fn()
vi.mock('@/kit/popup', () => ({ $_toast: (...a: unknown[]) => toast(...a) }))

const { axiosInstance } = await import('./http')
const { connectSession } = await import('@/session')
connectSession({ state: { appInfo: { channel: 'lbpc', curversion: 9300 }, userInfo: { uid: 0 } }, commit: () => {} } as never, {
  push: vi.fn(async () => undefined),
})
const user = await import('./user')
const { loadIMAppKey } = await import('./imAppKey')

let sent: { method: string; url: string; data: any }[] = []
let answer: any = { code: 0, message: '', data: {} }
axiosInstance.defaults.adapter = async (config) => {
  sent.push({ method: String(config.method).toUpperCase(), url: String(config.url), data: config.data })
  if (answer instanceof Error) throw answer
  return { data: answer, status: 200, statusText: '', headers: {}, config }
}
const COMMON = ['channel', 'version', 'source', 'token', 'uid', 'packageName']
const record = (i = 0) => {
  const s = sent[i]
  const data =
    s.data instanceof FormData
      ? (s.data.get('data') as string)
      : s.method === 'GET'
        ? new URL(s.url).searchParams.get('data')!
        : new URLSearchParams(s.data).get('data')!
  return JSON.parse(decryptEnvelope(data, paramKey, paramIv))
}

beforeEach(() => {
  sent = []
  answer = { code: 0, message: '', data: {} }
  toast.mockClear()
  localStorage.clear()
})

describe('core wrappers', () => {
  it.each([
    ['getAppParam without a record', () => user.getAppParam(), 'user/getAppParam', undefined, undefined],
    ['getKeywords without a record', () => user.getKeywords(), 'online/getKeywords', undefined, undefined],
    ['getAppConfigUrl with {}', () => user.getAppConfigUrl({}), 'user/getAppConfigUrl', 'userInfoDTO', {}],
    ['getAppBottom with {}', () => user.getAppBottom({}), 'appConfig/appBottomV770', 'loginInfoDTO', {}],
    [
      'requestMobileCode from the sign-in screen',
      () => user.requestMobileCode({ mobile: '13800138000', type: 1 }),
      'user/mobileCode',
      'loginInfoDTO',
      { mobile: '13800138000', type: 1 },
    ],
    [
      'requestMobileCode from the phone binding',
      () => user.requestMobileCode({ mobile: '13800138000' }),
      'user/mobileCode',
      'loginInfoDTO',
      { mobile: '13800138000' },
    ],
    ['reportUser with a leading slash', () => user.reportUser({ tarUid: 3 }), 'user/report', 'userInfoDTO', { tarUid: 3 }],
    ['the IM key GET', () => user.getYxAppKey(), 'appConfig/getYxAppKey', undefined, undefined],
  ])('%s', async (_n, call, path, key, value) => {
    await call()
    expect(sent[0].url.split('?')[0]).toBe(`${apiBase}/${path}`)
    const r = record()
    expect(Object.keys(r)).toEqual(key ? [...COMMON, key] : COMMON)
    if (key) expect(r[key]).toEqual(value)
  })

  it('uploadFile sends the picture under "file", then the fields', async () => {
    await user.uploadFile({ name: 'file', file: new File(['png'], 'p.png') }, { type: 6 })
    const fd = sent[0].data as FormData
    expect([...fd.keys()]).toEqual(['file', 'data'])
    expect(record().userInfoDTO).toEqual({ type: 6 })
  })

  it.each([103, 106])('a wrapper completes normally with code %i', async (code) => {
    answer = { code, message: 'm', data: null }
    await expect(user.followUser({ tarUid: 1, type: 1 })).resolves.toEqual(answer)
  })
})

describe('the IM application key', () => {
  it.each([
    ['code 0 with data stores data.appKey', { code: 0, message: '', data: { appKey: 'k1' } }, 'k1'],
    ['code 0 without data keeps the old key', { code: 0, message: '' }, 'old'],
    ['another code keeps the old key', { code: 5, message: 'no' }, 'old'],
    ['a failed request keeps the old key', new Error('down'), 'old'],
  ])('%s', async (_n, a, stored) => {
    localStorage.setItem('IMappKey', JSON.stringify('old'))
    answer = a
    await expect(loadIMAppKey()).resolves.toBe(stored === 'old' ? undefined : stored)
    expect(JSON.parse(localStorage.getItem('IMappKey')!)).toBe(stored)
    expect(sent[0].method).toBe('GET')
  })
})
