import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createStore } from 'vuex'

const h = vi.hoisted(() => ({
  events: [] as string[],
  toast: [] as string[],
  creds: new Map<string, string>(),
  replace: (() => {}) as any,
}))

vi.mock('@/kit/popup', () => {
  const shown = (t: string) => h.toast.push(t)
  return { $_toast: shown, useToast: () => shown }
})
vi.mock('@/api/imAppKey', () => ({ loadIMAppKey: vi.fn(async () => 'key') }))
vi.mock('@/api/user', () => ({ requestMobileCode: vi.fn(), updateLoginInfo: vi.fn() }))
vi.mock('@/platform/windowBridge', () => ({
  closeWindow: vi.fn(() => h.events.push('closeWindow')),
  setMainWindowSize: vi.fn(() => h.events.push('setMainWindowSize')),
  getCredential: vi.fn(async (a: string) => h.creds.get(a) ?? null),
  setCredential: vi.fn(async (a: string, p: string) => (h.creds.set(a, p), { ok: true })),
  deleteCredential: vi.fn(async (a: string) => (h.creds.delete(a), { ok: true })),
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ replace: (p: string) => h.replace(p) }) }))
vi.mock('./api', () => ({
  locationGlobals: () => {
    const w = window as any
    return { province: w.province ?? '', city: w.city ?? '', latitude: w.latitude ?? '', longitude: w.longitude ?? '' }
  },
  userLogin: vi.fn(),
  deviceCodeRegister: vi.fn(),
  mobileRegister: vi.fn(),
}))

import Login from './index.vue'
import { requestMobileCode, updateLoginInfo } from '@/api/user'
import { userLogin, deviceCodeRegister } from './api'

const login = vi.mocked(userLogin)
const located = vi.mocked(updateLoginInfo)
const codeReq = vi.mocked(requestMobileCode)
const deviceReg = vi.mocked(deviceCodeRegister)

const signInData = { uid: 901, token: 'tk', imToken: 'imt' }

function makeStore(profileArrives = true) {
  return createStore<any>({
    state: () => ({ appInfo: { deviceid: 'dev-1', platform: 'Windows' }, publicParams: { source: 3, uid: 0 } }),
    mutations: {
      saveTokens: (_s, d) => h.events.push('saveTokens:' + d.uid),
      updataPublicParams: (s, p) => {
        s.publicParams = { ...s.publicParams, ...p }
        h.events.push('updataPublicParams')
      },
    },
    actions: {
      'IM/connect': (_c, p) => h.events.push(`IM/connect:${p.type}:${p.loginInfo.uid}:${p.loginInfo.sdktoken}`),
      getUserInfo: async (_c, p) => {
        h.events.push('getUserInfo:' + p.uid)
        if (profileArrives) p.callback()
      },
    },
  })
}

function mountLogin(store = makeStore()) {
  return mount(Login, {
    global: { plugins: [store], stubs: { Icon: true } },
  })
}

/** Signs in by SMS code, then by password, then as a guest, each answered by the mocked sign-in. */
async function signInOnEveryRoad(w: ReturnType<typeof mountLogin>) {
  await type(w, '.login-mobile', '13800138000')
  await type(w, '.login-code', '1234')
  await w.get('.login-submit').trigger('click')
  await flushPromises()
  await w.findAll('.login-tab')[1].trigger('click')
  await type(w, '.login-mobile', '13800138000')
  await type(w, '.login-password', 'pw')
  await w.get('.login-submit').trigger('click')
  await flushPromises()
  await w.findAll('.login-way')[0].trigger('click')
  await flushPromises()
}

async function type(w: any, selector: string, value: string) {
  await w.get(selector).setValue(value)
}

beforeEach(() => {
  h.events.length = 0
  h.toast.length = 0
  h.creds.clear()
  h.replace = (p: string) => h.events.push('replace:' + p)
  localStorage.clear()
  delete (window as any).latitude
  login.mockReset()
  located.mockReset()
  codeReq.mockReset()
  deviceReg.mockReset()
  located.mockImplementation(async () => (h.events.push('updateLoginInfo'), { code: 0 }) as any)
})
afterEach(() => vi.useRealTimers())

