import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createStore } from 'vuex'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/kit/popup', () => {
  const shown = (t: string) => toasts.push(t)
  return { $_toast: shown, useToast: () => shown }
})
vi.mock('./api', () => ({
  locationGlobals: () => ({ province: '四川省', city: '成都市', latitude: '', longitude: '' }),
  mobileRegister: vi.fn(),
}))

import CompleteUserInfo from './CompleteUserInfo.vue'
import { mobileRegister } from './api'

const register = vi.mocked(mobileRegister)

function mountForm() {
  const store = createStore<any>({ state: () => ({ appInfo: { deviceid: '' } }) })
  return mount(CompleteUserInfo, { props: { mobile: '13800138000' }, global: { plugins: [store], stubs: { Icon: true } } })
}

async function pick(w: any, file: File) {
  const input = w.get('.fill-avatar-input')
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const picture = (bytes: number) => new File([new Uint8Array(bytes)], 'me.png', { type: 'image/png' })

beforeEach(() => {
  toasts.length = 0
  register.mockReset()
  register.mockResolvedValue({ code: 0, data: { uid: 1, token: 't', imToken: 'i' } } as any)
})

describe('profile form', () => {
  it('accepts jpeg and png pictures', () => {
    expect(mountForm().get('.fill-avatar-input').attributes('accept')).toBe('image/jpeg,image/png')
  })

  it.each(['.fill-submit', '.fill-close'])('%s registers with the values shown: empty nickname, male, "null" picture', async (sel) => {
    const w = mountForm()
    await w.get(sel).trigger('click')
    await flushPromises()
    expect(register).toHaveBeenCalledTimes(1)
    expect(register.mock.calls[0][0]).toBe('null')
    expect(register.mock.calls[0][1]).toEqual({
      mobile: '13800138000',
      deviceCode: '',
      inviteUid: 0,
      nickname: '',
      sex: 1,
      friendObjective: 1,
      province: '四川省',
      city: '成都市',
      lprovince: '四川省',
      lcity: '成都市',
      sourceType: 3,
      sourceDesc: 'PC',
    })
    expect(w.emitted('loginSuccess')![0][0]).toMatchObject({ code: 0, data: { uid: 1 } })
  })

  it.each([
    [1048576, true],
    [1048577, false],
  ])('a picture of %i bytes is accepted: %s', async (bytes, accepted) => {
    const w = mountForm()
    const file = picture(bytes)
    await pick(w, file)
    expect(toasts).toEqual(accepted ? [] : ['图片大小不能大于1M!'])
    await w.get('.fill-female').trigger('click')
    await w.get('.fill-nickname').setValue('小明')
    await w.get('.fill-submit').trigger('click')
    await flushPromises()
    expect(register.mock.calls[0][0]).toBe(accepted ? file : 'null')
    expect(register.mock.calls[0][1]).toMatchObject({ sex: 2, nickname: '小明' })
  })

  it.each([
    // the client has shown the message
    [{ code: 3, message: 'x' }, []],
    [{ code: 3, message: null }, ['请求出错！']],
    [{ code: 0 }, ['请求出错！']],
    [{ code: '0', data: { uid: 1, token: 't', imToken: 'i' } }, ['请求出错！']],
  ])('a refused registration %j raises nothing and says why: %j', async (answer, said) => {
    register.mockResolvedValue(answer as any)
    const w = mountForm()
    await w.get('.fill-submit').trigger('click')
    await flushPromises()
    expect(w.emitted('loginSuccess')).toBeUndefined()
    expect(toasts).toEqual(said)
  })
})
