/*
 * Checks the start-up wiring with the real store, HTTP client and IM helpers, replacing just the
 * window bridge and the popup. One store and one connected session serve the whole group, so state
 * set by one test remains for the next.
 */
import { describe, expect, it, vi } from 'vitest'

const setLoginWindowSize = vi.fn(async () => undefined)
// The wrapper looks up the mock when called, because vitest moves vi.mock above the constant's
// declaration.
vi.mock('@/platform/windowBridge', () => ({ setLoginWindowSize: () => setLoginWindowSize() }))
vi.mock('@/kit/popup', () => ({ $_toast: () => null }))

const { connectSession } = await import('./session')
const { createAppStore } = await import('@/store')
const { axiosInstance, httpClient, commonParams } = await import('@/api/http')
const { imHelpers } = await import('@/kit/helpers/imHelpers')

describe('the start-up session over the page store', () => {
  const store = createAppStore()
  const push = vi.fn(async (_path: string) => undefined)
  connectSession(store, { push })

  it('gives the back-end client the client description and the profile uid', () => {
    // The fields are renamed on the way out: curversion 9300 is sent as version, and platform as
    // device.
    store.commit('saveAppInfo', { channel: 'lbpc', curversion: 9300, platform: 'Windows' })
    store.state.userInfo = { uid: 77 }
    localStorage.clear()
    expect(commonParams()).toMatchObject({ channel: 'lbpc', version: 9300, device: 'Windows', uid: 77, packageName: 'com.qz.lbwin' })
  })

  it('a 119 answer closes the ended sign-in dialogs and its wallet card, and goes to the sign-in screen', async () => {
    store.commit('setRechargeModalVisible', { visible: true })
    store.commit('liveRoom/setUserPanel', { info: { flower: 500 } })
    // The adapter answers in place of the network. The HTTP status is 200, so it is the code 119
    // in the body that ends the sign-in.
    axiosInstance.defaults.adapter = async (config) => ({
      data: { code: 119, message: '', data: null },
      status: 200,
      statusText: '',
      headers: {},
      config,
    })
    await httpClient.post('user/x')
    expect(store.state.rechargeModal.visible).toBe(false)
    expect(store.state.liveRoom.userPanel.info).toEqual({})
    expect(push).toHaveBeenCalledWith('/login')
    expect(setLoginWindowSize).toHaveBeenCalledTimes(1)
  })

  it('names the connected IM account "你" for the IM helpers', () => {
    // The account is set after connecting; the session handed over a function, so the helpers read
    // the current value.
    store.state.IM.userUID = '100'
    expect(
      imHelpers.getNickNames([
        { account: '100', nick: 'x' },
        { account: '7', nick: 'y' },
      ]),
    ).toEqual(['你', 'y'])
  })
})