describe('sign-in screen', () => {
  it('an SMS sign-in runs the success road in order and reaches the home page', async () => {
    ;(window as any).latitude = 30.659862
    login.mockResolvedValue({ code: 0, data: signInData } as any)
    const w = mountLogin()
    await type(w, '.login-mobile', ' 13800138000 ')
    await type(w, '.login-code', '1234')
    await w.get('.login-submit').trigger('click')
    await flushPromises()
    expect(login).toHaveBeenCalledWith({
      mobile: '13800138000',
      type: 0,
      mobileCode: '1234',
      password: '',
      deviceCode: 'dev-1',
    })
    expect(h.events).toEqual([
      'saveTokens:901',
      'updateLoginInfo',
      'updataPublicParams',
      'IM/connect:nim:901:imt',
      'getUserInfo:901',
      'replace:/homePage',
      'setMainWindowSize',
    ])
    expect(located.mock.calls[0][0]).toMatchObject({
      location: 30.659862,
      latitude: 30.659862,
      area: '中国',
      country: '中国',
      province: '',
    })
    expect(JSON.parse(localStorage.getItem('publicParams')!)).toEqual({ source: 3, uid: 901, token: 'tk', device: 'Windows' })
  })

  it.each([
    ['a refused location post', async () => ({ code: 5 }), true],
    ['a failed location post', async () => Promise.reject(new Error('x')), true],
    ['a profile that never arrives', async () => ({ code: 0 }), false],
  ])('%s keeps the user on the sign-in screen', async (_n, answer, profile) => {
    located.mockImplementation(answer as any)
    login.mockResolvedValue({ code: 0, data: signInData } as any)
    const w = mountLogin(makeStore(profile))
    await type(w, '.login-mobile', '13800138000')
    await type(w, '.login-code', '1234')
    await w.get('.login-submit').trigger('click')
    await flushPromises()
    expect(h.events).not.toContain('replace:/homePage')
    expect(h.events).not.toContain('setMainWindowSize')
    expect(h.events).toContain('IM/connect:nim:901:imt')
    // the road may run again
    await w.get('.login-submit').trigger('click')
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['success', () => Promise.resolve({ code: 0, data: signInData })],
    ['code 103', () => Promise.resolve({ code: 103 })],
    ['another code', () => Promise.resolve({ code: 7, message: 'no' })],
    ['a failed request', () => Promise.reject(new Error('net'))],
  ])('presses are ignored while a sign-in runs and freed after %s', async (_n, outcome) => {
    located.mockImplementation(async () => ({ code: 9 }) as any)
    let release!: () => void
    login.mockImplementationOnce(() => new Promise((r) => (release = () => r(undefined))).then(outcome) as any)
    login.mockImplementation(outcome as any)
    const w = mountLogin()
    await w.findAll('.login-tab')[1].trigger('click')
    await type(w, '.login-mobile', '13800138000')
    await type(w, '.login-password', 'pw')
    await w.get('.login-submit').trigger('click')
    await w.get('.login-submit').trigger('click')
    await w.get('.login-password').trigger('keydown', { key: 'Enter' })
    expect(login).toHaveBeenCalledTimes(1)
    release()
    await flushPromises()
    await w.get('.login-submit').trigger('click')
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no data', { code: 0 }],
    ['an empty data record', { code: 0, data: {} }],
    ['no token', { code: 0, data: { uid: 901, imToken: 'imt' } }],
    ['no uid', { code: 0, data: { token: 'tk', imToken: 'imt' } }],
  ])('a code-0 answer with %s is a failed sign-in on every road', async (_n, answer) => {
    login.mockResolvedValue(answer as any)
    deviceReg.mockResolvedValue({ code: 0 } as any)
    // An empty stored list starts the "remember" box ticked.
    localStorage.setItem('accountList', '[]')
    const w = mountLogin()
    // SMS, ticked password (which must not remember the password) and guest.
    await signInOnEveryRoad(w)
    expect(login).toHaveBeenCalledTimes(3)
    expect(h.events).toEqual([])
    expect(located).not.toHaveBeenCalled()
    expect(h.creds.size).toBe(0)
    expect(JSON.parse(localStorage.getItem('accountList')!)).toEqual([])
    expect(h.toast).toEqual(['请求出错！', '请求出错！', '请求出错！'])
  })

  it.each([
    ['a code without a message', { code: 5, message: null }, ['请求出错！']],
    ['a code with a message of blanks', { code: 5, message: '  ' }, ['请求出错！']],
    ['a code whose message the client has shown', { code: 5, message: '账号已冻结' }, []],
    ['a quiet code with a message of its own', { code: 124, message: '设备异常' }, ['设备异常']],
    ['code "0" as text with a full record', { code: '0', message: '成功', data: signInData }, ['请求出错！']],
  ])('a sign-in stopped by %s says why on every road', async (_n, answer, toasts) => {
    login.mockResolvedValue(answer as any)
    deviceReg.mockResolvedValue({ code: 0 } as any)
    const w = mountLogin()
    await signInOnEveryRoad(w)
    expect(login).toHaveBeenCalledTimes(3)
    expect(h.events).toEqual([])
    expect(h.toast).toEqual([...toasts, ...toasts, ...toasts])
  })

  it.each([
    ['a code without a message', { code: 5, message: null }, ['请求出错！']],
    ['a code whose message the client has shown', { code: 5, message: '设备被禁用' }, []],
    ['code "0" as text', { code: '0', message: '成功' }, ['请求出错！']],
  ])("a guest's registration stopped by %s says why", async (_n, answer, toasts) => {
    deviceReg.mockResolvedValue(answer as any)
    const w = mountLogin()
    await w.findAll('.login-way')[0].trigger('click')
    await flushPromises()
    expect(login).not.toHaveBeenCalled()
    expect(h.toast).toEqual(toasts)
  })

  it('code 103 opens the profile form on the SMS tab and toasts on the password tab', async () => {
    login.mockResolvedValue({ code: 103 } as any)
    const sms = mountLogin()
    await type(sms, '.login-mobile', '13800138000')
    await type(sms, '.login-code', '1234')
    await sms.get('.login-submit').trigger('click')
    await flushPromises()
    expect(sms.find('.fill-info').exists()).toBe(true)
    expect(sms.find('.login-card').exists()).toBe(false)
    expect(h.toast).toEqual([])

    const pw = mountLogin()
    await pw.findAll('.login-tab')[1].trigger('click')
    await type(pw, '.login-mobile', '13800138000')
    await type(pw, '.login-password', 'secret')
    await pw.get('.login-submit').trigger('click')
    await flushPromises()
    expect(pw.find('.fill-info').exists()).toBe(false)
    expect(h.toast).toEqual(['该手机号未注册，请使用验证码登录！'])
  })

  it('Enter signs in on key release in the code field and on key press in the password field', async () => {
    login.mockResolvedValue({ code: 7 } as any)
    const w = mountLogin()
    await type(w, '.login-mobile', '13800138000')
    await type(w, '.login-code', '1234')
    await w.get('.login-code').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(0)
    await w.get('.login-code').trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(1)
    await w.findAll('.login-tab')[1].trigger('click')
    await type(w, '.login-mobile', '13800138000')
    await type(w, '.login-password', 'pw')
    await w.get('.login-password').trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(1)
    await w.get('.login-password').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(2)
    expect(login.mock.calls[1][0]).toMatchObject({ type: 6, password: 'pw', mobileCode: '' })
  })
})

