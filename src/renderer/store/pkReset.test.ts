/*
 * Sets the PK flags and sticker data in a test store, calls `resetPkState`, and checks that they
 * are back at rest.
 */
import { describe, it, expect, vi } from 'vitest'
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
import { makeStore } from './liveRoom/testing/makeStore'
import { resetPkState } from './pkReset'

describe('leaving a room', () => {
  it('clears what of both PKs would reach the next room', () => {
    const { store } = makeStore()
    store.commit('dwpk/setDwpkPunishPopupShow', true)
    store.commit('connectPK/setIsAgainPk', true)
    store.commit('connectPK/setIsStartPkAnimate', true)
    store.commit('connectPK/setIsPasterNotice', true)
    store.commit('setIsPasterPopup', true)
    store.commit('setPkInfo', { pkId: 5, curPaster: { content: 'x' } })
    resetPkState(store)
    expect(store.state.dwpk.dwpkPunishPopupShow).toBe(false)
    expect(store.state.connectPK).toMatchObject({ isAgainPk: false, isStartPkAnimate: false, isPasterNotice: false })
    expect(store.state.isPasterPopup).toBe(false)
    // `setPkInfo` merges what it is given, so the reset empties `curPaster` and leaves `pkId` at
    // 5; a replacing commit would lose it.
    expect(store.state.pkInfo).toEqual({ pkId: 5, curPaster: {} })
  })
})
