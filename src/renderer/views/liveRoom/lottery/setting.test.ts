/*
 * Mounts the create-lottery form with the HTTP client and the toast replaced, then drives it
 * through clicks and through direct writes to `vm.form`. The `post` mock answers by path: the
 * configuration at once, the creation through the deferred in `created`, so a test decides when
 * the server replies. Toasts collect in `toasts`. Both are reset before each test, since the
 * module-level mocks share them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
const post = vi.fn()
// Vitest hoists this call above the imports, so the factory must not read `post` directly; the
// arrow looks it up when a request is made, by which time the constant exists.
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: any[]) => post(...a), get: vi.fn() } }))
const toasts: string[] = []
vi.mock('@/kit/popup', async (orig) => ({
  ...(await orig<any>()),
  // The form may pass a plain text or an options object; both are reduced to the text so the tests
  // compare strings.
  $_toast: (o: any) => void toasts.push(typeof o === 'string' ? o : o.txt),
}))
import { makeStore } from '@/store/liveRoom/testing/makeStore'
import Setting from './setting.vue'
import { deferred, mountView } from './testing'

/**
 * One percentage is a text and the other a number, so the range code has to cope with both. With
 * 1000 flowers and a gift worth 10, they give ceil(100000 / (50 x 10)) = 200 and floor(100000 /
 * (30 x 10)) = 333.
 */
const CONFIG = {
  prizePropList: [{ id: 1, propName: '耳机', inValue: 500 }],
  prizeCashList: [{ id: 8, name: '10元', flowers: 1000 }],
  conditionPropList: [
    { id: 3, propName: '玫瑰', inValue: 10 },
    { id: 4, propName: '跑车', inValue: 100 },
  ],
  barrageConfigList: [{ id: 1, content: '冲冲冲' }],
  liveLotteryPropMin: '30',
  liveLotteryPropMax: 50,
}

// The selects are set through the form in these tests; their popper does not run in this DOM.
const SELECTS = { global: { stubs: { 'el-select': true, 'el-option': true } } }
let created: any
beforeEach(() => {
  post.mockReset()
  toasts.length = 0
  created = deferred()
  post.mockImplementation(async (path: string) => {
    if (path === '/liveLottery/getLiveLotteryConfigInfo') return { code: 0, data: CONFIG }
    if (path === '/liveLottery/createLiveLottery') return created.promise
    return { code: 0, data: {} }
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function setup() {
  const w = mountView(Setting, makeStore().store, SELECTS)
  await flushPromises()
  return { w, vm: w.vm as any }
}
/**
 * Awaiting the trigger waits for the next DOM update, not for the server's answer; tests that need
 * the answer also call flushPromises.
 */
const submit = (w: any) => w.find('.lotterySetting__submit').trigger('click')
/**
 * Rows are found by position: 0 holds the prize tabs and 6 the opening tabs. Adding or moving a
 * row in the form shifts these indexes.
 */
const tabs = (w: any, row: number) => w.findAll('.lotterySetting__row')[row].findAll('.lotterySetting__tab')

describe('create form', () => {
  it('loads the configuration with an empty record and keeps the cash percentages', async () => {
    const { vm } = await setup()
    expect(post).toHaveBeenCalledWith('/liveLottery/getLiveLotteryConfigInfo', { liveLotteryDTO: {} })
    expect(vm.form.cashDraw).toMatchObject({ liveLotteryPropMin: '30', liveLotteryPropMax: 50 })
  })

  it('two quick clicks send one request; a refusal leaves the form to be sent again; code 0 closes', async () => {
    const { w, vm } = await setup()
    Object.assign(vm.form, { platformPrize: 1, amount: '3', message: '冲冲冲' })
    // Both clicks land while the first creation is still unanswered, so the form itself has to
    // drop the second.
    await submit(w)
    await submit(w)
    const creates = () => post.mock.calls.filter((c) => c[0] === '/liveLottery/createLiveLottery')
    expect(creates()).toHaveLength(1)
    expect(creates()[0][1].liveLotteryDTO).toMatchObject({
      prizeType: 2,
      joinType: 2,
      openType: 2,
      prizeNum: '3',
      barrageContent: '冲冲冲',
      delayTime: 5,
    })
    created.resolve({ code: 500, message: 'no' })
    await flushPromises()
    expect(w.emitted('close')).toBeUndefined()
    // The mock hands out whatever `created` holds when the request is made, so the new deferred
    // must be in place before this click; the settled one would answer with code 500 again.
    created = deferred()
    await submit(w)
    created.resolve({ code: 0, data: {} })
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('the cash tab takes in a gift chosen before; a later gift or prize recomputes the range', async () => {
    const { w, vm } = await setup()
    vm.form.gift = 3
    await nextTick()
    await tabs(w, 0)[1].trigger('click')
    vm.form.cashPrize = 8
    await nextTick()
    expect(vm.form.giveSectionPlaceholder).toBe('200-333个')
    vm.form.gift = 4
    // The gift is now worth 100 instead of 10, so both bounds shrink: ceil(100000 / 5000) = 20 and
    // floor(100000 / 3000) = 33. A count of 19 passes the general 1 to 999 check and fails on the
    // lower bound.
    await nextTick()
    expect(vm.form.giveSectionPlaceholder).toBe('20-33个')
    Object.assign(vm.form, { count: '19' })
    await submit(w)
    expect(toasts).toEqual(['最少请输入20个'])
  })

  it('gift delivery is refused while the password join is chosen', async () => {
    const { w, vm } = await setup()
    await tabs(w, 6)[1].trigger('click')
    expect(toasts).toEqual(['发口令模式下，不可选择！'])
    expect(vm.form.openTypeId).toBe(1)
  })

  it('a custom password becomes an option and the chosen one', async () => {
    const { w, vm } = await setup()
    await w.find('.lotterySetting__custom').trigger('click')
    await w.find('textarea').setValue('我要中奖')
    expect(w.find('.el-input__count').text()).toContain('4 / 20')
    await w.findAll('.lottery-confirm__button')[1].trigger('click')
    expect(vm.form.message).toBe('我要中奖')
    expect(vm.config.barrageConfigList.map((b: any) => b.content)).toEqual(['冲冲冲', '我要中奖'])
    expect(w.find('.lottery-confirm').exists()).toBe(false)
  })

  it('a configuration answer after the form closed changes nothing; a refused one leaves the lists empty', async () => {
    const held = deferred()
    post.mockImplementation(async () => held.promise)
    const w = mountView(Setting, makeStore().store, SELECTS)
    const vm = w.vm as any
    const min = vm.form.cashDraw.liveLotteryPropMin
    w.unmount()
    held.resolve({ code: 0, data: { ...CONFIG, liveLotteryPropMin: 3 } })
    await flushPromises()
    // read through the view: the answer would replace the record, not fill the one shown before
    expect(vm.config.prizePropList).toEqual([])
    expect(vm.form.cashDraw.liveLotteryPropMin).toBe(min)
    // With every request refused, the newly mounted form still runs its checks, and the single
    // toast shows that the refusal itself raised none.
    post.mockImplementation(async () => ({ code: 500, message: 'x' }))
    const again = await setup()
    await submit(again.w)
    expect(toasts).toEqual(['请选择平台奖品！'])
  })
})