describe('remembered accounts on the screen', () => {
  function remember(...pairs: [string, string][]) {
    localStorage.setItem('accountList', JSON.stringify(pairs.map(([mobile]) => ({ mobile }))))
    for (const [m, p] of pairs) h.creds.set(m, p)
  }

  it('an empty stored list starts ticked; no list starts unticked', async () => {
    localStorage.setItem('accountList', '[]')
    expect((mountLogin().vm as any).checked).toBe(true)
    localStorage.clear()
    expect((mountLogin().vm as any).checked).toBe(false)
  })

  it('the password tab fills the newest account; the SMS tab keeps the number and clears the rest', async () => {
    remember(['13800000002', 'p2'], ['13800000001', 'p1'])
    const w = mountLogin()
    await w.findAll('.login-tab')[1].trigger('click')
    await flushPromises()
    expect((w.get('.login-mobile').element as HTMLInputElement).value).toBe('13800000002')
    expect((w.get('.login-password').element as HTMLInputElement).value).toBe('p2')
    await w.findAll('.login-tab')[0].trigger('click')
    const vm = w.vm as any
    expect([vm.mobile, vm.code, vm.password, vm.loginType]).toEqual(['13800000002', '', '', 0])
  })

  it.each([
    ['13800000001', true, 'p1'],
    ['13900000000', false, ''],
  ])('typing %s ticks %s and fills %j', async (typed, ticked, pw) => {
    remember(['13800000002', 'p2'], ['13800000001', 'p1'])
    const w = mountLogin()
    await w.findAll('.login-tab')[1].trigger('click')
    await flushPromises()
    await type(w, '.login-mobile', typed)
    await flushPromises()
    const vm = w.vm as any
    expect(vm.checked).toBe(ticked)
    expect(vm.password).toBe(pw)
  })

  it('deleting through the confirmation clears the typed number; deleting the last unticks', async () => {
    remember(['13800000001', 'p1'])
    const w = mountLogin()
    await w.findAll('.login-tab')[1].trigger('click')
    await flushPromises()
    await w.get('.login-mobile').trigger('focus')
    await w.get('.login-account-del').trigger('click')
    expect(w.get('.login-tip').text()).toContain('温馨提示')
    expect(w.get('.login-tip').text()).toContain('确定要删除该账号？')
    await w.get('.login-tip-yes').trigger('click')
    await flushPromises()
    const vm = w.vm as any
    expect([vm.mobile, vm.password, vm.checked]).toEqual(['', '', false])
    expect(JSON.parse(localStorage.getItem('accountList')!)).toEqual([])
    expect(h.creds.size).toBe(0)
    expect(w.find('.login-tip').exists()).toBe(false)
  })

  it('a ticked password sign-in stores the password just used for a known number', async () => {
    remember(['13800000002', 'p2'], ['13800000001', 'old'])
    login.mockResolvedValue({ code: 0, data: signInData } as any)
    const w = mountLogin()
    await w.findAll('.login-tab')[1].trigger('click')
    await flushPromises()
    await type(w, '.login-mobile', '13800000001')
    await flushPromises()
    await type(w, '.login-password', 'new')
    await w.get('.login-submit').trigger('click')
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('accountList')!)).toEqual([{ mobile: '13800000001' }, { mobile: '13800000002' }])
    expect(h.creds.get('13800000001')).toBe('new')
  })
})

