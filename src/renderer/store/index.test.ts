/*
 * Checks the assembled store: which modules it registers, the starting values that other areas
 * rely on, and that each call of `createAppStore` gives independent state.
 */
import { describe, it, expect } from 'vitest'
import { createAppStore, buildModules } from './index'

describe('store frame', () => {
  it('registers every module, namespaced', () => {
    const modules = buildModules()
    // Both lists are sorted, so only the set of names counts; a module added to the store has to
    // be added here too.
    expect(Object.keys(modules).sort()).toEqual(
      ['IM', 'connectPK', 'dwpk', 'giftPanel', 'leadLive', 'liveRoom', 'newsModule', 'sendMsg'].sort(),
    )
    for (const m of Object.values(modules)) expect(m.namespaced).toBe(true)
  })

  it('holds the shared members other areas read, at their initial values', () => {
    const s = createAppStore()
    // `toMatchObject` compares just the listed members, so a module may declare more, but a
    // changed starting value in an owner's module fails here, as it wins over the frame's.
    expect(s.state.connectPK).toMatchObject({ isLMPK: false, startPk: false, lmpkData: {}, isPkLayout: false, ace: 0, pkCF: 0 })
    expect(s.state.dwpk).toMatchObject({ isShowDWPK: false, eggSporadicTimes: false, taskSporadicTimes: false, killSporadicTimes: false })
    expect(s.state.leadLive).toMatchObject({
      directFlag: false,
      isDirectConnectFlag: false,
      userDirectConnectVo: { compereUserVo: {}, connectUserVoList: [] },
    })
    expect(s.state.newsModule).toMatchObject({ isShowNewsModule: false, unreadAmountFriends: 0, unreadAmountSys: 0, newsSessionObj: 0 })
    expect(s.state.curTheme).toBe('default-theme')
  })

  it('two stores share no state', () => {
    const a = createAppStore()
    const b = createAppStore()
    // The changes go into nested values, since an array or object shared between the stores'
    // initial states would show up only there.
    a.state.leadLive.userDirectConnectVo.connectUserVoList.push({ uid: 1 })
    a.state.pkInfo.curPaster.x = 1
    expect(b.state.leadLive.userDirectConnectVo.connectUserVoList).toEqual([])
    expect(b.state.pkInfo.curPaster).toEqual({})
  })
})
