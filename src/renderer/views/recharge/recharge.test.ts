/*
 * Mounts the recharge, QR and phone binding dialogs over mocked requests and checks what the user
 * sees when answers come late, fail or overlap. Order and short-link calls stay pending in `held`
 * until a test settles them, so a test picks the exact moment of an answer. The toast spy and the
 * api mocks are shared by the tests, which is why `beforeEach` clears them. The QR and binding
 * tests run on fake timers and switch back to real ones as their last step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { flush } from '@/views/homePage/testing/fakeBackend'

/**
 * `vi.mock` factories run before the module's ordinary constants are set, so what they use has to
 * come from `vi.hoisted`.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/kit/popup', () => ({ $_toast: toast, useToast: () => toast }))
type Deferred = { resolve(v: any): void; reject(e: any): void }
const api = vi.hoisted(() => {
  const held: Record<string, { resolve(v: any): void; reject(e: any): void }[]> = {}
  // Each call appends its own resolve and reject under the name, so index 0 is the first call
  // since the last reset. The arguments are ignored here; the surrounding `vi.fn` records them.
  const hold =
    (name: string) =>
    (..._args: any[]) =>
      new Promise((resolve, reject) => (held[name] ||= []).push({ resolve, reject }))
  // Method 6 is a key of `PAY_TYPES` and 88 is not, which gives the tests one supported and one
  // unsupported method.
  return {
    held,
    getRechargeList: vi.fn(async () => ({ code: 0, data: { rechargeList: [{ baseAmount: 60, price: 6 }] } })),
    getPayList: vi.fn(async () => ({
      code: 0,
      data: {
        validPayList: [
          { payType: 6, payName: '支付宝' },
          { payType: 88, payName: '其他' },
        ],
      },
    })),
    placeOrder: vi.fn(hold('order')),
    getShortLink: vi.fn(hold('link')),
    verifyOrder: vi.fn(),
  }
})
vi.mock('./api', () => api)
const userApi = vi.hoisted(() => ({ requestMobileCode: vi.fn(), bindMobile: vi.fn() }))
vi.mock('@/api/user', () => userApi)

import RechargeModal from './RechargeModal.vue'
import { RequestError } from '@/api/failureTexts'
import PayModal from './payModal.vue'
import MobileModal from './mobileModal.vue'

/**
 * Prints the three props as one text, so a single assertion shows whether they belong to the same
 * order.
 */
const QR = { props: ['payType', 'value', 'tradeNo'], template: '<div class="qr-stub">{{ payType }}|{{ value }}|{{ tradeNo }}</div>' }

function mountDialog() {
  const store = createStore<any>({
    state: () => ({ userInfo: { uid: 1, fid: 8, flower: 10, mobileLogin: '13800138000' } }),
    mutations: { setRechargeModalVisible() {}, setFeedbackModalVisible() {} },
  })
  return mount(RechargeModal, {
    global: {
      plugins: [store],
      stubs: {
        OverlayFrame: { template: '<div><slot /></div>' },
        IButton: { props: ['text'], template: '<button class="btn" @click="$emit(\'click\')">{{ text }}</button>' },
        QRCodeModal: QR,
        MobileModal: true,
        ConfirmModal: true,
        Teleport: true,
      },
    },
  })
}
const pending = (name: string): Deferred[] => api.held[name] || []

beforeEach(() => {
  toast.mockReset()
  // The keys are deleted in place because the hoisted mocks hold on to this very object. A
  // leftover entry would make index 0 point at an earlier test's request.
  for (const k of Object.keys(api.held)) delete api.held[k]
  // `mockClear` drops the recorded calls, which the call counts below rely on, and keeps the
  // holding implementation.
  api.placeOrder.mockClear()
})