describe('SMS code and other ways', () => {
  it('counts down from 60s and offers the link again after 60 s', async () => {
    vi.useFakeTimers()
    codeReq.mockResolvedValue({ code: 0 } as any)
    const w = mountLogin()
    await type(w, '.login-mobile', '13800138000')
    await w.get('.login-send').trigger('click')
    await flushPromises()
    expect(codeReq).toHaveBeenCalledWith({ mobile: '13800138000', type: 1 })
    expect(w.get('.login-countdown').text()).toBe('60s后重发')
    await w.get('.login-countdown').trigger('click')
    await vi.advanceTimersByTimeAsync(59000)
    expect(w.get('.login-countdown').text()).toBe('1s后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.login-countdown').exists()).toBe(false)
    expect(w.get('.login-send').text()).toBe('获取验证码')
    expect(codeReq).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['', '请输入手机号码', 0],
    ['1380', '请输入正确的手机号码', 0],
  ])('the code link checks the number %j first', async (mobile, toast, calls) => {
    const w = mountLogin()
    await type(w, '.login-mobile', mobile)
    await w.get('.login-send').trigger('click')
    await flushPromises()
    expect(h.toast).toEqual([toast])
    expect(codeReq).toHaveBeenCalledTimes(calls)
  })

  it('presses while the code request runs or the countdown shows send nothing more', async () => {
    let answer!: (v: unknown) => void
    codeReq.mockImplementation(() => new Promise((r) => (answer = r)) as any)
    const w = mountLogin()
    await type(w, '.login-mobile', '13800138000')
    await w.get('.login-send').trigger('click')
    await w.get('.login-send').trigger('click')
    answer({ code: 0 })
    await flushPromises()
    expect(codeReq).toHaveBeenCalledTimes(1)
    expect(w.get('.login-countdown').text()).toBe('60s后重发')
  })

  it.each([
    [{ code: 8, message: '发送太频繁' }, '发送太频繁'],
    [{ code: 8, message: null }, '请求出错！'],
    [{ code: '0', message: '成功' }, '请求出错！'],
  ])('a refused code request %j toasts %j and starts no countdown', async (answer, toast) => {
    codeReq.mockResolvedValue(answer as any)
    const w = mountLogin()
    await type(w, '.login-mobile', '13800138000')
    await w.get('.login-send').trigger('click')
    await flushPromises()
    expect(h.toast).toEqual([toast])
    expect(w.find('.login-countdown').exists()).toBe(false)
  })

  it.each([
    [0, 1, []],
    [124, 1, []],
    // no message of its own: the screen says why the sign-in stopped
    [5, 0, ['请求出错！']],
  ])('guest registration answering %i signs in %i times with type 2, toasting %j', async (code, logins, toasts) => {
    deviceReg.mockResolvedValue({ code } as any)
    login.mockResolvedValue({ code: 0, data: signInData } as any)
    const w = mountLogin()
    await w.findAll('.login-way')[0].trigger('click')
    await flushPromises()
    expect(deviceReg.mock.calls[0][0]).toEqual({
      deviceCode: 'dev-1',
      province: '',
      city: '',
      inviteUid: 0,
      avatarFile: 'pc',
      sourceType: 3,
      sourceDesc: 'PC',
    })
    expect(login).toHaveBeenCalledTimes(logins)
    if (logins) expect(login.mock.calls[0][0]).toEqual({ deviceCode: 'dev-1', type: 2 })
    expect(h.events.includes('replace:/homePage')).toBe(logins === 1)
    expect(h.toast).toEqual(toasts)
  })

  it('WeChat and QQ only say they are coming', async () => {
    const w = mountLogin()
    await w.findAll('.login-way')[1].trigger('click')
    await w.findAll('.login-way')[2].trigger('click')
    expect(h.toast).toEqual(['敬请期待!', '敬请期待!'])
    expect(deviceReg).not.toHaveBeenCalled()
    expect(login).not.toHaveBeenCalled()
  })

  it('the close mark closes the window', async () => {
    const w = mountLogin()
    await w.get('.login-close').trigger('click')
    expect(h.events).toEqual(['closeWindow'])
  })
})
