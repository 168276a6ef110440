/*
 * Runs the gift store module in a small Vuex store against a mocked HTTP client, without any
 * component. The tests follow the module's requests from the dispatched payload to the posted
 * body, then from the answer to the state or the rejection. Payments also reach into the root
 * state, where the new balance is merged into the signed-in profile, so `makeStore` supplies
 * `userInfo` and `saveUserInfo`. Refused answers and failed requests must reject and leave the
 * state as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'

const post = vi.fn()
// A plain stand-in for answers that fail (a rejected promise kept in a mock's results trips the runner).
let failWith: unknown = null
// Both `failWith` and `post` are looked up at call time, so a test can switch to failure after the
// store module has loaded.
vi.mock('@/api/http', () => ({
  httpClient: { post: (...a: any[]) => (failWith ? Promise.reject(failWith) : post(...a)) },
}))

import giftPanel, { payEndpoint } from '@/store/giftPanel'

function makeStore() {
  return createStore<any>({
    state: () => ({ userInfo: { uid: 1, nickname: 'me', flower: 50 } }),
    mutations: { saveUserInfo: (s, v) => (s.userInfo = v) },
    modules: { giftPanel },
  })
}

describe('giftPanel store', () => {
  // `failWith` lives outside the tests, so a value left from one would make the next one's
  // requests reject.
  beforeEach(() => {
    post.mockReset()
    failWith = null
  })

  // Module type 1 pays through one address for both kinds tried, type 2 sends kinds 9 and 11 to
  // the buffer address, and other module types give an empty string.
  it.each([
    [1, 2, 'recharge/propPay'],
    [1, 9, 'recharge/propPay'],
    [2, 9, 'recharge/propBuffer'],
    [2, 11, 'recharge/propBuffer'],
    [2, 2, 'recharge/virtualPropPay'],
    [2, 25, 'recharge/virtualPropPay'],
    [3, 2, ''],
    [undefined, 2, ''],
  ])('module type %s, kind %s pays through "%s"', (moduleType, kind, url) => {
    expect(payEndpoint(moduleType, kind)).toBe(url)
  })

  it('an unknown module type sends nothing and rejects', async () => {
    const store = makeStore()
    await expect(store.dispatch('giftPanel/sendProp', { moduleType: 5, prop: { type: 2 }, propParams: {} })).rejects.toBeTruthy()
    // The rejection has to come before the request, as there is no address to post to.
    expect(post).not.toHaveBeenCalled()
  })

  it('lists the tabs with the first open, and a tab without the hidden kinds, in order', async () => {
    const store = makeStore()
    post.mockResolvedValueOnce({
      code: 0,
      data: {
        propModules: [
          { id: 4, name: 'a', type: 1 },
          { id: 5, name: 'b', type: 2 },
        ],
      },
    })
    await store.dispatch('giftPanel/getPropModules', { scene: 3 })
    expect(post.mock.calls[0]).toEqual(['recharge/getPropModuleListByScene', { rechargeDTO: { scene: 3 } }])
    expect(store.state.giftPanel.prop.curModule).toEqual({ id: 4, name: 'a', type: 1 })
    // Ids are list positions, so dropping kinds 2, 22, 1000 and 1001 at positions 1, 2, 4 and 5
    // would leave 0, 3 and 6, while dropping kinds 1, 22, 1000 and 1001 leaves 1, 3 and 6.
    post.mockResolvedValueOnce({ code: 0, data: { props: [1, 2, 22, 7, 1000, 1001, 4].map((type, i) => ({ id: i, type })) } })
    await store.dispatch('giftPanel/getPropList', { scene: 3, modelId: 4 })
    expect(post.mock.calls[1]).toEqual(['recharge/getPropListByModule', { rechargeDTO: { scene: 3, modelId: 4 } }])
    expect(store.state.giftPanel.prop.list.map((p: any) => p.id)).toEqual([1, 3, 6])
  })

  it.each([
    ['a refused answer', { code: 9, message: 'no', data: null }],
    ['an answer without the list', { code: 0, message: '', data: {} }],
  ])('%s rejects with the whole answer and changes nothing', async (_n, answer) => {
    const store = makeStore()
    // A recognisable entry is put in first, so that a list cleared on failure would show.
    store.commit('giftPanel/setGiftParams', { list: [{ id: 9 }] })
    // Not the `Once` variant, because the same answer serves both dispatches below.
    post.mockResolvedValue(answer)
    await expect(store.dispatch('giftPanel/getPropList', { scene: 3, modelId: 1 })).rejects.toEqual(answer)
    await expect(store.dispatch('giftPanel/getPropModules', { scene: 3 })).rejects.toEqual(answer)
    expect(store.state.giftPanel.prop.list).toEqual([{ id: 9 }])
  })

  it('a payment answered with a balance of 0 saves the profile with flower 0 and resolves with data and prop', async () => {
    const store = makeStore()
    // Zero is a valid balance: a plain truthiness test on `flowerCount` would skip it and leave
    // the old 50 in place.
    post.mockResolvedValue({ code: 0, data: { flowerCount: 0, sendComment: false } })
    const prop = { id: 3, type: 2, giftNum: 1 }
    const out = await store.dispatch('giftPanel/sendProp', {
      moduleType: 1,
      prop,
      propParams: { tarUid: 7, propId: 3, giftNum: 1, scene: 3, pkId: 12 },
    })
    expect(post.mock.calls[0]).toEqual(['recharge/propPay', { rechargeDTO: { tarUid: 7, propId: 3, giftNum: 1, scene: 3, pkId: 12 } }])
    expect(out).toEqual({ data: { flowerCount: 0, sendComment: false }, prop })
    // The nickname shows that the balance is merged into the profile instead of replacing it.
    expect(store.state.userInfo).toEqual({ uid: 1, nickname: 'me', flower: 0 })
  })

  it("a payment answered after the payer signed out leaves the next profile's balance alone", async () => {
    const store = makeStore()
    // The promise executor runs synchronously, so `answer` is set before it is called below, which
    // the `!` tells the compiler.
    let answer!: (v: unknown) => void
    post.mockReturnValue(new Promise((r) => (answer = r)))
    const pending = store.dispatch('giftPanel/sendProp', { moduleType: 1, prop: { id: 3, type: 2 }, propParams: {} })
    // The profile changes from uid 1 to uid 2 while the payment is still open; writing the late 40
    // would overwrite the new user's 800.
    store.commit('saveUserInfo', { uid: 2, nickname: 'next', flower: 800 })
    answer({ code: 0, data: { flowerCount: 40, sendComment: false } })
    await pending
    expect(store.state.userInfo).toEqual({ uid: 2, nickname: 'next', flower: 800 })
  })

  it('a failed request rejects with the failure', async () => {
    const store = makeStore()
    const failure = new Error('请求超时')
    failWith = failure
    const outcome = await store.dispatch('giftPanel/sendProp', { moduleType: 1, prop: {}, propParams: {} }).then(
      () => 'resolved',
      (e: unknown) => e,
    )
    // Compares by identity, so an error wrapped or copied on the way out would fail.
    expect(outcome === failure).toBe(true)
    expect(store.state.userInfo.flower).toBe(50)
  })
})
