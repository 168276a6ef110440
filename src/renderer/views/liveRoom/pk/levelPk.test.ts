/*
 * Mounts the ranked PK panel on a store from pkStore and checks what it draws for the message
 * codes it receives. A test commits a record together with its code through put(), waits for the
 * redraw, then reads the DOM or the dwpk state. Time and animations are under the test's control:
 * timers are fake, and the svga players come from a fake that records them, ends them on request
 * and can fail a load. Both are set up anew for each test and undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
// Vitest hoists this above the imports, so the modules loaded below already get the stub and no
// request goes out.
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
import { avatar } from '@/kit/directives'
import LevelPk from './levelPk.vue'
import { fakeSvga, pkStore } from './testing/pkScreens'

let svga: ReturnType<typeof fakeSvga>
beforeEach(() => {
  vi.useFakeTimers()
  // The predicate picks the files that fail to load. Here these are the urls with live_rank_bomb,
  // which the test with subtype 904 relies on; other files play until a test calls end().
  svga = fakeSvga((url) => url.includes('live_rank_bomb'))
})
afterEach(() => {
  svga.restore()
  vi.useRealTimers()
})

/**
 * Overrides replace whole top-level fields without a deep merge, so a propBuffVo passed in takes
 * the place of the default one entirely.
 */
const side = (over: any = {}) => ({
  uid: 7,
  nickname: '我方主播',
  avatar: '',
  fighting: 300,
  completeNum: 0,
  helperList: [],
  propBuffVo: {},
  propBuffVoList: [],
  ...over,
})
/**
 * Own host 7 has 300 against the 100 of host 8, hence the lead of 200 expected below. Passing
 * propTask: undefined removes the task, because a spread also copies undefined values.
 */
const record = (over: any = {}) => ({
  pkId: 3,
  surplusTime: 88,
  userInfo: side(),
  tarUserInfo: side({ uid: 8, nickname: '对方主播', fighting: 100 }),
  propTask: {
    taskAward: 10,
    propName: '玫瑰',
    propNum: 10,
    taskRound: 2,
    duration: 10,
    totalDuration: 40,
    eggRobbingValue: 500,
    executeValue: 20000,
  },
  ...over,
})

/**
 * The default viewer 42 is neither host 7 nor host 8. The smoke tests depend on this, since the
 * own host is treated differently from a viewer.
 */
function setup(userInfo: any = { uid: 42 }) {
  const s = pkStore({ userInfo })
  const w = mount(LevelPk, { global: { plugins: [s.store], directives: { avatar } } })
  // Waits two ticks so that changes which follow from the first update are drawn too before a test
  // reads the DOM.
  const put = async (messageType: number, vo: any = record()) => {
    s.store.commit('dwpk/setDwPkData', { dwPkData: { messageType, zonePkMessageVo: vo } })
    await nextTick()
    await nextTick()
  }
  const text = () => w.find('.dw-box').text()
  // Hidden by v-show on the element or one of its ancestors.
  const shown = (sel: string) => {
    // A selector that matches nothing throws here when .element is read. A false therefore means
    // that the element exists but is hidden.
    let el: HTMLElement | null = w.find(sel).element as HTMLElement
    for (; el; el = el.parentElement) if (el.style?.display === 'none') return false
    return true
  }
  return { ...s, w, put, text, shown }
}

