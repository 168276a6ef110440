import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createRouter, createMemoryHistory } from 'vue-router'
import { createStore } from 'vuex'
import { nextTick } from 'vue'

const order: string[] = []
let device: Promise<any>
vi.mock('@/platform/windowBridge', () => ({
  setAppMenu: vi.fn(async () => void order.push('menu')),
  openWindowDevTools: vi.fn(),
}))
vi.mock('@/platform/device', () => ({
  getDeviceInfo: () => {
    order.push('device')
    return device
  },
}))
vi.mock('@/api/user', () => ({}))
const { default: root } = await import('@/store/root')
const { default: App } = await import('./App.vue')

const DEVICE = { platform: 'macOS', hostname: 'h', mac: 'm', cpu: 'c', UUID: 'ABC', MAC: '00:11', deviceid: 'd' }

function setup() {
  const connect = vi.fn()
  const store = createStore<any>({
    ...(root as any),
    modules: { IM: { namespaced: true, actions: { connect: (_c: unknown, p: unknown) => connect(p) } } },
  })
  const Empty = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', redirect: '/login' },
      { path: '/login', component: Empty },
      { path: '/homePage', component: Empty },
    ],
  })
  return { store, router, connect }
}

beforeEach(() => {
  localStorage.clear()
  order.length = 0
  document.body.removeAttribute('data-theme')
  device = Promise.resolve({ ...DEVICE })
})

describe('root view', () => {
  it('installs the menu, then merges the device record into appInfo and stores it', async () => {
    const { store, router } = setup()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    mount(App, { global: { plugins: [router, store] } })
    await flushPromises()
    expect(order).toEqual(['menu', 'device'])
    const expected = { appname: 'lirabel-pc-client', channel: 'lbpc', curversion: 9300, pkgname: '', ...DEVICE }
    expect(store.state.appInfo).toEqual(expected)
    expect(JSON.parse(localStorage.getItem('appInfo')!)).toEqual(expected)
    expect(log).toHaveBeenCalledWith('设备信息---', DEVICE)
    log.mockRestore()
  })

  it('a failing device record leaves appInfo as it was', async () => {
    device = Promise.reject(new Error('wmic failed'))
    const { store, router } = setup()
    const before = { ...store.state.appInfo }
    mount(App, { global: { plugins: [router, store] } })
    await flushPromises()
    expect(store.state.appInfo).toEqual(before)
    expect(localStorage.getItem('appInfo')).toBeNull()
  })

  it('carries curTheme onto the body when mounted and at each change', async () => {
    const { store, router } = setup()
    mount(App, { global: { plugins: [router, store] } })
    expect(document.body.getAttribute('data-theme')).toBe('default-theme')
    store.commit('setTheme', 'dark')
    await nextTick()
    expect(document.body.getAttribute('data-theme')).toBe('dark-theme')
  })

  it.each([
    ['a stored IM token connects after every navigation', { uid: 7, sdktoken: 'im-7' }, 2],
    ['no stored IM token: no connect', null, 0],
  ])('%s', async (_n, storedLogin, connects) => {
    if (storedLogin) {
      localStorage.setItem('uid', JSON.stringify(storedLogin.uid))
      localStorage.setItem('sdktoken', JSON.stringify(storedLogin.sdktoken))
    }
    const { store, router, connect } = setup()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    mount(App, { global: { plugins: [router, store] } })
    await router.push('/') // the first navigation: "/" to "/login"
    await router.push('/homePage')
    await flushPromises()
    expect(log.mock.calls.filter((c) => c[0] === '提交sdk连接请求')).toHaveLength(2)
    expect(connect).toHaveBeenCalledTimes(connects)
    for (const [payload] of connect.mock.calls) expect(payload).toEqual({ type: 'nim', loginInfo: storedLogin })
    log.mockRestore()
  })
})