describe('recharge dialog', () => {
  // The transport row expects the message of the wrapped cause. The time-out row expects neither
  // '请求超时' nor 'canceled', but a text that states the limit.
  it.each([
    ['a transport failure', new RequestError('请求出错！', 'transport', new Error('Network Error')), 'Network Error'],
    ['a time-out', new RequestError('请求超时', 'timeout', new Error('canceled')), 'timeout of 8000ms exceeded'],
  ])("replaces the client's words for %s of the order with the failure's own", async (_n, err, text) => {
    const w = mountDialog()
    await flush()
    await w.find('.btn').trigger('click')
    pending('order')[0].reject(err)
    await flush()
    expect(toast).toHaveBeenLastCalledWith({ txt: text, time: 1500, mask: false })
  })

  it("holds the order guard until the short link settles, so the QR shows one order's text and number", async () => {
    const w = mountDialog()
    await flush()
    await w.find('.btn').trigger('click')
    pending('order')[0].resolve({ code: 0, data: { mwebUrl: 'https://pay/a', outTradeNo: 'A' } })
    await flush()
    expect(api.getShortLink).toHaveBeenCalledWith('https://pay/a')
    // The order has answered but its link has not. A second order accepted now could pair one
    // order's link with another's number, so this press may just toast.
    await w.find('.btn').trigger('click')
    expect(toast).toHaveBeenLastCalledWith({ txt: '生成订单中，请勿重复点击', time: 1500, mask: false })
    expect(api.placeOrder).toHaveBeenCalledTimes(1)
    pending('link')[0].resolve({ code: 0, data: { url: 'https://s/1' } })
    await flush()
    // `PAY_TYPES[6]` has `dialogType` 2 and `shortLink` true: hence the leading 2, and the short
    // link in place of `mwebUrl`.
    expect(w.find('.qr-stub').text()).toBe('2|https://s/1|A')
    // settled: the next press orders again
    await w.find('.btn').trigger('click')
    expect(api.placeOrder).toHaveBeenCalledTimes(2)
  })

  it('places the order for an unknown method, then says it is not supported and opens no QR', async () => {
    const w = mountDialog()
    await flush()
    await w.findAll('.RechargeModal__method')[1].trigger('click')
    await w.find('.btn').trigger('click')
    // The 6 is the price of the listed item, not a `payType`; 88 is the method picked at index 1.
    expect(api.placeOrder).toHaveBeenCalledWith(6, 88)
    pending('order')[0].resolve({ code: 0, data: { mwebUrl: 'x://y', outTradeNo: 'B' } })
    await flush()
    expect(toast).toHaveBeenLastCalledWith({ txt: '暂不支持该支付方式', time: 1500, mask: false })
    expect(w.find('.qr-stub').exists()).toBe(false)
  })
})

describe('QR dialog', () => {
  // The button stub declares `click` in `emits`. Otherwise Vue would also attach the parent's
  // listener to the native button, and one press would run the handler twice.
  const mountQR = (store: any, tradeNo: string) =>
    mount(PayModal, {
      props: { payType: 1, value: `https://pay/${tradeNo}`, tradeNo },
      global: {
        plugins: [store],
        stubs: {
          OverlayFrame: { template: '<div><slot /></div>' },
          IButton: { props: ['text'], emits: ['click'], template: '<button class="btn" @click="$emit(\'click\')">{{ text }}</button>' },
        },
      },
    })

  it('a paid answer for the order of a closed dialog changes nothing on the next one, and still refreshes the balance', async () => {
    vi.useFakeTimers()
    const dispatched: string[] = []
    const store = createStore<any>({ state: () => ({}), actions: { getUserInfo: () => void dispatched.push('getUserInfo') } })
    const checks: Deferred[] = []
    // Checks are kept in call order: `checks[0]` belongs to order A and `checks[1]` to order B.
    api.verifyOrder.mockImplementation(() => new Promise((resolve, reject) => checks.push({ resolve, reject })))
    const first = mountQR(store, 'A')
    await first.findAll('.btn')[1].trigger('click')
    expect(api.verifyOrder.mock.calls).toEqual([['A']])
    first.unmount()
    const next = mountQR(store, 'B')
    checks[0].resolve({ code: 0, data: {} })
    // Longer than the 1500 ms that the open dialog gets below, so a delayed toast or close caused
    // by A would have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toast).not.toHaveBeenCalled()
    expect(next.emitted('close')).toBeUndefined()
    // The paid order changed the balance even though its dialog is gone, so the refresh must not
    // depend on the dialog still being mounted.
    expect(dispatched).toEqual(['getUserInfo'])
    // the open dialog's own check still reports
    await next.findAll('.btn')[1].trigger('click')
    checks[1].resolve({ code: 0, data: {} })
    await vi.advanceTimersByTimeAsync(1500)
    expect(toast).toHaveBeenCalledWith({ txt: '充值成功', time: 1500, mask: false })
    expect(next.emitted('close')).toHaveLength(1)
    vi.useRealTimers()
  })
})

describe('phone binding', () => {
  it('a second code request before the first tick restarts the countdown: one countdown runs', async () => {
    vi.useFakeTimers()
    userApi.requestMobileCode.mockResolvedValue({ code: 0, data: null })
    const store = createStore<any>({ state: () => ({}), actions: { getUserInfo() {} } })
    const w = mount(MobileModal, {
      global: { plugins: [store], stubs: { OverlayFrame: { template: '<div><slot /></div>' }, IButton: true } },
    })
    await w.find('input[type="tel"]').setValue('13800138000')
    // The countdown and the link replace each other, so this reads whichever is rendered.
    const shown = () =>
      w.find('.mobileModal__count').exists() ? w.find('.mobileModal__count').text() : w.find('.mobileModal__link').text()
    await w.find('.mobileModal__link').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // Half a second in, no tick has happened, so the link is still there and can be pressed again.
    expect(shown()).toBe('获取验证码')
    await w.find('.mobileModal__link').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(userApi.requestMobileCode).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    // One second after the second press. Had the first countdown kept running, it would have
    // ticked half a second earlier as well and the number would be lower than 59.
    expect(shown()).toBe('59秒后重新获取')
    await vi.advanceTimersByTimeAsync(59000)
    // 59 more ticks bring 59 down to 0. Zero is shown for a full second, so the link returns 61
    // seconds after the second press.
    expect(shown()).toBe('0秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('获取验证码')
    vi.useRealTimers()
  })
})