describe('ranked PK panel views', () => {
  // Each row sets its stage directly, so no time has to pass to reach it. The figures come from
  // record(): propNum 10 gives 0/10, eggRobbingValue 500 gives 0/500 and executeValue 20000 reads
  // as 2w.
  it.each([
    [{ info: 0, bar: 1, task: 1 }, ['10秒后开启礼物任务', '完成任务战力最高+10%']],
    [{ info: 0, bar: 1, task: 2 }, ['第2关 ( 战力+10% )', '收集玫瑰 0/10']],
    [{ info: 0, bar: 0, task: 3 }, ['完成2关，战力+10%']],
    [{ info: 0, bar: 0, task: 4 }, ['任务失败', '未获得战力加成']],
    [{ info: 0, bar: 1, egg: 1 }, ['10秒后出现彩蛋', '抢夺彩蛋获取道具']],
    [{ info: 0, bar: 1, egg: 2 }, ['我方', '0/500', '对方主播']],
    [{ info: 0, bar: 0, egg: 3 }, ['抢夺彩蛋成功']],
    [{ info: 0, bar: 0, egg: 4 }, ['抢夺失败']],
    [{ info: 0, bar: 1, kill: 1 }, ['10秒后进入斩杀阶段', '完成斩杀直接获胜']],
    [{ info: 0, bar: 1, kill: 2 }, ['已激活斩杀时刻', '保持30秒直接获胜']],
    [{ info: 0, bar: 1, kill: 3 }, ['未激活斩杀时刻', '领先2w，可激活']],
    [{ info: 0, bar: 0, kill: 4 }, ['斩杀成功']],
    [{ info: 0, bar: 0, kill: 5 }, ['斩杀失败']],
    [{ info: 0, bar: 1, kill: 6 }, ['30s后您将被终结', '落后低于2w可终止']],
    [{ info: 1, bar: 1 }, ['我方', '300', '对方主播', '100', '领先 200', '88']],
  ])('%j shows %j', async (status, texts) => {
    const { store, put, text } = setup()
    await put(619)
    // Committed after the record, so the row's status replaces whatever code 619 may have set.
    store.commit('dwpk/setDwStatus', status)
    store.commit('dwpk/setDWPKInfo', true)
    await nextTick()
    for (const t of texts) expect(text()).toContain(t)
    // Comparing with the condition checks both directions: the lead must appear with bar 1 and
    // must be absent with bar 0.
    expect(text().includes('领先 200')).toBe(status.bar === 1)
  })

  it('views that read the task stage show nothing without one; the rest still shows', async () => {
    const { store, put, text } = setup()
    // Stage task 1 takes its seconds from propTask and has to draw nothing when that is gone.
    // Stage egg 4 needs no task data, so it must still appear.
    await put(619, record({ propTask: undefined }))
    store.commit('dwpk/setDWPKInfo', true)
    store.commit('dwpk/setDwStatus', { info: 0, bar: 1, task: 1 })
    await nextTick()
    expect(text()).not.toContain('秒后开启礼物任务')
    store.commit('dwpk/setDwStatus', { info: 0, bar: 0, egg: 4 })
    await nextTick()
    expect(text()).toContain('抢夺失败')
  })

  it('the completed task lists the own helpers and the robbed egg names its winner', async () => {
    const { store, put, text } = setup()
    await put(
      605,
      record({
        userInfo: side({
          helperList: [
            { nickname: '小明', helpNum: 6 },
            { nickname: '小红', helpNum: 4 },
          ],
        }),
      }),
    )
    expect(text()).toMatch(/小明\s*x6/)
    expect(text()).toMatch(/小红\s*x4/)
    vi.advanceTimersByTime(3000)
    await put(614, record({ userInfo: side({ helperList: [{ nickname: '小明', propIcon: 'p.png', propName: '小加血', propNum: 2 }] }) }))
    // One second after 614 the store is at egg stage 3, where the own helper entry supplies the
    // prop name shown as the prize.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(store.state.dwpk.dwStatus).toEqual({ info: 0, bar: 0, egg: 3 })
    expect(text()).toContain('获得小加血')
  })

  it('the panel hides at 609 and the box is drawn only while shown', async () => {
    const { w, put } = setup()
    await put(602)
    expect(w.find('.dw-box').exists()).toBe(true)
    await put(609)
    // exists() looks for the element itself, so the box has to leave the DOM and not merely get
    // display: none.
    expect(w.find('.dw-box').exists()).toBe(false)
  })
})

