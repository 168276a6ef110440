/*
 * Checks the host's three link-mic PK actions against a mocked HTTP client: what each one posts,
 * what it resolves or rejects with, and what it leaves in `connectPK` state. An answer is queued
 * on `post`, the action is dispatched on a fresh store, and the promise and the state are then
 * compared. Refusals that resolve with a message are kept apart from failures that reject.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
const post = vi.fn()
// Vitest hoists this call above the imports, so the factory must not read `post` while it runs;
// the arrow looks it up only when a request is made.
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: any[]) => post(...a), get: vi.fn() } }))
import { makeStore } from './liveRoom/testing/makeStore'

beforeEach(() => {
  // Drops queued answers as well as recorded calls, so one test's `mockResolvedValue` cannot
  // answer the next.
  post.mockReset()
})

describe('link-mic PK host actions', () => {
  it.each([
    [{ code: 0, data: { statusCode: 200 } }, { status: true }],
    [
      { code: 0, data: { statusCode: 500, statusMsg: '对方正在PK' } },
      { status: false, msg: '对方正在PK' },
    ],
  ])('checkConnectPK answers %j', async (answer, expected) => {
    const { store } = makeStore()
    post.mockResolvedValue(answer)
    await expect(store.dispatch('connectPK/checkConnectPK')).resolves.toEqual(expected)
    expect(post).toHaveBeenCalledWith('/userpk/checkUserPk')
  })

  it.each([
    ['another code', { code: 1, message: 'no' }],
    ['no data', { code: 0 }],
  ])('checkConnectPK rejects on %s', async (_n, answer) => {
    const { store } = makeStore()
    post.mockResolvedValue(answer)
    // The action throws undefined itself here, so a caller gets no reason with the rejection.
    await expect(store.dispatch('connectPK/checkConnectPK')).rejects.toBeUndefined()
  })

  it('inviteConnectPK keeps the invitation on 200', async () => {
    const { store } = makeStore()
    post.mockResolvedValue({ code: 0, data: { statusCode: 200, userPk: { id: 9, uid: 7, pkUid: 8 } } })
    await expect(store.dispatch('connectPK/inviteConnectPK', { tarUid: 8 })).resolves.toEqual({ done: true })
    expect(post).toHaveBeenCalledWith('/userpk/invitePk', { userPkDTO: { tarUid: 8 } })
    // The server's uid and pkUid become inviterUid and inviteeUid. `status` stays 0 because the
    // commit merges and passes no status.
    expect(store.state.connectPK.connectPKInfo).toEqual({ id: 9, inviterUid: 7, inviteeUid: 8, status: 0 })
    expect(store.getters['connectPK/connectPKStatus']).toBe(0)
  })

  it('inviteConnectPK with another status code leaves the invitation as it was', async () => {
    const { store } = makeStore()
    post.mockResolvedValue({ code: 0, data: { statusCode: 300, statusMsg: '主播不在线' } })
    await expect(store.dispatch('connectPK/inviteConnectPK', { tarUid: 8 })).resolves.toEqual({ done: false, msg: '主播不在线' })
    expect(store.state.connectPK.connectPKInfo).toEqual({ id: 0, inviterUid: 0, inviteeUid: 0, status: 0 })
    post.mockResolvedValue({ code: 2 })
    await expect(store.dispatch('connectPK/inviteConnectPK', { tarUid: 8 })).rejects.toBeUndefined()
  })

  it('endConnectPk empties the invitation and the record on 0, and rejects with the answer otherwise', async () => {
    const { store } = makeStore()
    store.commit('connectPK/setConnectPKInfo', { id: 9 })
    // Both fields are filled first, so the emptying checked at the end is a real change.
    store.commit('connectPK/updateLmpkData', { credit: 1 })
    const refused = { code: 3, message: '不能结束' }
    post.mockResolvedValueOnce(refused)
    await expect(store.dispatch('connectPK/endConnectPk', { id: 9 })).rejects.toBe(refused)
    // The refusal is thrown before either commit, so the invitation survives it.
    expect(store.state.connectPK.connectPKInfo.id).toBe(9)
    const done = { code: 0, data: null }
    post.mockResolvedValueOnce(done)
    await expect(store.dispatch('connectPK/endConnectPk', { id: 9 })).resolves.toBe(done)
    expect(post).toHaveBeenLastCalledWith('/userpk/endPk', { userPkDTO: { id: 9 } })
    expect(store.state.connectPK.connectPKInfo.id).toBe(0)
    expect(store.state.connectPK.lmpkData).toEqual({})
  })

  it('a failed request rejects with its failure and changes nothing', async () => {
    const { store } = makeStore()
    const failure = new Error('请求超时')
    post.mockImplementation(async () => {
      throw failure
    })
    // Turns both outcomes into a value: an action that wrongly resolved would give 'resolved' and
    // fail the comparison with { e: failure }.
    const caught = (p: Promise<unknown>) =>
      p.then(
        () => 'resolved',
        (e) => ({ e }),
      )
    expect(await caught(store.dispatch('connectPK/endConnectPk', { id: 9 }))).toEqual({ e: failure })
    expect(await caught(store.dispatch('connectPK/inviteConnectPK', { tarUid: 8 }))).toEqual({ e: failure })
    expect(store.state.connectPK.connectPKInfo.id).toBe(0)
  })
})