describe('start banner, tips and the rules popup', () => {
  it('601 shows both cards and the streak from 3; the banner is gone after 4 s', async () => {
    const { w, store, put } = setup()
    await put(601, record({ userInfo: side({ winningStreak: 3 }), tarUserInfo: side({ nickname: '对方主播', winningStreak: 2 }) }))
    const banner = w.find('.dw-banner')
    expect(banner.text()).toContain('我方主播')
    expect(banner.text()).toContain('对方主播')
    // The streak of 3 gets a tag and the streak of 2 does not, so two cards give one tag.
    expect(w.findAll('.dw-card__tag').map((t) => t.text())).toEqual(['3连胜'])
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(w.find('.dw-banner').classes()).toContain('dw-banner--in')
    // 100 ms up to the entry class plus 3900 ms make the full 4 s.
    vi.advanceTimersByTime(3900)
    await nextTick()
    expect(store.state.dwpk.isDWPKStart).toBe(false)
    expect(w.find('.dw-banner').exists()).toBe(false)
  })

  it('tips show one at a time, 6 s each, and the queue empties', async () => {
    const { w, store, put } = setup()
    await put(602)
    // Both tips are committed without a tick between them, so 625 has to wait in the list instead
    // of overwriting 624. An entry leaves the list once its 6 s are over.
    for (const t of [624, 625])
      store.commit('dwpk/setDwPkData', { dwPkData: { messageType: t, zonePkMessageVo: { noticeMsg: 'tip' + t } } })
    await nextTick()
    expect(w.find('.dw-tip').text()).toBe('tip624')
    vi.advanceTimersByTime(6000)
    await nextTick()
    expect(w.find('.dw-tip').text()).toBe('tip625')
    expect(store.state.dwpk.transformTipsList).toHaveLength(1)
    vi.advanceTimersByTime(6000)
    await nextTick()
    expect(w.find('.dw-tip').exists()).toBe(false)
    expect(store.state.dwpk.transformTipsList).toHaveLength(0)
  })

  it('"点击查看道具玩法" opens "道具简介", closed only by its close icon; a heal buff shows itself instead', async () => {
    const { w, put, shown } = setup()
    await put(602)
    expect(shown('.dw-rules')).toBe(false)
    expect(w.find('.dw-buff').text()).toBe('点击查看道具玩法')
    await w.find('.dw-buff').trigger('click')
    const rules = w.find('.dw-rules')
    expect(shown('.dw-rules')).toBe(true)
    expect(rules.text()).toContain('道具简介')
    expect(rules.text()).toContain('PK时释放道具后60s内，所有赠送礼物都额外增加50%的战力.')
    // A click on the mask has to leave the popup open, so the icon is tried only after it.
    await w.find('.kui-dw-rules .kui-mask').trigger('click')
    expect(shown('.dw-rules')).toBe(true)
    await w.find('.dw-rules__close svg').trigger('click')
    expect(shown('.dw-rules')).toBe(false)
    // A bufferDuration of 15 out of 60 draws a line of 15 / 60 = 25%. While subtype 901 holds the
    // place of the link, a click no longer opens the rules; subtype 903 leaves the link text as it
    // is.
    await put(
      619,
      record({
        userInfo: side({
          propBuffVo: { bufferSubType: 901, bufferDuration: 15, totalDuration: 60, bufferDesc: '战力+20%', bufferIcon: 'h.png' },
        }),
      }),
    )
    expect(w.find('.dw-buff').text()).toBe('战力+20%')
    expect(w.find('.dw-buff__line').attributes('style')).toContain('width: 25%')
    await w.find('.dw-buff').trigger('click')
    expect(shown('.dw-rules')).toBe(false)
    await put(619, record({ userInfo: side({ propBuffVo: { bufferSubType: 903, bufferDuration: 5 } }) }))
    expect(w.find('.dw-buff').text()).toBe('点击查看道具玩法')
  })
})

describe('buff animations, smoke and the egg', () => {
  it('a buff plays once while it lasts, over the attacked half; it plays again after a record at 0', async () => {
    const { w, put } = setup()
    await put(602)
    // The buff sits in the opponent's record, and its animation covers the side under attack, the
    // own left half.
    const cannon = (d: number) => record({ tarUserInfo: side({ uid: 8, propBuffVo: { bufferSubType: 903, bufferDuration: d } }) })
    await put(619, cannon(20))
    await flushPromises()
    expect(svga.players.map((p) => p.url)).toEqual([expect.stringContaining('/dependent-resource/svga/live_rank_cannon.svga')])
    expect(w.find('.dw-half--left').exists()).toBe(true)
    // 19 after 20 is the same buff running on, so no second player may start.
    await put(619, cannon(19))
    await flushPromises()
    expect(svga.players).toHaveLength(1)
    svga.players[0].end()
    await flushPromises()
    expect(w.find('.dw-half--left').exists()).toBe(false)
    // The record at 0 marks the buff as over, which lets the one at 30 start a new player.
    await put(619, cannon(0))
    await put(619, cannon(30))
    await flushPromises()
    expect(svga.players).toHaveLength(2)
  })

  it('a buff list without an active buff plays at every record, replacing the player on its half', async () => {
    const { put } = setup()
    await put(602)
    // propBuffVo stays empty, so the list decides. Its first entry, 902, gives the big_blood file
    // each time; the cannon of 903 is not played.
    const listed = record({ userInfo: side({ propBuffVoList: [{ bufferSubType: 902 }, { bufferSubType: 903 }] }) })
    for (let i = 0; i < 3; i++) {
      // The spread makes a new outer object, so each commit carries a fresh record with equal
      // content.
      await put(619, { ...listed })
      await flushPromises()
    }
    expect(svga.players).toHaveLength(3)
    expect(svga.live()).toHaveLength(1)
    expect(svga.players.every((p) => p.url.includes('live_rank_big_blood'))).toBe(true)
  })

  it('a file that fails to load counts as finished: the half is freed', async () => {
    const { w, put } = setup()
    await put(602)
    await put(619, record({ tarUserInfo: side({ uid: 8, propBuffVo: { bufferSubType: 904, bufferDuration: 9 } }) }))
    // Read before the promises are flushed: the half is taken at once and must be given back when
    // the load fails, as no end event will follow to free it.
    expect(w.find('.dw-half--left').exists()).toBe(true)
    await flushPromises()
    await nextTick()
    expect(w.find('.dw-half--left').exists()).toBe(false)
  })

  // The columns are the viewer, the uid that released the smoke and whether the left corner is
  // covered.
  it.each([
    ['another viewer sees the own smoke', 42, 99, true],
    ['the viewer who released it does not', 42, 42, false],
    ['the own host does not', 7, 99, false],
  ])('%s', async (_n, viewer, releasedBy, covered) => {
    const { w, put } = setup({ uid: viewer })
    await put(602)
    await put(
      619,
      record({
        userInfo: side({ propBuffVo: { bufferSubType: 905, bufferDuration: 20, uid: releasedBy } }),
        tarUserInfo: side({ uid: 8, propBuffVo: { bufferSubType: 903, bufferDuration: 20 } }),
      }),
    )
    expect(w.find('.dw-smoke__corner--left').exists()).toBe(covered)
    // The opponent's cannon still plays over the left half.
    expect(w.find('.dw-half--left').exists()).toBe(true)
  })

  it("the opponent's smoke covers the right corner and the bar; a record without it clears it", async () => {
    const { w, put } = setup()
    await put(602)
    await put(619, record({ tarUserInfo: side({ uid: 8, propBuffVo: { bufferSubType: 905, bufferDuration: 20 } }) }))
    expect(w.find('.dw-smoke__corner--right').exists()).toBe(true)
    expect(w.find('.dw-smoke__strip').exists()).toBe(true)
    // No time has passed. The empty propBuffVo of a default record is enough to remove the smoke.
    await put(619, record())
    expect(w.find('.dw-smoke').exists()).toBe(false)
  })

  it('the egg animation plays at 614 and its end clears the flag', async () => {
    const { store, put, shown } = setup()
    await put(614)
    await flushPromises()
    const egg = svga.players.find((p) => p.url.includes('live_rank_egg'))!
    expect(egg).toBeTruthy()
    // The still picture gives way to the animation and returns once its end has cleared
    // isShowEggAnimate.
    expect(shown('.dw-egg-pic')).toBe(false)
    egg.end()
    await flushPromises()
    expect(store.state.dwpk.isShowEggAnimate).toBe(false)
    expect(shown('.dw-egg-pic')).toBe(true)
  })

  it('an egg file that cannot load counts as finished', async () => {
    // The first fake is restored before the second is installed, so that restore() in afterEach
    // undoes the one then active.
    svga.restore()
    svga = fakeSvga((url) => url.includes('live_rank_egg'))
    const { store, put, shown } = setup()
    await put(614)
    await flushPromises()
    await nextTick()
    expect(store.state.dwpk.isShowEggAnimate).toBe(false)
    expect(shown('.dw-egg-pic')).toBe(true)
  })

  it('leaving stops the players and the timers of the panel', async () => {
    const { w, store, put } = setup()
    await put(601)
    await put(619, record({ tarUserInfo: side({ uid: 8, propBuffVo: { bufferSubType: 903, bufferDuration: 20 } }) }))
    await flushPromises()
    // The store outlives the panel, so leaving takes two steps. Unmounting alone must stop the
    // players; the timer count is read after resetDwpk as well.
    w.unmount()
    expect(svga.live()).toHaveLength(0)
    store.commit('dwpk/resetDwpk')
    expect(vi.getTimerCount()).toBe(0)
  })
})
